/**
 * Plays clips through a runtime's own audio players (its "inner audio contexts"), for hosts
 * without Web Audio. Such a player plays a file by path, so each clip's samples are written
 * once as a WAV file to the host's files (`HostFiles`) when the clip loads, and a voice plays
 * that file.
 *
 * Runtimes cap their players (often near ten, fewer on some phones) and refuse one more, so the
 * players are a pool of at most MAX_INNER_PLAYERS: an idle player of the same file plays again,
 * else a new one is made while the pool has room, else the least recently used idle player is
 * given the new file, else the oldest sounding effect gives up its player (a burst of effects
 * keeps sounding, the oldest cut short). A runtime that refuses a player below the cap sets the
 * cap where it refused. Players are destroyed only when broken and on `dispose`.
 *
 * Anything the host refuses (no files, a failed write, not one player) is logged once and from
 * then on the engine is silent; a player's own playback error is logged once and ends that
 * voice. The game goes on either way.
 */
import type { AudioClip } from '../resources/assets';
import type { HostFiles } from '../host/HostFiles';
import { AudioEngine } from './AudioEngine';
import { encodeWav } from './wav';

/** A runtime's audio player, as far as the engine uses it; the optional operations may be missing. */
export interface InnerAudio {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  stop(): void;
  pause?(): void;
  destroy?(): void;
  onEnded?(listener: () => void): void;
  onError?(listener: (error: unknown) => void): void;
}

export type InnerAudioFactory = () => InnerAudio;

/** Sample rate of the written files. */
export const INNER_AUDIO_RATE = 44100;
/** An effect whose file is not written by then is dropped: it would sound too late to mean anything. */
export const EFFECT_WAIT_MS = 1000;
/** Players alive at once, at most: below the runtimes' own caps. */
export const MAX_INNER_PLAYERS = 8;

interface ClipFile {
  /** The path to play, once written. */
  src: string | null;
  /** Settles with the path, or null when the file cannot be had. */
  ready: Promise<string | null>;
  seconds: number;
}

interface InnerVoice {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  paused: boolean;
  player: InnerAudio | null;
  file: ClipFile | null;
  /** Ends the voice where the player cannot tell (no `onEnded`), or drops an effect still waiting. */
  timer: ReturnType<typeof setTimeout> | null;
}

/** A file name for a clip's source name: readable, and distinct for distinct names. */
function fileNameOf(source: string): string {
  let h = 2166136261;
  for (let i = 0; i < source.length; i++) h = Math.imul(h ^ source.charCodeAt(i), 16777619);
  const readable = source.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40);
  return `snd-${readable}-${(h >>> 0).toString(36)}.wav`;
}

export class InnerAudioEngine extends AudioEngine {
  private readonly _files = new Map<string, ClipFile>();
  private readonly _inner = new Map<number, InnerVoice>();
  private readonly _owner = new Map<InnerAudio, number>();
  /** Every live player, least recently used first; with the file each was last given. */
  private readonly _pool: { player: InnerAudio; src: string }[] = [];
  private _cap = MAX_INNER_PLAYERS;
  private readonly _told = new Set<string>();
  private _silent = false;

  constructor(private readonly _create: InnerAudioFactory, private readonly _hostFiles: HostFiles | null) {
    super();
  }

  /** Players alive now (made and not destroyed). */
  get livePlayers(): number {
    return this._pool.length;
  }

  /** Whether a refusal of the host has made the engine silent for the rest of the run. */
  get silent(): boolean {
    return this._silent;
  }

  override prepare(clip: AudioClip): void {
    this._fileOf(clip);
  }

  private _warnOnce(key: string, ...args: unknown[]): void {
    if (this._told.has(key)) return;
    this._told.add(key);
    console.warn(...args);
  }

  private _goSilent(key: string, ...args: unknown[]): void {
    this._silent = true;
    this._warnOnce(key, ...args);
    for (const id of [...this._inner.keys()]) this._end(id);
  }

  /** The clip's file, written on first ask; null when there can be none. */
  private _fileOf(clip: AudioClip): ClipFile | null {
    if (this._silent) return null;
    const known = this._files.get(clip.source);
    if (known) return known;
    if (!this._hostFiles) {
      this._goSilent('files', 'InnerAudioEngine: the host offers no files to play sounds from; the game stays silent');
      return null;
    }
    const samples = clip.samplesAt(INNER_AUDIO_RATE);
    if (!samples || samples.length === 0) {
      this._warnOnce(`clip:${clip.source}`, 'InnerAudioEngine: no samples for', clip.path);
      return null;
    }
    const file: ClipFile = { src: null, ready: Promise.resolve(null), seconds: samples.length / INNER_AUDIO_RATE };
    file.ready = this._hostFiles.writeFile(fileNameOf(clip.source), encodeWav(samples, INNER_AUDIO_RATE)).then(
      (src) => {
        if (typeof src !== 'string' || src === '') throw new Error(`no path for the written file: ${String(src)}`);
        file.src = src;
        return src;
      },
    ).catch((error: unknown) => {
      this._goSilent('write', 'InnerAudioEngine: cannot write a sound file; the game stays silent:', error);
      return null;
    });
    this._files.set(clip.source, file);
    return file;
  }

  protected startVoice(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const file = this._fileOf(clip);
    if (!file) {
      this.voiceEnded(id);
      return;
    }
    const v: InnerVoice = { clip, loop, volume, paused: false, player: null, file, timer: null };
    this._inner.set(id, v);
    if (file.src) {
      this._run(id, v);
      return;
    }
    if (!loop) v.timer = setTimeout(() => this._end(id), EFFECT_WAIT_MS);
    void file.ready.then((src) => {
      if (this._inner.get(id) !== v) return;
      if (!src) return this._end(id);
      this._clearTimer(v);
      if (!v.paused) this._run(id, v);
    });
  }

  private _run(id: number, v: InnerVoice): void {
    const src = v.file!.src!;
    const player = this._player(src);
    if (!player) return this._end(id);
    v.player = player;
    this._owner.set(player, id);
    try {
      player.loop = v.loop;
      player.volume = v.volume;
      player.play();
    } catch (error) {
      this._warnOnce('play', 'InnerAudioEngine: a sound did not play:', error);
      this._end(id, true);
      return;
    }
    this._armEndTimer(id, v);
  }

  /** Where the player cannot say that it ended, the clip's length does. */
  private _armEndTimer(id: number, v: InnerVoice): void {
    this._clearTimer(v);
    if (v.loop || v.paused || !v.player || typeof v.player.onEnded === 'function') return;
    v.timer = setTimeout(() => this._finished(id), Math.ceil(v.file!.seconds * 1000) + 50);
  }

  private _clearTimer(v: InnerVoice): void {
    if (v.timer !== null) clearTimeout(v.timer);
    v.timer = null;
  }

  /** A player for this file from the pool (see the header); null when there can be none. */
  private _player(src: string): InnerAudio | null {
    const idle = (entry: { player: InnerAudio }) => !this._owner.has(entry.player);
    let at = -1;
    for (let i = this._pool.length - 1; i >= 0; i--) if (this._pool[i].src === src && idle(this._pool[i])) { at = i; break; }
    if (at < 0 && this._pool.length < this._cap) {
      const made = this._make(src);
      if (made) return made;
      if (this._silent) return null;
    }
    if (at < 0) at = this._pool.findIndex(idle);
    if (at < 0) at = this._oldestEffect();
    if (at < 0) return null;
    const entry = this._pool[at];
    const owner = this._owner.get(entry.player);
    if (owner !== undefined) {
      this._stop(entry.player);
      this._owner.delete(entry.player);
      const v = this._inner.get(owner);
      if (v) v.player = null;
      this._end(owner);
    }
    this._pool.splice(at, 1);
    this._pool.push(entry);
    if (entry.src !== src) {
      try {
        entry.player.src = src;
      } catch (error) {
        this._warnOnce('playback', 'InnerAudioEngine: the host could not play a sound:', error);
        this._destroy(entry.player);
        return null;
      }
      entry.src = src;
    }
    return entry.player;
  }

  /** The pool index of the sounding effect started longest ago, or -1. */
  private _oldestEffect(): number {
    for (let i = 0; i < this._pool.length; i++) {
      const id = this._owner.get(this._pool[i].player);
      const v = id === undefined ? undefined : this._inner.get(id);
      if (v && !v.loop) return i;
    }
    return -1;
  }

  /** A new player bound to the engine, or null: the host refused (a cap of its own, or none at all). */
  private _make(src: string): InnerAudio | null {
    let player: InnerAudio;
    try {
      player = this._create();
      if (!player || typeof player.play !== 'function') throw new Error('the host made no audio player');
      player.src = src;
    } catch (error) {
      if (this._pool.length === 0) this._goSilent('create', 'InnerAudioEngine: the host made no audio player; the game stays silent:', error);
      else {
        this._cap = this._pool.length;
        this._warnOnce('cap', `InnerAudioEngine: the host refused audio player ${this._cap + 1}; sounds share ${this._cap}:`, error);
      }
      return null;
    }
    player.onEnded?.(() => {
      const id = this._owner.get(player);
      if (id !== undefined) this._finished(id);
    });
    player.onError?.((error) => {
      this._warnOnce('playback', 'InnerAudioEngine: the host could not play a sound:', error);
      const id = this._owner.get(player);
      if (id !== undefined) this._end(id, true);
    });
    this._pool.push({ player, src });
    return player;
  }

  /** Stops every voice and destroys every player: the pool is empty afterwards. */
  dispose(): void {
    for (const id of [...this._inner.keys()]) this._end(id);
    for (const { player } of [...this._pool]) this._destroy(player);
  }

  /** The voice's clip played to its end: its player is idle and may play the file again. */
  private _finished(id: number): void {
    const v = this._inner.get(id);
    if (!v) return;
    if (v.loop) return; // a looping player that reports an end keeps looping
    const player = v.player;
    v.player = null;
    if (player) this._owner.delete(player);
    this._end(id);
  }

  /** Ends a voice here and in the bookkeeping; its player goes back to the pool, or is destroyed when broken. */
  private _end(id: number, broken = false): void {
    const v = this._inner.get(id);
    if (!v) return;
    this._inner.delete(id);
    this._clearTimer(v);
    const player = v.player;
    v.player = null;
    if (player) {
      this._owner.delete(player);
      if (broken || this._silent) this._destroy(player);
      else this._stop(player);
    }
    this.voiceEnded(id);
  }

  private _stop(player: InnerAudio): void {
    try {
      player.stop();
    } catch {
      /* already stopped */
    }
  }

  private _destroy(player: InnerAudio): void {
    this._owner.delete(player);
    const at = this._pool.findIndex((e) => e.player === player);
    if (at >= 0) this._pool.splice(at, 1);
    try {
      player.destroy?.();
    } catch {
      /* gone already */
    }
  }

  protected stopVoice(id: number): void {
    const v = this._inner.get(id);
    if (!v) return;
    this._inner.delete(id);
    this._clearTimer(v);
    const player = v.player;
    v.player = null;
    if (player) {
      this._owner.delete(player);
      this._stop(player);
    }
  }

  protected pauseVoice(id: number): void {
    const v = this._inner.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    this._clearTimer(v);
    const player = v.player;
    if (!player) return;
    if (typeof player.pause === 'function') {
      try {
        player.pause();
        return;
      } catch {
        /* stop it instead */
      }
    }
    // Without a pause the voice starts over on resume; its player goes back to the pool.
    v.player = null;
    this._owner.delete(player);
    this._stop(player);
  }

  protected resumeVoice(id: number): void {
    const v = this._inner.get(id);
    if (!v || !v.paused) return;
    v.paused = false;
    if (!v.file?.src) return; // still being written: it starts when the file is ready
    if (!v.player) return this._run(id, v);
    try {
      v.player.play();
    } catch (error) {
      this._warnOnce('play', 'InnerAudioEngine: a sound did not play:', error);
      this._end(id, true);
      return;
    }
    this._armEndTimer(id, v);
  }

  protected setVoiceVolume(id: number, volume: number): void {
    const v = this._inner.get(id);
    if (!v) return;
    v.volume = volume;
    if (v.player) v.player.volume = volume;
  }

  protected setVoiceLoop(id: number, loop: boolean): void {
    const v = this._inner.get(id);
    if (!v) return;
    v.loop = loop;
    if (v.player) v.player.loop = loop;
    this._armEndTimer(id, v);
  }
}
