// The WAV files of a recording: one channel of signed 16-bit little-endian PCM behind the canonical
// 44-byte RIFF header, the form the back end's analysis reads.

/** The chest channel's file in the documents folder. */
export const HEAR_WAV = 'hear.wav';
/** The ambient channel's file in the documents folder. */
export const ENV_WAV = 'env.wav';

export const WAV_HEADER_BYTES = 44;

const CHANNELS = 1;
const BITS_PER_SAMPLE = 16;
const BLOCK_ALIGN = (CHANNELS * BITS_PER_SAMPLE) / 8;
const PCM_FORMAT = 1;
const FMT_CHUNK_BYTES = 16;
// eslint-disable-next-line no-restricted-syntax -- a 32-bit limit, not a colour
const UINT32_MAX = 0xffffffff;

function putAscii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/**
 * The header for `dataLength` bytes of samples at `sampleRate` Hz. Throws a RangeError for a rate that
 * is not a positive whole number, an odd data length (16-bit samples come in pairs of bytes) or a file
 * too long for the RIFF sizes.
 */
export function wavHeader(dataLength: number, sampleRate: number): Uint8Array {
  if (!Number.isInteger(sampleRate) || sampleRate <= 0 || sampleRate * BLOCK_ALIGN > UINT32_MAX) {
    throw new RangeError(`sample rate ${sampleRate} Hz cannot be written in a WAV header`);
  }
  if (!Number.isInteger(dataLength) || dataLength < 0 || dataLength % BLOCK_ALIGN !== 0) {
    throw new RangeError(`${dataLength} bytes are not whole 16-bit samples`);
  }
  if (dataLength + WAV_HEADER_BYTES - 8 > UINT32_MAX) {
    throw new RangeError(`${dataLength} bytes are too many for one WAV file`);
  }
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  putAscii(view, 0, 'RIFF');
  view.setUint32(4, dataLength + WAV_HEADER_BYTES - 8, true);
  putAscii(view, 8, 'WAVE');
  putAscii(view, 12, 'fmt ');
  view.setUint32(16, FMT_CHUNK_BYTES, true);
  view.setUint16(20, PCM_FORMAT, true);
  view.setUint16(22, CHANNELS, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BLOCK_ALIGN, true);
  view.setUint16(32, BLOCK_ALIGN, true);
  view.setUint16(34, BITS_PER_SAMPLE, true);
  putAscii(view, 36, 'data');
  view.setUint32(40, dataLength, true);
  return header;
}

/** A whole WAV file: the header for `samples` (16-bit little-endian PCM bytes), then the samples. */
export function withWavHeader(samples: Uint8Array, sampleRate: number): Uint8Array {
  const file = new Uint8Array(WAV_HEADER_BYTES + samples.length);
  file.set(wavHeader(samples.length, sampleRate), 0);
  file.set(samples, WAV_HEADER_BYTES);
  return file;
}
