// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { TOKEN_GRACE_MS, type Store } from '../store';

/**
 * Both are replaced before each test, so edits to the demo patient stay within one test. The
 * refusal cases depend on it: they expect the stored name 张三, although the first test saves 张三丰.
 */
let store: Store;
let server: TestServer;

/**
 * Paths are written without the /api prefix, which is added here.
 */
const call = (method: string, path: string, token: string | null, json?: unknown) =>
  server.call(method, `/api${path}`, { token, json });

beforeEach(() => {
  server = testServer();
  store = server.store;
});

/**
 * A form that passes every check. Its name differs from the stored 张三, so a write that should not
 * happen shows up in the profile.
 */
const base = {
  Name: '张三丰',
  Sex: 1,
  Birthday: '1960-05-12',
  Height: '170',
  Weight: '62.5',
  City: '北京市-东城区',
};

describe('/pat/base-info', () => {
  it('writes the personal fields that /pat/init answers with', async () => {
    const demo = store.demoPatient;
    expect(await call('POST', '/pat/base-info', demo.token, base)).toMatchObject({
      code: 0,
      data: '修改成功',
    });
    expect((await call('GET', '/pat/init', demo.token)).data).toMatchObject({ Patient: base });
  });

  // Each row replaces one field of the valid form, so only that field can cause the refusal. The
  // height is one past the limit, and the sex as text has a valid value but the wrong type.
  it.each([
    ['a one-character name', { Name: '张' }],
    ['a sex of 3', { Sex: 3 }],
    ['the sex as text', { Sex: '1' }],
    ['a height past 200', { Height: '201' }],
    ['a weight of 0.0', { Weight: '0.0' }],
    ['a birthday in the future', { Birthday: '2999-01-01' }],
  ])('refuses %s and writes nothing', async (_case, change) => {
    const demo = store.demoPatient;
    const answer = await call('POST', '/pat/base-info', demo.token, { ...base, ...change });
    expect(answer.code).not.toBe(0);
    expect(demo.profile.Name).toBe('张三');
  });
});

describe('/pat/nick-info', () => {
  it('keeps the nickname and serves a new avatar at the address it stores', async () => {
    const demo = store.demoPatient;
    // The data URL carries four bytes, and the same four are expected back when the picture is
    // fetched.
    const avatar = `data:image/jpg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')}`;
    expect(
      await call('POST', '/pat/nick-info', demo.token, { NickName: '张老师', Avatar: avatar }),
    ).toMatchObject({
      code: 0,
    });
    expect(demo.profile.NickName).toBe('张老师');
    // The stored address lacks the /api prefix, so it is added here. The raw request gives the
    // status and bytes of the picture rather than a JSON answer.
    const picture = await server.request('GET', `/api${demo.profile.Avatar}`);
    expect(picture.status).toBe(200);
    expect([...picture.bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // An empty avatar keeps the picture saved before.
    const kept = demo.profile.Avatar;
    await call('POST', '/pat/nick-info', demo.token, { NickName: '老张', Avatar: '' });
    expect(demo.profile.Avatar).toBe(kept);
  });

  // The nickname rows leave the avatar empty, which is accepted as "keep the old one", and the
  // avatar row has a valid nickname. Each refusal therefore has one cause.
  it.each([
    ['a one-character nickname', { NickName: '张', Avatar: '' }],
    ['a thirteen-character nickname', { NickName: '一二三四五六七八九十壹贰叁', Avatar: '' }],
    ['an avatar that is no picture', { NickName: '张老师', Avatar: 'data:text/html;base64,PGI+' }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('POST', '/pat/nick-info', store.demoPatient.token, body)).code).not.toBe(0);
  });
});

describe('/pat/emergency-card', () => {
  it('saves the card, /pat/init shows it, DELETE removes it', async () => {
    const demo = store.demoPatient;
    // The card starts out empty, so the values read back below can only come from the request.
    expect(demo.info.EmergencyContact).toBe('');
    const card = { Note: '青霉素过敏', Name: '李四', Phone: '13812345678' };
    expect((await call('POST', '/pat/emergency-card', demo.token, card)).code).toBe(0);
    expect((await call('GET', '/pat/init', demo.token)).data).toMatchObject({
      Info: { EmergencyNote: '青霉素过敏', EmergencyContact: '李四', EmergencyPhone: '13812345678' },
    });
    expect(await call('DELETE', '/pat/emergency-card', demo.token)).toMatchObject({
      code: 0,
      data: '删除成功',
    });
    expect(demo.info).toMatchObject({ EmergencyNote: '', EmergencyContact: '', EmergencyPhone: '' });
  });

  // The limits are tested one step outside: 10 digits where the accepted number has 11, and 301
  // characters against 300.
  it.each([
    ['no contact', { Note: '', Name: '', Phone: '13812345678' }],
    ['a 10-digit phone', { Note: '', Name: '李四', Phone: '1381234567' }],
    ['a note past 300', { Note: 'x'.repeat(301), Name: '李四', Phone: '13812345678' }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('POST', '/pat/emergency-card', store.demoPatient.token, body)).code).not.toBe(0);
  });
});

describe('/pat/wx-unbind', () => {
  it('unbinds WeChat and hands a new token; the old one stops working once its grace is over', async () => {
    const demo = store.demoPatient;
    Object.assign(demo.profile, { Openid: 'openid-x', WXNick: '微信用户' });
    // Kept before the call, because unbinding gives the patient a new token.
    const old = demo.token;
    const answer = await call('GET', '/pat/wx-unbind', old);
    expect(answer.code).toBe(0);
    const token = (answer.data as { token: string }).token;
    expect(demo.profile.Openid).toBe('');
    expect((await call('GET', '/pat/init', token)).code).toBe(0);
    // Only Date is faked. Real timers keep running, so asynchronous work behind the awaited calls
    // is not stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The unbinding happened at or before this moment, so at least the whole grace period has
      // passed for the old token. Passing exactly that long must already be enough to refuse it.
      vi.setSystemTime(Date.now() + TOKEN_GRACE_MS);
      expect((await call('GET', '/pat/init', old)).code).not.toBe(0);
      expect((await call('GET', '/pat/init', token)).code).toBe(0);
    } finally {
      // Restored even when an expectation fails, or the shifted clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no WeChat bound', { Openid: '' }],
    ['no phone bound', { Openid: 'openid-x' }],
  ])('refuses with %s', async (name, profile) => {
    const demo = store.demoPatient;
    Object.assign(demo.profile, profile);
    // The phone sits on the patient and not on the profile, so the row's profile change cannot
    // clear it.
    if (name === 'no phone bound') demo.phone = '';
    expect((await call('GET', '/pat/wx-unbind', demo.token)).code).not.toBe(0);
  });
});

describe('/pat/account/close', () => {
  it('puts the account under review and ends the session; a second request is refused', async () => {
    const demo = store.demoPatient;
    const token = demo.token;
    expect((await call('POST', '/pat/account/close', token)).code).toBe(0);
    expect(demo.profile.IsClosed).toBe(2);
    expect((await call('GET', '/pat/init', token)).code).not.toBe(0);
    // Closing ended the first session, so a new sign-in is needed. With the old token the second
    // request would be refused for its session, and the test would say nothing about the pending
    // review.
    const again = store.signIn(demo.phone).token;
    expect((await call('GET', '/pat/init', again)).data).toMatchObject({ Patient: { IsClosed: 2 } });
    expect((await call('POST', '/pat/account/close', again)).code).not.toBe(0);
  });
});
