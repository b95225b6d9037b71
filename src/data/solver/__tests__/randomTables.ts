/**
 * Seeded random tables near the end of a game, for checking the complete solver against the
 * search with no pruning: a few cards of each suit left off the foundations, dealt at random to
 * the stock and the columns, mostly with one face-up card per column. A good share of them is
 * lost (a card buried under what it needs), and the brute force still finishes on most.
 */
import { seededRandom } from '../../../../tools/testing/seededRandom';
import type { SolverTable } from '../SolverTable';

function fits(card: number, onto: number): boolean {
  return ((card ^ onto) & 1) === 1 && card >> 2 === (onto >> 2) - 1;
}

/** A table with 8 to `maxLeft` cards off the foundations, from the seed. */
export function randomTable(seed: number, maxLeft = 34): SolverTable {
  const rng = seededRandom(seed);
  const left = 8 + Math.floor(rng() * (maxLeft - 7));
  const height = [13, 13, 13, 13];
  for (let off = 0; off < left; ) {
    const s = Math.floor(rng() * 4);
    if (height[s] > 0) {
      height[s]--;
      off++;
    }
  }
  const cards: number[] = [];
  for (let s = 0; s < 4; s++) for (let r = height[s]; r < 13; r++) cards.push(r * 4 + s);
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [cards[i], cards[j]] = [cards[j], cards[i]];
  }
  const stock = cards.splice(0, Math.floor(rng() * Math.min(10, cards.length)));
  const columns: number[][] = [[], [], [], [], [], [], []];
  for (const c of cards) columns[Math.floor(rng() * 7)].push(c);
  const faceUp = columns.map((col) => {
    if (col.length === 0) return 0;
    let run = 1;
    while (run < col.length && fits(col[col.length - run], col[col.length - run - 1])) run++;
    return rng() < 0.7 ? 1 : 1 + Math.floor(rng() * run);
  });
  const foundations = [0, 1, 2, 3].map((s) => Array.from({ length: height[s] }, (_, r) => r * 4 + s));
  const drawCount = rng() < 0.5 ? 1 : 3;
  const waste = Math.floor(rng() * (stock.length + 1));
  return { columns, faceUp, foundations, stock, waste, drawCount };
}
