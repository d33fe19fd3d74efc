// The band-pass each stethoscope channel passes once before it is written as a WAV file and sent for
// analysis: 301 taps with linear phase (150 samples of delay, not made up for), the output gain 1.21,
// and saturation to signed 16-bit samples. Pure: no state survives a call, so the chest and ambient
// channels are filtered independently, each from silence.
import { jsKernel, SAMPLE_SCALE, type FilterKernel } from './kernel';
import { wideBandTaps } from './taps';
import { createWasmKernel } from './wasmKernel';

// The kernel, compiled with the module, and the taps as the typed array it reads: the same for every
// app and every call.
const KERNEL: FilterKernel = createWasmKernel() ?? jsKernel;
const WIDE_BAND = Float64Array.from(wideBandTaps);

const typed = (taps: readonly number[]): Float64Array =>
  taps === wideBandTaps ? WIDE_BAND : Float64Array.from(taps);

export const BreathSoundFilter = {
  /**
   * The taps applied in `mode` (1 lung-sound mode, any other value heart-sound mode). The wide band in every mode: the back end's analysis receives the
   * recordings of both modes in the 0.025–0.25 band, as it always has.
   */
  tapsFor(_mode: number): readonly number[] {
    return wideBandTaps;
  },

  /**
   * Filters one channel. `samples` are reals, normally 16-bit sample values divided by 32768; the
   * result has exactly 2·N bytes, N signed 16-bit little-endian samples, output i answering input i.
   */
  apply(mode: number, samples: ArrayLike<number>): Uint8Array {
    return KERNEL.run(typed(BreathSoundFilter.tapsFor(mode)), samples);
  },

  /** Which form computes the filter on this engine ("wasm-simd" or "js"); the bytes are the same. */
  kernelName(): string {
    return KERNEL.name;
  },
};

/**
 * One channel as the stethoscope delivers it (signed 16-bit little-endian samples; a last odd byte is
 * dropped) through the filter, as the recording's finishing step does before writing the WAV file.
 */
export function filterPcm16(mode: number, bytes: Uint8Array): Uint8Array {
  if (KERNEL.runPcm16) return KERNEL.runPcm16(typed(BreathSoundFilter.tapsFor(mode)), bytes);
  const count = bytes.length >> 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(2 * i, true) / SAMPLE_SCALE;
  return BreathSoundFilter.apply(mode, samples);
}
