/**
 * One production build and one headless chromium for a whole test file: started before its
 * tests, closed after them. Screenshots go to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { type Browser, type Served, SCREENSHOTS, launchBrowser, serveBuild } from './harness';

export interface ServedBrowser {
  /** The served build's address, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
}

export function useServedBrowser(): ServedBrowser {
  let server: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveBuild();
    browser = await launchBrowser();
    mkdirSync(SCREENSHOTS, { recursive: true });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error('the build is not served yet');
      return server.url;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}
