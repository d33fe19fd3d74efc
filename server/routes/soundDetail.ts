import { createHash } from 'node:crypto';
import { z } from 'zod';
import { analyseSound, RECORDING_SECONDS, type SoundAnalysis as SynthAnalysis } from '../breathSynth';
import { fail, ok } from '../envelope';
import { defineRoute, raw, RawResponse, type Route, type RouteContext } from '../route';
import type { Patient, RecordRows, Store, StorePart } from '../store';
import { WavBuilder, type BuiltWav } from '../wavBuilder';
import {
  RECORD_NOT_FOUND,
  recordIdOf,
  selfTestsOf,
  soundFindings,
  type SelfTest,
  type Sound,
} from './auscultation';
import { soundRecordOf, soundUploadOf } from './soundUpload';

/**
 * One recording's analysed detail (`/pat/copd/sound-detail/{SoundID}`): its breath phases and
 * event times, and the WAV file it was made from (`/pat/copd/sound-file/sound_{SoundID}.wav`). The
 * recordings are those of the patient's self-tests. One the phone uploaded (`/pat/copd/sound-add`)
 * is served as it came from the store's file; the seeded ones, and uploads whose file is gone, play
 * as a synthetic breath sound made from their analysis, so the phases and events
 * heard are the ones the detail lists.
 */

const BAD_REQUEST = 1001;
export { analyseSound, breathSound, RECORDING_SECONDS, SAMPLE_RATE, wavFile } from '../breathSynth';
const segmentValue = z.union([z.number(), z.string()]);
const segmentSchema = z.object({ Start: segmentValue, End: segmentValue });
/** A time span of a recording in seconds; the back end sends some as numbers, some as numeric text. */
export type SoundSegment = z.infer<typeof segmentSchema>;

const analysisSchema = z.object({
  Duration: z.number(),
  Inhale: z.array(segmentSchema),
  Exhale: z.array(segmentSchema),
  Wheeze: z.array(segmentSchema),
  Rale: z.array(segmentSchema),
  Snore: z.array(segmentSchema),
  // The schema reads back what the synthesis makes.
}) satisfies z.ZodType<SynthAnalysis>;
/** What the analysis found in time: the breath phases and the events of a recording. */
export type SoundAnalysis = z.infer<typeof analysisSchema>;

const soundDetailPartSchema = z.object({
  /** Each recording's analysis by its `SoundID`, made at its first request and kept from then on. */
  bySound: z.record(z.string(), analysisSchema),
});
type SoundDetailPart = z.infer<typeof soundDetailPartSchema>;

/** Each analysis a row of its own, under its patient, keyed by its recording's id. */
const analysisRows: RecordRows<SoundDetailPart, SoundAnalysis> = {
  name: 'analysis',
  schema: analysisSchema,
  each: (part) => Object.entries(part.bySound),
  put: (part, key, analysis) => void (part.bySound[key] = analysis),
};

export const soundDetailStorePart: StorePart<SoundDetailPart> = {
  name: 'soundDetail',
  schema: soundDetailPartSchema,
  table: { empty: () => ({ bySound: {} }), records: [], loose: [analysisRows] },
  create: () => ({ bySound: {} }),
};

/** The patient's recording of that id, with the self-test it belongs to. */
function ownSound(store: Store, patient: Patient, id: number): { sound: Sound; test: SelfTest } | undefined {
  for (const test of selfTestsOf(store, patient)) {
    const sound = test.Sounds.find((each) => each.SoundID === id);
    if (sound) return { sound, test };
  }
  return undefined;
}

/** The recording's analysis, made at its first request, over the length the phone uploaded when it did. */
export function analysisOf(store: Store, patient: Patient, sound: Sound): SoundAnalysis {
  const uploaded = soundRecordOf(store, patient, sound.SoundID)?.Duration ?? 0;
  const duration = uploaded >= 1 ? Math.round(uploaded) : RECORDING_SECONDS;
  const analyses = store.part(soundDetailStorePart).bySound;
  const kept = analyses[sound.SoundID];
  if (kept) return kept;
  const analysis = (analyses[sound.SoundID] = analyseSound(sound, duration));
  store.saveRecord(analysisRows, patient.id, sound.SoundID, analysis);
  return analysis;
}

/** The chest channel's file of the patient's upload, with its size, while the store holds it. */
function uploadedWav(
  store: Store,
  patient: Patient,
  soundId: number,
): { name: string; size: number } | undefined {
  const name = soundUploadOf(store, patient, soundId)?.hear;
  const size = name === undefined ? undefined : store.files.sizeOf(name);
  return name === undefined || size === undefined ? undefined : { name, size };
}

/** The WAV file's address under the API base. */
export const soundFilePath = (soundId: number): string => `/pat/copd/sound-file/sound_${soundId}.wav`;

function soundDetail({ store, patient, params }: RouteContext): unknown {
  const found = ownSound(store, patient, recordIdOf(params[0]));
  if (!found) return fail(BAD_REQUEST, RECORD_NOT_FOUND);
  const { sound, test } = found;
  const analysis = analysisOf(store, patient, sound);
  return ok({
    BreathID: sound.SoundID,
    SoundID: sound.SoundID,
    CreatedAt: test.CreatedAt,
    Position: sound.Position,
    Facing: sound.Facing,
    ...soundFindings(sound),
    ...analysis,
    Audio: soundFilePath(sound.SoundID),
  });
}

/** The store's built WAV files, and the worker that builds them (in memory only). */
const wavBuilderPart: StorePart<WavBuilder> = { name: 'wavBuilder', create: () => new WavBuilder() };

/**
 * The synthetic recording's WAV file, built once, off the server's thread, from its analysis. Kept
 * while what it was built from stays the same, within a budget of bytes.
 */
async function synthesizedWav(store: Store, patient: Patient, sound: Sound): Promise<BuiltWav> {
  const builder = store.part(wavBuilderPart);
  const analysis = analysisOf(store, patient, sound);
  const from = {
    SoundID: sound.SoundID,
    AudioType: sound.AudioType,
    BreathRate: sound.BreathRate,
    BreathRatio: sound.BreathRatio,
  };
  // Named by what it is made of: a changed analysis or sound is a new file.
  const key = createHash('sha256')
    .update(JSON.stringify([from, analysis]))
    .digest('base64url');
  return builder.wav(key, from, analysis);
}

/** Whether an If-None-Match header names the tag (or is "*"). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const text = tag.trim();
    return text === '*' || text === etag || text === `W/${etag}`;
  });
}

/**
 * The recording's WAV file: the upload as it came, streamed from the store's file (its name is its
 * content's hash, so it is its tag too), else the synthetic sound of its analysis.
 */
async function soundFile({ store, patient, params, headers }: RouteContext): Promise<unknown> {
  const found = ownSound(store, patient, recordIdOf(params[0]));
  if (!found) return raw('Not Found', 'text/plain; charset=utf-8', 404);
  const uploaded = uploadedWav(store, patient, found.sound.SoundID);
  const fresh = (etag: string) => matches(headers['if-none-match'], etag);
  let answer: RawResponse | undefined;
  let etag = '';
  if (uploaded) {
    etag = `"${uploaded.name.slice(0, uploaded.name.indexOf('.'))}"`;
    if (fresh(etag)) answer = new RawResponse(304, {}, new Uint8Array());
    else {
      const stream = store.files.stream(uploaded.name);
      const fileHeaders = { 'content-type': 'audio/wav', 'content-length': String(uploaded.size) };
      if (stream) answer = new RawResponse(200, fileHeaders, stream);
    }
  }
  if (!answer) {
    const built = await synthesizedWav(store, patient, found.sound);
    etag = built.etag;
    answer = fresh(etag) ? new RawResponse(304, {}, new Uint8Array()) : raw(built.wav, 'audio/wav');
  }
  answer.headers.etag = etag;
  // The patient's own file: kept by the browser alone, and asked again (a 304) before each use.
  answer.headers['cache-control'] = 'private, no-cache';
  return answer;
}

// The id is read by the handler, so a malformed one is told "未找到此记录" like an unknown one.
export const soundDetailRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/copd\/sound-detail\/([^/]*)$/,
    auth: true,
    handle: soundDetail,
  }),
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/copd\/sound-file\/sound_([^/]*)\.wav$/,
    auth: true,
    handle: soundFile,
  }),
];
