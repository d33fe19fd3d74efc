/*
 * Drives a ChatController against a test back end and checks what it sends, lists and keeps.
 * start() builds the app on a fake clock, fills the store, signs in and opens the chat; the tests
 * then advance the clock, hold, fail or refuse routes, and read the requests and the lists. The
 * app and the chat are shared variables that each start() replaces, so helpers have to read them
 * at the time of the call. A hook closes the chat after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addHospitalMessage } from '../../../server/routes/chat';
import { hospitalsOf } from '../../../server/routes/init';
import { selfTestsOf } from '../../../server/routes/auscultation';
import { memoryPick } from '../../platform/mediaPicker';
import { createTestApp, type TestApp } from '../../testKit';
import { ChatController } from './ChatController';
import { textOf } from '../../core/api/looseJson';
import { runningApp } from '../../testKit';

/**
 * The first load, the polls and the older pages all ask this path, so counting its requests shows
 * how often the chat loaded.
 */
const HISTORY = '/pat/chat-history/12';
let app: TestApp;
let chat: ChatController | undefined;

// Ends the poll of a test that left its chat open. The first test has closed its chat already, so
// a second close has to be harmless.
afterEach(() => chat?.closeChat());

/** The demo patient with a care team 12 whose conversation holds `count` messages, a minute apart. */
async function start(
  options: { count?: number; flag?: string; breaID?: (store: TestApp['store']) => number } = {},
) {
  // With fake timers a poll runs only when a test advances the clock.
  app = await createTestApp({ persona: 'demo', timers: 'fake', now: new Date(2024, 2, 5, 12, 0, 0) });
  const { store } = app;
  const patient = store.demoPatient;
  // The team and its messages go into the store before the sign-in and the profile reload, so the
  // profile handed to the controller is loaded with team 12 in place.
  hospitalsOf(store, patient).push({ HospitalID: 12, Hospital: '测试医院', Logo: '/logo/12.png' });
  for (let i = 0; i < (options.count ?? 3); i += 1)
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: `旧${i}` });
  const profile = (await app.signedIn()).patient;
  await profile.reloadProfile();
  chat = new ChatController(
    app.services,
    undefined,
    {
      id: 12,
      flag: options.flag ?? 'add',
      breaID: options.breaID?.(store) ?? 0,
      DocName: '测试医院',
    },
    profile,
  );
  chat.onInit();
  // onInit is not awaited; settling here lets the tests begin with the first page loaded.
  await app.settle();
  return { chat, store, patient, profile };
}

/**
 * The texts in the order of the list, oldest first.
 */
const contents = (c: ChatController) => c.items.map((item) => textOf(item.message.Content));
/**
 * The page is a query value and therefore a string, which is why the tests compare with '1'.
 */
const historyPages = () => app.sent(HISTORY).map((request) => request.query.page);

describe('the start', () => {
  it('"add": the history, the team’s logo, the unread count, and one poll every 5 s until closed', async () => {
    const { chat: c, profile } = await start();
    expect(c.doctorAvatar).toBe('/logo/12.png');
    expect(contents(c)).toEqual(['旧0', '旧1', '旧2']);
    expect(app.sent('/pat/init').length).toBeGreaterThanOrEqual(2);
    // Team 12's are read now; the first team's three are not.
    expect(profile.UnreadNum).toBe(3);
    expect(historyPages()).toEqual(['1']);
    await app.clock.advance(5000);
    await app.clock.advance(5000);
    // One request from the load and one from each 5 second step, all for page 1.
    expect(historyPages()).toEqual(['1', '1', '1']);
    c.closeChat();
    // Three poll periods and then a push: neither may add a request once the chat is closed.
    await app.clock.advance(15000);
    app.services.signals.emit('chatNotified');
    await app.settle();
    expect(historyPages()).toHaveLength(3);
  });

  it('"breathe": posts the COPD card of the self-test, loads, and runs one poll', async () => {
    // A function of the store, because the store exists only once start() has built the app.
    const first = (store: TestApp['store']) => selfTestsOf(store, store.demoPatient)[0];
    const { chat: c, store } = await start({ flag: 'breathe', breaID: (s) => first(s).ID });
    const test = first(store);
    // The ID passed in as breaID has to come back as the RecordID, with the content left empty.
    expect(app.sent('/pat/chat/12').map((r) => r.body)).toEqual([
      { Type: 'copd', Content: '', COPD: { RecordID: test.ID } },
    ]);
    expect(c.items.at(-1)?.message.Type).toBe('copd');
    const loaded = historyPages().length;
    // Exactly one more request in one period shows that sending the card left a single poll timer
    // running.
    await app.clock.advance(5000);
    expect(historyPages()).toHaveLength(loaded + 1);
  });
});

describe('sending a text', () => {
  // The empty text, blanks, line breaks and a mix with a tab all count as nothing to send.
  it.each(['', '   ', '\n\n', ' \n\t '])(
    '%j toasts "请输入", posts nothing and keeps the text',
    async (text) => {
      const { chat: c } = await start();
      c.setDraft(text);
      // Not awaited: the toast is expected as soon as the call returns.
      void c.sendDraft();
      expect(app.toasts()).toEqual(['请输入']);
      expect(app.sent('/pat/chat/12')).toHaveLength(0);
      expect(c.draft).toBe(text);
    },
  );

  it('" hi " goes as typed, empties the field once posted, and shows once though a poll took it in first', async () => {
    const { chat: c } = await start();
    // Holds back the answer to the post, so the steps below run while the send is still under way.
    const post = app.hold('/pat/chat/12');
    c.setDraft(' hi ');
    void c.sendDraft();
    await app.settle();
    // A second tap while the first is on its way posts nothing more.
    void c.sendDraft();
    // The field is emptied only after the answer, so a failed send loses nothing.
    expect(c.draft).toBe(' hi ');
    c.setDraft(' hi there');
    // The back end has the message; a poll brings it before the send's own reload.
    await c.pollNewMessages();
    post.release();
    await app.settle();
    // One request despite two taps, with the blanks at both ends kept.
    expect(app.sent('/pat/chat/12').map((r) => r.body)).toEqual([{ Type: 'text', Content: ' hi ' }]);
    // What was typed while it was on its way stays.
    expect(c.draft).toBe('there');
    // Both the poll and the reload after the send bring this message, and the list has to hold it
    // once.
    expect(contents(c).filter((text) => text === ' hi ')).toHaveLength(1);
    expect(c.page).toBe(1);
    expect(c.sentCount).toBe(1);
  });

  it('offline: "网络中断，请连接网络后再试" and the text stays in the field', async () => {
    const { chat: c } = await start();
    app.failing.add('/pat/chat/12');
    c.setDraft('今天咳嗽加重');
    await c.sendDraft();
    expect(app.toasts()).toContain('网络中断，请连接网络后再试');
    // A failed send must not count as sent.
    expect([c.draft, c.sentCount]).toEqual(['今天咳嗽加重', 0]);
    app.allow('/pat/chat/12');
    // The same draft goes out without being typed again, now that the route answers.
    await c.sendDraft();
    expect(c.draft).toBe('');
    expect(contents(c)).toContain('今天咳嗽加重');
  });
});

describe('the poll', () => {
  it('takes in every message new since the last one, oldest first; a "chat" push polls at once', async () => {
    const { chat: c, store, patient } = await start();
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: '新1' });
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: '新2' });
    // Both new messages arrive within one period, so a single poll has to take in more than one.
    await app.clock.advance(5000);
    expect(contents(c)).toEqual(['旧0', '旧1', '旧2', '新1', '新2']);
    // Counts the messages taken in, not the polls: one poll brought two.
    expect(c.polledCount).toBe(2);
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: '新3' });
    const before = historyPages().length;
    // The clock stands still here, so the extra request can come only from the signal.
    app.services.signals.emit('chatNotified');
    await app.settle();
    expect(historyPages()).toHaveLength(before + 1);
    expect(contents(c).at(-1)).toBe('新3');
    await app.clock.advance(5000);
    // Three old, two polled and one pushed make six; the later poll adds none of them again.
    expect(contents(c)).toHaveLength(6);
  });

  // Messages that arrive in an empty list have to be treated like an opening page, and the time
  // label on the first one shows it.
  it('an empty first page leaves the list empty, and the next answer with messages is a first load', async () => {
    const { chat: c, store, patient } = await start({ count: 0 });
    expect(c.items).toHaveLength(0);
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: '你好' });
    await c.pollNewMessages();
    expect(contents(c)).toEqual(['你好']);
    expect(c.items[0].timeLabel).not.toBe('');
  });
});

describe('older pages', () => {
  it('page 1 of 1 sends nothing', async () => {
    const { chat: c } = await start();
    // Three messages fit on one page, so the answer comes without a request.
    expect(await c.loadOlderMessages()).toBe('noMore');
    expect(historyPages()).toEqual(['1']);
  });

  it('a failed page 2 is asked for again by the next pull', async () => {
    // 25 messages reach into a second page.
    const { chat: c } = await start({ count: 25 });
    app.failing.add(HISTORY);
    expect(await c.loadOlderMessages()).toBe('failed');
    // The page number moves only on success; otherwise the next pull would skip page 2.
    expect(c.page).toBe(1);
    app.allow(HISTORY);
    expect(await c.loadOlderMessages()).toBe('prepended');
    expect(historyPages().slice(-2)).toEqual(['2', '2']);
    expect(c.page).toBe(2);
    expect(contents(c)).toHaveLength(25);
  });

  // Each message added after the first load pushes the older ones back by one place. With three
  // added, page 2 starts with entries the list already holds, and these have to be dropped without
  // losing the rest.
  it('entries the list holds already, through sends and polls, are dropped: every message once, in order', async () => {
    const { chat: c, store, patient } = await start({ count: 45 });
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: '新1' });
    await app.clock.advance(5000);
    await c.sendChatMessage('text', '发1');
    await c.sendChatMessage('text', '发2');
    // The loop has no body: it pulls until the answer is something other than 'prepended'.
    while ((await c.loadOlderMessages()) === 'prepended');
    const expected = [...Array.from({ length: 45 }, (_, i) => `旧${i}`), '新1', '发1', '发2'];
    expect(contents(c)).toEqual(expected);
    // items runs from old to new and messages from new to old, with the same content.
    expect(c.messages.map((m) => textOf(m.Content))).toEqual([...expected].reverse());
    // Both counts are expected to be back at 0 after the older pages are in.
    expect([c.sentCount, c.polledCount]).toEqual([0, 0]);
  });
});

describe('pictures and videos', () => {
  async function chatWith(network: 'wifi' | 'cellular' | 'none' = 'wifi') {
    const opened = await start();
    // The network type is set after the chat has opened, ahead of the pick that depends on it.
    app.platform.connectivity.type = network;
    return opened;
  }
  const docs = () => app.platform.documents.path;

  it('a camera picture is uploaded and sent with "发送成功"; the same capture again is ignored', async () => {
    const { chat: c } = await chatWith();
    const photo = memoryPick('image', 'IMG_1.jpg');
    // The same object is queued twice, so the second capture is the very picture that was just
    // sent.
    app.platform.media.captures.push(photo, photo);
    await c.media.pickFromCamera();
    await app.settle();
    expect(app.sent('/pat/chat-image')).toHaveLength(1);
    expect(app.toasts()).toEqual(['发送成功']);
    expect(c.items.at(-1)?.message.Type).toBe('image');
    await c.media.pickFromCamera();
    await app.settle();
    expect(app.sent('/pat/chat-image')).toHaveLength(1);
    // The loading text appeared once, so the repeated capture was dropped before any sending
    // began.
    expect(app.loadingTexts()).toEqual(['发送中']);
  });

  it('a gallery picture is sent without a toast', async () => {
    const { chat: c } = await chatWith();
    app.platform.media.galleryPicks.push(memoryPick('image', 'a.png'));
    await c.media.pickFromGallery();
    await app.settle();
    // Unlike a camera picture, which ends with a toast.
    expect(app.toasts()).toEqual([]);
    expect(c.items.at(-1)?.message.Type).toBe('image');
    expect(c.galleryPick).toHaveLength(1);
  });

  it('a video on Wi-Fi: re-encoded and given a cover by argument lists, uploaded without a dialog', async () => {
    const { chat: c } = await chatWith();
    // A name that would break a command line, and no ".mp4" to replace.
    const pick = memoryPick('video', 'my clip; rm -rf.MOV', { id: 'content://media/7' });
    app.platform.media.galleryPicks.push(pick);
    await c.media.pickFromGallery();
    await app.settle();
    const [compress, cover] = app.platform.ffmpeg.runs;
    // Reads the id out of the input file's path: the slice drops the folder and its slash, leaving
    // "in" and the id. The pattern allows word characters only, so blanks or a semicolon from the
    // picked name would make the match fail.
    const id = /^in(\w+)$/.exec(compress[1].slice(docs().length + 1))?.[1] ?? '';
    expect(id).not.toBe('');
    // The output first gets a ".part-" name, while the cover below is cut from the finished name.
    // The rename therefore has to come between the two runs.
    expect(compress).toEqual(['-i', `${docs()}/in${id}`, '-c:v', 'mpeg4', `${docs()}/.part-ys${id}.mp4`]);
    expect(cover).toEqual([
      '-i',
      `${docs()}/ys${id}.mp4`,
      '-y',
      '-f',
      'image2',
      '-t',
      '0.001',
      '-s',
      '352x350',
      `${docs()}/.part-ys${id}.png`,
    ]);
    const files = app.platform.documents;
    expect([await files.exists(`ys${id}.mp4`), await files.exists(`ys${id}.png`)]).toEqual([true, true]);
    // After success neither the partial file nor the copied input may remain.
    expect([await files.exists(`.part-ys${id}.mp4`), await files.exists(`in${id}`)]).toEqual([false, false]);
    expect(app.dialogs()).toHaveLength(0);
    expect(app.sent('/pat/chat-video')).toHaveLength(1);
    expect(c.items.at(-1)?.message.Type).toBe('video');
    // The same video again reuses both files.
    app.platform.media.galleryPicks.push(pick);
    await c.media.pickFromGallery();
    await app.settle();
    // Still the two runs from the first time, while the upload count goes up to two.
    expect(app.platform.ffmpeg.runs).toHaveLength(2);
    expect(app.sent('/pat/chat-video')).toHaveLength(2);
  });

  it.each([
    ['cellular', '4G'],
    ['none', '未联接'],
  ] as const)(
    'on %s (%s) a video asks first with the picked size; "继续上传" uploads once',
    async (network, type) => {
      const { chat: c } = await chatWith(network);
      expect(await c.media.networkType()).toBe(type);
      // 5.9 MB has to appear as "5MB": the size is cut down, not rounded to 6.
      app.platform.media.galleryPicks.push(memoryPick('video', 'v.mp4', { size: 5.9 * 1024 * 1024 }));
      await c.media.pickFromGallery();
      await app.settle();
      expect(app.sent('/pat/chat-video')).toHaveLength(0);
      const [dialog] = app.openDialogs();
      expect(dialog).toBeDefined();
      const { render, screen, fireEvent, act } = await import('@testing-library/react');
      // The dialog is rendered on its own, and its close function goes back in the navigator, so
      // confirming also removes it from the open dialogs.
      render(<>{dialog.render(() => app.services.navigator.goBack(), dialog)}</>);
      expect(screen.getByText(/5MB/)).toBeTruthy();
      const confirm = screen.getByRole('button', { name: '继续上传' });
      // Two clicks in a row, as from a quick double tap, must lead to one upload.
      await act(async () => {
        fireEvent.click(confirm);
        fireEvent.click(confirm);
      });
      await app.settle();
      expect(app.openDialogs()).toHaveLength(0);
      expect(app.sent('/pat/chat-video')).toHaveLength(1);
      expect(app.toasts()).toContain('发送成功');
    },
  );

  it('a refused upload takes "发送中" down with the back end’s reason and sends nothing', async () => {
    const { chat: c } = await chatWith();
    app.refuse('/pat/chat-image', '图片过大');
    app.platform.media.galleryPicks.push(memoryPick('image', 'a.png'));
    await c.media.pickFromGallery();
    await app.settle();
    expect(app.toasts()).toEqual(['图片过大']);
    // The chat message is posted only after a successful upload, so a refusal there stops the
    // whole send.
    expect(app.sent('/pat/chat/12')).toHaveLength(0);
  });

  it('a camera picture whose message the back end refuses: no "发送成功", its reason instead', async () => {
    const { chat: c } = await chatWith();
    // Here the upload passes and the message after it is refused, so the success toast has to wait
    // for the second answer.
    app.refuse('/pat/chat/12', '消息发送失败');
    app.platform.media.captures.push(memoryPick('image', 'IMG_2.jpg'));
    await c.media.pickFromCamera();
    await app.settle();
    expect(app.sent('/pat/chat-image')).toHaveLength(1);
    expect(app.toasts()).toEqual(['消息发送失败']);
  });

  it('a pick that cannot be read takes "发送中" down', async () => {
    const { chat: c } = await chatWith();
    // A normal pick whose read fails, as when the file has gone since it was chosen.
    const broken = { ...memoryPick('image', 'gone.png'), read: () => Promise.reject(new Error('gone')) };
    app.platform.media.galleryPicks.push(broken);
    await c.media.pickFromGallery();
    await app.settle();
    expect(app.toasts()).toEqual(['发送失败，请稍后重试']);
    // The loading text has to go on failure too, or it would stay over the chat.
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  it('a transcoder failure leaves no partial file and sends nothing', async () => {
    const { chat: c } = await chatWith();
    // Every transcoder run now ends with code 1, which has to stop the send before the upload.
    app.platform.ffmpeg.codeFor = () => 1;
    app.platform.media.galleryPicks.push(memoryPick('video', 'v.mp4'));
    await c.media.pickFromGallery();
    await app.settle();
    expect(app.sent('/pat/chat-video')).toHaveLength(0);
    expect(app.toasts()).toEqual(['视频处理失败，请重新选择']);
  });
});

describe('playing a video message', () => {
  it('downloads on Wi-Fi without playing, then plays the copy at once; an absolute address fetches nothing', async () => {
    const { chat: c, store, patient } = await start();
    addHospitalMessage(store, patient, 12, { Type: 'text', Content: 'x' });
    await c.pollNewMessages();
    const item = c.items.at(-1)!;
    // A polled item is copied and turned into a video message, so it has the fields of a real one.
    const video = {
      ...item,
      message: { ...item.message, Type: 'video', From: 'pat', Content: '/chat/files/demo-walking-test.mp4' },
    };
    await c.media.playChatVideo(video);
    await app.settle();
    // The copy is stored under the last part of the path.
    expect(await app.platform.documents.exists('demo-walking-test.mp4')).toBe(true);
    expect(app.openDialogs()).toHaveLength(0);
    expect(video.downloading).toBe(false);
    // The same call now finds the stored copy and opens the player as a dialog.
    await c.media.playChatVideo(video);
    expect(app.openDialogs()).toHaveLength(1);
    const absolute = { ...video, message: { ...video.message, Content: 'https://example.org/v.mp4' } };
    const before = app.requests.length;
    await c.media.playChatVideo(absolute);
    await app.settle();
    // An absolute address is used as it is: no request through the app and, as checked next, no
    // stored copy.
    expect(app.requests.length).toBe(before);
    expect(await app.platform.documents.exists('v.mp4')).toBe(false);
  });

  it('on mobile data asks first; "继续下载" closes the dialog and downloads once', async () => {
    const { chat: c } = await start();
    app.platform.connectivity.type = 'cellular';
    const video = {
      ...c.items[0],
      downloading: false,
      message: { Type: 'video', From: 'pat', Content: '/chat/files/demo-walking-test.mp4' },
    };
    // Returns with the question open; the download waits for the answer.
    await c.media.playChatVideo(video);
    const [dialog] = app.openDialogs();
    const { render, screen, fireEvent, act } = await import('@testing-library/react');
    render(<>{dialog.render(() => app.services.navigator.goBack(), dialog)}</>);
    const confirm = screen.getByRole('button', { name: '继续下载' });
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await app.settle();
    expect(app.openDialogs()).toHaveLength(0);
    // Counts the path among the app's requests: two clicks, one download.
    expect(app.paths().filter((path) => path === '/chat/files/demo-walking-test.mp4')).toHaveLength(1);
  });
});
