/** Fifteen table backgrounds drawn in the 1080 × 1920 design space (the small size is scaled). */
import { type Ctx, circle, linear, noise, radial, seededRandom } from './canvas';

/**
 * The painters below use these fixed numbers whatever the size of the picture; drawBackground does
 * the scaling.
 */
const W = 1080;
const H = 1920;

/**
 * Fills the whole space, so it has to come before any detail. The bright spot lies a little above
 * the middle, at 0.42 × 1920, about 806.
 */
function vignette(ctx: Ctx, centre: string, edge: string): void {
  ctx.fillStyle = radial(ctx, W / 2, H * 0.42, 80, H * 0.75, [centre, edge]);
  ctx.fillRect(0, 0, W, H);
}

/**
 * Lays the noise pattern over what is already painted, or does nothing when there is no pattern.
 * It leaves globalAlpha at 1, not at the caller's earlier value.
 */
function speckle(ctx: Ctx, alpha: number): void {
  const p = noise(ctx);
  if (!p) return;
  ctx.globalAlpha = alpha;
  ctx.fillStyle = p;
  ctx.fillRect(0, 0, W, H);
  ctx.globalAlpha = 1;
}

/**
 * Like wood and cloth, takes colours and returns a painter, so one recipe serves several table
 * entries.
 */
const felt = (centre: string, edge: string) => (ctx: Ctx): void => {
  vignette(ctx, centre, edge);
  speckle(ctx, 0.35);
};

const wood = (light: string, dark: string, grain: string) => (ctx: Ctx): void => {
  // The seed is computed, not random: a seven-character colour gives 7 × 31 + 5 = 222. Repaints
  // and both picture sizes therefore show the same grain.
  const rnd = seededRandom(light.length * 31 + 5);
  const plank = 240;
  // Planks of 240 fill the height of 1920 exactly eight times.
  for (let y = 0; y < H; y += plank) {
    ctx.fillStyle = linear(ctx, 0, y, 0, y + plank, [light, dark, light]);
    ctx.fillRect(0, y, W, plank);
    ctx.strokeStyle = grain;
    ctx.lineWidth = 2;
    ctx.beginPath();
    // All 22 grain lines go into one path with a single stroke, so the translucent colour does not
    // build up where lines cross.
    for (let k = 0; k < 22; k++) {
      const gy = y + 8 + rnd() * (plank - 16);
      const amp = 3 + rnd() * 9;
      const phase = rnd() * 6;
      ctx.moveTo(0, gy);
      for (let x = 0; x <= W; x += 60) ctx.lineTo(x, gy + amp * Math.sin(x / 180 + phase));
    }
    ctx.stroke();
    // a knot now and then
    if (rnd() < 0.6) {
      const kx = 100 + rnd() * 880;
      const ky = y + plank / 2;
      // Starts a new path; without it the stroke below would draw the grain a second time.
      ctx.beginPath();
      for (let r = 6; r < 40; r += 8) ctx.ellipse(kx, ky, r * 2, r * 0.7, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    // The dark seam is drawn last so that it lies over the grain.
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(0, y, W, 3);
  }
  ctx.fillStyle = radial(ctx, W / 2, H * 0.45, 200, H * 0.8, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.35)']);
  ctx.fillRect(0, 0, W, H);
};

const cloth = (base: string, edge: string, thread: string) => (ctx: Ctx): void => {
  vignette(ctx, base, edge);
  ctx.strokeStyle = thread;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  // Threads every 6 units make 180 vertical and 320 horizontal lines, stroked together so that
  // crossings are no stronger than the threads.
  for (let i = 0; i < W; i += 6) {
    ctx.moveTo(i, 0);
    ctx.lineTo(i, H);
  }
  for (let i = 0; i < H; i += 6) {
    ctx.moveTo(0, i);
    ctx.lineTo(W, i);
  }
  ctx.stroke();
  speckle(ctx, 0.25);
};

const velvet = (ctx: Ctx): void => {
  vignette(ctx, '#6d2f8e', '#2a0f3a');
  ctx.fillStyle = linear(ctx, 0, 0, W, H, ['rgba(255,255,255,0)', 'rgba(255,255,255,0.08)', 'rgba(255,255,255,0)']);
  ctx.fillRect(0, 0, W, H);
  speckle(ctx, 0.3);
};

const slate = (ctx: Ctx): void => {
  vignette(ctx, '#56646e', '#222a30');
  speckle(ctx, 0.5);
  const rnd = seededRandom(11);
  ctx.strokeStyle = 'rgba(255,255,255,0.06)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (let k = 0; k < 14; k++) {
    let x = rnd() * W;
    let y = rnd() * H;
    ctx.moveTo(x, y);
    // The assignments inside the arguments move the pen on, so each piece starts where the last
    // one ended. x drifts either way while y only grows, so cracks run downwards.
    for (let s = 0; s < 8; s++) ctx.lineTo((x += (rnd() - 0.5) * 160), (y += rnd() * 120));
  }
  ctx.stroke();
};

const nightSky = (ctx: Ctx): void => {
  ctx.fillStyle = linear(ctx, 0, 0, 0, H, ['#0b1030', '#1b2458', '#2d2a6b']);
  ctx.fillRect(0, 0, W, H);
  const rnd = seededRandom(3);
  for (let i = 0; i < 260; i++) {
    // Each star takes its random numbers in a fixed order; an extra rnd() call here would shift
    // all the stars after it.
    ctx.globalAlpha = 0.3 + rnd() * 0.7;
    circle(ctx, rnd() * W, rnd() * H, 1 + rnd() * 2.4, '#ffffff');
  }
  // Without this reset the moon and its halo would take on the faintness of the last star.
  ctx.globalAlpha = 1;
  circle(ctx, 860, 260, 160, radial(ctx, 860, 260, 40, 160, ['rgba(255,248,220,0.5)', 'rgba(255,248,220,0)']));
  circle(ctx, 860, 260, 50, '#fff6d8');
};

const sunset = (ctx: Ctx): void => {
  ctx.fillStyle = linear(ctx, 0, 0, 0, H, ['#3b1d5c', '#a3386c', '#f08a4b', '#f7c873']);
  ctx.fillRect(0, 0, W, H);
  const rnd = seededRandom(9);
  for (let i = 0; i < 24; i++) {
    ctx.globalAlpha = 0.06 + rnd() * 0.08;
    circle(ctx, rnd() * W, rnd() * H, 40 + rnd() * 120, '#ffffff');
  }
  ctx.globalAlpha = 1;
};

const ocean = (ctx: Ctx): void => {
  ctx.fillStyle = linear(ctx, 0, 0, 0, H, ['#0a6e8a', '#075a78', '#043a54']);
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = 'rgba(255,255,255,0.07)';
  ctx.lineWidth = 6;
  ctx.beginPath();
  for (let y = 40; y < H; y += 70) {
    ctx.moveTo(0, y);
    // The y / 50 term shifts each wave against the one above, by 70 / 50 = 1.4 radians per row.
    for (let x = 0; x <= W; x += 40) ctx.lineTo(x, y + 14 * Math.sin(x / 90 + y / 50));
  }
  ctx.stroke();
};

const bamboo = (ctx: Ctx): void => {
  vignette(ctx, '#5f9b62', '#274d2b');
  ctx.globalAlpha = 0.12;
  for (const x of [40, 150, 930, 1030]) {
    ctx.fillStyle = '#e8f5d0';
    ctx.fillRect(x - 22, 0, 44, H);
    ctx.fillStyle = '#1d3b1f';
    // Joints are 52 wide on a stalk of 44, so they stick out 4 on each side.
    for (let y = 120; y < H; y += 260) ctx.fillRect(x - 26, y, 52, 8);
  }
  ctx.globalAlpha = 1;
  speckle(ctx, 0.2);
};

const tartan = (ctx: Ctx): void => {
  ctx.fillStyle = '#1f3f2f';
  ctx.fillRect(0, 0, W, H);
  ctx.globalAlpha = 0.35;
  ctx.fillStyle = '#7a1c1c';
  // The three stripe colours share a repeat of 180: red covers 0 to 70, navy 90 to 120 and yellow
  // 140 to 144. They are filled separately at 0.35, so crossings come out stronger.
  for (let i = 0; i < W; i += 180) ctx.fillRect(i, 0, 70, H);
  for (let i = 0; i < H; i += 180) ctx.fillRect(0, i, W, 70);
  ctx.fillStyle = '#0d1a2e';
  for (let i = 90; i < W; i += 180) ctx.fillRect(i, 0, 30, H);
  for (let i = 90; i < H; i += 180) ctx.fillRect(0, i, W, 30);
  ctx.fillStyle = '#e8c95a';
  for (let i = 140; i < W; i += 180) ctx.fillRect(i, 0, 4, H);
  for (let i = 140; i < H; i += 180) ctx.fillRect(0, i, W, 4);
  ctx.globalAlpha = 1;
  ctx.fillStyle = radial(ctx, W / 2, H * 0.45, 200, H * 0.8, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.4)']);
  ctx.fillRect(0, 0, W, H);
};

const marble = (ctx: Ctx): void => {
  vignette(ctx, '#2f4a45', '#14211f');
  const rnd = seededRandom(21);
  ctx.lineCap = 'round';
  for (let k = 0; k < 18; k++) {
    ctx.strokeStyle = `rgba(230,240,235,${0.05 + rnd() * 0.12})`;
    ctx.lineWidth = 1 + rnd() * 4;
    ctx.beginPath();
    let x = rnd() * W;
    let y = -20;
    ctx.moveTo(x, y);
    // y gains at least 40 per step, which ends the loop. A vein starts 20 above the top edge and
    // runs past the bottom one, so neither end shows.
    while (y < H) ctx.lineTo((x += (rnd() - 0.5) * 120), (y += 40 + rnd() * 60));
    ctx.stroke();
  }
  speckle(ctx, 0.15);
};

/**
 * The position is the background id, so the order matters: index 0 belongs to bg/max/1.png and
 * bg/min/1.png.
 */
export const BgPainters: ReadonlyArray<(ctx: Ctx) => void> = [
  felt('#2f8a4a', '#0f4422'),
  felt('#2d6fb0', '#0f2f5a'),
  felt('#a3303a', '#4a0e14'),
  wood('#c8945a', '#a8733e', 'rgba(90,50,20,0.22)'),
  wood('#6b4228', '#4a2a17', 'rgba(20,8,2,0.3)'),
  cloth('#cfc2a4', '#8e8064', 'rgba(255,255,255,0.09)'),
  cloth('#3e5f8a', '#1b2c45', 'rgba(255,255,255,0.07)'),
  velvet,
  slate,
  nightSky,
  sunset,
  ocean,
  bamboo,
  tartan,
  marble,
];

/** Paints background id into a box of width × height (the design space is scaled to it). */
export function drawBackground(ctx: Ctx, id: number, width: number, height: number): void {
  // Keeps the scale and leftovers such as marble's round line caps away from whatever is drawn
  // next.
  ctx.save();
  // Multiplies the scale already set on the context: a small picture at pixel ratio 2 is drawn at
  // 2 × 0.2 = 0.4.
  ctx.scale(width / W, height / H);
  (BgPainters[id] ?? BgPainters[0])(ctx);
  ctx.restore();
}
