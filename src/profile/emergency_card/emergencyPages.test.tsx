/*
 * Drives the emergency card page and its edit page inside a test app and checks the texts,
 * requests, toasts and route that result. Each test starts from openCard, which seeds the
 * patient's record, registers a profile store and opens the page over the main tabs, so that a
 * page that closes lands on a known route. The phone icon and the note are worked through the DOM,
 * while saving and deleting call the controller found in the service registry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestApp, holdRegisteredApp, settle } from '../../testKit';
import { NEW_USER_PHONE } from '../../../server/store';
import { PatientStore } from '../../core/patient/PatientStore';
import EmergencyCardPage from './EmergencyCardPage';
import EmergencyCardEditPage from './EmergencyCardEditPage';
import { EmergencyCardEditController } from './EmergencyCardEditController';
import { EmergencyCardController } from './EmergencyCardController';

/**
 * Running the click inside act lets React apply the updates before the next line reads the page,
 * so callers await it.
 */
const tap = (element: Element) => act(() => void fireEvent.click(element));

/** The patient's card (filled in when `card` is given), opened over the main tabs. */
async function openCard(
  route: '/emergency-view' | '/emergency-write-view',
  card?: Record<string, unknown>,
  persona: 'demo' | 'new-user' = 'demo',
) {
  const app = await createTestApp({
    persona,
    start: '/main_tabsview',
    routes: [
      '/main_tabsview',
      { name: '/emergency-view', load: async () => ({ default: EmergencyCardPage }) },
      { name: '/emergency-write-view', load: async () => ({ default: EmergencyCardEditPage }) },
    ],
  });
  const patient = persona === 'demo' ? app.store.demoPatient : app.store.patientForPhone(NEW_USER_PHONE);
  // The values are written onto the stored record before the profile store is built and the page
  // opens. Without `card` the record stays as the persona brings it.
  if (card && patient) Object.assign(patient.info, card);
  // The store is kept and returned so that a test can read the profile again after a request has
  // changed it.
  const profile = app.services.registry.put(PatientStore, new PatientStore(app.services));
  holdRegisteredApp(app.services);
  await act(() => settle());
  render(app.view());
  act(() => void app.open(route));
  await screen.findByText('医疗急救卡', { selector: '[data-route] *' });
  await act(() => settle());
  // Queries are bound to the route's own container, so equal texts on the tabs underneath cannot
  // match.
  const page = within(document.querySelector(`[data-route="${route}"]`) as HTMLElement);
  return { app, page, profile };
}

const filled = { EmergencyContact: '李四', EmergencyPhone: '13812345678', EmergencyNote: '' };

describe('EmergencyCardPage', () => {
  it('an empty contact shows "立即填写" and no "删除"', async () => {
    const { page } = await openCard('/emergency-view');
    page.getByRole('button', { name: '立即填写' });
    expect(page.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('masks the phone; the icon shows it whole and masks it again', async () => {
    const { page } = await openCard('/emergency-view', filled);
    // The element is held once and read after each tap, so the page has to update this same node
    // and not replace it.
    const phone = page.getByTestId('emergency-phone');
    expect(phone.textContent).toBe('138****5678');
    await tap(page.getByRole('button', { name: '显示或隐藏电话' }));
    expect(phone.textContent).toBe('13812345678');
    await tap(page.getByRole('button', { name: '显示或隐藏电话' }));
    expect(phone.textContent).toBe('138****5678');
  });

  it('a new user who skipped the archive reads "未填写", not "无" or "(+)型"', async () => {
    const { page } = await openCard(
      '/emergency-view',
      { ...filled, EmergencyNote: '对青霉素过敏' },
      'new-user',
    );
    // Finds a value as the element right after its caption, so the two must stay neighbouring
    // siblings. The note in this record mentions an allergy, yet "过敏史" must still follow the
    // unanswered question and not the note.
    const valueOf = (caption: string) =>
      page.getByText(caption, { exact: true }).nextElementSibling?.textContent;
    expect(['血型', '家庭病史', '过敏史'].map(valueOf)).toEqual(['未填写', '未填写', '未填写']);
  });

  it('delete: DELETE with no body, "删除成功", the page closes and the card is gone', async () => {
    const { app, profile } = await openCard('/emergency-view', filled);
    const c = app.services.registry.find(EmergencyCardController);
    await act(() => c.confirmDelete());
    await act(() => settle());
    const [sent] = app.sent('/pat/emergency-card');
    // The stand-in records a request without a body as {}.
    expect([sent.method, sent.body]).toEqual(['DELETE', {}]);
    expect(app.toasts()).toEqual(['删除成功']);
    expect(app.route()).toBe('/main_tabsview');
    // This is the store openCard registered, so the delete must reach the profile in memory as
    // well as the server.
    expect(profile.EmergencyContact).toBe('');
  });

  it('a refused delete says why and keeps the page', async () => {
    const { app } = await openCard('/emergency-view', filled);
    // The refusal is set up after the page has opened and before the delete is sent. Its own
    // message must reach the toast, not a general one.
    app.refuse('/pat/emergency-card', '档案不存在');
    await act(() => app.services.registry.find(EmergencyCardController).confirmDelete());
    expect(app.toasts()).toEqual(['档案不存在']);
    expect(app.route()).toBe('/emergency-view');
  });
});

describe('EmergencyCardEditPage', () => {
  it('shows "未填写" for an unanswered family history and counts a pasted note cut to 300', async () => {
    // An answer of 0 means never answered, which historyText turns into "未填写". getByText throws on
    // no match and on several, so the bare call below is itself the check.
    const { page } = await openCard('/emergency-write-view', { IsFamily: 0 });
    page.getByText('未填写');
    const note = page.getByLabelText('备注');
    // One change event carrying 350 characters acts as the paste; the field keeps 300 and the
    // counter must agree with what was kept.
    act(() => void fireEvent.change(note, { target: { value: 'x'.repeat(350) } }));
    expect((note as HTMLTextAreaElement).value).toHaveLength(300);
    page.getByText('已输入300/300');
  });

  // With both fields empty only the name is reported, so the name is checked first and stops the
  // rest. The 10 and 12 digit phones sit on either side of the accepted 11.
  it.each([
    ['empty name and phone', '', '', '请输入紧急联系人姓名'],
    ['a 10-digit phone', '李四', '1381234567', '请输入正确联系电话'],
    ['a 12-digit phone', '李四', '138123456789', '请输入正确联系电话'],
  ])('%s → only %j, no request', async (_case, name, phone, message) => {
    const { app } = await openCard('/emergency-write-view');
    const c = app.services.registry.find(EmergencyCardEditController);
    c.contactNameInput.setText(name);
    c.contactPhoneInput.setText(phone);
    await act(() => c.confirm());
    expect(app.toasts()).toEqual([message]);
    expect(app.sent('/pat/emergency-card')).toHaveLength(0);
  });

  it('sends {Note, Name, Phone} as typed, shows "保存完成" and closes', async () => {
    const { app, profile } = await openCard('/emergency-write-view');
    const c = app.services.registry.find(EmergencyCardEditController);
    // The surrounding spaces are deliberate input: they must arrive unchanged in the request and
    // in the profile, so trimming anywhere on the way fails this test.
    c.contactNameInput.setText(' 李四 ');
    c.contactPhoneInput.setText('13812345678');
    await act(() => c.confirm());
    await act(() => settle());
    // The request calls the name Name, while the profile holds it as EmergencyContact.
    expect(app.sent('/pat/emergency-card')[0].body).toEqual({
      Note: '',
      Name: ' 李四 ',
      Phone: '13812345678',
    });
    expect(app.toasts()).toEqual(['保存完成']);
    expect(app.route()).toBe('/main_tabsview');
    expect(profile.EmergencyContact).toBe(' 李四 ');
  });
});
