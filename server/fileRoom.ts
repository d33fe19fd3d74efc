import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, readFile, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

/**
 * Where the store keeps files too large for its data file (uploaded logs): by name, in a folder
 * beside the data file, or in memory for a store that has no folder.
 */
export interface FileRoom {
  /** Writes the whole file; resolves once it is on disk. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is none of that name. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** `read`, blocking: for tests that read what a request stored. */
  readNow(name: string): Uint8Array | undefined;
  remove(name: string): Promise<void>;
  /** Removes every file whose name is not kept. */
  prune(keep: ReadonlySet<string>): Promise<void>;
  /** Removes every file (a reset of the store). */
  clear(): void;
}

/** A file name the store chose: letters, digits, dots and dashes, never a path. */
function checked(name: string): string {
  if (!/^[a-z0-9][a-z0-9.-]{0,99}$/i.test(name) || name.endsWith('.tmp'))
    throw new Error(`bad file name ${name}`);
  return name;
}

export function memoryFileRoom(): FileRoom {
  const files = new Map<string, Uint8Array>();
  return {
    write: async (name, data) => void files.set(checked(name), new Uint8Array(data)),
    read: async (name) => files.get(name),
    readNow: (name) => files.get(name),
    remove: async (name) => void files.delete(name),
    prune: async (keep) => {
      for (const name of [...files.keys()]) if (!keep.has(name)) files.delete(name);
    },
    clear: () => files.clear(),
  };
}

/**
 * A folder of files, readable by this user only. A file is written to a temporary name and synced
 * before it takes its own, so a crash never leaves half a file under a name; the temporary files
 * a stopped process left are removed when the folder is opened.
 */
export async function folderFileRoom(dir: string): Promise<FileRoom> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (const name of await readdir(dir))
    if (name.endsWith('.tmp')) await rm(path.join(dir, name), { force: true });
  const at = (name: string): string => path.join(dir, checked(name));
  let writes = 0;
  return {
    async write(name, data) {
      const temporary = path.join(dir, `${checked(name)}.${process.pid}-${(writes += 1)}.tmp`);
      const handle = await open(temporary, 'w', 0o600);
      try {
        await handle.writeFile(data);
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await rename(temporary, at(name));
    },
    async read(name) {
      try {
        return new Uint8Array(await readFile(at(name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    readNow(name) {
      try {
        return new Uint8Array(readFileSync(at(name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    remove: (name) => rm(at(name), { force: true }),
    async prune(keep) {
      for (const name of await readdir(dir))
        if (!keep.has(name)) await rm(path.join(dir, name), { force: true });
    },
    clear() {
      for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { force: true });
    },
  };
}
