/*
 * Checks how the canvas component chooses between fitting width and height, when it adds side
 * masks, and how it compares engine versions. Screen cases go through `fitOn`, which builds a
 * fresh engine and canvas at a given frame size and runs one frame; the assertions then read the
 * engine's screen flags and the canvas children. `engine` and `canvas` are shared module variables
 * that each `fitOn` call replaces, so a test reads them only after calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvasRoot } from '../../engine/director/CanvasRoot';
import { Engine } from '../../engine/Engine';
import type { Node } from '../../engine/scene/Node';
import { CanvasFit, EdgeMaskType, FitType, MASK1, MASK2, compareVersion } from '../CanvasFit';

let engine: Engine;
let canvas: Node;
const tex = { path: 'ui/white.png', width: 16, height: 16, image: null };

/**
 * Frame size, fit type and mask picture are all set before the canvas joins the stage, so the
 * single frame below already runs with them.
 */
function fitOn(width: number, height: number, type: FitType, withTex = true): CanvasFit {
  engine = new Engine();
  engine.screen.setFrameSize(width, height);
  canvas = createCanvasRoot();
  const fit = canvas.addComponent(CanvasFit)!;
  fit.fitType = type;
  fit.edgeMaskTex = withTex ? tex : null;
  engine.stage.addChild(canvas);
  engine.advance(1 / 60);
  return fit;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// The optional call covers a test that ends before `fitOn` has assigned a canvas, as the version
// comparisons do when run alone.
afterEach(() => {
  canvas?.destroy();
  vi.restoreAllMocks();
});

describe('screen fitting', () => {
  // The design ratio is 1080/1920 = 0.5625. The phone's 0.46 is narrower and fits the width; the
  // window's 1.78 is wider and fits the height. An equal ratio, 540/960, goes to height.
  it.each([
    ['the design aspect', 540, 960, false, true],
    ['a long phone', 1170, 2532, true, false],
    ['a wide window', 1920, 1080, false, true],
  ])('on %s the automatic fit picks width %s / height %s', (_n, w, h, fitWidth, fitHeight) => {
    fitOn(w, h, FitType.AutoFit_allScale);
    expect([engine.screen.fitWidth, engine.screen.fitHeight]).toEqual([fitWidth, fitHeight]);
  });

  it('a wide window gets black side masks that keep the design width and swallow touches', () => {
    const fit = fitOn(1920, 1080, FitType.AutoFit_hScale);
    const v = engine.screen.visibleSize;
    const m1 = canvas.getChildByName(MASK1)!;
    const m2 = canvas.getChildByName(MASK2)!;
    expect(canvas.width).toBe(1080);
    // Fitting height 1920 makes the visible width about 3413, so each mask is about 1167 wide.
    // Anchors 1 and 0 make them grow outwards from the design edges at -540 and 540.
    expect([m1.width, m1.height, m1.x, m2.x]).toEqual([(v.width - 1080) / 2, v.height, -540, 540]);
    expect([m1.anchorX, m2.anchorX, m1.zIndex]).toEqual([1, 0, 9999]);
    expect(fit.getVisibleSize().width).toBeCloseTo(1080, 6);
    // With anchor 1 the mask spans local x from -width to 0, so this point lies halfway across it.
    expect(engine.input.hitNode(m1.toWorld({ x: -m1.width / 2, y: 0 }))).toBe(m1);
  });

  it('the height-keeping fit on a long screen fits the width and shows no masks', () => {
    const fit = fitOn(1170, 2532, FitType.AutoFit_hScale);
    expect(engine.screen.fitWidth).toBe(true);
    expect(canvas.getChildByName(MASK1)).toBeNull();
    expect(fit._edgeMaskType).toBe(EdgeMaskType.Not);
  });

  it('without a mask picture earlier masks go and the visible size is the engine one', () => {
    const fit = fitOn(1920, 1080, FitType.AutoFit_hScale);
    expect(canvas.getChildByName(MASK1)).not.toBeNull();
    fit.edgeMaskTex = null;
    fit.showEdgeMask(EdgeMaskType.LeftAndRight);
    expect([canvas.getChildByName(MASK1), canvas.getChildByName(MASK2)]).toEqual([null, null]);
    expect(fit.getVisibleSize()).toEqual(engine.screen.visibleSize);
  });

  it('a screen of the design shape fits the height with no masks, and a wider window then gets them', () => {
    const fit = fitOn(540, 960, FitType.AutoFit_hScale);
    expect(engine.screen.fitHeight).toBe(true);
    expect([canvas.getChildByName(MASK1), canvas.getChildByName(MASK2)]).toEqual([null, null]);
    expect(fit._edgeMaskType).toBe(EdgeMaskType.Not);
    expect(fit.getVisibleSize()).toEqual(engine.screen.visibleSize);
    // 600/960 shows 1200 units across at height 1920, leaving (1200 - 1080) / 2 = 60 per side.
    engine.screen.setFrameSize(600, 960);
    expect(canvas.getChildByName(MASK1)!.width).toBeCloseTo(60, 6);
    engine.screen.setFrameSize(540, 960);
    expect(canvas.getChildByName(MASK1)).toBeNull();
  });

  it('follows a window resize', () => {
    fitOn(540, 960, FitType.AutoFit_hScale);
    engine.screen.setFrameSize(1920, 1080);
    expect(engine.screen.fitHeight).toBe(true);
    expect(canvas.getChildByName(MASK1)!.width).toBeGreaterThan(0);
  });

  // Parts compare as numbers, so 10 beats 9, and a non-numeric part counts as 0. Only the sign is
  // checked, so -9 just means lower.
  it.each([
    ['1.9.9', '1.9.9', 0], ['1.10.0', '1.9.9', 1], ['2', '1.9.9', 1], ['1.9', '1.9.9', -9], ['x.9.9', '0.9.9', 0],
  ])('compares engine versions part by part: %s vs %s', (a, b, sign) => {
    expect(Math.sign(compareVersion(a, b))).toBe(Math.sign(sign));
  });

  it('old engines fit both on a wide screen', () => {
    const fit = fitOn(540, 960, FitType.Not);
    // The version is replaced after the first frame, so `autoFit` is called directly to apply it.
    fit.engineVersion = '1.9.2';
    fit.autoFit();
    expect([engine.screen.fitWidth, engine.screen.fitHeight]).toEqual([true, true]);
  });
});
