/**
 * Purchases with coins: a theme element, or wands and hints. Each is all or nothing: the counts
 * and what was bought change together and the save record holding all of them (gamedata/GameSave)
 * is written at once; when that write does not land, everything goes back as it was. A refused
 * purchase (bad input, too few coins, a write that did not land) logs why and changes nothing.
 */
import { GmResType, type ThemeType } from '../../common/define/TypeDf';
import type { ThemeCfgEntry, ThemeOwned } from './GameTypes';
import { type PurchaseJournal, countsToRecover } from './purchaseJournal';
import { isOwnedOrFree, isPrice } from './themeChecks';

/** The storage field of each count a purchase can change. */
export const RES_FIELDS: Readonly<Record<number, string>> = {
  [GmResType.Coin]: 'mCoinNum',
  [GmResType.Magic]: 'mMagicNum',
  [GmResType.Hint]: 'mHintNum',
};

/** What a purchase needs of the game data. */
export interface PurchaseHost {
  mPurchase: PurchaseJournal | null;
  getGmRes(type: GmResType): number;
  setGmRes(type: GmResType, amount: number): void;
  getThemeCfg(type: ThemeType): ThemeCfgEntry[] | undefined;
  getThemeInfo(type: ThemeType): ThemeOwned | undefined;
  /** Writes the table at once; true when storage holds it. */
  writeTableNow(): boolean;
  saveTableData(): void;
}

/** Buys a priced theme element with its configured price; true when bought. */
export function buyThmEle(host: PurchaseHost, type: ThemeType, id: number): boolean {
  const list = host.getThemeCfg(type);
  const owned = host.getThemeInfo(type);
  if (!list || !owned) return false;
  const entry = list.find((e) => e.id === id);
  if (!entry) {
    console.error('buyThmEle no element thmType:', type, 'id:', id);
    return false;
  }
  if (isOwnedOrFree(entry, owned.unlockIds)) {
    console.warn('buyThmEle already owned thmType:', type, 'id:', id);
    return false;
  }
  const price = entry.unlockValue;
  if (!isPrice(price) || price === 0) {
    console.error('buyThmEle invalid price:', price, 'thmType:', type, 'id:', id);
    return false;
  }
  if (host.getGmRes(GmResType.Coin) < price) {
    console.warn('buyThmEle not enough coins:', host.getGmRes(GmResType.Coin), 'price:', price);
    return false;
  }
  return commit(host, 'buyThmEle', [[GmResType.Coin, -price]], {
    grant: () => owned.unlockIds.push(id),
    revoke: () => {
      const at = owned.unlockIds.lastIndexOf(id);
      if (at >= 0) owned.unlockIds.splice(at, 1);
    },
  });
}

/** Buys count wands or hints for price coins; true when bought. */
export function buyGmRes(host: PurchaseHost, type: GmResType, count: number, price: number): boolean {
  if (type !== GmResType.Magic && type !== GmResType.Hint) {
    console.error('buyGmRes gmResType:', type);
    return false;
  }
  if (!Number.isSafeInteger(count) || count <= 0 || !isPrice(price)) {
    console.error('buyGmRes invalid count:', count, 'price:', price);
    return false;
  }
  if (host.getGmRes(GmResType.Coin) < price) {
    console.warn('buyGmRes not enough coins:', host.getGmRes(GmResType.Coin), 'price:', price);
    return false;
  }
  return commit(host, 'buyGmRes', [[GmResType.Coin, -price], [type, count]]);
}

interface TableChange {
  grant(): void;
  revoke(): void;
}

const NO_TABLE_CHANGE: TableChange = { grant: () => {}, revoke: () => {} };

function commit(host: PurchaseHost, op: string, deltas: [GmResType, number][], table: TableChange = NO_TABLE_CHANGE): boolean {
  const before = deltas.map(([type]) => [type, host.getGmRes(type)] as const);
  table.grant();
  for (const [type, delta] of deltas) host.setGmRes(type, host.getGmRes(type) + delta);
  if (!host.writeTableNow()) {
    table.revoke();
    for (const [type, value] of before) host.setGmRes(type, value);
    console.error(op + ' not saved, nothing bought');
    return false;
  }
  return true;
}

/**
 * At start: the counts of a purchase made by a version that wrote the counts under keys of their
 * own after the table. Only data of that version (no save record) can hold one whose counts did
 * not land; a save record is one write, so a journal in it is already settled and just goes.
 */
export function recoverPurchase(host: PurchaseHost, fromSeparateKeys: boolean): void {
  const journal = host.mPurchase;
  if (!journal) return;
  if (fromSeparateKeys) {
    const byField = new Map(Object.entries(RES_FIELDS).map(([type, field]) => [field, Number(type) as GmResType]));
    const read = (field: string) => {
      const type = byField.get(field);
      return type === undefined ? undefined : host.getGmRes(type);
    };
    for (const [field, to] of countsToRecover(journal, read)) {
      console.warn('recoverPurchase count set from the saved purchase key:', field, 'count:', to);
      host.setGmRes(byField.get(field) as GmResType, to);
    }
  }
  host.mPurchase = null;
  host.saveTableData();
}
