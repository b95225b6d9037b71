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
  /** Reward chests per month of the daily challenge. */
  ClgRewardNum: 3,
  /** Seed-table positions of the easy deals [from, to) and of the hard ones. */
  SeedEasyBand: [0, 22500] as readonly number[],
  SeedHardBand: [22500, 31000] as readonly number[],
  /** New deals that all come from the easy band; after them every fourth deal is hard. */
  SeedEasyFirstNum: 10,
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
