/*
 * Checks the three on/off settings, which are saved together as one JSON text under settingLocal.
 * Changing the sound posts soundStateChange through EventCenter for music and for effects, while
 * vibration is only stored. A second SettingHandler over the same backend shows what a restart
 * would load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { EventCenter, type Notification } from '../../utils/EventCenter';
import { StorageUtils } from '../../utils/StorageUtils';
import { SettingHandler } from '../SettingHandler';

describe('SettingHandler', () => {
  let mem: MemoryStorage;
  // The owner given with each registration, by which afterEach removes it; EventCenter is shared,
  // so a callback left behind would still be called in later tests.
  const listener = {};
  beforeEach(() => {
    mem = new MemoryStorage();
    StorageUtils.setBackend(mem);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    EventCenter.removeRegister(listener);
    vi.restoreAllMocks();
  });

  it('starts with everything on', () => {
    const s = new SettingHandler();
    expect([s.musicState, s.sfxState, s.vibrateState]).toEqual([true, true, true]);
    expect(JSON.parse(mem.getItem('GAME_ID2settingLocal') as string)).toEqual({
      musicState: true, sfxState: true, vibrateState: true,
    });
  });

  it('turning the sound off posts music then effects and saves both off; vibration stays', () => {
    const s = new SettingHandler();
    const seen: unknown[] = [];
    EventCenter.register('soundStateChange', (n: Notification) => seen.push(n.source), listener);
    s.turnSound(false);
    // One call gives two posts, and their order is part of the check.
    expect(seen).toEqual([{ type: 'musicState', value: false }, { type: 'sfxState', value: false }]);
    // Read straight after turnSound, so the save must be synchronous.
    expect(JSON.parse(mem.getItem('GAME_ID2settingLocal') as string)).toEqual({
      musicState: false, sfxState: false, vibrateState: true,
    });
    expect(new SettingHandler().sfxState).toBe(false);
  });

  it('turnVibrate stores without posting', () => {
    const s = new SettingHandler();
    const seen: unknown[] = [];
    EventCenter.register('soundStateChange', (n: Notification) => seen.push(n.source), listener);
    s.turnVibrate(false);
    expect(seen).toEqual([]);
    expect(new SettingHandler().vibrateState).toBe(false);
  });

  it('a stored state that is not a boolean falls back to on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each member is judged alone: "no" is refused and becomes true, the valid false is kept, and
    // the absent vibrateState takes its default.
    mem.setItem('GAME_ID2settingLocal', '{"musicState":"no","sfxState":false}');
    const s = new SettingHandler();
    expect([s.musicState, s.sfxState, s.vibrateState]).toEqual([true, false, true]);
  });
});
