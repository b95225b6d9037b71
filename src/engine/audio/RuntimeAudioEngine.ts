/**
 * Sound on a runtime that offers Web Audio: its context, made on the first touch as on a page;
 * and where the runtime answers `createWebAudioContext` with nothing or an error (old clients,
 * some phones), its own audio players instead (InnerAudioEngine), with one warning, rather than a
 * silent game. Voices started before the switch (the music, waiting for the context) move over.
 */
import type { HostFiles } from '../host/HostFiles';
import type { AudioClip } from '../resources/assets';
import { AudioEngine } from './AudioEngine';
import { type InnerAudioFactory, InnerAudioEngine } from './InnerAudioEngine';
import { WebAudioEngine } from './WebAudioEngine';

/** The backends, reporting the voices that end by themselves to the engine in front. */
class WebPart extends WebAudioEngine {
  ended: (id: number) => void = () => {};
  protected override voiceEnded(id: number): void {
    super.voiceEnded(id);
    this.ended(id);
  }
}

class InnerPart extends InnerAudioEngine {
  ended: (id: number) => void = () => {};
  protected override voiceEnded(id: number): void {
    super.voiceEnded(id);
    this.ended(id);
  }
}

/** What the fall-back plays through: the runtime's audio players and its files. */
export interface InnerAudioParts {
  create: InnerAudioFactory;
  files: HostFiles | null;
}

interface Routed {
  engine: AudioEngine;
  sub: number;
  clip: AudioClip;
  loop: boolean;
  volume: number;
  paused: boolean;
}

export class RuntimeAudioEngine extends AudioEngine {
  private readonly _web: WebPart;
  private _inner: InnerPart | null = null;
  private _fellBack = false;
  private _noContext: unknown = null;
  private readonly _routed = new Map<number, Routed>();
  private readonly _prepared = new Set<AudioClip>();

  /** makeContext: the runtime's `createWebAudioContext`; makeInner: its audio players, or null where it has none. */
  constructor(makeContext: () => AudioContext | null | undefined, private readonly _innerParts: InnerAudioParts | null) {
    super();
    this._web = new WebPart(() => {
      try {
        const ctx = makeContext();
        if (!ctx) this._noContext = 'no context';
        return ctx ?? null;
      } catch (error) {
        this._noContext = error;
        return null;
      }
    });
    this._web.ended = (sub) => this._subEnded(this._web, sub);
  }

  /** Whether sound goes through the runtime's audio players because Web Audio gave no context. */
  get fellBack(): boolean {
    return this._fellBack;
  }

  /** The Web Audio context, once the first touch made one. */
  get context(): AudioContext | null {
    return this._web.context;
  }

  /** The first touch: makes the context, or falls back when the runtime gives none. */
  /**
   * The touch's own work first, then the context within the same touch (as on a page), so the
   * player's first move does not wait for it; the fall-back is taken once the context is refused.
   */
  unlockAfter(handleTouch: () => void): void {
    if (this._fellBack || this._web.context) {
      handleTouch();
      return;
    }
    this._web.unlockAfter(handleTouch);
    // Queued after the context's own microtask: by then the runtime has given a context or not.
    void Promise.resolve().then(() => {
      if (!this._fellBack && !this._web.context && this._noContext !== null) this._fallBack();
    });
  }

  unlock(): void {
    if (this._fellBack) return;
    this._web.unlock();
    if (!this._web.context && this._noContext !== null) this._fallBack();
  }

  private _fallBack(): void {
    this._fellBack = true;
    const parts = this._innerParts;
    const inner = parts ? new InnerPart(parts.create, parts.files) : null;
    console.warn(
      inner
        ? 'RuntimeAudioEngine: the runtime gave no Web Audio context; sounds play through its audio players:'
        : 'RuntimeAudioEngine: the runtime gave no Web Audio context and has no audio players; the game stays silent:',
      this._noContext,
    );
    this._inner = inner;
    if (inner) {
      inner.ended = (sub) => this._subEnded(inner, sub);
      if (this.suspended) inner.suspend();
      for (const clip of this._prepared) inner.prepare(clip);
    }
    for (const [id, r] of [...this._routed]) {
      this._web.stop(r.sub);
      if (!inner) {
        this._routed.delete(id);
        this.voiceEnded(id);
        continue;
      }
      r.engine = inner;
      r.sub = inner.play(r.clip, r.loop, r.volume);
      if (r.sub < 0) {
        this._routed.delete(id);
        this.voiceEnded(id);
      } else if (r.paused) inner.pause(r.sub);
    }
  }

  private _active(): AudioEngine | null {
    return this._fellBack ? this._inner : this._web;
  }

  private _subEnded(engine: AudioEngine, sub: number): void {
    for (const [id, r] of this._routed) {
      if (r.engine !== engine || r.sub !== sub) continue;
      this._routed.delete(id);
      this.voiceEnded(id);
      return;
    }
  }

  override prepare(clip: AudioClip): void {
    this._prepared.add(clip);
    this._active()?.prepare(clip);
  }

  protected override suspendChanged(suspended: boolean): void {
    const engine = this._active();
    if (!engine) return;
    if (suspended) engine.suspend();
    else engine.wake();
  }

  protected startVoice(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const engine = this._active();
    const sub = engine ? engine.play(clip, loop, volume) : -1;
    if (!engine || sub < 0) {
      this.voiceEnded(id);
      return;
    }
    this._routed.set(id, { engine, sub, clip, loop, volume, paused: false });
  }

  protected stopVoice(id: number): void {
    const r = this._routed.get(id);
    if (!r) return;
    this._routed.delete(id);
    r.engine.stop(r.sub);
  }

  protected pauseVoice(id: number): void {
    const r = this._routed.get(id);
    if (!r) return;
    r.paused = true;
    r.engine.pause(r.sub);
  }

  protected resumeVoice(id: number): void {
    const r = this._routed.get(id);
    if (!r) return;
    r.paused = false;
    r.engine.resume(r.sub);
  }

  protected setVoiceVolume(id: number, volume: number): void {
    const r = this._routed.get(id);
    if (!r) return;
    r.volume = volume;
    r.engine.setVolume(r.sub, volume);
  }

  protected setVoiceLoop(id: number, loop: boolean): void {
    const r = this._routed.get(id);
    if (!r) return;
    r.loop = loop;
    r.engine.setLoop(r.sub, loop);
  }

  /** Stops every voice; the runtime's audio players, if any were made, are destroyed. */
  dispose(): void {
    this.stopAll();
    this._inner?.dispose();
  }
}
