/**
 * Loads the pictures of a native ad by address. Ad pictures come from a network the game does not
 * control: only http(s) addresses are fetched, without cookies or referrer; an answer that is not
 * a picture, or one larger than `MAX_AD_PICTURE_SIDE` on a side, counts as failed; and a failure is
 * one log line, after which the panel keeps its placeholder.
 */
import { createHostImage } from '../../../engine/host/hostImage';
import type { Texture } from '../../../engine/resources/providers';

export const MAX_AD_URL = 2048;
/** Longest side of an ad picture the panels accept, in pixels. */
export const MAX_AD_PICTURE_SIDE = 4096;

/** Loads one picture; resolves null when it cannot be shown. */
export type AdPictureLoad = (url: string) => Promise<Texture | null>;

/**
 * Whether an address may be fetched at all: http or https with a host, of sane length, nothing
 * invisible or blank in it. Checked by hand: runtimes have no global `URL`.
 */
export function isAdPictureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || url.length > MAX_AD_URL) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f-\u00a0\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff\\]/.test(url)) return false;
  const m = /^https?:\/\/([^/?#]*)/i.exec(url);
  if (!m) return false;
  const authority = m[1];
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const hp = /^(\[[0-9a-f:.]+\]|[^:[\]@]+)(?::(\d{0,5}))?$/i.exec(hostPort);
  if (!hp) return false;
  const port = hp[2];
  return port === undefined || port === '' || Number(port) <= 65535;
}

/** Whether a decoded picture has a size the panels accept. */
export function isAcceptedPictureSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && width <= MAX_AD_PICTURE_SIDE && height <= MAX_AD_PICTURE_SIDE;
}

/** An image object of the host (the page's image element, or the runtime's own); nothing headless, so the panels keep their placeholders. */
const hostLoad: AdPictureLoad = (url) =>
  new Promise((resolve) => {
    const img = createHostImage();
    if (!img) {
      resolve(null);
      return;
    }
    // A page image is told to send no cookies or referrer; a runtime's image has no such settings.
    const page = img as Partial<Pick<HTMLImageElement, 'crossOrigin' | 'referrerPolicy' | 'decoding'>>;
    if ('crossOrigin' in img) page.crossOrigin = 'anonymous';
    if ('referrerPolicy' in img) page.referrerPolicy = 'no-referrer';
    if ('decoding' in img) page.decoding = 'async';
    img.onload = () => {
      const width = img.naturalWidth || img.width;
      const height = img.naturalHeight || img.height;
      if (!isAcceptedPictureSize(width, height)) {
        console.warn('ad picture refused, size', width, 'x', height);
        resolve(null);
        return;
      }
      resolve({ path: url, width, height, image: img as unknown as CanvasImageSource });
    };
    img.onerror = () => {
      console.warn('ad picture failed to load');
      resolve(null);
    };
    img.src = url;
  });

/** The picture source of the panels; tests replace `load`. */
export const AdPicture: { load: AdPictureLoad } = { load: hostLoad };

/** Loads a picture when its address may be fetched; refuses the others with one log line. */
export function loadAdPicture(url: string): Promise<Texture | null> {
  if (!isAdPictureUrl(url)) {
    console.warn('ad picture address refused');
    return Promise.resolve(null);
  }
  return AdPicture.load(url).then(
    (t) => (t && isAcceptedPictureSize(t.width, t.height) ? t : null),
    () => null,
  );
}
