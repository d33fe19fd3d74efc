/*
 * Exercises the shared UI helpers: text styles and picture paths by direct calls, the loading
 * overlay and bottom sheet by drawing them, and toasts by recording what reaches antd-mobile's
 * `Toast.show`. The toast code is loaded on demand into a holder that belongs to the `ui` module,
 * so the tests about a toast still waiting for its code import a fresh copy of that module. The
 * last group uses the ordinary import and works synchronously, so it needs that code to be there
 * already. Dialogs come from a real navigator, whose current entry decides where a toast stands.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { dismissKeyboardOnTap } from '../app/RootApp';
import {
  appMultilineText,
  appText,
  imagePath,
  LoadingOverlay,
  LoadingState,
  showBottomSheet,
  Toasts,
} from './ui';
import { createUiFeedback } from '../app/services';
import type * as UiModule from './ui';

// `screen` searches the whole document, so an overlay left drawn by one test would make the next
// `queryByRole('status')` find it.
afterEach(cleanup);

/** A navigator drawn as the app draws its own, with a root page. */
const withRoot = (): Navigator => {
  const navigator = new Navigator();
  navigator.setRoutes([{ name: '/', load: async () => ({ default: () => <p>root</p> }) }]);
  // Not awaited: the navigator is returned while its root page may still be loading, so a test
  // must not count on "root" being drawn.
  void navigator.resetTo('/');
  return navigator;
};

describe('text helpers', () => {
  it('a one-line text ends with an ellipsis; a multi-line text stops after three lines by default', () => {
    render(
      <div>
        {appText('很长的一行文字'.repeat(20), '#333', { fontSize: 14 })}
        {appMultilineText('多行文字', '#333', 14)}
      </div>,
    );
    const single = screen.getByText(/很长的一行文字/);
    expect(single.style.textOverflow).toBe('ellipsis');
    expect(single.style.whiteSpace).toBe('nowrap');
    const multi = screen.getByText('多行文字');
    // No options were passed, so the 3 is the default of `maxLines`, read back from the data
    // attribute that mirrors it.
    expect(multi.dataset.maxLines).toBe('3');
    expect(multi.style.lineHeight).toBe('1.5');
  });

  it('builds picture paths', () => {
    expect(imagePath('oxy_down_g')).toBe('assets/images/oxy_down_g.png');
    expect(imagePath('logo', 'svg')).toBe('assets/images/logo.svg');
  });
});

describe('loading overlay and bottom sheet', () => {
  it('shows and removes the overlay; removing it when none is shown does nothing', () => {
    const ui = createUiFeedback(new Navigator());
    render(<LoadingOverlay ui={ui} />);
    // The text is already undefined here, so hiding sets the same value again and the overlay
    // keeps drawing nothing.
    act(() => ui.dismissLoading());
    expect(screen.queryByRole('status')).toBeNull();
    act(() => ui.showLoading('连接中...'));
    expect(screen.getByRole('status').textContent).toContain('连接中...');
    act(() => ui.dismissLoading());
    expect(ui.loadingText).toBeUndefined();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("each app's feedback has an overlay of its own: one app's loading shows on its screen only", () => {
    const first = createUiFeedback(new Navigator());
    const second = createUiFeedback(new Navigator());
    render(<LoadingOverlay ui={second} />);
    // Only the second app's overlay is drawn, so the first app's text changes its own state and
    // must leave the screen empty.
    act(() => first.showLoading('连接中...'));
    expect([first.loadingText, second.loadingText]).toEqual(['连接中...', undefined]);
    expect(screen.queryByRole('status')).toBeNull();
    // A toast takes down the overlay of its own app.
    act(() => second.showLoading('加载中...'));
    act(() => first.toast('网络中断，请连接网络后再试'));
    expect([first.loadingText, second.loadingText]).toEqual([undefined, '加载中...']);
    expect(screen.getByRole('status').textContent).toContain('加载中...');
  });

  it('a bottom sheet closes only from its content, with its result', async () => {
    const navigator = withRoot();
    render(<NavigatorView nav={navigator} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showBottomSheet<string>(navigator, (close) => (
        <button onClick={() => close('picked')}>pick</button>
      ));
    });
    // The sheet opens with `dismissible: false`, so going back must leave the dialog as the
    // current entry and its promise pending.
    act(() => navigator.back());
    expect(navigator.current?.kind).toBe('dialog');
    fireEvent.click(await screen.findByText('pick'));
    await expect(result).resolves.toBe('picked');
  });
});

describe('keyboard dismissal', () => {
  it('a tap outside the focused field blurs it; a tap inside keeps it', () => {
    render(
      <div>
        <input aria-label="field" />
        <p>outside</p>
      </div>,
    );
    const field = screen.getByLabelText('field') as HTMLInputElement;
    field.focus();
    // The handler is called directly with a bare object, so the target is all it gets to decide
    // by.
    dismissKeyboardOnTap({ target: field } as unknown as PointerEvent);
    expect(document.activeElement).toBe(field);
    dismissKeyboardOnTap({ target: screen.getByText('outside') } as unknown as PointerEvent);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('toasts asked for before their code has come', () => {
  /** ui.tsx as it is before the code of its toasts has loaded, with antd's toast recorded. */
  async function freshUi(): Promise<{
    ui: typeof UiModule;
    navigator: Navigator;
    toasts: Toasts;
    shown: () => unknown[];
    positions: () => unknown[];
  }> {
    // Clears the module cache so that the next import of `ui` builds a new holder with no toast
    // code in it. The static import at the top keeps its own, perhaps already filled.
    vi.resetModules();
    // Imported after the reset, so that the spy sits on the same `Toast` the fresh `ui` will load.
    const { Toast } = await import('antd-mobile');
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
    const ui = await import('./ui');
    // A navigator of the freshly loaded modules, as the app's would be.
    const { Navigator: FreshNavigator } = await import('../../platform/navigation/navigator');
    const navigator = new FreshNavigator();
    const toasts = new ui.Toasts(() => navigator.current?.kind === 'dialog', new ui.LoadingState());
    // Read anew on each call, so a test can look before and after the code arrives.
    const calls = () => show.mock.calls.map(([props]) => props as { content: unknown; position: unknown });
    return {
      ui,
      navigator,
      toasts,
      shown: () => calls().map(({ content }) => content),
      positions: () => calls().map(({ position }) => position),
    };
  }

  it.each([
    ['one', (toasts: Toasts) => toasts.show('已保存'), ['已保存']],
    [
      'a second in place of the first, as a shown toast takes the place of the one before',
      (toasts: Toasts) => {
        toasts.show('第一条');
        // The two calls take tickets 1 and 2. When the code comes, the first callback finds 1 no
        // longer current and drops its toast; the second still matches and shows.
        toasts.show('第二条');
      },
      ['第二条'],
    ],
    [
      'one cleared before its code came: none',
      (toasts: Toasts) => {
        toasts.show('离开的页面的提示');
        // Clearing also moves the ticket on, from 1 to 2, so the waiting toast finds itself
        // outdated.
        toasts.clear();
      },
      [],
    ],
  ])('%s', async (_case, ask, expected) => {
    const { ui, toasts, shown } = await freshUi();
    ask(toasts);
    expect(shown()).toEqual([]);
    await ui.loadFeedbackCode();
    // Gives the callbacks waiting on the same load another turn to run before the result is read.
    await Promise.resolve();
    expect(shown()).toEqual(expected);
    // With the code there a toast shows at once.
    toasts.show('之后');
    expect(shown()).toEqual([...expected, '之后']);
  });

  it('one asked for before a dialog opened, its code come after: shown at the top, off the dialog', async () => {
    const { ui, navigator, toasts, shown, positions } = await freshUi();
    navigator.setRoutes([{ name: '/', load: async () => ({ default: () => <p>root</p> }) }]);
    void navigator.resetTo('/');
    toasts.show('网络中断，请连接网络后再试');
    // The toast has not been shown yet, so the dialog watcher has nothing to move. The position is
    // chosen only when the code arrives, which gives one call, straight to the top.
    void navigator.showDialog(() => <p>数据提交分析失败，请重新开始评估</p>);
    await ui.loadFeedbackCode();
    await Promise.resolve();
    expect(shown()).toEqual(['网络中断，请连接网络后再试']);
    expect(positions()).toEqual(['top']);
    navigator.back();
  });

  it('the loading overlay shows its text at once and its spinner once the code has come', async () => {
    const { ui } = await freshUi();
    const loading = new ui.LoadingState();
    render(
      <ui.LoadingOverlay
        ui={{
          // A getter, so the overlay reads the observed text while drawing and is redrawn when it
          // changes; a plain value would stay as it was at the first render.
          get loadingText() {
            return loading.text;
          },
        }}
      />,
    );
    act(() => loading.show('连接中...'));
    expect(screen.getByRole('status').textContent).toContain('连接中...');
    expect(document.querySelector('.adm-spin-loading')).toBeNull();
    // An async `act`, because the spinner replaces its empty box through a state update made when
    // the load's promise settles.
    await act(async () => void (await ui.loadFeedbackCode()));
    expect(document.querySelector('.adm-spin-loading')).not.toBeNull();
    act(() => loading.hide());
  });
});

describe('toasts and dialogs', () => {
  const shown = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([props]) => {
      const { content, position } = props as { content: string; position: string };
      return [content, position];
    });

  it('a toast never sits over a dialog: shown with one open, or still shown when one opens, it goes to the top', async () => {
    const navigator = withRoot();
    // The fake clock also drives `Date.now()`, from which the time a toast has left is worked out.
    vi.useFakeTimers();
    const spy = vi.spyOn(Toast, 'show');
    const toasts = new Toasts(() => navigator.current?.kind === 'dialog', new LoadingState());
    try {
      toasts.show('网络中断，请连接网络后再试');
      vi.advanceTimersByTime(500);
      // Opening the dialog makes the watcher show the centred toast again at the top, for the time
      // it has left.
      void navigator.showDialog(() => <p>数据提交分析失败，请重新开始评估</p>);
      toasts.show('另一条');
      navigator.back();
      vi.advanceTimersByTime(3000);
      // An expired toast is not brought back by the next dialog.
      void navigator.showDialog(() => <p>x</p>);
      navigator.back();
      expect(shown(spy)).toEqual([
        ['网络中断，请连接网络后再试', 'center'],
        ['网络中断，请连接网络后再试', 'top'],
        ['另一条', 'top'],
      ]);
      // The default 2000 ms less the 500 ms already passed.
      expect(spy.mock.calls[1][0]).toMatchObject({ duration: 1500 });
    } finally {
      // Ends the watch on the navigator. In `finally`, so a failed check leaves neither the spy
      // nor the fake clock to later tests.
      toasts.dispose();
      spy.mockRestore();
      vi.useRealTimers();
    }
  });
});
