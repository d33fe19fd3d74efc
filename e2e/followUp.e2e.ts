import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

describe('the follow-up screens of the demo patient', () => {
  it('the banner’s task list by day, a "flowup" push to the plans, page 2, a plan and its questionnaire', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    // The action plan's follow-up banner: the tasks by day.
    await page.getByRole('tab', { name: '行动计划' }).click();
    const banner = page.getByTestId('follow-up-banner');
    await expect.poll(() => page.getByTestId('follow-up-title').textContent()).toBe('慢阻肺线上随访');
    await banner.click();
    const tasks = route(page, '/move-flow-plan-view');
    await tasks.getByTestId('follow-up-task-row').first().waitFor({ state: 'visible' });
    // The list is windowed: it holds the page's ten, and draws those in and near the view.
    const heldTasks = tasks.getByTestId('follow-up-task-list');
    expect(await heldTasks.getAttribute('data-windowed-list')).toBe('10');
    expect(await tasks.getByTestId('follow-up-task-row').count()).toBeGreaterThan(0);
    expect(await tasks.getByTestId('follow-up-day').count()).toBeGreaterThan(1);
    await page.locator('.app-loading').waitFor({ state: 'detached' });
    await harness.screenshot(page, 'follow-up-tasks');
    await tasks.getByRole('button', { name: '返回' }).click();
    await tasks.waitFor({ state: 'detached' });

    // A tapped "flowup" notification opens the plan list.
    await demo(page, 'emitPush', '{"activity":"flowup"}');
    const plans = route(page, '/follow-plan-view');
    const cards = plans.getByTestId('follow-up-plan-card');
    await cards.first().waitFor({ state: 'visible' });
    const heldPlans = () => plans.getByTestId('follow-up-plan-cards').getAttribute('data-windowed-list');
    await expect.poll(heldPlans).toBe('10');
    expect(await cards.count()).toBeGreaterThan(0);
    expect(await cards.first().locator('[data-role="title"]').textContent()).toBe('慢阻肺线上随访');
    await page.locator('.app-loading').waitFor({ state: 'detached' });
    await harness.screenshot(page, 'follow-up-plans');

    // The pull-up: the footer scrolled into view asks for page 2, the last.
    await plans
      .getByTestId('follow-up-plan-scroll')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(heldPlans).toBe('13');
    // The last plan is drawn at the end of the list.
    await expect.poll(() => cards.last().locator('[data-role="title"]').textContent()).toBe('年度评估随访');
    await expect.poll(() => plans.getByTestId('load-more-footer').getAttribute('data-state')).toBe('end');
    await harness.screenshot(page, 'follow-up-plans-page-2');

    // The first plan's timeline, and its questionnaire.
    await plans.getByTestId('follow-up-plan-scroll').evaluate((element) => element.scrollTo(0, 0));
    // Back at the top, the list draws its first cards again: no room stands above them.
    await expect
      .poll(() =>
        plans
          .getByTestId('follow-up-plan-cards')
          .locator('[data-room="before"]')
          .evaluate((room) => (room as HTMLElement).offsetHeight),
      )
      .toBe(0);
    await cards.first().click();
    const detail = route(page, '/follow-detail-view');
    await detail.getByTestId('follow-up-task').first().waitFor({ state: 'visible' });
    expect(await detail.getByTestId('follow-up-title').textContent()).toBe('慢阻肺线上随访');
    expect(await detail.getByTestId('follow-up-start-line').textContent()).toMatch(
      /^随访开始日期：\d\d月\d\d日进行中$/,
    );
    await harness.screenshot(page, 'follow-up-detail');

    // A task's article: a page of the stand-in, drawn in the app's web page.
    const article = detail.locator('[data-role="article"]').first();
    const title = (await article.textContent())?.trim() ?? '';
    await article.click();
    const web = route(page, '/web-view');
    const frame = web.getByTestId('web-frame');
    await frame.waitFor({ state: 'visible' });
    await expect
      .poll(async () => (await frame.contentFrame().locator('h1').textContent({ timeout: 2000 })) ?? '')
      .toBe(title);
    await harness.screenshot(page, 'follow-up-article');
    await web.getByRole('button', { name: '返回' }).click();
    await web.waitFor({ state: 'detached' });

    const todo = detail.locator('[data-testid="follow-up-task"][data-status="1"]').first();
    await todo.locator('[data-role="scale"]').first().click();
    // The questionnaire, or, until this build has it, its notice.
    await page
      .locator('[data-route="/track-question-view"], .adm-toast-main:has-text("该功能暂未开放")')
      .first()
      .waitFor({ state: 'visible' });

    const own = /flowup|FollowUp|follow_up/;
    expect(phone.errors.filter((line) => line.startsWith('page: ') || own.test(line))).toEqual([]);
  });
});
