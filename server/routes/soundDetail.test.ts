/*
 * Tests the detail and WAV file routes of a recording through a test server, for seeded recordings
 * and for uploaded ones. Each test calls demo() for a server of its own with a fixed clock, so
 * kept analyses, built files and uploads do not carry over between tests. Expected values come
 * from the store's own self-tests, and a second signed-in patient shows that recordings stay with
 * their owner. Uploads go through the real routes in two steps before they are read back.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_TYPES } from '../demoSelfTests';
import { NEW_USER_PHONE } from '../store';
import { formBody, testServer } from '../testRequest';
import { selfTestsOf } from './auscultation';
import { RECORDING_SECONDS, SAMPLE_RATE, soundFilePath } from './soundDetail';

/**
 * Months count from 0 in this constructor, so 2 is March; the time is local.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

/**
 * Start and End are unknown because a segment may carry numbers or numeric text; the tests compare
 * them through seconds().
 */
type Detail = Record<string, unknown> & {
  Inhale: { Start: unknown; End: unknown }[];
  Exhale: { Start: unknown; End: unknown }[];
  Wheeze: { Start: unknown; End: unknown }[];
  Rale: { Start: unknown; End: unknown }[];
  Snore: { Start: unknown; End: unknown }[];
};

function demo() {
  const server = testServer({ now: () => NOW });
  const token = server.store.demoPatient.token;
  // Flattens the self-tests into one list of recordings. CreatedAt is copied from the self-test,
  // since that is where the detail route takes it from.
  const sounds = selfTestsOf(server.store, server.store.demoPatient).flatMap((test) =>
    test.Sounds.map((sound) => ({ ...sound, CreatedAt: test.CreatedAt })),
  );
  // Leaving out the second argument uses the demo patient's token; null is kept as null and stands
  // for a request without a session.
  const detail = (id: number | string, as: string | null = token) =>
    server.call<Detail>('GET', `/api/pat/copd/sound-detail/${id}`, { token: as });
  return { ...server, token, sounds, detail };
}

/**
 * Makes both forms comparable: 1.5 and "1.50" both give 1.5.
 */
const seconds = (value: unknown): number => Number(value);

describe('/pat/copd/sound-detail/{SoundID}', () => {
  it('answers every key the record detail reads, from the recording of the self-test', async () => {
    const { sounds, detail } = demo();
    const sound = sounds[0];
    const answer = await detail(sound.SoundID);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      BreathID: sound.SoundID,
      CreatedAt: sound.CreatedAt,
      Position: sound.Position,
      Facing: sound.Facing,
      AnalysisResult: sound.AnalysisResult,
      BreathRatio: sound.BreathRatio,
      BreathRatioColor: sound.BreathRatioColor,
      BreathRate: sound.BreathRate,
      BreathRateColor: sound.BreathRateColor,
      Duration: RECORDING_SECONDS,
      Audio: soundFilePath(sound.SoundID),
    });
    // The match above says nothing of the segment lists, so their presence is checked here; an
    // empty list is fine.
    for (const key of ['Inhale', 'Exhale', 'Wheeze', 'Rale', 'Snore'])
      expect(Array.isArray(answer.data[key])).toBe(true);
  });

  it('covers every sound type, with events only in the abnormal ones, at about 18 breaths a minute', async () => {
    const { sounds, detail } = demo();
    const types = new Set(sounds.map((sound) => sound.AudioType));
    expect([...types].sort()).toEqual([...AUDIO_TYPES].sort());
    for (const type of AUDIO_TYPES) {
      // Prefers a recording with a breath rate, so that the rate check below has something to
      // measure, and falls back to one without. The non-null assertion holds because the set
      // comparison above proved that every type occurs.
      const sound =
        sounds.find((each) => each.AudioType === type && each.BreathRate > 0) ??
        sounds.find((each) => each.AudioType === type)!;
      const { data } = await detail(sound.SoundID);
      const events = { wheeze: data.Wheeze.length, rale: data.Rale.length, snore: data.Snore.length };
      // The three kinds are spelled like audio types, so a wheeze recording must have wheezes and
      // no rales or snores, and a type that is none of the three must have no events at all.
      for (const [kind, count] of Object.entries(events))
        expect(count > 0, `${type}: ${kind}`).toBe(kind === type);
      if (sound.BreathRate > 0) {
        // Each inhale counts as one breath: 6 inhales in 21 s give 6 * 60 / 21, about 17.1 a
        // minute. One breath more or less shifts this by about 2.9, so the tolerance of 3 leaves
        // room for a breath cut off at the end.
        const perMinute = (data.Inhale.length * 60) / RECORDING_SECONDS;
        expect(Math.abs(perMinute - sound.BreathRate)).toBeLessThan(3);
      } else {
        expect(data.Inhale).toEqual([]);
      }
    }
  });

  it('sends the segments partly as numbers, partly as numeric text, in time order and without overlap', async () => {
    const { sounds, detail } = demo();
    // A wheeze recording is chosen so that the event list is not empty and its segments are tested
    // as well.
    const { data } = await detail(sounds.find((sound) => sound.AudioType === 'wheeze')!.SoundID);
    const all = [...data.Inhale, ...data.Exhale, ...data.Wheeze];
    expect(all.some((segment) => typeof segment.Start === 'number')).toBe(true);
    expect(
      all.some((segment) => typeof segment.Start === 'string' && /^\d+\.\d\d$/.test(segment.Start)),
    ).toBe(true);
    // Each list is checked by itself, since a wheeze may sound during a breath phase. Segments in
    // one list may touch, but not overlap.
    for (const list of [data.Inhale, data.Exhale, data.Wheeze]) {
      list.forEach((segment, i) => {
        expect(seconds(segment.End)).toBeGreaterThan(seconds(segment.Start));
        expect(seconds(segment.End)).toBeLessThanOrEqual(RECORDING_SECONDS);
        if (i > 0) expect(seconds(segment.Start)).toBeGreaterThanOrEqual(seconds(list[i - 1].End));
      });
    }
  });

  // The route pattern accepts any text without a slash, even none, so these ids reach the handler
  // and get its coded answer.
  it.each([['99999'], ['abc'], ['1.5'], ['']])('answers "未找到此记录" for id %j', async (id) => {
    const { detail } = demo();
    const answer = await detail(id);
    expect(answer).toMatchObject({ code: 1001, errMsg: '未找到此记录' });
  });

  it('tells another patient that the recording is not found, and one without a session that it has expired', async () => {
    const { sounds, detail, store } = demo();
    const other = store.signIn(NEW_USER_PHONE);
    // Another patient's id gets the same message as an unknown one, so the answer does not tell
    // that the recording exists.
    expect((await detail(sounds[0].SoundID, other.token)).errMsg).toBe('未找到此记录');
    expect((await detail(sounds[0].SoundID, null)).code).toBe(9001);
  });
});

describe('the recording’s WAV file', () => {
  it('is 21 s of 16 kHz 16-bit mono PCM, the same on every request, for its own patient only', async () => {
    const { sounds, request, token, store } = demo();
    const path = `/api${soundFilePath(sounds[0].SoundID)}`;
    const first = await request('GET', path, { token });
    expect(first.status).toBe(200);
    expect(first.type).toContain('audio/wav');
    // The bytes may be a window into a larger buffer, so the view needs their offset and length.
    const view = new DataView(first.bytes.buffer, first.bytes.byteOffset, first.bytes.byteLength);
    expect(new TextDecoder().decode(first.bytes.slice(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(first.bytes.slice(8, 12))).toBe('WAVE');
    // Fixed offsets of the 44-byte WAV header, read as little-endian: channels at 22, sample rate
    // at 24, bits per sample at 34 and data size at 40.
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(SAMPLE_RATE);
    expect(view.getUint16(34, true)).toBe(16);
    // Two bytes per sample: 21 * 16,000 * 2 = 672,000.
    expect(view.getUint32(40, true)).toBe(RECORDING_SECONDS * SAMPLE_RATE * 2);
    // Compared as buffers: a deep equality of 672,000 bytes takes seconds.
    expect(Buffer.from((await request('GET', path, { token })).bytes).equals(first.bytes)).toBe(true);
    // Not silence: the breaths are there.
    let peak = 0;
    // Samples start after the 44-byte header and take two bytes each.
    for (let i = 44; i < first.bytes.length; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
    expect(peak).toBeGreaterThan(3000);
    const other = store.signIn(NEW_USER_PHONE);
    // The file route refuses with a plain 404 status, where the detail route answers with a code
    // in its envelope.
    expect((await request('GET', path, { token: other.token })).status).toBe(404);
    expect((await request('GET', '/api/pat/copd/sound-file/sound_99999.wav', { token })).status).toBe(404);
  });
});

describe('the WAV file’s building', () => {
  it('happens once per recording: later requests take the built file, timed well under a build', async () => {
    const { sounds, request, token } = demo();
    const path = `/api${soundFilePath(sounds[1].SoundID)}`;
    let started = performance.now();
    // The new server has built nothing yet, so this request's time includes the build.
    const first = await request('GET', path, { token });
    const buildMs = performance.now() - started;
    started = performance.now();
    for (let i = 0; i < 5; i += 1)
      expect(Buffer.from((await request('GET', path, { token })).bytes).equals(first.bytes)).toBe(true);
    // Compares the mean of five requests with a third of the first: after a 300 ms build they must
    // average under 100 ms. A relative limit suits slow and fast machines alike.
    expect((performance.now() - started) / 5).toBeLessThan(buildMs / 3);
  });

  it.each([
    ['its own tag', (etag: string) => etag, 304],
    ['its tag among others', (etag: string) => `"other", ${etag}`, 304],
    ['its tag as a weak one', (etag: string) => `W/${etag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('answers a request naming %s (If-None-Match) with its status', async (_case, header, status) => {
    const { sounds, request, token } = demo();
    const path = `/api${soundFilePath(sounds[0].SoundID)}`;
    const first = await request('GET', path, { token });
    // The quotes are part of the tag, so a header function above can put it into a list or behind
    // W/ unchanged.
    expect(first.headers.etag).toMatch(/^"[\w-]{10,}"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const again = await request('GET', path, {
      token,
      headers: { 'if-none-match': header(first.headers.etag) },
    });
    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(first.headers.etag);
    // A 304 has no body but still carries the tag, as checked above.
    expect(again.bytes.length).toBe(status === 304 ? 0 : first.bytes.length);
  });

  it('gives each recording its own tag, and a session of another patient no answer', async () => {
    const { sounds, request, token, store } = demo();
    const tagOf = async (id: number, as: string | null = token) =>
      (await request('GET', `/api${soundFilePath(id)}`, { token: as })).headers.etag;
    const etag = await tagOf(sounds[0].SoundID);
    expect(await tagOf(sounds[2].SoundID)).not.toBe(etag);
    const other = store.signIn(NEW_USER_PHONE);
    // Sends the right tag from the wrong session: ownership is looked up before tags are compared,
    // so the answer is 404 and not 304.
    const refused = await request('GET', `/api${soundFilePath(sounds[0].SoundID)}`, {
      token: other.token,
      headers: { 'if-none-match': etag },
    });
    expect(refused.status).toBe(404);
  });
});

/** Uploads a recording whose chest file is `hear`, as the patient of `token`; answers its id. */
async function uploadAs(
  call: ReturnType<typeof testServer>['call'],
  token: string | null,
  hear: Uint8Array<ArrayBuffer>,
  Duration = '18',
): Promise<number> {
  const data = new FormData();
  data.append('EnvAudio', new File([Uint8Array.from([82, 73, 70, 70])], 'env.wav'), 'env.wav');
  data.append('Audio', new File([hear], 'hear.wav'), 'hear.wav');
  data.append('Position', '左锁骨中线第2肋间');
  data.append('Facing', '正面');
  data.append('Duration', Duration);
  const { body, type } = await formBody(data);
  const added = await call<{ RecordSoundID: number }>('POST', '/api/pat/copd/sound-add', {
    token,
    body,
    type,
  });
  expect(added.code).toBe(0);
  const id = added.data.RecordSoundID;
  // The upload alone is not enough: both routes search only the recordings of the patient's
  // self-tests, so the id must first be added to one.
  expect((await call('POST', '/api/pat/copd/add', { token, json: { RecordIDs: [id] } })).code).toBe(0);
  return id;
}

describe('a recording the phone uploaded', () => {
  it('is served as it came, with the detail laid over the length the phone sent', async () => {
    const { call, request, token } = demo();
    // Eight bytes are too short for a WAV header, so getting them back shows that the file was not
    // rebuilt or converted.
    const hear = Uint8Array.from([82, 73, 70, 70, 9, 8, 7, 6]);
    const id = await uploadAs(call, token, hear);
    const detail = await call<Detail>('GET', `/api/pat/copd/sound-detail/${id}`, { token });
    // 18 differs from the 21 s of synthetic recordings, so this fails if the uploaded length is
    // ignored.
    expect(detail.data).toMatchObject({ BreathID: id, Duration: 18, Audio: soundFilePath(id) });
    expect(detail.data.Inhale.every((segment) => seconds(segment.End) <= 18)).toBe(true);
    const file = await request('GET', `/api${soundFilePath(id)}`, { token });
    expect(file.bytes).toEqual(hear);
    expect(file.headers['content-length']).toBe(String(hear.length));
    const again = await request('GET', `/api${soundFilePath(id)}`, {
      token,
      headers: { 'if-none-match': file.headers.etag as string },
    });
    expect(again.status).toBe(304);
  });

  it('stays the patient’s own, however many recordings other patients upload', async () => {
    const { call, request, token, store } = demo();
    const hear = Uint8Array.from([82, 73, 70, 70, 1, 1, 1, 1]);
    const id = await uploadAs(call, token, hear);
    const other = store.signIn('13700000001');
    // The byte i makes each upload's content different, and so its stored file, which is named by
    // the content's hash.
    for (let i = 0; i < 45; i += 1)
      await uploadAs(call, other.token, Uint8Array.from([82, 73, 70, 70, 2, i, 2, 2]));
    // If the file were gone, the route would answer with a synthetic sound and status 200, so the
    // bytes are compared and not just the status.
    expect((await request('GET', `/api${soundFilePath(id)}`, { token })).bytes).toEqual(hear);
  });
});
