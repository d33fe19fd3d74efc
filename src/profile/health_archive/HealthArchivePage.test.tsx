/*
 * Draws the health archive page in a test app and checks what the patient sees and can tap.
 * openArchive registers the route with a binding that creates the controller, navigates there,
 * waits until the page is drawn and its load has settled, and returns the server, queries limited
 * to that page and the controller the page uses. The tests then tap through `tap` and compare the
 * screen with the form's fields. One test skips this helper and uses the application's own route
 * entry instead, to cover the real binding.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routeEntries } from '../../app/screenRoutes';
import { PatientStore } from '../../core/patient/PatientStore';
import { createTestApp, settle, type Persona, untilScreenDrawn } from '../../testKit';
import { PROFILE_ROUTES } from '../testKit';
import { HealthArchiveFormController } from './HealthArchiveFormController';
import HealthArchivePage from './HealthArchivePage';

/** The archive drawn under its route, as the route table binds it, for the demo patient or a new user. */
async function openArchive(options: { persona?: Persona; args?: unknown; now?: Date } = {}) {
  const server = await createTestApp({
    persona: options.persona ?? 'new-user',
    now: options.now,
    routes: [
      ...PROFILE_ROUTES,
      {
        name: '/health_doctor_file',
        load: async () => ({ default: HealthArchivePage }),
        // The controller is created when it is first looked up and is registered under the page's
        // route key. It gets no PatientStore here, so a save in these tests would reload no
        // profile.
        binding: (key, services) =>
          services.registry.lazyPut(
            HealthArchiveFormController,
            () => new HealthArchiveFormController(services),
            {
              route: key,
            },
          ),
      },
    ],
  });
  // The view is rendered before navigating, so the page is drawn by the navigation itself, as a
  // route change.
  render(server.view());
  act(() => void server.services.navigator.resetTo('/health_doctor_file', options.args));
  await untilScreenDrawn('/health_doctor_file');
  await screen.findByText('健康档案');
  // The load writes observable fields when it answers; settling inside act lets React apply those
  // updates before a test reads the screen.
  await act(() => settle());
  const page = document.querySelector('[data-route="/health_doctor_file"]') as HTMLElement;
  return { server, page: within(page), form: server.services.registry.find(HealthArchiveFormController) };
}

/**
 * The `void` makes the callback return nothing; callers await the result so the redraw is finished
 * before the next query.
 */
const tap = (element: Element) => act(() => void fireEvent.click(element));
/** The card writes two spaces between sex and age; keep them when matching. */
const exact = { normalizer: (text: string) => text };

describe('HealthArchivePage', () => {
  it('opens on the sign-in road with the route table’s own binding, before the signed-in app exists', async () => {
    // Keeps the single real entry, so the page must open with what this route's binding and the
    // registrations below provide.
    const app = await createTestApp({
      persona: 'new-user',
      entries: routeEntries.filter((entry) => entry.name === '/health_doctor_file'),
    });
    // What the sign-in registers for a new patient before the main tabs are built.
    const patient = app.services.registry.put(PatientStore, new PatientStore(app.services));
    render(app.view());
    act(() => void app.services.navigator.resetTo('/health_doctor_file', 'true'));
    await untilScreenDrawn('/health_doctor_file');
    await act(() => settle());
    const page = within(document.querySelector('[data-route="/health_doctor_file"]') as HTMLElement);
    // The argument "true" marks the first run, so the skip link shows that it reached the page.
    expect(page.getByRole('button', { name: '跳过，以后再填' })).toBeTruthy();
    expect(page.queryByText('页面加载失败')).toBeNull();
    expect(app.services.registry.find(HealthArchiveFormController)).toBeTruthy();
    // The binding must leave the registered store in place, not put a second one over it.
    expect(patient).toBe(app.services.registry.find(PatientStore));
  });

  // The argument is compared with the text "true", not tested for truthiness: "false" is a
  // non-empty string and still counts as a later visit.
  it.each([
    ['the first run', 'true', false, true],
    ['a later visit', undefined, true, false],
    ['an argument other than "true"', 'false', true, false],
  ])('%s (argument %j): back arrow %s, skip link %s', async (_name, args, back, skip) => {
    const { page } = await openArchive({ args });
    expect(page.queryByRole('button', { name: '返回' }) !== null).toBe(back);
    expect(page.queryByRole('button', { name: '跳过，以后再填' }) !== null).toBe(skip);
  });

  // Months count from 0 in Date, so 4 is May. One minute before midnight on 11 May 2024 the age is
  // 63; at 0:00 on the 12th, 2024 - 1960 gives the full 64.
  it.each([
    ['the day before the 64th birthday', new Date(2024, 4, 11, 23, 59), '男  63岁'],
    ['on the 64th birthday', new Date(2024, 4, 12, 0, 0), '男  64岁'],
  ])('shows the profile card of the stored patient (born 1960-05-12), %s', async (_when, now, sexAndAge) => {
    const { page } = await openArchive({ persona: 'demo', now });
    expect(page.getByText('张三')).toBeTruthy();
    expect(page.getByText(sexAndAge, exact)).toBeTruthy();
    for (const text of ['北京市-东城区', '1960年05月', '170厘米', '65公斤', 'A型', '阳性']) {
      expect(page.getByText(text)).toBeTruthy();
    }
  });

  it('a new user sees an empty card: no location icon, bare units, "女  岁"', async () => {
    const { page } = await openArchive();
    // Sex 0 is drawn as 女, and without a birthday the age is blank, leaving the two spaces next to
    // each other.
    expect(page.getByText('女  岁', exact)).toBeTruthy();
    expect(page.getByText('厘米')).toBeTruthy();
    expect(document.querySelector('img[src*="icon_location"]')).toBeNull();
    expect(page.getByText('请选择血型')).toBeTruthy();
    expect(page.getByText('请选择Rh血型')).toBeTruthy();
    // The form counts four long texts, but just two counters at 0 are on screen for this patient.
    expect(page.getAllByText('已输入0/300')).toHaveLength(2);
  });

  it('the allergy section follows the icons of 有 and 无; the option texts take no taps', async () => {
    const { page, form } = await openArchive({ persona: 'demo' });
    expect(page.getByText('过敏性鼻炎')).toBeTruthy();
    // The stored answer is already 有, so this tap clears it to 0 and the section closes.
    await tap(page.getByLabelText('过敏史-有'));
    expect(page.queryByText('过敏性鼻炎')).toBeNull();
    // If the texts took taps, one of them would set the answer back to 1 and the next check would
    // fail.
    for (const text of page.getAllByText('有')) await tap(text);
    expect(form.IsAllergy).toBe(0);
    await tap(page.getByLabelText('过敏史-有'));
    // The symptoms were kept while the section was closed, so they return without being chosen
    // again.
    expect(page.getByText('打喷嚏,鼻塞')).toBeTruthy();
    await tap(page.getByLabelText('过敏史-无'));
    expect(page.queryByText('过敏性鼻炎')).toBeNull();
  });

  it('the eczema grades show while 湿疹 is 有 and a second tap clears the grade', async () => {
    const { page, form } = await openArchive({ persona: 'demo' });
    expect(page.queryByRole('button', { name: 'Ⅱ级' })).toBeNull();
    await tap(page.getByLabelText('湿疹-有'));
    await tap(page.getByRole('button', { name: 'Ⅱ级' }));
    expect(page.getByRole('button', { name: 'Ⅱ级' }).getAttribute('aria-pressed')).toBe('true');
    // The button is looked up again after the redraw; tapping the grade already set puts it back
    // to 0.
    await tap(page.getByRole('button', { name: 'Ⅱ级' }));
    expect(form.eczemaGrade).toBe(0);
  });

  it.each([
    ['从不吸烟', false, false],
    ['有吸烟史，现在已戒烟', true, true],
    ['有吸烟史，现在仍然吸烟', false, true],
  ])('smoking %s: quit duration %s, daily count %s', async (status, quit, count) => {
    const { page } = await openArchive();
    await tap(page.getByLabelText(status));
    expect(page.queryByLabelText('戒烟多久了：') !== null).toBe(quit);
    expect(page.queryByLabelText('吸烟时每天几支烟：') !== null).toBe(count);
  });

  // The controller starts with status 1, but the load replaces it with the empty record's 0, which
  // matches none of the three icons.
  it('a new user with no smoking status stored sees no option chosen and no number rows', async () => {
    const { page } = await openArchive();
    for (const status of ['从不吸烟', '有吸烟史，现在已戒烟', '有吸烟史，现在仍然吸烟']) {
      expect(page.getByLabelText(status).getAttribute('aria-pressed')).toBe('false');
    }
    expect(page.queryByLabelText('吸烟时每天几支烟：')).toBeNull();
  });

  it('the fuel sheet refuses an empty choice and stores the marked fuels in list order', async () => {
    const { server, page, form } = await openArchive();
    await tap(page.getByText('家庭做饭燃气'));
    const fuel = await screen.findByText('柴火\\明火');
    // Queries are narrowed to the sheet, so a button with the same name elsewhere on the page
    // cannot be hit.
    const sheet = within(fuel.closest('[data-sheet="multi-select"]') as HTMLElement);
    await tap(sheet.getByRole('button', { name: '确认' }));
    expect(server.toasts()).toEqual(['请最少选中一个']);
    // A refused confirmation must leave the sheet open and the form unchanged, so the patient can
    // go on choosing.
    expect(document.querySelector('[data-sheet="multi-select"]')).not.toBeNull();
    expect(form.CookingFuel).toBe('');
    // 其他 is marked first on purpose: the stored "煤气,其他" then shows that the list's order counts,
    // not the order of taps.
    await tap(sheet.getByRole('button', { name: '其他' }));
    await tap(sheet.getByRole('button', { name: '煤气' }));
    await tap(sheet.getByRole('button', { name: '确认' }));
    expect(form.CookingFuel).toBe('煤气,其他');
    expect(page.getByText('煤气,其他')).toBeTruthy();
  });
});
