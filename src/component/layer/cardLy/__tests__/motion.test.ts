/** Reduced motion: the table's animations run faster, the deal ends sooner, and the game is the same. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Motion, ReducedMotionTimeScale } from '../../../../common/Motion';
import { GameState } from '../../../../data/GameData';
import { TableHarness } from './tableHarness';

let t: TableHarness;
afterEach(() => {
  t?.destroy();
  Motion.tableTimeScale = 1;
  vi.restoreAllMocks();
});

/** Seconds of real time until the deal has ended and the table takes moves. */
function dealSeconds(): number {
  t = new TableHarness({ step: 0.01 }).start();
  let s = 0;
  while (t.gd.GameState === GameState.SENDCARD && s < 5) {
    t.advance(0.01);
    s += 0.01;
  }
  return s;
}

describe('reduced motion', () => {
  it('shortens the deal by the table time scale, and the dealt table equals the model', () => {
    const normal = dealSeconds();
    t.destroy();
    vi.restoreAllMocks();
    Motion.tableTimeScale = ReducedMotionTimeScale;
    const reduced = dealSeconds();
    expect(normal).toBeGreaterThan(0.8);
    expect(reduced).toBeLessThan(normal / 2);
    expect(reduced).toBeGreaterThan(0.1);
    t.rest().expectModel();
  });
});
