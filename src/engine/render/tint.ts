/*
 * Draws tinted copies on an offscreen canvas and holds them weakly by source picture, so they can
 * be collected with it.
 */
import { createHostCanvas } from '../host/hostCanvas';
import type { Color } from '../math/Color';

const cache = new WeakMap<object, Map<string, HTMLCanvasElement>>();

/** The picture multiplied by the colour (alpha kept), made once per picture and colour. */
export function tintedImage(image: CanvasImageSource, color: Color): CanvasImageSource {
  const key = `${color.r},${color.g},${color.b}`;
  let byColor = cache.get(image as object);
  if (!byColor) cache.set(image as object, (byColor = new Map()));
  const hit = byColor.get(key);
  if (hit) return hit;
  const w = (image as HTMLCanvasElement).width as number;
  const h = (image as HTMLCanvasElement).height as number;
  const c = createHostCanvas(w, h) as HTMLCanvasElement | null;
  const g = c?.getContext('2d');
  if (!c || !g) return image;
  g.drawImage(image, 0, 0);
  g.globalCompositeOperation = 'multiply';
  g.fillStyle = color.toCss();
  g.fillRect(0, 0, w, h);
  // The multiply fill also coloured transparent pixels; this pass cuts the result back to the
  // picture's own alpha.
  g.globalCompositeOperation = 'destination-in';
  g.drawImage(image, 0, 0);
  // Checked before adding, so a picture holds up to 17 tints; an 18th colour empties the map
  // first.
  if (byColor.size > 16) byColor.clear();
  byColor.set(key, c);
  return c;
}
