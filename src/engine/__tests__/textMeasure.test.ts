/*
 * Checks how render/text caches its measuring: which fonts it sets and which texts it measures,
 * seen through a fake OffscreenCanvas that logs both. The global must be stubbed before
 * render/text is imported, so each test imports the module dynamically, and modules are reset
 * afterwards so that one test's cached widths do not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** An offscreen canvas whose context counts font settings and measures by the font's size. */
function fakeOffscreen() {
  const fontSets: string[] = [];
  const measures: string[] = [];
  class FakeOffscreenCanvas {
    getContext() {
      let font = '10px sans-serif';
      return {
        lang: 'inherit',
        get font() {
          return font;
        },
        set font(v: string) {
          fontSets.push(v);
          font = v;
        },
        measureText(t: string) {
          measures.push(`${font}|${t}`);
          // Width is character count times pixel size. The bold prefix has to be cut off first,
          // because parseFloat gives NaN unless the string starts with the number.
          return { width: t.length * parseFloat(font.replace(/^bold /, '')) };
        },
      };
    }
  }
  return { FakeOffscreenCanvas, fontSets, measures };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('text measuring in a browser', () => {
  it('sets each font once on a context of its own, however the fonts alternate, and measures each text once', async () => {
    const fake = fakeOffscreen();
    vi.stubGlobal('OffscreenCanvas', fake.FakeOffscreenCanvas);
    const text = await import('../render/text');
    // The drawing context answers -1 to everything, so a width taken from it instead of the
    // offscreen canvas would show at once.
    const drawing = { font: '', measureText: () => ({ width: -1 }) } as unknown as CanvasRenderingContext2D;
    text.setTextMeasureContext(drawing);
    const widths: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Alternates fonts, weights and sizes for three rounds. The widths are 2 * 40 = 80, 2 * 32 =
      // 64 and 5 * 40 = 200; rounds two and three must repeat them without new measuring.
      widths.push(text.measureText('分数', 40, 'sans-serif'), text.measureText('移动', 32, 'sans-serif', true), text.measureText('00:00', 40, 'sans-serif'));
    }
    expect(widths.slice(0, 3)).toEqual([80, 64, 200]);
    expect(widths.slice(3)).toEqual([...widths.slice(0, 3), ...widths.slice(0, 3)]);
    // one font per family and weight, at the measuring size; sizes scale the width
    expect(fake.fontSets).toEqual([`${text.MEASURE_SIZE}px sans-serif`, `bold ${text.MEASURE_SIZE}px sans-serif`]);
    expect(fake.measures).toHaveLength(3);
  });

  it('measures a text shown at many sizes once, and each size gets its own width', async () => {
    const fake = fakeOffscreen();
    vi.stubGlobal('OffscreenCanvas', fake.FakeOffscreenCanvas);
    const text = await import('../render/text');
    text.setTextMeasureContext({ font: '', measureText: () => ({ width: -1 }) } as unknown as CanvasRenderingContext2D);
    const sizes = [12, 30, 44, 48, 96];
    // Three characters give 3 * s at any size, yet the log below holds a single measurement, made
    // at MEASURE_SIZE and scaled.
    expect(sizes.map((s) => text.measureText('50%', s, 'sans-serif'))).toEqual(sizes.map((s) => 3 * s));
    expect(fake.measures).toEqual([`${text.MEASURE_SIZE}px sans-serif|50%`]);
    expect([text.measureText('50%', 0, 'sans-serif'), text.measureText('', 40, 'sans-serif')]).toEqual([0, 0]);
  });
});
