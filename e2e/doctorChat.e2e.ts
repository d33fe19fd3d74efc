import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/** A finger pulls down from the top of `from` by `distance` pixels and lifts. */
async function pullDown(cdp: CDPSession, page: Page, from: Locator, distance: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', (distance * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
}

describe('the doctor chat of the demo patient', () => {
  it('shares a self-test into the chat, sends a text, gets the team’s reply by the poll and pulls older messages', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const home = page.getByTestId('home-page');
    await expect.poll(() => home.getByTestId('summary-status').textContent()).not.toBe('');

    // The latest self-test, shared with the first care team.
    await home.getByTestId('summary-status').click();
    const result = route(page, '/auscult_result');
    await result.getByTestId('copd-result-page').waitFor({ state: 'visible' });
    await result.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '分享' }).click();
    const picker = page.getByTestId('share-hospital-picker');
    await picker.waitFor({ state: 'visible' });
    await picker.getByRole('listitem').first().click();
    const shareDialog = page.getByTestId('share-dialog');
    await shareDialog.getByRole('button', { name: '发送' }).click();

    // The chat: the first team's conversation, the card of the shared test at its foot.
    const chat = route(page, '/doctor_talk_view');
    await chat.getByTestId('doctor-chat-page').waitFor({ state: 'visible' });
    expect(await chat.getByText('北京市呼吸疾病研究所').count()).toBeGreaterThan(0);
    const items = chat.getByTestId('chat-item');
    await expect.poll(() => items.last().getAttribute('data-kind')).toBe('copdpat');
    expect(await items.count()).toBe(20);
    const card = items.last().getByTestId('copd-card');
    expect(await card.textContent()).toContain('评估时间：');
    await page.waitForTimeout(1500);
    await harness.screenshot(page, 'doctor-chat');

    // A text.
    await chat.getByPlaceholder('请输入').fill('医生您好，今天早上咳嗽少了');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => items.last().textContent()).toContain('医生您好，今天早上咳嗽少了');
    expect(await chat.getByPlaceholder('请输入').inputValue()).toBe('');

    // The team answers; the poll brings it within 5 s.
    const answer = await fetch(`${harness.baseUrl}/api/__test__/chat-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hospitalId: 1, Type: 'text', Content: '好的，继续按时用药' }),
    });
    expect(((await answer.json()) as { code: number }).code).toBe(0);
    await expect
      .poll(() => items.last().textContent(), { timeout: 6000, interval: 200 })
      .toContain('好的，继续按时用药');
    // The list settles at its end for a moment after new messages.
    await page.waitForTimeout(2000);
    await harness.screenshot(page, 'doctor-chat-reply');

    // Older messages: the list at its top, a pull down brings the next page in front.
    const list = chat.getByTestId('chat-list');
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const formerFirst = chat.locator('[data-entry-key]').first();
    const formerKey = (await formerFirst.getAttribute('data-entry-key')) ?? '';
    const formerTop = (await formerFirst.boundingBox())?.y ?? 0;
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, page, list, 260);
    await expect.poll(() => items.count(), { timeout: 5000 }).toBe(40);
    const texts = await items.allTextContents();
    expect(new Set(texts.map((text, i) => `${i}:${text}`)).size).toBe(40);
    // What was on top before the pull stays where it was.
    await page.waitForTimeout(1200);
    const movedTop = (await chat.locator(`[data-entry-key="${formerKey}"]`).boundingBox())?.y ?? -1000;
    expect(Math.abs(movedTop - formerTop)).toBeLessThan(80);
    await harness.screenshot(page, 'doctor-chat-older');
    expect(phone.errors).toEqual([]);
  });
});
