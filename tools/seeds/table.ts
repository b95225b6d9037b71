/**
 * From grades to the seed table: which seeds qualify, how hard each is, the three bands, and the
 * packed form written into src/data/SeedArr.ts.
 */
import { BAND_EASY, BAND_HARD, BAND_REST, EASY_COUNT, HARD_COUNT, SEED_MAX } from '../../src/data/SeedArr';
import { WON, type SeedGrade } from './grade';

/**
 * Difficulty score, 0 … 100. Counts first whether the game's own search (10,000 tables, the budget
 * of the hint query) wins the deal from the start in draw one and in draw three, 30 points for each
 * draw count where it does not: then the hints and the automatic finish see no winning line and a
 * person must find one alone. The rest, up to 40 points, is the complete solver's effort on a log
 * scale (10 tables → 0, 1,000,000 → 40): many dead ends before the first win mean many tempting
 * wrong turns for a person too. For a seed won in draw three the effort is that search alone, since
 * its line also wins draw one (draw three is the harder count); otherwise both searches count.
 */
export function difficultyScore(g: SeedGrade): number {
  const misses = (g.g1 ? 0 : 1) + (g.g3 ? 0 : 1);
  const effort = Math.log10(Math.max(10, g.n1 + g.n3));
  return Math.round(30 * misses + Math.min(40, (40 * (effort - 1)) / 5));
}

export interface SeedBands {
  easy: number[];
  hard: number[];
  rest: number[];
  /** Seeds won in draw one only, used to fill the first 31,000 positions if too few qualify. */
  drawOneOnly: number[];
}

const byScore = (a: SeedGrade, b: SeedGrade): number => difficultyScore(a) - difficultyScore(b) || a.seed - b.seed;

/** Splits graded seeds into the bands, easiest first (the table shuffles within each band). */
export function buildBands(grades: readonly SeedGrade[]): SeedBands {
  const both = grades.filter((g) => g.o1 === WON && g.o3 === WON).sort(byScore);
  const oneOnly = grades.filter((g) => g.o1 === WON && g.o3 !== WON).sort(byScore);
  const need = EASY_COUNT + HARD_COUNT;
  const drawOneOnly = oneOnly.slice(0, Math.max(0, need - both.length)).map((g) => g.seed);
  const ranked = both.map((g) => g.seed).concat(drawOneOnly);
  return {
    easy: ranked.slice(0, EASY_COUNT),
    hard: ranked.slice(EASY_COUNT, need),
    rest: ranked.slice(need),
    drawOneOnly,
  };
}

/** Packs the bands as two bits per seed 1 … 49,999 (0 none, 1 easy, 2 hard, 3 other), in base64. */
export function packBands(bands: Pick<SeedBands, 'easy' | 'hard' | 'rest'>): string {
  const bytes = new Uint8Array(Math.ceil(SEED_MAX / 4));
  const mark = (seeds: readonly number[], code: number): void => {
    for (const s of seeds) {
      if (!Number.isInteger(s) || s < 1 || s > SEED_MAX) throw new Error('seed out of range: ' + s);
      const k = s - 1;
      if ((bytes[k >> 2] >> ((k & 3) * 2)) & 3) throw new Error('seed twice: ' + s);
      bytes[k >> 2] |= code << ((k & 3) * 2);
    }
  };
  mark(bands.easy, BAND_EASY);
  mark(bands.hard, BAND_HARD);
  mark(bands.rest, BAND_REST);
  return Buffer.from(bytes).toString('base64');
}

/** Source text of src/data/SeedArr.ts around a packed table. */
export function seedArrModule(packed: string, template: string): string {
  return template.replace(/const PACKED =\n {2}'[^']*';/, `const PACKED =\n  '${packed}';`);
}
