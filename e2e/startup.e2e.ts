/*
 * Starts the app in a browser page and checks what a user meets on the way in: the page's own
 * static start screen, the app's start screen, then the sign-in screen, the main tabs or a dialog.
 * A test first prepares storage, routes and init scripts on a new phone page and calls `open()`
 * after them, because they must be in place when the document loads. What happens around the first
 * frames is noted on `window` by an init script and read back later. The harness's store supplies
 * the tokens and decides whether the request for the initial data succeeds.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { firstPaintBlockers } from '../scripts/firstScreenPreload.mjs';
import { NEW_USER_PHONE } from '../server/store';
import { harnessForFile, type PhonePage } from './harness';

const harness = harnessForFile();

/** The browser's settings store holds JSON texts under "CapacitorStorage.<key>". */
async function storeSignIn(phone: PhonePage, token: string): Promise<void> {
  // Playwright runs an init script before the page's own scripts on every load, so this has to be
  // called before `open()`. A reload would also write the token again, even after the app had
  // removed it.
  await phone.context.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage._token', JSON.stringify(value));
    localStorage.setItem('CapacitorStorage._isLoginSuccessLabel', 'true');
  }, token);
}

/**
 * What went wrong in the page, less the lines that report an expected failure: the API client's
 * own failure lines and the browser's note on a failed request (the main tabs ask for data whose
 * stand-in paths come with their own screens).
 */
function unexpectedErrors(phone: PhonePage): string[] {
  return phone.errors.filter((line) => !/getErr: |Failed to load resource/.test(line));
}

async function routeOf(phone: PhonePage): Promise<string> {
  return new URL(phone.page.url()).hash;
}

describe('start-up', () => {
  it('first start: the start screen, then the sign-in screen after 2 s', async () => {
    const phone = await harness.newPhonePage();
    await phone.open();
    const start = phone.page.locator('[data-testid="start-page"]');
    await start.waitFor({ state: 'visible' });
    // The sign-in screen's logo, loaded.
    expect(await start.locator('img').getAttribute('src')).toBe('assets/images/logo.svg');
    // `naturalWidth` is 0 while the picture loads and stays 0 if it fails, so this proves that the
    // logo arrived, which `src` alone does not.
    await expect
      .poll(() => start.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await start.textContent()).toContain('普尔摩拉医疗科技有限公司');
    await harness.screenshot(phone.page, 'startup-start-screen');
    // The start screen must still be up about halfway through its 2 s; a jump to sign-in that came
    // too early would fail here.
    await phone.page.waitForTimeout(1000);
    expect(await routeOf(phone)).toBe('#/');
    await phone.page.locator('[data-route="/signin"]').waitFor({ state: 'visible', timeout: 5000 });
    expect(await routeOf(phone)).toBe('#/signin');
    expect(phone.errors).toEqual([]);
  });

  // The rows hold functions because the table is built when the tests are collected; the token is
  // read, and the new user signed in, only when the case runs.
  it.each([
    ['the demo patient', () => harness.store.demoPatient.token ?? ''],
    ['a new user', () => harness.store.signIn(NEW_USER_PHONE).token ?? ''],
  ])('signed in as %s: the main tabs, with the initial data stored', async (_who, token) => {
    const phone = await harness.newPhonePage();
    await storeSignIn(phone, token());
    await phone.open();
    await phone.page.locator('[data-route="/main_tabsview"]').waitFor({ state: 'visible', timeout: 5000 });
    expect(await routeOf(phone)).toBe('#/main_tabsview');
    const initData = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage._initdata'));
    // A missing entry becomes `null`, which has no `Patient`, so the case fails. The entry is read
    // once, which requires it to be stored by the time the tabs show.
    expect(JSON.parse(initData ?? 'null')).toHaveProperty('Patient');
    expect(unexpectedErrors(phone)).toEqual([]);
  });

  it('signed in, the back end failing: "网络连接失败" until "刷新" gets the data', async () => {
    const phone = await harness.newPhonePage();
    await storeSignIn(phone, harness.store.demoPatient.token ?? '');
    harness.store.initAnswerCode = 1;
    await phone.open();
    const dialog = phone.page.locator('[data-testid="network-failure-dialog"]');
    await dialog.waitFor({ state: 'visible' });
    await harness.screenshot(phone.page, 'startup-network-failure');
    expect(await routeOf(phone)).toBe('#/');
    // Cleared before the tap, since the retry it starts must meet the normal answer.
    harness.store.initAnswerCode = null;
    await dialog.getByRole('button', { name: '刷新' }).click();
    await phone.page.locator('[data-route="/main_tabsview"]').waitFor({ state: 'visible', timeout: 5000 });
    expect(unexpectedErrors(phone)).toEqual([]);
  });

  it('signed in with an expired session: the expired-login dialog leads to sign-in', async () => {
    const phone = await harness.newPhonePage();
    await storeSignIn(phone, 'a-token-the-back-end-no-longer-knows');
    await phone.open();
    const dialog = phone.page.locator('[data-testid="login-expired-dialog"]');
    await dialog.waitFor({ state: 'visible' });
    await harness.screenshot(phone.page, 'startup-login-expired');
    await dialog.getByRole('button', { name: '重新登录' }).click();
    await phone.page.locator('[data-route="/signin"]').waitFor({ state: 'visible', timeout: 5000 });
    // `getItem` gives null only when the key is gone; an emptied entry would come back as text and
    // fail.
    const token = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
    expect(token).toBeNull();
    expect(unexpectedErrors(phone)).toEqual([]);
  });

  it.each([
    ['its stylesheet: the app still starts, unstyled', /\/assets\/webStart-[^/]*\.css$/, false],
    [
      'its code: the start screen says so, and "重试" loads it once it can',
      /\/assets\/webStart-[^/]*\.js$/,
      true,
    ],
  ])('a part of the app failing to arrive, %s', async (_case, part, failsToStart) => {
    const phone = await harness.newPhonePage();
    // Kept as a named function because `unroute` finds a route by the same function it was added
    // with. It tests the path alone, so a query would not matter.
    const failing = (address: URL): boolean => part.test(address.pathname);
    await phone.page.route(failing, (route) => route.abort('internetdisconnected'));
    await phone.open();
    const note = phone.page.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' });
    const startPage = phone.page.locator('[data-testid="start-page"]');
    if (failsToStart) {
      await note.waitFor({ state: 'visible' });
      expect(await startPage.count()).toBe(0);
      await phone.page.unroute(failing);
      await note.getByRole('button', { name: '重试' }).click();
    }
    await phone.page.locator('[data-route="/signin"]').waitFor({ state: 'visible', timeout: 10_000 });
    // False for an absent alert as well as a hidden one, so it fits both the stylesheet case,
    // where none is expected, and the code case, where the retry must have cleared it.
    expect(await note.isVisible()).toBe(false);
  });

  it("paints its own start screen first: nothing in the page holds up that frame, the logo is the file's, and the app's first screen enters with its styles applied", async () => {
    const phone = await harness.newPhonePage();
    // Installed before the page's scripts and watching `document` itself, since the body does not
    // exist yet. Disconnecting at the first `.nav-page` keeps later pages from overwriting the
    // noted style.
    await phone.context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const page = document.querySelector('.nav-page');
        if (!page) return;
        observer.disconnect();
        // Mutations are handled before the next frame: what the page would be drawn with.
        (window as unknown as { firstPageStyle: string }).firstPageStyle = getComputedStyle(page).position;
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await phone.open();
    await phone.page.locator('[data-testid="start-page"]').waitFor({ state: 'visible' });
    // Fetched from Node rather than read from the page, to get the HTML as served, before scripts
    // change it.
    const answer = await fetch(`${harness.baseUrl}/`);
    const served = await answer.text();
    expect(firstPaintBlockers(served)).toEqual([]);
    // Its one inline script, the loader, is the one the page's policy lets run.
    const inline = Array.from(served.matchAll(/<script type="module">([\s\S]*?)<\/script>/g), (m) => m[1]);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // A policy's hash covers the exact text between the tags, whitespace included, so the match is
    // not trimmed. Comparing with `[true]` also fixes the count: a second inline module script
    // would give two entries.
    expect(
      inline.map((text) => policy.includes(`'sha256-${createHash('sha256').update(text).digest('base64')}'`)),
    ).toEqual([true]);
    // The logo is the file's drawing, in the page itself rather than a picture of its own.
    const drawn = /<svg class="static-start-screen-logo" aria-hidden="true"([\s\S]*?<\/svg>)/.exec(
      served,
    )?.[1];
    const logo = await readFile(path.resolve(__dirname, '../public/assets/images/logo.svg'), 'utf8');
    // The capture starts after the two attributes the page adds, so putting `<svg` back yields the
    // file's text. Without a match the left side reads `<svgundefined` and the test fails.
    expect(`<svg${drawn}`).toBe(logo.trim());
    expect(served).not.toMatch(/<img\b/);
    const style = await phone.page.waitForFunction(
      () => (window as unknown as { firstPageStyle?: string }).firstPageStyle,
    );
    expect(await style.jsonValue()).toBe('fixed');
    expect(phone.errors).toEqual([]);
  });

  it('draws its logo in the middle of the window on the whole pixels nearest its edges, as the browser draws a picture, in a window that puts it between them', async () => {
    const phone = await harness.newPhonePage();
    const [width, height] = [320, 568];
    await phone.page.setViewportSize({ width, height });
    // The app's code held back, so the page's own start screen stays.
    await phone.page.route(/\/assets\/webStart-[^/]*\.js$/, () => {});
    // The handler above neither answers nor aborts, so the request hangs; an abort would bring up
    // the failure alert instead.
    await phone.open();
    const box = await phone.page
      .locator('#static-start-screen .static-start-screen-logo')
      .evaluate((logo) => {
        const { left, top, right, bottom } = logo.getBoundingClientRect();
        return [left, top, right, bottom];
      });
    // 72 design units of a 375-wide screen: 61.44 px, from 129.28 px left and 253.28 px top.
    const side = (72 * width) / 375;
    const [left, top] = [(width - side) / 2, (height - side) / 2];
    // Each edge is rounded by itself: 129.28, 253.28, 190.72 and 314.72 become 129, 253, 191 and
    // 315, a box of 62 by 62. Rounding the size to 61 and adding it would put the right edge at
    // 190.
    expect(box).toEqual([left, top, left + side, top + side].map(Math.round));
  });

  it.each([
    ['its loader runs and the app is still on its way: in the frame after', false],
    ['its loader never runs: a moment later all the same', true],
  ])("draws its start screen's text lines after the logo's first frame: %s", async (_case, noLoader) => {
    const phone = await harness.newPhonePage();
    const lines = '#static-start-screen .static-start-screen-lines > *';
    await phone.context.addInitScript((selector: string) => {
      // The first frame's callbacks run just before it is drawn.
      requestAnimationFrame(() => {
        // Without options `checkVisibility()` asks whether the element is rendered at all, so a
        // line that is merely transparent would count as shown.
        const shown = Array.from(document.querySelectorAll(selector), (line) => line.checkVisibility());
        (window as unknown as { firstFrameLines: boolean[] }).firstFrameLines = shown;
      });
    }, lines);
    // The app's code held back, so the page's own start screen stays.
    await phone.page.route(/\/assets\/webStart-[^/]*\.js$/, () => {});
    if (noLoader) {
      await phone.page.route(`${harness.baseUrl}/`, async (route) => {
        const response = await route.fetch();
        // Takes the loader out of the real answer, whose status and headers are kept. The pattern
        // removes the first match only, enough while the page has one inline module script.
        const page = (await response.text()).replace(/<script type="module">[\s\S]*?<\/script>/, '');
        await route.fulfill({ response, body: page });
      });
    }
    await phone.open();
    const firstFrame = await phone.page.waitForFunction(
      () => (window as unknown as { firstFrameLines?: boolean[] }).firstFrameLines,
    );
    // Two values are required, so lines not yet in the document would fail too instead of passing
    // as hidden.
    expect(await firstFrame.jsonValue()).toEqual([false, false]);
    await expect
      .poll(() =>
        phone.page.evaluate(
          (selector: string) =>
            Array.from(document.querySelectorAll(selector), (line) => [
              line.checkVisibility(),
              line.textContent?.trim(),
            ]),
          lines,
        ),
      )
      .toEqual([
        [true, '普尔摩拉医疗科技有限公司'],
        [true, 'Copyright © 2021-2025 Pulmora Medical. All Rights Reserved.'],
      ]);
    // The app's own start screen is not mounted, so the lines seen are the page's static ones.
    expect(await phone.page.locator('[data-testid="start-page"]').count()).toBe(0);
  });

  // The first screens are drawn from the entry and their own small chunks; the title bar and the
  // kit (and the tables of shared colours) are for the screens after them.
  it.each([
    ['the first start', '/signin', false],
    ['a signed-in start', '/main_tabsview', true],
  ])('%s draws %s without the title bar, the kit or a colour table', async (_start, route, signedIn) => {
    const phone = await harness.newPhonePage();
    if (signedIn) await storeSignIn(phone, harness.store.demoPatient.token ?? '');
    await phone.context.addInitScript((watched: string) => {
      const observer = new MutationObserver(() => {
        const page = document.querySelector(`[data-route="${watched}"]`);
        const children = page ? Array.from(page.children) : [];
        // A page that is empty or holds a `nav-loading` child is not drawn yet; the snapshot waits
        // for the first real content.
        if (children.length === 0 || children.some((child) => child.classList.contains('nav-loading')))
          return;
        observer.disconnect();
        // Lists what has been fetched up to this moment, so chunks loaded after the first drawing
        // stay out.
        const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
        (window as unknown as { firstScreenScripts: string[] }).firstScreenScripts = loaded;
      });
      observer.observe(document, { childList: true, subtree: true });
    }, route);
    await phone.open();
    await phone.page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 5000 });
    const scripts = await phone.page.waitForFunction(
      () => (window as unknown as { firstScreenScripts?: string[] }).firstScreenScripts,
    );
    const files = ((await scripts.jsonValue()) ?? []).map((name) => new URL(name).pathname.split('/').pop());
    // Guards the next check, which an empty list would pass.
    expect(files.filter((file) => file?.endsWith('.js')).length).toBeGreaterThan(0);
    // Names are matched from start to end: `kit-a1.js` would fail the test, `webStart-a1.js` would
    // not.
    expect(
      files.filter((file) => /^(TitleBar|kit|kitLook|sharedColors)-[\w-]+\.js$/.test(file ?? '')),
    ).toEqual([]);
  });
});
