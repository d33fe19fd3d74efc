/*
 * Drives the closure controller inside a test app and checks what the patient is left with:
 * requests sent, toasts, stored settings and the page stack. Each case starts from the same opened
 * pages and then submits; the refusal cases first tell the app how to answer the closure request.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { createTestApp, settle } from '../../testKit';
import { AccountClosureController } from './AccountClosureController';

async function closurePage() {
  const app = await createTestApp({
    persona: 'demo',
    start: '/main_tabsview',
    routes: ['/main_tabsview', '/account_manage_view', '/logout-view', '/signin'],
  });
  // Opened in this order so that `/logout-view` ends up on top, the route the refusal case expects
  // to keep.
  void app.open('/account_manage_view');
  void app.open('/logout-view');
  await settle();
  const c = app.services.registry.put(AccountClosureController, new AccountClosureController(app.services));
  return { app, c };
}

describe('AccountClosureController', () => {
  it('two taps send one POST; accepted, the session ends and only sign-in is left', async () => {
    const { app, c } = await closurePage();
    // Read before submitting: an accepted closure removes the token, and the log check at the end
    // still needs its value.
    const token = String(app.platform.kv.get(SettingKeys.token));
    // The first call sets `submitting` before its first await, so the second returns without a
    // request.
    await Promise.all([c.submit(), c.submit()]);
    await settle();
    expect(app.sent('/pat/account/close')).toHaveLength(1);
    expect(app.toasts()).toEqual(['注销申请已提交，我们将在15日内完成审核']);
    expect(app.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(false);
    expect(app.platform.kv.get(SettingKeys.token)).toBeUndefined();
    expect(app.stack().flatMap((entry) => (entry.kind === 'page' ? [entry.name] : []))).toEqual(['/signin']);
    expect(app.store.demoPatient.profile.IsClosed).toBe(2);
    expect(await app.logLines()).not.toContain(token);
  });

  it('a refusal keeps the page, shows its message, and the button works again', async () => {
    const { app, c } = await closurePage();
    app.refuse('/pat/account/close', '注销申请正在审核中');
    await c.submit();
    expect(app.toasts()).toEqual(['注销申请正在审核中']);
    expect(app.route()).toBe('/logout-view');
    expect(c.submitting).toBe(false);
    expect(app.platform.kv.get(SettingKeys.token)).toBeDefined();
  });

  it('a refusal without a message still says something', async () => {
    const { app, c } = await closurePage();
    app.refuse('/pat/account/close', '');
    await c.submit();
    expect(app.toasts()).toEqual(['注销申请提交失败，请稍后重试']);
  });
});
