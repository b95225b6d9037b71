/** Effects (star, light ring, guide hand, particles, spell), the help pages and the loading pictures. */
import { drawBack } from './backs';
import { drawBackground } from './backgrounds';
import { type Ctx, SansFont, circle, drawSuit, fillRound, linear, radial, roundRect, starPath, text } from './canvas';
import { drawFace } from './faces';
import { drawMarker } from './markers';
import { drawGlow, wandShape } from './ui';

/**
 * Indexed by suit number 0 to 3; effects 5 to 8 use them.
 */
const SuitColours = ['#ff5a5a', '#5ad06a', '#ff5a8a', '#7ab8ff'];

/**
 * Paints one effect centred in a w × h picture. Most sizes are fractions of w, but some radii and
 * the card ring are fixed pixels, so those don't grow with the picture.
 */
export function drawEffect(ctx: Ctx, id: number, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  switch (id) {
    case 0: // star of the wand's spell
      circle(ctx, cx, cy, w / 2, radial(ctx, cx, cy, 0, w / 2, ['rgba(255,240,160,0.9)', 'rgba(255,200,60,0)']));
      starPath(ctx, cx, cy, w * 0.42, w * 0.18);
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#fffbe0', '#ffc928']);
      ctx.fill();
      return;
    case 1: { // light ring round a foundation card
      // The shadow settings must not outlive this case, or everything drawn later would glow as
      // well.
      ctx.save();
      ctx.shadowColor = 'rgba(255,220,90,1)';
      ctx.shadowBlur = 22;
      // The path runs 4 px outside a 148 × 198 card on each side. With the 8 px stroke centred on
      // it, the ring reaches from the card's edge to 8 px beyond.
      roundRect(ctx, (w - 156) / 2, (h - 206) / 2, 156, 206, 16);
      ctx.strokeStyle = 'rgba(255,236,150,0.95)';
      ctx.lineWidth = 8;
      ctx.stroke();
      ctx.restore();
      return;
    }
    case 2: return drawHand(ctx, w, h);
    case 3: drawGlow(ctx, w, h, '255,240,170'); return;
    case 4:
      circle(ctx, cx, cy, w / 2, radial(ctx, cx, cy, 0, w / 2, ['rgba(255,255,255,1)', 'rgba(255,230,120,0.7)', 'rgba(255,200,60,0)']));
      return;
    case 5: case 6: case 7: case 8: {
      // Effects 5, 6, 7 and 8 are suits 0, 1, 2 and 3.
      const suit = id - 5;
      circle(ctx, cx, cy, w / 2, radial(ctx, cx, cy, 0, w / 2, ['rgba(255,255,255,0.8)', 'rgba(255,255,255,0)']));
      drawSuit(ctx, suit, cx, cy, w * 0.6, SuitColours[suit]);
      return;
    }
    case 9:
      circle(ctx, cx, cy, w / 2, radial(ctx, cx, cy, 0, w / 2, ['rgba(190,140,255,0.45)', 'rgba(190,140,255,0)']));
      wandShape(ctx, cx + 10, cy + 10, w * 0.55);
      // x and y are fractions of the picture, r is in pixels.
      for (const [x, y, r] of [[0.2, 0.2, 10], [0.75, 0.18, 7], [0.15, 0.55, 6], [0.5, 0.1, 5]]) {
        starPath(ctx, w * x, h * y, r, r * 0.35, 4);
        ctx.fillStyle = '#fff6c0';
        ctx.fill();
      }
      return;
    case 10: {
      circle(ctx, cx, cy, w / 2, radial(ctx, cx, cy, 0, w / 2, ['rgba(255,255,255,0.9)', 'rgba(200,150,255,0.5)', 'rgba(120,60,220,0)']));
      for (let i = 0; i < 10; i++) {
        // Ten steps of 36° close the circle; odd and even stars alternate in colour.
        const a = (i * Math.PI) / 5;
        starPath(ctx, cx + w * 0.36 * Math.cos(a), cy + w * 0.36 * Math.sin(a), 14, 5, 4, a);
        ctx.fillStyle = i % 2 ? '#fff1a6' : '#e6d0ff';
        ctx.fill();
      }
      return;
    }
    default:
      circle(ctx, cx, cy, w / 2, '#888');
  }
}

/** A white glove pointing up and to the left; its fingertip is near the top-left corner. */
function drawHand(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  // The outline below is plotted on a 120 × 140 grid. Any other size stretches it, stroke widths
  // included.
  ctx.scale(w / 120, h / 140);
  ctx.beginPath();
  // finger
  ctx.moveTo(22, 12);
  ctx.quadraticCurveTo(30, 2, 38, 10);
  ctx.lineTo(62, 56);
  // knuckles
  ctx.quadraticCurveTo(72, 48, 80, 58);
  ctx.quadraticCurveTo(90, 52, 96, 64);
  ctx.quadraticCurveTo(108, 62, 110, 76);
  ctx.lineTo(112, 100);
  ctx.quadraticCurveTo(112, 126, 88, 134);
  ctx.lineTo(64, 136);
  ctx.quadraticCurveTo(44, 134, 36, 112);
  ctx.lineTo(24, 84);
  ctx.quadraticCurveTo(20, 72, 32, 72);
  ctx.lineTo(44, 82);
  ctx.lineTo(20, 24);
  ctx.quadraticCurveTo(18, 16, 22, 12);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.strokeStyle = '#2f3a4a';
  ctx.lineWidth = 5;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.lineWidth = 3;
  // A new path, so the thinner stroke draws only the two finger creases and doesn't go over the
  // outline again.
  ctx.beginPath();
  ctx.moveTo(80, 58);
  ctx.lineTo(84, 76);
  ctx.moveTo(96, 64);
  ctx.lineTo(98, 80);
  ctx.stroke();
  ctx.restore();
}

/** A face drawn at scale s with its top-left corner at (x, y). */
function card(ctx: Ctx, x: number, y: number, s: number, rank: number, suit: number, faceUp = true): void {
  ctx.save();
  // Moving before scaling keeps x and y in page pixels: at s = 0.9 a card at x = 160 stays at 160
  // instead of landing at 144.
  ctx.translate(x, y);
  ctx.scale(s, s);
  // Note the swapped order: card takes rank then suit, drawFace takes suit then rank. Ranks count
  // from 0, so 0 is an ace and 12 a king. Face down, both are ignored.
  if (faceUp) drawFace(ctx, 0, suit, rank);
  else drawBack(ctx, 0);
  ctx.restore();
}

/**
 * Places an empty-pile marker the same way card places a face, so both line up at equal x, y and
 * s.
 */
function marker(ctx: Ctx, x: number, y: number, s: number, kind: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  drawMarker(ctx, kind);
  ctx.restore();
}

/**
 * Draws a curved arrow with its tip at (x1, y1). The control point is the midpoint moved sideways
 * by bend and up by half its size: bend -60 moves it 60 left and 30 up, and 0 gives a straight
 * shaft.
 */
function arrow(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, bend = 0): void {
  const mx = (x0 + x1) / 2 + bend;
  const my = (y0 + y1) / 2 - Math.abs(bend) * 0.5;
  // A quadratic curve arrives along the line from its control point to its end, so this angle
  // turns the head to follow the shaft.
  const a = Math.atan2(y1 - my, x1 - mx);
  // The dark pass comes first and is 8 px wider, leaving a 4 px rim round the yellow shaft.
  for (const [colour, width] of [['#2f3a4a', 18], ['#ffd54a', 10]] as const) {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    // The shaft stops 18 px short; drawn to the tip, its round cap would blunt the point.
    ctx.quadraticCurveTo(mx, my, x1 - 18 * Math.cos(a), y1 - 18 * Math.sin(a));
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.stroke();
    const r = width + 14;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x1 - r * Math.cos(a - 0.5), y1 - r * Math.sin(a - 0.5));
    ctx.lineTo(x1 - r * Math.cos(a + 0.5), y1 - r * Math.sin(a + 0.5));
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }
}

/**
 * Draws a check mark on green when ok, otherwise a cross on red, centred on (x, y).
 */
function tick(ctx: Ctx, x: number, y: number, ok: boolean): void {
  circle(ctx, x, y, 26, ok ? '#34a853' : '#e53935');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.beginPath();
  if (ok) {
    ctx.moveTo(x - 12, y);
    ctx.lineTo(x - 3, y + 10);
    ctx.lineTo(x + 13, y - 10);
  } else {
    ctx.moveTo(x - 10, y - 10);
    ctx.lineTo(x + 10, y + 10);
    ctx.moveTo(x + 10, y - 10);
    ctx.lineTo(x - 10, y + 10);
  }
  ctx.stroke();
}

const S = 0.9; // card scale on the help pages: 133 × 178
const CW = 148 * S;
/**
 * Vertical step between overlapping cards, about 53 px: three tenths of the card height.
 */
const DY = 59.4 * S;

/**
 * Six help pages; each shows what its caption says with the game's own cards. The foundation
 * pages (5 and 6) put the foundations where the hand setting does: on the left for the
 * left-hand table, on the right otherwise (`right`).
 */
export function drawHelp(ctx: Ctx, page: number, w: number, h: number, right = false): void {
  /** x of a card's left edge, mirrored for the right-hand table. */
  const mx = (x: number, width = CW) => (right ? w - x - width : x);
  /** x of a point, mirrored likewise. */
  const px = (x: number) => (right ? w - x : x);
  ctx.save();
  roundRect(ctx, 0, 0, w, h, 28);
  ctx.clip();
  drawBackground(ctx, 0, w, w * (1920 / 1080));
  ctx.restore();
  switch (page) {
    case 0: { // descending order: 9, 8, 7 and a 6 joining
      const x = 160;
      [[8, 3], [7, 2], [6, 1]].forEach(([r, s], i) => card(ctx, x, 60 + i * DY, S, r, s));
      card(ctx, 520, 210, S, 5, 2);
      arrow(ctx, 520, 290, x + CW + 30, 60 + 3 * DY + 60, -60);
      text(ctx, '9 › 8 › 7 › 6', w / 2, h - 44, 40, '#ffffff', { stroke: '#1b3a24', strokeWidth: 8 });
      return;
    }
    case 1: { // alternate colours
      const x = 110;
      [[12, 3], [11, 2], [10, 1], [9, 0]].forEach(([r, s], i) => card(ctx, x, 40 + i * DY, S, r, s));
      tick(ctx, x + CW + 44, 80, true);
      const x2 = 500;
      card(ctx, x2, 100, S, 8, 1);
      card(ctx, x2, 100 + DY, S, 7, 3);
      tick(ctx, x2 + CW + 44, 140, false);
      return;
    }
    case 2: { // a king goes to an empty column
      marker(ctx, 150, 120, S, 0);
      card(ctx, 500, 80, S, 12, 2);
      card(ctx, 500, 80 + DY, S, 11, 3);
      arrow(ctx, 500, 200, 150 + CW + 20, 200, -40);
      return;
    }
    case 3: { // tap the stock to turn cards over
      card(ctx, 560, 100, S, 0, 0, false);
      card(ctx, 150, 100, S, 4, 1);
      card(ctx, 200, 100, S, 9, 2);
      card(ctx, 250, 100, S, 2, 0);
      arrow(ctx, 560, 190, 250 + CW + 20, 190, 0);
      ctx.save();
      ctx.translate(600, 230);
      drawHand(ctx, 120, 140);
      ctx.restore();
      return;
    }
    case 4: { // foundations in the upper corner of the hand, ascending
      const top = 40;
      card(ctx, mx(60), top, S, 2, 2);
      marker(ctx, mx(60 + CW + 14), top, S, 1);
      marker(ctx, mx(60 + 2 * (CW + 14)), top, S, 1);
      card(ctx, mx(520), 300, S, 3, 2);
      arrow(ctx, px(512), 390, px(60 + CW / 2 + 20), top + 190, right ? -60 : 60);
      text(ctx, 'A › 2 › 3 › 4', px(520 + CW / 2), 260, 32, '#ffffff', { stroke: '#1b3a24', strokeWidth: 7 });
      return;
    }
    default: { // all four foundations complete, in the upper corner of the hand
      const top = 50;
      const small = 0.72;
      const step = 148 * small + 14;
      for (let k = 0; k < 4; k++) card(ctx, mx(40 + k * step, 148 * small), top, small, 12, k);
      for (let i = 0; i < 7; i++) {
        starPath(ctx, 100 + i * 100, 340 + (i % 2) * 40, 22, 9);
        ctx.fillStyle = '#ffd54a';
        ctx.fill();
      }
      text(ctx, '52 / 52', w / 2, h - 80, 64, '#ffffff', { stroke: '#1b3a24', strokeWidth: 10 });
      return;
    }
  }
}

/** The loading background is background 1 itself (the game reuses it), and the logo. */
export function drawLoading(ctx: Ctx, id: number, w: number, h: number, title = '经典接龙'): void {
  if (id === 0) {
    drawBackground(ctx, 0, w, h);
    return;
  }
  const fan = [[0, 3], [0, 2], [0, 1], [0, 0]];
  fan.forEach(([r, s], i) => {
    ctx.save();
    ctx.translate(w / 2, 200);
    // The four aces tilt by -0.33, -0.11, 0.11 and 0.33 radians, evenly about the upright.
    ctx.rotate((i - 1.5) * 0.22);
    // Sets the pivot at the middle of the card's width and about 21 px below its lower edge (170
    // against 148.5), so the cards spread like a hand. It must come before the scale, as these are
    // unscaled pixels.
    ctx.translate(-55, -170);
    ctx.scale(0.75, 0.75);
    drawFace(ctx, 0, s, r);
    ctx.restore();
  });
  fillRound(ctx, 60, 190, w - 120, 96, 48, linear(ctx, 0, 190, 0, 286, ['#ffcf4a', '#f08c00']));
  text(ctx, title, w / 2, 240, 64, '#ffffff', { font: SansFont, stroke: '#a34d00', strokeWidth: 10, maxWidth: w - 170 });
}
