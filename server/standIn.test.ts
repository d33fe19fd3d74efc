// Runs under the app's test DOM on purpose: that is where the API client's tests use this fetch.
import { describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import type { Route } from './route';
import { createStandIn } from './standIn';
import { DEMO_PHONE, NEW_USER_PHONE } from './store';

/**
 * These routes answer with what their handler received, so a test can compare what it gave to
 * fetch with what arrived after the trip through the app.
 */
const echoRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/pat/echo-upload',
    auth: true,
    handle: (ctx) => {
      const file = ctx.file();
      // The bytes are spread into a plain array because JSON would turn a Uint8Array into an
      // object keyed by index. Without a file, `bytes` and `text` are null, while the undefined
      // `fileName` drops out of the JSON.
      return ok({
        fields: ctx.fields(),
        fileName: file?.fileName,
        bytes: file ? [...file.data] : null,
        text: file ? new TextDecoder().decode(file.data) : null,
        phone: ctx.patient.phone,
      });
    },
  },
  { method: 'GET', path: '/api/pat/echo-query', handle: ({ query }) => ok(query) },
  {
    method: 'GET',
    path: '/api/pat/slow',
    handle: () => new Promise((resolve) => setTimeout(() => resolve(ok(1)), 200)),
  },
];

/**
 * Each call builds its own store, app and request list, so what one test saves or records does not
 * show up in another.
 */
const setup = () => createStandIn({ overrides: echoRoutes });

describe('createStandIn', () => {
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
    // An absolute URL works like the relative one above, as the app is handed just its path and
    // query. The URL object below covers the third kind of input.
    const session = await fetch('http://standin/api/__test__/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone: '13700137000' }),
      credentials: 'include',
    });
    expect((await session.json()).data.token).toMatch(/^[0-9a-f]{48}$/);
    const query = await fetch(new URL('/api/pat/echo-query?start=2024-01-01&page=2', 'http://standin'));
    // Query values arrive as text, so page is "2" and not the number 2.
    expect((await query.json()).data).toEqual({ start: '2024-01-01', page: '2' });
  });

  it('sends a FormData upload as multipart with its file bytes', async () => {
    const { store, fetch } = setup();
    const form = new FormData();
    form.append('type', '3');
    // A File, not a Blob with a name: the test DOM drops the name argument of a Blob.
    form.append('file', new File([new Uint8Array([82, 73, 70, 70, 0, 255])], 'a.wav', { type: 'audio/wav' }));
    // Here fetch gets a finished Request instead of a URL and options. No Content-Type is set by
    // hand, because Request adds the multipart type together with the boundary it chose.
    const response = await fetch(
      new Request('http://standin/api/pat/echo-upload', {
        method: 'POST',
        body: form,
        headers: { Authorization: store.demoPatient.token ?? '' },
      }),
    );
    // The bytes 0 and 255 show that the upload is not passed through text on its way: 255 does not
    // occur in valid UTF-8 and would come back changed. For the same reason the decoded text is
    // checked just for being a string.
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
    // Aborting without a reason makes the signal supply its default, a DOMException named
    // AbortError, and fetch throws it before a request is built.
    early.abort();
    await expect(fetch('/api/__test__/ping', { signal: early.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });

    const late = new AbortController();
    const pending = fetch('/api/pat/slow', { signal: late.signal });
    // This runs while fetch is still waiting for the request to be recorded, so the check after
    // that step throws, and the caller gets the very reason given to abort.
    late.abort(new Error('timeout'));
    await expect(pending).rejects.toThrow('timeout');
  });

  it('answers overrides before its own routes and records every request it receives', async () => {
    const { fetch, requests, store } = createStandIn({
      overrides: [{ method: 'POST', path: '/api/pat/health-info', handle: () => fail(1001, '保存失败') }],
    });
    const token = store.demoPatient.token ?? '';
    const saved = await fetch('/api/pat/health-info?from=archive', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ BloodType: 'O' }),
    });
    expect(await saved.json()).toEqual({ code: 1001, data: null, errMsg: '保存失败' });
    // The seeded blood type is unchanged because the override answered and the handler that saves
    // did not run.
    expect(store.demoPatient.info.BloodType).toBe('A');
    await fetch('/api/pat/init', { headers: { Authorization: token } });
    // Requests are recorded before they enter the app, so the overridden one is listed too. Paths
    // lose their "/api", and a GET is recorded with an empty object as its body.
    expect(requests).toEqual([
      {
        method: 'POST',
        path: '/pat/health-info',
        query: { from: 'archive' },
        body: { BloodType: 'O' },
        authorization: token,
      },
      { method: 'GET', path: '/pat/init', query: {}, body: {}, authorization: token },
    ]);
  });

  it('starts from a named scenario and a given clock', async () => {
    // Months count from zero, so this is noon on 3 March 2024 in local time. The newest self-test
    // comes last and carries that day's date.
    const { store } = createStandIn({ scenario: 'new-user', now: () => new Date(2024, 2, 3, 12, 0, 0) });
    expect(store.patientForPhone(NEW_USER_PHONE)?.token).toEqual(expect.any(String));
    expect(store.recordsOf(store.demoPatient, 'selfTest').at(-1)?.Date).toBe('2024-03-03');
  });
});
