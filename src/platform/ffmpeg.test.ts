/*
 * Checks how commands on the documents folder reach FFmpeg and how their outputs and codes come
 * back. Most tests drive the staged runner over a memory folder and a fake engine whose log shows
 * the order of copies and runs. Others cover the lazy wrapper, which loads its runner on demand,
 * and the recording runner used by unit tests. The last group runs the real WebAssembly core in a
 * worker thread, feeding it a generated tone, to check what a fake cannot: real argument handling
 * and real return codes.
 */
import { describe, expect, it } from 'vitest';
import { FFMPEG_NOT_RUN, filesOfCommand, StagedFfmpegRunner, type FfmpegEngine } from './ffmpeg';
import { RecordingFfmpegRunner } from './ffmpegFake';
import { lazyFfmpegRunner } from './ffmpegLazy';
import { appFfmpegCore, createNodeFfmpegRunner } from './ffmpegNode';
import { MemoryDocumentsFolder } from './memory';

/** An engine with a file map of its own that records what it was asked. */
class FakeEngine implements FfmpegEngine {
  readonly files = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  code = 0;
  /** Names the run writes, as FFmpeg would its outputs. */
  writes: string[] = [];
  /**
   * Set only once a gated `exec` has begun, and replaced by the next one, so a test must let a run
   * reach `exec` before calling it.
   */
  release: (() => void) | undefined;
  gated = false;

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    this.log.push(`write ${name}`);
    this.files.set(name, bytes);
  }
  async readFile(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
  async deleteFile(name: string): Promise<void> {
    // Throwing for an absent name makes the runner cope with it: it deletes each output's
    // left-over copy before a run, when usually none exists.
    if (!this.files.delete(name)) throw new Error('no such file');
  }
  pathOf(name: string): string {
    return `/stage/${name}`;
  }
  async exec(args: string[]): Promise<number> {
    this.log.push(`exec ${JSON.stringify(args)}`);
    if (this.gated) await new Promise<void>((resolve) => (this.release = resolve));
    // Files are written whatever `code` is, so a failed run can leave an output behind that the
    // runner must not copy back.
    for (const name of this.writes) this.files.set(name, new TextEncoder().encode(`out ${name}`));
    this.log.push('exec done');
    return this.code;
  }
}

/**
 * The folder starts with "in.wav" alone, and the loader hands out the same engine the test holds,
 * so its log and files can be inspected after a run.
 */
async function setUp(): Promise<{
  docs: MemoryDocumentsFolder;
  engine: FakeEngine;
  runner: StagedFfmpegRunner;
}> {
  const docs = new MemoryDocumentsFolder();
  await docs.writeBytes('in.wav', new Uint8Array([1, 2, 3]));
  const engine = new FakeEngine();
  return { docs, engine, runner: new StagedFfmpegRunner(docs, async () => engine) };
}

describe('filesOfCommand', () => {
  it('takes the folder’s files after "-i" as inputs and the others as outputs, each once', () => {
    // Only "a.mp3" and "d.png" count. "/elsewhere/b.mp3" follows "-i" but lies outside the folder,
    // "x=/documents/c.png" does not begin with the folder's path, "sub/e.png" is not one segment,
    // ".." is not a plain name, and the repeated "d.png" is listed once.
    expect(
      filesOfCommand('/documents', [
        '-y',
        '-i',
        '/documents/a.mp3',
        '-i',
        '/elsewhere/b.mp3',
        '-filter_complex',
        'x=/documents/c.png',
        '/documents/d.png',
        '/documents/d.png',
        '/documents/sub/e.png',
        '/documents/..',
      ]),
    ).toEqual({ inputs: ['a.mp3'], outputs: ['d.png'] });
  });
});

describe('StagedFfmpegRunner', () => {
  it('copies the inputs in, points the arguments at the copies and copies the outputs back after a success', async () => {
    const { docs, engine, runner } = await setUp();
    engine.writes = ['out.mp3'];
    const code = await runner.run(['-i', '/documents/in.wav', '-acodec', 'libmp3lame', '/documents/out.mp3']);
    expect(code).toBe(0);
    expect(engine.log).toEqual([
      'write in.wav',
      `exec ${JSON.stringify(['-i', '/stage/in.wav', '-acodec', 'libmp3lame', '/stage/out.mp3'])}`,
      'exec done',
    ]);
    expect(new TextDecoder().decode(await docs.readBytes('out.mp3'))).toBe('out out.mp3');
    // Nothing stays staged.
    expect([...engine.files.keys()]).toEqual([]);
  });

  // FFmpeg's own code 1 is passed on even though "out.png" was written in the engine; a code of 0
  // with nothing to read back becomes -1, as the promised file is not there.
  it.each([
    ['a failure', 1, 1],
    ['a success without its output', 0, FFMPEG_NOT_RUN],
  ])('copies nothing back after %s', async (_case, code, answer) => {
    const { docs, engine, runner } = await setUp();
    engine.code = code;
    engine.writes = code === 0 ? [] : ['out.png'];
    expect(await runner.run(['-i', '/documents/in.wav', '/documents/out.png'])).toBe(answer);
    expect(await docs.exists('out.png')).toBe(false);
  });

  it('lets FFmpeg report a missing input, as it would with the folder at hand', async () => {
    const { engine, runner } = await setUp();
    engine.code = 1;
    expect(await runner.run(['-i', '/documents/missing.wav', '/documents/out.mp3'])).toBe(1);
    // The first log entry is the run itself, so no write came before it, yet the path is still
    // mapped to the stage.
    expect(engine.log[0]).toBe(`exec ${JSON.stringify(['-i', '/stage/missing.wav', '/stage/out.mp3'])}`);
  });

  it('runs one command at a time, in the order asked', async () => {
    const { engine, runner } = await setUp();
    engine.gated = true;
    const first = runner.run(['-i', '/documents/in.wav', '/documents/1.mp3']);
    const second = runner.run(['-i', '/documents/in.wav', '/documents/2.mp3']);
    // A timer turn lets the queued promise steps finish, so the first run is waiting in `exec` and
    // `release` is set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bracket in the prefix matches the start of a run, not its "exec done" line.
    expect(engine.log.filter((line) => line.startsWith('exec ['))).toHaveLength(1);
    engine.release?.();
    await first;
    // The second run needs its own turn to reach `exec`; without it `release` would still belong
    // to the first run and the second would never end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    engine.release?.();
    await second;
    expect(engine.log.filter((line) => line.startsWith('exec'))).toEqual([
      expect.stringContaining('/stage/1.mp3'),
      'exec done',
      expect.stringContaining('/stage/2.mp3'),
      'exec done',
    ]);
  });

  it('answers -1 when FFmpeg cannot be loaded, and loads again for the next command', async () => {
    const docs = new MemoryDocumentsFolder();
    const engine = new FakeEngine();
    let loads = 0;
    // A failed load is not kept but a good one is: the first run fails, the second loads again and
    // the third reuses that engine, so three runs make two loads.
    const runner = new StagedFfmpegRunner(docs, async () => {
      loads += 1;
      if (loads === 1) throw new Error('assets unreachable');
      return engine;
    });
    expect(await runner.run(['-version'])).toBe(FFMPEG_NOT_RUN);
    expect(await runner.run(['-version'])).toBe(0);
    expect(await runner.run(['-version'])).toBe(0);
    expect(loads).toBe(2);
  });

  it('loads once when warmed up ahead of the first command', async () => {
    const engine = new FakeEngine();
    let loads = 0;
    const runner = new StagedFfmpegRunner(new MemoryDocumentsFolder(), async () => {
      loads += 1;
      return engine;
    });
    // Both warm-ups and the run share one cached promise, even while it is still pending.
    runner.warmUp();
    runner.warmUp();
    expect(await runner.run(['-version'])).toBe(0);
    expect(loads).toBe(1);
  });

  it('answers -1 when the engine fails during a run', async () => {
    const { engine, runner } = await setUp();
    engine.exec = () => Promise.reject(new Error('worker gone'));
    expect(await runner.run(['-i', '/documents/in.wav', '/documents/o.mp3'])).toBe(FFMPEG_NOT_RUN);
  });
});

describe('lazyFfmpegRunner', () => {
  it('loads its runner at the first use only, warm-ups included, and again after a failed load', async () => {
    const docs = new MemoryDocumentsFolder();
    const inner = new RecordingFfmpegRunner(docs);
    let loads = 0;
    const runner = lazyFfmpegRunner(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk unreachable');
      return inner;
    });
    expect(loads).toBe(0);
    expect(await runner.run(['-version'])).toBe(FFMPEG_NOT_RUN);
    runner.warmUp?.();
    // `warmUp` returns nothing to wait for, so a timer turn gives the second load time to finish
    // and pass the warm-up on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(inner.warmUps).toBe(1);
    expect(await runner.run(['-i', '/documents/a.wav', '/documents/a.mp3'])).toBe(0);
    expect(inner.runs).toEqual([['-i', '/documents/a.wav', '/documents/a.mp3']]);
    // The failed run made the first load and the warm-up the second; the last run reused it.
    expect(loads).toBe(2);
  });
});

describe('the recording stand-in', () => {
  it('records each array, makes the outputs of a success and holds runs when asked', async () => {
    const docs = new MemoryDocumentsFolder();
    const runner = new RecordingFfmpegRunner(docs);
    runner.codeFor = (args) => (args.includes('/documents/bad.png') ? 1 : 0);
    expect(await runner.run(['-i', '/documents/a.wav', '/documents/a.mp3'])).toBe(0);
    expect(await runner.run(['-i', '/documents/a.mp3', '/documents/bad.png'])).toBe(1);
    expect(runner.runs).toEqual([
      ['-i', '/documents/a.wav', '/documents/a.mp3'],
      ['-i', '/documents/a.mp3', '/documents/bad.png'],
    ]);
    // "bad.png" is absent because its run was answered 1, and only a run answered 0 makes its
    // outputs.
    expect([...docs.binaryFiles.keys()]).toEqual(['a.mp3']);
    runner.hold = true;
    const held = runner.run(['-i', '/documents/a.mp3', '/documents/a.png']);
    // A held run is listed during the call to `run` itself, so no waiting is needed here.
    expect(runner.held).toHaveLength(1);
    await runner.held[0].finish(0);
    expect(await held).toBe(0);
    expect(runner.held).toEqual([]);
    expect(await docs.exists('a.png')).toBe(true);
  });
});

/** One second of a 440 Hz tone as a 16 kHz 16-bit mono WAV file. */
function toneWav(): Uint8Array {
  const rate = 16_000;
  // The peak of 8000 stays well inside the 16-bit range of ±32767, so no sample wraps.
  const samples = new Int16Array(rate).map((_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)),
  );
  // A 44-byte header and 16,000 samples of two bytes each make 32,044 bytes.
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  [...'RIFF'].forEach((c, i) => view.setUint8(i, c.charCodeAt(0)));
  // The RIFF size leaves out the first eight bytes: 36 + 32,000 = 32,036. WAV numbers are
  // little-endian, hence `true` in each call.
  view.setUint32(4, 36 + samples.length * 2, true);
  [...'WAVEfmt '].forEach((c, i) => view.setUint8(8 + i, c.charCodeAt(0)));
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: 16,000 samples of two bytes make 32,000. The next two fields, bytes per
  // sample frame and bits per sample, must agree with it.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  [...'data'].forEach((c, i) => view.setUint8(36 + i, c.charCodeAt(0)));
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
  return bytes;
}

describe('the app’s FFmpeg WebAssembly core in Node', () => {
  it('takes each argument as it is: names with blanks and quotes stay one argument each', async () => {
    const docs = new MemoryDocumentsFolder();
    await docs.writeBytes('a b.wav', toneWav());
    const runner = createNodeFfmpegRunner(docs);
    const output = `it's "one" name.mp3`;
    expect(
      await runner.run(['-i', '/documents/a b.wav', '-acodec', 'libmp3lame', `/documents/${output}`]),
    ).toBe(0);
    const mp3 = await docs.readBytes(output);
    // An MP3 begins with its ID3 tag or a frame's sync bits.
    expect(mp3 && (new TextDecoder().decode(mp3.slice(0, 3)) === 'ID3' || mp3[0] === 0xff)).toBe(true);
  });

  it('answers FFmpeg’s own code for a failure and -1 when the core cannot be loaded', async () => {
    const docs = new MemoryDocumentsFolder();
    const runner = createNodeFfmpegRunner(docs);
    const core = appFfmpegCore();
    // Only the script path is wrong; the module file exists and compiles, so the load fails when
    // the worker imports the script.
    const missing = createNodeFfmpegRunner(docs, { ...core, script: `${core.script}.missing.js` });
    // A code above 0 shows that FFmpeg ran and reported the missing input itself, since a run that
    // never reached it answers -1.
    expect(await runner.run(['-i', '/documents/none.wav', '/documents/x.mp3'])).toBeGreaterThan(0);
    expect(await missing.run(['-version'])).toBe(FFMPEG_NOT_RUN);
    // Ends the worker thread of the first runner; the second holds no engine after its failed
    // load, and disposing of it still resolves.
    await Promise.all([runner.dispose(), missing.dispose()]);
  });
});
