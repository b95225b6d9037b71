/*
 * Moves a content node behind a view by touch or from code, working out the offset afresh from the
 * two rectangles on each read instead of storing it. A touch is only measured until it passes the
 * threshold; after that it drags the content directly. Its release either glides on at the last
 * speed or settles inside the bounds. Timed moves and glides advance in `update`, and a new touch
 * drops both. PageView swaps in its own release step through `onDragEnd`.
 */
import type { TouchEvent } from '../input/TouchEvent';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { NodeEvent, type Node } from '../scene/Node';
import { wakeLoop } from '../core/Wake';

/** Movement (design units) after which a touch becomes a scroll and is taken from the node under it. */
export const SCROLL_THRESHOLD = 10;

/**
 * Scrolls `content` (a direct child of this node) inside the node's rectangle. Put a Mask on the
 * node to hide what lies outside. A drag past a few units takes the touch from any button under
 * it. Offsets: x grows as the content moves left, y as it moves up; both from 0 to the maximum.
 * Emits "scrolling" while it moves and "scroll-ended" when it stops.
 */
export class ScrollView extends Component {
  static override componentName = 'ScrollView';
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** Share of the speed lost per second while gliding (0–1). */
  brake = 0.75;
  elastic = true;
  bounceDuration = 0.25;
  protected _dragging = false;
  private _touching = false;
  /**
   * Path length along the enabled axes since the touch began, so moving back and forth adds up
   * instead of cancelling out.
   */
  private _moved = 0;
  /**
   * Units per second, in the direction the content moves rather than the offset's.
   */
  private _velocity = new Vec2();
  private _auto: { from: Vec2; to: Vec2; time: number; duration: number } | null = null;
  private _gliding = false;

  override onLoad(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._onStart, this, true);
    n.on(NodeEvent.TOUCH_MOVE, this._onMove, this, true);
    n.on(NodeEvent.TOUCH_END, this._onEnd, this, true);
    n.on(NodeEvent.TOUCH_CANCEL, this._onEnd, this, true);
  }

  /** Current offset. */
  getScrollOffset(): Vec2 {
    const b = this._bounds();
    if (!b) return new Vec2();
    return new Vec2(b.viewLeft - b.box.xMin, b.box.yMax - b.viewTop);
  }

  getMaxScrollOffset(): Vec2 {
    const b = this._bounds();
    if (!b) return new Vec2();
    return new Vec2(Math.max(0, b.box.width - b.viewW), Math.max(0, b.box.height - b.viewH));
  }

  /**
   * Out-of-range requests are clamped: with content 1000 high in a view of 400, asking for y 900
   * goes to 600.
   */
  scrollToOffset(offset: { x: number; y: number }, time = 0): void {
    const max = this.getMaxScrollOffset();
    const target = new Vec2(clamp(offset.x, 0, max.x), clamp(offset.y, 0, max.y));
    this._startAuto(target, time);
  }
  scrollToTop(time = 0): void { this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time); }
  scrollToBottom(time = 0): void { this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time); }
  scrollToLeft(time = 0): void { this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time); }
  scrollToRight(time = 0): void { this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time); }

  stopAutoScroll(): void {
    this._auto = null;
    this._gliding = false;
    this._velocity = new Vec2();
  }

  get isScrolling(): boolean {
    return this._dragging || this._auto !== null || this._gliding;
  }

  private _onStart(_e: TouchEvent): void {
    if (!this.enabledInHierarchy || !this.content) return;
    this.stopAutoScroll();
    this._touching = true;
    this._dragging = false;
    this._moved = 0;
  }

  private _onMove(e: TouchEvent): void {
    if (!this._touching || !this.content) return;
    const d = this._axisDelta(e.delta);
    this._moved += Math.hypot(d.x, d.y);
    // Moves of 4, 4 and 4 units total 12 at the third, which claims the touch and shifts the
    // content by its own 4 only, so nothing jumps. Movement along a disabled axis counts as 0 and
    // never claims.
    if (!this._dragging && this._moved > SCROLL_THRESHOLD) {
      this._dragging = true;
      e.claim(this.node);
    }
    if (!this._dragging) return;
    this._moveContent(this._resist(d));
    // Counts one move event as a sixtieth of a second: 5 units become 300 per second.
    this._velocity = d.mul(60);
    e.stopPropagation();
    this.node.emit('scrolling', this);
  }

  private _onEnd(e: TouchEvent): void {
    if (!this._touching) return;
    this._touching = false;
    const wasDragging = this._dragging;
    // Cleared before `onDragEnd`, which may emit "scroll-ended" at once; its listeners then no
    // longer see a drag in `isScrolling`.
    this._dragging = false;
    if (wasDragging) {
      e.stopPropagation();
      this.onDragEnd();
    }
  }

  /** After a drag: glide on, or spring back inside the bounds. */
  protected onDragEnd(): void {
    if (this.inertia && this._velocity.length() > 50) this._gliding = true;
    else this._settle();
  }

  /**
   * A drag is left out because the touch handlers move the content themselves.
   */
  override needsFrames(): boolean {
    return this._auto !== null || this._gliding;
  }

  override update(dt: number): void {
    if (this._auto) {
      const a = this._auto;
      a.time += dt;
      const t = a.duration <= 0 ? 1 : Math.min(1, a.time / a.duration);
      // Fast start, soft landing: at half the time, 1 - 0.5³ = 0.875 of the way is done.
      const e = 1 - Math.pow(1 - t, 3);
      this._setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e));
      this.node.emit('scrolling', this);
      if (t >= 1) {
        // Cleared before the event, so a listener can start another scroll without losing it here.
        this._auto = null;
        this.node.emit('scroll-ended', this);
      }
      return;
    }
    if (this._gliding) {
      this._moveContent(this._velocity.mul(dt));
      // The power of dt keeps braking independent of frame length: 0.75 leaves a quarter of the
      // speed after one second.
      this._velocity = this._velocity.mul(Math.pow(1 - this.brake, dt));
      const off = this.getScrollOffset(), max = this.getMaxScrollOffset();
      const outside = off.x < -0.5 || off.y < -0.5 || off.x > max.x + 0.5 || off.y > max.y + 0.5;
      if (this._velocity.length() < 20 || outside) {
        this._gliding = false;
        this._settle();
      } else this.node.emit('scrolling', this);
    }
  }

  private _settle(): void {
    const off = this.getScrollOffset(), max = this.getMaxScrollOffset();
    const target = new Vec2(clamp(off.x, 0, max.x), clamp(off.y, 0, max.y));
    if (target.equals(off, 0.01)) this.node.emit('scroll-ended', this);
    else this._startAuto(target, this.elastic ? this.bounceDuration : 0);
  }

  private _startAuto(target: Vec2, time: number): void {
    this._gliding = false;
    this._auto = { from: this.getScrollOffset(), to: target, time: 0, duration: time };
    wakeLoop();
    // Without a duration the move finishes inside this call, both events included.
    if (time <= 0) this.update(0);
  }

  private _axisDelta(d: Vec2): Vec2 {
    return new Vec2(this.horizontal ? d.x : 0, this.vertical ? d.y : 0);
  }

  /** Half-speed drag beyond the bounds when elastic, none otherwise. */
  private _resist(d: Vec2): Vec2 {
    const off = this.getScrollOffset(), max = this.getMaxScrollOffset();
    const nx = off.x - d.x, ny = off.y + d.y;
    const outX = nx < 0 || nx > max.x, outY = ny < 0 || ny > max.y;
    if (this.elastic) return new Vec2(outX ? d.x / 2 : d.x, outY ? d.y / 2 : d.y);
    // Shortens the step to end on the bound: at offset x 3, a drag of 10 to the right returns 3.
    return new Vec2(clamp(nx, 0, max.x) === nx ? d.x : off.x - clamp(nx, 0, max.x), clamp(ny, 0, max.y) === ny ? d.y : clamp(ny, 0, max.y) - off.y);
  }

  /**
   * Content moves in this class end here, so a disabled axis stays put whatever the target says.
   */
  private _moveContent(d: Vec2): void {
    const c = this.content;
    if (!c) return;
    c.setPosition(c.x + (this.horizontal ? d.x : 0), c.y + (this.vertical ? d.y : 0));
  }

  /**
   * The x difference is reversed because a growing x offset means content moving left.
   */
  private _setOffset(o: Vec2): void {
    const cur = this.getScrollOffset();
    this._moveContent(new Vec2(cur.x - o.x, o.y - cur.y));
  }

  /**
   * Both rectangles must share this node's coordinates, hence content as a direct child.
   */
  private _bounds() {
    const c = this.content;
    if (!c || !c.isValid) return null;
    const r = this.node.getContentRect();
    const box = c.getBoundingBox();
    return { box, viewLeft: r.xMin, viewTop: r.yMax, viewW: r.width, viewH: r.height };
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
