/**
 * Pictures loaded from an address (native ad pictures): the page's image element by default,
 * the host's own image objects once a host that has them is started. Nothing in Node.
 */

/** An image object a host makes: it loads `src`, then calls `onload` or `onerror`; drawable once loaded. */
export interface HostImage {
  src: string;
  onload: ((...args: unknown[]) => unknown) | null;
  onerror: ((...args: unknown[]) => unknown) | null;
  readonly width: number;
  readonly height: number;
  /** Page images only; a runtime's image has its size in width and height. */
  readonly naturalWidth?: number;
  readonly naturalHeight?: number;
}

type ImageFactory = () => HostImage | null;

/** The page's image element, or nothing where there is no page. */
export function pageImage(): HostImage | null {
  return typeof Image === 'undefined' ? null : (new Image() as unknown as HostImage);
}

let factory: ImageFactory = pageImage;

/** The host's image objects from now on (a runtime host that offers them sets this at start). */
export function setImageFactory(make: ImageFactory): void {
  factory = make;
}

/** A new image object, or null where the host has none. */
export function createHostImage(): HostImage | null {
  try {
    return factory() ?? null;
  } catch (error) {
    console.warn('createHostImage: no image', error);
    return null;
  }
}
