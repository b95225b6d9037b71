import type { Texture } from '../resources/providers';

/** A picture drawn by code on a canvas of width × ratio by height × ratio pixels (null headless). */
export function drawTexture(path: string, width: number, height: number, ratio: number, paint: (g: CanvasRenderingContext2D) => void): Texture {
  if (typeof document === 'undefined') return { path, width, height, image: null };
  const c = document.createElement('canvas');
  c.width = Math.ceil(width * ratio);
  c.height = Math.ceil(height * ratio);
  const g = c.getContext('2d');
  if (g) {
    g.scale(ratio, ratio);
    paint(g);
  }
  return { path, width, height, image: c };
}

/** A plain playing-card-sized picture: a white rounded card with a coloured corner mark. */
export function cardTexture(ratio: number, mark = '#c0392b', text = 'A'): Texture {
  return drawTexture(`demo/card-${mark}-${text}`, 148, 198, ratio, (g) => {
    g.fillStyle = '#fdfdfd';
    g.strokeStyle = '#888';
    g.lineWidth = 3;
    g.beginPath();
    g.roundRect(2, 2, 144, 194, 14);
    g.fill();
    g.stroke();
    g.fillStyle = mark;
    g.font = 'bold 52px sans-serif';
    g.textBaseline = 'top';
    g.fillText(text, 14, 12);
    g.beginPath();
    g.arc(74, 112, 30, 0, Math.PI * 2);
    g.fill();
  });
}
