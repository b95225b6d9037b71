/**
 * The app icon, drawn with the game's own pictures: the ace of spades over a card back on the
 * green table. "any" icons are a rounded tile; a maskable icon fills the square and keeps the
 * cards inside the central safe circle (radius 40 % of the side) that launchers never crop.
 */
import { CardHeight, CardWidth } from '../../src/art/ArtPaths';
import { drawBack } from '../../src/art/draw/backs';
import { type Ctx, fillRound, roundRect } from '../../src/art/draw/canvas';
import { drawFace } from '../../src/art/draw/faces';
import { THEME_COLOUR } from './theme';


export function drawAppIcon(ctx: Ctx, size: number, maskable: boolean): void {
  ctx.save();
  if (!maskable) {
    roundRect(ctx, 0, 0, size, size, size * 0.2);
    ctx.clip();
  }
  // the table's green, flat: a gradient is dithered, which would make the PNG many times larger
  ctx.fillStyle = THEME_COLOUR;
  ctx.fillRect(0, 0, size, size);
  // two cards, fanned: the whole pair fits a circle of 0.36 × size around the centre
  const cardScale = (size * (maskable ? 0.5 : 0.62)) / CardHeight;
  const card = (turn: number, dx: number, draw: () => void) => {
    ctx.save();
    ctx.translate(size / 2 + dx * size, size / 2);
    ctx.rotate(turn);
    ctx.scale(cardScale, cardScale);
    ctx.translate(-CardWidth / 2, -CardHeight / 2);
    ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
    ctx.shadowBlur = 10;
    fillRound(ctx, 0, 0, CardWidth, CardHeight, 12, '#ffffff');
    ctx.shadowColor = 'transparent';
    draw();
    ctx.restore();
  };
  const spread = maskable ? 0.07 : 0.09;
  card(-0.2, -spread, () => drawBack(ctx, 0));
  card(0.14, spread, () => drawFace(ctx, 0, 3, 0));
  ctx.restore();
}

/** A PNG of the icon as a data address; runs in a page (it needs a canvas). */
export function appIconDataUrl(size: number, maskable: boolean): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  drawAppIcon(canvas.getContext('2d')!, size, maskable);
  return canvas.toDataURL('image/png');
}
