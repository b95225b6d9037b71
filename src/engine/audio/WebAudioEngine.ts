import type { AudioClip } from '../resources/assets';
import { AudioEngine } from './AudioEngine';

interface WebVoice {
  clip: AudioClip;
  source: AudioBufferSourceNode | null;
  gain: GainNode;
  loop: boolean;
  /** Context time the current run started, less the offset it started at. */
  startedAt: number;
  pausedAt: number;
}

function pageAudioContext(): AudioContext | null {
  return typeof AudioContext === 'undefined' ? null : new AudioContext();
}

/**
 * Plays clips through Web Audio. The context starts suspended on most browsers until the first
 * user gesture; `unlock` (called by the browser entry on the first pointer event) resumes it.
 */
export class WebAudioEngine extends AudioEngine {
  private _ctx: AudioContext | null = null;
  private _web = new Map<number, WebVoice>();
  private _triedContext = false;

  /** makeContext: the host's audio context (a runtime offers its own); the page's AudioContext by default. */
  constructor(private readonly _makeContext: () => AudioContext | null = pageAudioContext) {
    super();
  }

  get context(): AudioContext | null {
    if (!this._ctx && !this._triedContext) {
      this._triedContext = true;
      try {
        this._ctx = this._makeContext();
      } catch (e) {
        console.warn('WebAudioEngine: no audio context', e);
      }
    }
    return this._ctx;
  }

  unlock(): void {
    const ctx = this.context;
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => {});
  }

  protected startVoice(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const ctx = this.context;
    if (!ctx) return;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    const v: WebVoice = { clip, source: null, gain, loop, startedAt: 0, pausedAt: 0 };
    this._web.set(id, v);
    this._run(id, v, 0);
  }

  private _run(id: number, v: WebVoice, offset: number): void {
    const ctx = this._ctx!;
    const buffer = v.clip.bufferFor(ctx);
    if (!buffer) {
      this._web.delete(id);
      this.voiceEnded(id);
      return;
    }
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = v.loop;
    src.connect(v.gain);
    src.onended = () => {
      if (v.source !== src) return; // replaced by a pause or stop
      this._web.delete(id);
      v.gain.disconnect();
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
    v.gain.disconnect();
  }

  protected pauseVoice(id: number): void {
    const v = this._web.get(id);
    if (!v || !v.source || !this._ctx) return;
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
    this._run(id, v, v.pausedAt);
  }

  protected setVoiceVolume(id: number, volume: number): void {
    const v = this._web.get(id);
    if (v) v.gain.gain.value = volume;
  }

  protected setVoiceLoop(id: number, loop: boolean): void {
    const v = this._web.get(id);
    if (!v) return;
    v.loop = loop;
    if (v.source) v.source.loop = loop;
  }
}
