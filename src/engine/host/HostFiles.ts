/**
 * The host's files, as far as the engine needs them: a folder of the game's own to write a file
 * into and read it back by path (sound files for hosts whose audio player plays files only).
 * Each runtime offers this in its own form (`runtimeFiles`); a page has none.
 */
export interface HostFiles {
  /**
   * Writes (or replaces) the file `name` in the game's folder; resolves with the path the host
   * reads it by, rejects with the host's error. `name` is a plain file name (see `isPlainFileName`).
   */
  writeFile(name: string, data: ArrayBuffer): Promise<string>;
}

/** A file name with no folder in it: letters, digits, ".", "_" and "-", not starting with a dot. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/.test(name);
}
