/**
 * Draws the game's pictures by path on first use, at the device pixel ratio, and keeps them.
 * Without a canvas (Node) every picture is a texture of the right size with no pixels, so the
 * headless engine lays out and tests exactly as in the browser.
 */
import type { HostCanvas } from '../engine/host/EngineHost';
import type { Texture, TextureProvider } from '../engine/resources/providers';
import { type ArtEntry, type ArtGroup, ArtEntries, findArt } from './ArtPaths';
import { type Ctx, context2d, createCanvas, text } from './draw/canvas';
import { paintArt } from './draw/paint';

const SkinGroups = new Set<ArtGroup>(['face', 'back', 'bg', 'help']);
/** The longest side a picture is painted at. */
const MAX_SIDE = 8192;

export type CanvasFactory = (width: number, height: number) => HostCanvas | null;

/** The text to draw on a picture for the text it names (titles, badges, switches) in the player's language. */
export type ArtTextTranslator = (text: string) => string;

export class ArtTextureProvider implements TextureProvider {
  private readonly _cache = new Map<string, Texture>();

  /** The default factory takes the host's canvases (an OffscreenCanvas or a page canvas in a browser, nothing in Node). */
  constructor(
    private readonly _makeCanvas: CanvasFactory = createCanvas,
    private readonly _translate: ArtTextTranslator = (t) => t,
  ) {}

  has(path: string): boolean {
    return findArt(path) !== undefined;
  }

  get(path: string, pixelRatio: number): Texture {
    const entry = findArt(path);
    if (!entry) throw new Error(`ArtTextureProvider.get: unknown picture path "${path}"`);
    const ratio = checkedRatio(pixelRatio, 'get');
    const key = `${entry.path}@${ratio}`;
    let tex = this._cache.get(key);
    if (!tex) {
      tex = this._draw(entry, ratio);
      this._cache.set(key, tex);
    }
    return tex;
  }

  /** The picture drawn anew at the pixel ratio, not kept here (the caller keeps it, under its budget). */
  draw(path: string, pixelRatio: number): Texture {
    const entry = findArt(path);
    if (!entry) throw new Error(`ArtTextureProvider.draw: unknown picture path "${path}"`);
    return this._draw(entry, checkedRatio(pixelRatio, 'draw'));
  }

  /**
   * The picture painted over exactly this many pixels, stretched to them as a sprite would
   * stretch it: a picture shown at another size than its own is kept once at the size it shows,
   * painted rather than resampled, and its own size is never drawn. Null without a canvas.
   */
  drawSized(path: string, pixelWidth: number, pixelHeight: number): HostCanvas | null {
    const entry = findArt(path);
    if (!entry) throw new Error(`ArtTextureProvider.drawSized: unknown picture path "${path}"`);
    if (!(pixelWidth >= 1 && pixelHeight >= 1 && pixelWidth <= MAX_SIDE && pixelHeight <= MAX_SIDE)) {
      console.warn('ArtTextureProvider.drawSized: size out of range', path, pixelWidth, pixelHeight);
      return null;
    }
    const canvas = this._makeCanvas(pixelWidth, pixelHeight);
    if (!canvas) return null;
    const ctx = context2d(canvas);
    ctx.scale(canvas.width / entry.width, canvas.height / entry.height);
    paintArt(ctx, entry.text ? { ...entry, text: this._translate(entry.text) } : entry);
    return canvas;
  }

  /**
   * A loud stand-in for a picture that does not exist (magenta and black, with the path written
   * on it), for a loader that prefers showing a mistake over failing.
   */
  placeholder(path: string, pixelRatio: number, width = 148, height = 198): Texture {
    const ratio = checkedRatio(pixelRatio, 'placeholder');
    const canvas = this._makeCanvas(width * ratio, height * ratio);
    if (canvas) {
      const ctx = context2d(canvas);
      ctx.scale(ratio, ratio);
      drawPlaceholder(ctx, path, width, height);
    }
    return { path, width, height, image: canvas };
  }

  /** Forgets drawn pictures (all, or one path at every ratio), e.g. after a theme change. */
  evict(path?: string): void {
    if (path === undefined) {
      this._cache.clear();
      return;
    }
    const canonical = findArt(path)?.path ?? path;
    for (const key of [...this._cache.keys()]) if (key.startsWith(`${canonical}@`)) this._cache.delete(key);
  }

  /**
   * The pictures of the texture folder that a directory preload draws at start-up: everything but
   * the skins (faces, backs, backgrounds) and the help pages, which are loaded when chosen.
   */
  list(): string[] {
    return ArtEntries.filter((e) => !SkinGroups.has(e.group)).map((e) => e.path);
  }

  get cachedCount(): number {
    return this._cache.size;
  }

  private _draw(entry: ArtEntry, ratio: number): Texture {
    const canvas = this._makeCanvas(entry.width * ratio, entry.height * ratio);
    if (canvas) {
      const ctx = context2d(canvas);
      ctx.scale(ratio, ratio);
      paintArt(ctx, entry.text ? { ...entry, text: this._translate(entry.text) } : entry);
    }
    const tex: Texture = { path: entry.path, width: entry.width, height: entry.height, image: canvas };
    return entry.slice ? { ...tex, slice: entry.slice } : tex;
  }
}

function checkedRatio(pixelRatio: number, op: string): number {
  if (Number.isFinite(pixelRatio) && pixelRatio > 0 && pixelRatio <= 8) return pixelRatio;
  console.warn(`ArtTextureProvider.${op}: pixelRatio invalid, using 1:`, pixelRatio);
  return 1;
}

function drawPlaceholder(ctx: Ctx, path: string, width: number, height: number): void {
  const cell = 16;
  for (let y = 0; y < height; y += cell) {
    for (let x = 0; x < width; x += cell) {
      ctx.fillStyle = ((x + y) / cell) % 2 === 0 ? '#ff00ff' : '#000000';
      ctx.fillRect(x, y, cell, cell);
    }
  }
  text(ctx, '?', width / 2, height / 2 - 14, Math.min(width, height) * 0.4, '#ffffff', { stroke: '#000000' });
  text(ctx, path, width / 2, height - 18, 14, '#ffffff', { maxWidth: width - 8, stroke: '#000000', strokeWidth: 3 });
}
