/**
 * Reading a save whole (gamedata/GameSave chooseCopy): what one stored copy holds of each field,
 * and the fields a purchase changes, which are always taken from one copy together.
 */
import type { SaveSource } from './GameSave';

/** What a purchase or a gift changes: always taken from one stored copy together, never a price without its purchase. */
export const PurchaseFields: readonly string[] = ['mCoinNum', 'mHintNum', 'mMagicNum', 'mThemeInfo', 'mPurchase', 'mGiftTimes'];

/** A copy's value of a storage field; undefined when the copy holds none. */
export const copyField = (s: SaveSource) => (name: string): unknown => {
  const v = s.field(name);
  return v === null && !(s.has && s.has(name)) ? undefined : v;
};

/** The declarations of the named fields. */
export function pickDecls(decls: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (Object.prototype.hasOwnProperty.call(decls, name)) out[name] = decls[name];
  return out;
}
