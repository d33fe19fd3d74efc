import { z } from 'zod';
import { fail, ok, okPage } from '../envelope';
import { demoRecorderUses, encodeRecordFrame, hexText } from '../recorderFrame';
import { textUpTo, visibleLength } from '../texts';
import { defineRoute, type Route, type RouteContext } from '../route';
import {
  DEMO_RECORDER_MAC,
  DEMO_RECORDER_UPLOADED,
  listTable,
  registerRecordList,
  type Patient,
  type Store,
  type StorePart,
} from '../store';
import { homeRecordsOf } from './home';

/**
 * The medication recorder's records (`/pat/device-drug/record`, `/pat/drug/log`), its plan's save
 * (`/pat/device-drug/set`; the plan is read where the home page reads it), the reset of the
 * patient's record index after the recorder was cleared, and its firmware check. The back end
 * keeps one record per index and time: a record sent again (a retry, a sync from 0, a changed
 * validity) updates the one it has.
 */

const BAD_REQUEST = 1001;

/** The newest firmware of the recorder the stand-in offers: the demo recorder's own. */
export const RECORD_LOG_PAGE_SIZE = 20;

const recordSchema = z.object({
  ID: z.number(),
  /** The record's index in the recorder. */
  DeviceIndex: z.number(),
  /** When the recorder logged the use, "YYYY-MM-DD HH:mm:ss". */
  CreatedAt: z.string(),
  /** 1 a use, 0 a probable mis-operation (above 9 invalid too). */
  Status: z.number(),
  /** The record's frame as the recorder sent it, in hex. */
  Content: z.string(),
});
/** One use the recorder logged, as the back end keeps it. */
export type RecorderRecord = z.infer<typeof recordSchema>;

const recorderPartSchema = z.object({
  /** Each patient's records, in the order they first came. */
  byPatient: z.record(z.string(), z.array(recordSchema)),
});
type RecorderPart = z.infer<typeof recorderPartSchema>;

/** The uses the demo's recorder had uploaded before: its first ones, up to the patient's index. */
function demoRecords(store: Store): RecorderRecord[] {
  const uses = demoRecorderUses(store.now()).slice(0, DEMO_RECORDER_UPLOADED);
  return uses.map((use) => ({
    ID: store.nextId(),
    DeviceIndex: use.index,
    CreatedAt: use.recordTime,
    Status: use.validity,
    Content: hexText(
      encodeRecordFrame({
        newest: DEMO_RECORDER_UPLOADED,
        index: use.index,
        time: use.time,
        validity: use.validity,
      }),
    ),
  }));
}

const recordRows = listTable('use', recordSchema, (record) => record.ID);

export const recorderStorePart: StorePart<RecorderPart> = {
  name: 'recorder',
  schema: recorderPartSchema,
  table: recordRows.table,
  create: (store) => {
    const demo = store.demoPatient;
    return {
      byPatient: demo.profile.DrugMAC === DEMO_RECORDER_MAC ? { [demo.id]: demoRecords(store) } : {},
    };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

export function recorderRecordsOf(store: Store, patient: Patient): RecorderRecord[] {
  return (store.part(recorderStorePart).byPatient[patient.id] ??= []);
}

declare module '../store' {
  interface RecordLists {
    recorderRecord: RecorderRecord;
  }
}
registerRecordList('recorderRecord', recorderRecordsOf);

const RECORD_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const recordBody = z.object({
  Index: z
    .number({ error: '记录索引错误' })
    .int('记录索引错误')
    .min(0, '记录索引错误')
    .max(0xffff, '记录索引错误'),
  RecordTime: z.string({ error: '记录时间错误' }).regex(RECORD_TIME, '记录时间错误'),
  Content: z.string({ error: '记录内容错误' }).max(512, '记录内容错误'),
  Status: z.string({ error: '记录状态错误' }).regex(/^\d{1,3}$/, '记录状态错误'),
});

function uploadRecord({ body, store, patient }: RouteContext<z.infer<typeof recordBody>>): unknown {
  const records = recorderRecordsOf(store, patient);
  const status = Number(body.Status);
  const same = records.find((r) => r.DeviceIndex === body.Index && r.CreatedAt === body.RecordTime);
  const record = same ?? {
    ID: store.nextId(),
    DeviceIndex: body.Index,
    CreatedAt: body.RecordTime,
    Status: status,
    Content: body.Content,
  };
  if (same) same.Status = status;
  else records.push(record);
  store.saveRecord(recordRows.rows, patient.id, record.ID, record);
  patient.profile.DrugDeviceIndex = Math.max(patient.profile.DrugDeviceIndex, body.Index);
  return ok('上传成功');
}

/** Newest use first, as the record log lists them. */
function recordLog({ query, store, patient }: RouteContext): unknown {
  const records = [...recorderRecordsOf(store, patient)].sort((a, b) =>
    a.CreatedAt === b.CreatedAt ? b.DeviceIndex - a.DeviceIndex : a.CreatedAt < b.CreatedAt ? 1 : -1,
  );
  return okPage(records, query, RECORD_LOG_PAGE_SIZE);
}

const DOSE_TIME = /^(?:(?:[01]\d|2[0-3]):[0-5]\d)?$/;
const planError = '用药方案错误';
const doseTime = z.string({ error: planError }).regex(DOSE_TIME, planError);

/** The plan's members as the sheet sends them; a time beyond the doses a day is "". */
const planBody = z.object({
  DrugName: textUpTo(64, planError).refine((name) => visibleLength(name) > 0, planError),
  DrugSpecification: z.enum(['80ug:4.5ug', '160ug:4.5ug', '320ug:9ug'], { error: planError }),
  DrugDose: z.string({ error: planError }).regex(/^(?:[1-9]|1[0-2])$/, planError),
  DrugUnit: textUpTo(8, planError),
  DrugWay: textUpTo(8, planError),
  DrugFrequency: z.enum(['每日1次', '每日2次', '每日3次', '每日4次', '每日5次', '每日6次'], {
    error: planError,
  }),
  IsNotify: z.boolean({ error: planError }),
  DrugCycle: z.number({ error: planError }).int(planError).min(1, planError).max(12, planError),
  DrugCycleUnit: z.enum(['天', '周', '月'], { error: planError }),
  DrugTime1: doseTime,
  DrugTime2: doseTime,
  DrugTime3: doseTime,
  DrugTime4: doseTime,
  DrugTime5: doseTime,
  DrugTime6: doseTime,
});

/** The plan is kept as the plan's reader answers it: `IsNotify` 1 on, 0 off. */
function savePlan({ body, store, patient }: RouteContext<z.infer<typeof planBody>>): unknown {
  homeRecordsOf(store, patient).drugSettings = { ...body, IsNotify: body.IsNotify ? 1 : 0 };
  return ok('保存成功');
}

/** The recorder was cleared: its indexes start again, so the patient's does too. The records stay. */
function resetIndex({ patient }: RouteContext): unknown {
  if (!patient.profile.DrugMAC) return fail(BAD_REQUEST, '未绑定该设备');
  patient.profile.DrugDeviceIndex = 0;
  return ok('重置成功');
}

const noBody = z.object({});

export const recorderRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/device-drug/record',
    auth: true,
    body: recordBody,
    handle: uploadRecord,
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/drug/log',
    auth: true,
    query: z.object({ page: z.string().max(8).optional() }),
    handle: recordLog,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/device-drug/set',
    auth: true,
    body: planBody,
    handle: savePlan,
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/device-drug/reset',
    auth: true,
    body: noBody,
    handle: resetIndex,
  }),
];
