/**
 * The one place the game makes sound: effects by name, the music controls, and the player's
 * sound settings, which it mirrors and follows through "soundStateChange".
 */
import { Engine } from '../../engine/Engine';
import type { AudioClip } from '../../engine/resources/assets';
import { SettingHandler } from '../data/SettingHandler';
import { EventCenter, type Notification } from './EventCenter';
import { FileUtils } from './FileUtils';

type SoundStateField = 'musicState' | 'sfxState';

export class SoundUtils {
  static musicState = true;
  static sfxState = true;
  /** Id of the playing music, null before any. */
  static bgmID: number | null = null;
  /** The last music asked for. */
  static bgmName: string | null = null;

  private static get audio() {
    return Engine.ins.audio;
  }

  static init(): void {
    EventCenter.removeRegister('soundStateChange', SoundUtils);
    EventCenter.register('soundStateChange', SoundUtils.checkLocalSetting, SoundUtils);
    SoundUtils.initLocalSetting();
  }

  static initLocalSetting(): void {
    SoundUtils.musicState = SettingHandler.ins.musicState;
    SoundUtils.sfxState = SettingHandler.ins.sfxState;
  }

  static checkLocalSetting(note: Notification): void {
    const data = note?.source as { type?: unknown; value?: unknown } | undefined;
    const type = data?.type;
    if ((type !== 'musicState' && type !== 'sfxState') || typeof data?.value !== 'boolean') {
      console.warn('checkLocalSetting: bad sound state', data);
      return;
    }
    SoundUtils[type as SoundStateField] = data.value;
    if (type === 'musicState') SoundUtils._checkBGM();
  }

  static _checkBGM(): void {
    if (SoundUtils.musicState) {
      if (SoundUtils.bgmID !== null) SoundUtils.resumeMusic();
      else if (SoundUtils.bgmName) SoundUtils.playMusic(SoundUtils.bgmName);
    } else if (SoundUtils.bgmID !== null) {
      SoundUtils.pauseMusic();
    }
  }

  /**
   * Passes the clip to then: at once when it is cached, else after the load. A clip that cannot
   * be loaded never arrives (the cache logs the failure).
   */
  static getAudioClip(name: string, then: (clip: AudioClip | null | undefined) => void): void {
    const cached = FileUtils.findRes<AudioClip>(name, 'sound');
    if (cached) {
      then(cached);
      return;
    }
    FileUtils.getSoundPromise(name).then(then, () => {});
  }

  static playMusic(name: string, loop = true, volume?: number): void {
    SoundUtils.bgmName = name;
    if (!SoundUtils.musicState) return;
    SoundUtils.getAudioClip(name, (clip) => {
      if (!clip) return;
      SoundUtils.bgmID = SoundUtils.audio.playMusic(clip, loop);
      if (volume !== undefined) SoundUtils.audio.setMusicVolume(volume);
    });
  }
  static stopMusic(): void {
    SoundUtils.audio.stopMusic();
  }
  static pauseMusic(): void {
    SoundUtils.audio.pauseMusic();
  }
  static resumeMusic(): void {
    SoundUtils.audio.resumeMusic();
  }

  /** Plays an effect while effects are on; then receives its id. */
  static playSFX(name: string, loop = false, _unused?: unknown, then?: (id: number) => void): void {
    if (!SoundUtils.sfxState) return;
    SoundUtils.getAudioClip(name, (clip) => {
      // Effects may have been switched off while the clip loaded.
      if (!clip || !SoundUtils.sfxState) return;
      const id = SoundUtils.audio.playEffect(clip, loop);
      then?.(id);
    });
  }
  static pauseSFX(id: number): void {
    if (SoundUtils.sfxState) SoundUtils.audio.pause(id);
  }
  static pauseAllSFXs(): void {
    if (SoundUtils.sfxState) SoundUtils.audio.pauseAllEffects();
  }
  static resumeSFX(id: number): void {
    if (SoundUtils.sfxState) SoundUtils.audio.resume(id);
  }
  static stopSFX(id: number): void {
    if (SoundUtils.sfxState) SoundUtils.audio.stop(id);
  }
  static stopAllSFXs(): void {
    SoundUtils.audio.stopAllEffects();
  }

  /** Plays a clip whatever the settings. */
  static play(name: string, loop = false, volume = 1, then?: (id: number) => void): void {
    SoundUtils.getAudioClip(name, (clip) => {
      if (!clip) return;
      const id = SoundUtils.audio.play(clip, loop, volume);
      then?.(id);
    });
  }

  static setLoop(id: number, loop: boolean): void {
    SoundUtils.audio.setLoop(id, loop);
  }
  static isLoop(id: number): boolean {
    return SoundUtils.audio.isLoop(id);
  }
  static pause(id: number): void {
    SoundUtils.audio.pause(id);
  }
  static resume(id: number): void {
    SoundUtils.audio.resume(id);
  }
  static stop(id: number): void {
    SoundUtils.audio.stop(id);
  }
  static pauseAll(): void {
    SoundUtils.audio.pauseAll();
  }
  static resumeAll(): void {
    SoundUtils.audio.resumeAll();
  }
  static stopAll(): void {
    SoundUtils.audio.stopAll();
  }
}
