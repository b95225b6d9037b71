/** Seeded random legal play, shared by the benchmarks that start from positions of a dealt game. */
import { MoveRecord, type Solver } from '../../src/data/Solver';

const RAND = 11;


/** Every legal move of the table: runs and single cards between piles, and the draw. */
export function legalMoves(s: Solver): [number, number, number][] {
  const moves: [number, number, number][] = [];
  const open = s.mInputParam.mOpenNums;
  for (let src = 0; src <= 10; src++) {
    const most = src < 7 ? open[src] : Math.min(1, open[src]);
    for (let count = 1; count <= most; count++) {
      for (let dst = 0; dst <= 10; dst++) {
        if (dst === src || (dst >= 7 && count > 1)) continue;
        if (s.checkLegal(src, dst, count)) moves.push([src, dst, count]);
      }
    }
  }
  if (open[RAND] > 0) {
    for (let dst = 0; dst <= 10; dst++) if (s.checkLegal(RAND, dst, 1)) moves.push([RAND, dst, 1]);
  }
  if (s.mInputParam.mQueueMap.get(RAND)!.length > 0) moves.push([RAND, RAND, s.mInputParam.mOpenNumEachTime]);
  return moves;
}

/** Plays 0 … 80 seeded random legal moves (fewer when the game is won or stuck), as the rng draws them. */
export function playRandomMoves(s: Solver, rng: () => number): void {
  const steps = Math.floor(rng() * 81);
  for (let k = 0; k < steps && !s.checkWin(); k++) {
    const moves = legalMoves(s);
    if (moves.length === 0) break;
    const [src, dst, count] = moves[Math.floor(rng() * moves.length)];
    s.doMove(MoveRecord(), src, dst, count);
  }
}
