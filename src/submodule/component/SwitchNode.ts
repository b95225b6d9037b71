/**
 * Scene switch behind a cover: plays the effect's show-in over the old scene, loads the next
 * scene by name, then plays the show-out over the new one. Lives under the persistent node.
 */
import { type Action, Easing, call, fadeIn, fadeOut, scaleTo, sequence } from '../../engine/actions';
import { Graphics } from '../../engine/components/Graphics';
import { Mask } from '../../engine/components/Mask';
import { Sprite } from '../../engine/components/Sprite';
import { Engine } from '../../engine/Engine';
import { Color } from '../../engine/math/Color';
import type { Texture } from '../../engine/resources/providers';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { wakeLoop } from '../../engine/core/Wake';

/**
 * The values index `EFFECT_NAMES`. `FADEIN` fades a black cover in and out, `FADEOUT`, `SCALE` and
 * `FLIP` animate the scene node itself, and `CIRCLE`, `LANDSCAPE` and `PORTRAIT` resize a hole in
 * a black cover.
 */
export enum SwitchEffect {
  NONE = 0,
  FADEIN = 1,
  FADEOUT = 2,
  CIRCLE = 3,
  SCALE = 4,
  LANDSCAPE = 5,
  PORTRAIT = 6,
  FLIP = 7,
}

/**
 * Each pair holds the method that covers the old scene and the one that uncovers the next, in the
 * order of `SwitchEffect`.
 */
const EFFECT_NAMES: readonly (readonly [string, string])[] = [
  ['normalShowIn', 'normalShowOut'],
  ['fadeInShowIn', 'fadeInShowOut'],
  ['fadeOutShowIn', 'fadeOutShowOut'],
  ['circleShowIn', 'circleShowOut'],
  ['scaleShowIn', 'scaleShowOut'],
  ['landscapeShowIn', 'landscapeShowOut'],
  ['portraitShowIn', 'portraitShowOut'],
  ['flipShowIn', 'flipShowOut'],
];

const MASK_RECT = 0;
const MASK_ELLIPSE = 1;

type SizeStep = (factor: number) => void;

/**
 * One switch runs as a chain: `loadScene` starts the show-in, its end calls `_showInOver`, which
 * loads the scene and starts the show-out, whose end calls `_showOutOver`. Each effect method must
 * reach its end step, or the chain stops and later switches are refused. `_sceneName` is the lock,
 * held from `loadScene` to `_showOutOver`.
 */
export class SwitchNode extends Component {
  static override componentName = 'SwitchNode';

  switchEffect: SwitchEffect = SwitchEffect.FADEIN;
  effectTime = 0.5;
  /**
   * Seconds of the show-in alone where it differs from `effectTime` (null: the same). The
   * start-up sets 0: the game scene is built behind a cover that is there at once, and the
   * player's table comes sooner; the show-out still uncovers it over `effectTime`.
   */
  showInTime: number | null = null;
  /** The picture drawn, tinted black, as the cover; a plain black fill without one. */
  effectSpriteFrame: Texture | null = null;

  _sceneName: string | null = null;
  _callback: (() => void) | null = null;
  /**
   * The cover made by the show-in. It outlives the scene change so that the show-out can remove
   * the same one, and at most one is kept at a time.
   */
  _effectNode: Node | null = null;
  _openUpdate = false;
  _curTime = 0;
  _curCallback: SizeStep | null = null;
  _curEndCallback: (() => void) | null = null;
  _lastFitType = { fitHeight: false, fitWidth: true };

  /**
   * `callback` runs once the new scene is loaded and the show-out has started, not when the screen
   * is fully uncovered, and it does not run if loading fails. An `effect` given here stays in
   * force for later calls that pass none.
   */
  loadScene(sceneName: string, callback?: (() => void) | null, effect?: SwitchEffect): void {
    if (typeof sceneName !== 'string' || sceneName === '') {
      console.error('loadScene: bad scene name', sceneName);
      return;
    }
    if (this._sceneName !== null) {
      console.warn('loadScene: a switch is running; ignored', sceneName);
      return;
    }
    const node = this.node;
    node.zIndex = 10;
    const v = Engine.ins.screen.visibleSize;
    // The mask effects take their full size from this node, so it follows the visible screen at
    // each switch.
    node.setContentSize(v.width, v.height);
    this._sceneName = sceneName;
    this._callback = callback ?? null;
    // Compared with undefined and null rather than tested for truth, because `NONE` is 0 and is a
    // valid choice.
    if (effect !== undefined && effect !== null) this.switchEffect = effect;
    node.active = true;
    this._runEffect(0);
  }

  /**
   * An effect value outside the table falls back to the plain switch without animation.
   */
  private _runEffect(phase: 0 | 1): void {
    const name = EFFECT_NAMES[this.switchEffect]?.[phase] ?? EFFECT_NAMES[0][phase];
    (this as unknown as Record<string, () => void>)[name].call(this);
  }

  _showInOver(): void {
    const screen = Engine.ins.screen;
    // Remembered so that `_showOutOver` can report a new scene that changed how the screen is
    // fitted; the difference is only logged.
    this._lastFitType = { fitHeight: screen.fitHeight, fitWidth: screen.fitWidth };
    const name = this._sceneName!;
    const callback = this._callback;
    void Engine.ins.director.loadScene(name, () => {
      // Show-out may finish at once and clear the callback, so it is taken first.
      this._runEffect(1);
      callback?.();
    }).then((ok) => {
      if (ok) return;
      // The old scene stays: uncover it rather than leave the screen covered.
      console.error('loadScene: scene not loaded', name);
      this._runEffect(1);
    });
  }

  _showOutOver(): void {
    const screen = Engine.ins.screen;
    if (screen.fitHeight !== this._lastFitType.fitHeight) console.error('diff lastCanvas FitType', 'fitHeight');
    if (screen.fitWidth !== this._lastFitType.fitWidth) console.error('diff lastCanvas FitType', 'fitWidth');
    this.node.active = false;
    // Releases the lock. A failed load gets here too, through its show-out, so the next switch is
    // accepted.
    this._sceneName = null;
    this._callback = null;
    if (this._effectNode?.isValid) {
      this._effectNode.removeFromParent();
      this._effectNode.destroy();
    }
    this._effectNode = null;
  }

  /**
   * Read anew at each use: the show-in gets the old scene and the show-out the one loaded since,
   * or the old one again if loading failed.
   */
  private get _canvas(): Node | null {
    return Engine.ins.director.scene;
  }
  private get _W(): number { return this.node.width; }
  private get _H(): number { return this.node.height; }
  private readonly _inOver = () => this._showInOver();
  private readonly _outOver = () => this._showOutOver();

  /** Runs an action on the scene's canvas, then the step; without a canvas the step runs at once. */
  private _onCanvas(prepare: (c: Node) => void, action: Action, end: (c: Node) => void, then: () => void): void {
    const c = this._canvas;
    if (!c) {
      then();
      return;
    }
    prepare(c);
    // The end values are set before the next step, so the scene is exactly hidden or fully back
    // when the chain goes on.
    c.runAction(sequence(action, call(() => { end(c); then(); })));
  }

  normalShowIn(): void { this._showInOver(); }
  normalShowOut(): void { this._showOutOver(); }

  private get _inTime(): number {
    return this.showInTime ?? this.effectTime;
  }

  fadeInShowIn(): void {
    const bg = this._createFullSceneBg();
    if (!(this._inTime > 0)) {
      this._showInOver(); // covered at once
      return;
    }
    bg.opacity = 0;
    bg.runAction(sequence(fadeIn(this._inTime), call(this._inOver)));
  }
  /**
   * Normally fades out the cover left by the show-in; a new opaque one is made only if there is
   * none.
   */
  fadeInShowOut(): void {
    const bg = this._effectNode ?? this._createFullSceneBg();
    bg.runAction(sequence(fadeOut(this.effectTime), call(this._outOver)));
  }

  fadeOutShowIn(): void {
    this._onCanvas(() => {}, fadeOut(this._inTime), (c) => (c.opacity = 0), this._inOver);
  }
  /**
   * The scene is made transparent first, so it does not flash up before the fade. After a failed
   * load this brings the old scene back from opacity 0 to 255.
   */
  fadeOutShowOut(): void {
    this._onCanvas((c) => (c.opacity = 0), fadeIn(this.effectTime), (c) => (c.opacity = 255), this._outOver);
  }

  scaleShowIn(): void {
    this._onCanvas(() => {}, scaleTo(this._inTime, 0).easing(Easing.backIn), (c) => (c.scale = 0), this._inOver);
  }
  scaleShowOut(): void {
    this._onCanvas((c) => (c.scale = 0), scaleTo(this.effectTime, 1).easing(Easing.backOut), (c) => (c.scale = 1), this._outOver);
  }

  flipShowIn(): void {
    this._onCanvas(() => {}, scaleTo(this._inTime, 0, 1).easing(Easing.powerIn(0.5)), (c) => c.setScale(0, 1), this._inOver);
  }
  flipShowOut(): void {
    this._onCanvas((c) => (c.scaleX = 0), scaleTo(this.effectTime, 1, 1).easing(Easing.powerOut(0.5)), (c) => c.setScale(1, 1), this._outOver);
  }

  /**
   * The screen's diagonal, the smallest centred circle that leaves no corner covered. For 720 by
   * 1280 it is 2 * sqrt(360² + 640²), about 1469.
   */
  private get _diameter(): number {
    return 2 * Math.sqrt((this._W / 2) ** 2 + (this._H / 2) ** 2);
  }

  /**
   * The mask is inverted, so black is drawn outside the circle. Shrinking it from the diagonal to
   * 0 closes the black in from the corners to the centre.
   */
  circleShowIn(): void {
    const mask = this._createMaskLayer(MASK_ELLIPSE);
    const d = this._diameter;
    this._runUpdateAction((f) => mask.setContentSize(d * f, d * f), () => { mask.setContentSize(0, 0); this._showInOver(); }, true);
  }
  circleShowOut(): void {
    const mask = this._maskOrNew(MASK_ELLIPSE);
    const d = this._diameter;
    this._runUpdateAction((f) => mask.setContentSize(d * f, d * f), () => { mask.setContentSize(d, d); this._showOutOver(); }, false);
  }

  /**
   * Only the height of the hole shrinks, so black closes in from the top and bottom; the portrait
   * effect does the same with the width, from the sides.
   */
  landscapeShowIn(): void {
    const mask = this._createMaskLayer(MASK_RECT);
    const { _W: W, _H: H } = this;
    this._runUpdateAction((f) => mask.setContentSize(W, H * f), () => { mask.setContentSize(W, 0); this._showInOver(); }, true);
  }
  landscapeShowOut(): void {
    const mask = this._maskOrNew(MASK_RECT);
    const { _W: W, _H: H } = this;
    this._runUpdateAction((f) => mask.setContentSize(W, H * f), () => { mask.setContentSize(W, H); this._showOutOver(); }, false);
  }

  portraitShowIn(): void {
    const mask = this._createMaskLayer(MASK_RECT);
    const { _W: W, _H: H } = this;
    this._runUpdateAction((f) => mask.setContentSize(W * f, H), () => { mask.setContentSize(0, H); this._showInOver(); }, true);
  }
  portraitShowOut(): void {
    const mask = this._maskOrNew(MASK_RECT);
    const { _W: W, _H: H } = this;
    this._runUpdateAction((f) => mask.setContentSize(W * f, H), () => { mask.setContentSize(W, H); this._showOutOver(); }, false);
  }

  /**
   * A mask that is reused keeps the shape its show-in gave it; `type` counts only for a new one.
   */
  private _maskOrNew(type: number): Node {
    return this._effectNode?.isValid && this._effectNode.name === 'mask' ? this._effectNode : this._createMaskLayer(type);
  }

  /** Drives a size by the elapsed fraction each frame; show-in shrinks (clamped at 0), show-out grows. */
  private _runUpdateAction(step: SizeStep, end: () => void, shrinking: boolean): void {
    this._curTime = 0;
    this._curCallback = shrinking ? (f) => step(Math.max(0, 1 - f)) : step;
    this._curEndCallback = end;
    this._openUpdate = true;
    wakeLoop();
    // Applies the starting size at once, full for a show-in and 0 for a show-out, so no frame
    // shows the mask at another size.
    this._curCallback(0);
  }

  /**
   * Frames are asked for only while a mask effect is running; the other effects run as actions.
   */
  override needsFrames(): boolean {
    return this._openUpdate;
  }

  override update(dt: number): void {
    if (!this._openUpdate) return;
    // The end step comes one update after the time has run out. With 0.5 s and frames of 0.016 s,
    // the 32nd update reaches 0.512 and a factor of 1.024, and the 33rd ends the effect, where the
    // end step sets the exact size.
    if (this._curTime > this.effectTime) {
      this._curTime = 0;
      this._openUpdate = false;
      // The state is cleared before `end` is called because `end` may lead to the next effect,
      // which fills the same fields; clearing afterwards would wipe it.
      const end = this._curEndCallback;
      this._curCallback = null;
      this._curEndCallback = null;
      end?.();
      return;
    }
    this._curTime += dt;
    this._curCallback?.(this.effectTime > 0 ? this._curTime / this.effectTime : 1);
  }

  _createFullSceneBg(): Node {
    this._dropEffectNode();
    const bg = this._blackNode('bg');
    this.node.addChild(bg, 15);
    this._effectNode = bg;
    return bg;
  }

  _createMaskLayer(type: number): Node {
    this._dropEffectNode();
    const mask = new Node('mask');
    const m = mask.addComponent(Mask)!;
    // Inverted, the mask hides its black child inside the shape and shows it outside, so size 0
    // means a fully covered screen.
    m.inverted = true;
    m.segments = 100;
    m.type = type === MASK_ELLIPSE ? 'ellipse' : 'rect';
    mask.addChild(this._blackNode('showNode'));
    this.node.addChild(mask);
    this._effectNode = mask;
    return mask;
  }

  /**
   * Run before a new cover is made, so that two never lie over each other.
   */
  private _dropEffectNode(): void {
    if (this._effectNode?.isValid) this._effectNode.destroy();
    this._effectNode = null;
  }

  private _blackNode(name: string): Node {
    const n = new Node(name);
    const v = Engine.ins.screen.visibleSize;
    // Slightly larger than the screen, 725 wide for 720, so that a centred cover reaches 2.5 past
    // each edge and leaves no bright line there.
    n.setContentSize(v.width + 5, v.height + 5);
    if (this.effectSpriteFrame) {
      const s = n.addComponent(Sprite)!;
      s.sizeMode = 'custom';
      s.texture = this.effectSpriteFrame;
      n.color = new Color(0, 0, 0);
    } else {
      const g = n.addComponent(Graphics)!;
      g.fillColor = new Color(0, 0, 0);
      // Drawn from minus half the size, so the rectangle is centred on the node's origin.
      g.rect(-n.width / 2, -n.height / 2, n.width, n.height);
      g.fill();
    }
    return n;
  }
}
