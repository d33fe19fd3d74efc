/*
 * Takes the demo patient through the mine tab in one long session: feedback with a picture,
 * settings and the pages under it, then signing out. The steps share one page and one sign-in, so
 * their order matters, and signing out has to come last. What the feedback form sent is checked
 * outside the browser, by fetching what the server kept and comparing it with the bytes the test
 * chose. After sign-out the browser's storage and its history are checked too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

/** antd-mobile's notice that it was built for React 16-18; it says nothing about this app. */
const KNOWN_NOTICE = /antd-mobile v5 support React is 16 ~ 18/;

/**
 * One feedback entry as the server's test route returns it. A picture is represented by its size
 * and SHA-256 digest, which is enough to prove that the same bytes arrived.
 */
interface KeptFeedback {
  Tel: string;
  Txt: string;
  images: { bytes: number; sha256: string }[];
}

describe('the mine tab', () => {
  it('the demo patient sends feedback with a picture, reads settings, notes, about and an agreement, and signs out', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByTestId('mine-page');
    await mine.waitFor({ state: 'visible' });
    await expect.poll(() => mine.getByTestId('mine-name').textContent()).not.toBe('');
    await expect.poll(() => mine.getByTestId('mine-unread').getAttribute('data-shown')).toBe('true');
    await harness.screenshot(page, 'mine-page');

    // Feedback with one picture from the gallery (a file input in the browser).
    await mine.getByRole('button', { name: '意见反馈' }).click();
    const feedback = route(page, '/feedback_view');
    await feedback.getByTestId('feedback-page').waitFor({ state: 'visible' });
    await feedback.getByRole('textbox', { name: '问题描述' }).fill('听诊器连接后偶尔断开，重新连接即可。');
    await feedback.getByRole('textbox', { name: '请输入联系方式' }).fill('13800138000');
    // The sentence typed above has 18 characters with its comma and full stop, so punctuation
    // counts towards the 300.
    await expect.poll(() => feedback.getByTestId('feedback-count').textContent()).toBe('已输入18/300');
    // The page's own screenshot serves as the picture. Its buffer is kept because the length and
    // digest expected later are computed from it.
    const picture = await page.screenshot({ type: 'jpeg', quality: 60 });
    await feedback.getByRole('button', { name: '添加截图' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择图片' }).click();
    await (await chooser).setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: picture });
    await feedback.locator('[data-role="picture"]').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'feedback-view');
    await feedback.getByRole('button', { name: '提交' }).click();
    await toastShown(page, '提交成功');
    await mine.waitFor({ state: 'visible' });
    const kept = (await (await fetch(`${harness.baseUrl}/api/__test__/feedback`)).json()) as {
      data: KeptFeedback[];
    };
    // Exactly one entry is expected, so a form sent twice would fail here, and so would feedback
    // left in the same store by an earlier test.
    expect(kept.data).toHaveLength(1);
    expect(kept.data[0]).toMatchObject({ Tel: '13800138000', Txt: '听诊器连接后偶尔断开，重新连接即可。' });
    // Size and digest both come from the original buffer, so a picture re-encoded, cut short or
    // attached twice on its way would not match.
    expect(kept.data[0].images).toEqual([
      { bytes: picture.length, sha256: createHash('sha256').update(picture).digest('hex') },
    ]);
    await toastsGone(page);

    // Settings, with the installed version beside "检查更新".
    await mine.getByRole('button', { name: '设置' }).click();
    const settings = route(page, '/set-view');
    await settings.getByTestId('settings-page').waitFor({ state: 'visible' });
    await expect
      .poll(() => settings.getByTestId('settings-version').textContent())
      .toMatch(/^\d+\.\d+\.\d+$/);
    await harness.screenshot(page, 'set-view');

    await settings.getByText('版本更新说明').click();
    const notes = route(page, '/veriosn-illustrateview');
    await notes.getByTestId('version-note').first().waitFor({ state: 'visible' });
    await notes.getByTestId('version-note').first().locator('button').click();
    await notes.getByText('更新内容：').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'version-notes');
    await notes.getByRole('button', { name: '返回' }).click();

    await settings.getByText('关于我们').click();
    const about = route(page, '/about-view');
    // The same three-part number as in settings, but here with a V and a space in front, as in "V
    // 1.2.3".
    await expect.poll(() => about.getByTestId('about-version').textContent()).toMatch(/^V \d+\.\d+\.\d+$/);
    await harness.screenshot(page, 'about-view');
    await about.getByRole('button', { name: '返回' }).click();

    // The user agreement on the agreement host, framed in the app's web page.
    await settings.getByText('用户注册协议').click();
    const web = route(page, '/web-view');
    const frame = web.getByTestId('web-frame');
    await frame.waitFor({ state: 'visible' });
    await web.getByTestId('web-progress-done').waitFor({ state: 'attached' });
    // Without that token the browser gives the framed document an opaque origin, so its scripts
    // cannot reach the app's storage even if both came from one host.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // A page locator does not look inside an iframe, so the heading is read through the frame's
    // own content.
    await expect
      .poll(async () => (await frame.contentFrame().locator('h1').textContent({ timeout: 2000 })) ?? '')
      .toBe('用户注册服务协议');
    await harness.screenshot(page, 'web-view-agreement');
    await web.getByRole('button', { name: '返回' }).click();

    await settings.getByRole('button', { name: '退出登录' }).click();
    await route(page, '/signin').waitFor({ state: 'visible' });
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Some keys must survive the sign-out; with an empty storage the checks below would pass
    // without showing anything.
    expect(keys.length).toBeGreaterThan(0);
    // A key counts as left over under its plain name or behind a prefix ending in a dot: both
    // "_token" and "x._token" would fail for _token.
    for (const key of ['_token', '_initdata', 'macAddress', 'oxygenMAC', 'DrugMAC'])
      expect(keys.filter((stored) => stored === key || stored.endsWith(`.${key}`))).toEqual([]);
    // Going back in the browser's history must not bring a signed-in page up again.
    await page.goBack();
    await route(page, '/signin').waitFor({ state: 'visible' });
    // Just the one library notice is filtered out, so another error still fails the test.
    expect(phone.errors.filter((error) => !KNOWN_NOTICE.test(error))).toEqual([]);
  });
});
