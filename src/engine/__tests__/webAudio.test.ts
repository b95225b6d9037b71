/*
 * Checks when the audio engine creates its context and what becomes of sounds requested before,
 * during and after the first touch. The fake context logs a source's path, offset, volume and loop
 * flag as it starts, so the tests read results from that list instead of hearing them. The context
 * factory is a spy, which shows that it is called once at most and not before a touch. Later cases
 * cover hiding the page and a browser that refuses to give a context.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioEngine } from '../audio/WebAudioEngine';
import { AudioClip } from '../resources/assets';

/** A context that records which clips started, at what offset and volume. */
function fakeContext() {
  const started: { path: string; offset: number; volume: number; loop: boolean }[] = [];
  const ctx = {
    state: 'running',
    currentTime: 0,
    destination: {},
    resume: vi.fn(async () => {}),
    suspend: vi.fn(async () => {}),
    createGain() {
      return { gain: { value: 1 }, connect() {}, disconnect() {} };
    },
    createBufferSource() {
      const src = {
        buffer: null as { path: string; duration: number } | null,
        loop: false,
        onended: null as (() => void) | null,
        gainNode: null as { gain: { value: number } } | null,
        // The source remembers the gain it is connected to, since start reads the volume from
        // there. Connecting must therefore come before starting.
        connect(g: { gain: { value: number } }) {
          src.gainNode = g;
        },
        start(_when: number, offset: number) {
          started.push({ path: src.buffer!.path, offset, volume: src.gainNode!.gain.value, loop: src.loop });
        },
        stop() {},
      };
      return src;
    },
  };
  return { ctx, started };
}

/**
 * Claims to have any clip and puts the path on the buffer, which is how a started source can be
 * named in the log. Clips last 2 s, longer than the offsets used here.
 */
const provider = { has: () => true, render: (path: string) => ({ path, duration: 2 }) as unknown as AudioBuffer };
const clip = (p: string) => new AudioClip(p, provider);

function engineWithFake() {
  const fake = fakeContext();
  const make = vi.fn(() => fake.ctx as unknown as AudioContext);
  return { audio: new WebAudioEngine(make), make, ...fake };
}

describe('Web Audio engine before and after the first touch', () => {
  it('makes no context at start; effects before the touch are dropped, the music waits for it', () => {
    const { audio, make, started } = engineWithFake();
    const music = audio.playMusic(clip('bgm'));
    audio.setMusicVolume(0.4);
    const early = audio.playEffect(clip('deal'));
    expect(make).not.toHaveBeenCalled();
    expect(audio.context).toBeNull();
    // The effect is dropped, not queued, but the caller still gets an id it can query, which reads
    // as stopped.
    expect(audio.getState(early)).toBe('stopped');

    audio.unlock();
    expect(make).toHaveBeenCalledTimes(1);
    // The music request and the volume set after it both survive until the context exists, so the
    // first start already has 0.4.
    expect(started).toEqual([{ path: 'bgm', offset: 0, volume: 0.4, loop: true }]);
    expect(audio.getState(music)).toBe('playing');

    audio.playEffect(clip('move'));
    // Unlocking again must neither build a second context nor start the music over.
    audio.unlock();
    expect(make).toHaveBeenCalledTimes(1);
    expect(started.map((s) => s.path)).toEqual(['bgm', 'move']);
  });

  it('makes the context after the touch is handled, in the same gesture, and plays the touch\'s effect then', async () => {
    const { audio, make, started, ctx } = engineWithFake();
    audio.playEffect(clip('early'));
    const order: string[] = [];
    make.mockImplementation(() => {
      order.push('context');
      return ctx as unknown as AudioContext;
    });
    let moved = -1;
    audio.unlockAfter(() => {
      order.push('move');
      moved = audio.playEffect(clip('move'));
    });
    // the touch's own work is done before any context is made
    expect(order).toEqual(['move']);
    // The effect counts as playing although no context exists yet; it is held until the context is
    // made.
    expect(audio.getState(moved)).toBe('playing');
    // One microtask turn is enough for the context to be made. A creation delayed by a timer would
    // not have happened by the next check.
    await Promise.resolve();
    expect(order).toEqual(['move', 'context']);
    // later touches neither make another context nor wait
    audio.unlockAfter(() => order.push('draw'));
    expect(order).toEqual(['move', 'context', 'draw']);
    expect(make).toHaveBeenCalledTimes(1);
    // the effect the touch started sounds with the context; the one before the touch never
    expect(started.map((x) => x.path)).toEqual(['move']);
  });

  it('an effect after the touch was handled, before the context, is dropped like any before a touch', async () => {
    const { audio, started } = engineWithFake();
    audio.unlockAfter(() => {});
    // The handler has returned but the microtask that makes the context has not run. Only sounds
    // requested inside the handler are held for it, so this one is dropped.
    const late = audio.playEffect(clip('late'));
    await Promise.resolve();
    expect(audio.getState(late)).toBe('stopped');
    expect(started).toEqual([]);
  });

  it('music paused before the touch stays silent until resumed', () => {
    const { audio, started } = engineWithFake();
    audio.playMusic(clip('bgm'));
    audio.pauseMusic();
    audio.unlock();
    expect(started).toEqual([]);
    // Unlocking keeps the pause in force; the first start of this music happens here.
    audio.resumeMusic();
    expect(started.map((s) => s.path)).toEqual(['bgm']);
  });

  it('music stopped before the touch never starts', () => {
    const { audio, started } = engineWithFake();
    audio.playMusic(clip('bgm'));
    audio.stopMusic();
    audio.unlock();
    expect(started).toEqual([]);
  });

  it('hidden: the context is suspended and the music paused; shown: both go on, the music from where it was', () => {
    const { audio, ctx, started } = engineWithFake();
    audio.unlock();
    audio.playMusic(clip('bgm'));
    // Moves the fake clock by half a second of playing, which is the position the music has to
    // continue from.
    ctx.currentTime = 0.5;
    audio.suspend();
    expect(ctx.suspend).toHaveBeenCalledTimes(1);
    expect(audio.isMusicPlaying()).toBe(false);
    audio.playEffect(clip('move'));
    // A Web Audio source can be started only once, so going on means a new source with offset 0.5.
    // That gives two entries for the music, and none for the effect requested while suspended.
    audio.wake();
    expect(ctx.resume).toHaveBeenCalled();
    expect(started.map((s) => [s.path, s.offset])).toEqual([['bgm', 0], ['bgm', 0.5]]);
  });

  it('a page without Web Audio logs once and plays nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Creation fails here. The engine has to remember that, so the second unlock neither tries
    // again nor warns again.
    const make = vi.fn(() => {
      throw new Error('not allowed');
    });
    const audio = new WebAudioEngine(make);
    audio.playMusic(clip('bgm'));
    audio.unlock();
    audio.unlock();
    expect(make).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    // Callers still get a positive id without any audio, so they need no special case.
    expect(audio.playEffect(clip('move'))).toBeGreaterThan(0);
    warn.mockRestore();
  });
});
