/**
 * The high-contrast table (see `Contrast`): every card shows the plain large-index faces, whatever
 * face set the player chose (the choice stays and comes back with normal contrast), the felt turns
 * near black, and every card and empty place gets a strong light outline over a dark one, so each
 * stands out from the felt and from the cards under it.
 */
import { Config } from '../../../common/define/Config';
import { Contrast } from '../../../common/Contrast';
import { Graphics } from '../../../engine/components/Graphics';
import { Color } from '../../../engine/math/Color';
import { Component } from '../../../engine/scene/Component';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { EventName } from '../../../common/define/EventName';
import { Node } from '../../../engine/scene/Node';
import type { CardLy } from './CardLy';

/** The face set drawn on the high-contrast table: large index, black and red on white, dark border. */
export const HighContrastFaceSet = 1;
const OutlineName = 'hcOutline';
const Felt = new Color(24, 24, 24);
const Light = new Color(255, 255, 255);
const Dark = new Color(0, 0, 0);

export class HighContrastTable extends Component {
  static override componentName = 'HighContrastTable';

  private _table: CardLy | null = null;
  private _feltWas: Color | null = null;
  /** The contrast the table was last drawn for (null: not yet, or no cards then). */
  private _drawnFor: boolean | null = null;

  attach(table: CardLy): this {
    this._table = table;
    return this;
  }

  override onLoad(): void {
    Contrast.events.on('change', () => this.apply(), this);
    // the cards are made once the consent is given, and dealt: they are drawn for the contrast of now
    globalEvents.on(EventName.GameStateChange, () => {
      if (this._drawnFor !== Contrast.high) this.apply();
    }, this);
  }

  override onDestroy(): void {
    Contrast.events.targetOff(this);
  }

  /** Draws the table as the contrast setting asks now: cards' faces, outlines and the felt. */
  apply(): void {
    const t = this._table;
    if (!t || !t.isValid) return;
    const high = Contrast.high;
    if (t._cards.length === 0) return;
    this._drawnFor = high;
    for (const c of t._cards) {
      c.refreshFace();
      outline(c.node, high, Config.CardSize.width, Config.CardSize.height, 12);
    }
    for (const f of t._cardFloors) if (f) outline(f.node, high, Config.CardSize.width, Config.CardSize.height, 12);
    this._felt(high);
  }

  /** The felt of the game screen (its background picture), tinted near black while the contrast is high. */
  private _felt(high: boolean): void {
    const root = this.node.parent;
    const bg = root?.getComponentInChildren('GameLy') as unknown as { mBg?: { node: Node } | null } | null;
    const node = bg?.mBg?.node;
    if (!node) return;
    if (high) {
      if (!this._feltWas) this._feltWas = node.color;
      node.color = Felt;
    } else if (this._feltWas) {
      node.color = this._feltWas;
      this._feltWas = null;
    }
  }
}

/** A light line over a dark one round a node of the given size, drawn above its own pictures; removed when off. */
function outline(n: Node, on: boolean, w: number, h: number, r: number): void {
  let o = n.getChildByName(OutlineName);
  if (!on) {
    if (o) o.active = false;
    return;
  }
  if (!o) {
    o = new Node(OutlineName);
    o.zIndex = 1000;
    n.addChild(o);
    const g = o.addComponent(Graphics)!;
    g.roundRect(-w / 2, -h / 2, w, h, r);
    g.strokeColor = Dark;
    g.lineWidth = 10;
    g.stroke();
    g.roundRect(-w / 2, -h / 2, w, h, r);
    g.strokeColor = Light;
    g.lineWidth = 4;
    g.stroke();
  }
  o.active = true;
}
