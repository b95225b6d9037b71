/*
 * Checks the switch that silences informational console output in release builds, and the helper
 * that gives values short names for log lines. Most install tests swap methods on a fake console
 * that records its lines, and uninstalling after each test undoes the swap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, installLog, logName, uninstallLog } from '../Log';

/** A console of our own, so the test never touches the real one. */
function fakeConsole() {
  const lines: string[] = [];
  const rec = (level: string) => (...args: unknown[]) => void lines.push(`${level}: ${args.join(' ')}`);
  return { lines, target: { log: rec('log'), info: rec('info'), debug: rec('debug') } };
}

describe('installLog', () => {
  afterEach(() => {
    uninstallLog();
    vi.restoreAllMocks();
  });

  it.each([
    [false, []],
    [true, ['log: a 1', 'info: b', 'debug: c']],
  ])('with debug %s prints %j of the informational lines', (debug, expected) => {
    const c = fakeConsole();
    installLog(debug, c.target);
    // Called through the target each time, since installing replaces the methods on that object
    // and a reference saved earlier would bypass the switch.
    c.target.log('a', 1);
    c.target.info('b');
    c.target.debug('c');
    expect(c.lines).toEqual(expected);
    expect(Log.infoOn).toBe(debug);
  });

  it('leaves warnings and errors alone, and Log passes them on in a release build', () => {
    // Log.warn and Log.error write to the real console even when another target is installed, so
    // the spies belong there.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installLog(false, fakeConsole().target);
    Log.warn('w');
    Log.error('e', 2);
    expect(warn).toHaveBeenCalledWith('w');
    expect(error).toHaveBeenCalledWith('e', 2);
  });

  it('installed again with debug on, and then removed, gives the console its own methods back', () => {
    const c = fakeConsole();
    const own = c.target.log;
    installLog(false, c.target);
    installLog(true, c.target);
    // Identity is compared, not behaviour: a wrapper that merely forwards would fail. A repeated
    // install must therefore hold on to the original method, not the silent one it finds in place.
    expect(c.target.log).toBe(own);
    installLog(false, c.target);
    uninstallLog();
    expect(c.target.log).toBe(own);
  });
});

describe('logName', () => {
  // An arrow function inside an array literal gets no inferred name, hence the fallback text. A
  // plain object is shown with its name property, an instance by its class.
  it.each([
    [class SoundUtils {}, 'SoundUtils'],
    [function onTick() {}, 'onTick'],
    [() => {}, 'anonymous function'],
    [{ name: 'cardLy' }, 'Object(cardLy)'],
    [new (class GameLy {})(), 'GameLy'],
    [7, '7'],
  ])('names %s as %s', (value, name) => {
    expect(logName(value)).toBe(name);
  });
});
