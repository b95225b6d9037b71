/**
 * Whole-browser kills: the game in chromium on one profile, killed (SIGKILL to the whole browser)
 * at a random moment 0–4.5 s after a random action (a move by pointer, coins earned, a purchase),
 * then started again on the same profile. Each time, the resumed game must hold every change made
 * more than LOST_AFTER_MS before the kill; a change younger than that may be lost (it was not on
 * disk yet). Seeded, so a run can be repeated: KILLS (default 100) and SEED (default 1).
 * Prints each lost change, then one JSON line with the counts.
 */
import { agreeAndClose, planMove, playMove, waitTableRest } from '../../e2e/gameDriver';
import { serveBuild } from '../../e2e/harness';
import { newProfile, removeProfile, startKillable } from '../../e2e/killableBrowser';
import type { Page } from 'playwright-core';
import { seededRandom } from '../testing/seededRandom';

const KILLS = Number(process.env.KILLS ?? 100);
/** Changes younger than this at the kill may be lost: the p99 of a change reaching the disk, rounded up. */
const LOST_AFTER_MS = Number(process.env.LOST_AFTER_MS ?? 100);

interface Facts {
  records: number;
  coins: number;
  backs: number;
  seed: number;
}

const read = (page: Page): Promise<Facts> =>
  page.evaluate(() => {
    const gd = (globalThis as any).CardLy.gd;
    return { records: gd.mRecords.length, coins: gd.mCoinNum, backs: gd.mThemeInfo.cardBackInfo.unlockIds.length, seed: gd.mSeed };
  });

async function act(page: Page, pick: number): Promise<void> {
  if (pick < 0.6) {
    await waitTableRest(page);
    const before = await page.evaluate(() => (globalThis as any).CardLy.gd.mRecords.length);
    await playMove(page, await planMove(page));
    // The move is made once the table has taken the pointer's release.
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length !== n, before, { timeout: 5000 }).catch(() => {});
    return;
  }
  await page.evaluate((buy) => {
    const gd = (globalThis as any).CardLy.gd;
    if (buy && gd.mCoinNum >= 119) {
      const owned: number[] = gd.mThemeInfo.cardBackInfo.unlockIds;
      for (const id of [1, 5, 7, 9, 11, 13]) if (!owned.includes(id) && gd.buyThmEle(1, id)) return;
    }
    gd.updateGmRes(1, 40);
  }, pick > 0.85);
}

async function main(): Promise<void> {
  const rand = seededRandom(Number(process.env.SEED ?? 1));
  const served = await serveBuild();
  const profile = newProfile();
  let lost = 0;
  let checked = 0;
  let lastSafe: Facts | null = null;
  let strict = false;
  try {
    for (let k = 0; k < KILLS; k++) {
      const b = await startKillable(profile);
      await b.page.addInitScript('globalThis.__name = (f) => f;');
      await b.page.goto(served.url + '?lang=en');
      await agreeAndClose(b.page);
      const resumed = await read(b.page);
      if (lastSafe && strict) {
        checked++;
        if (JSON.stringify(resumed) !== JSON.stringify(lastSafe)) {
          lost++;
          console.log(`kill ${k}: resumed ${JSON.stringify(resumed)}, expected ${JSON.stringify(lastSafe)}`);
        }
      }
      await act(b.page, rand());
      const after = await read(b.page);
      const doneAt = Date.now();
      const wait = Math.floor(rand() * 4500);
      await new Promise((r) => setTimeout(r, wait));
      const killedAt = Date.now();
      // A change older than LOST_AFTER_MS at the kill must come back; a younger one may or may not.
      lastSafe = after;
      strict = killedAt - doneAt > LOST_AFTER_MS;
      await b.kill();
    }
  } finally {
    removeProfile(profile);
    await served.close();
  }
  console.log(JSON.stringify({ kills: KILLS, checked, lostOlderThanMs: LOST_AFTER_MS, lost }));
}

void main();
