import { open, mkdir, readdir, readFile, rename, rm, writeFile, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { folderFileRoom } from './fileRoom';
import { storeParts as featureParts } from './routes';
import {
  createStore,
  type Store,
  type StoreChanges,
  type StoreOptions,
  type StorePart,
  type StoreSnapshot,
} from './store';

/** The data file inside the data folder: the whole store as of its last compaction. */
export const DATA_FILE = 'store.json';
/** The changes since then, one JSON line each, appended and synced before the change is answered. */
export const JOURNAL_FILE = 'store.journal';
/** The folder of the uploaded files the store refers to. */
export const FILES_FOLDER = 'files';

export interface DataFileOptions extends StoreOptions {
  /** The parts of the store the file keeps; every feature's unless given. */
  parts?: readonly StorePart<unknown>[];
  /** The shortest time between two compactions of the journal into the data file. */
  minIntervalMs?: number;
  /** A journal longer than this is compacted at its next commit, whatever the interval. */
  maxJournalBytes?: number;
  /** Where the console lines go. */
  log?: (line: string) => void;
  logError?: (line: string, error: unknown) => void;
}

/** A store kept in a folder: read at start, each change journalled, compacted into the data file. */
export interface StoreFile {
  readonly store: Store;
  readonly file: string;
  /**
   * Writes the changes the store noted since the last commit to the journal and syncs it; resolves
   * once they survive a crash of the process. An answer that reports success waits for it.
   */
  commit(): Promise<void>;
  /** Notes that the store may have changed; the data file is rewritten within the interval. */
  changed(): void;
  /** Commits and rewrites the data file now; resolves when it is on disk. */
  flush(): Promise<void>;
  /** Flushes, then lets go of the journal's file handle; for a server that stops. */
  close(): Promise<void>;
}

/** One line of the journal: every slice of the store a change touched, as it stood afterwards. */
interface JournalEntry {
  lastId: number;
  scenario: string;
  /** A reset: the whole store, in place of the slices. */
  whole?: StoreSnapshot;
  /** Patients by id, null for one removed. */
  patients?: Record<string, unknown>;
  /** Per part: `byPatient` slices by patient id (null for removed) and any other key whole. */
  parts?: Record<string, { byPatient?: Record<string, unknown>; rest?: Record<string, unknown> }>;
}

function reason(error: unknown): string {
  if (error instanceof SyntaxError) return 'it is not valid JSON';
  if (error instanceof Error && 'issues' in error) return 'its contents do not fit';
  return error instanceof Error ? error.message : String(error);
}

/** A name beside the data file that no earlier one took: each unreadable file is kept. */
function stampedAside(file: string, suffix: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return `${file}.${suffix}-${stamp}-${process.pid}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Replays journal entries onto a snapshot as read from the data file (not yet checked). */
function replay(data: unknown, entries: readonly JournalEntry[]): unknown {
  let snapshot = data;
  for (const entry of entries) {
    if (entry.whole) {
      snapshot = structuredClone(entry.whole);
      continue;
    }
    if (!isRecord(snapshot) || !Array.isArray(snapshot.patients) || !isRecord(snapshot.parts)) return data;
    snapshot.lastId = Math.max(Number(snapshot.lastId) || 0, entry.lastId);
    snapshot.scenario = entry.scenario;
    const patients = new Map<string, unknown>(
      (snapshot.patients as { id: number }[]).map((patient) => [String(patient.id), patient]),
    );
    for (const [id, patient] of Object.entries(entry.patients ?? {})) {
      if (patient === null) patients.delete(id);
      else patients.set(id, patient);
    }
    snapshot.patients = [...patients.values()];
    for (const [name, change] of Object.entries(entry.parts ?? {})) {
      const part = isRecord(snapshot.parts[name]) ? snapshot.parts[name] : {};
      snapshot.parts[name] = part;
      Object.assign(part, change.rest ?? {});
      if (change.byPatient) {
        const byPatient = isRecord(part.byPatient) ? part.byPatient : {};
        part.byPatient = byPatient;
        for (const [id, slice] of Object.entries(change.byPatient)) {
          if (slice === null) delete byPatient[id];
          else byPatient[id] = slice;
        }
      }
    }
  }
  return snapshot;
}

/** The entries of a journal's text; a line cut short by a crash (never answered) ends it. */
function journalEntries(text: string): JournalEntry[] {
  const entries: JournalEntry[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      entries.push(JSON.parse(line) as JournalEntry);
    } catch {
      break;
    }
  }
  return entries;
}

async function readText(file: string, log: (line: string) => void): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      log(`Pulmora: cannot read ${file} (${reason(error)}); starting with fresh demo data.`);
    }
    return undefined;
  }
}

/**
 * Opens the store kept in `<dir>/store.json` and `<dir>/store.journal`. A missing file starts the
 * demo data. A data file that cannot be read starts it too, says so on the console and is kept
 * beside with a time stamp; a feature part that does not fit is set aside alone the same way, and
 * the rest is kept. Every change a request made is appended to the journal and synced before the
 * request is answered; the journal is compacted into the data file through a temporary file that
 * is then renamed over it, so a crash at any moment leaves every answered change on disk.
 */
export async function openStoreFile(dir: string, options: DataFileOptions = {}): Promise<StoreFile> {
  const parts = options.parts ?? featureParts;
  const minIntervalMs = options.minIntervalMs ?? 10_000;
  const maxJournalBytes = options.maxJournalBytes ?? 16 * 1024 * 1024;
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string, error: unknown) => console.error(line, error));
  const file = path.join(dir, DATA_FILE);
  const journalFile = path.join(dir, JOURNAL_FILE);
  const temporary = path.join(dir, `${DATA_FILE}.${process.pid}.tmp`);
  // The files hold session tokens and health records: readable by this user only.
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // What an earlier process was writing when it stopped: never the data file itself.
  for (const name of await readdir(dir)) {
    if (/^store\.json\.\d+\.tmp$/.test(name)) await rm(path.join(dir, name), { force: true });
  }

  const files = await folderFileRoom(path.join(dir, FILES_FOLDER));
  const store = createStore({ ...options, files });
  const text = await readText(file, log);
  const journalText = text === undefined ? undefined : await readText(journalFile, log);
  if (text !== undefined) {
    let data: unknown;
    try {
      data = replay(JSON.parse(text), journalEntries(journalText ?? ''));
    } catch (error) {
      data = error;
    }
    try {
      if (data instanceof Error) throw data;
      const refused = store.restore(data, parts);
      for (const [name, value] of refused) {
        const aside = stampedAside(file, `${name}.bad`);
        await writeFile(aside, JSON.stringify(value), { mode: 0o600 });
        log(
          `Pulmora: the part "${name}" of the data file ${file} does not fit; it starts afresh and ` +
            `what it held was moved to ${aside}.`,
        );
      }
    } catch (error) {
      const aside = stampedAside(file, 'bad');
      await rename(file, aside).catch(() => {});
      log(
        `Pulmora: the data file ${file} could not be read (${reason(error)}); starting with fresh demo data. ` +
          `The unreadable file was moved to ${aside}.`,
      );
    }
  }
  store.takeChanges();
  // Files whose record never reached the journal (a crash between the two), or was dropped since.
  await files.prune(store.fileNames(parts));

  let journal: FileHandle | undefined;
  let journalBytes = 0;
  let chain: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  let lastCompaction = Date.now();
  /** The last text of each part's keys other than `byPatient`, to journal them only when they change. */
  const restTexts = new Map<string, string>();

  function rememberRest(): void {
    restTexts.clear();
    for (const spec of parts) {
      if (!spec.schema) continue;
      const value = store.part(spec);
      if (!isRecord(value)) continue;
      for (const [key, keyValue] of Object.entries(value))
        if (key !== 'byPatient') restTexts.set(`${spec.name}.${key}`, JSON.stringify(keyValue));
    }
  }

  function entryOf(changes: StoreChanges): JournalEntry | undefined {
    const snapshot = store.snapshot(parts);
    if (changes.whole) {
      rememberRest();
      return { lastId: snapshot.lastId, scenario: snapshot.scenario, whole: snapshot };
    }
    const ids = [...changes.patients].map(String);
    const entry: JournalEntry = { lastId: snapshot.lastId, scenario: snapshot.scenario, parts: {} };
    entry.patients = Object.fromEntries(ids.map((id) => [id, store.patients.get(Number(id)) ?? null]));
    for (const spec of parts) {
      if (!spec.schema) continue;
      const value = store.part(spec);
      if (!isRecord(value)) continue;
      const change: NonNullable<JournalEntry['parts']>[string] = {};
      if (isRecord(value.byPatient)) {
        const byPatient = value.byPatient;
        change.byPatient = Object.fromEntries(ids.map((id) => [id, byPatient[id] ?? null]));
      }
      for (const [key, keyValue] of Object.entries(value)) {
        if (key === 'byPatient') continue;
        const keyText = JSON.stringify(keyValue);
        if (restTexts.get(`${spec.name}.${key}`) === keyText) continue;
        restTexts.set(`${spec.name}.${key}`, keyText);
        (change.rest ??= {})[key] = keyValue;
      }
      entry.parts![spec.name] = change;
    }
    return entry;
  }

  async function writeSnapshot(): Promise<void> {
    const snapshotText = JSON.stringify(store.snapshot(parts));
    rememberRest();
    const handle = await open(temporary, 'w', 0o600);
    try {
      await handle.writeFile(snapshotText);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
    if (journal) await journal.close();
    // The data file now holds everything journalled so far: the journal starts empty.
    journal = await open(journalFile, 'w', 0o600);
    journalBytes = 0;
    lastCompaction = Date.now();
    dirty = false;
  }

  /** Runs one step after the ones before it; a failure is logged, and the next step still runs. */
  function serially(step: () => Promise<void>): Promise<void> {
    const done = chain.then(step);
    chain = done.catch((error: unknown) =>
      logError(`Pulmora: could not write the data file ${file}:`, error),
    );
    return done;
  }

  const storeFile: StoreFile = {
    store,
    file,
    commit() {
      const changes = store.takeChanges();
      if (!changes.whole && changes.patients.size === 0) return chain;
      const entry = entryOf(changes);
      const line = `${JSON.stringify(entry)}\n`;
      return serially(async () => {
        if (!journal) journal = await open(journalFile, 'a', 0o600);
        await journal.write(line);
        await journal.datasync();
        journalBytes += Buffer.byteLength(line);
        if (journalBytes > maxJournalBytes) await writeSnapshot();
      });
    },
    changed() {
      dirty = true;
      if (timer) return;
      timer = setTimeout(
        () => {
          timer = undefined;
          if (dirty) void storeFile.flush().catch(() => {});
        },
        Math.max(0, lastCompaction + minIntervalMs - Date.now()),
      );
      timer.unref?.();
    },
    async flush() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      store.takeChanges();
      await serially(writeSnapshot);
    },
    async close() {
      await storeFile.flush();
      await serially(async () => {
        await journal?.close();
        journal = undefined;
      });
    },
  };
  // Compacted at once: a fresh store's tokens and seeded dates, or what the journal replayed.
  await storeFile.flush();
  return storeFile;
}
