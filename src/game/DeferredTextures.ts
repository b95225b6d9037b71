/**
 * Pictures handed out at once and drawn when first needed. The start-up preload asks for every
 * picture of the texture folder, but the loading screen shows only a few of them; drawing the rest
 * then kept the player waiting. A texture from here has its size at once (layout needs nothing
 * more) and draws its pixels the first time something reads `image`, which the renderer does
 * when it first shows the picture. Pictures nobody has shown yet are drawn in idle slices once
 * `drawRestWhenIdle` is called, so later pop-ups open without a first-draw pause.
 */
import type { HostCanvas } from '../engine/host/EngineHost';
import { pixelBudget } from '../engine/render/pixelBudget';
import type { ListingProvider, SliceInsets, Texture, TextureProvider } from '../engine/resources/providers';

/**
 * The pictures' own provider: draws on `get` (and caches); where it can, also draws without
 * keeping (`draw`: the texture here keeps it, under the pixel budget) and paints a picture
 * stretched over a given pixel size (`drawSized`).
 */
export type DrawingProvider = TextureProvider & ListingProvider & {
  draw?(path: string, pixelRatio: number): Texture;
  drawSized?(path: string, pixelWidth: number, pixelHeight: number): HostCanvas | null;
};

/** Idle time draws pictures ahead only while the budget has this share free: drawing ahead must not push out what shows. */
const IDLE_DRAW_BUDGET_SHARE = 0.8;

/** What `requestIdleCallback` hands its callback: milliseconds left in this idle period. */
export interface IdleDeadline {
  timeRemaining(): number;
}
export type IdleScheduler = (task: (deadline: IdleDeadline) => void) => void;

/** An idle slice ends when less than this is left: one picture rarely takes longer. */
const SLICE_RESERVE_MS = 6;

/** Runs a task soon, in a task of its own; none outside a page (Node). */
export type TaskScheduler = (task: () => void) => void;

function pageTask(): TaskScheduler | null {
  if (typeof document === 'undefined' || typeof MessageChannel === 'undefined') return null;
  return (task) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(0);
  };
}

/** The browser's idle callback, or none (Node, old browsers): pictures are then drawn on first use only. */
function browserIdle(): IdleScheduler | null {
  return typeof requestIdleCallback === 'function' ? (task) => void requestIdleCallback(task) : null;
}

class DeferredTexture implements Texture {
  private _image: CanvasImageSource | null | undefined = undefined;
  /** Drawn at least once (a picture the budget gave back is not drawn ahead again). */
  private _everDrawn = false;
  readonly slice?: SliceInsets;
  readonly pixelWidth: number;
  readonly pixelHeight: number;

  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
    slice: SliceInsets | undefined,
    pixelRatio: number,
    private readonly _draw: () => Texture,
    private readonly _paintAt: ((pixelWidth: number, pixelHeight: number) => HostCanvas | null) | null,
  ) {
    if (slice) this.slice = slice;
    this.pixelWidth = Math.max(1, Math.round(width * pixelRatio));
    this.pixelHeight = Math.max(1, Math.round(height * pixelRatio));
  }

  get drawn(): boolean {
    return this._image !== undefined;
  }

  get everDrawn(): boolean {
    return this._everDrawn;
  }

  /**
   * Drawn on first read and held in the pixel budget, which may give it back (it is then drawn
   * again when next read); a drawing that fails leaves the picture blank (logged) rather than
   * retrying every frame.
   */
  get image(): CanvasImageSource | null {
    if (this._image === undefined) {
      this._everDrawn = true;
      try {
        this._image = this._draw().image;
      } catch (e) {
        console.warn('DeferredTexture.image: cannot draw', this.path, e);
        this._image = null;
      }
      const img = this._image as HostCanvas | null;
      if (img) pixelBudget.hold(this, 'picture', img.width, img.height, () => (this._image = undefined));
    } else if (this._image) pixelBudget.touch(this);
    return this._image;
  }

  /** The picture painted stretched over that many pixels, not kept here (the caller keeps it). */
  drawAt(pixelWidth: number, pixelHeight: number): HostCanvas | null {
    if (!this._paintAt) return null;
    try {
      return this._paintAt(pixelWidth, pixelHeight);
    } catch (e) {
      console.warn('DeferredTexture.drawAt: cannot draw', this.path, e);
      return null;
    }
  }
}

export class DeferredTextureProvider implements DrawingProvider {
  private readonly _textures = new Map<string, DeferredTexture>();
  private _idleRunning = false;
  /** Set by `drawRestWhenIdle`: pictures handed out later are drawn in idle time too. */
  private _idleWanted = false;

  constructor(
    private readonly _inner: DrawingProvider,
    /** The size (and canonical path) of a picture without drawing it; undefined for an unknown path. */
    private readonly _sizeOf: (path: string) => { path?: string; width: number; height: number; slice?: SliceInsets } | undefined,
    private readonly _idle: IdleScheduler | null = browserIdle(),
    private readonly _soon: TaskScheduler | null = pageTask(),
  ) {}

  has(path: string): boolean {
    return this._inner.has(path);
  }

  list(): string[] {
    return this._inner.list();
  }

  /** The picture at path, not drawn yet; throws like the drawing provider for an unknown path. */
  get(path: string, pixelRatio: number): Texture {
    const key = `${path}@${pixelRatio}`;
    let tex = this._textures.get(key);
    if (tex) return tex;
    const size = this._sizeOf(path);
    // Unknown path: the drawing provider throws its own error naming it.
    if (!size) return this._inner.get(path, pixelRatio);
    const inner = this._inner;
    const draw = inner.draw ? () => inner.draw!(path, pixelRatio) : () => inner.get(path, pixelRatio);
    const paintAt = inner.drawSized ? (pw: number, ph: number) => inner.drawSized!(path, pw, ph) : null;
    tex = new DeferredTexture(size.path ?? path, size.width, size.height, size.slice, pixelRatio, draw, paintAt);
    this._textures.set(key, tex);
    // A picture asked for after the idle pass (a pop-up's pages, loaded when it opens) that is
    // not shown at once (a page off screen) is drawn in idle time, not when it scrolls into view.
    if (this._idleWanted) this._startIdle();
    return tex;
  }

  /**
   * Draws these pictures in tasks of their own right away, before anything shows them: the
   * loading screen's pictures are then ready while the page still waits to open the scene (and
   * if it does not wait, the same work is only done a moment earlier, outside the first frame).
   */
  drawSoon(paths: readonly string[], pixelRatio: () => number): void {
    const soon = this._soon;
    if (!soon) return;
    for (const path of paths) {
      soon(() => {
        try {
          void this.get(path, pixelRatio()).image;
        } catch (e) {
          console.warn('DeferredTextureProvider.drawSoon: cannot draw', path, e);
        }
      });
    }
  }

  /** How many handed-out pictures still wait for their first draw. */
  get pendingCount(): number {
    let n = 0;
    for (const t of this._textures.values()) if (!t.everDrawn) n++;
    return n;
  }

  /**
   * Draws the pictures not shown yet, a few per idle period, until none is left, and from now on
   * also those handed out later; once is enough.
   */
  drawRestWhenIdle(): void {
    this._idleWanted = true;
    this._startIdle();
  }

  private _startIdle(): void {
    if (!this._idle || this._idleRunning) return;
    this._idleRunning = true;
    const idle = this._idle;
    const slice = (deadline: IdleDeadline): void => {
      for (const tex of this._textures.values()) {
        if (tex.everDrawn) continue;
        // ahead of need only while the budget has room: what shows comes first
        if (pixelBudget.heldBytes + tex.pixelWidth * tex.pixelHeight * 4 > pixelBudget.budget * IDLE_DRAW_BUDGET_SHARE) continue;
        if (deadline.timeRemaining() < SLICE_RESERVE_MS) {
          idle(slice);
          return;
        }
        void tex.image;
      }
      this._idleRunning = false;
    };
    idle(slice);
  }
}
