/**
 * Loads the pictures of a native ad by address. Ad pictures come from a network the game does not
 * control: only http(s) addresses are fetched, without cookies or referrer; an answer that is not
 * a picture, or one larger than `MAX_AD_PICTURE_SIDE` on a side, counts as failed; and a failure is
 * one log line, after which the panel keeps its placeholder.
 */
import type { Texture } from '../../../engine/resources/providers';

export const MAX_AD_URL = 2048;
/** Longest side of an ad picture the panels accept, in pixels. */
export const MAX_AD_PICTURE_SIDE = 4096;

/** Loads one picture; resolves null when it cannot be shown. */
export type AdPictureLoad = (url: string) => Promise<Texture | null>;

/** Whether an address may be fetched at all: http or https, of sane length. */
export function isAdPictureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || url.length > MAX_AD_URL) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether a decoded picture has a size the panels accept. */
export function isAcceptedPictureSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && width <= MAX_AD_PICTURE_SIDE && height <= MAX_AD_PICTURE_SIDE;
}

/** The page's image element; nothing headless, so the panels keep their placeholders. */
const browserLoad: AdPictureLoad = (url) =>
  new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(null);
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.referrerPolicy = 'no-referrer';
    img.decoding = 'async';
    img.onload = () => {
      if (!isAcceptedPictureSize(img.naturalWidth, img.naturalHeight)) {
        console.warn('ad picture refused, size', img.naturalWidth, 'x', img.naturalHeight);
        resolve(null);
        return;
      }
      resolve({ path: url, width: img.naturalWidth, height: img.naturalHeight, image: img });
    };
    img.onerror = () => {
      console.warn('ad picture failed to load');
      resolve(null);
    };
    img.src = url;
  });

/** The picture source of the panels; tests replace `load`. */
export const AdPicture: { load: AdPictureLoad } = { load: browserLoad };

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
