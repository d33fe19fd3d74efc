/*
 * Follows a kept recording from its raw channel bytes to what the back end receives and what the
 * patient is told. The first group calls the file builder directly and looks at header bytes and
 * filtered samples. The second runs the upload handler in a test app whose sound upload is
 * answered, refused or cut off by the case, then reads the form, toasts, dialogs, log and page
 * stack. The last lets a simulated stethoscope record through the whole session, so packet counts,
 * playing time and the stored files must agree as well.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import { recordingRig } from '../../testKit/recordingTestKit';
import type { KeptRecording } from '../../devices/stethoscope/recording';
import { type DialogEntry } from '../../platform/navigation/navigator';
import { createTestApp } from '../../testKit';
import { filterPcm16 } from '../filter/BreathSoundFilter';
import { recordingFiles, recordingUpload, SOUND_UPLOAD_PATH } from './uploadRecording';
import { ENV_WAV, HEAR_WAV, wavHeader } from './wav';

/** A rate was read: nothing to warn about. */
const quietLog = { warning: (): void => undefined };

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * Both channels are 4840 bytes, an even number, since the WAV header refuses half a 16-bit sample.
 * They follow different patterns (steps of 7 and of 3), so a swap of chest and ambient audio
 * cannot go unnoticed.
 */
const recording = (overrides: Partial<KeptRecording> = {}): KeptRecording => ({
  hear: Uint8Array.from({ length: 4840 }, (_, i) => (i * 7) & 0xff),
  env: Uint8Array.from({ length: 4840 }, (_, i) => (i * 3) & 0xff),
  sampleRate: 16000,
  soundMode: 1,
  durationSeconds: 21,
  position: '左锁骨中线第2肋间',
  facing: '正面',
  ...overrides,
});

/** The sound upload answered as given. */
const answering = (answer: unknown) => [
  { method: 'POST' as const, path: `/api${SOUND_UPLOAD_PATH}`, handle: () => answer },
];

/**
 * Draws the dialog on its own, outside any app screen, so its effect on the page stack comes only
 * through the given `close` and the services the dialog already holds. Unmounting leaves no second
 * button of that name for a later query.
 */
function clickButton(entry: DialogEntry, close: () => void, name: string): void {
  const { getByRole, unmount } = render(<>{entry.render(close, entry)}</>);
  getByRole('button', { name }).click();
  unmount();
}

describe('the files of a kept recording', () => {
  it('writes 8000 Hz as 40 1F 00 00 and its byte rate as 80 3E 00 00 (bytes 24–31)', async () => {
    // 8000 is 0x1F40, stored low byte first as 40 1F 00 00; the byte rate is 8000 × 2 = 16000 =
    // 0x3E80, stored as 80 3E 00 00.
    const { hear, env } = await recordingFiles(recording({ sampleRate: 8000 }), quietLog);
    expect(hex(hear.subarray(24, 32))).toBe('40 1F 00 00 80 3E 00 00');
    expect(hex(env.subarray(24, 32))).toBe('40 1F 00 00 80 3E 00 00');
  });

  it('is each channel through the filter behind its header', async () => {
    const kept = recording();
    const { hear, env } = await recordingFiles(kept, quietLog);
    // The expected bytes come from the same header and filter functions, so this proves how they
    // are joined, not the filter's arithmetic. The header is built for the 4840 unfiltered bytes,
    // so the filter must also keep the length.
    expect(hear).toEqual(Uint8Array.from([...wavHeader(4840, 16000), ...filterPcm16(1, kept.hear)]));
    expect(env).toEqual(Uint8Array.from([...wavHeader(4840, 16000), ...filterPcm16(1, kept.env)]));
  });

  it('takes a rate never read as the stethoscope’s default 4000 Hz, never 0', async () => {
    const warnings: string[] = [];
    // Without the fallback, a rate of 0 would reach the header writer, which throws a RangeError,
    // and there would be no files to upload.
    const { hear } = await recordingFiles(recording({ sampleRate: 0 }), {
      warning: (line) => warnings.push(String(line)),
    });
    expect(new DataView(hear.buffer).getUint32(24, true)).toBe(4000);
    expect(warnings).toEqual(['no sample rate read; the files are written at 4000 Hz']);
  });
});

describe('the upload', () => {
  it('answers code 0 with RecordSoundID 123 and AudioType 2 as [2, "123"]', async () => {
    const app = await createTestApp({
      persona: 'demo',
      overrides: answering(ok({ RecordSoundID: 123, AudioType: 2 })),
    });
    const outcome = await recordingUpload(app.services).upload(recording());
    // The numeric record id 123 comes out as text, while the sound type is passed on just as the
    // back end sent it.
    expect(outcome).toEqual({ kind: 'uploaded', audioType: 2, recordId: '123' });
    const [request] = app.sent(SOUND_UPLOAD_PATH);
    // The order matters here: the ambient file, the chest file, then the text fields. A file part
    // shows its file name and a text part its value, so the number 21 is seen as the text "21".
    expect(request.form?.map((part) => [part.name, part.fileName ?? part.value, part.contentType])).toEqual([
      ['EnvAudio', ENV_WAV, 'application/octet-stream'],
      ['Audio', HEAR_WAV, 'application/octet-stream'],
      ['Position', '左锁骨中线第2肋间', undefined],
      ['Facing', '正面', undefined],
      ['Duration', '21', undefined],
    ]);
    expect(app.loadingTexts()).toEqual(['分析中...']);
    expect(await app.logLines()).toContain('【数据分析】 开始上传数据');
  });

  it('sends the WAV bytes it made, without reading back the files it keeps', async () => {
    const app = await createTestApp({ persona: 'demo', overrides: answering(ok({ RecordSoundID: 1 })) });
    const { documents } = app.platform;
    // The spy still lets reads through and counts them. The check has to come before this test's
    // own reads of the two files, which would count too.
    const readBack = vi.spyOn(documents, 'readBytes');
    await recordingUpload(app.services).upload(recording());
    expect(readBack).not.toHaveBeenCalled();
    readBack.mockRestore();
    const [request] = app.sent(SOUND_UPLOAD_PATH);
    const sent = (name: string) => request.form?.find((part) => part.name === name)?.bytes;
    expect(sent('Audio')).toEqual(await documents.readBytes(HEAR_WAV));
    expect(sent('EnvAudio')).toEqual(await documents.readBytes(ENV_WAV));
  });

  // The three ways to fail differ in where the message comes from: the answer's errMsg, the
  // general text when errMsg is missing, and the network text when there is no answer. Answers are
  // keyed by the path with "/api" in front, failing paths by the bare path.
  it.each([
    ['a refusal: its errMsg', answering(fail(1001, '分析服务繁忙')), [], '分析服务繁忙'],
    ['a refusal without a message', answering({ code: 5 }), [], '数据提交分析失败，请重新开始评估'],
    ['no answer at all', [], [SOUND_UPLOAD_PATH], '网络中断，请连接网络后再试'],
  ])('toasts %s, shows the failed dialog, and keeps both files', async (_case, overrides, failing, toast) => {
    const app = await createTestApp({ persona: 'demo', overrides, failing });
    const upload = recordingUpload(app.services);
    const outcome = await upload.upload(recording());
    expect(outcome).toEqual({ kind: 'failed', message: toast });
    // The upload only reports its outcome; the toast and the dialog appear when the caller hands a
    // failed one to `showFailure`.
    if (outcome.kind === 'failed') upload.showFailure(outcome);
    expect(app.toasts()).toEqual([toast]);
    const [dialog] = app.openDialogs();
    expect(dialog.dismissible).toBe(true);
    const { container, unmount } = render(<>{dialog.render(() => {}, dialog)}</>);
    // The dialog's wording is the same in all three cases, even where the toast carries the back
    // end's own message. The button's label follows the message directly because textContent puts
    // nothing between elements.
    expect(container.textContent).toBe('数据提交分析失败，请重新开始评估确定');
    unmount();
    // Both files are written before the request is sent, so a failed request leaves them in place.
    expect(await app.platform.documents.exists(HEAR_WAV)).toBe(true);
    expect(await app.platform.documents.exists(ENV_WAV)).toBe(true);
    expect(await app.logLines()).toContain('【上传失败】');
  });

  it('"确定" goes back to the position page under the recording screens, not to a second one', async () => {
    const app = await createTestApp({
      persona: 'demo',
      routes: ['/main_tabsview', '/select-station-view', '/auscult_loading', '/auscult_view'],
      start: '/main_tabsview',
      overrides: answering(fail(1001, '失败')),
    });
    for (const route of ['/select-station-view', '/auscult_loading', '/auscult_view']) void app.open(route);
    const upload = recordingUpload(app.services);
    const outcome = await upload.upload(recording());
    if (outcome.kind === 'failed') upload.showFailure(outcome);
    const [dialog] = app.openDialogs();
    // The button closes the dialog before it goes back, so `close` must really take this dialog
    // off the navigator; an empty function would leave it on the stack.
    clickButton(dialog, () => app.services.navigator.close(dialog), '确定');
    expect(app.stack().map((entry) => (entry.kind === 'page' ? entry.name : 'dialog'))).toEqual([
      '/main_tabsview',
      '/select-station-view',
    ]);
  });
});

describe('a recording of the simulated stethoscope, uploaded to the stand-in', () => {
  it('sends hear.wav as a 4000 Hz header (the rate it announces) and the filtered chest audio, with "Duration" 21', async () => {
    const rig = await recordingRig();
    await rig.startRecording();
    // 700 packets of 30 ms take 21 000 ms; the other 2 000 ms leave room for the upload to finish.
    await rig.run(23_000);
    const [request] = rig.app.sent(SOUND_UPLOAD_PATH);
    const part = (name: string) => request.form?.find((each) => each.name === name);
    const sequences = Array.from({ length: 700 }, (_, i) => i + 1);
    const chest = rig.stethoscope.channelBytes('chest', sequences);
    const ambient = rig.stethoscope.channelBytes('ambient', sequences);
    const expected = (bytes: Uint8Array) =>
      Uint8Array.from([
        ...wavHeader(bytes.length, 4000),
        ...filterPcm16(rig.device.stethoscope.link.soundMode, bytes),
      ]);
    expect(part('Audio')?.bytes).toEqual(expected(chest));
    expect(part('EnvAudio')?.bytes).toEqual(expected(ambient));
    expect(part('Duration')?.value).toBe('21');
    // What the stand-in kept is what the phone wrote in its documents folder.
    expect(await rig.app.platform.documents.readBytes(HEAR_WAV)).toEqual(part('Audio')?.bytes);
    const kept = (await import('../../../server/routes/soundUpload')).allSoundUploads(rig.app.store);
    // Each packet carries 242 bytes, so the file is 44 + 169 400 = 169 444 bytes. The one-element
    // list also proves that a single upload was stored.
    expect(kept.map((files) => rig.app.store.files.sizeOf(files.hear))).toEqual([44 + 700 * 242]);
    expect(await rig.result()).toEqual(['normal', String(kept[0].RecordSoundID)]);
  });

  it.each([
    [700, 21],
    [340, 10],
  ])('a recording of %d packets plays as long as it took: %d s', async (packets, seconds) => {
    const rig = await recordingRig({ expectedPacketCount: packets });
    await rig.startRecording();
    await rig.run(packets * 30 + 2000);
    const [request] = rig.app.sent(SOUND_UPLOAD_PATH);
    const wav = request.form?.find((each) => each.name === 'Audio')?.bytes;
    expect(wav).toBeDefined();
    const header = new DataView(wav!.buffer, wav!.byteOffset, 44);
    // Data bytes divided by bytes per sample and then by samples per second. For 700 packets: 169
    // 400 / 2 / 4000 = 21.175 s against 21 s taken, about 0.8 % over; 340 packets give 10.285 s
    // against 10.2 s.
    const played = (wav!.length - 44) / header.getUint16(32, true) / header.getUint32(24, true);
    const took = (packets * 30) / 1000;
    expect(request.form?.find((each) => each.name === 'Duration')?.value).toBe(String(seconds));
    expect(Math.floor(played)).toBe(seconds);
    // A packet holds 121 samples for its 30 ms, a little more than 120 at 4000 Hz.
    expect(Math.abs(played - took) / took).toBeLessThan(0.01);
  });
});
