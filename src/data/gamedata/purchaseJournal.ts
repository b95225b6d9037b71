/**
 * The purchase journal of the version before the save records: coins, wands and hints lived under
 * keys of their own, the owned themes in the game data table, and the table was written first with
 * the counts the purchase led to. A start from data of that version completes a count that did not
 * reach its key. Each entry keeps the count storage held before the purchase, so a journal that
 * outlived its counts changes nothing. The game no longer writes one: a purchase is one save record.
 */
import { isPlainObject } from '../../submodule/data/DataHandler';

export interface JournalEntry {
  /** The count storage held before the purchase. */
  from: number;
  /** The count after it. */
  to: number;
}

/** Pending counts by storage field name ("mCoinNum", "mMagicNum", "mHintNum"). */
export type PurchaseJournal = Record<string, JournalEntry>;

export const JOURNAL_FIELDS: readonly string[] = ['mCoinNum', 'mMagicNum', 'mHintNum'];

const count = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The stored journal: null, or entries of known fields with two counts each; anything else is null. */
export function purchaseJournal(v: unknown): PurchaseJournal | null | undefined {
  if (v === null) return null;
  if (!isPlainObject(v)) return undefined;
  const out: PurchaseJournal = {};
  for (const name of JOURNAL_FIELDS) {
    const e = v[name];
    if (isPlainObject(e) && count(e.from) && count(e.to)) out[name] = { from: e.from, to: e.to };
  }
  return Object.keys(out).length ? out : null;
}

/**
 * The counts a start must set: the entries whose field still holds the count from before the
 * purchase. `read` gives the count a field loaded with.
 */
export function countsToRecover(journal: PurchaseJournal, read: (field: string) => unknown): [string, number][] {
  return Object.entries(journal)
    .filter(([field, e]) => read(field) === e.from)
    .map(([field, e]) => [field, e.to]);
}
