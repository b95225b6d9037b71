/**
 * A test run once before a search: is some column card unable ever to leave its place? Then the
 * table is lost, since every card must reach its foundation.
 *
 * A relaxation that only over-states what can move: a column card leaves onto a column top (a
 * king onto an empty column) or to its foundation. The first needs the card on it to leave unless
 * the card is face up (its run goes along) and one of its two hosts to be a stock or foundation
 * card (either may come into play) or a column card whose covering card can leave; the second
 * needs the card on it to leave and every lower card of its suit to be able to leave. The least
 * fixed point of these conditions is computed; a card outside it can never move, whatever the
 * order of the other moves.
 */
import { STRIDE, type SolverBoard } from './SolverBoard';

const canLeave = new Uint8Array(52);

export function isDeadEnd(b: SolverBoard): boolean {
  const can = canLeave;
  can.fill(1);
  const cols = b.cols;
  let pending = 0;
  for (let a = 0; a < 7; a++) {
    for (let k = 0; k < b.len[a]; k++) {
      can[cols[a * STRIDE + k]] = 0;
      pending++;
    }
  }
  /** Could card h be a column top at some time? */
  const hostReachable = (h: number): boolean => {
    if (can[h]) return true; // a stock or foundation card, or a column card that can leave
    const a = b.colOf[h];
    const k = b.idxOf[h] + 1;
    return k >= b.len[a] || can[cols[a * STRIDE + k]] === 1;
  };
  let changed = true;
  while (changed && pending > 0) {
    changed = false;
    for (let a = 0; a < 7; a++) {
      const n = b.len[a];
      const d = b.down[a];
      const base = a * STRIDE;
      for (let k = 0; k < n; k++) {
        const c = cols[base + k];
        if (can[c]) continue;
        const coverFree = k + 1 >= n || can[cols[base + k + 1]] === 1;
        let ok = false;
        if (coverFree || k >= d) {
          const r = c >> 2;
          if (r === 12) ok = true;
          else {
            const s = c & 3;
            ok = hostReachable((r + 1) * 4 + (s ^ 1)) || hostReachable((r + 1) * 4 + (s ^ 3));
          }
        }
        if (!ok && coverFree) {
          ok = true;
          const s = c & 3;
          for (let r = (c >> 2) - 1; r >= b.found[s]; r--) {
            if (!can[r * 4 + s]) {
              ok = false;
              break;
            }
          }
        }
        if (ok) {
          can[c] = 1;
          pending--;
          changed = true;
        }
      }
    }
  }
  return pending > 0;
}
