/*
 * Runs the two saves against a test app that records requests, toasts and navigation. Each case
 * opens the page over the main tabs, changes the form, saves, and then looks at what was sent and
 * which page is on top. An accepted save has two steps, the save itself and a reload of the
 * initial data, and the page closes only after the second, so the cases make each step fail
 * separately. The weight wheels' opening rows are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { chooseColumns } from '../../core/ui/pickers/columnChooser';
import { weightColumns } from '../completion/profileForm';
import { createTestApp, settle, type TestApp } from '../../testKit';
import { PatientStore } from '../../core/patient/PatientStore';
import { BaseInfoController } from './BaseInfoController';
import { BASE_INFO_WEIGHT_KILOGRAMS, weightStart } from './baseInfoForm';
import { runningApp } from '../../testKit';

/**
 * These cases never pick a picture, and the stub keeps the platform picker out.
 */
const noPicker = { pick: async () => undefined };

/** The demo patient on `/mine-modify` (or `/photo-view`), opened over the main tabs. */
async function basePage(route = '/mine-modify', options: { initData?: unknown } = {}) {
  const app = await createTestApp({
    persona: 'demo',
    start: '/main_tabsview',
    routes: ['/main_tabsview', route],
  });
  // The store is handed to the controller below, so a test can see whether the reload refilled it.
  const profile = app.services.registry.put(PatientStore, new PatientStore(app.services));
  await settle();
  void app.services.navigator.open(route);
  await settle();
  // Must come before the controller is made, since its constructor reads the stored data once; a
  // later write would not reach the form.
  if (options.initData !== undefined) app.platform.kv.set(SettingKeys.initData, options.initData as never);
  const c = app.services.registry.put(
    BaseInfoController,
    new BaseInfoController(app.services, { imagePicker: noPicker, patient: profile }),
  );
  return { app, c, profile };
}

const current = (app: TestApp) => app.services.navigator.currentName;

describe('saveBaseInfo checks', () => {
  // Each row spoils one value and leaves the rest valid, so the message can only come from that
  // check.
  it.each([
    ['a one-character name', { name: '张' }, '请输入姓名'],
    ['an empty name', { name: '' }, '请输入姓名'],
    ['height "0"', { height: '0' }, '请输入身高'],
    ['no height', { height: '' }, '请输入身高'],
    ['weight "0.0"', { weight: '0.0' }, '请输入体重'],
    ['no weight', { weight: '' }, '请输入体重'],
  ])('%s → %j and no request', async (_case, change, message) => {
    const { app, c } = await basePage();
    // The rows have different keys, so the wider type lets one body read all three.
    const values: { name?: string; height?: string; weight?: string } = change;
    if (values.name !== undefined) c.nameInput.setText(values.name);
    if (values.height !== undefined) c.height = values.height;
    if (values.weight !== undefined) c.weight = values.weight;
    await c.saveBaseInfo();
    expect(app.toasts()).toEqual([message]);
    expect(app.sent('/pat/base-info')).toHaveLength(0);
  });
});

describe('saveBaseInfo', () => {
  // Follows an accepted save through both steps, stopping between them to show that the toast
  // comes before the reload and the closing after it.
  it('sends the six keys in order with Sex a number, toasts the answer and closes once /pat/init answered', async () => {
    const { app, c, profile } = await basePage();
    c.nameInput.setText('张三丰');
    c.chooseWeight([62, 5]);
    c.chooseRegion([1, 0]);
    // Holding the reload's answer freezes the save halfway; it has to be set up before the save
    // starts.
    const held = app.hold('/pat/init');
    const saving = c.saveBaseInfo();
    await settle();
    const body = app.sent('/pat/base-info')[0].body as Record<string, unknown>;
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual(['Name', 'Sex', 'Birthday', 'Height', 'Weight', 'City']);
    expect(body).toEqual({
      Name: '张三丰',
      Sex: 1,
      Birthday: '1960-05-12',
      Height: '170',
      Weight: '62.5',
      City: c.city,
    });
    expect(app.toasts()).toEqual(['修改成功']);
    // The save was accepted and toasted, but the page waits for the reload.
    expect(current(app)).toBe('/mine-modify');
    held.release();
    await saving;
    await settle();
    expect(current(app)).toBe('/main_tabsview');
    expect(app.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(true);
    // The store holds the new values because the reload passed the fresh initial data to it.
    expect([profile.Name, profile.Weight, profile.City]).toEqual(['张三丰', '62.5', c.city]);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  // The checks cover name, height and weight but not sex, so this form passes and the unset code
  // goes out as 0.
  it('sends Sex 0 for a patient who never chose one', async () => {
    const { app, c } = await basePage('/mine-modify', {
      initData: { Patient: { Name: '王五', Height: '160', Weight: '50.0', Sex: 0 } },
    });
    c.onInit();
    await c.saveBaseInfo();
    expect((app.sent('/pat/base-info')[0].body as { Sex: unknown }).Sex).toBe(0);
  });

  it('a failed reload toasts "初始化失败，请重启APP再试" and stays', async () => {
    const { app, c } = await basePage();
    c.onInit();
    app.refuse('/pat/init', '服务器忙');
    await c.saveBaseInfo();
    await settle();
    // The save's own success toast comes first, so the list is searched rather than compared
    // whole.
    expect(app.toasts()).toContain('初始化失败，请重启APP再试');
    expect(current(app)).toBe('/mine-modify');
  });

  it('a refusal shows the back end message and keeps the form', async () => {
    const { app, c } = await basePage();
    c.onInit();
    app.refuse('/pat/base-info', '姓名含有非法字符');
    await c.saveBaseInfo();
    // Exactly one toast: a refused save returns before the accepted callback and the reload, so
    // neither adds a message.
    expect(app.toasts()).toEqual(['姓名含有非法字符']);
    expect(current(app)).toBe('/mine-modify');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  // A transport failure brings no envelope, so send returns without a toast and its finally block
  // clears the loading text.
  it.each([
    ['/pat/base-info', (c: BaseInfoController) => c.saveBaseInfo()],
    ['/pat/nick-info', (c: BaseInfoController) => c.saveNickname()],
  ])('a transport failure of %s takes "保存中..." down', async (path, save) => {
    const { app, c } = await basePage(path === '/pat/base-info' ? '/mine-modify' : '/photo-view');
    c.onInit();
    app.failing.add(path);
    await save(c);
    // The history proves the text was shown, and the next check that it is gone.
    expect(app.loadingTexts()).toContain('保存中...');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(current(app)).not.toBe('/main_tabsview');
  });
});

describe('the weight wheels', () => {
  const columns = weightColumns(BASE_INFO_WEIGHT_KILOGRAMS);
  // The tenths start of 3 matches no row, so that wheel falls back to row 0 and "62.5" opens on 62
  // and 0. "150" lies past the last row, 149, and opens on 0. The slice leaves out the unit
  // column.
  it.each([
    ['', [50, 0]],
    ['62.5', [62, 0]],
    ['150', [0, 0]],
    ['149.9', [149, 0]],
  ])('a stored weight of %j opens on rows %j', (weight, rows) => {
    expect(columns[0]).toHaveLength(150);
    expect(chooseColumns(columns, weightStart(weight)).indexes.slice(0, 2)).toEqual(rows);
  });
});

describe('saveNickname', () => {
  it('refuses one character; a thirteenth cannot be typed', async () => {
    const { app, c } = await basePage('/photo-view');
    c.onInit();
    c.nicknameInput.setText('张');
    await c.saveNickname();
    expect(app.toasts()).toEqual(['请输入昵称(最少2个字符)']);
    // Thirteen characters go through input, which applies the limit of 12 and drops the last.
    c.nicknameInput.input('一二三四五六七八九十壹贰叁');
    expect(c.nicknameInput.text).toBe('一二三四五六七八九十壹贰');
    expect(app.sent('/pat/nick-info')).toHaveLength(0);
  });

  it('counts an emoji as one character and saves the nickname without the blanks around it', async () => {
    const { app, c } = await basePage('/photo-view');
    c.onInit();
    // Two emoji and twelve characters make fourteen, of which twelve are kept. Counting UTF-16
    // units would charge two for each emoji and keep only eight of the others.
    c.nicknameInput.input('😀😀一二三四五六七八九十壹贰');
    expect(c.nicknameInput.text).toBe('😀😀一二三四五六七八九十');
    c.nicknameInput.setText(' 张 ');
    await c.saveNickname();
    expect(app.toasts()).toEqual(['请输入昵称(最少2个字符)']);
    // The blank at the end is a full-width space, which has to be trimmed like the ordinary one in
    // front.
    c.nicknameInput.setText(' 小王　');
    await c.saveNickname();
    // A single entry also proves that the refused attempt above sent nothing.
    expect(app.sent('/pat/nick-info').map((sent) => sent.body)).toEqual([{ NickName: '小王', Avatar: '' }]);
  });

  it('a new nickname alone sends Avatar "", shows no success toast and closes after the reload', async () => {
    const { app, c, profile } = await basePage('/photo-view');
    c.onInit();
    c.nicknameInput.setText('张老师');
    await c.saveNickname();
    await settle();
    expect(app.sent('/pat/nick-info')[0].body).toEqual({ NickName: '张老师', Avatar: '' });
    // Unlike the base information save, this one passes an empty accepted callback, so success
    // shows only in the page closing.
    expect(app.toasts()).toEqual([]);
    expect(current(app)).toBe('/main_tabsview');
    expect(profile.NickName).toBe('张老师');
  });

  // Uses the real AvatarPicker with a fake picker, cropper and sheet, so the data URL and the log
  // lines come from the code the page runs.
  it('a cropped picture goes as a "data:image/jpg;base64," URL, and the log never holds it', async () => {
    const cropped = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const app = await createTestApp({
      persona: 'demo',
      start: '/main_tabsview',
      routes: ['/main_tabsview', '/photo-view'],
    });
    const profile = app.services.registry.put(PatientStore, new PatientStore(app.services));
    void app.services.navigator.open('/photo-view');
    await settle();
    const { AvatarPicker } = await import('../avatar/AvatarPicker');
    const { baseInfoAvatarTexts } = await import('./BaseInfoController');
    const picker = { pick: async () => ({ path: 'blob:me', name: 'me.png' }) } as never;
    // The sheet answers "2", which takes the gallery path, and the cropper returns the four bytes
    // above whatever the path.
    const avatarPicker = new AvatarPicker(
      app.services.log,
      picker,
      async () => cropped,
      async () => '2',
      baseInfoAvatarTexts,
    );
    const c = app.services.registry.put(
      BaseInfoController,
      new BaseInfoController(app.services, { imagePicker: picker, avatarPicker, patient: profile }),
    );
    c.onInit();
    await c.openAvatarSheet();
    expect(c.hasAvatar).toBe(true);
    // The four bytes encode to "/9j/2Q==", a text short enough to search for in the log below.
    expect(c.avatar).toBe('data:image/jpg;base64,/9j/2Q==');
    await c.saveNickname();
    await settle();
    expect((app.sent('/pat/nick-info')[0].body as { Avatar: string }).Avatar).toBe(c.avatar);
    // Checked after the save, so it covers the lines of both the cropping and the request; those
    // log lengths and a yes or no instead of the picture.
    expect(await app.logLines()).not.toContain('/9j/2Q==');
  });
});
