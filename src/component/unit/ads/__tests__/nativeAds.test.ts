/*
 * Drives the native ad panel and the banner inside a booted game, by sending global events and
 * reading back nodes, the banner's counter and what the host was told. The ad host, the picture
 * loader and the loaded check are shared objects, swapped before each test and put back after it.
 * The swap has to come before the game boots, which holds because the outer hook runs ahead of the
 * `boot` hook in a describe block. Panels are looked up afresh at each call, so a removed one
 * reads as null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../../engine/components/Label';
import type { Engine } from '../../../../engine/Engine';
import { globalEvents, type GlobalEventName } from '../../../../engine/events/EventDispatcher';
import type { Texture } from '../../../../engine/resources/providers';
import type { Node } from '../../../../engine/scene/Node';
import { EventName } from '../../../../common/define/EventName';
import { PlatformEventID } from '../../../../common/Platform/PlatformEventID';
import { zu } from '../../../../common/Platform/zu';
import { nativeAdSource } from '../../../../submodule/component/GmPopHelper';
import {
  agreeAndDeal, bootToGame, closeIfOpen, findPop, flush, makeGameEngine, openPop, recordEvents, runUntil,
} from '../../../../game/__tests__/gameHarness';
import { AdPicture } from '../AdPicture';
import { AdsMng } from '../AdsMng';
import { COMPACT_HEIGHT, NativeAds } from '../NativeAds';
import { NativeBannerAds } from '../NativeBannerAds';
import { nativeAdHost } from '../NativeAdView';

/**
 * A new object at each call, so a test can spread and change it freely. The three addresses
 * differ, which lets a loader tell picture, icon and logo apart.
 */
const sampleAd = (adId = 'ad-1') => ({
  adId, title: '示例广告主', desc: '每天一局', imgUrlList: ['https://ads.test/pic.jpg'], icon: 'https://ads.test/icon.png', logoUrl: 'https://ads.test/logo.png',
});

/** A host with one native ad, recording what the panels report. */
function fakeHost(ad: unknown = sampleAd()) {
  // The methods read `h` when they are called, so a test may change `ad`, `loaded` or a whole
  // method after the panels hold the host.
  const h = {
    ad, loaded: true, shows: [] as string[], clicks: [] as string[], refreshes: 0,
    isNativeAdLoaded: () => h.loaded,
    // Answers within the call itself. Tests about late or repeated answers replace this method
    // with one that keeps the callbacks.
    getNativeAdData: (cb: (d?: never) => void) => cb(h.ad as never),
    reportAdShow: (id: string) => void h.shows.push(id),
    reportAdClick: (id: string) => void h.clicks.push(id),
    refreshNativeAd: () => void h.refreshes++,
  };
  return h;
}

/**
 * Read while the module loads, before a hook has replaced them; taken later, they would hold the
 * fakes.
 */
const originalLoad = AdPicture.load;
const originalLoaded = nativeAdSource.isNativeAdLoaded;
let engine: Engine;
let host: ReturnType<typeof fakeHost>;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * A loader that succeeds for any address with one size, so a picture that stays hidden was stopped
 * by the panel's own checks and not by the loader.
 */
function picturesOf(width: number, height: number) {
  return vi.fn(async (url: string) => ({ path: url, width, height, image: null }));
}

async function boot(): Promise<void> {
  ({ engine } = await bootToGame());
  await agreeAndDeal(engine);
  // closing the first-game help counted one closed ad surface
  NativeBannerAds._state = 0;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  host = fakeHost();
  nativeAdHost.host = host;
  nativeAdSource.isNativeAdLoaded = () => true;
  AdPicture.load = picturesOf(640, 360);
  NativeBannerAds._state = 0;
});

afterEach(() => {
  // the panels of this test's scene stop listening before the next test's scene starts
  engine?.director.scene?.destroy();
  // These are module-wide objects, so a fake left in place would reach the following tests.
  nativeAdHost.host = zu;
  nativeAdSource.isNativeAdLoaded = originalLoaded;
  AdPicture.load = originalLoad;
  NativeBannerAds._state = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ads = () => findPop(engine, 'nativeAds');
const banner = () => findPop(engine, 'nativeBannerAds');
const adsCom = () => ads()!.getComponent(NativeAds)!;
/**
 * Serves both panels: the native ad panel has its texts under `window`, the banner directly under
 * its root. Where the first path finds nothing, the second is tried.
 */
const text = (panel: Node, name: string) => panel.find('window/adLayout/' + name)?.getComponent(Label)?.string
  ?? panel.find('adLayout/' + name)!.getComponent(Label)!.string;

/** The gap between a pop-up's box and the top of the native ad panel, in design units. */
function gapBelowBox(pop: string): number {
  // Lower edge of the box minus upper edge of the window, both in world units with y upwards and
  // both nodes centred on their origin. Positive means a gap, negative would mean overlap.
  const box = findPop(engine, pop)!.find('window/box_bg')!;
  const win = ads()!.getChildByName('window')!;
  return box.toWorld({ x: 0, y: -box.height / 2 }).y - win.toWorld({ x: 0, y: win.height / 2 }).y;
}

async function openCentred(): Promise<void> {
  // No position is sent, which is what makes the panel dimmed and centred.
  globalEvents.emit(EventName.NativeAd, undefined, () => {});
  await runUntil(engine, () => ads()?.active === true, 2);
  // The panel is active before its pictures have arrived; the flush lets the loader's promises
  // settle.
  await flush();
}

describe('native ad panel placement', () => {
  beforeEach(boot);

  it('opens the margin below the box of the pop-up that asks, above it, and goes when the pop-up closes', async () => {
    await openPop(engine, 'pop/menuPop');
    expect(ads()?.active).toBe(true);
    expect(gapBelowBox('menuPop')).toBeCloseTo(120, 3);
    // Without the compact form `place` would have set the button to 306. Here it leaves the button
    // alone, and -52 comes from the strip's own table of places.
    const com = adsCom();
    // too little room under the menu's box for the whole panel: the compact strip, its button in it
    expect([ads()!.zIndex, com.mBg!.active, com.dynamicBtn!.y]).toEqual([999, false, -52]);
    expect(text(ads()!, 'adTitle')).toBe('示例广告主');
    expect(host.shows).toEqual(['ad-1']);
    expect(NativeBannerAds._state).toBe(-1);
    closeIfOpen(engine, 'menuPop');
    // The condition is never true, so this simply lets the game run on for a while, long enough
    // for the pop-up and its panel to go.
    await runUntil(engine, () => false, 0.5);
    expect(ads()).toBeNull();
    expect(NativeBannerAds._state).toBe(0);
  });

  it('below a box that leaves too little room it takes its compact form at full size, on the screen, and is whole alone', async () => {
    await openPop(engine, 'pop/menuPop');
    const win = ads()!.getChildByName('window')!;
    const bottom = win.toWorld({ x: 0, y: -win.height / 2 }).y;
    expect(gapBelowBox('menuPop')).toBeCloseTo(120, 3);
    // The height shrinks from 800 to 220 while the scale stays 1, so the texts keep their size.
    expect([win.scale, win.height]).toEqual([1, COMPACT_HEIGHT]);
    // 20 is the margin `place` keeps to the screen's lower edge.
    expect(bottom).toBeGreaterThanOrEqual(20);
    closeIfOpen(engine, 'menuPop');
    await runUntil(engine, () => false, 0.5);
    await openCentred();
    expect(ads()!.getChildByName('window')!.scale).toBe(1);
    // The earlier panel went with its pop-up, so this one starts from the prefab's full height of
    // 800.
    expect(ads()!.getChildByName('window')!.height).toBe(800);
  });

  it('a second pop-up reuses the open panel and moves it below its own box', async () => {
    await openPop(engine, 'pop/menuPop');
    const first = ads();
    await openPop(engine, 'pop/setingPop');
    // The same node, not merely an equal one: a second panel would count a second ad surface and
    // hide the banner for too long.
    expect(ads()).toBe(first);
    // the settings box leaves less than the strip and the margin: the strip comes closer, on the screen
    const win = ads()!.getChildByName('window')!;
    // The wanted gap of 120 no longer fits, so only a lower limit is checked.
    expect(gapBelowBox('setingPop')).toBeGreaterThanOrEqual(24);
    // `place` moves the strip up until it just fits, to a `top` of screen height - 20 - 220. On a
    // screen 1920 high that is 1680, which leaves exactly 20 below it.
    expect(win.toWorld({ x: 0, y: -win.height / 2 }).y).toBeCloseTo(20, 3);
  });

  it('alone it is centred over a dimmed screen; its close button runs the callback, closes it and asks for a new ad', async () => {
    const callback = vi.fn();
    const posted = recordEvents(EventName.NativeAdClosed);
    globalEvents.emit(EventName.NativeAd, null, callback);
    await runUntil(engine, () => ads()?.active === true, 2);
    const com = adsCom();
    expect([com.window!.x, com.window!.y, com.mBg!.active, com.dynamicBtn!.y]).toEqual([0, 0, true, -332]);
    expect((globalThis as Record<string, unknown>).wNativeAds).toBe(com);
    // The callback has to run before `close`, because `close` forgets it.
    com.clickClose();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(ads()).toBeNull();
    expect(host.refreshes).toBe(1);
    // One closing, one event: listeners that count closings would go wrong on a second one.
    expect(posted.length).toBe(1);
    // The global is deleted in `onDestroy`, so this also shows that closing destroys the panel
    // rather than hiding it.
    expect((globalThis as Record<string, unknown>).wNativeAds).toBeUndefined();
  });
});

describe('native banner panel and its counter', () => {
  beforeEach(boot);

  it('shows while no full-size ad is open: a native ad panel and an interstitial both hide it until both have closed', async () => {
    globalEvents.emit(PlatformEventID.NativeAdChanged);
    await runUntil(engine, () => banner()?.active === true, 2);
    expect(banner()!.zIndex).toBe(999);
    expect(text(banner()!, 'adTitle')).toBe('示例广告主');
    const steps: [string, number, boolean][] = [];
    // Notes the count and the banner's visibility after each event, once pending work is done, so
    // the whole course can be compared as one table.
    const step = async (event: GlobalEventName) => {
      globalEvents.emit(event);
      await flush();
      steps.push([event, NativeBannerAds._state, banner()!.active]);
    };
    await openCentred();
    steps.push(['NativeAd', NativeBannerAds._state, banner()!.active]);
    await step(PlatformEventID.InterAdShowing);
    // Closing the panel and the event after it raise the count by one together, from -2 to -1. The
    // interstitial still holds the banner back.
    adsCom().clickClose();
    await step(EventName.NativeAdFaceClosed);
    await step(PlatformEventID.InterAdClosed);
    // a pop-up that closes without having shown a native ad: the count is clamped back to 0
    await step(EventName.NativeAdFaceClosed);
    // The banner is visible only in rows where the count is 0. In the last row the count would
    // rise to 1, and `refreshState` sets it back; otherwise the next ad would bring it only to 0
    // and the banner would stay over it.
    expect(steps).toEqual([
      ['NativeAd', -1, false],
      ['InterAdShowing', -2, false],
      ['NativeAdFaceClosed', -1, false],
      ['InterAdClosed', 0, true],
      ['NativeAdFaceClosed', 0, true],
    ]);
  });

  it('reports its display only once it is on screen', async () => {
    // Stands for a full-size ad that is already open when the banner's ad arrives.
    NativeBannerAds._state = -1;
    globalEvents.emit(PlatformEventID.NativeAdChanged);
    await runUntil(engine, () => banner() !== null, 2);
    await flush();
    // The ad's data is there, yet nothing is reported while the node is inactive.
    expect([banner()!.active, host.shows]).toEqual([false, []]);
    // Raises the count to 0, and `refreshState` shows the banner and reports in the same call, so
    // no waiting is needed.
    globalEvents.emit(EventName.NativeAdFaceClosed);
    expect([banner()!.active, host.shows]).toEqual([true, ['ad-1']]);
    globalEvents.emit(EventName.NativeAdFaceClosed);
    // The state is refreshed again with the same ad on screen, and that must not count as a second
    // display.
    expect(host.shows).toEqual(['ad-1']);
  });

  it('stays hidden on a host without a loaded native ad, and its close button removes it', async () => {
    // Only the host's answer changes; the separate loaded check still says yes. So the banner is
    // created but `refreshState` keeps it inactive.
    host.loaded = false;
    const changes = recordEvents(EventName.OnBannerChange);
    globalEvents.emit(PlatformEventID.NativeAdChanged);
    await runUntil(engine, () => banner() !== null, 2);
    expect(banner()!.active).toBe(false);
    host.loaded = true;
    // The count is still 0, so this event just makes the banner ask the host again.
    globalEvents.emit(EventName.NativeBannerStateChg);
    expect(banner()!.active).toBe(true);
    banner()!.getComponent(NativeBannerAds)!.clickClose();
    expect(banner()).toBeNull();
    // In order: hidden when first opened, visible once the host has an ad, gone on closing.
    // Listeners get the last false from `close` itself.
    expect(changes.map((c) => c.args[0])).toEqual([false, true, false]);
  });
});

describe('no ad panel in the loading scene', () => {
  it('drops a loaded native ad during loading; the next one after the switch opens the banner', async () => {
    // This block has no `boot` hook: the engine is made here so that the test can stop in the
    // loading scene.
    ({ engine } = makeGameEngine());
    void engine.director.loadScene('Loading');
    // Waiting for the manager's listener matters. Events sent earlier would reach nobody, and the
    // check for no panels would pass without testing anything.
    await runUntil(engine, () => engine.director.sceneName === 'Loading' && globalEvents.hasListener(PlatformEventID.NativeAdChanged, AdsMng.ins), 5, 0.01);
    expect(engine.director.sceneName).toBe('Loading');
    globalEvents.emit(PlatformEventID.NativeAdChanged);
    // Asks for the large panel with a position as well, so both panels are covered by the check
    // below.
    globalEvents.emit(EventName.NativeAd, { top: 900 });
    await runUntil(engine, () => false, 0.2);
    expect([findPop(engine, 'nativeBannerAds'), findPop(engine, 'nativeAds')]).toEqual([null, null]);
    await runUntil(engine, () => engine.director.sceneName === 'Game' && !engine.director.isSwitching);
    // The event is sent again because the one during loading opened nothing.
    globalEvents.emit(PlatformEventID.NativeAdChanged);
    await runUntil(engine, () => findPop(engine, 'nativeBannerAds') !== null, 2);
    expect(findPop(engine, 'nativeBannerAds')).not.toBeNull();
  });
});

describe('ad data from the network', () => {
  beforeEach(boot);

  // Picks the refusal lines by their first argument, so other warnings do not upset the count.
  const skipped = () => warn.mock.calls.filter((c: unknown[]) => c[0] === 'native ad skipped:');

  // Each case spoils a valid ad in one respect, so a refusal can be traced to it. The case without
  // pictures has to empty the list and the icon, as an ad with just an icon is accepted.
  it.each<[string, unknown]>([
    ['no adId', { ...sampleAd(), adId: undefined }],
    ['an empty adId', { ...sampleAd(), adId: '' }],
    ['a numeric adId', { ...sampleAd(), adId: 42 }],
    ['a title that is not text', { ...sampleAd(), title: { toString: () => 'x' } }],
    ['a description that is a list', { ...sampleAd(), desc: ['a'] }],
    ['a picture list that is text', { ...sampleAd(), imgUrlList: 'https://ads.test/a.jpg' }],
    ['a picture list with a number', { ...sampleAd(), imgUrlList: [7] }],
    ['no picture at all', { ...sampleAd(), imgUrlList: [], icon: '' }],
    ['text instead of an ad', '<img src=x onerror=alert(1)>'],
    ['a list instead of an ad', [sampleAd()]],
  ])('%s: skipped with one log line, nothing drawn or reported', async (_what, ad) => {
    host.ad = ad;
    await openCentred();
    const panel = ads()!;
    expect(skipped().length).toBe(1);
    // The title is still the prefab's placeholder, so no part of the refused ad was drawn.
    expect(text(panel, 'adTitle')).toBe('精彩推荐');
    expect(panel.find('window/adLayout/adImg')!.active).toBe(false);
    // With no accepted ad there is no id to report, so a press must do nothing.
    adsCom().clickAdView();
    expect([host.shows, host.clicks]).toEqual([[], []]);
    expect(AdPicture.load).not.toHaveBeenCalled();
  });

  it('draws a hostile title and description as plain text, cut to their boxes', async () => {
    // Far longer than the title box, with markup and a line break inside, so one text tests plain
    // drawing, joining of lines and cutting.
    const title = '<b onclick="x()">大奖</b>\n' + '赢'.repeat(400);
    host.ad = { ...sampleAd(), title, desc: 'line1\r\nline2\u0000\u202e' + 'x'.repeat(1000) };
    await openCentred();
    const panel = ads()!;
    const shownTitle = text(panel, 'adTitle');
    const label = panel.find('window/adLayout/adTitle')!.getComponent(Label)!;
    expect(shownTitle.startsWith('<b onclick="x()">')).toBe(true);
    expect(shownTitle.endsWith('…')).toBe(true);
    expect(shownTitle).not.toContain('\n');
    // Counts the lines the label really lays out, which would also reveal a wrap that the string
    // itself does not show.
    expect(label.lines.length).toBe(1);
    // The carriage return and line feed together become one space. The pattern below leaves out
    // the line feed, since the panel may break the description into two lines with it.
    const desc = text(panel, 'adDesc');
    expect(desc.split('\n').length).toBeLessThanOrEqual(2);
    expect(desc.startsWith('line1 line2')).toBe(true);
    // eslint-disable-next-line no-control-regex
    expect(/[\u0000-\u0009\u000b-\u001f\u202a-\u202e]/.test(desc)).toBe(false);
    expect(host.shows).toEqual(['ad-1']);
  });

  it.each<[string, () => void, string]>([
    ['a picture that fails to load', () => { AdPicture.load = vi.fn(async () => null); }, 'https://ads.test/pic.jpg'],
    ['a loader that throws', () => { AdPicture.load = vi.fn(async () => { throw new Error('decode'); }); }, 'https://ads.test/pic.jpg'],
    ['a huge picture', () => { AdPicture.load = picturesOf(20000, 20000); }, 'https://ads.test/pic.jpg'],
    ['a script address', () => {}, 'javascript:alert(1)'],
    ['a local file', () => {}, 'file:///etc/passwd'],
  ])('%s leaves the placeholder, and the ad is still shown', async (_what, arrange, url) => {
    // Runs before the panel opens, replacing the loader set for each test. The two address cases
    // arrange nothing: their loader would succeed, so only the address check can stop them.
    arrange();
    // Without a logo just one picture is in play, which is why at most one warning may appear.
    host.ad = { ...sampleAd(), imgUrlList: [url], logoUrl: '' };
    await openCentred();
    const win = ads()!.getChildByName('window')!;
    // The placeholder is a separate node behind the picture, so hiding the picture is enough to
    // reveal it.
    expect([win.find('adLayout/adImg')!.active, win.getChildByName('adImgBg')!.active]).toEqual([false, true]);
    expect(host.shows).toEqual(['ad-1']);
    expect(warn.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('ad picture')).length).toBeLessThanOrEqual(1);
    if (url.startsWith('javascript') || url.startsWith('file')) expect(AdPicture.load).not.toHaveBeenCalled();
  });

  it('shows the first picture and the logo, a large logo shrunk to its box; an icon-only ad leaves the panel picture hidden', async () => {
    AdPicture.load = vi.fn(async (url: string) => ({ path: url, width: url.endsWith('logo.png') ? 800 : 640, height: url.endsWith('logo.png') ? 400 : 360, image: null }));
    await openCentred();
    const layout = ads()!.find('window/adLayout')!;
    expect(AdPicture.load).toHaveBeenCalledWith('https://ads.test/pic.jpg');
    expect(layout.getChildByName('adImg')!.active).toBe(true);
    const logo = layout.getChildByName('adLogo')!;
    // The logo is 800 by 400, so the factor is the least of 1, 160 / 800 = 0.2 and 60 / 400 =
    // 0.15. That gives 120 by 60, with the proportions kept.
    expect([logo.active, logo.width, logo.height]).toEqual([true, 120, 60]);
    // Closed first, so that the second ad opens in a panel of its own and not over the first one's
    // pictures.
    adsCom().close();
    // The icon stays, so the ad is valid and is reported, but the large panel does not fall back
    // to the icon for its picture.
    host.ad = { ...sampleAd('ad-2'), imgUrlList: [] };
    await openCentred();
    expect(ads()!.find('window/adLayout/adImg')!.active).toBe(false);
    expect(host.shows).toEqual(['ad-1', 'ad-2']);
  });

  it('reports a click once per showing, and drops an answer that comes late or twice', async () => {
    const answers: ((d?: unknown) => void)[] = [];
    // Keeps each request's callback instead of answering, so the test decides when and how often
    // each is answered.
    host.getNativeAdData = (cb) => void answers.push(cb as never);
    await openCentred();
    const com = adsCom();
    // A second request while the first is open: from here on `answers[0]` belongs to an outdated
    // one.
    com.refreshAd();
    answers[0](sampleAd('old'));
    answers[1](sampleAd('ad-1'));
    // The request has already had its answer, so a repeat must neither replace the ad nor report
    // another display.
    answers[1](sampleAd('again'));
    await flush();
    // Button and ad area share one click report per showing, so three presses give a single entry.
    com.clickAdBtn();
    com.clickAdView();
    com.clickAdBtn();
    expect([host.shows, host.clicks]).toEqual([['ad-1'], ['ad-1']]);
    // A new request starts a new showing, and a click can be reported again, now under the new id.
    com.refreshAd();
    answers[2](sampleAd('ad-2'));
    com.clickAdView();
    com.clickAdView();
    expect([host.shows, host.clicks]).toEqual([['ad-1', 'ad-2'], ['ad-1', 'ad-2']]);
  });

  it('a picture that arrives after the next ad replaced it is not shown', async () => {
    // Holds the resolver of the latest load only. The ad below has no logo, so the one load is the
    // main picture.
    let release: (() => void) | null = null;
    AdPicture.load = vi.fn((url: string) => new Promise<Texture | null>((resolve) => {
      release = () => resolve({ path: url, width: 640, height: 360, image: null });
    }));
    host.ad = { ...sampleAd(), logoUrl: '' };
    await openCentred();
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and takes the variable for null.
    const first = release as (() => void) | null;
    // The host now stays silent, so no new picture can hide the old one: the request alone must
    // make the pending picture outdated.
    host.getNativeAdData = () => {};
    adsCom().refreshAd();
    first?.();
    await flush();
    expect(ads()!.find('window/adLayout/adImg')!.active).toBe(false);
  });
});
