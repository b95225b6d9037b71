/**
 * The package's start-up on a runtime whose operations throw or are missing: every start-up call
 * goes through the guarded caller, which logs each failing operation once, and the game goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvas } from '../../../engine/__tests__/fakeCanvas';
import { createRuntimeHost, type RuntimeGlobal } from '../../../engine/host/runtimeHost';
import { pageCanvas, setCanvasFactory } from '../../../engine/host/hostCanvas';
import { startEngineOnHost } from '../../../engine/host/startEngineOnHost';
import { HostCaller } from '../host/HostCaller';
import { registerUpdateManager } from '../sdk/sdk';
import type { MiniRuntime } from '../sdk/runtime';

// The canvas factory is module state shared by the tests, so the page's own is put back after each
// one, and console.warn gets its real implementation again.
afterEach(() => {
  setCanvasFactory(pageCanvas);
  vi.restoreAllMocks();
});

const boom = () => {
  throw new Error('host failure');
};

/**
 * `extra` is spread last, so a row replaces a working operation; a key given as undefined
 * overrides it too and leaves it missing. `touches` collects the names of registrations in the
 * order they are made, not touch events.
 */
function runtimeWith(extra: Record<string, unknown>): { runtime: RuntimeGlobal; touches: string[] } {
  const touches: string[] = [];
  const runtime: RuntimeGlobal = {
    createCanvas: () => fakeCanvas().canvas,
    getSystemInfoSync: () => ({ windowWidth: 540, windowHeight: 960, pixelRatio: 2 }),
    onTouchStart: () => touches.push('start'),
    onTouchMove: () => touches.push('move'),
    onTouchEnd: () => touches.push('end'),
    onTouchCancel: () => touches.push('cancel'),
    requestAnimationFrame: () => 1,
    cancelAnimationFrame: () => {},
    ...extra,
  };
  return { runtime, touches };
}

describe('start-up on a runtime with failing operations', () => {
  it.each([
    ['onWindowResize throws', { onWindowResize: boom }, ['start', 'move', 'end', 'cancel'], 'onWindowResize'],
    ['onTouchStart throws', { onTouchStart: boom, onWindowResize: () => {} }, ['move', 'end', 'cancel'], 'onTouchStart'],
    ['onTouchEnd is missing', { onTouchEnd: undefined }, ['start', 'move', 'cancel'], 'onTouchEnd'],
  ])('%s: the engine starts, the rest is registered, one log line', (_name, extra, registered, failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { runtime, touches } = runtimeWith(extra);
    // A HostCaller remembers the names it has reported, so each row takes a new one and its single
    // log line cannot be swallowed by an earlier row.
    const caller = new HostCaller(() => runtime, 'wx');
    let engine: ReturnType<typeof startEngineOnHost> | undefined;
    expect(() => (engine = startEngineOnHost(createRuntimeHost(runtime, caller)))).not.toThrow();
    engine?.stopLoop();
    expect(touches).toEqual(registered);
    // Only lines naming the failing operation are counted, because the row without onTouchEnd also
    // has no onWindowResize and may log that as well.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes(failing))).toHaveLength(1);
  });

  it.each([
    ['getUpdateManager throws', { getUpdateManager: boom }, 1],
    ['getUpdateManager is missing', {}, 1],
    ['the manager\'s registrations throw', { getUpdateManager: () => ({ onCheckForUpdate: boom, onUpdateReady: boom, onUpdateFailed: boom }) }, 3],
  ])('%s: the kit registers what it can, logs once per operation, and goes on', (_name, runtime, lines) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => registerUpdateManager(runtime as unknown as MiniRuntime)).not.toThrow();
    expect(() => registerUpdateManager(runtime as unknown as MiniRuntime)).not.toThrow();
    // `lines` is the count for one registration, and a second one reports afresh: three throwing
    // handlers give 3 * 2 = 6 lines.
    expect(warn.mock.calls.length).toBe(lines * 2);
  });
});
