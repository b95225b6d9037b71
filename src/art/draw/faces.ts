/**
 * Card faces, 148 × 198. The rank and the suit stand large in the top strip (the 59.4 units a
 * covered card shows in a column), and the corner index carries the suit again under the rank, as
 * printed cards do, so the left strip a card shows in the draw-three fan (52 units) reads as well;
 * below them real pip layouts for 2–10, one big pip for the ace and a drawn figure for the court cards.
 */
import { type Ctx, SansFont, SerifFont, circle, drawSuit, fillRound, roundRect, strokeRound, text } from './canvas';

const W = 148;
const H = 198;

interface FaceStyle {
  paper: string;
  /** Optional tint of the paper per suit index. */
  paperBySuit?: readonly string[];
  border: string;
  /** Colours by suit index: diamonds, clubs, hearts, spades. */
  ink: readonly [string, string, string, string];
  font: string;
  /** Height of the corner rank glyphs. */
  index: number;
  /** The large-index set shows one giant rank and suit instead of pips. */
  jumbo?: boolean;
  frame?: string;
  courtBg: string;
  gold: string;
  skin: string;
}

const red = '#d11f2f';
const black = '#1b1b1f';

export const FaceStyles: readonly FaceStyle[] = [
  // 1 classic
  { paper: '#ffffff', border: '#b9bcc4', ink: [red, black, red, black], font: SansFont, index: 46, courtBg: '#f3efe4', gold: '#e3b23c', skin: '#f6d3b3' },
  // 2 large index, for low vision
  { paper: '#ffffff', border: '#222222', ink: ['#c40000', '#000000', '#c40000', '#000000'], font: SansFont, index: 54, jumbo: true, courtBg: '#ffffff', gold: '#d9a21b', skin: '#f6d3b3' },
  // 3 four colours, for colour-blind players
  { paper: '#ffffff', border: '#b9bcc4', ink: ['#1565c0', '#2e7d32', '#d11f2f', '#1b1b1f'], font: SansFont, index: 46, courtBg: '#f1f3f6', gold: '#e3b23c', skin: '#f6d3b3' },
  // 4 vintage ivory
  { paper: '#f7f0dc', border: '#8d7a55', ink: ['#a8322d', '#2b2420', '#a8322d', '#2b2420'], font: SerifFont, index: 46, frame: '#b8a47a', courtBg: '#efe3c2', gold: '#b8892b', skin: '#f0cda8' },
  // 5 night
  { paper: '#263238', border: '#0e1417', ink: ['#ff7a7a', '#e8eef2', '#ff7a7a', '#e8eef2'], font: SansFont, index: 46, courtBg: '#303f46', gold: '#f2c14e', skin: '#f2cfae' },
  // 6 pastel
  { paper: '#fffaf3', border: '#e6d8c8', ink: ['#e0707a', '#4b5d73', '#e0707a', '#4b5d73'], font: SansFont, index: 46, courtBg: '#fbeee3', gold: '#f0c36d', skin: '#f9dcc4' },
  // 7 royal gold frame
  { paper: '#ffffff', border: '#a67c00', ink: ['#b71c1c', '#111111', '#b71c1c', '#111111'], font: SerifFont, index: 46, frame: '#d4a017', courtBg: '#fdf6e3', gold: '#d4a017', skin: '#f6d3b3' },
  // 8 modern tinted per suit
  { paper: '#ffffff', paperBySuit: ['#fff1e6', '#eaf6ec', '#ffecef', '#e9eef7'], border: '#9aa3af', ink: ['#e4572e', '#2f855a', '#d6336c', '#23395b'], font: SansFont, index: 48, courtBg: '#ffffff', gold: '#f4b942', skin: '#f6d3b3' },
  // 9 neon on black
  { paper: '#121218', border: '#3a3a4a', ink: ['#ff4fa3', '#3ef2d0', '#ff4fa3', '#3ef2d0'], font: SansFont, index: 46, frame: '#5b5bff', courtBg: '#1c1c28', gold: '#ffd84a', skin: '#f2cfae' },
];

const RankText = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

// Pip grid: three columns, rows between the top strip and the foot of the card.
// the outer columns leave the corner index's suit room
const XL = 51;
const XC = 74;
const XR = 97;
const Y = [80, 112, 144, 176];
const Y3 = [80, 128, 176];
const YC = 128;

/** Pip centres for the ranks 2–10 (index = rank index). */
const PipLayouts: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [],
  [[XC, Y3[0]], [XC, Y3[2]]],
  [[XC, Y3[0]], [XC, YC], [XC, Y3[2]]],
  [[XL, Y3[0]], [XR, Y3[0]], [XL, Y3[2]], [XR, Y3[2]]],
  [[XL, Y3[0]], [XR, Y3[0]], [XC, YC], [XL, Y3[2]], [XR, Y3[2]]],
  [[XL, Y3[0]], [XR, Y3[0]], [XL, YC], [XR, YC], [XL, Y3[2]], [XR, Y3[2]]],
  [[XL, Y3[0]], [XR, Y3[0]], [XC, 104], [XL, YC], [XR, YC], [XL, Y3[2]], [XR, Y3[2]]],
  [[XL, Y3[0]], [XR, Y3[0]], [XC, 104], [XL, YC], [XR, YC], [XC, 152], [XL, Y3[2]], [XR, Y3[2]]],
  [[XL, Y[0]], [XR, Y[0]], [XL, Y[1]], [XR, Y[1]], [XC, YC], [XL, Y[2]], [XR, Y[2]], [XL, Y[3]], [XR, Y[3]]],
  [[XL, Y[0]], [XR, Y[0]], [XC, 96], [XL, Y[1]], [XR, Y[1]], [XL, Y[2]], [XR, Y[2]], [XC, 160], [XL, Y[3]], [XR, Y[3]]],
];

export function drawFace(ctx: Ctx, set: number, suit: number, rank: number): void {
  const st = FaceStyles[set] ?? FaceStyles[0];
  const ink = st.ink[suit];
  drawPaper(ctx, st, suit);
  drawCorner(ctx, st, suit, rank, ink);
  if (st.jumbo) drawJumboCentre(ctx, st, suit, rank, ink);
  else if (rank === 0) drawAce(ctx, st, suit, ink);
  else if (rank >= 10) drawCourt(ctx, st, suit, rank, ink);
  else for (const [x, y] of PipLayouts[rank]) drawSuit(ctx, suit, x, y, 27, ink, y > YC + 1);
}

function drawPaper(ctx: Ctx, st: FaceStyle, suit: number): void {
  fillRound(ctx, 1, 1, W - 2, H - 2, 12, st.paperBySuit?.[suit] ?? st.paper);
  strokeRound(ctx, 1, 1, W - 2, H - 2, 12, st.border, 2);
  if (st.frame) strokeRound(ctx, 6, 6, W - 12, H - 12, 8, st.frame, 1.5);
}

/** Widest the corner rank may be: "10" is squeezed so that the fan's 52-unit strip shows it whole. */
export const CornerRankMaxWidth = 40;

/** Centre and size of the small suit under the corner rank, in face units. */
export function cornerSuitBox(set: number): { x: number; y: number; size: number } {
  const st = FaceStyles[set] ?? FaceStyles[0];
  const size = st.jumbo ? 30 : 24;
  return { x: 10 + CornerRankMaxWidth / 2 - 6, y: st.index + 7 + size / 2, size };
}

function drawCorner(ctx: Ctx, st: FaceStyle, suit: number, rank: number, ink: string): void {
  const size = st.index;
  const label = RankText[rank];
  // Rank at the top left with the suit under it, and the suit again at the top right: a card
  // covered from below (a column) and one covered from the right (the fan) both read.
  text(ctx, label, 10, size * 0.5 + 5, size, ink, { font: st.font, weight: 'bold', align: 'left', maxWidth: CornerRankMaxWidth });
  const small = cornerSuitBox(FaceStyles.indexOf(st));
  drawSuit(ctx, suit, small.x, small.y, small.size, ink);
  const suitSize = st.jumbo ? 46 : 38;
  drawSuit(ctx, suit, W - 12 - suitSize * 0.45, 6 + suitSize / 2, suitSize, ink);
}

function drawAce(ctx: Ctx, st: FaceStyle, suit: number, ink: string): void {
  if (st.frame) {
    ctx.beginPath();
    ctx.arc(XC, YC, 46, 0, Math.PI * 2);
    ctx.strokeStyle = st.frame;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  drawSuit(ctx, suit, XC, YC + 2, 76, ink);
}

function drawJumboCentre(ctx: Ctx, st: FaceStyle, suit: number, rank: number, ink: string): void {
  const court = rank >= 10;
  if (court) drawCrown(ctx, XC - 24, 66, 48, 16, st.gold, rank);
  drawSuit(ctx, suit, XC, court ? 114 : 104, court ? 54 : 62, ink);
  text(ctx, RankText[rank], XC, 166, 44, ink, { font: st.font, maxWidth: 110 });
}

function drawCrown(ctx: Ctx, x: number, y: number, w: number, h: number, fill: string, rank: number): void {
  // A five-point crown for kings, three points for queens, a plain band for jacks.
  const points = rank === 12 ? 5 : rank === 11 ? 3 : 0;
  ctx.beginPath();
  ctx.moveTo(x, y + h);
  if (points === 0) {
    ctx.lineTo(x, y + h * 0.45);
    ctx.quadraticCurveTo(x + w / 2, y - h * 0.2, x + w, y + h * 0.45);
  } else {
    for (let i = 0; i <= points * 2; i++) {
      ctx.lineTo(x + (i * w) / (points * 2), i % 2 === 0 ? y : y + h * 0.55);
    }
  }
  ctx.lineTo(x + w, y + h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = 'rgba(90,60,0,0.6)';
  ctx.lineWidth = 1;
  ctx.stroke();
  if (points > 0) for (let i = 0; i <= points; i++) circle(ctx, x + (i * w) / points, y, 1.8, '#fff6d5');
}

/** Second colour of the robe per suit: diamonds gold, clubs green, hearts blue, spades purple. */
const RobeAccent = ['#f2b33d', '#3f9b5a', '#3d7bd9', '#7b4bb7'];
const HairColour = ['#6b3e1f', '#2b2b2b', '#b7791f', '#4a3b2a'];

function drawCourt(ctx: Ctx, st: FaceStyle, suit: number, rank: number, ink: string): void {
  const x0 = 20;
  // the frame starts below the corner index's suit
  const y0 = 84;
  const w = W - 40;
  const h = H - 96;
  ctx.save();
  roundRect(ctx, x0, y0, w, h, 8);
  ctx.fillStyle = st.courtBg;
  ctx.fill();
  ctx.clip();
  // Backdrop: soft stripes in the suit's accent.
  ctx.globalAlpha = 0.14;
  ctx.fillStyle = RobeAccent[suit];
  for (let i = -4; i < 10; i++) {
    ctx.beginPath();
    ctx.moveTo(x0 + i * 18, y0 + h);
    ctx.lineTo(x0 + i * 18 + 9, y0 + h);
    ctx.lineTo(x0 + i * 18 + 9 + h * 0.6, y0);
    ctx.lineTo(x0 + i * 18 + h * 0.6, y0);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  const cx = XC;
  // the figure moves down with the frame's top; the frame's clip cuts the robe's foot
  ctx.translate(0, 16);
  const headY = 112;
  drawRobe(ctx, st, suit, rank, ink, cx, headY);
  drawHead(ctx, st, suit, rank, cx, headY);
  drawProp(ctx, st, suit, rank, ink, cx);
  ctx.restore();
  strokeRound(ctx, x0, y0, w, h, 8, ink, 2);
}

function drawRobe(ctx: Ctx, st: FaceStyle, suit: number, rank: number, ink: string, cx: number, headY: number): void {
  const top = headY + 20;
  const bottom = 190;
  // Shoulders and robe in the suit's colour.
  ctx.beginPath();
  ctx.moveTo(cx - 16, top);
  ctx.quadraticCurveTo(cx - 44, top + 2, cx - 48, top + 26);
  ctx.lineTo(cx - 52, bottom);
  ctx.lineTo(cx + 52, bottom);
  ctx.lineTo(cx + 48, top + 26);
  ctx.quadraticCurveTo(cx + 44, top + 2, cx + 16, top);
  ctx.closePath();
  ctx.fillStyle = ink;
  ctx.fill();
  // Accent panel down the middle, ermine collar for the king, lace for the queen.
  ctx.fillStyle = RobeAccent[suit];
  ctx.beginPath();
  ctx.moveTo(cx - 12, top + 4);
  ctx.lineTo(cx + 12, top + 4);
  ctx.lineTo(cx + 20, bottom);
  ctx.lineTo(cx - 20, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = rank === 12 ? '#ffffff' : st.gold;
  ctx.beginPath();
  ctx.moveTo(cx - 30, top + 2);
  ctx.quadraticCurveTo(cx, top + 22, cx + 30, top + 2);
  ctx.quadraticCurveTo(cx, top + 12, cx - 30, top + 2);
  ctx.fill();
  if (rank === 12) for (let i = -2; i <= 2; i++) circle(ctx, cx + i * 10, top + 8 + (2 - Math.abs(i)) * 2, 1.6, '#222');
  // Emblem of the suit on the chest.
  circle(ctx, cx, top + 34, 10, st.paper);
  drawSuit(ctx, suit, cx, top + 34, 13, ink);
  // Gold trim along the hem.
  ctx.fillStyle = st.gold;
  ctx.fillRect(cx - 52, bottom - 8, 104, 4);
}

function drawHead(ctx: Ctx, st: FaceStyle, suit: number, rank: number, cx: number, headY: number): void {
  const hair = HairColour[suit];
  // Hair behind the head: long for the queen.
  if (rank === 11) {
    ctx.fillStyle = hair;
    roundRect(ctx, cx - 19, headY - 14, 38, 42, 14);
    ctx.fill();
  }
  ctx.fillStyle = st.skin;
  ctx.fillRect(cx - 5, headY + 10, 10, 12);
  circle(ctx, cx, headY, 16, st.skin);
  // Eyes, cheeks and mouth.
  circle(ctx, cx - 6, headY - 1, 1.8, '#2a1a10');
  circle(ctx, cx + 6, headY - 1, 1.8, '#2a1a10');
  ctx.globalAlpha = 0.35;
  circle(ctx, cx - 9, headY + 5, 3, '#e46a6a');
  circle(ctx, cx + 9, headY + 5, 3, '#e46a6a');
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.arc(cx, headY + 6, 4, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.strokeStyle = '#8a3b2b';
  ctx.lineWidth = 1.4;
  ctx.stroke();
  if (rank === 12) {
    // Beard and moustache.
    ctx.fillStyle = hair;
    ctx.beginPath();
    ctx.moveTo(cx - 15, headY + 4);
    ctx.quadraticCurveTo(cx - 12, headY + 26, cx, headY + 28);
    ctx.quadraticCurveTo(cx + 12, headY + 26, cx + 15, headY + 4);
    ctx.quadraticCurveTo(cx + 8, headY + 14, cx, headY + 12);
    ctx.quadraticCurveTo(cx - 8, headY + 14, cx - 15, headY + 4);
    ctx.fill();
    drawCrown(ctx, cx - 17, headY - 34, 34, 20, st.gold, 12);
  } else if (rank === 11) {
    ctx.fillStyle = hair;
    ctx.beginPath();
    ctx.arc(cx, headY - 4, 16, Math.PI, 2 * Math.PI);
    ctx.fill();
    drawCrown(ctx, cx - 12, headY - 28, 24, 13, st.gold, 11);
  } else {
    // Jack: short hair and a feathered cap.
    ctx.fillStyle = hair;
    ctx.beginPath();
    ctx.arc(cx, headY - 3, 16, Math.PI, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = RobeAccent[suit];
    ctx.beginPath();
    ctx.ellipse(cx, headY - 15, 20, 7, 0, Math.PI, 2 * Math.PI);
    ctx.fill();
    ctx.fillRect(cx - 20, headY - 16, 40, 4);
    ctx.strokeStyle = st.gold;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx + 10, headY - 18);
    ctx.quadraticCurveTo(cx + 24, headY - 34, cx + 34, headY - 28);
    ctx.stroke();
  }
}

function drawProp(ctx: Ctx, st: FaceStyle, suit: number, rank: number, ink: string, cx: number): void {
  if (rank === 12) {
    // Sceptre on the right.
    ctx.fillStyle = st.gold;
    ctx.fillRect(cx + 34, 118, 4, 64);
    circle(ctx, cx + 36, 116, 6, st.gold);
    drawSuit(ctx, suit, cx + 36, 115, 8, ink);
  } else if (rank === 11) {
    // A flower on the left.
    ctx.strokeStyle = '#3f9b5a';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(cx - 36, 182);
    ctx.quadraticCurveTo(cx - 40, 150, cx - 34, 128);
    ctx.stroke();
    for (let i = 0; i < 5; i++) {
      const a = (i * 2 * Math.PI) / 5;
      circle(ctx, cx - 34 + 6 * Math.cos(a), 124 + 6 * Math.sin(a), 4.5, RobeAccent[(suit + 2) % 4]);
    }
    circle(ctx, cx - 34, 124, 3.5, st.gold);
  } else {
    // A halberd on the left.
    ctx.fillStyle = '#7a5a3a';
    ctx.fillRect(cx - 40, 104, 4, 80);
    ctx.fillStyle = '#c9ced6';
    ctx.beginPath();
    ctx.moveTo(cx - 38, 92);
    ctx.lineTo(cx - 30, 108);
    ctx.lineTo(cx - 38, 116);
    ctx.lineTo(cx - 46, 108);
    ctx.closePath();
    ctx.fill();
  }
}

