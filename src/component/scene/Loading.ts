/**
 * The loading scene's script: starts the ad manager and the platform, picks the language, loads
 * the persisted data, preloads every resource of the game scene, optionally waits for an
 * interstitial while a timed bar runs, then switches to the game scene.
 */
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { zu } from '../../common/Platform/zu';
import { GameData } from '../../data/GameData';
import { CommonNode } from '../../submodule/component/CommonNode';
import { SceneBase } from '../../submodule/component/SceneBase';
import { LanguageData, LanguageType } from '../../submodule/data/LanguageData';
import { type LanguageHints, languageFromPage, pageLanguageHints, setPageLanguage } from '../../submodule/data/BrowserLanguage';
import { isBrowserBuild } from '../../common/BrowserBuild';
import { PoolMng } from '../../submodule/gorm/PoolMng';
import { FileUtils } from '../../submodule/utils/FileUtils';
import { LoadEvent, LoaderUtils } from '../../submodule/utils/LoaderUtils';
import { SoundUtils } from '../../submodule/utils/SoundUtils';
import { AdsMng } from '../unit/ads/AdsMng';
import { getBackSkinFileUrl, getBgUrl, getFaceSkinFileUrls } from '../../common/define/UrlCfg';

export const TOTAL_TIME_LABEL = '加载页总耗时';
export const AD_WAIT_LABEL = '广告等待耗时';

/** The six effect pools the table plays from: name and prefab path. */
export const ANI_POOLS: readonly (readonly [string, string])[] = [
  ['mofabangAni', 'unit/mofabangAni'],
  ['cardAAniPool1', 'unit/particle/cardAAni1'],
  ['cardAAniPool2', 'unit/particle/cardAAni2'],
  ['cardAAniPool3', 'unit/particle/cardAAni3'],
  ['cardAAniPool4', 'unit/particle/cardAAni4'],
  ['cardALightPool', 'unit/cardALight'],
];

/**
 * The language of this start: English on the Android app; a page may ask with "?lang=en" or
 * "?lang=zh"; the browser build then follows the browser's preferred languages (Chinese for
 * "zh…", English for any other); Chinese elsewhere.
 */
export function chooseLanguage(hints: LanguageHints = pageLanguageHints()): LanguageType {
  if (zu.isAndroidApp) return LanguageType.EN;
  const asked = languageFromPage(isBrowserBuild() ? hints : { search: hints.search });
  return asked === LanguageType.NOT ? LanguageType.CN : asked;
}

/** Whether the host offers an interstitial check, and its answer; replaceable in tests. */
export const interAdSource = {
  offered: (): boolean => typeof zu.isInterAdLoaded === 'function',
  loaded: (): boolean => zu.isInterAdLoaded?.() === true,
};

/** Wall-clock milliseconds; replaceable in tests. */
export const loadingClock = { now: (): number => Date.now() };

/**
 * Main-thread milliseconds the loading chain may run before it ends its task (the browser draws a
 * frame in between when one is due): the bar keeps moving and no task grows long enough to hold up
 * a touch or a paint.
 */
export const LOAD_SLICE_MS = 8;
const taskClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class Loading extends SceneBase {
  static override componentName = 'Loading';

  progressLb: Label | null = null;
  loadingLb: Label | null = null;
  loadingBg: Sprite | null = null;
  nextSceneName = 'Game';
  resLoadOver = false;
  scenceLoadOver = false;
  isPlayPgAni = !!(zu.isAndroidApp || zu.isVivo);
  mDot = 0;
  mPercent = 0;
  firstSeg = 80;
  firstSegTotalTime = 3000;
  interval = 1 / 60;
  stepCnt = 0;
  beginTime = 0;
  timeCnt = 0;
  remainSeg = 0;
  adMinWaitTime = 0;
  adMaxWaitTime = 10;
  waitTime = 0;
  /** Set once endLoad has run: the switch happens once. */
  private _ended = false;
  private _timers = new Map<string, number>();
  /** When the loading chain last let a frame be drawn. */
  private _sliceStart = 0;

  override onLoad(): void {
    super.onLoad();
    this.init();
  }

  override start(): void {
    this.show();
  }

  override show(): void {
    super.show();
    this.refresh();
  }

  init(): void {
    if (this.isPlayPgAni) this.playPgAni();
    this.prepare();
    void this.startLoad();
    this.addEvent();
  }

  prepare(): void {
    AdsMng.ins.init();
    zu.preloadBanner?.();
    zu.preloadInterAd?.(0, 0.2);
    zu.setBannerWidth?.(300);
  }

  addEvent(): void {
    if (!this.isPlayPgAni) globalEvents.on(LoadEvent.PreloadPgChange, this._setPercent, this);
  }

  async startLoad(): Promise<void> {
    // A page's store opens its database first: the records load what it holds.
    await StorageUtils.whenReady();
    if (!this.isValid) return;
    const language = chooseLanguage();
    LanguageData.ins.turnLanguage(language);
    setPageLanguage(language);
    this.timeStart(TOTAL_TIME_LABEL);

    for (const [name, path] of ANI_POOLS) void PoolMng.ins.preloadAni(name, path, 1);

    // The scene's first frame (background, bar, texts) is drawn before any loading work; the
    // light first steps follow it at once, the heavy ones get tasks of their own.
    await this._afterFrame();
    this._sliceStart = taskClock();
    // Within a step too: a run of loads (every prefab built once, every picture) ends its task
    // between two loads when the slice is spent.
    const resources = Engine.ins.resources;
    resources.pace = () => this._yieldIfBusy();
    try {
      await this._loadSteps();
    } finally {
      if (resources.pace) resources.pace = null;
    }
  }

  /** Steps 3 to 8 of the loading sequence, in their order. */
  private async _loadSteps(): Promise<void> {
    await LoaderUtils.preloadConfig();
    await LoaderUtils.preloadFont();
    await this._yieldIfBusy();
    await LoaderUtils.preloadTexture();
    // building every prefab once is the heaviest step: it gets a task of its own
    await this._nextTask();
    this._sliceStart = taskClock();
    await LoaderUtils.preloadPrefab();
    await this._yieldIfBusy();
    await LoaderUtils.preloadSound();
    await this._yieldIfBusy();
    if (!this.isValid) return;

    LanguageData.ins.loadConfig();
    LanguageData.ins.loadLanguageCfg(LanguageData.ins.language);
    const gd = GameData.ins;
    gd.loadConfig();
    gd.onLoadOver();
    SoundUtils.init();

    const bg = this.loadingBg?.texture;
    if (bg) FileUtils.setRes(bg, getBgUrl(0), 'texture');

    LoaderUtils.addPreloadUrls('texture', [
      getBgUrl(gd.mSkinBgId),
      getBackSkinFileUrl(gd.mSkinBackId),
      ...getFaceSkinFileUrls(gd.mSkinFaceId),
    ]);
    await this._yieldIfBusy();
    await LoaderUtils.preloadUrls();
    if (!this.isValid) return;

    this.resLoadOver = true;
    await this._yieldIfBusy();
    await LoaderUtils.preloadScene(this.nextSceneName);
    await this._yieldIfBusy();
    if (!this.isValid) return;
    this.scenceLoadOver = true;
    if (!this.isPlayPgAni) this.endLoad();
  }

  endLoad(): void {
    if (this._ended) return;
    this._ended = true;
    this.removeAllEvent();
    zu.showInterAd?.();
    const common = CommonNode.Instant;
    if (common) common.loadScene(this.nextSceneName);
    else void Engine.ins.director.loadScene(this.nextSceneName);
    this.timeEnd(TOTAL_TIME_LABEL);
  }

  readonly _setPercent = (value: unknown): void => {
    if (typeof value !== 'number' || Number.isNaN(value) || !this.progressLb) return;
    this.mPercent = Math.min(Math.floor(value), 100);
    this.progressLb.string = this.mPercent + '%';
  };

  refresh(): void {
    this._refrshDot();
    this._refreshVersion();
  }

  _refrshDot(): void {
    const tick = (): void => {
      if (!this.loadingLb) return;
      const word = LanguageData.ins.language === LanguageType.EN ? 'Loading' : '加载中';
      this.loadingLb.string = word + '.'.repeat((this.mDot % 3) + 1);
      this.mDot++;
    };
    tick();
    this.schedule(tick, 0.4);
  }

  _refreshVersion(): void {
    const version = this.node.getChildByName('version')?.getComponent<Label>('Label');
    if (version) version.string = GM_VERSION;
  }

  // ---- animated progress (Android app and vivo) ----------------------------------------------

  playPgAni(): void {
    console.log('开始播放进度动画');
    this.beginTime = loadingClock.now();
    this._setPercent(0);
    this.schedule(this.pgAniWaitResLoadOver, this.interval);
  }

  readonly pgAniWaitResLoadOver = (): void => {
    this.timeCnt = loadingClock.now() - this.beginTime;
    this.stepCnt = Math.min(this.firstSeg, (this.timeCnt / this.firstSegTotalTime) * this.firstSeg);
    this._setPercent(this.stepCnt);
    if (!(this.resLoadOver && this.scenceLoadOver)) return;
    this.unschedule(this.pgAniWaitResLoadOver);
    this.remainSeg = 100 - this.stepCnt;
    this.adMinWaitTime = this.remainSeg / 80;
    this.adMaxWaitTime = zu.isVivo ? 2 : 10;
    this.waitTime = Math.max(this.adMinWaitTime, this.adMaxWaitTime);
    console.log(this.adMinWaitTime, this.adMaxWaitTime, ' 资源加载完毕,开始等待广告 ');
    this.timeCnt = 0;
    this.timeStart(AD_WAIT_LABEL);
    this.schedule(this.pgAniWatiAdLoadOver, this.interval);
  };

  readonly pgAniWatiAdLoadOver = (dt: number): void => {
    this.timeCnt += dt;
    if (this.waitTime > 0) this.stepCnt += (dt / this.waitTime) * this.remainSeg;
    this._setPercent(this.stepCnt);
    const adReady = this.timeCnt > this.adMinWaitTime && interAdSource.offered() && interAdSource.loaded();
    if (!adReady && this.stepCnt < 100) return;
    this.unschedule(this.pgAniWatiAdLoadOver);
    this.timeEnd(AD_WAIT_LABEL);
    this.remainSeg = 100 - this.stepCnt;
    if (this.remainSeg > 0) {
      this.waitTime = this.remainSeg / 80;
      this.timeCnt = 0;
      console.log('最后一段开始');
      this.schedule(this.pgAniWatiPlayAd, this.interval);
    } else {
      this.endLoad();
    }
  };

  readonly pgAniWatiPlayAd = (dt: number): void => {
    this.timeCnt += dt;
    if (this.waitTime > 0) this.stepCnt += (dt / this.waitTime) * this.remainSeg;
    this._setPercent(this.stepCnt);
    if (this.stepCnt >= 100) {
      this.unschedule(this.pgAniWatiPlayAd);
      this.endLoad();
    }
  };

  /** Resolves on the engine's next frame; the chain then goes on after that frame is drawn. */
  private _afterFrame(): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(() => resolve(), 0));
  }

  /**
   * Resolves in a task of its own: after a message posted to the page (the browser draws a frame
   * in between when one is due) or on the engine's next frame, whichever comes first, so the chain
   * waits for no frame it does not need and a headless engine driven by its clock still moves on.
   */
  private _nextTask(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const go = (): void => {
        if (done) return;
        done = true;
        resolve();
      };
      this.scheduleOnce(go, 0);
      if (typeof MessageChannel === 'undefined') return;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        go();
      };
      channel.port2.postMessage(0);
    });
  }

  /** Ends the task when the chain has held the main thread for a slice. */
  private async _yieldIfBusy(): Promise<void> {
    if (taskClock() - this._sliceStart < LOAD_SLICE_MS) return;
    await this._nextTask();
    this._sliceStart = taskClock();
  }

  private timeStart(name: string): void {
    this._timers.set(name, loadingClock.now());
  }

  private timeEnd(name: string): void {
    const t = this._timers.get(name);
    if (t === undefined) return;
    this._timers.delete(name);
    console.log(name, loadingClock.now() - t, 'ms');
  }
}
