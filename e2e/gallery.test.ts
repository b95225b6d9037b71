/**
 * Browser test of the art gallery: every picture path draws at 1× and 2×, every sound renders,
 * and a screenshot of the gallery is saved for a person to look at (e2e/screenshots/gallery.png).
 * Serves the production build on loopback and drives headless chromium.
 */
import { resolve } from 'node:path';
import { SCREENSHOTS as shots } from './harness';
import { useServedBrowser } from './servedBrowser';
import { describe, expect, it } from 'vitest';
import { ArtEntries } from '../src/art/ArtPaths';
import { SoundNames } from '../src/art/sound/SynthSoundProvider';

interface GalleryReport { drawn: number; failed: string[]; sounds: number; soundFailed: string[] }

const served = useServedBrowser();

async function openGallery(query: string): Promise<{ report: GalleryReport; errors: string[]; page: import('playwright-core').Page }> {
  const page = await served.browser.newPage(1400, 1800, 1);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${served.url}gallery.html${query}`);
  await page.waitForFunction(() => window.__galleryReport !== undefined, null, { timeout: 120_000 });
  const report = (await page.evaluate(() => window.__galleryReport)) as GalleryReport;
  return { report, errors, page };
}

describe('art gallery', () => {
  it('draws every picture path at 1x and 2x and renders every sound', async () => {
    const { report, errors, page } = await openGallery('');
    expect(errors).toEqual([]);
    expect(report.failed).toEqual([]);
    expect(report.drawn).toBe(ArtEntries.length * 2);
    expect(report.soundFailed).toEqual([]);
    expect(report.sounds).toBe(SoundNames.length);
    await page.screenshot({ path: resolve(shots, 'gallery.png') });
    await page.close();
  }, 180_000);

  it.each(['face-2', 'face-3', 'back', 'ui', 'help'])('shows section %s on its own', async (section) => {
    const { report, page } = await openGallery(`?section=${section}`);
    expect(report.failed).toEqual([]);
    expect(report.drawn).toBeGreaterThan(0);
    await page.screenshot({ path: resolve(shots, `gallery-${section}.png`) });
    await page.close();
  }, 120_000);
});
