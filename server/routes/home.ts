import { z } from 'zod';
import { dateText, registerRecordList, sliceTable } from '../store';
import type { Patient, Store, StorePart } from '../store';
import { ANALYSIS_KEY, selfTestsNewestFirst } from './auscultation';
import { fail, ok } from '../envelope';
import { keepFiles } from '../keptFiles';
import { defineRoute, type Route, type RouteContext } from '../route';

/**
 * The home page's requests: the week's self-test summary (`/pat/home`), the push token, the
 * uploaded log files and the answers to an account closure under review.
 */

const BAD_REQUEST = 1001;
export { ANALYSIS_KEY };
/** The home list holds this many of the newest self-tests. */
export const HOME_LIST_LENGTH = 10;
/** A log file larger than this is refused (the phone keeps it and tries again later). */
export const MAX_LOG_FILE_BYTES = 2 * 1024 * 1024;
/** The newest log files kept per patient; older ones are dropped as new ones come. */
export const LOG_FILES_KEPT = 20;
/** What a patient's kept log files may add up to; the oldest go first past it. */
export const LOG_BYTES_PER_PATIENT = 8 * 1024 * 1024;
/** What every patient's log files may add up to; past it an upload is refused, no one's file goes. */
export const LOG_BYTES_IN_ALL = 64 * 1024 * 1024;
export const LOG_FILES_FULL = '日志存储空间已满，请稍后再试';
/** `IsClosed` of an account whose closure request is under review. */
export const CLOSURE_UNDER_REVIEW = 2;

const stamped = { ID: z.number(), CreatedAt: z.string() };

const logFileSchema = z.object({
  ...stamped,
  FileName: z.string(),
  Bytes: z.number().default(0),
  /** The store's file of its text, named by its content's hash (`log-<ID>.txt` when absent). */
  Stored: z.string().optional(),
});
/** A log file the phone uploaded: its record; the text is a file of the store's (`logFileName`). */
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

/** The recorder's medication plan as saved (`IsNotify` 1 on, 0 off); the plan's reader reads it whole. */
const drugSettingsSchema = z.object({
  IsNotify: z.number(),
  DrugFrequency: z.string(),
  DrugName: z.string().optional(),
  DrugSpecification: z.string().optional(),
  DrugDose: z.string().optional(),
  DrugUnit: z.string().optional(),
  DrugWay: z.string().optional(),
  DrugCycle: z.number().optional(),
  DrugCycleUnit: z.string().optional(),
  DrugTime1: z.string().optional(),
  DrugTime2: z.string().optional(),
  DrugTime3: z.string().optional(),
  DrugTime4: z.string().optional(),
  DrugTime5: z.string().optional(),
  DrugTime6: z.string().optional(),
});

const homeRecordsSchema = z.object({
  logFiles: z.array(logFileSchema),
  pushDevices: z.array(pushDeviceSchema),
  doses: z.array(doseSchema),
  /** The medication settings the patient saved; the plan's defaults until then. */
  drugSettings: drugSettingsSchema.nullable(),
});
/** What the home page and today's plan read of one patient, each list oldest first. */
export type HomeRecords = z.infer<typeof homeRecordsSchema>;

const homePartSchema = z.object({ byPatient: z.record(z.string(), homeRecordsSchema) });
type HomePart = z.infer<typeof homePartSchema>;

const emptyRecords = (): HomeRecords => ({
  logFiles: [],
  pushDevices: [],
  doses: [],
  drugSettings: null,
});

/** The name of a log file's text among the store's files. */
export const logFileName = (file: LogFile): string => file.Stored ?? `log-${file.ID}.txt`;

export const homeStorePart: StorePart<HomePart> = {
  name: 'home',
  schema: homePartSchema as z.ZodType<HomePart>,
  table: sliceTable(homeRecordsSchema as z.ZodType<HomeRecords>, emptyRecords),
  files: (part, patientId) =>
    Object.entries(part.byPatient)
      .filter(([id]) => patientId === undefined || Number(id) === patientId)
      .flatMap(([, records]) => records.logFiles.map(logFileName)),
  create: () => ({ byPatient: {} }),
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
    /** A kept log file with its text, read from the store's files. */
    logFile: LogFile & { Text: string };
    pushDevice: PushDevice;
    drug: Dose;
  }
}
registerRecordList('logFile', (store, patient) =>
  homeRecordsOf(store, patient).logFiles.map((file) => {
    const bytes = store.files.readNow(logFileName(file));
    return { ...file, Text: bytes ? new TextDecoder().decode(bytes) : '' };
  }),
);
registerRecordList('pushDevice', (store, patient) => homeRecordsOf(store, patient).pushDevices);
registerRecordList('drug', (store, patient) => homeRecordsOf(store, patient).doses);

/** Every log file kept, oldest first, with the patient it came from. */
function keptLogFiles(store: Store): { patientId: string; file: LogFile }[] {
  return Object.entries(store.part(homeStorePart).byPatient)
    .flatMap(([patientId, records]) => records.logFiles.map((file) => ({ patientId, file })))
    .sort((a, b) => a.file.ID - b.file.ID);
}

/** The text of a kept log file ('' when its file is gone). */
export async function logFileText(store: Store, file: LogFile): Promise<string> {
  const bytes = await store.files.read(logFileName(file));
  return bytes ? new TextDecoder().decode(bytes) : '';
}

/** Every log file kept, oldest first. */
export function allLogFiles(store: Store): LogFile[] {
  return keptLogFiles(store).map(({ file }) => file);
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

const bytesOf = (files: readonly LogFile[]): number => files.reduce((sum, file) => sum + file.Bytes, 0);

/**
 * Keeps the uploaded text as a file of the store's, out of the data file. Past the patient's caps
 * their own oldest files go; past the cap of all patients the upload is refused, and no other
 * patient's file is touched.
 */
async function receiveLogFile({ file, store, patient }: RouteContext): Promise<unknown> {
  const upload = file('file');
  if (!upload?.staged) return fail(BAD_REQUEST, '缺少日志文件');
  if (upload.truncated) return fail(BAD_REQUEST, '日志文件过大');
  const { staged } = upload;
  const files = homeRecordsOf(store, patient).logFiles;
  const dropped: LogFile[] = [];
  const result = await keepFiles(store, patient.id, [{ staged, extension: 'txt' }], ([name]) => {
    const others = bytesOf(keptLogFiles(store).map((entry) => entry.file)) - bytesOf(files);
    const mine = [...files];
    mine.push({
      ID: store.nextId(),
      CreatedAt: store.nowText(),
      FileName: (upload.fileName ?? '').slice(0, 200),
      Bytes: staged.bytes,
      Stored: name,
    });
    while (mine.length > LOG_FILES_KEPT || bytesOf(mine) > LOG_BYTES_PER_PATIENT) dropped.push(mine.shift()!);
    if (others + bytesOf(mine) > LOG_BYTES_IN_ALL) {
      dropped.length = 0;
      return fail(BAD_REQUEST, LOG_FILES_FULL);
    }
    files.splice(0, files.length, ...mine);
    return ok(null);
  });
  // The refused file goes too: no record names it.
  await store.releaseFiles([...dropped.map(logFileName), staged.digest() + '.txt']);
  return result;
}

/** How long a closure request is under review; a sign-in within it withdraws the request. */
export const CLOSURE_REVIEW_MS = 15 * 24 * 60 * 60_000;

/** Removes a closed account with all it holds, its files included: its number signs up as new. */
async function removeAccount(store: Store, patient: Patient): Promise<void> {
  store.signOut(patient);
  const files = store.filesInUse(patient.id);
  store.removePatient(patient);
  // Its files are gone before the answer; one another patient's record names too is kept.
  await store.releaseFiles(files);
}

/** The accounts whose review is over are closed: removed, with their records and files. */
export async function removeClosedAccounts(store: Store): Promise<void> {
  const now = store.now().getTime();
  const over = [...store.patients.values()].filter(
    (patient) =>
      patient.profile.IsClosed === CLOSURE_UNDER_REVIEW &&
      patient.closureRequestedAt !== undefined &&
      now - patient.closureRequestedAt >= CLOSURE_REVIEW_MS,
  );
  for (const patient of over) await removeAccount(store, patient);
}

/** A sign-in during the review withdraws the closure request, as the closure page tells. */
export function withdrawClosureOnSignIn(store: Store, patient: Patient): void {
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return;
  store.touch(patient.id);
  patient.profile.IsClosed = 0;
  delete patient.closureRequestedAt;
}

/** Confirmed during the review: the account is closed at once. */
async function confirmClosure({ store, patient }: RouteContext): Promise<unknown> {
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '当前账号不在注销审核期内');
  patient.profile.IsClosed = 1;
  await removeAccount(store, patient);
  return ok('账号已注销');
}

/** The closure request: the account goes under review and this session ends. */
function requestClosure({ store, patient }: RouteContext): unknown {
  if (patient.profile.IsClosed === CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '注销申请正在审核中');
  patient.profile.IsClosed = CLOSURE_UNDER_REVIEW;
  patient.closureRequestedAt = store.now().getTime();
  store.signOut(patient);
  return ok('注销申请已提交，我们将在15日内完成审核');
}

function cancelClosure({ patient }: RouteContext): unknown {
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '当前账号不在注销审核期内');
  patient.profile.IsClosed = 0;
  delete patient.closureRequestedAt;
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
    upload: {
      maxBytes: MAX_LOG_FILE_BYTES + 64 * 1024,
      maxFileBytes: MAX_LOG_FILE_BYTES,
      maxFiles: 1,
      toFiles: true,
    },
    handle: receiveLogFile,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/account/close',
    auth: true,
    body: noBody,
    handle: requestClosure,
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
