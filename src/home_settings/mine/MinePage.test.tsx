/*
 * Opens the main tabs in a test app, switches to the mine tab and checks what it shows and where
 * its buttons lead. Most display tests change the patient store directly and read the redrawn
 * text, which covers values the demo patient lacks. The last test taps each entry and looks at the
 * navigator's stack. The clock is fixed, because the ages depend on the current date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { unreadChatCount } from '../../../server/routes/chat';
import { appColors } from '../../core/app/theme';
import { PatientStore } from '../../core/patient/PatientStore';
import { openMainTabs, untilTabDrawn } from '../../testKit/tabsTestKit';
import { runningApp } from '../../testKit';

/** The screens the mine page opens, drawn as plain pages (the QR pages come with the tabs' kit). */
const LINKED = [
  '/notice_list_view',
  '/photo-view',
  '/mine-modify',
  '/health_doctor_file',
  '/ask-list-view',
  '/emergency-view',
  '/ask-evaluter-view',
  '/follow-plan-view',
  '/outpatient_record_page',
  '/health_report_view',
  '/account_manage_view',
  '/feedback_view',
  '/NORMAL_question_view',
  '/set-view',
];

/**
 * Months count from 0, so this is 15 June 2026 at 10:00 local time; the expected ages below are
 * worked out from this day.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0);

/**
 * With linked set to false the target screens are not registered, which is enough for tests that
 * never leave the page. The order matters: the tab must be drawn before the page can be found, and
 * settling lets pending requests end before a test changes the store, so a late answer can't
 * overwrite its values.
 */
async function openMine(options: { linked?: boolean } = {}) {
  const app = await openMainTabs({ now: NOW, routes: options.linked === false ? [] : LINKED });
  fireEvent.click(screen.getByRole('tab', { name: '我的' }));
  await untilTabDrawn();
  const page = await screen.findByTestId('mine-page');
  await act(() => app.settle());
  const patient = app.services.registry.find(PatientStore);
  // Assigns all given fields in one action, so the page redraws once with the whole set and never
  // with half of it; act() makes the redraw finish before the next check.
  const set = (fields: Partial<PatientStore>) => act(() => runInAction(() => Object.assign(patient, fields)));
  return { app, page, view: within(page), patient, set };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the mine page', () => {
  // The expected unread count is worked out from the test server's own data, not written as a
  // number. The last check makes sure that showing the page sends no request to '/pat/mine'.
  it('shows the demo patient: nickname, the stored ID, the personal card and the unread count', async () => {
    const { app, patient } = await openMine();
    expect(text('mine-nickname')).toBe(patient.NickName);
    expect(text('mine-id')).toBe(`ID：${app.patient!.profile.ID}`);
    expect(text('mine-name')).toBe(app.patient!.profile.Name);
    expect(text('mine-unread')).toBe(String(unreadChatCount(app.store, app.patient!)));
    expect(app.paths().filter((path) => !['/pat/init', '/pat/qrcode'].includes(path))).not.toContain(
      '/pat/mine',
    );
  });

  // The blank before the unit is part of the check: the empty weight has none, while a stored
  // weight does.
  it('empty height and weight read "0.0 cm" and "0.0kg"; stored ones take their units', async () => {
    const { set } = await openMine();
    await set({ Height: '', Weight: '' });
    expect([text('mine-height'), text('mine-weight')]).toEqual(['0.0 cm', '0.0kg']);
    await set({ Height: '172', Weight: '65.5' });
    expect([text('mine-height'), text('mine-weight')]).toEqual(['172 cm', '65.5 kg']);
  });

  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [7, '女'],
  ])('sex %i reads "%s"', async (Sex, shown) => {
    const { set } = await openMine({ linked: false });
    await set({ Sex });
    expect(text('mine-sex')).toBe(shown);
  });

  // By the fixed date, a birthday on 20 June 1990 is still five days off and gives 2026 − 1990 − 1
  // = 35, while 10 June has passed and gives 36. A birth earlier in the current year reads 1, a
  // future one 0, and an empty one leaves the unit alone.
  it.each([
    ['a birthday still to come', '2027-03-01', '0岁'],
    ['this year, later in this month', '1990-06-20', '35岁'],
    ['this year, earlier in this month', '1990-06-10', '36岁'],
    ['under one year', '2026-01-01', '1岁'],
    ['no birthday', '', '岁'],
  ])('the age of %s (%s) is "%s", by the clock’s date', async (_case, Birthday, shown) => {
    const { set } = await openMine({ linked: false });
    await set({ Birthday });
    expect(text('mine-age')).toBe(shown);
  });

  it('the unread badge stays in place but invisible at 0, and shows a red count from 1', async () => {
    const { set } = await openMine({ linked: false });
    await set({ UnreadNum: 0 });
    // The element is looked up once and reused after the count changes, so the test also fails if
    // the badge is replaced instead of restyled.
    const badge = screen.getByTestId('mine-unread');
    expect([badge.dataset.shown, badge.style.color, badge.style.background]).toEqual([
      'false',
      'transparent',
      'transparent',
    ]);
    await set({ UnreadNum: 1 });
    expect([badge.dataset.shown, badge.textContent, badge.style.color, badge.style.background]).toEqual([
      'true',
      '1',
      appColors.textInverse,
      appColors.badge,
    ]);
  });

  it('an empty avatar shows the built-in picture; a stored one is loaded from the API base', async () => {
    const { app, set } = await openMine({ linked: false });
    await set({ Avatar: '' });
    expect(screen.getByTestId('mine-avatar').dataset.avatar).toBe('built-in');
    await set({ Avatar: '/uploads/avatar-1.jpg' });
    // Looked up again, as the built-in picture and the loaded one may be different elements; the
    // count at the end makes sure both are never shown together.
    const avatar = screen.getByTestId('mine-avatar');
    expect(avatar.dataset.avatar).toBe('loaded');
    expect(avatar.getAttribute('src')).toBe(`${app.services.api.baseUrl}/uploads/avatar-1.jpg`);
    expect(screen.getAllByTestId('mine-avatar')).toHaveLength(1);
  });

  // Only the notice list is opened with an argument, "通知"; the others must get none.
  it.each([
    ['我的二维码', '/qccode_show_view', undefined],
    ['扫一扫', '/qr_code', undefined],
    ['消息通知', '/notice_list_view', '通知'],
    ['个人资料', '/photo-view', undefined],
    ['基本信息', '/mine-modify', undefined],
    ['完善信息', '/health_doctor_file', undefined],
    ['消息', '/ask-list-view', undefined],
    ['医疗急救卡', '/emergency-view', undefined],
    ['问卷测评', '/ask-evaluter-view', undefined],
    ['随访计划', '/follow-plan-view', undefined],
    ['门诊评估记录', '/outpatient_record_page', undefined],
    ['健康报告', '/health_report_view', undefined],
    ['账号管理', '/account_manage_view', undefined],
    ['意见反馈', '/feedback_view', undefined],
    ['常见问题', '/NORMAL_question_view', undefined],
    ['设置', '/set-view', undefined],
  ])('"%s" opens %s; a double tap opens it once', async (label, route, args) => {
    const { view } = await openMine();
    const control = view.getByRole('button', { name: label });
    // Both clicks happen inside one act(), so the second arrives before the page has redrawn for
    // the first, as in a quick double tap.
    act(() => {
      fireEvent.click(control);
      fireEvent.click(control);
    });
    expect(runningApp().route()).toBe(route);
    expect(runningApp().routeArgs()).toBe(args);
    // The current route alone would look right with two copies on top of each other, so the pages
    // of that name in the stack are counted.
    expect(
      runningApp()
        .stack()
        .filter((entry) => entry.kind === 'page' && entry.name === route),
    ).toHaveLength(1);
  });
});
