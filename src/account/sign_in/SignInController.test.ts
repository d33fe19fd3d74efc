import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { DEMO_PHONE, NEW_USER_PHONE } from '../../../server/store';
import { redact } from '../../core/app/redact';
import { SettingKeys } from '../../core/app/settings';
import { resendLabel } from './CodeEntryView';
import { SignInController } from './SignInController';
import { settle, topRouteKey, runningApp } from '../../testKit';
import { setUpSignIn, type SignInKit } from './testKit';
import { SignInMode } from './texts';

/** The captcha the stand-in drew last, typed in as a person reads it. */
const readCaptcha = (kit: SignInKit) => async () =>
  ((await (await kit.platform.fetch('/api/__test__/codes')).json()) as { captcha: string }).captcha;

/**
 * `showNotice` resolves at once here, so the ready hook reads the phone facts even when the stored
 * settings do not count the notice as accepted. The captcha is answered correctly unless a test
 * passes its own asker.
 */
async function signInScreen(
  kit: SignInKit,
  askCaptcha: () => Promise<string | undefined> = readCaptcha(kit),
): Promise<SignInController> {
  const controller = runningApp().services.registry.put(
    SignInController,
    new SignInController(kit.services, { askCaptcha, showNotice: async () => {} }),
    {
      route: topRouteKey(),
    },
  );
  // Lets the ready hook and its pending reads finish, so that `mobilePlatform` and `mobileModel`
  // are filled in before a test sends a request.
  await settle();
  return controller;
}

/** Phone number typed, agreement ticked, SMS code asked for: the code screen is open. */
async function onCodeScreen(kit: SignInKit, phone: string): Promise<SignInController> {
  // The order matters: `submit` returns with only a toast unless the number is complete and the
  // agreement accepted. A verified captcha then opens the code screen and starts the countdown, so
  // tests begin here with 60 showing and the timer running.
  const controller = await signInScreen(kit);
  controller.setPhoneNumber(phone);
  controller.setAgreement(true);
  await controller.submit();
  expect(runningApp().route()).toBe('/input_code_log');
  return controller;
}

describe('asking for the SMS code', () => {
  it('ten digits: the tap toasts "请输入正确手机号码"; eleven without consent: the agreement toast, and no captcha', async () => {
    const kit = await setUpSignIn({ stored: { showPrivacy: 'showtrue' } });
    const controller = await signInScreen(kit);
    // `submit` checks the length before the consent. The first tap therefore stops at the phone
    // toast although consent is missing too, and the second, with eleven digits, gets as far as
    // the agreement toast.
    controller.setPhoneNumber('1380013800');
    expect(controller.phoneComplete).toBe(false);
    await controller.submit();
    controller.setPhoneNumber('13800138000');
    expect(controller.phoneComplete).toBe(true);
    await controller.submit();
    expect(kit.toasts()).toEqual(['请输入正确手机号码', '请阅读并勾选用户注册协议与隐私政策']);
    expect(kit.paths()).not.toContain('/pat/captcha-id');
  });

  // The columns are the case name, the replaced routes, how often the captcha sheet must open, and
  // the expected log line. A refused ID ends the road before the sheet, hence 0; in the other case
  // the sheet opens once and resolves to undefined, as when it is closed.
  it.each([
    ['closing the captcha sheet', [], 1, '【登录】 → 获取图形验证码：成功'],
    [
      'a refused captcha ID',
      [{ method: 'GET', path: '/api/pat/captcha-id', handle: () => fail(1, '') } satisfies Route],
      0,
      '【登录】 → 获取图形验证码：失败',
    ],
  ])('%s sends no verify', async (_case, routes, sheets, logged) => {
    const kit = await setUpSignIn({ overrides: routes });
    const askCaptcha = vi.fn(async () => undefined);
    const controller = await signInScreen(kit, askCaptcha);
    controller.setPhoneNumber(DEMO_PHONE);
    controller.setAgreement(true);
    await controller.submit();
    expect(askCaptcha).toHaveBeenCalledTimes(sheets);
    if (sheets) expect(askCaptcha).toHaveBeenCalledWith('signIn', controller);
    expect(kit.paths()).toEqual(['/pat/captcha-id']);
    expect(runningApp().route()).toBe('/signin');
    expect(await kit.logLines()).toContain(logged);
  });

  it('verifies ID, Code and Phone, opens the code screen and counts down from 59 to "重新获取验证码"', async () => {
    const kit = await setUpSignIn({ timers: 'fake' });
    const controller = await onCodeScreen(kit, DEMO_PHONE);
    const verify = kit.requests.find((request) => request.path === '/pat/captcha-verify');
    expect(verify?.body).toEqual({
      ID: controller.captchaId,
      Code: expect.stringMatching(/^\d{4}$/),
      Phone: DEMO_PHONE,
    });
    expect(kit.toasts()).toEqual(['验证码已发送']);
    const label = () => resendLabel(controller.countdown, controller.resendWaiting);
    await kit.clock.advance(1000);
    expect(label()).toEqual({ text: '59秒后可重新获取短信', waiting: true });
    // With the second already advanced this makes 60 ticks, so the value reaches 0, `counting`
    // turns false and the label offers a new code.
    await kit.clock.advance(59_000);
    expect(label()).toEqual({ text: '重新获取验证码', waiting: false });
    // This counts the timers of the whole fake clock, so the countdown must have cleared its
    // interval on reaching 0 rather than ticking on unseen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new code asked for on the code screen counts again without a toast or a second code screen', async () => {
    const kit = await setUpSignIn({ timers: 'fake' });
    const controller = await onCodeScreen(kit, DEMO_PHONE);
    // No time has passed since the code was sent: the value is still 60, but `running` makes the
    // countdown wait, so this tap must not fetch a second captcha ID.
    await controller.resendCode();
    expect(kit.paths().filter((path) => path === '/pat/captcha-id')).toHaveLength(1);
    // Sixty ticks bring the countdown to 0, which frees the label; the same call now goes through
    // to a second verify.
    await kit.clock.advance(60_000);
    await controller.resendCode();
    expect(kit.paths().filter((path) => path === '/pat/captcha-verify')).toHaveLength(2);
    expect(kit.toasts()).toEqual(['验证码已发送']);
    expect(
      runningApp()
        .stack()
        .map((entry) => (entry.kind === 'page' ? entry.name : 'dialog')),
    ).toEqual(['/signin', '/input_code_log']);
    // One tick after the resend shows 59, which proves that `verifyCaptcha` restarted the
    // countdown from 60 instead of leaving it at 0.
    await kit.clock.advance(1000);
    expect(controller.countdown).toBe(59);
  });
});

/**
 * Passed in `overrides`, this makes the back end give a fixed reply to the code check, so a test
 * need not ask for a real SMS code first.
 */
const verifyAnswer = (answer: unknown): Route => ({
  method: 'POST',
  path: '/api/pat/verify-account',
  handle: () => answer,
});

describe('signing in with the SMS code', () => {
  it('a new user (userID 0) stores the token and opens /improve without /pat/init', async () => {
    const kit = await setUpSignIn();
    const controller = await onCodeScreen(kit, NEW_USER_PHONE);
    expect(kit.shownToast()).toBe('验证码已发送');
    // If no SMS code had been recorded, the fallback would fail the six-digit check in
    // `signInWithCode`, nothing would be sent, and the route check below would fail.
    await controller.signInWithCode(kit.sms.get(NEW_USER_PHONE) ?? '');
    expect(runningApp().route()).toBe('/improve');
    // The code screen's toast does not follow the patient onto the profile.
    expect(kit.shownToast()).toBeUndefined();
    expect(kit.paths()).not.toContain('/pat/init');
    expect(kit.platform.kv.get(SettingKeys.token)).toBe(kit.store.patientForPhone(NEW_USER_PHONE)?.token);
    expect(kit.platform.kv.get(SettingKeys.isLoginSuccess)).toBeUndefined();
    // 0 and not 60: `leaveSignIn` stops the countdown, which clears the timer and frees the label,
    // whereas arming would put it back to 60.
    expect(controller.countdown).toBe(0);
  });

  it('the demo patient: token stored, /pat/init into _initdata with that token, then the main tabs', async () => {
    const kit = await setUpSignIn();
    const controller = await onCodeScreen(kit, DEMO_PHONE);
    const code = kit.sms.get(DEMO_PHONE) ?? '';
    await controller.signInWithCode(code);
    const token = kit.store.demoPatient.token;
    expect(kit.requests.find((request) => request.path === '/pat/verify-account')?.body).toEqual({
      Number: DEMO_PHONE,
      Code: code,
      MobilePlatform: 'Android',
      MobileModel: 'X1',
    });
    // The token comes from the verify answer, so it has to be in place before `/pat/init` is sent,
    // or that request would go out without it.
    expect(kit.requests.find((request) => request.path === '/pat/init')?.authorization).toBe(token);
    expect(kit.platform.kv.get(SettingKeys.token)).toBe(token);
    expect(kit.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(true);
    expect(kit.platform.kv.get(SettingKeys.initData)).toMatchObject({ Patient: { Name: '张三' } });
    // The whole stack is compared, not just the top: neither `/signin` nor the code screen may
    // remain underneath to go back to.
    expect(
      runningApp()
        .stack()
        .map((entry) => entry.kind === 'page' && entry.name),
    ).toEqual(['/main_tabsview']);
    expect(kit.shownToast()).toBeUndefined();
    await settle();
    expect(kit.platform.kv.get(SettingKeys.phone)).toBe('Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：');
    const lines = await kit.logLines();
    expect(lines).toContain('【进入应用】');
    for (const secret of [token ?? 'no token', code]) expect(lines).not.toContain(secret);
  });

  it('the four texts go even when the phone facts were not read', async () => {
    const kit = await setUpSignIn({ overrides: [verifyAnswer(fail(1001, '验证码错误'))] });
    // `readPhoneFacts` assigns nothing for a platform other than android or ios, so both texts
    // stay empty. The change must come before the controller is created, because its ready hook
    // reads the device info.
    kit.platform.deviceInfo.info = { ...kit.platform.deviceInfo.info, platform: 'web' };
    const controller = await signInScreen(kit);
    controller.setPhoneNumber(DEMO_PHONE);
    await controller.signInWithCode('123456');
    expect(kit.requests[0].body).toEqual({
      Number: DEMO_PHONE,
      Code: '123456',
      MobilePlatform: '',
      MobileModel: '',
    });
  });

  it('2003 twice keeps the number once in the captcha list and takes the new captcha ID', async () => {
    // The new captcha ID travels inside `errMsg` next to the message, so the refusal has to yield
    // both the toast and the ID for the next captcha.
    const answer = { code: 2003, data: null, errMsg: { errmsg: '请先完成图形验证', ID: 'c-77' } };
    const kit = await setUpSignIn({ overrides: [verifyAnswer(answer)] });
    const controller = await signInScreen(kit);
    controller.setPhoneNumber(DEMO_PHONE);
    await controller.signInWithCode('123456');
    await controller.signInWithCode('123457');
    expect(controller.captchaNumbers).toEqual([DEMO_PHONE]);
    expect(controller.captchaId).toBe('c-77');
    expect(kit.toasts()).toEqual(['请先完成图形验证', '请先完成图形验证']);
  });

  // The rows leave `verifyAccount` by different ways. A refusal with an envelope goes to
  // `showRefusal`, while code 0 without a usable token and user ID ends in the catch block with
  // the unstable-network toast. An undefined answer selects the throwing handler, for which the
  // offline text is expected.
  it.each([
    ['1001 with its message', fail(1001, '验证码错误'), '验证码错误'],
    ['2002 with its message', fail(2002, '验证码已失效，请重新获取'), '验证码已失效，请重新获取'],
    ['an unexpected code with no message', fail(5555, ''), '网络不稳定，请稍后重试'],
    ['code 0 without a token', ok({ userID: 3 }), '网络不稳定，请稍后重试'],
    [
      'code 0 with a userID of the wrong kind',
      ok({ token: 'tk-1234', userID: 'three' }),
      '网络不稳定，请稍后重试',
    ],
    ['a body that is not JSON', undefined, undefined],
  ])('%s: the loading indicator goes and a clear message shows', async (_case, answer, message) => {
    const route: Route =
      answer === undefined
        ? {
            method: 'POST',
            path: '/api/pat/verify-account',
            handle: () => {
              throw new Error('boom');
            },
          }
        : verifyAnswer(answer);
    const kit = await setUpSignIn({ overrides: [route] });
    const controller = await signInScreen(kit);
    controller.setPhoneNumber(DEMO_PHONE);
    // Fills the boxes first, so that the later check for an empty `smsCode` shows that the failed
    // attempt cleared them.
    controller.setSmsCode('123456');
    await controller.signInWithCode('123456');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(controller.smsCode).toBe('');
    expect(kit.toasts().at(-1)).toBe(message ?? '网络中断，请连接网络后再试');
    expect(kit.platform.kv.get(SettingKeys.token)).toBeUndefined();
    expect(runningApp().route()).toBe('/signin');
  });

  it('a request that throws on the way still takes the loading indicator down', async () => {
    const kit = await setUpSignIn();
    kit.platform.fetch = () => Promise.reject(new Error('offline'));
    const controller = await signInScreen(kit);
    controller.setPhoneNumber(DEMO_PHONE);
    await controller.signInWithCode('123456');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    // Exactly one toast: the unstable-network text of the catch block in `verifyAccount` must not
    // follow the offline one.
    expect(kit.toasts()).toEqual(['网络中断，请连接网络后再试']);
  });

  it('a full code reported again while the first verify runs sends one request', async () => {
    const kit = await setUpSignIn({ overrides: [verifyAnswer(fail(1001, '验证码错误'))] });
    const controller = await signInScreen(kit);
    controller.setPhoneNumber(DEMO_PHONE);
    // The first call sets `signingIn` before it first awaits, so the second finds the flag up and
    // returns without a request. The codes differ as they would when a digit is replaced in full
    // boxes.
    await Promise.all([controller.signInWithCode('123456'), controller.signInWithCode('123457')]);
    expect(kit.paths().filter((path) => path === '/pat/verify-account')).toHaveLength(1);
  });

  it('a failed /pat/init toasts "初始化失败，请重启APP再试" and keeps the token', async () => {
    const kit = await setUpSignIn({
      overrides: [
        verifyAnswer(ok({ token: 'tk-demo-1234', userID: 7 })),
        { method: 'GET', path: '/api/pat/init', handle: () => fail(1, '') },
      ],
    });
    const controller = await signInScreen(kit);
    controller.setPhoneNumber(DEMO_PHONE);
    await controller.signInWithCode('123456');
    expect(kit.toasts()).toEqual(['初始化失败，请重启APP再试']);
    expect(kit.shownToast()).toBe('初始化失败，请重启APP再试');
    // The code itself was accepted, so the token survives the failed init; only the init data is
    // missing and the route does not change.
    expect(kit.platform.kv.get(SettingKeys.token)).toBe('tk-demo-1234');
    expect(kit.platform.kv.get(SettingKeys.initData)).toBeUndefined();
    expect(runningApp().route()).toBe('/signin');
  });
});

describe('the ready hook', () => {
  it('reads the stored flags and the WeChat argument; the notice comes first when not accepted', async () => {
    const kit = await setUpSignIn({
      stored: { bindPhone: true, _isLoginSuccessLabel: true, _userName: '13800138000' },
      startArgs: true,
    });
    let accept: () => void = () => {};
    // The promise stays open until the test calls `accept`, which makes the state before and after
    // acceptance visible separately.
    const showNotice = vi.fn(() => new Promise<void>((resolve) => (accept = resolve)));
    const controller = runningApp().services.registry.put(
      SignInController,
      new SignInController(kit.services, { showNotice }),
      {
        route: topRouteKey(),
      },
    );
    await settle();
    expect(showNotice).toHaveBeenCalledTimes(1);
    expect([controller.phoneBound, controller.signedInBefore, controller.weChatInstalled]).toEqual([
      true,
      true,
      true,
    ]);
    expect(controller.phoneNumber).toBe('13800138000');
    // The platform is still empty because `readPhoneFacts` is chained behind the notice, while the
    // stored flags and the phone number were read without waiting for it. The countdown is armed
    // at 60 and not running.
    expect([
      controller.signInMode,
      controller.captchaId,
      controller.countdown,
      controller.mobilePlatform,
    ]).toEqual([SignInMode.phone, '', 60, '']);
    accept();
    await settle();
    expect([controller.mobilePlatform, controller.mobileModel]).toEqual(['Android', 'X1']);
    expect(kit.paths()).toEqual([]);
  });
});

/** A back end that quotes what it was sent in its refusal, as some do. */
const echo = (path: string, answer: (sent: string) => unknown): Route => ({
  method: 'POST',
  path,
  // Both the captcha check and the account check send what was typed as `Code`, so one helper can
  // quote either of them back.
  handle: ({ body }) => answer(String((body as { Code?: unknown }).Code)),
});

describe('secrets on the refusal paths', () => {
  // In a row, `overrides` replaces back-end answers, `captcha` and `smsCode` replace what would be
  // typed correctly, and `failing` names paths that break only after the SMS code was asked for.
  it.each<[string, { overrides?: Route[]; failing?: string[]; captcha?: string; smsCode?: string }]>([
    [
      'a wrong captcha answer, quoted back',
      {
        overrides: [echo('/api/pat/captcha-verify', (sent) => fail(1001, `${sent} 不正确`))],
        captcha: '12.34',
      },
    ],
    [
      'a wrong SMS code, quoted back',
      { overrides: [echo('/api/pat/verify-account', (sent) => fail(1001, `${sent} 已失效`))] },
    ],
    ['a wrong SMS code', { smsCode: '111111' }],
    [
      '2003 naming the code in its detail',
      {
        overrides: [
          echo('/api/pat/verify-account', (sent) => ({
            code: 2003,
            data: null,
            errMsg: { errmsg: `请先完成图形验证(${sent})`, ID: 'c-9', Code: sent },
          })),
        ],
      },
    ],
    ['a dropped network', { failing: ['/pat/verify-account'] }],
    [
      'an answer that is not JSON',
      {
        overrides: [
          {
            method: 'POST',
            path: '/api/pat/verify-account',
            handle: () => {
              throw new Error('boom');
            },
          },
        ],
      },
    ],
    ['a token without a user ID', { overrides: [verifyAnswer(ok({ token: 'tk-leak-5678' }))] }],
    [
      'a failed /pat/init after the code was taken',
      { overrides: [{ method: 'GET', path: '/api/pat/init', handle: () => fail(1, 'tk-demo') }] },
    ],
  ])('%s: no captcha answer, SMS code or token in any log or console line', async (_case, setting) => {
    const kit = await setUpSignIn({ overrides: setting.overrides });
    const answers: string[] = [];
    const askCaptcha = async () => {
      const answer = setting.captcha ?? (await readCaptcha(kit)());
      answers.push(answer);
      return answer;
    };
    const controller = await signInScreen(kit, askCaptcha);
    controller.setPhoneNumber(DEMO_PHONE);
    controller.setAgreement(true);
    await controller.submit();
    for (const path of setting.failing ?? []) kit.failing.add(path);
    const sent = kit.sms.get(DEMO_PHONE) ?? '';
    // After a refused captcha no SMS code exists and `sent` is empty, not undefined, so `||` is
    // needed to reach the six-digit fallback. Without it `signInWithCode` would return early and
    // the row would test less.
    const typed = setting.smsCode ?? (sent || '246810');
    controller.setSmsCode(typed);
    await controller.signInWithCode(typed);
    const lines = await kit.logLines();
    // Guards against a hollow pass: an empty log would contain no secrets either.
    expect(lines).toContain('【登录】');
    const tokens = [kit.store.demoPatient.token, 'tk-leak-5678'].filter((token) => token !== undefined);
    // Empty values must be dropped, since an empty string is contained in every string and would
    // fail the check.
    for (const secret of [...answers, typed, sent, ...tokens].filter(Boolean))
      expect(lines).not.toContain(secret);
  });

  it('a whole SMS code is a secret as soon as it is typed, before anything is sent', async () => {
    const kit = await setUpSignIn();
    const controller = await signInScreen(kit);
    // Five digits are below the full length, so `setSmsCode` registers nothing and `redact` leaves
    // the text alone; the sixth digit makes it a secret.
    controller.setSmsCode('97531');
    expect(redact('typed 97531')).toBe('typed 97531');
    controller.setSmsCode('975312');
    expect(redact('typed 975312')).toBe('typed ***');
    expect(kit.paths()).toEqual([]);
  });
});
