/**
 * Start-up loading benchmark: the loading work of the game data (reading, checking and normalising
 * every stored copy, choosing the game to resume, the first save) on stored data the size the
 * browser's quota allows (5,000,000 characters):
 * (a) the largest save the game writes in years of play: a game with a 20,000-move history,
 *     ten years of challenge days, every theme owned;
 * (b) a 2,000-move game with hostile extras in both save slots: 100,000 undeclared members, a
 *     500,000-character string, a member nested 10,000 deep, an extra member on every history record.
 * Prints the median of 7 loads per case in ms.
 *
 * Durability, in headless chromium on the production build: the time from a change of the game
 * to the completion of the IndexedDB transaction that holds it (strict durability: complete only
 * once on disk), p50 and p99 over 200 coin changes and 100 moves played by pointer, each let land
 * before the next. The last line is one JSON object with every figure.
 */
import { agreeAndClose, planMove, playMove, waitTableRest } from '../../e2e/gameDriver';
import { launchBrowser, serveBuild } from '../../e2e/harness';
import { MemoryStorage } from '../../src/engine/storage/MemoryStorage';
import { StorageUtils } from '../../src/submodule/utils/StorageUtils';
import { GameData } from '../../src/data/GameData';
import { SaveSlots } from '../../src/data/gamedata/GameSave';
import { QueueType } from '../../src/common/define/TypeDf';
import { MoveRecord, Solver } from '../../src/data/Solver';

const P = 'GAME_ID2';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Stored texts of a long game: draws through the stock again and again, 20,000 moves in all. */
function longGame(moves: number): Record<string, string> {
  const mem = new MemoryStorage();
  StorageUtils.setBackend(mem);
  GameData.releaseIns();
  const gd = GameData.ins;
  gd.loadConfig();
  gd.onLoadOver();
  gd.mSeed = 123;
  gd.clearCardData();
  Solver.fillCardQueue(Solver.randIdArr(123), gd.mQueueMap);
  for (let i = 0; i < moves; i++) {
    const r = MoveRecord();
    r.mSrc = QueueType.CardRand;
    r.mDst = QueueType.CardRand;
    const stockEmpty = gd.mOpenNums[QueueType.CardRand] === gd.mQueueMap.get(QueueType.CardRand)?.length;
    r.mCount = stockEmpty ? 0 : 1;
    gd.move(r);
  }
  const day0 = 20_000;
  for (let d = 0; d < 3650; d++) gd.mDailyChalg[String(day0 + d)] = { step: 100 + (d % 50), pgUsed: true };
  for (let y = 2020; y < 2030; y++) for (let m = 1; m <= 12; m++) gd.mDailyChalg.rewardInfos[`${y}${m}`] = [2, 2, 1];
  for (let id = 0; id <= 14; id++) gd.mThemeInfo.bgInfo.unlockIds.push(id);
  gd.flushSave();
  GameData.releaseIns();
  return mem.snapshot();
}

function hostile(texts: Record<string, string>): Record<string, string> {
  const out = { ...texts };
  const deep = '['.repeat(10_000) + ']'.repeat(10_000);
  for (const slot of SaveSlots) {
    const rec = JSON.parse(out[P + slot]);
    for (let i = 0; i < 100_000; i++) rec.table['x' + i] = i;
    rec.table.mRecords = rec.table.mRecords.map((r: object) => ({ ...r, note: 'n' }));
    rec.fields.mCoinNum = 's'.repeat(500_000);
    rec.table.mThemeInfo.extra = '\u0000deep\u0000';
    out[P + slot] = JSON.stringify(rec).replace('"\u0000deep\u0000"', deep);
  }
  return out;
}

function size(texts: Record<string, string>): number {
  return Object.entries(texts).reduce((n, [k, v]) => n + k.length + v.length, 0);
}

function loadMs(texts: Record<string, string>, moves: number): number {
  const times: number[] = [];
  const log = console.log;
  const warn = console.warn;
  for (let i = 0; i < 7; i++) {
    StorageUtils.setBackend(new MemoryStorage(texts));
    GameData.releaseIns();
    console.log = () => {};
    console.warn = () => {};
    const t0 = performance.now();
    const gd = GameData.ins;
    gd.loadConfig();
    gd.onLoadOver();
    times.push(performance.now() - t0);
    console.log = log;
    console.warn = warn;
    if (!gd.haveRecover() || gd.mRecords.length !== moves) throw new Error('the long game did not resume');
  }
  return median(times);
}

function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** Milliseconds from each change to its transaction's completion, as the page's store measured them. */
async function landingTimes(): Promise<number[]> {
  const served = await serveBuild();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(540, 960);
    // tsx keeps function names with a helper the page lacks; the driver's page functions need it.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.goto(served.url + '?lang=en');
    await agreeAndClose(page);
    await page.evaluate(() => (globalThis as any).__pageStore.whenWritten());
    await page.evaluate(() => ((globalThis as any).__pageStore.landings.length = 0));
    for (let i = 0; i < 200; i++) {
      await page.evaluate(async () => {
        const g = globalThis as any;
        g.CardLy.gd.updateGmRes(1, 1);
        await new Promise((r) => setTimeout(r, 0));
        await g.__pageStore.whenWritten();
      });
    }
    for (let i = 0; i < 100; i++) {
      await waitTableRest(page);
      await playMove(page, await planMove(page, i % 3 === 0));
      await page.evaluate(() => (globalThis as any).__pageStore.whenWritten());
    }
    return await page.evaluate(() => (globalThis as any).__pageStore.landings.slice());
  } finally {
    await browser.close();
    await served.close();
  }
}

const plain = longGame(20_000);
const bad = hostile(longGame(2_000));
const result = {
  largestSaveChars: size(plain),
  largestSaveLoadMs: Number(loadMs(plain, 20_000).toFixed(1)),
  hostileChars: size(bad),
  hostileLoadMs: Number(loadMs(bad, 2_000).toFixed(1)),
};
console.log(`largest save the game writes: ${result.largestSaveChars} characters, loaded in ${result.largestSaveLoadMs} ms (median of 7)`);
console.log(`with hostile extras in every copy: ${result.hostileChars} characters, loaded in ${result.hostileLoadMs} ms (median of 7)`);
// LOAD_BROWSER=0 leaves out the browser part (the load figures alone, to pair with an older build).
const landings = process.env.LOAD_BROWSER === '0' ? [] : await landingTimes();
const durable = {
  durableTransactions: landings.length,
  changeToDiskP50Ms: Number(percentile(landings, 50).toFixed(1)),
  changeToDiskP99Ms: Number(percentile(landings, 99).toFixed(1)),
};
console.log(`a change on disk (IndexedDB, strict durability): p50 ${durable.changeToDiskP50Ms} ms, p99 ${durable.changeToDiskP99Ms} ms over ${durable.durableTransactions} transactions`);
console.log(JSON.stringify({ ...result, ...durable }));
