/*
 * Drives the worker registration with a fake host and game states posted on the shared
 * globalEvents. The host stores idle callbacks instead of running them, so each test decides when
 * idle time comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../common/define/EventName';
import { GameState } from '../../data/GameData';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { WORKER_URL, registerWorkerWhenTouchable, type WorkerHost } from '../WebWorkerStart';

function fakeHost(fail = false) {
  const idle: (() => void)[] = [];
  const registered: string[] = [];
  const host: WorkerHost = {
    register: (url) => {
      registered.push(url);
      // Failure comes back as a rejected promise, not a throw, so the caller meets it only in a
      // later microtask.
      return fail ? Promise.reject(new Error('no worker here')) : Promise.resolve({});
    },
    whenIdle: (cb) => idle.push(cb),
  };
  return { host, idle, registered };
}

afterEach(() => vi.restoreAllMocks());

describe('the service worker starts after the table takes moves', () => {
  it('waits through the deal, registers once in idle time', () => {
    const f = fakeHost();
    registerWorkerWhenTouchable(f.host, true);
    globalEvents.emit(EventName.GameStateChange, GameState.SENDCARD);
    expect(f.idle).toHaveLength(0);
    globalEvents.emit(EventName.GameStateChange, GameState.BEGINE);
    expect(f.registered).toEqual([]);
    // splice(0) empties the queue while running it, so the length check after GAMEING counts only
    // callbacks queued since.
    f.idle.splice(0).forEach((cb) => cb());
    expect(f.registered).toEqual([WORKER_URL]);
    globalEvents.emit(EventName.GameStateChange, GameState.GAMEING);
    expect(f.idle).toHaveLength(0);
  });

  it('a failed registration is a warning, and a build without a worker registers nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const f = fakeHost(true);
    registerWorkerWhenTouchable(f.host, true);
    // GAMEING alone queues the registration here; no BEGINE came before it.
    globalEvents.emit(EventName.GameStateChange, GameState.GAMEING);
    f.idle.splice(0).forEach((cb) => cb());
    // The rejection is handled in microtasks, so these two turns let the warning be logged before
    // it is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('service worker registration failed', expect.any(Error));
    const off = fakeHost();
    registerWorkerWhenTouchable(off.host, false);
    globalEvents.emit(EventName.GameStateChange, GameState.BEGINE);
    expect(off.idle).toHaveLength(0);
  });
});
