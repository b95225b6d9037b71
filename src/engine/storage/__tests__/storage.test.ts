/*
 * Runs one set of storage checks against both backends, then checks the write failures that only
 * MemoryStorage can simulate. The browser backend gets a Map-based fake, so no real localStorage
 * is touched.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageBackend } from '../LocalStorageBackend';
import { MemoryStorage } from '../MemoryStorage';

/** A minimal localStorage stand-in. */
function fakeLocalStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() { return m.size; },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

// Each row passes a factory rather than an instance, so every test builds its own empty store and
// no keys leak between tests.
describe.each([
  ['MemoryStorage', () => new MemoryStorage()],
  ['LocalStorageBackend', () => new LocalStorageBackend(fakeLocalStorage())],
])('%s', (_name, make) => {
  it('reads back what it wrote, removes and clears', async () => {
    const s = make();
    expect(s.getItem('a')).toBeNull();
    s.setItem('a', '1');
    await s.setItemAsync('b', '2');
    expect([s.getItem('a'), s.getItem('b')]).toEqual(['1', '2']);
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
    await s.clear();
    expect(s.getItem('b')).toBeNull();
  });

  it('a background write is visible as soon as the call returns', () => {
    const s = make();
    // The promise is deliberately not awaited: the read below runs in the same tick, so a backend
    // that deferred its write would fail here.
    void s.setItemAsync('k', 'v');
    expect(s.getItem('k')).toBe('v');
  });
});

describe('MemoryStorage failing writes', () => {
  it('throws on write when told to, keeps what it held, and recovers when told to', async () => {
    const s = new MemoryStorage({ a: 'old' });
    s.setFailOnWrite(true);
    expect(() => s.setItem('a', 'new')).toThrow(/a/);
    // The same refusal arrives as a rejection here, because setItemAsync catches the throw from
    // setItem.
    await expect(s.setItemAsync('a', 'new')).rejects.toThrow();
    expect(s.getItem('a')).toBe('old');
    s.setFailOnWrite(false);
    s.setItem('a', 'new');
    expect(s.getItem('a')).toBe('new');
  });

  it('can fail for chosen keys only', () => {
    const s = new MemoryStorage();
    s.setFailOnWrite((k) => k === 'big');
    s.setItem('small', '1');
    expect(() => s.setItem('big', '1')).toThrow();
    // The refused write must leave no entry behind, not even an empty one.
    expect(s.snapshot()).toEqual({ small: '1' });
  });
});
