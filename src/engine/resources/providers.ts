/**
 * Where pictures and sound clips come from. The engine knows paths only; the game registers
 * providers that draw or synthesise what a path names.
 */

/** Insets of a nine-sliced picture, in design units. */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A picture ready to draw. Its size is in design units; image is null when running headless. */
export interface Texture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Drawn pixels (width × pixelRatio by height × pixelRatio), or null without a canvas. */
  readonly image: CanvasImageSource | null;
  /** Present on pictures meant to be stretched as nine slices (boxes, buttons). */
  readonly slice?: SliceInsets;
}

export interface TextureProvider {
  has(path: string): boolean;
  /** The picture at path, drawn for the pixel ratio on first use and cached. Throws an Error naming an unknown path. */
  get(path: string, pixelRatio: number): Texture;
}

export interface SoundClipProvider {
  has(path: string): boolean;
  /** Renders the clip at path. Throws an Error naming an unknown path. */
  render(path: string, audio: BaseAudioContext): AudioBuffer;
  /** The clip's mono samples (−1 … 1) at a sample rate, for hosts without Web Audio. Throws like render. */
  samples?(path: string, sampleRate: number): Float32Array;
}

/** Providers may also list every path they serve, so whole folders can be loaded. */
export interface ListingProvider {
  list(): string[];
}
