/*
 * Builds two apps side by side in one process and checks that neither session reaches the other.
 * Each gets its own memory platform and its own recording fetch, so a shared API client or
 * settings store would show up as a wrong token or a login expiry on the wrong app.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../core/app/settings';
import { createMemoryPlatform } from '../platform/memory';
import { createApp } from './createApp';

/** An app over a memory platform whose fetch answers every request with the given code. */
function appAnswering(code: number) {
  const sent: { authorization: string | null }[] = [];
  // Keeps the Authorization header of each request, null when there is none, and builds a new
  // Response per call because a body can be read only once.
  const fetch: typeof globalThis.fetch = (_input, init) => {
    sent.push({ authorization: new Headers(init?.headers).get('Authorization') });
    return Promise.resolve(new Response(JSON.stringify({ code, data: null, errMsg: '' })));
  };
  const app = createApp(createMemoryPlatform({ fetch }));
  return { app, sent };
}

describe('the app built by createApp', () => {
  it('has an API client of its own: its requests carry its token, its expired login shows on its screens', async () => {
    const first = appAnswering(0);
    const second = appAnswering(9001);
    // Both tokens are written before either request is sent; with shared settings the first app
    // would send 'second-token'.
    first.app.services.settings.write(SettingKeys.token, 'first-token');
    second.app.services.settings.write(SettingKeys.token, 'second-token');
    second.app.services.settings.write(SettingKeys.isLoginSuccess, true);
    expect(first.app.services.api).not.toBe(second.app.services.api);

    await first.app.services.api.getResult('/pat/init');
    const expired = await second.app.services.api.getResult('/pat/init');

    expect(first.sent).toEqual([{ authorization: 'first-token' }]);
    expect(second.sent).toEqual([{ authorization: 'second-token' }]);
    expect(expired).toMatchObject({ ok: false, failure: { kind: 'expired' } });
    // The second app's session ended on its own navigator; the first app saw nothing of it.
    expect(second.app.services.api.loginExpiredDialogClosed()).toBeInstanceOf(Promise);
    expect(first.app.services.api.loginExpiredDialogClosed()).toBeUndefined();
  });
});
