import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

describe('a toast', () => {
  it('lets a tap under it through to the screen: a device’s "连接成功" does not eat the tap', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    // The oximeter's measurement screen links the oximeter, which says so in a centred toast.
    await demo(page, 'openScreen', '/oxygen_prepare_chart');
    await route(page, '/oxygen_prepare_chart').waitFor({ state: 'visible' });
    const toast = page.locator('.adm-toast-main', { hasText: '连接成功' });
    await toast.waitFor({ state: 'visible', timeout: 20_000 });
    const box = (await toast.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A button of the screen right under the toast's box, as "立即填写" or "提交" may be.
    await page.evaluate(
      ({ left, top, width, height }) => {
        const button = document.createElement('button');
        button.id = 'under-toast';
        button.textContent = '提交';
        Object.assign(button.style, {
          position: 'fixed',
          left: `${left}px`,
          top: `${top}px`,
          width: `${width}px`,
          height: `${height}px`,
          zIndex: '999',
        });
        const holder = window as unknown as { __taps: number };
        holder.__taps = 0;
        button.addEventListener('click', () => (holder.__taps += 1));
        document.body.append(button);
      },
      { left: box.x - 20, top: box.y - 20, width: box.width + 40, height: box.height + 40 },
    );
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.id, [x, y])).toBe(
      'under-toast',
    );
    await page.mouse.click(x, y);
    expect(await page.evaluate(() => (window as unknown as { __taps: number }).__taps)).toBe(1);
    // The toast was still there: the tap went through it.
    expect(await toast.isVisible()).toBe(true);
  });
});
