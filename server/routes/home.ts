import { z } from 'zod';
import { dateText, dateTimeText, DEMO_PHONE, registerRecordList } from '../store';
import type { Patient, Store, StorePart } from '../store';
import { DEMO_SELF_TESTS } from '../demoSelfTests';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';

/**
 * The home page's requests: the week's self-test summary (`/pat/home`), today's plan
 * (`/pat/action-plan`), the push token, the uploaded log files, the device binding and the answers
 * to an account closure under review.
 */

const BAD_REQUEST = 1001;
/** The back end's spelling of the analysis text's key in self-test records. */
export const ANALYSIS_KEY = 'AnalysisR结果建议esult';
/** The home list holds this many of the newest self-tests. */
export const HOME_LIST_LENGTH = 10;
/** A log file larger than this is refused (the phone keeps it and tries again later). */
export const MAX_LOG_FILE_BYTES = 2 * 1024 * 1024;
/** The newest log files kept per patient; older ones are dropped as new ones come. */
export const LOG_FILES_KEPT = 20;
/** `IsClosed` of an account whose closure request is under review. */
export const CLOSURE_UNDER_REVIEW = 2;

const stamped = { ID: z.number(), CreatedAt: z.string() };

const selfTestSchema = z.object({
  ...stamped,
  /** The day of the test, "YYYY-MM-DD". */
  Date: z.string(),
  RiskStatus: z.number(),
  Conclusion: z.string(),
  AnalysisResult: z.string(),
  BreathRatio: z.string(),
  BreathRatioColor: z.string(),
  BreathRate: z.number(),
  BreathRateColor: z.string(),
});
/** A COPD risk self-test as the back end stored its analysis. */
export type SelfTest = z.infer<typeof selfTestSchema>;

const logFileSchema = z.object({ ...stamped, FileName: z.string(), Text: z.string() });
/** A log file the phone uploaded. */
export type LogFile = z.infer<typeof logFileSchema>;

const pushDeviceSchema = z.object({
  ...stamped,
  DeviceToken: z.string(),
  Platform: z.enum(['Android', 'ios']),
});
/** A phone's push token. */
export type PushDevice = z.infer<typeof pushDeviceSchema>;

const doseSchema = z.object({ ...stamped, Type: z.enum(['control', 'reliever', 'normal']) });
/** A dose taken, as the plan counts them per day. */
export type Dose = z.infer<typeof doseSchema>;

const symptomSchema = z.object({ ...stamped });
/** A symptom entry, as the plan counts them per day. */
export type Symptom = z.infer<typeof symptomSchema>;

const drugSettingsSchema = z.object({ IsNotify: z.number(), DrugFrequency: z.string() });

const homeRecordsSchema = z.object({
  selfTests: z.array(selfTestSchema),
  logFiles: z.array(logFileSchema),
  pushDevices: z.array(pushDeviceSchema),
  doses: z.array(doseSchema),
  symptoms: z.array(symptomSchema),
  /** The medication settings the patient saved; the plan's defaults until then. */
  drugSettings: drugSettingsSchema.nullable(),
});
/** What the home page and today's plan read of one patient, each list oldest first. */
export type HomeRecords = z.infer<typeof homeRecordsSchema>;

const homePartSchema = z.object({ byPatient: z.record(z.string(), homeRecordsSchema) });
type HomePart = z.infer<typeof homePartSchema>;

const emptyRecords = (): HomeRecords => ({
  selfTests: [],
  logFiles: [],
  pushDevices: [],
  doses: [],
  symptoms: [],
  drugSettings: null,
});

/**
 * The demo patient's week of daily self-tests, the oldest first, each at 08:30 of its day (today's
 * a minute ago, still today, when the morning has not come that far yet: no test lies in the future).
 */
function demoWeek(store: Store): SelfTest[] {
  const today = store.now();
  const week: SelfTest[] = [];
  for (let daysAgo = 6; daysAgo >= 0; daysAgo -= 1) {
    let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 8, 30, 0);
    if (day > today) {
      const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      day = new Date(Math.max(midnight.getTime(), today.getTime() - 60_000));
    }
    week.push({
      ID: store.nextId(),
      Date: dateText(day),
      CreatedAt: dateTimeText(day),
      ...DEMO_SELF_TESTS[6 - daysAgo],
    });
  }
  return week;
}

export const homeStorePart: StorePart<HomePart> = {
  name: 'home',
  schema: homePartSchema,
  create: (store) => {
    const byPatient: HomePart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = { ...emptyRecords(), selfTests: demoWeek(store) };
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** The home records of a patient (empty ones for a patient who has none yet). */
export function homeRecordsOf(store: Store, patient: Patient): HomeRecords {
  return (store.part(homeStorePart).byPatient[patient.id] ??= emptyRecords());
}

declare module '../store' {
  interface RecordLists {
    selfTest: SelfTest;
    logFile: LogFile;
    pushDevice: PushDevice;
    drug: Dose;
    symptom: Symptom;
  }
}
registerRecordList('selfTest', (store, patient) => homeRecordsOf(store, patient).selfTests);
registerRecordList('logFile', (store, patient) => homeRecordsOf(store, patient).logFiles);
registerRecordList('pushDevice', (store, patient) => homeRecordsOf(store, patient).pushDevices);
registerRecordList('drug', (store, patient) => homeRecordsOf(store, patient).doses);
registerRecordList('symptom', (store, patient) => homeRecordsOf(store, patient).symptoms);

/** Every log file received, oldest first. */
export function allLogFiles(store: Store): LogFile[] {
  return Object.values(store.part(homeStorePart).byPatient)
    .flatMap((records) => records.logFiles)
    .sort((a, b) => a.ID - b.ID);
}

/** The expiratory part of a ratio text "1:1.9"; undefined when it is not one. */
function ratioPart(ratio: string): number | undefined {
  const match = /^\s*\d+(?:\.\d+)?\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  return match ? Number(match[1]) : undefined;
}

/** A self-test as the app reads it, with its changes against the test before it. */
export interface SelfTestAnswer {
  ID: number;
  RecordID: number;
  CreatedAt: string;
  RiskStatus: number;
  Conclusion: string;
  [ANALYSIS_KEY]: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRatioUp: string;
  BreathRatioUpColor: string;
  BreathRate: number;
  BreathRateColor: string;
  BreathRateUp: number;
  BreathRateUpColor: string;
}

export function selfTestAnswer(record: SelfTest, previous: SelfTest | undefined): SelfTestAnswer {
  const ratio = record.BreathRatio;
  const ratioColour = record.BreathRatioColor;
  const rate = record.BreathRate;
  const rateColour = record.BreathRateColor;
  let ratioUp = '';
  let rateUp = 0;
  if (previous) {
    const now = ratioPart(ratio);
    const before = ratioPart(previous.BreathRatio);
    if (now !== undefined && before !== undefined && now !== before) ratioUp = (now - before).toFixed(1);
    if (rate !== 0 && previous.BreathRate !== 0) rateUp = rate - previous.BreathRate;
  }
  // A change is drawn in the colour of where it led.
  const changeColour = (colour: string): string => (colour === 'green' ? 'green' : 'red');
  return {
    ID: record.ID,
    RecordID: record.ID,
    CreatedAt: record.CreatedAt,
    RiskStatus: record.RiskStatus,
    Conclusion: record.Conclusion,
    [ANALYSIS_KEY]: record.AnalysisResult,
    BreathRatio: ratio,
    BreathRatioColor: ratioColour,
    BreathRatioUp: ratioUp,
    BreathRatioUpColor: ratioUp ? changeColour(ratioColour) : '',
    BreathRate: rate,
    BreathRateColor: rateColour,
    BreathRateUp: rateUp,
    BreathRateUpColor: rateUp ? changeColour(rateColour) : '',
  };
}

/** The patient's self-tests with their changes, newest first. */
function selfTestsNewestFirst(store: Store, patient: Patient): SelfTestAnswer[] {
  const tests = [...homeRecordsOf(store, patient).selfTests].sort((a, b) =>
    a.CreatedAt === b.CreatedAt ? a.ID - b.ID : a.CreatedAt < b.CreatedAt ? -1 : 1,
  );
  return tests.map((record, i) => selfTestAnswer(record, tests[i - 1])).reverse();
}

const NO_RECORD = {
  ID: 0,
  CreatedAt: '',
  RiskStatus: 0,
  Conclusion: '',
  [ANALYSIS_KEY]: '',
  BreathRatio: '',
  BreathRatioColor: '',
  BreathRatioUp: '',
  BreathRatioUpColor: '',
  BreathRate: 0,
  BreathRateColor: '',
  BreathRateUp: 0,
  BreathRateUpColor: '',
};

function home({ store, patient }: RouteContext): unknown {
  const tests = selfTestsNewestFirst(store, patient);
  const today = store.now();
  const weekStart = dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6));
  const latest = tests[0];
  const thisWeek = latest && latest.CreatedAt.slice(0, 10) >= weekStart;
  return ok({ LastRecord: thisWeek ? latest : NO_RECORD, List: tests.slice(0, HOME_LIST_LENGTH) });
}

function actionPlan({ store, patient }: RouteContext): unknown {
  const tests = selfTestsNewestFirst(store, patient);
  const today = store.now();
  const todayText = dateText(today);
  const days = Array.from({ length: 7 }, (_, i) =>
    dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i)),
  );
  const latest = tests[0];
  const copd = latest
    ? {
        CreatedAt: latest.CreatedAt,
        RiskStatus: latest.RiskStatus,
        Conclusion: latest.Conclusion,
        BreathRate: latest.BreathRate,
        BreathRatio: latest.BreathRatio,
        BreathRateColor: latest.BreathRateColor,
        BreathRatioColor: latest.BreathRatioColor,
        // The plan sends the changes as texts.
        BreathRateUp: latest.BreathRateUp ? String(latest.BreathRateUp) : '',
        BreathRateUpColor: latest.BreathRateUpColor,
        BreathRatioUp: latest.BreathRatioUp,
        BreathRatioUpColor: latest.BreathRatioUpColor,
      }
    : {
        CreatedAt: '',
        RiskStatus: 0,
        Conclusion: '',
        BreathRate: 0,
        BreathRatio: '',
        BreathRateUp: '',
        BreathRatioUp: '',
      };
  const doneToday = tests.filter((test) => test.CreatedAt.startsWith(todayText)).length;
  const records = homeRecordsOf(store, patient);
  const perDay = <T extends { CreatedAt: string }>(list: T[], day: string): T[] =>
    list.filter((record) => record.CreatedAt.startsWith(day));
  return ok({
    drugList: days.map((Ymd) => {
      const doses = perDay(records.doses, Ymd);
      const count = (type: Dose['Type']): number => doses.filter((dose) => dose.Type === type).length;
      return { Ymd, Control: count('control'), Reliever: count('reliever'), Normal: count('normal') };
    }),
    symptomList: days.map((Ymd) => ({ Ymd, Total: perDay(records.symptoms, Ymd).length })),
    COPD: copd,
    todayPlan: {
      Drug: { Drugs: [], DoneNum: perDay(records.doses, todayText).length },
      COPD: { Total: 2, DoneNum: doneToday },
      CAT: {
        IsTodo: 1,
        EvaluationID: 0,
        Type: 'CAT',
        Point: '',
        Evaluation: '',
        Color: '',
        Note: '',
        CreatedAt: '',
      },
      Oximeter: {
        Total: 1,
        DoneNum: 0,
        CreatedAt: '',
        SaO2: 0,
        SaO2Up: 0,
        SaO2Color: '',
        SaO2UpColor: '',
        PR: 0,
        PRUp: 0,
        PRColor: '',
        PI: 0,
        PIUp: 0,
      },
    },
    CAT: { NextTime: '' },
    oximeter: { SaO2: 0, SaO2Up: 0, SaO2Color: '', LastSaO2: 0, LastSaO2Color: '' },
    planFlow: { FlowupID: 0, ExecutionTime: '', Title: '', Content: '' },
  });
}

const pushDeviceBody = z.object({
  DeviceToken: z.string({ error: '设备标识错误' }).min(12, '设备标识错误').max(200, '设备标识错误'),
  Platform: z.enum(['Android', 'ios'], { error: '平台错误' }),
});

function registerPushDevice({ body, store, patient }: RouteContext<z.infer<typeof pushDeviceBody>>): unknown {
  const devices = homeRecordsOf(store, patient).pushDevices;
  const known = devices.find((device) => device.DeviceToken === body.DeviceToken);
  if (known) known.Platform = body.Platform;
  else devices.push({ ID: store.nextId(), CreatedAt: store.nowText(), ...body });
  return ok(null);
}

function receiveLogFile({ file, store, patient }: RouteContext): unknown {
  const upload = file('file');
  if (!upload) return fail(BAD_REQUEST, '缺少日志文件');
  if (upload.truncated) return fail(BAD_REQUEST, '日志文件过大');
  const files = homeRecordsOf(store, patient).logFiles;
  files.push({
    ID: store.nextId(),
    CreatedAt: store.nowText(),
    FileName: upload.fileName ?? '',
    Text: new TextDecoder().decode(upload.data),
  });
  files.splice(0, Math.max(0, files.length - LOG_FILES_KEPT));
  return ok(null);
}

/** A device address: a MAC ("AA:BB:CC:DD:EE:01"), or the platform identifier iOS gives instead. */
const DEVICE_ADDRESS = /^[0-9A-Fa-f:-]{1,64}$/;
const deviceAddress = z.string({ error: '设备地址错误' }).max(64, '设备地址错误').optional();

/** The address first: that is what the binding writes. Some devices send "Mac", others "MAC". */
const deviceBindBody = z.object({
  MAC: deviceAddress,
  Mac: deviceAddress,
  Type: z.string({ error: '设备类型错误' }).max(32, '设备类型错误'),
  Name: z.string({ error: '设备名称错误' }).max(64, '设备名称错误').optional(),
});

function bindDevice({ body, patient }: RouteContext<z.infer<typeof deviceBindBody>>): unknown {
  const address = body.MAC ?? body.Mac;
  if (address === undefined || !DEVICE_ADDRESS.test(address)) return fail(BAD_REQUEST, '设备地址错误');
  const profile = patient.profile;
  switch (body.Type) {
    case 'inStethoscope':
    case 'smart':
      profile.InStethoscopeMAC = address;
      break;
    case 'drug':
      profile.DrugMAC = address;
      break;
    case 'oximeter':
    case 'oxy':
      profile.OximeterMAC = address;
      break;
    default:
      return fail(BAD_REQUEST, '设备类型错误');
  }
  return ok('绑定成功');
}

function confirmClosure({ store, patient }: RouteContext): unknown {
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '当前账号不在注销审核期内');
  patient.profile.IsClosed = 1;
  store.signOut(patient);
  return ok('账号已注销');
}

function cancelClosure({ patient }: RouteContext): unknown {
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '当前账号不在注销审核期内');
  patient.profile.IsClosed = 0;
  return ok('已取消注销');
}

/** The medication settings as the plan reads them, until the patient sets their own. */
function drugSettings({ store, patient }: RouteContext): unknown {
  const saved = homeRecordsOf(store, patient).drugSettings;
  return ok({ DrugSet: saved ?? { IsNotify: 1, DrugFrequency: '每日2次' } });
}

const noBody = z.object({});

export const homeRoutes: Route[] = [
  defineRoute({ method: 'GET', path: '/api/pat/home', auth: true, handle: home }),
  defineRoute({ method: 'GET', path: '/api/pat/action-plan', auth: true, handle: actionPlan }),
  defineRoute({ method: 'GET', path: '/api/pat/device-drug/set', auth: true, handle: drugSettings }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/um-device/register',
    auth: true,
    body: pushDeviceBody,
    handle: registerPushDevice,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/log-file',
    auth: true,
    body: noBody,
    // Room beyond the file for the form's own lines, so a file just over the limit is told so.
    upload: { maxBytes: MAX_LOG_FILE_BYTES + 64 * 1024, maxFileBytes: MAX_LOG_FILE_BYTES, maxFiles: 1 },
    handle: receiveLogFile,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/device-bind',
    auth: true,
    body: deviceBindBody,
    handle: bindDevice,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/account/close-confirm',
    auth: true,
    body: noBody,
    handle: confirmClosure,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/account/close-cancel',
    auth: true,
    body: noBody,
    handle: cancelClosure,
  }),
];
