/*
 * Checks the pop-up helper through the events it emits on the global emitter. Setup mounts a
 * pop-up with a scaled `box_bg` in its window and records five event names with their arguments in
 * `posts`, in order of arrival, so tests can compare both payload and sequence. The emitter is
 * shared between tests, so the listeners are removed by owner afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Node } from '../../../engine/scene/Node';
import { EventName } from '../../../common/define/EventName';
import { GmPopHelper, nativeAdSource } from '../GmPopHelper';
import { PopLayerBase } from '../PopLayerBase';
import { buildPop, flush, makeEngine, makeRoot, silence } from './helpers';

let engine: Engine;
let pop: PopLayerBase;
const owner = {};
const posts: unknown[][] = [];
beforeEach(() => {
  silence();
  engine = makeEngine();
  const node = buildPop();
  makeRoot(engine).addChild(node);
  pop = node.getComponent(PopLayerBase)!;
  // At scale 0.5 the 600-unit height counts as 300, so the box reaches 150 below its centre; that
  // is the 150 in the expected ad positions.
  const box = new Node('box_bg');
  box.setContentSize(800, 600);
  box.y = 100;
  box.scale = 0.5;
  pop.window!.addChild(box);
  posts.length = 0;
  for (const name of [EventName.PaseGame, EventName.ResuamGame, EventName.UI_HIDE, EventName.NativeAdFaceClosed, EventName.NativeAd]) {
    globalEvents.on(name, (...args: unknown[]) => posts.push([name, ...args]), owner);
  }
});
afterEach(() => {
  globalEvents.offTarget(owner);
  vi.restoreAllMocks();
});

describe('game pop-up conventions', () => {
  it('pauses on show and resumes, hides the ad panel and reports it on close, in that order', () => {
    GmPopHelper.onPopShow();
    GmPopHelper.onPopClose();
    expect(posts).toEqual([
      [EventName.PaseGame], [EventName.ResuamGame], [EventName.UI_HIDE, 'unit/ads/nativeAds'], [EventName.NativeAdFaceClosed],
    ]);
  });

  // Margin 120 gives 960 - 100 + 150 + 120 = 1130, and margin 240 gives 1250. Without a loaded ad
  // no event is posted, so the list stays empty.
  it.each([
    [true, 120, [960 - 100 + 150 + 120]],
    [true, 240, [960 - 100 + 150 + 240]],
    [false, 120, []],
  ])('native ad loaded %s, margin %i: top below the box', (loaded, margin, tops) => {
    vi.spyOn(nativeAdSource, 'isNativeAdLoaded').mockReturnValue(loaded);
    GmPopHelper.requestNativeAd(pop, margin);
    const ads = posts.filter((p) => p[0] === EventName.NativeAd);
    expect(ads.map((p) => (p[1] as { top: number }).top)).toEqual(tops);
    // Index 0 of a record is the event name, so index 3 is the third argument of the event.
    if (ads.length) expect(ads[0][3]).toBe(pop);
  });

  it('creates the resource bar once inside the window and shows it on every show', async () => {
    let builds = 0;
    engine.resources.registerPrefab('unit/resItems/gmResBar', () => { builds++; return new Node('bar'); });
    const bar = await GmPopHelper.showResBar(pop);
    // Hidden on purpose, so the second call has to switch the existing bar on again and not merely
    // find it.
    bar!.active = false;
    const again = await GmPopHelper.showResBar(pop);
    await flush();
    expect(again).toBe(bar);
    // The loader builds the prefab once to check it, then once for the bar.
    expect([again!.active, again!.parent === pop.window, builds]).toEqual([true, true, 2]);
  });
});
