/**
 * The proof side of the grading: a line counts only when the game's own rules model plays it from
 * the dealt table, every step legal, to a won table.
 */
import { QueueType } from '../../src/common/define/TypeDf';
import { MoveRecord, Solver, SolverResult } from '../../src/data/Solver';
import type { LineMove } from '../../src/data/solver/CompleteSolver';

/** The game's hint query reads columns in this order. */
const HINT_ORDER = [6, 5, 4, 3, 2, 1, 0];
/** The hint query's budget of distinct tables. */
export const GAME_SEARCH_BUDGET = 10000;

function dealtModel(seed: number, drawCount: number): Solver {
  const model = new Solver();
  model.initFromSeed(seed);
  model.mInputParam.mOpenNumEachTime = drawCount;
  return model;
}

/** Does the line, in playing order, win the dealt table of the seed under the game's rules? */
export function replayWins(seed: number, drawCount: number, line: readonly LineMove[]): boolean {
  const model = dealtModel(seed, drawCount);
  const param = model.mInputParam;
  for (const step of line) {
    const rec = MoveRecord();
    rec.mSrc = step.src;
    rec.mDst = step.dst;
    rec.mCount = step.count;
    if (step.src === QueueType.CardRand && step.dst === QueueType.CardRand) {
      // A draw: legal while the stock or the waste holds a card.
      if ((param.mQueueMap.get(QueueType.CardRand)?.length ?? 0) === 0) return false;
    } else {
      if (!model.checkLegal(step.src, step.dst, step.count)) return false;
      // The rules look at the lowest moving card only; a column gives face-up cards alone.
      const limit = step.src < QueueType.CardA1 ? param.mOpenNums[step.src] : 1;
      if (step.count > limit) return false;
    }
    if (!model.move(rec)) return false;
  }
  return model.checkWin();
}

/** Does the game's own full search (the hint query's budget) find a win from the dealt table? */
export function gameSearchWins(seed: number, drawCount: number): boolean {
  const model = dealtModel(seed, drawCount);
  model.setMaxCall(GAME_SEARCH_BUDGET);
  const log = console.log;
  console.log = () => {}; // the search logs its result record on every call
  try {
    return model.solver(HINT_ORDER).mRes === SolverResult.Success;
  } finally {
    console.log = log;
  }
}
