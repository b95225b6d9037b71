/** Automatic moves: the solution played step by step, the auto-move button, quick end and quick play. */
import { Config } from '../../../../common/define/Config';
import { GameState } from '../../../../data/GameData';
import { MoveRecord } from '../../../../data/Solver';
import type { CardLy } from '../CardLy';
import { isFoundation } from './pileKinds';

/**
 * Mode 0 plays a single move whatever `steps` says; the other modes pass `steps` on. Without hints
 * nothing happens and the game state stays as it was.
 */
export function autoMoveHint(ly: CardLy, steps: number, mode: number): void {
  const h = ly.getHints(mode);
  if (!h || h.length === 0) return;
  if (mode === 0) ly._autoMove(1, h);
  else ly._autoMove(steps, h);
}

/**
 * Plays `n` moves of `h`, one per tick. A negative or too large `n` means the whole list: 300
 * asked of 12 moves plays 12. Moves are popped off the end, so the caller's array is consumed,
 * last element first.
 */
export function _autoMove(ly: CardLy, n: number, h: MoveRecord[]): void {
  if (n < 0 || n > h.length) n = h.length;
  if (n === 0) {
    console.error('can _autoMove stepNum:', n);
    return;
  }
  const gd = ly.gd;
  if (ly._autoMoveStep) ly.unschedule(ly._autoMoveStep);
  gd.setGameState(GameState.AUTOMOVE);
  let done = 0;
  const step = () => {
    done++;
    const move = h.pop();
    gd.mHint = move ?? null;
    // The run is closed before its last move is made, so that move already happens in `GAMEING`.
    if (done >= n) {
      ly.unschedule(step);
      if (ly._autoMoveStep === step) ly._autoMoveStep = null;
      gd.setGameState(GameState.GAMEING);
    }
    // A refused move ends the run early; the moves after it stay unplayed in `h`.
    if (!ly.mvRecover2Do(move ? MoveRecord(move) : undefined)) {
      console.log('doHint:', done);
      ly.unschedule(step);
      if (ly._autoMoveStep === step) ly._autoMoveStep = null;
      gd.setGameState(GameState.GAMEING);
    }
  };
  ly._autoMoveStep = step;
  ly.schedule(step, Config.HintActTime, n - 1, Config.HintActTime);
}

export function checkQuickEnd(ly: CardLy): void {
  const gd = ly.gd;
  if (gd.mSolver.checkEnableAuto() && ly.enabledDo()) {
    if (gd.mUseQuickEndTime === 3) gd.setQuickEnd(true);
    // The button shows only while the player has to start the finish; in quick end or quick game
    // the next step is scheduled here instead.
    ly.autoMoveHintBtn.active = !(gd.mIsQuickEnd || gd.mIsQuickGame);
    if (gd.mIsQuickEnd || gd.mIsQuickGame) ly.scheduleOnce(ly._quickEndStep, Config.HintActTime);
  } else {
    ly.autoMoveHintBtn.active = false;
  }
}

export function clickQuickEnd(ly: CardLy): void {
  const gd = ly.gd;
  if (gd.mUseQuickEndTime !== -1) gd.mUseQuickEndTime = gd.mUseQuickEndTime + 1;
  ly.autoMoveHint(300);
}

export function checkQuickGame(ly: CardLy, rec: MoveRecord): void {
  if (ly.gd.mIsQuickGame && isFoundation(rec.mDst)) ly.onQuickGame();
}

/**
 * Wraps the first foundation move in a list of its own, because `_autoMove` would pop the last
 * hint instead. With no such move nothing is scheduled and the chain ends.
 */
export function onQuickGame(ly: CardLy): void {
  const h = ly.getHints(0);
  const move = h?.find((m) => isFoundation(m.mDst));
  if (!move) return;
  ly._autoMove(1, [move]);
  ly.scheduleOnce(ly._quickGameStep, Config.HintActTime);
}
