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
    expect(audio.getState(early)).toBe('stopped');

    audio.unlock();
    expect(make).toHaveBeenCalledTimes(1);
    expect(started).toEqual([{ path: 'bgm', offset: 0, volume: 0.4, loop: true }]);
    expect(audio.getState(music)).toBe('playing');

    audio.playEffect(clip('move'));
    audio.unlock();
    expect(make).toHaveBeenCalledTimes(1);
    expect(started.map((s) => s.path)).toEqual(['bgm', 'move']);
  });

  it('music paused before the touch stays silent until resumed', () => {
    const { audio, started } = engineWithFake();
    audio.playMusic(clip('bgm'));
    audio.pauseMusic();
    audio.unlock();
    expect(started).toEqual([]);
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
    ctx.currentTime = 0.5;
    audio.suspend();
    expect(ctx.suspend).toHaveBeenCalledTimes(1);
    expect(audio.isMusicPlaying()).toBe(false);
    audio.playEffect(clip('move'));
    audio.wake();
    expect(ctx.resume).toHaveBeenCalled();
    expect(started.map((s) => [s.path, s.offset])).toEqual([['bgm', 0], ['bgm', 0.5]]);
  });

  it('a page without Web Audio logs once and plays nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const make = vi.fn(() => {
      throw new Error('not allowed');
    });
    const audio = new WebAudioEngine(make);
    audio.playMusic(clip('bgm'));
    audio.unlock();
    audio.unlock();
    expect(make).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(audio.playEffect(clip('move'))).toBeGreaterThan(0);
    warn.mockRestore();
  });
});
