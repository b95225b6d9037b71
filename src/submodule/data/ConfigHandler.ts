/**
 * Base of the persisted records: gathers the JSON configuration assets a record needs. The
 * assets come from the resources loaded at start-up; until the loading scene plugs the resource
 * cache in, the configuration files bundled with the game serve.
 */
import { bundledConfigs } from '../../resources/config';

/** Finds a loaded configuration asset by name; null when there is none. */
export type ConfigSource = (name: string) => unknown;

function bundledSource(name: string): unknown {
  return Object.prototype.hasOwnProperty.call(bundledConfigs, name) ? bundledConfigs[name] : null;
}

export type ConfigObject = Record<string, any>;

export class ConfigHandler {
  private static _source: ConfigSource = bundledSource;

  /** Names of the configuration assets the record needs. */
  protected _configURLList: string[] = [];
  private _config: ConfigObject | null = null;

  /** Where assets come from from now on; null goes back to the bundled files. */
  static setConfigSource(source: ConfigSource | null): void {
    ConfigHandler._source = source ?? bundledSource;
  }

  /**
   * Collects every named asset (a deep copy, so a record may rewrite its copy) and hands the
   * collection to onLoadConfig, or null when the record needs none.
   */
  loadConfig(): void {
    if (this._configURLList.length === 0) {
      this._config = null;
      this.onLoadConfig(null);
      return;
    }
    const config: ConfigObject = {};
    for (const name of this._configURLList) {
      const asset = ConfigHandler._source(name);
      if (asset == null) {
        console.error('loadConfig config not found:', name);
        continue;
      }
      config[name] = JSON.parse(JSON.stringify(asset));
    }
    this._config = config;
    this.onLoadConfig(config);
  }

  getConfig(): ConfigObject | null {
    return this._config;
  }

  getConfigByKey(name: string): any {
    return this._config ? this._config[name] : undefined;
  }

  protected onInit(): void {}

  protected onLoadConfig(_config: ConfigObject | null): void {}

  onLoadOver(): void {}
}
