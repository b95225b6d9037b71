/*
 * Checks the seed table as a whole and the packed text it is decoded from. The first tests read
 * the real table for size, range and the moment of decoding; the others pack bands of seeds and
 * decode them again, which ties the packing tool to the decoder.
 */
import { describe, expect, it, vi } from 'vitest';
import { packBands } from '../../../tools/seeds/table';
import { decodeSeedTable, EASY_COUNT, HARD_COUNT, SEED_MAX, SeedArr } from '../SeedArr';

describe('SeedArr', () => {
  it('holds at least 31,000 distinct seeds, all within 1 … 49,999', () => {
    expect(SeedArr.length).toBeGreaterThanOrEqual(EASY_COUNT + HARD_COUNT);
    expect(new Set(SeedArr).size).toBe(SeedArr.length);
    expect(SeedArr.filter((s) => !(Number.isInteger(s) && s >= 1 && s <= SEED_MAX))).toEqual([]);
  });

  it('is decoded at its first use, not when the module loads', async () => {
    // Reading SeedArr in another test decodes the table for that module instance, so the flag can
    // only be seen false on a newly loaded one. Solver is imported after the reset too, and so
    // shares it.
    vi.resetModules();
    const fresh = await import('../SeedArr');
    const { Solver } = await import('../Solver');
    expect(fresh.isSeedTableDecoded()).toBe(false);
    expect(fresh.SeedArr).toContain(Solver.getSeedByIndex(3));
    expect(fresh.isSeedTableDecoded()).toBe(true);
    expect(Solver.getSeedByIndex(3)).toBe(fresh.seedTable()[3]);
  });

  it('decodes its own packed form back to the same table', () => {
    const bands = {
      easy: SeedArr.slice(0, EASY_COUNT),
      hard: SeedArr.slice(EASY_COUNT, EASY_COUNT + HARD_COUNT),
      rest: SeedArr.slice(EASY_COUNT + HARD_COUNT),
    };
    expect(decodeSeedTable(packBands(bands))).toEqual(SeedArr);
  });

  it('keeps every seed in its band, easy first, and shuffles within the band', () => {
    const easy = Array.from({ length: 40 }, (_, k) => 100 + k);
    const table = decodeSeedTable(packBands({ easy, hard: [1, SEED_MAX], rest: [7] }));
    expect(table.slice(0, 40).sort((a, b) => a - b)).toEqual(easy);
    // Sorted, the band matches; unsorted, it must not, which proves the shuffle.
    expect(table.slice(0, 40)).not.toEqual(easy);
    expect(table.slice(40, 42).sort((a, b) => a - b)).toEqual([1, SEED_MAX]);
    expect(table.slice(42)).toEqual([7]);
  });

  it('reads an empty or damaged packed text as an empty table instead of failing', () => {
    expect(decodeSeedTable('')).toEqual([]);
    expect(decodeSeedTable('!!!!')).toEqual([]);
  });
});
