/**
 * What a host gives the engine: the screen canvas, off-screen canvases, the frame size, the
 * frame loop, pointer input, audio, key-value storage and time. The browser page is one host
 * (`engine/browser`), a mini-game or quick-game runtime's global object another
 * (`engine/host/runtimeHost`); the game above the engine never asks which one it runs on.
 */
import type { AudioEngine } from '../audio/AudioEngine';
import type { StorageBackend } from '../storage/StorageBackend';
import type { TextInputHost } from '../widgets/EditBox';
import type { Engine } from '../Engine';
import type { Insets } from '../screen/Screen';
import type { HostImage } from './hostImage';

/** A canvas the engine draws on or into: the page's, an OffscreenCanvas, or a runtime's. */
export type HostCanvas = HTMLCanvasElement | OffscreenCanvas;

export interface FrameSize {
  /** CSS pixels (logical pixels on a runtime). */
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

/** Where pointer input goes: frame coordinates in CSS pixels, one id per finger or mouse. */
export interface PointerSink {
  down(id: number, x: number, y: number): void;
  move(id: number, x: number, y: number): void;
  up(id: number, x: number, y: number): void;
  cancel(id: number): void;
}

export interface FrameLoop {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

export interface EngineHost {
  /** The canvas shown on the screen. */
  readonly screenCanvas: HTMLCanvasElement;
  /** An off-screen canvas of that pixel size (pictures, tints, text measuring), or null. */
  createCanvas(width: number, height: number): HostCanvas | null;
  /** An image object that loads a picture by address, where the host makes its own (no page `Image`). */
  createImage?(): HostImage | null;
  frameSize(): FrameSize;
  /** Frame pixels at each edge the host covers (status bar, notch, its own buttons), where it tells. */
  safeInsets?(): Partial<Insets>;
  /** Calls the listener when the frame size changes. */
  onResize(listener: () => void): void;
  readonly frames: FrameLoop;
  /** Starts delivering pointer input; `unlock` runs on the first touch (audio needs a gesture). */
  listenPointers(sink: PointerSink): void;
  readonly audio: AudioEngine;
  /** The host's key-value storage, or null when it has none. */
  storage(): StorageBackend | null;
  /** Milliseconds of a monotonic clock. */
  now(): number;
  /**
   * Calls the listener with false when the host sends the game to the background and with true
   * when it comes back, where the host tells (a runtime's hide and show callbacks).
   */
  onVisibilityChange?(listener: (visible: boolean) => void): void;
  /** Text entry for edit boxes, where the host has one. */
  textInput?(engine: Engine): TextInputHost | null;
}
