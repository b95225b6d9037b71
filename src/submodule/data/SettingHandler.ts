import { EventCenter } from '../utils/EventCenter';
import { DataHandler, field } from './DataHandler';

/**
 * Anything but a real boolean, such as 1 or "true", is refused, so loading falls back to the
 * previous copy or the default.
 */
const isBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

/** The sound settings, persisted as the table "settingLocal". */
export class SettingHandler extends DataHandler {
  private static _ins: SettingHandler | null = null;

  /**
   * `declare` emits no field; a real one could be initialised after the base constructor and hide
   * the accessors that `initTableData` defined there.
   */
  declare musicState: boolean;
  declare sfxState: boolean;
  /** Stored only; nothing reads it. */
  declare vibrateState: boolean;

  static get ins(): SettingHandler {
    if (!SettingHandler._ins) SettingHandler._ins = new SettingHandler();
    return SettingHandler._ins;
  }

  protected override onInit(): void {
    // Must come before `initTableData`, which loads from storage under this key.
    this._tableKey = 'settingLocal';
    this.initTableData({
      musicState: field(true, isBool),
      sfxState: field(true, isBool),
      vibrateState: field(true, isBool),
    });
  }

  /** Music and effects together, music first. */
  turnSound(on: boolean): void {
    this.turnMusic(on);
    this.turnSFX(on);
  }

  turnMusic(on: boolean): void {
    this.musicState = on;
    EventCenter.post('soundStateChange', { type: 'musicState', value: on });
    this.saveTableData();
  }

  turnSFX(on: boolean): void {
    this.sfxState = on;
    EventCenter.post('soundStateChange', { type: 'sfxState', value: on });
    this.saveTableData();
  }

  turnVibrate(on: boolean): void {
    this.vibrateState = on;
    this.saveTableData();
  }
}

/**
 * The one sound-settings record, created at its first use rather than when this module loads: a
 * page's store opens its database first, and a record read before would see an older copy.
 */
export const settingHandler: SettingHandler = new Proxy({} as SettingHandler, {
  get: (_target, name) => {
    const ins = SettingHandler.ins as unknown as Record<string | symbol, unknown>;
    const value = ins[name];
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(ins) : value;
  },
  set: (_target, name, value) => {
    (SettingHandler.ins as unknown as Record<string | symbol, unknown>)[name] = value;
    return true;
  },
});
