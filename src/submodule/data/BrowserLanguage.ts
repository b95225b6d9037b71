/**
 * The language a browser page asks for: "?lang=" in the address first, then the browser's
 * preferred languages. Chinese for any "zh…" tag, English for any other; nothing known: none.
 */
import { forgetTextMeasures } from '../../engine/render/text';
import { LanguageType } from './LanguageData';
import { globalScope } from '../../engine/core/es2017';

/** What the page tells of its language; read from the page by `pageLanguageHints`. */
export interface LanguageHints {
  /** The address's query part ("?lang=en"). */
  search?: string;
  /** The browser's preferred languages, most wanted first (navigator.languages). */
  preferred?: readonly string[];
}

/** The primary subtag of a language tag, lower-cased ("zh" of "zh-Hant-TW"); empty when malformed. */
function primaryTag(tag: string): string {
  const m = /^([a-z]{2,3})(?:[-_][a-z0-9]{1,8})*$/i.exec(tag.trim());
  return m ? m[1].toLowerCase() : '';
}

/** "?lang=" of the address: English or Chinese; any other value is not a choice. */
function fromSearch(search: string): LanguageType {
  let value: string | null;
  try {
    value = new URLSearchParams(search).get('lang');
  } catch {
    value = null;
  }
  const tag = primaryTag(value ?? '');
  if (tag === 'en') return LanguageType.EN;
  if (tag === 'zh' || tag === 'cn') return LanguageType.CN;
  if (value) console.warn('languageFromPage unknown lang:', value);
  return LanguageType.NOT;
}

/** The page's choice, or NOT when it says nothing usable. */
export function languageFromPage(hints: LanguageHints): LanguageType {
  const asked = fromSearch(hints.search ?? '');
  if (asked !== LanguageType.NOT) return asked;
  const first = (hints.preferred ?? []).map(primaryTag).find((t) => t !== '');
  if (first === undefined) return LanguageType.NOT;
  return first === 'zh' ? LanguageType.CN : LanguageType.EN;
}

/** The address and the preferred languages of the page this code runs in; empty outside a browser. */
export function pageLanguageHints(): LanguageHints {
  const g = globalScope() as { location?: { search?: string }; navigator?: { languages?: readonly string[]; language?: string } };
  const nav = g.navigator;
  const preferred = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return { search: g.location?.search ?? '', preferred };
}

/** The game's title as the page's heading shows it, by language. */
export const PAGE_TITLES: Readonly<Record<'en' | 'zh-CN', string>> = { en: 'Klondike Solitaire', 'zh-CN': '经典接龙' };

/**
 * Tells the page which language its texts are in (screen readers, the browser's translate offer),
 * and gives its heading (`#game-title`) the game's title in that language.
 */
export function setPageLanguage(type: LanguageType): void {
  type El = { lang: string; textContent: string | null };
  const doc = (globalScope() as { document?: { documentElement?: El; getElementById?: (id: string) => El | null } }).document;
  const root = doc?.documentElement;
  const lang = type === LanguageType.EN ? 'en' : 'zh-CN';
  if (root && root.lang !== lang) {
    root.lang = lang;
    forgetTextMeasures();
  }
  const title = doc?.getElementById?.('game-title');
  if (title) title.textContent = PAGE_TITLES[lang];
}
