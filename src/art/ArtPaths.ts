/**
 * Every picture the game names by path, with its design size. The drawings behind the paths live
 * in ./draw; this module is plain data so that headless code can size textures without a canvas.
 */
import type { SliceInsets } from '../engine/resources/providers';

/** Which drawing makes a picture; `id` selects the variant inside a group. */
export type ArtGroup =
  | 'face' | 'back' | 'bg' | 'marker' | 'box' | 'button' | 'tab' | 'switch' | 'widget' | 'icon'
  | 'trophy' | 'chest' | 'challenge' | 'effect' | 'help' | 'loading' | 'title' | 'shop' | 'ad';

/**
 * Describes one picture completely enough to size and draw it. The path is the lookup key; group
 * and id choose the drawing, while the optional fields matter only to certain groups.
 */
export interface ArtEntry {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly group: ArtGroup;
  /**
   * Meaning depends on the group: the face set for faces, the item number for backs and
   * backgrounds, the page for help pictures. Large and small versions of a background share one
   * id.
   */
  readonly id: number;
  /** Face pictures: suit index and rank index of the card. */
  readonly suit?: number;
  /**
   * Runs from 0 to 12, where 0 is the ace, 10 the jack and 12 the king.
   */
  readonly rank?: number;
  /** Text drawn on title and badge pictures. */
  readonly text?: string;
  /**
   * Set only on pictures that are stretched in nine parts; the insets are the borders that keep
   * their size.
   */
  readonly slice?: SliceInsets;
  /** Help pages: drawn for the right-hand table (the foundations on the right). */
  readonly right?: boolean;
}

/**
 * These counts drive the loops in buildEntries. Ids run from 0 to count - 1, while file names
 * start at 1, so raising a count makes new paths known without any other change in this module.
 */
export const FaceSetCount = 9;
export const BackCount = 15;
export const BgCount = 15;
export const HelpPageCount = 6;

/**
 * Shared by faces, backs and the three table markers, so a card and the marker under it have the
 * same design size.
 */
export const CardWidth = 148;
export const CardHeight = 198;
export const BgLargeSize = { width: 1080, height: 1920 } as const;
/**
 * One fifth of the large size in both directions, 1080 / 5 = 216 and 1920 / 5 = 384, so the
 * proportions are the same.
 */
export const BgSmallSize = { width: 216, height: 384 } as const;

/** File-name prefixes of the suit indices 0..3: diamonds, clubs, hearts, spades. */
export const SuitPrefixes = ['方片', '梅花', '红桃', '黑桃'] as const;

/**
 * All three arguments count from 0 and are not checked: a suit outside 0..3 would put "undefined"
 * into the path.
 */
export function faceArtPath(rank: number, suit: number, faceSet: number): string {
  // Ranks 0 to 9 become the numbers 1 to 10, so the ace is written "1". For example, rank 12, suit
  // 3 and set 0 give "cardLy/cardFace/1/黑桃K.png".
  const rankPart = rank === 10 ? 'J' : rank === 11 ? 'Q' : rank === 12 ? 'K' : String(rank + 1);
  return `cardLy/cardFace/${faceSet + 1}/${SuitPrefixes[suit]}${rankPart}.png`;
}

/**
 * Turns the zero-based id into the file number: back 0 is "cardLy/cardBack/1.png" and back 14 is
 * "cardLy/cardBack/15.png".
 */
export function backArtPath(back: number): string {
  return `cardLy/cardBack/${back + 1}.png`;
}

/**
 * Chooses the folder by size, and the large picture when the second argument is left out:
 * background 2 is "bg/max/3.png", or "bg/min/3.png" when large is false.
 */
export function bgArtPath(bg: number, large = true): string {
  return `bg/${large ? 'max' : 'min'}/${bg + 1}.png`;
}

/** Help pages (from 0) that show the foundations, and so have a picture for each hand. */
export const HelpHandPages: readonly number[] = [4, 5];

/**
 * The right-hand variant is used only where one exists, so callers can pass the player's hand for
 * any page: page 4 gives "helpPop/5r.png", but page 0 gives "helpPop/1.png" for either hand.
 */
export function helpArtPath(page: number, right = false): string {
  return `helpPop/${page + 1}${right && HelpHandPages.indexOf(page) >= 0 ? 'r' : ''}.png`;
}

/** Named pictures of the table, the pop-ups and the effects. */
export const ArtPath = {
  markerK: 'cardLy/框_k.png',
  markerA: 'cardLy/框_a.png',
  markerFlop: 'cardLy/框_flop.png',
  star: 'cardLy/stat.png',
  lightRing: 'cardLy/牌光圈.png',
  guideHand: 'ui/引导手指.png',
  loadingBg: 'loading/loadingBg.png',
  logo: 'loading/logo.png',
  // pop-up boxes (nine-sliced)
  menuBox: 'ui/menuBox.png',
  settingBox: 'ui/settingBox.png',
  themeBox: 'ui/themeBox.png',
  confirmBox: 'ui/confirmBox.png',
  statisticsBox: 'ui/statisticsBox.png',
  winBox: 'ui/box_bg.png',
  clgBox: 'ui/dailyChlgeBox.png',
  shopBox: 'ui/shopBox.png',
  helpBox: 'ui/helpBox.png',
  privacyBox: 'ui/privacyBox.png',
  toastBg: 'ui/toastBg.png',
  panel: 'ui/panel.png',
  // buttons (nine-sliced)
  btnGreen: 'ui/btn_green.png',
  btnYellow: 'ui/btn_yellow.png',
  btnBlue: 'ui/btn_blue.png',
  btnRed: 'ui/btn_red.png',
  btnGrey: 'ui/btn_grey.png',
  // tabs and switches
  tabYellow: 'ui/tab_yellow.png',
  tabBlue: 'ui/tab_blue.png',
  switchOn: 'ui/switch_on.png',
  switchOff: 'ui/switch_off.png',
  // small widgets
  close: 'ui/btn_close.png',
  arrowLeft: 'ui/arrow_left.png',
  arrowRight: 'ui/arrow_right.png',
  lock: 'ui/lock.png',
  selectTag: 'ui/选中.png',
  discount: 'ui/discount.png',
  newRecord: 'ui/新纪录.png',
  claimed: 'ui/已领.png',
  numBg: 'ui/numBg.png',
  progressBg: 'ui/progress_bg.png',
  progressBar: 'ui/progress_bar.png',
  dayBg0: 'ui/dayItemBg0.png',
  dayBg1: 'ui/dayItemBg1.png',
  daySelect: 'ui/daySelect.png',
  daySuccess: 'ui/daySuccess.png',
  resItemFrame: 'ui/resItemFrame.png',
  bottomBar: 'ui/bg_tottom2.png',
  topBar: 'ui/topBar.png',
  white: 'ui/white.png',
  // titles
  titleFail: 'ui/无法再移动.png',
  titleWin: 'ui/title_win.png',
  titleUserAgreement: 'ui/pr_title1.png',
  titlePrivacy: 'ui/pr_title2.png',
  // icons
  iconCoin: 'ui/icon_coin.png',
  iconHint: 'ui/icon_hint.png',
  iconMagic: 'ui/icon_magic.png',
  iconVideo: 'ui/icon_video.png',
  iconSetting: 'ui/icon_setting.png',
  iconTheme: 'ui/icon_theme.png',
  iconMenu: 'ui/icon_menu.png',
  iconUndo: 'ui/icon_undo.png',
  iconCalendar: 'ui/icon_calendar.png',
  iconStatistics: 'ui/icon_statistics.png',
  hint10: 'ui/提示x10.png',
  coinPile: 'ui/coinPile.png',
  iconGift: 'ui/icon_gift.png',
  // trophies and chests of the daily challenge
  trophyBronze: 'ui/大奖杯-铜.png',
  trophySilver: 'ui/大奖杯-银.png',
  trophyGold: 'ui/大奖杯-金.png',
  chest1: 'ui/chest1.png',
  chest2: 'ui/chest2.png',
  chest3: 'ui/chest3.png',
  chestLight: 'ui/chestLight.png',
  clgStamp: 'dailyChlgePop/stamp.png',
  clgBoard: 'dailyChlgePop/board.png',
  clgStrip: 'dailyChlgePop/strip.png',
  clgSpark: 'dailyChlgePop/spark.png',
  // effects
  rotateLight: 'ui/rotateLight.png',
  spark: 'unit/particle/spark.png',
  particle1: 'unit/particle/cardAAni1.png',
  particle2: 'unit/particle/cardAAni2.png',
  particle3: 'unit/particle/cardAAni3.png',
  particle4: 'unit/particle/cardAAni4.png',
  wand: 'unit/mofabangAni/wand.png',
  spellBurst: 'unit/mofabangAni/burst.png',
  // native ad panels
  adPanel: 'unit/ads/adPanel.png',
  adPlaceholder: 'unit/ads/adPlaceholder.png',
  adTag: 'unit/ads/adTag.png',
} as const;

/**
 * Derived from the keys of ArtPath, which ties the two tables together: a name added there without
 * an entry in named, or the other way round, fails to compile.
 */
export type ArtName = keyof typeof ArtPath;

/**
 * Builds a size with the same inset on all four sides. With 240 by 240 and an inset of 80, an 80
 * by 80 centre is left to stretch; with 120 by 36 and an inset of 18, the borders use up the whole
 * height, so only the width has a middle part.
 */
const box = (width: number, height: number, inset: number): Pick<ArtEntry, 'width' | 'height' | 'slice'> => ({
  width, height, slice: { left: inset, right: inset, top: inset, bottom: inset },
});

/** Size, drawing and variant of every named picture. */
const named: Record<ArtName, Omit<ArtEntry, 'path'>> = {
  markerK: { width: CardWidth, height: CardHeight, group: 'marker', id: 0 },
  markerA: { width: CardWidth, height: CardHeight, group: 'marker', id: 1 },
  markerFlop: { width: CardWidth, height: CardHeight, group: 'marker', id: 2 },
  star: { width: 80, height: 80, group: 'effect', id: 0 },
  lightRing: { width: 220, height: 270, group: 'effect', id: 1 },
  guideHand: { width: 120, height: 140, group: 'effect', id: 2 },
  rotateLight: { width: 800, height: 800, group: 'effect', id: 3 },
  spark: { width: 48, height: 48, group: 'effect', id: 4 },
  particle1: { width: 40, height: 40, group: 'effect', id: 5 },
  particle2: { width: 40, height: 40, group: 'effect', id: 6 },
  particle3: { width: 40, height: 40, group: 'effect', id: 7 },
  particle4: { width: 40, height: 40, group: 'effect', id: 8 },
  wand: { width: 200, height: 200, group: 'effect', id: 9 },
  spellBurst: { width: 300, height: 300, group: 'effect', id: 10 },
  loadingBg: { ...BgLargeSize, group: 'loading', id: 0 },
  logo: { width: 600, height: 300, group: 'loading', id: 1, text: '经典接龙' },
  menuBox: { ...box(240, 240, 80), group: 'box', id: 0 },
  settingBox: { ...box(240, 240, 80), group: 'box', id: 1 },
  themeBox: { ...box(240, 240, 80), group: 'box', id: 2 },
  confirmBox: { ...box(240, 240, 80), group: 'box', id: 3 },
  statisticsBox: { ...box(240, 240, 80), group: 'box', id: 4 },
  winBox: { ...box(240, 240, 80), group: 'box', id: 5 },
  clgBox: { ...box(240, 240, 80), group: 'box', id: 6 },
  shopBox: { ...box(240, 240, 80), group: 'box', id: 7 },
  helpBox: { ...box(240, 240, 80), group: 'box', id: 8 },
  privacyBox: { ...box(240, 240, 80), group: 'box', id: 9 },
  toastBg: { ...box(120, 80, 38), group: 'box', id: 10 },
  panel: { ...box(120, 120, 40), group: 'box', id: 11 },
  btnGreen: { ...box(240, 110, 50), group: 'button', id: 0 },
  btnYellow: { ...box(240, 110, 50), group: 'button', id: 1 },
  btnBlue: { ...box(240, 110, 50), group: 'button', id: 2 },
  btnRed: { ...box(240, 110, 50), group: 'button', id: 3 },
  btnGrey: { ...box(240, 110, 50), group: 'button', id: 4 },
  tabYellow: { ...box(220, 90, 40), group: 'tab', id: 0 },
  tabBlue: { ...box(220, 90, 40), group: 'tab', id: 1 },
  switchOn: { width: 150, height: 70, group: 'switch', id: 0, text: '开' },
  switchOff: { width: 150, height: 70, group: 'switch', id: 1, text: '关' },
  close: { width: 84, height: 84, group: 'widget', id: 0 },
  arrowLeft: { width: 90, height: 120, group: 'widget', id: 1 },
  arrowRight: { width: 90, height: 120, group: 'widget', id: 2 },
  lock: { width: 64, height: 76, group: 'widget', id: 3 },
  selectTag: { width: 172, height: 222, group: 'widget', id: 4 },
  discount: { width: 80, height: 80, group: 'widget', id: 5 },
  newRecord: { width: 150, height: 64, group: 'widget', id: 6, text: '新纪录' },
  claimed: { width: 110, height: 64, group: 'widget', id: 7, text: '已领' },
  numBg: { width: 52, height: 52, group: 'widget', id: 8 },
  progressBg: { ...box(120, 36, 18), group: 'widget', id: 9 },
  progressBar: { ...box(120, 36, 18), group: 'widget', id: 10 },
  dayBg0: { width: 120, height: 120, group: 'widget', id: 11 },
  dayBg1: { width: 120, height: 120, group: 'widget', id: 12 },
  daySelect: { width: 130, height: 130, group: 'widget', id: 13 },
  daySuccess: { width: 130, height: 130, group: 'widget', id: 14 },
  resItemFrame: { ...box(220, 72, 36), group: 'widget', id: 15 },
  bottomBar: { width: 1080, height: 200, group: 'widget', id: 16, slice: { left: 40, right: 40, top: 40, bottom: 20 } },
  topBar: { width: 1080, height: 130, group: 'widget', id: 17, slice: { left: 40, right: 40, top: 20, bottom: 40 } },
  white: { ...box(16, 16, 4), group: 'widget', id: 18 },
  titleFail: { width: 560, height: 120, group: 'title', id: 0, text: '无法再移动' },
  titleWin: { width: 560, height: 140, group: 'title', id: 1, text: '恭喜过关' },
  titleUserAgreement: { width: 360, height: 90, group: 'title', id: 2, text: '用户协议' },
  titlePrivacy: { width: 360, height: 90, group: 'title', id: 3, text: '隐私政策' },
  iconCoin: { width: 80, height: 80, group: 'icon', id: 0 },
  iconHint: { width: 80, height: 80, group: 'icon', id: 1 },
  iconMagic: { width: 80, height: 80, group: 'icon', id: 2 },
  iconVideo: { width: 64, height: 64, group: 'icon', id: 3 },
  iconSetting: { width: 96, height: 96, group: 'icon', id: 4 },
  iconTheme: { width: 96, height: 96, group: 'icon', id: 5 },
  iconMenu: { width: 96, height: 96, group: 'icon', id: 6 },
  iconUndo: { width: 96, height: 96, group: 'icon', id: 7 },
  iconCalendar: { width: 96, height: 96, group: 'icon', id: 8 },
  iconStatistics: { width: 96, height: 96, group: 'icon', id: 9 },
  hint10: { width: 240, height: 200, group: 'icon', id: 10, text: '×10' },
  coinPile: { width: 240, height: 200, group: 'icon', id: 11 },
  iconGift: { width: 64, height: 64, group: 'shop', id: 0 },
  // drawn large: the celebration shows a trophy four times its size in a calendar cell
  trophyBronze: { width: 240, height: 240, group: 'trophy', id: 0 },
  trophySilver: { width: 240, height: 240, group: 'trophy', id: 1 },
  trophyGold: { width: 240, height: 240, group: 'trophy', id: 2 },
  chest1: { width: 120, height: 110, group: 'chest', id: 0 },
  chest2: { width: 120, height: 110, group: 'chest', id: 1 },
  chest3: { width: 120, height: 110, group: 'chest', id: 2 },
  chestLight: { width: 200, height: 200, group: 'chest', id: 3 },
  clgStamp: { width: 150, height: 56, group: 'challenge', id: 0 },
  clgBoard: { ...box(240, 240, 60), group: 'challenge', id: 1 },
  clgStrip: { ...box(300, 150, 70), group: 'challenge', id: 2 },
  clgSpark: { width: 96, height: 96, group: 'challenge', id: 3 },
  adPanel: { ...box(120, 120, 40), group: 'ad', id: 0 },
  adPlaceholder: { width: 320, height: 180, group: 'ad', id: 1 },
  adTag: { width: 72, height: 36, group: 'ad', id: 2 },
};

/**
 * Runs once while the module loads, so the constants and tables it reads, named among them, have
 * to be initialised above the call. Ids and paths come from the same loop variables, which keeps
 * each entry in step with the path functions.
 */
function buildEntries(): ArtEntry[] {
  const list: ArtEntry[] = [];
  const card = { width: CardWidth, height: CardHeight };
  for (let set = 0; set < FaceSetCount; set++) {
    // Splits a card number from 0 to 51 into rank and suit, with the four suits of a rank next to
    // each other. Card 41 gives rank 10 and suit 1, the jack of clubs. Nine sets make 9 * 52 = 468
    // faces.
    for (let id = 0; id < 52; id++) {
      const rank = Math.floor(id / 4);
      const suit = id % 4;
      // The id holds the face set, not the card number; the card is identified by suit and rank.
      list.push({ path: faceArtPath(rank, suit, set), ...card, group: 'face', id: set, suit, rank });
    }
  }
  for (let id = 0; id < BackCount; id++) list.push({ path: backArtPath(id), ...card, group: 'back', id });
  for (let id = 0; id < BgCount; id++) {
    // Both sizes are listed under the same group and id, so only the path and the dimensions tell
    // the large picture from the small one.
    list.push({ path: bgArtPath(id, true), ...BgLargeSize, group: 'bg', id });
    list.push({ path: bgArtPath(id, false), ...BgSmallSize, group: 'bg', id });
  }
  for (let page = 0; page < HelpPageCount; page++) {
    list.push({ path: helpArtPath(page), width: 800, height: 560, group: 'help', id: page });
    // Pages 4 and 5 get a second entry marked right, which makes eight help pictures out of six
    // pages. The other pages need none, as helpArtPath returns their plain path for both hands.
    if (HelpHandPages.indexOf(page) >= 0) list.push({ path: helpArtPath(page, true), width: 800, height: 560, group: 'help', id: page, right: true });
  }
  // Joins the two tables by key: the path comes from ArtPath, the size and drawing from named. The
  // cast is needed because Object.keys is typed as plain strings.
  for (const name of Object.keys(named) as ArtName[]) list.push({ path: ArtPath[name], ...named[name] });
  return list;
}

/** Every picture, faces first (set by set), then backs, backgrounds, help pages and named pictures. */
export const ArtEntries: readonly ArtEntry[] = buildEntries();

/**
 * The keys are the paths as built above, with the extension and without a folder prefix, which is
 * the form normaliseArtPath produces. Should two entries share a path, the later one would win
 * here while both stayed in ArtEntries.
 */
const byPath = new Map(ArtEntries.map((entry) => [entry.path, entry]));

/**
 * The canonical path of a texture path as the resource cache may spell it: with or without the
 * kind folder "texture/", the preload prefix "_preload/" and the extension ".png".
 */
export function normaliseArtPath(path: string): string {
  // The order of the steps matters: "_preload/" is expected in front of "texture/", and each is
  // removed at most once. So "_preload/texture/ui/lock" becomes "ui/lock.png", and a path already
  // in canonical form comes back unchanged.
  let p = path.trim();
  if (p.startsWith('_preload/')) p = p.slice('_preload/'.length);
  if (p.startsWith('texture/')) p = p.slice('texture/'.length);
  // The test is case-sensitive and knows no other extension: a name ending in ".jpg" would become
  // ".jpg.png" and match no entry.
  if (!p.endsWith('.png')) p += '.png';
  return p;
}

/**
 * Accepts any spelling that normaliseArtPath understands and returns undefined for a path that is
 * not in the list, so callers have to handle that case. The entry returned is the shared one from
 * ArtEntries, not a copy.
 */
export function findArt(path: string): ArtEntry | undefined {
  return byPath.get(normaliseArtPath(path));
}
