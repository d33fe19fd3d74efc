import { z } from 'zod';
import { fail, ok, type Envelope } from '../envelope';
import { defineRoute, raw, type Route } from '../route';
import { SCENARIOS, type Store, type StorePart } from '../store';
import { allSoundUploads, setAudioType, soundRecordsStorePart } from './soundUpload';
import { chatTestRoutes } from './chat';
import {
  offerRecorderFirmware,
  offerStethoscopeFirmware,
  recorderFirmwareRecord,
  setFirmwareFaults,
  stethoscopeFirmwareRecord,
} from './firmware';
import { allLogFiles, logFileText } from './home';
import { codesFor, letSmsWaitPass } from './sms';
import { demoCodes, MAX_CODE_LENGTH, qrCameraClip } from './qrCodes';
import { keptFeedback } from './feedback';
import { setLatestAppVersion } from './settings';
import { setIpLocation } from './weather';

// ---- the test switch: a named path refuses or fails ----

/**
 * What a path answers instead of doing its work, while a test says so: `refuse` is the back end
 * saying no (`code` other than 0, with `errMsg`); `fail` is a request that gets no envelope at all
 * (HTTP 503), as a broken connection or a proxy in the way gives.
 */
export type PathFault = { kind: 'refuse'; code: number; errMsg: string } | { kind: 'fail' };

/** The refusal a test gets when it names no code or text. */
export const DEFAULT_REFUSAL = { code: 1, errMsg: '服务繁忙，请稍后重试' } as const;

/** The switch's settings, by path without "/api"; memory only, so a reset of the store ends them. */
const pathFaultsPart: StorePart<Map<string, PathFault>> = {
  name: 'pathFaults',
  create: () => new Map(),
};

/** "/api/pat/home" and "/pat/home" name the same path. */
const pathKey = (path: string): string => path.replace(/^\/api(?=\/)/, '');

/** Makes the path refuse or fail until `clearPathFaults`; a store reset ends it too. */
export function setPathFault(store: Store, path: string, fault: PathFault): void {
  store.part(pathFaultsPart).set(pathKey(path), fault);
}

/** Ends the fault of the path, or of every path. */
export function clearPathFaults(store: Store, path?: string): void {
  const faults = store.part(pathFaultsPart);
  if (path === undefined) faults.clear();
  else faults.delete(pathKey(path));
}

/** The answer a request to the path gets in place of its own, while the switch is set for it. */
export function pathFaultAnswer(
  store: Store,
  path: string,
): { status: number; envelope: Envelope } | undefined {
  const fault = store.part(pathFaultsPart).get(pathKey(path));
  if (!fault) return undefined;
  return fault.kind === 'refuse'
    ? { status: 200, envelope: fail(fault.code, fault.errMsg) }
    : { status: 503, envelope: fail(503, '服务暂不可用') };
}

/** A path a test may switch: any path of the API but the test routes themselves. */
const switchedPath = z
  .string({ error: '路径错误' })
  .max(200, '路径错误')
  .regex(/^\/[\w./-]+$/, '路径错误')
  .refine((path) => !pathKey(path).startsWith('/__test__/'), '路径错误');

const pathFaultBody = z.object({
  path: switchedPath,
  fault: z.enum(['refuse', 'fail'], { error: '未知故障' }),
  code: z
    .number({ error: '错误码错误' })
    .int('错误码错误')
    .refine((code) => code !== 0, '错误码错误')
    .optional(),
  errMsg: z.string({ error: '错误信息错误' }).max(200, '错误信息错误').optional(),
});

/**
 * Paths only tests use, served only when asked for (PULMORA_TEST_ROUTES=1, the browser tests, the
 * benchmark, the in-process stand-in): they hand out sessions and codes without an SMS, show every
 * patient's log files and wipe the store, so a server anyone can reach must never have them.
 */
export const testRoutes: Route[] = [
  defineRoute({ method: 'GET', path: '/api/__test__/ping', handle: () => ok('pong') }),
  defineRoute({
    // Reseeds the store with a named scenario ("demo" unless named).
    method: 'POST',
    path: '/api/__test__/reset',
    body: z.object({ scenario: z.enum(SCENARIOS, { error: '未知场景' }).optional() }),
    handle: ({ body, store }) => {
      store.reset(body.scenario);
      return ok(null);
    },
  }),
  defineRoute({
    // A session for a phone number, so a test can start signed in without walking through the SMS sign-in.
    method: 'POST',
    path: '/api/__test__/session',
    body: z.object({ phone: z.string({ error: '手机号格式错误' }).regex(/^1\d{10}$/, '手机号格式错误') }),
    handle: ({ body, store }) => {
      const patient = store.signIn(body.phone);
      return ok({ token: patient.token, id: patient.id });
    },
  }),
  defineRoute({
    // The codes a person would read off the phone.
    method: 'GET',
    path: '/api/__test__/codes',
    query: z.object({ phone: z.string().max(32).optional() }),
    handle: ({ query, store }) => codesFor(store, query.phone ?? ''),
  }),
  defineRoute({
    // The minute a number waits for its next SMS code passes at once; its day's count stays.
    method: 'POST',
    path: '/api/__test__/sms-wait',
    body: z.object({ phone: z.string({ error: '手机号格式错误' }).regex(/^1\d{10}$/, '手机号格式错误') }),
    handle: ({ body, store }) => {
      letSmsWaitPass(store, body.phone);
      return ok(null);
    },
  }),
  defineRoute({
    // The hospital codes of the demo: new and bound breath records and archives, and an unknown one.
    method: 'GET',
    path: '/api/__test__/qr-codes',
    handle: ({ store }) => demoCodes(store),
  }),
  defineRoute({
    // A clip of a code for the browser's fake camera.
    method: 'GET',
    path: '/api/__test__/qr-camera.y4m',
    query: z.object({ text: z.string().min(1).max(MAX_CODE_LENGTH) }),
    handle: ({ query }) => raw(qrCameraClip(query.text), 'video/x-yuv4mpeg'),
  }),
  defineRoute({
    // The test switch: the path answers `code` ≠ 0 with `errMsg` ("refuse") or HTTP 503 ("fail").
    method: 'POST',
    path: '/api/__test__/path-fault',
    body: pathFaultBody,
    handle: ({ body, store }) => {
      setPathFault(
        store,
        body.path,
        body.fault === 'fail'
          ? { kind: 'fail' }
          : {
              kind: 'refuse',
              code: body.code ?? DEFAULT_REFUSAL.code,
              errMsg: body.errMsg ?? DEFAULT_REFUSAL.errMsg,
            },
      );
      return ok(null);
    },
  }),
  defineRoute({
    // Ends the switch for the path, or for every path.
    method: 'POST',
    path: '/api/__test__/path-fault/clear',
    body: z.object({ path: switchedPath.optional() }),
    handle: ({ body, store }) => {
      clearPathFaults(store, body.path);
      return ok(null);
    },
  }),
  defineRoute({
    // Every log file received, oldest first, as one text (for a test to read what left the phone).
    method: 'GET',
    path: '/api/__test__/log-files',
    handle: async ({ store }) => {
      const files = allLogFiles(store);
      const texts = await Promise.all(files.map((file) => logFileText(store, file)));
      const answer = raw(texts.join(''), 'text/plain; charset=utf-8');
      answer.headers['x-file-count'] = String(files.length);
      return answer;
    },
  }),
  // ---- recordings and firmware ----
  defineRoute({
    // Every recording uploaded, oldest first: its record, every form part as it came, both files in base64.
    method: 'GET',
    path: '/api/__test__/sound-uploads',
    handle: async ({ store }) => {
      const records = Object.values(store.part(soundRecordsStorePart).byPatient).flat();
      const base64 = async (name: string) =>
        Buffer.from((await store.files.read(name)) ?? []).toString('base64');
      return ok(
        await Promise.all(
          allSoundUploads(store).map(async (upload) => ({
            ...records.find((record) => record.RecordSoundID === upload.RecordSoundID),
            parts: upload.parts,
            Audio: await base64(upload.hear),
            EnvAudio: await base64(upload.env),
          })),
        ),
      );
    },
  }),
  defineRoute({
    // What the analysis answers for recordings at a position from now on.
    method: 'POST',
    path: '/api/__test__/sound-types',
    body: z.object({ Position: z.string().min(1).max(64), AudioType: z.string().min(1).max(32) }),
    handle: ({ body, store }) => {
      setAudioType(store, body.Position, body.AudioType);
      return ok(null);
    },
  }),
  defineRoute({
    // Newer stethoscope firmware offered from now on; without `Version`, none again.
    method: 'POST',
    path: '/api/__test__/stethoscope-firmware',
    body: z.object({
      UpdateFlag: z.number().int().min(0).max(2).optional(),
      Version: z.string().max(32).optional(),
    }),
    handle: ({ body, store }) => {
      offerStethoscopeFirmware(
        store,
        body.Version === undefined
          ? undefined
          : stethoscopeFirmwareRecord(body.UpdateFlag ?? 2, body.Version),
      );
      return ok(null);
    },
  }),
  ...chatTestRoutes,
  // ---- feedback and app versions ----
  defineRoute({
    // Every feedback report kept, oldest first: the texts and each picture's size and digest.
    method: 'GET',
    path: '/api/__test__/feedback',
    handle: ({ store }) => ok(keptFeedback(store)),
  }),
  defineRoute({
    // The newest app version the version check offers from now on.
    method: 'POST',
    path: '/api/__test__/app-version',
    body: z.object({ Version: z.string().regex(/^\d+(\.\d+){0,3}$/, '版本号错误') }),
    handle: ({ body, store }) => {
      setLatestAppVersion(store, body.Version);
      return ok(null);
    },
  }),
  defineRoute({
    // What the IP-location stand-in answers from now on: a `status` other than 0, another place.
    method: 'POST',
    path: '/api/__test__/ip-location',
    body: z.object({
      status: z.number().int().optional(),
      city: z.string().max(40).optional(),
      district: z.string().max(40).optional(),
      lat: z.number().min(-90).max(90).optional(),
      lng: z.number().min(-180).max(180).optional(),
    }),
    handle: ({ body, store }) => {
      setIpLocation(store, body);
      return ok(null);
    },
  }),
  defineRoute({
    // Newer recorder firmware offered from now on; without `Version`, none again.
    method: 'POST',
    path: '/api/__test__/recorder-firmware',
    body: z.object({
      UpdateFlag: z.number().int().min(0).max(2).optional(),
      Version: z.string().max(32).optional(),
    }),
    handle: ({ body, store }) => {
      offerRecorderFirmware(
        store,
        body.Version === undefined ? undefined : recorderFirmwareRecord(body.UpdateFlag ?? 1, body.Version),
      );
      return ok(null);
    },
  }),
  defineRoute({
    // The firmware downloads go wrong so from now on: a spoilt HEX image, downloads cut in half ([] for none).
    method: 'POST',
    path: '/api/__test__/firmware-faults',
    body: z.object({ faults: z.array(z.enum(['spoilHex', 'cutDownloads'])).max(2) }),
    handle: ({ body, store }) => {
      setFirmwareFaults(store, Object.fromEntries(body.faults.map((fault) => [fault, true])));
      return ok(null);
    },
  }),
];
