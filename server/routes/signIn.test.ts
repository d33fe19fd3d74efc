import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { DEMO_PHONE, NEW_USER_PHONE, type Store } from '../store';
import { captchaSvg, setSmsPrinter, type SmsPrinter } from './signIn';

let store: Store;
let server: TestServer;
let sent: [string, string][];
let previousPrinter: SmsPrinter;

interface Answer {
  code: number;
  data: Record<string, unknown> | string | null;
  errMsg: unknown;
}

async function send(method: string, path: string, token: string | null, json?: unknown) {
  const response = await server.request(method, `/api${path}`, { token, json });
  return { response, text: response.text };
}

async function call(
  method: string,
  path: string,
  token: string | null = null,
  json?: unknown,
): Promise<Answer> {
  return JSON.parse((await send(method, path, token, json)).text) as Answer;
}

const codes = async (phone: string) =>
  (await call('GET', `/__test__/codes?phone=${phone}`)) as unknown as { captcha: string; sms: string };

/** The way a person does it: a captcha, its answer, then the SMS code of the phone. */
async function smsCodeFor(phone: string): Promise<string> {
  const { data } = await call('GET', '/pat/captcha-id');
  const id = (data as { ID: string }).ID;
  const verified = await call('POST', '/pat/captcha-verify', null, {
    ID: id,
    Code: (await codes(phone)).captcha,
    Phone: phone,
  });
  expect(verified).toMatchObject({ code: 0, data: '验证码已发送' });
  return (await codes(phone)).sms;
}

async function signInByPhone(phone: string) {
  const answer = await call('POST', '/pat/verify-account', null, {
    Number: phone,
    Code: await smsCodeFor(phone),
    MobilePlatform: 'Android',
    MobileModel: 'X1',
  });
  expect(answer.code).toBe(0);
  return answer.data as { token: string; userID: number };
}

beforeEach(() => {
  server = testServer();
  store = server.store;
  sent = [];
  previousPrinter = setSmsPrinter((phone, code) => sent.push([phone, code]));
});

afterEach(() => {
  setSmsPrinter(previousPrinter);
});

describe('picture captcha', () => {
  it('draws the picture of a fresh captcha and nothing for an unknown ID', async () => {
    const { data } = await call('GET', '/pat/captcha-id');
    const id = (data as { ID: string }).ID;
    const picture = await send('GET', `/pat/captcha-img?ID=${id}`, null);
    expect(picture.response.headers['content-type']).toBe('image/svg+xml');
    expect(picture.text).toMatch(/^<svg [^>]*width="200" height="68"/);
    expect((await send('GET', '/pat/captcha-img?ID=nope', null)).response.status).toBe(404);
  });

  it('takes one answer per picture and sends the SMS code only for the right one', async () => {
    const { data } = await call('GET', '/pat/captcha-id');
    const id = (data as { ID: string }).ID;
    const right = (await codes(DEMO_PHONE)).captcha;
    const wrong = right === '0000' ? '1111' : '0000';
    expect(
      await call('POST', '/pat/captcha-verify', null, { ID: id, Code: wrong, Phone: DEMO_PHONE }),
    ).toMatchObject({
      code: 1001,
      errMsg: '图形验证码错误',
    });
    expect(
      await call('POST', '/pat/captcha-verify', null, { ID: id, Code: right, Phone: DEMO_PHONE }),
    ).toMatchObject({
      code: 1001,
      errMsg: '图形验证码已失效，请换一张',
    });
    expect(sent).toEqual([]);
    const sms = await smsCodeFor(DEMO_PHONE);
    expect(sms).toMatch(/^\d{6}$/);
    expect(sent).toEqual([[DEMO_PHONE, sms]]);
  });

  it.each(['0123', '4567', '8901', '9999'])('draws %s as strokes, with no text to read back', (code) => {
    const picture = captchaSvg(code);
    expect(picture).not.toMatch(/<text|<tspan|font-/);
    // Between the tags there is nothing; the digits are in no attribute but as coordinates.
    expect(picture.replace(/<[^>]*>/g, '')).toBe('');
    expect(picture).not.toContain(code);
    const paths = picture.match(/<path /g) ?? [];
    const strokes = [...code].reduce((sum, digit) => sum + (digit === '1' || digit === '8' ? 2 : 1), 0);
    expect(paths).toHaveLength(6 + strokes);
    expect(captchaSvg(code)).not.toBe(picture);
  });

  it('escapes what it draws', () => {
    expect(captchaSvg('<&>', () => 0.5)).not.toMatch(/<&>/);
  });
});

describe('/pat/verify-account', () => {
  it('gives the demo patient its id and a new user 0', async () => {
    const demo = await signInByPhone(DEMO_PHONE);
    expect(demo.userID).toBe(store.demoPatient.id);
    expect((await call('GET', '/pat/init', demo.token)).code).toBe(0);
    const newUser = await signInByPhone(NEW_USER_PHONE);
    expect(newUser.userID).toBe(0);
    expect(newUser.token).not.toBe(demo.token);
  });

  it('answers 1001 twice for wrong codes, then 2003 with a captcha, and 2002 for no code', async () => {
    await smsCodeFor(DEMO_PHONE);
    const attempt = () =>
      call('POST', '/pat/verify-account', null, {
        Number: DEMO_PHONE,
        Code: 'x',
        MobilePlatform: '',
        MobileModel: '',
      });
    expect(await attempt()).toMatchObject({ code: 1001, errMsg: '验证码错误' });
    expect(await attempt()).toMatchObject({ code: 1001 });
    const third = await attempt();
    expect(third).toMatchObject({
      code: 2003,
      errMsg: { errmsg: expect.any(String), ID: expect.any(String) },
    });
    const picture = await send('GET', `/pat/captcha-img?ID=${(third.errMsg as { ID: string }).ID}`, null);
    expect(picture.response.status).toBe(200);
    expect(await attempt()).toMatchObject({ code: 2002, errMsg: '验证码已失效，请重新获取' });
  });

  it('forgets the codes when the store is reset', async () => {
    await smsCodeFor(DEMO_PHONE);
    store.reset();
    expect(await codes(DEMO_PHONE)).toEqual({ captcha: '', sms: '' });
  });
});

describe('WeChat', () => {
  it('signs a new WeChat account in without a phone, then joins it to the account of the number it binds', async () => {
    const first = await call('POST', '/pat/login-wx', null, {
      Code: 'wx-demo-code',
      MobilePlatform: 'android',
      MobileModel: 'X1',
    });
    expect(first).toMatchObject({ code: 0, data: { phone: '', userID: 0, nick: '微信用户' } });
    const token = (first.data as { token: string }).token;
    const bound = await call('POST', '/pat/wx-bind-phone', token, {
      Number: DEMO_PHONE,
      Code: await smsCodeFor(DEMO_PHONE),
    });
    expect(bound).toMatchObject({ code: 0, data: { userID: store.demoPatient.id } });
    const init = await call('GET', '/pat/init', token);
    expect(init.data).toMatchObject({ Patient: { Phone: DEMO_PHONE, Name: '张三' } });
    const again = await call('POST', '/pat/login-wx', null, {
      Code: 'wx-demo-code',
      MobilePlatform: 'android',
      MobileModel: 'X1',
    });
    expect(again).toMatchObject({ code: 0, data: { phone: DEMO_PHONE, userID: store.demoPatient.id } });
  });

  it('binds a new number to the WeChat account itself', async () => {
    const first = await call('POST', '/pat/login-wx', null, {
      Code: 'wx-other',
      MobilePlatform: '',
      MobileModel: '',
    });
    const token = (first.data as { token: string }).token;
    const bound = await call('POST', '/pat/wx-bind-phone', token, {
      Number: NEW_USER_PHONE,
      Code: await smsCodeFor(NEW_USER_PHONE),
    });
    expect(bound).toMatchObject({ code: 0, data: { userID: 0 } });
    expect(store.patientForPhone(NEW_USER_PHONE)?.token).toBe(token);
  });

  it('binds WeChat to a signed-in patient with a new token, once per WeChat account', async () => {
    const demo = await signInByPhone(DEMO_PHONE);
    const bound = await call('POST', '/pat/phone-bind-wx', demo.token, { Code: 'wx-demo-code' });
    expect(bound.code).toBe(0);
    const token = (bound.data as { token: string }).token;
    expect(token).not.toBe(demo.token);
    expect((await call('GET', '/pat/init', token)).code).toBe(0);
    const other = await signInByPhone(NEW_USER_PHONE);
    expect(await call('POST', '/pat/phone-bind-wx', other.token, { Code: 'wx-demo-code' })).toMatchObject({
      code: 1001,
    });
    expect((await call('POST', '/pat/phone-bind-wx', null, { Code: 'wx-demo-code' })).code).toBe(9001);
  });

  it.each([[''], ['has spaces'], [42]])('refuses the WeChat code %j', async (code) => {
    expect((await call('POST', '/pat/login-wx', null, { Code: code })).code).toBe(1001);
  });
});

describe('/pat/bind-new', () => {
  it('moves the signed-in patient to the new number with a new token, never onto a number in use', async () => {
    const demo = await signInByPhone(DEMO_PHONE);
    const newPhone = '13700137000';
    const bound = await call('POST', '/pat/bind-new', demo.token, {
      Number: newPhone,
      Code: await smsCodeFor(newPhone),
    });
    expect(bound.code).toBe(0);
    const token = (bound.data as { token: string }).token;
    expect((await call('GET', '/pat/init', token)).data).toMatchObject({ Patient: { Phone: newPhone } });
    await signInByPhone(NEW_USER_PHONE);
    const taken = await call('POST', '/pat/bind-new', token, {
      Number: NEW_USER_PHONE,
      Code: await smsCodeFor(NEW_USER_PHONE),
    });
    expect(taken).toMatchObject({ code: 1001 });
  });
});

describe('agreement pages', () => {
  it.each([
    ['/qpx/agreement.html', '用户注册服务协议'],
    ['/qpx/privacy-agreement.html', '隐私政策'],
  ])('%s', async (path, title) => {
    const page = await send('GET', path, null);
    expect(page.response.headers['content-type']).toMatch(/text\/html/);
    expect(page.text).toContain(`<h1>${title}</h1>`);
  });
});

describe('the simulated WeChat’s codes on a server without test routes', () => {
  const server = () => {
    const { call: send, store } = testServer({ testRoutes: false });
    const post = (path: string, json: unknown, token?: string | null) =>
      send('POST', `/api${path}`, { json, token });
    const issue = async (Account?: string) =>
      (
        (await post('/sim/wechat/authorize', Account === undefined ? {} : { Account })).data as {
          code: string;
        }
      ).code;
    return { post, issue, store };
  };

  it.each([['wx-demo-code'], ['wx-other'], ['071abcXYZ'], ['0123456789abcdef0123456789abcdef']])(
    'refuse a code it never issued (%s), opening no account',
    async (code) => {
      const { post, store } = server();
      const before = store.patients.size;
      expect(await post('/pat/login-wx', { Code: code })).toMatchObject({
        code: 1001,
        errMsg: '微信授权失败',
      });
      expect(store.patients.size).toBe(before);
    },
  );

  it('take an issued code once, for the account it was issued for', async () => {
    const { post, issue, store } = server();
    const patientOf = (answer: { data: unknown }) =>
      store.patientForToken((answer.data as { token: string }).token);
    const code = await issue();
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    const first = await post('/pat/login-wx', { Code: code });
    expect(first).toMatchObject({ code: 0, data: { phone: '', userID: 0 } });
    expect(await post('/pat/login-wx', { Code: code })).toMatchObject({ code: 1001, errMsg: '微信授权失败' });
    // Another code of the same WeChat account signs the same account in; another account's, another.
    const again = await post('/pat/login-wx', { Code: await issue() });
    expect(patientOf(again)?.id).toBe(store.patientForPhone('')?.id);
    expect(patientOf(again)?.profile.Openid).toBe('openid-wx-demo-code');
    const other = await post('/pat/login-wx', { Code: await issue('another-user') });
    expect(patientOf(other)?.profile.Openid).toBe('openid-another-user');
    expect(patientOf(other)?.id).not.toBe(patientOf(again)?.id);
  });

  it('refuse an issued code once its minutes are over, for binding too', async () => {
    const { post, issue, store } = server();
    const start = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    try {
      const code = await issue();
      const forBinding = await issue();
      now.mockReturnValue(start + 5 * 60_000 + 1000);
      expect(await post('/pat/login-wx', { Code: code })).toMatchObject({
        code: 1001,
        errMsg: '微信授权失败',
      });
      expect(await post('/pat/phone-bind-wx', { Code: forBinding }, store.demoPatient.token)).toMatchObject({
        code: 1001,
        errMsg: '微信授权失败',
      });
      expect(
        await post('/pat/phone-bind-wx', { Code: await issue() }, store.demoPatient.token),
      ).toMatchObject({
        code: 0,
      });
    } finally {
      now.mockRestore();
    }
  });
});
