/** The configuration assets bundled with the game, by name. */
import ThemeCfg from './ThemeCfg.json';

export const bundledConfigs: Readonly<Record<string, unknown>> = { ThemeCfg };
