/**
 * The game's stand-ins for built-ins later than ES2017. The packages run on JavaScript engines as
 * old as a phone's (a messaging runtime on iOS 11, a web view of Chrome 61), where `Object.hasOwn`,
 * `Object.fromEntries`, `flatMap`, `.at`, `trimEnd` or `globalThis` do not exist; a lint rule
 * (eslint.config.js) keeps them out of `src/`, and these few helpers do their jobs instead. They
 * are functions of ours rather than polyfills: nothing here changes a built-in object the host's
 * own scripts share with the game.
 */

/** Whether the object has a property of its own by that name (`Object.hasOwn`). */
export function hasOwn(object: object, name: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

/** An object from key-value pairs (`Object.fromEntries`). */
export function fromEntries<V>(entries: Iterable<readonly [PropertyKey, V]>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of entries) out[key as string] = value;
  return out;
}

/** Maps each item to a list and joins the lists (`Array.prototype.flatMap`, one level). */
export function flatMap<T, U>(list: readonly T[], map: (item: T, index: number) => readonly U[]): U[] {
  const out: U[] = [];
  for (let i = 0; i < list.length; i++) {
    const part = map(list[i], i);
    for (let j = 0; j < part.length; j++) out.push(part[j]);
  }
  return out;
}

/** The last item, or undefined for an empty list (`.at(-1)`). */
export function lastOf<T>(list: readonly T[]): T | undefined {
  return list.length ? list[list.length - 1] : undefined;
}

/** The text without white space at its end (`String.prototype.trimEnd`). */
export function trimEnd(text: string): string {
  return text.replace(/\s+$/, '');
}

/** The text without white space at its start (`String.prototype.trimStart`). */
export function trimStart(text: string): string {
  return text.replace(/^\s+/, '');
}

declare const GameGlobal: unknown;
declare const global: unknown;

let scope: Record<string, any> | undefined;

/**
 * The global object (`globalThis`): where it is missing, the messaging runtime's `GameGlobal`, a
 * worker's or page's `self` / `window`, a script engine's `global`, else the global `this` of a
 * sloppy function (quick-game engines allow it; the messaging runtime, which forbids it, has
 * `GameGlobal`).
 */
export function globalScope(): Record<string, any> {
  if (scope) return scope;
  // eslint-disable-next-line es-x/no-global-this -- tested before use: this is the fallback's own check
  if (typeof globalThis === 'object' && globalThis) scope = globalThis as Record<string, any>;
  else if (typeof GameGlobal === 'object' && GameGlobal) scope = GameGlobal as Record<string, any>;
  else if (typeof self === 'object' && self) scope = self as unknown as Record<string, any>;
  else if (typeof window === 'object' && window) scope = window as unknown as Record<string, any>;
  else if (typeof global === 'object' && global) scope = global as Record<string, any>;
  else {
    try {
      scope = Function('return this')() as Record<string, any>;
    } catch {
      scope = {};
    }
  }
  return scope!;
}
