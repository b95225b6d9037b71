/**
 * The engine floor the packages claim (built-ins up to ES2017), made real: a script that deletes
 * every built-in a later edition added, run first in the strict runtime's context and as an init
 * script of the Android page. A package that leans on one of them without a fallback then fails
 * as it would on an old phone: at load, at the first start, or at the second start from its save.
 */

/**
 * Later built-ins by owner path; each entry is deleted where it exists. The well-known symbols
 * of later years (`Symbol.asyncIterator`, `Symbol.matchAll`) cannot be deleted (they are fixed
 * properties); nothing of the game's names them, and the syntax that would (`for await`) is
 * lowered by the build.
 */
export const LATER_BUILTINS: readonly string[] = [
  // ES2018
  'Promise.prototype.finally',
  // ES2019
  'Object.fromEntries', 'Array.prototype.flat', 'Array.prototype.flatMap',
  'String.prototype.trimStart', 'String.prototype.trimEnd', 'Symbol.prototype.description',
  // ES2020
  'globalThis', 'Promise.allSettled', 'String.prototype.matchAll',
  'BigInt', 'BigInt64Array', 'BigUint64Array',
  // ES2021
  'String.prototype.replaceAll', 'Promise.any', 'AggregateError', 'WeakRef', 'FinalizationRegistry',
  // ES2022
  'Object.hasOwn', 'Array.prototype.at', 'String.prototype.at', '%TypedArray%.prototype.at',
  // ES2023
  'Array.prototype.findLast', 'Array.prototype.findLastIndex', 'Array.prototype.toSorted',
  'Array.prototype.toReversed', 'Array.prototype.toSpliced', 'Array.prototype.with',
  '%TypedArray%.prototype.findLast', '%TypedArray%.prototype.findLastIndex',
  '%TypedArray%.prototype.toSorted', '%TypedArray%.prototype.toReversed', '%TypedArray%.prototype.with',
  // ES2024
  'Object.groupBy', 'Map.groupBy', 'Promise.withResolvers', 'String.prototype.isWellFormed',
  'String.prototype.toWellFormed', 'ArrayBuffer.prototype.resize', 'ArrayBuffer.prototype.transfer',
  'Atomics.waitAsync',
  // ES2025 and later
  'Iterator', 'Promise.try', 'RegExp.escape', 'Math.f16round', 'Float16Array', 'Array.fromAsync',
  'Set.prototype.union', 'Set.prototype.intersection', 'Set.prototype.difference',
  'Set.prototype.symmetricDifference', 'Set.prototype.isSubsetOf', 'Set.prototype.isSupersetOf',
  'Set.prototype.isDisjointFrom', 'Error.isError', 'Math.sumPrecise',
  // Not in the language, but missing on the same old engines
  'structuredClone',
];

/** The later built-ins a careless change is likeliest to use: each must be there to delete (and deleted). */
export const NAMED_LATER_BUILTINS: readonly string[] = [
  'Promise.prototype.finally', 'Object.fromEntries', 'Array.prototype.flat', 'Array.prototype.flatMap',
  'String.prototype.trimStart', 'String.prototype.trimEnd', 'String.prototype.matchAll', 'Promise.allSettled',
  'Promise.any', 'globalThis', 'String.prototype.replaceAll', 'WeakRef', 'Array.prototype.at', 'Object.hasOwn',
  'Array.prototype.findLast', 'Array.prototype.toSorted',
];

/**
 * The deleting script, for a script context whose global `this` is the global object. It keeps
 * the list of what it found and deleted under `__laterBuiltinsDeleted` (for the checks), and
 * `__laterBuiltinsLeft` lists what could not be deleted (none is expected). `keep` names entries
 * a test's own driver needs in the page (the browser driver serializes with the BigInt arrays).
 */
export function floorScript(keep: readonly string[] = []): string {
  const paths = LATER_BUILTINS.filter((p) => !keep.includes(p));
  return `(function (g) {
  var paths = ${JSON.stringify(paths)};
  var typed = Object.getPrototypeOf(Int8Array);
  var deleted = [], left = [];
  for (var i = 0; i < paths.length; i++) {
    var parts = paths[i].split('.');
    var owner = parts[0] === '%TypedArray%' ? typed : parts.length > 1 ? g[parts[0]] : g;
    for (var j = 1; j < parts.length - 1 && owner; j++) owner = owner[parts[j]];
    var name = parts[parts.length - 1];
    if (!owner || !Object.prototype.hasOwnProperty.call(owner, name)) continue;
    try { delete owner[name]; } catch (e) {}
    (Object.prototype.hasOwnProperty.call(owner, name) ? left : deleted).push(paths[i]);
  }
  Object.defineProperty(g, '__laterBuiltinsDeleted', { value: deleted });
  Object.defineProperty(g, '__laterBuiltinsLeft', { value: left });
})(this);`;
}

/**
 * The floor for a page driven by the browser driver: everything deleted as above, except what the
 * driver's own scripts need. Its serializer uses the BigInt arrays (the game's lint forbids
 * BigInt), and its scripts name the global `globalThis`: that name comes back as a property that
 * reads as missing (`typeof` "undefined") to every script the page loaded from its own files
 * (a stack frame with the page's address) and as the global to the driver's (which have none).
 */
export function pageFloorScript(): string {
  return floorScript(['BigInt', 'BigInt64Array', 'BigUint64Array']) + `
(function (g) {
  var own = g.location.protocol === 'file:' ? 'file://' : g.location.origin + '/';
  Object.defineProperty(g, 'globalThis', {
    configurable: true,
    get: function () {
      var stack = new Error().stack || '';
      return stack.indexOf(own) >= 0 ? undefined : g;
    },
  });
})(this);`;
}
