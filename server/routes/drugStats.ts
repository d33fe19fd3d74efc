import { z } from 'zod';
import { fail, ok, pageNumber, pageOf } from '../envelope';
import { dateRangeQuery } from '../dateRange';
import { defineRoute, raw, type Route, type RouteContext } from '../route';
import { dateText, sliceTable, type Patient, type Store, type StorePart } from '../store';
import { MEDICATION_TYPES, medicationEntriesOf, type MedicationEntry } from './drugs';
import { homeRecordsOf } from './home';
import { recorderRecordsOf } from './recorder';
import { symptomRecordsOf } from './symptoms';
import { symptomFieldsOf, symptomRecordsByDay } from './symptomStats';

/**
 * The medication statistics (`/pat/drug/chart`), the day records beneath them
 * (`/pat/symptom-drug/list`) and the medication instructions (`/pat/drug-instructions`, with the
 * pictures and pages they name). The figures are counted from what the patient's records hold: the
 * recorder's uploaded uses, the cards of `/pat/drug/add`, and this module's own part, which keeps
 * the demo's month before those records and the days the patient took no medication.
 */

const BAD_REQUEST = 1001;
/** Day records per page of `/pat/symptom-drug/list`. */
export const DAY_RECORDS_PAGE_SIZE = 10;

/** The recorder's drug until the patient's plan names one: the inhaler the recorder clips onto. */
export const DEFAULT_RECORDER_DRUG = '布地奈德福莫特罗粉吸入剂';
/** The recorder logs one inhalation per use. */
const DEFAULT_RECORDER_DOSE = '1';

/** A use the back end holds from a device: when, which drug and dose, its class (`MEDICATION_TYPES`). */
const deviceUseSchema = z.object({
  CreatedAt: z.string(),
  DrugName: z.string(),
  DrugDose: z.string(),
  Type: z.number(),
});
export type DeviceUse = z.infer<typeof deviceUseSchema>;

const entrySchema = z.object({
  ID: z.number(),
  CreatedAt: z.string(),
  Date: z.string(),
  DrugName: z.string(),
  DrugWay: z.string(),
  DrugUnit: z.string(),
  DrugDose: z.string(),
  DrugFrequency: z.string(),
  Type: z.number(),
}) satisfies z.ZodType<MedicationEntry>;

const historySchema = z.object({
  /** Uses the recorder uploaded before the records it holds now (it was cleared since). */
  deviceUses: z.array(deviceUseSchema),
  /** Cards of earlier days, as `/pat/drug/add` keeps them. */
  entries: z.array(entrySchema),
  /** Days ("YYYY-MM-DD") the patient took no medication: counted as "未用药", not "未记录". */
  noDrugDays: z.array(z.string()),
});
type History = z.infer<typeof historySchema>;

const drugStatsPartSchema = z.object({ byPatient: z.record(z.string(), historySchema) });
type DrugStatsPart = z.infer<typeof drugStatsPartSchema>;

const emptyHistory = (): History => ({ deviceUses: [], entries: [], noDrugDays: [] });

const pad = (value: number): string => String(value).padStart(2, '0');

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

function timeOn(day: Date, hours: number, minutes: number, seconds: number): string {
  return `${dateText(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/**
 * The demo's month before the recorder's present records (those reach 13 days back): two uses a day
 * of the recorder's drug from 14 to 35 days back, but for three days without medication, three
 * days nothing was recorded and a day with the morning use only; and hand-recorded cards over the
 * whole month, today left free (today's medication is still to do in the plan).
 */
export const DEMO_NO_DRUG_DAYS = [16, 23, 29] as const;
export const DEMO_UNRECORDED_DAYS = [19, 26, 31] as const;

const DEMO_CARDS: readonly { daysBack: number; card: Omit<MedicationEntry, 'ID' | 'CreatedAt' | 'Date'> }[] =
  (() => {
    const salbutamol = {
      DrugName: '沙丁胺醇',
      DrugWay: '吸入',
      DrugUnit: ' 喷',
      DrugDose: '2',
      DrugFrequency: '每日3次',
      Type: MEDICATION_TYPES.reliever,
    };
    const montelukast = {
      DrugName: '孟鲁司特钠片',
      DrugWay: '口服',
      DrugUnit: ' mg',
      DrugDose: '10',
      DrugFrequency: '每日1次',
      Type: MEDICATION_TYPES.control,
    };
    const ambroxol = {
      DrugName: '氨溴索口服溶液',
      DrugWay: '口服',
      DrugUnit: ' ml',
      DrugDose: '10',
      DrugFrequency: '每日3次',
      Type: MEDICATION_TYPES.normal,
    };
    return [
      { daysBack: 1, card: salbutamol },
      { daysBack: 1, card: ambroxol },
      { daysBack: 4, card: montelukast },
      { daysBack: 5, card: salbutamol },
      { daysBack: 5, card: salbutamol },
      { daysBack: 8, card: ambroxol },
      { daysBack: 9, card: montelukast },
      { daysBack: 12, card: salbutamol },
      { daysBack: 15, card: montelukast },
      { daysBack: 18, card: ambroxol },
      { daysBack: 20, card: salbutamol },
      { daysBack: 22, card: montelukast },
      { daysBack: 25, card: ambroxol },
      { daysBack: 27, card: salbutamol },
      { daysBack: 30, card: montelukast },
      { daysBack: 33, card: salbutamol },
      { daysBack: 34, card: ambroxol },
    ];
  })();

function demoHistory(store: Store): History {
  const today = store.now();
  const deviceUses: DeviceUse[] = [];
  const skipped = new Set<number>([...DEMO_NO_DRUG_DAYS, ...DEMO_UNRECORDED_DAYS]);
  for (let back = 35; back >= 14; back -= 1) {
    if (skipped.has(back)) continue;
    const day = daysBefore(today, back);
    const deviceUse = (hours: number, minutes: number): DeviceUse => ({
      CreatedAt: timeOn(day, hours, minutes, (back * 7) % 60),
      DrugName: DEFAULT_RECORDER_DRUG,
      DrugDose: DEFAULT_RECORDER_DOSE,
      Type: MEDICATION_TYPES.control,
    });
    deviceUses.push(deviceUse(8, back % 10));
    if (back !== 21) deviceUses.push(deviceUse(20, 10 + (back % 7)));
  }
  const entries = DEMO_CARDS.map(({ daysBack, card }): MedicationEntry => {
    const day = daysBefore(today, daysBack);
    return { ID: store.nextId(), CreatedAt: timeOn(day, 21, 0, 0), Date: dateText(day), ...card };
  });
  const noDrugDays = DEMO_NO_DRUG_DAYS.map((back) => dateText(daysBefore(today, back)));
  return { deviceUses, entries, noDrugDays };
}

export const drugStatsStorePart: StorePart<DrugStatsPart> = {
  name: 'drugStats',
  schema: drugStatsPartSchema,
  // What the demo seeded and the days a test marks: written whole.
  table: sliceTable(historySchema, emptyHistory),
  create: (store) => ({ byPatient: { [store.demoPatient.id]: demoHistory(store) } }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

function historyOf(store: Store, patient: Patient): History {
  return (store.part(drugStatsStorePart).byPatient[patient.id] ??= emptyHistory());
}

/** Marks a day ("YYYY-MM-DD") as one the patient took no medication on; tests and the demo use it. */
export function markNoDrugDay(store: Store, patient: Patient, day: string): void {
  const days = historyOf(store, patient).noDrugDays;
  if (!days.includes(day)) days.push(day);
}

/**
 * Every use the back end holds from devices, oldest first: the earlier uses, then the recorder's
 * records that count as uses (status 1; 0 and the rest are mis-operations). The recorder's drug and
 * dose are those of the patient's plan.
 */
export function deviceUsesOf(store: Store, patient: Patient): DeviceUse[] {
  const settings = homeRecordsOf(store, patient).drugSettings;
  const name = settings?.DrugName?.trim() || DEFAULT_RECORDER_DRUG;
  const dose = settings?.DrugDose?.trim() || DEFAULT_RECORDER_DOSE;
  const recorded = recorderRecordsOf(store, patient)
    .filter((record) => record.Status === 1)
    .map((record) => ({
      CreatedAt: record.CreatedAt,
      DrugName: name,
      DrugDose: dose,
      Type: MEDICATION_TYPES.control,
    }));
  return [...historyOf(store, patient).deviceUses, ...recorded].sort((a, b) =>
    a.CreatedAt < b.CreatedAt ? -1 : a.CreatedAt > b.CreatedAt ? 1 : 0,
  );
}

/** Every card the patient recorded by hand, the demo's earlier ones first. */
export function manualEntriesOf(store: Store, patient: Patient): MedicationEntry[] {
  return [...historyOf(store, patient).entries, ...medicationEntriesOf(store, patient)];
}

/**
 * What the patient took on a day ("YYYY-MM-DD"), counted as the statistics count it: the uses the
 * devices logged and the cards recorded by hand, by class, and the times of the device uses. Today's
 * plan reads this, so the two never disagree.
 */
export function medicationOn(
  store: Store,
  patient: Patient,
  day: string,
): { control: number; reliever: number; normal: number; deviceUses: DeviceUse[] } {
  const counts = { control: 0, reliever: 0, normal: 0 };
  const add = (type: number): void => {
    if (type === MEDICATION_TYPES.control) counts.control += 1;
    else if (type === MEDICATION_TYPES.reliever) counts.reliever += 1;
    else counts.normal += 1;
  };
  const deviceUses = deviceUsesOf(store, patient).filter((use) => use.CreatedAt.startsWith(day));
  for (const use of deviceUses) add(use.Type);
  for (const entry of manualEntriesOf(store, patient)) if (entry.Date === day) add(entry.Type);
  return { ...counts, deviceUses };
}

// ---- days ---------------------------------------------------------------------------------

function daysFrom(start: Date, end: Date): string[] {
  const days: string[] = [];
  for (let d = new Date(start); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(dateText(d));
  }
  return days;
}

/** What the records hold of one day. */
interface DayRecords {
  device: DeviceUse[];
  manual: MedicationEntry[];
  symptoms: number;
}

/** The patient's records by day ("YYYY-MM-DD"), and the first day anything was recorded. */
function recordsByDay(store: Store, patient: Patient): { byDay: Map<string, DayRecords>; firstDay?: string } {
  const byDay = new Map<string, DayRecords>();
  const of = (day: string): DayRecords => {
    let records = byDay.get(day);
    if (!records) byDay.set(day, (records = { device: [], manual: [], symptoms: 0 }));
    return records;
  };
  for (const use of deviceUsesOf(store, patient)) of(use.CreatedAt.slice(0, 10)).device.push(use);
  for (const entry of manualEntriesOf(store, patient)) of(entry.Date).manual.push(entry);
  for (const record of symptomRecordsOf(store, patient)) of(record.Date).symptoms += 1;
  const noDrugDays = historyOf(store, patient).noDrugDays;
  const firstDay = [...byDay.keys(), ...noDrugDays].sort()[0];
  return { byDay, firstDay };
}

interface ClassCounts {
  Control: number;
  Reliever: number;
  Normal: number;
  ControlDrug: { DrugName: string; Num: number }[];
  RelieverDrug: { DrugName: string; Num: number }[];
  NormalDrug: { DrugName: string; Num: number }[];
}

/** Uses by class, and by drug within each class in the order first used; a card counts once. */
function countClasses(days: readonly (DayRecords | undefined)[]): ClassCounts {
  const counts: ClassCounts = {
    Control: 0,
    Reliever: 0,
    Normal: 0,
    ControlDrug: [],
    RelieverDrug: [],
    NormalDrug: [],
  };
  const add = (type: number, name: string): void => {
    const [key, drugs] =
      type === MEDICATION_TYPES.control
        ? (['Control', counts.ControlDrug] as const)
        : type === MEDICATION_TYPES.reliever
          ? (['Reliever', counts.RelieverDrug] as const)
          : (['Normal', counts.NormalDrug] as const);
    counts[key] += 1;
    const drug = drugs.find((d) => d.DrugName === name);
    if (drug) drug.Num += 1;
    else drugs.push({ DrugName: name, Num: 1 });
  };
  for (const day of days) {
    for (const use of day?.device ?? []) add(use.Type, use.DrugName);
    for (const entry of day?.manual ?? []) add(entry.Type, entry.DrugName);
  }
  return counts;
}

const hasMedication = (day: DayRecords | undefined): boolean =>
  !!day && day.device.length + day.manual.length > 0;

const rangeQuery = dateRangeQuery({
  type: z.string().max(8).optional(),
  page: z.string().max(8).optional(),
});
type RangeQuery = z.infer<typeof rangeQuery>;

/** The checked span as local days. */
function readRange(query: RangeQuery): { start: Date; end: Date } {
  const local = (day: string): Date => {
    const [year, month, date] = day.split('-').map(Number);
    return new Date(year, month - 1, date);
  };
  return { start: local(query.start), end: local(query.end) };
}

// ---- /pat/drug/chart ------------------------------------------------------------------------

function drugChart({ query, store, patient }: RouteContext<unknown, RangeQuery>): unknown {
  const type = query.type ?? '';
  if (!['day', 'week', 'month', 'year'].includes(type)) return fail(BAD_REQUEST, '统计类型错误');
  const range = readRange(query);
  const today = dateText(store.now());
  const { byDay, firstDay } = recordsByDay(store, patient);
  const noDrugDays = new Set(historyOf(store, patient).noDrugDays);
  const days = daysFrom(range.start, range.end);

  // Days past today are not counted; days before the first record are no days "未记录".
  const counted = days.filter((day) => day <= today && firstDay !== undefined && day >= firstDay);
  const totals = countClasses(counted.map((day) => byDay.get(day)));
  let unDrug = 0;
  let unRecord = 0;
  for (const day of counted) {
    if (hasMedication(byDay.get(day))) continue;
    if (noDrugDays.has(day)) unDrug += 1;
    else unRecord += 1;
  }
  const Count = {
    Total: totals.Control + totals.Reliever + totals.Normal,
    Control: totals.Control,
    Reliever: totals.Reliever,
    Normal: totals.Normal,
    UnDrug: unDrug,
    UnRecord: unRecord,
  };

  const column = (Date: string, of: string[]) => {
    const { Control, Reliever, Normal, ControlDrug, RelieverDrug, NormalDrug } = countClasses(
      of.map((day) => byDay.get(day)),
    );
    return { Date, Control, Reliever, Normal, ControlDrug, RelieverDrug, NormalDrug };
  };
  const year = range.start.getFullYear();
  const List =
    type === 'year'
      ? Array.from({ length: 12 }, (_, month) => {
          const prefix = `${year}-${pad(month + 1)}`;
          return column(
            prefix,
            days.filter((day) => day.startsWith(prefix)),
          );
        })
      : days.map((day) => column(day, [day]));
  return ok({ Count, List });
}

// ---- /pat/symptom-drug/list -----------------------------------------------------------------

/** A day's manual entries by drug, in the order first recorded: each card counts once. */
function recordDrugs(entries: readonly MedicationEntry[]): { Name: string; Num: number }[] {
  const rows: { Name: string; Num: number }[] = [];
  for (const entry of entries) {
    const row = rows.find((r) => r.Name === entry.DrugName);
    if (row) row.Num += 1;
    else rows.push({ Name: entry.DrugName, Num: 1 });
  }
  return rows;
}

/** The days of the range up to today that hold a record, newest first, a page of them. */
function dayRecordList({ query, store, patient }: RouteContext<unknown, RangeQuery>): unknown {
  const range = readRange(query);
  const today = dateText(store.now());
  const { byDay } = recordsByDay(store, patient);
  const symptoms = symptomRecordsByDay(store, patient);
  const list = daysFrom(range.start, range.end)
    .filter((day) => day <= today && (byDay.has(day) || symptoms.has(day)))
    .reverse()
    .map((day) => {
      const records = byDay.get(day);
      return {
        YMD: day,
        DeviceDrugs: (records?.device ?? []).map(({ CreatedAt, DrugName, DrugDose }) => ({
          CreatedAt,
          DrugName,
          DrugDose,
        })),
        RecordDrugs: recordDrugs(records?.manual ?? []),
        // The day's symptoms: the seven flags, the answers by question and the causes.
        ...symptomFieldsOf(symptoms.get(day)),
      };
    });
  return ok(pageOf(list, pageNumber(query.page), DAY_RECORDS_PAGE_SIZE));
}

// ---- /pat/drug-instructions -----------------------------------------------------------------

interface Instruction {
  slug: string;
  Title: string;
  Unit: string;
  Info: string;
  /** The picture's colours: the device's body and its cap or band. */
  colours: [string, string];
  shape: 'inhaler' | 'tablet' | 'nebule' | 'device';
  /** The page's paragraphs: usage, then what to watch. */
  page: string[];
}

const CONTROL_INSTRUCTIONS: readonly Instruction[] = [
  {
    slug: 'budesonide-formoterol',
    Title: '布地奈德福莫特罗粉吸入剂',
    Unit: '160μg/4.5μg×60吸',
    Info: '吸入性糖皮质激素与长效β2受体激动剂的复方制剂，用于哮喘和慢阻肺的长期维持治疗，需每日规律使用，不可用于急性发作时的单独缓解。',
    colours: ['#E53E5C', '#F2F6F8'],
    shape: 'inhaler',
    page: [
      '用法：每日2次，每次1～2吸。旋开瓶盖，竖直握住吸入器，将底座旋至尽头再旋回，听到“咔哒”声即完成装药；先呼气，再含住吸嘴用力深吸气，屏气约10秒。',
      '注意：吸药后请用清水漱口，减少口腔念珠菌感染和声音嘶哑。症状好转后也不要自行停药。',
    ],
  },
  {
    slug: 'salmeterol-fluticasone',
    Title: '沙美特罗替卡松粉吸入剂',
    Unit: '50μg/250μg×60吸',
    Info: '长效支气管扩张剂与吸入激素的复方，控制气道炎症、减少急性加重。',
    colours: ['#7B5EA7', '#D9CCEB'],
    shape: 'inhaler',
    page: [
      '用法：每日2次，每次1吸。推开外壳，推动滑杆至“咔哒”声，远离吸嘴呼气后，含住吸嘴平稳深吸气，屏气10秒。',
      '注意：吸药后漱口；每日剂量不要自行加减，出现心悸、手抖请告诉医生。',
    ],
  },
  {
    slug: 'tiotropium',
    Title: '噻托溴铵粉雾剂',
    Unit: '18μg×30粒',
    Info: '长效抗胆碱能支气管扩张剂，每日一次，用于慢阻肺的维持治疗。',
    colours: ['#1FA463', '#CFEEDC'],
    shape: 'inhaler',
    page: [
      '用法：每日1次，每次1粒胶囊。将胶囊放入吸入装置，按压侧钮刺破胶囊后，深吸气两次以吸尽药粉。',
      '注意：胶囊不可吞服；青光眼、前列腺增生的患者请在医生指导下使用。',
    ],
  },
  {
    slug: 'montelukast',
    Title: '孟鲁司特钠片',
    Unit: '10mg×5片',
    Info: '白三烯受体拮抗剂，睡前口服，可减轻气道炎症，适合合并过敏性鼻炎的患者。',
    colours: ['#F2B33D', '#FFF1CC'],
    shape: 'tablet',
    page: ['用法：每日1次，每次1片，睡前口服。', '注意：偶见头痛、腹痛；如出现情绪或睡眠异常，请及时就医。'],
  },
];

const RELIEVER_INSTRUCTIONS: readonly Instruction[] = [
  {
    slug: 'salbutamol',
    Title: '硫酸沙丁胺醇吸入气雾剂',
    Unit: '100μg×200揿',
    Info: '短效β2受体激动剂，数分钟内起效，用于喘息、胸闷发作时的快速缓解。',
    colours: ['#2F80ED', '#D6E6FB'],
    shape: 'inhaler',
    page: [
      '用法：发作时1～2揿。使用前摇匀，呼气后含住喷口，在开始深吸气时按压药罐，继续吸气并屏气10秒。',
      '注意：24小时内使用超过8揿或效果变差，说明病情控制不佳，请尽快就医。',
    ],
  },
  {
    slug: 'ipratropium',
    Title: '异丙托溴铵气雾剂',
    Unit: '20μg×200揿',
    Info: '短效抗胆碱能支气管扩张剂，可与沙丁胺醇合用缓解急性症状。',
    colours: ['#00A3B4', '#CCF0F3'],
    shape: 'inhaler',
    page: ['用法：每次2揿，每日3～4次，或遵医嘱。', '注意：避免喷入眼睛；出现口干、视物模糊请告诉医生。'],
  },
  {
    slug: 'terbutaline',
    Title: '特布他林雾化液',
    Unit: '5mg:2ml',
    Info: '雾化吸入的支气管扩张剂，用于急性发作时在家或医院雾化治疗。',
    colours: ['#FF6B7A', '#FFE0E3'],
    shape: 'nebule',
    page: [
      '用法：每次1支，加入雾化器中雾化吸入，每日不超过4次。',
      '注意：雾化后洗脸漱口；心率明显加快时请停用并就医。',
    ],
  },
];

const DEVICE_INSTRUCTIONS: readonly Instruction[] = [
  {
    slug: 'recorder',
    Title: '智能用药记录仪',
    Unit: 'TK-PB7-40',
    Info: '套在吸入器上，每次用药自动记录时间，并在连接手机后同步到用药记录。',
    colours: ['#00BBE0', '#D1F3FA'],
    shape: 'device',
    page: [
      '用法：将记录仪套在吸入器底部，每次用药时按压一次即记录一条用药。',
      '注意：请保持手机蓝牙开启，打开应用后记录会自动同步。',
    ],
  },
];

const ALL_INSTRUCTIONS = [...CONTROL_INSTRUCTIONS, ...RELIEVER_INSTRUCTIONS, ...DEVICE_INSTRUCTIONS];

/** Where the pictures and pages lie under the API base address. */
export const INSTRUCTIONS_FILES = '/qpx/drug-instructions/';

/** The instruction pages are drawn in the app's web page (a frame of this origin) with their picture. */
const INSTRUCTION_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'";

/** An entry as the app reads it; its page's address names the host the request came to. */
function entryOf(instruction: Instruction, origin: string) {
  return {
    Img: `${INSTRUCTIONS_FILES}${instruction.slug}.svg`,
    Title: instruction.Title,
    Unit: instruction.Unit,
    Info: instruction.Info,
    Link: `${origin}/api${INSTRUCTIONS_FILES}${instruction.slug}.html`,
  };
}

function drugInstructions({ headers }: RouteContext): unknown {
  // The stand-in speaks plain HTTP; the Host header is one this server answers to (it refuses others).
  const origin = headers.host ? `http://${headers.host}` : '';
  return ok({
    Crontrol: CONTROL_INSTRUCTIONS.map((i) => entryOf(i, origin)),
    Reliver: RELIEVER_INSTRUCTIONS.map((i) => entryOf(i, origin)),
    Device: DEVICE_INSTRUCTIONS.map((i) => entryOf(i, origin)),
  });
}

function picture({ shape, colours: [body, band] }: Instruction): string {
  const drawn = {
    inhaler: `<rect x="34" y="14" width="52" height="74" rx="18" fill="${body}"/><rect x="34" y="62" width="52" height="26" rx="12" fill="${band}"/><rect x="50" y="88" width="20" height="16" rx="4" fill="${body}"/>`,
    tablet: `<rect x="22" y="34" width="76" height="52" rx="10" fill="${band}" stroke="${body}" stroke-width="3"/><circle cx="46" cy="60" r="10" fill="${body}"/><circle cx="74" cy="60" r="10" fill="${body}"/>`,
    nebule: `<path d="M48 16h24v14l8 10v54a8 8 0 0 1-8 8H48a8 8 0 0 1-8-8V40l8-10z" fill="${band}" stroke="${body}" stroke-width="3"/><rect x="46" y="58" width="28" height="30" rx="4" fill="${body}"/>`,
    device: `<rect x="28" y="30" width="64" height="60" rx="16" fill="${body}"/><circle cx="60" cy="60" r="14" fill="${band}"/><circle cx="60" cy="60" r="5" fill="${body}"/>`,
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><rect width="120" height="120" rx="12" fill="#F6F8FB"/>${drawn}</svg>`;
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(instruction: Instruction): string {
  const paragraphs = instruction.page.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(instruction.Title)}</title><style>body{margin:0;padding:20px;font-family:sans-serif;color:#333;background:#F9FCFF;line-height:1.7}img{display:block;width:120px;margin:0 auto 12px}h1{font-size:20px;margin:0 0 4px;text-align:center}.unit{text-align:center;color:#999;font-size:14px;margin-bottom:16px}p{font-size:15px;margin:0 0 12px}</style></head><body><img src="${instruction.slug}.svg" alt=""><h1>${escapeHtml(instruction.Title)}</h1><div class="unit">${escapeHtml(instruction.Unit)}</div><p>${escapeHtml(instruction.Info)}</p>${paragraphs}</body></html>`;
}

function instructionFile({ params }: RouteContext): unknown {
  const [file = ''] = params;
  const match = /^([a-z0-9-]+)\.(svg|html)$/.exec(file);
  const instruction = match && ALL_INSTRUCTIONS.find((i) => i.slug === match[1]);
  if (!match || !instruction) return raw('Not Found', 'text/plain; charset=utf-8', 404);
  if (match[2] === 'svg') return raw(picture(instruction), 'image/svg+xml');
  const answer = raw(page(instruction), 'text/html; charset=utf-8');
  answer.headers['content-security-policy'] = INSTRUCTION_PAGE_POLICY;
  answer.headers['x-frame-options'] = 'SAMEORIGIN';
  return answer;
}

export const drugStatsRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/drug/chart',
    auth: true,
    query: rangeQuery,
    handle: drugChart,
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/symptom-drug/list',
    auth: true,
    query: rangeQuery,
    handle: dayRecordList,
  }),
  defineRoute({ method: 'GET', path: '/api/pat/drug-instructions', auth: true, handle: drugInstructions }),
  // Pictures and pages are loaded by the page's own elements, which send no session.
  defineRoute({
    method: 'GET',
    path: /^\/api\/qpx\/drug-instructions\/([^/]{1,64})$/,
    handle: instructionFile,
  }),
];
