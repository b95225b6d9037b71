/*
 * Plays several pages of one browser inside a single process and checks which of them holds the
 * game. Pages made from the same fake browser share its lock and its channels, while each has its
 * own notice, session storage and counters. Everything passes through microtasks, so a test
 * settles after each step before it looks at the result. StorageUtils is the real one and is
 * shared by all pages, so its write suspension is whatever the last page to change it has set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import type { CardLy } from '../../component/layer/cardLy/CardLy';
import { GameData } from '../../data/GameData';
import { pageInput } from '../startGame';
import { agreeAndDeal, bootToGame, runUntil } from './gameHarness';
import { PlayLockName, TabGuard, TakeOverKey, type PlayChannel, type PlayLocks, type PlayNotice, type TabGuardHost } from '../TabGuard';

/** One browser's lock manager and broadcast channel, shared by the pages made from it, as the Web Locks API behaves. */
class FakeBrowser {
  /**
   * The page holding the lock now, or null when it is free.
   */
  private _holder: { reject: (e: unknown) => void; release: () => void } | null = null;
  private readonly _channels: FakeChannel[] = [];
  readonly locks: PlayLocks = {
    request: (name, options, callback) => {
      expect(name).toBe(PlayLockName);
      // A held lock that is not stolen calls back with null, which is how the guard learns that
      // another page plays.
      if (this._holder && !options.steal) return Promise.resolve(callback(null));
      // Stealing ends the old holder's request with an error. Its guard handles that in a
      // microtask, ahead of the 'taken' message, which then finds the page no longer playing and
      // does nothing.
      this._holder?.reject(new DOMException('stolen', 'AbortError'));
      return new Promise((resolve, reject) => {
        const me = { reject, release: () => resolve(undefined) };
        this._holder = me;
        void Promise.resolve(callback({ name })).then(() => {
          // The robbed page also lets go of its own promise and arrives here late. By then the
          // holder is the thief, and without this check its lock would be wiped out.
          if (this._holder === me) this._holder = null;
          resolve(undefined);
        });
      });
    },
  };

  channel(): FakeChannel {
    const c = new FakeChannel(this._channels);
    this._channels.push(c);
    return c;
  }
}

class FakeChannel implements PlayChannel {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(private readonly _all: FakeChannel[]) {}
  postMessage(data: unknown): void {
    // The sender does not hear its own message, as with a real BroadcastChannel; otherwise the
    // page taking over would stop itself.
    for (const c of this._all) if (c !== this) queueMicrotask(() => c.onmessage?.({ data }));
  }
}

class FakeNotice implements PlayNotice {
  shown = false;
  takeOver: (() => void) | null = null;
  show(takeOver: () => void): void {
    this.shown = true;
    // Kept so that a test can press the notice's button by calling it.
    this.takeOver = takeOver;
  }
  hide(): void {
    this.shown = false;
  }
}

/** A page of the game: its guard, notice, session storage and how often the game started or reloaded. */
function page(browser: FakeBrowser | null) {
  const notice = new FakeNotice();
  const session = new Map<string, string>();
  const counts = { started: 0, reloads: 0 };
  const host: TabGuardHost = {
    locks: browser?.locks ?? null,
    channel: browser?.channel() ?? null,
    session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v), removeItem: (k) => void session.delete(k) },
    // Only counts. A test that needs the reloaded page makes a new one from the same browser.
    reload: () => counts.reloads++,
    notice,
  };
  // The guard keeps this very host object and reads its parts when it needs them, so a test may
  // replace locks, session or input up to the call of start.
  const guard = new TabGuard(host, () => counts.started++);
  return { guard, notice, session, counts, host };
}

const settle = async () => {
  // Ten turns of the microtask queue, enough for a chain of promises such as a steal, the robbed
  // page's error and its notice.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('TabGuard', () => {
  afterEach(() => {
    StorageUtils.setBackend(new MemoryStorage());
    vi.restoreAllMocks();
  });

  it('the first page plays; a second shows the notice and starts nothing', async () => {
    const browser = new FakeBrowser();
    const a = page(browser);
    a.guard.start();
    await settle();
    const b = page(browser);
    b.guard.start();
    await settle();
    expect([a.guard.state, a.counts.started, a.notice.shown]).toEqual(['playing', 1, false]);
    expect([b.guard.state, b.counts.started, b.notice.shown]).toEqual(['elsewhere', 0, true]);
  });

  it('taking over starts the game here, and the other page stops writing and shows the notice; taking back reloads first', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mem = new MemoryStorage();
    StorageUtils.setBackend(mem);
    const browser = new FakeBrowser();
    const a = page(browser);
    a.guard.start();
    await settle();
    const b = page(browser);
    b.guard.start();
    await settle();
    b.notice.takeOver?.();
    await settle();
    // The second page had never started its game, so it steals the lock directly and starts
    // without a reload.
    expect([b.guard.state, b.counts.started, b.notice.shown]).toEqual(['playing', 1, false]);
    expect([a.guard.state, a.notice.shown]).toEqual(['elsewhere', true]);
    // The page that lost the play writes nothing, whatever it still does in memory.
    StorageUtils.setItem('mCoinNum', '1');
    // A suspended write still reports success, so the page does not treat it as a refused save;
    // the empty backend below shows that nothing was stored.
    expect(StorageUtils.trySetItem('GameSaveA', '{}')).toBe(true);
    expect(mem.keys()).toEqual([]);

    // Back to the first page: it reloads to read the second page's save, then steals the lock.
    a.notice.takeOver?.();
    expect([a.counts.reloads, a.session.get(TakeOverKey)]).toEqual([1, '1']);
    // Stands for the first page after its reload: a fresh guard, with the flag copied over as
    // session storage would keep it.
    const reloaded = page(browser);
    reloaded.session.set(TakeOverKey, '1');
    reloaded.guard.start();
    await settle();
    // The flag is used up by the start, so a later load asks for the lock normally instead of
    // stealing it again.
    expect([reloaded.guard.state, reloaded.counts.started, reloaded.session.has(TakeOverKey)]).toEqual(['playing', 1, false]);
    expect([b.guard.state, b.notice.shown]).toEqual(['elsewhere', true]);
    // The page that lost last left writes suspended for the whole process, so later tests could
    // store nothing without this.
    StorageUtils.setWritesSuspended(false);
  });

  it('a page that lost the play takes no input: taps, keys and the screen readers\' buttons do nothing until it plays again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { engine } = await bootToGame();
    await agreeAndDeal(engine);
    const inert: Record<string, boolean> = {};
    // A document whose elements only record, by id, the last value an attribute was switched to.
    const doc = { getElementById: (id: string) => ({ toggleAttribute: (_a: string, on: boolean) => void (inert[id] = on) }) } as unknown as Document;
    const browser = new FakeBrowser();
    const a = page(browser);
    // Must be set before start, because the guard enables the input as soon as it plays.
    a.host.input = pageInput(engine, doc);
    a.guard.start();
    await settle();
    const table = (globalThis as unknown as { CardLy: CardLy }).CardLy;
    const gd = GameData.ins;
    const tapStock = () => {
      // Presses and releases at the button's own origin, turned into world coordinates.
      const p = table.openRandBtn.toWorld({ x: 0, y: 0 });
      engine.input.pointerDown(1, p.x, p.y);
      engine.input.pointerUp(1, p.x, p.y);
    };
    tapStock();
    // The condition is never true, so the engine runs the full time and the move can finish before
    // the next input.
    await runUntil(engine, () => false, 0.5);
    engine.keys.press('d');
    await runUntil(engine, () => false, 0.5);
    const played = gd.mRecords.length;
    // One record from the tap and one from the key. This proves that both inputs work while the
    // page plays; otherwise an unchanged count later would mean nothing.
    expect(played).toBe(2);

    const b = page(browser);
    b.guard.start();
    await settle();
    b.notice.takeOver?.();
    await settle();
    expect(a.guard.state).toBe('elsewhere');
    tapStock();
    engine.keys.press('d');
    engine.keys.press('u');
    await runUntil(engine, () => false, 1);
    // The tap and both keys have left the records as they were.
    expect(gd.mRecords.length).toBe(played);
    expect(inert).toEqual({ 'table-mirror': true, 'popup-mirror': true });
    StorageUtils.setWritesSuspended(false);
  });

  it('a lock request the page refuses plays without the guard rather than never starting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = page(null);
    // The request fails while the guard is still waiting, which it takes as a refusal; the same
    // error on a playing page would mean a stolen lock.
    p.host.locks = { request: () => Promise.reject(new DOMException('no', 'SecurityError')) };
    p.guard.start();
    await settle();
    expect([p.guard.state, p.counts.started]).toEqual(['playing', 1]);
  });

  it('without Web Locks the game just plays', () => {
    const p = page(null);
    p.guard.start();
    // No settling is needed: without locks, start plays before it returns.
    expect([p.guard.state, p.counts.started, p.notice.shown]).toEqual(['playing', 1, false]);
  });

  it('a session storage whose reads throw: the guard steps aside with a log line and the game plays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Needs a browser with locks, since a page without them plays before the session storage is
    // ever read.
    const p = page(new FakeBrowser());
    const refuse = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    p.host.session = { getItem: refuse, setItem: refuse, removeItem: refuse };
    expect(() => p.guard.start()).not.toThrow();
    await settle();
    // The game starts once, and no lock is requested after the failed read.
    expect([p.guard.state, p.counts.started, p.notice.shown]).toEqual(['playing', 1, false]);
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('TabGuard session storage refused'))).toBe(true);
  });
});
