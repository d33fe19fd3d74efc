import { randomBytes } from 'node:crypto';
import { DEMO_SELF_TESTS } from './demoSelfTests';

/** The demo patient: signed in with a complete profile, bound devices and a week of records. */
export const DEMO_PHONE = '13800138000';
/** A phone number that has never signed in: its first sign-in creates a new user with an empty profile. */
export const NEW_USER_PHONE = '13900139000';

/** A stored record of any kind; each kind's routes decide the remaining fields. */
export interface StoredRecord {
  ID: number;
  CreatedAt: string;
  [key: string]: unknown;
}

export interface Patient {
  id: number;
  phone: string;
  /** The session token the client sends as the raw `Authorization` header; null while signed out. */
  token: string | null;
  /** The `Patient` object of `/pat/init`, keyed as the app reads it. */
  profile: Record<string, unknown>;
  /** The `Info` object of `/pat/init` (health archive and emergency card). */
  info: Record<string, unknown>;
  /** Records by kind ("selfTest", and whatever later routes add), newest last. */
  records: Record<string, StoredRecord[]>;
}

export interface StoreOptions {
  /** The clock the seed dates count back from; tests pin it. */
  now?: () => Date;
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

function emptyProfile(id: number, phone: string, createdAt: string): Record<string, unknown> {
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
export function emptyHealthInfo(): Record<string, unknown> {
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

/** The in-memory back end data. Every test that changes it resets it first. */
export class Store {
  readonly patients = new Map<number, Patient>();
  private lastId = 0;
  /** The clock of record times, the seed's dates and the day the routes count from. */
  readonly now: () => Date;
  /**
   * Test switch: while set, `/pat/init` answers with this code (9001/9002 for an expired login, any
   * other for a failure) instead of the initial data. Cleared by `resetStore`.
   */
  initAnswerCode: number | null = null;

  constructor(options: StoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.resetStore();
  }

  /** Drops everything and seeds the demo data again (fresh tokens included). */
  resetStore(): void {
    this.patients.clear();
    this.lastId = 0;
    this.initAnswerCode = null;
    this.seedDemoPatient();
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

  /** The signed-in patient whose token is exactly the header's text (no scheme word). */
  patientForToken(authHeader: string | null | undefined): Patient | undefined {
    if (!authHeader) return undefined;
    for (const patient of this.patients.values()) {
      if (patient.token !== null && patient.token === authHeader) return patient;
    }
    return undefined;
  }

  patientForPhone(phone: string): Patient | undefined {
    for (const patient of this.patients.values()) {
      if (patient.phone === phone) return patient;
    }
    return undefined;
  }

  /** Signs a phone number in with a new token; an unknown number becomes a new user with an empty profile. */
  signIn(phone: string): Patient {
    const patient = this.patientForPhone(phone) ?? this.addPatient(phone);
    patient.token = newToken();
    return patient;
  }

  signOut(patient: Patient): void {
    patient.token = null;
  }

  addPatient(phone: string): Patient {
    const id = this.nextId();
    const patient: Patient = {
      id,
      phone,
      token: null,
      profile: emptyProfile(id, phone, this.nowText()),
      info: emptyHealthInfo(),
      records: {},
    };
    this.patients.set(id, patient);
    return patient;
  }

  /** Appends a record of a kind and gives it an id and a creation time unless it has them. */
  addRecord(patient: Patient, kind: string, fields: Record<string, unknown>): StoredRecord {
    const record: StoredRecord = { ID: this.nextId(), CreatedAt: this.nowText(), ...fields };
    (patient.records[kind] ??= []).push(record);
    return record;
  }

  recordsOf(patient: Patient, kind: string): StoredRecord[] {
    return patient.records[kind] ?? [];
  }

  private seedDemoPatient(): void {
    const patient = this.addPatient(DEMO_PHONE);
    patient.token = newToken();
    Object.assign(patient.profile, {
      Name: '张三',
      NickName: '老张',
      Sex: 1,
      Birthday: '1960-05-12',
      // The app reads height and weight as texts.
      Height: '170',
      Weight: '65',
      City: '北京市-东城区',
      InStethoscopeMAC: 'AA:BB:CC:DD:EE:01',
    });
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
      EmergencyContact: '李四',
      EmergencyPhone: '13800138001',
      EmergencyNote: '',
    };
    // A week of daily self-tests, the oldest first, each at 08:30 of its day (today's a minute ago,
    // still today, when the morning has not come that far yet: no test lies in the future).
    const today = this.now();
    for (let daysAgo = 6; daysAgo >= 0; daysAgo -= 1) {
      let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 8, 30, 0);
      if (day > today) {
        const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
        day = new Date(Math.max(midnight.getTime(), today.getTime() - 60_000));
      }
      this.addRecord(patient, 'selfTest', {
        Date: dateText(day),
        CreatedAt: dateTimeText(day),
        ...DEMO_SELF_TESTS[6 - daysAgo],
      });
    }
    // The hospital that looks after the demo patient, listed in the initial data.
    this.addRecord(patient, 'hospital', { HospitalID: 1, Hospital: '北京市呼吸疾病研究所', Logo: '' });
  }
}

export function createStore(options?: StoreOptions): Store {
  return new Store(options);
}
