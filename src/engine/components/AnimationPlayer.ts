import type { Texture } from '../resources/providers';
import { Component } from '../scene/Component';
import { Sprite } from './Sprite';
import { wakeLoop } from '../core/Wake';

export type AnimatedProperty = 'x' | 'y' | 'scale' | 'scaleX' | 'scaleY' | 'rotation' | 'opacity';

/** A named clip: property tracks of [time, value] keys (linear between keys) and picture frames. */
export interface AnimationClip {
  name: string;
  duration: number;
  tracks?: Partial<Record<AnimatedProperty, [number, number][]>>;
  /** Pictures shown one after another on the node's sprite, at `frameRate` per second. */
  frames?: Texture[];
  frameRate?: number;
}

/** Event emitted on the node when a play ends (all its repeats), with the clip name. */
export const ANIMATION_END = 'animation-end';

/**
 * Plays keyframe clips on its node (it stands in for skeletal animation). `play(name, times)`
 * plays a clip times times (0 or less: forever); the node emits "animation-end" with the clip's
 * name when a finite play ends.
 */
export class AnimationPlayer extends Component {
  static override componentName = 'AnimationPlayer';
  /** Played when the component loads, if set. */
  defaultClip = '';
  defaultTimes = 0;
  private _clips = new Map<string, AnimationClip>();
  private _current: AnimationClip | null = null;
  private _time = 0;
  private _timesLeft = 0;

  addClip(clip: AnimationClip): void {
    if (!clip?.name || !(clip.duration > 0)) {
      console.warn('AnimationPlayer addClip: bad clip', clip);
      return;
    }
    this._clips.set(clip.name, clip);
  }

  get clipNames(): string[] { return [...this._clips.keys()]; }
  get currentClip(): string { return this._current?.name ?? ''; }
  get isPlaying(): boolean { return this._current !== null; }

  override onLoad(): void {
    if (this.defaultClip) this.play(this.defaultClip, this.defaultTimes);
  }

  /** Plays a clip from its start; false (and a log line) for an unknown name. */
  play(name: string, times = 1): boolean {
    const clip = this._clips.get(name);
    if (!clip) {
      console.warn('AnimationPlayer play: unknown clip', name, 'on', this.node?.name);
      return false;
    }
    this._current = clip;
    this._time = 0;
    wakeLoop();
    this._timesLeft = times > 0 ? Math.floor(times) : Infinity;
    this._apply(0);
    return true;
  }

  stop(): void {
    this._current = null;
  }

  override needsFrames(): boolean {
    return this._current !== null;
  }

  override update(dt: number): void {
    const clip = this._current;
    if (!clip) return;
    this._time += dt;
    while (this._time >= clip.duration && this._current === clip) {
      this._timesLeft--;
      if (this._timesLeft <= 0) {
        this._apply(clip.duration);
        this._current = null;
        this.node.emit(ANIMATION_END, clip.name);
        return;
      }
      this._time -= clip.duration;
    }
    if (this._current === clip) this._apply(this._time);
  }

  private _apply(t: number): void {
    const clip = this._current!;
    const n = this.node;
    if (clip.tracks) {
      for (const [prop, keys] of Object.entries(clip.tracks) as [AnimatedProperty, [number, number][]][]) {
        if (!keys?.length) continue;
        const v = sample(keys, t);
        if (prop === 'scale') n.setScale(v);
        else n[prop] = v;
      }
    }
    if (clip.frames?.length) {
      const rate = clip.frameRate ?? clip.frames.length / clip.duration;
      const i = Math.min(clip.frames.length - 1, Math.floor(t * rate));
      const spr = n.getComponent(Sprite);
      if (spr) spr.texture = clip.frames[i];
    }
  }
}

function sample(keys: [number, number][], t: number): number {
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (t <= t1) {
      const [t0, v0] = keys[i - 1];
      return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
  }
  return keys[keys.length - 1][1];
}
