/*
 * Uses services of the web platform right after creating it, to check that their first calls
 * already give full answers. The browser parts they reach, the wake lock and `fetch`, are stubbed
 * per test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web platform’s services loaded on their first use', () => {
  it('the simulated permissions answer granted and a request is answered as asked', async () => {
    const { permissions } = createWebPlatform({ bleMode: 'simulated' });
    expect(await permissions.status('bluetoothScan')).toBe('granted');
    expect(await permissions.request('location')).toBe('granted');
    await expect(permissions.openAppSettings()).resolves.toBeUndefined();
  });

  it('the wake lock taken and let go at once ends released, in the order asked', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ release }));
    vi.stubGlobal('navigator', { ...globalThis.navigator, wakeLock: { request } });
    const { wakeLock } = createWebPlatform({ bleMode: 'simulated' });
    // Neither call is awaited before the other is made. If `disable` ran before the lock had been
    // obtained, it would find nothing to release and `release` would not be called.
    const enabled = wakeLock.enable();
    const disabled = wakeLock.disable();
    await Promise.all([enabled, disabled]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('the stand-in’s WeChat code is asked with the identity kept on the device', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 0, data: { code: 'wx-1' } })));
    vi.stubGlobal('fetch', fetch);
    const { wechat } = createWebPlatform({ bleMode: 'simulated' });
    // Subscribed before `sendAuth`, so the answer cannot come while nobody listens.
    const answer = new Promise((resolve) => wechat.onAuthResponse(resolve));
    await wechat.sendAuth('snsapi_userinfo', 'state');
    expect(await answer).toMatchObject({ errCode: 0, code: 'wx-1' });
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast gives access to the request options actually passed.
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    const body = JSON.parse(String(init.body)) as { Identity: string };
    expect(body.Identity).toBe(localStorage.getItem('simulated-wechat.identity'));
  });
});
