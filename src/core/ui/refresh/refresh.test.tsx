/*
 * Checks the paging state first and then what is drawn from it. The PagedList tests hold requests
 * open and answer them by hand, so they can look at the state between request and answer and let
 * answers overtake each other; an undefined answer stands for a failed request. The later tests
 * feed plain state objects to the footer and a signal to the header, then follow the spinner's
 * element across rerenders. The last test loads its modules afresh, because it needs the frame
 * before the pull's code is there.
 */
import { render, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { designScale } from '../../../platform/scale';
import { footerText, LoadMoreFooter } from './LoadMoreFooter';
import { PagedList, type ListPage } from './PagedList';
import { RefreshHeaderRow } from './RefreshFrame';
import { RefreshSignal } from './refreshSignal';

/** A request whose answers the test hands out one by one, in any order. */
function answers() {
  // Entries stand in the order of the calls, not by page number: after page 1 and a failed page 2,
  // the retry of page 2 is asked[2].
  const asked: { page: number; answer: (page?: ListPage<string>) => void }[] = [];
  // The executor runs at once, so the entry exists as soon as request is called; the tests rely on
  // this when they answer before awaiting anything.
  const request = (page: number): Promise<ListPage<string> | undefined> =>
    new Promise((resolve) => asked.push({ page, answer: resolve }));
  return { asked, request };
}

/**
 * Two records a page, named after it: page 2 gives 2a and 2b, and with the default total of 3,
 * page 3 is the last.
 */
const pageOf = (page: number, pageTotal = 3): ListPage<string> => ({
  list: [`${page}a`, `${page}b`],
  pageTotal,
});

/**
 * Lets three rounds of queued promise callbacks run without any timer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

describe('PagedList', () => {
  test('page 1 replaces, later pages append; hasMore follows pageTotal', async () => {
    const cursor = { page: 1 };
    const list = new PagedList<string>(cursor);
    const { asked, request } = answers();
    // The promise is kept and awaited only after the answer; awaiting it here would hang, since
    // nothing else resolves the request.
    const first = list.loadFirst(request);
    asked[0].answer(pageOf(1));
    await first;
    expect([list.records, list.hasMore, list.refreshController.outcome]).toEqual([
      ['1a', '1b'],
      true,
      'completed',
    ]);
    const more = list.loadMore(request);
    // The flag is up before the answer comes, so the footer can show loading straight away.
    expect(list.loadingMore).toBe(true);
    asked[1].answer(pageOf(2));
    expect(await more).toBe('appended');
    const last = list.loadMore(request);
    asked[2].answer(pageOf(3));
    await last;
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    // Three pages of two records make 6, and page 3 equals pageTotal, so hasMore turns false.
    expect([list.records.length, list.hasMore, cursor.page]).toEqual([6, false, 3]);
    // The end is reported without a request: asked still holds 3 entries afterwards.
    expect(await list.loadMore(request)).toBe('noMore');
    expect(asked).toHaveLength(3);
    const again = list.loadFirst(request);
    // The cursor goes back to 1 when the refresh starts, not when its answer arrives.
    expect(cursor.page).toBe(1);
    asked[3].answer(pageOf(1));
    await again;
    expect(list.records).toEqual(['1a', '1b']);
  });

  test('a failed page 2 is asked for again by the next pull-up, and ends "加载中"', async () => {
    const cursor = { page: 1 };
    const list = new PagedList<string>(cursor);
    const { asked, request } = answers();
    const first = list.loadFirst(request);
    asked[0].answer(pageOf(1));
    await first;
    const failing = list.loadMore(request);
    asked[1].answer(undefined);
    expect(await failing).toBe('failed');
    // The cursor stays on the last page that arrived, 1, which is why the retry asks for page 2
    // again and not for page 3.
    expect([list.loadingMore, cursor.page, list.refreshController.outcome]).toEqual([false, 1, 'failed']);
    expect(list.records).toEqual(['1a', '1b']);
    expect([list.moreFailed, footerText(list, false)]).toEqual([true, '刷新失败']);
    const retry = list.loadMore(request);
    // The retry clears the failure before its answer is in, so the old message does not stay
    // beside the new loading.
    expect([list.moreFailed, footerText(list, true)]).toEqual([false, '加载中']);
    asked[2].answer(pageOf(2));
    await retry;
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(cursor.page).toBe(2);
    expect(list.moreFailed).toBe(false);
  });

  test('a new page 1 clears a failed pull-up from the footer', async () => {
    const list = new PagedList<string>({ page: 1 });
    const { asked, request } = answers();
    const first = list.loadFirst(request);
    asked[0].answer(pageOf(1));
    await first;
    const failing = list.loadMore(request);
    asked[1].answer(undefined);
    await failing;
    const again = list.loadFirst(request);
    // Checked before the answer: starting the refresh is enough to clear the failure.
    expect(list.moreFailed).toBe(false);
    asked[2].answer(pageOf(1));
    await again;
    expect(footerText(list, false)).toBe(' ');
  });

  test('a failed page 1 keeps the list and says so', async () => {
    const list = new PagedList<string>({ page: 1 });
    const { asked, request } = answers();
    const first = list.loadFirst(request);
    asked[0].answer(pageOf(1));
    await first;
    // The failure touches only the outcome; records and hasMore keep the values from the first
    // answer, so pulling up remains possible.
    const failed = list.loadFirst(request);
    asked[1].answer(undefined);
    await failed;
    expect([list.records, list.hasMore, list.refreshController.outcome]).toEqual([
      ['1a', '1b'],
      true,
      'failed',
    ]);
  });

  test('one pull-up at a time', async () => {
    const list = new PagedList<string>({ page: 1 });
    const { asked, request } = answers();
    const first = list.loadFirst(request);
    asked[0].answer(pageOf(1));
    await first;
    // This request is never answered, so its promise stays pending and must not be awaited. The
    // second call returns 'busy' without asking, which leaves two requests: page 1 and this one.
    void list.loadMore(request);
    expect(await list.loadMore(request)).toBe('busy');
    expect(asked).toHaveLength(2);
  });

  test('a load-more answer arriving after a refresh is dropped, and the refreshed list stands', async () => {
    const cursor = { page: 1 };
    const list = new PagedList<string>(cursor);
    const { asked, request } = answers();
    const first = list.loadFirst(request);
    asked[0].answer(pageOf(1));
    await first;
    const more = list.loadMore(request);
    const refresh = list.loadFirst(request);
    // The refresh ends the loading state although the page 2 request is still open; otherwise the
    // footer would go on loading for an answer that will be dropped.
    expect(list.loadingMore).toBe(false);
    asked[2].answer({ list: ['new'], pageTotal: 1 });
    await refresh;
    // The refresh was the third request and is answered first; page 2 comes last. Were it applied,
    // the list would read new, 2a, 2b and the cursor would stand at 2.
    asked[1].answer(pageOf(2));
    expect(await more).toBe('dropped');
    expect([list.records, list.hasMore, cursor.page]).toEqual([['new'], false, 1]);
  });

  test('answers for a period the screen has left are dropped, late or early', async () => {
    const list = new PagedList<string>({ page: 1 });
    let period = 1;
    const { asked, request } = answers();
    // Copies the current value, so the check passed below compares the changing period with a
    // fixed one: once period is 2, the week's check is 2 === 1 and fails.
    const week = period;
    const slow = list.loadFirst(request, () => period === week);
    period = 2;
    const month = period;
    const fast = list.loadFirst(request, () => period === month);
    asked[1].answer({ list: ['month'], pageTotal: 1 });
    await fast;
    asked[0].answer({ list: ['week'], pageTotal: 1 });
    await slow;
    // Gives leftover callbacks of the late answer a chance to run before the list is read.
    await flush();
    expect(list.records).toEqual(['month']);
  });
});

describe('the footer and the header', () => {
  // Each row holds the list state, whether the footer is in view, and the text. The last two rows
  // fix the precedence: a failure shows even out of view, but a running load wins over an earlier
  // failure.
  test.each([
    [{ hasMore: true, loadingMore: false, records: [1] }, false, ' '],
    [{ hasMore: true, loadingMore: false, records: [1] }, true, '上拉加载'],
    [{ hasMore: true, loadingMore: true, records: [1] }, true, '加载中'],
    [{ hasMore: false, loadingMore: false, records: [1] }, true, '没有更多数据'],
    [{ hasMore: false, loadingMore: false, records: [] }, true, ''],
    [{ hasMore: true, loadingMore: false, moreFailed: true, records: [1] }, false, '刷新失败'],
    [{ hasMore: true, loadingMore: true, moreFailed: true, records: [1] }, true, '加载中'],
  ])('%o, in view %s: "%s"', (state, inView, text) => {
    expect(footerText(state, inView)).toBe(text);
  });

  test('the header is drawn on the scale it is given', () => {
    const signal = new RefreshSignal();
    // The signal is set before the first draw, so status "complete" shows the failure text from
    // the start.
    signal.refreshFailed();
    const wide = designScale(180, 640);
    const header = render(<RefreshHeaderRow status="complete" signal={signal} scale={wide} />);
    expect(within(header.container).getByText('刷新失败')).toBeTruthy();
    const mark = header.container.querySelector('[data-mark="failed"]');
    // 15 design units on a canvas half as wide as the screen.
    expect(mark?.getAttribute('width')).toBe(String(wide.w(15)));
  });

  test('a failed pull-up leaves the footer with the header’s failure mark', () => {
    const footer = render(
      <LoadMoreFooter
        list={{ hasMore: true, loadingMore: false, moreFailed: true, records: [1] }}
        onLoadMore={() => {}}
      />,
    );
    // The state is readable from data-state as well as from the text, and both must agree on the
    // failure.
    const row = footer.getByTestId('load-more-footer');
    expect([row.getAttribute('data-state'), row.textContent]).toEqual(['failed', '刷新失败']);
    expect(row.querySelector('[data-mark="failed"]')).not.toBeNull();
  });
});

test('the footer keeps its spinner once a page has come, hidden, and shows the same one at the next pull-up', () => {
  const state = (loadingMore: boolean) => ({ hasMore: true, loadingMore, records: [1] });
  const footer = render(<LoadMoreFooter list={state(false)} onLoadMore={() => {}} />);
  const row = within(footer.container).getByTestId('load-more-footer');
  // Before any pull-up the footer has no spinner at all.
  expect(row.querySelector('.adm-spin-loading')).toBeNull();
  footer.rerender(<LoadMoreFooter list={state(true)} onLoadMore={() => {}} />);
  const spinner = row.querySelector<HTMLElement>('.adm-spin-loading');
  expect([spinner?.style.display, row.textContent]).toEqual(['', '加载中']);
  footer.rerender(<LoadMoreFooter list={state(false)} onLoadMore={() => {}} />);
  // toBe compares the element itself, so a spinner removed and created again would fail here even
  // if it looked the same.
  expect(row.querySelector('.adm-spin-loading')).toBe(spinner);
  expect([spinner?.style.display, row.textContent]).toEqual(['none', ' ']);
  footer.rerender(<LoadMoreFooter list={state(true)} onLoadMore={() => {}} />);
  expect(row.querySelector('.adm-spin-loading')).toBe(spinner);
  // An empty inline display means the 'none' set while idle has been taken off again.
  expect(spinner?.style.display).toBe('');
});

test('the footer’s spinner runs no script to turn, and its turns reach no handler of the screen', () => {
  const frames = vi.spyOn(window, 'requestAnimationFrame');
  const state = (loadingMore: boolean) => ({ hasMore: true, loadingMore, records: [1] });
  const onAnimationStart = vi.fn();
  const screen = (loadingMore: boolean) => (
    <div onAnimationStart={onAnimationStart}>
      <i data-testid="other" />
      <LoadMoreFooter list={state(loadingMore)} onLoadMore={() => {}} />
    </div>
  );
  // Show, hide and show again, so that both the first mount and the return of the hidden spinner
  // are covered by the frame count.
  const footer = render(screen(true));
  footer.rerender(screen(false));
  footer.rerender(screen(true));
  expect(frames).not.toHaveBeenCalled();
  const spinner = footer.container.querySelector('.adm-spin-loading svg')!;
  // The event has to bubble, or the outer handler would stay silent even if nothing stopped it on
  // the way.
  spinner.dispatchEvent(new Event('animationstart', { bubbles: true }));
  expect(onAnimationStart).not.toHaveBeenCalled();
  // The screen's own animations still reach it.
  footer.getByTestId('other').dispatchEvent(new Event('animationstart', { bubbles: true }));
  // Shows that the handler does work, so the silence above comes from the footer and not from a
  // handler that never fires.
  expect(onAnimationStart).toHaveBeenCalledTimes(1);
  // Puts the real function back, as the spy sits on the shared window object.
  frames.mockRestore();
});

describe('RefreshFrame before the pull’s code has come', () => {
  test('draws its content at once and keeps it, state and all, when the pull arrives', async () => {
    // The frame and the code it waits for as they are before the code of the pull has loaded.
    vi.resetModules();
    const { act, fireEvent, render: draw, screen } = await import('@testing-library/react');
    const { useState } = await import('react');
    // Imported after the reset, along with ui below, so that the frame and loadFeedbackCode come
    // from the same fresh set of modules.
    const { RefreshFrame } = await import('./RefreshFrame');
    const { RefreshSignal: Signal } = await import('./refreshSignal');
    const ui = await import('../ui');
    let mounts = 0;
    function Counter() {
      // The initializer runs once per mount and not on rerenders, so mounts counts how often
      // Counter was built.
      const [count, setCount] = useState(() => {
        mounts += 1;
        return 0;
      });
      return <button onClick={() => setCount(count + 1)}>{`按了${count}次`}</button>;
    }
    const view = draw(
      <RefreshFrame signal={new Signal()} onRefresh={async () => {}}>
        <Counter />
      </RefreshFrame>,
    );
    // Raises the count before the pull arrives; a remount would put it back to 0.
    fireEvent.click(screen.getByText('按了0次'));
    // Waiting for the pull's code does not ask for it.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(view.container.querySelector('.adm-pull-to-refresh')).toBeNull();

    // Wrapped in act so that the redraw caused by the loaded code is finished before the frame is
    // looked up.
    await act(() => ui.loadFeedbackCode());
    const frame = view.container.querySelector('.adm-pull-to-refresh');
    expect(frame).not.toBeNull();
    // The count of 1 must be found inside the pull's element: the content has moved into it with
    // its state.
    expect(frame?.contains(screen.getByText('按了1次'))).toBe(true);
    expect(mounts).toBe(1);
    // Drawn by the testing library imported inside this test, so the view is taken down here
    // explicitly.
    view.unmount();
  });
});
