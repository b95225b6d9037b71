/**
 * A search with no pruning rule at all, for checking the complete solver on small tables: every
 * legal move of the game (draws one by one, with the turn-over of the waste), no automatic moves,
 * no move left out, tables told apart by their full text. Exponential: only for tables with few
 * cards off the foundations.
 */
import type { SolverTable } from '../SolverTable';

interface Plain {
  cols: number[][];
  up: number[];
  found: number[];
  stock: number[];
  waste: number;
}

/** Columns are sorted in the key: the same cards in other columns are the same game. */
function keyOf(t: Plain): string {
  return `${t.cols.map((c, k) => `${t.up[k]}:${c.join('.')}`).sort().join('|')};${t.found.join('.')};${t.waste}:${t.stock.join('.')}`;
}

function clone(t: Plain): Plain {
  return { cols: t.cols.map((c) => c.slice()), up: t.up.slice(), found: t.found.slice(), stock: t.stock.slice(), waste: t.waste };
}

function fitsColumn(card: number, col: number[]): boolean {
  if (col.length === 0) return card >> 2 === 12;
  const top = col[col.length - 1];
  return ((card ^ top) & 1) === 1 && card >> 2 === (top >> 2) - 1;
}

/** After a take from a column: turn up its new top when no face-up card is left. */
function settle(t: Plain, k: number): void {
  if (t.cols[k].length > 0 && t.up[k] === 0) t.up[k] = 1;
}

function successors(t: Plain, drawCount: number): Plain[] {
  const out: Plain[] = [];
  const L = t.stock.length;
  // A draw, or the turn-over of the waste.
  if (L > 0) {
    const n = clone(t);
    const left = L - t.waste;
    n.waste = left > 0 ? t.waste + Math.min(left, drawCount) : 0;
    out.push(n);
  }
  // The waste's top card.
  if (t.waste > 0) {
    const at = L - t.waste;
    const c = t.stock[at];
    const take = (): Plain => {
      const n = clone(t);
      n.stock.splice(at, 1);
      n.waste--;
      return n;
    };
    if (t.found[c & 3] === c >> 2) {
      const n = take();
      n.found[c & 3]++;
      out.push(n);
    }
    for (let k = 0; k < 7; k++) {
      if (!fitsColumn(c, t.cols[k])) continue;
      const n = take();
      n.cols[k].push(c);
      n.up[k]++;
      out.push(n);
    }
  }
  for (let a = 0; a < 7; a++) {
    const col = t.cols[a];
    const len = col.length;
    if (len === 0) continue;
    const top = col[len - 1];
    if (t.found[top & 3] === top >> 2) {
      const n = clone(t);
      n.cols[a].pop();
      n.up[a]--;
      n.found[top & 3]++;
      settle(n, a);
      out.push(n);
    }
    for (let count = 1; count <= t.up[a]; count++) {
      const c = col[len - count];
      for (let b = 0; b < 7; b++) {
        if (b === a || !fitsColumn(c, t.cols[b])) continue;
        const n = clone(t);
        const run = n.cols[a].splice(len - count);
        n.cols[b].push(...run);
        n.up[a] -= count;
        n.up[b] += count;
        settle(n, a);
        out.push(n);
      }
    }
  }
  // Foundation tops back to columns.
  for (let s = 0; s < 4; s++) {
    if (t.found[s] === 0) continue;
    const c = (t.found[s] - 1) * 4 + s;
    for (let b = 0; b < 7; b++) {
      if (!fitsColumn(c, t.cols[b])) continue;
      const n = clone(t);
      n.found[s]--;
      n.cols[b].push(c);
      n.up[b]++;
      out.push(n);
    }
  }
  return out;
}

/** Won or lost by an exhaustive search; `undefined` when it would visit more than `limit` tables. */
export function bruteForce(table: SolverTable, limit = 300000, stats?: { tables: number }): 'won' | 'lost' | undefined {
  const found = [0, 0, 0, 0];
  for (const p of table.foundations) if (p.length > 0) found[p[0] & 3] = p.length;
  const start: Plain = {
    cols: table.columns.map((c) => c.slice()),
    up: table.faceUp.slice(),
    found,
    stock: table.stock.slice(),
    waste: table.waste,
  };
  const seen = new Set<string>([keyOf(start)]);
  const stack: Plain[] = [start];
  while (stack.length > 0) {
    const t = stack.pop()!;
    if (stats) stats.tables = seen.size;
    if (t.found[0] + t.found[1] + t.found[2] + t.found[3] === 52) return 'won';
    // Tables with more cards up are searched first (pushed last): wins come sooner.
    const total = (x: Plain) => x.found[0] + x.found[1] + x.found[2] + x.found[3];
    const next = successors(t, table.drawCount).sort((x, y) => total(x) - total(y));
    for (const n of next) {
      const k = keyOf(n);
      if (seen.has(k)) continue;
      if (seen.size >= limit) return undefined;
      seen.add(k);
      stack.push(n);
    }
  }
  return 'lost';
}
