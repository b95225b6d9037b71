/**
 * Native ad data comes from an ad network the game does not control. This module decides whether
 * an answer is an ad the panels may draw, and cleans its texts for drawing as canvas text. An ad
 * is only ever drawn and reported back by its id: nothing of it is stored, parsed or run.
 */
import type { NativeAdData } from '../../../common/Platform/BasePlatform';

/** The fields the panels read, checked. */
export interface CheckedAd {
  adId: string;
  title: string;
  desc: string;
  imgUrlList: string[];
  icon: string;
  logoUrl: string;
}

/** Longest ad id, title and description kept (characters); a network sends far less. */
export const MAX_AD_ID = 200;
export const MAX_AD_TEXT = 120;
/** Picture lists longer than this are cut; the panels read the first entry only. */
export const MAX_AD_PICTURES = 10;

const OPTIONAL_TEXTS = ['title', 'desc', 'icon', 'logoUrl'] as const;

/**
 * The ad as the panels may use it, or null with one log line saying why it was skipped: not an
 * object, no `adId`, a field of the wrong type, or no picture at all (neither a picture list
 * entry nor an icon).
 */
export function checkNativeAd(data: unknown): CheckedAd | null {
  const reason = rejectReason(data);
  if (reason) {
    console.warn('native ad skipped:', reason);
    return null;
  }
  const ad = data as NativeAdData;
  return {
    adId: ad.adId,
    title: cleanAdText(ad.title ?? ''),
    desc: cleanAdText(ad.desc ?? ''),
    imgUrlList: ad.imgUrlList.slice(0, MAX_AD_PICTURES),
    icon: ad.icon ?? '',
    logoUrl: ad.logoUrl ?? '',
  };
}

function rejectReason(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return 'not an object (' + typeOf(data) + ')';
  const ad = data as Record<string, unknown>;
  if (typeof ad.adId !== 'string' || ad.adId === '') return 'no adId (' + typeOf(ad.adId) + ')';
  if (ad.adId.length > MAX_AD_ID) return 'adId too long (' + ad.adId.length + ')';
  for (const key of OPTIONAL_TEXTS) {
    if (ad[key] !== undefined && typeof ad[key] !== 'string') return key + ' is ' + typeOf(ad[key]);
  }
  const list = ad.imgUrlList;
  if (!Array.isArray(list)) return 'imgUrlList is ' + typeOf(list);
  if (!list.every((u) => typeof u === 'string')) return 'imgUrlList holds a non-text entry';
  if (list.length === 0 && !ad.icon) return 'no picture';
  return null;
}

function typeOf(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
}

/**
 * A title or description as one line of plain text: control characters, line breaks and the
 * marks that reverse the writing direction become spaces, runs of spaces one, and the text is
 * cut to `MAX_AD_TEXT` characters.
 */
export function cleanAdText(text: string): string {
  // eslint-disable-next-line no-control-regex
  const flat = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, ' ').replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length > MAX_AD_TEXT ? chars.slice(0, MAX_AD_TEXT).join('') : flat;
}

/**
 * Cuts text to at most `maxLines` lines of `maxWidth`, breaking anywhere (the texts are mostly
 * Chinese), and ends a cut text with "…". `measure` gives the drawn width of one character; a
 * line's width is taken as the sum, so a long text costs one measure per distinct character.
 */
export function fitAdText(text: string, maxWidth: number, maxLines: number, measure: (ch: string) => number): string {
  const chars = [...text];
  const lines: string[][] = [];
  let i = 0;
  while (i < chars.length && lines.length < maxLines) {
    const line: string[] = [];
    let width = 0;
    while (i < chars.length && width + measure(chars[i]) <= maxWidth) {
      width += measure(chars[i]);
      line.push(chars[i++]);
    }
    if (line.length === 0) line.push(chars[i++]); // a glyph wider than the box still takes a line
    lines.push(line);
  }
  if (i >= chars.length) return lines.map((l) => l.join('')).join('\n');
  const last = lines[lines.length - 1];
  const ellipsis = measure('…');
  let width = last.reduce((w, ch) => w + measure(ch), 0);
  while (last.length > 0 && width + ellipsis > maxWidth) width -= measure(last.pop()!);
  last.push('…');
  return lines.map((l) => l.join('')).join('\n');
}
