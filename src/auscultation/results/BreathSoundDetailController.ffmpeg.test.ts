/*
 * Takes one demo recording through the controller with a real FFmpeg in Node, where the sibling
 * suite scripts the exit codes. The Node runner replaces the test platform's own before the screen
 * opens, so the conversion and the drawing both go through it. Pictures are made strictly one
 * after another, so once the spectrum is set the MP3 and both waveforms exist too. The files left
 * in the documents folder are then judged by decoding the MP3 again and reading the PNG headers.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { selfTestsOf } from '../../../server/routes/auscultation';
import { RECORDING_SECONDS, SAMPLE_RATE } from '../../../server/routes/soundDetail';
import { createNodeFfmpegRunner, nodeFfmpegEngine } from '../../platform/ffmpegNode';
import { viewport } from '../../platform/scale';
import type { PlatformServices } from '../../platform/services';
import { createTestApp, topRouteKey } from '../../testKit';
import { BreathSoundDetailController } from './BreathSoundDetailController';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The bytes may be a view into a larger buffer; without the offset, reading would start at that
  // buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // Eight signature bytes, a 4-byte chunk length and a 4-byte chunk type come first, which puts
  // the width at 16 and the height at 20, both big-endian, the default of getUint32.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The MP3 decoded by the app's FFmpeg to 16 kHz mono samples: their count. */
async function decodedSamples(mp3: Uint8Array): Promise<number> {
  const engine = await nodeFfmpegEngine();
  try {
    await engine.writeFile('check.mp3', mp3);
    const args = ['-v', 'error', '-i', engine.pathOf('check.mp3'), '-f', 's16le', '-ac', '1'];
    expect(await engine.exec([...args, '-ar', String(SAMPLE_RATE), engine.pathOf('check.pcm')])).toBe(0);
    // s16le takes two bytes a sample: 672,000 bytes are 336,000 samples, 21 s at 16 kHz. A missing
    // output counts as 0.
    return ((await engine.readFile('check.pcm'))?.length ?? 0) / 2;
  } finally {
    await engine.dispose?.();
  }
}

afterEach(() => viewport.set(375, 667));

describe('a recording of the stand-in through the app’s FFmpeg', () => {
  it('gives an MP3 that decodes to its 21 s and three pictures of exactly 268 × 97 on a 360 × 640 screen', async () => {
    viewport.set(360, 640);
    const app = await createTestApp({
      persona: 'demo',
      routes: ['/home', '/auscult_audio_detail'],
      start: '/home',
    });
    const platform: PlatformServices = app.platform;
    const runner = createNodeFfmpegRunner(app.platform.documents);
    platform.ffmpeg = runner;
    onTestFinished(() => runner.dispose());
    const sound = selfTestsOf(app.store, app.store.demoPatient)
      .flatMap((test) => test.Sounds)
      .find((each) => each.AudioType === 'wheeze');
    void app.open('/auscult_audio_detail', {
      Data: { SoundID: sound?.SoundID, AnalysisResult: '闻及哮鸣音' },
    });
    const key = topRouteKey();
    const c = app.services.registry.put(
      BreathSoundDetailController,
      new BreathSoundDetailController(app.services, key),
      {
        route: key,
      },
    );
    await vi.waitFor(() => expect(c.spectrumPicture).not.toBe(''), { timeout: 30_000, interval: 50 });

    const { documents } = app.platform;
    const name = `sound_${sound?.SoundID}`;
    // Exactly four files: the download and every partial output must be gone by now.
    expect([...documents.binaryFiles.keys()].sort()).toEqual(
      [`${name}.mp3`, `${name}.png`, `${name}_2.png`, `${name}_pinpu.png`].sort(),
    );
    const samples = await decodedSamples((await documents.readBytes(`${name}.mp3`))!);
    // The encoder pads the last frame; the length stays within a frame of the recording's.
    expect(Math.abs(samples / SAMPLE_RATE - RECORDING_SECONDS)).toBeLessThan(0.1);
    for (const picture of [`${name}.png`, `${name}_2.png`, `${name}_pinpu.png`])
      expect(pngSize((await documents.readBytes(picture))!)).toEqual({ width: 268, height: 97 });
    expect(app.platform.audio.latest?.source).toContain(`${name}.mp3`);
  }, 60_000);
});
