/*
 * Checks how many backing-store pixels a design unit gets for a given frame size and device pixel
 * ratio, and that the engine loads pictures at that same density.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { pictureDensity } from '../render/pictureDensity';
import { Screen } from '../screen/Screen';

function screen(width: number, height: number, ratio: number): Screen {
  const s = new Screen(1080, 1920);
  s.setFrameSize(width, height, ratio);
  return s;
}

describe('picture density', () => {
  it.each([
    // CSS frame, device pixel ratio → backing-store pixels per design unit, rounded up to 1/1024
    [1080, 1920, 1, 1],
    [1080, 1920, 2, 2],
    [540, 960, 2, 1],
    [390, 693, 3, 1110 / 1024], // 390 / 1080 × 3 = 1.0833
    [390, 844, 3, 1110 / 1024],
    [360, 780, 2, 683 / 1024], // 0.6667
    [270, 480, 1, 0.25],
    [200, 356, 1, 0.25], // the floor
    [100, 178, 1, 0.25],
    [4320, 7680, 3, 8],
  ])('%i × %i at ratio %f draws at %f', (w, h, ratio, want) => {
    // The comparison is exact because results are whole steps of 1/1024: 390 / 1080 × 3 × 1024 is
    // 1109.3, rounded up to 1110. Values are held between 0.25 and 8, so 4320 wide at ratio 3
    // gives 8, not 12.
    expect(pictureDensity(screen(w, h, ratio))).toBe(want);
  });

  it('is 1 before the frame has a size, and the engine loads pictures at it', () => {
    expect(pictureDensity(new Screen(1080, 1920))).toBe(1);
    const e = new Engine();
    e.screen.setFrameSize(540, 960, 2);
    expect(e.resources.pixelRatio()).toBe(1);
  });
});
