/**
 * Every picture the game draws, drawn as on a mini-game or quick-game runtime: a real 2D canvas
 * behind the runtime's `createCanvas`, and none of the page's objects (no `Path2D`, `document`,
 * `Image`, `OffscreenCanvas`, …). Each picture must have pixels, and the faces of a set must all
 * differ (a suit or an index that failed to draw would make two of them alike).
 */
import { type Canvas, createCanvas as nodeCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRuntimeHost } from '../../engine/host/runtimeHost';
import { pageCanvas, setCanvasFactory } from '../../engine/host/hostCanvas';
import { startEngineOnHost } from '../../engine/host/startEngineOnHost';
import { ArtEntries, type ArtEntry, FaceSetCount } from '../ArtPaths';
import { ArtTextureProvider } from '../ArtTextureProvider';

/** What a page has and a runtime does not. */
const PageOnly = [
  'Path2D', 'document', 'window', 'Image', 'OffscreenCanvas', 'URL', 'URLSearchParams', 'navigator', 'location',
  'localStorage', 'MessageChannel', 'AudioContext', 'OfflineAudioContext', 'requestAnimationFrame', 'cancelAnimationFrame',
  'createImageBitmap', 'ImageData', 'DOMMatrix', 'fetch', 'XMLHttpRequest', 'Worker', 'Blob', 'FontFace', 'performance',
] as const;

const saved = new Map<string, PropertyDescriptor>();
let warnings: unknown[][] = [];

beforeAll(() => {
  const g = globalThis as Record<string, unknown>;
  for (const name of PageOnly) {
    const d = Object.getOwnPropertyDescriptor(g, name);
    if (d) saved.set(name, d);
    delete g[name];
    expect(name in g, `${name} is still reachable`).toBe(false);
  }
  // The runtime: a 2D canvas per createCanvas, the first one the screen; a frame call that never runs.
  const runtime = {
    createCanvas: () => nodeCanvas(1, 1) as unknown as HTMLCanvasElement,
    getSystemInfoSync: () => ({ windowWidth: 360, windowHeight: 640, pixelRatio: 3 }),
    requestAnimationFrame: () => 0,
    cancelAnimationFrame: () => {},
    onTouchStart: () => {}, onTouchMove: () => {}, onTouchEnd: () => {}, onTouchCancel: () => {},
  };
  startEngineOnHost(createRuntimeHost(runtime)).stopLoop();
  vi.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args));
  vi.spyOn(console, 'error').mockImplementation((...args) => void warnings.push(args));
});

afterAll(() => {
  vi.restoreAllMocks();
  for (const [name, d] of saved) Object.defineProperty(globalThis, name, d);
  setCanvasFactory(pageCanvas);
});

/** The share of pixels with any coverage, and a fingerprint of all of them. */
function pixels(canvas: Canvas): { covered: number; print: string } {
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  let covered = 0;
  let h = 2166136261;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 0) covered++;
    h = Math.imul(h ^ (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)), 16777619);
  }
  return { covered: covered / (data.length / 4), print: (h >>> 0).toString(36) };
}

function draw(provider: ArtTextureProvider, entry: ArtEntry, ratio = 1): Canvas {
  const tex = provider.get(entry.path, ratio);
  expect(tex.image, entry.path).not.toBeNull();
  const canvas = tex.image as unknown as Canvas;
  expect([canvas.width, canvas.height]).toEqual([Math.round(entry.width * ratio), Math.round(entry.height * ratio)]);
  return canvas;
}

const groups = [...new Set(ArtEntries.map((e) => e.group))];

describe('every picture drawn with the 2D context alone', () => {
  it.each(groups)('group %s: every picture has pixels, and nothing is logged', (group) => {
    warnings = [];
    const provider = new ArtTextureProvider();
    const bare: string[] = [];
    for (const entry of ArtEntries.filter((e) => e.group === group)) {
      // The sparest pictures (thin icons, selection rings) cover about a seventh of their box.
      if (pixels(draw(provider, entry)).covered < 0.1) bare.push(entry.path);
      provider.evict(entry.path);
    }
    expect(bare).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it.each(Array.from({ length: FaceSetCount }, (_, set) => set))('face set %i: the 52 faces all differ', (set) => {
    const provider = new ArtTextureProvider();
    const faces = ArtEntries.filter((e) => e.group === 'face' && e.id === set);
    expect(faces).toHaveLength(52);
    const prints = new Set(faces.map((e) => pixels(draw(provider, e)).print));
    expect(prints.size).toBe(52);
  });

  it('a face at twice the density is the same picture, sharper', () => {
    const provider = new ArtTextureProvider();
    const ace = ArtEntries.find((e) => e.group === 'face' && e.rank === 0)!;
    const one = pixels(draw(provider, ace, 1)).covered;
    const two = pixels(draw(provider, ace, 2)).covered;
    expect(Math.abs(one - two)).toBeLessThan(0.02);
  });

  it('the stand-in for a missing picture draws too', () => {
    const tex = new ArtTextureProvider().placeholder('no/such.png', 2);
    expect(pixels(tex.image as unknown as Canvas).covered).toBeGreaterThan(0.99);
  });
});
