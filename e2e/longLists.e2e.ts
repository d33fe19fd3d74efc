import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './harness';
import { openTestPage } from './pages/openTestPage';

const harness = harnessForFile();

describe('a windowed list under a long history, in a page with the app’s viewport tag', () => {
  it('a page added by the pull-up at the end leaves every entry on screen where it was, on a slow phone', async () => {
    const phone = await harness.newPhonePage();
    await openTestPage(harness, phone, 'longLists');
    await phone.page.waitForFunction(() => window.__longLists !== undefined);
    // The browser's own scroll anchoring moved the entries at the pull-up on a slow CPU only.
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const held of [1000, 1000, 5000]) {
      const moved = await phone.page.evaluate((count) => window.__longLists!.pullUpAtEnd(count), held);
      expect(moved.length, `entries on screen of ${held}`).toBeGreaterThan(0);
      expect(
        moved.filter((shift) => Math.abs(shift) > 0.5),
        `entries moved of ${held}`,
      ).toEqual([]);
    }
    expect(phone.errors).toEqual([]);
  });
});

/** The first entry whose top is inside the list's view: its key and where it stands on screen. */
async function entryRead(list: Locator): Promise<{ key: string; top: number }> {
  return list.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const entry = [...element.querySelectorAll<HTMLElement>('[data-entry-key]')].find(
      (box) => box.getBoundingClientRect().top >= view.top,
    );
    if (!entry) throw new Error('no entry in view');
    return { key: entry.dataset.entryKey ?? '', top: entry.getBoundingClientRect().top };
  });
}

const topOf = (page: Page, key: string): Promise<number | undefined> =>
  page.evaluate(
    (wanted) => document.querySelector(`[data-entry-key="${wanted}"]`)?.getBoundingClientRect().top,
    key,
  );

describe('the doctor chat holding 1,000 messages', () => {
  it('a text sent shows at the foot of the view; further up, an entry above growing and a message received leave the place read until the list goes to its end', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await openTestPage(harness, phone, 'longLists');
    await page.waitForFunction(() => window.__longLists !== undefined);
    await page.evaluate(() => window.__longLists!.openChat(1000));
    const list = page.getByTestId('chat-list');
    await list.waitFor({ state: 'visible' });
    // The first load's jump to the end is over.
    await page.waitForTimeout(2000);
    expect(await list.locator('[data-windowed-list]').getAttribute('data-windowed-list')).toBe('1000');
    expect(await list.getByTestId('chat-item').count()).toBeLessThan(60);

    await page.getByPlaceholder('请输入').fill('医生您好，今天早上咳嗽少了');
    await page.getByRole('button', { name: '发送' }).click();
    const sent = list.getByTestId('text-bubble').filter({ hasText: '医生您好，今天早上咳嗽少了' });
    await sent.waitFor({ state: 'visible' });
    const view = (await list.boundingBox())!;
    const bubble = (await sent.boundingBox())!;
    expect(bubble.y).toBeGreaterThanOrEqual(view.y);
    expect(view.y + view.height - (bubble.y + bubble.height)).toBeLessThan(60);
    expect(await page.evaluate(() => window.__longLists!.held!())).toBe(1001);

    // Reading further up, once the send's jump to the end is over: an entry drawn above the view
    // grows (a picture that loads) and what is read stays.
    await page.waitForTimeout(2000);
    await list.evaluate((element) => (element.scrollTop -= 1500));
    await page.waitForTimeout(300);
    const read = await entryRead(list);
    await list.evaluate((element) => {
      const view = element.getBoundingClientRect();
      const above = [...element.querySelectorAll<HTMLElement>('[data-entry-key]')]
        .filter((box) => box.getBoundingClientRect().bottom < view.top)
        .at(-1);
      if (!above) throw new Error('no entry drawn above the view');
      const bubble = above.firstElementChild as HTMLElement;
      bubble.style.transition = 'none';
      bubble.style.paddingTop = '120px';
    });
    await page.waitForTimeout(300);
    expect(await topOf(page, read.key)).toBeCloseTo(read.top, 0);

    // A message received by the poll is added below and moves nothing; a second later the list goes
    // to its end, as it does for every new message.
    await page.evaluate(() => window.__longLists!.receive!('好的，继续按时用药'));
    expect(await page.evaluate(() => window.__longLists!.held!())).toBe(1002);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(await topOf(page, read.key)).toBeCloseTo(read.top, 0);
    const received = list.getByTestId('text-bubble').filter({ hasText: '好的，继续按时用药' });
    await received.waitFor({ state: 'visible', timeout: 5000 });
    await expect
      .poll(async () => {
        const box = (await received.boundingBox())!;
        const frame = (await list.boundingBox())!;
        return frame.y + frame.height - (box.y + box.height);
      })
      .toBeLessThan(60);
    expect(phone.errors).toEqual([]);
  });
});
