/**
 * The daily challenge: a calendar of the selected day's month where today and every earlier day
 * can be played as that day's fixed deal, a trophy on every won day, the month's progress bar
 * with three chests, and the start button. After a won challenge it opens with a celebration: the
 * trophy grows in the middle, flies to its day, and a spark carries it into the bar.
 */
import { type Action, Easing, call, delay, fadeIn, fadeOut, fadeTo, moveTo, scaleTo, sequence, spawn } from '../../engine/actions';
import { Label } from '../../engine/components/Label';
import { ParticleEmitter } from '../../engine/components/ParticleEmitter';
import type { ProgressBar } from '../../engine/components/ProgressBar';
import { Sprite } from '../../engine/components/Sprite';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Color } from '../../engine/math/Color';
import type { Node } from '../../engine/scene/Node';
import { AlignWidget } from '../../engine/widgets/AlignWidget';
import { Button } from '../../engine/widgets/Button';
import { EventName } from '../../common/define/EventName';
import { type DateObj, GmResType, RewardState, Time2Obj } from '../../common/define/TypeDf';
import { Config, GmRt2ItemPool } from '../../common/define/Config';
import { GameData, GameResult } from '../../data/GameData';
import { ActionNode } from '../../submodule/component/ActionNode';
import { a11yTagOf, setA11yTag } from '../../submodule/component/A11yTag';
import { CommonNode } from '../../submodule/component/CommonNode';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { floatTo } from '../../submodule/convert/ActionExtensions';
import { getMonthDayNum } from '../../submodule/gorm/DateUtils';
import { GormView } from '../../submodule/gorm/GormView';
import {
  CLG_REWARDS, Date2Pos, type MonthObj, cellKind, chestX, compareDates, compareMonths, dateText, dayOfStoredTime, dayStart,
  getTropyTier, lockedChestText, monthText, stepMonth,
} from './DailyChlgeCalendar';
import { setPicture } from './prefabs/PrefabKit';
import { showToast } from './popUtils';

/** A won day's trophy by tier, in words, with its move count. */
const DayTrophyNames = ['铜奖杯，{0}步', '银奖杯，{0}步', '金奖杯，{0}步'];
const WHITE = new Color(255, 255, 255);
/** Locked days: paler than the open ones, still readable on the blue tile with their outline. */
const LOCKED_PALE = Color.fromHex('#c8d4e6')!;
const DAY_SIZE = 46;
const WON_DAY_SIZE = 34;
const NO_TROPHY_TINT = Color.fromHex('#444444')!;
const CLAIMED_GREY = Color.fromHex('#5F5E5E')!;
const PG_TAG = 0x6c61;

export class DailyChlgePop extends PopLayerBase {
  static override componentName = 'DailyChlgePop';

  // Prefab settings.
  bottomNode: Node | null = null;
  selectTag: Node | null = null;
  successTag: Node | null = null;
  content: Node | null = null;
  /** Builds one day cell ("bg", "spr", "dayLb", "lock"; a button). */
  dayItemPfb: (() => Node) | null = null;
  rewardProgres: ProgressBar | null = null;
  winAniNode: Node | null = null;
  /** Trophy pictures by tier: bronze, silver, gold. */
  trophySprs: string[] = [];
  /** Cell backgrounds: [0] plain, [1] won. */
  dayItemBgSprs: string[] = [];
  particle: Node | null = null;
  pgLb: Label | null = null;
  monthLb: Label | null = null;
  /** The arrows beside the month: earlier months keep their calendars and their chests. */
  prevMonthBtn: Node | null = null;
  nextMonthBtn: Node | null = null;

  // Runtime state.
  mTodayTime = 0;
  mSelectTime = 0;
  mShowDate = { year: 0, month: 0 };
  mDateTotalDayNum = 0;
  mClgWinDate: DateObj | null = null;
  /** The bar's shown share of the month, where the next fill animation starts. */
  private _pgValue = 0;
  /** The day being celebrated while the celebration runs. */
  private _celebrating: DateObj | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
    for (let k = 0; k < Config.ClgRewardNum; k++) {
      const chest = this._rewardNode(k);
      chest?.on('click', () => this.clickRewardItem(k), this);
    }
  }

  private get gd(): GameData {
    return GameData.ins;
  }

  private get today(): DateObj {
    return Time2Obj(this.mTodayTime);
  }

  // ---------------------------------------------------------------- opening and closing

  override show(): void {
    if (this._isShow || this._isShowOver || this._celebrating) return;
    // the celebration runs before the base show: the game pauses from the start
    GmPopHelper.onPopShow(this);
    this.mTodayTime = Date.now();
    if (!this.mSelectTime) this.selectDate(this._defaultDay());
    const selected = dayOfStoredTime(this.mSelectTime);
    if (compareDates(selected, this.today) > 0) {
      // the clock went back since the day was chosen
      console.warn('DailyChlgePop show: selected day after today', this.mSelectTime);
      this.selectDate(this.today);
      this.mClgWinDate = null;
    }
    this.showCalendar(dayOfStoredTime(this.mSelectTime).year, dayOfStoredTime(this.mSelectTime).month);
    this.refreshResBar();
    const bar = this._resBar();
    if (bar) {
      bar.stopAllActions();
      bar.opacity = 255;
    }
    if (this.particle) {
      this.particle.stopAllActions();
      this.particle.active = false;
    }
    const win = this.mClgWinDate;
    if (win && this._stepOf(win) > 0) {
      const time = dayStart(win);
      this.winShow(win, this.gd.getClgDataPgUsed(time) !== true);
      this.gd.setClgDataPgUsed(time, true);
      return;
    }
    if (win) console.warn('DailyChlgePop show: no won record for', win);
    this.mClgWinDate = null;
    this.refreshRewards(0, 0.2);
    super.show();
  }

  /** The challenge in progress when it is a day up to today, else today. */
  private _defaultDay(): DateObj {
    const cur = this.gd.mDailyChalg.curClgTime;
    if (cur > 0 && compareDates(dayOfStoredTime(cur), this.today) <= 0) return dayOfStoredTime(cur);
    if (cur > 0) console.warn('DailyChlgePop: challenge in progress after today', cur);
    return this.today;
  }

  override onCloseBegin(): void {
    if (this._celebrating) this._endCelebration(true);
    this.mSelectTime = 0;
  }

  clickClose(): void {
    this.close();
  }

  // ---------------------------------------------------------------- selection and the calendar

  /** Selects a day, given as a date or as a day as it is kept (its local midnight). */
  selectDate(value: number | DateObj): void {
    const date = typeof value === 'number' ? dayOfStoredTime(value) : value;
    this.mSelectTime = dayStart(date);
  }

  refresh(time: number): void {
    this.selectDate(time);
    const d = dayOfStoredTime(this.mSelectTime);
    this.showCalendar(d.year, d.month);
    this.refreshRewards(0, 0);
  }

  showCalendar(year: number, month: number): void {
    this.mShowDate = { year, month };
    if (this.monthLb) this.monthLb.string = monthText(year, month);
    this.initItems(year, month);
    this.tagSelect(dayOfStoredTime(this.mSelectTime));
    this.refreshMonthArrows();
  }

  // ---------------------------------------------------------------- earlier months

  /** The month before the one on display, as it was: its days, trophies and chests. */
  clickPrevMonth(): void {
    this._pageMonth(-1);
  }

  clickNextMonth(): void {
    this._pageMonth(1);
  }

  private _pageMonth(step: number): void {
    if (this._celebrating || !this.mShowDate.year) return;
    const to = stepMonth(this.mShowDate, step);
    if (compareMonths(to, this._firstMonth()) < 0 || compareMonths(to, this.today) > 0) {
      console.warn('page month: no calendar for', to.year, to.month);
      return;
    }
    this.showCalendar(to.year, to.month);
    this.refreshRewards(0, 0.2);
  }

  /**
   * The first month the player can page back to: the first challenge month, or an earlier one
   * that holds a won day.
   */
  private _firstMonth(): MonthObj {
    const clg = this.gd.mDailyChalg;
    const today = this.today;
    let first: MonthObj = { year: today.year, month: today.month };
    const consider = (m: MonthObj) => {
      if (compareMonths(m, first) < 0) first = m;
    };
    if (clg.firstTime > 0) consider(Time2Obj(clg.firstTime));
    for (const key of Object.keys(clg)) {
      if (!/^\d+$/.test(key)) continue;
      const day = clg[key] as { step?: unknown } | null;
      if (!(day && typeof day.step === 'number' && day.step > 0)) continue;
      // a day is kept by its number of days since 1 January 1970
      const date = new Date(Number(key) * 86400000);
      consider({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 });
    }
    return first;
  }

  /** Whether a month before the one on display holds a chest that is ready and not claimed. */
  private _readyBefore(shown: MonthObj): boolean {
    for (let m = this._firstMonth(); compareMonths(m, shown) < 0; m = stepMonth(m, 1)) {
      if (this.gd.ClgGetRewardPgInfo(m.year, m.month).rewardStates.indexOf(RewardState.Unlocked) >= 0) return true;
    }
    return false;
  }

  /** Shows the arrows where there is a month to page to; the back arrow beats for a ready chest. */
  refreshMonthArrows(): void {
    const shown = this.mShowDate;
    const prev = this.prevMonthBtn;
    const next = this.nextMonthBtn;
    if (prev) {
      prev.active = compareMonths(stepMonth(shown, -1), this._firstMonth()) >= 0;
      const beat = prev.getComponent(ActionNode);
      if (prev.active && this._readyBefore(shown)) beat?.playAction();
      else beat?.stopAction(true);
    }
    if (next) next.active = compareMonths(stepMonth(shown, 1), this.today) <= 0;
  }

  initItems(year: number, month: number): void {
    for (const tag of [this.selectTag, this.successTag]) {
      if (!tag) continue;
      tag.removeFromParent();
      this.node.addChild(tag);
      tag.active = false;
    }
    const content = this.content;
    if (!content || !this.dayItemPfb) {
      console.error('initItems: no content or day cell');
      return;
    }
    for (const cell of content.children.slice()) cell.destroy();
    this.mDateTotalDayNum = getMonthDayNum(year, month);
    const win = this.mClgWinDate;
    for (let d = 1; d <= this.mDateTotalDayNum; d++) {
      const cell = this.dayItemPfb();
      cell.active = true;
      cell.name = 'Item_' + d;
      const dayLb = cell.getChildByName('dayLb');
      if (dayLb) {
        dayLb.zIndex = 2;
        const lb = dayLb.getComponent(Label);
        if (lb) lb.string = String(d);
      }
      content.addChild(cell);
      const date = { year, month, day: d };
      const isWin = win !== null && compareDates(win, date) === 0;
      this._drawCell(cell, date, isWin ? 0 : this._stepOf(date));
      const pos = Date2Pos(d);
      cell.setPosition(pos.x, pos.y);
      cell.on('click', () => this.clickItem(d), this);
    }
  }

  /** Grid position of a day of the displayed month. */
  Date2Pos(date: DateObj): { x: number; y: number } {
    return Date2Pos(date.day);
  }

  /** Redraws the cell of a day of the displayed month from its record. */
  refreshDayItem(date: DateObj): void {
    const cell = this._cell(date.day);
    if (cell) this._drawCell(cell, date, this._stepOf(date));
  }

  private _drawCell(cell: Node, date: DateObj, step: number): void {
    const kind = cellKind(date, this.today, step);
    const trophy = cell.getChildByName('spr');
    const lock = cell.getChildByName('lock');
    const dayLb = cell.getChildByName('dayLb');
    const bg = cell.getChildByName('bg')?.getComponent(Sprite);
    if (trophy) {
      trophy.active = kind === 'won';
      const sprite = trophy.getComponent(Sprite);
      if (kind === 'won' && sprite) setPicture(sprite, this.getTropySpr(step) ?? '');
    }
    if (lock) lock.active = kind === 'locked';
    if (dayLb) {
      dayLb.color = kind === 'locked' ? LOCKED_PALE : WHITE;
      // a won day's number sits small in the corner the trophy leaves free
      if (kind === 'won') dayLb.setPosition(-30, -34);
      else dayLb.setPosition(0, 6);
      const lb = dayLb.getComponent(Label);
      if (lb) lb.fontSize = kind === 'won' ? WON_DAY_SIZE : DAY_SIZE;
    }
    const bgPath = this.dayItemBgSprs[kind === 'won' ? 1 : 0];
    if (bg && bgPath) setPicture(bg, bgPath);
    const button = cell.getComponent(Button);
    if (button) button.interactable = kind !== 'locked';
    const tier = kind === 'won' ? getTropyTier(step) : -1;
    const state = kind === 'locked' ? '未解锁' : tier >= 0 ? DayTrophyNames[tier] : '未完成';
    const selected = a11yTagOf(cell)?.current === true;
    setA11yTag(cell, { name: dateText(date.month, date.day), state, stateArgs: [step], current: selected, disabled: kind === 'locked' });
  }

  /** The trophy picture of a move count, or none below 0. */
  getTropySpr(step: number): string | null {
    const tier = getTropyTier(step);
    return tier < 0 ? null : this.trophySprs[tier] ?? null;
  }

  clickItem(day: number): void {
    const date = { year: this.mShowDate.year, month: this.mShowDate.month, day };
    if (compareDates(date, this.today) > 0) {
      console.warn('clickItem: locked day', day);
      return;
    }
    this.selectDate(date);
    this.tagSelect(date);
  }

  tagSelect(date: DateObj): void {
    const tag = this.selectTag;
    const cell = this._cell(date.day);
    // The selected day is the current one of the calendar for a screen reader too.
    for (const c of this.content?.children ?? []) {
      const t = a11yTagOf(c);
      if (t) t.current = c === cell && date.month === this.mShowDate.month && date.year === this.mShowDate.year;
    }
    if (tag && cell && date.month === this.mShowDate.month && date.year === this.mShowDate.year) {
      tag.removeFromParent();
      cell.addChild(tag, 1);
      tag.setPosition(0, 0);
      tag.active = true;
    }
    this.refreshDec(date);
  }

  tagSuccess(date: DateObj): void {
    this.refreshDayItem(date);
    const tag = this.successTag;
    const bg = this._cell(date.day)?.getChildByName('bg');
    if (!tag || !bg) return;
    tag.removeFromParent();
    bg.addChild(tag);
    tag.setPosition(0, 0);
    tag.active = true;
  }

  /** The strip: the date, and the day's trophy (or a dark silver one for a day not won). */
  refreshDec(date: DateObj): void {
    const strip = this.bottomNode;
    if (!strip) return;
    const lb = strip.getChildByName('decLb')?.getComponent(Label);
    if (lb) lb.string = dateText(date.month, date.day);
    const spr = strip.getChildByName('spr');
    const sprite = spr?.getComponent(Sprite);
    if (!spr || !sprite) return;
    const step = this.mClgWinDate && compareDates(this.mClgWinDate, date) === 0 ? 0 : this._stepOf(date);
    const path = step > 0 ? this.getTropySpr(step) : this.trophySprs[1];
    if (path) setPicture(sprite, path);
    spr.color = step > 0 ? WHITE : NO_TROPHY_TINT;
  }

  // ---------------------------------------------------------------- starting

  clickStartClg(): void {
    if (this._celebrating) return;
    const day = this.mSelectTime;
    if (!(day > 0) || compareDates(dayOfStoredTime(day), Time2Obj(Date.now())) > 0) {
      console.warn('clickStartClg: no playable day selected', day);
      return;
    }
    globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
    globalEvents.emit(EventName.ClgStart, day);
    this.close();
  }

  // ---------------------------------------------------------------- counters, progress and chests

  refreshResBar(): void {
    for (const type of [GmResType.Hint, GmResType.Magic]) this._refreshCounter(type);
  }

  private _refreshCounter(type: GmResType): void {
    const name = type === GmResType.Hint ? 'resItemHint' : 'resItemMagic';
    const lb = this._resBar()?.getChildByName(name)?.getChildByName('lb')?.getComponent(Label);
    if (!lb) {
      console.warn('refreshResBar:resItemName', name);
      return;
    }
    lb.string = String(this.gd.getGmRes(type));
  }

  refreshRewards(offset: number, duration: number): void {
    const { year, month } = this.mShowDate;
    if (!year) return;
    const info = this.gd.ClgGetRewardPgInfo(year, month);
    for (let k = 0; k < Config.ClgRewardNum; k++) this.refreshRewardItem(k, info.rewardStates[k]);
    this._refreshPg(info.complteNum + offset, info.totalDay, duration);
  }

  private _refreshPg(won: number, total: number, duration: number): void {
    const count = Math.max(0, won);
    if (this.pgLb) this.pgLb.string = count + '/' + total;
    const bar = this.rewardProgres;
    if (!bar) return;
    const target = total > 0 ? Math.min(1, count / total) : 0;
    bar.node.stopActionByTag(PG_TAG);
    const apply = (v: number) => {
      this._pgValue = v;
      bar.progress = v;
      // The fill's rounded ends need their own width: none at 0, at least its height above.
      const fill = bar.bar;
      if (!fill) return;
      fill.active = v > 0;
      if (v > 0 && fill.width < fill.height) fill.width = fill.height;
    };
    if (!(duration > 0)) {
      apply(target);
      return;
    }
    const action = floatTo(duration, this._pgValue, target, apply);
    bar.node.runAction(action.setTag(PG_TAG));
  }

  refreshRewardItem(index: number, state: number): void {
    const chest = this._rewardNode(index);
    if (!chest) {
      console.warn('refreshRewardItem:index:', index);
      return;
    }
    const bar = this.rewardProgres;
    if (bar && this.mDateTotalDayNum > 0) {
      const length = bar.totalLength || bar.node.width;
      // the last chest stands at the bar's end, not past it
      const x = chestX(length, this.gd.getTagetDayNum(index, this.mDateTotalDayNum), this.mDateTotalDayNum);
      chest.x = Math.min(x, length / 2 - chest.width / 2);
    }
    const getted = chest.getChildByName('getted');
    const light = chest.getChildByName('light');
    const spr = chest.getChildByName('spr');
    const shake = spr?.getComponent(ActionNode);
    if (getted) getted.active = state === RewardState.HasGetted;
    if (light) light.active = state === RewardState.Unlocked;
    if (state === RewardState.Unlocked) shake?.playAction();
    else shake?.stopAction(true);
    if (spr) spr.color = state === RewardState.HasGetted ? CLAIMED_GREY : WHITE;
    const days = this.mDateTotalDayNum > 0 ? this.gd.getTagetDayNum(index, this.mDateTotalDayNum) : 0;
    setA11yTag(chest, {
      name: '宝箱{0}', args: [index + 1],
      state: state === RewardState.HasGetted ? '已领取' : state === RewardState.Unlocked ? '可以领取' : '赢{0}天后可领取',
      stateArgs: [days],
    });
  }

  clickRewardItem(index: number): void {
    const { year, month } = this.mShowDate;
    if (!year || !(index >= 0 && index < Config.ClgRewardNum)) {
      console.warn('clickRewardItem index:', index);
      return;
    }
    const info = this.gd.ClgGetRewardPgInfo(year, month);
    const state = info.rewardStates[index];
    if (state === RewardState.NotUnlocked) {
      showToast(lockedChestText(index, this.gd.getTagetDayNum(index, info.totalDay)));
      return;
    }
    if (state !== RewardState.Unlocked) {
      showToast('奖励已经领取!');
      return;
    }
    // The chest is marked and saved before anything is paid: a repeated tap, a page closed
    // during the flight or a failed write can lose the flight, never pay twice.
    info.rewardStates[index] = RewardState.HasGetted;
    this.gd.saveTableData();
    const source = this._rewardNode(index)?.getChildByName('spr') ?? this._rewardNode(index);
    for (const [type, amount] of CLG_REWARDS[index]) {
      this.gd.updateGmRes(type, amount);
      this._flyIcon(type, source);
    }
    this.refreshRewardItem(index, RewardState.HasGetted);
  }

  private _flyIcon(type: GmResType, source: Node | null): void {
    const common = CommonNode.Instant;
    const pool = common ? GmRt2ItemPool(type, common) : null;
    const name = type === GmResType.Hint ? 'resItemHint' : 'resItemMagic';
    const target = this._resBar()?.getChildByName(name)?.getChildByName('icon') ?? null;
    if (!common || !pool?.isExist || !source || !target) {
      this._refreshCounter(type);
      return;
    }
    common.playFlyAni(pool, 1, source, target, () => {
      if (this.isValid) this._refreshCounter(type);
    }, 0);
  }

  // ---------------------------------------------------------------- the celebration

  /** Called by the card table when a challenge is won, before the show. */
  onClgSuccess(time: number): void {
    if (!(time > 0)) {
      console.warn('onClgSuccess time:', time);
      return;
    }
    const date = dayOfStoredTime(time);
    this.selectDate(date);
    this.mClgWinDate = date;
  }

  /** The celebration of a won day; fresh when the day has not been counted into the bar yet. */
  winShow(date: DateObj, fresh: boolean): void {
    this._celebrating = date;
    // Once started the win is celebrated: closing now or a reload never shows it again.
    this.mClgWinDate = null;
    this.refreshRewards(fresh ? -1 : 0, 0);
    const layer = this.winAniNode?.parent ?? null;
    const trophy = this.winAniNode;
    this.particle?.stopAllActions();
    if (!layer || !trophy) {
      this._endCelebration(false);
      super.show();
      return;
    }
    layer.active = true;
    const align = layer.getComponent(AlignWidget);
    if (align) {
      align.enabled = true;
      align.align();
      align.enabled = false;
    }
    trophy.stopAllActions();
    trophy.setScale(0);
    trophy.setPosition(0, 0);
    const spr = trophy.getChildByName('spr')?.getComponent(Sprite);
    const path = this.getTropySpr(this._stepOf(date));
    if (spr && path) setPicture(spr, path);
    this.node.active = true;
    // no backdrop close before the window has shown (the show's end lifts this layer)
    this.showInputLayer();
    if (this.window) this.window.active = false;
    const bar = this._resBar();
    if (bar) bar.opacity = 0;
    if (this.bg) {
      this.bg.stopAllActions();
      this.bg.opacity = 0;
      this.bg.runAction(fadeTo(this.showTime, this.bgOpacity));
    }
    const cellPos = this._cellPosIn(layer, date);
    trophy.runAction(sequence(
      scaleTo(0.4, 4).easing(Easing.elasticOut(0.6)),
      delay(0.8),
      call(() => this._showWindowInCelebration()),
      delay(1.6),
      spawn(moveTo(0.4, cellPos), scaleTo(0.4, 1)),
      delay(0.4),
      call(() => {
        if (fresh) this._flySpark(trophy);
        this._endCelebration(false);
      }),
    ));
  }

  private _showWindowInCelebration(): void {
    if (this.window) this.window.active = true;
    super.show();
    if (this.bg) {
      this.bg.stopAllActions();
      this.bg.opacity = this.bgOpacity;
    }
    const bar = this._resBar();
    if (bar) {
      bar.stopAllActions();
      bar.runAction(fadeIn(0.2));
    }
  }

  /** The spark leaves the landed trophy for the bar's trophy icon; there the bar grows by the day. */
  private _flySpark(from: Node): void {
    const spark = this.particle;
    const icon = this.pgLb?.node.parent ?? null;
    const parent = spark?.parent;
    if (!spark || !icon || !parent) {
      this.refreshRewards(0, 0.6);
      return;
    }
    spark.stopAllActions();
    spark.setPosition(parent.toLocal(from.getWorldPosition()));
    const end = parent.toLocal(icon.getWorldPosition());
    spark.active = true;
    spark.opacity = 0;
    spark.getComponent(ParticleEmitter)?.restart();
    const steps: Action[] = [
      fadeIn(0.2),
      moveTo(0.6, end.x, end.y + 20).easing(Easing.sineInOut),
      fadeOut(0.2),
      call(() => {
        icon.getComponent(ActionNode)?.playAction();
        this.refreshRewards(0, 0.6);
        spark.getComponent(ParticleEmitter)?.stop();
        spark.active = false;
      }),
    ];
    spark.runAction(sequence(...steps));
  }

  /**
   * Ends the celebration: the layer hides and the day gets its trophy and the success marker.
   * Cut short (the pop-up closed), the bar is drawn at its final count at once.
   */
  private _endCelebration(cut: boolean): void {
    const date = this._celebrating;
    this._celebrating = null;
    const layer = this.winAniNode?.parent;
    if (cut) {
      this.winAniNode?.stopAllActions();
      if (this.particle) {
        this.particle.stopAllActions();
        this.particle.active = false;
      }
      if (this.window) this.window.active = true;
      this.refreshRewards(0, 0);
    }
    if (layer) layer.active = false;
    this.mClgWinDate = null;
    if (!date) return;
    this.tagSuccess(date);
    // the strip showed the day as not won until now
    if (compareDates(date, dayOfStoredTime(this.mSelectTime)) === 0) this.refreshDec(date);
  }

  /** Whether a celebration is running (the window is then not yet usable). */
  get isCelebrating(): boolean {
    return this._celebrating !== null;
  }

  // ---------------------------------------------------------------- lookups

  /** The recorded move count of a day, 0 when none; a day after today counts as none. */
  private _stepOf(date: DateObj): number {
    if (this.mTodayTime && compareDates(date, this.today) > 0) return 0;
    const step = this.gd.getClgData(dayStart(date))?.step;
    return typeof step === 'number' && step > 0 ? step : 0;
  }

  private _cell(day: number): Node | null {
    return this.content?.getChildByName('Item_' + day) ?? null;
  }

  private _cellPosIn(layer: Node, date: DateObj): { x: number; y: number } {
    const cell = this._cell(date.day);
    const content = this.content;
    if (!cell || !content) return { x: 0, y: 0 };
    // The window may still be hidden and at its show animation's start; use its resting place.
    const win = this.window;
    const saved = win ? { x: win.x, y: win.y, s: win.scale } : null;
    if (win) {
      win.setPosition(this._windowX, this._windowY);
      win.setScale(this._windowScale);
    }
    const p = layer.toLocal(content.toWorld(cell.position));
    if (win && saved) {
      win.setPosition(saved.x, saved.y);
      win.setScale(saved.s);
    }
    return { x: p.x, y: p.y };
  }

  private _rewardNode(index: number): Node | null {
    return this.rewardProgres?.node.getChildByName('reward' + (index + 1)) ?? null;
  }

  private _resBar(): Node | null {
    return this.window ? GormView.seekNodeByName(this.window, 'gmResBar') : null;
  }
}
