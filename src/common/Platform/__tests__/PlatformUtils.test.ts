/*
 * Exercises the static helpers of PlatformUtils: query and key-value conversion, named timers,
 * throttling, engine events, form-style HTTP requests and promisified host calls. Some of these
 * helpers keep shared static state, so the suites that touch it put it back after their tests: the
 * named timer is cleared, and `engine` and `createXhr` are reassigned from saved values. Time is
 * driven by Vitest's fake timers. HTTP goes through FakeXhr, which records a request and answers
 * it when a test calls `answer`, so nothing here depends on a real clock or network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../../engine/events';
import { PlatformUtils } from '../PlatformUtils';
import type { XhrLike } from '../PlatformUtils';

describe('query and key-value helpers', () => {
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ 'n m': 'a&b=c', cn: '中' }, 'n%20m=a%26b%3Dc&cn=%E4%B8%AD'],
    [{ flag: true }, 'flag=true'],
  ])('objectToQuery %j', (object, query) => {
    expect(PlatformUtils.objectToQuery(object)).toBe(query);
  });

  it('queryToObject reads after the first "?", decodes values and skips pairs without "="', () => {
    // The first "?" ends the address and the first "=" in a pair ends its key, so `x=1=2?y` gives
    // key `x` with value `1=2?y`.
    expect(PlatformUtils.queryToObject('https://h/p?cid=a%20b&bare&x=1=2?y')).toEqual({ cid: 'a b', x: '1=2?y' });
  });

  it('queryToObject logs and skips a badly encoded value, keeping the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `%E4` opens a multi-byte UTF-8 sequence that is not finished, so it cannot be decoded. The
    // failure costs that one pair, and the log receives the raw text of it.
    expect(PlatformUtils.queryToObject('?a=%E4&b=2')).toEqual({ b: '2' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('queryToObject'), 'a=%E4');
    warn.mockRestore();
  });

  it('objectToKVArray keeps numbers, turns the rest into text, and passes a list through', () => {
    expect(PlatformUtils.objectToKVArray({ score: 12, won: true, name: 'x', none: null })).toEqual([
      { key: 'score', value: 12 },
      { key: 'won', value: 'true' },
      { key: 'name', value: 'x' },
      { key: 'none', value: 'null' },
    ]);
    const list = [{ key: 'a', value: 1 }];
    // `toBe` checks identity: the caller gets its own array back, not a copy, so changing the
    // result changes the input.
    expect(PlatformUtils.objectToKVArray(list)).toBe(list);
  });

  it('kvArrayToObject reverses it and skips entries lacking key or value', () => {
    const entries = [{ key: 'a', value: 1 }, { key: 'b' }, { value: 2 }, null, { key: 'c', value: 'z' }];
    expect(PlatformUtils.kvArrayToObject(entries)).toEqual({ a: 1, c: 'z' });
  });

  it('removeElement removes every occurrence; shuffle keeps the same list and its items', () => {
    // The value sits at both ends and in the middle; stopping at the first match would leave [2,
    // 1, 3, 1].
    expect(PlatformUtils.removeElement([1, 2, 1, 3, 1], 1)).toEqual([2, 3]);
    const list = [1, 2, 3, 4, 5, 6];
    expect(PlatformUtils.shuffle(list)).toBe(list);
    // The order after a shuffle is random, so a sorted copy is compared. The default sort compares
    // items as text, which gives numeric order here because they are single digits.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('timers and throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Clearing comes before the real timers return, while the pending handle still belongs to the
    // fake clock. A name left set would leak into the next test.
    PlatformUtils.clearTimeout('VIDEO_AD_TIMER');
    vi.useRealTimers();
  });

  it('a second named timer replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    PlatformUtils.setTimeout('VIDEO_AD_TIMER', first, 100);
    PlatformUtils.setTimeout('VIDEO_AD_TIMER', second, 300);
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(PlatformUtils.hasTimeout('VIDEO_AD_TIMER')).toBe(false);
  });

  it('the name is released before the callback, so the callback can set it again', () => {
    const runs: boolean[] = [];
    const again = () => {
      // Reads the name while its own callback is running. If it were released only afterwards,
      // this would record true, and the late release would hit the timer set on the next line. The
      // three runs fall at 50, 100 and 150 ms.
      runs.push(PlatformUtils.hasTimeout('VIDEO_AD_TIMER'));
      if (runs.length < 3) PlatformUtils.setTimeout('VIDEO_AD_TIMER', again, 50);
    };
    PlatformUtils.setTimeout('VIDEO_AD_TIMER', again, 50);
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([false, false, false]);
  });

  it('clearTimeout cancels only the named timer', () => {
    const banner = vi.fn();
    const inter = vi.fn();
    PlatformUtils.setTimeout('BANNER_AD_TIMER', banner, 10);
    PlatformUtils.setTimeout('INTER_AD_TIMER', inter, 10);
    PlatformUtils.clearTimeout('BANNER_AD_TIMER');
    expect(PlatformUtils.hasTimeout('BANNER_AD_TIMER')).toBe(false);
    expect(PlatformUtils.hasTimeout('INTER_AD_TIMER')).toBe(true);
    vi.advanceTimersByTime(10);
    expect(banner).not.toHaveBeenCalled();
    expect(inter).toHaveBeenCalledTimes(1);
  });

  it('throttle runs at once, drops calls inside the window, and runs again after it', () => {
    const op = vi.fn((n: number) => n * 2);
    const throttled = PlatformUtils.throttle(op, 1000);
    expect(throttled(1)).toBe(2);
    // The window opened at 0 ms, so the call at 999 ms is dropped and the one at 1000 ms runs. A
    // dropped call returns undefined and is not queued: `op` sees 1 and 3, not 2.
    vi.advanceTimersByTime(999);
    expect(throttled(2)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(throttled(3)).toBe(6);
    expect(op.mock.calls).toEqual([[1], [3]]);
  });
});

describe('events', () => {
  const saved = PlatformUtils.engine;
  afterEach(() => {
    PlatformUtils.engine = saved;
  });

  it('emit, on, off and once go to the engine dispatcher; nothing happens without an engine', () => {
    const events = new EventDispatcher();
    PlatformUtils.engine = { events };
    const seen: unknown[] = [];
    const target = {};
    const onAll = (v: unknown) => seen.push(['all', v]);
    PlatformUtils.on('VideoAdClosed', onAll, target);
    PlatformUtils.once('VideoAdClosed', (v: unknown) => seen.push(['once', v]));
    PlatformUtils.emit('VideoAdClosed', true);
    PlatformUtils.emit('VideoAdClosed', false);
    // Removal passes the same callback and target as the registration. By now the `once` listener
    // is spent too, so the value 3 reaches nobody.
    PlatformUtils.off('VideoAdClosed', onAll, target);
    PlatformUtils.emit('VideoAdClosed', 3);
    expect(seen).toEqual([['all', true], ['once', true], ['all', false]]);

    PlatformUtils.engine = null;
    expect(() => PlatformUtils.emit('VideoAdClosed')).not.toThrow();
  });
});

/**
 * Replaces XMLHttpRequest without sending anything: `open`, `setRequestHeader` and `send` just
 * store their arguments, and the request stays pending until `answer` is called.
 */
class FakeXhr implements XhrLike {
  /**
   * The newest instance. xhrRequest creates its object internally and the tests have no other
   * handle on it; each construction overwrites this.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  body: string | undefined;
  responseHeaders: Record<string, string> = {};
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    // The lookup is case-sensitive, unlike that of a real XMLHttpRequest, so the response date is
    // found only under `Date`.
    return this.responseHeaders[name] ?? null;
  }
  send(body?: string): void {
    this.body = body;
  }
  /**
   * Fills in status, text and date before moving to readyState 4 (done) and calling the handler,
   * because the handler runs synchronously and reads them.
   */
  answer(status: number, text: string, date?: string): void {
    this.status = status;
    this.responseText = text;
    if (date) this.responseHeaders.Date = date;
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

describe('xhrRequest', () => {
  const savedXhr = PlatformUtils.createXhr;
  beforeEach(() => {
    PlatformUtils.createXhr = () => new FakeXhr();
  });
  afterEach(() => {
    PlatformUtils.createXhr = savedXhr;
  });

  // A GET carries the query in the address, joined with "&" when one is already there, and also
  // hands it to `send`. Without a method the request becomes a POST and its address is left alone.
  it.each([
    ['GET', 'https://h/conf.php', 'https://h/conf.php?a=1&b=x%20y'],
    ['GET', 'https://h/conf.php?v=2', 'https://h/conf.php?v=2&a=1&b=x%20y'],
    [undefined, 'https://h/conf.php', 'https://h/conf.php'],
  ])('method %s to %s opens %s, form header set, query as body', (method, url, opened) => {
    PlatformUtils.xhrRequest({ url, method, data: { a: 1, b: 'x y' } });
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual([method ?? 'POST', opened]);
    expect(xhr.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(xhr.body).toBe('a=1&b=x%20y');
  });

  // The status alone picks the callback. Text that is not JSON still succeeds under 207 and
  // arrives raw, while valid JSON under 404 fails and stays unparsed text.
  it.each([
    [200, '{"code":0}', 'success', { code: 0 }],
    [207, 'plain text', 'success', 'plain text'],
    [404, '{"code":0}', 'fail', '{"code":0}'],
    [0, '', 'fail', ''],
  ])('status %i with %s answers %s, then complete', (status, text, which, data) => {
    const calls: string[] = [];
    const got: unknown[] = [];
    PlatformUtils.xhrRequest({
      url: 'https://h/x',
      success: (r) => (calls.push('success'), got.push(r)),
      fail: (r) => (calls.push('fail'), got.push(r)),
      complete: () => calls.push('complete'),
    });
    FakeXhr.last.answer(status, text, 'Tue, 22 Dec 2026 10:00:00 GMT');
    expect(calls).toEqual([which, 'complete']);
    const date = 'Tue, 22 Dec 2026 10:00:00 GMT';
    expect(got[0]).toEqual({ statusCode: status, data, header: { Date: date, date } });
  });
});

describe('xhrRequest on a host without XMLHttpRequest', () => {
  it('fails the request once, after the call, with one log line', async () => {
    const savedXhr = PlatformUtils.createXhr;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    PlatformUtils.createXhr = () => {
      throw new ReferenceError('XMLHttpRequest is not defined');
    };
    const calls: unknown[] = [];
    try {
      PlatformUtils.xhrRequest({ url: 'https://h/x', success: () => calls.push('success'), fail: (r) => calls.push(r), complete: () => calls.push('complete') });
      // Nothing may be called back inside xhrRequest itself. The failure arrives in a microtask,
      // so awaiting one resolved promise is enough to see it, and callers get the same order as
      // with a real request.
      expect(calls).toEqual([]);
      await Promise.resolve();
      expect(calls).toEqual([{ statusCode: 0, data: '', header: { Date: null, date: null } }, 'complete']);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      PlatformUtils.createXhr = savedXhr;
      warn.mockRestore();
    }
  });
});

describe('promisify', () => {
  it('settles with the success or fail of the operation, called on the target', async () => {
    const target = {
      ok: true,
      op(this: { ok: boolean }, o: Record<string, any>) {
        // `op` reads `this`, so it would throw if promisify called it without the target. The
        // caller's own options, here `key`, must reach it beside the added callbacks.
        if (this.ok) o.success(o.key);
        else o.fail('no');
      },
    };
    await expect(PlatformUtils.promisify(target.op, target, { key: 7 })).resolves.toBe(7);
    target.ok = false;
    await expect(PlatformUtils.promisify(target.op, target, {})).rejects.toBe('no');
  });
});
