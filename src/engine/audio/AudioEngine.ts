import type { AudioClip } from '../resources/assets';

export type VoiceState = 'playing' | 'paused' | 'stopped';

interface Voice {
  id: number;
  clip: AudioClip;
  loop: boolean;
  volume: number;
  state: VoiceState;
  isMusic: boolean;
}

/**
 * Plays clips as voices with ids. One voice at a time is the music; the others are effects. This
 * base keeps the bookkeeping; a backend (Web Audio, or the silent recorder for tests) makes the sound.
 * Unknown ids are ignored.
 */
export abstract class AudioEngine {
  private _voices = new Map<number, Voice>();
  private _nextId = 1;
  private _musicId = -1;
  private _musicVolume = 1;
  private _effectsVolume = 1;
  private _suspended = false;
  /** Voices a suspension paused, or that were started or resumed while suspended: they sound again on wake. */
  private _held = new Set<number>();

  // ---- backend -----------------------------------------------------------------------------
  protected abstract startVoice(id: number, clip: AudioClip, loop: boolean, volume: number): void;
  protected abstract stopVoice(id: number): void;
  protected abstract pauseVoice(id: number): void;
  protected abstract resumeVoice(id: number): void;
  protected abstract setVoiceVolume(id: number, volume: number): void;
  protected abstract setVoiceLoop(id: number, loop: boolean): void;

  /** The backend learns that the host hid or showed the game (Web Audio suspends its context). */
  protected suspendChanged(_suspended: boolean): void {}

  /** The backend reports a voice that ended by itself. */
  protected voiceEnded(id: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    v.state = 'stopped';
    this._voices.delete(id);
    this._held.delete(id);
    if (this._musicId === id) this._musicId = -1;
  }

  // ---- host visibility ---------------------------------------------------------------------
  /**
   * Silences everything while the host has the game hidden: effects stop (half a click is not
   * worth keeping), looping voices and the music pause and sound again on `wake`. While
   * suspended, new effects are dropped and new looping voices wait for `wake`.
   */
  suspend(): void {
    if (this._suspended) return;
    for (const v of [...this._voices.values()]) {
      if (!v.loop && !v.isMusic) this.stop(v.id);
      else if (v.state === 'playing') {
        this.pause(v.id);
        this._held.add(v.id);
      }
    }
    this._suspended = true;
    this.suspendChanged(true);
  }

  /** Undoes `suspend`: the voices it held sound again from where they were. */
  wake(): void {
    if (!this._suspended) return;
    this._suspended = false;
    this.suspendChanged(false);
    const held = [...this._held];
    this._held.clear();
    for (const id of held) this.resume(id);
  }

  get suspended(): boolean {
    return this._suspended;
  }

  /** Gets a loaded clip ready to play without delay (a file-playing host writes its file); nothing by default. */
  prepare(_clip: AudioClip): void {}

  // ---- voices ------------------------------------------------------------------------------
  /** Plays a clip and returns its voice id (-1 when there is no clip). */
  play(clip: AudioClip | null, loop = false, volume = 1): number {
    return this._start(clip, loop, volume, false);
  }
  stop(id: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    this._voices.delete(id);
    this._held.delete(id);
    v.state = 'stopped';
    if (this._musicId === id) this._musicId = -1;
    this.stopVoice(id);
  }
  pause(id: number): void {
    this._held.delete(id);
    const v = this._voices.get(id);
    if (!v || v.state !== 'playing') return;
    v.state = 'paused';
    this.pauseVoice(id);
  }
  resume(id: number): void {
    const v = this._voices.get(id);
    if (!v || v.state !== 'paused') return;
    if (this._suspended) {
      this._held.add(id);
      return;
    }
    v.state = 'playing';
    this.resumeVoice(id);
  }
  setLoop(id: number, loop: boolean): void {
    const v = this._voices.get(id);
    if (!v) return;
    v.loop = loop;
    this.setVoiceLoop(id, loop);
  }
  isLoop(id: number): boolean {
    return this._voices.get(id)?.loop ?? false;
  }
  setVolume(id: number, volume: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    v.volume = clamp01(volume);
    this.setVoiceVolume(id, v.volume);
  }
  getVolume(id: number): number {
    return this._voices.get(id)?.volume ?? 0;
  }
  getState(id: number): VoiceState {
    return this._voices.get(id)?.state ?? 'stopped';
  }
  pauseAll(): void {
    for (const id of [...this._voices.keys()]) this.pause(id);
  }
  resumeAll(): void {
    for (const id of [...this._voices.keys()]) this.resume(id);
  }
  stopAll(): void {
    for (const id of [...this._voices.keys()]) this.stop(id);
  }

  // ---- music -------------------------------------------------------------------------------
  /** Plays a clip as the music, replacing any music playing. */
  playMusic(clip: AudioClip | null, loop = true): number {
    // The old music stops even when clip is null; _start then returns -1, which leaves no music
    // set.
    if (this._musicId >= 0) this.stop(this._musicId);
    const id = this._start(clip, loop, this._musicVolume, true);
    this._musicId = id;
    return id;
  }
  stopMusic(): void {
    if (this._musicId >= 0) this.stop(this._musicId);
  }
  pauseMusic(): void {
    if (this._musicId >= 0) this.pause(this._musicId);
  }
  resumeMusic(): void {
    if (this._musicId >= 0) this.resume(this._musicId);
  }
  setMusicVolume(volume: number): void {
    // Kept for the next playMusic as well as applied to the current voice. setVolume on the
    // music's id changes that voice alone.
    this._musicVolume = clamp01(volume);
    if (this._musicId >= 0) this.setVolume(this._musicId, this._musicVolume);
  }
  get musicVolume(): number {
    return this._musicVolume;
  }
  isMusicPlaying(): boolean {
    return this._musicId >= 0 && this.getState(this._musicId) === 'playing';
  }
  get musicId(): number {
    return this._musicId;
  }

  // ---- effects -----------------------------------------------------------------------------
  playEffect(clip: AudioClip | null, loop = false): number {
    return this._start(clip, loop, this._effectsVolume, false);
  }
  setEffectsVolume(volume: number): void {
    this._effectsVolume = clamp01(volume);
    // Replaces each voice's own volume rather than scaling it: an effect started by play at 0.3
    // goes to 0.8 when this is set to 0.8.
    for (const v of this._voices.values()) if (!v.isMusic) this.setVolume(v.id, this._effectsVolume);
  }
  get effectsVolume(): number {
    return this._effectsVolume;
  }
  pauseAllEffects(): void {
    for (const v of [...this._voices.values()]) if (!v.isMusic) this.pause(v.id);
  }
  resumeAllEffects(): void {
    for (const v of [...this._voices.values()]) if (!v.isMusic) this.resume(v.id);
  }
  stopAllEffects(): void {
    for (const v of [...this._voices.values()]) if (!v.isMusic) this.stop(v.id);
  }

  private _start(clip: AudioClip | null, loop: boolean, volume: number, isMusic: boolean): number {
    if (!clip) {
      console.warn('audio play: no clip', clip);
      return -1;
    }
    if (this._suspended && !loop) return -1;
    const id = this._nextId++;
    const v: Voice = { id, clip, loop, volume: clamp01(volume), state: 'playing', isMusic };
    this._voices.set(id, v);
    this.startVoice(id, clip, loop, v.volume);
    if (this._suspended && this._voices.has(id)) {
      v.state = 'paused';
      this.pauseVoice(id);
      this._held.add(id);
    }
    return id;
  }
}

function clamp01(v: number): number {
  // 1.7 becomes 1 and -0.2 becomes 0; NaN and the infinities become full volume.
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}
