import { dateText } from '../store';
import type { Patient, Store, StoredRecord } from '../store';
import { fail, ok } from '../envelope';
import { partText } from '../multipart';
import { raw } from '../route';
import type { Route, RouteContext } from '../route';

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
/** `IsClosed` of an account whose closure request is under review. */
export const CLOSURE_UNDER_REVIEW = 2;

const SELF_TEST = 'selfTest';
const LOG_FILE = 'logFile';
const PUSH_DEVICE = 'pushDevice';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The expiratory part of a ratio text "1:1.9"; undefined when it is not one. */
function ratioPart(ratio: string): number | undefined {
  const match = /^\s*\d+(?:\.\d+)?\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  return match ? Number(match[1]) : undefined;
}

/** A self-test as the app reads it, with its changes against the test before it. */
export function selfTestAnswer(
  record: StoredRecord,
  previous: StoredRecord | undefined,
): Record<string, unknown> {
  const ratio = textOf(record.BreathRatio);
  const ratioColour = textOf(record.BreathRatioColor);
  const rate = numberOf(record.BreathRate);
  const rateColour = textOf(record.BreathRateColor);
  let ratioUp = '';
  let rateUp = 0;
  if (previous) {
    const now = ratioPart(ratio);
    const before = ratioPart(textOf(previous.BreathRatio));
    if (now !== undefined && before !== undefined && now !== before) ratioUp = (now - before).toFixed(1);
    const previousRate = numberOf(previous.BreathRate);
    if (rate !== 0 && previousRate !== 0) rateUp = rate - previousRate;
  }
  // A change is drawn in the colour of where it led.
  const changeColour = (colour: string): string => (colour === 'green' ? 'green' : 'red');
  return {
    ID: record.ID,
    RecordID: record.ID,
    CreatedAt: record.CreatedAt,
    RiskStatus: numberOf(record.RiskStatus),
    Conclusion: textOf(record.Conclusion),
    [ANALYSIS_KEY]: textOf(record.AnalysisResult),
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
function selfTestsNewestFirst(store: Store, patient: Patient): Record<string, unknown>[] {
  const tests = [...store.recordsOf(patient, SELF_TEST)].sort((a, b) =>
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
  const thisWeek = latest && textOf(latest.CreatedAt).slice(0, 10) >= weekStart;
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
  const doneToday = tests.filter((test) => textOf(test.CreatedAt).startsWith(todayText)).length;
  const perDay = (kind: string, day: string): StoredRecord[] =>
    store.recordsOf(patient, kind).filter((record) => record.CreatedAt.startsWith(day));
  return ok({
    drugList: days.map((Ymd) => {
      const doses = perDay('drug', Ymd);
      const count = (type: string): number => doses.filter((dose) => dose.Type === type).length;
      return { Ymd, Control: count('control'), Reliever: count('reliever'), Normal: count('normal') };
    }),
    symptomList: days.map((Ymd) => ({ Ymd, Total: perDay('symptom', Ymd).length })),
    COPD: copd,
    todayPlan: {
      Drug: { Drugs: [], DoneNum: perDay('drug', todayText).length },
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

function registerPushDevice(ctx: RouteContext): unknown {
  const { DeviceToken, Platform } = ctx.json<Record<string, unknown>>();
  if (typeof DeviceToken !== 'string' || DeviceToken.length <= 11 || DeviceToken.length > 200) {
    return fail(BAD_REQUEST, '设备标识错误');
  }
  if (Platform !== 'Android' && Platform !== 'ios') return fail(BAD_REQUEST, '平台错误');
  const known = ctx.store
    .recordsOf(ctx.patient, PUSH_DEVICE)
    .find((device) => device.DeviceToken === DeviceToken);
  if (known) known.Platform = Platform;
  else ctx.store.addRecord(ctx.patient, PUSH_DEVICE, { DeviceToken, Platform });
  return ok(null);
}

function receiveLogFile(ctx: RouteContext): unknown {
  const file = ctx.file('file');
  if (!file) return fail(BAD_REQUEST, '缺少日志文件');
  if (file.data.length > MAX_LOG_FILE_BYTES) return fail(BAD_REQUEST, '日志文件过大');
  ctx.store.addRecord(ctx.patient, LOG_FILE, { FileName: file.fileName ?? '', Text: partText(file) });
  return ok(null);
}

/** Every log file received, oldest first, as one text (for a test to read what left the phone). */
function logFilesText({ store }: RouteContext): unknown {
  const files: StoredRecord[] = [];
  for (const patient of store.patients.values()) files.push(...store.recordsOf(patient, LOG_FILE));
  files.sort((a, b) => a.ID - b.ID);
  const response = raw(files.map((file) => textOf(file.Text)).join(''), 'text/plain; charset=utf-8');
  response.headers['x-file-count'] = String(files.length);
  return response;
}

/** A device address: a MAC ("AA:BB:CC:DD:EE:01"), or the platform identifier iOS gives instead. */
const DEVICE_ADDRESS = /^[0-9A-Fa-f:-]{1,64}$/;

function bindDevice(ctx: RouteContext): unknown {
  const body = ctx.json<Record<string, unknown>>();
  const address = typeof body.MAC === 'string' ? body.MAC : body.Mac;
  if (typeof address !== 'string' || !DEVICE_ADDRESS.test(address)) return fail(BAD_REQUEST, '设备地址错误');
  const profile = ctx.patient.profile;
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

function confirmClosure(ctx: RouteContext): unknown {
  const patient = ctx.patient;
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '当前账号不在注销审核期内');
  patient.profile.IsClosed = 1;
  ctx.store.signOut(patient);
  return ok('账号已注销');
}

function cancelClosure(ctx: RouteContext): unknown {
  const patient = ctx.patient;
  if (patient.profile.IsClosed !== CLOSURE_UNDER_REVIEW) return fail(BAD_REQUEST, '当前账号不在注销审核期内');
  patient.profile.IsClosed = 0;
  return ok('已取消注销');
}

/** The medication settings as the plan reads them, until the patient sets their own. */
function drugSettings({ store, patient }: RouteContext): unknown {
  const saved = store.recordsOf(patient, 'drugSet').at(-1);
  return ok({
    DrugSet: {
      IsNotify: saved ? numberOf(saved.IsNotify) : 1,
      DrugFrequency: saved ? textOf(saved.DrugFrequency) : '每日2次',
    },
  });
}

export const homeRoutes: Route[] = [
  { method: 'GET', path: '/api/pat/home', auth: true, handle: home },
  { method: 'GET', path: '/api/pat/action-plan', auth: true, handle: actionPlan },
  { method: 'GET', path: '/api/pat/device-drug/set', auth: true, handle: drugSettings },
  { method: 'POST', path: '/api/pat/um-device/register', auth: true, handle: registerPushDevice },
  { method: 'POST', path: '/api/pat/log-file', auth: true, handle: receiveLogFile },
  { method: 'GET', path: '/api/__test__/log-files', handle: logFilesText },
  { method: 'POST', path: '/api/pat/device-bind', auth: true, handle: bindDevice },
  { method: 'POST', path: '/api/pat/account/close-confirm', auth: true, handle: confirmClosure },
  { method: 'POST', path: '/api/pat/account/close-cancel', auth: true, handle: cancelClosure },
];
