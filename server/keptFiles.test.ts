// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FILES_FULL_ALL, FILES_FULL_PATIENT } from './app';
import { memoryFileRoom } from './fileRoom';
import { chatUploadsStorePart } from './routes/chat';
import { feedbackStorePart } from './routes/feedback';
import { createStore, type Patient } from './store';
import { formBody, testServer, type TestServer } from './testRequest';

const KB = 1024;

/** Bytes of upload `i`, each different, so no two share a file. */
const bytesOf = (i: number, size: number): Uint8Array<ArrayBuffer> =>
  new Uint8Array(size).fill(i % 251).map((b, at) => (at === 0 ? i : b));

/**
 * Builds a multipart body from files, each given as bytes, file name and type, and from plain
 * fields. The result is spread into the options of `server.call`, next to the token.
 */
async function form(
  files: Record<string, [Uint8Array<ArrayBuffer>, string, string]>,
  fields: Record<string, string> = {},
) {
  const data = new FormData();
  for (const [field, [bytes, name, type]] of Object.entries(files))
    data.append(field, new File([bytes], name, { type }), name);
  for (const [field, value] of Object.entries(fields)) data.append(field, value);
  return formBody(data);
}

/**
 * Sends one upload for a patient and resolves with the envelope, so a refusal is a code to compare
 * and not a rejection. `i` picks the content: two uploads of the same bytes would share one file
 * and cost the patient nothing the second time.
 */
type Upload = (server: TestServer, patient: Patient, i: number) => Promise<{ code: number; errMsg: string }>;

/** Each kind of upload, 20 KB of file each. */
const KINDS: [string, Upload][] = [
  [
    'a chat picture',
    async (server, patient, i) =>
      server.call('POST', '/api/pat/chat-image', {
        token: patient.token,
        ...(await form({ file: [bytesOf(i, 20 * KB), 'a.png', 'image/png'] })),
      }),
  ],
  [
    'a chat video',
    async (server, patient, i) =>
      server.call('POST', '/api/pat/chat-video', {
        token: patient.token,
        ...(await form({
          file: [bytesOf(i, 19 * KB), 'v.mp4', 'video/mp4'],
          cover: [bytesOf(i + 1000, KB), 'c.png', 'image/png'],
        })),
      }),
  ],
  [
    'an avatar',
    (server, patient, i) =>
      server.call('POST', '/api/pat/nick-info', {
        token: patient.token,
        json: {
          NickName: '老张',
          Avatar: `data:image/png;base64,${Buffer.from(bytesOf(i, 20 * KB)).toString('base64')}`,
        },
      }),
  ],
  [
    'a feedback picture',
    (server, patient, i) =>
      server.call('POST', '/api/pat/feedback', {
        token: patient.token,
        json: {
          Tel: '1',
          Txt: `第${i}条`,
          Imgs: [`data:image/jpeg;base64,${Buffer.from(bytesOf(i, 20 * KB)).toString('base64')}`],
        },
      }),
  ],
  [
    'a breath-sound recording',
    async (server, patient, i) =>
      server.call('POST', '/api/pat/copd/sound-add', {
        token: patient.token,
        ...(await form(
          {
            Audio: [bytesOf(i, 19 * KB), 'hear.wav', 'application/octet-stream'],
            EnvAudio: [bytesOf(i + 1000, KB), 'env.wav', 'application/octet-stream'],
          },
          { Position: '左锁骨中线第2肋间', Facing: '正面', Duration: '21' },
        )),
      }),
  ],
  [
    'a log file',
    async (server, patient, i) =>
      server.call('POST', '/api/pat/log-file', {
        token: patient.token,
        ...(await form({ file: [bytesOf(i, 20 * KB), 'my_daily.txt', 'text/plain'] })),
      }),
  ],
];

/** Every file some record names, with its bytes as they are now. */
function snapshotOf(server: TestServer): Map<string, string> {
  // Called without a patient, `filesInUse` gives the names of all patients' records. Contents
  // become hex strings, so `toEqual` on two snapshots notices an added, missing or changed file. A
  // name without a file reads as an empty string.
  const { store } = server;
  return new Map(
    [...store.filesInUse()].map((name) => [
      name,
      Buffer.from(store.files.readNow(name) ?? []).toString('hex'),
    ]),
  );
}

describe('the caps of the store’s files', () => {
  it.each(KINDS)(
    '%s past the patient’s cap, or everyone’s, is refused with the envelope, and no one’s file goes',
    async (_kind, upload) => {
      // The caps are small multiples of the 20 KB uploads. A patient's sixth different upload
      // would make 120 KB and pass 100 KB, while five make exactly 100 KB, which is still allowed.
      const store = createStore({ files: memoryFileRoom({ patientBytes: 100 * KB, totalBytes: 250 * KB }) });
      const server = testServer({ store });
      const demoPicture = await server.request('GET', '/api/chat/files/demo-chest-xray.png');
      // Three patients are needed: two at their own cap hold only 200 KB together and could never
      // reach the 250 KB for everyone.
      const [first, second, third] = ['13700000001', '13700000002', '13700000003'].map((phone) =>
        store.signIn(phone),
      );

      // Chat pictures do the filling for every kind. The kind under test makes only the first
      // upload and the two that must be refused.
      const picture = KINDS[0][1];
      // Another patient's file first, then the first patient's pictures up to their cap.
      expect((await upload(server, second, 1)).code).toBe(0);
      const codes: { code: number; errMsg: string }[] = [];
      // Ten tries are more than the cap can take, so some must fail. The answers are gathered
      // first and the first refusal is looked up afterwards, without fixing how many uploads fit.
      for (let i = 2; i < 12; i += 1) codes.push(await picture(server, first, i));
      expect(codes.find((answer) => answer.code !== 0)).toMatchObject({
        code: 1001,
        errMsg: FILES_FULL_PATIENT,
      });
      // Taken when the patient is full. Equality after the next refusal shows that it recorded
      // nothing, removed nothing and changed no bytes.
      const before = snapshotOf(server);
      expect(await upload(server, first, 50)).toMatchObject({ code: 1001, errMsg: FILES_FULL_PATIENT });
      expect(snapshotOf(server)).toEqual(before);

      // Everyone's cap: the others fill it, and the next upload of anyone is refused.
      const fill: { code: number; errMsg: string }[] = [];
      // Odd numbers go to the second patient and even ones to the third. With 120 KB already taken
      // at most six more pictures fit, three for each, so both stay below their own 100 KB and the
      // refusal comes from everyone's cap.
      for (let i = 100; i < 130; i += 1) fill.push(await picture(server, i % 2 ? second : third, i));
      expect(fill.some((answer) => answer.errMsg === FILES_FULL_ALL)).toBe(true);
      // A refused file is in the room before the caps are checked, and its release is not awaited.
      // One such file of 20 KB may therefore still be counted here.
      expect(store.files.totalBytes()).toBeLessThanOrEqual(250 * KB + 20 * KB);
      const full = snapshotOf(server);
      // New files have joined since `before`, so the snapshots cannot be equal as a whole. Each
      // older file is compared by itself.
      for (const [name, bytes] of before) expect(full.get(name)).toBe(bytes);
      // The patient's own cap is checked first. The third patient must still have room under it,
      // or the answer would be the other message.
      expect(await upload(server, third, 200)).toMatchObject({ code: 1001, errMsg: FILES_FULL_ALL });
      expect(snapshotOf(server)).toEqual(full);

      // Every file still named is still there, and the demo's seeded picture too.
      for (const name of store.filesInUse()) expect(store.files.sizeOf(name)).toBeDefined();
      // Compared with the copy fetched before any upload, to show that a full room did not push
      // the seeded picture out.
      const again = await server.request('GET', '/api/chat/files/demo-chest-xray.png');
      expect(again.status).toBe(200);
      expect(again.bytes).toEqual(demoPicture.bytes);
    },
  );

  it('removes a patient’s files with the patient, but not a file another patient’s record names too', async () => {
    const server = testServer();
    const { store } = server;
    const [leaving, staying] = [store.signIn('13700000001'), store.signIn('13700000002')];
    const shared = bytesOf(7, KB);
    const own = bytesOf(8, KB);
    // Uploads one picture and gives the path the server answers with. The path is the test's only
    // handle on the file, as its name comes from the content.
    const picture = async (patient: Patient, bytes: Uint8Array<ArrayBuffer>) =>
      (
        await server.call<{ path: string }>('POST', '/api/pat/chat-image', {
          token: patient.token,
          ...(await form({ file: [bytes, 'a.png', 'image/png'] })),
        })
      ).data.path;
    const [sharedPath, ownPath] = [await picture(leaving, shared), await picture(leaving, own)];
    // The same bytes get the same name, so both patients' records now point to one file.
    expect(await picture(staying, shared)).toBe(sharedPath);
    // `removePatient` is not awaited, while the status checks below need the file removal to be
    // finished. The awaited release and the short pause come between them for that.
    store.removePatient(leaving);
    await store.releaseFiles([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The staying patient's record still names the shared file, so it is served. Nobody names the
    // other one any more, hence the 404 below.
    expect((await server.request('GET', `/api${sharedPath}`)).status).toBe(200);
    expect((await server.request('GET', `/api${ownPath}`)).status).toBe(404);
    expect(store.part(chatUploadsStorePart).byPatient[leaving.id]).toBeUndefined();
    expect(store.part(feedbackStorePart).byPatient[leaving.id]).toBeUndefined();
  });
});
