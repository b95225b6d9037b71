/**
 * The seed table: deals by position. Ungraded for now: the seeds 1 … 49,999 in ascending order.
 * Positions 0 … 22,499 are read as easy deals and 22,500 … 30,999 as hard ones.
 */
export const SeedArr: readonly number[] = Array.from({ length: 49999 }, (_, i) => i + 1);
