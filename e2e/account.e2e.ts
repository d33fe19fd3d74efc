/*
 * Walks one signed-in patient through the account screens in a browser, as a single long journey.
 * The steps enter from the mine page, act on the screen, wait for it to close or change, and then
 * often compare the harness's store with what was typed. They share that patient and the page, so
 * order matters: a screen has to be gone before the next entry is tapped, and later checks rely on
 * earlier edits. Closing the account comes last because it leaves just the sign-in screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

/**
 * Differs from the demo number at both ends, so the masked text visibly changes, from 138****8000
 * to 137****7000.
 */
const NEW_PHONE = '13700137000';

/** The mine page's entry of each screen. */
const MINE_ENTRIES: Record<string, string> = {
  '/mine-modify': '基本信息',
  '/photo-view': '个人资料',
  '/emergency-view': '医疗急救卡',
  '/account_manage_view': '账号管理',
};

/** A screen the mine page leads to, opened by tapping its entry there. */
async function openFromMine(page: Page, name: string): Promise<void> {
  // The route picks the button's label. A route without a row in MINE_ENTRIES would give an
  // undefined name, which filters nothing, and the first button of the page would be tapped
  // instead.
  await route(page, '/main_tabsview').getByRole('button', { name: MINE_ENTRIES[name] }).first().click();
  await route(page, name).waitFor({ state: 'visible' });
}

async function toast(page: Page, text: string): Promise<void> {
  await toastShown(page, text);
}

/** A picture for the eye once the page has settled. */
async function eyeShot(page: Page, name: string): Promise<void> {
  // A fixed pause, because a picture needs movement to have ended and visibility alone does not
  // tell that.
  await page.waitForTimeout(400);
  await harness.screenshot(page, name);
}

describe('the account pages', () => {
  it('the demo patient edits the profile, the emergency card, the number and WeChat, then closes the account', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    // The patient's record, whatever number it comes to have.
    const demo = harness.store.demoPatient;
    await page.getByRole('tab', { name: '我的' }).click();

    // Base information: the stored values, a new name, saved and closed.
    await openFromMine(page, '/mine-modify');
    // A locator is looked up anew at each use, so this one serves both to fill the form and,
    // later, to see that it has gone.
    const base = route(page, '/mine-modify');
    expect(await base.getByLabel('姓名').inputValue()).toBe('张三');
    // count() answers at once without waiting, hence the poll until the stored height is drawn.
    await expect.poll(() => base.getByText('170 厘米').count()).toBe(1);
    await base.getByLabel('姓名').fill('张三丰');
    await eyeShot(page, 'account-mine-modify');
    await base.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功');
    // The screen closes itself after saving; the mine page's entries can be tapped again only
    // after that.
    await base.waitFor({ state: 'detached' });

    // Nickname, saved without a new picture.
    await openFromMine(page, '/photo-view');
    const photo = route(page, '/photo-view');
    expect(await photo.getByLabel('昵称').inputValue()).toBe('老张');
    await photo.getByLabel('昵称').fill('张老师');
    await photo.getByRole('button', { name: '保存' }).click();
    await photo.waitFor({ state: 'detached' });
    // Name was saved on the previous screen, so this also shows that saving the nickname did not
    // put the old name back.
    expect(demo.profile).toMatchObject({ Name: '张三丰', NickName: '张老师' });

    // The emergency card: empty, filled in, shown, deleted.
    await openFromMine(page, '/emergency-view');
    await route(page, '/emergency-view').getByRole('button', { name: '立即填写' }).click();
    const edit = route(page, '/emergency-write-view');
    await edit.waitFor({ state: 'visible' });
    await edit.getByLabel('紧急联系人姓名').fill('李四');
    await edit.getByLabel('紧急联系人电话').fill('13812345678');
    await edit.getByLabel('备注').fill('青霉素过敏');
    await edit.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存完成');
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => demo.info.EmergencyContact).toBe('李四');
    await openFromMine(page, '/emergency-view');
    const card = route(page, '/emergency-view');
    // The middle four digits are masked: 13812345678 reads 138****5678.
    await expect.poll(() => card.getByTestId('emergency-phone').textContent()).toBe('138****5678');
    await card.getByText('青霉素过敏').waitFor({ state: 'visible' });
    // Otherwise the toast of the save could still lie over the card in the picture.
    await toastsGone(page);
    await eyeShot(page, 'account-emergency-view');
    await card.getByRole('button', { name: '删除' }).click();
    // The card and its dialog both have a button of this name, so the confirming one is sought
    // inside the dialog.
    await page.getByRole('dialog', { name: '删除档案' }).getByRole('button', { name: '删除' }).click();
    await toast(page, '删除成功');
    await card.waitFor({ state: 'detached' });
    expect(demo.info.EmergencyContact).toBe('');

    // WeChat: bound through the simulated WeChat, unbound, bound again.
    await openFromMine(page, '/account_manage_view');
    // Reused below each time the screen is reopened, since it finds whichever instance is shown at
    // that moment.
    const manage = route(page, '/account_manage_view');
    await manage.getByRole('button', { name: '绑定微信' }).click();
    // Binding closes the screen, so it must be opened again to unbind; unbinding leaves it open,
    // and the next binding starts from there.
    await manage.waitFor({ state: 'detached' });
    await openFromMine(page, '/account_manage_view');
    await manage.getByRole('button', { name: '解绑' }).click();
    await page.getByRole('dialog', { name: '解绑微信' }).getByRole('button', { name: '解绑' }).click();
    await toast(page, '解绑成功');
    await manage.getByRole('button', { name: '绑定微信' }).filter({ hasText: '未绑定' }).waitFor();
    expect(demo.profile.Openid).toBe('');
    await manage.getByRole('button', { name: '绑定微信' }).click();
    await manage.waitFor({ state: 'detached' });
    expect(demo.profile.Openid).not.toBe('');

    // The number: account page, captcha, SMS code, the new number shown at once.
    await openFromMine(page, '/account_manage_view');
    await manage.getByRole('button', { name: /手机号/ }).click();
    const account = route(page, '/show_phone_num');
    await account.waitFor({ state: 'visible' });
    expect(await account.getByTestId('account-phone').textContent()).toBe('138****8000');
    await account.getByRole('button', { name: '更换手机号' }).click();
    const change = route(page, '/phone_edit');
    await change.waitFor({ state: 'visible' });
    await change.locator('input[name="username"]').fill(NEW_PHONE);
    await change.getByRole('button', { name: '获取验证码' }).click();
    const sheet = page.getByTestId('captcha-sheet');
    await sheet.waitFor({ state: 'visible' });
    // Codes are kept by phone number: here the new number's are needed, not those of the number
    // signed in with.
    await sheet.locator('input[name="captcha"]').fill((await harness.codesFor(NEW_PHONE)).captcha);
    await sheet.getByRole('button', { name: '确定' }).click();
    // The button turns into a countdown such as 59s. The SMS code is read only after that, when it
    // has been requested.
    await change.getByRole('button', { name: /^\d+s$/ }).waitFor({ state: 'visible', timeout: 5000 });
    await change.locator('input[name="sms-code"]').fill((await harness.codesFor(NEW_PHONE)).sms);
    await toastsGone(page);
    await eyeShot(page, 'account-phone-edit');
    await change.getByRole('button', { name: '提交' }).click();
    await change.waitFor({ state: 'detached' });
    // The account page stayed open under the edit screen and has to show the new number without
    // being reopened.
    await expect.poll(() => account.getByTestId('account-phone').textContent()).toBe('137****7000');
    expect(demo.phone).toBe(NEW_PHONE);
    await page.locator('[data-route="/show_phone_num"] button').first().click();
    await account.waitFor({ state: 'detached' });

    // Closing the account: one request, then only sign-in is left.
    await manage.getByText('账号注销').click();
    const closure = route(page, '/logout-view');
    await closure.waitFor({ state: 'visible' });
    const submit = closure.getByRole('button', { name: '确认提交注销' });
    await submit.click();
    // A second tap straight after the first tries to send the request twice. `force` skips the
    // wait for the button to be ready, and the catch covers a button that has already gone.
    await submit.click({ force: true }).catch(() => {});
    await route(page, '/signin').waitFor({ state: 'visible' });
    // The space after the path keeps longer paths that begin the same way out of the count.
    expect(harness.serverLog.filter((line) => line.startsWith('POST /api/pat/account/close ')).length).toBe(
      1,
    );
    expect(demo.profile.IsClosed).toBe(2);
    // Going back must not bring a signed-in screen up again. Whether the navigation itself
    // succeeds does not matter, so its failure is ignored.
    await page.goBack().catch(() => {});
    await route(page, '/signin').waitFor({ state: 'visible' });
  });
});
