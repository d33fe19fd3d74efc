// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formBody, testServer } from '../testRequest';
import { selfTestsOf } from './auscultation';
import { CHAT_PAGE_SIZE, MAX_CHAT_IMAGE_BYTES, type ChatMessage } from './chat';

/**
 * The `data` of a history answer: `page` repeats the page asked for, and `pageTotal` is `total`
 * divided by the page size, rounded up.
 */
interface HistoryPage {
  list: ChatMessage[];
  page: number;
  pageTotal: number;
  total: number;
}

/**
 * No clock is passed: the demo times count back from the store's now, so the tests check order and
 * spread instead of fixed dates.
 */
function server() {
  const kit = testServer();
  const token = kit.store.demoPatient.token;
  // Asking for page 1, the default, also sets that conversation's unread count to 0, so a test
  // must read unread counts before calling this.
  const history = (hospital: number, page = 1) =>
    kit.call<HistoryPage>('GET', `/api/pat/chat-history/${hospital}?page=${page}`, { token });
  const send = (hospital: number, json: unknown) =>
    kit.call<{ ID: number }>('POST', `/api/pat/chat/${hospital}`, { token, json });
  // Each key becomes the name of a form part; the routes look for `file` and, for a video,
  // `cover`. The content type has to travel with the body, as it names the boundary between the
  // parts.
  const upload = async (path: string, files: Record<string, File>) => {
    const data = new FormData();
    for (const [name, file] of Object.entries(files)) data.append(name, file, file.name);
    const { body, type } = await formBody(data);
    return kit.call<{ path: string }>('POST', path, { token, body, type });
  };
  return { ...kit, token, history, send, upload };
}

/**
 * Zero bytes are enough, because the picture route chooses the extension from the declared content
 * type.
 */
const png = (bytes = 8): File => new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' });

describe('the demo conversations', () => {
  it('the first team: 45 messages over four days, 20 a page newest first, every kind, 3 unread', async () => {
    const { history, call, token } = server();
    // Read before any history, since the first page would clear the 3.
    const init = await call<{ UnreadNum: number }>('GET', '/api/pat/init', { token });
    expect(init.data.UnreadNum).toBe(3);
    const pages = [await history(1, 1), await history(1, 2), await history(1, 3)];
    expect(pages.map((p) => [p.data.list.length, p.data.pageTotal, p.data.total])).toEqual([
      [CHAT_PAGE_SIZE, 3, 45],
      [CHAT_PAGE_SIZE, 3, 45],
      [5, 3, 45],
    ]);
    const all = pages.flatMap((p) => p.data.list);
    const times = all.map((m) => m.CreatedAt);
    // The time texts sort as text in time order, so an ascending sort turned round must equal the
    // list as it came.
    expect([...times].sort().reverse()).toEqual(times);
    // The oldest message is 88 hours 17 minutes old: eight gaps of 11 hours, 12 minutes within its
    // exchange and the 5 minutes since the newest. Depending on the time of day that touches four
    // or five dates, hence "at least".
    expect(new Set(all.map((m) => m.CreatedAt.slice(0, 10))).size).toBeGreaterThanOrEqual(4);
    const kinds = new Set(all.map((m) => `${m.Type}${m.From}`));
    for (const kind of ['textpat', 'textdoc', 'imagedoc', 'videopat', 'copdpat'])
      expect(kinds).toContain(kind);
    // The newest three are the unread ones. Plain alternation would give two of them to the
    // patient, so the seed assigns them to the team explicitly.
    expect(all.slice(0, 3).every((m) => m.From === 'doc')).toBe(true);
    // Reading the newest page reads the conversation.
    expect((await call<{ UnreadNum: number }>('GET', '/api/pat/init', { token })).data.UnreadNum).toBe(0);
    // The second team has only its greeting; 99 is not one of the patient's hospitals, so it is
    // refused rather than answered with an empty page.
    expect((await history(2)).data.total).toBe(1);
    expect((await history(99)).code).not.toBe(0);
  });

  it('the list: one entry per team with messages, newest first, with the last question and the unread count', async () => {
    const { call, token } = server();
    const list = await call<Record<string, unknown>[]>('GET', '/api/pat/chat-list', { token });
    // The first team wrote 5 minutes ago and the second six days ago, which sets the order.
    // Listing conversations leaves their unread counts alone.
    expect(list.data.map((entry) => [entry.HospitalID, entry.PatUnreadNum])).toEqual([
      [1, 3],
      [2, 0],
    ]);
    expect(list.data[0]).toMatchObject({ DocName: '北京市呼吸疾病研究所', DocAvatar: '' });
    // `Content` is the patient's latest text, not the newest message: here the fifth newest,
    // behind four from the team. It would be empty if the patient had written none.
    expect(String(list.data[0].Content)).not.toBe('');
  });
});

describe('sending', () => {
  it('a text, a COPD card of a self-test, and a picture uploaded first; each is the newest message', async () => {
    const { send, history, store, upload } = server();
    expect((await send(1, { Type: 'text', Content: ' hi ' })).code).toBe(0);
    // The spaces survive: trimming only decides whether a text is blank.
    expect((await history(1)).data.list[0]).toMatchObject({ Type: 'text', From: 'pat', Content: ' hi ' });
    const test = selfTestsOf(store, store.demoPatient)[0];
    expect((await send(1, { Type: 'copd', Content: '', COPD: { RecordID: test.ID } })).code).toBe(0);
    // Only the record's id was sent; the server fills the card from the stored self-test.
    // `BreathID` is the self-test's id, not that of a recording.
    expect((await history(1)).data.list[0]).toMatchObject({
      Type: 'copd',
      COPD: { Conclusion: test.Conclusion, BreathRate: test.BreathRate },
      BreathSound: { BreathID: test.ID },
    });
    const picture = await upload('/api/pat/chat-image', { file: png() });
    expect(picture.code).toBe(0);
    expect((await send(1, { Type: 'image', Content: picture.data.path })).code).toBe(0);
    // 45 seeded and three sent; the upload alone adds no message.
    expect((await history(1)).data.total).toBe(48);
  });

  // The body's schema stops the blank, missing and unknown cases and the outside address. The
  // other two are well formed and fail in the handler, which looks among the patient's own uploads
  // and self-tests.
  it.each([
    ['blank text', { Type: 'text', Content: ' \n ' }],
    ['no content', { Type: 'text' }],
    ['unknown type', { Type: 'audio', Content: 'x' }],
    ['a picture not uploaded', { Type: 'image', Content: '/chat/files/none.png' }],
    ['a picture elsewhere', { Type: 'image', Content: 'https://example.org/a.png' }],
    ['a self-test not the patient’s', { Type: 'copd', Content: '', COPD: { RecordID: 999999 } }],
  ])('refuses %s', async (_, body) => {
    const { send, history } = server();
    expect((await send(1, body)).code).not.toBe(0);
    expect((await history(1)).data.total).toBe(45);
  });

  it('uploads: a picture, a video with its cover served at path + ".png"; wrong kinds and sizes refused', async () => {
    const { upload, request } = server();
    const video = await upload('/api/pat/chat-video', {
      file: new File([new Uint8Array([1, 2, 3])], 'v.mp4', { type: 'video/mp4' }),
      cover: png(4),
    });
    expect(video.code).toBe(0);
    // The returned path lacks the `/api` base. No token is given, since the file route asks for no
    // session.
    expect((await request('GET', `/api${video.data.path}`)).bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect((await request('GET', `/api${video.data.path}.png`)).type).toContain('image/png');
    // This request has no `cover` part, and that is what gets it refused.
    expect((await upload('/api/pat/chat-video', { file: png() })).code).not.toBe(0);
    expect(
      (await upload('/api/pat/chat-image', { file: new File(['x'], 'a.txt', { type: 'text/plain' }) })).code,
    ).not.toBe(0);
    // One byte over the file limit. The limit for the whole request is 64 KiB higher, which leaves
    // room for the form's own framing.
    const large = await upload('/api/pat/chat-image', { file: png(MAX_CHAT_IMAGE_BYTES + 1) });
    expect(large.code).not.toBe(0);
    expect((await request('GET', '/api/chat/files/unknown.png')).status).toBe(404);
  });

  it('the test hook adds a hospital message, unread', async () => {
    const { call, history, token } = server();
    // Clears the three seeded unread messages; otherwise the count below would be 4.
    await history(1);
    const added = await call('POST', '/api/__test__/chat-message', {
      json: { hospitalId: 1, Type: 'text', Content: '请按时吃药' },
    });
    expect(added.code).toBe(0);
    // Must come before the next history call, which marks the new message as read.
    expect((await call<{ UnreadNum: number }>('GET', '/api/pat/init', { token })).data.UnreadNum).toBe(1);
    expect((await history(1)).data.list[0]).toMatchObject({ From: 'doc', Content: '请按时吃药' });
  });
});
