import { ActionManager } from './actions/ActionManager';
import { AudioEngine } from './audio/AudioEngine';
import { SilentAudioEngine } from './audio/SilentAudioEngine';
import { Clock } from './clock/Clock';
import { Scheduler } from './clock/Scheduler';
import { clearRenderDirty, isRenderDirty, markRenderDirty } from './core/RenderFlag';
import { flushPendingStarts, installRuntime, runLateUpdates, type Runtime } from './core/Runtime';
import { Director } from './director/Director';
import { globalEvents } from './events';
import { InputManager } from './input/InputManager';
import { KeyInput } from './input/KeyInput';
import { pictureDensity } from './render/pictureDensity';
import { ResourceLoader } from './resources/ResourceLoader';
import { Component } from './scene/Component';
import { Node } from './scene/Node';
import { Screen } from './screen/Screen';
import type { FrameLoop } from './host/EngineHost';
import type { StorageBackend } from './storage/StorageBackend';

/** Draws the stage; the engine calls it only on frames where something changed. */
export interface Renderer {
  render(stage: Node): void;
}

export interface EngineOptions {
  designWidth?: number;
  designHeight?: number;
  audio?: AudioEngine;
  /** Step of `advance`, in seconds (default 1/60). */
  fixedStep?: number;
}

const running: { engine: Engine | null } = { engine: null };

/** The global requestAnimationFrame, or null where there is none (Node). */
function globalFrames(): FrameLoop | null {
  if (typeof requestAnimationFrame === 'undefined') return null;
  return { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) };
}

// A destroyed component leaves the global dispatcher along with its node events.
Component.addDestroyHook((c) => globalEvents.offTarget(c));

/**
 * The engine: one clock, the scheduler, the actions, input, the director with its stage, the
 * resources and the audio. The browser ticks it from requestAnimationFrame (`startLoop`); tests
 * call `advance(seconds)`, which runs fixed steps.
 *
 * Each frame: components waiting to start get `start`; timers fire and `update`s run; actions
 * step; `lateUpdate`s run (layouts, alignment); then the renderer draws if anything changed.
 */
export class Engine {
  readonly clock = new Clock();
  readonly scheduler = new Scheduler();
  readonly actions = new ActionManager();
  readonly screen: Screen;
  readonly stage = new Node('Stage');
  readonly input: InputManager;
  /** Key presses from the host's keyboard (the browser page's, or a test's). */
  readonly keys = new KeyInput();
  readonly director: Director;
  readonly resources = new ResourceLoader();
  readonly audio: AudioEngine;
  renderer: Renderer | null = null;
  fixedStep: number;
  /** Frames the renderer has drawn. */
  framesDrawn = 0;
  private readonly _runtime: Runtime;
  private _rafId: number | null = null;
  private _frames: FrameLoop | null = null;
  /** The host's key-value storage, where the engine was started on a host that has one. */
  storage: StorageBackend | null = null;
  private _lastFrameTime: number | null = null;
  private readonly _waitTarget = {};

  constructor(options: EngineOptions = {}) {
    this.screen = new Screen(options.designWidth ?? 1080, options.designHeight ?? 1920);
    this.audio = options.audio ?? new SilentAudioEngine();
    this.fixedStep = options.fixedStep ?? 1 / 60;
    this._runtime = {
      actions: this.actions, scheduler: this.scheduler, pendingStarts: [], lateUpdates: new Set(), screen: this.screen,
    };
    installRuntime(this._runtime);
    this.stage._isStage = true;
    this.stage.setAnchorPoint(0, 0);
    this.stage._refreshActive();
    this.input = new InputManager(this.stage, this.screen);
    this.director = new Director(this.stage, this.input);
    this.scheduler.timeScaleOf = (t) => (t instanceof Component && t.node ? t.node.timeScaleInTree : 1);
    this.resources.pixelRatio = () => pictureDensity(this.screen);
    this.resources.wait = (s) => this.wait(s);
    this.resources.soundLoaded = (clip) => this.audio.prepare(clip);
    running.engine = this;
    markRenderDirty();
  }

  /** The running engine; a headless one is made on first use. */
  static get ins(): Engine {
    return running.engine ?? new Engine();
  }

  /** Makes this engine the running one again (its nodes and timers are used from now on). */
  activate(): void {
    installRuntime(this._runtime);
    running.engine = this;
  }

  /** Runs one frame whose raw gap since the last one is `gap` seconds (clamped by the clock). */
  tick(gap: number): void {
    const dt = this.clock.stepFor(gap);
    flushPendingStarts();
    this.scheduler.tick(dt);
    this.actions.update(dt);
    runLateUpdates(dt);
    this.clock.record(dt);
    if (this.renderer && isRenderDirty()) {
      clearRenderDirty();
      this.renderer.render(this.stage);
      this.framesDrawn++;
    }
  }

  /** Runs `seconds` of frames in fixed steps (the last one shorter when needed). */
  advance(seconds: number, step = this.fixedStep): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = left < step - 1e-9 ? left : step;
      this.tick(dt);
      left -= dt;
    }
  }

  /** Resolves after `seconds` of engine time (after a microtask for 0). */
  wait(seconds: number): Promise<void> {
    if (!(seconds > 0)) return Promise.resolve();
    return new Promise((resolve) => this.scheduler.scheduleOnce({ key: this._waitTarget }, () => resolve(), seconds));
  }

  /** Ticks the engine from the host's frame loop (requestAnimationFrame by default) until `stopLoop`. */
  startLoop(frames: FrameLoop | null = globalFrames()): void {
    if (this._rafId !== null || !frames) return;
    this._frames = frames;
    const frame = (now: number) => {
      const gap = this._lastFrameTime === null ? 0 : (now - this._lastFrameTime) / 1000;
      this._lastFrameTime = now;
      this.tick(gap);
      this._rafId = frames.request(frame);
    };
    this._rafId = frames.request(frame);
  }

  stopLoop(): void {
    if (this._rafId !== null) this._frames?.cancel(this._rafId);
    this._rafId = null;
    this._lastFrameTime = null;
  }
}
