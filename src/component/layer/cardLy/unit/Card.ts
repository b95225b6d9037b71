/**
 * A card view: its id, its place, its face, its skins and its shadow. It flips with a short
 * animation and hands touches to the table that owns it.
 */
import { Config, ZOrder } from '../../../../common/define/Config';
import { QueueType, type QueueIndex } from '../../../../common/define/TypeDf';
import { getBackSkinFileUrl, getFaceSkinFileUrl } from '../../../../common/define/UrlCfg';
import { FadeTo } from '../../../../engine/actions/Fade';
import { Sprite } from '../../../../engine/components/Sprite';
import type { TouchEvent } from '../../../../engine/input/TouchEvent';
import { Vec2 } from '../../../../engine/math/Vec2';
import type { Node } from '../../../../engine/scene/Node';
import { GormView } from '../../../../submodule/gorm/GormView';
import { Contrast } from '../../../../common/Contrast';
import { HighContrastFaceSet } from '../HighContrastTable';
import type { CardLy } from '../CardLy';
import { CardBase } from './CardBase';

/** Taps move less than this in each direction. */
const TapMoveLimit = 30;

/**
 * Holds what the view shows, while the lists and rules stay with the table in _cardLy. Without a
 * table the card ignores touches and does not work out its own shadow.
 */
export class Card extends CardBase {
  static override componentName = 'Card';
  mId = 0;
  _mValue = 0;
  _mType = 0;
  mOpened = false;
  _mQueueIndex: QueueIndex = { queueType: QueueType.Not, index: 0 };
  /**
   * -1 stands for no skin yet, so that a first call with skin 0 counts as a change.
   */
  mFaceSkinId = -1;
  mBackSkinId = -1;
  mFaceSpr: Sprite | null = null;
  mBackSpr: Sprite | null = null;
  mShadow: Node | null = null;
  _isShowShadow = true;
  _touchMoveD = new Vec2(0, 0);
  _cardLy: CardLy | null = null;

  /**
   * Place and skin ids are reset here, so a card has to be set up after it has loaded; values
   * given earlier would be lost.
   */
  override onLoad(): void {
    super.onLoad();
    this._findParts();
    this.node.cursor = () => (this._cardLy?.cardTouchEanbled(this) ? 'grab' : null);
    this._mQueueIndex = { queueType: QueueType.Not, index: 0 };
    this.mFaceSkinId = -1;
    this.mBackSkinId = -1;
  }

  get queueIndex(): QueueIndex {
    return this._mQueueIndex;
  }
  /**
   * Copies the two fields, so later changes to the caller's object do not move the card.
   */
  set queueIndex(qi: QueueIndex) {
    this._mQueueIndex = { queueType: qi.queueType, index: qi.index };
  }

  get faceNode(): Node | null {
    return this.node.getChildByName('face');
  }
  get backNode(): Node | null {
    return this.node.getChildByName('back');
  }

  initCard(id: number, table: CardLy | null, opened: boolean): void {
    this._cardLy = table;
    this.setId(id, true);
    // Written directly instead of through setOpen, which would do nothing for an unchanged state;
    // both sides are then set without a flip.
    this.mOpened = opened;
    this._showSides(opened);
  }

  setId(id: number, loadFace = true): void {
    this._findParts();
    // An id out of range or not whole is logged and replaced by 0, so value and suit stay usable.
    if (!(Number.isInteger(id) && id >= Config.MinId && id <= Config.MaxId)) {
      console.warn('setId id:', id);
      id = 0;
    }
    this.mId = id;
    // Four ids share a value and the remainder is the suit: 22 gives value 5 and suit 2.
    this._mValue = Math.floor(id / 4);
    this._mType = id % 4;
    if (loadFace) this._loadFace();
  }

  /**
   * The shadow depends on both depth and place, so queueIndex should be up to date before this
   * call.
   */
  setZIndex(z: number): void {
    this.node.zIndex = z;
    this.checkouShadow();
  }

  checkouShadow(): void {
    const table = this._cardLy;
    if (!table) return;
    const z = this.node.zIndex;
    const { queueType, index } = this._mQueueIndex;
    let on: boolean;
    if (z >= Config.ResultCardZIndex) on = false;
    else if (z >= ZOrder.ZINDEX) on = true;
    else if (queueType >= QueueType.CardK1 && queueType <= QueueType.CardK7) on = true;
    else if (queueType === QueueType.CardRandOpened) on = index + 3 >= table.getCardsByQt(QueueType.CardRandOpened).length;
    else on = index === 0;
    this.setShadow(on);
  }

  setShadow(on: boolean): void {
    // The flag holds the wanted state, not the opacity; a flip may hide the shadow meanwhile and
    // reads the flag to bring it back.
    if (on === this._isShowShadow) return;
    this._isShowShadow = on;
    this.playShadowAni(on);
  }

  playShadowAni(on: boolean, time = 0.2): void {
    const shadow = this.mShadow;
    if (!shadow) return;
    shadow.stopAllActions();
    if (time <= 0) shadow.opacity = on ? 220 : 0;
    else shadow.runAction(new FadeTo(time, on ? 220 : 0));
  }

  setFaceSkin(id: number, load: boolean): void {
    if (id === this.mFaceSkinId) return;
    this.mFaceSkinId = id;
    // Without loading, only the id is noted; the picture follows with the next _loadFace, for
    // example from setId.
    if (load) this._loadFace();
  }

  setBackSkin(id: number, load: boolean): void {
    if (id === this.mBackSkinId) return;
    this.mBackSkinId = id;
    this._findParts();
    if (load) void GormView.setSprFrameAsync(getBackSkinFileUrl(id), this.mBackSpr);
  }

  /** Turns the card; the same state again does nothing. */
  setOpen(open: boolean, half = 0.1): void {
    if (open === this.mOpened) return;
    this.playShadowAni(false, 0);
    // Set before the animation starts, so the rest of the table sees the new state while the card
    // is still turning.
    this.mOpened = open;
    const face = this.faceNode;
    const back = this.backNode;
    if (!face || !back) return;
    const done = () => this.playShadowAni(this._isShowShadow, 0);
    if (half <= 0) {
      this._showSides(open);
      done();
      return;
    }
    if (open) GormView.filpAction(face, back, half, done);
    else GormView.filpAction(back, face, half, done);
  }

  /** Ends a running turn over at once, as its last frame leaves the card: one side shown, the other folded away. */
  finishFlip(): void {
    const face = this.faceNode;
    const back = this.backNode;
    if (!face || !back || (face.runningActionCount === 0 && back.runningActionCount === 0)) return;
    // mOpened already names the side the turn was heading for.
    const [show, hide] = this.mOpened ? [face, back] : [back, face];
    show.stopAllActions();
    hide.stopAllActions();
    show.visible = true;
    show.setScale(1, 1);
    hide.visible = false;
    hide.setScale(0, 1);
    // Stopping the actions also drops the flip's closing callback, so the shadow is restored here.
    this.playShadowAni(this._isShowShadow, 0);
  }

  // ---- touches: the table's selection

  override _touchStart(_e: TouchEvent): void {
    const table = this._cardLy;
    if (!table || !table.enabledDo()) return;
    this._touchMoveD = new Vec2(0, 0);
    // While cards are held, a touch on another card picks nothing up.
    if (table._cardsSelect.length === 0 && table.cardTouchEanbled(this)) {
      table.selectCard(this);
      table.cardsStop(table._cardsSelect, this.node.position);
    }
  }

  override _touchMove(e: TouchEvent): void {
    const table = this._cardLy;
    if (!table || !table.enabledDo()) return;
    const parent = this.node.parent;
    // Both points are converted to the parent's units before subtracting, so the cards keep up
    // with the finger on a scaled table: at scale 0.5, a move of 10 becomes 20.
    const d = parent ? parent.toLocal(e.location).sub(parent.toLocal(e.previousLocation)) : e.delta;
    // Adds up the net displacement, not the path: a drag that returns to its start ends as a tap.
    this._touchMoveD = this._touchMoveD.add(d);
    table.cardsDeltaPos(table._cardsSelect, d);
  }

  override _touchEnd(): void {
    this._endDeal();
  }

  /**
   * A cancelled touch ends like a lifted finger, so held cards are still dropped or sent home.
   */
  override _touchCancel(): void {
    this._endDeal();
  }

  _endDeal(): void {
    const table = this._cardLy;
    if (!table || table._cardsSelect.length === 0) return;
    if (!table.enabledDo()) {
      // The table stopped taking moves while the finger held cards (a pop-up, an automatic move):
      // the cards still go home, or they would stay wherever the finger left them.
      table.selectCardRecover();
      return;
    }
    const cards = table._cardsSelect.slice();
    table.selectCardRecover();
    // Both directions must stay under the limit: (29, -29) is a tap, (30, 0) a drag.
    if (Math.abs(this._touchMoveD.x) < TapMoveLimit && Math.abs(this._touchMoveD.y) < TapMoveLimit) {
      table.cardsAutoMove(cards);
      return;
    }
    const place = table.getCoverQueueIndex(cards);
    // The place is that of the covered card, so the first dropped card goes one above: a top card
    // at index 4 gives 5. With no place found, the cards have already been sent home.
    if (place) table.cardsInert(cards, place.queueType, place.index + 1);
  }

  // ---- parts

  /** Loads the face again (the contrast of the table changed). */
  refreshFace(): void {
    this._loadFace();
  }

  private _loadFace(): void {
    this._findParts();
    // the high-contrast table shows its own plain faces; the player's choice stays
    const set = Contrast.high ? HighContrastFaceSet : Math.max(0, this.mFaceSkinId);
    void GormView.setSprFrameAsync(getFaceSkinFileUrl(this._mValue, this._mType, set), this.mFaceSpr);
  }

  private _showSides(open: boolean): void {
    const face = this.faceNode;
    const back = this.backNode;
    if (face) {
      // A flip cut off here may leave a side folded to no width, so its actions stop and the full
      // scale is set again.
      face.stopAllActions();
      face.visible = open;
      face.setScale(1, 1);
    }
    if (back) {
      back.stopAllActions();
      back.visible = !open;
      back.setScale(1, 1);
    }
  }

  private _findParts(): void {
    if (!this.node) return;
    // Parts already found are kept and missing ones are looked up again, so methods may call this
    // before or after onLoad.
    this.mFaceSpr ??= this.node.getChildByName('face')?.getChildByName('spr')?.getComponent(Sprite) ?? null;
    this.mBackSpr ??= this.node.getChildByName('back')?.getComponent(Sprite) ?? null;
    this.mShadow ??= this.node.getChildByName('牌阴影');
  }
}
