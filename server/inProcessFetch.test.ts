// Runs under the app's test DOM on purpose: that is where the API client's tests use this fetch.
import { describe, expect, it } from 'vitest';
import { createApiHandler } from './app';
import { ok } from './envelope';
import { createInProcessFetch } from './inProcessFetch';
import { partText } from './multipart';
import type { Route } from './route';
import { routes } from './routes';
import { createStore, DEMO_PHONE } from './store';

/**
 * `setup` adds these after the real routes. The two echo routes answer with what the handler made
 * of the request, so a test sees what survived the trip from `fetch` arguments to handler input.
 */
const echoRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/pat/echo-upload',
    auth: true,
    // The file's bytes are spread into a plain array because the answer travels as JSON, where a
    // Uint8Array would turn into an object with index keys.
    handle: (ctx) => {
      const file = ctx.file();
      return ok({
        fields: ctx.fields(),
        fileName: file?.fileName,
        bytes: file ? [...file.data] : null,
        text: file ? partText(file) : null,
        phone: ctx.patient.phone,
      });
    },
  },
  { method: 'GET', path: '/api/pat/echo-query', handle: ({ query }) => ok(query) },
  {
    method: 'GET',
    path: '/api/pat/slow',
    // The 200 ms leave an abort time to win. Aborting does not stop this timer: the handler's
    // promise still resolves later, and its result is dropped.
    handle: () => new Promise((resolve) => setTimeout(() => resolve(ok(1)), 200)),
  },
];

function setup() {
  const store = createStore();
  const handler = createApiHandler(store, { routes: [...routes, ...echoRoutes], log: () => {} });
  return { store, fetch: createInProcessFetch(handler) };
}

describe('createInProcessFetch', () => {
  it('round-trips JSON with headers through the stand-in', async () => {
    const { store, fetch } = setup();
    const response = await fetch('/api/pat/init', {
      headers: { Authorization: store.demoPatient.token ?? '' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const envelope = await response.json();
    expect(envelope).toMatchObject({ code: 0, data: { Patient: { Phone: DEMO_PHONE, Name: '张三' } } });
  });

  it('sends a JSON POST body and a query', async () => {
    const { fetch } = setup();
    // An absolute URL string here, a URL object below, a relative path and a Request in other
    // tests: together they cover the input forms `fetch` accepts.
    const session = await fetch('http://standin/api/__test__/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone: '13700137000' }),
      credentials: 'include',
    });
    expect((await session.json()).data.token).toMatch(/^[0-9a-f]{48}$/);
    const query = await fetch(new URL('/api/pat/echo-query?start=2024-01-01&page=2', 'http://standin'));
    // Query values stay strings, so `page=2` comes back as '2' and not as a number.
    expect((await query.json()).data).toEqual({ start: '2024-01-01', page: '2' });
  });

  it('sends a FormData upload as multipart with its file bytes', async () => {
    const { store, fetch } = setup();
    const form = new FormData();
    form.append('type', '3');
    // A File, not a Blob with a name: the test DOM drops the name argument of a Blob.
    form.append('file', new File([new Uint8Array([82, 73, 70, 70, 0, 255])], 'a.wav', { type: 'audio/wav' }));
    // No Content-Type is set by hand: the Request writes it itself, with the boundary it chose for
    // this form. A fixed header would lack that boundary, and the body could not be split.
    const response = await fetch(
      new Request('http://standin/api/pat/echo-upload', {
        method: 'POST',
        body: form,
        headers: { Authorization: store.demoPatient.token ?? '' },
      }),
    );
    // Bytes 0 and 255 show that the file is not decoded as text on the way, since 255 is not valid
    // UTF-8. For the same reason `text` is only checked to be a string.
    expect((await response.json()).data).toEqual({
      fields: { type: '3' },
      fileName: 'a.wav',
      bytes: [82, 73, 70, 70, 0, 255],
      text: expect.any(String),
      phone: DEMO_PHONE,
    });
  });

  it('gives the envelope error of an unknown path as a response, not a rejection', async () => {
    const { fetch } = setup();
    const response = await fetch('/api/pat/none');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, data: null, errMsg: '未知接口' });
  });

  it('rejects on an abort, before or during the call', async () => {
    const { fetch } = setup();
    const early = new AbortController();
    early.abort();
    // An aborted signal is noticed before the handler is called. `abort()` without an argument
    // sets a DOMException named AbortError as the reason.
    await expect(fetch('/api/__test__/ping', { signal: early.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });

    const late = new AbortController();
    const pending = fetch('/api/pat/slow', { signal: late.signal });
    // A GET has no body to await, so the call above has already reached the handler and attached
    // its abort listener by now. The reason given here must come back unchanged as the rejection.
    late.abort(new Error('timeout'));
    await expect(pending).rejects.toThrow('timeout');
  });
});
