/**
 * The table in words, for the screen-reader layer: card names, what each pile holds, and a
 * sentence for the change between two tables ("红桃7 移到 黑桃8" / "7 of hearts onto 8 of spades").
 * Pure: it reads table snapshots and a translation function, nothing else.
 */
import { QueueType } from '../../../../common/define/TypeDf';

const Q = QueueType;

/** Turns a Chinese text (its own key) into the current language; "{0}" … are filled in. */
export type Translate = (key: string, ...args: unknown[]) => string;

/** The piles as the table shows them: 0–10 as in the rules model, 11 the stock, 12 the waste (top last). */
export interface TableSnapshot {
  piles: number[][];
  /** Face-up cards at the top of each of the piles 0–10. */
  open: number[];
}

/** A rules model's piles and open counts, with stock and waste apart as the table shows them. */
export function snapshotOf(queueMap: ReadonlyMap<number, readonly number[]>, openNums: readonly number[]): TableSnapshot {
  const piles: number[][] = [];
  for (let p = Q.CardK1; p <= Q.CardA4; p++) piles[p] = [...(queueMap.get(p) ?? [])];
  const rand = queueMap.get(Q.CardRand) ?? [];
  const waste = Math.max(0, Math.min(rand.length, openNums[Q.CardRand] ?? 0));
  piles[Q.CardRand] = rand.slice(0, rand.length - waste);
  piles[Q.CardRandOpened] = rand.slice(rand.length - waste).reverse();
  const open: number[] = [];
  for (let p = Q.CardK1; p <= Q.CardA4; p++) open[p] = Math.min(piles[p].length, Math.max(0, openNums[p] ?? 0));
  return { piles, open };
}

// Suit index → its name key: diamonds, clubs, hearts, spades (the order of the card faces).
const SuitKeys = ['方块{0}', '梅花{0}', '红桃{0}', '黑桃{0}'];
const RankShort = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const RankWords: Readonly<Record<string, string>> = { A: '王牌A', J: '侍从J', Q: '王后Q', K: '国王K' };

/** "红桃7" / "7 of hearts"; "黑桃A" / "ace of spades". */
export function cardName(id: number, tr: Translate): string {
  if (!Number.isInteger(id) || id < 0 || id > 51) return '?';
  const short = RankShort[Math.floor(id / 4)];
  // The word of a court card or an ace is translated on its own ("ace", "king"); in Chinese the letter stays.
  const wordKey = RankWords[short];
  const word = wordKey ? tr(wordKey) : short;
  const rank = wordKey && word === wordKey ? short : word;
  return tr(SuitKeys[id % 4], rank);
}

export const isTableau = (p: number): boolean => p >= Q.CardK1 && p <= Q.CardK7;
const isFoundation = (p: number): boolean => p >= Q.CardA1 && p <= Q.CardA4;

/** The name of a pile: "第3列" / "Column 3", "底牌堆2" / "Foundation 2", "牌堆" / "Stock", "翻开的牌" / "Waste". */
export function pileName(p: number, tr: Translate): string {
  if (isTableau(p)) return tr('第{0}列', p - Q.CardK1 + 1);
  if (isFoundation(p)) return tr('底牌堆{0}', p - Q.CardA1 + 1);
  return tr(p === Q.CardRand ? '牌堆' : '翻开的牌');
}

/** Cards the waste shows fanned out. */
const WasteShown = 3;

/** The face-up cards of a pile, bottom first (a foundation shows its top, the waste its top three). */
export function faceUpCards(s: TableSnapshot, p: number): number[] {
  const list = s.piles[p] ?? [];
  if (p === Q.CardRand) return [];
  if (isTableau(p)) return list.slice(list.length - (s.open[p] ?? 0));
  // the waste fans out its top three, the last drawn on top
  if (p === Q.CardRandOpened) return list.slice(Math.max(0, list.length - WasteShown));
  return list.length > 0 ? [list[list.length - 1]] : [];
}

/** What a pile holds, as one label: "第3列：2张背面朝下，梅花9，红桃8". */
export function pileLabel(s: TableSnapshot, p: number, tr: Translate): string {
  const list = s.piles[p] ?? [];
  const parts: string[] = [];
  if (list.length === 0) parts.push(tr('空'));
  else if (p === Q.CardRand) parts.push(tr('剩{0}张', list.length));
  else {
    const down = isTableau(p) ? list.length - (s.open[p] ?? 0) : 0;
    if (down > 0) parts.push(tr('{0}张背面朝下', down));
    for (const id of faceUpCards(s, p)) parts.push(cardName(id, tr));
  }
  return tr('{0}：{1}', pileName(p, tr), parts.join(tr('，')));
}

function pileOf(s: TableSnapshot): Map<number, [number, number]> {
  const at = new Map<number, [number, number]>();
  s.piles.forEach((list, p) => list.forEach((id, i) => at.set(id, [p, i])));
  return at;
}

/** "红桃7 移到 黑桃8", "黑桃K 移到空列3", "红桃A 移到底牌堆": a card arriving on a pile. */
export function arrivalText(s: TableSnapshot, id: number, p: number, index: number, tr: Translate): string {
  const below = s.piles[p]?.[index - 1];
  const name = cardName(id, tr);
  if (below !== undefined) return tr('{0} 移到 {1}', name, cardName(below, tr));
  if (isFoundation(p)) return tr('{0} 移到底牌堆', name);
  return tr('{0} 移到空列{1}', name, p - Q.CardK1 + 1);
}

/**
 * A sentence for what changed between two tables, or "" when nothing did: a draw, a turned-over
 * stock, a move (and the card it turned face up), or a new deal when most of the cards moved.
 */
export function describeChange(before: TableSnapshot, after: TableSnapshot, tr: Translate): string {
  const was = pileOf(before);
  const moved: { id: number; p: number; i: number; from: number }[] = [];
  after.piles.forEach((list, p) =>
    list.forEach((id, i) => {
      const from = was.get(id)?.[0];
      if (from !== p) moved.push({ id, p, i, from: from ?? -1 });
    }),
  );
  const turned: number[] = [];
  for (let p = Q.CardK1; p <= Q.CardK7; p++) {
    const up = faceUpCards(after, p);
    const upBefore: Set<number> = new Set(faceUpCards(before, p));
    for (const id of up) if (!upBefore.has(id) && was.get(id)?.[0] === p) turned.push(id);
  }
  if (moved.length === 0 && turned.length === 0) return '';
  if (moved.length > 12) return tr('新的一局已发牌');
  const parts: string[] = [];
  if (moved.length > 0) {
    if (moved.every((m) => m.from === Q.CardRand && m.p === Q.CardRandOpened)) {
      // Every card drawn, in the order they were turned (the top of the waste last).
      const drawn = moved.sort((a, b) => a.i - b.i).map((m) => cardName(m.id, tr));
      parts.push(tr('翻开 {0}', drawn.join(tr('，'))));
    } else if (moved.every((m) => m.p === Q.CardRand)) {
      parts.push(tr('牌堆已翻回'));
    } else {
      const first = moved.reduce((a, b) => (b.i < a.i ? b : a));
      parts.push(arrivalText(after, first.id, first.p, first.i, tr));
    }
  }
  for (const id of turned) parts.push(tr('翻开了 {0}', cardName(id, tr)));
  return parts.join(tr('，'));
}

/**
 * A sentence for an undo, from the table before it to the table after it: what the undone action
 * was ("红桃7 移到 黑桃8", "翻开 方块3", "牌堆已翻回") and every card that turned face down again.
 */
export function describeUndo(before: TableSnapshot, after: TableSnapshot, tr: Translate): string {
  const now = pileOf(after);
  const back: { id: number; p: number; i: number; to: number }[] = [];
  before.piles.forEach((list, p) =>
    list.forEach((id, i) => {
      const to = now.get(id)?.[0];
      if (to !== p) back.push({ id, p, i, to: to ?? -1 });
    }),
  );
  const parts: string[] = [];
  if (back.length > 0) {
    if (back.every((m) => m.p === Q.CardRandOpened && m.to === Q.CardRand)) {
      if (back.length === before.piles[Q.CardRandOpened].length && after.piles[Q.CardRandOpened].length === 0 && back.length > 3) {
        parts.push(tr('牌堆已翻回'));
      } else {
        const drawn = back.sort((a, b) => a.i - b.i).map((m) => cardName(m.id, tr));
        parts.push(tr('翻开 {0}', drawn.join(tr('，'))));
      }
    } else if (back.every((m) => m.p === Q.CardRand && m.to === Q.CardRandOpened)) {
      parts.push(tr('牌堆已翻回'));
    } else {
      // The undone move as it was made: its bottom card arriving where it had gone.
      const first = back.reduce((a, b) => (b.i < a.i ? b : a));
      parts.push(arrivalText(before, first.id, first.p, first.i, tr));
    }
  }
  for (let p = Q.CardK1; p <= Q.CardK7; p++) {
    const upNow: Set<number> = new Set(faceUpCards(after, p));
    for (const id of faceUpCards(before, p)) if (!upNow.has(id) && now.get(id)?.[0] === p) parts.push(tr('{0}翻回背面', cardName(id, tr)));
  }
  return parts.join(tr('，'));
}
