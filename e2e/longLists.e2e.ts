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
