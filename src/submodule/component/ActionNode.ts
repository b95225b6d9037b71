/**
 * A looping decoration on its node (breathing, shaking, jelly, flips, fades, jumps, floats,
 * rotations, heartbeats), shaped by amplitude, speed, rest and repeat count.
 */
import {
  type Action, call, delay, fadeTo, jumpBy, moveTo, repeat, repeatForever, rotateBy, scaleTo, sequence, speed,
} from '../../engine/actions';
import { Component } from '../../engine/scene/Component';
import { type ClickHandler, runClickHandlers } from '../../engine/widgets/Button';
import { AlignWidget } from '../../engine/widgets/AlignWidget';

/** Stored as the text of the number, as the prefab keeps it. */
export enum NodeActionType {
  /**
   * The values are strings because they double as the keys of STEPS; NONE has no entry there and
   * makes playAction stop and restore only.
   */
  NONE = '0',
  SCALE = '1',
  VIBRATE = '2',
  JELLY = '3',
  FLIP_X = '4',
  FLIP_Y = '5',
  FADE = '6',
  JUMP = '7',
  FLOAT_Y = '8',
  SHAKE_X = '9',
  MOVE_X = '10',
  ROTATION = '11',
  HEARTBEAT = '12',
}

export interface ActionOptions {
  actionType?: NodeActionType;
  loop?: number;
  spaceTime?: number;
  rangeScale?: number;
  speed?: number;
  delayTime?: number;
}

/**
 * The resting state of the node: step builders compute absolute targets from it, and stopAction
 * writes it back.
 */
interface RecordData {
  x: number; y: number; opacity: number; active: boolean; scaleX: number; scaleY: number;
  degrees: number; width: number; height: number;
}

/**
 * Builds the steps of one pass from the resting state r and the amplitude factor e, which is
 * rangeScale.
 */
type StepBuilder = (r: RecordData, e: number) => Action[];

/**
 * One pass takes 0.8 seconds and ends at the resting scale. With s = 1 and e = 1 it goes to 1.06,
 * back to 1, down to 0.94 and back to 1.
 */
const scaleSteps: StepBuilder = ({ scaleX: s }, e) => [
  scaleTo(0.2, s * (1 + 0.06 * e)), scaleTo(0.2, s), scaleTo(0.2, s * (1 - 0.06 * e)), scaleTo(0.2, s),
];

/**
 * Stretches x while squeezing y by the same share k, then the reverse; with s = 1 and k = 0.2 that
 * is 1.2 by 0.8, then 0.8 by 1.2.
 */
const jellyPair = (s: number, k: number, t: number): Action[] => [scaleTo(t, s * (1 + k), s * (1 - k)), scaleTo(t, s * (1 - k), s * (1 + k))];

const STEPS: Record<string, StepBuilder> = {
  [NodeActionType.SCALE]: scaleSteps,
  [NodeActionType.HEARTBEAT]: scaleSteps,
  // The turns are relative and add up to zero (15 - 30 + 30 - 30 + 30 - 15), so a full pass ends
  // at the angle it began with. Change one and the node drifts with every repeat.
  [NodeActionType.VIBRATE]: (_r, e) => [
    rotateBy(0.05, 15 * e), rotateBy(0.1, -30 * e), rotateBy(0.1, 30 * e), rotateBy(0.1, -30 * e), rotateBy(0.1, 30 * e), rotateBy(0.1, -15 * e),
  ],
  // The swings shrink from 20 to 2 percent while their times grow from 0.1 to 0.19 seconds, which
  // makes the wobble die out before the last step settles the scale.
  [NodeActionType.JELLY]: ({ scaleX: s }, e) => [
    ...jellyPair(s, 0.2 * e, 0.1), ...jellyPair(s, 0.1 * e, 0.15), ...jellyPair(s, 0.05 * e, 0.18), ...jellyPair(s, 0.02 * e, 0.19),
    scaleTo(0.2, s, s),
  ],
  [NodeActionType.FLIP_X]: ({ scaleX: s }) => [scaleTo(0.2, -s, s), scaleTo(0.2, s, s)],
  [NodeActionType.FLIP_Y]: ({ scaleX: s }) => [scaleTo(0.2, s, -s), scaleTo(0.2, s, s)],
  [NodeActionType.FADE]: () => [fadeTo(1, 0), fadeTo(1, 255)],
  [NodeActionType.JUMP]: (_r, e) => [jumpBy(0.5, 0, 0, 100 * e, 1)],
  // The targets are absolute positions around the recorded one, so repeats can't add up an error.
  // The middle leg covers twice the distance and gets twice the time, which keeps the pace even.
  [NodeActionType.FLOAT_Y]: ({ x, y }, e) => [moveTo(1, x, y + 100 * e), moveTo(2, x, y - 100 * e), moveTo(1, x, y)],
  [NodeActionType.SHAKE_X]: ({ x, y }, e) => [
    moveTo(0.05, x - 10 * e, y), moveTo(0.1, x + 10 * e, y), moveTo(0.1, x - 10 * e, y), moveTo(0.1, x + 10 * e, y), moveTo(0.05, x, y),
  ],
  [NodeActionType.MOVE_X]: ({ x, y }, e) => [moveTo(0.5, x - 50 * e, y), moveTo(1, x + 50 * e, y), moveTo(0.5, x, y)],
  // The one type that doesn't return to its start: each pass adds 10 * e degrees, so a loop turns
  // steadily on until stopAction restores the angle.
  [NodeActionType.ROTATION]: (_r, e) => [rotateBy(1, 10 * e)],
};

export class ActionNode extends Component {
  static override componentName = 'ActionNode';

  nodeActionType: NodeActionType = NodeActionType.NONE;
  /**
   * -1 repeats forever and never reports an end; 0 and 1 both play a single pass; larger integers
   * give the number of passes.
   */
  loop = -1;
  delayTime = 0;
  spaceTime = 0;
  rangeScale = 1;
  speed = 1;
  playOnLoad = true;
  callbacks: ClickHandler[] = [];

  /**
   * Taken once and kept for the component's life. A later move or resize of the node from outside
   * is therefore undone by the next restoring stop.
   */
  _recordData: RecordData | null = null;
  _overCallbacks: { callback: (...a: unknown[]) => void; target: unknown }[] = [];
  _action: Action | null = null;

  override onLoad(): void {
    // Aligning here, ahead of start, lets the recorded position be the aligned one.
    this.node.getComponent(AlignWidget)?.align();
  }

  override start(): void {
    this._record();
    if (this.playOnLoad) this.playAction();
  }

  playAction(options: ActionOptions = {}): void {
    if (options.actionType !== undefined) this.nodeActionType = String(options.actionType) as NodeActionType;
    // A fraction or a number below -1 is reported and the previous loop count stays in force; the
    // other options still apply.
    if (options.loop !== undefined) {
      if (Number.isInteger(options.loop) && options.loop >= -1) this.loop = options.loop;
      else console.warn('playAction: bad loop', options.loop);
    }
    if (options.spaceTime !== undefined) this.spaceTime = options.spaceTime;
    if (options.rangeScale !== undefined) this.rangeScale = options.rangeScale;
    if (options.speed !== undefined) this.speed = options.speed;
    if (options.delayTime !== undefined) this.delayTime = options.delayTime;
    this.rangeScale = Math.max(0, this.rangeScale);
    this.spaceTime = Math.max(0, this.spaceTime);
    this.speed = Math.max(0, this.speed);
    this.delayTime = Math.max(0, this.delayTime);

    // Goes back to rest before the new steps are built, because relative steps would otherwise
    // start from a half-finished swing. It also guarantees that _recordData is set for the
    // non-null assertion below.
    this.stopAction(true);
    if (this.nodeActionType === NodeActionType.NONE) return;
    const build = STEPS[this.nodeActionType];
    if (!build) {
      console.warn('playAction: unknown type', this.nodeActionType);
      return;
    }
    // The pause belongs to the pass, so it also follows the last one and delays the over callbacks
    // by spaceTime.
    const once = sequence(...build(this._recordData!, this.rangeScale), delay(this.spaceTime));
    const whole = this.loop === -1
      ? repeatForever(once)
      : sequence(this.loop === 0 ? once : repeat(once, this.loop), call(() => this._onPlayOver()));
    // The pace covers the steps and the pauses between passes, while delayTime is added outside it
    // and stays in plain seconds.
    const paced = speed(whole, this.speed);
    this._action = this.node.runAction(this.delayTime > 0 ? sequence(delay(this.delayTime), paced) : paced);
  }

  stopAction(restore = true): void {
    // Stops everything running on the node, including actions that other code started on it.
    this.node.stopAllActions();
    this._action = null;
    if (!restore) return;
    // Without an earlier record this takes the current state, so the restore then changes nothing.
    const r = this._record();
    const n = this.node;
    n.setPosition(r.x, r.y);
    n.opacity = r.opacity;
    n.active = r.active;
    n.setScale(r.scaleX, r.scaleY);
    n.rotation = r.degrees;
    n.setContentSize(r.width, r.height);
  }

  setActionOverCallback(callback: (...a: unknown[]) => void, target?: unknown): void {
    if (typeof callback !== 'function') {
      console.warn('setActionOverCallback: not a function', callback);
      return;
    }
    // Callbacks add up and stay for later plays; registering the same one twice runs it twice.
    this._overCallbacks.push({ callback, target });
  }

  private _onPlayOver(): void {
    runClickHandlers(this.callbacks, null);
    // Iterates over a copy, so a callback that registers another one doesn't extend the current
    // round.
    for (const c of this._overCallbacks.slice()) c.callback.call(c.target);
  }

  /** The recorded state, taken on first need. */
  private _record(): RecordData {
    if (!this._recordData) {
      const n = this.node;
      this._recordData = {
        x: n.x, y: n.y, opacity: n.opacity, active: n.active, scaleX: n.scaleX, scaleY: n.scaleY,
        degrees: n.rotation, width: n.width, height: n.height,
      };
    }
    return this._recordData;
  }
}
