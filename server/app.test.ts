// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createApiHandler } from './app';
import type { ApiRequest } from './app';
import { ok } from './envelope';
import type { Route } from './route';
import { routes } from './routes';
import { createStore, DEMO_PHONE, NEW_USER_PHONE } from './store';

const encoder = new TextEncoder();

function request(
  method: string,
  url: string,
  options: { token?: string; json?: unknown; body?: string } = {},
): ApiRequest {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = options.token;
  let body = new Uint8Array();
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = encoder.encode(JSON.stringify(options.json));
  } else if (options.body !== undefined) {
    body = encoder.encode(options.body);
  }
  return { method, url, headers, body };
}

async function call(handler: ReturnType<typeof createApiHandler>, req: ApiRequest) {
  const response = await handler(req);
  return {
    status: response.status,
    type: response.headers['content-type'],
    json: JSON.parse(new TextDecoder().decode(response.body)),
  };
}

function quietHandler(extraRoutes: Route[] = []) {
  const store = createStore();
  const lines: string[] = [];
  const errors: unknown[] = [];
  const handler = createApiHandler(store, {
    routes: [...routes, ...extraRoutes],
    log: (line) => lines.push(line),
    logError: (_line, error) => errors.push(error),
  });
  return { store, handler, lines, errors };
}

describe('routing', () => {
  it.each([
    ['an unknown path', 'GET', '/api/pat/nothing-here', 404, { code: 404, data: null, errMsg: '未知接口' }],
    ['a path outside the api', 'GET', '/index.html', 404, { code: 404, data: null, errMsg: '未知接口' }],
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
  ])('answers %s with a JSON envelope error', async (_label, method, url, status, envelope) => {
    const { handler } = quietHandler();
    const answer = await call(handler, request(method, url));
    expect(answer).toEqual({ status, type: 'application/json; charset=utf-8', json: envelope });
  });

  it('matches RegExp paths whole and hands their groups to the handler', async () => {
    const { handler } = quietHandler([
      { method: 'DELETE', path: /\/api\/pat\/thing\/(\d+)/, handle: ({ params }) => ok(params) },
    ]);
    expect((await call(handler, request('DELETE', '/api/pat/thing/42'))).json.data).toEqual(['42']);
    expect((await call(handler, request('DELETE', '/api/pat/thing/42/x'))).status).toBe(404);
    expect((await call(handler, request('DELETE', '/x/api/pat/thing/42'))).status).toBe(404);
  });

  it('answers a malformed JSON body with 400 and keeps the body out of every log', async () => {
    const { handler, lines, errors } = quietHandler();
    const answer = await call(
      handler,
      request('POST', '/api/__test__/session?code=123456', { body: '{"phone":"138001' }),
    );
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, data: null, errMsg: '请求格式错误' });
    expect(lines).toEqual([expect.stringMatching(/^POST \/api\/__test__\/session 400 \d+ms$/)]);
    expect(errors).toEqual([]);
  });
});

describe('handler failures', () => {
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
    const { handler, errors } = quietHandler([{ method: 'GET', path: '/api/pat/broken', handle }]);
    const answer = await call(handler, request('GET', '/api/pat/broken'));
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ code: 500, data: null, errMsg: '服务器内部错误' });
    expect(errors).toHaveLength(1);
  });
});

describe('session', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'not-a-token'],
  ])('/pat/init with %s answers 9001', async (_label, token) => {
    const { handler } = quietHandler();
    const answer = await call(handler, request('GET', '/api/pat/init', { token }));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 9001, data: null, errMsg: '登录已过期' });
  });

  it('takes the raw token only, never a scheme word before it', async () => {
    const { handler, store } = quietHandler();
    const token = store.demoPatient.token ?? '';
    expect(
      (await call(handler, request('GET', '/api/pat/init', { token: `Bearer ${token}` }))).json.code,
    ).toBe(9001);
    const answer = await call(handler, request('GET', '/api/pat/init', { token }));
    expect(answer.json.code).toBe(0);
    expect(answer.json.data.Patient).toMatchObject({
      Phone: DEMO_PHONE,
      Name: '张三',
      Sex: 1,
      Birthday: '1960-05-12',
    });
  });

  it('never logs the token', async () => {
    const { handler, store, lines } = quietHandler();
    const log = vi.spyOn(console, 'log');
    await handler(request('GET', '/api/pat/init', { token: store.demoPatient.token ?? '' }));
    expect(lines.join('\n')).not.toContain(store.demoPatient.token);
    expect(log).not.toHaveBeenCalled();
  });

  it('signs a new phone number in as a new user with an empty profile', async () => {
    const { handler } = quietHandler();
    const session = await call(
      handler,
      request('POST', '/api/__test__/session', { json: { phone: NEW_USER_PHONE } }),
    );
    const init = await call(handler, request('GET', '/api/pat/init', { token: session.json.data.token }));
    expect(init.json.data.Patient).toMatchObject({ Phone: NEW_USER_PHONE, Name: '', Sex: 0 });
  });
});

describe('reset', () => {
  it('reseeds the demo data and ends every session of the old data', async () => {
    const { handler, store } = quietHandler();
    const oldDemoToken = store.demoPatient.token;
    const newUser = store.signIn(NEW_USER_PHONE);
    const newUserToken = newUser.token;
    store.demoPatient.profile.Name = '改过的名字';
    store.recordsOf(store.demoPatient, 'selfTest').length = 0;

    expect((await call(handler, request('POST', '/api/__test__/reset'))).json).toEqual({
      code: 0,
      data: null,
      errMsg: '',
    });

    expect(store.patientForPhone(NEW_USER_PHONE)).toBeUndefined();
    expect(store.demoPatient.profile.Name).toBe('张三');
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(7);
    for (const token of [oldDemoToken, newUserToken]) {
      expect((await call(handler, request('GET', '/api/pat/init', { token: token ?? '' }))).json.code).toBe(
        9001,
      );
    }
  });

  it('dates the demo week back from the clock, one record a day', () => {
    const store = createStore({ now: () => new Date(2024, 2, 3, 12, 0, 0) });
    expect(store.recordsOf(store.demoPatient, 'selfTest').map((record) => record.Date)).toEqual([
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
