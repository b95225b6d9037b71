/**
 * Decides whether a stored table can be a real game before it is resumed: the twelve piles hold
 * the 52 cards once each, every open count is in range, the foundations are built up by suit, and
 * every record of the history undoes cleanly, back to a freshly dealt table.
 */
import { QueueType } from '../../common/define/TypeDf';
import { brief, isPlainObject } from '../../submodule/data/DataHandler';
import { MoveType, Solver, type InputParam, type MoveRecord } from '../Solver';

const PileCount = QueueType.CardRand + 1;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The reason the piles and open counts cannot be a table, or null when they can. */
export function tableFault(map: Map<number, number[]>, open: readonly number[]): string | null {
  const seen = new Set<number>();
  for (let p = 0; p < PileCount; p++) {
    const list = map.get(p);
    if (!Array.isArray(list)) return `pile ${p} missing`;
    for (const id of list) {
      if (!isInt(id) || !Solver.CheckId(id)) return `pile ${p} holds card ${JSON.stringify(id)}`;
      if (seen.has(id)) return `card ${id} twice`;
      seen.add(id);
    }
  }
  if (seen.size !== 52) return `${seen.size} cards instead of 52`;
  if (!Array.isArray(open) || open.length !== PileCount) return `open counts ${JSON.stringify(open)}`;
  for (let p = 0; p < PileCount; p++) {
    const n = open[p];
    const len = (map.get(p) as number[]).length;
    if (!isInt(n)) return `open count of pile ${p} is ${JSON.stringify(n)}`;
    if (p <= QueueType.CardK7 && (len === 0 ? n !== 0 : n < 1 || n > len)) return `open count ${n} on column ${p} of ${len}`;
    if (p >= QueueType.CardA1 && p <= QueueType.CardA4) {
      if (n !== len) return `open count ${n} on foundation ${p} of ${len}`;
      const list = map.get(p) as number[];
      for (let i = 0; i < len; i++) {
        if (list[i] % 4 !== list[0] % 4 || Math.floor(list[i] / 4) !== i) return `foundation ${p} out of order`;
      }
    }
    if (p === QueueType.CardRand && (n < 0 || n > len)) return `waste count ${n} of ${len}`;
  }
  return null;
}

/** The reason a history entry cannot be a move record, or null. */
function recordFault(rec: unknown): string | null {
  if (!isPlainObject(rec)) return 'not a record';
  const pile = (v: unknown) => isInt(v) && v >= 0 && v < PileCount;
  if (!pile(rec.mSrc) || !pile(rec.mDst)) return 'bad piles';
  if (!isInt(rec.mCount) || !isInt(rec.mSrcOpenNum) || typeof rec.mAutoOpen !== 'boolean') return 'bad fields';
  if (rec.mType !== undefined) {
    if (rec.mType !== MoveType.Magice) return 'bad type';
    if (!isInt(rec.srcIndex) || !isInt(rec.magicIndex) || typeof rec.cardOpened !== 'boolean') return 'bad wand fields';
    if (rec.mDst !== QueueType.CardA1 + rec.magicIndex) return 'wand target mismatch';
  }
  return null;
}

/** Builds the live pile map from the stored form; null when a key is not a pile id 0–11. */
export function queueObj2Map(obj: Record<string, unknown>): Map<number, number[]> | null {
  const map = new Map<number, number[]>();
  for (const [key, list] of Object.entries(obj)) {
    const p = Number(key);
    if (!/^\d+$/.test(key) || p >= PileCount || !Array.isArray(list)) return null;
    map.set(p, list as number[]);
  }
  return map;
}

/** The longest history kept: far more moves than any game takes (a draw is a move too). */
export const MaxHistory = 20_000;

/** The reason the stored game cannot be resumed, or null when it is a real game. With a seed, the deal must be that seed's. */
export function storedGameFault(queueObj: unknown, openNums: unknown, records: unknown, seed?: number): string | null {
  if (!isPlainObject(queueObj)) return 'piles are no object';
  const map = queueObj2Map(queueObj);
  if (!map) return `pile keys ${brief(Object.keys(queueObj))}`;
  if (!Array.isArray(openNums)) return `open counts ${brief(openNums)}`;
  const fault = tableFault(map, openNums);
  if (fault) return fault;
  if (!Array.isArray(records)) return 'history is no list';
  if (records.length > MaxHistory) return `history of ${records.length} moves`;

  // Take the whole history back on a copy; every step must fit and leave a sound table.
  const copy = new Solver();
  const param: InputParam = { mSeed: 0, mOpenNumEachTime: 1, mOpenNums: openNums as number[], mQueueMap: map };
  copy.initFromParam(param);
  for (let i = records.length - 1; i >= 0; i--) {
    const rec = records[i] as unknown;
    const bad = recordFault(rec);
    if (bad) return `history record ${i} ${bad}: ${JSON.stringify(rec)}`;
    let undone: boolean;
    try {
      undone = copy.undo({ ...(rec as MoveRecord) });
    } catch (e) {
      return `history record ${i} throws on undo: ${String(e)}`;
    }
    if (!undone) return `history record ${i} does not undo: ${JSON.stringify(rec)}`;
    const after = tableFault(copy.mInputParam.mQueueMap, copy.mInputParam.mOpenNums);
    if (after) return `history record ${i} undoes to a broken table (${after})`;
  }
  // With the whole history taken back the table is a fresh deal, or the history lost its start.
  const dealFault = freshDealFault(copy.mInputParam.mQueueMap, copy.mInputParam.mOpenNums);
  if (dealFault) return `history does not lead back to the deal (${dealFault})`;
  // The deal must be the seed's, or a restart would deal another game than the one played.
  if (seed !== undefined) {
    const dealt = new Map<number, number[]>();
    Solver.fillCardQueue(Solver.randIdArr(seed), dealt);
    for (let p = 0; p < PileCount; p++) {
      const a = dealt.get(p) ?? [];
      const b = copy.mInputParam.mQueueMap.get(p) as number[];
      if (a.length !== b.length || a.some((id, i) => id !== b[i])) return `the deal is not that of seed ${seed} (pile ${p})`;
    }
  }
  return null;
}

/** A move record reduced to the members the game writes (the history has passed storedGameFault). */
function cleanRecord(rec: MoveRecord): MoveRecord {
  const out: MoveRecord = { mSrc: rec.mSrc, mDst: rec.mDst, mCount: rec.mCount, mSrcOpenNum: rec.mSrcOpenNum, mAutoOpen: rec.mAutoOpen };
  if (rec.mType !== undefined) {
    out.mType = rec.mType;
    out.srcIndex = rec.srcIndex;
    out.magicIndex = rec.magicIndex;
    out.cardOpened = rec.cardOpened;
    // how the wand was paid, so that its undo gives it back; older saves lack it and give nothing back
    if (rec.magicPaid === 'item' || rec.magicPaid === 'free') out.magicPaid = rec.magicPaid;
  }
  return out;
}

/** A sound stored game rebuilt from fresh lists holding only what the game writes. */
export function cleanStoredGame(queueObj: Record<string, number[]>, openNums: number[], records: MoveRecord[]) {
  const piles: Record<string, number[]> = {};
  for (let p = 0; p < PileCount; p++) piles[String(p)] = queueObj[String(p)].slice();
  return { mQueueObj: piles, mOpenNums: openNums.slice(0, PileCount), mRecords: records.map(cleanRecord) };
}

/** Steps of a stored history proven winnable, kept at most (the latest ones). */
export const MaxWinnableSteps = 32;

/**
 * The stored steps proven winnable of a resumed history of `historyLength` moves: whole numbers
 * from 0 up to the history's length, in rising order, at most MaxWinnableSteps. Anything else is
 * dropped whole, with a log line: the worker will prove the steps again as the game goes on.
 */
export function storedWinnableSteps(value: unknown, historyLength: number): number[] {
  if (value === undefined) return [];
  const sound =
    Array.isArray(value) &&
    value.length <= MaxWinnableSteps &&
    value.every((s, i) => isInt(s) && s >= 0 && s <= historyLength && (i === 0 || s > (value[i - 1] as number)));
  if (sound) return (value as number[]).slice();
  console.warn('onLoadOver winnable steps dropped key: GameData.mWinnableSteps value:', brief(value), 'history:', historyLength);
  return [];
}

/** The reason a table is not laid out as a fresh deal, or null. */
function freshDealFault(map: Map<number, number[]>, open: readonly number[]): string | null {
  for (let p = 0; p < PileCount; p++) {
    const len = (map.get(p) as number[]).length;
    const [wantLen, wantOpen] = p <= QueueType.CardK7 ? [p + 1, 1] : p === QueueType.CardRand ? [24, 0] : [0, 0];
    if (len !== wantLen || open[p] !== wantOpen) return `pile ${p} holds ${len} cards, ${open[p]} open`;
  }
  return null;
}
