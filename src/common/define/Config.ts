import { GmResType } from './TypeDf';

/** Game-wide constants. */
export const Config = {
  /** Lowest and highest card id. */
  MinId: 0,
  MaxId: 51,
  /** Number of suits. */
  CardTypeNum: 4,
  /** Default depth limit of the full search. */
  MaxDepth: 300,
  /** Default budget of distinct tables per full search. */
  MaxCall: 10000,
  /** Deepest nesting of the shallow search. */
  SpSolverMaxDepth: 2,
  /** Depth limit of the check run on a shallow line that takes a foundation card back. */
  SpAUndoSoverMaxDepth: 8,
  /** Total play count of the first new-player phase. */
  NewPlayLimit: 1,
  /** Lowest and highest total play count of the second new-player phase. */
  NewPlayLimits2: [2, 3] as readonly number[],
  /** Idle seconds before automatic hints start. */
  AutoHintLeaveTime: 10,
  /** Highest element id of each theme type. */
  MaxSkinFaceId: 8,
  MaxSkinBackId: 14,
  MaxSkinBgId: 14,
  /** Coins a won ordinary game pays, credited with the win (a watched video makes it six times as many). */
  WinReward: 10,
  /** Reward chests per month of the daily challenge. */
  ClgRewardNum: 3,
  /** Seed-table positions of the easy deals [from, to) and of the hard ones. */
  SeedEasyBand: [0, 22500] as readonly number[],
  SeedHardBand: [22500, 31000] as readonly number[],
  /** New deals that all come from the easy band; after them every fourth deal is hard. */
  SeedEasyFirstNum: 10,
  // ---- card table: lengths in design units, times in seconds
  visibleSize: { width: 1080, height: 1920 },
  CardSize: { width: 148, height: 198 },
  /** Gaps across the table (seven columns have eight gaps). */
  ColNum: 8,
  CardLySize: { width: 1040, height: 1920 },
  CardDX: 0.5,
  CardDY: 59.4,
  TopY1: 1413.12,
  TopY2: 1680,
  OpenCardMaxShowNum: 3,
  SendPos: { x: 0, y: -1152 },
  MoveActTime: 0.18,
  MoveAcTimeScale: 0.08,
  RDActTime: 0.2,
  RDActDelay: 0.08,
  ShakeTime: 0.05,
  minMagSqr: 400,
  ResultCardZIndex: 20000,
  /** Z-order of the moving-card counter at each deal, above every resting index. */
  ZIndexDealBase: 28,
  /**
   * The counter is renumbered before it passes this: a selected run (counter + 108 + 12) then stays
   * below the foundation effects (9998, 9999) and far below ResultCardZIndex.
   */
  ZIndexBound: 9800,
  undoDTime: 0.3,
  HintShowActTime: 0.4,
  AutoHintAcDTime: 10,
  MagicActTime: 0.4,
  HintActTime: 0.2,
} as const;

/** The display item of a resource: "resItemCoin", "resItemHint" or "resItemMagic"; empty for any other. */
export function GmRt2Key(type: GmResType): string {
  switch (type) {
    case GmResType.Coin:
      return 'resItemCoin';
    case GmResType.Hint:
      return 'resItemHint';
    case GmResType.Magic:
      return 'resItemMagic';
    default:
      console.error('GmRt2Key gmResType:', type);
      return '';
  }
}

/** The common node's pools of flying icons, as `GmRt2ItemPool` reads them. */
export interface ItemPools<P> {
  coinPool: P;
  hintPool: P;
  magicPool: P;
}

/** The pools in use: the common node records itself here when it loads (it lives above this module). */
export const ItemPoolSource: { current: ItemPools<unknown> | null } = { current: null };

/** The pool of flying icons of a resource: coins, hints or wands; null for any other or before the common node loads. */
export function GmRt2ItemPool<P = unknown>(type: GmResType, pools: ItemPools<P> | null = ItemPoolSource.current as ItemPools<P> | null): P | null {
  if (!pools) return null;
  switch (type) {
    case GmResType.Coin:
      return pools.coinPool;
    case GmResType.Hint:
      return pools.hintPool;
    case GmResType.Magic:
      return pools.magicPool;
    default:
      console.error('GmRt2ItemPool gmResType:', type);
      return null;
  }
}

/**
 * The z-order counter of moving cards (set to 28 at each deal, raised by every request). When a
 * request would pass `Config.ZIndexBound`, `onOverflow` (set by the card table) renumbers the
 * moving cards and lowers the counter, so moving z-orders stay below `ResultCardZIndex`.
 */
export const ZOrder: { ZINDEX: number; onOverflow: (() => void) | null } = { ZINDEX: 28, onOverflow: null };

export function ZIndexRandCardAction(k = 1): number {
  if (ZOrder.ZINDEX + k > Config.ZIndexBound) {
    if (ZOrder.onOverflow) ZOrder.onOverflow();
    else ZOrder.ZINDEX = Config.ZIndexDealBase;
  }
  ZOrder.ZINDEX += k;
  return ZOrder.ZINDEX;
}
export function ZIndexMoveCardAction(k = 1): number {
  return ZIndexRandCardAction(k) + 36;
}
export function ZIndexSelectRecover(k = 1): number {
  return ZIndexMoveCardAction(k) + 36;
}
export function ZIndexSelect(k = 1): number {
  return ZIndexSelectRecover(k) + 36;
}

const RedColor = '#ff3939';
const YellowColor = '#f9d454';

/** Suit index → its sign: diamonds, clubs, hearts, spades (the order of the card faces). */
export const SuitSigns = ['♦', '♣', '♥', '♠'];

/** The text key of a card's name: "{1}{0}" with {0} the rank and {1} the suit's sign ("♣10"); English "10♣". */
export const CardNameKey = '{1}{0}';

/** Fills a text key with arguments, as the language table does; without a table, the key itself. */
export type TextFormat = (key: string, ...args: unknown[]) => string;
const untranslated: TextFormat = (key, ...args) => key.replace(/\{(\d+)\}/g, (m, i: string) => (Number(i) < args.length ? String(args[Number(i)]) : m));

/**
 * A card named by suit and rank in its colour's markup: red for suit indices 0 and 2, yellow for
 * 1 and 3, whatever the language ("<color=#ff3939>♥7</c>"; English "7♥"). The name's order is
 * the language's (`CardNameKey` through `format`). Empty for a rank outside 0..12.
 */
export function getCardDescribeStrWithColor(rank: number, suit: number, format: TextFormat = untranslated): string {
  if (!Number.isInteger(rank) || rank < 0 || rank > 12) return '';
  const n = rank + 1;
  const text = n === 1 ? 'A' : n === 11 ? 'J' : n === 12 ? 'Q' : n === 13 ? 'K' : String(n);
  const color = suit % 2 === 0 ? RedColor : YellowColor;
  const sign = SuitSigns[((suit % 4) + 4) % 4];
  return '<color=' + color + '>' + format(CardNameKey, text, sign) + '</c>';
}

/** "foundation piles" or "space" in yellow markup; getStr translates the text key. */
export function getMoveDstDescribeStrWithColor(toFoundation: boolean, getStr: (key: string) => string = (k) => k): string {
  return '<color=' + YellowColor + '>' + getStr(toFoundation ? '底牌堆' : '空格') + '</c>';
}
