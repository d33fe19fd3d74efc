import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, readFile, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

const MB = 1024 * 1024;

/** What the files may add up to: one patient's, and everyone's together. */
export interface FileLimits {
  patientBytes: number;
  totalBytes: number;
}

export const FILE_LIMITS: FileLimits = { patientBytes: 512 * MB, totalBytes: 4096 * MB };

/** A file past a cap: the patient's own (`patient`) or everyone's (`all`). Nothing was kept. */
export class FileRoomFullError extends Error {
  constructor(readonly whose: 'patient' | 'all') {
    super(whose === 'patient' ? 'the patient’s files are at their cap' : 'the files are at their cap');
  }
}

/**
 * A file being received: written as it comes under a temporary name, and given its own name only
 * once it is whole and synced, so a crash never leaves half a file under a name.
 */
export interface StagedFile {
  /** Appends bytes; the caller waits for each write before the next, so a fast sender waits too. */
  write(chunk: Uint8Array): Promise<void>;
  /** The bytes written so far. */
  readonly bytes: number;
  /** The content's SHA-256 in hex, once the last write is done. */
  digest(): string;
  /**
   * Syncs the file and names it: its content's hash, a dot and the extension, unless a name is given.
   * A file of that name already there is the same content, and stays. The name is pinned (no
   * `release` removes it) until `unpin`, so the record that names it can be added first.
   */
  keep(extension: string, name?: string): Promise<string>;
  /** Drops what was written, unless it was kept. */
  discard(): Promise<void>;
}

/**
 * Where the store keeps its files (pictures, videos, avatars, logs): by name, in a folder beside the
 * data file, or in memory for a store that has no folder. The room knows each file's size, so the
 * caps are counted without reading a file.
 */
export interface FileRoom {
  readonly limits: FileLimits;
  /** A new file to write in pieces. */
  stage(): StagedFile;
  /** Writes the whole file; resolves once it is on disk. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is none of that name. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** `read`, blocking: for tests that read what a request stored. */
  readNow(name: string): Uint8Array | undefined;
  /** The file as a stream, for an answer that sends it; undefined when there is none. */
  stream(name: string): Readable | undefined;
  /** The file's size in bytes, or undefined when there is none of that name. */
  sizeOf(name: string): number | undefined;
  /** What all files add up to. */
  totalBytes(): number;
  /** Removes the file, whoever names it. */
  remove(name: string): Promise<void>;
  /**
   * Removes the file unless it is pinned or `inUse` says a record names it, asked when its turn
   * comes: a file of the same content kept meanwhile for another record stays.
   */
  release(name: string, inUse: (name: string) => boolean): Promise<void>;
  /** Ends a pin `keep` set. */
  unpin(name: string): void;
  /** Removes every file whose name is not kept. */
  prune(keep: ReadonlySet<string>): Promise<void>;
  /** Removes every file (a reset of the store). */
  clear(): void;
}

/** A file name the store chose: letters, digits, dots and dashes, never a path. */
function checked(name: string): string {
  if (!/^[a-z0-9][a-z0-9.-]{0,149}$/i.test(name) || name.endsWith('.tmp'))
    throw new Error(`bad file name ${name}`);
  return name;
}

const hashName = (digest: string, extension: string): string => checked(`${digest}.${extension}`);

/** Pins by name, counted, shared by a room's staged files. */
function pinCounter() {
  const pins = new Map<string, number>();
  return {
    pin: (name: string) => void pins.set(name, (pins.get(name) ?? 0) + 1),
    unpin(name: string) {
      const left = (pins.get(name) ?? 0) - 1;
      if (left > 0) pins.set(name, left);
      else pins.delete(name);
    },
    pinned: (name: string) => pins.has(name),
    clear: () => pins.clear(),
  };
}

/** Runs the operations on one name one after the other, so a removal and a keeping never cross. */
function turnsByName() {
  const turns = new Map<string, Promise<void>>();
  return <T>(name: string, step: () => Promise<T>): Promise<T> => {
    const run = (turns.get(name) ?? Promise.resolve()).then(step);
    const settled = run.then(
      () => {},
      () => {},
    );
    turns.set(name, settled);
    void settled.then(() => {
      if (turns.get(name) === settled) turns.delete(name);
    });
    return run;
  };
}

export function memoryFileRoom(limits: FileLimits = FILE_LIMITS): FileRoom {
  const files = new Map<string, Uint8Array>();
  const pins = pinCounter();
  const inTurn = turnsByName();
  return {
    limits,
    stage() {
      const chunks: Uint8Array[] = [];
      const hash = createHash('sha256');
      let bytes = 0;
      let digest: string | undefined;
      let done = false;
      return {
        get bytes() {
          return bytes;
        },
        write: async (chunk) => {
          chunks.push(new Uint8Array(chunk));
          hash.update(chunk);
          bytes += chunk.byteLength;
        },
        digest: () => (digest ??= hash.digest('hex')),
        async keep(extension, name) {
          const named = name === undefined ? hashName(this.digest(), extension) : checked(name);
          done = true;
          return inTurn(named, async () => {
            if (!files.has(named)) files.set(named, new Uint8Array(Buffer.concat(chunks)));
            pins.pin(named);
            return named;
          });
        },
        discard: async () => {
          if (!done) chunks.length = 0;
          done = true;
        },
      };
    },
    write: async (name, data) => void files.set(checked(name), new Uint8Array(data)),
    read: async (name) => files.get(name),
    readNow: (name) => files.get(name),
    stream: (name) => {
      const found = files.get(name);
      return found ? Readable.from([Buffer.from(found)]) : undefined;
    },
    sizeOf: (name) => files.get(name)?.byteLength,
    totalBytes: () => [...files.values()].reduce((sum, file) => sum + file.byteLength, 0),
    remove: async (name) => void files.delete(name),
    release: (name, inUse) =>
      inTurn(name, async () => {
        if (!pins.pinned(name) && !inUse(name)) files.delete(name);
      }),
    unpin: (name) => pins.unpin(name),
    prune: async (keep) => {
      for (const name of [...files.keys()]) if (!keep.has(name)) files.delete(name);
    },
    clear: () => {
      files.clear();
      pins.clear();
    },
  };
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * A folder of files, readable by this user only. A file is written to a temporary name and synced
 * before it takes its own, so a crash never leaves half a file under a name; the temporary files
 * a stopped process left are removed when the folder is opened.
 */
export async function folderFileRoom(dir: string, limits: FileLimits = FILE_LIMITS): Promise<FileRoom> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const sizes = new Map<string, number>();
  for (const name of await readdir(dir)) {
    if (name.endsWith('.tmp')) await rm(path.join(dir, name), { force: true });
    else sizes.set(name, (await stat(path.join(dir, name))).size);
  }
  const at = (name: string): string => path.join(dir, checked(name));
  const pins = pinCounter();
  const inTurn = turnsByName();
  let temporaries = 0;
  const temporaryName = (): string => path.join(dir, `${process.pid}-${(temporaries += 1)}.tmp`);
  let total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
  const setSize = (name: string, size: number | undefined): void => {
    total += (size ?? 0) - (sizes.get(name) ?? 0);
    if (size === undefined) sizes.delete(name);
    else sizes.set(name, size);
  };
  const removeNow = async (name: string): Promise<void> => {
    await rm(at(name), { force: true });
    setSize(name, undefined);
  };

  return {
    limits,
    stage() {
      const temporary = temporaryName();
      const hash = createHash('sha256');
      let handle: Promise<FileHandle> | undefined;
      let bytes = 0;
      let digest: string | undefined;
      let settled = false;
      const opened = (): Promise<FileHandle> => (handle ??= open(temporary, 'w', 0o600));
      return {
        get bytes() {
          return bytes;
        },
        async write(chunk) {
          if (settled) throw new Error('the file was kept or dropped already');
          hash.update(chunk);
          bytes += chunk.byteLength;
          await (await opened()).write(chunk);
        },
        digest: () => (digest ??= hash.digest('hex')),
        async keep(extension, name) {
          const named = name === undefined ? hashName(this.digest(), extension) : checked(name);
          settled = true;
          const file = await opened();
          try {
            await file.datasync();
          } finally {
            await file.close();
          }
          return inTurn(named, async () => {
            if (sizes.has(named)) {
              await rm(temporary, { force: true });
            } else {
              await rename(temporary, at(named));
              // The new name survives a crash of the machine too, not only of the process.
              await syncFolder(dir);
              setSize(named, bytes);
            }
            pins.pin(named);
            return named;
          });
        },
        async discard() {
          if (settled) return;
          settled = true;
          if (handle) await (await handle).close().catch(() => {});
          await rm(temporary, { force: true });
        },
      };
    },
    async write(name, data) {
      const temporary = temporaryName();
      const handle = await open(temporary, 'w', 0o600);
      try {
        await handle.writeFile(data);
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await inTurn(name, async () => {
        await rename(temporary, at(name));
        setSize(name, data.byteLength);
      });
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
    stream: (name) => (sizes.has(name) ? createReadStream(at(name)) : undefined),
    sizeOf: (name) => sizes.get(name),
    totalBytes: () => total,
    remove: (name) => inTurn(name, () => removeNow(name)),
    release: (name, inUse) =>
      inTurn(name, async () => {
        if (!pins.pinned(name) && !inUse(name)) await removeNow(name);
      }),
    unpin: (name) => pins.unpin(name),
    async prune(keep) {
      for (const name of await readdir(dir))
        if (!keep.has(name) && !name.endsWith('.tmp')) {
          await rm(path.join(dir, name), { force: true });
          setSize(name, undefined);
        }
    },
    clear() {
      for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { force: true });
      sizes.clear();
      total = 0;
      pins.clear();
    },
  };
}
