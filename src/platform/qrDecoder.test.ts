// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { qrCameraClip } from '../../server/routes/qrCodes';
import { decodeFrame, prepareQrDecoder } from './qrDecoder';

beforeAll(async () => {
  const wasm = await readFile('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  // A Node Buffer may be a view into a larger ArrayBuffer, so only its own byte range is copied
  // out; passing wasm.buffer whole could include unrelated bytes.
  prepareQrDecoder({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
});

/** The first frame of a Y4M clip as the camera would hand it over: grey RGBA from its luma. */
function firstFrame(clip: Uint8Array): { data: Uint8ClampedArray; width: number; height: number } {
  // The header line has to end within these 64 bytes, because its length locates the picture
  // below.
  const header = new TextDecoder().decode(clip.slice(0, 64)).split('\n')[0];
  const [, width, height] = /W(\d+) H(\d+)/.exec(header)!.map(Number);
  // Skips the header, its newline and the six bytes of the frame marker; a 50-character header
  // puts the first luma byte at 57.
  const lumaStart = header.length + 1 + 'FRAME\n'.length;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const y = clip[lumaStart + i];
    // Pixel i fills bytes 4i to 4i + 3, so pixel 2 starts at 8.
    data.set([y, y, y, 255], i * 4);
  }
  return { data, width, height };
}

describe('the fake camera clip', () => {
  it('is a YUV4MPEG2 clip whose picture decodes to the code', async () => {
    const clip = qrCameraClip('a&b=c 临时记录');
    expect(new TextDecoder().decode(clip.slice(0, 20))).toMatch(/^YUV4MPEG2 W640 H480 /);
    expect(await decodeFrame(firstFrame(clip))).toEqual(['a&b=c 临时记录']);
  });

  it('finds nothing in a blank frame', async () => {
    const blank = { data: new Uint8ClampedArray(64 * 48 * 4).fill(255), width: 64, height: 48 };
    expect(await decodeFrame(blank)).toEqual([]);
  });
});
