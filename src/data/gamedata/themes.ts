/** Themes: the configured elements, the ones owned and the ones in use. */
import { Config } from '../../common/define/Config';
import { EventName } from '../../common/define/EventName';
import { ThemeType, ThmEleLockType } from '../../common/define/TypeDf';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { ThemeCfgEntry, ThemeOwned, ThmEleInfo } from './GameTypes';
import type { GameData } from '../GameData';

/**
 * The highest id of a kind, counted from 0 and itself valid, as validSkinId accepts ids up to and
 * including the same limits. An unknown kind is logged and gives 0.
 */
export function getThmEleMaxId(type: ThemeType): number {
  switch (type) {
    case ThemeType.CardFace:
      return Config.MaxSkinFaceId;
    case ThemeType.CardBack:
      return Config.MaxSkinBackId;
    case ThemeType.Bg:
      return Config.MaxSkinBgId;
    default:
      console.error('getThmEleMaxId thmType:', type);
      return 0;
  }
}

/**
 * Gives undefined without a log while no theme configuration is set, and with one for an unknown
 * kind, so callers must handle a missing list; buyThmEle then refuses the purchase.
 */
export function getThemeCfg(gd: GameData, type: ThemeType): ThemeCfgEntry[] | undefined {
  const cfg = gd._themeCfg;
  switch (type) {
    case ThemeType.CardFace:
      return cfg?.cardFaceCfg;
    case ThemeType.CardBack:
      return cfg?.cardBackCfg;
    case ThemeType.Bg:
      return cfg?.bgCfg;
    default:
      console.error('getThmEleCfg thmType:', type);
      return undefined;
  }
}

/**
 * Hands out the stored record itself, not a copy: setThmEleInfo changes its unlockIds in place.
 */
export function getThemeInfo(gd: GameData, type: ThemeType): ThemeOwned | undefined {
  const info = gd.mThemeInfo;
  switch (type) {
    case ThemeType.CardFace:
      return info.cardFaceInfo;
    case ThemeType.CardBack:
      return info.cardBackInfo;
    case ThemeType.Bg:
      return info.bgInfo;
    default:
      console.error('getThmEleInfo thmType:', type);
      return undefined;
  }
}

/** The element at a list position; unlockValue is 0 when it is owned or free. */
export function getThmEleInfoByIndex(gd: GameData, type: ThemeType, position: number): ThmEleInfo | undefined {
  const list = gd.getThemeCfg(type);
  const owned = gd.getThemeInfo(type);
  // The position is a place in the list, not an id: themeCfgList drops damaged entries, so the two
  // can differ. A position outside the list finds no entry and gives undefined.
  const entry = list?.[position];
  if (!list || !owned || !entry) return undefined;
  const free = owned.unlockIds.includes(entry.id) || entry.lockType === ThmEleLockType.Free;
  return { id: entry.id, lockType: entry.lockType, unlockValue: free ? 0 : entry.unlockValue };
}

/**
 * The reverse lookup, from id to list position. With ids 0, 2, 3 in the list, id 2 gives 1, while
 * id 1 is not found and falls back to 0, the first element; undefined is left for a missing list.
 */
export function ThmEleId2Index(gd: GameData, type: ThemeType, id: number): number | undefined {
  const list = gd.getThemeCfg(type);
  if (!list) return undefined;
  const at = list.findIndex((e) => e.id === id);
  return at < 0 ? 0 : at;
}

export function setThmEleInfo(gd: GameData, type: ThemeType, id: number, owned: boolean): void {
  const info = gd.getThemeInfo(type);
  if (!info) return;
  // Only granting checks the id; taking away an id that is not in the list simply changes nothing.
  if (owned && !Number.isInteger(id)) {
    console.error('setThmEleInfo invalid id:', id);
    return;
  }
  const at = info.unlockIds.indexOf(id);
  // An id is added only when absent, which keeps the list free of duplicates, so removing one
  // occurrence is enough. A call that changes nothing returns before the save.
  if (owned && at < 0) info.unlockIds.push(id);
  else if (!owned && at >= 0) info.unlockIds.splice(at, 1);
  else return;
  gd.saveTableData();
}

export function getUsedThmEle(gd: GameData, type: ThemeType): number | undefined {
  switch (type) {
    case ThemeType.CardFace:
      return gd.mSkinFaceId;
    case ThemeType.CardBack:
      return gd.mSkinBackId;
    case ThemeType.Bg:
      return gd.mSkinBgId;
    default:
      console.error('getUsedThmEle thmType:', type);
      return undefined;
  }
}

export function setUsedThmEle(gd: GameData, type: ThemeType, id: number): void {
  switch (type) {
    case ThemeType.CardFace:
      return gd.setSkinFaceId(id);
    case ThemeType.CardBack:
      return gd.setSkinBackId(id);
    case ThemeType.Bg:
      return gd.setSkinBgId(id);
    default:
      console.error('setUsedThmEle thmType:', type);
  }
}

export function setSkinFaceId(gd: GameData, id: number): void {
  // The id is stored before the event goes out, so listeners that read it get the new one. The
  // event is also sent when the id was refused and 0 took its place.
  gd.mSkinFaceId = validSkinId('setSkinFaceId', id, Config.MaxSkinFaceId);
  globalEvents.emit(EventName.RefreshSkinFace);
}

export function setSkinBackId(gd: GameData, id: number): void {
  gd.mSkinBackId = validSkinId('setSkinBackId', id, Config.MaxSkinBackId);
  globalEvents.emit(EventName.RefreshSkinBack);
}

export function setSkinBgId(gd: GameData, id: number): void {
  gd.mSkinBgId = validSkinId('setSkinBgId', id, Config.MaxSkinBgId);
  globalEvents.emit(EventName.RefreshSkinBg);
}

/**
 * Falls back to element 0 instead of keeping the id in use. With max 5, ids 0 to 5 pass, while 6,
 * -1 and 2.5 are logged and become 0.
 */
function validSkinId(op: string, id: number, max: number): number {
  if (typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= max) return id;
  console.error(op + ' invalid id:', id);
  console.error('use default id:', 0);
  return 0;
}
