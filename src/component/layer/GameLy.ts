/**
 * The game screen's heads-up display: background, score, moves and clock, and the buttons for
 * settings, themes, menu, hint, undo and the wand. It never touches the cards: its buttons post
 * events that the card table handles, and it shows what the game data announces.
 */
import { scaleTo } from '../../engine/actions';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { globalEvents, type GlobalEventName } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import { NodeEvent, type Node } from '../../engine/scene/Node';
import { AlignWidget } from '../../engine/widgets/AlignWidget';
import { Engine } from '../../engine/Engine';
import { BANNER_FIRST_TOP_OFFSET } from '../../common/Platform/host/HostAds';
import { EventName } from '../../common/define/EventName';
import { GmResType } from '../../common/define/TypeDf';
import { getBgUrl, getResShopPfbUrl } from '../../common/define/UrlCfg';
import { PlatformEventID } from '../../common/Platform/PlatformEventID';
import { zu } from '../../common/Platform/zu';
import { GameData, GameState } from '../../data/GameData';
import { ActionNode } from '../../submodule/component/ActionNode';
import type { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { UnitBase } from '../../submodule/component/UnitBase';
import { formatTime } from '../../submodule/gorm/Gorm';
import { GormView } from '../../submodule/gorm/GormView';
import { FileUtils } from '../../submodule/utils/FileUtils';
import { SoundUtils } from '../../submodule/utils/SoundUtils';

/**
 * Frame pixels a shown banner takes at the bottom edge: its height as the host reports it, and at
 * least as far up as its first placement reaches (the host knows its real size only later).
 */
export function bannerRoom(): number {
  if (zu.isBannerVisible?.() !== true) return 0;
  const height = Number(zu.getBannerHeight?.()) || 0;
  return Math.max(BANNER_FIRST_TOP_OFFSET, height);
}

/** Seconds between undos while the undo button is held. */
export const undoDTime = 0.3;
/**
 * The one failure code that showBlockAd answers with a block ad; every other code is only logged.
 */
const BLOCK_AD_ERROR = 1004;
/**
 * Stored in mFreeUseHint at each deal while IsNewPlay1 holds. The card table takes one off per
 * hint used, so this is a large count and not a switch.
 */
const FREE_HINTS_FIRST_GAME = 99999;

/** The bottom bar's button places: six when the wand shows, five spread over the bar without it. */
export const HUD_XS_SIX = [-440, -264, -88, 88, 264, 440];
export const HUD_XS_FIVE = [-420, -210, 0, 210, 420];

export class GameLy extends UnitBase {
  static override componentName = 'GameLy';

  mBg: Sprite | null = null;
  mScoreLb: Label | null = null;
  mStepLb: Label | null = null;
  mTimeLb: Label | null = null;
  mBottom: AlignWidget | null = null;
  mHintNumLb: Label | null = null;
  mMagicNumLb: Label | null = null;
  _timeRefreshing = false;
  /** Set by the first deal of a new player: the help opens once that deal has ended. */
  private _helpAfterDeal = false;

  override onLoad(): void {
    super.onLoad();
    const on = (name: GlobalEventName, fn: (...a: any[]) => void) => globalEvents.on(name, fn, this);
    on(EventName.RefreshSkinBg, this.refreshBg);
    on(EventName.RefreshScore, this.onRefreshScore);
    on(EventName.RefreshStep, this.onRefreshStep);
    on(EventName.GameStateChange, this.onGameStateChange);
    on(EventName.ResChg, this.refreshResNum);
    on(EventName.SCLVEAVETIME, this.checkHintBtnAni);
    on(PlatformEventID.BannerAdLoadFail, this.showBlockAd);
    on(PlatformEventID.BannerAdLoaded, this.hideBlockAd);
    on(PlatformEventID.BannerAdChanged, () => {
      if (zu.isBannerVisible?.() === true) this.hideBlockAd();
      this.layoutBars();
    });
    on(PlatformEventID.BannerAdLoaded, this.layoutBars);
    Engine.ins.screen.on('resize', () => this.layoutBars(), this);
    GormView.autoBindCf(this);
    zu.showBanner?.();
    if (zu.isWx) this.onBannerChange(true);
    this.layoutBars();
  }

  override start(): void {
    this.refreshBg();
    this.onRefreshScore();
    this.onRefreshStep();
    this.refreshResNum();
    this.refreshTime();
    this.bindUndoHold();
  }

  onBannerChange(shown: boolean): void {
    if (!this.mBottom) return;
    this._bottomBase = shown ? 0 : -180;
    this.layoutBars();
  }

  /** The bottom bar's own margin (set by `onBannerChange`), before the room kept for a banner. */
  private _bottomBase = 0;

  /**
   * Keeps the bars clear of what the host lays over the game: the top bar below the safe area's
   * top (the status bar, the notch, the host's menu button), the bottom bar above a banner that
   * shows at the screen's bottom edge, so no banner covers a button.
   */
  layoutBars(): void {
    const screen = Engine.ins.screen;
    const scale = screen.scale || 1;
    const top = this.node.getChildByName('top')?.getComponent(AlignWidget);
    if (top) {
      top.top = screen.safeInsets.top / scale;
      top.align();
    }
    if (this.mBottom) {
      this.mBottom.bottom = this._bottomBase + bannerRoom() / scale;
      this.mBottom.align();
    }
  }

  // ---- display ---------------------------------------------------------------------------------

  onRefreshScore(): void {
    if (this.mScoreLb) this.mScoreLb.string = String(GameData.ins.mScore);
  }

  onRefreshStep(): void {
    if (this.mStepLb) this.mStepLb.string = String(GameData.ins.mStep);
  }

  /**
   * Loads the picture of the current theme id and swaps it in when it arrives. A failed load is
   * swallowed, so the old background stays.
   */
  refreshBg(): void {
    const sprite = this.mBg;
    if (!sprite) return;
    void FileUtils.getTexturePromise(getBgUrl(GameData.ins.mSkinBgId)).then(
      (t) => {
        // The load can end after the sprite has been destroyed.
        if (!sprite.isValid) return;
        sprite.texture = t;
        sprite.node.getComponent(AlignWidget)?.align();
      },
      () => {},
    );
  }

  refreshResNum(): void {
    const gd = GameData.ins;
    this.scaleBadge(this.mHintNumLb, gd.getGmRes(GmResType.Hint));
    this.scaleBadge(this.mMagicNumLb, gd.getGmRes(GmResType.Magic));
  }

  /** The badge waits 0.1 s, then takes the count and scales to 0 (none) or 1 in 0.3 s. */
  private scaleBadge(lb: Label | null, count: number): void {
    const badge = lb?.node.parent;
    if (!lb || !badge) return;
    // Ends a scale still running for an earlier count, so the badge keeps its size during the
    // wait.
    badge.stopAllActions();
    this.scheduleOnce(() => {
      if (!badge.isValid) return;
      lb.string = String(count);
      badge.runAction(scaleTo(0.3, count === 0 ? 0 : 1));
    }, 0.1);
  }

  // ---- clock -------------------------------------------------------------------------------------

  onGameStateChange(state: GameState): void {
    this.checkTimeRefresh(state);
    if (state === GameState.SENDCARD) this.checkNewPlay();
    else if (this._helpAfterDeal && (state === GameState.BEGINE || state === GameState.GAMEING)) {
      this._helpAfterDeal = false;
      globalEvents.emit(EventName.UI_SHOW, 'pop/helpPop');
    }
  }

  /**
   * The two play states run the clock and all others halt it. A deal also redraws it: initGame
   * sets mTime to 0 before it announces SENDCARD, while a resumed game shows the time it already
   * had.
   */
  checkTimeRefresh(state: GameState): void {
    if (state === GameState.SENDCARD) {
      this.refreshTime();
      this.stopRefreshTime();
    } else if (state === GameState.GAMEING || state === GameState.AUTOMOVE) {
      this.startRefreshTime();
    } else {
      this.stopRefreshTime();
    }
  }

  startRefreshTime(): void {
    if (this._timeRefreshing) return;
    this._timeRefreshing = true;
    console.log('startRefreshTime');
    this.schedule(this._timeTick, 1);
  }

  stopRefreshTime(): void {
    if (!this._timeRefreshing) return;
    this._timeRefreshing = false;
    console.log('stopRefreshTime');
    this.unschedule(this._timeTick);
  }

  /**
   * A field keeps one function object, which unschedule needs to find what schedule was given.
   * mTime grows by 1 per tick, so it counts seconds of play.
   */
  private readonly _timeTick = (): void => {
    GameData.ins.mTime += 1;
    this.refreshTime();
  };

  /**
   * mTime is in seconds and formatTime takes milliseconds: 2 becomes 2000 and is shown as 00:02.
   */
  refreshTime(): void {
    if (this.mTimeLb) this.mTimeLb.string = formatTime(GameData.ins.mTime * 1000);
  }

  // ---- new players -------------------------------------------------------------------------------

  checkNewPlay(): void {
    const gd = GameData.ins;
    const first = gd.IsNewPlay1;
    // The help waits for the deal to end: opened now it would cover cards still flying.
    this._helpAfterDeal = gd.mFirstOpenHelp && first;
    gd.mFreeUseHint = first ? FREE_HINTS_FIRST_GAME : 0;
    const magicHolder = this.findNode('$Magic')?.parent;
    if (magicHolder) magicHolder.active = !first;
    this.spreadBottomButtons(!first);
    const hintBadge = this.mHintNumLb?.node.parent;
    if (hintBadge) hintBadge.active = !first;
  }

  /** Places the bottom bar's buttons: six with the wand, five spread evenly without it (no gap). */
  spreadBottomButtons(withWand: boolean): void {
    const names = ['$Setting', '$Theme', '$Menu', '$Tips', 'btn_undo'];
    const xs = withWand ? HUD_XS_SIX : HUD_XS_FIVE;
    names.forEach((name, i) => {
      const n = this.findNode(name);
      if (!n) return;
      n.x = xs[i];
      // a pulse restores the place it recorded: it records the new one
      const pulse = n.getComponent(ActionNode);
      if (pulse?._recordData) pulse._recordData.x = xs[i];
    });
    const magicHolder = this.findNode('$Magic')?.parent;
    if (magicHolder) magicHolder.x = HUD_XS_SIX[5];
  }

  /**
   * The animation restarts when idle is exactly 5, runs on for larger values, and stops below 5 or
   * once IsNewPlay2 is false.
   */
  checkHintBtnAni(idle: number): void {
    const ani = this.findNode('$Tips')?.getComponent(ActionNode);
    if (!ani) return;
    const second = GameData.ins.IsNewPlay2;
    if (second && idle === 5) {
      ani.stopAction(true);
      ani.playAction();
    } else if (!second || idle < 5) {
      ani.stopAction(true);
    }
  }

  // ---- buttons -------------------------------------------------------------------------------------

  clickSetting(): void {
    globalEvents.emit(EventName.UI_SHOW, 'pop/setingPop');
  }

  clickTheme(): void {
    globalEvents.emit(EventName.UI_SHOW, 'pop/themePop');
  }

  clickMenu(): void {
    globalEvents.emit(EventName.UI_SHOW, 'pop/menuPop');
  }

  clickUndo(): void {
    globalEvents.emit(EventName.Undo);
  }

  /**
   * The order of the tests matters. A won table ignores the press; a hint that is in stock,
   * already paid for or free is used; the fail check comes before the shop, so nobody is sent to
   * buy a hint for a table without moves.
   */
  clickTips(): void {
    const gd = GameData.ins;
    if (gd.checkWin()) return;
    if (gd.getGmRes(GmResType.Hint) > 0 || gd.mConsumedHint || gd.mFreeUseHint > 0) {
      this.useTips();
    } else if (gd.checkFail()) {
      globalEvents.emit(EventName.ShowFail);
    } else {
      this.openShopThen(getResShopPfbUrl(GmResType.Hint), 'PropShop2Pop', () => this.useTips());
    }
  }

  useTips(): void {
    globalEvents.emit(EventName.UseHint);
  }

  /**
   * Unlike the hint button this one has no fail check: without a wand or a free use it goes
   * straight to the shop.
   */
  clickMagic(): void {
    const gd = GameData.ins;
    if (gd.getGmRes(GmResType.Magic) > 0 || gd.mFreeUseMagic > 0) this.useMagic();
    else this.openShopThen(getResShopPfbUrl(GmResType.Magic), 'PropShop1Pop', () => this.useMagic());
  }

  useMagic(): void {
    globalEvents.emit(EventName.UseMagic);
  }

  /** Opens a shop; the retried request runs 200 ms after the shop has closed. */
  private openShopThen(path: string, type: string, retry: () => void): void {
    globalEvents.emit(EventName.UI_SHOW, path, type, (shop: Component) => {
      (shop as PopLayerBase).addCustomCloseCallback?.(() => {
        // The retry only posts the request again. The table checks the counts once more, so a shop
        // closed without a gain leads to no hint or wand move.
        if (this.isValid) this.scheduleOnce(retry, 0.2);
      });
    });
  }

  // ---- undo held down ------------------------------------------------------------------------------

  private bindUndoHold(): void {
    const btn = this.findNode('btn_undo');
    if (!btn) return;
    const bg = btn.getChildByName('Background') ?? btn;
    // The press undoes at once and then every undoDTime seconds until release: held for 1 s, it
    // undoes at 0, 0.3, 0.6 and 0.9 s.
    btn.on(NodeEvent.TOUCH_START, () => {
      SoundUtils.playSFX('btn5');
      bg.stopAllActions();
      bg.runAction(scaleTo(0.1, 1.2));
      this.clickUndo();
      this.schedule(this._undoRepeat, undoDTime);
    }, this);
    const release = () => {
      bg.stopAllActions();
      // A tap shorter than the 0.1 s growth has not reached 1.2 yet; setting it makes every
      // release shrink from the same size.
      bg.scale = 1.2;
      bg.runAction(scaleTo(0.1, 1));
      this.unschedule(this._undoRepeat);
    };
    btn.on(NodeEvent.TOUCH_END, release, this);
    // A cancelled touch has to stop the repeat as well, or undo would go on with no finger down.
    btn.on(NodeEvent.TOUCH_CANCEL, release, this);
  }

  private readonly _undoRepeat = (): void => this.clickUndo();

  // ---- block ad under a failed banner (messaging host) ------------------------------------------

  showBlockAd(code: unknown): void {
    if (code !== BLOCK_AD_ERROR) {
      console.log('跳过本次的原生格子显示:', code);
      return;
    }
    const node = this.mBottom?.node.getChildByName('blockAdNode');
    if (!node) return;
    // The ad is created only if this owner has none yet; a later failure just shows it again. Its
    // place comes from the lower left corner of blockAdNode, converted from world coordinates to a
    // style.
    if (zu.hasBlockAd && !zu.hasBlockAd(this)) {
      const corner = node.toWorld({ x: -node.anchorX * node.width, y: -node.anchorY * node.height });
      const style = GormView.gamePos2Style(corner) ?? {};
      zu.createBlockAd?.({ orientation: 'landscape', size: 3, style }, this);
    }
    zu.showBlockAd?.(this);
  }

  hideBlockAd(): void {
    if (zu.isWx) zu.hideBlockAd?.(this);
  }

  private findNode(name: string): Node | null {
    return GormView.seekNodeByName(this.node, name);
  }
}
