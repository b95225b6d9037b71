/*
 * Checks the dispatcher by registering handlers that write to a local array, posting names and
 * comparing the array with the expected order. Each test builds its own EventDispatcher, so no
 * registration carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from '../EventDispatcher';

describe('EventDispatcher', () => {
  it('calls handlers synchronously, in registration order, with the target as this and the arguments', () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // Plain functions, since an arrow function would ignore the target that emit passes as `this`.
    d.on('x', function (this: { name: string }, n: number, s: string) { calls.push(`${this.name}${n}${s}`); }, a);
    d.on('x', function (this: { name: string }, n: number) { calls.push(`${this.name}${n}`); }, b);
    d.on('x', function (this: { name: string }) { calls.push(`${this.name}-again`); }, a);
    d.emit('x', 1, 'y');
    // Pushed once emit has returned, so its last place shows that no handler was deferred.
    calls.push('after');
    expect(calls).toEqual(['a1y', 'b1', 'a-again', 'after']);
  });

  it('offTarget removes every registration of the target under every name', () => {
    const d = new EventDispatcher();
    const view = {};
    const other = {};
    const got: string[] = [];
    d.on('x', () => got.push('view x'), view);
    d.on('y', () => got.push('view y'), view);
    d.on('x', () => got.push('other x'), other);
    d.offTarget(view);
    d.emit('x');
    d.emit('y');
    expect(got).toEqual(['other x']);
    expect(d.hasListener('y')).toBe(false);
  });

  it('off removes one handler, optionally of one target only', () => {
    const d = new EventDispatcher();
    const t1 = {};
    const t2 = {};
    const got: number[] = [];
    // Records 1 for t1 and 2 for t2. With t1 removed the first post adds 2; removing without a
    // target then empties the name, so the second adds nothing.
    const h = function (this: object) { got.push(this === t1 ? 1 : 2); };
    d.on('x', h, t1);
    d.on('x', h, t2);
    d.off('x', h, t1);
    d.emit('x');
    d.off('x', h);
    d.emit('x');
    expect(got).toEqual([2]);
  });

  it('is safe when handlers remove themselves or others, or add handlers, during a post', () => {
    const d = new EventDispatcher();
    const t1 = {};
    const t2 = {};
    const got: string[] = [];
    // The first post walks a copy of two registrations: this handler marks both dead, so '2' is
    // skipped, and 'late' is not in the copy. The second post finds only 'late'.
    d.on('x', () => { got.push('1'); d.offTarget(t1); d.offTarget(t2); d.on('x', () => got.push('late')); }, t1);
    d.on('x', () => got.push('2'), t2);
    d.emit('x');
    expect(got).toEqual(['1']);
    d.emit('x');
    expect(got).toEqual(['1', 'late']);
  });

  it('posting a name nobody listens to is harmless', () => {
    expect(() => new EventDispatcher().emit('nobody', 1)).not.toThrow();
  });
});
