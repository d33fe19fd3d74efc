/*
 * Drives the sign-in routes through a test server and checks the answers, the SMS codes sent and
 * the patients and tokens left in the store. The usual path starts with a captcha, whose answer is
 * read from a test route; verifying it for a phone sends an SMS code, and that code is exchanged
 * for a token or binds a number. The helpers share `server`, `store` and `sent`, which are
 * replaced before each test, so state such as SMS counts does not carry over. Tests that need a
 * server without test routes, or a clock of their own, build a separate one.
 */
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captchaPng, CAPTCHA_HEIGHT, CAPTCHA_WIDTH } from '../captchaPicture';
import { testServer, type TestServer } from '../testRequest';
import { DEMO_PHONE, NEW_USER_PHONE, TOKEN_GRACE_MS, type Store } from '../store';
import { CAPTCHAS_PER_MINUTE } from './captcha';
import { setSmsPrinter, SMS_PER_CLIENT_PER_DAY, SMS_PER_NUMBER_PER_DAY } from './sms';
import { weChatAccountForIdentity } from './weChat';

/**
 * The helpers below read these variables when they are called, not when they are defined, so they
 * reach the server of the running test.
 */
let store: Store;
let server: TestServer;
/**
 * Phone and code of each SMS, in sending order; an empty list proves that a refused request sent
 * nothing.
 */
let sent: [string, string][];

/**
 * `data` is a plain text for a verified captcha and an object for a sign-in. `errMsg` stays
 * unknown because it is a text in most refusals but an object with `errmsg` and a captcha `ID`
 * under code 2003.
 */
interface Answer {
  code: number;
  data: Record<string, unknown> | string | null;
  errMsg: unknown;
}

/**
 * Keeps the raw response for what is not JSON or is judged by its HTTP status or headers: pictures
 * and agreement pages. It adds the `/api` prefix, so callers pass paths without it.
 */
async function send(method: string, path: string, token: string | null, json?: unknown) {
  const response = await server.request(method, `/api${path}`, { token, json });
  return { response, text: response.text };
}

/**
 * Parses the body without looking at the HTTP status: a refusal shows up in `code`, and a body
 * that is not JSON throws and fails the test.
 */
async function call(
  method: string,
  path: string,
  token: string | null = null,
  json?: unknown,
): Promise<Answer> {
  return JSON.parse((await send(method, path, token, json)).text) as Answer;
}

/**
 * The cast goes through unknown because this route answers the bare `{ captcha, sms }` without the
 * envelope. Both are empty texts when nothing is pending.
 */
const codes = async (phone: string) =>
  (await call('GET', `/__test__/codes?phone=${phone}`)) as unknown as { captcha: string; sms: string };

/** The way a person does it: a captcha, its answer, then the SMS code of the phone. */
async function smsCodeFor(phone: string): Promise<string> {
  // The order matters: the captcha must exist before its answer can be read, and the SMS code
  // exists only once that answer is verified.
  const { data } = await call('GET', '/pat/captcha-id');
  const id = (data as { ID: string }).ID;
  const verified = await call('POST', '/pat/captcha-verify', null, {
    ID: id,
    Code: (await codes(phone)).captcha,
    Phone: phone,
  });
  // Stops the test here if the SMS was refused, for example because the same number already got
  // one within the minute; otherwise the caller would go on with a stale code.
  expect(verified).toMatchObject({ code: 0, data: '验证码已发送' });
  return (await codes(phone)).sms;
}

/**
 * The whole captcha and SMS exchange runs while the request body is being built, so it is finished
 * before the account is verified. Each call uses up one SMS of the number, which matters to tests
 * that need a second code for it.
 */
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
  // The printer belongs to one store, so it has to be set again for each new one.
  setSmsPrinter(store, (phone, code) => sent.push([phone, code]));
});

describe('picture captcha', () => {
  it('draws the picture of a fresh captcha and nothing for an unknown ID', async () => {
    const { data } = await call('GET', '/pat/captcha-id');
    const id = (data as { ID: string }).ID;
    const picture = await server.request('GET', `/api/pat/captcha-img?ID=${id}`);
    expect(picture.headers['content-type']).toBe('image/png');
    // These are the literal sizes, while the drawing test below compares with the exported
    // constants; a change of the constants alone would fail here.
    expect(pngPixels(picture.bytes)).toMatchObject({ width: 200, height: 68 });
    expect((await send('GET', '/pat/captcha-img?ID=nope', null)).response.status).toBe(404);
  });

  it('takes one answer per picture and sends the SMS code only for the right one', async () => {
    const { data } = await call('GET', '/pat/captcha-id');
    const id = (data as { ID: string }).ID;
    const right = (await codes(DEMO_PHONE)).captcha;
    // Picks a wrong answer that cannot match by chance: with '0000' as the right one it sends
    // '1111', with anything else '0000'.
    const wrong = right === '0000' ? '1111' : '0000';
    expect(
      await call('POST', '/pat/captcha-verify', null, { ID: id, Code: wrong, Phone: DEMO_PHONE }),
    ).toMatchObject({
      code: 1001,
      errMsg: '图形验证码错误',
    });
    // The wrong try has used up the picture, so even the right answer is refused, with the text
    // for an expired captcha and not the one for a wrong answer.
    expect(
      await call('POST', '/pat/captcha-verify', null, { ID: id, Code: right, Phone: DEMO_PHONE }),
    ).toMatchObject({
      code: 1001,
      errMsg: '图形验证码已失效，请换一张',
    });
    expect(sent).toEqual([]);
    // Takes a new captcha, since the first is spent; the single entry in `sent` then shows that
    // this was the only SMS of the test.
    const sms = await smsCodeFor(DEMO_PHONE);
    expect(sms).toMatch(/^\d{6}$/);
    expect(sent).toEqual([[DEMO_PHONE, sms]]);
  });

  it.each(['0123', '4567', '8901', '9999'])('draws %s as pixels only, each picture another', (code) => {
    const picture = captchaPng(code);
    const { width, height, rgb } = pngPixels(picture);
    expect([width, height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    // No text chunk, no outline: the file is its header, its pixels and its end.
    expect(chunkTypes(picture)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The digits must not occur as ASCII bytes anywhere in the file, or the answer could be read
    // without looking at the picture.
    expect(picture.includes(Buffer.from(code))).toBe(false);
    // Ink (dark pixels) covers a good part of the middle, where the digits are.
    let inked = 0;
    // The window is 160 by 40 pixels, 6400 in all, so more than 600 dark ones means roughly a
    // tenth. Only the red byte of each pixel is read.
    for (let y = 14; y < 54; y += 1)
      for (let x = 20; x < 180; x += 1) if (rgb[(y * width + x) * 3] < 160) inked += 1;
    expect(inked).toBeGreaterThan(600);
    // Drawing the same code a second time must give different pixels, so a picture cannot be
    // recognised by comparing it with an earlier one.
    expect(pngPixels(captchaPng(code)).rgb.equals(rgb)).toBe(false);
  });
});

/** The width, height and RGB pixels of a PNG the captcha wrote (no filter, one IDAT). */
function pngPixels(png: Uint8Array): { width: number; height: number; rgb: Buffer } {
  const bytes = Buffer.from(png);
  // The eight signature bytes that every PNG begins with; the offsets below count from the start
  // of the file and rely on them.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // IHDR is the first chunk: 8 signature bytes, 4 of length and 4 of type put the width at 16 and
  // the height at 20, both big-endian.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // Finds the chunk's type name; its length stands in the four bytes before it and its data starts
  // four bytes after.
  const idat = bytes.indexOf('IDAT');
  const rows = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  // Each row is one filter byte followed by three bytes per pixel: at 200 by 68 that is 68 * 601 =
  // 40868 bytes.
  expect(rows.length).toBe(height * (1 + width * 3));
  const rgb = Buffer.alloc(width * height * 3);
  // Copies each row without its filter byte. At width 200, row 1 is taken from bytes 602 to 1202
  // and lands at 600. The bytes are used as they stand, which is right only for rows written with
  // filter type 0.
  for (let y = 0; y < height; y += 1)
    rows.copy(rgb, y * width * 3, y * (1 + width * 3) + 1, (y + 1) * (1 + width * 3));
  return { width, height, rgb };
}

/**
 * Lists the chunk types in file order. A chunk is 4 bytes of length, 4 of type, the data and 4 of
 * checksum, hence the step of 12 plus the length: IHDR at 8 holds 13 bytes, so the next chunk
 * starts at 33.
 */
function chunkTypes(png: Uint8Array): string[] {
  const bytes = Buffer.from(png);
  const types: string[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at))
    types.push(bytes.toString('latin1', at + 4, at + 8));
  return types;
}

describe('/pat/verify-account', () => {
  it('gives the demo patient its id and a new user 0', async () => {
    const demo = await signInByPhone(DEMO_PHONE);
    expect(demo.userID).toBe(store.demoPatient.id);
    expect((await call('GET', '/pat/init', demo.token)).code).toBe(0);
    const newUser = await signInByPhone(NEW_USER_PHONE);
    // 0 tells the app that the number has no patient id yet, though the sign-in succeeded and gave
    // a usable token of its own.
    expect(newUser.userID).toBe(0);
    expect(newUser.token).not.toBe(demo.token);
  });

  it('answers 1001 twice for wrong codes, then 2003 with a captcha, and 2002 for no code', async () => {
    // Gives the number a live code first; without one the tries would get 2002 from the start
    // instead of counting as wrong.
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
    // The ID inside the 2003 answer must name a captcha that can really be drawn, since the user
    // needs it to ask for the next code.
    const picture = await send('GET', `/pat/captcha-img?ID=${(third.errMsg as { ID: string }).ID}`, null);
    expect(picture.response.status).toBe(200);
    // The third wrong try voided the code, so a fourth finds none to compare with.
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
    // An account opened by WeChat alone has an empty phone and user id 0 until a number is bound.
    expect(first).toMatchObject({ code: 0, data: { phone: '', userID: 0, nick: '微信用户' } });
    const token = (first.data as { token: string }).token;
    const bound = await call('POST', '/pat/wx-bind-phone', token, {
      Number: DEMO_PHONE,
      Code: await smsCodeFor(DEMO_PHONE),
    });
    expect(bound).toMatchObject({ code: 0, data: { userID: store.demoPatient.id } });
    // The token from the WeChat sign-in keeps working after the binding, but now opens the record
    // of the demo patient, whose number was bound.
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
    // No account held this number, so there is nothing to join: the account found under it still
    // carries the token of the WeChat sign-in.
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
    // The WeChat account already belongs to the demo patient, so a second patient cannot take it;
    // the call without a token below fails earlier, with 9001.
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
    // Signing in opens an account under this number, which is what makes it a number in use for
    // the attempt below.
    await signInByPhone(NEW_USER_PHONE);
    // A minute later, as a number waits that long for its next code.
    await call('POST', '/__test__/sms-wait', null, { phone: NEW_USER_PHONE });
    // The SMS code is valid here, so the refusal comes from the number being taken and not from
    // the code.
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

/** The secrets two simulated WeChat apps keep on their devices. */
const DEVICE_SECRET = 'a'.repeat(64);
const OTHER_SECRET = 'b'.repeat(64);

describe('the simulated WeChat’s codes on a server without test routes', () => {
  // Shadows the outer `server`: each test here builds its own, without test routes, so texts such
  // as 'wx-demo-code', accepted above, count as codes that were not issued.
  const server = () => {
    const { call: send, store } = testServer({ testRoutes: false });
    const post = (path: string, json: unknown, token?: string | null) =>
      send('POST', `/api${path}`, { json, token });
    const issue = async (Identity = DEVICE_SECRET) =>
      ((await post('/sim/wechat/authorize', { Identity })).data as { code: string }).code;
    return { post, issue, store };
  };

  // The last code has the form of an issued one, 32 hex digits, so the form alone must not be
  // enough.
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
    // Looks the account up by its empty phone before the second WeChat account, which has no
    // number either, is opened.
    expect(patientOf(again)?.id).toBe(store.patientForPhone('')?.id);
    expect(patientOf(again)?.profile.Openid).toBe(`openid-${weChatAccountForIdentity(DEVICE_SECRET)}`);
    const other = await post('/pat/login-wx', { Code: await issue(OTHER_SECRET) });
    expect(patientOf(other)?.profile.Openid).toBe(`openid-${weChatAccountForIdentity(OTHER_SECRET)}`);
    expect(patientOf(other)?.id).not.toBe(patientOf(again)?.id);
  });

  it('refuse an issued code once its minutes are over, for binding too', async () => {
    const { post, issue, store } = server();
    const start = Date.now();
    // Holds the clock still, so both codes are issued at the same instant and the jump below puts
    // them one second past five minutes.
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
      // The same request with a fresh code succeeds, which shows that the refusal above was due to
      // the code's age.
      expect(
        await post('/pat/phone-bind-wx', { Code: await issue() }, store.demoPatient.token),
      ).toMatchObject({
        code: 0,
      });
    } finally {
      // Restored even when an expectation throws, or the following tests would run on the frozen
      // clock.
      now.mockRestore();
    }
  });
});

describe('what keeps a sign-in from being forced', () => {
  /** Date.now as the codes' clock reads it, moved by hand. */
  function pinnedClock() {
    let at = Date.now();
    const spy = vi.spyOn(Date, 'now').mockImplementation(() => at);
    return {
      pass: (ms: number) => (at += ms),
      // Called when the scope of a `using` declaration ends, also after a failure, so the real
      // clock comes back without a finally block.
      [Symbol.dispose]: () => spy.mockRestore(),
    };
  }

  // Sets the client address of the request, by which captchas and SMS are counted.
  const from = async (address: string, method: string, path: string, json?: unknown) =>
    JSON.parse(
      (await server.request(method, `/api${path}`, { json, remoteAddress: address })).text,
    ) as Answer;

  /** A captcha for the client, answered right, asking an SMS for the number. */
  async function askSms(phone: string, address = '127.0.0.1'): Promise<Answer> {
    // Returns the answer unchecked, unlike `smsCodeFor`, so that a test can look at refusals.
    const id = ((await from(address, 'GET', '/pat/captcha-id')).data as { ID: string }).ID;
    return from(address, 'POST', '/pat/captcha-verify', {
      ID: id,
      Code: (await codes(phone)).captcha,
      Phone: phone,
    });
  }

  it('sends a number one SMS a minute and a day’s few; one client address its day’s few', async () => {
    using clock = pinnedClock();
    expect(await askSms(DEMO_PHONE)).toMatchObject({ code: 0 });
    const first = (await codes(DEMO_PHONE)).sms;
    expect(await askSms(DEMO_PHONE)).toMatchObject({ code: 1001, errMsg: '验证码已发送，请60秒后再试' });
    // The refused one sent nothing: the first code still holds.
    expect((await codes(DEMO_PHONE)).sms).toBe(first);
    // Starts at 1 because the first SMS is already counted. The 61 seconds get past the wait of a
    // minute, so only the count of the day can refuse.
    for (let i = 1; i < SMS_PER_NUMBER_PER_DAY; i += 1) {
      clock.pass(61_000);
      expect(await askSms(DEMO_PHONE)).toMatchObject({ code: 0 });
    }
    clock.pass(61_000);
    expect(await askSms(DEMO_PHONE)).toMatchObject({ code: 1001, errMsg: expect.stringContaining('上限') });
    clock.pass(24 * 60 * 60_000);
    expect(await askSms(DEMO_PHONE)).toMatchObject({ code: 0 });

    // Many numbers from one address: its day's count runs out, another address's does not.
    const numbers = Array.from(
      { length: SMS_PER_CLIENT_PER_DAY + 1 },
      (_, i) => `1370000${String(i).padStart(4, '0')}`,
    );
    const answers: number[] = [];
    for (const number of numbers) {
      // Spreads the captchas over time, about twenty a minute, because one client's captchas are
      // counted per minute too. Each number is used once from this address, so the limits per
      // number play no part.
      clock.pass(3_000);
      answers.push((await askSms(number, '10.0.0.7')).code);
    }
    expect(answers.filter((code) => code === 0)).toHaveLength(SMS_PER_CLIENT_PER_DAY);
    expect(answers.at(-1)).toBe(1001);
    // Repeats the number that was just refused from another address: the limit hit was the
    // address's, not the number's.
    expect(await askSms(numbers.at(-1)!, '10.0.0.8')).toMatchObject({ code: 0 });
    // Adds up the accepted requests: the demo number's first day, its one SMS a day later, the
    // first address's full count and the single one from the second address. The refused ones add
    // nothing.
    expect(sent.length).toBe(SMS_PER_NUMBER_PER_DAY + 1 + SMS_PER_CLIENT_PER_DAY + 1);
  });

  it('voids a code after three wrong ones: the sixth wrong try and then the right code are refused', async () => {
    const right = await smsCodeFor(DEMO_PHONE);
    const wrong = right === '000000' ? '111111' : '000000';
    const tries: number[] = [];
    for (let i = 0; i < 6; i += 1)
      tries.push((await call('POST', '/pat/verify-account', null, { Number: DEMO_PHONE, Code: wrong })).code);
    // Two plain refusals, then the third wrong try voids the code and asks for a captcha; from the
    // fourth on there is no code left to try.
    expect(tries).toEqual([1001, 1001, 2003, 2002, 2002, 2002]);
    expect(
      await call('POST', '/pat/verify-account', null, { Number: DEMO_PHONE, Code: right }),
    ).toMatchObject({
      code: 2002,
    });
  });

  it('keeps captchas per client: a flood from one expires nobody else’s, and is slowed', async () => {
    using clock = pinnedClock();
    // Each answer is read directly after its own captcha is issued, before the next one is asked
    // for.
    const id = ((await from('10.0.0.2', 'GET', '/pat/captcha-id')).data as { ID: string }).ID;
    const answer = (await codes(DEMO_PHONE)).captcha;
    const flooderFirst = ((await from('10.0.0.66', 'GET', '/pat/captcha-id')).data as { ID: string }).ID;
    const flooderAnswer = (await codes(DEMO_PHONE)).captcha;
    const flood: number[] = [];
    // Four minutes of it, each minute's count: far more than a client keeps.
    for (let i = 0; i < 4 * CAPTCHAS_PER_MINUTE; i += 1) {
      // Moves on a minute before each batch, also the first at i = 0, so no batch goes over the
      // count of its minute.
      if (i % CAPTCHAS_PER_MINUTE === 0) clock.pass(60_000);
      flood.push((await from('10.0.0.66', 'GET', '/pat/captcha-id')).code);
    }
    expect(flood.every((code) => code === 0)).toBe(true);
    // Within one minute the flooding client is refused past its count.
    const within: number[] = [];
    // The clock has not moved since the last batch, so these fall into a minute that is already
    // used up; only the last answer is checked.
    for (let i = 0; i <= CAPTCHAS_PER_MINUTE; i += 1)
      within.push((await from('10.0.0.66', 'GET', '/pat/captcha-id')).code);
    expect(within.at(-1)).toBe(1001);
    // The flooding client's own first captcha went to make room; the other client's is kept.
    expect(
      await from('10.0.0.66', 'POST', '/pat/captcha-verify', {
        ID: flooderFirst,
        Code: flooderAnswer,
        Phone: DEMO_PHONE,
      }),
    ).toMatchObject({ code: 1001, errMsg: '图形验证码已失效，请换一张' });
    // This captcha is four minutes old by now and still accepted, so age did not remove the other
    // one either.
    expect(
      await from('10.0.0.2', 'POST', '/pat/captcha-verify', { ID: id, Code: answer, Phone: DEMO_PHONE }),
    ).toMatchObject({ code: 0, data: '验证码已发送' });
  });

  it('refuses a token whose issue lies ahead of the clock', async () => {
    const demo = store.demoPatient;
    expect((await call('GET', '/pat/init', demo.token)).code).toBe(0);
    // Changes only the time of issue; the token text is the one that was accepted a line earlier.
    demo.tokenIssuedAt = store.now().getTime() + 60_000;
    expect((await call('GET', '/pat/init', demo.token)).code).toBe(9001);
  });
});

describe('the simulated WeChat’s identity', () => {
  const post = (path: string, json: unknown, token?: string | null) =>
    server.call<Record<string, unknown>>('POST', `/api${path}`, { json, token });
  const codeFor = async (Identity: string) =>
    ((await post('/sim/wechat/authorize', { Identity })).data as { code: string }).code;

  it('issues no code for a WeChat user who does not prove it: a name is no proof', async () => {
    for (const body of [{}, { Account: 'wx-demo-code' }, { Identity: 'short' }, { Identity: 42 }])
      expect(await post('/sim/wechat/authorize', body)).toMatchObject({ code: 1001, errMsg: '微信授权失败' });
  });

  it('signs in the patient whose WeChat it is only with that WeChat’s own secret', async () => {
    const demo = store.demoPatient;
    expect(
      await post('/pat/phone-bind-wx', { Code: await codeFor(DEVICE_SECRET) }, demo.token),
    ).toMatchObject({
      code: 0,
    });
    // The other secret does get a code and a sign-in, but into a separate account without a
    // number, not into the demo patient's.
    const intruder = await post('/pat/login-wx', { Code: await codeFor(OTHER_SECRET) });
    expect(intruder).toMatchObject({ code: 0, data: { phone: '', userID: 0 } });
    expect(store.patientForToken((intruder.data as { token: string }).token)).not.toBe(demo);
    const owner = await post('/pat/login-wx', { Code: await codeFor(DEVICE_SECRET) });
    expect(owner).toMatchObject({ code: 0, data: { phone: DEMO_PHONE } });
  });
});

describe('a token re-issued while requests are on their way', () => {
  it('answers the replaced token for a short grace, for that patient only; a sign-in ends it at once', async () => {
    // A clock handed to the server, so the test moves it by hand without touching `Date.now`.
    let clock = Date.parse('2026-12-30T10:00:00+08:00');
    const { call: send, store } = testServer({ now: () => new Date(clock) });
    const demo = store.demoPatient;
    const other = store.signIn(NEW_USER_PHONE);
    const init = async (token: string | null) => (await send('GET', '/api/pat/init', { token })).code;
    // Kept in a variable because the binding below replaces `demo.token` on the same patient
    // object.
    const old = demo.token;
    const unbound = await send<{ token: string }>('POST', '/api/pat/phone-bind-wx', {
      token: old,
      json: { Code: 'wx-grace' },
    });
    expect(unbound.code).toBe(0);
    expect(await init(old)).toBe(0);
    expect(store.patientForToken(old)).toBe(demo);
    expect(store.patientForToken(old)).not.toBe(other);
    // One second before the grace ends; the 2000 ms added next put the clock one second past it.
    clock += TOKEN_GRACE_MS - 1000;
    expect(await init(old)).toBe(0);
    clock += 2000;
    expect(await init(old)).toBe(9001);
    expect(await init(unbound.data.token)).toBe(0);

    // Signing in replaces the token as well, but leaves the old one no grace: it is refused with
    // the clock standing still.
    const beforeSignIn = demo.token;
    store.signIn(DEMO_PHONE);
    expect(await init(beforeSignIn)).toBe(9001);
  });

  it('sees no 9001 for a burst of recorder posts while WeChat is bound and unbound', async () => {
    const demo = store.demoPatient;
    let token = demo.token!;
    const answers: Promise<number>[] = [];
    for (let i = 0; i < 30; i += 1) {
      const sentWith = token;
      // Not awaited, so earlier posts may still be on their way when the token is replaced. Posts
      // 0 to 10 carry the first token, 11 to 20 the one from binding and 21 to 29 the one from
      // unbinding.
      answers.push(
        server
          .call('POST', '/api/pat/device-drug/record', {
            token: sentWith,
            json: { Index: 100 + i, RecordTime: '2026-12-30 08:00:00', Content: 'f11f', Status: '1' },
          })
          .then((answer) => answer.code),
      );
      if (i === 10 || i === 20) {
        // The phone switches to the new token from its next request on.
        const path = i === 10 ? '/api/pat/phone-bind-wx' : '/api/pat/wx-unbind';
        const answer = await server.call<{ token: string }>(i === 10 ? 'POST' : 'GET', path, {
          token,
          ...(i === 10 ? { json: { Code: 'wx-burst' } } : {}),
        });
        expect(answer.code).toBe(0);
        token = answer.data.token;
      }
    }
    // A single 9001 among the thirty would mean that a post sent with a just replaced token was
    // turned away.
    expect(await Promise.all(answers)).toEqual(Array(30).fill(0));
  });
});
