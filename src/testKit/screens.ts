import { act } from '@testing-library/react';
import { settle } from './testApp';

/** Whether the page still shows the navigator's placeholder: its screen's code or binding is on the way. */
const stillLoading = (page: Element): boolean =>
  page.childElementCount === 0 ||
  Array.from(page.children).some((child) => child.classList.contains('nav-loading'));

/**
 * Until the page of route `name` shows its screen in place of the loading placeholder (its code and
 * binding have come and React has drawn it), however long that takes: on a busy machine a lazy
 * screen can take seconds. Only the test's own timeout bounds the wait. Needs real timers: React
 * reveals a screen that was waited for on a timer of its own.
 */
export async function untilScreenDrawn(name: string): Promise<HTMLElement> {
  for (;;) {
    const page = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
    if (page && !stillLoading(page)) return page;
    await act(() => settle(1));
  }
}
