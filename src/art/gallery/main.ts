/**
 * The art gallery: every picture by its path at 1× and 2×, and every sound on a click.
 * `?section=face-1` (or back, bg, help, ui, …) shows one section only. When done it publishes
 * window.__galleryReport for the browser test, and window.__artBench for the art benchmark.
 */
import { ArtEntries, type ArtEntry, FaceSetCount, faceArtPath } from '../ArtPaths';
import { ArtTextureProvider } from '../ArtTextureProvider';
import { SoundNames, SynthSoundProvider } from '../sound/SynthSoundProvider';

/**
 * Counts are per picture and ratio: a picture that draws at 1× and 2× adds 2 to `drawn`, and one
 * that fails at both leaves two lines in `failed`.
 */
interface GalleryReport {
  drawn: number;
  failed: string[];
  sounds: number;
  soundFailed: string[];
}

declare global {
  interface Window {
    __galleryReport?: GalleryReport;
    __artBench?: (runs: number, ratio: number) => number[];
  }
}

const provider = new ArtTextureProvider();
const sounds = new SynthSoundProvider();
const report: GalleryReport = { drawn: 0, failed: [], sounds: 0, soundFailed: [] };

/**
 * The names returned here double as `?section=` values, heading ids and keys of SectionTitles, so
 * they must match the links built in main. Ids count from 0 and section names from 1: a face entry
 * with id 0 lands in `face-1`.
 */
function sectionOf(e: ArtEntry): string {
  if (e.group === 'face') return `face-${e.id + 1}`;
  if (e.group === 'back' || e.group === 'bg' || e.group === 'help' || e.group === 'marker') return e.group;
  if (e.group === 'effect' || e.group === 'loading') return 'effect';
  return 'ui';
}

const SectionTitles: Record<string, string> = {
  back: 'Card backs', bg: 'Table backgrounds', marker: 'Pile markers', help: 'Help pages',
  ui: 'Boxes, buttons, icons, trophies and chests', effect: 'Effects, loading background and logo',
};

/** Draws one picture at one ratio into a display canvas; returns null when it drew nothing. */
function show(entry: ArtEntry, ratio: number, scale: number): HTMLCanvasElement | string {
  // Every failure, a thrown error included, comes back as a string with the reason, which
  // buildPictures tells from a canvas by `typeof`; one bad picture thus never stops the page.
  try {
    const tex = provider.get(entry.path, ratio);
    if (!tex.image) return 'no image';
    const c = document.createElement('canvas');
    c.width = Math.round(entry.width * ratio * scale);
    c.height = Math.round(entry.height * ratio * scale);
    const ctx = c.getContext('2d');
    if (!ctx) return 'no context';
    ctx.drawImage(tex.image, 0, 0, c.width, c.height);
    const src = tex.image as HTMLCanvasElement | OffscreenCanvas;
    // drawImage stretches the source to fit the display canvas, so a texture of the wrong size
    // would still look right; its real size is compared here instead.
    if (src.width !== Math.round(entry.width * ratio) || src.height !== Math.round(entry.height * ratio)) return 'wrong size';
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let alpha = 0;
    // Alpha is the fourth byte of each pixel, and a step of 16 bytes samples one pixel in four. A
    // sum of 0 means every sampled pixel is fully transparent.
    for (let i = 3; i < data.length; i += 16) alpha += data[i];
    if (alpha === 0) return 'blank';
    return c;
  } catch (err) {
    return String(err);
  } finally {
    // Runs on every way out, early returns included. The display canvas holds its own pixels by
    // then, so it outlives the texture.
    provider.evict(entry.path);
  }
}

function buildPictures(root: HTMLElement, only: string | null): void {
  const sections = new Map<string, HTMLElement>();
  for (const entry of ArtEntries) {
    const name = sectionOf(entry);
    // A missing or empty `section` shows everything; a name that matches no section leaves the
    // picture area empty.
    if (only && only !== name) continue;
    let grid = sections.get(name);
    if (!grid) {
      const h = document.createElement('h2');
      h.textContent = SectionTitles[name] ?? `Card faces, set ${name.slice(5)}`;
      h.id = name;
      grid = document.createElement('div');
      grid.className = 'grid';
      root.append(h, grid);
      sections.set(name, grid);
    }
    const fig = document.createElement('figure');
    const pair = document.createElement('div');
    pair.className = 'pair';
    const longSide = Math.max(entry.width, entry.height);
    // Only the display shrinks, not the texture under test: a 1080 × 1920 picture gets 240 / 1920
    // = 0.125, so its canvases are 135 × 240 and 270 × 480. A long side of exactly 400 keeps full
    // size.
    const scale = longSide > 400 ? 240 / longSide : 1;
    let ok = true;
    for (const ratio of [1, 2]) {
      const out = show(entry, ratio, scale);
      if (typeof out === 'string') {
        ok = false;
        report.failed.push(`${entry.path} @${ratio}x: ${out}`);
      } else {
        report.drawn++;
        out.title = `${entry.path} @${ratio}x (${entry.width}×${entry.height})`;
        pair.append(out);
      }
    }
    if (!ok) fig.className = 'failed';
    const cap = document.createElement('figcaption');
    cap.textContent = `${entry.path} · ${entry.width}×${entry.height}${entry.slice ? ' · sliced' : ''}`;
    fig.append(pair, cap);
    grid.append(fig);
  }
}

function buildSounds(root: HTMLElement): void {
  let audio: AudioContext | undefined;
  const h = document.createElement('h2');
  h.textContent = 'Sounds (click to play)';
  root.append(h);
  // Render every clip once up front so the report covers them; playing renders from the cache.
  const probe = new OfflineAudioContext(1, 1, 44100);
  for (const name of SoundNames) {
    try {
      const buf = sounds.render(name, probe);
      if (buf.length === 0) throw new Error('empty');
      report.sounds++;
    } catch (err) {
      report.soundFailed.push(`${name}: ${String(err)}`);
    }
    const b = document.createElement('button');
    b.textContent = name;
    b.onclick = () => {
      // One live context serves all the buttons. It waits for the first click because browsers
      // hold back audio until the user acts.
      audio ??= new AudioContext();
      // A buffer source can be started only once, so each click needs a new one.
      const src = audio.createBufferSource();
      // Clips are cached per context, so the first click on a sound synthesises it again for the
      // live context and later clicks reuse it.
      src.buffer = sounds.render(name, audio);
      src.connect(audio.destination);
      src.start();
    };
    root.append(b);
  }
  const run = document.createElement('button');
  run.textContent = 'music1…10 quickly';
  run.onclick = () => {
    audio ??= new AudioContext();
    for (let i = 0; i < 10; i++) {
      const src = audio.createBufferSource();
      src.buffer = sounds.render(`music${i + 1}`, audio);
      src.connect(audio.destination);
      // Start times are set on the audio clock, so timer delays can't make the run uneven; the
      // tenth note starts 9 × 0.16 = 1.44 s after the first.
      src.start(audio.currentTime + i * 0.16);
    }
  };
  root.append(run);
}

/** Median-ready timings (ms) of drawing the 52 faces of the default set with a fresh cache. */
window.__artBench = (runs: number, ratio: number): number[] => {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const p = new ArtTextureProvider();
    const t0 = performance.now();
    // Ids 0 to 51 cover 13 × 4 faces: id 51 gives 12 and 3.
    for (let id = 0; id < 52; id++) p.get(faceArtPath(Math.floor(id / 4), id % 4, 0), ratio);
    times.push(performance.now() - t0);
  }
  return times;
};

function main(): void {
  const params = new URLSearchParams(location.search);
  const status = document.getElementById('status') as HTMLElement;
  // The benchmark function is already on `window` once the module has loaded, so this page skips
  // the gallery work and publishes no report.
  if (params.has('bench')) {
    status.textContent = 'Benchmark page';
    return;
  }
  const only = params.get('section');
  const nav = Array.from({ length: FaceSetCount }, (_, i) => `face-${i + 1}`).concat(['back', 'bg', 'marker', 'ui', 'effect', 'help']);
  status.innerHTML = nav.map((n) => `<a style="color:#9cf;margin-right:8px" href="?section=${n}">${n}</a>`).join('') + '<a style="color:#9cf" href="?">all</a>';
  buildSounds(document.getElementById('sounds') as HTMLElement);
  buildPictures(document.getElementById('pictures') as HTMLElement, only);
  // Both builders run synchronously, so the counts are final here. The line goes in after
  // `innerHTML` is set, which would otherwise wipe it out.
  const line = document.createElement('div');
  line.textContent = `drawn ${report.drawn}, failed ${report.failed.length}, sounds ${report.sounds}`;
  status.prepend(line);
  window.__galleryReport = report;
}

main();
