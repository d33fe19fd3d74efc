import type { Page } from 'playwright-core';
import { DEMO_PHONE } from '../server/store';
import { routePage as route, type Harness, type PhonePage, toastsGone } from './harness';

/** The demo patient signs in as a person would: notice, number, captcha, SMS code; the main tabs follow. */
export async function signInAsDemoPatient(harness: Harness, phone: PhonePage): Promise<Page> {
  return (await signInAsDemoPatientWithCode(harness, phone)).page;
}

/** The same sign-in, also handing back the SMS code typed, for tests that look for it leaking. */
export async function signInAsDemoPatientWithCode(
  harness: Harness,
  phone: PhonePage,
): Promise<{ page: Page; sms: string }> {
  const { page } = phone;
  await phone.open();
  await route(page, '/signin').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const screen = route(page, '/signin');
  await screen.locator('input[name="username"]').fill(DEMO_PHONE);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '发送短信验证码' }).click();
  const sheet = page.getByTestId('captcha-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('input[name="captcha"]').fill((await harness.codesFor(DEMO_PHONE)).captcha);
  await sheet.getByRole('button', { name: '确定' }).click();
  await route(page, '/input_code_log').waitFor({ state: 'visible' });
  const sms = (await harness.codesFor(DEMO_PHONE)).sms;
  await page.locator('[data-route="/input_code_log"] input[name="sms-code"]').pressSequentially(sms);
  await route(page, '/main_tabsview').waitFor({ state: 'visible', timeout: 10_000 });
  // The sign-in's last toast goes before anything is looked at.
  await toastsGone(page);
  return { page, sms };
}

/**
 * Signed in as the demo patient with a medication recorder, on the add-medication page opened from
 * the action plan's "用药提醒" card and its sheet's "添加用药".
 */
export async function onAddDrugFromPlan(harness: Harness): Promise<{ phone: PhonePage; page: Page }> {
  // The plan's "用药提醒" card is shown to a patient with a medication recorder.
  harness.store.demoPatient.profile.DrugMAC = 'AA:BB:CC:DD:EE:03';
  const phone = await harness.newPhonePage();
  const page = await signInAsDemoPatient(harness, phone);
  await page.getByRole('tab', { name: '行动计划' }).click();
  await page.getByTestId('medication-card').click();
  const planSheet = page.getByTestId('medication-sheet');
  await planSheet.waitFor({ state: 'visible' });
  await planSheet.getByRole('button', { name: '添加用药' }).click();
  return { phone, page };
}
