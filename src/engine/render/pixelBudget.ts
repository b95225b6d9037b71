/**
 * Every canvas the engine and the art keep, accounted in bytes (4 a pixel), under one budget.
 * A phone's memory, not a desktop's, sets it: the mini-game runtimes stop a game long before a
 * desktop browser runs short, and each full-screen canvas at pixel ratio 3 is some 12 MB.
 *
 * Each kept canvas is held under a key by its owner (a picture, a scaled copy, a tint) with a way
 * to give it back. Every use touches it; when the held bytes pass the budget, the least recently
 * used are given back first, never one used in the current frame (it would be made again at
 * once). A picture given back is drawn again when next shown. The screen's backing store is
 * counted but never given back: the budget for the rest is what it leaves of the total.
 */

/** What a kept canvas is, for the figures. */
export type PixelKind = 'picture' | 'copy' | 'tint';

interface Held {
  bytes: number;
  kind: PixelKind;
  /** The frame it was last used in. */
  frame: number;
  release: () => void;
}

/** Canvas bytes the game aims to stay under, screen included. */
export const DEFAULT_TOTAL_BYTES = 40 * 1024 * 1024;
/** What is left for the rest is never less than this, whatever the screen takes. */
const MIN_BUDGET_BYTES = 12 * 1024 * 1024;

export interface PixelFigures {
  /** Bytes of the screen's backing store. */
  screen: number;
  picture: number;
  copy: number;
  tint: number;
  /** Canvases held (the screen not counted). */
  count: number;
  /** Bytes the held canvases may take. */
  budget: number;
  /** Canvases given back to stay within the budget, so far. */
  evicted: number;
  /** Canvases made so far, by kind (each held canvas is one made). */
  made: Record<PixelKind, number>;
}

export class PixelBudget {
  /** Bytes of canvas the game aims to stay under, the screen's included. */
  totalBytes = DEFAULT_TOTAL_BYTES;
  /** The current frame: what is used in it is never given back. */
  frame = 0;
  private _screenBytes = 0;
  /** In order of last use, oldest first (a Map keeps insertion order; a use re-inserts). */
  private readonly _held = new Map<object, Held>();
  private readonly _bytes: Record<PixelKind, number> = { picture: 0, copy: 0, tint: 0 };
  private _evicted = 0;
  private readonly _made: Record<PixelKind, number> = { picture: 0, copy: 0, tint: 0 };
  /** The key touched or held last (already at the end of the order). */
  private _lastKey: object | null = null;

  /** Bytes the held canvases may take: the total less the screen, and never below a floor. */
  get budget(): number {
    return Math.max(MIN_BUDGET_BYTES, this.totalBytes - this._screenBytes);
  }

  get heldBytes(): number {
    return this._bytes.picture + this._bytes.copy + this._bytes.tint;
  }

  /** The screen's backing store is this many pixels. */
  setScreen(width: number, height: number): void {
    this._screenBytes = bytesOf(width, height);
    this.trim();
  }

  /**
   * Holds a canvas of that size under key, used now; `release` gives it back (the owner drops
   * its reference) when the budget needs the room. Holding a key again replaces the old entry
   * without releasing it (the owner made a new canvas in its place).
   */
  hold(key: object, kind: PixelKind, width: number, height: number, release: () => void): void {
    this._forget(key);
    const held: Held = { bytes: bytesOf(width, height), kind, frame: this.frame, release };
    this._held.set(key, held);
    this._lastKey = key;
    this._bytes[kind] += held.bytes;
    this._made[kind]++;
    this.trim();
  }

  /** The canvas under key was used now: it becomes the most recently used. */
  touch(key: object): void {
    if (this._lastKey === key) {
      const last = this._held.get(key);
      if (last) last.frame = this.frame;
      return;
    }
    const held = this._held.get(key);
    if (!held) return;
    held.frame = this.frame;
    this._held.delete(key);
    this._held.set(key, held);
    this._lastKey = key;
  }

  has(key: object): boolean {
    return this._held.has(key);
  }

  /** The owner gave the canvas back itself (its node went, its picture changed). */
  drop(key: object): void {
    this._forget(key);
  }

  /** Gives back the least recently used canvases until the held bytes fit the budget. */
  trim(): void {
    const budget = this.budget;
    if (this.heldBytes <= budget) return;
    for (const [key, held] of this._held) {
      if (this.heldBytes <= budget || held.frame >= this.frame) break;
      this._forget(key);
      this._evicted++;
      held.release();
    }
  }

  figures(): PixelFigures {
    return {
      screen: this._screenBytes, ...this._bytes, count: this._held.size, budget: this.budget, evicted: this._evicted,
      made: { ...this._made },
    };
  }

  private _forget(key: object): void {
    const held = this._held.get(key);
    if (!held) return;
    this._held.delete(key);
    this._bytes[held.kind] -= held.bytes;
    if (this._lastKey === key) this._lastKey = null;
  }
}

function bytesOf(width: number, height: number): number {
  const w = Math.round(width), h = Math.round(height);
  return w > 0 && h > 0 ? w * h * 4 : 0;
}

/** The engine's one budget: the renderer, the scaled copies, the tints and the art's pictures share it. */
export const pixelBudget = new PixelBudget();
