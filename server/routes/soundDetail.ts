import { createHash } from 'node:crypto';
import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, raw, RawResponse, type Route, type RouteContext } from '../route';
import type { Patient, RecordRows, Store, StorePart } from '../store';
import {
  RECORD_NOT_FOUND,
  selfTestsOf,
  soundFilesStorePart,
  soundRecordOf,
  type SelfTest,
  type Sound,
} from './auscultation';

/**
 * One recording's analysed detail (`/pat/copd/sound-detail/{SoundID}`): its breath phases and
 * event times, and the WAV file it was made from (`/pat/copd/sound-file/sound_{SoundID}.wav`). The
 * recordings are those of the patient's self-tests. One the phone uploaded (`/pat/copd/sound-add`)
 * is served as it came, while the stand-in still holds its file; the seeded ones, and uploads whose
 * file is gone, play as a synthetic breath sound made from their analysis, so the phases and events
 * heard are the ones the detail lists.
 */

const BAD_REQUEST = 1001;
/** Recordings last this long. */
export const RECORDING_SECONDS = 21;
export const SAMPLE_RATE = 16_000;
/** Sound types whose recordings carry event times. */
const EVENT_TYPES = new Set(['wheeze', 'rale', 'snore']);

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
});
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

/** The expiratory part of a ratio "1:x"; 2 when there is none. */
function expirationOf(ratio: string): number {
  const match = /^\s*1\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  const x = match ? Number(match[1]) : 0;
  return x > 0 ? x : 2;
}

const round2 = (seconds: number): number => Math.round(seconds * 100) / 100;

/** Every second segment of a list as numeric text, as the back end sends them. */
const mixed = (spans: readonly [number, number][]): SoundSegment[] =>
  spans.map(([start, end], i) =>
    i % 2 === 0
      ? { Start: round2(start), End: round2(end) }
      : { Start: start.toFixed(2), End: end.toFixed(2) },
  );

/**
 * The phases at the recording's rate (18 a minute when it gave none) and ratio, and for a wheeze,
 * rale or snore the events: wheezes late in two of three expirations, crackles at the end of
 * inspirations, rhonchi early in expirations.
 */
export function analyseSound(sound: Sound, duration = RECORDING_SECONDS): SoundAnalysis {
  const rate = sound.BreathRate > 0 ? sound.BreathRate : 18;
  const period = 60 / rate;
  const x = expirationOf(sound.BreathRatio);
  const pause = 0.15;
  const inhaleLength = period / (1 + x) - pause;
  const exhaleLength = (period * x) / (1 + x) - pause;
  const inhale: [number, number][] = [];
  const exhale: [number, number][] = [];
  const wheeze: [number, number][] = [];
  const rale: [number, number][] = [];
  const snore: [number, number][] = [];
  const measured = sound.BreathRate > 0;
  const events = EVENT_TYPES.has(sound.AudioType);
  for (let cycle = 0, t = 0.4; t < duration - 0.5; cycle += 1, t += period) {
    const inEnd = Math.min(duration, t + inhaleLength);
    const exStart = inEnd + pause;
    const exEnd = Math.min(duration, exStart + exhaleLength);
    if (measured) {
      inhale.push([t, inEnd]);
      if (exStart < duration - 0.2) exhale.push([exStart, exEnd]);
    }
    if (!events) continue;
    if (sound.AudioType === 'wheeze' && cycle % 3 !== 2 && exEnd - exStart > 1)
      wheeze.push([exStart + 0.3, exEnd - 0.3]);
    if (sound.AudioType === 'rale' && inEnd - t > 0.25) rale.push([inEnd - 0.6 * (inEnd - t), inEnd - 0.05]);
    if (sound.AudioType === 'snore' && exEnd - exStart > 1) snore.push([exStart + 0.1, exStart + 0.9]);
  }
  return {
    Duration: duration,
    Inhale: mixed(inhale),
    Exhale: mixed(exhale),
    Wheeze: mixed(wheeze),
    Rale: mixed(rale),
    Snore: mixed(snore),
  };
}

/** A small deterministic generator, so a recording sounds the same every time it is fetched. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const seconds = (value: number | string): number => Number(value);

/** How far into a span a time lies, as a smooth rise and fall (0 outside it). */
function envelope(t: number, spans: readonly SoundSegment[], edge: number): number {
  for (const span of spans) {
    const start = seconds(span.Start);
    const end = seconds(span.End);
    if (t < start || t > end) continue;
    const rise = Math.min(1, (t - start) / edge, (end - t) / edge);
    return Math.sin((Math.PI / 2) * Math.max(0, rise));
  }
  return 0;
}

/** A WAV file of 16-bit mono samples. */
export function wavFile(samples: Int16Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string): void => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
  return bytes;
}

/**
 * The synthetic recording: band-limited noise swelling with each inspiration and expiration, a
 * whistling tone in the wheezes, short clicks in the crackles, a low buzz in the rhonchi, and a
 * burst for a cough.
 */
export function breathSound(sound: Sound, analysis: SoundAnalysis, sampleRate = SAMPLE_RATE): Int16Array {
  const next = random(sound.SoundID);
  const count = Math.round(analysis.Duration * sampleRate);
  const samples = new Int16Array(count);
  // Without measured phases the patient still breathed: the sound follows an even rhythm.
  const phases =
    analysis.Inhale.length > 0
      ? { inhale: analysis.Inhale, exhale: analysis.Exhale }
      : (() => {
          const even = analyseSound({ ...sound, BreathRate: 18, BreathRatio: '1:2' }, analysis.Duration);
          return { inhale: even.Inhale, exhale: even.Exhale };
        })();
  let low = 0;
  let lower = 0;
  let click = 0;
  // Phases in turns, advanced per sample, so a gliding pitch stays the pitch it is.
  let wheezePhase = 0;
  let snorePhase = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / sampleRate;
    const white = next() * 2 - 1;
    // Two one-pole low-passes: their difference keeps roughly 100 to 450 Hz, the breath's band.
    low += 0.15 * (white - low);
    lower += 0.04 * (white - lower);
    const band = low - lower;
    const breath = 0.9 * envelope(t, phases.inhale, 0.3) + 0.6 * envelope(t, phases.exhale, 0.4);
    let value = band * (0.05 + breath) * 1.6;
    const wheeze = envelope(t, analysis.Wheeze, 0.15);
    const pitch = 420 + 60 * Math.sin(2 * Math.PI * 0.7 * t);
    wheezePhase = (wheezePhase + pitch / sampleRate) % 1;
    if (wheeze > 0) {
      const angle = 2 * Math.PI * wheezePhase;
      value += wheeze * (0.3 * Math.sin(angle) + 0.1 * Math.sin(2 * angle));
    }
    if (envelope(t, analysis.Rale, 0.02) > 0 && next() < 18 / sampleRate) click = 1;
    if (click > 0.01) {
      value += click * 0.5 * Math.sin(2 * Math.PI * 650 * t);
      click *= 0.992;
    }
    snorePhase = (snorePhase + 150 / sampleRate) % 1;
    const snore = envelope(t, analysis.Snore, 0.1);
    if (snore > 0) value += snore * 0.25 * (snorePhase * 2 - 1);
    if (sound.AudioType === 'cough' && t > 9 && t < 9.35)
      value += white * 0.7 * Math.sin((Math.PI * (t - 9)) / 0.35);
    samples[i] = Math.max(-32768, Math.min(32767, Math.round(value * 32767 * 0.8)));
  }
  return samples;
}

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

/** The chest channel's file of an upload the stand-in still holds. */
function uploadedWav(store: Store, patient: Patient, soundId: number): Uint8Array | undefined {
  return store
    .part(soundFilesStorePart)
    .find((files) => files.RecordSoundID === soundId && files.patientId === patient.id)?.hear;
}

/** The WAV file's address under the API base. */
export const soundFilePath = (soundId: number): string => `/pat/copd/sound-file/sound_${soundId}.wav`;

const idOf = (text: string | undefined): number => (/^\d{1,15}$/.test(text ?? '') ? Number(text) : NaN);

function soundDetail({ store, patient, params }: RouteContext): unknown {
  const found = ownSound(store, patient, idOf(params[0]));
  if (!found) return fail(BAD_REQUEST, RECORD_NOT_FOUND);
  const { sound, test } = found;
  const analysis = analysisOf(store, patient, sound);
  return ok({
    BreathID: sound.SoundID,
    SoundID: sound.SoundID,
    CreatedAt: test.CreatedAt,
    Position: sound.Position,
    Facing: sound.Facing,
    AudioType: sound.AudioType,
    AnalysisResult: sound.AnalysisResult,
    BreathRatio: sound.BreathRatio,
    BreathRatioColor: sound.BreathRatioColor,
    BreathRate: sound.BreathRate,
    BreathRateColor: sound.BreathRateColor,
    ...analysis,
    Audio: soundFilePath(sound.SoundID),
  });
}

/** A built WAV file, what it was built from and its entity tag. */
interface BuiltWav {
  from: object;
  wav: Uint8Array;
  etag: string;
}

/** Recordings whose WAV files are kept built, the most recently asked for last. */
const BUILT_WAVS_KEPT = 32;
const builtWavs = new WeakMap<Store, Map<string, BuiltWav>>();

/**
 * The recording's WAV file, built once: the upload the stand-in holds, else the synthetic sound of
 * its analysis. Kept while what it was built from stays the same, for the recordings asked for last.
 */
function wavOf(store: Store, patient: Patient, sound: Sound): BuiltWav {
  const uploaded = uploadedWav(store, patient, sound.SoundID);
  const from = uploaded ?? analysisOf(store, patient, sound);
  let kept = builtWavs.get(store);
  if (!kept) builtWavs.set(store, (kept = new Map()));
  const key = `${patient.id}:${sound.SoundID}`;
  const built = kept.get(key);
  kept.delete(key);
  if (built && built.from === from) {
    kept.set(key, built);
    return built;
  }
  const wav = uploaded ?? wavFile(breathSound(sound, from as SoundAnalysis));
  const fresh = { from, wav, etag: `"${createHash('sha256').update(wav).digest('base64url').slice(0, 27)}"` };
  kept.set(key, fresh);
  for (const oldest of kept.keys()) {
    if (kept.size <= BUILT_WAVS_KEPT) break;
    kept.delete(oldest);
  }
  return fresh;
}

/** Whether an If-None-Match header names the tag (or is "*"). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const text = tag.trim();
    return text === '*' || text === etag || text === `W/${etag}`;
  });
}

function soundFile({ store, patient, params, headers }: RouteContext): unknown {
  const found = ownSound(store, patient, idOf(params[0]));
  if (!found) return raw('Not Found', 'text/plain; charset=utf-8', 404);
  const { wav, etag } = wavOf(store, patient, found.sound);
  const answer = matches(headers['if-none-match'], etag)
    ? new RawResponse(304, {}, new Uint8Array())
    : raw(wav, 'audio/wav');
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
