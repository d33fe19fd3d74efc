/*
 * Takes new patients through their first run in a browser page and checks both the screens and
 * what the harness's store holds afterwards. Sign-in ends on /improve; saving the form there leads
 * to /health_doctor_file, and saving or skipping that leads to /main_tabsview. Each test signs in
 * with a phone number of its own, because the harness and its request log are shared by the whole
 * file. The last test leaves the profile half done, to see that the entries outlive a restart and
 * a dropped session until they are saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEW_USER_PHONE } from '../server/store';
import { harnessForFile, routePage as route, type PhonePage } from './harness';

const harness = harnessForFile();

/** antd-mobile's notice that it was built for React 16-18; it says nothing about this app. */
const KNOWN_NOTICE = /antd-mobile v5 support React is 16 ~ 18/;

/** Whether the stand-in was asked for the path since the log had `from` lines (the log spans the file). */
const requested = (path: string, from = 0) =>
  harness.serverLog.slice(from).some((line) => line.includes(path));

/**
 * Phone number, picture captcha and SMS code, as the patient would: a new user lands on /improve.
 * The user notice is asked for on the phone's first sign-in only.
 */
async function signInAsNewUser(phone: PhonePage, number: string, { again = false } = {}): Promise<void> {
  const { page } = phone;
  // Opens the app anew, so a second call on the same phone stands for a restart with its local
  // storage kept.
  await phone.open();
  await route(page, '/signin').waitFor({ state: 'visible', timeout: 15_000 });
  // A repeated sign-in has no notice to agree to; instead it calls smsWaitOver for the number
  // before another code is requested.
  if (!again) await page.getByRole('button', { name: '同意并继续' }).click();
  else await harness.smsWaitOver(number);
  await page.getByPlaceholder('请输入注册手机号码').fill(number);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '发送短信验证码' }).click();
  // The codes are read at the moment they are needed: the captcha once its dialog has been asked
  // for, and the SMS code below after the code page shows that the sending went through.
  await page.getByPlaceholder('请输入验证码').fill((await harness.codesFor(number)).captcha);
  await page.getByRole('button', { name: '确定' }).click();
  await route(page, '/input_code_log').waitFor({ state: 'visible' });
  // No button follows: filling in the code is enough to send it.
  await page.getByLabel('验证码').fill((await harness.codesFor(number)).sms);
  await route(page, '/improve').waitFor({ state: 'visible' });
}

/**
 * Picks a wheel row by its text (the wheel takes a tap on a row as a choice), then waits, as a
 * finger would, for the wheel to come to rest. The picker hands a turn on to its form a few
 * milliseconds later; a second tap inside that window is lost, which no person can tap.
 */
async function wheelRow(page: Page, text: string): Promise<void> {
  // The pattern is anchored at both ends, because "7日" would otherwise also match "17日" and "27日".
  // The text goes into it as it is, so a caller has to escape special characters, as "\\.5" does.
  const row = page.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) }).first();
  // A dispatched event reaches a row that lies outside the wheel's window, where a real click
  // would have nothing to hit.
  await row.dispatchEvent('click');
  // The step to the parent is needed because the wheel moves as a whole: the transform changes on
  // the column, not on the row.
  await row.locator('xpath=..').evaluate(
    (wheel) =>
      new Promise<void>((resolve) => {
        // Starts as text that no computed transform equals, so the first frame counts as movement.
        // Three further frames with an unchanged transform are needed, which makes four frames the
        // shortest wait.
        let last = '';
        let stillFrames = 0;
        const tick = () => {
          const now = getComputedStyle(wheel).transform;
          stillFrames = now === last ? stillFrames + 1 : 0;
          last = now;
          if (stillFrames >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  // Makes a tap that did not take fail here, at the wheel, and not later as a wrong value in the
  // store.
  expect(await row.getAttribute('data-selected')).toBe('true');
}

async function confirmSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // Waits until the sheet has left the document, so the next lookup of a row or a "确认" button
  // cannot find the one that is closing.
  await page.locator('.picker-sheet').waitFor({ state: 'detached' });
}

/** A picture for the eye, once a sheet has finished rising. */
async function eyeShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await harness.screenshot(page, name);
}

async function fillProfile(page: Page, screenshots: boolean): Promise<void> {
  const improve = route(page, '/improve');
  // With screenshots off this resolves at once, so the form is filled without the waits that the
  // pictures need.
  const shot = (name: string) => (screenshots ? eyeShot(page, name) : Promise.resolve());
  // An album picture, cropped to the avatar.
  await improve.getByRole('button', { name: '更换头像' }).click();
  await shot('avatar-source-sheet');
  // Starts listening before the tap and is awaited after it; awaiting it here would block, and
  // listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  // A screenshot of the page itself serves as the album picture, so the test needs no image file
  // of its own.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await page.screenshot() });
  await page.locator('[data-dialog="avatar-cropper"]').waitFor({ state: 'visible' });
  // The crop area is waited for as well as the dialog, so that the picture is in place before the
  // crop is confirmed.
  await page.locator('.reactEasyCrop_CropArea').waitFor({ state: 'visible' });
  await shot('avatar-cropper');
  await page.getByRole('button', { name: '确定' }).click();
  await improve.getByAltText('头像').waitFor({ state: 'visible' });

  await improve.getByLabel('昵称').fill('小王');
  await improve.getByLabel('姓名').fill('王五');
  await improve.getByRole('button', { name: /性别/ }).click();
  await wheelRow(page, '女');
  await shot('improve-sex-picker');
  await confirmSheet(page);
  await improve.getByRole('button', { name: /出生日期/ }).click();
  await wheelRow(page, '1956年');
  await wheelRow(page, '3月');
  await wheelRow(page, '7日');
  await shot('improve-date-picker');
  await confirmSheet(page);
  await improve.getByRole('button', { name: /身高/ }).click();
  // Height is confirmed without turning the wheel, so the 168 expected later is the row the sheet
  // opens on.
  await shot('improve-height-picker');
  await confirmSheet(page);
  await improve.getByRole('button', { name: /体重/ }).click();
  // Weight has two wheels, the whole kilograms and the decimal: "65" and ".5" together give
  // "65.5".
  await wheelRow(page, '65');
  await wheelRow(page, '\\.5');
  await shot('improve-weight-picker');
  await confirmSheet(page);
  await improve.getByRole('button', { name: /所在城市/ }).click();
  await wheelRow(page, '上海市');
  await wheelRow(page, '徐汇区');
  await shot('improve-region-picker');
  await confirmSheet(page);
}

describe('first run', () => {
  it('a new user completes the profile, fills in the archive and reaches the main tabs', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await signInAsNewUser(phone, NEW_USER_PHONE);
    await route(page, '/improve').getByText('更换头像').waitFor({ state: 'visible' });
    await eyeShot(page, 'improve-empty');
    // An empty form sends nothing.
    const logStart = harness.serverLog.length;
    await route(page, '/improve').getByRole('button', { name: '保存' }).click();
    // The hint is waited for before the log is read, so the tap has had its effect by then.
    // Reading from logStart leaves out requests made earlier in the file.
    await page.getByText('请输入您的昵称').waitFor({ state: 'visible' });
    expect(requested('/pat/save-account', logStart)).toBe(false);

    await fillProfile(page, true);
    const improve = route(page, '/improve');
    // The date is written padded although the wheels read "3月" and "7日", so 1956-03-07 is expected
    // both here and in the store.
    for (const text of ['女', '1956-03-07', '168 厘米', '65.5 公斤', '上海市-徐汇区']) {
      await improve.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    await harness.screenshot(page, 'improve-filled');
    await improve.getByRole('button', { name: '保存' }).click();

    const archive = route(page, '/health_doctor_file');
    await archive.waitFor({ state: 'visible' });
    await archive.getByText('王五').waitFor({ state: 'visible' });
    // On the first run the archive can be skipped but not left by a back button, since the profile
    // before it is already saved.
    expect(await archive.getByRole('button', { name: '跳过，以后再填' }).isVisible()).toBe(true);
    expect(await archive.getByRole('button', { name: '返回' }).count()).toBe(0);
    await harness.screenshot(page, 'archive-first-run');

    // Kept for the rest of the test: the archive check at the end reads `info` from this same
    // object, so it relies on the store updating the record in place.
    const patient = harness.store.patientForPhone(NEW_USER_PHONE)!;
    expect(patient.profile).toMatchObject({
      NickName: '小王',
      Name: '王五',
      Sex: 2,
      Birthday: '1956-03-07',
      Height: '168',
      Weight: '65.5',
      City: '上海市-徐汇区',
    });
    const avatar = String(patient.profile.Avatar);
    expect(avatar).toMatch(/^data:image\/jpeg;base64,/);
    // The cropper's JPEG fits the avatar's 75 × 75 pixels, whatever the picture's size.
    const size = await page.evaluate(async (url) => {
      // Decoding has to finish before the size is read; until the image has loaded, its natural
      // width and height are 0.
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, avatar);
    // Checks the longer side against the limit and the shorter one against zero, so the picture
    // need not be exactly square.
    expect(Math.max(...size)).toBeLessThanOrEqual(75);
    expect(Math.min(...size)).toBeGreaterThan(0);

    // Anchored at the start, because "Rh血型" contains "血型" too and would match as a second button.
    await archive.getByRole('button', { name: /^血型/ }).click();
    await wheelRow(page, 'B');
    await eyeShot(page, 'archive-blood-type-picker');
    await confirmSheet(page);
    await archive.getByRole('button', { name: /^Rh血型/ }).click();
    // Confirmed on the row the sheet opens with, which is where the "阴性" expected in the store
    // comes from.
    await confirmSheet(page);
    await archive.getByLabel('既往病史').fill('慢阻肺两年');
    await archive.getByLabel('有吸烟史，现在已戒烟').click();
    // The letter is typed on purpose: the field must drop it, and the store is expected to hold
    // the number 25.
    await archive.getByLabel('戒烟多久了：').fill('2a5');
    await eyeShot(page, 'archive-smoking');
    await archive.getByLabel('家族病史-有').click();
    await archive.getByLabel('高血压-有').click();
    await archive.getByRole('button', { name: '高血压亲属' }).click();
    // Mother is tapped before father, yet "父亲,母亲" is expected: the text follows the order of the
    // list, not of the taps.
    await page.getByRole('button', { name: '母亲' }).click();
    await page.getByRole('button', { name: '父亲' }).click();
    await eyeShot(page, 'archive-relatives-sheet');
    await page.getByRole('button', { name: '确认' }).click();
    await archive.getByText('父亲,母亲').waitFor({ state: 'visible' });
    await eyeShot(page, 'archive-family');
    await archive.getByLabel('过敏史-有').click();
    await archive.getByLabel('湿疹-有').click();
    await archive.getByRole('button', { name: 'Ⅱ级' }).click();
    await harness.screenshot(page, 'archive-filled');
    await archive.getByLabel('用药及治疗情况').scrollIntoViewIfNeeded();
    await eyeShot(page, 'archive-bottom');
    await archive.getByRole('button', { name: '保存' }).click();

    await route(page, '/main_tabsview').waitFor({ state: 'visible' });
    // Read without polling, so the save must have reached the store before the main tabs open.
    // SmokingNum is expected as 1 although the test enters nothing for it.
    expect(patient.info).toMatchObject({
      BloodType: 'B',
      RhBlood: '阴性',
      PastHistory: '慢阻肺两年',
      IsSmoking: 2,
      SmokingTime: 25,
      SmokingNum: 1,
      IsFamily: 1,
      FamilyIsHypertension: 1,
      FamilyHypertension: '父亲,母亲',
      IsAllergy: 1,
      PersonalIsEczema: 1,
      PersonalEczemaLevel: 'Ⅱ级',
    });
    expect(phone.errors.filter((e) => !KNOWN_NOTICE.test(e))).toEqual([]);
  });

  it('a new user may skip the archive: nothing is sent and the main tabs open', async () => {
    const number = '13900139011';
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await signInAsNewUser(phone, number);
    const improve = route(page, '/improve');
    await improve.getByLabel('昵称').fill('小李');
    await improve.getByLabel('姓名').fill('李雷');
    // The sheet is confirmed unturned, so the Sex of 1 expected below is its opening row, "男"; the
    // first test turns the wheel to "女" and expects 2.
    await improve.getByRole('button', { name: /性别/ }).click();
    await confirmSheet(page);
    await improve.getByRole('button', { name: /出生日期/ }).click();
    await wheelRow(page, '1980年');
    await confirmSheet(page);
    await improve.getByRole('button', { name: '保存' }).click();
    const archive = route(page, '/health_doctor_file');
    await archive.waitFor({ state: 'visible' });
    // A deep copy, because comparing the live object with itself after the skip would hold even if
    // the skip had changed it.
    const before = structuredClone(harness.store.patientForPhone(number)!.info);
    const logStart = harness.serverLog.length;
    await archive.getByRole('button', { name: '跳过，以后再填' }).click();
    await route(page, '/main_tabsview').waitFor({ state: 'visible' });
    expect(harness.store.patientForPhone(number)!.profile).toMatchObject({
      Name: '李雷',
      Sex: 1,
      Avatar: '',
    });
    expect(harness.store.patientForPhone(number)!.info).toEqual(before);
    expect(requested('/pat/health-info', logStart)).toBe(false);
    expect(phone.errors.filter((e) => !KNOWN_NOTICE.test(e))).toEqual([]);
  });
});

describe('an unfinished profile', () => {
  it('survives the app being opened again; the back arrow and the back key lead to sign-in', async () => {
    const number = '13900139012';
    const phone = await harness.newPhonePage();
    const { page } = phone;
    // On the web, Capacitor's Preferences keep their values in localStorage under the prefix
    // "CapacitorStorage."; getItem gives null once the key is gone.
    const token = () => page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
    await signInAsNewUser(phone, number);
    let improve = route(page, '/improve');
    await improve.getByLabel('昵称').fill('小赵');
    // The blanks around the name are deliberate: the kept entry must give them back unchanged,
    // while the saved profile must be without them.
    await improve.getByLabel('姓名').fill(' 赵六 ');
    await improve.getByRole('button', { name: /性别/ }).click();
    await confirmSheet(page);
    // Waits until the choice shows in the form before the app is reopened, so that the restart
    // does not overtake it.
    await improve.getByText('男', { exact: true }).waitFor({ state: 'visible' });

    // The app opened afresh: sign-in again, and /improve holds what was entered.
    await signInAsNewUser(phone, number, { again: true });
    improve = route(page, '/improve');
    // Polled, since the page can be visible before the kept entries have been put back into its
    // fields.
    await expect.poll(() => improve.getByLabel('昵称').inputValue()).toBe('小赵');
    await expect.poll(() => improve.getByLabel('姓名').inputValue()).toBe(' 赵六 ');
    await improve.getByText('男', { exact: true }).waitFor({ state: 'visible' });
    await harness.screenshot(page, 'improve-kept-entries');

    // The back arrow ends the half-made session.
    await improve.getByRole('button', { name: '返回' }).click();
    await route(page, '/signin').waitFor({ state: 'visible' });
    expect(await token()).toBeNull();

    // So does the back key, and what was entered still waits for the next sign-in.
    await signInAsNewUser(phone, number, { again: true });
    // Waits for the page's content, so the back key is pressed on a form that is drawn and not
    // while it is still opening.
    await route(page, '/improve').getByText('更换头像').waitFor({ state: 'visible' });
    // The browser's history step stands in for the phone's back key.
    await page.goBack();
    await route(page, '/signin').waitFor({ state: 'visible' });
    expect(await token()).toBeNull();
    await signInAsNewUser(phone, number, { again: true });
    improve = route(page, '/improve');
    await expect.poll(() => improve.getByLabel('姓名').inputValue()).toBe(' 赵六 ');

    // Saved with the blanks around the name gone; the kept entries go with the save.
    await improve.getByRole('button', { name: /出生日期/ }).click();
    await wheelRow(page, '1980年');
    await confirmSheet(page);
    await improve.getByRole('button', { name: '保存' }).click();
    await route(page, '/health_doctor_file').waitFor({ state: 'visible' });
    expect(harness.store.patientForPhone(number)!.profile).toMatchObject({
      NickName: '小赵',
      Name: '赵六',
      Sex: 1,
    });
    // Checked after the archive has opened, that is, after the save went through: the stored draft
    // must be gone by then, so a later sign-in cannot bring old entries back.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.improveDraft'))).toBeNull();
    expect(phone.errors.filter((e) => !KNOWN_NOTICE.test(e))).toEqual([]);
  });
});
