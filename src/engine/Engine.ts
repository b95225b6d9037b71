import { ActionManager } from './actions/ActionManager';
import { AudioEngine } from './audio/AudioEngine';
import { SilentAudioEngine } from './audio/SilentAudioEngine';
import { Clock } from './clock/Clock';
import { Scheduler } from './clock/Scheduler';
import { clearRenderDirty, isRenderDirty, markRenderDirty } from './core/RenderFlag';
import { flushPendingStarts, installRuntime, runLateUpdates, runtime, type Runtime } from './core/Runtime';
import { setLoopAsleep, setWakeListener } from './core/Wake';
import { Director } from './director/Director';
import { globalEvents } from './events';
import { InputManager } from './input/InputManager';
import { KeyInput } from './input/KeyInput';
import { pictureDensity } from './render/pictureDensity';
import { type PixelFigures, pixelBudget } from './render/pixelBudget';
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

/** The global requestAnimationFrame with setTimeout, or null where there is none (Node). */
function globalFrames(): FrameLoop | null {
  if (typeof requestAnimationFrame === 'undefined') return null;
  return {
    request: (cb) => requestAnimationFrame(cb),
    cancel: (id) => cancelAnimationFrame(id),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    now: () => performance.now(),
  };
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
 *
 * The loop sleeps: after a frame it asks for the next one only while the picture is out of date,
 * an action runs on an active node, a component waits to start or has update work, or a touch
 * is held. Otherwise it sets a host timer for the next due timer (or nothing when none is due)
 * and runs that timer without a frame; a timer that changes the picture gets one frame. Anything
 * that can change the picture (a render change, a new action or timer, input, a resize) wakes
 * it, and the time it slept is given to the timers, so they fire on time.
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
  /** Frame callbacks the loop has run (frames asked of the host, drawn or not). */
  frameCallbacks = 0;
  private readonly _runtime: Runtime;
  private _rafId: number | null = null;
  private _frames: FrameLoop | null = null;
  private _looping = false;
  private _paused = false;
  private _asleep = false;
  private _timerId: unknown = null;
  /** Host-clock milliseconds up to which the clock and timers have had their time (null: none yet). */
  private _accountedAt: number | null = null;
  /** The frame call's own time of that moment when it was a frame (null after a wake or timer). */
  private _accountedFrameTime: number | null = null;
  /** Seconds the loop meant to sleep (until the next timer); Infinity when none was due. */
  private _plannedSleep = Infinity;
  /** The host's key-value storage, where the engine was started on a host that has one. */
  storage: StorageBackend | null = null;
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

  /**
   * Runs the engine from the host's frame loop (requestAnimationFrame and setTimeout by default)
   * until `stopLoop`, sleeping while nothing is due (see the class comment).
   */
  startLoop(frames: FrameLoop | null = globalFrames()): void {
    if (this._looping || !frames) return;
    this._frames = frames;
    this._looping = true;
    this._paused = false;
    this._accountedAt = null;
    this._accountedFrameTime = null;
    setWakeListener(() => this._wake());
    this._requestFrame();
  }

  stopLoop(): void {
    this._cancelPending();
    this._setAsleep(false);
    this._looping = false;
    this._paused = false;
    this._accountedAt = null;
    this._accountedFrameTime = null;
  }

  /**
   * The host hid the game: no frame and no timer runs until `resumeLoop`, and the hidden time is
   * not counted (the game clock stands still, as it does when the host stops calling frames).
   */
  pauseLoop(): void {
    if (!this._looping || this._paused) return;
    this._paused = true;
    this._cancelPending();
    if (this._asleep) this._takeSleptTime();
    this._setAsleep(false);
  }

  /** The host shows the game again: the next frame redraws the whole screen. */
  resumeLoop(): void {
    if (!this._looping || !this._paused) return;
    this._paused = false;
    this._accountedAt = null;
    this._accountedFrameTime = null;
    markRenderDirty();
    this._requestFrame();
  }

  /** True between `startLoop` and `stopLoop`. */
  get isLooping(): boolean {
    return this._looping;
  }
  get isLoopPaused(): boolean {
    return this._paused;
  }
  /** True while the loop waits for a wake (or its timer) with no frame asked for. */
  get isAsleep(): boolean {
    return this._asleep;
  }

  /** The canvas memory the engine and the art keep: bytes by kind, the budget, canvases made. */
  get pixels(): PixelFigures {
    return pixelBudget.figures();
  }

  /** Whether the next frame has something to do now. */
  needsFrame(): boolean {
    return (
      (this.renderer !== null && isRenderDirty()) ||
      runtime.pendingStarts.length > 0 ||
      this.actions.hasRunning() ||
      this.scheduler.hasBusyUpdates() ||
      this.input.hasActiveTouch
    );
  }

  private readonly _onFrame = (now: number): void => {
    this._rafId = null;
    if (!this._looping || this._paused) return;
    this.frameCallbacks++;
    // Gaps between frames come from the frame call's times (its pacing); after a wake, from the host clock.
    const hostNow = this._now();
    let gap = 0;
    if (this._accountedFrameTime !== null) gap = Math.max(0, now - this._accountedFrameTime) / 1000;
    else if (this._accountedAt !== null) gap = Math.max(0, hostNow - this._accountedAt) / 1000;
    this._accountedAt = hostNow;
    this._accountedFrameTime = now;
    this.tick(gap);
    this._afterWork();
  };

  private readonly _onTimer = (): void => {
    this._timerId = null;
    if (!this._asleep) return;
    this._setAsleep(false);
    this._takeSleptTime();
    this.scheduler.runDueTimers();
    this._afterWork();
  };

  /** After a frame or a timer: the next frame, a timer for the next due one, or sleep. */
  private _afterWork(): void {
    if (!this._looping || this._paused) return;
    if (this.needsFrame()) {
      this._requestFrame();
      return;
    }
    const scale = this.clock.timeScale;
    const due = scale > 0 ? this.scheduler.nextDue() / scale : Infinity;
    const frames = this._frames!;
    if (due <= 0 || (due < Infinity && !frames.setTimer)) {
      this._requestFrame();
      return;
    }
    this._plannedSleep = due;
    this._setAsleep(true);
    if (due < Infinity) this._timerId = frames.setTimer!(this._onTimer, due * 1000 + 1);
  }

  private _wake(): void {
    if (!this._asleep) return;
    this._setAsleep(false);
    this._takeSleptTime();
    this._requestFrame();
  }

  /** Gives the time slept so far (up to the planned sleep and one clamp) to the clock and the waiting timers. */
  private _takeSleptTime(): void {
    const now = this._now();
    if (this._accountedAt !== null) {
      const slept = Math.min(Math.max(0, now - this._accountedAt) / 1000, this._plannedSleep + this.clock.maxStep);
      const step = slept * this.clock.timeScale;
      this.clock.time += step;
      this.scheduler.bankTime(step);
    }
    this._accountedAt = now;
    this._accountedFrameTime = null;
    this._plannedSleep = Infinity;
  }

  private _requestFrame(): void {
    if (this._rafId !== null || !this._frames) return;
    this._clearTimer();
    this._rafId = this._frames.request(this._onFrame);
  }

  private _cancelPending(): void {
    if (this._rafId !== null) this._frames?.cancel(this._rafId);
    this._rafId = null;
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timerId !== null) this._frames?.clearTimer?.(this._timerId);
    this._timerId = null;
  }

  private _setAsleep(v: boolean): void {
    this._asleep = v;
    setLoopAsleep(v);
  }

  private _now(): number {
    const frames = this._frames;
    if (frames?.now) return frames.now();
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  }
}
