// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { JSON_BODY_LIMIT } from './app';
import { routes } from './routes';
import { testRoutes } from './routes/testRoutes';
import type { Route } from './route';
import { testServer } from './testRequest';

/** Every path the stand-in serves, test routes included, by method. */
const everyRoute: Route[] = [...routes, ...testRoutes];
/**
 * Everything but GET lands here, so a route under any other method added to either list is put
 * through the body tests without touching this file.
 */
const postRoutes = everyRoute.filter((route) => route.method !== 'GET');
/**
 * Upload routes stay out because they are expected to refuse a JSON content type with 415, which
 * would hide the parsing and schema answers tested below.
 */
const jsonRoutes = postRoutes.filter((route) => !route.upload);
const label = (route: Route) => `${route.method} ${String(route.path)}`;
/** A URL the route answers: its path, or for a RegExp path the pattern with each group filled by "1". */
const urlOf = (route: Route): string =>
  typeof route.path === 'string'
    ? route.path
    : route.path.source
        .replace(/^\^|\$$/g, '')
        .replace(/\\\//g, '/')
        .replace(/\([^)]*\)/g, '1');

/** The fields a route's body schema names, so each can be sent with the wrong type. */
function fieldsOf(route: Route): string[] {
  // An object schema without fields gives an empty list, and the request then carries `{}`. Any
  // other schema, or none, gets the made-up field "anything", so its list is not empty and the
  // strict 1001 check further down applies to it too.
  return route.body instanceof z.ZodObject ? Object.keys(route.body.shape) : ['anything'];
}

/**
 * One value goes into all fields of a route at once, so a single refusing field is enough. The
 * 5000 characters matter for routes that take only text: at least one of their fields has to limit
 * length or format, or the case fails.
 */
const WRONG_VALUES: [string, unknown][] = [
  ['null', null],
  ['a number', 123456789],
  ['a long text', 'x'.repeat(5000)],
  ['an object', { nested: { deeper: true } }],
  ['an array', [1, 'two']],
  ['a boolean', true],
];

/**
 * Text that is not JSON makes the parse throw, which fails the calling test as well. The `in`
 * check lets `data` be null but not absent.
 */
function isEnvelope(text: string): boolean {
  const value = JSON.parse(text) as Record<string, unknown>;
  return typeof value.code === 'number' && 'data' in value && typeof value.errMsg === 'string';
}

describe('every route declares what it reads', () => {
  it.each(postRoutes.map((route) => [label(route), route] as const))(
    '%s has a body schema',
    (_label, route) => {
      expect(route.body).toBeInstanceOf(z.ZodType);
    },
  );
});

describe('a body that is no object answers a clear envelope error, never HTTP 500', () => {
  // All but the last are valid JSON that is no plain object; `-1e999` parses to -Infinity. The
  // last one is cut off and fails in the parser itself, yet has to get the same answer.
  const bodies = ['null', '0', '"x"', '[]', '[{}]', 'true', '-1e999', '{"a":'];
  it.each(jsonRoutes.flatMap((route) => bodies.map((body) => [label(route), body, route] as const)))(
    '%s with %s',
    async (_label, body, route) => {
      const { request, store, errors } = testServer();
      const answer = await request(route.method, urlOf(route), {
        token: store.demoPatient.token,
        body,
        type: 'application/json',
      });
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toEqual({ code: 400, data: null, errMsg: '请求格式错误' });
      expect(errors).toEqual([]);
    },
  );
});

describe('a field of the wrong type answers an envelope error with the field’s message', () => {
  it.each(
    jsonRoutes.flatMap((route) =>
      WRONG_VALUES.map(([name, value]) => [label(route), name, value, route] as const),
    ),
  )('%s with every field %s', async (_label, _name, value, route) => {
    const { request, store, errors } = testServer();
    // For fields `a` and `b` and the value null this sends `{"a":null,"b":null}`.
    const json = Object.fromEntries(fieldsOf(route).map((field) => [field, value]));
    const answer = await request(route.method, urlOf(route), { token: store.demoPatient.token, json });
    // The bound is loose because a route without fields may well accept the request.
    expect(answer.status).toBeLessThan(500);
    expect(isEnvelope(answer.text)).toBe(true);
    expect(errors).toEqual([]);
    // A route that reads no field may take any; one that reads fields refuses wrong ones.
    if (fieldsOf(route).length > 0) {
      // `toMatchObject` leaves other keys such as `data` unchecked, and the pattern `/./` only
      // demands a message that is not empty.
      expect(JSON.parse(answer.text)).toMatchObject({ code: 1001, errMsg: expect.stringMatching(/./) });
    }
  });
});

describe('limits and content types', () => {
  it.each(postRoutes.map((route) => [label(route), route] as const))(
    '%s refuses a 2 MB body (one with a limit of its own over it) unread, with an envelope',
    async (_label, route) => {
      const { request, store } = testServer();
      // The size counts only the filler. The JSON around it adds 11 more characters, so the body
      // is over the limit in each case. A `bodyLimit` above twice the common limit wins: 5,000,000
      // would give 5,000,001.
      const size = route.upload
        ? route.upload.maxBytes + 1
        : Math.max(2 * JSON_BODY_LIMIT, (route.bodyLimit ?? 0) + 1);
      // Uploads get a multipart type so that the size, not the content type, is the reason for the
      // refusal.
      const answer = await request(route.method, urlOf(route), {
        token: store.demoPatient.token,
        json: { text: 'x'.repeat(size) },
        ...(route.upload ? { type: 'multipart/form-data; boundary=b' } : {}),
      });
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.text)).toEqual({ code: 413, data: null, errMsg: '上传内容过大' });
    },
  );

  // `application/jsonx` catches a check that compares only the beginning of the type.
  it.each(
    jsonRoutes.flatMap((route) =>
      [
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=b',
        'application/jsonx',
      ].map((type) => [label(route), type, route] as const),
    ),
  )('%s refuses a body sent as %s, as a cross-site form would send it', async (_label, type, route) => {
    const { request, store } = testServer();
    // Turning the snapshot into text fixes the state at this moment, so a later change inside the
    // store cannot alter both sides of the comparison. The body is well-formed JSON, which leaves
    // the content type as the ground for refusal.
    const before = JSON.stringify(store.snapshot([]));
    const answer = await request(route.method, urlOf(route), {
      token: store.demoPatient.token,
      body: '{"phone":"13800138000","Number":"13800138000"}',
      type,
    });
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.text)).toEqual({ code: 415, data: null, errMsg: '不支持的内容类型' });
    expect(JSON.stringify(store.snapshot([]))).toBe(before);
  });

  it('an upload route takes no JSON', async () => {
    const { request, store } = testServer();
    const answer = await request('POST', '/api/pat/log-file', { token: store.demoPatient.token, json: {} });
    expect(answer.status).toBe(415);
    expect(isEnvelope(answer.text)).toBe(true);
  });
});

describe('queries', () => {
  it.each(
    everyRoute.filter((route) => route.method === 'GET').map((route) => [label(route), route] as const),
  )('%s survives a hostile query', async (_label, route) => {
    const { request, store, errors } = testServer();
    // The query mixes a negative page, the same name as a list, an encoded NUL, an overlong value
    // and names found on every object's prototype. Refusing it with a 4xx passes; only a server
    // error does not.
    const query = '?page=-1&page[]=x&ID=%00&phone=' + 'x'.repeat(4000) + '&__proto__=1&constructor=2';
    const answer = await request('GET', `${urlOf(route)}${query}`, { token: store.demoPatient.token });
    expect(answer.status).toBeLessThan(500);
    expect(errors).toEqual([]);
  });
});
