/*
 * Checks runtimeFiles against two fake hosts, one with a file system manager and one with
 * writeArrayBuffer. The tests take a fresh pair of fakes, hand one host to runtimeFiles, and
 * compare the promise's outcome and the list of recorded writes with what that host should
 * produce. A last case covers hosts that offer no usable way to write.
 */
import { describe, expect, it } from 'vitest';
import { INTERNAL_FILES, runtimeFiles } from '../host/runtimeFiles';

/** Both ways a runtime writes files, each recording what it was asked to write. */
function runtimes() {
  const written: string[] = [];
  // Success is reported inside the write call itself, so the promise under test settles without a
  // timer.
  const ok = (o: { success?: () => void }) => o.success?.();
  return {
    written,
    forms: [
      ['a file system manager', {
        env: { USER_DATA_PATH: 'user/data/' },
        getFileSystemManager: () => ({ writeFile: (o: { filePath: string; success?: () => void }) => (written.push(o.filePath), ok(o)) }),
      }, 'user/data/tap.wav'],
      ['writeArrayBuffer', {
        writeArrayBuffer: (o: { uri: string; success?: () => void }) => (written.push(o.uri), ok(o)),
      }, `${INTERNAL_FILES}/tap.wav`],
    ] as const,
  };
}

describe('files on a runtime', () => {
  it.each(runtimes().forms.map(([name], i) => [name, i]))('through %s: a plain name is written in the folder', async (_n, i) => {
    const { written, forms } = runtimes();
    const files = runtimeFiles(forms[i][1])!;
    await expect(files.writeFile('tap.wav', new ArrayBuffer(4))).resolves.toBe(forms[i][2]);
    expect(written).toEqual([forms[i][2]]);
  });

  it.each(runtimes().forms.map(([name], i) => [name, i]))('through %s: a name that leaves the folder is refused, nothing written', async (_n, i) => {
    const { written, forms } = runtimes();
    const files = runtimeFiles(forms[i][1])!;
    // One name climbs out, one holds a separator, one is empty. A rejection alone would not show
    // that the disk was left alone, hence the check of written after the loop.
    for (const bad of ['../save.wav', 'a/b.wav', '']) {
      await expect(files.writeFile(bad, new ArrayBuffer(4))).rejects.toThrow('not a plain file name');
    }
    expect(written).toEqual([]);
  });

  it('a runtime with neither way gives no files', () => {
    expect(runtimeFiles({})).toBeNull();
    expect(runtimeFiles({ getFileSystemManager: () => ({}) })).toBeNull(); // no user data folder named
  });
});
