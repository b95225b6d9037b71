/**
 * The game's one logger. Informational lines (log, info, debug) print only in debug builds;
 * warnings and errors always. `installLog` applies that rule to the console itself, once at start,
 * so every existing `console.log` line of the game follows it without being rewritten.
 */

type Line = (...args: unknown[]) => void;

/** The console methods that carry informational lines. */
const INFO_METHODS = ['log', 'info', 'debug'] as const;
type InfoMethod = (typeof INFO_METHODS)[number];

const quiet: Line = () => {};

/** The console's own informational methods, kept by `installLog` so debug lines can still reach it. */
let originals: Partial<Record<InfoMethod, Line>> | null = null;
let installedOn: Pick<Console, InfoMethod> | null = null;
let infoOn = true;

/**
 * Informational lines print only when debug is on; warnings and errors always. Called once by
 * the browser entry with the build flag, before anything else logs.
 */
export function installLog(debug: boolean, target: Pick<Console, InfoMethod> = console): void {
  if (installedOn && installedOn !== target) uninstallLog();
  if (!originals) {
    originals = {};
    for (const m of INFO_METHODS) originals[m] = target[m];
  }
  installedOn = target;
  infoOn = debug;
  for (const m of INFO_METHODS) target[m] = debug ? (originals[m] as Line) : quiet;
}

/** Gives the console its own methods back (tests). */
export function uninstallLog(): void {
  if (installedOn && originals) for (const m of INFO_METHODS) installedOn[m] = originals[m] as Line;
  installedOn = null;
  originals = null;
  infoOn = true;
}

/** The logger for new code: the same rule without going through the console's replaced methods. */
export const Log = {
  get infoOn(): boolean {
    return infoOn;
  },
  info(...args: unknown[]): void {
    if (infoOn) (originals?.log ?? console.log)(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};

/** A short printable name for a value logged as a target or handler: never a function's source text. */
export function logName(value: unknown): string {
  if (typeof value === 'function') return (value as { name?: string }).name || 'anonymous function';
  if (value && typeof value === 'object') {
    const named = value as { name?: unknown; constructor?: { name?: string } };
    const cls = named.constructor?.name ?? 'Object';
    return typeof named.name === 'string' && named.name ? `${cls}(${named.name})` : cls;
  }
  return String(value);
}
