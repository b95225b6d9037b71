/**
 * Small list helpers used across the game. Plain functions rather than additions to the
 * built-in prototypes, so nothing global changes when a module is imported.
 */

/** A shallow copy. */
export function clone<T>(list: readonly T[]): T[] {
  return list.slice();
}

/** Empties the list in place (holders of the same list see it empty). */
export function clear<T>(list: T[]): T[] {
  list.length = 0;
  return list;
}

/** Inserts item before position index (clamped to 0 … length). */
export function insert<T>(list: T[], index: number, item: T): T[] {
  const at = Math.max(0, Math.min(list.length, index));
  list.splice(at, 0, item);
  return list;
}

/** Removes the entry at index; an index outside the list changes nothing. Returns the removed entry. */
export function removeAt<T>(list: T[], index: number): T | undefined {
  if (index < 0 || index >= list.length || !Number.isInteger(index)) return undefined;
  return list.splice(index, 1)[0];
}

/** Removes the first occurrence of each given item. */
export function remove<T>(list: T[], ...items: T[]): T[] {
  for (const item of items) {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }
  return list;
}

/** Removes count entries starting at index. */
export function removeRange<T>(list: T[], index: number, count: number): T[] {
  if (index < 0 || count <= 0) return [];
  return list.splice(index, count);
}

export function contains<T>(list: readonly T[], item: T): boolean {
  return list.indexOf(item) >= 0;
}

/** A new list without repeated entries, first occurrences kept in order. */
export function distinct<T>(list: readonly T[]): T[] {
  return Array.from(new Set(list));
}

/** A uniformly chosen entry, or undefined for an empty list. */
export function getRandomOne<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}
