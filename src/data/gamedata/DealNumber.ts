/**
 * Deal numbers: a deal's number is its seed, the same layout on every device. A player may ask
 * for any whole number from 1 to 49,999; those in the seed table were won by the offline grading,
 * the others deal just the same but are not proven winnable.
 */
import { SEED_MAX, seedTable } from '../SeedArr';

/** The note on a deal outside the seed table. */
export const NotProvenText = '这一局未经证明可以获胜';
/** The same note beside the deal's number ("当前牌局号12345，未经证明可以获胜"). */
export const NotProvenShort = '未经证明可以获胜';

export const DealMin = 1;
export const DealMax = SEED_MAX;

/** What a typed deal number comes to: the seed, or the reason it is refused. */
export type DealEntry = { seed: number } | { error: 'empty' | 'notWhole' | 'outOfRange' };

/** A deal number typed by the player: digits only (spaces around them ignored), from 1 to 49,999; anything else is refused with its reason. */
export function parseDealNumber(text: unknown): DealEntry {
  const raw = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
  if (raw === '') return { error: 'empty' };
  if (!/^\d+$/.test(raw)) return { error: 'notWhole' };
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < DealMin || n > DealMax) return { error: 'outOfRange' };
  return { seed: n };
}

let tableSeeds: Set<number> | null = null;

/** Whether the deal is in the seed table (proven winnable in both draw counts). */
export function isProvenWinnable(seed: number): boolean {
  if (!tableSeeds) tableSeeds = new Set(seedTable());
  return tableSeeds.has(seed);
}

/** Whether a stored seed can be shown as a deal number (every deal the game makes is one). */
export function isDealNumber(seed: unknown): seed is number {
  return typeof seed === 'number' && Number.isInteger(seed) && seed >= DealMin && seed <= DealMax;
}

/**
 * The deal a page address asks for ("?deal=12345"), or null: none asked, or a value that is no
 * deal number (logged, and the game starts as usual).
 */
export function dealFromSearch(search: string): number | null {
  let value: string | null;
  try {
    value = new URLSearchParams(search).get('deal');
  } catch {
    value = null;
  }
  if (value === null) return null;
  const entry = parseDealNumber(value);
  if ('seed' in entry) return entry.seed;
  console.warn('dealFromSearch refused deal:', value, 'why:', entry.error);
  return null;
}
