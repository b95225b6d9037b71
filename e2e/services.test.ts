/**
 * A build that names the development server as its service address: the game starts, pulls the
 * remote configuration over real HTTP from the page, and plays on after the server has gone.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServices } from '../tools/devServices/server';
import type { DevServices } from '../tools/devServices/server';
import { SCREENSHOTS, launchBrowser, serveBuild, type Browser, type Served } from './harness';
import { agreeAndClose, gameNumbers, planMove, playMove, waitTableRest } from './gameDriver';

let services: DevServices;
let served: Served;
let browser: Browser;
let page: Page;
let servicesClosed = false;
const errors: string[] = [];

/** Runs the facade's configuration load in the page and reports which callback came. */
const loadConfig = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Whichever callback comes first settles the promise, so a load that reports neither would
        // hold the test until its time limit.
        const zu = (globalThis as any).zu;
        zu.loadMainConfig(
          () => resolve('success'),
          () => resolve('fail'),
        );
      }),
  );

const serviceState = (p: Page) =>
  p.evaluate(() => {
    const zu = (globalThis as any).zu;
    return { isHeXie: zu.isHeXie as boolean, conf: zu.conf as Record<string, unknown>, sdk: !!zu.sdk, kit: typeof (globalThis as any).SDK };
  });

// The services must be up before the build, because their address reaches it through
// GAME_SERVICES. If a step here throws, the variables after it stay unset, hence the optional
// calls in afterAll.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  services = await startDevServices();
  const saved = process.env.GAME_SERVICES;
  process.env.GAME_SERVICES = services.url;
  try {
    served = await serveBuild();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent before has to be deleted.
    if (saved === undefined) delete process.env.GAME_SERVICES;
    else process.env.GAME_SERVICES = saved;
  }
  browser = await launchBrowser();
  page = await browser.newPage(540, 960);
  // Registered before the first navigation, so that errors thrown while the game loads are
  // collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url);
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (!servicesClosed) await services?.close();
});

describe('the game with its service address', () => {
  it('starts, and pulls the configuration from the server', async () => {
    await agreeAndClose(page);
    // the messaging host's kit is left out of the browser build: no global SDK
    expect(await serviceState(page)).toEqual({ isHeXie: true, conf: {}, sdk: true, kit: 'undefined' });
    expect(await loadConfig(page)).toBe('success');
    const state = await serviceState(page);
    // Before the load isHeXie was true and conf empty, so both changes come from this one call.
    expect(state.isHeXie).toBe(false);
    expect(state.conf).toMatchObject({ share_flag: 1 });
    const [request] = services.hits('/conf.php');
    expect(request.fields).toMatchObject({ cid: 'self', game_id: '', version: '1.1' });
  });

  // Relies on the test before it: the page must already hold the fetched configuration, since
  // share_flag is checked again after the failed load.
  it('plays on when the server has gone: the load fails and the configuration stays', async () => {
    await services.close();
    // Keeps afterAll from closing the services a second time.
    servicesClosed = true;
    expect(await loadConfig(page)).toBe('fail');
    expect((await serviceState(page)).conf).toMatchObject({ share_flag: 1 });
    let played = 0;
    // Allows up to 20 attempts for three moves that count; the flag given to planMove alternates,
    // starting with true.
    for (let i = 0; i < 20 && played < 3; i++) {
      await waitTableRest(page);
      const before = await gameNumbers(page);
      await playMove(page, await planMove(page, i % 2 === 0));
      // A move that adds no record runs into the 5-second limit. The rejection is swallowed, and
      // the comparison below then leaves played as it was.
      await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length !== n, before.records, { timeout: 5000 }).catch(() => {});
      if ((await gameNumbers(page)).records > before.records) played++;
    }
    expect(played).toBe(3);
    await waitTableRest(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'services-offline.png') });
    expect(errors).toEqual([]);
  });
});
