/*
 * Walks the app's information pages in a real browser, signed in as the demo patient, and checks
 * that each page shows its text and leaves again. The first test goes through the openers a
 * patient would tap, so its steps depend on one another: every visit must end on the screen the
 * next opener sits on. The second test asks the app to open screens by name and so needs no
 * opener. Both finish by requiring that the phone collected no errors along the way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/** The page's back control; the screen under it shows again. */
async function back(page: Page, name: string, under: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken where a page has more than one control of that name.
  await route(page, name).getByRole('button', { name: '返回' }).first().click();
  // Waiting until the page is out of the DOM keeps a later locator for the same route from
  // matching the copy that is leaving.
  await route(page, name).waitFor({ state: 'detached' });
  await route(page, under).waitFor({ state: 'visible' });
}

/** A reference document: the document viewer when it is there, else the app's "not open yet". */
async function openReference(page: Page, from: string): Promise<void> {
  // Takes the first reference on the page, whichever page it is, so the caller only has to name
  // the route it stands on.
  await route(page, from).getByTestId('reference').first().click();
  const viewer = route(page, '/pdf-view');
  const notOpen = page.getByText('该功能暂未开放');
  // Either outcome is accepted, so the two counts are added and polled until one of them appears;
  // waiting for just one would time out whenever the app takes the other path.
  await expect.poll(async () => (await viewer.count()) + (await notOpen.count())).toBeGreaterThan(0);
  // A count does not wait, which is fine here because the poll has already seen one of the two.
  // With the notice alone no page was opened, and going back would leave the page under test.
  if ((await viewer.count()) > 0) {
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
  }
  await route(page, from).waitFor({ state: 'visible' });
}

describe('the information pages', () => {
  it('the demo patient reaches each from its opener and goes back', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const home = '/main_tabsview';

    // The self-test study: from the help icon of the home page's COPD card, then from the statistics.
    await page.getByRole('button', { name: '呼吸音自测' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second opening from
    // the statistics.
    const study = route(page, '/breathe_view');
    await study.getByText('COPD风险自测预测研究说明：').waitFor({ state: 'visible' });
    expect(
      await study
        .getByText('特别申明：本应用“风险自测”功能仅供参考，不可作为临床依据。如有不适，请及时就医！')
        .isVisible(),
    ).toBe(true);
    expect(await study.getByTestId('verdict-card').count()).toBe(3);
    await harness.screenshot(page, 'self-test-study');
    await study.getByTestId('how-to-card').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-study-how-to');
    await study.getByTestId('reference').last().scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-study-references');
    await openReference(page, '/breathe_view');
    await back(page, '/breathe_view', home);

    await page.getByText('查看更多').click();
    const stats = route(page, '/ausclut-analyze');
    await stats.getByText('COPD风险自测预测研究说明').click();
    await study.waitFor({ state: 'visible' });
    await back(page, '/breathe_view', '/ausclut-analyze');
    await back(page, '/ausclut-analyze', home);

    // Why record: from the medication and the symptom statistics.
    await page.getByRole('tab', { name: '行动计划' }).click();
    // The last value is how many times 温馨提示 must occur in the article: once for the medication
    // one, not at all for the symptom one. Each round ends on the home route, where the next tile
    // is found.
    for (const [tile, why, name, stat, tip] of [
      ['drug-tile', 'drug-why', '/why_drug_view', '/drug_statist_view', 1],
      ['symptom-tile', 'symptom-why', '/why_symptom_view', '/symptom_statist_view', 0],
    ] as const) {
      await page.getByTestId(tile).click();
      await route(page, stat).getByTestId(why).click();
      const article = route(page, name);
      // The article's text has to be there before the count below, because a count is read at once
      // and a page still empty would give 0, which the symptom round would accept.
      await article.getByText('根据疾病进程可分为急性加重期和稳定期。').waitFor({ state: 'visible' });
      expect(await article.getByText('温馨提示').count()).toBe(tip);
      await harness.screenshot(page, name.slice(1));
      await back(page, name, stat);
      await back(page, stat, home);
    }

    // The mine page's placeholders.
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByTestId('mine-page');
    await mine.waitFor({ state: 'visible' });
    // Button and heading are listed separately because they can differ: 消息通知 opens a page headed
    // 通知.
    for (const [button, name, title, text] of [
      ['健康报告', '/health_report_view', '健康报告', '功能暂未开放~'],
      ['常见问题', '/NORMAL_question_view', '常见问题', '问题暂未统计~'],
      ['消息通知', '/notice_list_view', '通知', '功能暂未开放~'],
    ] as const) {
      await mine.getByRole('button', { name: button }).first().click();
      const placeholder = route(page, name);
      await placeholder.getByText(text).waitFor({ state: 'visible' });
      expect(await placeholder.getByRole('heading', { level: 1 }).textContent()).toBe(title);
      if (name === '/health_report_view') await harness.screenshot(page, 'health-report-placeholder');
      await back(page, name, home);
    }

    // The big picture from the chat: a tap closes it, so does its back icon; a drag does not.
    await mine.getByRole('button', { name: '消息', exact: true }).first().click();
    await route(page, '/ask-list-view').getByTestId('consultation').first().click();
    const chat = route(page, '/doctor_talk_view');
    await chat.getByTestId('doctor-chat-page').waitFor({ state: 'visible' });
    // Nothing needs to match yet when this is defined. Once pictures are drawn it means the lowest
    // one in the list, and the exact name keeps out buttons that merely contain 图片.
    const picture = chat.getByTestId('chat-item').getByRole('button', { name: '图片', exact: true }).last();
    // The conversation draws what is near its view: up it goes until the picture is drawn.
    await chat.getByTestId('chat-item').first().waitFor({ state: 'visible' });
    // Each failed try moves the list up 300 px and reports false, so the poll's own pause gives
    // the list time to draw the entries that came into range before the next look.
    await expect
      .poll(async () => {
        if ((await picture.count()) > 0) return true;
        await chat.getByTestId('chat-list').evaluate((list) => (list.scrollTop -= 300));
        return false;
      })
      .toBe(true);
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    const big = route(page, '/big-pic-view');
    await big.getByTestId('big-picture').waitFor({ state: 'visible' });
    await big.locator('img').first().waitFor({ state: 'visible' });
    // The drag runs from (180, 400) to (260, 420), 80 px across and 20 px down, in five moves, so
    // the page sees real movement between press and release and can tell it from a tap.
    await page.mouse.move(180, 400);
    await page.mouse.down();
    await page.mouse.move(260, 420, { steps: 5 });
    await page.mouse.up();
    await page.mouse.wheel(0, -300);
    // That something stays open cannot be awaited, so a wrong close is given 300 ms to happen
    // before the count is read.
    await page.waitForTimeout(300);
    expect(await big.count()).toBe(1);
    await harness.screenshot(page, 'big-picture');
    // Press and release at one point make a tap, the counterpart of the drag above. The picture is
    // then opened a second time, as the close icon needs an open picture of its own.
    await page.mouse.click(180, 500);
    await big.waitFor({ state: 'detached' });
    await picture.click();
    await big.getByRole('button', { name: '关闭图片' }).click();
    await big.waitFor({ state: 'detached' });
    await chat.waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it('the pages nothing opens are reachable by name', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const open = (name: string, args?: unknown) => demo(page, 'openScreen', name, args);

    // The first two rows open the same screen and differ only in the argument: 1 shows 用药指导, none
    // shows 就医建议.
    for (const [name, args, text] of [
      ['/heathly_text_view', 1, '用药指导'],
      ['/heathly_text_view', undefined, '就医建议'],
      ['/inbretahe_question_view', undefined, '峰流速 - 常见问题'],
      ['/inbretahe_setplan_view', undefined, '峰流速 - 设置说明'],
      ['/audio_view', undefined, '什么是呼吸音评估？'],
    ] as const) {
      await open(name, args);
      const shown = route(page, name);
      await shown.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
      // The argument goes into the picture's name, giving heathly_text_view-1 and
      // heathly_text_view; without it the two rows would share one name.
      await harness.screenshot(page, `${name.slice(1)}${args === undefined ? '' : `-${args}`}`);
      await shown.getByRole('button', { name: '返回' }).first().click();
      await shown.waitFor({ state: 'detached' });
    }
    expect(phone.errors).toEqual([]);
  });
});
