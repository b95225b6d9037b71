/**
 * Ad pictures on a runtime: no global `Image` or `URL`, the runtime's image factory instead.
 * The address check and the size check hold there as in a page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type HostImage, pageImage, setImageFactory } from '../../../../engine/host/hostImage';
import { isAdPictureUrl, loadAdPicture } from '../AdPicture';

/**
 * Whole property descriptors are kept rather than values, so getters and flags come back as they
 * were. A name the test environment lacks is not stored, and so is not defined afterwards.
 */
const saved = new Map<string, PropertyDescriptor>();
beforeAll(() => {
  for (const name of ['Image', 'URL']) {
    const d = Object.getOwnPropertyDescriptor(globalThis, name);
    if (d) saved.set(name, d);
    delete (globalThis as Record<string, unknown>)[name];
  }
});
afterAll(() => {
  for (const [name, d] of saved) Object.defineProperty(globalThis, name, d);
});

/** A runtime image: it "loads" an address by calling onload (with a size) or onerror on the next microtask. */
function runtimeImages(answer: (src: string) => { width: number; height: number } | 'error') {
  // Images in order of creation, so a test can check which one a texture holds, or that none was
  // made.
  const made: HostImage[] = [];
  setImageFactory(() => {
    const img = { onload: null, onerror: null, width: 0, height: 0 } as unknown as HostImage & { width: number; height: number };
    let src = '';
    // An accessor, because assigning the address is what starts a load. The handlers are looked up
    // a microtask later, so they may be set before or after `src`.
    Object.defineProperty(img, 'src', {
      get: () => src,
      set: (v: string) => {
        src = v;
        void Promise.resolve().then(() => {
          const a = answer(v);
          if (a === 'error') img.onerror?.();
          else {
            // The size goes in before `onload` runs, so the handler can already read it.
            Object.assign(img, a);
            img.onload?.();
          }
        });
      },
    });
    made.push(img);
    return img;
  });
  return made;
}

let warn: ReturnType<typeof vi.spyOn>;
// Not each test spies on the console, hence the optional call. The page's own factory comes back
// even after a failed test.
afterEach(() => {
  setImageFactory(pageImage);
  warn?.mockRestore();
});

describe('ad picture addresses, checked without URL', () => {
  it.each([
    'https://ads.test/pic.jpg',
    'http://ads.test:8080/a/b.png?x=1&y=2#top',
    'HTTPS://CDN.ads.test/图片.png',
    'https://user@ads.test/p.png',
    'https://[2001:db8::1]/p.png',
    'https://10.0.0.1/p.png',
  ])('takes %s', (url) => {
    expect(isAdPictureUrl(url)).toBe(true);
  });

  // Each entry breaks the address in its own way: another scheme, missing slashes or host, a port
  // above 65535 or with a letter in it, spaces and control characters, backslashes, a
  // text-direction mark. The long one has 17 + 2048 = 2065 characters, and the last two are not
  // text at all.
  it.each([
    'javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'ftp://ads.test/p.png', '//ads.test/p.png',
    'https:ads.test/p.png', 'https:///p.png', 'https://', 'https://ads.test:99999/p.png', 'https://ads.test:8o/p.png',
    'https://ads test/p.png', 'https://ads.test/p\n.png', ' https://ads.test/p.png', 'https:\\\\ads.test\\p.png',
    'https://ads.test/\u202ep.png', `https://ads.test/${'a'.repeat(2048)}`, '', 42, null,
  ])('refuses %j', (url) => {
    expect(isAdPictureUrl(url)).toBe(false);
  });
});

describe('ad pictures through the runtime image factory', () => {
  it('loads a picture as a texture of its size, drawn from the runtime image', async () => {
    const made = runtimeImages(() => ({ width: 640, height: 360 }));
    const tex = await loadAdPicture('https://ads.test/pic.jpg');
    expect(tex).toMatchObject({ path: 'https://ads.test/pic.jpg', width: 640, height: 360 });
    expect(tex!.image).toBe(made[0]);
  });

  it.each<[string, (src: string) => { width: number; height: number } | 'error']>([
    ['a picture that fails to load', () => 'error'],
    ['a huge picture', () => ({ width: 20000, height: 300 })],
    ['a picture of no size', () => ({ width: 0, height: 0 })],
  ])('%s: nothing, with one log line', async (_what, answer) => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer is the same for any address, so the outcome depends only on the size or error
    // given here. 20000 wide fails on one side alone, as the height of 300 is modest.
    runtimeImages(answer);
    await expect(loadAdPicture('https://ads.test/pic.jpg')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a refused address never reaches the runtime', async () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made = runtimeImages(() => ({ width: 1, height: 1 }));
    await expect(loadAdPicture('file:///sdcard/x.png')).resolves.toBeNull();
    // The factory would have given a valid 1 by 1 picture. An empty list shows that the refusal
    // comes before an image object is even asked for.
    expect(made).toEqual([]);
  });

  it('a host with no image objects leaves the placeholder, quietly', async () => {
    // A factory may answer null. The loader must then resolve to null instead of throwing on a
    // missing image.
    setImageFactory(() => null);
    await expect(loadAdPicture('https://ads.test/pic.jpg')).resolves.toBeNull();
  });
});
