// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formBody, testServer } from '../testRequest';
import { CHEST_POSITIONS } from '../demoSelfTests';
import { MAX_SOUND_FILE_BYTES, refuseSoundUploads, soundRecordOf, WHEEZE_POSITION } from './soundUpload';

/**
 * The name given here doesn't reach the server: `form` passes its own file name when it appends
 * the file. The content type does, and the check of the received parts expects it.
 */
const wav = (bytes: number[]): File =>
  new File([Uint8Array.from(bytes)], 'x.wav', { type: 'application/octet-stream' });

/**
 * Each field is optional so that a case can leave one part out. `Duration` is text, as form fields
 * are, which also lets a case send "21s".
 */
interface Upload {
  Position?: string;
  Facing?: string;
  Duration?: string;
  hear?: File;
  env?: File;
}

/**
 * Appends the ambient file, then the chest file, then the text fields. The check of the received
 * parts relies on this order. An undefined field is skipped, because `append` would send it as the
 * text "undefined".
 */
async function form(upload: Upload) {
  const data = new FormData();
  if (upload.env) data.append('EnvAudio', upload.env, 'env.wav');
  if (upload.hear) data.append('Audio', upload.hear, 'hear.wav');
  for (const key of ['Position', 'Facing', 'Duration'] as const) {
    const value = upload[key];
    if (value !== undefined) data.append(key, value);
  }
  return formBody(data);
}

/**
 * `upload` signs in as the demo patient and resolves to the envelope for refused uploads too, so
 * tests read `code` and `errMsg` instead of catching an error.
 */
function server() {
  const kit = testServer();
  const token = kit.store.demoPatient.token;
  const upload = async (fields: Upload) => {
    const { body, type } = await form(fields);
    return kit.call<{ RecordSoundID: number; AudioType: string }>('POST', '/api/pat/copd/sound-add', {
      token,
      body,
      type,
    });
  };
  return { ...kit, token, upload };
}

/**
 * The two files have the same length but differ in their last two bytes, so swapped channels would
 * show. The refusal cases copy this upload and change one field.
 */
const good: Upload = {
  Position: CHEST_POSITIONS.leftUpperFront.Position,
  Facing: '正面',
  Duration: '21',
  hear: wav([82, 73, 70, 70, 1, 2]),
  env: wav([82, 73, 70, 70, 3, 4]),
};

describe('POST /pat/copd/sound-add', () => {
  it('keeps both files with the record, and answers the record id and the sound type of the position', async () => {
    const { upload, store, call } = server();
    const answer = await upload(good);
    expect(answer.code).toBe(0);
    expect(answer.data.AudioType).toBe('normal');
    // Reads the record straight from the store by the answered id. The duration went out as the
    // text "21" and must be kept as the number 21.
    const record = soundRecordOf(store, store.demoPatient, answer.data.RecordSoundID);
    expect(record).toMatchObject({
      Position: good.Position,
      Facing: '正面',
      Duration: 21,
      AudioType: 'normal',
    });

    // Files come back here as base64 text. Sizes of text parts count UTF-8 bytes, not characters:
    // "正面" is two characters but 6 bytes.
    const uploads = await call<Record<string, unknown>[]>('GET', '/api/__test__/sound-uploads');
    expect(uploads.data).toHaveLength(1);
    const [kept] = uploads.data;
    expect(Buffer.from(kept.Audio as string, 'base64')).toEqual(Buffer.from([82, 73, 70, 70, 1, 2]));
    expect(Buffer.from(kept.EnvAudio as string, 'base64')).toEqual(Buffer.from([82, 73, 70, 70, 3, 4]));
    // Every part as it came, in order.
    expect(kept.parts).toEqual([
      { name: 'EnvAudio', fileName: 'env.wav', contentType: 'application/octet-stream', bytes: 6 },
      { name: 'Audio', fileName: 'hear.wav', contentType: 'application/octet-stream', bytes: 6 },
      { name: 'Position', bytes: Buffer.byteLength(good.Position!) },
      { name: 'Facing', bytes: Buffer.byteLength('正面') },
      { name: 'Duration', bytes: 2 },
    ]);
  });

  it('hears a wheeze at one position by default, and whatever a test sets elsewhere', async () => {
    const { upload, call } = server();
    expect((await upload({ ...good, Position: WHEEZE_POSITION })).data.AudioType).toBe('wheeze');
    // The type is stored under the position's text and looked up when a recording arrives, so it
    // has to be set before the upload below.
    await call('POST', '/api/__test__/sound-types', { json: { Position: good.Position, AudioType: 'rale' } });
    expect((await upload(good)).data.AudioType).toBe('rale');
  });

  // Each case breaks one field. The oversized file has 2097153 bytes, one past the limit, while
  // the form as a whole stays under its own cap, so the file limit is the one that answers. "21s"
  // fails because the pattern allows digits alone.
  it.each([
    ['without the chest file', { ...good, hear: undefined }, '缺少录音文件'],
    ['without the ambient file', { ...good, env: undefined }, '缺少录音文件'],
    ['without a position', { ...good, Position: undefined }, '缺少听诊位置'],
    ['with a duration that is no number', { ...good, Duration: '21s' }, '录音时长错误'],
    [
      'with a file past the limit',
      { ...good, hear: wav(Array(MAX_SOUND_FILE_BYTES + 1).fill(0)) },
      '录音文件过大',
    ],
  ])('refuses an upload %s', async (_case, fields, message) => {
    const { upload, call } = server();
    const answer = await upload(fields);
    expect(answer.code).not.toBe(0);
    expect(answer.errMsg).toBe(message);
    // A refusal must come before anything is kept, so the list of uploads stays empty.
    expect((await call<unknown[]>('GET', '/api/__test__/sound-uploads')).data).toEqual([]);
  });

  it('refuses every upload while a test says so, with its message', async () => {
    const { upload, store, call } = server();
    // The refusal stays in this server's store until it is cleared. It is checked after the files,
    // so the upload has to be complete to get this message.
    refuseSoundUploads(store, '分析服务不可用');
    expect(await upload(good)).toMatchObject({ code: 1002, errMsg: '分析服务不可用' });
    refuseSoundUploads(store, undefined);
    expect((await upload(good)).code).toBe(0);
    // One upload, not two: the refused one left no entry.
    expect((await call<unknown[]>('GET', '/api/__test__/sound-uploads')).data).toHaveLength(1);
  });

  it('takes uploads only from a signed-in patient', async () => {
    const { call } = server();
    const { body, type } = await form(good);
    // Same form as a good upload but sent without a token, so the sign-in is what fails.
    expect((await call('POST', '/api/pat/copd/sound-add', { body, type })).code).toBe(9001);
  });
});

describe('GET /ota/instethoscope', () => {
  it('offers nothing by default, and what a test offers to every other version', async () => {
    const { call } = server();
    expect((await call('GET', '/api/ota/instethoscope?ver=202406')).data).toMatchObject({ UpdateFlag: 0 });
    await call('POST', '/api/__test__/stethoscope-firmware', { json: { UpdateFlag: 1, Version: '202501' } });
    expect((await call('GET', '/api/ota/instethoscope?ver=202406')).data).toMatchObject({
      UpdateFlag: 1,
      Version: '202501',
    });
    // The offer from above still stands; the flag drops to 0 because the asking version equals the
    // offered one.
    expect((await call('GET', '/api/ota/instethoscope?ver=202501')).data).toMatchObject({ UpdateFlag: 0 });
  });
});
