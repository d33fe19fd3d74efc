import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { memoryFileRoom, type FileRoom } from './fileRoom';

/** The demo patient: signed in with a complete profile, bound devices and a week of records. */
export const DEMO_PHONE = '13800138000';
/** A phone number that has never signed in: its first sign-in creates a new user with an empty profile. */
export const NEW_USER_PHONE = '13900139000';

/**
 * The named contents a store is reset to: `demo` holds the demo patient, signed in, with a week of
 * records; `new-user` holds the same and, signed in too, a new user who has filled in nothing yet;
 * `no-recorder` is the demo without its medication recorder bound, for a test that binds one.
 */
export const SCENARIOS = ['demo', 'new-user', 'no-recorder'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

/** A session ends this long after its sign-in. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000;
/**
 * How long the token a re-issue replaced still answers: requests the phone sent with it before the
 * new one reached it (the recorder posts every few hundred milliseconds) are not taken for a lost session.
 */
export const TOKEN_GRACE_MS = 30_000;
/** The demo patient's medication recorder, and how many of its uses the back end holds. */
export const DEMO_RECORDER_MAC = 'AA:BB:CC:DD:EE:03';
export const DEMO_RECORDER_UPLOADED = 20;
/** New accounts the store opens per minute; more are refused, so a loop of sign-ins cannot fill it. */
export const NEW_ACCOUNTS_PER_MINUTE = 20;

/** The `Patient` object of `/pat/init`, keyed as the app reads it. */
export const patientProfileSchema = z.object({
  ID: z.number(),
  Phone: z.string(),
  Name: z.string(),
  NickName: z.string(),
  Avatar: z.string(),
  Sex: z.number(),
  Birthday: z.string(),
  // The app reads height and weight as texts.
  Height: z.string(),
  Weight: z.string(),
  City: z.string(),
  Openid: z.string(),
  WXNick: z.string(),
  InStethoscopeMAC: z.string(),
  DrugMAC: z.string(),
  OximeterMAC: z.string(),
  DrugDeviceIndex: z.number(),
  /** 0 open, 1 closed, 2 a closure request under review. */
  IsClosed: z.number(),
  CreatedAt: z.string(),
});
export type PatientProfile = z.infer<typeof patientProfileSchema>;

/** The `Info` object of `/pat/init`: the health archive and the emergency card. */
export const healthInfoSchema = z.object({
  BloodType: z.string(),
  RhBlood: z.string(),
  PastHistory: z.string(),
  IsSmoking: z.number(),
  SmokingTime: z.number(),
  SmokingTimeUnit: z.string(),
  SmokingNum: z.number(),
  Career: z.string(),
  CookingFuel: z.string(),
  IsFamily: z.number(),
  FamilyIsHypertension: z.number(),
  FamilyHypertension: z.string(),
  FamilyIsAsthma: z.number(),
  FamilyAsthma: z.string(),
  FamilyIsDiabetes: z.number(),
  FamilyDiabetes: z.string(),
  FamilyIsMedtronic: z.number(),
  FamilyMedtronic: z.string(),
  FamilyIsCancer: z.number(),
  FamilyCancer: z.string(),
  FamilyIsPneumonia: z.number(),
  FamilyPneumonia: z.string(),
  FamilyHistory: z.string(),
  IsAllergy: z.number(),
  PersonalIsRhinitis: z.number(),
  PersonalRhinitisSymptoms: z.string(),
  PersonalIsEczema: z.number(),
  PersonalEczemaLevel: z.string(),
  PersonalIsDermatitis: z.number(),
  PersonalIsFoodAllergy: z.number(),
  PersonalIsDrugAllergy: z.number(),
  AllergyHistory: z.string(),
  TreatmentHistory: z.string(),
  EmergencyContact: z.string(),
  EmergencyPhone: z.string(),
  EmergencyNote: z.string(),
});
export type HealthInfo = z.infer<typeof healthInfoSchema>;

export const patientSchema = z.object({
  id: z.number().int().positive(),
  phone: z.string(),
  /** The session token the client sends as the raw `Authorization` header; null while signed out. */
  token: z.string().nullable(),
  /** When the token was issued, in milliseconds of the store's clock. */
  tokenIssuedAt: z.number(),
  /** The token a re-issue replaced, answering until `previousTokenUntil` (ms of the store's clock). */
  previousToken: z.string().nullable().optional(),
  previousTokenUntil: z.number().optional(),
  /** When the patient asked for the account to be closed (ms of the store's clock), while under review. */
  closureRequestedAt: z.number().optional(),
  profile: patientProfileSchema,
  info: healthInfoSchema,
});
export type Patient = z.infer<typeof patientSchema>;

/**
 * A list of records in each patient's slice of a part, kept one database row per record, so that a
 * write costs the same whatever the history. A request that adds, changes or drops one of them says
 * so (`Store.saveRecord`, `Store.dropRecord`); the rest of a slice is written whenever its patient
 * is touched.
 */
export interface RecordRows<S, R = unknown> {
  /** Unique within its part: the rows' kind in the part's table. */
  readonly name: string;
  /** Checks a record read back; one that does not fit is set aside, the others are kept. */
  readonly schema: z.ZodType<R>;
  /** Every record of a slice with its key, in their order. */
  each(slice: S): Iterable<readonly [key: string, record: R]>;
  /** Puts a record read back into the slice (records come back in the order first written). */
  put(slice: S, key: string, record: R): void;
}

/** How a part is kept in the database: per patient a slice (a row of its own and its records), and what it shares. */
export interface PartTable<T, S = unknown> {
  /** The part as it is before anything is read back. */
  empty(): T;
  /** The part's slices by patient id; a part without them keeps only what it shares. */
  slices?(part: T): Record<string, S>;
  /** A patient's slice before anything of it is read back (needed with `slices`). */
  emptySlice?(): S;
  /**
   * The slice without its records, which its own row keeps, and its check on reading; without it
   * a slice is only its records.
   */
  bare?: { schema: z.ZodType<unknown>; of(slice: S): unknown; build(bare: unknown): S };
  // Each kind has its own record type: the table reads them back through their schemas.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly records: readonly RecordRows<S, any>[];
  /** What the part holds beside the slices, in one row of its own (small: it is compared at each commit). */
  shared?: { schema: z.ZodType<unknown>; get(part: T): unknown; set(part: T, value: unknown): void };
  /**
   * Records of the part kept outside the slices, one row each: under the patient they belong to
   * when they are saved with one (so they go with the patient), else under patient 0.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly loose?: readonly RecordRows<T, any>[];
}

/**
 * A feature's own typed part of the store. The store makes it on first use after a reset, so each
 * feature seeds its data for the scenario itself; with a `table` it is kept in the database.
 */
export interface StorePart<T> {
  /** Unique among the parts; the name of its table. */
  readonly name: string;
  /** The part as the store's scenario starts it (the scenario's patients exist by then). */
  create(store: Store): T;
  /** How the part is kept in the database; without one it lives in memory only. */
  // A part's slices are its own business: the database only moves them through the table.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly table?: PartTable<T, any>;
  /** Checks the part as an old data file (store.json) held it, when that is imported. */
  readonly schema?: z.ZodType<T>;
  /** Drops what the part holds of a patient who is gone. */
  forgetPatient?(part: T, patientId: number): void;
  /**
   * The names of the store's files (`Store.files`) the part refers to, of one patient when given;
   * others are removed at start, and a file no part names any more goes with its last record.
   */
  files?(part: T, patientId: number | undefined, store: Store): string[];
}

/** A record a request added or changed (`record` set) or dropped. */
export interface RecordChange {
  kind: RecordRows<never, never>;
  patientId: number;
  key: string;
  record?: unknown;
}

/** Rows of a part whose slices are each a list of records (the usual shape: `byPatient` of lists). */
export function listTable<R>(
  name: string,
  schema: z.ZodType<R>,
  key: (record: R) => number | string,
): { table: PartTable<{ byPatient: Record<string, R[]> }, R[]>; rows: RecordRows<R[], R> } {
  const rows: RecordRows<R[], R> = {
    name,
    schema,
    *each(list) {
      for (const record of list) yield [String(key(record)), record];
    },
    put: (list, _key, record) => void list.push(record),
  };
  return {
    rows,
    table: {
      empty: () => ({ byPatient: {} }),
      slices: (part) => part.byPatient,
      emptySlice: () => [],
      records: [rows],
    },
  };
}

/** Rows of a part whose slices are small enough to be written whole: one row per patient. */
export function sliceTable<S>(
  schema: z.ZodType<S>,
  emptySlice: () => S,
): PartTable<{ byPatient: Record<string, S> }, S> {
  return {
    empty: () => ({ byPatient: {} }),
    slices: (part) => part.byPatient,
    emptySlice,
    bare: { schema, of: (slice) => slice, build: (bare) => bare as S },
    records: [],
  };
}

/**
 * The lists of a patient's records by the names tests read them under (`store.recordsOf`). Each
 * feature adds its own kinds to this interface and registers how to read them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RecordLists {}

const recordListReaders = new Map<string, (store: Store, patient: Patient) => unknown[]>();

export function registerRecordList<K extends keyof RecordLists & string>(
  kind: K,
  read: (store: Store, patient: Patient) => RecordLists[K][],
): void {
  recordListReaders.set(kind, read);
}

/** The whole store as the data file holds it. */
export const storeSnapshotSchema = z.object({
  version: z.literal(1),
  scenario: z.enum(SCENARIOS),
  lastId: z.number().int().nonnegative(),
  patients: z.array(z.unknown()),
  parts: z.record(z.string(), z.unknown()),
});
export type StoreSnapshot = Omit<z.infer<typeof storeSnapshotSchema>, 'patients'> & { patients: Patient[] };

/** A sign-in the store refuses because too many accounts were opened within the last minute. */
export class SignUpLimitError extends Error {
  constructor() {
    super('too many new accounts');
  }
}

/** What changed since the changes were last taken: some patients and records, or everything (a reset). */
export interface StoreChanges {
  whole: boolean;
  /** Patients whose own row and slices (not their records) are written. */
  patients: Set<number>;
  /** Patients gone, whose rows go from every table. */
  removed: Set<number>;
  /** Records added, changed or dropped, in order. */
  records: RecordChange[];
}

const noChanges = (whole: boolean): StoreChanges => ({
  whole,
  patients: new Set(),
  removed: new Set(),
  records: [],
});

export interface StoreOptions {
  /** The clock of record times, seed dates and session ages; tests pin it. */
  now?: () => Date;
  scenario?: ScenarioName;
  newAccountsPerMinute?: number;
  /** Where files too large for the data file go; in memory unless given. */
  files?: FileRoom;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dateTimeText(date: Date): string {
  return `${dateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function newToken(): string {
  return randomBytes(24).toString('hex');
}

function emptyProfile(id: number, phone: string, createdAt: string): PatientProfile {
  return {
    ID: id,
    Phone: phone,
    Name: '',
    NickName: '',
    Avatar: '',
    Sex: 0,
    Birthday: '',
    Height: '',
    Weight: '',
    City: '',
    Openid: '',
    WXNick: '',
    InStethoscopeMAC: '',
    DrugMAC: '',
    OximeterMAC: '',
    DrugDeviceIndex: 0,
    IsClosed: 0,
    CreatedAt: createdAt,
  };
}

/**
 * The `Info` object of a patient who has filled in nothing: every key of the health archive and the
 * emergency card, with the zero values the back end stores for a new account.
 */
export function emptyHealthInfo(): HealthInfo {
  return {
    BloodType: '',
    RhBlood: '',
    PastHistory: '',
    IsSmoking: 0,
    SmokingTime: 0,
    SmokingTimeUnit: '',
    SmokingNum: 0,
    Career: '',
    CookingFuel: '',
    IsFamily: 0,
    FamilyIsHypertension: 0,
    FamilyHypertension: '',
    FamilyIsAsthma: 0,
    FamilyAsthma: '',
    FamilyIsDiabetes: 0,
    FamilyDiabetes: '',
    FamilyIsMedtronic: 0,
    FamilyMedtronic: '',
    FamilyIsCancer: 0,
    FamilyCancer: '',
    FamilyIsPneumonia: 0,
    FamilyPneumonia: '',
    FamilyHistory: '',
    IsAllergy: 0,
    PersonalIsRhinitis: 0,
    PersonalRhinitisSymptoms: '',
    PersonalIsEczema: 0,
    PersonalEczemaLevel: '',
    PersonalIsDermatitis: 0,
    PersonalIsFoodAllergy: 0,
    PersonalIsDrugAllergy: 0,
    AllergyHistory: '',
    TreatmentHistory: '',
    EmergencyContact: '',
    EmergencyPhone: '',
    EmergencyNote: '',
  };
}

/**
 * The stand-in's data: the patients with their sessions, profiles and health archives, and one typed
 * part per feature. Every test that changes it resets it first.
 */
export class Store {
  readonly patients = new Map<number, Patient>();
  /** The clock of record times, the seed's dates, session ages and the day the routes count from. */
  readonly now: () => Date;
  scenario: ScenarioName = 'demo';
  /**
   * Test switch: while set, `/pat/init` answers with this code (9001/9002 for an expired login, any
   * other for a failure) instead of the initial data. Cleared by `reset`.
   */
  initAnswerCode: number | null = null;
  private lastId = 0;
  private readonly parts = new Map<StorePart<unknown>, unknown>();
  /** Parts of the data file that no feature given to `restore` read: kept, and written back as they were. */
  private restoredParts = new Map<string, unknown>();
  /** When the accounts of the last minute were opened (ms of the store's clock). */
  private signUps: number[] = [];
  private readonly newAccountsPerMinute: number;
  private changes: StoreChanges = noChanges(true);
  /** Set while a database keeps the store: only then are the records' changes noted. */
  private noting = false;

  /** The uploaded files the parts refer to by name. */
  readonly files: FileRoom;

  constructor(options: StoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.newAccountsPerMinute = options.newAccountsPerMinute ?? NEW_ACCOUNTS_PER_MINUTE;
    this.files = options.files ?? memoryFileRoom();
    this.seed(options.scenario ?? 'demo');
  }

  /** Drops everything, files included, and seeds the scenario (fresh tokens included). */
  reset(scenario: ScenarioName = 'demo'): void {
    this.files.clear();
    this.seed(scenario);
  }

  /** The names of the files every given part refers to (of one patient when given). */
  fileNames(parts: readonly StorePart<unknown>[], patientId?: number): Set<string> {
    return new Set(parts.flatMap((spec) => spec.files?.(this.part(spec), patientId, this) ?? []));
  }

  /** The names of the files the parts in use refer to (of one patient when given). */
  filesInUse(patientId?: number): Set<string> {
    return this.fileNames([...this.parts.keys()], patientId);
  }

  /**
   * Files to release once the records that named them are gone on disk too; set for a store kept
   * in a database (`deferReleases`), where a file removed before the commit would leave the record
   * that still names it on disk without its file, should the process die in between.
   */
  private pendingReleases: Set<string> | undefined;

  /** From now on files are released by `releasePending`, after the commit that dropped their records. */
  deferReleases(): void {
    this.pendingReleases ??= new Set();
  }

  /** Removes those of the files that no part in use refers to any more (their last record went). */
  async releaseFiles(names: Iterable<string>): Promise<void> {
    if (this.pendingReleases) {
      for (const name of names) this.pendingReleases.add(name);
      return;
    }
    await this.releaseNow(names);
  }

  /** Releases what `releaseFiles` held back; called once the store's changes are on disk. */
  async releasePending(): Promise<void> {
    if (!this.pendingReleases?.size) return;
    const names = [...this.pendingReleases];
    this.pendingReleases.clear();
    await this.releaseNow(names);
  }

  private async releaseNow(names: Iterable<string>): Promise<void> {
    await Promise.all(
      [...new Set(names)].map((name) => this.files.release(name, (each) => this.filesInUse().has(each))),
    );
  }

  private seed(scenario: ScenarioName): void {
    this.patients.clear();
    this.parts.clear();
    this.restoredParts.clear();
    this.lastId = 0;
    this.signUps = [];
    this.initAnswerCode = null;
    this.scenario = scenario;
    this.changes = noChanges(true);
    this.seedDemoPatient();
    if (scenario === 'new-user') this.issueToken(this.createPatient(NEW_USER_PHONE));
  }

  /** A feature's part of the store, made (or taken from the data file) on first use. */
  part<T>(spec: StorePart<T>): T {
    if (this.parts.has(spec)) return this.parts.get(spec) as T;
    let value: T;
    if (spec.schema && this.restoredParts.has(spec.name)) {
      value = spec.schema.parse(this.restoredParts.get(spec.name));
      this.restoredParts.delete(spec.name);
    } else {
      value = spec.create(this);
    }
    this.parts.set(spec, value);
    return value;
  }

  /**
   * Notes that a patient's data changed (their record or their slice of any part), so the data
   * file's journal takes it. The signed-in patient of a request that may change things is noted
   * for every such request; a change to another patient's data notes that patient here.
   */
  touch(patientId: number): void {
    this.changes.patients.add(patientId);
  }

  /** Notes that a record of a patient (0: of none) was added or changed; it is written as it stands at the commit. */
  saveRecord<S, R>(kind: RecordRows<S, R>, patientId: number, key: number | string, record: R): void {
    if (!this.noting) return;
    this.changes.records.push({
      kind: kind as unknown as RecordRows<never, never>,
      patientId,
      key: String(key),
      record,
    });
  }

  /** Notes that a record of a patient (0: of none) was dropped. */
  dropRecord<S, R>(kind: RecordRows<S, R>, patientId: number, key: number | string): void {
    if (!this.noting) return;
    this.changes.records.push({
      kind: kind as unknown as RecordRows<never, never>,
      patientId,
      key: String(key),
    });
  }

  /** Starts noting the records' changes, for the database that keeps the store. */
  noteChanges(): void {
    this.noting = true;
  }

  /** Whether anything was noted since the changes were last taken. */
  get changed(): boolean {
    const { whole, patients, removed, records } = this.changes;
    return whole || patients.size > 0 || removed.size > 0 || records.length > 0;
  }

  /** What changed since the last call; starts afresh. */
  takeChanges(): StoreChanges {
    const changes = this.changes;
    this.changes = noChanges(false);
    return changes;
  }

  /** The last id handed out. */
  get highestId(): number {
    return this.lastId;
  }

  /**
   * Replaces the patients and the given parts with what the database holds (at start, or after a
   * write that failed, so nothing the failed write changed stays); other parts are kept.
   */
  load(contents: {
    scenario: ScenarioName;
    lastId: number;
    patients: readonly Patient[];
    parts: ReadonlyMap<StorePart<unknown>, unknown>;
  }): void {
    this.patients.clear();
    for (const patient of contents.patients) this.patients.set(patient.id, patient);
    for (const [spec, value] of contents.parts) this.parts.set(spec, value);
    this.restoredParts.clear();
    this.lastId = Math.max(contents.lastId, ...contents.patients.map((patient) => patient.id));
    this.scenario = contents.scenario;
    this.changes = noChanges(false);
  }

  /** A new id, unique across all kinds of stored things. */
  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  nowText(): string {
    return dateTimeText(this.now());
  }

  get demoPatient(): Patient {
    const patient = this.patientForPhone(DEMO_PHONE);
    if (!patient) throw new Error('demo patient missing from the store');
    return patient;
  }

  /** The signed-in patient whose unexpired token is exactly the header's text (no scheme word). */
  patientForToken(authHeader: string | null | undefined): Patient | undefined {
    if (!authHeader) return undefined;
    const now = this.now().getTime();
    for (const patient of this.patients.values()) {
      // A token whose issue lies ahead was never issued by this clock.
      const current = now - patient.tokenIssuedAt < TOKEN_LIFETIME_MS && patient.tokenIssuedAt <= now;
      if (patient.token !== null && patient.token === authHeader) return current ? patient : undefined;
      if (patient.previousToken && patient.previousToken === authHeader)
        return current && now < (patient.previousTokenUntil ?? 0) ? patient : undefined;
    }
    return undefined;
  }

  patientForPhone(phone: string): Patient | undefined {
    for (const patient of this.patients.values()) {
      if (patient.phone === phone) return patient;
    }
    return undefined;
  }

  /**
   * Signs a phone number in with a new token, which ends the session it had; an unknown number
   * becomes a new user with an empty profile.
   */
  signIn(phone: string): Patient {
    const patient = this.patientForPhone(phone) ?? this.addPatient(phone);
    this.issueToken(patient);
    return patient;
  }

  /** Gives the patient a new session; the old token stops working. */
  issueToken(patient: Patient): string {
    this.touch(patient.id);
    patient.token = newToken();
    patient.tokenIssuedAt = this.now().getTime();
    patient.previousToken = null;
    return patient.token;
  }

  /**
   * A new token for the same session (a binding changed what it stands for): the one it replaces
   * answers for `TOKEN_GRACE_MS` more, for the requests already on their way with it.
   */
  reissueToken(patient: Patient): string {
    const replaced = patient.token;
    const token = this.issueToken(patient);
    if (replaced !== null) {
      patient.previousToken = replaced;
      patient.previousTokenUntil = patient.tokenIssuedAt + TOKEN_GRACE_MS;
    }
    return token;
  }

  /** Hands one patient's session to another (an account joining the one it binds to). */
  moveSession(from: Patient, to: Patient): void {
    this.touch(from.id);
    this.touch(to.id);
    to.token = from.token;
    to.tokenIssuedAt = from.tokenIssuedAt;
    to.previousToken = null;
    from.token = null;
    from.previousToken = null;
  }

  signOut(patient: Patient): void {
    this.touch(patient.id);
    patient.token = null;
    patient.previousToken = null;
  }

  /** Opens a new account; refused with `SignUpLimitError` past the accounts allowed per minute. */
  addPatient(phone: string): Patient {
    const now = this.now().getTime();
    this.signUps = this.signUps.filter((at) => now - at < 60_000);
    if (this.signUps.length >= this.newAccountsPerMinute) throw new SignUpLimitError();
    this.signUps.push(now);
    return this.createPatient(phone);
  }

  removePatient(patient: Patient): void {
    this.touch(patient.id);
    this.changes.removed.add(patient.id);
    const files = this.filesInUse(patient.id);
    this.patients.delete(patient.id);
    for (const [spec, part] of this.parts) spec.forgetPatient?.(part, patient.id);
    // A file that cannot be removed now is no longer named, so the next start removes it.
    void this.releaseFiles(files).catch(() => {});
  }

  /** A patient's records of a kind some feature registered, for tests to read by name. */
  recordsOf<K extends keyof RecordLists & string>(patient: Patient, kind: K): RecordLists[K][] {
    const read = recordListReaders.get(kind);
    if (!read) throw new Error(`no feature keeps records of kind ${kind}`);
    return read(this, patient) as RecordLists[K][];
  }

  /** The store as the data file keeps it: the patients and every given part that has a schema. */
  snapshot(parts: readonly StorePart<unknown>[]): StoreSnapshot {
    const saved: Record<string, unknown> = Object.fromEntries(this.restoredParts);
    for (const spec of parts) if (spec.schema) saved[spec.name] = this.part(spec);
    return {
      version: 1,
      scenario: this.scenario,
      lastId: this.lastId,
      patients: [...this.patients.values()],
      parts: saved,
    };
  }

  /**
   * Replaces the contents with a snapshot read from the data file. Throws, leaving the store as it
   * was, when the snapshot itself does not fit. A given part that does not fit its schema starts
   * afresh on its next use; it is returned by name with what the file held, for the caller to keep.
   */
  restore(data: unknown, parts: readonly StorePart<unknown>[]): Map<string, unknown> {
    const snapshot = storeSnapshotSchema.parse(data);
    const revived = new Map<StorePart<unknown>, unknown>();
    const refused = new Map<string, unknown>();
    for (const spec of parts) {
      if (!spec.schema || !(spec.name in snapshot.parts)) continue;
      const result = spec.schema.safeParse(snapshot.parts[spec.name]);
      if (result.success) revived.set(spec, result.data);
      else refused.set(spec.name, snapshot.parts[spec.name]);
    }
    // One patient that does not fit is left out alone.
    const patients = snapshot.patients.flatMap((patient) => {
      const result = patientSchema.safeParse(patient);
      return result.success ? [result.data] : [];
    });
    const highestId = Math.max(0, ...patients.map((patient) => patient.id));
    this.patients.clear();
    for (const patient of patients) this.patients.set(patient.id, patient);
    this.parts.clear();
    for (const [spec, value] of revived) this.parts.set(spec, value);
    this.restoredParts = new Map(
      Object.entries(snapshot.parts).filter(([name]) => !parts.some((spec) => spec.name === name)),
    );
    this.lastId = Math.max(snapshot.lastId, highestId);
    this.scenario = snapshot.scenario;
    this.signUps = [];
    this.initAnswerCode = null;
    this.changes = noChanges(true);
    return refused;
  }

  private createPatient(phone: string): Patient {
    const id = this.nextId();
    this.touch(id);
    const patient: Patient = {
      id,
      phone,
      token: null,
      tokenIssuedAt: 0,
      profile: emptyProfile(id, phone, this.nowText()),
      info: emptyHealthInfo(),
    };
    this.patients.set(id, patient);
    return patient;
  }

  private seedDemoPatient(): void {
    const patient = this.createPatient(DEMO_PHONE);
    this.issueToken(patient);
    Object.assign(patient.profile, {
      Name: '张三',
      NickName: '老张',
      Sex: 1,
      Birthday: '1960-05-12',
      Height: '170',
      Weight: '65',
      City: '北京市-东城区',
      InStethoscopeMAC: 'AA:BB:CC:DD:EE:01',
      // The demo's simulated oximeter, so its measurement pages open without a binding first.
      OximeterMAC: 'AA:BB:CC:DD:EE:02',
    } satisfies Partial<PatientProfile>);
    if (this.scenario !== 'no-recorder') {
      patient.profile.DrugMAC = DEMO_RECORDER_MAC;
      patient.profile.DrugDeviceIndex = DEMO_RECORDER_UPLOADED;
    }
    patient.info = {
      ...emptyHealthInfo(),
      BloodType: 'A',
      RhBlood: '阳性',
      PastHistory: '慢性阻塞性肺疾病5年，高血压',
      FamilyHistory: '',
      TreatmentHistory: '沙美特罗替卡松吸入，每日2次',
      IsSmoking: 2,
      SmokingTime: 3,
      SmokingNum: 10,
      SmokingTimeUnit: '年',
      Career: '退休',
      CookingFuel: '天然气',
      IsFamily: 1,
      FamilyIsHypertension: 1,
      FamilyHypertension: '父亲',
      FamilyIsAsthma: 2,
      FamilyIsDiabetes: 2,
      FamilyIsMedtronic: 2,
      FamilyIsCancer: 2,
      FamilyIsPneumonia: 2,
      IsAllergy: 1,
      PersonalIsRhinitis: 1,
      PersonalRhinitisSymptoms: '打喷嚏,鼻塞',
      PersonalIsEczema: 2,
      PersonalIsDermatitis: 2,
      PersonalIsFoodAllergy: 2,
      PersonalIsDrugAllergy: 1,
      AllergyHistory: '青霉素',
      // No emergency card yet: the demo fills one in.
      EmergencyContact: '',
      EmergencyPhone: '',
      EmergencyNote: '',
    };
  }
}

export function createStore(options?: StoreOptions): Store {
  return new Store(options);
}
