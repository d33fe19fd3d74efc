/*
 * Opens pages that fail inside a real `Navigator` and `NavigatorView`, and checks what the user
 * sees, what is logged and how the page recovers. Failures come in two kinds: a screen that throws
 * while drawing, and code that does not arrive. `show` builds the navigator, the log and the
 * failure handling anew for each test; the test then opens a route on top of "/" and looks only
 * inside that route's page. Recovery goes through the buttons, or by closing the page and opening
 * it again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/navigation/history';
import { Navigator, type RouteDefinition } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { pageFailureHandling } from './pageFailure';

/**
 * Throws at every draw, so this page never recovers; it stands for a fault in the screen itself
 * and not in its loading.
 */
function Thrower(): ReactNode {
  throw new Error('Controller is not registered');
}

/** A load that fails its first `failures` times, as a chunk asked for offline does. */
function failingFirst<T>(failures: number, value: T): () => Promise<T> {
  let calls = 0;
  return () => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(value);
  };
}

const screenModule = (text: string): { default: ComponentType } => ({ default: () => <p>{text}</p> });

let nav: Navigator;
let log: { error: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>> };

/**
 * Assigns `nav` and `log`, so tests may read them only after awaiting this. The tabs page goes in
 * first, which gives every failing page one below it to return to.
 */
async function show(routes: RouteDefinition[], { viewArrives = true } = {}): Promise<void> {
  nav = new Navigator(new MemoryHistory());
  nav.setRoutes([{ name: '/', load: async () => screenModule('the tabs') }, ...routes]);
  // Not awaited: tests that need the first page drawn wait for its text themselves.
  void nav.resetTo('/');
  log = { error: vi.fn<(...parts: unknown[]) => void>() };
  // Offline from the start, the failure view's own code does not arrive either.
  const failure = viewArrives
    ? pageFailureHandling(log)
    : pageFailureHandling(log, () => Promise.reject(new TypeError('Failed to fetch')));
  // As the app does once its first screen is drawn.
  if (viewArrives) await failure.load();
  render(<NavigatorView nav={nav} failure={failure} />);
}

/**
 * The `!` only quiets the type checker: the result is null when no such page is drawn, which the
 * closing test relies on. Call it after opening the route.
 */
const page = (name: string): HTMLElement => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

beforeEach(() => {
  // React tells a caught error on the console too; the app's log is what is checked here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page whose screen fails', () => {
  it('shows "页面加载失败" inside its page, logs it with the route, and "返回" closes only that page', async () => {
    await show([{ name: '/thrower', load: async () => ({ default: Thrower }) }]);
    await screen.findByText('the tabs');
    // `void` keeps the navigation promise from being returned to `act`, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void nav.open('/thrower'));
    const failed = within(page('/thrower'));
    await failed.findByText('页面加载失败');
    expect(failed.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(log.error).toHaveBeenCalledWith(
      'screen /thrower failed',
      expect.objectContaining({ message: 'Controller is not registered' }),
    );
    // The page below is still there, drawn.
    expect(screen.getByText('the tabs')).toBeTruthy();

    // The title bar offers a "返回" of its own, earlier in the document, so the last match is the
    // button beside "重试".
    fireEvent.click(failed.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(nav.stack.map((entry) => (entry.kind === 'page' ? entry.name : 'dialog'))).toEqual(['/']);
    expect(page('/thrower')).toBeNull();
    // The page below must be exposed to assistive technology again, not merely still drawn.
    expect(screen.getByText('the tabs').closest('[data-route]')?.getAttribute('aria-hidden')).toBe('false');
  });

  // A page needs both its screen and, where the route has one, its loaded binding. Either one
  // failing must lead to the same view, and one refresh must be enough as each fails just once.
  it.each([
    ['its screen', { load: failingFirst(1, screenModule('the statistics')) }],
    [
      'its loaded binding',
      {
        load: async () => screenModule('the statistics'),
        loadBinding: failingFirst(1, () => {}),
      },
    ],
  ])(
    'whose code did not arrive (%s) shows "网络连接超时", and "刷新" fetches it and draws it',
    async (_, parts) => {
      await show([{ name: '/stats', ...parts }]);
      await screen.findByText('the tabs');
      act(() => void nav.open('/stats'));
      const failed = within(page('/stats'));
      await failed.findByText('网络连接超时');
      // The original rejection is expected as a third argument, after an error of the handling's
      // own.
      expect(log.error).toHaveBeenCalledWith(
        'screen /stats did not load',
        expect.any(Error),
        expect.objectContaining({ message: 'Failed to fetch dynamically imported module' }),
      );

      fireEvent.click(failed.getByRole('button', { name: '刷新' }));
      // `failed` is bound to the page's element, so finding the text here also shows that the
      // screen came back within the same page.
      await failed.findByText('the statistics');
      expect(failed.queryByText('网络连接超时')).toBeNull();
    },
  );

  it('a piece the screen loads itself that did not arrive counts as code that did not arrive', async () => {
    let missing = true;
    function SheetUser(): ReactNode {
      // Thrown while drawing, as in `Thrower`, yet the network view is expected; what differs is
      // the error, a `TypeError` with the message of a failed import.
      if (missing) throw new TypeError('Failed to fetch dynamically imported module: sheetParts.js');
      return <p>the sheet</p>;
    }
    await show([{ name: '/sheet', load: async () => ({ default: SheetUser }) }]);
    act(() => void nav.open('/sheet'));
    const failed = within(page('/sheet'));
    await failed.findByText('网络连接超时');
    // Must change before the click, since refreshing draws `SheetUser` again and it would throw
    // once more.
    missing = false;
    fireEvent.click(failed.getByRole('button', { name: '刷新' }));
    await failed.findByText('the sheet');
  });

  it('before the failure view\'s code is there, its plain form offers "刷新" all the same', async () => {
    await show([{ name: '/stats', load: failingFirst(1, screenModule('the statistics')) }], {
      viewArrives: false,
    });
    act(() => void nav.open('/stats'));
    const failed = within(page('/stats'));
    // Only the button is looked for, because the plain form is not held to the full view's
    // wording.
    fireEvent.click(await failed.findByRole('button', { name: '刷新' }));
    await failed.findByText('the statistics');
  });

  it('a failed load is not kept: the same route opened again fetches it anew', async () => {
    const load = vi.fn(failingFirst(1, screenModule('the notes')));
    await show([{ name: '/notes', load }]);
    await screen.findByText('the tabs');
    act(() => void nav.open('/notes'));
    await within(page('/notes')).findByText('网络连接超时');
    // Leaves the failed page without using its refresh button, so the second load can come only
    // from opening the route again.
    act(() => nav.goBack());
    act(() => void nav.open('/notes'));
    await within(page('/notes')).findByText('the notes');
    // One rejected call and one that succeeded; a remembered rejection would have left the count
    // at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
