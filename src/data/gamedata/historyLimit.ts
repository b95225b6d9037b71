/**
 * One history limit for the game and its loader: a history longer than the loader takes back
 * (MaxHistory) is never written. When a move would pass it, the history is compacted: every
 * stretch that leads from a table back to that same table (the stock drawn round and round, a card
 * moved there and back) is cut out. What is left still undoes move by move to the deal and ends
 * at the same table; only the undo depth is shorter, and the player is told so.
 */
import { QueueType } from '../../common/define/TypeDf';
import { Solver, type MoveRecord } from '../Solver';
import { MaxHistory } from './StoredGameCheck';

const PileCount = QueueType.CardRand + 1;

/** The history is compacted to at most this many moves when it reaches the limit, so it does not happen at every move. */
export const CompactTarget = MaxHistory / 2;

function tableKey(map: Map<number, number[]>, open: readonly number[]): string {
  let key = '';
  for (let p = 0; p < PileCount; p++) key += (map.get(p) as number[]).join(',') + '/' + open[p] + ';';
  return key;
}

/**
 * The history without its loops, from the current table (piles and open counts, left untouched).
 * Null when a record does not undo (the history is not this table's: nothing is cut).
 */
export function historyWithoutLoops(piles: Map<number, number[]>, open: readonly number[], records: readonly MoveRecord[]): MoveRecord[] | null {
  const copy = new Solver();
  const map = new Map<number, number[]>();
  for (let p = 0; p < PileCount; p++) map.set(p, (piles.get(p) ?? []).slice());
  copy.initFromParam({ mSeed: 0, mOpenNumEachTime: 1, mOpenNums: open.slice(), mQueueMap: map });
  // The table before each move, from the last move back to the deal.
  const keys: string[] = new Array<string>(records.length + 1);
  keys[records.length] = tableKey(copy.mInputParam.mQueueMap, copy.mInputParam.mOpenNums);
  for (let i = records.length - 1; i >= 0; i--) {
    if (!copy.undo({ ...records[i] })) return null;
    keys[i] = tableKey(copy.mInputParam.mQueueMap, copy.mInputParam.mOpenNums);
  }
  // From the deal forward, a table met again cuts out the moves since it was first met.
  const kept: MoveRecord[] = [];
  const at = new Map<string, number>([[keys[0], 0]]);
  const order: string[] = [keys[0]];
  for (let i = 0; i < records.length; i++) {
    const next = keys[i + 1];
    const seen = at.get(next);
    if (seen !== undefined) {
      for (let j = seen + 1; j < order.length; j++) at.delete(order[j]);
      order.length = seen + 1;
      kept.length = seen;
      continue;
    }
    kept.push(records[i]);
    order.push(next);
    at.set(next, kept.length);
  }
  return kept;
}
