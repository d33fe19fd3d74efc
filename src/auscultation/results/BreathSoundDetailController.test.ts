/*
 * Drives the controller through a test app with a scripted back end, FFmpeg, documents folder and
 * audio player, and checks requests, commands, files and fields. Each test builds its app with
 * detailApp, then open pushes the route and registers the controller, whose load runs on until
 * settle. Closing and opening again within one app keeps the documents folder, which is how the
 * tests reach the paths for recordings already converted. Holding a download or an FFmpeg run
 * freezes the chain between two steps, so that the state in between can be examined. The playback
 * tests start from a fully prepared screen and feed it player events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import { raw, type Route } from '../../../server/route';
import { viewport } from '../../platform/scale';
import { createTestApp, topRouteKey, type TestApp, runningApp } from '../../testKit';
import { BreathSoundDetailController } from './BreathSoundDetailController';

const ROUTE = '/auscult_audio_detail';
/**
 * The documents folder's path in the test platform; the controller puts it before each file name
 * it hands to FFmpeg.
 */
const D = '/documents';
const WAV_BYTES = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);

/** The back end's detail of the record with SoundID 12. */
const detail = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  BreathID: 12,
  CreatedAt: '2024-03-07 08:30:00',
  Position: '左锁骨中线第2肋间',
  Facing: '正面',
  AnalysisResult: '未见异常音',
  BreathRatio: '1:2.1',
  BreathRatioColor: 'green',
  BreathRateColor: 'green',
  BreathRate: 18,
  Wheeze: [],
  Rale: [{ Start: 2, End: '2.4' }],
  Snore: [],
  Inhale: [{ Start: 0.4, End: 1.5 }],
  Exhale: [{ Start: '1.7', End: '3.9' }],
  Duration: 21,
  Audio: '/pat/copd/sound-file/r1.wav',
  ...changes,
});

/**
 * What the previous screen hands over as `Data`. Its AudioType decides icon, banner colour and
 * explanation picture; the back end's detail has no part in that.
 */
const record = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  SoundID: 12,
  AnalysisResult: '未见异常音',
  AudioType: 'normal',
  ...changes,
});

/**
 * The handlers read `detailAnswer` and `fileStatus` at each request, so a test can change them
 * between two openings of the same app.
 */
interface Opening {
  app: TestApp;
  detailAnswer: () => unknown;
  fileStatus: number;
}

/** A test app whose back end answers the detail of SoundID 12 and serves any file under sound-file/. */
async function detailApp(answer: () => unknown = () => ok(detail())): Promise<Opening> {
  // The routes need this object before the app exists, so `app` is filled in only after
  // createTestApp returns; no request can come earlier.
  const opening: Opening = { app: undefined as unknown as TestApp, detailAnswer: answer, fileStatus: 200 };
  const overrides: Route[] = [
    { method: 'GET', path: '/api/pat/copd/sound-detail/12', handle: () => opening.detailAnswer() },
    {
      method: 'GET',
      path: /^\/api\/pat\/copd\/sound-file\/.*$/,
      handle: () =>
        opening.fileStatus === 200 ? raw(WAV_BYTES, 'audio/wav') : raw('gone', 'text/plain', 404),
    },
  ];
  opening.app = await createTestApp({ persona: 'demo', routes: ['/home', ROUTE], start: '/home', overrides });
  return opening;
}

/** Opens the screen with the record and registers its controller, as the route's binding would. */
async function open(
  app: TestApp,
  data: Record<string, unknown> = record(),
): Promise<BreathSoundDetailController> {
  // The page must be on the stack before its key is read: the controller's constructor finds its
  // arguments by that key.
  void app.open(ROUTE, { CreatedAt: '2024-03-07 08:30:00', Data: data });
  const key = topRouteKey();
  const controller = app.services.registry.put(
    BreathSoundDetailController,
    new BreathSoundDetailController(app.services, key),
    {
      route: key,
    },
  );
  // onInit only queues the load as a microtask, so nothing has been requested yet when put
  // returns.
  await app.settle();
  return controller;
}

/** Closes the screen: its controller's close hook runs. */
async function close(app: TestApp): Promise<void> {
  app.services.navigator.goBack();
  // onClose may wait for the player to stop before it releases the player and the file addresses;
  // checks made earlier could miss that.
  await app.settle();
}

/**
 * In the order in which they are drawn, so a chain that stops part-way shows as filled entries
 * followed by empty ones.
 */
const pictures = (c: BreathSoundDetailController): string[] => [
  c.waveformPicture,
  c.secondWaveformPicture,
  c.spectrumPicture,
];

// The viewport is shared by the whole module and fixes the picture size in the FFmpeg commands, so
// a test that changes it must not affect the next.
afterEach(() => viewport.set(375, 667));

describe('loading the detail', () => {
  it('asks for SoundID 12 under "加载中...", takes the indicator down before the download and logs the record', async () => {
    const { app } = await detailApp();
    // Holding the file's answer stops the chain after the detail is stored and before anything is
    // converted.
    const download = app.hold('/pat/copd/sound-file/r1.wav');
    const c = await open(app);
    expect(app.paths()).toEqual(['/pat/copd/sound-detail/12', '/pat/copd/sound-file/r1.wav']);
    expect(app.loadingTexts()).toEqual(['加载中...']);
    // The download is under way with no indicator shown.
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    download.release();
    await app.settle();
    expect(c).toMatchObject({
      createdAt: '2024-03-07 08:30:00',
      position: '左锁骨中线第2肋间',
      breathRatio: '1:2.1',
      breathRatioColor: 'green',
      breathRateColor: 'green',
      breathRate: 18,
      durationSeconds: 21,
      analysisResult: '未见异常音',
    });
    // Segments stay as the answer gave them, with numbers and numeric texts mixed: nothing here
    // turns '2.4' into 2.4.
    expect(c.raleSegments).toEqual([{ Start: 2, End: '2.4' }]);
    expect(c.exhaleSegments).toEqual([{ Start: '1.7', End: '3.9' }]);
    expect(await app.logLines()).toContain(
      '【呼吸音详情】ID:12->吸呼比：1:2.1->呼吸频率：18【呼吸音结果】左锁骨中线第2肋间正面:未见异常音',
    );
  });

  it('encodes the id as one path segment', async () => {
    const { app } = await detailApp();
    await open(app, record({ SoundID: '7/../8' }));
    // encodeURIComponent turns each "/" into %2F and leaves dots alone, so "7/../8" cannot climb
    // to another path.
    expect(app.paths()[0]).toBe('/pat/copd/sound-detail/7%2F..%2F8');
  });

  it.each([
    ['未找到此记录', true],
    ['服务繁忙', false],
  ])('an answer "%s" is toasted; the screen closes: %s', async (message, closes) => {
    // Any failed answer is toasted, but only the exact "record not found" text also leaves the
    // screen.
    const { app } = await detailApp(() => fail(1, message));
    await open(app);
    expect(app.toasts()).toEqual([message]);
    expect(app.route()).toBe(closes ? '/home' : ROUTE);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(app.sent('/pat/copd/sound-file/r1.wav')).toEqual([]);
  });

  it('stores the fields in order up to one that is missing or unusable, then fetches nothing and logs nothing', async () => {
    // Fields are stored in a fixed order up to the first unusable one. Here Wheeze and Rale get
    // through and Snore, being no list, stops the rest: Duration 5 is valid but comes later, so
    // the length stays 0.
    const { app } = await detailApp(() => ok(detail({ Snore: 'none', Duration: 5 })));
    const c = await open(app);
    expect(c.raleSegments).toHaveLength(1);
    expect(c.snoreSegments).toEqual([]);
    expect(c.inhaleSegments).toEqual([]);
    expect(c.durationSeconds).toBe(0);
    expect(app.paths()).toEqual(['/pat/copd/sound-detail/12']);
    expect(await app.logLines()).not.toContain('【呼吸音详情】');
  });

  it('leaves everything as it was when the request fails', async () => {
    const { app } = await detailApp();
    // A failed request yields no envelope: the load returns before any field is touched, and the
    // indicator has already been taken down by the API client.
    app.failing.add('/pat/copd/sound-detail/12');
    const c = await open(app);
    expect(c.createdAt).toBe('');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(app.route()).toBe(ROUTE);
  });

  it('drives the result icon and the explanation picture from the record’s sound type', async () => {
    // Each case gives the record, then the expected resultGood, resultKind and ARGB colour. A
    // record without a sound type counts as normal and has an empty kind.
    const cases: [Record<string, unknown>, number, string, number][] = [
      [record(), 1, 'normal', 0xff06c89a],
      [record({ AudioType: undefined }), 1, '', 0xff06c89a],
      [record({ AudioType: 'wheeze' }), 0, 'wheeze', 0xfffc9f45],
      [record({ AudioType: 'other' }), 0, 'other', 0xffadb4cc],
    ];
    for (const [data, good, kind, colour] of cases) {
      const { app } = await detailApp();
      const c = await open(app, data);
      expect([c.resultGood, c.resultKind, c.soundTypeColor]).toEqual([good, kind, colour]);
    }
  });
});

describe('preparing the audio and its pictures', () => {
  it('first opening: downloads r1.wav, makes r1.mp3, deletes r1.wav, then the three pictures in order, each field as it is made', async () => {
    // The size is worked out when the pictures are drawn; a 360 × 640 screen gives the 268x97 in
    // the commands below.
    viewport.set(360, 640);
    const { app } = await detailApp();
    const { ffmpeg, documents, audio } = app.platform;
    // With hold set, each run waits in `held` until the test finishes it with an exit code.
    ffmpeg.hold = true;
    const c = await open(app);
    // The recording is no MP3, so FFmpeg starts loading while the download is still under way.
    expect(ffmpeg.warmUps).toBe(1);
    expect(await documents.readBytes('r1.wav')).toEqual(WAV_BYTES);
    // Each output goes to a `.part-` name and is renamed on success. The conversion has no `-y`,
    // so it depends on a leftover partial being removed before the run.
    const expected = [
      ['-i', `${D}/r1.wav`, '-acodec', 'libmp3lame', `${D}/.part-r1.mp3`],
      [
        '-y',
        '-i',
        `${D}/r1.mp3`,
        '-filter_complex',
        'compand,aformat=channel_layouts=mono,showwavespic=colors=#1390FE:draw=full:s=268x97',
        '-frames:v',
        '1',
        `${D}/.part-r1.png`,
      ],
      [
        '-y',
        '-i',
        `${D}/r1.mp3`,
        '-filter_complex',
        'compand,aformat=channel_layouts=mono,showwavespic=colors=#004D91:draw=full:s=268x97',
        '-frames:v',
        '1',
        `${D}/.part-r1_2.png`,
      ],
      [
        '-y',
        '-i',
        `${D}/r1.mp3`,
        '-lavfi',
        'showspectrumpic=s=268x120:legend=false:color=rainbow:stop=1200,scale=268:97',
        '-frames:v',
        '1',
        `${D}/.part-r1_pinpu.png`,
      ],
    ];
    const seen: string[][] = [];
    for (let step = 0; step < expected.length; step += 1) {
      // Exactly one command may be waiting at each step; two would mean that a picture was started
      // before the file ahead of it existed.
      expect(ffmpeg.held.map((run) => run.args)).toEqual([expected[step]]);
      seen.push(pictures(c));
      // The conversion has just finished: the WAV is removed only after the MP3 has its final
      // name, and the player gets its source before the first picture is drawn.
      if (step === 1) {
        expect(await documents.exists('r1.wav')).toBe(false);
        expect(audio.latest?.source).toMatch(/^memory:\/documents\/r1\.mp3#/);
      }
      await ffmpeg.held[0].finish(0);
      await app.settle();
    }
    // Taken before each run ends: nothing during the conversion and the first drawing, then one
    // more picture for each drawing completed.
    expect(seen).toEqual([
      ['', '', ''],
      ['', '', ''],
      [`${D}/r1.png`, '', ''],
      [`${D}/r1.png`, `${D}/r1_2.png`, ''],
    ]);
    expect(pictures(c)).toEqual([`${D}/r1.png`, `${D}/r1_2.png`, `${D}/r1_pinpu.png`]);
    expect(c.spectrumPictureUrl).toMatch(/^memory:\/documents\/r1_pinpu\.png#/);
    expect([...documents.binaryFiles.keys()].sort()).toEqual([
      'r1.mp3',
      'r1.png',
      'r1_2.png',
      'r1_pinpu.png',
    ]);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  it('second opening: downloads again, runs no command and sets the three pictures at once; a third downloads nothing', async () => {
    const { app } = await detailApp();
    await open(app);
    await close(app);
    const { ffmpeg } = app.platform;
    const runs = ffmpeg.runs.length;
    const c = await open(app);
    // The first opening deleted the WAV after converting it, so it is fetched again. This time no
    // conversion follows and the WAV stays, which is why the third opening sends no request.
    expect(app.sent('/pat/copd/sound-file/r1.wav')).toHaveLength(2);
    expect(ffmpeg.runs).toHaveLength(runs);
    expect(ffmpeg.warmUps).toBe(1);
    expect(pictures(c)).toEqual([`${D}/r1.png`, `${D}/r1_2.png`, `${D}/r1_pinpu.png`]);
    expect(app.platform.audio.latest?.source).toMatch(/r1\.mp3#/);
    await close(app);
    await open(app);
    expect(app.sent('/pat/copd/sound-file/r1.wav')).toHaveLength(2);
  });

  it('a later opening asks for the MP3 and the three pictures at once, then shows them and the segments', async () => {
    const { app } = await detailApp();
    await open(app);
    await close(app);
    const { documents } = app.platform;
    // The real lookup is kept, bound to its object, so that the replacement can delay it and still
    // return true addresses.
    const fileUrl = documents.fileUrl.bind(documents);
    const asked: string[] = [];
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    documents.fileUrl = async (name) => {
      asked.push(name);
      await held;
      return fileUrl(name);
    };
    const c = await open(app);
    // All four names are asked for while none is answered, so the lookups run side by side and not
    // in a chain.
    expect(asked.sort()).toEqual(['r1.mp3', 'r1.png', 'r1_2.png', 'r1_pinpu.png']);
    expect(pictures(c)).toEqual(['', '', '']);
    // The card is filled in meanwhile; the segment boxes wait for the sound and the pictures.
    expect([c.createdAt, c.breathRatio, c.durationSeconds]).toEqual(['2024-03-07 08:30:00', '1:2.1', 21]);
    expect([c.raleSegments, c.inhaleSegments, c.exhaleSegments]).toEqual([[], [], []]);
    answer();
    await app.settle();
    // Still four: the addresses found are passed on to the player and the pictures, not looked up
    // a second time.
    expect(asked).toHaveLength(4);
    expect(pictures(c)).toEqual([`${D}/r1.png`, `${D}/r1_2.png`, `${D}/r1_pinpu.png`]);
    expect(app.platform.audio.latest?.source).toMatch(/r1\.mp3#/);
    // The boxes are stored in a timer task of their own, after the lookups have settled.
    expect([c.raleSegments, c.inhaleSegments]).toEqual([
      [{ Start: 2, End: '2.4' }],
      [{ Start: 0.4, End: 1.5 }],
    ]);
  });

  it('a later opening plays the MP3 and shows the pictures while the recording downloads again; a failed download still closes it', async () => {
    const opening = await detailApp();
    const { app } = opening;
    await open(app);
    await close(app);
    const download = app.hold('/pat/copd/sound-file/r1.wav');
    const c = await open(app);
    // The download is still held here, so playing and showing pictures depend on the files on disk
    // alone.
    expect(app.platform.audio.latest?.source).toMatch(/r1\.mp3#/);
    expect(pictures(c)).toEqual([`${D}/r1.png`, `${D}/r1_2.png`, `${D}/r1_pinpu.png`]);
    download.release();
    await app.settle();
    expect(app.route()).toBe(ROUTE);

    await close(app);
    // The second opening left the WAV behind, and a file already there is not requested again; it
    // has to go for the 404 to be met.
    await app.platform.documents.remove('r1.wav');
    opening.fileStatus = 404;
    await open(app);
    expect(app.route()).toBe('/home');
    // One conversion and three pictures, all from the first opening.
    expect(app.platform.ffmpeg.runs).toHaveLength(4);
  });

  it('plays an ".mp3" address without conversion, with the pictures named after it', async () => {
    const { app } = await detailApp(() => ok(detail({ Audio: '/pat/copd/sound-file/r2.mp3' })));
    const c = await open(app);
    const { ffmpeg } = app.platform;
    // The download itself is saved as r2.mp3, so the lookup after it finds a playable file and the
    // conversion with its warm-up is skipped.
    expect(ffmpeg.warmUps).toBe(0);
    expect(ffmpeg.runs.map((args) => args.at(-1))).toEqual([
      `${D}/.part-r2.png`,
      `${D}/.part-r2_2.png`,
      `${D}/.part-r2_pinpu.png`,
    ]);
    // Picture commands start with `-y -i`, so index 2 is the input.
    expect(ffmpeg.runs.every((args) => args[2] === `${D}/r2.mp3`)).toBe(true);
    expect(app.platform.audio.latest?.source).toMatch(/r2\.mp3#/);
    expect(pictures(c)).toEqual([`${D}/r2.png`, `${D}/r2_2.png`, `${D}/r2_pinpu.png`]);
  });

  // Each row names the failing picture, a text found only in its command, the number of drawings
  // tried including the failing one, and the fields left. For the second waveform that makes 1
  // conversion + 2 drawings = 3 runs.
  it.each([
    ['the second waveform', '#004D91', 2, [`${D}/r1.png`, '', '']],
    ['the waveform', '#1390FE', 1, ['', '', '']],
    ['the spectrum', 'showspectrumpic', 3, [`${D}/r1.png`, `${D}/r1_2.png`, '']],
  ])('a failing command for %s stops the chain there', async (_case, marker, picturesRun, fields) => {
    const { app } = await detailApp();
    const { ffmpeg, documents } = app.platform;
    ffmpeg.codeFor = (args) => (args.some((arg) => arg.includes(marker)) ? 1 : 0);
    const c = await open(app);
    expect(ffmpeg.runs).toHaveLength(1 + picturesRun);
    // Pictures already made are shown before the next drawing starts, so a later failure does not
    // take them away.
    expect(pictures(c)).toEqual(fields);
    expect([...documents.binaryFiles.keys()].filter((name) => name.startsWith('.part-'))).toEqual([]);
    expect(app.toasts()).toEqual([]);
  });

  it('a failing conversion leaves nothing to play, no pictures, no message, the screen open, the WAV kept', async () => {
    const { app } = await detailApp();
    const { ffmpeg, documents } = app.platform;
    ffmpeg.codeFor = () => 1;
    const c = await open(app);
    expect(ffmpeg.runs).toHaveLength(1);
    expect(app.platform.audio.latest?.source).toBeUndefined();
    expect(pictures(c)).toEqual(['', '', '']);
    // The WAV is removed only after a successful conversion.
    expect(await documents.exists('r1.wav')).toBe(true);
    expect(await documents.exists('r1.mp3')).toBe(false);
    expect(app.route()).toBe(ROUTE);
    expect(app.toasts()).toEqual([]);
  });

  it('an interrupted conversion or picture is never taken for a made file: the next opening makes it again', async () => {
    const { app } = await detailApp();
    const { ffmpeg, documents } = app.platform;
    // What a run killed half-way leaves behind.
    await documents.writeBytes('.part-r1.mp3', new Uint8Array([1]));
    await documents.writeBytes('.part-r1.png', new Uint8Array([1]));
    // The last argument is the output path, so the conversion succeeds here and every drawing
    // fails.
    ffmpeg.codeFor = (args) => (args.at(-1)?.endsWith('.png') ? 255 : 0);
    const c = await open(app);
    expect(await documents.exists('r1.png')).toBe(false);
    expect(c.waveformPicture).toBe('');
    await close(app);
    ffmpeg.codeFor = () => 0;
    const again = await open(app);
    // The first opening runs the conversion and the failing waveform. The second finds r1.mp3,
    // skips the conversion, and draws all three pictures, since a partial file does not count as a
    // made one.
    expect(ffmpeg.runs.map((args) => args.at(-1))).toEqual([
      `${D}/.part-r1.mp3`,
      `${D}/.part-r1.png`,
      `${D}/.part-r1.png`,
      `${D}/.part-r1_2.png`,
      `${D}/.part-r1_pinpu.png`,
    ]);
    expect(pictures(again)).toEqual([`${D}/r1.png`, `${D}/r1_2.png`, `${D}/r1_pinpu.png`]);
  });

  // Names like these are replaced by `sound-` and 16 hex digits, used for all local files; the
  // request still goes to the address the back end gave.
  it.each([
    ['a blank', '/pat/copd/sound-file/my record.wav'],
    ['a quote', '/pat/copd/sound-file/a"b.wav'],
    ['".."', '/pat/copd/sound-file/..wav'],
    ['a path out of the folder', '/pat/copd/sound-file/..%2F..%2Fetc.wav'],
    ['a leading "-"', '/pat/copd/sound-file/-filter_complex.wav'],
  ])('a name with %s never reaches an argument', async (_case, audio) => {
    const { app } = await detailApp(() => ok(detail({ Audio: audio })));
    const c = await open(app);
    const segment = audio.slice(audio.lastIndexOf('/') + 1);
    const { ffmpeg, documents } = app.platform;
    expect(app.paths().filter((path) => path.startsWith('/pat/copd/sound-file/'))).toHaveLength(1);
    expect(ffmpeg.runs).toHaveLength(4);
    for (const args of ffmpeg.runs) {
      // The whole last segment is looked for, extension included, so the genuine `-filter_complex`
      // option does not match "-filter_complex.wav".
      for (const arg of args) expect(arg.includes(segment)).toBe(false);
      for (const path of args.filter((arg) => arg.startsWith('/')))
        expect(path).toMatch(/^\/documents\/(\.part-)?sound-[0-9a-f]{16}/);
    }
    expect(
      [...documents.binaryFiles.keys()].every((name) =>
        /^sound-[0-9a-f]{16}(\.mp3|\.png|_2\.png|_pinpu\.png)$/.test(name),
      ),
    ).toBe(true);
    expect(c.spectrumPicture).toMatch(/^\/documents\/sound-[0-9a-f]{16}_pinpu\.png$/);
  });

  it('closes the screen when the download fails', async () => {
    const opening = await detailApp();
    opening.fileStatus = 404;
    await open(opening.app);
    expect(runningApp().route()).toBe('/home');
    // FFmpeg may have been warmed up during the download, but warming up is not counted as a run.
    expect(opening.app.platform.ffmpeg.runs).toEqual([]);
  });

  it('fetches nothing when "Audio" is no text', async () => {
    // A non-text address gives no file names, so the audio step ends at once, while the fields of
    // the detail are still stored.
    const { app } = await detailApp(() => ok(detail({ Audio: 12 })));
    await open(app);
    expect(app.paths()).toEqual(['/pat/copd/sound-detail/12']);
  });

  it('a screen closed during the conversion keeps the finished file, attaches nothing and draws nothing', async () => {
    const { app } = await detailApp();
    const { ffmpeg, documents } = app.platform;
    ffmpeg.hold = true;
    await open(app);
    await close(app);
    // The run ends after the screen has closed: the rename still happens, so a later opening finds
    // the MP3, but the closed check then stops the player setup and the pictures.
    await ffmpeg.held[0].finish(0);
    await app.settle();
    expect(await documents.exists('r1.mp3')).toBe(true);
    expect(ffmpeg.runs).toHaveLength(1);
    expect(app.platform.audio.latest?.source).toBeUndefined();
    expect(documents.openUrls.size).toBe(0);
  });
});

describe('playback', () => {
  // By the time open returns, the sound is converted, the three listeners are attached and the
  // pictures are drawn.
  async function playing(): Promise<{ app: TestApp; c: BreathSoundDetailController }> {
    const { app } = await detailApp();
    const c = await open(app);
    return { app, c };
  }

  it('follows the player: no progress before a duration, position texts, full at completion', async () => {
    const { app, c } = await playing();
    const player = app.platform.audio.latest!;
    // Without a duration the quotient is 5000 / 0, which is not finite and becomes 0; the text
    // needs no duration and moves on.
    player.emitPosition(5000);
    expect([c.playProgress, c.positionText]).toEqual([0, '0:05']);
    player.emitDuration(undefined);
    expect(c.durationMillis).toBe(0);
    player.emitDuration(20_000.9);
    expect(c.durationMillis).toBe(20_000);
    // Fractions are cut off: 5000.7 becomes 5000, and 5000 / 20,000 gives 0.25.
    player.emitPosition(5000.7);
    expect([c.playProgress, c.positionText]).toEqual([0.25, '0:05']);
    player.emitPosition(7250);
    expect(c.positionText).toBe('0:07');
    player.emitPosition(65_000);
    expect(c.positionText).toBe('1:05');
    player.emitState(true, 'ready');
    expect(c.playerState).toEqual({ playing: true, processingState: 'ready' });
    // The completed state sets the progress to 1 by itself; 19,000 of 20,000 would only give 0.95.
    player.complete(19_000);
    expect(c.playProgress).toBe(1);
    expect(c.playerState).toEqual({ playing: true, processingState: 'completed' });
  });

  // Only playing with "ready" pauses and only playing with "completed" restarts; all other pairs,
  // buffering included, call play.
  it.each([
    [true, 'ready', ['pause']],
    [true, 'completed', ['stop', 'seek 0', 'play']],
    [false, 'ready', ['play']],
    [false, 'completed', ['play']],
    [true, 'buffering', ['play']],
    [false, 'idle', ['play']],
  ] as const)('playing %s and %s: the button runs %j', async (isPlaying, state, calls) => {
    const { app, c } = await playing();
    const player = app.platform.audio.latest!;
    player.emitState(isPlaying, state);
    // Drops the calls recorded while the screen was opening, so that only the button's own remain.
    player.calls.splice(0);
    c.togglePlayback();
    await app.settle();
    expect(player.calls).toEqual(calls);
  });

  it('restarts with "0（s）" and a full played part until the next position', async () => {
    const { app, c } = await playing();
    const player = app.platform.audio.latest!;
    player.emitDuration(20_000);
    player.complete(20_000);
    player.emitPosition(20_000);
    await c.restart();
    expect([c.positionText, c.playProgress]).toEqual(['0（s）', 1]);
    expect(player.calls.slice(-3)).toEqual(['stop', 'seek 0', 'play']);
    // The first position after the restart replaces both placeholders: 40 / 20,000 gives 0.002.
    player.emitPosition(40);
    expect([c.positionText, c.playProgress]).toEqual(['0:00', 0.002]);
  });

  it('the seek thumb moves the played part only', async () => {
    const { app, c } = await playing();
    const player = app.platform.audio.latest!;
    player.calls.splice(0);
    // The bar counts from 0 to 100, the progress from 0 to 1.
    c.onSeekBarChanged(40);
    expect(c.playProgress).toBe(0.4);
    expect(player.calls).toEqual([]);
  });

  it.each([
    [true, ['stop', 'release']],
    [false, ['release']],
  ])(
    'closing while playing %s stops the player, releases it and its listeners and the file addresses',
    async (isPlaying, calls) => {
      const { app } = await playing();
      const player = app.platform.audio.latest!;
      player.emitState(isPlaying, 'ready');
      player.calls.splice(0);
      // One listener each for duration, position and state.
      expect(player.listenerCount).toBe(3);
      // The MP3 and the three pictures each hold an open address until the screen closes.
      expect(app.platform.documents.openUrls.size).toBe(4);
      await close(app);
      // Stop comes before release, and is left out when the player is not playing.
      expect(player.calls).toEqual(calls);
      expect(player.listenerCount).toBe(0);
      expect(app.platform.documents.openUrls.size).toBe(0);
    },
  );
});
