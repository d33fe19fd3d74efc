// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ok } from './envelope';
import { testServer } from './testRequest';
import { createStore, DEMO_PHONE, NEW_ACCOUNTS_PER_MINUTE, NEW_USER_PHONE, TOKEN_LIFETIME_MS } from './store';

// These cases follow a URL through urlRewriter, the router and the not-found or framework error
// handler. The original path decides the kind of answer: an envelope under /api, plain text
// elsewhere. A path some route knows under another method gets 405 instead of 404.
describe('routing', () => {
  it.each([
    ['an unknown path', 'GET', '/api/pat/nothing-here', 404, { code: 404, data: null, errMsg: '未知接口' }],
    ['a path outside the api', 'GET', '/index.html', 404, 'Not Found'],
    [
      'a known path with another method',
      'DELETE',
      '/api/pat/init',
      405,
      { code: 405, data: null, errMsg: '不支持的请求方式' },
    ],
    [
      'an unsupported method',
      'PATCH',
      '/api/__test__/ping',
      405,
      { code: 405, data: null, errMsg: '不支持的请求方式' },
    ],
    [
      'a URL that does not decode',
      'GET',
      '/api/pat/%E0%A4%A',
      400,
      { code: 400, data: null, errMsg: '请求格式错误' },
    ],
  ])('answers %s with an error of its own kind', async (_label, method, url, status, answer) => {
    const { request } = testServer();
    const response = await request(method, url);
    expect(response.status).toBe(status);
    // A string in the table stands for a plain text answer outside /api. An object stands for an
    // envelope, whose exact content type is checked as well.
    if (typeof answer === 'string') expect(response.text).toBe(answer);
    else {
      expect(response.type).toBe('application/json; charset=utf-8');
      expect(JSON.parse(response.text)).toEqual(answer);
    }
  });

  it('matches RegExp paths whole and hands their groups to the handler', async () => {
    // A RegExp route has no URL the router could match, so urlRewriter sends the request to a
    // numbered path, here /api/__route__/0, and the groups are taken again from the original path.
    const { call, request } = testServer({
      routes: [{ method: 'DELETE', path: /\/api\/pat\/thing\/(\d+)/, handle: ({ params }) => ok(params) }],
    });
    expect((await call('DELETE', '/api/pat/thing/42')).data).toEqual(['42']);
    // The pattern has no anchors, so exec does find "/api/pat/thing/42" inside this longer path.
    // matchPath then compares the match with the full path, sees they differ and returns
    // undefined. Without that comparison both this request and the prefixed one below would reach
    // the handler.
    expect((await request('DELETE', '/api/pat/thing/42/x')).status).toBe(404);
    expect((await request('DELETE', '/x/api/pat/thing/42')).status).toBe(404);
    // No GET route matches, so the URL is not rewritten and the router finds nothing. The
    // not-found handler still recognises the path through the DELETE route, hence 405.
    expect((await request('GET', '/api/pat/thing/42')).status).toBe(405);
  });

  it('tries overrides first, then the routes, and never serves the rewritten paths by their own name', async () => {
    const { call, request, store } = testServer({
      overrides: [
        { method: 'GET', path: '/api/pat/init', handle: () => ok('canned') },
        {
          method: 'GET',
          path: /\/api\/pat\/item\/(\w+)/,
          handle: ({ params, query }) => ok({ params, query }),
        },
      ],
    });
    expect((await call('GET', '/api/pat/init')).data).toBe('canned');
    // This override has index 1, so the URL becomes /api/__route__/1?page=2&page=3. The query
    // string must survive the rewriting, and of the repeated name the last value, 3, is kept.
    expect((await call('GET', '/api/pat/item/abc?page=2&page=3')).data).toEqual({
      params: ['abc'],
      query: { page: '3' },
    });
    // Neither override matches this path, so the request falls through to the ordinary route,
    // which takes the demo patient's token.
    expect((await call('GET', '/api/pat/home', { token: store.demoPatient.token })).code).toBe(0);
    // The two overrides above are registered at the numbers 0 and 1, so these paths would reach
    // them if passed on as they are. Each spelling decodes to the reserved prefix, and urlRewriter
    // turns it into /api/__route__/none, where no route is registered.
    for (const internal of [
      '/api/__route__/0',
      '/api/%5F%5Froute%5F%5F/0',
      '/api/%5f%5froute%5f%5f/1',
      '/api/_%5Froute__/0?page=1',
      '/api/%5F_route_%5F/0',
    ]) {
      const answer = await request('GET', internal);
      expect({ internal, status: answer.status, body: JSON.parse(answer.text) }).toEqual({
        internal,
        status: 404,
        body: { code: 404, data: null, errMsg: '未知接口' },
      });
    }
  });

  it.each([
    ['a JSON body', { json: { Phone: '13800138000', Note: 'a\u0000b' } }],
    ['a key of a JSON body', { json: { 'Ph\u0000one': '13800138000' } }],
    ['a nested text', { json: { Phone: '13800138000', Drugs: [{ DrugName: '\u0007' }] } }],
  ])('refuses control characters in %s before the path’s own schema reads it', async (_case, body) => {
    // The validator walks keys as well as values, down through arrays and nested objects, before
    // it calls safeParse. The specific message therefore wins over whatever the path's schema
    // would say about the same body.
    const { call } = testServer();
    expect(await call('POST', '/api/pat/captcha-verify', body)).toMatchObject({
      code: 1001,
      errMsg: '内容含有无效字符',
    });
  });

  it('answers a malformed JSON body with 400 and keeps the body out of every log', async () => {
    const { request, lines, errors } = testServer();
    // The JSON is cut off in the middle of a string, so the parser fails with a 4xx status.
    // errorAnswer treats that as the client's mistake, so logError is not called, and the log line
    // leaves out the query with its code.
    const answer = await request('POST', '/api/__test__/session?code=123456', {
      body: '{"phone":"138001',
      type: 'application/json',
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ code: 400, data: null, errMsg: '请求格式错误' });
    expect(lines).toEqual([expect.stringMatching(/^POST \/api\/__test__\/session 400 \d+ms$/)]);
    expect(errors).toEqual([]);
  });

  it('logs one line per API request with method, path, status and time, and nothing of the static files', async () => {
    const { request, lines } = testServer();
    await request('GET', '/api/__test__/ping?token=secret');
    await request('GET', '/favicon.ico');
    expect(lines).toEqual([expect.stringMatching(/^GET \/api\/__test__\/ping 200 \d+ms$/)]);
  });
});

describe('the plugins', () => {
  it.each([
    ['a route', '/api/__test__/reset', 200, 0],
    ['an unknown API path', '/api/pat/nothing-here', 404, 404],
    ['a path of the route with another method', '/api/__test__/ping', 405, 405],
  ])(
    'hold for %s alike: the host check first, the security headers, the commit and the log',
    async (_case, path, status, code) => {
      const commit = vi.fn(async () => {});
      const { request, lines } = testServer({ commit });
      // The host check answers in its onRequest hook, so the later hook that marks a request as
      // changing does not run. The onSend hook then sees no mark and does not treat the refusal as
      // a write of its own.
      const refused = await request('POST', path, { json: {}, headers: { host: 'evil.example' } });
      // Refused before anything else runs: the refusal stands, never turned into a failed write.
      expect([refused.status, JSON.parse(refused.text).code]).toEqual([421, 421]);
      // A refused request can still trigger a commit when store.changed is set, so the count is
      // cleared before the request that the assertion below is about.
      commit.mockClear();

      const answer = await request('POST', path, { json: {} });
      expect([answer.status, JSON.parse(answer.text).code]).toEqual([status, code]);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      // What a change-making API request did is made durable before its answer, even a refusal's.
      expect(commit).toHaveBeenCalledOnce();
      // The refused request is logged too, because the onResponse hook runs for answers given by
      // an earlier hook.
      expect(lines).toEqual([
        expect.stringMatching(new RegExp(`^POST ${path} 421 \\d+ms$`)),
        expect.stringMatching(new RegExp(`^POST ${path} ${status} \\d+ms$`)),
      ]);
    },
  );
});

describe('handler failures', () => {
  // The first two cases fail inside the handler. The third returns normally and fails in
  // JSON.stringify, which throws on a BigInt; answer() serialises inside the route handler so that
  // this also reaches the error handler. None of the errors has a status code, so each counts as a
  // server fault and is logged once.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['returns what JSON cannot hold', () => ({ big: 1n })],
  ])('a handler that %s gives HTTP 500 with an envelope', async (_label, handle) => {
    const { request, errors } = testServer({
      overrides: [{ method: 'GET', path: '/api/pat/broken', handle }],
    });
    const answer = await request('GET', '/api/pat/broken');
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.text)).toEqual({ code: 500, data: null, errMsg: '服务器内部错误' });
    expect(errors).toHaveLength(1);
  });
});

describe('session', () => {
  // An expired session is told by the envelope's code, not by the HTTP status, which stays 200.
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'not-a-token'],
  ])('/pat/init with %s answers 9001', async (_label, token) => {
    const { request } = testServer();
    const answer = await request('GET', '/api/pat/init', { token });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ code: 9001, data: null, errMsg: '登录已过期' });
  });

  it('takes the raw token only, never a scheme word before it', async () => {
    const { call, store } = testServer();
    const token = store.demoPatient.token ?? '';
    // The whole header value is looked up as the token, so a prefix makes it an unknown one.
    expect((await call('GET', '/api/pat/init', { token: `Bearer ${token}` })).code).toBe(9001);
    const answer = await call<{ Patient: unknown }>('GET', '/api/pat/init', { token });
    expect(answer.code).toBe(0);
    expect(answer.data.Patient).toMatchObject({
      Phone: DEMO_PHONE,
      Name: '张三',
      Sex: 1,
      Birthday: '1960-05-12',
    });
  });

  it('never logs the token', async () => {
    const { request, store, lines } = testServer();
    // The spy catches anything written straight to the console, which the collected lines would
    // not show.
    const log = vi.spyOn(console, 'log');
    await request('GET', '/api/pat/init', { token: store.demoPatient.token });
    expect(lines.join('\n')).not.toContain(store.demoPatient.token);
    expect(log).not.toHaveBeenCalled();
  });

  it('signs a new phone number in as a new user with an empty profile', async () => {
    const { call } = testServer();
    const session = await call<{ token: string }>('POST', '/api/__test__/session', {
      json: { phone: NEW_USER_PHONE },
    });
    const init = await call<{ Patient: unknown }>('GET', '/api/pat/init', { token: session.data.token });
    expect(init.data.Patient).toMatchObject({ Phone: NEW_USER_PHONE, Name: '', Sex: 0 });
  });

  it('ends a session 30 days after its sign-in', async () => {
    // The server reads this variable through the closure, so adding to it moves the clock without
    // waiting.
    let now = new Date(2024, 0, 1, 9, 0, 0).getTime();
    const { call, store } = testServer({ now: () => new Date(now) });
    const token = store.demoPatient.token;
    // One second before the limit the token still works; at exactly TOKEN_LIFETIME_MS it does not.
    // The successful call in between also shows that using a session does not extend it.
    now += TOKEN_LIFETIME_MS - 1000;
    expect((await call('GET', '/api/pat/init', { token })).code).toBe(0);
    now += 1000;
    expect((await call('GET', '/api/pat/init', { token })).code).toBe(9001);
  });

  it('ends the old session when the patient signs in again', async () => {
    const { call, store } = testServer();
    const old = store.demoPatient.token;
    const again = await call<{ token: string }>('POST', '/api/__test__/session', {
      json: { phone: DEMO_PHONE },
    });
    expect(again.data.token).not.toBe(old);
    expect((await call('GET', '/api/pat/init', { token: old })).code).toBe(9001);
    expect((await call('GET', '/api/pat/init', { token: again.data.token })).code).toBe(0);
  });

  it(`opens at most ${NEW_ACCOUNTS_PER_MINUTE} new accounts a minute; existing ones still sign in`, async () => {
    let now = new Date(2024, 0, 1, 9, 0, 0).getTime();
    const { call } = testServer({ now: () => new Date(now) });
    const signIn = (phone: string) => call('POST', '/api/__test__/session', { json: { phone } });
    // Padding gives distinct 11-digit numbers, 13700000000, 13700000001 and so on, so each sign-in
    // opens a new account. The clock stands still meanwhile, which puts them all in the same
    // minute.
    for (let i = 0; i < NEW_ACCOUNTS_PER_MINUTE; i += 1) {
      expect((await signIn(`137${String(i).padStart(8, '0')}`)).code).toBe(0);
    }
    expect(await signIn('13699999999')).toEqual({
      code: 1001,
      data: null,
      errMsg: '注册过于频繁，请稍后再试',
    });
    expect((await signIn(DEMO_PHONE)).code).toBe(0);
    // Exactly 60 seconds later there is room again, and the number refused before can now sign in.
    now += 60_000;
    expect((await signIn('13699999999')).code).toBe(0);
  });
});

describe('reset', () => {
  it('reseeds the demo data and ends every session of the old data', async () => {
    const { call, store } = testServer();
    // Both tokens are read before the reset, because the test needs the values issued for the old
    // data.
    const oldDemoToken = store.demoPatient.token;
    const newUser = store.signIn(NEW_USER_PHONE);
    const newUserToken = newUser.token;
    store.demoPatient.profile.Name = '改过的名字';
    const seeded = store.recordsOf(store.demoPatient, 'selfTest').length;
    store.recordsOf(store.demoPatient, 'selfTest').length = 0;

    // No body is sent, and the app passes {} to the schema in its place, so the scenario has to
    // stay optional.
    expect(await call('POST', '/api/__test__/reset')).toEqual({ code: 0, data: null, errMsg: '' });

    expect(store.patientForPhone(NEW_USER_PHONE)).toBeUndefined();
    expect(store.demoPatient.profile.Name).toBe('张三');
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(seeded);
    for (const token of [oldDemoToken, newUserToken]) {
      expect((await call('GET', '/api/pat/init', { token })).code).toBe(9001);
    }
  });

  it('resets to a named scenario, and refuses one it does not know', async () => {
    const { call, store } = testServer();
    const seeded = store.recordsOf(store.demoPatient, 'selfTest').length;
    expect((await call('POST', '/api/__test__/reset', { json: { scenario: 'new-user' } })).code).toBe(0);
    const newUser = store.patientForPhone(NEW_USER_PHONE);
    // The scenario leaves the new user already holding a token, with an empty name and no records,
    // beside the seeded demo patient.
    expect(newUser?.token).toEqual(expect.any(String));
    expect(newUser?.profile.Name).toBe('');
    expect(store.recordsOf(newUser!, 'selfTest')).toEqual([]);
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(seeded);
    expect(await call('POST', '/api/__test__/reset', { json: { scenario: 'chaos' } })).toMatchObject({
      code: 1001,
      errMsg: '未知场景',
    });
  });

  it('dates the demo week back from the clock, one record a day, after the older tests', () => {
    // Months count from zero, so this is 3 March 2024. The week back from it crosses the end of
    // February in a leap year, and 29 February must appear.
    const store = createStore({ now: () => new Date(2024, 2, 3, 12, 0, 0) });
    const days = store.recordsOf(store.demoPatient, 'selfTest').map((record) => record.Date);
    // Dates written year first compare correctly as text. With only seven records the slice would
    // be empty and the comparison false, so this also proves that an older record exists.
    expect(days.slice(-8, -7)[0] < '2024-02-26').toBe(true);
    expect(days.slice(-7)).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
    ]);
  });
});

describe('test routes', () => {
  it.each([
    ['GET', '/api/__test__/codes?phone=13800138000'],
    ['GET', '/api/__test__/log-files'],
    ['GET', '/api/__test__/ping'],
    ['POST', '/api/__test__/reset'],
    ['POST', '/api/__test__/session'],
  ])('%s %s does not exist unless they are switched on', async (method, url) => {
    const { request, store } = testServer({ testRoutes: false });
    // A sign-in or a reset would replace the demo patient's token. Finding it unchanged afterwards
    // shows that the 404 did not hide a route that ran.
    const before = store.demoPatient.token;
    const answer = await request(method, url, method === 'POST' ? { json: { phone: DEMO_PHONE } } : {});
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ code: 404, data: null, errMsg: '未知接口' });
    expect(store.demoPatient.token).toBe(before);
  });
});
