/**
 * A shop offer paid by watching a rewarded video, and what it becomes where the host has none.
 *
 * Hosts with rewarded videos (`supportVideoAd`) follow the video contract exactly: no ready video
 * shows "广告未准备好!", a video watched to the end grants the offer. The browser build has no ad
 * network, so there the offer is a free gift instead: a visible three-second countdown on the
 * button, then the reward; each shop's gift can be taken once every five minutes, and the time
 * left shows on the greyed button. The time of the last gift is kept in the game data and saved in
 * the same record as the gift it paid (written together or not at all), so a reload does not
 * bring the gift back early; a clock set back never locks a gift for longer than the cool-down.
 * Within a run the rule lives in memory and counts on the monotonic clock: a gift time that could
 * not be stored (a full storage) still holds, and a wall clock moved forward does not shorten the wait.
 */
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/scene/Node';
import { ArtPath } from '../../art/ArtPaths';
import { DebugMode } from '../../common/Platform/DebugMode';
import { playRewardedVideo } from '../../common/Platform/RewardedVideo';
import { zu } from '../../common/Platform/zu';
import { GameData } from '../../data/GameData';
import { isPlainObject } from '../../submodule/data/DataHandler';
import { LanguageData } from '../../submodule/data/LanguageData';
import type { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { setPicture } from './prefabs/PrefabKit';
import { showToast } from './popUtils';

export const GIFT_WAIT_SECONDS = 3;
export const GIFT_COOLDOWN_MINUTES = 5;
export const GIFT_COOLDOWN_MS = GIFT_COOLDOWN_MINUTES * 60 * 1000;
/** Storage key where an earlier version kept the last gift times, by offer name: read once, then carried into the game data. */
export const GIFT_TIMES_KEY = 'shopGiftTimes';

/** Texts of the gift (keys of the language table). */
export const GiftText = {
  rule: '没有广告时每{0}分钟送一次免费礼物',
  wait: '{0}秒',
  later: '下一份礼物{0}后送达',
} as const;

/** The host plays rewarded videos (a debug build also simulates them in the browser). */
export function hostHasVideos(): boolean {
  return zu.supportVideoAd === true || DebugMode.on;
}

/**
 * The clocks of the cool-down, replaceable in tests: the wall clock (what is stored, read again by
 * the next run) and the monotonic clock of this run.
 */
export const giftClock = {
  now: (): number => Date.now(),
  mono: (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/** The game data records that carried the gift times of an earlier version's key over already. */
const carried = new WeakSet<GameData>();

/** The last gift times, by offer: the game data's, with an earlier version's key carried over once. */
function storedGiftTimes(): Record<string, number> {
  const gd = GameData.ins;
  if (!isPlainObject(gd.mGiftTimes)) gd.mGiftTimes = {};
  if (!carried.has(gd)) {
    carried.add(gd);
    carryOldGiftTimes(gd);
  }
  return gd.mGiftTimes;
}

function carryOldGiftTimes(gd: GameData): void {
  const stored = StorageUtils.getData<unknown>(GIFT_TIMES_KEY);
  if (stored === null) return;
  if (isPlainObject(stored)) {
    const times = { ...gd.mGiftTimes };
    for (const [offer, time] of Object.entries(stored)) {
      if (typeof time === 'number' && Number.isFinite(time) && time >= 0) times[offer] = Math.max(time, times[offer] ?? 0);
      else console.warn('shop gift time invalid, ignored offer:', offer, 'time:', time);
    }
    gd.mGiftTimes = times;
  } else console.warn('shop gift times invalid, ignored:', stored);
  // The old key goes once the game data holding the times has landed.
  if (gd.writeTableNow()) StorageUtils.removeData(GIFT_TIMES_KEY);
}

/** What the stored gift time of the offer leaves of the cool-down, by the wall clock. */
export function giftCooldownLeft(offer: string, now = giftClock.now()): number {
  const last = storedGiftTimes()[offer];
  if (last === undefined) return 0;
  return Math.min(GIFT_COOLDOWN_MS, Math.max(0, last + GIFT_COOLDOWN_MS - now));
}

/**
 * Milliseconds until the offer's gift can be taken again (0: now). The run's first look reads the
 * stored time; from then on the run's own deadline on the monotonic clock decides.
 */
export function giftWaitLeft(offer: string): number {
  const deadlines = GameData.ins.giftDeadlines;
  let deadline = deadlines.get(offer);
  if (deadline === undefined) {
    deadline = giftClock.mono() + giftCooldownLeft(offer);
    deadlines.set(offer, deadline);
  }
  return Math.min(GIFT_COOLDOWN_MS, Math.max(0, deadline - giftClock.mono()));
}

/** Marks the gift taken; the caller grants it in the same turn, so one save holds both. */
function markGiftGiven(offer: string): void {
  const gd = GameData.ins;
  gd.giftDeadlines.set(offer, giftClock.mono() + GIFT_COOLDOWN_MS);
  gd.mGiftTimes = { ...storedGiftTimes(), [offer]: giftClock.now() };
  gd.saveTableData();
}


/** "m:ss" of a time left. */
export function formatLeft(ms: number): string {
  const s = Math.ceil(ms / 1000);
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

export interface RewardOfferView {
  /** The button; its picture turns grey while a gift cools down. */
  button: Node | null;
  /** The label that counts down or shows the time left; its own text comes back afterwards. */
  label: Label | null;
  /** The sign of the way: the video, or the gift. */
  icon: Sprite | null;
  /** A line under the offer that tells the gift rule, shown only where there are no videos. */
  rule?: Label | null;
}

export class RewardOffer {
  private readonly _idleText: string;
  private readonly _buttonPicture: string;
  private _waiting = false;
  private _granted = false;

  constructor(private readonly _pop: PopLayerBase, private readonly _offer: string, private readonly _view: RewardOfferView, buttonPicture: string) {
    this._idleText = _view.label?.string ?? '';
    this._buttonPicture = buttonPicture;
  }

  /** A gift is counting down on the button. */
  get waiting(): boolean {
    return this._waiting;
  }

  get isGift(): boolean {
    return !hostHasVideos();
  }

  /** Shows the sign of the way and, for a gift, the rule and the time left. */
  refresh(): void {
    const gift = this.isGift;
    if (this._view.icon) setPicture(this._view.icon, gift ? ArtPath.iconGift : ArtPath.iconVideo);
    if (this._view.rule) {
      this._view.rule.node.active = gift;
      this._view.rule.string = LanguageData.ins.getStrWithArgs(GiftText.rule, GIFT_COOLDOWN_MINUTES);
    }
    this._pop.unschedule(this._tickCooldown);
    if (gift && giftWaitLeft(this._offer) > 0) {
      this._tickCooldown();
      this._pop.schedule(this._tickCooldown, 1);
    }
  }

  /** The player asks for the offer; grant runs at most once, while the pop-up is open. */
  request(grant: () => void): void {
    if (!this._open()) return;
    const once = () => {
      if (!this._open()) return;
      this._granted = true;
      grant();
    };
    if (!this.isGift) {
      playRewardedVideo(once, { toast: showToast });
      return;
    }
    if (this._waiting) return;
    const left = giftWaitLeft(this._offer);
    if (left > 0) {
      showToast(LanguageData.ins.getStrWithArgs(GiftText.later, formatLeft(left)));
      return;
    }
    this._waiting = true;
    let count = GIFT_WAIT_SECONDS;
    this._setLabel(LanguageData.ins.getStrWithArgs(GiftText.wait, count));
    const tick = () => {
      count -= 1;
      if (count > 0) {
        this._setLabel(LanguageData.ins.getStrWithArgs(GiftText.wait, count));
        return;
      }
      this._pop.unschedule(tick);
      this._waiting = false;
      if (!this._open()) return;
      markGiftGiven(this._offer);
      once();
    };
    this._pop.schedule(tick, 1);
  }

  private _open(): boolean {
    const pop = this._pop;
    return pop.isValid && !pop._isClose && !pop._isCloseOver && !this._granted;
  }

  private readonly _tickCooldown = (): void => {
    const left = giftWaitLeft(this._offer);
    const sprite = this._view.button?.getComponent(Sprite);
    if (left > 0) {
      this._setLabel(formatLeft(left));
      if (sprite) setPicture(sprite, ArtPath.btnGrey);
      return;
    }
    this._pop.unschedule(this._tickCooldown);
    this._setLabel(this._idleText);
    if (sprite) setPicture(sprite, this._buttonPicture);
  };

  private _setLabel(text: string): void {
    if (this._view.label) this._view.label.string = text;
  }
}
