import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addHospitalMessage } from '../server/routes/chat';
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
    // The conversation is windowed: the list holds the page, the view draws what is near it.
    const held = chat.locator('[data-windowed-list]');
    await expect.poll(() => items.last().getAttribute('data-kind')).toBe('copdpat');
    expect(await held.getAttribute('data-windowed-list')).toBe('20');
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
    await expect.poll(() => held.getAttribute('data-windowed-list'), { timeout: 5000 }).toBe('40');
    const keys = await chat
      .locator('[data-entry-key]')
      .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-entry-key')));
    expect(new Set(keys).size).toBe(keys.length);
    // What was on top before the pull stays where it was.
    await page.waitForTimeout(1200);
    const movedTop = (await chat.locator(`[data-entry-key="${formerKey}"]`).boundingBox())?.y ?? -1000;
    expect(Math.abs(movedTop - formerTop)).toBeLessThan(80);
    await harness.screenshot(page, 'doctor-chat-older');
    expect(phone.errors).toEqual([]);
  });

  it('keeps the place the patient reads as a reply comes by the poll (until the list goes to its end) and while an older page comes in front', async () => {
    // A longer conversation with the first team, of messages of one to six lines.
    for (let i = 0; i < 60; i += 1)
      addHospitalMessage(harness.store, harness.store.demoPatient, 1, {
        Type: 'text',
        Content: `第${i}条：${'今天早上咳嗽少了一些，痰也少了。'.repeat(1 + (i % 6))}`,
      });
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').getByRole('button', { name: '消息', exact: true }).first().click();
    await route(page, '/ask-list-view').getByTestId('consultation').first().click();
    const chat = route(page, '/doctor_talk_view');
    const list = chat.getByTestId('chat-list');
    const held = chat.locator('[data-windowed-list]');
    await expect.poll(() => held.getAttribute('data-windowed-list')).toBe('20');
    await expect.poll(() => chat.getByTestId('chat-item').last().textContent()).toContain('第59条');
    // The first load's jump to the end is over.
    await page.waitForTimeout(2000);
    const entryRead = () =>
      list.evaluate((element) => {
        const view = element.getBoundingClientRect();
        const entry = [...element.querySelectorAll<HTMLElement>('[data-entry-key]')].find(
          (box) => box.getBoundingClientRect().top >= view.top,
        );
        if (!entry) throw new Error('no entry in view');
        return { key: entry.dataset.entryKey ?? '', top: entry.getBoundingClientRect().top };
      });
    const topOf = (key: string) =>
      page.evaluate(
        (wanted) => document.querySelector(`[data-entry-key="${wanted}"]`)?.getBoundingClientRect().top,
        key,
      );

    // Reading further up: the team's reply comes by the poll at the foot and moves nothing; a second
    // later the list goes to its end, as it does for every new message.
    await list.evaluate((element) => (element.scrollTop -= 700));
    await page.waitForTimeout(300);
    const reading = await entryRead();
    await fetch(`${harness.baseUrl}/api/__test__/chat-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hospitalId: 1, Type: 'text', Content: '好的，继续按时用药' }),
    });
    await expect
      .poll(() => held.getAttribute('data-windowed-list'), { timeout: 7000, interval: 100 })
      .toBe('21');
    expect(await topOf(reading.key)).toBeCloseTo(reading.top, 0);
    await expect
      .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
      .toBeLessThan(2);

    // At the top, a pull brings the older page in front of what was read: from the frame before the
    // page came until the pull's header has folded away, what was read does not move.
    // From the end, entries above are measured as they come into view, so it takes more than one
    // scroll to stand at the top, as it does for a patient.
    await expect
      .poll(() =>
        list.evaluate(async (element) => {
          element.scrollTo({ top: 0 });
          await new Promise((resolve) => setTimeout(resolve, 300));
          return element.scrollTop;
        }),
      )
      .toBe(0);
    const atTop = await entryRead();
    await page.evaluate((key) => {
      const frames: { held: string; top: number }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const sample = (): void => {
        const entry = document.querySelector(`[data-entry-key="${key}"]`);
        const held = document.querySelector('[data-windowed-list]')?.getAttribute('data-windowed-list') ?? '';
        if (entry) frames.push({ held, top: entry.getBoundingClientRect().top });
        if (frames.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, atTop.key);
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, page, list, 260);
    // The pages moved by the reply: the older one brings 19 the list does not hold yet.
    await expect
      .poll(async () => Number(await held.getAttribute('data-windowed-list')), { timeout: 5000 })
      .toBe(40);
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { held: string; top: number }[] }).__frames,
    );
    const came = frames.findIndex((frame) => frame.held === '40');
    expect(came).toBeGreaterThan(0);
    // The bubbles that came fade in and settle, a few pixels; the header folding away (40) or the
    // page itself would move it by far more.
    const tops = frames.slice(came - 1).map((frame) => frame.top);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(16);
    // Once the header has folded, the entry stands where the pull left it: no further than the header.
    expect(Math.abs((tops.at(-1) ?? 0) - atTop.top)).toBeLessThan(80);
    expect(phone.errors).toEqual([]);
  });
});
