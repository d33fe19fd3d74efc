/*
 * Checks that portraitLock picks one lock by its native flag and resolves whether that lock
 * succeeds, stalls or rejects, then checks the sizes columnOf returns for a table of windows. The
 * locks are passed in as fakes, so no device or browser lock is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { portraitLock } from './orientation';
import { columnOf } from './scale';

describe('the portrait lock', () => {
  // Each pair counts native calls, then browser calls, so the 0 also proves the other lock stays
  // untouched.
  it.each([
    ['the phone build', true, [1, 0]],
    ['a browser', false, [0, 1]],
  ] as const)('%s locks with its own lock', async (_case, native, [nativeCalls, browserCalls]) => {
    const lockNative = vi.fn(async () => {});
    const lockBrowser = vi.fn(async () => {});
    await portraitLock({ native, lockNative, lockBrowser }).lockPortrait();
    expect([lockNative.mock.calls.length, lockBrowser.mock.calls.length]).toEqual([
      nativeCalls,
      browserCalls,
    ]);
  });

  it("a browser's answer is not waited for", async () => {
    let answer: () => void = () => {};
    // Stays pending until answer() runs, so a lockPortrait that awaited it would hang here.
    const lockBrowser = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    await expect(
      portraitLock({ native: false, lockNative: vi.fn(), lockBrowser }).lockPortrait(),
    ).resolves.toBeUndefined();
    expect(lockBrowser).toHaveBeenCalledTimes(1);
    answer();
  });

  it('a refused lock is no failure', async () => {
    const refused = async () => {
      throw new Error('NotSupportedError');
    };
    await expect(
      portraitLock({ native: false, lockNative: refused, lockBrowser: refused }).lockPortrait(),
    ).resolves.toBeUndefined();
    // The browser path drops the rejection with its own catch; this native path goes through
    // try/catch.
    await expect(portraitLock({ native: true, lockNative: refused }).lockPortrait()).resolves.toBeUndefined();
  });
});

describe('the column the app is drawn in', () => {
  it.each([
    // window → column
    [375, 667, 375, 667],
    [360, 640, 360, 640],
    [320, 568, 320, 568],
    [414, 896, 414, 896],
    // A turned phone: a portrait column as tall as the screen, not a 812-wide scale.
    [812, 375, 211, 375],
    [667, 375, 211, 375],
    // A desktop browser.
    [1280, 800, 450, 800],
    [500, 500, 500, 500],
  ])('%d × %d draws %d × %d', (width, height, columnWidth, columnHeight) => {
    // In the narrowed rows the width is 9/16 of the height, rounded: 375 gives 210.94, so 211. The
    // square window keeps its full width.
    expect(columnOf(width, height)).toEqual({ width: columnWidth, height: columnHeight });
  });
});
