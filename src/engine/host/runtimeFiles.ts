/**
 * `HostFiles` on a runtime global, in the form that runtime offers:
 * - a file system manager (`getFileSystemManager().writeFile({ filePath, data, encoding })`)
 *   writing under the user data folder the runtime names in `env.USER_DATA_PATH`;
 * - else a runtime-level `writeArrayBuffer({ uri, buffer })` writing under "internal://files".
 * Neither: no files (null), and whoever needed them does without.
 */
import { type HostFiles, isPlainFileName } from './HostFiles';

type Callbacks = { success?: (result?: unknown) => void; fail?: (error?: unknown) => void };
type RuntimeOp = (options: Callbacks & Record<string, unknown>) => unknown;

interface FileRuntime {
  env?: { USER_DATA_PATH?: unknown };
  getFileSystemManager?: () => { writeFile?: RuntimeOp } | null | undefined;
  writeArrayBuffer?: RuntimeOp;
}

/** How long a write may go unanswered before it counts as failed. */
export const FILE_WRITE_DEADLINE_MS = 10_000;

/** The folder of the runtime-level file operations. */
export const INTERNAL_FILES = 'internal://files';

/** Runs one callback-style runtime operation as a promise, with a deadline; a throw is a failure. */
function settle(run: (callbacks: Required<Callbacks>) => unknown, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => finish(new Error(`${what}: no answer`)), FILE_WRITE_DEADLINE_MS);
    function finish(error?: unknown): void {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (error === undefined) resolve();
      else reject(error ?? new Error(`${what} failed`));
    }
    try {
      run({ success: () => finish(), fail: (e) => finish(e ?? new Error(`${what} failed`)) });
    } catch (e) {
      finish(e ?? new Error(`${what} threw`));
    }
  });
}

/** A writer that refuses, before anything is written, a name that is not a plain file name. */
function plainNamesOnly(write: (name: string, data: ArrayBuffer) => Promise<string>): HostFiles {
  return {
    writeFile(name, data) {
      if (!isPlainFileName(name)) return Promise.reject(new Error(`writeFile: not a plain file name: ${String(name)}`));
      return write(name, data);
    },
  };
}

function fileSystemManagerFiles(runtime: FileRuntime, folder: string): HostFiles {
  return plainNamesOnly((name, data) => {
    const filePath = `${folder}/${name}`;
    return settle(({ success, fail }) => {
      const fs = runtime.getFileSystemManager!();
      if (typeof fs?.writeFile !== 'function') throw new Error('the file system manager has no writeFile');
      fs.writeFile.call(fs, { filePath, data, encoding: 'binary', success, fail });
    }, 'writeFile').then(() => filePath);
  });
}

function arrayBufferFiles(runtime: FileRuntime): HostFiles {
  return plainNamesOnly((name, data) => {
    const uri = `${INTERNAL_FILES}/${name}`;
    return settle(({ success, fail }) => runtime.writeArrayBuffer!.call(runtime, { uri, buffer: data, success, fail }), 'writeArrayBuffer').then(() => uri);
  });
}

/** The runtime's files, or null when it offers no way to write one. */
export function runtimeFiles(runtime: unknown): HostFiles | null {
  const rt = (runtime ?? {}) as FileRuntime;
  let folder: unknown;
  try {
    folder = rt.env?.USER_DATA_PATH;
  } catch {
    folder = undefined;
  }
  if (typeof rt.getFileSystemManager === 'function' && typeof folder === 'string' && folder !== '') {
    return fileSystemManagerFiles(rt, folder.replace(/\/+$/, ''));
  }
  if (typeof rt.writeArrayBuffer === 'function') return arrayBufferFiles(rt);
  return null;
}
