/*
 * Drives the loading component's progress stages and the language choice without running the real
 * loading chain. A stubbed component records the end of loading instead of switching scenes, and a
 * shared fake wall clock moves in step with the engine, because the first animated stage reads the
 * clock while the later ones sum frame times. Each progress test builds a fresh node tree, starts
 * one stage by hand, then advances time and reads the bar. The language tests need no component;
 * they feed in page addresses and preferred languages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Node } from '../../../engine/scene/Node';
import { LanguageData, LanguageType } from '../../../submodule/data/LanguageData';
import { LoadEvent } from '../../../submodule/utils/LoaderUtils';
import { Loading, chooseLanguage, interAdSource, loadingClock } from '../Loading';
import { setPageLanguage } from '../../../submodule/data/BrowserLanguage';

/** The component without its start-up chain, so each stage can be driven alone. */
class BareLoading extends Loading {
  /**
   * Counts calls rather than latching like the real `endLoad`, so a stage that ended the loading
   * twice would show as 2.
   */
  ended = 0;
  override onLoad(): void {}
  override endLoad(): void {
    this.ended++;
  }
}

let engine: Engine;
let now = 0;
let root: Node;

/**
 * `isPlayPgAni` is overwritten because its initial value comes from the host flags. It must be set
 * before `addEvent`, which subscribes to the progress event only in plain mode.
 */
function makeLoading(animated: boolean): { loading: BareLoading; progress: Label } {
  root = new Node('Canvas');
  const p = new Node('progressLb');
  const progress = p.addComponent(Label)!;
  progress.string = '10%';
  root.addChild(p);
  const loading = root.addComponent(BareLoading)!;
  loading.progressLb = progress;
  loading.isPlayPgAni = animated;
  engine.stage.addChild(root);
  return { loading, progress };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new Engine();
  now = 1000;
  vi.spyOn(loadingClock, 'now').mockImplementation(() => now);
});
afterEach(() => {
  root?.destroy();
  vi.restoreAllMocks();
});

/** Advances engine and wall-clock time together. */
function advance(seconds: number): void {
  // Matches the component's 1/60 s interval, so a scheduled stage can run on every step. The 1e-9
  // in the loop keeps accumulated rounding from adding an extra step.
  const step = 1 / 60;
  for (let t = 0; t < seconds - 1e-9; t += step) {
    // The clock moves first, so a callback run by this engine step already reads the new time.
    now += step * 1000;
    engine.advance(step);
  }
}

describe('loading progress, plain mode', () => {
  it('keeps the editor text until the first event, then follows the events, never above 100', () => {
    const { loading, progress } = makeLoading(false);
    loading.addEvent();
    expect(progress.string).toBe('10%');
    globalEvents.emit(LoadEvent.PreloadPgChange, 0);
    expect(progress.string).toBe('0%');
    globalEvents.emit(LoadEvent.PreloadPgChange, 69.9);
    expect(progress.string).toBe('69%');
    globalEvents.emit(LoadEvent.PreloadPgChange, 130);
    expect(progress.string).toBe('100%');
  });

  // NaN needs its own case: its type is number, so the type check alone would let it through and
  // the label would read "NaN%".
  it.each([[NaN], ['50'], [undefined], [null]])('ignores the progress value %s', (value) => {
    const { loading, progress } = makeLoading(false);
    loading._setPercent(40);
    loading._setPercent(value);
    expect(progress.string).toBe('40%');
  });

  it('shows the version and, in English, "Loading" with one to three dots every 0.4 s', () => {
    const { loading } = makeLoading(false);
    const v = new Node('version');
    const version = v.addComponent(Label)!;
    version.string = '5.0.0';
    root.addChild(v);
    const dots = new Node('loadingLb');
    loading.loadingLb = dots.addComponent(Label);
    root.addChild(dots);
    vi.spyOn(LanguageData.ins, 'language', 'get').mockReturnValue(LanguageType.EN);
    advance(1 / 60); // the engine starts the component, which shows it
    expect(version.string).toBe(GM_VERSION);
    const seen = [loading.loadingLb!.string];
    for (let i = 0; i < 3; i++) {
      // Just over the 0.4 s period: 0.401 s rounds up to 25 steps, about 0.417 s, enough for one
      // tick each time.
      advance(0.401);
      seen.push(loading.loadingLb!.string);
    }
    expect(seen).toEqual(['Loading.', 'Loading..', 'Loading...', 'Loading.']);
  });
});

describe('loading progress, animated mode', () => {
  it('climbs to 80 % in 3 s and waits there for the loads', () => {
    const { loading } = makeLoading(true);
    loading.playPgAni();
    advance(1.5);
    // Half of the 3 s gives 1.5 / 3 * 80 = 40, but rounding in the summed clock may leave it just
    // below, which is floored to 39.
    expect(loading.mPercent).toBeGreaterThanOrEqual(39);
    expect(loading.mPercent).toBeLessThanOrEqual(40);
    advance(3);
    expect(loading.mPercent).toBe(80);
    expect(loading.ended).toBe(0);
  });

  it('without an interstitial the wait ends at 100 % after waitTime and ends the loading without a third stage', () => {
    const { loading } = makeLoading(true);
    loading.playPgAni();
    advance(1.5); // loads finish early: the bar stands near 40 %
    loading.resLoadOver = true;
    loading.scenceLoadOver = true;
    advance(0.05);
    expect(loading.remainSeg).toBeGreaterThan(20);
    expect(loading.waitTime).toBe(10);
    // About 9.53 s of the 10 s wait have passed, so the bar is near 97. The next 0.7 s carries it
    // past 100, leaving no remainder for a last stage.
    advance(9.5);
    expect(loading.ended).toBe(0);
    advance(0.7);
    expect(loading.ended).toBe(1);
    expect(loading.mPercent).toBe(100);
  });

  it('a ready interstitial ends the wait only after adMinWaitTime, then the last stage runs at 80 % a second', () => {
    vi.spyOn(interAdSource, 'offered').mockReturnValue(true);
    vi.spyOn(interAdSource, 'loaded').mockReturnValue(true);
    const { loading } = makeLoading(true);
    loading.playPgAni();
    advance(3.2);
    loading.resLoadOver = true;
    loading.scenceLoadOver = true;
    advance(0.05);
    expect(loading.adMinWaitTime).toBeCloseTo(0.25, 5);
    // From 80 the remainder is 20, so the minimum wait is 20 / 80 = 0.25 s. Only about 0.23 s has
    // been counted here, so the ready ad is not yet taken.
    advance(0.2);
    expect(loading.ended).toBe(0);
    advance(0.2); // past adMinWaitTime: the last stage starts
    expect(loading.ended).toBe(0);
    advance(0.35);
    expect(loading.ended).toBe(1);
    expect(loading.mPercent).toBe(100);
  });
});

describe('language of the build', () => {
  it.each([
    ['', LanguageType.CN],
    ['?lang=en', LanguageType.EN],
    ['?x=1&lang=EN', LanguageType.EN],
    ['?lang=english', LanguageType.CN],
  ])('a browser page with "%s" reads %s', (search, want) => {
    // Must precede the call: the default hints are built each time `chooseLanguage` runs without
    // an argument.
    vi.stubGlobal('location', { search });
    expect(chooseLanguage()).toBe(want);
    vi.unstubAllGlobals();
  });

  // A recognised `lang` request beats the preferred list, an unknown one such as "xx" falls
  // through to it, and there the first non-empty entry decides, so "de" before "zh" gives English.
  it.each([
    ['', ['zh-CN', 'en'], LanguageType.CN],
    ['', ['zh-Hant-TW'], LanguageType.CN],
    ['', ['zh'], LanguageType.CN],
    ['', ['en-US', 'zh-CN'], LanguageType.EN],
    ['', ['fr-FR'], LanguageType.EN],
    ['', ['de', 'zh'], LanguageType.EN],
    ['', [], LanguageType.CN],
    ['', ['', 'zh-CN'], LanguageType.CN],
    ['?lang=en', ['zh-CN'], LanguageType.EN],
    ['?lang=zh', ['en-US'], LanguageType.CN],
    ['?lang=zh-TW', ['en-US'], LanguageType.CN],
    ['?lang=xx', ['en-GB'], LanguageType.EN],
  ] as const)('the browser build with "%s" and preferred %j reads %s', (search, preferred, want) => {
    expect(chooseLanguage({ search, preferred })).toBe(want);
  });

  it('the page is told the language of its texts', () => {
    const root = { lang: 'zh-CN' };
    vi.stubGlobal('document', { documentElement: root });
    setPageLanguage(LanguageType.EN);
    expect(root.lang).toBe('en');
    setPageLanguage(LanguageType.CN);
    expect(root.lang).toBe('zh-CN');
    vi.unstubAllGlobals();
  });
});
