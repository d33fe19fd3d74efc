import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { z } from 'zod';
import { textUpTo } from '../texts';
import { CHEST_POSITIONS } from '../demoSelfTests';
import { fail, ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import { DEMO_PHONE, dateTimeText, type Store, type StorePart } from '../store';
import { DEMO_HOSPITALS, hospitalsOf } from './init';
import { addBreathEvaluation } from './outpatient';
import { baseInfoFields } from './profile';

/**
 * The codes hospitals show: a temporary breath record made on a hospital device, or the hospital's
 * archive of a patient. `/pat/scan-qrcode` tells what a code is; the confirm paths bind it. A code
 * is a random text, known only to whoever sees it, and binds once: afterwards it reads as bound.
 */

const BAD_REQUEST = 1001;
export const UNKNOWN_CODE = '二维码CODE不正确';
export const ALREADY_BOUND = '该记录已绑定，不可重复绑定';
export const NOT_SCANNED = '请先扫描二维码';
export const BOUND = '绑定成功';
/** The longest code the app sends; anything longer is no code of ours. */
export const MAX_CODE_LENGTH = 512;

const breathRecordSchema = z.object({
  BreathID: z.number(),
  /** "yyyy-MM-dd HH:mm:ss.SSS", as the hospital's system writes it. */
  CreatedAt: z.string(),
  HeartRate: z.number(),
  BreathRate: z.number(),
  BreathRatio: z.string(),
  Position: z.string(),
  Facing: z.string(),
  AnalysisResult: z.string(),
  HeartColor: z.string(),
  BreathRateColor: z.string(),
  BreathRatioColor: z.string(),
  Hospital: z.string(),
  HospitalID: z.number(),
});
type BreathRecord = z.infer<typeof breathRecordSchema>;

const archiveSchema = z.object({
  PadPatientID: z.number(),
  Name: z.string(),
  Sex: z.number(),
  Birthday: z.string(),
  Height: z.string(),
  Weight: z.string(),
  Hospital: z.string(),
  HospitalID: z.number(),
});
type Archive = z.infer<typeof archiveSchema>;

const codeSchema = z.discriminatedUnion('tag', [
  z.object({
    tag: z.literal('breath'),
    text: z.string(),
    boundBy: z.number().optional(),
    scannedBy: z.array(z.number()),
    data: breathRecordSchema,
  }),
  z.object({
    tag: z.literal('patient'),
    text: z.string(),
    boundBy: z.number().optional(),
    scannedBy: z.array(z.number()),
    data: archiveSchema,
  }),
]);
type HospitalCode = z.infer<typeof codeSchema>;

const qrPartSchema = z.object({ codes: z.array(codeSchema) });
type QrPart = z.infer<typeof qrPartSchema>;

/** The demo's codes by what a test does with them. */
export interface DemoCodes {
  newBreath: string;
  boundBreath: string;
  newArchive: string;
  boundArchive: string;
  unknown: string;
}

/**
 * The random part of the demo's codes: new for every start of the stand-in, the same across the
 * reseeds of one run, so a test's camera (fixed when its browser starts) keeps showing a valid code.
 */
const RUN_SECRET = randomBytes(12).toString('base64url');
const codeText = (kind: string, n: number): string => `PULMORA-${kind}${n}-${RUN_SECRET}`;

function hospitalTime(store: Store, minutesAgo: number): string {
  return `${dateTimeText(new Date(store.now().getTime() - minutesAgo * 60_000))}.000`;
}

function breathCode(store: Store, n: number, minutesAgo: number, boundBy?: number): HospitalCode {
  const hospital = DEMO_HOSPITALS[0];
  return {
    tag: 'breath',
    text: codeText('BR', n),
    boundBy,
    scannedBy: [],
    data: {
      BreathID: store.nextId(),
      CreatedAt: hospitalTime(store, minutesAgo),
      HeartRate: 78,
      BreathRate: 22,
      BreathRatio: '1:1.8',
      Position: CHEST_POSITIONS.rightBack.Position,
      Facing: CHEST_POSITIONS.rightBack.Facing,
      AnalysisResult: '闻及湿啰音、哮鸣音',
      HeartColor: 'green',
      BreathRateColor: 'red',
      BreathRatioColor: 'green',
      Hospital: hospital.Hospital,
      HospitalID: hospital.HospitalID,
    },
  };
}

function archiveCode(store: Store, n: number, boundBy?: number): HospitalCode {
  const hospital = DEMO_HOSPITALS[1];
  return {
    tag: 'patient',
    text: codeText('PA', n),
    boundBy,
    scannedBy: [],
    // The hospital wrote the name and height otherwise than the patient's own profile has them.
    data: {
      PadPatientID: store.nextId(),
      Name: '张叁',
      Sex: 1,
      Birthday: '1960-05-12',
      Height: '172',
      Weight: '65',
      Hospital: hospital.Hospital,
      HospitalID: hospital.HospitalID,
    },
  };
}

export const qrCodesStorePart: StorePart<QrPart> = {
  name: 'qrCodes',
  schema: qrPartSchema,
  // The hospitals' few codes, in one row.
  table: {
    empty: () => ({ codes: [] }),
    shared: {
      schema: qrPartSchema.shape.codes,
      get: (part) => part.codes,
      set: (part, codes) => void (part.codes = codes as QrPart['codes']),
    },
    records: [],
  },
  create: (store) => {
    const demo = store.patientForPhone(DEMO_PHONE);
    return {
      codes: [
        breathCode(store, 1, 30),
        breathCode(store, 2, 60 * 24 * 3, demo?.id ?? 0),
        archiveCode(store, 1),
        archiveCode(store, 2, demo?.id ?? 0),
      ],
    };
  },
};

export function demoCodes(store: Store): DemoCodes {
  const codes = store.part(qrCodesStorePart).codes;
  const find = (tag: HospitalCode['tag'], bound: boolean): string =>
    codes.find((code) => code.tag === tag && (code.boundBy !== undefined) === bound)?.text ?? '';
  return {
    newBreath: find('breath', false),
    boundBreath: find('breath', true),
    newArchive: find('patient', false),
    boundArchive: find('patient', true),
    unknown: 'PULMORA-XX-unknown',
  };
}

const scanQuery = z.object({
  qrcode: z.string({ error: UNKNOWN_CODE }).min(1, UNKNOWN_CODE).max(MAX_CODE_LENGTH, UNKNOWN_CODE),
});

/** A record id in the path: a positive whole number, nothing else. */
const idOf = (text: string | undefined): number | undefined =>
  /^[1-9]\d{0,14}$/.test(text ?? '') ? Number(text) : undefined;

/** What the patient confirms of an archive is what the profile page would save. */
const archiveBody = z.object({
  ...baseInfoFields,
  Diseases: textUpTo(300, '疾病史格式错误'),
});

export const qrCodeRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/scan-qrcode',
    auth: true,
    query: scanQuery,
    handle: ({ store, patient, query }) => {
      const code = store.part(qrCodesStorePart).codes.find((entry) => entry.text === query.qrcode);
      if (!code) return fail(BAD_REQUEST, UNKNOWN_CODE);
      // A bound code shows nothing of what it holds: the record is someone's now.
      if (code.boundBy !== undefined) return ok({ tag: code.tag, isBind: 1, data: null });
      if (!code.scannedBy.includes(patient.id)) code.scannedBy.push(patient.id);
      return ok({ tag: code.tag, isBind: 0, data: code.data });
    },
  }),
  defineRoute({
    method: 'POST',
    path: /^\/api\/pat\/confirm-breath\/([^/]*)$/,
    auth: true,
    body: z.object({}),
    handle: ({ store, patient, params }) => {
      const id = idOf(params[0]);
      const code = store
        .part(qrCodesStorePart)
        .codes.find((entry) => entry.tag === 'breath' && entry.data.BreathID === id);
      if (!code || code.tag !== 'breath') return fail(BAD_REQUEST, '未找到此记录');
      // Only whoever was shown the code may bind it, and only once.
      if (!code.scannedBy.includes(patient.id)) return fail(BAD_REQUEST, NOT_SCANNED);
      if (code.boundBy !== undefined) return fail(BAD_REQUEST, ALREADY_BOUND);
      code.boundBy = patient.id;
      const record: BreathRecord = code.data;
      addBreathEvaluation(store, patient, {
        BreathID: record.BreathID,
        CreatedAt: record.CreatedAt.slice(0, 19),
        HospitalID: record.HospitalID,
        Hospital: record.Hospital,
        Origin: 2,
        AnalysisResult: record.AnalysisResult,
        BreathRate: record.BreathRate,
        BreathRateColor: record.BreathRateColor,
        BreathRatio: record.BreathRatio,
        BreathRatioColor: record.BreathRatioColor,
        HeartRate: record.HeartRate,
        HeartColor: record.HeartColor,
        Position: record.Position,
        Facing: record.Facing,
      });
      return ok(BOUND);
    },
  }),
  defineRoute({
    method: 'POST',
    path: /^\/api\/pat\/confirm-pat\/([^/]*)$/,
    auth: true,
    body: archiveBody,
    handle: ({ store, patient, params, body }) => {
      const id = idOf(params[0]);
      const code = store
        .part(qrCodesStorePart)
        .codes.find((entry) => entry.tag === 'patient' && entry.data.PadPatientID === id);
      if (!code || code.tag !== 'patient') return fail(BAD_REQUEST, '未找到此档案');
      if (!code.scannedBy.includes(patient.id)) return fail(BAD_REQUEST, NOT_SCANNED);
      if (code.boundBy !== undefined) return fail(BAD_REQUEST, ALREADY_BOUND);
      code.boundBy = patient.id;
      const archive: Archive = code.data;
      Object.assign(patient.profile, {
        Name: body.Name,
        Sex: body.Sex,
        Birthday: body.Birthday,
        Height: body.Height,
        Weight: body.Weight,
      });
      if (body.Diseases) patient.info.PastHistory = body.Diseases;
      const hospitals = hospitalsOf(store, patient);
      if (!hospitals.some((hospital) => hospital.HospitalID === archive.HospitalID)) {
        hospitals.push({ HospitalID: archive.HospitalID, Hospital: archive.Hospital, Logo: '' });
      }
      return ok(BOUND);
    },
  }),
];

// ---- what a test's camera shows ----

const Y4M_WIDTH = 640;
const Y4M_HEIGHT = 480;
const Y4M_FRAMES = 2;

/**
 * A short clip (YUV4MPEG2, 640 × 480, 4:2:0) of the code in black on white, for Chromium's fake
 * camera (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function qrCameraClip(text: string): Uint8Array {
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = matrix.size;
  const scale = Math.floor(Math.min(Y4M_WIDTH, Y4M_HEIGHT) / (size + 8));
  const left = Math.floor((Y4M_WIDTH - size * scale) / 2);
  const top = Math.floor((Y4M_HEIGHT - size * scale) / 2);
  const luma = new Uint8Array(Y4M_WIDTH * Y4M_HEIGHT).fill(235);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!matrix.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * Y4M_WIDTH + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = new Uint8Array((Y4M_WIDTH / 2) * (Y4M_HEIGHT / 2)).fill(128);
  const header = new TextEncoder().encode(`YUV4MPEG2 W${Y4M_WIDTH} H${Y4M_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frameMark = new TextEncoder().encode('FRAME\n');
  const frameBytes = frameMark.length + luma.length + chroma.length * 2;
  const clip = new Uint8Array(header.length + frameBytes * Y4M_FRAMES);
  clip.set(header, 0);
  let at = header.length;
  for (let frame = 0; frame < Y4M_FRAMES; frame += 1) {
    clip.set(frameMark, at);
    at += frameMark.length;
    clip.set(luma, at);
    at += luma.length;
    clip.set(chroma, at);
    at += chroma.length;
    clip.set(chroma, at);
    at += chroma.length;
  }
  return clip;
}
