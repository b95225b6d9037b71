/** Resource paths of the card table's pictures, the theme previews, the resource items and the prop shops. */
import { Config, GmRt2Key } from './Config';
import { GmResType, QueueType, ThemeType } from './TypeDf';

/** File-name prefixes of the suit indices 0..3 (diamonds, clubs, hearts, spades). */
const SuitPrefix = ['方片', '梅花', '红桃', '黑桃'];

/** The marker picture of an empty pile; empty for the waste and for anything that is no pile. */
export function getFloorCardFileUrl(queueType: QueueType): string {
  if (queueType >= QueueType.CardK1 && queueType <= QueueType.CardK7) return 'cardLy/框_k.png';
  if (queueType >= QueueType.CardA1 && queueType <= QueueType.CardA4) return 'cardLy/框_a.png';
  if (queueType === QueueType.CardRand) return 'cardLy/框_flop.png';
  console.error('getFloorCardFileUrl queueType:', queueType);
  return '';
}

export function getFaceSkinFileUrl(rank: number, suit: number, skin: number): string {
  const n = rank + 1;
  const rankPart = n === 11 ? 'J.png' : n === 12 ? 'Q.png' : n === 13 ? 'K.png' : n + '.png';
  return 'cardLy/cardFace/' + (skin + 1) + '/' + SuitPrefix[suit] + rankPart;
}

export function getFaceSkinFileUrlById(id: number, skin: number): string {
  return getFaceSkinFileUrl(Math.floor(id / 4), id % 4, skin);
}

/** The 52 face paths of a skin, by card id. */
export function getFaceSkinFileUrls(skin: number): string[] {
  const urls: string[] = [];
  for (let id = Config.MinId; id <= Config.MaxId; id++) urls.push(getFaceSkinFileUrlById(id, skin));
  console.log('getFaceSkinFileUrls: num = ', urls.length);
  return urls;
}

export function getBackSkinFileUrl(skin: number): string {
  return 'cardLy/cardBack/' + (skin + 1) + '.png';
}

function validId(id: unknown, max: number): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= max;
}

export function getBgUrl(id: number, large = true): string {
  if (!validId(id, Config.MaxSkinBgId)) {
    console.error('getBgUrl id invalid, use default id:', 0, 'got', id);
    id = 0;
  }
  return 'bg/' + (large ? 'max/' : 'min/') + (id + 1) + '.png';
}

/** The preview picture of a theme element. */
export function getThmEleUrl(thmType: ThemeType, id: number): string {
  const max =
    thmType === ThemeType.CardFace ? Config.MaxSkinFaceId
      : thmType === ThemeType.CardBack ? Config.MaxSkinBackId
        : thmType === ThemeType.Bg ? Config.MaxSkinBgId : -1;
  if (max < 0) {
    console.error('getThmEleUrl thmType:', thmType);
    return '';
  }
  if (!validId(id, max)) {
    console.error('id invalid, use default id:', 0, 'got', id);
    id = 0;
  }
  if (thmType === ThemeType.CardFace) return getFaceSkinFileUrlById(50, id);
  if (thmType === ThemeType.CardBack) return getBackSkinFileUrl(id);
  return getBgUrl(id, false);
}

export function getGmResItemUrl(type: GmResType): string {
  return 'unit/resItems/' + GmRt2Key(type);
}

export function getResShopPfbUrl(type: GmResType): string {
  switch (type) {
    case GmResType.Magic:
      return 'pop/propShop1Pop';
    case GmResType.Hint:
      return 'pop/propShop2Pop';
    case GmResType.Coin:
      return 'pop/propShop3Pop';
    default:
      console.error('getResShopPfbUrl gmResType:', type);
      return '';
  }
}

export function getHelpSprUlr(page: number): string {
  return 'helpPop/' + (page + 1) + '.png';
}

/** The path functions under one name. */
export const UrlCfg = {
  getFloorCardFileUrl,
  getFaceSkinFileUrl,
  getFaceSkinFileUrlById,
  getFaceSkinFileUrls,
  getBackSkinFileUrl,
  getBgUrl,
  getThmEleUrl,
  getGmResItemUrl,
  getResShopPfbUrl,
  getHelpSprUlr,
};
