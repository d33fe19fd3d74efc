/*
 * Drives the feedback page through its own fields and buttons inside a test app, with a real
 * controller whose picture sources are replaced. openFeedback() builds the app, registers the
 * controller, opens the page over the main tabs and returns helpers to type, add pictures and
 * submit. The tests then compare the toasts, the body sent, the current route and the controller's
 * state. Each test opens its own app, so no pictures or input carry over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ImagePicker } from '../../platform/mediaPicker';
import { createTestApp, type TestAppOptions, runningApp } from '../../testKit';
import { FeedbackController } from './FeedbackController';
import FeedbackPage from './FeedbackPage';

/**
 * The endpoint the controller posts to; it also keys the refusing and failing answers below.
 */
const PATH = '/pat/feedback';
/** A PNG's first bytes: a picture of any kind goes as a JPEG data URL. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xff, 0xfe]);

/** The gallery hands out pictures "p1", "p2"…, each a file of its own bytes. */
function gallery() {
  // Filled by pick() and read by readImage(), so a picture has to be picked before its path can be
  // read; tests also take the expected bytes from here.
  const files = new Map<string, Uint8Array>();
  let next = 0;
  const picker: ImagePicker = {
    pick: async () => {
      next += 1;
      const path = `blob:picture-${next}`;
      // Each picture differs in length and content, so a swapped or repeated one shows up: the
      // second is 1002 bytes of value 2, the third 1003 bytes of value 3.
      files.set(path, next === 1 ? PNG : new Uint8Array(1000 + next).fill(next));
      return { path };
    },
  };
  const readImage = async (path: string) => new Blob([files.get(path)! as Uint8Array<ArrayBuffer>]);
  return { picker, readImage, files };
}

async function openFeedback(options: TestAppOptions & { choice?: '1' | '2' | 'cancel' } = {}) {
  // A caller's options can replace the persona, but the routes come after the spread and stay
  // fixed.
  const app = await createTestApp({
    persona: 'demo',
    ...options,
    routes: ['/main_tabsview', { name: '/feedback_view', load: async () => ({ default: FeedbackPage }) }],
  });
  const pictures = gallery();
  // Registered before the page opens, so that the page works on this controller and the tests can
  // read the same object the user's input changes.
  const controller = app.services.registry.put(
    FeedbackController,
    new FeedbackController(app.services, {
      picker: pictures.picker,
      readImage: pictures.readImage,
      // Without a choice the sheet answers '2', the gallery; 'cancel' becomes undefined, on which
      // addImage() stops before asking the picker.
      sourceSheet: async () => (options.choice === 'cancel' ? undefined : (options.choice ?? '2')),
      pause: async () => {},
    }),
  );
  render(app.view());
  // The main tabs go underneath first, so a closed feedback page leaves '/main_tabsview' as the
  // route to check.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/feedback_view'));
  const page = within(await screen.findByTestId('feedback-page'));
  const type = (label: string, text: string) =>
    fireEvent.change(page.getByRole('textbox', { name: label }), { target: { value: text } });
  // The click only starts an asynchronous submit; settling afterwards lets the request and its
  // effects finish before a test looks at them.
  const submit = async () => {
    await act(async () => fireEvent.click(page.getByRole('button', { name: '提交' })));
    await act(() => app.settle());
  };
  const addPicture = async () => {
    await act(async () => fireEvent.click(page.getByRole('button', { name: '添加截图' })));
    await act(() => app.settle());
  };
  // The body of the latest request, or undefined when none was sent.
  const sentBody = () => app.sent(PATH).at(-1)?.body as { Tel: string; Txt: string; Imgs: string[] };
  return { app, page, controller, pictures, type, submit, addPicture, sentBody };
}

describe('the feedback page', () => {
  // The description is checked first and each failed check returns at once, so two empty fields
  // give a single toast. The blanks in the last row include a full-width space, which trim()
  // removes as well.
  it.each([
    ['both empty: only the description is asked for', '', '', '请输入问题描述'],
    ['no contact', '连不上听诊器', '', '请输入联系方式'],
    ['a contact of blanks only', '连不上听诊器', ' 　 ', '请输入联系方式'],
  ])('%s', async (_case, description, contact, toast) => {
    const kit = await openFeedback();
    kit.type('问题描述', description);
    kit.type('请输入联系方式', contact);
    await kit.submit();
    expect(kit.app.toasts()).toEqual([toast]);
    expect(kit.app.sent(PATH)).toHaveLength(0);
  });

  it('a pasted 350 characters are cut to 300 and counted "已输入300/300"', async () => {
    const kit = await openFeedback();
    expect(kit.page.getByTestId('feedback-count').textContent).toBe('已输入0/300');
    kit.type('问题描述', '问'.repeat(350));
    expect(kit.controller.description.text).toBe('问'.repeat(300));
    expect(kit.page.getByTestId('feedback-count').textContent).toBe('已输入300/300');
    expect((kit.page.getByRole('textbox', { name: '问题描述' }) as HTMLTextAreaElement).value).toHaveLength(
      300,
    );
  });

  // The limit counts whole characters, not UTF-16 units: 299 letters and an emoji are 300
  // characters but 301 units, and only the "尾" after them is dropped. In the last row 6 × 3
  // characters and one emoji make 19.
  it.each([
    ['exactly 300 stay as they are', 'y'.repeat(300), 'y'.repeat(300), 300],
    ['an emoji as the 300th character is kept whole', `${'x'.repeat(299)}😀尾`, `${'x'.repeat(299)}😀`, 300],
    ['an emoji counts as one character', `${'听诊器'.repeat(6)}😀`, `${'听诊器'.repeat(6)}😀`, 19],
  ])('%s', async (_case, pasted, kept, count) => {
    const kit = await openFeedback();
    kit.type('问题描述', pasted);
    expect(kit.controller.description.text).toBe(kept);
    expect(kit.page.getByTestId('feedback-count').textContent).toBe(`已输入${count}/300`);
  });

  it('sends the texts as typed and no pictures as an empty list; "提交成功" and the page closes', async () => {
    const kit = await openFeedback();
    kit.type('问题描述', '  打不开 ');
    kit.type('请输入联系方式', '13800138000');
    await kit.submit();
    expect(kit.sentBody()).toEqual({ Tel: '13800138000', Txt: '  打不开 ', Imgs: [] });
    // toEqual ignores the order of keys, so the order of the fields in the body needs this check
    // of its own.
    expect(Object.keys(kit.sentBody())).toEqual(['Tel', 'Txt', 'Imgs']);
    expect(kit.app.loadingTexts()).toEqual(['提交中...']);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(kit.app.toasts()).toEqual(['提交成功']);
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  // The controller only tests the description's length, so two blanks pass it, while the contact
  // is trimmed first. The toast here is the back end's refusal, as the recorded body proves that a
  // request went out.
  it('sends a description of blanks as typed; the back end refuses it and the page stays', async () => {
    const kit = await openFeedback();
    kit.type('问题描述', '  ');
    kit.type('请输入联系方式', '13800138000');
    await kit.submit();
    expect(kit.sentBody()).toEqual({ Tel: '13800138000', Txt: '  ', Imgs: [] });
    expect(kit.app.toasts()).toEqual(['请输入问题描述']);
    expect(runningApp().route()).not.toBe('/main_tabsview');
  });

  it('a picture goes whole as "data:image/jpeg;base64," and its file in standard Base64', async () => {
    const kit = await openFeedback();
    await kit.addPicture();
    await kit.addPicture();
    kit.type('问题描述', '截图如下');
    kit.type('请输入联系方式', 'a@b.cn');
    await kit.submit();
    // A Map lists its entries in the order they were added, so this also checks that pictures are
    // sent in the order picked.
    const images = [...kit.pictures.files.values()];
    expect(kit.sentBody().Imgs).toEqual(
      images.map((bytes) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`),
    );
    // The last two bytes, 0xff and 0xfe, encode to "//4=", which tells the standard alphabet and
    // its padding from the URL-safe one.
    expect(kit.sentBody().Imgs[0]).toBe('data:image/jpeg;base64,iVBORw0KGgoAAAAN//4=');
    // The second picture's text is far longer than 76 characters, where some encoders break the
    // line.
    expect(kit.sentBody().Imgs.join('')).not.toMatch(/\s/);
  });

  it('five pictures hide the add tile; a delete mark brings it back and takes that picture out', async () => {
    const kit = await openFeedback();
    for (let i = 0; i < 5; i += 1) await kit.addPicture();
    expect(kit.page.getAllByRole('button', { name: '删除截图' })).toHaveLength(5);
    expect(kit.page.queryByRole('button', { name: '添加截图' })).toBeNull();
    // Index 1 is the second tile, so "blob:picture-2" must go and the others keep their order.
    act(() => void fireEvent.click(kit.page.getAllByRole('button', { name: '删除截图' })[1]));
    expect(kit.controller.images).toEqual([
      'blob:picture-1',
      'blob:picture-3',
      'blob:picture-4',
      'blob:picture-5',
    ]);
    expect(kit.page.getByRole('button', { name: '添加截图' })).toBeTruthy();
  });

  it.each([
    ['"取消" on the sheet', 'cancel', true],
    ['a camera that yields nothing', '1', false],
  ] as const)('%s leaves the pictures as they are', async (_case, choice, picks) => {
    const kit = await openFeedback({ choice });
    // Replaces the method on the object the controller already holds, so it takes effect although
    // the controller was built earlier.
    kit.pictures.picker.pick = async () => undefined;
    await kit.addPicture();
    expect(kit.controller.images).toEqual([]);
    // Only the camera row reaches the picker and logs its empty result; a cancelled sheet returns
    // before that.
    if (!picks) expect(await kit.app.logLines()).toContain('No image selected.');
  });

  // The picture is part of the check: after a refusal the user can send the same report again
  // without picking anew.
  it('a refusal shows its errMsg and keeps the page and its input', async () => {
    const kit = await openFeedback({ refusing: { [PATH]: '反馈过于频繁，请稍后再试' } });
    await kit.addPicture();
    kit.type('问题描述', '无法连接');
    kit.type('请输入联系方式', '13800138000');
    await kit.submit();
    expect(kit.app.toasts()).toEqual(['反馈过于频繁，请稍后再试']);
    expect(runningApp().route()).toBe('/feedback_view');
    expect([kit.controller.description.text, kit.controller.contact.text, kit.controller.images]).toEqual([
      '无法连接',
      '13800138000',
      ['blob:picture-1'],
    ]);
  });

  // With no envelope in the answer, submit() adds no toast of its own, so exactly one is expected.
  // The flag must be false again, or a further attempt would be ignored.
  it('a request that fails hides "提交中..." and keeps the input; no success is told', async () => {
    const kit = await openFeedback({ failing: [PATH] });
    kit.type('问题描述', '无法连接');
    kit.type('请输入联系方式', '13800138000');
    await kit.submit();
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(kit.app.toasts()).toEqual(['网络中断，请连接网络后再试']);
    expect(runningApp().route()).toBe('/feedback_view');
    expect(kit.controller.description.text).toBe('无法连接');
    expect(kit.controller.submitting).toBe(false);
  });
});
