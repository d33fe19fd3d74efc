/*
 * Checks how WeChat's authorisation answers become a sign-in, a phone binding step, a WeChat
 * binding or nothing at all. The sign-in tests go through a real SignInController, from ticking
 * the agreement to the screen that opens. The others send a request through WeChatAuthRequests and
 * then hand handleWeChatAuthReply a reply built in the test. That order matters, because a reply
 * counts only when its state equals the one still pending. Outcomes are read from the kit:
 * requests made, stored settings, toasts, log lines and the current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { DEMO_PHONE } from '../../../server/store';
import { SignInController } from '../sign_in/SignInController';
import { settle, topRouteKey, runningApp } from '../../testKit';
import { setUpSignIn, type SignInKit } from '../sign_in/testKit';
import { SignInMode } from '../sign_in/texts';
import { SettingKeys } from '../../core/app/settings';
import { PatientStore } from '../../core/patient/PatientStore';
import { handleWeChatAuthReply, type WeChatSignInContext } from './handleWeChatAuthReply';
import { WeChatAuthRequests } from './weChatAuth';

/**
 * Replaces the server's login answer with a fixed one, whatever code is sent, so a test can choose
 * the phone, userID or refusal it needs.
 */
const loginWx = (answer: unknown): Route => ({
  method: 'POST',
  path: '/api/pat/login-wx',
  handle: () => answer,
});

/**
 * Registers the controller under the current route, then takes the steps of a patient: switch from
 * phone to WeChat mode, set the agreement, submit. The second settle gives WeChat's answer and the
 * login request it leads to time to finish, so callers can check the outcome straight away.
 */
async function weChatSignIn(kit: SignInKit, agreed = true): Promise<SignInController> {
  const controller = runningApp().services.registry.put(
    SignInController,
    new SignInController(kit.services, { showNotice: async () => {} }),
    {
      route: topRouteKey(),
    },
  );
  await settle();
  controller.switchMode();
  expect(controller.signInMode).toBe(SignInMode.weChat);
  controller.setAgreement(agreed);
  await controller.submit();
  await settle();
  return controller;
}

const context = (): WeChatSignInContext => ({
  phoneBound: false,
  mobileModel: 'X1',
  leaveSignIn: vi.fn(),
});

describe('WeChat sign-in', () => {
  it('sends a random state per request and an account without a phone opens /bind_phone with its userID', async () => {
    const kit = await setUpSignIn({ stored: { DrugMAC: 'AA', macAddress: 'BB' } });
    const controller = await weChatSignIn(kit);
    const [first] = kit.platform.wechat.requests;
    expect(first.scope).toBe('snsapi_userinfo');
    // 16 random bytes written as two hex digits each make 32 characters; a byte of 10 is padded to
    // "0a", so the length never varies.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(kit.requests.find((request) => request.path === '/pat/login-wx')?.body).toEqual({
      Code: 'wx-demo-code',
      MobilePlatform: 'android',
      MobileModel: 'X1',
    });
    expect(runningApp().route()).toBe('/bind_phone');
    // The route argument is the userID, and 0 is a valid one: the handler rejects only an
    // undefined userID, so a falsy check there would break this case.
    expect(runningApp().routeArgs()).toBe(0);
    // The session is only half open here: token and nick are stored, but the handler returned
    // before acceptSession, so isLoginSuccess stays unset.
    expect(kit.platform.kv.get(SettingKeys.token)).toEqual(expect.any(String));
    expect(kit.platform.kv.get(SettingKeys.nick)).toBe('微信用户');
    expect(kit.platform.kv.get(SettingKeys.isLoginSuccess)).toBeUndefined();
    // The device addresses 'AA' and 'BB' stored at the start must be gone by the time /bind_phone
    // opens, although acceptSession has not run.
    expect(kit.platform.kv.get(SettingKeys.drugMac)).toBeUndefined();
    expect(kit.platform.kv.get(SettingKeys.macAddress)).toBeUndefined();
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    await controller.weChatRequests.send('signIn', kit.services);
    expect(kit.platform.wechat.requests[1].state).not.toBe(first.state);
  });

  // Each row holds a title, the login answer, the expected route and the expected isLoginSuccess.
  // A missing phone becomes the text 'null', which is not empty, so it skips /bind_phone just as a
  // real number does. After that the userID decides: 0 leads to /improve with the flag unset, 5
  // into the app with the flag true.
  it.each([
    [
      'a phone and userID 0 open /improve',
      ok({ nick: 'n', token: 'tk-wx-1234', phone: DEMO_PHONE, userID: 0 }),
      '/improve',
      undefined,
    ],
    [
      'no phone field reads as bound',
      ok({ nick: 'n', token: 'tk-wx-1234', userID: 0 }),
      '/improve',
      undefined,
    ],
    [
      'a complete account enters the app',
      ok({ nick: 'n', token: 'tk-wx-1234', phone: DEMO_PHONE, userID: 5 }),
      '/main_tabsview',
      true,
    ],
  ])('%s', async (_case, answer, route, signedIn) => {
    // Answers the profile request without looking at its token, since 'tk-wx-1234' is made up by
    // the test.
    const init: Route = { method: 'GET', path: '/api/pat/init', handle: () => ok({ Patient: {}, Info: {} }) };
    const kit = await setUpSignIn({ overrides: [loginWx(answer), init] });
    await weChatSignIn(kit);
    await settle();
    expect(runningApp().route()).toBe(route);
    expect(kit.platform.kv.get(SettingKeys.token)).toBe('tk-wx-1234');
    expect(kit.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(signedIn);
    const lines = await kit.logLines();
    for (const secret of ['tk-wx-1234', 'wx-demo-code']) expect(lines).not.toContain(secret);
  });

  it('an empty phone goes on to the userID when the patient chose not to bind', async () => {
    // The default login answer has an empty phone and userID 0, as the first test shows; the
    // stored bindPhone alone turns /bind_phone into /improve.
    const kit = await setUpSignIn({ stored: { bindPhone: true } });
    await weChatSignIn(kit);
    expect(runningApp().route()).toBe('/improve');
  });

  // Three ways to fail: a refusal with its own text shows that text, one with an empty text falls
  // back to the network message, and a successful envelope without a token makes the handler
  // throw, which ends in the same network message before anything is stored.
  it.each([
    [fail(1001, '微信授权失败'), '微信授权失败'],
    [fail(4242, ''), '网络不稳定，请稍后重试'],
    [ok({ nick: 'n', phone: '' }), '网络不稳定，请稍后重试'],
  ])('the refusal %j shows %j and stores nothing', async (answer, message) => {
    const kit = await setUpSignIn({ overrides: [loginWx(answer)] });
    await weChatSignIn(kit);
    expect(kit.toasts()).toEqual([message]);
    expect(kit.platform.kv.get(SettingKeys.token)).toBeUndefined();
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(runningApp().route()).toBe('/signin');
  });

  it.each([
    ['WeChat not installed', false, true, '微信未安装，无法登录'],
    ['the agreement not ticked', true, false, '请阅读并勾选用户注册协议与隐私政策'],
  ])('%s: the toast %j and no request', async (_case, installed, agreed, message) => {
    const kit = await setUpSignIn();
    kit.platform.wechat.installed = installed;
    await weChatSignIn(kit, agreed);
    expect(kit.toasts()).toEqual([message]);
    expect(kit.platform.wechat.requests).toEqual([]);
    expect(kit.paths()).toEqual([]);
  });

  it('in phone mode the WeChat action opens the code screen', async () => {
    const kit = await setUpSignIn();
    const controller = runningApp().services.registry.put(
      SignInController,
      new SignInController(kit.services, { showNotice: async () => {} }),
    );
    await controller.startWeChatSignIn();
    expect(runningApp().route()).toBe('/input_code_log');
  });
});

describe('answers that are not acted on', () => {
  it("a foreign state, a replayed answer, a refused one, another screen's, or a sign-in answer off /signin", async () => {
    const kit = await setUpSignIn();
    // Holds back the test platform's own answer for a minute, so the replies passed in by hand are
    // the only ones to arrive.
    kit.platform.wechat.answerDelayMs = 60_000;
    const signIn = context();
    const requests = new WeChatAuthRequests();
    await requests.send('signIn', kit.services);
    const { state } = kit.platform.wechat.requests[0];
    // A wrong or absent state leaves the pending request in place, which is why the genuine state
    // can still be used up by the refusal below.
    await handleWeChatAuthReply(
      { errCode: 0, code: 'wx-demo-code', state: 'forged' },
      signIn,
      kit.services,
      requests,
    );
    await handleWeChatAuthReply({ errCode: 0, code: 'wx-demo-code' }, signIn, kit.services, requests);
    expect(kit.paths()).toEqual([]);

    await handleWeChatAuthReply({ errCode: -2, state }, signIn, kit.services, requests);
    // The request was answered (refused), so the same state no longer counts.
    await handleWeChatAuthReply({ errCode: 0, code: 'wx-demo-code', state }, signIn, kit.services, requests);
    expect(kit.paths()).toEqual([]);

    // The answer to a request another screen sent is that screen's, not this one's.
    await requests.send('signIn', kit.services);
    // Three requests exist by now: index 0 is used up, index 1 is pending in `requests`, index 2
    // in `another`. Passing the state of index 2 to `requests` matches nothing and leaves index 1
    // pending for the next step.
    const another = new WeChatAuthRequests();
    await another.send('signIn', kit.services);
    await handleWeChatAuthReply(
      { errCode: 0, code: 'wx-demo-code', state: kit.platform.wechat.requests[2].state },
      signIn,
      kit.services,
      requests,
    );
    expect(kit.paths()).toEqual([]);

    void runningApp().open('/account_manage_view');
    // This state does match, so only the current route, no longer /signin, stops the login
    // request.
    await handleWeChatAuthReply(
      { errCode: 0, code: 'wx-demo-code', state: kit.platform.wechat.requests[1].state },
      signIn,
      kit.services,
      requests,
    );
    expect(kit.paths()).toEqual([]);
  });

  // The state matches and the code is present, but no token is stored, so the handler stops before
  // calling the server.
  it('a bind answer without a session binds nothing', async () => {
    const kit = await setUpSignIn({ start: '/account_manage_view' });
    kit.platform.wechat.answerDelayMs = 60_000;
    const requests = new WeChatAuthRequests();
    await requests.send('bind', kit.services);
    await handleWeChatAuthReply(
      { errCode: 0, code: 'wx-demo-code', state: kit.platform.wechat.requests[0].state },
      context(),
      kit.services,
      requests,
    );
    expect(kit.paths()).toEqual([]);
  });
});

describe('binding WeChat to the signed-in patient', () => {
  it('stores the new token, reloads the profile and goes back', async () => {
    // Starting on the tabs puts a page beneath /account_manage_view for goBack to return to.
    const kit = await setUpSignIn({ start: '/main_tabsview' });
    const oldToken = kit.store.demoPatient.token ?? '';
    kit.platform.kv.set(SettingKeys.token, oldToken);
    void runningApp().open('/account_manage_view');
    kit.platform.wechat.answerDelayMs = 60_000;
    const requests = new WeChatAuthRequests();
    await requests.send('bind', kit.services);
    // No patient is passed, so the handler registers a new PatientStore instead of reloading a
    // live one. It does not wait for the profile to load, hence the settle afterwards.
    await handleWeChatAuthReply(
      { errCode: 0, code: 'wx-demo-code', state: kit.platform.wechat.requests[0].state },
      context(),
      kit.services,
      requests,
    );
    await settle();
    const newToken = kit.store.demoPatient.token;
    expect(newToken).not.toBe(oldToken);
    expect(kit.platform.kv.get(SettingKeys.token)).toBe(newToken);
    expect(kit.requests.find((request) => request.path === '/pat/phone-bind-wx')?.body).toEqual({
      Code: 'wx-demo-code',
    });
    // Only requests after the binding count. An init request carrying the new token there shows
    // that the token was stored before the profile was loaded; the other order would send the old
    // one.
    const bind = kit.requests.findIndex((request) => request.path === '/pat/phone-bind-wx');
    expect(kit.requests.slice(bind + 1)).toContainEqual(
      expect.objectContaining({ path: '/pat/init', authorization: newToken }),
    );
    expect(runningApp().services.registry.peek(PatientStore)).toBeDefined();
    expect(runningApp().route()).toBe('/main_tabsview');
    const lines = await kit.logLines();
    expect(lines).toContain('【绑定微信】 → 绑定微信成功');
    for (const secret of [oldToken, newToken ?? 'none', 'wx-demo-code']) expect(lines).not.toContain(secret);
  });
});
