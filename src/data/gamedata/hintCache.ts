/** The hint cache: the solver asked on the search copy, the cached line kept while the player follows it, the lost check and the automatic hints. */
import { Config } from '../../common/define/Config';
import { EventName } from '../../common/define/EventName';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { MoveRecord } from '../Solver';
import type { GameData } from '../GameData';

/** The tableau order the full search tries its moves in. */
export const DefaultHintOrder: readonly number[] = [6, 5, 4, 3, 2, 1, 0];

/**
 * The hint line, last move first (a copy). A winning line in the cache serves every mode; a
 * hint's shallow line serves hints only: asked for a whole line (mode > 0, the automatic
 * finish), the cache is searched again, since a shallow line of one move would finish one card
 * per press.
 */
export function getHints(gd: GameData, mode: number, budget: number, order: readonly number[]): MoveRecord[] {
  if (mode > 0 && !gd.mHintsWinning) gd.mHints = [];
  if (gd.mHints.length === 0) {
    gd.mHints = gd._getHints(mode, budget, order);
    gd.mHintsWinning = mode > 0 && !gd.mIsHard && gd.mHints.length > 0;
    // Where the game's own search found no winning line, a line proven elsewhere serves.
    if (gd.mHints.length === 0 || (mode > 0 && gd.mIsHard)) {
      const line = gd.hintFallback?.();
      if (line && line.length > 0) {
        gd.mHints = line;
        gd.mHintsWinning = true;
      }
    }
  }
  return gd.mHints.slice();
}

/**
 * The hint query: with mode > 0 a whole winning line, else (or when none was found) the first
 * shallow line. Runs on the search copy; empty while the copy is busy.
 */
export function _getHints(gd: GameData, mode: number, budget: number, order: readonly number[]): MoveRecord[] {
  const result: MoveRecord[] = [];
  if (!gd.mAI.mStop) return result;
  try {
    if (mode > 0) {
      gd.mAI.initFromParam(gd.mSolver.mInputParam);
      gd.mAI.setMaxCall(budget);
      const out = gd.mAI.solver(order);
      result.push(...out.mMvs);
      gd.mIsHard = out.mMvs.length === 0;
      if (gd.mIsHard) {
        mode = 0;
        console.warn('Cur Is Hard:', gd.mSeed);
      }
    }
    if (mode === 0) {
      gd.mAI.initFromParam(gd.mSolver.mInputParam);
      const groups = gd.mAI.spSolver();
      if (groups.length > 0) result.push(...groups[0]);
    }
    gd.mAI.stop();
  } catch (e) {
    console.error('solver error:', e);
  }
  return result;
}

/** Keeps the cached line while the player follows it; any other move empties it. */
export function checkLastHintsValid(gd: GameData, record?: MoveRecord | null): void {
  if (!record) {
    gd.mHints = [];
    return;
  }
  if (gd.mHints.length === 0) return;
  const next = gd.mHints[gd.mHints.length - 1];
  const isDraw = record.mDst === record.mSrc;
  if (next.mDst === record.mDst && next.mSrc === record.mSrc && (next.mCount === record.mCount || isDraw)) {
    gd.mHints.pop();
    console.log('mv and hint isSame');
  } else {
    gd.mHints = [];
    console.log('mv and hint notSame');
  }
}

/** True when no useful move is left. A busy search copy proves nothing, so it never declares a loss. */
export function checkFail(gd: GameData): boolean {
  if (!gd.mAI.mStop) {
    console.warn('checkFail search busy');
    return false;
  }
  return gd._getHints(0).length === 0;
}

export function checkAutoHint(gd: GameData, idle: number): void {
  const newPlay = gd.IsNewPlay1;
  const threshold = newPlay ? 5 : Config.AutoHintLeaveTime;
  const enabled = gd.mIsAutoHint || newPlay;
  if (enabled && idle === threshold) globalEvents.emit(EventName.PlayAutoHint);
  else if (!enabled || idle < threshold) globalEvents.emit(EventName.StopAutoHint);
}
