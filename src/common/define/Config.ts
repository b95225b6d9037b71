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
} as const;
