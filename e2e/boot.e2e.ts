/*
 * Opens the app in a fresh page and checks what a user meets first: the start screen at the root
 * route, and the sign-in screen in a landscape window. Both tests end by requiring that the page
 * collected no errors.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './harness';

const harness = harnessForFile();

describe('boot', () => {
  it('opens the start screen at the root route with no error in the console', async () => {
    const phone = await harness.newPhonePage();
    await phone.open();

    await phone.page.locator('[data-route="/"]').first().waitFor({ state: 'visible' });
    expect(new URL(phone.page.url()).hash).toBe('#/');
    // Waiting for the network to fall quiet lets late failures reach phone.errors before it is
    // checked.
    await phone.page.waitForLoadState('networkidle');
    await harness.screenshot(phone.page, 'boot-start-screen');

    expect(phone.errors).toEqual([]);
  });
});

describe('a phone turned on its side', () => {
  it('draws the portrait column at the screen’s height, centred, not the screens scaled by the width', async () => {
    const phone = await harness.newPhonePage();
    // Set before opening, so the first layout is already landscape.
    await phone.page.setViewportSize({ width: 812, height: 375 });
    await phone.open();
    const signIn = phone.page.locator('[data-route="/signin"]');
    await signIn.waitFor({ state: 'visible', timeout: 15_000 });
    const column = await phone.page.locator('.app-shell').boundingBox();
    // Centred means equal margins: (812 - 211) / 2 = 300.5 on either side.
    expect(column).toEqual({ x: (812 - 211) / 2, y: 0, width: 211, height: 375 });
    // The screen inside it is the column's, and as tall as the window.
    const screen = await signIn.boundingBox();
    expect(screen).toMatchObject({ x: column!.x, width: 211, height: 375 });
    await harness.screenshot(phone.page, 'landscape-sign-in');
    expect(phone.errors).toEqual([]);
  });
});
