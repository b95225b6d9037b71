/** Small number and random helpers used across the game. */

/** Calls fn with 0 … n − 1. */
export function doNFunc(n: number, fn: (i: number) => void): void {
  for (let i = 0; i < n; i++) fn(i);
}

export function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** A uniform real in [min, max). */
export function getRandom(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

/** The floor of a uniform real in [min, max). */
export function getRandomInt(min: number, max: number): number {
  return Math.floor(getRandom(min, max));
}

/** getRandomInt with min 0 and max 16777215 by default. */
export function getRandomInt2(min = 0, max = 16777215): number {
  return getRandomInt(min, max);
}
