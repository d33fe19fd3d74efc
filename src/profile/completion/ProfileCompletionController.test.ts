/*
 * Drives the profile completion form from its inputs to its effects. Each case builds its own app
 * with `profileApp`, fills a controller, calls `submit` or another entry point, then reads back
 * toasts, sent requests, stored settings, the log file and the page stack. Cases that depend on
 * stored values or on draft keeping call `onReady` first, because that is where settings are read
 * and the draft writer is installed. A restart is imitated by handing the settings left by one app
 * to a second one.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { LOG_FILE } from '../../core/app/appLog';
import { SettingKeys } from '../../core/app/settings';
import type { SettingValue } from '../../platform/kvStore';
import type { TestApp } from '../../testKit';
import { AvatarPicker } from '../avatar/AvatarPicker';
import type { ImagePicker } from '../../platform/mediaPicker';
import { profileApp } from '../testKit';
import { ProfileCompletionController } from './ProfileCompletionController';

/**
 * Acts like a picker the user cancelled. Passing it also keeps the constructor from creating its
 * default Capacitor picker.
 */
const noPicker: ImagePicker = { pick: async () => undefined };

/**
 * Fills a form that passes every check unless `change` says otherwise. The defaults use `??`, so
 * an empty string is kept and means "leave this out": an empty text is typed as it is, while an
 * empty `sex` or `birth` skips the choose call and the field stays ''.
 */
function filled(
  c: ProfileCompletionController,
  change: Partial<Record<'nick' | 'name' | 'sex' | 'birth', string>> = {},
) {
  c.nicknameInput.input(change.nick ?? '小王');
  c.nameInput.input(change.name ?? '王五');
  if ((change.sex ?? '女') !== '') c.chooseSex(change.sex ?? '女');
  // The text in `birth` only decides whether a date is chosen; the date itself is fixed. Months
  // count from zero, so 2 is March and the form holds "1956-03-07".
  if ((change.birth ?? 'x') !== '') c.chooseBirthDate(new Date(1956, 2, 7));
}

describe('validation', () => {
  // A name needs at least two characters, and a single one gets the same message as none. The last
  // row leaves two fields out to pin the order of the checks: nickname is reported before sex.
  it.each([
    ['no nickname', { nick: '' }, '请输入您的昵称'],
    ['a one-character name', { name: '王' }, '请输入您的姓名'],
    ['no name', { name: '' }, '请输入您的姓名'],
    ['no sex', { sex: '' }, '请选择您的性别'],
    ['no birth date', { birth: '' }, '请选择您的年龄'],
    ['no nickname before no sex', { nick: '', sex: '' }, '请输入您的昵称'],
  ])('%s: toasts and sends nothing', async (_name, change, message) => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c, change);
    await c.submit();
    // The whole toast list is compared, so a second message for another failing field would break
    // the test.
    expect(server.toasts()).toEqual([message]);
    expect(server.requests).toHaveLength(0);
  });

  // The full-width space U+3000 counts as white space for trimming, just as the plain space and
  // the tab do. The name ' 王 ' is three characters long as typed but one once trimmed, so it falls
  // under the minimum of two.
  it.each([
    ['a nickname of spaces', { nick: '   ' }, '请输入您的昵称'],
    ['a nickname of full-width spaces', { nick: '\u3000\u3000' }, '请输入您的昵称'],
    ['a name of spaces', { name: '      ' }, '请输入您的姓名'],
    ['one character between spaces', { name: ' 王 ' }, '请输入您的姓名'],
    ['one character and a tab', { name: '王\t' }, '请输入您的姓名'],
  ])('%s is checked once trimmed: toasts and sends nothing', async (_name, change, message) => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c, change);
    await c.submit();
    expect(server.toasts()).toEqual([message]);
    expect(server.requests).toHaveLength(0);
  });

  it('never sends an unset sex, even when save is called directly', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c, { sex: '' });
    // Going round `submit` skips its toast but not the checks: `save` runs the form check and
    // `isSex` again and returns before it marks itself as saving or posts.
    await c.save();
    expect(server.requests).toHaveLength(0);
  });
});

describe('save', () => {
  it('posts the profile with its keys in order and Sex as a number, then opens the archive', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c);
    c.chooseHeight('168');
    // The wheel positions 65, 5 and 0 become the text "65.5".
    c.chooseWeight([65, 5, 0]);
    // Positions count from zero: the first province and the second entry beneath it give
    // "北京市-东城区".
    c.chooseRegion([0, 1]);
    await c.submit();
    const sent = server.requests.find((r) => r.path === '/pat/save-account')!;
    // Serialized text is compared because an object comparison would ignore the order of the keys.
    // It also pins the types: Sex is the number 2, while Height and Weight stay strings.
    expect(JSON.stringify(sent.body)).toBe(
      '{"Avatar":"","NickName":"小王","Name":"王五","Sex":2,"Birthday":"1956-03-07","Height":"168","Weight":"65.5","City":"北京市-东城区"}',
    );
    // The initial data is requested only after the save was accepted, so the order of the two
    // paths matters.
    expect(server.paths()).toEqual(['/pat/save-account', '/pat/init']);
    expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(true);
    expect(server.platform.kv.get(SettingKeys.initData)).toMatchObject({ Patient: { Name: '王五', Sex: 2 } });
    expect(server.route()).toBe('/health_doctor_file');
    // The archive receives the string 'true', not a boolean.
    expect(server.routeArgs()).toBe('true');
  });

  it('sends the name and nickname without the spaces around them', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    // Only the outer spaces go; the one inside "王 五" is part of the name. The typed name is five
    // characters long, so the input's limit of six does not cut it before the trimming is tested.
    filled(c, { nick: ' 小王 ', name: '\u3000王 五 ' });
    await c.submit();
    expect(server.requests[0].body).toMatchObject({ NickName: '小王', Name: '王 五' });
    expect(server.store.patientForPhone(server.patient!.phone)?.profile).toMatchObject({ Name: '王 五' });
  });

  it('sends empty texts for what was left out, and 1 for 男', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c, { sex: '男' });
    await c.submit();
    // Optional fields that were never chosen are still sent, as empty strings rather than as
    // missing keys.
    expect(server.requests[0].body).toMatchObject({
      Avatar: '',
      Sex: 1,
      Height: '',
      Weight: '',
      City: '',
    });
  });

  it('a refused save keeps the form and stores nothing', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c);
    // The avatar is set directly, inside a MobX action, to a text that is no data URL. It passes
    // the form's own checks, so the request goes out and the refusal comes from the server side.
    runInAction(() => (c.avatar = 'not a picture'));
    await c.submit();
    // No `/pat/init` follows: `save` returns on a result that is not ok, before it writes the
    // sign-in flag or reloads anything.
    expect(server.paths()).toEqual(['/pat/save-account']);
    expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).toBeUndefined();
    expect(c.nameInput.text).toBe('王五');
    expect(server.route()).toBe('/improve');
    expect(c.saving).toBe(false);
  });

  it('a failed POST toasts the network message and the page may save again', async () => {
    const server = await profileApp({ failing: ['/pat/save-account'] });
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c);
    await c.submit();
    // `save` shows no toast of its own for a failed request, so this message comes from the API
    // layer beneath it.
    expect(server.toasts()).toContain('网络中断，请连接网络后再试');
    // The flag is reset in a `finally` block, so a failed request cannot leave the button ignored
    // for good.
    expect(c.saving).toBe(false);
    expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).toBeUndefined();
  });

  it('a failed init after the save toasts and stays, the sign-in stays complete', async () => {
    const server = await profileApp({ failing: ['/pat/init'] });
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c);
    await c.submit();
    expect(server.toasts()).toContain('初始化失败，请重启APP再试');
    // The flag is written before the initial data is fetched, so a failure of the second request
    // does not undo it. Only the navigation is skipped.
    expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(true);
    expect(server.route()).toBe('/improve');
  });

  it('a second tap while saving does not open the archive twice', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c);
    // The first call runs without a pause up to its request and has set `saving` by then. The
    // second call starts after that, finds the flag set and returns, so one save and one
    // navigation remain.
    await Promise.all([c.submit(), c.submit()]);
    // Other kinds of stack entries are filtered out first. The kind test inside `map` narrows the
    // entry's type so that `name` can be read.
    expect(
      server
        .stack()
        .filter((e) => e.kind === 'page')
        .map((e) => (e.kind === 'page' ? e.name : '')),
    ).toEqual(['/improve', '/health_doctor_file']);
  });

  it('keeps the initial data out of the log file', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    filled(c);
    await c.submit();
    // Log lines may still be waiting to be written. Without the flush the checks below could pass
    // just because the file is not up to date.
    await server.services.log.file.flush();
    const log = server.platform.documents.files.get(LOG_FILE) ?? '';
    expect(log).not.toContain('王五');
    expect(log).not.toContain('Patient');
  });
});

describe('start', () => {
  it('fills the nickname from the stored "nick" and opens the region wheels on the first province', async () => {
    const server = await profileApp();
    // Must be stored before `onReady`, which reads the nickname once.
    server.platform.kv.set(SettingKeys.nick, '微信昵称');
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    c.onReady();
    expect(c.nicknameInput.text).toBe('微信昵称');
    // With no city held there is nothing to look up, so the selection stays empty.
    expect(c.regionSelection).toEqual([]);
  });

  it('finds the selection of a city it holds', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    // Set before `onReady`, since the selection and the child list are worked out there from the
    // city. `chooseRegion` changes only the city text.
    c.city = '北京市-东城区';
    c.onReady();
    expect(c.regionSelection).toEqual([0, 1]);
    // The child list is that of the matched province, not of the whole table.
    expect(c.cityChildren).toHaveLength(17);
  });
});

describe('avatar', () => {
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

  // Runs the real `AvatarPicker` with its three outside steps replaced. `choice` is the sheet's
  // answer ('1' camera, '2' album, undefined cancelled), `picked` says whether the picker returns
  // a picture, and `cropped` is what the cropper returns.
  async function withAvatar(choice: string | undefined, picked: boolean, cropped: Blob | undefined) {
    const server = await profileApp();
    const picker: ImagePicker = { pick: vi.fn(async () => (picked ? { path: 'blob:photo' } : undefined)) };
    const cropper = vi.fn(async () => cropped);
    const c = new ProfileCompletionController(server.services, {
      imagePicker: picker,
      avatarPicker: new AvatarPicker(server.services.log, picker, cropper, async () => choice),
    });
    return { server, picker, cropper, c };
  }

  // Flushes first, so the text holds everything logged up to this call.
  async function logText(server: TestApp) {
    await server.services.log.file.flush();
    return server.platform.documents.files.get(LOG_FILE) ?? '';
  }

  it('a cropped album picture becomes a JPEG data URL', async () => {
    const { server, picker, cropper, c } = await withAvatar('2', true, jpeg);
    await c.openAvatarSheet();
    expect(picker.pick).toHaveBeenCalledWith('gallery');
    expect(cropper).toHaveBeenCalledWith('blob:photo');
    // Seven bytes make two groups of three with one byte left over, hence the "==" at the end.
    expect(c.avatar).toBe('data:image/jpeg;base64,/9j/4AECAw==');
    expect(c.hasAvatar).toBe(true);
    // The picked image is only an intermediate step; none is left on the form once the crop has
    // been applied.
    expect(c.pickedImage).toBeUndefined();
    const log = await logText(server);
    expect(log).toContain('完善信息-选择图片');
    expect(log).toContain('编辑信息-头像裁剪成功');
  });

  it('a second picture replaces the first', async () => {
    const { c, cropper } = await withAvatar('1', true, jpeg);
    await c.openAvatarSheet();
    // Overrides the cropper for the next call only. The first call has already used the default
    // picture, so the two results differ.
    cropper.mockResolvedValueOnce(new Blob([new Uint8Array([0xff, 0xd8, 9])], { type: 'image/jpeg' }));
    await c.openAvatarSheet();
    expect(c.avatar).toBe('data:image/jpeg;base64,/9gJ');
    expect(c.hasAvatar).toBe(true);
  });

  // Each row stops the flow at a different step. The last column is the line expected in the log,
  // or '' where none is checked. An empty blob counts as no crop, although the cropper did return
  // something.
  it.each([
    ['the sheet cancelled', undefined, true, jpeg, ''],
    ['the camera cancelled', '1', false, jpeg, '完善信息-拍照取消'],
    ['the album cancelled', '2', false, jpeg, '完善信息-选择图片取消'],
    ['the crop cancelled', '1', true, undefined, '完善信息-拍照'],
    ['an empty crop', '2', true, new Blob([]), '完善信息-选择图片'],
  ])('%s leaves the avatar as it was', async (_name, choice, picked, cropped, logged) => {
    const { server, c } = await withAvatar(choice, picked, cropped);
    // Starts from an existing picture, so that "unchanged" can be told apart from "cleared".
    c.applyAvatar('data:image/jpeg;base64,AAAA');
    await c.openAvatarSheet();
    expect(c.avatar).toBe('data:image/jpeg;base64,AAAA');
    const log = await logText(server);
    if (logged) expect(log).toContain(logged);
    expect(log).not.toContain('裁剪成功');
  });
});

describe('unsaved fields', () => {
  /** What a patient types and picks; every field but the avatar. */
  function typeEverything(c: ProfileCompletionController): void {
    filled(c);
    c.chooseHeight('168');
    c.chooseWeight([65, 5, 0]);
    c.chooseRegion([0, 1]);
  }

  const typed = {
    nickname: '小王',
    name: '王五',
    sex: '女',
    birthDate: '1956-03-07',
    height: '168',
    weight: '65.5',
    city: '北京市-东城区',
  };

  const EMPTY = { nickname: '', name: '', sex: '', birthDate: '', height: '', weight: '', city: '' };

  // Leaves out the avatar, as the draft does, so the result can be compared whole with `typed` and
  // `EMPTY`.
  const formOf = (c: ProfileCompletionController) => ({
    nickname: c.nicknameInput.text,
    name: c.nameInput.text,
    sex: c.sex,
    birthDate: c.birthDate,
    height: c.height,
    weight: c.weight,
    city: c.city,
  });

  /** The app killed and started again: only what the settings store held survives. */
  async function restarted(kept: Record<string, SettingValue>, stored: Record<string, SettingValue> = {}) {
    // A new app shares no memory with the earlier one. `stored` is spread last, so its entries win
    // over kept ones with the same key.
    const server = await profileApp({ stored: { ...kept, ...stored } });
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    c.onReady();
    return { server, c };
  }

  async function typedThenKilled(): Promise<Record<string, SettingValue>> {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    // Must come before the typing: it installs the reaction that writes the draft, and a reaction
    // does not run for the state it starts from.
    c.onReady();
    typeEverything(c);
    const draft = server.platform.kv.get(SettingKeys.improveDraft);
    expect(draft).toBeDefined();
    // Carries over the draft alone, so nothing else from the first app can explain what the second
    // one shows.
    return { [SettingKeys.improveDraft]: draft! };
  }

  it('survive the app being killed and are filled in when /improve opens again', async () => {
    const { c } = await restarted(await typedThenKilled());
    expect(formOf(c)).toEqual(typed);
    // The region wheels open on the kept city.
    expect(c.regionSelection).toEqual([0, 1]);
  });

  it('the kept nickname wins over the WeChat one stored under "nick"', async () => {
    // `onReady` restores the draft first and uses the stored "nick" only if the nickname is still
    // empty.
    const { c } = await restarted(await typedThenKilled(), { [SettingKeys.nick]: '微信昵称' });
    expect(c.nicknameInput.text).toBe('小王');
  });

  it('are saved as they were filled in after a restart', async () => {
    const { server, c } = await restarted(await typedThenKilled());
    await c.submit();
    expect(server.sent('/pat/save-account')[0].body).toMatchObject({
      NickName: '小王',
      Name: '王五',
      Sex: 2,
      Birthday: '1956-03-07',
      Height: '168',
      Weight: '65.5',
      City: '北京市-东城区',
    });
  });

  it('are forgotten once the save succeeds, and a later /improve starts empty', async () => {
    const { server, c } = await restarted(await typedThenKilled());
    await c.submit();
    expect(server.platform.kv.get(SettingKeys.improveDraft)).toBeUndefined();
    // A second controller on the same app reads the same settings, so an empty form shows that the
    // draft is really gone and not just hidden by the first controller.
    const again = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    again.onReady();
    expect(formOf(again)).toEqual(EMPTY);
  });

  // The two rows fail differently: in the first the request gets through and is refused because of
  // the avatar, in the second the request itself fails. Neither may reach the step that forgets
  // the draft.
  it.each([
    ['a refused save', { failing: [] as string[], avatar: 'not a picture' }],
    ['a failed POST', { failing: ['/pat/save-account'], avatar: '' }],
  ])('are kept after %s', async (_name, { failing, avatar }) => {
    const kept = await typedThenKilled();
    const server = await profileApp({ stored: kept, failing });
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    c.onReady();
    if (avatar) runInAction(() => (c.avatar = avatar));
    await c.submit();
    expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).toBeUndefined();
    expect(server.platform.kv.get(SettingKeys.improveDraft)).toEqual(kept[SettingKeys.improveDraft]);
  });

  it('never hold the avatar picture', async () => {
    const server = await profileApp();
    const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
    c.onReady();
    typeEverything(c);
    c.applyAvatar('data:image/jpeg;base64,/9j/4AECAw==');
    // Changes a kept field after the avatar was set, so the draft checked below has been written
    // with a picture present on the form.
    c.nameInput.input('王六');
    expect(JSON.stringify(server.platform.kv.get(SettingKeys.improveDraft))).not.toContain('base64');
  });

  // Columns are the case, the stored draft and the fields expected to survive. Each bad field is
  // dropped on its own while a valid neighbour stays. Text that is too long is cut instead: eight
  // characters become the first six. The nickname 7 is a number, not a text, and is dropped.
  it.each<[string, SettingValue, Partial<ReturnType<typeof formOf>>]>([
    ['not a map', 'garbage', {}],
    ['a list', ['王五'], {}],
    ['a sex that is not offered', { sex: '未知', name: '王五' }, { name: '王五' }],
    ['a birth date of another form', { birthDate: '1956/3/7', nickname: '小王' }, { nickname: '小王' }],
    ['a height off the wheel', { height: '999', weight: '65.5' }, { weight: '65.5' }],
    ['a weight off the wheel', { weight: 'heavy', height: '168' }, { height: '168' }],
    ['a city not in the region table', { city: '北京市-浦东新区', sex: '男' }, { sex: '男' }],
    ['a birth date that does not exist', { birthDate: '1956-02-30' }, {}],
    ['texts past the limit', { name: '一二三四五六七八', nickname: 7 }, { name: '一二三四五六' }],
  ])('kept values that do not fit (%s) are left out', async (_name, draft, expected) => {
    const { c } = await restarted({ [SettingKeys.improveDraft]: draft });
    expect(formOf(c)).toEqual({ ...EMPTY, ...expected });
  });
});

describe('leaving /improve', () => {
  // Sign-in receives whether WeChat is installed as its route argument, so both values are tried.
  it.each([true, false])(
    'ends the half-made session: sign-in alone on the stack, told WeChat installed %s',
    async (installed) => {
      const server = await profileApp({ routes: ['/signin'] });
      server.platform.wechat.installed = installed;
      const c = new ProfileCompletionController(server.services, { imagePicker: noPicker });
      c.onReady();
      c.nameInput.input('王五');
      c.back();
      // `back` starts ending the session without returning a promise, so the test has to wait for
      // the app to come to rest before looking at the stack.
      await server.settle();
      expect(server.stack().map((e) => (e.kind === 'page' ? e.name : e.kind))).toEqual(['/signin']);
      expect(server.routeArgs()).toBe(installed);
      expect(server.platform.kv.get(SettingKeys.token)).toBeUndefined();
      // Accepts a missing flag as well as false; what matters is that the sign-in does not count
      // as complete.
      expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).not.toBe(true);
      // What was typed waits for the next sign-in.
      expect(server.platform.kv.get(SettingKeys.improveDraft)).toMatchObject({ name: '王五' });
    },
  );
});
