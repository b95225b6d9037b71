/**
 * The corner index of every face: a card covered from below shows its top strip (59.4 units, a
 * column), one covered from the right its left strip (52 units, the draw-three fan); both must
 * show the rank and the suit in every face set. Drawn on a recording context (suits are filled
 * paths under a uniform scale).
 */
import { describe, expect, it } from 'vitest';
import { FaceSetCount } from '../ArtPaths';
import { drawFace } from '../draw/faces';

const COLUMN_STRIP = 59.4;
const FAN_STRIP = 52;

interface Mark { kind: 'suit' | 'text'; x0: number; y0: number; x1: number; y1: number; text?: string }

/** A context that keeps translate and scale and records where suits (path fills) and texts land. */
function recorder(): { ctx: CanvasRenderingContext2D; marks: Mark[] } {
  const marks: Mark[] = [];
  let t = { x: 0, y: 0, sx: 1, sy: 1 };
  const stack: (typeof t)[] = [];
  let font = 40;
  const base: Record<string, unknown> = {
    save: () => stack.push({ ...t }),
    restore: () => (t = stack.pop() ?? { x: 0, y: 0, sx: 1, sy: 1 }),
    translate: (x: number, y: number) => (t = { ...t, x: t.x + x * t.sx, y: t.y + y * t.sy }),
    scale: (sx: number, sy: number) => (t = { ...t, sx: t.sx * sx, sy: t.sy * sy }),
    // A suit is traced in a unit box and filled under a uniform scale by its size; other shapes are drawn unscaled.
    fill: () => {
      if (Math.abs(t.sx) !== Math.abs(t.sy) || Math.abs(t.sx) === 1) return;
      const hw = Math.abs(t.sx) / 2, hh = Math.abs(t.sy) / 2;
      marks.push({ kind: 'suit', x0: t.x - hw, x1: t.x + hw, y0: t.y - hh, y1: t.y + hh });
    },
    measureText: (s: string) => ({ width: s.length * font * 0.6 }),
    fillText: (s: string, x: number, y: number) => {
      const w = s.length * font * 0.6 * Math.abs(t.sx);
      marks.push({ kind: 'text', text: s, x0: t.x + x, x1: t.x + x + w, y0: t.y + y - font / 2, y1: t.y + y + font / 2 });
    },
  };
  const ctx = new Proxy(base, {
    get: (target, key: string) => (key in target ? target[key] : () => undefined),
    set: (target, key: string, value) => {
      if (key === 'font') font = Number(/(\d+(?:\.\d+)?)px/.exec(String(value))?.[1] ?? font);
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, marks };
}

describe('card corner index', () => {
  const cases = Array.from({ length: FaceSetCount }, (_, set) => [0, 9, 12].map((rank) => [set, rank] as const)).flat();
  it.each(cases)('face set %i, rank index %i: the rank and a suit show in the column strip and in the fan strip', (set, rank) => {
    for (let suit = 0; suit < 4; suit++) {
      const { ctx, marks } = recorder();
      drawFace(ctx, set, suit, rank);
      const rankText = marks.find((m) => m.kind === 'text');
      expect(rankText?.x1).toBeLessThanOrEqual(FAN_STRIP);
      expect(rankText?.y1).toBeLessThanOrEqual(COLUMN_STRIP);
      const suits = marks.filter((m) => m.kind === 'suit');
      // the top strip of a column
      expect(suits.some((m) => m.y1 <= COLUMN_STRIP)).toBe(true);
      // the left strip of the fan: a suit under the rank
      expect(suits.some((m) => m.x1 <= FAN_STRIP && m.y0 >= rankText!.y1 - 2 && m.y1 <= rankText!.y1 + 40)).toBe(true);
    }
  });
});
