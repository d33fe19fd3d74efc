/*
 * Signs in through the real screens as a new user, as the demo patient and through WeChat, taking
 * the captcha and SMS codes from the harness. The helpers follow the order of the flow: accept the
 * notice, pass the captcha, then type the SMS code on a second screen; each relies on the step
 * before it having been taken. In between, the tests enter the number and tick the agreement. At
 * the end they compare what the app kept in localStorage with the store the server works on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { weChatAccountForIdentity } from '../server/routes/weChat';
import { DEMO_PHONE, NEW_USER_PHONE } from '../server/store';
import { harnessForFile, type PhonePage } from './harness';

const harness = harnessForFile();

/**
 * Matches a toast containing the text and does not wait by itself; callers choose whether it
 * should become visible or hidden.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** Lines that report an expected failure (data the main tabs ask for that other screens serve). */
function unexpectedErrors(phone: PhonePage): string[] {
  return phone.errors.filter((line) => !/getErr: |Failed to load resource/.test(line));
}

/**
 * Needs a phone page on which the notice has not been accepted yet, since it waits for the notice
 * to appear. It returns once the notice has left the page and can no longer cover the form.
 */
async function toSignIn(phone: PhonePage): Promise<Page> {
  await phone.open();
  const page = phone.page;
  await page.locator('[data-route="/signin"]').waitFor({ state: 'visible', timeout: 6000 });
  const notice = page.getByTestId('user-notice');
  await notice.waitFor({ state: 'visible' });
  await harness.screenshot(page, 'signin-user-notice');
  await notice.getByRole('button', { name: '同意并继续' }).click();
  await notice.waitFor({ state: 'detached' });
  return page;
}

/** Solves the open captcha sheet as a person reading the picture would. */
async function answerCaptcha(page: Page, phone: string, shot?: string): Promise<void> {
  const sheet = page.getByTestId('captcha-sheet');
  await sheet.waitFor({ state: 'visible' });
  await expect
    .poll(() => sheet.getByTestId('captcha-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  if (shot) await harness.screenshot(page, shot);
  // The picture's natural width stays 0 until it has loaded, so the poll above keeps the
  // screenshot from showing an empty frame. The code is fetched only now, with the sheet open for
  // this number.
  await sheet.locator('input[name="captcha"]').fill((await harness.codesFor(phone)).captcha);
  await sheet.getByRole('button', { name: '确定' }).click();
}

async function typeSmsCode(page: Page, phone: string, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
  const sms = (await harness.codesFor(phone)).sms;
  // Fails here with a clear message if no code was issued, instead of later as a timeout on the
  // next screen.
  expect(sms).toMatch(/^\d{6}$/);
  // Typed key by key, and nothing is pressed afterwards: the sixth digit itself submits the code.
  await page.locator(`[data-route="${route}"] input[name="sms-code"]`).pressSequentially(sms);
}

/** The code typed with a slip: a wrong fifth digit, a tap on the first box, delete, the right end. */
async function typeSmsCodeWithCorrection(page: Page, phone: string, route: string): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.waitFor({ state: 'visible' });
  const sms = (await harness.codesFor(phone)).sms;
  expect(sms).toMatch(/^\d{6}$/);
  const boxes = () => screen.locator('[data-box]').allTextContents();
  // One more than the right digit, with 9 wrapping to 0, so it is always wrong. For the code
  // 123456 the boxes first receive 12346.
  const slip = String((Number(sms[4]) + 1) % 10);
  // Stops at five digits, because a sixth would submit the code before it could be corrected.
  await screen.locator('input[name="sms-code"]').pressSequentially(sms.slice(0, 4) + slip);
  // The tap lands on the first box although the mistake is in the fifth, to show that editing
  // still happens at the end of the code.
  await screen.locator('[data-box="0"]').click();
  await page.keyboard.press('Backspace');
  // Backspace took the wrong digit away: 1234 remains, the bar marks the fifth box as the next to
  // fill, and the sixth is empty. Typing 56 then completes the code.
  expect(await boxes()).toEqual([...sms.slice(0, 4), '|', '']);
  await page.keyboard.type(sms.slice(4));
}

describe('sign-in by phone', () => {
  it('a new user: the notice, the checks of the send button, the captcha, the SMS code, then /improve', async () => {
    const phone = await harness.newPhonePage();
    const page = await toSignIn(phone);
    const screen = page.locator('[data-route="/signin"]');
    await harness.screenshot(page, 'signin');

    const field = screen.locator('input[name="username"]');
    const send = screen.getByRole('button', { name: '发送短信验证码' });
    await field.fill(NEW_USER_PHONE.slice(0, 10));
    expect(await send.getAttribute('data-active')).toBe('false');
    // The inactive button still takes clicks and answers with a toast. Its state is in
    // data-active; a truly disabled button would keep this click waiting.
    await send.click();
    await toast(page, '请输入正确手机号码').waitFor({ state: 'visible' });
    // A number copied with its country code and separators.
    await field.fill('+86 139-0013-9000');
    // The country code and the dashes are gone and the eleven digits are regrouped as 3, 4 and 4.
    expect(await field.inputValue()).toBe('139 0013 9000');
    expect(await send.getAttribute('data-active')).toBe('true');
    await harness.screenshot(page, 'signin-number-typed');
    // The number is complete but the agreement is unticked: the button looks active, yet the press
    // is refused.
    await send.click();
    await toast(page, '请阅读并勾选用户注册协议与隐私政策').waitFor({ state: 'visible' });
    // The log shows that neither refused press got as far as asking the server for a captcha.
    expect(harness.serverLog.some((line) => line.includes('/pat/captcha-id'))).toBe(false);

    await screen.getByRole('checkbox').click();
    await send.click();
    await answerCaptcha(page, NEW_USER_PHONE, 'signin-captcha');

    const codeScreen = page.locator('[data-route="/input_code_log"]');
    await codeScreen.waitFor({ state: 'visible' });
    expect(await codeScreen.getByTestId('code-phone').textContent()).toBe('139 0013 9000');
    // Accepts 50 to 59 seconds, so the countdown must have begun shortly before.
    await expect
      .poll(() => codeScreen.getByTestId('resend').textContent())
      .toMatch(/^5\d秒后可重新获取短信$/);
    await harness.screenshot(page, 'signin-code');
    await typeSmsCodeWithCorrection(page, NEW_USER_PHONE, '/input_code_log');

    // A number without finished registration goes here, whereas the demo patient in the next test
    // goes straight to the main tabs.
    await page.locator('[data-route="/improve"]').waitFor({ state: 'visible', timeout: 5000 });
    // The code screen's toast stays behind; a toast that was still up fades out at once.
    await toast(page, '验证码已发送').waitFor({ state: 'hidden', timeout: 500 });
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
    // The stored value is JSON. A missing entry becomes null, which differs from the undefined of
    // an unknown patient, so the check can't pass when both are absent.
    expect(JSON.parse(stored ?? 'null')).toBe(harness.store.patientForPhone(NEW_USER_PHONE)?.token);
    expect(unexpectedErrors(phone)).toEqual([]);
  });

  it('the demo patient lands on the main tabs with the initial data stored', async () => {
    const phone = await harness.newPhonePage();
    const page = await toSignIn(phone);
    const screen = page.locator('[data-route="/signin"]');
    await screen.locator('input[name="username"]').fill(DEMO_PHONE);
    await screen.getByRole('checkbox').click();
    await screen.getByRole('button', { name: '发送短信验证码' }).click();
    await answerCaptcha(page, DEMO_PHONE);
    await typeSmsCode(page, DEMO_PHONE, '/input_code_log');
    await page.locator('[data-route="/main_tabsview"]').waitFor({ state: 'visible', timeout: 5000 });
    await toast(page, '验证码已发送').waitFor({ state: 'hidden', timeout: 500 });
    const initData = await page.evaluate(() => localStorage.getItem('CapacitorStorage._initdata'));
    // Only the phone number inside the patient is compared; other stored fields may change without
    // breaking this test.
    expect(JSON.parse(initData ?? 'null')).toMatchObject({ Patient: { Phone: DEMO_PHONE } });
    expect(new URL(page.url()).hash).toBe('#/main_tabsview');
    expect(unexpectedErrors(phone)).toEqual([]);
  });
});

describe('sign-in with WeChat', () => {
  it('a WeChat account without a number binds the demo number and enters the app', async () => {
    const phone = await harness.newPhonePage();
    const page = await toSignIn(phone);
    const screen = page.locator('[data-route="/signin"]');
    await screen.getByRole('button', { name: '微信登录' }).click();
    const weChat = screen.getByRole('button', { name: '微信一键登录' });
    await weChat.waitFor({ state: 'visible' });
    // Choosing WeChat replaces the number form, so its field has to be gone from the sign-in
    // screen.
    expect(await screen.locator('input[name="username"]').count()).toBe(0);
    await harness.screenshot(page, 'signin-wechat');
    // The agreement is ticked once, here; the binding screen later sends its code without asking
    // for it.
    await screen.getByRole('checkbox').click();
    await weChat.click();

    const bind = page.locator('[data-route="/bind_phone"]');
    await bind.waitFor({ state: 'visible', timeout: 5000 });
    await bind.getByText('跳过，暂不绑定').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'bind-phone');
    await bind.locator('input[name="username"]').fill(DEMO_PHONE);
    await bind.getByRole('button', { name: '发送短信验证码' }).click();
    await page.getByTestId('captcha-sheet').getByText('图片验证码').waitFor({ state: 'visible' });
    await answerCaptcha(page, DEMO_PHONE);
    await typeSmsCode(page, DEMO_PHONE, '/bind_code_log');

    await page.locator('[data-route="/main_tabsview"]').waitFor({ state: 'visible', timeout: 5000 });
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
    // Binding led to the existing demo patient's token, so no second patient was made for the
    // WeChat account.
    expect(JSON.parse(token ?? 'null')).toBe(harness.store.demoPatient.token);
    // The WeChat user is the one whose secret the simulated WeChat keeps on this device.
    const identity = await page.evaluate(() => localStorage.getItem('simulated-wechat.identity'));
    // Fails on null as well, which makes the non-null assertion on the next line sound. The
    // server's own mapping then turns this identity into the expected Openid.
    expect(identity).toMatch(/^[0-9a-f]{64}$/);
    expect(harness.store.demoPatient.profile.Openid).toBe(`openid-${weChatAccountForIdentity(identity!)}`);
    expect(unexpectedErrors(phone)).toEqual([]);
  });
});
