/*
 * Checks how a record collects its named configuration assets, through a small subclass that notes
 * everything passed to `onLoadConfig`. Tests swap or keep the asset source, call `loadConfig` and
 * look at what arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigHandler, type ConfigObject } from '../ConfigHandler';

class Needs extends ConfigHandler {
  got: (ConfigObject | null)[] = [];
  constructor(names: string[]) {
    super();
    // Set after `super()`, since the base class initialises the list to empty; `loadConfig` must
    // therefore be called later.
    this._configURLList = names;
  }
  protected override onLoadConfig(config: ConfigObject | null): void {
    this.got.push(config);
  }
}

describe('ConfigHandler', () => {
  afterEach(() => {
    // The source is static and would otherwise carry over into later tests.
    ConfigHandler.setConfigSource(null);
    vi.restoreAllMocks();
  });

  it('hands over the bundled assets by name, each a copy of its own', () => {
    const a = new Needs(['ThemeCfg']);
    a.loadConfig();
    const cfg = a.got[0] as ConfigObject;
    expect(cfg.ThemeCfg.config.bgCfg[1]).toEqual({ id: 2, lockType: 'coin', unlockValue: 119 });
    cfg.ThemeCfg.config.bgCfg[1].id = 99;
    const b = new Needs(['ThemeCfg']);
    b.loadConfig();
    // The 99 written into the first record's copy must not show up in a fresh load.
    expect(b.getConfigByKey('ThemeCfg').config.bgCfg[1].id).toBe(2);
  });

  it('calls onLoadConfig with null when the record needs no asset', () => {
    const r = new Needs([]);
    r.loadConfig();
    expect(r.got).toEqual([null]);
    expect(r.getConfig()).toBeNull();
  });

  it('takes assets from the source it is given and logs a missing one', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    ConfigHandler.setConfigSource((name) => (name === 'a' ? { v: 1 } : null));
    const r = new Needs(['a', 'b']);
    r.loadConfig();
    // The missing "b" gets no entry, and the hook is still called once with the rest.
    expect(r.got).toEqual([{ a: { v: 1 } }]);
    expect(err).toHaveBeenCalledWith('loadConfig config not found:', 'b');
  });
});
