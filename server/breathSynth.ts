/**
 * The stand-in's synthetic breath sounds: the analysis it makes of a recording (its phases and
 * events in time) and the WAV file that sounds like it. Pure computation, so a worker thread can
 * build the files off the server's thread (`wavWorker.ts`).
 */

/** What of a recording the sound is made from. */
export interface SynthSound {
  SoundID: number;
  AudioType: string;
  BreathRate: number;
  BreathRatio: string;
}

/** A time span of a recording in seconds; the back end sends some as numbers, some as numeric text. */
export interface SoundSegment {
  Start: number | string;
  End: number | string;
}

/** What the analysis found in time: the breath phases and the events of a recording. */
export interface SoundAnalysis {
  Duration: number;
  Inhale: SoundSegment[];
  Exhale: SoundSegment[];
  Wheeze: SoundSegment[];
  Rale: SoundSegment[];
  Snore: SoundSegment[];
}

/** Recordings last this long. */
export const RECORDING_SECONDS = 21;
export const SAMPLE_RATE = 16_000;
/** Sound types whose recordings carry event times. */
const EVENT_TYPES = new Set(['wheeze', 'rale', 'snore']);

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
export function analyseSound(sound: SynthSound, duration = RECORDING_SECONDS): SoundAnalysis {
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
export function breathSound(
  sound: SynthSound,
  analysis: SoundAnalysis,
  sampleRate = SAMPLE_RATE,
): Int16Array {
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
