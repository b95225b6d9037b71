/*
 * Checks that effects and music follow the player's settings, using a silent audio engine that
 * records what would have been played. Settings are changed through SettingHandler, and the tests
 * look at how SoundUtils reacts. Clips load asynchronously, so a sound may start at once from the
 * cache or only after settling, and a setting can change in between. SoundUtils keeps its state
 * between tests and is put back by hand before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SilentAudioEngine } from '../../../engine/audio/SilentAudioEngine';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { SettingHandler } from '../../data/SettingHandler';
import { makeTestEngine, settle } from '../../gorm/__tests__/testEngine';
import { EventCenter, Notification } from '../EventCenter';
import { FileUtils } from '../FileUtils';
import { SoundUtils } from '../SoundUtils';
import { StorageUtils } from '../StorageUtils';

let audio: SilentAudioEngine;
beforeEach(() => {
  ({ audio } = makeTestEngine());
  StorageUtils.setBackend(new MemoryStorage());
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Flags and remembered music are static, so leftovers from one test would otherwise decide what
  // the next one plays.
  Object.assign(SoundUtils, { musicState: true, sfxState: true, bgmID: null, bgmName: null });
  SettingHandler.ins.turnSound(true);
  SoundUtils.init();
});
afterEach(() => {
  EventCenter.removeRegister(SoundUtils);
  vi.restoreAllMocks();
});

describe('effects follow the sound setting', () => {
  it('silent while effects are off; audible at once when switched on again', async () => {
    // Puts the clip in the cache, which lets the last playSFX below start it synchronously, with
    // no settling before the check.
    await FileUtils.getSoundPromise('move');
    SettingHandler.ins.turnSound(false);
    SoundUtils.playSFX('move');
    SoundUtils.playSFX('shuffle');
    // 'shuffle' is not cached, so this gives a wrongly started load time to finish and play before
    // the list is checked.
    await settle();
    expect(audio.playedPaths).toEqual([]);
    SettingHandler.ins.turnSound(true);
    const ids: number[] = [];
    SoundUtils.playSFX('move', false, undefined, (id) => ids.push(id));
    expect(audio.playedPaths).toEqual(['sound/move']);
    expect(ids).toHaveLength(1);
  });

  it('an effect not cached yet plays once loaded, unless effects went off meanwhile', async () => {
    SoundUtils.playSFX('shuffle');
    expect(audio.playedPaths).toEqual([]);
    await settle();
    expect(audio.playedPaths).toEqual(['sound/shuffle']);
    SoundUtils.playSFX('btn5');
    // Effects go off between the request and the end of the load. The setting must be looked at
    // again when the clip arrives, or 'btn5' would still sound.
    SettingHandler.ins.turnSFX(false);
    await settle();
    expect(audio.playedPaths).toEqual(['sound/shuffle']);
  });

  it('a clip that cannot be loaded plays nothing and breaks nothing', async () => {
    SoundUtils.playSFX('nothing');
    await settle();
    SoundUtils.playSFX('move');
    await settle();
    expect(audio.playedPaths).toEqual(['sound/move']);
  });

  it('effect controls act only while effects are on; stopAllSFXs always', async () => {
    let id = -1;
    SoundUtils.playSFX('move', true, undefined, (i) => (id = i));
    await settle();
    SettingHandler.ins.turnSFX(false);
    SoundUtils.pauseSFX(id);
    // Switching effects off does not stop one that is already running, and pauseSFX is ignored
    // from then on. stopAllSFXs is what still ends it.
    expect(audio.getState(id)).toBe('playing');
    SoundUtils.stopAllSFXs();
    expect(audio.getState(id)).toBe('stopped');
  });

  it('play sounds whatever the settings', async () => {
    SettingHandler.ins.turnSound(false);
    SoundUtils.play('btn5', false, 0.5);
    await settle();
    expect(audio.records.filter((r) => r.op === 'start')).toEqual([expect.objectContaining({ path: 'sound/btn5', volume: 0.5 })]);
  });
});

describe('music', () => {
  it('remembers the music while off, starts it when music is switched on, pauses and resumes it', async () => {
    SettingHandler.ins.turnMusic(false);
    SoundUtils.playMusic('shuffle');
    await settle();
    expect(audio.playedPaths).toEqual([]);
    // The name is kept although nothing plays, since switching music on later needs to know what
    // to start.
    expect(SoundUtils.bgmName).toBe('shuffle');
    SettingHandler.ins.turnMusic(true);
    await settle();
    expect(audio.musicId).toBe(SoundUtils.bgmID);
    SettingHandler.ins.turnMusic(false);
    expect(audio.isMusicPlaying()).toBe(false);
    SettingHandler.ins.turnMusic(true);
    expect(audio.isMusicPlaying()).toBe(true);
    // A single start in the whole test proves that the last switch resumed the music instead of
    // playing it from the beginning.
    expect(audio.playedPaths).toEqual(['sound/shuffle']);
  });

  it('ignores a malformed announcement', () => {
    // One announcement has a known type with a non-boolean value, the other a boolean value with
    // an unknown type. Neither may change a flag.
    SoundUtils.checkLocalSetting(new Notification('soundStateChange', { type: 'sfxState', value: 'off' }));
    SoundUtils.checkLocalSetting(new Notification('soundStateChange', { type: 'volume', value: false }));
    expect([SoundUtils.musicState, SoundUtils.sfxState]).toEqual([true, true]);
    expect(console.warn).toHaveBeenCalledWith('checkLocalSetting: bad sound state', { type: 'volume', value: false });
  });
});
