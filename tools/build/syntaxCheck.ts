/**
 * Checks that a built script parses at a given ECMAScript year: a parser held to that year
 * refuses any later syntax (class fields and private members, `?.`, `??`, object spread, async
 * functions before 2017, …), so nothing the packages' runtimes cannot parse gets through.
 */
import { parse } from 'acorn';

/** Null when the script parses as a classic script of that year; otherwise what and where. */
export function syntaxFault(source: string, ecmaVersion: 2015 | 2016 | 2017 | 2018 | 2019 | 2020, sourceType: 'script' | 'module' = 'script'): string | null {
  try {
    parse(source, { ecmaVersion, sourceType });
    return null;
  } catch (e) {
    const pos = (e as { pos?: number }).pos ?? 0;
    return `${(e as Error).message} near ${JSON.stringify(source.slice(Math.max(0, pos - 60), pos + 30))}`;
  }
}
