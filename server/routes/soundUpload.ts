import { z } from 'zod';
import { CHEST_POSITIONS, SOUND_FINDINGS } from '../demoSelfTests';
import { fail, ok } from '../envelope';
import { keepFiles } from '../keptFiles';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText, dateTimeText, listTable, type Patient, type Store, type StorePart } from '../store';
import { textUpTo } from '../texts';
import {
  addSelfTest,
  NORMAL_EXPIRATION,
  NORMAL_RATE,
  OWN_RECORD,
  rangeColour,
  ratioPart,
  type SelfTest,
  type Sound,
} from './auscultation';

/**
 * Recordings uploaded for analysis (`/pat/copd/sound-add`): their records, their files in the
 * store's files, and a self-test made of them (`/pat/copd/add`).
 */

const BAD_REQUEST = 1001;

/** The chest position whose recordings the stand-in hears a wheeze at; every other one is normal. */
export const WHEEZE_POSITION: string = CHEST_POSITIONS.rightBack.Position;
/** The largest WAV file a recording may send: 60 s of 16 kHz audio, well over the 21 s ones. */
export const MAX_SOUND_FILE_BYTES = 2 * 1024 * 1024;

const soundRecordSchema = z.object({
  RecordSoundID: z.number(),
  CreatedAt: z.string(),
  Position: z.string(),
  Facing: z.string(),
  /** Seconds of audio, as the phone counted them. */
  Duration: z.number(),
  AudioType: z.string(),
});
/** A recording the phone uploaded, as the analysis answered it. */
export type SoundRecord = z.infer<typeof soundRecordSchema>;

const soundRecordsPartSchema = z.object({
  byPatient: z.record(z.string(), z.array(soundRecordSchema)),
  /** What the analysis answers for a position; tests set it. Positions not named get `normal`. */
  audioTypes: z.record(z.string(), z.string()),
});
type SoundRecordsPart = z.infer<typeof soundRecordsPartSchema>;

const soundRecordRows = listTable('soundRecord', soundRecordSchema, (record) => record.RecordSoundID);

export const soundRecordsStorePart: StorePart<SoundRecordsPart> = {
  name: 'soundRecords',
  schema: soundRecordsPartSchema,
  table: {
    ...soundRecordRows.table,
    empty: () => ({ byPatient: {}, audioTypes: {} }),
    shared: {
      schema: soundRecordsPartSchema.shape.audioTypes,
      get: (part) => part.audioTypes,
      set: (part, audioTypes) => void (part.audioTypes = audioTypes as SoundRecordsPart['audioTypes']),
    },
  },
  create: () => ({ byPatient: {}, audioTypes: { [WHEEZE_POSITION]: 'wheeze' } }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

const receivedPartSchema = z.object({
  name: z.string(),
  fileName: z.string().optional(),
  contentType: z.string().optional(),
  bytes: z.number(),
});
/** One part of an upload as it came: a text field, or a file with its name, type and size. */
export type ReceivedPart = z.infer<typeof receivedPartSchema>;

const soundUploadSchema = z.object({
  RecordSoundID: z.number(),
  /** Every part of the form as it came, in order. */
  parts: z.array(receivedPartSchema),
  /** "Audio", the chest channel's WAV file: the store's file, named by its content's hash. */
  hear: z.string(),
  /** "EnvAudio", the ambient channel's WAV file. */
  env: z.string(),
});
/** The files and parts of an upload: the files are the store's, the record names them. */
export type SoundUpload = z.infer<typeof soundUploadSchema>;

const soundUploadsPartSchema = z.object({
  /** By patient id, oldest first. */
  byPatient: z.record(z.string(), z.array(soundUploadSchema)),
});
type SoundUploadsPart = z.infer<typeof soundUploadsPartSchema>;

const soundUploadRows = listTable('soundUpload', soundUploadSchema, (upload) => upload.RecordSoundID);

/** The uploaded recordings' files of each patient: they go with the patient, and only then. */
export const soundFilesStorePart: StorePart<SoundUploadsPart> = {
  name: 'soundFiles',
  schema: soundUploadsPartSchema,
  table: soundUploadRows.table,
  create: () => ({ byPatient: {} }),
  files: (part, patientId) =>
    Object.entries(part.byPatient)
      .filter(([id]) => patientId === undefined || Number(id) === patientId)
      .flatMap(([, uploads]) => uploads.flatMap((upload) => [upload.hear, upload.env])),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's uploads' files, oldest first. */
function soundUploadsOf(store: Store, patient: Patient): SoundUpload[] {
  return (store.part(soundFilesStorePart).byPatient[patient.id] ??= []);
}

/** The files of one of the patient's uploads. */
export function soundUploadOf(store: Store, patient: Patient, id: number): SoundUpload | undefined {
  return soundUploadsOf(store, patient).find((upload) => upload.RecordSoundID === id);
}

/** Every patient's uploads, oldest first. */
export function allSoundUploads(store: Store): SoundUpload[] {
  return Object.values(store.part(soundFilesStorePart).byPatient)
    .flat()
    .sort((a, b) => a.RecordSoundID - b.RecordSoundID);
}

/** A patient's uploaded recordings, oldest first. */
export function soundRecordsOf(store: Store, patient: Patient): SoundRecord[] {
  return (store.part(soundRecordsStorePart).byPatient[patient.id] ??= []);
}

/** One of the patient's uploaded recordings by its id. */
export function soundRecordOf(store: Store, patient: Patient, id: number): SoundRecord | undefined {
  return soundRecordsOf(store, patient).find((record) => record.RecordSoundID === id);
}

/** What the analysis answers for recordings at a position (tests change it with `setAudioType`). */
export function audioTypeAt(store: Store, position: string): string {
  return store.part(soundRecordsStorePart).audioTypes[position] ?? 'normal';
}

export function setAudioType(store: Store, position: string, audioType: string): void {
  store.part(soundRecordsStorePart).audioTypes[position] = audioType;
}

/** While set, every upload is refused with this message, as a back end whose analysis is down. */
export const soundRefusalStorePart: StorePart<{ errMsg: string | undefined }> = {
  name: 'soundRefusal',
  create: () => ({ errMsg: undefined }),
};

/** Refuses uploads from now on with the message (undefined takes them again). */
export function refuseSoundUploads(store: Store, errMsg: string | undefined): void {
  store.part(soundRefusalStorePart).errMsg = errMsg;
}

/** The analysis of a refused upload failed: its own code, the refusal's message. */
const ANALYSIS_FAILED = 1002;

const soundFieldsSchema = z.object({
  Position: textUpTo(64, '听诊位置错误', '缺少听诊位置').min(1, '缺少听诊位置'),
  Facing: textUpTo(16, '听诊体位错误', '缺少听诊体位'),
  Duration: z.string({ error: '缺少录音时长' }).regex(/^\d{1,4}$/, '录音时长错误'),
});

/**
 * Keeps both files in the store's files and, once they are admitted within the caps, the record
 * of the recording and of its upload; past a cap nothing is kept and the envelope says so.
 */
async function receiveSound({
  body,
  file,
  parts,
  store,
  patient,
}: RouteContext<z.infer<typeof soundFieldsSchema>>): Promise<unknown> {
  const hear = file('Audio');
  const env = file('EnvAudio');
  if (!hear?.staged || !env?.staged) return fail(BAD_REQUEST, '缺少录音文件');
  if (hear.truncated || env.truncated) return fail(BAD_REQUEST, '录音文件过大');
  const refusal = store.part(soundRefusalStorePart).errMsg;
  if (refusal !== undefined) return fail(ANALYSIS_FAILED, refusal);
  const received: ReceivedPart[] = parts().map((part) => ({
    name: part.name,
    ...(part.fileName === undefined ? {} : { fileName: part.fileName }),
    ...(part.contentType === undefined ? {} : { contentType: part.contentType }),
    bytes: part.staged ? part.staged.bytes : part.data.length,
  }));
  const files = [
    { staged: hear.staged, extension: 'wav' },
    { staged: env.staged, extension: 'wav' },
  ];
  return keepFiles(store, patient.id, files, ([hearName, envName]) => {
    const record: SoundRecord = {
      RecordSoundID: store.nextId(),
      CreatedAt: store.nowText(),
      Position: body.Position,
      Facing: body.Facing,
      Duration: Number(body.Duration),
      AudioType: audioTypeAt(store, body.Position),
    };
    soundRecordsOf(store, patient).push(record);
    store.saveRecord(soundRecordRows.rows, patient.id, record.RecordSoundID, record);
    const upload: SoundUpload = {
      RecordSoundID: record.RecordSoundID,
      parts: received,
      hear: hearName,
      env: envName,
    };
    soundUploadsOf(store, patient).push(upload);
    store.saveRecord(soundUploadRows.rows, patient.id, upload.RecordSoundID, upload);
    return ok({ RecordSoundID: record.RecordSoundID, AudioType: record.AudioType });
  });
}

export const soundUploadRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/copd/sound-add',
    auth: true,
    body: soundFieldsSchema,
    // Both files and room for the form's own lines and the three fields.
    upload: {
      maxBytes: 2 * MAX_SOUND_FILE_BYTES + 64 * 1024,
      maxFileBytes: MAX_SOUND_FILE_BYTES,
      maxFiles: 2,
      toFiles: true,
    },
    handle: receiveSound,
  }),
];

// ---- a self-test made of uploaded recordings ----

/** Sound types that count as abnormal breath sounds: one of them puts the self-test at risk. */
const ABNORMAL_SOUNDS = new Set(['wheeze', 'snore', 'rale']);
export const SELF_TEST_ADDED = '提交成功';
export const SOUND_RECORD_NOT_FOUND = '未找到听诊记录';

const selfTestAddSchema = z.object({
  RecordIDs: z
    .array(z.number({ error: '听诊记录错误' }).int('听诊记录错误').positive('听诊记录错误'), {
      error: '缺少听诊记录',
    })
    .min(1, '缺少听诊记录')
    .max(16, '听诊记录过多'),
});

/** What the stand-in "measures" in a recording: a ratio and a rate of its own, the same every time. */
function measuredSound(record: SoundRecord): Sound {
  const expiration = 1.5 + (record.RecordSoundID % 9) / 10;
  const rate = 14 + (record.RecordSoundID % 8);
  const findings: Readonly<Record<string, string>> = SOUND_FINDINGS;
  return {
    SoundID: record.RecordSoundID,
    Position: record.Position,
    Facing: record.Facing,
    AudioType: record.AudioType,
    AnalysisResult: findings[record.AudioType] ?? findings.other,
    BreathRatio: `1:${expiration.toFixed(1)}`,
    BreathRatioColor: rangeColour(expiration, NORMAL_EXPIRATION),
    BreathRate: rate,
    BreathRateColor: rangeColour(rate, NORMAL_RATE),
  };
}

/** The evaluation of a set of recordings: at risk when one of them is abnormal. */
export function evaluateSounds(
  sounds: readonly Sound[],
): Pick<
  SelfTest,
  | 'RiskStatus'
  | 'Conclusion'
  | 'AnalysisResult'
  | 'BreathRatio'
  | 'BreathRatioColor'
  | 'BreathRate'
  | 'BreathRateColor'
> {
  const atRisk = sounds.some((sound) => ABNORMAL_SOUNDS.has(sound.AudioType));
  const mean = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;
  const expiration = mean(sounds.map((sound) => ratioPart(sound.BreathRatio) ?? 2));
  const rate = Math.round(mean(sounds.map((sound) => sound.BreathRate)));
  return {
    RiskStatus: atRisk ? 2 : 1,
    Conclusion: atRisk ? '疑似存在风险' : '未识别明显风险',
    AnalysisResult: atRisk
      ? '本次自测闻及异常呼吸音，建议注意休息、按时用药，若症状持续请及时联系医生。'
      : '本次自测未见明显异常呼吸音，请继续保持规律用药并每日坚持自测。',
    BreathRatio: `1:${expiration.toFixed(1)}`,
    BreathRatioColor: rangeColour(expiration, NORMAL_EXPIRATION),
    BreathRate: rate,
    BreathRateColor: rangeColour(rate, NORMAL_RATE),
  };
}

/**
 * Evaluates the patient's uploaded recordings named by `RecordIDs` (each once, in the order
 * given) as one self-test, keeps it with the patient's self-tests (the home page lists it) and
 * answers its id. An id that is not one of the patient's recordings refuses the whole request.
 */
function addUploadedSelfTest({
  body,
  store,
  patient,
}: RouteContext<z.infer<typeof selfTestAddSchema>>): unknown {
  const ids = [...new Set(body.RecordIDs)];
  const records = ids.map((id) => soundRecordOf(store, patient, id));
  if (records.some((record) => record === undefined)) return fail(BAD_REQUEST, SOUND_RECORD_NOT_FOUND);
  const sounds = (records as SoundRecord[]).map(measuredSound);
  const now = store.now();
  const test: SelfTest = {
    ID: store.nextId(),
    CreatedAt: dateTimeText(now),
    Date: dateText(now),
    Source: OWN_RECORD,
    ...evaluateSounds(sounds),
    Sounds: sounds,
  };
  addSelfTest(store, patient, test);
  return ok({ msg: SELF_TEST_ADDED, RecordID: test.ID });
}

export const selfTestAddRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/copd/add',
    auth: true,
    body: selfTestAddSchema,
    handle: addUploadedSelfTest,
  }),
];
