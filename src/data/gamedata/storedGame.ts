/**
 * The game in progress as the stored copies hold it: which copy's game can be resumed (a real
 * game of its own seed), and the game taken from the newest such copy. Score and move count are
 * recomputed from its history, so they always belong to the table; the player's records were
 * taken member by member as they loaded, and stay whatever becomes of the game.
 */
import { brief, isPlainObject } from '../../submodule/data/DataHandler';
import type { MoveRecord } from '../Solver';
import * as check from './fieldChecks';
import type { SaveSource } from './GameSave';
import { cleanStoredGame, storedGameFault, storedWinnableSteps } from './StoredGameCheck';

/** A game judged once: the loader asks of each copy, and copies share their histories. */
const judgedGames = new WeakMap<object, { seed: number; fault: string | null }>();

export interface StoredGame {
  mQueueObj: Record<string, number[]>;
  mOpenNums: number[];
  mRecords: MoveRecord[];
}

export interface LoadedGame {
  game: StoredGame;
  /** Set when a game in progress was taken: what goes with it from the same copy. */
  resumed: { seed: number; time: number | undefined; winnableSteps: number[]; score: number } | null;
}

const NO_GAME = (): StoredGame => ({ mQueueObj: {}, mOpenNums: [], mRecords: [] });

function storedFault(piles: unknown, open: unknown, records: unknown, seed: number): string | null {
  const known = typeof records === 'object' && records !== null ? judgedGames.get(records) : undefined;
  if (known && known.seed === seed) return known.fault;
  const fault = storedGameFault(piles, open, records, seed);
  if (typeof records === 'object' && records !== null) judgedGames.set(records, { seed, fault });
  return fault;
}

/** Why a copy's game in progress cannot be resumed; null when it is a real game or none is stored. */
export function gameFault(source: SaveSource): string | null {
  const table = source.table();
  if (table === null || table === undefined) return null;
  if (!isPlainObject(table)) return 'no table';
  const { mQueueObj: piles, mOpenNums: open, mRecords: records } = table;
  // No game stored, or the empty piles of a table between two games.
  if (piles === undefined || (isPlainObject(piles) && Object.keys(piles).every((k) => Array.isArray(piles[k]) && (piles[k] as unknown[]).length === 0))) return null;
  const seed = check.wholeNumber(Number.MIN_SAFE_INTEGER)(source.field('mSeed'));
  return seed === undefined ? `seed ${brief(source.field('mSeed'))}` : storedFault(piles, open, records, seed);
}

/**
 * The game of the whole copy where there is one, else of the newest copy holding a real game;
 * none (an empty table) where no copy does. `scoreOf` scores one move of the history.
 */
export function loadGame(whole: SaveSource | null | undefined, sources: readonly SaveSource[], scoreOf: (r: MoveRecord) => number, tableKey: string): LoadedGame {
  const seedOf = check.wholeNumber(Number.MIN_SAFE_INTEGER);
  let fault: string | null = null;
  for (const source of whole ? [whole] : sources) {
    const table = source.table();
    if (!isPlainObject(table)) continue;
    const { mQueueObj: piles, mOpenNums: open, mRecords: records } = table;
    const seed = seedOf(source.field('mSeed'));
    if (!isPlainObject(piles) || Object.keys(piles).length === 0) {
      // No game stored: nothing to resume, and nothing older to look for.
      if (whole || isPlainObject(piles)) return { game: NO_GAME(), resumed: null };
    }
    const why = seed === undefined || seed !== Math.floor(seed) ? `seed ${brief(source.field('mSeed'))}` : storedFault(piles, open, records, seed);
    if (why === null) {
      const game = cleanStoredGame(piles as Record<string, number[]>, open as number[], records as MoveRecord[]);
      if (fault) console.warn('onLoadOver stored game from an older copy key:', source.label, 'why:', fault);
      return {
        game,
        resumed: {
          seed: seed as number,
          time: check.count(source.field('mTime')),
          winnableSteps: storedWinnableSteps(table.mWinnableSteps, game.mRecords.length),
          score: game.mRecords.reduce((sum, r) => sum + scoreOf(r), 0),
        },
      };
    }
    fault ??= `${why} (${source.label})`;
  }
  // Only the table goes; coins, props, themes, statistics and challenge records stay.
  if (fault) console.warn('onLoadOver stored game not resumed key:', tableKey, 'why:', fault);
  return { game: NO_GAME(), resumed: null };
}
