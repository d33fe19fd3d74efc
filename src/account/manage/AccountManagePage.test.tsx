/*
 * Walks the account management screen through both answers of its unbind dialog. A demo patient
 * with a bound WeChat account opens the page, cancels once and then confirms, and the requests
 * sent, the row's text and the toasts show what each answer led to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PatientStore } from '../../core/patient/PatientStore';
import { createTestApp, holdRegisteredApp, settle } from '../../testKit';
import AccountManagePage from './AccountManagePage';

// An awaited `act` around a plain callback flushes a task later, with React's test flag already put
// back: an answer landing in between escapes it. An async callback keeps the flag until the flush.
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('AccountManagePage', () => {
  it('"解绑" asks "确定解除当前账号微信绑定"; confirmed, GET /pat/wx-unbind and the row reads "未绑定"', async () => {
    const app = await createTestApp({
      persona: 'demo',
      start: '/main_tabsview',
      routes: [
        '/main_tabsview',
        { name: '/account_manage_view', load: async () => ({ default: AccountManagePage }) },
      ],
    });
    // The binding is in place before the store is created and the page opened; the row is expected
    // to show this `WXNick`.
    Object.assign(app.store.demoPatient.profile, { Openid: 'openid-demo-patient', WXNick: '张三的微信' });
    app.services.registry.put(PatientStore, new PatientStore(app.services));
    holdRegisteredApp(app.services);
    await act(() => settle());
    render(app.view());
    act(() => void app.open('/account_manage_view'));
    await screen.findByText('账号管理');
    await act(() => settle());
    // Keeps the queries inside this route's element, so that matching text elsewhere in the
    // document can't satisfy them.
    const page = within(document.querySelector('[data-route="/account_manage_view"]') as HTMLElement);
    page.getByText('138****8000');
    expect(page.getByRole('button', { name: '绑定微信' }).textContent).toBe('张三的微信');
    await tap(page.getByRole('button', { name: '解绑' }));
    const dialog = within(await screen.findByRole('dialog', { name: '解绑微信' }));
    dialog.getByText('确定解除当前账号微信绑定');
    await tap(dialog.getByRole('button', { name: '取消' }));
    // "取消" resolves the dialog with false, which the page's strict `=== true` check turns away.
    expect(app.sent('/pat/wx-unbind')).toHaveLength(0);
    await tap(page.getByRole('button', { name: '解绑' }));
    // The row's button is called "解绑" too, so the confirming one is looked up inside the dialog.
    await tap(
      within(await screen.findByRole('dialog', { name: '解绑微信' })).getByRole('button', { name: '解绑' }),
    );
    await act(() => settle());
    expect(app.sent('/pat/wx-unbind')).toHaveLength(1);
    expect(page.getByRole('button', { name: '绑定微信' }).textContent).toBe('未绑定');
    expect(page.queryByRole('button', { name: '解绑' })).toBeNull();
    expect(app.toasts()).toEqual(['解绑成功']);
  });
});
