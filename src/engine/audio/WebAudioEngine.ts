import type { AudioClip } from '../resources/assets';
import { AudioEngine } from './AudioEngine';

interface WebVoice {
  clip: AudioClip;
  source: AudioBufferSourceNode | null;
  /** Made when the voice first sounds (there is no context before the first touch). */
  gain: GainNode | null;
  volume: number;
  loop: boolean;
  /** Context time the current run started, less the offset it started at. */
  startedAt: number;
  pausedAt: number;
  paused: boolean;
}

/** Makes the audio context; none where the page has no Web Audio. */
export type AudioContextFactory = () => AudioContext | null;

function pageAudioContext(): AudioContext | null {
  return typeof AudioContext === 'undefined' ? null : new AudioContext();
}

/**
 * Plays clips through Web Audio. Browsers keep a context silent until the first user gesture, and
 * making one costs tens of milliseconds, so the context is made in the first touch (`unlock`) and
 * not during start-up; and within that touch only once the touch has been handled
 * (`unlockAfter`), so the player's first move does not wait for it. Before then an effect is
 * dropped (nobody could hear it, and a suspended context would play it late, at the touch),
 * except one started by the touch being handled, which starts with the context; looping voices
 * (the music) wait and start with the context.
 */
export class WebAudioEngine extends AudioEngine {
  private _ctx: AudioContext | null = null;
  private _failed = false;
  private _web = new Map<number, WebVoice>();
  /** Set while a touch is handled and the context is made right after it: its effects wait. */
  private _unlockComing = false;

  /** makeContext: the host's audio context (a runtime offers its own); the page's AudioContext by default. */
  constructor(private readonly _makeContext: AudioContextFactory = pageAudioContext) {
    super();
  }

  /** The audio context, once the first touch has made it. */
  get context(): AudioContext | null {
    return this._ctx;
  }

  /**
   * Handles a touch, then makes or wakes the context in the same gesture: after the touch's own
   * work, in a microtask, which still runs inside the gesture's event dispatch (where browsers
   * let audio start). Effects the touch starts wait for the context and start with it.
   */
  unlockAfter(handleTouch: () => void): void {
    if (this._ctx || this._failed) {
      handleTouch();
      this.unlock();
      return;
    }
    this._unlockComing = true;
    try {
      handleTouch();
    } finally {
      this._unlockComing = false;
      void Promise.resolve().then(() => this.unlock());
    }
  }

  unlock(): void {
    if (!this._ctx && !this._failed) {
      try {
        this._ctx = this._makeContext();
      } catch (e) {
        console.warn('WebAudioEngine: no audio context', e);
      }
      if (!this._ctx) {
        this._failed = true;
        return;
      }
      for (const [id, v] of this._web) if (!v.source && !v.paused) this._run(id, v, v.pausedAt);
    }
    const ctx = this._ctx;
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => {});
  }

  /** A hidden game lets go of the audio device; the voices themselves are paused by the base. */
  protected override suspendChanged(suspended: boolean): void {
    const ctx = this._ctx;
    if (!ctx) return;
    const change = suspended ? ctx.suspend?.bind(ctx) : ctx.resume?.bind(ctx);
    try {
      void change?.().catch(() => {});
    } catch {
      /* a context that cannot change state keeps playing nothing: its voices are paused */
    }
  }

  protected startVoice(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const v: WebVoice = { clip, source: null, gain: null, volume, loop, startedAt: 0, pausedAt: 0, paused: false };
    if (!this._ctx) {
      if (loop || this._unlockComing) this._web.set(id, v);
      else this.voiceEnded(id);
      return;
    }
    this._web.set(id, v);
    this._run(id, v, 0);
  }

  private _run(id: number, v: WebVoice, offset: number): void {
    const ctx = this._ctx!;
    const buffer = v.clip.bufferFor(ctx);
    if (!buffer) {
      this._web.delete(id);
      v.gain?.disconnect();
      this.voiceEnded(id);
      return;
    }
    if (!v.gain) {
      v.gain = ctx.createGain();
      v.gain.gain.value = v.volume;
      v.gain.connect(ctx.destination);
    }
    const gain = v.gain;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = v.loop;
    src.connect(gain);
    src.onended = () => {
      if (v.source !== src) return; // replaced by a pause or stop
      this._web.delete(id);
      gain.disconnect();
      this.voiceEnded(id);
    };
    v.source = src;
    v.startedAt = ctx.currentTime - offset;
    src.start(0, offset % Math.max(buffer.duration, 1e-6));
  }

  protected stopVoice(id: number): void {
    const v = this._web.get(id);
    if (!v) return;
    this._web.delete(id);
    const src = v.source;
    v.source = null;
    try {
      src?.stop();
    } catch {
      /* already stopped */
    }
    v.gain?.disconnect();
  }

  protected pauseVoice(id: number): void {
    const v = this._web.get(id);
    if (!v) return;
    v.paused = true;
    if (!v.source || !this._ctx) return;
    v.pausedAt = this._ctx.currentTime - v.startedAt;
    const src = v.source;
    v.source = null;
    try {
      src.stop();
    } catch {
      /* already stopped */
    }
  }

  protected resumeVoice(id: number): void {
    const v = this._web.get(id);
    if (!v || v.source) return;
    v.paused = false;
    if (this._ctx) this._run(id, v, v.pausedAt);
  }

  protected setVoiceVolume(id: number, volume: number): void {
    const v = this._web.get(id);
    if (!v) return;
    v.volume = volume;
    if (v.gain) v.gain.gain.value = volume;
  }

  protected setVoiceLoop(id: number, loop: boolean): void {
    const v = this._web.get(id);
    if (!v) return;
    v.loop = loop;
    if (v.source) v.source.loop = loop;
  }
}
