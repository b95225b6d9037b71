/**
 * Art benchmark: drawing the 52 faces of the default set with an empty cache, in headless
 * chromium, at pixel ratio 1 (a 1080-pixel-wide phone) and 2. Serves the gallery page with the
 * Vite dev server on loopback and times inside the page. The last line printed is one JSON object.
 *
 *   npm run bench:art            (RUNS=50 for more samples; CHROMIUM_PATH=/path/to/chromium)
 */
import { createServer } from 'vite';
import { launchBrowser } from '../../e2e/harness';
import { measureBuild, measureHostPackages } from './buildSize';

const RUNS = Math.max(5, Number(process.env.RUNS) || 25);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const round = (x: number): number => Math.round(x * 100) / 100;

async function main(): Promise<void> {
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server gave no address');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(1400, 1000, 1);
    await page.goto(`${url}gallery.html?bench`);
    await page.waitForFunction(() => typeof window.__artBench === 'function');
    const bench = (runs: number, ratio: number) =>
      page.evaluate(([r, k]) => window.__artBench!(r, k), [runs, ratio] as const);
    await bench(3, 1); // warm-up: fonts, code paths
    const at1 = await bench(RUNS, 1);
    const at2 = await bench(RUNS, 2);
    const size = { ...(await measureBuild()), ...(await measureHostPackages()) };
    const summary = { runs: RUNS, artFaceSetMs: round(median(at1)), artFaceSetMs2x: round(median(at2)), ...size };
    console.log(`one face set (52 cards), median of ${RUNS}: ${summary.artFaceSetMs} ms at 1x, ${summary.artFaceSetMs2x} ms at 2x`);
    console.log(`production build: ${size.buildBytes} bytes, gzipped JavaScript ${size.buildGzipJsBytes} bytes`);
    console.log(`host packages: ${Object.entries(size.hostPackageBytes).map(([h, b]) => `${h} ${b} bytes`).join(', ')}`);
    console.log(JSON.stringify(summary));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error('artBench:', err);
  process.exit(1);
});
