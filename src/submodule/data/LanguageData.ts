/**
 * The language of the texts and their translation tables. Every text the game shows is a Chinese
 * literal that is also its key; a key without a translation is shown as it is.
 */
import { formatStr } from '../convert/StringUtils';
import { Log } from '../utils/Log';
import { DataHandler, field } from './DataHandler';
import { normalisePunctuation, punctuationVariants } from './Punctuation';

/** The key of the discount badge; see getDiscountStr. */
export const DISCOUNT_KEY = '{0}折';

export enum LanguageType {
  /** No language given: use the current one. */
  NOT = 0,
  CN = 1,
  EN = 2,
}

/** Finds a loaded configuration asset by name; null or undefined when there is none. */
export type LanguageConfigSource = (name: string) => unknown;

const bundled = import.meta.glob('../../resources/config/language*.json', { eager: true, import: 'default' });

/** The translation tables bundled with the game, until the loading scene plugs the resource cache in. */
function bundledSource(name: string): unknown {
  for (const [path, asset] of Object.entries(bundled)) {
    if (path.endsWith('/' + name + '.json')) return asset;
  }
  return null;
}

const textOf = (table: Record<string, unknown>, key: string): string | undefined => {
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
};

/** The table's text for key, for a spelling of it with the other punctuation, or for it without a closing colon. */
function translate(table: Record<string, unknown>, key: string): string | undefined {
  for (const k of [key, ...punctuationVariants(key)]) {
    const text = textOf(table, k);
    if (text !== undefined) return text;
  }
  const bare = key.replace(/[:：]$/, '');
  if (bare !== key && bare) {
    const text = textOf(table, bare);
    if (text !== undefined) return text + ':';
  }
  return undefined;
}

const isLanguage = (v: unknown): LanguageType | undefined =>
  v === LanguageType.CN || v === LanguageType.EN ? v : undefined;

export class LanguageData extends DataHandler {
  private static _ins: LanguageData | null = null;
  private static _languageSource: LanguageConfigSource = bundledSource;

  declare language: LanguageType;

  /** Loaded translation objects by table name. */
  private readonly _languageConfig = new Map<string, Record<string, unknown>>();

  static get ins(): LanguageData {
    if (!LanguageData._ins) LanguageData._ins = new LanguageData();
    return LanguageData._ins;
  }

  /** Where loadLanguageCfg finds the preloaded tables (the resource cache). */
  static setLanguageSource(source: LanguageConfigSource): void {
    LanguageData._languageSource = source;
  }

  protected override onInit(): void {
    this._tableKey = 'languageData';
    this.initTableData({ language: field(LanguageType.CN, isLanguage) });
  }

  /** Sets the language and saves it. */
  turnLanguage(type: LanguageType): void {
    if (isLanguage(type) === undefined) {
      console.warn('turnLanguage unknown type:', type);
      return;
    }
    this.language = type;
    this.saveTableData();
  }

  /** The table name of a language: "language" followed by the type's name (languageEN). */
  type2key(type: LanguageType): string {
    return 'language' + LanguageType[type];
  }

  /** Takes the preloaded table of the language; a language without a table logs and keeps none. */
  loadLanguageCfg(type: LanguageType): void {
    const name = this.type2key(type);
    let asset = LanguageData._languageSource(name) as Record<string, unknown> | null | undefined;
    if (asset == null || typeof asset !== 'object') {
      // Chinese needs no table (its texts are the keys): its missing table is no failure.
      if (type === LanguageType.CN) Log.info('LanguageData: not finded ' + name + ' data');
      else console.error('LanguageData: not finded ' + name + ' data');
      return;
    }
    if (asset.json && typeof asset.json === 'object') asset = asset.json as Record<string, unknown>;
    const config = asset.config;
    if (config === null || typeof config !== 'object') {
      console.error('LanguageData: not finded ' + name + ' data');
      return;
    }
    this._languageConfig.set(name, config as Record<string, unknown>);
  }

  /**
   * The translation of key in the language (the current one for NOT), or key itself, with its
   * punctuation in the form of the script it follows (`normalisePunctuation`). A key the table
   * spells with the other punctuation, or without its closing colon, still finds its translation.
   */
  getStr(key: string, type: LanguageType = LanguageType.NOT): string {
    return normalisePunctuation(this._lookUp(key, type));
  }

  /** getStr of key with "{0}", "{1}", … replaced by the arguments in order (the marks take their form after). */
  getStrWithArgs(key: string, ...args: unknown[]): string {
    return normalisePunctuation(formatStr(this._lookUp(key, LanguageType.NOT), ...args));
  }

  private _lookUp(key: string, type: LanguageType): string {
    const language = type === LanguageType.NOT ? this.language : type;
    const table = this._languageConfig.get(this.type2key(language));
    return table ? translate(table, key) ?? key : key;
  }

  /**
   * A discount badge from its Chinese rate in tenths of the price: 9 gives "9折" in Chinese and
   * "10% OFF" in English. The key "{0}折" takes the rate; its translation may use "{1}", the
   * percentage taken off, since no format of the rate alone says that in English.
   */
  getDiscountStr(rate: number): string {
    if (!Number.isFinite(rate) || rate <= 0 || rate >= 10) {
      console.warn('getDiscountStr bad rate:', rate);
      return '';
    }
    const off = Math.round((10 - rate) * 10);
    return this.getStrWithArgs(DISCOUNT_KEY, rate, off);
  }
}
