import { describe, expect, it } from 'vitest';
import { harnessForFile } from './harness';

const harness = harnessForFile();

describe('boot', () => {
  it('opens the start screen at the root route with no error in the console', async () => {
    const phone = await harness.newPhonePage();
    await phone.open();

    await phone.page.locator('[data-route="/"]').first().waitFor({ state: 'visible' });
    expect(new URL(phone.page.url()).hash).toBe('#/');
    await phone.page.waitForLoadState('networkidle');
    await harness.screenshot(phone.page, 'boot-start-screen');

    expect(phone.errors).toEqual([]);
  });
});
