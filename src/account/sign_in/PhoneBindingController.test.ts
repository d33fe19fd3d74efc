import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { DEMO_PHONE, NEW_USER_PHONE } from '../../../server/store';
import { SettingKeys } from '../../core/app/settings';
import { PatientStore } from '../../core/patient/PatientStore';
import { PhoneBindingController, userIdArgument } from './PhoneBindingController';
import { settle, topRouteKey, runningApp } from '../../testKit';
import { setUpSignIn, type SignInKit } from './testKit';

/**
 * Page names from the bottom of the stack to the top; entries of other kinds are left out.
 */
const pages = () =>
  runningApp()
    .stack()
    .flatMap((entry) => (entry.kind === 'page' ? [entry.name] : []));

/** `/bind_phone` opened with the argument, its controller registered as its screen does. */
async function bindScreen(kit: SignInKit, argument: unknown): Promise<PhoneBindingController> {
  // The page is opened first, because topRouteKey() below ties the controller to the route on top.
  void runningApp().open('/bind_phone', argument);
  // Stands in for the captcha sheet: the answer is fetched from the test endpoint at the moment
  // the controller asks for it.
  const askCaptcha = async () =>
    ((await (await kit.platform.fetch('/api/__test__/codes')).json()) as { captcha: string }).captcha;
  const controller = runningApp().services.registry.put(
    PhoneBindingController,
    new PhoneBindingController(kit.services, { askCaptcha }),
    {
      route: topRouteKey(),
    },
  );
  // The tests read fromWeChat and userId right after this, so the opening has to be finished.
  await settle();
  return controller;
}

/** A WeChat account without a phone number, signed in as the stand-in knows it. */
async function weChatSession(kit: SignInKit): Promise<void> {
  const answer = await kit.platform.fetch('/api/pat/login-wx', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ Code: 'wx-demo-code' }),
  });
  // The token is stored here because the WeChat branch of bind hands acceptSession a user ID only.
  const { data } = (await answer.json()) as { data: { token: string } };
  kit.platform.kv.set(SettingKeys.token, data.token);
}

describe('the route argument', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, 0],
    [42, 42],
    ['42', 42],
    [4.5, undefined],
    ['x', undefined],
  ])('%j reads as the user ID %j', (argument, id) => {
    // Zero must stay 0: only undefined means that there was no argument.
    expect(userIdArgument(argument)).toBe(id);
  });

  it('0 counts as opened from WeChat; skipping then stores bindPhone and opens /improve', async () => {
    const kit = await setUpSignIn();
    const controller = await bindScreen(kit, 0);
    // fromWeChat asks whether the ID is defined, not whether it is truthy, so 0 counts. The
    // countdown reads 60 before its first start.
    expect([controller.fromWeChat, controller.userId, controller.countdown]).toEqual([true, 0, 60]);
    await controller.skipBinding();
    expect(kit.platform.kv.get(SettingKeys.bindPhone)).toBe(true);
    expect(runningApp().route()).toBe('/improve');
  });

  it('skipping with a user ID enters the app', async () => {
    const kit = await setUpSignIn();
    const controller = await bindScreen(kit, 7);
    // skipBinding brings no token, so the one /pat/init is asked with must be stored beforehand.
    kit.platform.kv.set(SettingKeys.token, kit.store.demoPatient.token ?? '');
    await controller.skipBinding();
    expect(kit.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(true);
    expect(pages()).toEqual(['/main_tabsview']);
  });

  it('no argument: a signed-in patient binding a new number', async () => {
    const kit = await setUpSignIn();
    const controller = await bindScreen(kit, undefined);
    // The 0 here is only the fallback for a missing argument; fromWeChat being false is what tells
    // it from a new WeChat account.
    expect([controller.fromWeChat, controller.userId]).toEqual([false, 0]);
  });
});

describe('binding after a WeChat sign-in', () => {
  it('to the number of an existing account: the init data, its phone on the profile, the main tabs', async () => {
    const kit = await setUpSignIn();
    await weChatSession(kit);
    const controller = await bindScreen(kit, 0);
    controller.setPhoneNumber(DEMO_PHONE);
    await controller.submit();
    expect(kit.toasts()).toEqual(['验证码已发送']);
    expect(runningApp().route()).toBe('/bind_code_log');
    await controller.bindWithCode(kit.sms.get(DEMO_PHONE) ?? '');
    expect(kit.requests.find((request) => request.path === '/pat/wx-bind-phone')?.body).toEqual({
      Number: DEMO_PHONE,
      Code: kit.sms.get(DEMO_PHONE),
    });
    // The ID starts as the argument's 0 and is replaced by the one in the answer, which is why
    // this account enters the app and not `/improve`.
    expect(controller.userId).toBe(kit.store.demoPatient.id);
    expect(kit.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(true);
    expect(runningApp().services.registry.peek(PatientStore)?.Phone).toBe(DEMO_PHONE);
    expect(pages()).toEqual(['/main_tabsview']);
    // leaveSignIn clears the "code sent" toast before the main tabs open.
    expect(kit.shownToast()).toBeUndefined();
    // Verifying the captcha started the countdown; leaving the sign-in road stopped it.
    expect(controller.countdown).toBe(0);
    // enterApp does not wait for the device description, so its stored line can be read only after
    // settling.
    await settle();
    expect(kit.platform.kv.get(SettingKeys.phone)).toBe('Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：');
  });

  it('to a new number: /improve', async () => {
    const kit = await setUpSignIn();
    await weChatSession(kit);
    const controller = await bindScreen(kit, 0);
    controller.setPhoneNumber(NEW_USER_PHONE);
    await controller.submit();
    expect(kit.shownToast()).toBe('验证码已发送');
    await controller.bindWithCode(kit.sms.get(NEW_USER_PHONE) ?? '');
    expect(runningApp().route()).toBe('/improve');
    expect(kit.shownToast()).toBeUndefined();
    // User ID 0 makes acceptSession return before it reaches enterApp.
    expect(kit.paths()).not.toContain('/pat/init');
  });

  it.each([
    ['2002', fail(2002, '验证码已失效，请重新获取'), '验证码已失效，请重新获取', []],
    [
      '2003',
      { code: 2003, data: null, errMsg: { errmsg: '请先完成图形验证', ID: 'c-9' } },
      '请先完成图形验证',
      [DEMO_PHONE],
    ],
    ['an unexpected code without a message', fail(4242, ''), '网络不稳定，请稍后重试', []],
  ])('a %s refusal stays on the code screen with its message', async (_case, answer, message, numbers) => {
    const refuse: Route = { method: 'POST', path: '/api/pat/wx-bind-phone', handle: () => answer };
    const kit = await setUpSignIn({ overrides: [refuse] });
    const controller = await bindScreen(kit, 0);
    void runningApp().open('/bind_code_log');
    controller.setPhoneNumber(DEMO_PHONE);
    controller.setSmsCode('123456');
    await controller.bindWithCode('123456');
    expect(controller.smsCode).toBe('');
    // The second code shows that the binding flag was released after the first refusal; otherwise
    // bindWithCode would return early and only one toast would appear.
    await controller.bindWithCode('123457');
    expect(kit.toasts()).toEqual([message, message]);
    // Only the 2003 answer, which carries a captcha ID, leaves the number listed here.
    expect(controller.captchaNumbers).toEqual(numbers);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(runningApp().route()).toBe('/bind_code_log');
  });
});

describe('binding a new number of a signed-in patient', () => {
  it('stores the new token before asking for /pat/init, then goes back past the binding screens', async () => {
    const kit = await setUpSignIn({ start: '/main_tabsview' });
    const demo = kit.store.demoPatient;
    kit.platform.kv.set(SettingKeys.token, demo.token ?? '');
    void runningApp().open('/account_manage_view');
    const controller = await bindScreen(kit, undefined);
    const newPhone = '13700137000';
    controller.setPhoneNumber(newPhone);
    await controller.submit();
    await controller.bindWithCode(kit.sms.get(newPhone) ?? '');
    // Read after the binding, so that it is the token the store holds once the number has changed.
    const token = demo.token;
    expect(demo.phone).toBe(newPhone);
    expect(kit.platform.kv.get(SettingKeys.token)).toBe(token);
    const bind = kit.requests.findIndex((request) => request.path === '/pat/bind-new');
    // The very next request must carry the new token, so keepSessionToken has to run before
    // loadInitData.
    expect(kit.requests[bind + 1]).toMatchObject({ path: '/pat/init', authorization: token });
    // Both binding pages are gone: backPastBinding keeps going back while either is on top.
    expect(pages()).toEqual(['/main_tabsview', '/account_manage_view']);
    expect(kit.shownToast()).toBeUndefined();
    const lines = await kit.logLines();
    // Token and code were both registered as secrets, so neither may appear in the log.
    for (const secret of [token ?? 'none', kit.sms.get(newPhone) ?? 'none'])
      expect(lines).not.toContain(secret);
  });

  it('a refusal takes the loading indicator down, shows its message and goes back one step', async () => {
    const refuse: Route = {
      method: 'POST',
      path: '/api/pat/bind-new',
      handle: () => fail(1001, '该手机号已被其他账号使用'),
    };
    const kit = await setUpSignIn({ overrides: [refuse], start: '/account_manage_view' });
    const controller = await bindScreen(kit, undefined);
    void runningApp().open('/bind_code_log');
    controller.setPhoneNumber(DEMO_PHONE);
    controller.setSmsCode('123456');
    await controller.bindWithCode('123456');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(controller.smsCode).toBe('');
    expect(kit.toasts()).toEqual(['该手机号已被其他账号使用']);
    // Only the code page is left, so the number can be corrected; a refusal in the WeChat branch
    // stays on the code page instead.
    expect(pages()).toEqual(['/account_manage_view', '/bind_phone']);
  });

  it('an answer without a token stores nothing and says so', async () => {
    // A success without a token makes bind throw; the catch in bindWithCode then takes the loading
    // indicator down and shows the network message.
    const odd: Route = { method: 'POST', path: '/api/pat/bind-new', handle: () => ok({}) };
    const kit = await setUpSignIn({ overrides: [odd], start: '/account_manage_view' });
    const controller = await bindScreen(kit, undefined);
    controller.setPhoneNumber(DEMO_PHONE);
    await controller.bindWithCode('123456');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(kit.toasts()).toEqual(['网络不稳定，请稍后重试']);
    expect(kit.platform.kv.get(SettingKeys.token)).toBeUndefined();
  });
});
