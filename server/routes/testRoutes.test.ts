/*
 * Exercises the switch that makes a chosen API path refuse or fail, both through its HTTP routes
 * and through the functions behind them. Faults live in the store under the path without "/api",
 * so a test sets one, requests the path as the demo patient and then looks for the normal answer
 * once the fault is cleared or the store reset. The last test turns the test routes off and
 * expects the switch to have no effect.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { clearPathFaults, DEFAULT_REFUSAL, setPathFault } from './testRoutes';

describe('the test switch', () => {
  it('makes a named path refuse with its code and text, or fail without an envelope, until cleared', async () => {
    const { call, request, store } = testServer();
    const token = store.demoPatient.token;
    // Uses request instead of call because the checks need the HTTP status and the raw body text.
    const home = () => request('GET', '/api/pat/home', { token });
    expect(
      (await call('POST', '/api/__test__/path-fault', { json: { path: '/pat/home', fault: 'refuse' } })).code,
    ).toBe(0);
    expect(JSON.parse((await home()).text)).toEqual({
      code: DEFAULT_REFUSAL.code,
      data: null,
      errMsg: DEFAULT_REFUSAL.errMsg,
    });
    // The "/api" prefix is stripped from the key, so this replaces the fault set above for
    // /pat/home, and the single clear further down is enough.
    await call('POST', '/api/__test__/path-fault', {
      json: { path: '/api/pat/home', fault: 'refuse', code: 4001, errMsg: '今日测量已达上限' },
    });
    expect(JSON.parse((await home()).text)).toMatchObject({ code: 4001, errMsg: '今日测量已达上限' });
    await call('POST', '/api/__test__/path-fault', { json: { path: '/pat/home', fault: 'fail' } });
    expect((await home()).status).toBe(503);
    // Other paths answer as ever.
    expect((await call('GET', '/api/pat/init', { token })).code).toBe(0);
    await call('POST', '/api/__test__/path-fault/clear', { json: { path: '/pat/home' } });
    expect(JSON.parse((await home()).text).code).toBe(0);
  });

  it('ends with a clear of every path and with a reset of the store', async () => {
    const { call, store } = testServer();
    const token = store.demoPatient.token;
    setPathFault(store, '/pat/home', { kind: 'fail' });
    setPathFault(store, '/pat/init', { kind: 'refuse', code: 2, errMsg: 'x' });
    clearPathFaults(store);
    expect((await call('GET', '/api/pat/init', { token })).code).toBe(0);
    // Set again after the clear, so that the reset has a fault to end.
    setPathFault(store, '/pat/init', { kind: 'refuse', code: 2, errMsg: 'x' });
    store.reset();
    // The token is read again because the reset reseeds the store.
    expect((await call('GET', '/api/pat/init', { token: store.demoPatient.token })).code).toBe(0);
  });

  // The first row matches the path pattern and is turned down for naming a test route. Code 0 is
  // refused because it means success in an envelope.
  it.each([
    ['a test route', { path: '/api/__test__/reset', fault: 'refuse' }],
    ['no path', { path: 'pat/home', fault: 'refuse' }],
    ['an unknown fault', { path: '/pat/home', fault: 'slow' }],
    ['code 0', { path: '/pat/home', fault: 'refuse', code: 0 }],
  ])('refuses %s', async (_name, json) => {
    const { call } = testServer();
    expect((await call('POST', '/api/__test__/path-fault', { json })).code).toBe(1001);
  });

  it('is not there without the test routes', async () => {
    const { call, store } = testServer({ testRoutes: false });
    // Sets the fault directly in the store, so the normal answer below shows that a stored fault
    // is ignored when test routes are off.
    setPathFault(store, '/pat/init', { kind: 'fail' });
    expect((await call('GET', '/api/pat/init', { token: store.demoPatient.token })).code).toBe(0);
    expect(
      (await call('POST', '/api/__test__/path-fault', { json: { path: '/pat/init', fault: 'fail' } })).code,
    ).toBe(404);
  });
});
