/*
 * Checks that pictures are handed out with their sizes at once and painted only when read, in idle
 * time or in tasks of their own. The inner drawing provider is a fake that logs each paint, so the
 * log shows what was painted, when and how often. Idle time is a plain array of queued tasks: a
 * test takes a task out and runs it with a deadline of its own choosing. The pixel budget is the
 * one real object shared by the tests, so the test that shrinks it must put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_TOTAL_BYTES, pixelBudget } from '../../engine/render/pixelBudget';
import type { Texture } from '../../engine/resources/providers';
import { DeferredTextureProvider, type DrawingProvider, type IdleDeadline } from '../DeferredTextures';

/**
 * Serves both as the list of known paths and as the size lookup that lets a picture have its width
 * and height before it is painted. Only b has a slice, to show that the slice is handed on too.
 */
const Sizes: Record<string, { width: number; height: number; slice?: { left: number; right: number; top: number; bottom: number } }> = {
  'texture/a': { width: 10, height: 20 },
  'texture/b': { width: 30, height: 40, slice: { left: 1, right: 2, top: 3, bottom: 4 } },
  'texture/c': { width: 5, height: 5 },
};

/** A drawing provider that counts its draws; each picture's image is a token naming it. */
function fixture(idle: ((task: (d: IdleDeadline) => void) => void) | null = null) {
  // Entries have the form path@ratio, such as 'texture/b@2', so one picture painted at two ratios
  // counts as two paints.
  const drawn: string[] = [];
  const inner: DrawingProvider = {
    has: (p) => p in Sizes,
    list: () => Object.keys(Sizes),
    get: (p, ratio): Texture => {
      if (!(p in Sizes)) throw new Error(`unknown picture path "${p}"`);
      drawn.push(`${p}@${ratio}`);
      return { path: p, ...Sizes[p], image: { token: p } as unknown as CanvasImageSource };
    },
  };
  const provider = new DeferredTextureProvider(inner, (p) => Sizes[p], idle);
  return { provider, drawn };
}

describe('DeferredTextureProvider', () => {
  it('hands out sized pictures without drawing, and draws each once on first use', () => {
    const { provider, drawn } = fixture();
    const b = provider.get('texture/b', 2);
    expect([b.width, b.height, b.slice]).toEqual([30, 40, Sizes['texture/b'].slice]);
    expect(drawn).toEqual([]);
    // The same path and ratio give the same object, which is why the two image reads below add up
    // to a single paint.
    expect(provider.get('texture/b', 2)).toBe(b);
    expect(b.image).toEqual({ token: 'texture/b' });
    void b.image;
    expect(drawn).toEqual(['texture/b@2']);
    // A painted picture no longer counts as pending.
    expect(provider.pendingCount).toBe(0);
  });

  it('throws for an unknown path like the drawing provider', () => {
    const { provider } = fixture();
    // The error comes from get itself, not later from reading the image, so a wrong path shows up
    // where it is asked for.
    expect(() => provider.get('texture/nope', 1)).toThrow(/texture\/nope/);
  });

  it('draws the pictures not shown yet in idle slices, leaving a picture asked for early as it was', () => {
    const tasks: ((d: IdleDeadline) => void)[] = [];
    const { provider, drawn } = fixture((t) => tasks.push(t));
    const a = provider.get('texture/a', 1);
    provider.get('texture/b', 1);
    provider.get('texture/c', 1);
    void a.image; // shown by the loading screen before the idle drawing starts
    provider.drawRestWhenIdle();
    provider.drawRestWhenIdle(); // a second call starts no second run
    expect(tasks).toHaveLength(1);

    // The time left is read as 10, then 2, then 0. The pass paints b and stops with c unpainted; a
    // is passed over because it was painted when its image was read.
    const remaining = [10, 2]; // room for one picture in the first slice
    tasks.shift()!({ timeRemaining: () => remaining.shift() ?? 0 });
    expect(drawn).toEqual(['texture/a@1', 'texture/b@1']);
    // The unfinished pass has queued one further task for the rest.
    expect(tasks).toHaveLength(1);
    tasks.shift()!({ timeRemaining: () => 50 });
    expect(drawn).toEqual(['texture/a@1', 'texture/b@1', 'texture/c@1']);
    // With nothing left to paint, the pass must not queue itself again.
    expect(tasks).toHaveLength(0);
    expect(provider.pendingCount).toBe(0);

    // a picture handed out after the pass is drawn in idle time too, once
    provider.get('texture/a', 2);
    provider.get('texture/b', 2);
    // Both pictures were asked for before the task ran, so they share one task.
    expect(tasks).toHaveLength(1);
    tasks.shift()!({ timeRemaining: () => 50 });
    // The first three entries belong to the passes above; the new ratio makes a and b fresh
    // pictures, although both were painted at ratio 1.
    expect(drawn.slice(3)).toEqual(['texture/a@2', 'texture/b@2']);
    expect(tasks).toHaveLength(0);
  });

  it('draws the named pictures soon, each in a task of its own, and hands them out drawn', () => {
    const soon: (() => void)[] = [];
    const drawn: string[] = [];
    const inner: DrawingProvider = {
      has: (p) => p in Sizes,
      list: () => Object.keys(Sizes),
      get: (p, ratio): Texture => {
        if (!(p in Sizes)) throw new Error(`unknown picture path "${p}"`);
        drawn.push(`${p}@${ratio}`);
        return { path: p, ...Sizes[p], image: { token: p } as unknown as CanvasImageSource };
      },
    };
    // The third argument, null, leaves idle drawing out, and the fourth takes the tasks of
    // drawSoon, which the test runs by hand.
    const provider = new DeferredTextureProvider(inner, (p) => Sizes[p], null, (t) => soon.push(t));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    provider.drawSoon(['texture/a', 'texture/nope', 'texture/c'], () => 1.5);
    expect(drawn).toEqual([]);
    // The unknown path gets a task as well; it fails only when that task runs.
    expect(soon).toHaveLength(3);
    for (const t of soon) t();
    // The failure in the middle task costs one warning and does not keep c from being painted.
    expect(drawn).toEqual(['texture/a@1.5', 'texture/c@1.5']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('draws nothing in idle time before it is asked to', () => {
    const tasks: ((d: IdleDeadline) => void)[] = [];
    const { provider } = fixture((t) => tasks.push(t));
    provider.get('texture/a', 1);
    // Idle painting begins with drawRestWhenIdle. Until that call, get queues nothing, however
    // many idle moments there are.
    expect(tasks).toHaveLength(0);
  });

  it('leaves a picture whose drawing fails blank, logged once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inner: DrawingProvider = { has: () => true, list: () => [], get: () => { throw new Error('paint failed'); } };
    const tex = new DeferredTextureProvider(inner, () => ({ width: 1, height: 1 }), null).get('texture/x', 1);
    expect(tex.image).toBeNull();
    // The second read gives null again without a second warning, so a picture read on every frame
    // does not flood the log.
    expect(tex.image).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('DeferredTexture.image');
    warn.mockRestore();
  });

  it('a picture the pixel budget gives back is drawn again when next read, and never ahead in idle time', () => {
    const tasks: ((d: IdleDeadline) => void)[] = [];
    const drawn: string[] = [];
    // 8 MB pictures: two pass the smallest budget there is
    const big = { width: 2048, height: 1024 };
    // At 4 bytes a pixel, 2048 x 1024 makes 8,388,608 bytes, so a and b together need 16 MB. The
    // image carries its own width and height here, unlike the tokens used elsewhere.
    const inner: DrawingProvider = {
      has: (p) => p in Sizes,
      list: () => Object.keys(Sizes),
      get: (p): Texture => {
        drawn.push(p);
        return { path: p, ...big, image: { ...big } as unknown as CanvasImageSource };
      },
    };
    const provider = new DeferredTextureProvider(inner, () => big, (t) => tasks.push(t));
    pixelBudget.totalBytes = 0;
    try {
      const a = provider.get('texture/a', 1) as Texture & { drawn: boolean };
      const b = provider.get('texture/b', 1) as Texture & { drawn: boolean };
      void a.image;
      // Moves on a frame so that a was last read in an earlier frame than b. Painting b then gives
      // a back and keeps b.
      pixelBudget.frame++;
      void b.image;
      expect([a.drawn, b.drawn]).toEqual([false, true]);
      provider.drawRestWhenIdle();
      provider.get('texture/c', 1);
      // splice empties the list before the loop, so a task queued during the run is not run as
      // well.
      for (const t of tasks.splice(0)) t({ timeRemaining: () => 50 });
      // c is drawn ahead only while the budget has room; a, given back, waits until shown
      expect(drawn).toEqual(['texture/a', 'texture/b']);
      pixelBudget.frame++;
      void a.image;
      // Reading a again paints it a second time: its pixels were given back, but the texture
      // object stays usable.
      expect(drawn).toEqual(['texture/a', 'texture/b', 'texture/a']);
    } finally {
      // The budget is shared by the whole module, so it is restored even when an expectation above
      // fails. The frame moves on before trim so that the pictures read in this test count as
      // belonging to a past frame.
      pixelBudget.totalBytes = DEFAULT_TOTAL_BYTES;
      pixelBudget.frame++;
      pixelBudget.trim();
    }
  });

  it('paints a picture stretched over a pixel size through the drawing provider, keeping nothing itself', () => {
    const painted: number[][] = [];
    const inner: DrawingProvider = {
      has: () => true,
      list: () => [],
      // Throws so that any paint at the picture's own size would be noticed; only drawSized may be
      // used here.
      get: () => { throw new Error('not drawn at its own size'); },
      drawSized: (_p, w, h) => {
        painted.push([w, h]);
        return { width: w, height: h } as unknown as OffscreenCanvas;
      },
    };
    const tex = new DeferredTextureProvider(inner, () => ({ width: 1080, height: 1920 }), null).get('texture/bg', 1.5) as Texture & {
      drawAt(w: number, h: number): unknown; pixelWidth: number; pixelHeight: number; drawn: boolean;
    };
    // The design size times the ratio: 1080 x 1.5 = 1620 and 1920 x 1.5 = 2880.
    expect([tex.pixelWidth, tex.pixelHeight]).toEqual([1620, 2880]);
    expect(tex.drawAt(1620, 3500)).toEqual({ width: 1620, height: 3500 });
    // The height asked for, 3500, is passed on as it is instead of the picture's own 2880.
    expect(painted).toEqual([[1620, 3500]]);
    // drawAt returns its result without storing it, so the picture still counts as not drawn.
    expect(tex.drawn).toBe(false);
  });
});
