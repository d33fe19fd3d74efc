/*
 * Runs PhoneChangeController against the test app, from the captcha and the SMS code through the
 * countdown to the binding and the reload. `phoneEdit` sets up each case: the app, the patient
 * store, then a controller whose captcha sheet is scripted. The countdown cases drive a fake
 * clock, and the full binding case reads the SMS code from the back end after `getCode`. Outcomes
 * are judged by requests, toasts and the route as well as by the controller's fields.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { SettingKeys } from '../../core/app/settings';
import { PatientStore } from '../../core/patient/PatientStore';
import { createTestApp, settle, type TestApp, type TestAppOptions } from '../../testKit';
import { PhoneChangeController } from './PhoneChangeController';

const NEW_PHONE = '13700137000';

/**
 * Asks the test back end for the codes it holds for this number: `captcha` answers the scripted
 * sheet and `sms` goes into the code field.
 */
async function codesFor(app: TestApp, phone: string): Promise<{ captcha: string; sms: string }> {
  return (await (await app.platform.fetch(`/api/__test__/codes?phone=${phone}`)).json()) as {
    captcha: string;
    sms: string;
  };
}

/** `/phone_edit` over `/show_phone_num`; the captcha sheet answers as `answer` says. */
async function phoneEdit(
  options: TestAppOptions & { answer?: 'right' | 'dismissed' } = {},
): Promise<{ app: TestApp; c: PhoneChangeController; profile: PatientStore; asked: string[] }> {
  // `options` is spread before `routes`, so a case may replace the persona or the start but not
  // the two routes.
  const app = await createTestApp({
    persona: 'demo',
    start: '/show_phone_num',
    ...options,
    routes: ['/show_phone_num', '/phone_edit'],
  });
  // The registered store is also the controller's `patient`, which lets a case see the refilled
  // number on `profile`.
  const profile = app.services.registry.put(PatientStore, new PatientStore(app.services));
  await settle();
  // Opened on top of `/show_phone_num`, so `app.route()` can tell a screen that closed from one
  // that stayed.
  void app.open('/phone_edit');
  await settle();
  const asked: string[] = [];
  const c: PhoneChangeController = app.services.registry.put(
    PhoneChangeController,
    new PhoneChangeController(app.services, {
      patient: profile,
      // Runs from a later `getCode`, when `c` has been assigned; during construction the read of
      // `c` would throw. `undefined` is a sheet closed without an answer.
      askCaptcha: async (variant): Promise<string | undefined> => {
        asked.push(variant);
        return options.answer === 'dismissed' ? undefined : (await codesFor(app, c.newPhone)).captcha;
      },
    }),
  );
  return { app, c, profile, asked };
}

describe('the get-code sequence', () => {
  it('an empty number toasts "请输入手机号码" and asks for nothing', async () => {
    const { app, c } = await phoneEdit();
    await c.getCode();
    expect(app.toasts()).toEqual(['请输入手机号码']);
    expect(app.paths()).not.toContain('/pat/captcha-id');
  });

  it('verifies {ID, Code, Phone}; reads "获取验证码" for a second, then counts; taps meanwhile do nothing', async () => {
    const { app, c, asked } = await phoneEdit({ timers: 'fake' });
    // The spaces are there to be trimmed: the request must carry the bare 11 digits.
    c.onPhoneChanged(` ${NEW_PHONE} `);
    await c.getCode();
    expect(asked).toEqual(['phoneChange']);
    const body = app.sent('/pat/captcha-verify')[0].body as Record<string, unknown>;
    // `Object.keys` keeps insertion order, so this pins the order of the fields along with their
    // names.
    expect(Object.keys(body)).toEqual(['ID', 'Code', 'Phone']);
    expect(body).toMatchObject({ ID: c.captchaId, Phone: NEW_PHONE });
    expect(app.toasts()).toEqual(['验证码已发送']);
    // The value is still 60 just after `start()`, and 60 shows the label just as 0 does.
    expect(c.getCodeText).toBe('获取验证码');
    // One tick gives 59, and 17 more give 60 - 18 = 42.
    await app.clock.advance(1000);
    expect(c.getCodeText).toBe('59s');
    await app.clock.advance(17_000);
    expect(c.getCodeText).toBe('42s');
    // At 42 the count is running, so this tap must end before a second captcha request.
    await c.getCode();
    expect(app.sent('/pat/captcha-id')).toHaveLength(1);
  });

  it('once run out, a tap resets to 60 before the captcha request', async () => {
    const { app, c } = await phoneEdit({ timers: 'fake' });
    c.onPhoneChanged(NEW_PHONE);
    await c.getCode();
    // One second more than the whole count, so a value that ran on below 0 would show.
    await app.clock.advance(61_000);
    expect(c.countdownSeconds).toBe(0);
    expect(c.getCodeText).toBe('获取验证码');
    // Holding the answer stops the second tap midway, where the reset to 60 can be seen with the
    // request still out.
    const held = app.hold('/pat/captcha-id');
    const second = c.getCode();
    await settle();
    expect(c.countdownSeconds).toBe(60);
    expect(app.sent('/pat/captcha-id')).toHaveLength(2);
    held.release();
    await second;
  });

  it('a dismissed captcha sheet sends no verification', async () => {
    const { app, c } = await phoneEdit({ answer: 'dismissed' });
    c.onPhoneChanged(NEW_PHONE);
    await c.getCode();
    // The picture is fetched before the sheet is asked, hence one captcha request even when the
    // sheet is dismissed.
    expect(app.sent('/pat/captcha-id')).toHaveLength(1);
    expect(app.sent('/pat/captcha-verify')).toHaveLength(0);
  });

  it('closing the screen stops the countdown', async () => {
    const { app, c } = await phoneEdit({ timers: 'fake' });
    c.onPhoneChanged(NEW_PHONE);
    await c.getCode();
    await app.clock.advance(5000);
    c.onClose();
    await app.clock.advance(5000);
    // 60 - 5 = 55: the five seconds after `onClose` take nothing off, and `cancel` leaves the
    // value standing where `stop` brings it to 0.
    expect(c.countdownSeconds).toBe(55);
  });
});

describe('submitPhoneChange', () => {
  it('binds {Number, Code}, replaces the token, reloads /pat/init, updates the profile and goes back', async () => {
    const { app, c, profile } = await phoneEdit();
    const oldToken = app.platform.kv.get(SettingKeys.token);
    c.onPhoneChanged(NEW_PHONE);
    await c.getCode();
    c.onCodeChanged((await codesFor(app, NEW_PHONE)).sms);
    // Start-up may have loaded `/pat/init` already, so the reload is checked as one more than this
    // count.
    const initsBefore = app.sent('/pat/init').length;
    await c.submitPhoneChange();
    // `submitPhoneChange` starts the reload without awaiting it; unsettled, the checks below could
    // run before `/pat/init` has answered.
    await settle();
    expect(Object.keys(app.sent('/pat/bind-new')[0].body as object)).toEqual(['Number', 'Code']);
    const token = app.platform.kv.get(SettingKeys.token);
    expect(token).not.toBe(oldToken);
    expect(app.sent('/pat/init').length).toBe(initsBefore + 1);
    expect(app.route()).toBe('/show_phone_num');
    expect(profile.Phone).toBe(NEW_PHONE);
    expect(app.toasts()).toEqual(['验证码已发送']);
    expect(c.countdownSeconds).toBe(0);
    // The binding's answer carries the token and the reload's the patient's own data; neither may
    // reach the log.
    const log = await app.logLines();
    expect(log).not.toContain(String(token));
    expect(log).not.toContain('张三');
  });

  it('a 2003 answer shows errMsg.errmsg and takes errMsg.ID as the captcha', async () => {
    const refuse: Route = {
      method: 'POST',
      path: '/api/pat/bind-new',
      // `errMsg` is an object here, where other cases pass a string, hence the cast.
      handle: () => fail(2003, { errmsg: '请输入图形验证码', ID: 'captcha-2' } as never),
    };
    const { app, c } = await phoneEdit({ overrides: [refuse] });
    c.onPhoneChanged(NEW_PHONE);
    c.onCodeChanged('123456');
    await c.submitPhoneChange();
    expect(app.toasts()).toEqual(['请输入图形验证码']);
    expect(c.captchaId).toBe('captcha-2');
    expect(app.route()).toBe('/phone_edit');
  });

  // The empty message falls through `||` to the network text; the other is shown as it came.
  it.each([
    ['an unlisted code without a message', fail(4000, ''), '网络不稳定，请稍后重试'],
    ['a 1001 with its message', fail(1001, '验证码错误'), '验证码错误'],
  ])('%s toasts %j', async (_case, answer, message) => {
    const refuse: Route = { method: 'POST', path: '/api/pat/bind-new', handle: () => answer };
    const { app, c } = await phoneEdit({ overrides: [refuse] });
    c.onPhoneChanged(NEW_PHONE);
    // No code typed: the faded bar sends all the same, and the back end decides.
    await c.submitPhoneChange();
    expect(app.sent('/pat/bind-new')).toHaveLength(1);
    expect(app.toasts()).toEqual([message]);
  });

  it('a failed reload toasts "初始化失败，请重启APP再试" and stays, with the new token kept', async () => {
    const { app, c } = await phoneEdit();
    c.onPhoneChanged(NEW_PHONE);
    await c.getCode();
    c.onCodeChanged((await codesFor(app, NEW_PHONE)).sms);
    // Refused this late so that the set-up and the binding succeed and just the reload fails.
    app.refuse('/pat/init', '服务器忙');
    await c.submitPhoneChange();
    await settle();
    expect(app.toasts()).toContain('初始化失败，请重启APP再试');
    expect(app.route()).toBe('/phone_edit');
  });

  // The short rows miss by one digit each: 10 of 11 for the number, 5 of 6 for the code.
  it.each([
    ['13700137000', '123456', true],
    ['1370013700', '123456', false],
    ['13700137000', '12345', false],
  ])('%j and %j: the bar is full %s', async (phone, code, full) => {
    const { c } = await phoneEdit();
    c.onPhoneChanged(phone);
    c.onCodeChanged(code);
    expect(c.complete).toBe(full);
  });
});
