/*
 * Checks three things without a browser: the table of picture paths, the texture provider when no
 * canvas can be made, and the sound synthesiser. The provider tests pass in a canvas factory that
 * returns null, so they see sizes, cache entries and factory calls rather than pixels. The sound
 * tests pass in a fake audio context whose buffers are plain arrays, then measure the samples that
 * rendering leaves there. Both halves also check that different spellings of one name lead to the
 * same cached object.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArtEntries, ArtPath, BgLargeSize, BgSmallSize, backArtPath, bgArtPath, faceArtPath, helpArtPath } from '../ArtPaths';
import { ArtTextureProvider } from '../ArtTextureProvider';
import { SoundNames, SynthSoundProvider } from '../sound/SynthSoundProvider';

describe('picture registry', () => {
  it('names every picture once', () => {
    const paths = ArtEntries.map((e) => e.path);
    // A set drops repeats, so a path listed twice makes it smaller than the array.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has 9 face sets of 52, 15 backs and 15 backgrounds in two sizes', () => {
    const count = (g: string) => ArtEntries.filter((e) => e.group === g).length;
    expect(count('face')).toBe(9 * 52);
    expect(count('back')).toBe(15);
    expect(count('bg')).toBe(30);
    // six help pages, and the two foundation pages again for the right-hand table
    expect(count('help')).toBe(8);
  });

  // Arguments count from zero while paths count from one: rank 12, suit 3, set 0 gives folder 1
  // and the spade king. A false second argument to bgArtPath selects the small size.
  it.each([
    [faceArtPath(12, 3, 0), 'cardLy/cardFace/1/黑桃K.png'],
    [faceArtPath(0, 0, 8), 'cardLy/cardFace/9/方片1.png'],
    [faceArtPath(9, 2, 1), 'cardLy/cardFace/2/红桃10.png'],
    [faceArtPath(10, 1, 4), 'cardLy/cardFace/5/梅花J.png'],
    [backArtPath(14), 'cardLy/cardBack/15.png'],
    [bgArtPath(0), 'bg/max/1.png'],
    [bgArtPath(14, false), 'bg/min/15.png'],
    [helpArtPath(5), 'helpPop/6.png'],
  ])('spells %s as the game does', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('ArtTextureProvider without a canvas', () => {
  // A new provider per call keeps one test's cache from reaching another.
  const provider = () => new ArtTextureProvider(() => null);

  it.each([
    ['cardLy/cardFace/1/黑桃K.png', 148, 198],
    ['cardLy/cardBack/7.png', 148, 198],
    ['cardLy/框_flop.png', 148, 198],
    [bgArtPath(3), BgLargeSize.width, BgLargeSize.height],
    [bgArtPath(3, false), BgSmallSize.width, BgSmallSize.height],
    [ArtPath.guideHand, 120, 140],
  ])('sizes %s in design units with no pixels', (path, width, height) => {
    // Ratio 2 enlarges only the canvas requested; the texture's width and height stay in design
    // units, so a face still reports 148 by 198.
    const tex = provider().get(path, 2);
    expect(tex).toMatchObject({ path, width, height, image: null });
  });

  it('finds a path however the resource cache spells it, as one cache entry', () => {
    const p = provider();
    const a = p.get('cardLy/框_k.png', 1);
    // The cache key is built from the registry's own path, not the caller's spelling, so toBe can
    // demand the identical object.
    expect(p.get('texture/cardLy/框_k', 1)).toBe(a);
    expect(p.get('_preload/texture/cardLy/框_k.png', 1)).toBe(a);
    expect(p.has('texture/cardLy/框_k')).toBe(true);
    expect(p.cachedCount).toBe(1);
  });

  it('draws once per path and pixel ratio', () => {
    const make = vi.fn(() => null);
    const p = new ArtTextureProvider(make);
    p.get(ArtPath.iconCoin, 1);
    p.get(ArtPath.iconCoin, 1);
    p.get(ArtPath.iconCoin, 2);
    // A texture with a null image is cached too, so the second request at ratio 1 makes no call.
    // The 80-unit icon asks for 80 pixels, then 160 at ratio 2.
    expect(make.mock.calls).toEqual([[80, 80], [160, 160]]);
  });

  it('keeps the nine-slice insets of boxes and buttons', () => {
    expect(provider().get(ArtPath.menuBox, 1).slice).toEqual({ left: 80, right: 80, top: 80, bottom: 80 });
    expect(provider().get(ArtPath.iconCoin, 1).slice).toBeUndefined();
  });

  it('refuses an unknown path with an error naming it, and caches nothing', () => {
    const p = provider();
    expect(p.has('cardLy/cardFace/10/黑桃K.png')).toBe(false);
    expect(() => p.get('cardLy/cardFace/10/黑桃K.png', 1)).toThrow('cardLy/cardFace/10/黑桃K.png');
    expect(p.cachedCount).toBe(0);
  });

  // Each value fails the finite-and-positive check, so the ratio falls back to 1 and the 80-unit
  // star asks for 80 by 80.
  it.each([0, -1, Number.NaN, Infinity])('logs a bad pixel ratio %s and draws at 1', (ratio) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const make = vi.fn(() => null);
    new ArtTextureProvider(make).get(ArtPath.star, ratio);
    expect(make).toHaveBeenCalledWith(80, 80);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pixelRatio'), ratio);
    warn.mockRestore();
  });

  it('lists the texture folder without the skins', () => {
    const list = provider().list();
    expect(list).toContain(ArtPath.markerK);
    expect(list).toContain(ArtPath.trophyGold);
    expect(list.some((p) => p.startsWith('cardLy/cardFace/') || p.startsWith('bg/'))).toBe(false);
  });
});

/** A stand-in for an audio context: enough of createBuffer for the synthesiser. */
function fakeAudio(sampleRate = 44100): BaseAudioContext {
  return {
    sampleRate,
    createBuffer: (channels: number, length: number, rate: number) => {
      // One array per buffer, returned on every getChannelData call, so the samples written while
      // rendering can be read back by the test.
      const data = new Float32Array(length);
      return { numberOfChannels: channels, length, sampleRate: rate, duration: length / rate, getChannelData: () => data };
    },
  } as unknown as BaseAudioContext;
}

describe('SynthSoundProvider', () => {
  it('has every sound the game plays', () => {
    const sounds = new SynthSoundProvider();
    for (const name of ['btn5', 'move', 'shuffle', 'coin', ...Array.from({ length: 10 }, (_, i) => `music${i + 1}`)]) {
      expect(sounds.has(name)).toBe(true);
    }
    // Four effects plus ten music names make the 14 looked up above.
    expect(SoundNames).toHaveLength(14);
    expect(sounds.has('sound/move.mp3')).toBe(true);
  });

  it.each(SoundNames)('renders %s short, soft, finite and ending in silence', (name) => {
    const clip = new SynthSoundProvider().render(name, fakeAudio());
    const data = clip.getChannelData(0);
    expect(clip.duration).toBeLessThan(1);
    let peak = 0;
    let finite = true;
    for (const v of data) {
      // Turns false at the first NaN or infinite sample and stays so, allowing one assertion after
      // the loop instead of one per sample.
      finite &&= Number.isFinite(v);
      peak = Math.max(peak, Math.abs(v));
    }
    expect(finite).toBe(true);
    expect(peak).toBeGreaterThan(0.05);
    expect(peak).toBeLessThanOrEqual(0.5);
    // A clip cut off away from zero would end in an audible click.
    expect(Math.abs(data[data.length - 1])).toBeLessThan(1e-3);
  });

  it('renders a clip once per context', () => {
    const sounds = new SynthSoundProvider();
    const audio = fakeAudio();
    // Both calls must receive the same context object, since clips are kept per context; the
    // second context below gets a clip at its own 22050 rate.
    expect(sounds.render('coin', audio)).toBe(sounds.render('sound/coin', audio));
    expect(sounds.render('coin', fakeAudio(22050)).sampleRate).toBe(22050);
  });

  it('refuses an unknown sound with an error naming it', () => {
    expect(() => new SynthSoundProvider().render('music11', fakeAudio())).toThrow('music11');
  });
});
