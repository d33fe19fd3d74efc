import { monitorRate, type AudioMonitor } from './audioMonitor';

/** What the monitor uses of the Web Audio API (an `AudioContext` in the app). */
export interface MonitorAudioContext {
  readonly currentTime: number;
  readonly destination: AudioNode;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioBufferSourceNode;
  createGain(): GainNode;
  resume(): Promise<void>;
}

/**
 * The stethoscope sends its audio in bursts (ten packets, 300 ms, at once), so playback runs this
 * far behind the newest samples to play the bursts back to back without gaps.
 */
export const MONITOR_LEAD_S = 0.4;

/**
 * The lowest buffer rate every browser must take; some refuse a 4000 Hz buffer, so slower audio is
 * played from a buffer at a whole multiple of its rate.
 */
export const LOWEST_BUFFER_RATE = 8000;

/** The samples at `factor` times their rate, each step between two samples drawn as a straight line. */
export function upsampled(samples: ArrayLike<number>, factor: number): Float32Array {
  const out = new Float32Array(samples.length * factor);
  for (let i = 0; i < samples.length; i++) {
    const from = samples[i];
    const to = i + 1 < samples.length ? samples[i + 1] : from;
    for (let k = 0; k < factor; k++) out[i * factor + k] = from + ((to - from) * k) / factor;
  }
  return out;
}

function browserContext(): MonitorAudioContext | undefined {
  const scope = globalThis as { AudioContext?: new () => AudioContext };
  return scope.AudioContext ? new scope.AudioContext() : undefined;
}

/**
 * The live monitor over Web Audio: each batch of chest samples becomes a buffer at the
 * stethoscope's own rate (the context resamples it), queued right after the one before. The
 * context is made at the first unmute, which is a tap: browsers let audio start only from one.
 * In the phone build this runs in the web view and plays through the phone's speaker.
 */
export class WebAudioMonitor implements AudioMonitor {
  private muted = true;
  private context: MonitorAudioContext | undefined;
  private output: GainNode | undefined;
  private nextStart = 0;
  private readonly queued = new Set<AudioBufferSourceNode>();

  constructor(private readonly createContext: () => MonitorAudioContext | undefined = browserContext) {}

  play(samples: ArrayLike<number>, sampleRate: number): void {
    const context = this.context;
    if (this.muted || !context || !this.output || samples.length === 0) return;
    const rate = monitorRate(sampleRate);
    const factor = Math.ceil(LOWEST_BUFFER_RATE / rate);
    const played = factor > 1 ? upsampled(samples, factor) : samples;
    const buffer = context.createBuffer(1, played.length, rate * factor);
    buffer.getChannelData(0).set(played);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output);
    // Fallen behind (the first batch, or a pause in the stream): start again with the full lead.
    if (this.nextStart < context.currentTime) this.nextStart = context.currentTime + MONITOR_LEAD_S;
    source.start(this.nextStart);
    this.nextStart += played.length / buffer.sampleRate;
    this.queued.add(source);
    source.onended = () => this.queued.delete(source);
  }

  stop(): void {
    for (const source of this.queued) {
      try {
        source.stop();
      } catch {
        // Already ended.
      }
    }
    this.queued.clear();
    this.nextStart = 0;
  }

  async toggleAudioMute(): Promise<boolean | undefined> {
    if (!this.muted) {
      this.muted = true;
      this.stop();
      return true;
    }
    try {
      if (!this.context) {
        const context = this.createContext();
        if (!context) return undefined;
        const output = context.createGain();
        output.connect(context.destination);
        this.context = context;
        this.output = output;
      }
      await this.context.resume();
    } catch {
      return undefined;
    }
    this.muted = false;
    return false;
  }
}
