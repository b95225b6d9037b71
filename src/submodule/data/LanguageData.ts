/**
 * The language of the texts and their translation tables. Every text the game shows is a Chinese
 * literal that is also its key; a key without a translation is shown as it is.
 */
import { formatStr } from '../convert/StringUtils';
import { DataHandler, field } from './DataHandler';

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
      console.error('LanguageData: not finded ' + name + ' data');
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

  /** The translation of key in the language (the current one for NOT), or key itself. */
  getStr(key: string, type: LanguageType = LanguageType.NOT): string {
    const language = type === LanguageType.NOT ? this.language : type;
    const text = this._languageConfig.get(this.type2key(language))?.[key];
    return typeof text === 'string' && text !== '' ? text : key;
  }

  /** getStr of key with "{0}", "{1}", … replaced by the arguments in order. */
  getStrWithArgs(key: string, ...args: unknown[]): string {
    return formatStr(this.getStr(key), ...args);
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
