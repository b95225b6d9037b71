/*
 * Exercises a static event hub through registration, posting and removal. Registrations outlive a
 * single test, so targets passed through a small helper are remembered and unregistered
 * afterwards, before the hub is cleared and the spies are restored. Handlers push into local
 * arrays, which lets delivery, order and payload be compared as plain lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventCenter, Notification } from '../EventCenter';

describe('EventCenter', () => {
  const targets: object[] = [];
  // Records the object and returns the same reference. Identity matters because removal by target
  // must be given the very object that was registered.
  const target = <T extends object>(t: T): T => (targets.push(t), t);
  afterEach(() => {
    // splice(0) hands back the recorded targets and empties the list in one step, so the next test
    // starts with none.
    for (const t of targets.splice(0)) EventCenter.removeRegister(t);
    EventCenter.clear();
    vi.restoreAllMocks();
  });

  it('delivers a notification with the target as this, every handler of a target in order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = target({ id: 'a' });
    const got: string[] = [];
    // A plain function is needed here, since an arrow function would ignore the target bound as
    // this. With id 'a', name 'n' and payload 7 the text becomes 'a1:n:7'.
    EventCenter.register('n', function (this: { id: string }, note) { got.push(`${this.id}1:${note.message}:${note.source}`); }, a);
    EventCenter.register('n', function (this: { id: string }) { got.push(`${this.id}2`); }, a);
    EventCenter.post('n', 7);
    expect(got).toEqual(['a1:n:7', 'a2']);
    expect(console.log).toHaveBeenCalledWith('addValue : ', expect.any(String));
  });

  it('logs a class target and its handler by name, never their source text', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    class SoundSwitch {
      static onChange(): void {
        // a body long enough to show if the source were printed
      }
    }
    EventCenter.register('sound', SoundSwitch.onChange, target(SoundSwitch));
    expect(lines).toEqual(['_addValue(key1: sound ,key2: SoundSwitch ,value: onChange ,)']);
  });

  it('once delivers only the first post; a later plain post is delivered', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: unknown[] = [];
    EventCenter.register('o', (n: Notification) => seen.push(n.source), target({}));
    // The third argument asks for a single delivery. Payload 1 arrives, 2 is dropped as a repeat,
    // and 3 is posted without the flag and arrives, which gives [1, 3].
    EventCenter.post('o', 1, true);
    EventCenter.post('o', 2, true);
    EventCenter.post('o', 3);
    expect(seen).toEqual([1, 3]);
  });

  it('callNow calls the handler at once with no argument', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = vi.fn();
    EventCenter.register('c', h, target({}), true);
    expect(h).toHaveBeenCalledTimes(1);
    // An immediate call passes no Notification, so a handler registered this way must cope with a
    // missing argument.
    expect(h.mock.calls[0]).toEqual([]);
  });

  // Each row lists what a post still delivers after the removal. Target t owns two handlers and a
  // second target owns 'other', so only the form that names the handler spares 't2', and only the
  // bare name removes everything.
  it.each([
    ['name only', (_t: object, _h: () => void) => EventCenter.removeRegister('r'), [] as string[]],
    ['name and target', (t: object) => EventCenter.removeRegister('r', t), ['other']],
    ['name, target and handler', (t: object, h: () => void) => EventCenter.removeRegister('r', t, h), ['t2', 'other']],
    ['target first', (t: object) => EventCenter.removeRegister(t), ['other']],
  ])('removeRegister by %s', (_n, remove, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const got: string[] = [];
    const t = target({});
    const h1 = () => got.push('t1');
    EventCenter.register('r', h1, t);
    EventCenter.register('r', () => got.push('t2'), t);
    EventCenter.register('r', () => got.push('other'), target({}));
    remove(t, h1);
    EventCenter.post('r');
    expect(got).toEqual(expected);
  });

  it('a handler removed during a post is not called', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t2 = target({});
    const got: string[] = [];
    // The first handler unregisters t2 while the post is still running. Delivery has to notice
    // that, because running a list fixed at the start would still push '2'.
    EventCenter.register('d', () => { got.push('1'); EventCenter.removeRegister(t2); }, target({}));
    EventCenter.register('d', () => got.push('2'), t2);
    EventCenter.post('d');
    expect(got).toEqual(['1']);
  });

  // The casts carry null past the type checker to reach the runtime checks. toThrow with a string
  // looks for that text within the error message.
  it.each([
    ['Post:name', () => EventCenter.post(null as unknown as string)],
    ['Register:name', () => EventCenter.register(null as unknown as string, () => {}, {})],
    ['Register:method', () => EventCenter.register('x', null as unknown as () => void, {})],
    ['Register:target', () => EventCenter.register('x', () => {}, null as unknown as object)],
    ['RemoveRegister:name', () => EventCenter.removeRegister(null as unknown as string)],
  ])('missing arguments throw %s', (text, call) => {
    expect(call).toThrow(text);
  });

  it('posting a name without registrations is a no-op', () => {
    expect(() => EventCenter.post('nobody', 1)).not.toThrow();
  });
});
