/**
 * One form of punctuation per language: a mark beside Chinese text takes its full-width form
 * ("分数：", "怎么玩？", "梅花9，红桃8"), a mark in Latin text its ASCII form ("Score:", "How to play?").
 * The translation table's keys keep whichever form they were written in; only what is shown changes.
 */

/** ASCII marks and their full-width forms. */
const PAIRS: readonly [string, string][] = [[':', '：'], ['?', '？'], ['!', '！'], [',', '，'], [';', '；']];
const TO_WIDE = new Map(PAIRS);
const TO_ASCII = new Map(PAIRS.map(([a, w]) => [w, a]));

/** CJK ideographs, kana and the CJK marks and quotes around a phrase ("》", "）", "“", "”"). */
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\u3000-\u303f\uff08\uff09\u201c\u201d\u300a\u300b]/;

/** A mark is Chinese after a Chinese character or mark, or before a Chinese character ("梅花9，红桃8"). */
function isWideContext(prev: string, next: string): boolean {
  return CJK.test(prev) || TO_ASCII.has(prev) || CJK.test(next);
}

export function normalisePunctuation(text: string): string {
  if (!text) return text;
  const chars = [...text];
  let out = '';
  let prev = '';
  let quotes = 0;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    let c = ch;
    if (ch === '"' && (CJK.test(prev) || CJK.test(chars[i + 1] ?? ''))) {
      // straight quotes beside Chinese text become Chinese quotes, opening and closing in turn
      c = quotes++ % 2 === 0 ? '\u201c' : '\u201d';
    } else if (prev && TO_WIDE.has(ch) && isWideContext(prev, chars[i + 1] ?? '')) c = TO_WIDE.get(ch)!;
    else if (prev && TO_ASCII.has(ch) && !isWideContext(prev, chars[i + 1] ?? '')) c = TO_ASCII.get(ch)!;
    out += c;
    prev = c;
  }
  return out;
}

/** The key in the other punctuation forms, for looking up a key the table spells differently. */
export function punctuationVariants(key: string): string[] {
  const ascii = [...key].map((c) => TO_ASCII.get(c) ?? c).join('');
  const wide = [...key].map((c) => TO_WIDE.get(c) ?? c).join('');
  return [ascii, wide].filter((k, i, all) => k !== key && all.indexOf(k) === i);
}
