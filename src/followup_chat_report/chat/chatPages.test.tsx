/*
 * Opens the chat screen and the consultation list in a rendered test app and reads back what is
 * drawn, which requests went out and which page is on top. Each page test signs in through
 * openApp, opens one route, waits for that page's test id and lets the app settle before it looks
 * at anything. Queries are then scoped to that page, while controllers come from the service
 * registry and back-end data from the app's store. The bubble tests need no app: they render
 * ChatBubble from an item built by itemOf.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { addHospitalMessage } from '../../../server/routes/chat';
import { textOf } from '../../core/api/looseJson';
import { routeEntries } from '../../app/screenRoutes';
import { createTestApp } from '../../testKit';
import { ChatBubble, type BubbleActions } from './ChatBubble';
import { ChatController } from './ChatController';
import { itemOf, type ChatMessage } from './chatMessages';
import { ConsultationListController } from './ConsultationListController';
import { runningApp } from '../../testKit';

/**
 * The two screens under test come from the app's own route table; openApp adds the pages around
 * them by name alone, enough for the navigator to land on them.
 */
const chatEntries = routeEntries.filter((entry) =>
  ['/doctor_talk_view', '/ask-list-view'].includes(entry.name),
);
/**
 * The async act lets promise callbacks started by the click run before the next assertion; a plain
 * synchronous act would return ahead of them.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

/**
 * `failing` takes paths as the client asks for them ('/pat/chat-list'), whereas an override is a
 * server route and carries the '/api' prefix.
 */
async function openApp(options: { overrides?: Route[]; routes?: string[]; failing?: string[] } = {}) {
  const app = await createTestApp({
    persona: 'demo',
    overrides: options.overrides,
    failing: options.failing,
    routes: ['/main_tabsview', '/auscult_result', ...(options.routes ?? [])],
    entries: chatEntries,
  });
  // The profile is loaded before the first render, and the main tabs are set as the base page only
  // afterwards, so a screen opened by a test lies on top of them with its patient data present.
  await (await app.signedIn()).patient.reloadProfile();
  render(app.view());
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  return app;
}

/**
 * Scoping keeps equal texts on other pages, such as a "返回" button, from matching. The cast hides a
 * null when the page is not in the document, so call this only after its test id was found.
 */
const pageView = (route: string) => within(document.querySelector(`[data-route="${route}"]`) as HTMLElement);

describe('the chat screen', () => {
  // The conversation is windowed: a phone tall enough to show the whole first page draws it all.
  const phoneHeight = window.innerHeight;
  // `configurable` is what allows the property to be defined again: without it the restore in
  // afterEach would throw, and the tall window would leak into the later tests.
  beforeEach(() => Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true }));
  afterEach(() => Object.defineProperty(window, 'innerHeight', { value: phoneHeight, configurable: true }));

  // `before` runs once the app exists but ahead of the page, so messages it puts into the store
  // are already there when the chat first asks for its history.
  async function openChat(before?: (app: Awaited<ReturnType<typeof openApp>>) => void) {
    const app = await openApp();
    before?.(app);
    // This promise settles only when the page closes, so it must not be awaited here. Returned
    // inside an object it stays pending; returned bare from an async function it would block the
    // caller.
    const result = app.open('/doctor_talk_view', {
      id: 1,
      flag: 'add',
      breaID: 0,
      DocName: '北京市呼吸疾病研究所',
    });
    await screen.findByTestId('doctor-chat-page');
    await act(() => app.settle());
    return {
      app,
      result,
      view: pageView('/doctor_talk_view'),
      chat: app.services.registry.find(ChatController),
    };
  }

  test('the newest page drawn by kind, newest at the foot; a team video is plain text', async () => {
    const { app, view, chat } = await openChat();
    expect(view.getByText('北京市呼吸疾病研究所')).toBeTruthy();
    const kinds = view.getAllByTestId('chat-item').map((item) => item.getAttribute('data-kind'));
    // All 20 are in the document only because of the 4000 px window. The set comparison below
    // ignores order and repeats: each of the five kinds must occur, and no other.
    expect(kinds).toHaveLength(20);
    expect(new Set(kinds)).toEqual(new Set(['textpat', 'textdoc', 'copdpat', 'imagedoc', 'videopat']));
    // The message goes straight into the store of hospital 1, the id the chat was opened with. The
    // client learns of it by polling, called by hand here instead of waiting out the 5 s interval.
    addHospitalMessage(app.store, app.store.demoPatient, 1, { Type: 'video', Content: '/chat/files/x.mp4' });
    await act(() => chat.pollNewMessages());
    const last = view.getAllByTestId('chat-item').at(-1)!;
    expect(last.getAttribute('data-kind')).toBe('plain');
    expect(last.textContent).toContain('/chat/files/x.mp4');
    expect(view.getAllByTestId('chat-time').length).toBeGreaterThan(1);
  });

  test('a picture at the API base + Content, a tap on it opens the picture page; the COPD card its self-test', async () => {
    const { app, view, chat } = await openChat();
    const picture = view
      .getAllByTestId('chat-item')
      .find((item) => item.getAttribute('data-kind') === 'imagedoc')!
      .querySelector('button')!;
    // Both searches take the first match from the top, and a doctor's picture is the only picture
    // kind on this page, so the button and this item belong to the same message.
    const image = chat.items.find((item) => item.message.Type === 'image')!;
    expect(picture.querySelector('img')!.getAttribute('src')).toBe(
      `${app.services.api.baseUrl}${textOf(image.message.Content)}`,
    );
    await tap(picture);
    // '/big-pic-view' is not among the routes handed to this app, so the tap shows as a toast and
    // not as a new top page.
    expect(app.toasts()).toEqual(['该功能暂未开放']);
    // getByTestId throws on a second match, so the page must hold exactly one COPD card, and the
    // item found here is the one tapped. The page opened gets the id of the breath recording, not
    // that of the message.
    const copd = chat.items.find((item) => item.message.Type === 'copd')!;
    await tap(view.getByTestId('copd-card'));
    expect(app.services.navigator.topPage).toMatchObject({
      name: '/auscult_result',
      args: { id: (copd.message.BreathSound as { BreathID: number }).BreathID, type: 'his' },
    });
  });

  test('"发送" sends the text and empties the field; back closes with true and stops the poll', async () => {
    const { app, view, result } = await openChat();
    const field = view.getByPlaceholderText('请输入') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '今天好多了' } });
    await tap(view.getByRole('button', { name: '发送' }));
    await act(() => app.settle());
    expect(field.value).toBe('');
    expect(view.getAllByTestId('chat-item').at(-1)!.textContent).toContain('今天好多了');
    await tap(view.getByRole('button', { name: '返回' }));
    // Awaited only now, after the tap on "返回": the promise from opening the page resolves with the
    // value the page was closed with.
    expect(await result).toBe(true);
    // The end of the poll is judged by the controller having left the registry; no interval is
    // waited for.
    expect(app.services.registry.isRegistered(ChatController)).toBe(false);
  });

  test('a conversation of 1,000 held draws only the messages near its foot; a text sent shows there, drawn as the last', async () => {
    const { app, view, chat } = await openChat((opened) => {
      for (let i = 0; i < 1000; i += 1)
        addHospitalMessage(opened.store, opened.store.demoPatient, 1, { Type: 'text', Content: `第${i}条` });
    });
    // Each turn waits for one older page, so loads never overlap. The loop relies on every load
    // raising chat.page; one that did not would keep it running until the test times out.
    while (chat.page < chat.pageTotal) await act(async () => void (await chat.loadOlderMessages()));
    const held = chat.items.length;
    // More than 1,000, since the demo patient's own history lies beneath the added messages.
    expect(held).toBeGreaterThan(1000);
    const list = view.getByTestId('chat-list').querySelector('[data-windowed-list]')!;
    // The attribute carries the number of messages held, drawn or not, which lets the test tell
    // the list's length from the few bubbles in the document.
    expect(list.getAttribute('data-windowed-list')).toBe(String(held));
    // A function, because the set of drawn bubbles changes as the list moves; an array taken once
    // would go stale.
    const drawn = () => view.getAllByTestId('chat-item').map((item) => item.textContent ?? '');
    expect(drawn().length).toBeLessThan(100);
    expect(drawn().at(-1)).toContain('第999条');
    fireEvent.change(view.getByPlaceholderText('请输入'), { target: { value: '今天好多了' } });
    await tap(view.getByRole('button', { name: '发送' }));
    await act(() => app.settle());
    // Exactly one more: a sent text added once on sending and again from the back end would give
    // held + 2.
    expect(list.getAttribute('data-windowed-list')).toBe(String(held + 1));
    expect(drawn().at(-1)).toContain('今天好多了');
    expect(drawn().at(-2)).toContain('第999条');
  });
});

describe('a bubble', () => {
  // The openers do nothing because these tests only read the drawing. fileUrl puts a fixed host in
  // front, so the expected image address can be spelled out in full.
  const actions: BubbleActions = {
    fileUrl: (path) => `https://api.test${path}`,
    patientAvatar: '',
    doctorAvatar: '',
    openPicture: () => {},
    playVideo: () => {},
    openCopd: () => {},
  };
  const draw = (message: ChatMessage) => render(<ChatBubble item={itemOf(message, '')} actions={actions} />);

  test('a COPD card of too few self-tests is blue whatever its outcome; a rate of 0 shows "--" without the unit', () => {
    draw({
      Type: 'copd',
      From: 'pat',
      COPD: {
        RiskStatus: 1,
        Conclusion: '自测次数不足，无法评估',
        BreathRatio: '',
        BreathRate: 0,
        CreatedAt: '2024-03-05 08:00',
      },
    });
    // Compared as written, so the case of the hex digits counts. RiskStatus 1 is given on purpose:
    // the conclusion text must win over it.
    expect(screen.getByTestId('copd-conclusion').style.color).toBe('#28CEF7');
    expect(screen.getByTestId('copd-rate').textContent).toBe('--');
    expect(screen.getByTestId('copd-ratio').textContent).toBe('--');
    expect(screen.getByTestId('copd-card').textContent).not.toContain('次/min');
  });

  test('a video cover at Content + ".png"; the progress mark while it downloads', () => {
    // The suffix is appended, not swapped in: v.mp4 has its cover at v.mp4.png. Rendering again
    // with a copy of the item changes nothing but `downloading`.
    const item = itemOf({ Type: 'video', From: 'pat', Content: '/chat/files/v.mp4' }, '');
    const { rerender } = render(<ChatBubble item={item} actions={actions} />);
    const cover = screen.getByTestId('video-cover');
    expect(cover.querySelector('img')!.getAttribute('src')).toBe('https://api.test/chat/files/v.mp4.png');
    expect(cover.getAttribute('data-downloading')).toBe('false');
    rerender(<ChatBubble item={{ ...item, downloading: true }} actions={actions} />);
    expect(screen.getByTestId('video-cover').getAttribute('data-downloading')).toBe('true');
  });
});

describe('the consultation list', () => {
  const list = (entries: Record<string, unknown>[]): Route =>
    defineRoute({ method: 'GET', path: '/api/pat/chat-list', handle: () => ok(entries) });
  const entry = (HospitalID: number, PatUnreadNum: number) => ({
    HospitalID,
    DocName: `医院${HospitalID}`,
    DocAvatar: '',
    Content: '咳嗽加重怎么办',
    UpdatedAt: '2024-03-05 08:00:00',
    PatUnreadNum,
  });

  // The network is cut after openApp, so signing in and loading the profile still happen online,
  // and before the page opens, so its first connectivity check already finds none.
  async function openList(options: { overrides?: Route[]; offline?: boolean; failing?: string[] } = {}) {
    const app = await openApp({ overrides: options.overrides, failing: options.failing });
    if (options.offline) app.platform.connectivity.type = 'none';
    act(() => void app.open('/ask-list-view'));
    await screen.findByTestId('consultation-list-page');
    await act(() => app.settle());
    return { app, view: pageView('/ask-list-view') };
  }

  test('a red badge reading 12, none for 0; a tap clears it without a request and opens the chat', async () => {
    const { app, view } = await openList({ overrides: [list([entry(1, 12), entry(2, 0)])] });
    const badges = view.getAllByTestId('unread-badge');
    // A count of 0 keeps its badge in the document, empty and fully transparent, so both rows are
    // expected here.
    expect(badges.map((badge) => [badge.textContent, badge.style.opacity])).toEqual([
      ['12', '1'],
      ['', '0'],
    ]);
    expect(badges[0].style.background).toBe('#FF5454');
    expect(view.getAllByTestId('consultation')[0].textContent).toContain('最近提问：咳嗽加重怎么办');
    const before = app.requests.length;
    // Without an await, the checks below run before any answer could arrive: the count must drop
    // from 12 to 0 locally.
    act(() => app.services.registry.find(ConsultationListController).openConsultation(0));
    expect(app.requests.slice(before).map((r) => r.path)).not.toContain('/pat/chat-list');
    expect(app.services.registry.find(ConsultationListController).consultations[0].PatUnreadNum).toBe(0);
    expect(app.services.navigator.topPage).toMatchObject({
      name: '/doctor_talk_view',
      args: { id: 1, flag: 'add', breaID: 0, DocName: '医院1' },
    });
  });

  test('the demo patient’s list, and the unread count from a fresh initial data', async () => {
    const { app, view } = await openList();
    expect(view.getAllByTestId('consultation')).toHaveLength(2);
    expect(app.sent('/pat/init').length).toBeGreaterThanOrEqual(2);
    expect((await app.signedIn()).patient.UnreadNum).toBe(3);
  });

  test('empty: "暂无咨询记录"', async () => {
    const { view } = await openList({ overrides: [list([])] });
    expect(view.getByTestId('consultations-empty').textContent).toBe('暂无咨询记录');
  });

  test('no answer at all: "网络连接超时", taken down 2 s later', async () => {
    const { app } = await openList({ failing: ['/pat/chat-list'] });
    expect(app.loadingTexts()).toEqual(['加载中...', '网络连接超时']);
    // Real time, 100 ms past TIMED_OUT_MS, and inside act because the timer changes what is drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  test('offline: the error page "doc", whose "刷新" loads once online', async () => {
    const { app, view } = await openList({ offline: true });
    expect(app.sent('/pat/chat-list')).toHaveLength(0);
    const error = view.getByTestId('network-error-page');
    expect(error.getAttribute('data-reload-key')).toBe('doc');
    app.platform.connectivity.type = 'wifi';
    await tap(within(error).getByRole('button', { name: '刷新' }));
    await act(() => app.settle());
    // One request in total: none from opening offline, one from the button.
    expect(app.sent('/pat/chat-list')).toHaveLength(1);
    expect(view.getAllByTestId('consultation')).toHaveLength(2);
  });
});
