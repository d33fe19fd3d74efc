import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { storeParts as featureParts } from './routes';
import { createStore, type Store, type StoreOptions, type StorePart } from './store';

/** The data file inside the data folder. */
export const DATA_FILE = 'store.json';

export interface DataFileOptions extends StoreOptions {
  /** The parts of the store the file keeps; every feature's unless given. */
  parts?: readonly StorePart<unknown>[];
  /** The shortest time between two writes. */
  minIntervalMs?: number;
  /** Where the console lines go. */
  log?: (line: string) => void;
  logError?: (line: string, error: unknown) => void;
}

/** A store kept in a file: read at start, written whole after changes, at most once per interval. */
export interface StoreFile {
  readonly store: Store;
  readonly file: string;
  /** Notes that the store may have changed; it is written within the interval. */
  changed(): void;
  /** Writes a pending change now; resolves when the file is on disk. */
  flush(): Promise<void>;
}

function reason(error: unknown): string {
  if (error instanceof SyntaxError) return 'it is not valid JSON';
  if (error instanceof Error && 'issues' in error) return 'its contents do not fit';
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens the store kept in `<dir>/store.json`. A missing file starts the demo data; a file that
 * cannot be read starts it too, says so on the console and is kept beside as `store.json.bad`.
 * Writes go to a temporary file that is then renamed over the data file, so a crash mid-write never
 * leaves half a file.
 */
export async function openStoreFile(dir: string, options: DataFileOptions = {}): Promise<StoreFile> {
  const parts = options.parts ?? featureParts;
  const minIntervalMs = options.minIntervalMs ?? 1000;
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string, error: unknown) => console.error(line, error));
  const file = path.join(dir, DATA_FILE);
  const temporary = path.join(dir, `${DATA_FILE}.${process.pid}.tmp`);
  // The file holds session tokens and health records: readable by this user only.
  await mkdir(dir, { recursive: true, mode: 0o700 });

  const store = createStore(options);
  let text: string | undefined;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      log(`Pulmora: cannot read the data file ${file} (${reason(error)}); starting with fresh demo data.`);
    }
  }
  let fresh = text === undefined;
  if (text !== undefined) {
    try {
      store.restore(JSON.parse(text), parts);
    } catch (error) {
      fresh = true;
      const aside = `${file}.bad`;
      await rename(file, aside).catch(() => {});
      log(
        `Pulmora: the data file ${file} could not be read (${reason(error)}); starting with fresh demo data. ` +
          `The unreadable file was moved to ${aside}.`,
      );
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  let lastWrite = 0;
  let writing: Promise<void> = Promise.resolve();

  function write(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (!dirty) return writing;
    dirty = false;
    lastWrite = Date.now();
    const snapshot = JSON.stringify(store.snapshot(parts));
    writing = writing
      .then(async () => {
        await writeFile(temporary, snapshot, { mode: 0o600 });
        await rename(temporary, file);
      })
      .catch((error: unknown) => logError(`Pulmora: could not write the data file ${file}:`, error));
    return writing;
  }

  const storeFile: StoreFile = {
    store,
    file,
    changed() {
      dirty = true;
      if (timer) return;
      timer = setTimeout(() => void write(), Math.max(0, lastWrite + minIntervalMs - Date.now()));
      timer.unref?.();
    },
    flush: write,
  };
  // A fresh store is written at once, so its tokens and seeded dates outlive a restart.
  if (fresh) {
    dirty = true;
    await write();
  }
  return storeFile;
}
