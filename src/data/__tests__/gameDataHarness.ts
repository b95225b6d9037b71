/** Helpers for driving GameData on a memory store: fresh instances, deals and moves as the card table makes them. */
import { EventName } from '../../common/define/EventName';
import { QueueType } from '../../common/define/TypeDf';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { GameData, GameResult } from '../GameData';
import { MoveRecord, MoveType, Solver } from '../Solver';

const { CardRand, CardA1 } = QueueType;

/** A fresh GameData loaded (as the loading scene does) from a store holding the given texts. */
export function startGame(texts: Record<string, string> = {}): { gd: GameData; mem: MemoryStorage } {
  GameData.releaseIns();
  const mem = new MemoryStorage(texts);
  StorageUtils.setBackend(mem);
  const gd = GameData.ins;
  gd.loadConfig();
  gd.onLoadOver();
  return { gd, mem };
}

/** The storage once the running code has finished: the pending save written, then a copy of every key. */
export function saved(gd: GameData, mem: MemoryStorage): Record<string, string> {
  gd.flushSave();
  return mem.snapshot();
}

/** Deals a seed the way the card table does. */
export function deal(gd: GameData, seed: number): void {
  globalEvents.emit(EventName.UpdateResult, GameResult.Unknown);
  gd.mSeed = seed;
  gd.resetForDeal();
  Solver.fillCardQueue(Solver.randIdArr(seed), gd.mQueueMap);
  gd.saveTableData();
}

export function rec(src: number, dst: number, count: number): MoveRecord {
  const r = MoveRecord();
  r.mSrc = src;
  r.mDst = dst;
  r.mCount = count;
  return r;
}

/** Every legal ordinary move of the live table, draws included. */
export function legalMoves(gd: GameData): MoveRecord[] {
  const s = gd.mSolver;
  const open = s.mInputParam.mOpenNums;
  const out: MoveRecord[] = [];
  for (let src = 0; src <= CardRand; src++) {
    const max = src < CardA1 ? open[src] : 1;
    for (let dst = 0; dst < CardRand; dst++) {
      if (dst === src) continue;
      for (let n = 1; n <= max; n++) if (s.checkLegal(src, dst, n)) out.push(rec(src, dst, n));
    }
  }
  if ((s.mInputParam.mQueueMap.get(CardRand)?.length ?? 0) > 0) out.push(rec(CardRand, CardRand, s.mInputParam.mOpenNumEachTime));
  return out;
}

/** A wand move that puts the next card a foundation needs onto it, or null when every foundation is full. */
export function wandMove(gd: GameData): MoveRecord | null {
  const map = gd.mQueueMap;
  const open = gd.mOpenNums;
  for (let k = 0; k < 4; k++) {
    const f = map.get(CardA1 + k) as number[];
    const wanted: number[] = f.length > 0 ? [f[f.length - 1] + 4] : [0, 1, 2, 3];
    for (const card of wanted) {
      if (card > 51) continue;
      for (let p = 0; p <= CardRand; p++) {
        if (p >= CardA1 && p < CardRand) continue;
        const list = map.get(p) as number[];
        const at = list.indexOf(card);
        if (at < 0) continue;
        const opened = p === CardRand ? at >= list.length - open[CardRand] : at >= list.length - open[p];
        const r = rec(p, CardA1 + k, 1);
        r.mType = MoveType.Magice;
        r.srcIndex = at;
        r.magicIndex = k;
        r.cardOpened = opened;
        return r;
      }
    }
  }
  return null;
}

/** What a resumed game must reproduce. */
export function liveView(gd: GameData) {
  const piles: Record<string, number[]> = {};
  for (const [p, list] of gd.mQueueMap) piles[p] = list.slice();
  return {
    piles,
    openNums: gd.mOpenNums.slice(),
    records: JSON.parse(JSON.stringify(gd.mRecords)),
    score: gd.mScore,
    step: gd.mStep,
    time: gd.mTime,
    seed: gd.mSeed,
    drawCount: gd.mOpenNumEachTime,
    solverDrawCount: gd.mSolver.mInputParam.mOpenNumEachTime,
    resources: [gd.mCoinNum, gd.mHintNum, gd.mMagicNum],
    skins: [gd.mSkinFaceId, gd.mSkinBackId, gd.mSkinBgId],
    settings: [gd.mIsLeft, gd.mIsAutoHint, gd.mIsQuickGame, gd.mIsQuickEnd, gd.mUseQuickEndTime, gd.mIsLostNotice],
    flags: [gd.mFirstUseMagic, gd.mFirstOpenHelp, gd.mFirstFail, gd.mNewTimes, gd.mBestScore],
    stats: [gd.getPlayInfo(0), gd.getPlayInfo(1), gd.getPlayInfo(3)].map((i) => ({ ...i })),
    challenge: JSON.parse(JSON.stringify(gd.mDailyChalg)),
    themes: JSON.parse(JSON.stringify(gd.mThemeInfo)),
  };
}

/** The table part of the live view: piles, open counts and score after each length of history. */
export function tableView(gd: GameData) {
  const v = liveView(gd);
  return { piles: v.piles, openNums: v.openNums, score: v.score, step: v.step };
}
