/*
 * Checks which voices the silent audio engine counts as playing, paused or stopped, without any
 * sound. The clips carry a path and no audio data, so the recorded paths and states are all there
 * is to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { SilentAudioEngine } from '../audio/SilentAudioEngine';
import { AudioClip } from '../resources/assets';

const clip = (p: string) => new AudioClip(p, null);

describe('audio engine bookkeeping', () => {
  it('keeps one music voice and many effects', () => {
    const a = new SilentAudioEngine();
    const m1 = a.playMusic(clip('bgm1'));
    const m2 = a.playMusic(clip('bgm2'));
    // Starting new music stops the old voice, while effects add up beside it.
    expect(a.getState(m1)).toBe('stopped');
    expect(a.musicId).toBe(m2);
    const e1 = a.playEffect(clip('move'));
    const e2 = a.playEffect(clip('coin'), true);
    expect(a.isLoop(e2)).toBe(true);
    a.pauseAllEffects();
    // Pausing or stopping effects must leave the music voice alone.
    expect([a.getState(e1), a.getState(e2), a.getState(m2)]).toEqual(['paused', 'paused', 'playing']);
    a.stopAllEffects();
    expect(a.isMusicPlaying()).toBe(true);
    a.pauseMusic();
    expect(a.isMusicPlaying()).toBe(false);
    expect(a.playedPaths).toEqual(['bgm1', 'bgm2', 'move', 'coin']);
  });

  it('ignores unknown ids and a missing clip', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = new SilentAudioEngine();
    // A missing clip gets the id -1 and leaves no record.
    expect(a.play(null)).toBe(-1);
    expect(() => {
      a.stop(42);
      a.pause(42);
      a.setVolume(42, 0.3);
    }).not.toThrow();
    expect(a.records).toEqual([]);
    warn.mockRestore();
  });

  it('forgets a voice that finished by itself', () => {
    const a = new SilentAudioEngine();
    const id = a.playEffect(clip('move'));
    // Plays the part of the sound reaching its end, as nothing ends here by elapsed time.
    a.finish(id);
    expect(a.getState(id)).toBe('stopped');
  });
});
