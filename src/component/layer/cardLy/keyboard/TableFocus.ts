/**
 * Where the keyboard focus may stand on the table and how the arrow keys move it. Pure: it reads
 * the table's per-pile lists through `FocusTable` and never touches a view.
 *
 * A focus is a pile and an index in it: a face-up card (tableau, the top of a foundation or of the
 * waste) or −1 for the pile itself (an empty pile, or the stock, whose cards are all face down).
 * Focus never stands on a face-down card.
 */
import { QueueType } from '../../../../common/define/TypeDf';
import { flatMap } from '../../../../engine/core/es2017';

const Q = QueueType;

export interface FocusTable {
  /** The cards of a pile, bottom first, as the table shows them. */
  pile(q: number): readonly { readonly mOpened: boolean }[];
  /** The x of a pile's slot on the table (orders the top row; maps columns to it). */
  slotX(q: number): number;
  /** The y of a pile's slot (up is more); without it every pile counts as level. */
  slotY?(q: number): number;
}

export interface TableFocus {
  pile: number;
  index: number;
}

export type FocusDirection = 'left' | 'right' | 'up' | 'down';

export const isTableauPile = (q: number): boolean => q >= Q.CardK1 && q <= Q.CardK7;
const TopPiles = [Q.CardA1, Q.CardA2, Q.CardA3, Q.CardA4, Q.CardRand, Q.CardRandOpened];
const Columns = [Q.CardK1, Q.CardK2, Q.CardK3, Q.CardK4, Q.CardK5, Q.CardK6, Q.CardK7];

const FoundationPiles = [Q.CardA1, Q.CardA2, Q.CardA3, Q.CardA4];

/**
 * The top row in screen order, left to right; an empty waste takes no focus. The foundations go as
 * one group, 1 to 4, where their leftmost slot stands: on the wide table they are a two-by-two block,
 * and walking it by x alone would give 1, 3, 2, 4.
 */
export function topRow(t: FocusTable): number[] {
  const groups: { x: number; piles: number[] }[] = [{ x: Math.min(...FoundationPiles.map((q) => t.slotX(q))), piles: FoundationPiles }];
  for (const q of [Q.CardRand, Q.CardRandOpened]) {
    if (q !== Q.CardRandOpened || t.pile(q).length > 0) groups.push({ x: t.slotX(q), piles: [q] });
  }
  return flatMap(groups.sort((a, b) => a.x - b.x), (g) => g.piles);
}

/** The indices the focus may take in a pile, bottom first. */
export function focusIndices(t: FocusTable, q: number): number[] {
  const list = t.pile(q);
  if (q === Q.CardRand) return [-1];
  if (isTableauPile(q)) {
    const out: number[] = [];
    for (let i = 0; i < list.length; i++) if (list[i].mOpened) out.push(i);
    return out.length > 0 ? out : [-1];
  }
  const top = list.length - 1;
  return top >= 0 && list[top].mOpened ? [top] : [-1];
}

/** The focus made valid for the table as it is now: the nearest index the pile allows. */
export function normaliseFocus(t: FocusTable, f: TableFocus): TableFocus {
  let pile = f.pile;
  if (!(isTableauPile(pile) || TopPiles.includes(pile))) pile = Q.CardK1;
  if (pile === Q.CardRandOpened && t.pile(pile).length === 0) pile = Q.CardRand;
  const allowed = focusIndices(t, pile);
  if (allowed.includes(f.index)) return { pile, index: f.index };
  // A card that left: the nearest one still there, the top one when the focus was above them all.
  const below = allowed.filter((i) => i <= f.index);
  return { pile, index: below.length > 0 ? below[below.length - 1] : allowed[0] };
}

/** The top card of a pile as a focus (the pile itself when it has none face up). */
export function topFocus(t: FocusTable, q: number): TableFocus {
  const allowed = focusIndices(t, q);
  return { pile: q, index: allowed[allowed.length - 1] };
}

function nearestByX(t: FocusTable, from: number, among: readonly number[]): number {
  const x = t.slotX(from);
  let best = among[0];
  for (const q of among) if (Math.abs(t.slotX(q) - x) < Math.abs(t.slotX(best) - x)) best = q;
  return best;
}

/**
 * The focus after an arrow key. Left and right go along the row (top row, or the columns), without
 * wrapping. Up and down go along a column's face-up cards, and past its first one up into the top
 * row; down from the top row lands on the top card of the column below.
 */
export function moveFocus(t: FocusTable, from: TableFocus, dir: FocusDirection): TableFocus {
  const f = normaliseFocus(t, from);
  const inColumns = isTableauPile(f.pile);
  const row = inColumns ? Columns : topRow(t);
  if (dir === 'left' || dir === 'right') {
    const at = row.indexOf(f.pile);
    const next = row[at + (dir === 'left' ? -1 : 1)];
    return next === undefined ? f : topFocus(t, next);
  }
  if (!inColumns) return dir === 'down' ? topFocus(t, nearestByX(t, f.pile, Columns)) : f;
  const allowed = focusIndices(t, f.pile);
  const at = allowed.indexOf(f.index);
  if (dir === 'down') return at < allowed.length - 1 ? { pile: f.pile, index: allowed[at + 1] } : f;
  if (at > 0) return { pile: f.pile, index: allowed[at - 1] };
  return topFocus(t, nearestByX(t, f.pile, topRow(t)));
}

/** Heights closer than this (design units) are one row of the table. */
const RowTolerance = 100;

/**
 * The piles in the order a reader meets them on the table as drawn, for Tab: blocks (the
 * foundations, the columns, the stock with its waste where it stands under it) in rows from the
 * top down and left to right in a row, each block in its own order. On the portrait table that is
 * the top row by screen order, then the columns 1 to 7; on the wide table the block at the left,
 * the columns, then the block at the right. An empty waste takes no stop.
 */
export function pileTabOrder(t: FocusTable): number[] {
  const y = (q: number) => (t.slotY ? t.slotY(q) : 0);
  const blocks: { piles: number[]; x: number; y: number }[] = [];
  const block = (piles: number[]) => blocks.push({
    piles, x: Math.min(...piles.map((q) => t.slotX(q))), y: Math.max(...piles.map(y)),
  });
  block(FoundationPiles);
  block(Columns);
  const waste = t.pile(Q.CardRandOpened).length > 0;
  // the wide table's waste fans out under the stock: one block, stock first
  if (waste && Math.abs(t.slotX(Q.CardRand) - t.slotX(Q.CardRandOpened)) < 1) block([Q.CardRand, Q.CardRandOpened]);
  else {
    block([Q.CardRand]);
    if (waste) block([Q.CardRandOpened]);
  }
  const byHeight = blocks.sort((a, b) => b.y - a.y);
  const out: number[] = [];
  let row: typeof blocks = [];
  const flush = () => {
    for (const b of row.sort((a, c) => a.x - c.x)) out.push(...b.piles);
    row = [];
  };
  for (const b of byHeight) {
    if (row.length > 0 && row[0].y - b.y > RowTolerance) flush();
    row.push(b);
  }
  flush();
  return out;
}
