/** Pop-up boxes, buttons, tabs, switches, small widgets, titles, icons, trophies and chests. */
import type { ArtEntry } from '../ArtPaths';
import { type Ctx, circle, drawSuit, fillRound, linear, radial, roundRect, starPath, strokeRound, text } from './canvas';
import { drawEffect, drawHelp, drawLoading } from './scenes';

/**
 * Routes a picture by its group to the function that paints it, with e.id choosing the variant
 * inside the group. An unknown group gives a plain grey plate instead of an error. Missing
 * captions become an empty string for switches and titles, while drawLoading receives the
 * undefined itself so that its default title applies.
 */
export function drawUi(ctx: Ctx, e: ArtEntry): void {
  const w = e.width;
  const h = e.height;
  switch (e.group) {
    case 'box': return drawBox(ctx, e.id, w, h);
    // An id outside the table falls back to entry 0, so button 7 comes out green like button 0.
    case 'button': return drawButton(ctx, ButtonColours[e.id] ?? ButtonColours[0], w, h);
    // Tabs reuse the button painter with a tighter corner radius of 22; tab 0 takes the yellow
    // entry and any other id the blue one.
    case 'tab': return drawButton(ctx, e.id === 0 ? ButtonColours[1] : ButtonColours[2], w, h, 22);
    case 'switch': return drawSwitch(ctx, e.id === 0, e.text ?? '', w, h);
    case 'widget': return drawWidget(ctx, e, w, h);
    case 'title': return drawTitle(ctx, e.id, e.text ?? '', w, h);
    case 'icon': return drawIcon(ctx, e.id, w, h, e.text);
    case 'trophy': return drawTrophy(ctx, e.id, w, h);
    // Id 3 of the chest group is no chest but the ring of rays, so it must be caught before
    // drawChest, which would paint it in the colours of chest 0.
    case 'chest': return e.id === 3 ? drawGlow(ctx, w, h, '255,226,120') : drawChest(ctx, e.id, w, h);
    case 'effect': return drawEffect(ctx, e.id, w, h);
    case 'help': return drawHelp(ctx, e.id, w, h, e.right === true);
    case 'loading': return drawLoading(ctx, e.id, w, h, e.text);
    default: fillRound(ctx, 0, 0, w, h, 8, '#888');
  }
}

/** Header colour of each pop-up box: menu, settings, themes, confirm, statistics, win, challenge, shop, help, privacy. */
const BoxHeads = ['#4a90d9', '#5b7fd6', '#9b59b6', '#4a90d9', '#2bb3a3', '#f0a030', '#e2603c', '#3aa65b', '#4a90d9', '#5d6d7e'];

/**
 * Ids 10 and 11 have shapes of their own and return early; the rest index BoxHeads, whose ten
 * entries cover 0 to 9, with entry 0 as the fallback.
 */
function drawBox(ctx: Ctx, id: number, w: number, h: number): void {
  if (id === 10) {
    // Toast: a dark translucent pill.
    fillRound(ctx, 0, 0, w, h, h / 2, 'rgba(20,24,30,0.82)');
    return;
  }
  if (id === 11) {
    // Inner panel of a pop-up: a soft inset.
    fillRound(ctx, 2, 2, w - 4, h - 4, 30, '#eef1f6');
    strokeRound(ctx, 2, 2, w - 4, h - 4, 30, '#d6dce6', 3);
    return;
  }
  const head = BoxHeads[id] ?? BoxHeads[0];
  // Painted from back to front: the shadow ends at h and the coloured body at h - 8, which leaves
  // 8 units of shadow showing below.
  fillRound(ctx, 4, 8, w - 8, h - 8, 44, 'rgba(0,0,0,0.25)');
  fillRound(ctx, 4, 2, w - 8, h - 10, 44, head);
  // The white face sits 10 units inside the coloured body on all four sides (4 to 14 at the left,
  // h - 8 to h - 18 at the foot). Its radius is 10 smaller too, 34 against 44, which keeps the rim
  // equally wide round the corners.
  fillRound(ctx, 14, 12, w - 28, h - 30, 34, linear(ctx, 0, 12, 0, h, ['#ffffff', '#f2f4f8']));
  // The coloured rim stays visible round the white face; a gloss line along the straight part of
  // the top edge (begun inside the rounded corners it would stick out beyond the rim).
  ctx.globalAlpha = 0.35;
  fillRound(ctx, 48, 5, w - 96, 5, 3, '#ffffff');
  // There is no save and restore here, so the alpha is put back by hand; otherwise whatever is
  // drawn next on this context would come out faint.
  ctx.globalAlpha = 1;
}

interface ButtonColour { top: string; bottom: string; edge: string }

/**
 * The position in this table is what e.id of a button refers to, and tabs borrow entries 1 and 2,
 * so reordering the rows recolours pictures. Entry 0 is also the fallback.
 */
const ButtonColours: readonly ButtonColour[] = [
  { top: '#6fd36b', bottom: '#34a853', edge: '#1f7a37' },
  { top: '#ffd45c', bottom: '#f5a623', edge: '#b36b00' },
  { top: '#6cb8ff', bottom: '#2f80ed', edge: '#1b4fa0' },
  { top: '#ff8a7a', bottom: '#e53935', edge: '#9e1f1c' },
  { top: '#d5d9e0', bottom: '#a3aab5', edge: '#6b7380' },
];

/**
 * The edge colour is laid down first, reaching h - 2, and the gradient face over it stops at h -
 * 10. The 8 units left showing give the button its thickness, so a change to one height needs the
 * other checked.
 */
function drawButton(ctx: Ctx, c: ButtonColour, w: number, h: number, r = 40): void {
  fillRound(ctx, 2, 8, w - 4, h - 10, r, c.edge);
  fillRound(ctx, 2, 2, w - 4, h - 12, r, linear(ctx, 0, 2, 0, h - 10, [c.top, c.bottom]));
  ctx.globalAlpha = 0.4;
  fillRound(ctx, 16, 8, w - 32, (h - 12) * 0.32, r * 0.6, '#ffffff');
  ctx.globalAlpha = 1;
}

/**
 * The knob rests 7 units from the end it is pushed to, and the label is centred in the part it
 * leaves free, shifted 2 units towards the outer end. For w = 140 and h = 60 the radius is 23:
 * switched on, the knob is at x = 110 and the label at 45; switched off, they are at 30 and 95.
 */
function drawSwitch(ctx: Ctx, on: boolean, label: string, w: number, h: number): void {
  fillRound(ctx, 2, 2, w - 4, h - 4, h / 2 - 2, on ? linear(ctx, 0, 0, 0, h, ['#5fd068', '#2e9e44']) : linear(ctx, 0, 0, 0, h, ['#c3c8d0', '#9aa1ab']));
  const r = h / 2 - 7;
  const kx = on ? w - 7 - r : 7 + r;
  circle(ctx, kx, h / 2 + 1, r, 'rgba(0,0,0,0.2)');
  circle(ctx, kx, h / 2 - 1, r, '#ffffff');
  text(ctx, label, on ? (w - 2 * r) / 2 - 2 : w - (w - 2 * r) / 2 + 2, h / 2, 30, '#ffffff');
}

/**
 * Takes the whole entry rather than just the id because the two ribbons also need its text. Shapes
 * that share a case differ only in direction or fill.
 */
function drawWidget(ctx: Ctx, e: ArtEntry, w: number, h: number): void {
  switch (e.id) {
    case 0: { // close
      circle(ctx, w / 2, h / 2 + 3, w / 2 - 4, '#9e1f1c');
      circle(ctx, w / 2, h / 2, w / 2 - 4, linear(ctx, 0, 0, 0, h, ['#ff8a7a', '#e53935']));
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 9;
      ctx.lineCap = 'round';
      ctx.beginPath();
      const d = w * 0.18;
      ctx.moveTo(w / 2 - d, h / 2 - d);
      ctx.lineTo(w / 2 + d, h / 2 + d);
      ctx.moveTo(w / 2 + d, h / 2 - d);
      ctx.lineTo(w / 2 - d, h / 2 + d);
      ctx.stroke();
      // Back to the canvas default, since the lock and the theme frame stroke without setting a
      // cap and would inherit round ends from this context.
      ctx.lineCap = 'butt';
      return;
    }
    case 1:
    case 2: { // arrows
      // The sign mirrors the chevron about the middle: with 1 the tip is at w / 2 + 26 and it
      // points right, with -1 the tip is at w / 2 - 26 and it points left.
      const dir = e.id === 1 ? -1 : 1;
      ctx.beginPath();
      ctx.moveTo(w / 2 - dir * 24, 14);
      ctx.lineTo(w / 2 + dir * 26, h / 2);
      ctx.lineTo(w / 2 - dir * 24, h - 14);
      ctx.strokeStyle = '#b36b00';
      ctx.lineWidth = 26;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
      // stroke() keeps the current path, so the same chevron is stroked again, narrower. 16 over
      // 26 leaves a dark outline of 5 units on either side.
      ctx.strokeStyle = '#ffc940';
      ctx.lineWidth = 16;
      ctx.stroke();
      ctx.lineCap = 'butt';
      return;
    }
    case 3: { // lock
      ctx.strokeStyle = '#8a94a3';
      ctx.lineWidth = 8;
      ctx.beginPath();
      // From π to 2π the arc runs over the top, from the left end of the shackle to the right. The
      // right leg continues the arc; the left leg is a separate piece begun with moveTo.
      ctx.arc(w / 2, 28, 16, Math.PI, 2 * Math.PI);
      ctx.lineTo(w / 2 + 16, 36);
      ctx.moveTo(w / 2 - 16, 36);
      ctx.lineTo(w / 2 - 16, 28);
      ctx.stroke();
      // Painted after the shackle because its legs run down to 36 and the body, starting at 34,
      // has to hide their ends.
      fillRound(ctx, 6, 34, w - 12, h - 38, 8, linear(ctx, 0, 34, 0, h, ['#ffd45c', '#e09a16']));
      circle(ctx, w / 2, 52, 6, '#7a4b00');
      ctx.fillStyle = '#7a4b00';
      ctx.fillRect(w / 2 - 2.5, 52, 5, 12);
      return;
    }
    case 4: // theme selection frame
      strokeRound(ctx, 4, 4, w - 8, h - 8, 16, '#ffc107', 8);
      strokeRound(ctx, 9, 9, w - 18, h - 18, 12, 'rgba(255,255,255,0.9)', 2);
      circle(ctx, w - 22, h - 22, 18, '#34a853');
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(w - 31, h - 22);
      ctx.lineTo(w - 24, h - 15);
      ctx.lineTo(w - 12, h - 29);
      ctx.stroke();
      return;
    case 5: // discount badge
      // The inner radius is only 8 less than the outer one, which turns a twelve-pointed star into
      // a badge with a serrated rim.
      starPath(ctx, w / 2, h / 2, w / 2 - 1, w / 2 - 9, 12);
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#ff6b5a', '#d0281b']);
      ctx.fill();
      return;
    case 6: // new-record ribbon
    case 7: { // claimed stamp
      // Both ribbons have the same outline and caption and differ only in this fill.
      const fill = e.id === 6 ? linear(ctx, 0, 0, 0, h, ['#ff7a59', '#e53935']) : '#8a94a3';
      ctx.beginPath();
      ctx.moveTo(0, 6);
      ctx.lineTo(w, 6);
      ctx.lineTo(w - 14, h / 2);
      ctx.lineTo(w, h - 6);
      ctx.lineTo(0, h - 6);
      ctx.lineTo(14, h / 2);
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.fill();
      // The notches cut 14 units into either end, leaving w - 28 between them; a limit of w - 36
      // keeps the caption 4 units clear of each notch.
      text(ctx, e.text ?? '', w / 2, h / 2, 30, '#ffffff', { maxWidth: w - 36 });
      return;
    }
    case 8: // count badge
      circle(ctx, w / 2, h / 2, w / 2 - 1, '#ffffff');
      circle(ctx, w / 2, h / 2, w / 2 - 4, '#e53935');
      return;
    case 9: // progress track
      fillRound(ctx, 0, 0, w, h, h / 2, '#5a4632');
      fillRound(ctx, 3, 3, w - 6, h - 6, h / 2 - 3, '#3a2b1e');
      return;
    case 10: // progress fill
      // Uses the same inset of 3 and the same radius as the inner groove of the track in case 9,
      // so a fill of equal size lies exactly inside it. Change the two together.
      fillRound(ctx, 3, 3, w - 6, h - 6, h / 2 - 3, linear(ctx, 0, 0, 0, h, ['#ffe27a', '#f5a623']));
      ctx.globalAlpha = 0.45;
      fillRound(ctx, 10, 6, w - 20, 6, 3, '#ffffff');
      ctx.globalAlpha = 1;
      return;
    case 11: // calendar day, not won
      fillRound(ctx, 4, 4, w - 8, h - 8, 18, linear(ctx, 0, 0, 0, h, ['#4f8fd8', '#336fb8']));
      return;
    case 12: // calendar day, won
      fillRound(ctx, 4, 4, w - 8, h - 8, 18, linear(ctx, 0, 0, 0, h, ['#ffcf5c', '#f0a02a']));
      return;
    case 13: // selected day
      strokeRound(ctx, 4, 4, w - 8, h - 8, 20, '#ffffff', 7);
      strokeRound(ctx, 9, 9, w - 18, h - 18, 16, 'rgba(255,215,64,0.9)', 3);
      return;
    case 14: // freshly won day
      // Past its outer radius a canvas gradient keeps its last colour, here fully transparent, so
      // filling the whole rectangle leaves no visible corners.
      ctx.fillStyle = radial(ctx, w / 2, h / 2, 10, w / 2, ['rgba(255,240,150,0.9)', 'rgba(255,200,60,0)']);
      ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        // The stars stand on a circle of a fixed 50 units, which does not follow the picture's
        // size as the halo does.
        starPath(ctx, w / 2 + 50 * Math.cos(a), h / 2 + 50 * Math.sin(a), 8, 3, 4);
        ctx.fillStyle = '#fff6c0';
        ctx.fill();
      }
      return;
    case 15: // resource counter frame
      fillRound(ctx, 2, 2, w - 4, h - 4, h / 2 - 2, 'rgba(0,0,0,0.45)');
      strokeRound(ctx, 2, 2, w - 4, h - 4, h / 2 - 2, 'rgba(255,255,255,0.35)', 2);
      return;
    case 16: // bottom bar
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['rgba(10,20,30,0.55)', 'rgba(10,20,30,0.85)']);
      // The shape is 40 units taller than the picture, more than the radius of 36, so the lower
      // corners fall outside and only the upper ones look rounded.
      roundRect(ctx, 0, 0, w, h + 40, 36);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.18)';
      // The highlight covers just the straight part of the top edge, starting and ending where the
      // 36-unit corners do.
      ctx.fillRect(36, 2, w - 72, 2);
      return;
    case 17: // top bar
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['rgba(10,20,30,0.8)', 'rgba(10,20,30,0.4)']);
      // The bottom bar's trick upside down: starting at -40 pushes the upper corners out of the
      // picture.
      roundRect(ctx, 0, -40, w, h + 40, 36);
      ctx.fill();
      return;
    case 18: // plain white, tinted by the user (backdrops, covers, edge masks)
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
      return;
    default:
      fillRound(ctx, 0, 0, w, h, 8, '#888');
  }
}

/**
 * Ids 0 and 1 are ribbon banners that differ in colour; any other id gives a dark label with an
 * orange underline.
 */
function drawTitle(ctx: Ctx, id: number, label: string, w: number, h: number): void {
  if (id === 0 || id === 1) {
    // A ribbon banner.
    const fill = id === 0 ? linear(ctx, 0, 0, 0, h, ['#8fa3bf', '#5d6f8a']) : linear(ctx, 0, 0, 0, h, ['#ff9f43', '#e8590c']);
    const dark = id === 0 ? '#3d4a5e' : '#a33e06';
    // One pass per ribbon tail, with s mirroring it. The tails reach 70 units inwards and the
    // plate drawn afterwards starts at 40, so it covers their inner 30 units and they seem to pass
    // behind it. They also hang 20 units below the plate, to h - 4 against h - 24.
    for (const s of [-1, 1]) {
      ctx.beginPath();
      const x = s < 0 ? 0 : w;
      ctx.moveTo(x, h * 0.3);
      ctx.lineTo(x - s * 70, h * 0.3);
      ctx.lineTo(x - s * 70, h - 4);
      ctx.lineTo(x, h - 4);
      ctx.lineTo(x - s * 22, h * 0.65);
      ctx.closePath();
      ctx.fillStyle = dark;
      ctx.fill();
    }
    fillRound(ctx, 40, 6, w - 80, h - 30, 14, fill);
    text(ctx, label, w / 2, (h - 24) / 2 + 6, h * 0.42, '#ffffff', { stroke: dark, strokeWidth: 8, maxWidth: w - 120 });
    return;
  }
  text(ctx, label, w / 2, h / 2, h * 0.55, '#2f3a4a', { maxWidth: w - 10 });
  ctx.fillStyle = '#f5a623';
  ctx.fillRect(w * 0.2, h - 8, w * 0.6, 5);
}

/**
 * Every measure is a fraction of r, so the single coin icon and the small coins of the pile share
 * this shape. The darker disc, set 8 % of r lower, shows as the coin's thickness.
 */
function coinShape(ctx: Ctx, x: number, y: number, r: number): void {
  circle(ctx, x, y + r * 0.08, r, '#b8760b');
  circle(ctx, x, y, r, linear(ctx, x - r, y - r, x + r, y + r, ['#fff1a6', '#ffc21a', '#e09400']));
  ctx.beginPath();
  ctx.arc(x, y, r * 0.72, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(160,95,0,0.55)';
  ctx.lineWidth = r * 0.1;
  ctx.stroke();
  starPath(ctx, x, y, r * 0.45, r * 0.2);
  ctx.fillStyle = '#f29d00';
  ctx.fill();
}

/**
 * s is roughly half the bulb's height: the halo reaches 0.9 s from the centre. The base starts at
 * 0.42 s, above the lower end of the glass at 0.5 s, so that the two overlap without a gap.
 */
function bulb(ctx: Ctx, x: number, y: number, s: number): void {
  circle(ctx, x, y, s * 0.9, 'rgba(255,236,120,0.35)');
  circle(ctx, x, y - s * 0.1, s * 0.6, linear(ctx, 0, y - s, 0, y + s, ['#fff6b0', '#ffc928']));
  fillRound(ctx, x - s * 0.28, y + s * 0.42, s * 0.56, s * 0.4, s * 0.08, '#8a94a3');
  ctx.strokeStyle = '#c77f00';
  ctx.lineWidth = s * 0.07;
  ctx.beginPath();
  ctx.moveTo(x - s * 0.15, y + s * 0.35);
  ctx.lineTo(x - s * 0.15, y);
  ctx.lineTo(x + s * 0.15, y);
  ctx.lineTo(x + s * 0.15, y + s * 0.35);
  ctx.stroke();
}

/** A wand from lower left to upper right, star on its tip. */
export function wandShape(ctx: Ctx, x: number, y: number, s: number): void {
  // The shaft is drawn upright and turned by 45 degrees. Its top, at -0.2 s, lands near (x - 0.14
  // s, y - 0.14 s), and its foot, at 0.7 s, near (x + 0.49 s, y + 0.49 s).
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(-Math.PI / 4);
  fillRound(ctx, -s * 0.07, -s * 0.2, s * 0.14, s * 0.9, s * 0.05, '#5a3a7a');
  ctx.fillStyle = '#f5f0ff';
  ctx.fillRect(-s * 0.07, s * 0.45, s * 0.14, s * 0.12);
  ctx.restore();
  // Drawn after the restore so that the star itself stays unrotated; its centre is therefore given
  // in the caller's coordinates, just beyond the shaft's upper end.
  starPath(ctx, x - s * 0.16, y - s * 0.16, s * 0.36, s * 0.15);
  ctx.fillStyle = linear(ctx, 0, y - s * 0.5, 0, y + s * 0.2, ['#fff4a3', '#ffb300']);
  ctx.fill();
  ctx.strokeStyle = '#c77f00';
  ctx.lineWidth = s * 0.04;
  ctx.stroke();
}

function drawIcon(ctx: Ctx, id: number, w: number, h: number, label?: string): void {
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h) / 2;
  // Round backing shared by the button-like icons. It has to be called before the symbol, which it
  // would otherwise cover.
  const plate = (fill: string): void => {
    circle(ctx, cx, cy + 3, s - 2, 'rgba(0,0,0,0.25)');
    circle(ctx, cx, cy, s - 2, fill);
  };
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  switch (id) {
    case 0: return coinShape(ctx, cx, cy, s * 0.9);
    case 1: return bulb(ctx, cx, cy, s);
    case 2: return wandShape(ctx, cx + s * 0.1, cy + s * 0.1, s * 1.3);
    case 3: // video sign
      fillRound(ctx, w * 0.08, h * 0.2, w * 0.84, h * 0.6, 10, '#e53935');
      ctx.beginPath();
      // The corners lie at -8, -8 and +14 from the centre, averaging about -0.7, so the triangle
      // looks balanced although its box is off-centre.
      ctx.moveTo(cx - 8, cy - 12);
      ctx.lineTo(cx + 14, cy);
      ctx.lineTo(cx - 8, cy + 12);
      ctx.closePath();
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      return;
    case 4: { // settings gear
      plate('#5b7fd6');
      ctx.fillStyle = '#ffffff';
      for (let i = 0; i < 8; i++) {
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate((i * Math.PI) / 4);
        // A tooth starts 0.62 s from the centre and runs 16 units inwards, under the disc of 0.45
        // s drawn next. With s = 48 it spans 29.8 to 13.8 and the disc reaches 21.6, so about 8
        // units stick out.
        ctx.fillRect(-7, -s * 0.62, 14, 16);
        ctx.restore();
      }
      circle(ctx, cx, cy, s * 0.45, '#ffffff');
      // Has to match the plate's colour, because this disc passes for a hole through the gear.
      circle(ctx, cx, cy, s * 0.2, '#5b7fd6');
      return;
    }
    case 5: // themes: fanned cards
      plate('#9b59b6');
      for (const [a, c] of [[-0.35, '#ffffff'], [0, '#ffffff'], [0.35, '#ffffff']] as const) {
        ctx.save();
        // The pivot lies below the cards, so turning by 0.35 radians (about 20 degrees) either way
        // spreads them like a hand; the one leaning right is painted last and ends on top.
        ctx.translate(cx, cy + s * 0.35);
        ctx.rotate(a);
        fillRound(ctx, -s * 0.25, -s * 0.8, s * 0.5, s * 0.7, 5, c);
        strokeRound(ctx, -s * 0.25, -s * 0.8, s * 0.5, s * 0.7, 5, '#6b2f86', 2);
        ctx.restore();
      }
      drawSuit(ctx, 2, cx + s * 0.08, cy - s * 0.1, s * 0.3, '#d11f2f');
      return;
    case 6: // menu lines
      plate('#2bb3a3');
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 9;
      ctx.beginPath();
      for (const dy of [-0.32, 0, 0.32]) {
        ctx.moveTo(cx - s * 0.4, cy + dy * s);
        ctx.lineTo(cx + s * 0.4, cy + dy * s);
      }
      ctx.stroke();
      return;
    case 7: // undo arrow
      plate('#f0a030');
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 10;
      ctx.beginPath();
      // Runs clockwise from the left over the top and ends just past the bottom, so the arrowhead
      // belongs at its start.
      ctx.arc(cx + 4, cy + 4, s * 0.38, -Math.PI * 0.9, Math.PI * 0.55);
      ctx.stroke();
      {
        // Arrowhead at the start of the arc, pointing against the arc's direction.
        const a = -Math.PI * 0.9;
        const px = cx + 4 + s * 0.38 * Math.cos(a);
        const py = cy + 4 + s * 0.38 * Math.sin(a);
        // The arc moves along (-sin a, cos a) as the angle grows, so (dx, dy) is the reverse. At
        // this angle it is about (-0.31, 0.95), almost straight down. The tip lies 16 units ahead
        // along it, and the other two corners 15 to either side and 4 behind.
        const dx = Math.sin(a);
        const dy = -Math.cos(a);
        ctx.beginPath();
        ctx.moveTo(px + dx * 16, py + dy * 16);
        ctx.lineTo(px - dy * 15 - dx * 4, py + dx * 15 - dy * 4);
        ctx.lineTo(px + dy * 15 - dx * 4, py - dx * 15 - dy * 4);
        ctx.closePath();
        ctx.fillStyle = '#ffffff';
        ctx.fill();
      }
      return;
    case 8: // calendar
      plate('#e2603c');
      fillRound(ctx, cx - s * 0.5, cy - s * 0.4, s, s * 0.9, 6, '#ffffff');
      // The plate's colour again, so the header strip and the six days look cut out of the white
      // sheet.
      ctx.fillStyle = '#e2603c';
      ctx.fillRect(cx - s * 0.5, cy - s * 0.4, s, s * 0.22);
      for (let r = 0; r < 2; r++) for (let c = 0; c < 3; c++) ctx.fillRect(cx - s * 0.36 + c * s * 0.26, cy - s * 0.05 + r * s * 0.22, s * 0.16, s * 0.14);
      return;
    case 9: // statistics bars
      plate('#3aa65b');
      ctx.fillStyle = '#ffffff';
      // Canvas y grows downwards, so a bar starts at the common base minus its own height. With s
      // = 50 the middle bar is 30 high, from cy - 10 to cy + 20.
      [0.3, 0.6, 0.45].forEach((v, i) => ctx.fillRect(cx - s * 0.45 + i * s * 0.32, cy + s * 0.4 - v * s, s * 0.22, v * s));
      return;
    case 10: // ten hints
      bulb(ctx, w * 0.4, h * 0.5, h * 0.38);
      // kept inside the picture, stroke included
      text(ctx, label ?? '', w * 0.77, h * 0.62, 52, '#ffffff', { stroke: '#c77f00', strokeWidth: 8, maxWidth: w * 0.36 });
      return;
    case 11: // pile of coins
      // The list goes from the bottom row to the top coin, and that order makes the upper coins
      // overlap the lower ones.
      for (const [x, y] of [[0.3, 0.68], [0.55, 0.7], [0.78, 0.66], [0.42, 0.5], [0.66, 0.48], [0.55, 0.3]]) coinShape(ctx, w * x, h * y, h * 0.2);
      return;
    default:
      plate('#888');
  }
}

/**
 * Light, middle and dark tone of each trophy tier, in the order drawTrophy unpacks them; an
 * unknown tier takes the first row.
 */
const TrophyMetal = [
  ['#f3c08a', '#c97a3a', '#8a4a1c'],
  ['#f4f6f8', '#b8c0ca', '#6f7a86'],
  ['#fff1a6', '#f5c518', '#b07d00'],
];

function drawTrophy(ctx: Ctx, tier: number, w: number, h: number): void {
  const [hi, mid, lo] = TrophyMetal[tier] ?? TrophyMetal[0];
  ctx.save();
  // All the numbers below belong to a 120 by 120 design. Scaling the context adapts line widths
  // and gradients along with the shapes, and the restore at the end undoes it.
  ctx.scale(w / 120, h / 120);
  const cx = 60;
  const metal = linear(ctx, cx - 40, 0, cx + 40, 0, [mid, hi, mid, lo]);
  // Handles.
  ctx.strokeStyle = mid;
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.arc(cx - 34, 36, 14, Math.PI * 0.5, Math.PI * 1.5);
  // Lifts the pen to the start of the right handle; without it arc() would join the two handles
  // with a straight line.
  ctx.moveTo(cx + 34, 22);
  ctx.arc(cx + 34, 36, 14, -Math.PI * 0.5, Math.PI * 0.5);
  ctx.stroke();
  // Cup.
  ctx.beginPath();
  ctx.moveTo(cx - 36, 16);
  ctx.lineTo(cx + 36, 16);
  ctx.quadraticCurveTo(cx + 34, 62, cx + 6, 72);
  ctx.lineTo(cx - 6, 72);
  ctx.quadraticCurveTo(cx - 34, 62, cx - 36, 16);
  ctx.fillStyle = metal;
  ctx.fill();
  ctx.fillStyle = mid;
  // Stem, base and foot are stacked without gaps: 72 to 88, 88 to 98 and 98 to 114.
  ctx.fillRect(cx - 6, 72, 12, 16);
  fillRound(ctx, cx - 26, 88, 52, 10, 3, metal);
  fillRound(ctx, cx - 32, 98, 64, 16, 4, lo);
  starPath(ctx, cx, 40, 14, 6);
  ctx.fillStyle = hi;
  ctx.fill();
  ctx.globalAlpha = 0.5;
  fillRound(ctx, cx - 26, 20, 8, 34, 4, '#ffffff');
  ctx.globalAlpha = 1;
  ctx.restore();
}

const ChestColours = [
  ['#b0723a', '#7a4a22'],
  ['#5d8fcf', '#345f99'],
  ['#b84ad8', '#76258f'],
];

/**
 * Unlike the trophy, the chest is not scaled: the lid and lock keep fixed heights, and only the
 * width and the depth of the body follow the picture.
 */
function drawChest(ctx: Ctx, id: number, w: number, h: number): void {
  const [body, dark] = ChestColours[id] ?? ChestColours[0];
  const x = 10;
  const bw = w - 20;
  // Lid.
  ctx.beginPath();
  ctx.moveTo(x, 48);
  ctx.quadraticCurveTo(x, 10, w / 2, 10);
  ctx.quadraticCurveTo(x + bw, 10, x + bw, 48);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, 10, 0, 48, [body, dark]);
  ctx.fill();
  // Begins at 46 while the lid ends at 48, and the gold band from 44 to 52 hides the joint. The
  // body's foot is at h - 6, where the two upright bands end as well.
  fillRound(ctx, x, 46, bw, h - 52, 8, linear(ctx, 0, 46, 0, h, [body, dark]));
  // Gold bands and lock.
  ctx.fillStyle = '#f5c518';
  ctx.fillRect(x, 44, bw, 8);
  ctx.fillRect(x + 16, 14, 10, h - 20);
  ctx.fillRect(x + bw - 26, 14, 10, h - 20);
  fillRound(ctx, w / 2 - 12, 40, 24, 28, 5, '#f5c518');
  circle(ctx, w / 2, 52, 4, '#6b4400');
  strokeRound(ctx, x, 46, bw, h - 52, 8, 'rgba(0,0,0,0.35)', 2);
}

/**
 * rgb is a bare "r,g,b" triple, because the function wraps it in rgba() with its own alphas. The
 * scenes module imports this function while this module imports from scenes; the cycle works
 * because both sides use the imports only when drawing, not while loading.
 */
export function drawGlow(ctx: Ctx, w: number, h: number, rgb: string): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    // Rays start every 30 degrees and are 0.28 radians wide, about 16 degrees, which leaves gaps
    // of about 14. They fade to nothing at r, so the picture's edge does not cut them visibly.
    ctx.arc(cx, cy, r, a, a + 0.28);
    ctx.closePath();
    ctx.fillStyle = radial(ctx, cx, cy, 0, r, [`rgba(${rgb},0.8)`, `rgba(${rgb},0)`]);
    ctx.fill();
  }
  circle(ctx, cx, cy, r * 0.6, radial(ctx, cx, cy, 0, r * 0.6, [`rgba(${rgb},0.9)`, `rgba(${rgb},0)`]));
}
