/**
 * The lint rule of the engine floor: a change to the game that calls a built-in later than ES2017
 * fails `npm run lint`, and the game's own helpers pass.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this test's directory is the project root.
 */
const root = resolve(import.meta.dirname, '../../..');
/** Linted as the text of a file of the game (the type-aware rules need a file of the project). */
const inGame = resolve(root, 'src/engine/core/es2017.ts');
/**
 * Only the path matters here: it makes ESLint apply the settings for test files to the text it is
 * given.
 */
const inTests = resolve(root, 'src/engine/core/__tests__/es2017.test.ts');

/**
 * Lints the text as if it were the content of the given file and returns the ids of the rules that
 * fired. A message without a rule, such as a syntax error, has a null id, so its text is returned
 * instead and a broken sample can be read in the failure.
 */
async function floorFaults(code: string, file = inGame): Promise<string[]> {
  // The working directory is fixed to the root so that ESLint finds the project's configuration
  // wherever the tests are started.
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the engine floor lint rule', () => {
  // Each row holds a label, a sample and the rule expected for it. One rule may cover several
  // built-ins: flatMap is reported under the rule named for flat.
  it.each([
    ['Object.hasOwn', 'export const f = (o: object) => Object.hasOwn(o, "a");\n', 'es-x/no-object-hasown'],
    ['Object.fromEntries', 'export const f = () => Object.fromEntries([["a", 1]]);\n', 'es-x/no-object-fromentries'],
    ['Array.prototype.at', 'export const f = (l: number[]) => l.at(-1);\n', 'es-x/no-array-prototype-at'],
    ['Array.prototype.flatMap', 'export const f = (l: number[]) => l.flatMap((n) => [n, n]);\n', 'es-x/no-array-prototype-flat'],
    ['String.prototype.trimEnd', 'export const f = (s: string) => s.trimEnd();\n', 'es-x/no-string-prototype-trimstart-trimend'],
    ['String.prototype.replaceAll', 'export const f = (s: string) => s.replaceAll("a", "b");\n', 'es-x/no-string-prototype-replaceall'],
    ['Promise.prototype.finally', 'export const f = (p: Promise<void>) => p.finally(() => {});\n', 'es-x/no-promise-prototype-finally'],
    ['Promise.allSettled', 'export const f = () => Promise.allSettled([]);\n', 'es-x/no-promise-all-settled'],
    ['globalThis', 'export const f = () => globalThis;\n', 'es-x/no-global-this'],
    ['findLast', 'export const f = (l: number[]) => l.findLast((n) => n > 1);\n', 'es-x/no-array-prototype-findlast-findlastindex'],
    ['structuredClone', 'export const f = (o: object) => structuredClone(o);\n', 'no-restricted-globals'],
  ])('refuses %s in the game', async (_name, code, rule) => {
    // toContain, because other rules may object to the same sample as well.
    expect(await floorFaults(code)).toContain(rule);
  });

  it('passes the ES2017 ways and the helpers, and leaves the Node-only tests alone', async () => {
    const fine = [
      "import { hasOwn, lastOf } from './es2017';",
      'export const f = (o: object, l: number[]) => [hasOwn(o, "a"), lastOf(l), Object.entries(o), "a".padStart(2), l.includes(1)];',
      '',
    ].join('\n');
    // An empty list means that no rule at all may fire, so the sample must satisfy the project's
    // other rules too.
    expect(await floorFaults(fine)).toEqual([]);
    // The same text as the first refused row; only the path differs, which shows that the file
    // decides.
    expect(await floorFaults('export const f = (o: object) => Object.hasOwn(o, "a");\n', inTests)).toEqual([]);
  });
});
