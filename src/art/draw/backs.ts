/** Fifteen card backs, 148 × 198: a white rim, a patterned field and a centre emblem. */
import { type Ctx, circle, drawSuit, fillRound, linear, roundRect, starPath, strokeRound } from './canvas';

const W = 148;
const H = 198;

/**
 * `base` and `dark` are the top and bottom of the field's gradient, and `dark` also fills the
 * emblem disc. `line` is the colour the pattern paints with. `pattern` is handed its own style, so
 * one painter can serve several colourings.
 */
interface BackStyle {
  base: string;
  dark: string;
  line: string;
  pattern: (ctx: Ctx, s: BackStyle) => void;
}

/**
 * The field sits 9 units inside the card on every side, which leaves 130 × 180 for the pattern.
 * The painters overrun that area freely and rely on the clip set in drawBack.
 */
const X0 = 9;
const Y0 = 9;
const FW = W - 18;
const FH = H - 18;

/**
 * Strokes whatever path is current, so the caller must have begun and built it first.
 */
function stroke(ctx: Ctx, colour: string, width: number): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * Both diagonals run at 45°, since x and y each change by FH. Lines start well outside the field
 * because one starting 168 units to the left still crosses its lower corner. A single stroke for
 * the whole path keeps the translucent crossings from doubling up.
 */
const lattice = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  for (let i = -20; i < 24; i++) {
    ctx.moveTo(X0 + i * 14, Y0);
    ctx.lineTo(X0 + i * 14 + FH, Y0 + FH);
    ctx.moveTo(X0 + i * 14, Y0);
    ctx.lineTo(X0 + i * 14 - FH, Y0 + FH);
  }
  stroke(ctx, s.line, 1.6);
};

const stripes = (ctx: Ctx, s: BackStyle): void => {
  ctx.fillStyle = s.line;
  for (let i = -16; i < 20; i++) {
    ctx.beginPath();
    ctx.moveTo(X0 + i * 16, Y0);
    ctx.lineTo(X0 + i * 16 + 7, Y0);
    ctx.lineTo(X0 + i * 16 + 7 + FH * 0.6, Y0 + FH);
    ctx.lineTo(X0 + i * 16 + FH * 0.6, Y0 + FH);
    ctx.fill();
  }
};

/**
 * Odd rows shift by 6, half the 12-unit pitch, so the dots interlock.
 */
const dots = (ctx: Ctx, s: BackStyle): void => {
  for (let y = 0; y < 16; y++) for (let x = 0; x < 12; x++) circle(ctx, X0 + 6 + x * 12 + (y % 2) * 6, Y0 + 6 + y * 12, 3, s.line);
};

const waves = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  for (let y = 0; y < 20; y++) {
    const yy = Y0 + y * 10;
    ctx.moveTo(X0 - 10, yy);
    // Each curve ends 14 units after the last one, with its control point midway. The first runs
    // from -10 to 4 around -3, and the alternating sign makes crests and troughs.
    for (let x = 0; x < 12; x++) ctx.quadraticCurveTo(X0 + x * 14 - 3, yy + (x % 2 ? 6 : -6), X0 + x * 14 + 4, yy);
  }
  stroke(ctx, s.line, 2);
};

const chevrons = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  for (let y = -1; y < 20; y++) {
    const yy = Y0 + y * 12;
    ctx.moveTo(X0, yy);
    for (let x = 0; x < 24; x++) ctx.lineTo(X0 + x * 6, yy + (x % 2) * 8);
  }
  stroke(ctx, s.line, 2.4);
};

const stars = (ctx: Ctx, s: BackStyle): void => {
  ctx.fillStyle = s.line;
  for (let y = 0; y < 9; y++) for (let x = 0; x < 7; x++) {
    // starPath begins a new path each time, so every star has to be filled before the next one.
    starPath(ctx, X0 + 10 + x * 19 + (y % 2) * 9, Y0 + 10 + y * 21, 6, 2.6);
    ctx.fill();
  }
};

const checker = (ctx: Ctx, s: BackStyle): void => {
  ctx.fillStyle = s.line;
  for (let y = 0; y < 16; y++) for (let x = 0; x < 12; x++) if ((x + y) % 2 === 0) ctx.fillRect(X0 + x * 12, Y0 + y * 12, 12, 12);
};

const rings = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  for (let r = 8; r < 140; r += 9) {
    // Moving to the ring's own starting point stops arc from joining it to the previous ring with
    // a straight line.
    ctx.moveTo(W / 2 + r, H / 2);
    ctx.arc(W / 2, H / 2, r, 0, Math.PI * 2);
  }
  stroke(ctx, s.line, 2.5);
};

const scales = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  for (let y = 0; y < 18; y++) for (let x = -1; x < 11; x++) {
    const cx = X0 + x * 14 + (y % 2) * 7;
    const cy = Y0 + y * 11;
    ctx.moveTo(cx + 7, cy);
    // Angles 0 to π trace the lower half of the circle, because y grows downwards.
    ctx.arc(cx, cy, 7, 0, Math.PI);
  }
  stroke(ctx, s.line, 1.6);
};

const argyle = (ctx: Ctx, s: BackStyle): void => {
  ctx.fillStyle = s.line;
  for (let y = 0; y < 7; y++) for (let x = 0; x < 5; x++) if ((x + y) % 2 === 0) {
    const cx = X0 + x * 30;
    const cy = Y0 + y * 30;
    ctx.beginPath();
    ctx.moveTo(cx, cy - 15);
    ctx.lineTo(cx + 15, cy);
    ctx.lineTo(cx, cy + 15);
    ctx.lineTo(cx - 15, cy);
    ctx.fill();
  }
  ctx.beginPath();
  for (let i = -10; i < 12; i++) {
    ctx.moveTo(X0 + i * 30, Y0);
    ctx.lineTo(X0 + i * 30 + FH, Y0 + FH);
    ctx.moveTo(X0 + i * 30, Y0);
    ctx.lineTo(X0 + i * 30 - FH, Y0 + FH);
  }
  ctx.setLineDash([3, 3]);
  stroke(ctx, 'rgba(255,255,255,0.55)', 1);
  // The dash pattern is context state and would carry over into later strokes.
  ctx.setLineDash([]);
};

const plaid = (ctx: Ctx, s: BackStyle): void => {
  // Half opacity lets the bands show where they cross: one layer covers 50%, two cover 75%.
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = s.line;
  for (let i = 0; i < 12; i++) {
    ctx.fillRect(X0 + i * 24, Y0, 9, FH);
    ctx.fillRect(X0, Y0 + i * 24, FW, 9);
  }
  ctx.fillStyle = '#f2d16b';
  for (let i = 0; i < 12; i++) {
    ctx.fillRect(X0 + i * 24 + 16, Y0, 2, FH);
    ctx.fillRect(X0, Y0 + i * 24 + 16, FW, 2);
  }
  ctx.globalAlpha = 1;
};

const sunburst = (ctx: Ctx, s: BackStyle): void => {
  ctx.fillStyle = s.line;
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    ctx.beginPath();
    ctx.moveTo(W / 2, H / 2);
    // The rays reach 160 units, beyond the field's corners at about 111, so their outer ends never
    // show. They start 15° (0.26 radians) apart and are 0.13 wide, so ray and gap are about equal.
    ctx.lineTo(W / 2 + 160 * Math.cos(a), H / 2 + 160 * Math.sin(a));
    ctx.lineTo(W / 2 + 160 * Math.cos(a + 0.13), H / 2 + 160 * Math.sin(a + 0.13));
    ctx.fill();
  }
};

const hexes = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  const r = 9;
  for (let y = 0; y < 14; y++) for (let x = 0; x < 10; x++) {
    // Columns stand 1.5 r apart and rows √3 r, with odd columns half a row lower, so neighbouring
    // hexagons share their edges.
    const cx = X0 + x * r * 1.5;
    const cy = Y0 + y * r * 1.732 + (x % 2) * r * 0.866;
    for (let k = 0; k <= 6; k++) {
      const px = cx + r * Math.cos((k * Math.PI) / 3);
      const py = cy + r * Math.sin((k * Math.PI) / 3);
      if (k === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
  }
  stroke(ctx, s.line, 1.5);
};

const flowers = (ctx: Ctx, s: BackStyle): void => {
  for (let y = 0; y < 8; y++) for (let x = 0; x < 6; x++) {
    const cx = X0 + 12 + x * 22 + (y % 2) * 11;
    const cy = Y0 + 12 + y * 23;
    for (let k = 0; k < 5; k++) {
      const a = (k * 2 * Math.PI) / 5;
      circle(ctx, cx + 4.5 * Math.cos(a), cy + 4.5 * Math.sin(a), 3.6, s.line);
    }
    circle(ctx, cx, cy, 2.6, '#ffe08a');
  }
};

const crosshatch = (ctx: Ctx, s: BackStyle): void => {
  ctx.beginPath();
  for (let i = 0; i < 26; i++) {
    ctx.moveTo(X0 + i * 7, Y0);
    ctx.lineTo(X0 + i * 7, Y0 + FH);
    ctx.moveTo(X0, Y0 + i * 7);
    ctx.lineTo(X0 + FW, Y0 + i * 7);
  }
  stroke(ctx, s.line, 0.9);
};

/**
 * The position in this list is the id drawBack takes, so reordering entries changes which back an
 * id shows.
 */
export const BackStyles: readonly BackStyle[] = [
  { base: '#1f5fbf', dark: '#143f80', line: 'rgba(255,255,255,0.35)', pattern: lattice },
  { base: '#c62828', dark: '#7f1414', line: 'rgba(255,255,255,0.22)', pattern: stripes },
  { base: '#2e7d32', dark: '#1b4d1e', line: 'rgba(255,255,255,0.28)', pattern: dots },
  { base: '#00838f', dark: '#00555c', line: 'rgba(255,255,255,0.32)', pattern: waves },
  { base: '#6a1b9a', dark: '#40105e', line: 'rgba(255,255,255,0.3)', pattern: chevrons },
  { base: '#1a237e', dark: '#0d1247', line: 'rgba(255,215,90,0.6)', pattern: stars },
  { base: '#bf5b17', dark: '#7a3a0e', line: 'rgba(255,255,255,0.16)', pattern: checker },
  { base: '#8e2443', dark: '#55132a', line: 'rgba(255,255,255,0.24)', pattern: rings },
  { base: '#00796b', dark: '#004d44', line: 'rgba(255,255,255,0.35)', pattern: scales },
  { base: '#455a64', dark: '#263238', line: 'rgba(120,190,230,0.55)', pattern: argyle },
  { base: '#9e1b1b', dark: '#5c0f0f', line: '#1f5130', pattern: plaid },
  { base: '#d49a1c', dark: '#8f640c', line: 'rgba(255,255,255,0.28)', pattern: sunburst },
  { base: '#303f9f', dark: '#1a2466', line: 'rgba(255,255,255,0.3)', pattern: hexes },
  { base: '#d81b60', dark: '#8c0f3d', line: 'rgba(255,255,255,0.45)', pattern: flowers },
  { base: '#222222', dark: '#0c0c0c', line: 'rgba(230,190,90,0.5)', pattern: crosshatch },
];

export function drawBack(ctx: Ctx, id: number): void {
  // An id outside the list falls back to the first back.
  const s = BackStyles[id] ?? BackStyles[0];
  fillRound(ctx, 1, 1, W - 2, H - 2, 12, '#ffffff');
  strokeRound(ctx, 1, 1, W - 2, H - 2, 12, '#c3c6cc', 2);
  // The clip below can only be lifted by restoring the state saved here.
  ctx.save();
  roundRect(ctx, X0, Y0, FW, FH, 8);
  ctx.fillStyle = linear(ctx, 0, Y0, 0, Y0 + FH, [s.base, s.dark]);
  ctx.fill();
  // fill leaves the path in place, so the same rounded rectangle becomes the clip.
  ctx.clip();
  s.pattern(ctx, s);
  ctx.restore();
  strokeRound(ctx, X0 + 5, Y0 + 5, FW - 10, FH - 10, 5, 'rgba(255,255,255,0.7)', 1.5);
  // Centre emblem: a medallion with the four suits.
  circle(ctx, W / 2, H / 2, 27, s.dark);
  ctx.beginPath();
  ctx.arc(W / 2, H / 2, 27, 0, Math.PI * 2);
  stroke(ctx, 'rgba(255,255,255,0.85)', 2);
  // Each suit is 14 high and centred 10 from the middle, so the top one reaches 10 + 7 = 17,
  // inside the disc's radius of 27.
  const d = 10;
  drawSuit(ctx, 3, W / 2, H / 2 - d, 14, '#ffffff');
  drawSuit(ctx, 2, W / 2 + d, H / 2, 14, '#ffffff');
  drawSuit(ctx, 1, W / 2, H / 2 + d, 14, '#ffffff');
  drawSuit(ctx, 0, W / 2 - d, H / 2, 14, '#ffffff');
}
