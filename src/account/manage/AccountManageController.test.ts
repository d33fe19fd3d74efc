/*
 * Runs AccountManageController against the test app, from its calls to the requests, toasts,
 * stored token and route that result. managePage prepares the patient's record and the WeChat
 * state first, then creates the profile store and the controller, and lets pending work settle
 * between the steps. The cases then call the controller directly, without drawing its page.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { PatientStore } from '../../core/patient/PatientStore';
import { createTestApp, settle } from '../../testKit';
import { AccountManageController } from './AccountManageController';

/** `/account_manage_view` over the main tabs, for the demo patient with WeChat bound (unless not). */
async function managePage({ weChat = true, installed = true } = {}) {
  const app = await createTestApp({
    persona: 'demo',
    start: '/main_tabsview',
    routes: ['/main_tabsview', '/account_manage_view'],
  });
  app.platform.wechat.installed = installed;
  // Changed before the PatientStore is created, so the profile it loads already carries the WeChat
  // binding.
  if (weChat)
    Object.assign(app.store.demoPatient.profile, { Openid: 'openid-demo-patient', WXNick: '张三的微信' });
  const profile = app.services.registry.put(PatientStore, new PatientStore(app.services));
  await settle();
  void app.open('/account_manage_view');
  await settle();
  // The binding case depends on this registration: onInit subscribes to WeChat's answers, and no
  // test calls it directly.
  const c = app.services.registry.put(
    AccountManageController,
    new AccountManageController(app.services, profile),
  );
  return { app, c, profile };
}

describe('AccountManageController', () => {
  it.each([
    ['phone and WeChat', '13800138000', 'openid-1', true],
    ['WeChat without a phone', '', 'openid-1', false],
    ['a phone without WeChat', '13800138000', '', false],
  ])('%s: "解绑" shown %s', async (_case, Phone, Openid, shown) => {
    const { c, profile } = await managePage();
    // Overwrites the loaded profile; canUnbind is computed from these two fields, and only the row
    // with both filled gives true.
    Object.assign(profile, { Phone, Openid });
    expect(c.canUnbind).toBe(shown);
  });

  it('unbinding: GET /pat/wx-unbind, "未绑定", "解绑成功" and the new token stored, never logged', async () => {
    const { app, c, profile } = await managePage();
    // Taken before the unbind, so the checks below can show that the token was replaced, and by
    // the one the store now holds.
    const before = app.platform.kv.get(SettingKeys.token);
    await c.unbindWeChat();
    expect(app.sent('/pat/wx-unbind')[0].method).toBe('GET');
    expect([c.weChatBound, profile.Openid]).toEqual([false, '']);
    expect(app.toasts()).toEqual(['解绑成功']);
    const token = app.platform.kv.get(SettingKeys.token);
    expect(token).not.toBe(before);
    expect(token).toBe(app.store.demoPatient.token);
    expect(await app.logLines()).not.toContain(String(token));
  });

  it('a refused unbind shows its message and changes nothing', async () => {
    const { app, c, profile } = await managePage();
    app.refuse('/pat/wx-unbind', '请先绑定手机号');
    await c.unbindWeChat();
    expect(app.toasts()).toEqual(['请先绑定手机号']);
    // The refusal returns before the token and Openid are touched.
    expect(profile.Openid).toBe('openid-demo-patient');
  });

  it('without WeChat installed a binding toasts "微信未安装，无法登录"', async () => {
    const { app, c } = await managePage({ weChat: false, installed: false });
    await c.startWeChatBinding();
    expect(app.toasts()).toEqual(['微信未安装，无法登录']);
    // The installed check comes first, so no authorisation request is sent.
    expect(app.platform.wechat.requests).toHaveLength(0);
  });

  it('binding goes through WeChat and /pat/phone-bind-wx, reloads the profile and leaves the page', async () => {
    const { app, c, profile } = await managePage({ weChat: false });
    await c.startWeChatBinding();
    // Gives WeChat's reply time to arrive and be exchanged through the listener; the later settle
    // covers the profile reload and the return to the tabs.
    await settle();
    expect(app.platform.wechat.requests.map((r) => r.scope)).toEqual(['snsapi_userinfo']);
    expect(app.sent('/pat/phone-bind-wx')).toHaveLength(1);
    await settle();
    expect(profile.Openid).not.toBe('');
    expect(app.route()).toBe('/main_tabsview');
  });
});
