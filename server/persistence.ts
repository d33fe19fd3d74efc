import { closeSync, existsSync, openSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { z } from 'zod';
import { folderFileRoom } from './fileRoom';
import { storeParts as featureParts } from './routes';
import {
  createStore,
  patientSchema,
  SCENARIOS,
  type Patient,
  type PartTable,
  type RecordRows,
  type ScenarioName,
  type Store,
  type StoreChanges,
  type StoreOptions,
  type StorePart,
} from './store';

/** The database inside the data folder: one row per patient and per record, in a table per part. */
export const DATA_FILE = 'store.db';
/** The data file of earlier versions and its journal: imported once into the database, then kept aside. */
export const OLD_DATA_FILE = 'store.json';
export const OLD_JOURNAL_FILE = 'store.journal';
/** The folder of the uploaded files the store refers to. */
export const FILES_FOLDER = 'files';
/** Where rows that did not fit when they were read are kept, with why. */
export const SET_ASIDE_TABLE = 'set_aside';

export interface DataFileOptions extends StoreOptions {
  /** The parts of the store the database keeps; every feature's unless given. */
  parts?: readonly StorePart<unknown>[];
  /** Where the console lines go. */
  log?: (line: string) => void;
  logError?: (line: string, error: unknown) => void;
}

/** A write the database refused (a full disk, a broken file): nothing of it was kept. */
export class StoreWriteError extends Error {
  constructor(readonly reason: unknown) {
    super(`the database refused a write: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** A store kept in a SQLite database: read at start, each request's changes written and synced in one transaction. */
export interface StoreFile {
  readonly store: Store;
  /** The database file. */
  readonly file: string;
  /** The database, for tests that fill or damage it. */
  readonly database: Database.Database;
  /** Counts the writes that failed: a request whose changes may have gone with one sees it change. */
  readonly failures: number;
  /**
   * Writes what the store noted since the last commit in one transaction and syncs it, so it
   * survives a killed process. Throws `StoreWriteError` when the database refuses it: then nothing
   * of it is kept, and the store is put back as the database holds it.
   */
  commit(): Promise<void>;
  /** Lets go of the database; for a server that stops. */
  close(): Promise<void>;
}

type AnyPart = StorePart<unknown>;
type AnyTable = PartTable<unknown, unknown>;
type AnyRows = RecordRows<unknown, unknown>;

interface Contents {
  scenario: ScenarioName;
  lastId: number;
  patients: Patient[];
  parts: Map<AnyPart, unknown>;
  /** The parts the database had a table for. */
  known: Set<string>;
}

interface RefusedRow {
  table: string;
  patient: number;
  kind: string;
  key: string;
  value: string;
  reason: string;
}

const tableOf = (spec: AnyPart): AnyTable | undefined => spec.table as AnyTable | undefined;

/** The part's table; part names are the code's own, never outside input, but are checked all the same. */
function tableName(spec: AnyPart): string {
  if (!/^[A-Za-z][A-Za-z0-9]{0,40}$/.test(spec.name)) throw new Error(`bad part name ${spec.name}`);
  return `part_${spec.name}`;
}

function reason(error: unknown): string {
  if (error instanceof SyntaxError) return 'it is not valid JSON';
  if (error instanceof Error && 'issues' in error) return 'its contents do not fit';
  return error instanceof Error ? error.message : String(error);
}

/** A name beside the file that no earlier one took: each unreadable file is kept. */
function stampedAside(file: string, suffix: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return `${file}.${suffix}-${stamp}-${process.pid}`;
}

/** Why a value read back does not fit its check, in a few words; undefined when it fits. */
function misfit(schema: z.ZodType<unknown>, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  const issue = result.error.issues[0];
  return issue ? `${issue.path.map(String).join('.') || 'value'}: ${issue.message}` : 'does not fit';
}

function createTables(db: Database.Database, parts: readonly AnyPart[]): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS patients (id INTEGER PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS ${SET_ASIDE_TABLE} (
      id INTEGER PRIMARY KEY, at TEXT NOT NULL, source TEXT NOT NULL, patient INTEGER,
      kind TEXT, key TEXT, value TEXT, reason TEXT);
  `);
  for (const spec of parts) {
    if (!tableOf(spec)) continue;
    // The slice's own row has kind '' (patient 0: what the part shares); records have their kind's name.
    db.exec(
      `CREATE TABLE IF NOT EXISTS "${tableName(spec)}" (patient INTEGER NOT NULL, kind TEXT NOT NULL, ` +
        'key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (patient, kind, key))',
    );
  }
}

function openDatabase(file: string, parts: readonly AnyPart[]): Database.Database {
  // Sessions and health records: readable by this user only (SQLite gives its WAL files the same).
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // Every commit is synced before it returns: an answered write survives a crash of the machine too.
    db.pragma('synchronous = FULL');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`it is damaged: ${String(check).replace(/\s+/g, ' ').slice(0, 160)}`);
    createTables(db, parts);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Reads the store's contents. Every row is checked on its own: one that does not fit is reported in
 * `refused` and left out, the others are kept. With `salvage`, a table that cannot be read to its
 * end (a damaged file) keeps the rows read before the damage.
 */
function readContents(
  db: Database.Database,
  parts: readonly AnyPart[],
  refused: RefusedRow[],
  salvage = false,
): Contents {
  const rowsOf = <R>(sql: string, each: (row: R) => void): void => {
    try {
      for (const row of db.prepare(sql).iterate() as Iterable<R>) each(row);
    } catch (error) {
      if (!salvage) throw error;
    }
  };
  const meta = new Map<string, string>();
  rowsOf<{ key: string; value: string }>('SELECT key, value FROM meta', (row) =>
    meta.set(row.key, row.value),
  );
  const scenario = SCENARIOS.find((name) => name === meta.get('scenario')) ?? 'demo';
  const lastId = Number(meta.get('lastId')) || 0;
  let known: string[] = [];
  try {
    known = JSON.parse(meta.get('parts') ?? '[]') as string[];
  } catch {
    known = [];
  }

  const patients: Patient[] = [];
  rowsOf<{ id: number; value: string }>('SELECT id, value FROM patients ORDER BY id', (row) => {
    let why: string | undefined;
    try {
      const value: unknown = JSON.parse(row.value);
      why = misfit(patientSchema, value);
      if (!why) patients.push(patientSchema.parse(value));
    } catch (error) {
      why = reason(error);
    }
    if (why)
      refused.push({ table: 'patients', patient: row.id, kind: '', key: '', value: row.value, reason: why });
  });

  const contents = new Map<AnyPart, unknown>();
  for (const spec of parts) {
    const table = tableOf(spec);
    if (!table || !known.includes(spec.name)) continue;
    const part = table.empty();
    const slices = table.slices?.(part) ?? {};
    const kinds = new Map(table.records.map((kind) => [kind.name, kind as unknown as AnyRows]));
    const looseKinds = new Map((table.loose ?? []).map((kind) => [kind.name, kind as unknown as AnyRows]));
    const name = tableName(spec);
    // Each slice's own row before the records that go into it.
    rowsOf<{ patient: number; kind: string; key: string; value: string }>(
      `SELECT patient, kind, key, value FROM "${name}" ORDER BY kind <> '', rowid`,
      (row) => {
        let why: string | undefined;
        try {
          const value: unknown = JSON.parse(row.value);
          if (row.kind === '' && row.patient === 0) {
            why = table.shared ? misfit(table.shared.schema, value) : 'no shared row expected';
            if (!why) table.shared!.set(part, table.shared!.schema.parse(value));
          } else if (row.kind === '') {
            why = table.bare ? misfit(table.bare.schema, value) : 'no slice row expected';
            if (!why) slices[row.patient] = table.bare!.build(table.bare!.schema.parse(value));
          } else if (looseKinds.has(row.kind)) {
            const kind = looseKinds.get(row.kind);
            why = kind ? misfit(kind.schema, value) : `no record kind ${row.kind}`;
            if (!why) kind!.put(part, row.key, kind!.schema.parse(value));
          } else {
            const kind = kinds.get(row.kind);
            why = kind ? misfit(kind.schema, value) : `no record kind ${row.kind}`;
            if (!why)
              kind!.put((slices[row.patient] ??= table.emptySlice!()), row.key, kind!.schema.parse(value));
          }
        } catch (error) {
          why = reason(error);
        }
        if (why) refused.push({ table: name, ...row, reason: why });
      },
    );
    contents.set(spec, part);
  }
  return { scenario, lastId, patients, parts: contents, known: new Set(known) };
}

/** The replayable lines of an old journal: a damaged line is skipped, the lines after it still count. */
function journalEntries(text: string): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      const entry: unknown = JSON.parse(line);
      if (isRecord(entry)) entries.push(entry);
    } catch {
      // a line a crash cut short, or one damaged: the others are still worth having
    }
  }
  return entries;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Replays an old journal's entries onto the old data file's contents (not yet checked). */
function replay(data: unknown, entries: readonly Record<string, unknown>[]): unknown {
  let snapshot = data;
  for (const entry of entries) {
    if (entry.whole) {
      snapshot = structuredClone(entry.whole);
      continue;
    }
    if (!isRecord(snapshot) || !Array.isArray(snapshot.patients) || !isRecord(snapshot.parts)) return data;
    snapshot.lastId = Math.max(Number(snapshot.lastId) || 0, Number(entry.lastId) || 0);
    if (typeof entry.scenario === 'string') snapshot.scenario = entry.scenario;
    const patients = new Map<string, unknown>(
      (snapshot.patients as { id: number }[]).map((patient) => [String(patient?.id), patient]),
    );
    for (const [id, patient] of Object.entries(isRecord(entry.patients) ? entry.patients : {})) {
      if (patient === null) patients.delete(id);
      else patients.set(id, patient);
    }
    snapshot.patients = [...patients.values()];
    for (const [name, change] of Object.entries(isRecord(entry.parts) ? entry.parts : {})) {
      if (!isRecord(change)) continue;
      const part = isRecord(snapshot.parts[name]) ? snapshot.parts[name] : {};
      snapshot.parts[name] = part;
      Object.assign(part, isRecord(change.rest) ? change.rest : {});
      if (isRecord(change.byPatient)) {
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

async function readText(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Moves a database and its WAL files aside under one stamped name. */
async function moveAside(file: string): Promise<string> {
  const aside = stampedAside(file, 'bad');
  for (const suffix of ['', '-wal', '-shm'])
    if (existsSync(file + suffix)) await rename(file + suffix, aside + suffix);
  return aside;
}

/**
 * Opens the store kept in `<dir>/store.db`. A missing database starts the demo data, or imports an
 * old `store.json` with its journal once (both then kept aside as `*.imported-<time>`). A row that
 * does not fit its part's check is moved to the `set_aside` table with why, said on the console,
 * and left out; every other row is kept. A damaged database is moved aside to
 * `store.db.bad-<time>`; what could still be read of it is kept, else the demo data starts.
 */
export async function openStoreFile(dir: string, options: DataFileOptions = {}): Promise<StoreFile> {
  const parts = options.parts ?? featureParts;
  const tabled = parts.filter((spec) => tableOf(spec));
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string, error: unknown) => console.error(line, error));
  const file = path.join(dir, DATA_FILE);
  // The files hold session tokens and health records: readable by this user only.
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // What an earlier version was writing when it stopped.
  for (const name of await readdir(dir)) {
    if (/^store\.json\.\d+\.tmp$/.test(name)) await rm(path.join(dir, name), { force: true });
  }
  const files = await folderFileRoom(path.join(dir, FILES_FOLDER));
  const store = createStore({ ...options, files });
  store.noteChanges();
  store.deferReleases();
  const refused: RefusedRow[] = [];
  const kindParts = new Map<AnyRows, AnyPart>();
  for (const spec of tabled)
    for (const kind of [...tableOf(spec)!.records, ...(tableOf(spec)!.loose ?? [])])
      kindParts.set(kind as unknown as AnyRows, spec);

  let db: Database.Database;
  let contents: Contents | undefined;
  /** The database file is new: none was there, or the damaged one was moved aside. */
  let fresh = !existsSync(file);
  let damaged = false;
  try {
    db = openDatabase(file, parts);
    // A database that never got its first write (an empty file) is a new one.
    if (!fresh && !db.prepare("SELECT 1 FROM meta WHERE key = 'version'").get()) fresh = true;
    if (!fresh) contents = readContents(db, parts, refused);
  } catch (error) {
    let salvaged: Contents | undefined;
    try {
      const broken = new Database(file, { readonly: true, fileMustExist: true });
      try {
        salvaged = readContents(broken, parts, refused, true);
      } finally {
        broken.close();
      }
    } catch {
      salvaged = undefined;
    }
    const aside = await moveAside(file);
    const kept = salvaged !== undefined && salvaged.patients.length > 0;
    log(
      `Pulmora: the database ${file} could not be read (${reason(error)}); it was moved to ${aside}. ` +
        (kept
          ? `What could be read of it is kept (${salvaged!.patients.length} patients).`
          : 'Starting with fresh demo data.'),
    );
    db = openDatabase(file, parts);
    contents = kept ? salvaged : undefined;
    fresh = true;
    damaged = true;
  }

  /** What each slice's and shared row last held, so that a commit writes only the ones that changed. */
  const written = new Map<string, string>();
  let writtenLastId = -1;
  let writtenScenario = '';
  let failures = 0;
  const rowKey = (spec: AnyPart, patient: number): string => `${spec.name}\u0000${patient}`;
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const upsertRow = (spec: AnyPart, patient: number, kind: string, key: string, value: string): void =>
    void prepared(
      `INSERT INTO "${tableName(spec)}" (patient, kind, key, value) VALUES (?, ?, ?, ?) ` +
        'ON CONFLICT (patient, kind, key) DO UPDATE SET value = excluded.value',
    ).run(patient, kind, key, value);
  const deleteRow = (spec: AnyPart, patient: number, kind: string, key: string): void =>
    void prepared(`DELETE FROM "${tableName(spec)}" WHERE patient = ? AND kind = ? AND key = ?`).run(
      patient,
      kind,
      key,
    );
  const setMeta = (key: string, value: string): void =>
    void prepared(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  const writePatient = (patient: Patient): void =>
    void prepared(
      'INSERT INTO patients (id, value) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value',
    ).run(patient.id, JSON.stringify(patient));

  /** Writes a slice's own row and the part's shared row when they changed; notes them in `pending`. */
  function writeSlice(spec: AnyPart, patientId: number, pending: Map<string, string | undefined>): void {
    const table = tableOf(spec)!;
    if (!table.bare) return;
    const slice = table.slices?.(store.part(spec))[patientId];
    const key = rowKey(spec, patientId);
    const text = slice === undefined ? undefined : JSON.stringify(table.bare.of(slice));
    if ((pending.has(key) ? pending.get(key) : written.get(key)) === text) return;
    if (text === undefined) deleteRow(spec, patientId, '', '');
    else upsertRow(spec, patientId, '', '', text);
    pending.set(key, text);
  }

  function writeShared(pending: Map<string, string | undefined>): void {
    for (const spec of tabled) {
      const shared = tableOf(spec)!.shared;
      if (!shared) continue;
      const key = rowKey(spec, 0);
      const text = JSON.stringify(shared.get(store.part(spec)));
      if (written.get(key) === text) continue;
      upsertRow(spec, 0, '', '', text);
      pending.set(key, text);
    }
  }

  function writeMeta(): void {
    if (store.highestId !== writtenLastId) setMeta('lastId', String(store.highestId));
    if (store.scenario !== writtenScenario) setMeta('scenario', store.scenario);
  }

  /** Writes every row of a part (into a table without any of its rows). */
  function writePart(spec: AnyPart, pending: Map<string, string | undefined>): void {
    const table = tableOf(spec)!;
    const part = store.part(spec);
    for (const [id, slice] of Object.entries(table.slices?.(part) ?? {})) {
      const patientId = Number(id);
      if (table.bare) {
        const text = JSON.stringify(table.bare.of(slice));
        upsertRow(spec, patientId, '', '', text);
        pending.set(rowKey(spec, patientId), text);
      }
      for (const kind of table.records)
        for (const [key, record] of kind.each(slice as never))
          upsertRow(spec, patientId, kind.name, key, JSON.stringify(record));
    }
    for (const kind of table.loose ?? [])
      for (const [key, record] of kind.each(part as never))
        upsertRow(spec, 0, kind.name, key, JSON.stringify(record));
  }

  function writeWhole(pending: Map<string, string | undefined>): void {
    prepared('DELETE FROM patients').run();
    for (const patient of store.patients.values()) writePatient(patient);
    for (const spec of tabled) {
      prepared(`DELETE FROM "${tableName(spec)}"`).run();
      writePart(spec, pending);
    }
    written.clear();
    writtenLastId = -1;
    writtenScenario = '';
    setMeta('version', '1');
    setMeta('parts', JSON.stringify(tabled.map((spec) => spec.name)));
  }

  function writeChanges(changes: StoreChanges): Map<string, string | undefined> {
    const pending = new Map<string, string | undefined>();
    if (changes.whole) {
      writeWhole(pending);
    } else {
      for (const change of changes.records) {
        const spec = kindParts.get(change.kind as unknown as AnyRows);
        if (!spec) continue;
        if (change.record === undefined) deleteRow(spec, change.patientId, change.kind.name, change.key);
        else upsertRow(spec, change.patientId, change.kind.name, change.key, JSON.stringify(change.record));
      }
      for (const id of changes.removed) {
        if (store.patients.has(id)) continue;
        prepared('DELETE FROM patients WHERE id = ?').run(id);
        for (const spec of tabled) {
          prepared(`DELETE FROM "${tableName(spec)}" WHERE patient = ?`).run(id);
          pending.set(rowKey(spec, id), undefined);
        }
      }
      for (const id of changes.patients) {
        const patient = store.patients.get(id);
        if (!patient) continue;
        writePatient(patient);
        for (const spec of tabled) writeSlice(spec, id, pending);
      }
    }
    writeShared(pending);
    writeMeta();
    return pending;
  }

  /** The store as the database holds it (at start, and after a write that failed). */
  function loadStore(from: Contents): void {
    store.load(from);
    written.clear();
    // What was read back is what the rows hold: the next commit writes only what changes.
    for (const spec of tabled) {
      const table = tableOf(spec)!;
      const part = store.part(spec);
      if (table.bare)
        for (const [id, slice] of Object.entries(table.slices?.(part) ?? {}))
          written.set(rowKey(spec, Number(id)), JSON.stringify(table.bare.of(slice)));
      if (table.shared) written.set(rowKey(spec, 0), JSON.stringify(table.shared.get(part)));
    }
    writtenLastId = from.lastId;
    writtenScenario = from.scenario;
  }

  const transaction = (changes: StoreChanges) => db.transaction(() => writeChanges(changes))();

  const setAside = db.transaction((rows: RefusedRow[], fromDatabase: boolean) => {
    const at = new Date().toISOString();
    for (const row of rows) {
      prepared(
        `INSERT INTO ${SET_ASIDE_TABLE} (at, source, patient, kind, key, value, reason) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(at, row.table, row.patient, row.kind, row.key, row.value, row.reason);
      if (!fromDatabase) continue;
      if (row.table === 'patients') prepared('DELETE FROM patients WHERE id = ?').run(row.patient);
      else
        prepared(`DELETE FROM "${row.table}" WHERE patient = ? AND kind = ? AND key = ?`).run(
          row.patient,
          row.kind,
          row.key,
        );
    }
  });

  if (contents) loadStore(contents);
  else if (fresh && !damaged) await importOldFile(dir, store, parts, log);
  // Parts the database has no table of yet start as their feature seeds them.
  const added = fresh ? [] : tabled.filter((spec) => !contents!.known.has(spec.name));
  const startPending = new Map<string, string | undefined>();
  db.transaction(() => {
    if (fresh) writeWhole(startPending);
    for (const spec of added) writePart(spec, startPending);
    setMeta('version', '1');
    setMeta('parts', JSON.stringify(tabled.map((spec) => spec.name)));
    writeShared(startPending);
    writeMeta();
  })();
  for (const [key, text] of startPending) if (text !== undefined) written.set(key, text);
  writtenLastId = store.highestId;
  writtenScenario = store.scenario;
  store.takeChanges();
  // Rows of the database itself leave its tables; those of a damaged file are only noted.
  setAside(refused, !fresh);
  for (const row of refused)
    log(
      `Pulmora: a row of ${row.table} (patient ${row.patient}${row.kind ? `, ${row.kind} ${row.key}` : ''}) ` +
        `does not fit (${row.reason}); it was moved to the ${SET_ASIDE_TABLE} table and left out.`,
    );
  // Files whose record never reached the database (a crash between the two), or was dropped since.
  await files.prune(store.fileNames(parts));

  const storeFile: StoreFile = {
    store,
    file,
    database: db,
    get failures() {
      return failures;
    },
    async commit() {
      // With nothing left to write, memory and disk name the same files: what waits can go.
      if (!store.changed) return store.releasePending();
      const changes = store.takeChanges();
      try {
        const pending = transaction(changes);
        for (const [key, text] of pending) {
          if (text === undefined) written.delete(key);
          else written.set(key, text);
        }
        writtenLastId = store.highestId;
        writtenScenario = store.scenario;
      } catch (error) {
        failures += 1;
        logError(`Pulmora: could not write to the database ${file}:`, error);
        // The transaction was rolled back: what the store holds in memory goes back to the rows.
        try {
          loadStore(readContents(db, parts, []));
        } catch (reloadError) {
          logError(`Pulmora: could not read the database ${file} back:`, reloadError);
        }
        throw new StoreWriteError(error);
      }
      await store.releasePending();
    },
    async close() {
      if (db.open) db.close();
    },
  };
  return storeFile;
}

/**
 * Takes an old `store.json` and its journal into the store once, then moves both aside. A file
 * that cannot be read is kept aside as `store.json.bad-<time>` and the demo data starts; a feature's
 * part that does not fit is kept aside alone and starts afresh.
 */
async function importOldFile(
  dir: string,
  store: Store,
  parts: readonly AnyPart[],
  log: (line: string) => void,
): Promise<void> {
  const file = path.join(dir, OLD_DATA_FILE);
  const journalFile = path.join(dir, OLD_JOURNAL_FILE);
  const text = await readText(file).catch(() => undefined);
  if (text === undefined) return;
  const journalText = (await readText(journalFile).catch(() => undefined)) ?? '';
  try {
    const refused = store.restore(replay(JSON.parse(text), journalEntries(journalText)), parts);
    for (const [name, value] of refused) {
      const aside = stampedAside(file, `${name}.bad`);
      await writeFile(aside, JSON.stringify(value), { mode: 0o600 });
      log(
        `Pulmora: the part "${name}" of the data file ${file} does not fit; it starts afresh and ` +
          `what it held was moved to ${aside}.`,
      );
    }
    const aside = stampedAside(file, 'imported');
    await rename(file, aside);
    if (existsSync(journalFile)) await rename(journalFile, stampedAside(journalFile, 'imported'));
    log(`Pulmora: the data file ${file} was taken into ${DATA_FILE} and kept as ${aside}.`);
  } catch (error) {
    const aside = stampedAside(file, 'bad');
    await rename(file, aside).catch(() => {});
    if (existsSync(journalFile)) await rename(journalFile, stampedAside(journalFile, 'bad')).catch(() => {});
    log(
      `Pulmora: the data file ${file} could not be read (${reason(error)}); starting with fresh demo data. ` +
        `The unreadable file was moved to ${aside}.`,
    );
  }
}
