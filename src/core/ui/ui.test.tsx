import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { dismissKeyboardOnTap } from '../app/RootApp';
import {
  appMultilineText,
  appText,
  dismissLoading,
  imagePath,
  loadingState,
  LoadingOverlay,
  showBottomSheet,
  showLoading,
  showToast,
} from './ui';

afterEach(cleanup);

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
    render(<LoadingOverlay />);
    act(() => dismissLoading());
    expect(screen.queryByRole('status')).toBeNull();
    act(() => showLoading('连接中...'));
    expect(screen.getByRole('status').textContent).toContain('连接中...');
    act(() => dismissLoading());
    expect(loadingState.text).toBeUndefined();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a bottom sheet closes only from its content, with its result', async () => {
    appNavigator.setRoutes([{ name: '/', load: async () => ({ default: () => <p>root</p> }) }]);
    void appNavigator.resetTo('/');
    render(<NavigatorView />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showBottomSheet<string>((close) => <button onClick={() => close('picked')}>pick</button>);
    });
    act(() => appNavigator.back());
    expect(appNavigator.current?.kind).toBe('dialog');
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
    dismissKeyboardOnTap({ target: field } as unknown as PointerEvent);
    expect(document.activeElement).toBe(field);
    dismissKeyboardOnTap({ target: screen.getByText('outside') } as unknown as PointerEvent);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('toasts and dialogs', () => {
  const shown = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([props]) => {
      const { content, position } = props as { content: string; position: string };
      return [content, position];
    });

  it('a toast never sits over a dialog: shown with one open, or still shown when one opens, it goes to the top', async () => {
    appNavigator.setRoutes([{ name: '/', load: async () => ({ default: () => <p>root</p> }) }]);
    void appNavigator.resetTo('/');
    vi.useFakeTimers();
    const spy = vi.spyOn(Toast, 'show');
    try {
      showToast('网络中断，请连接网络后再试');
      vi.advanceTimersByTime(500);
      void appNavigator.showDialog(() => <p>数据提交分析失败，请重新开始评估</p>);
      showToast('另一条');
      appNavigator.back();
      vi.advanceTimersByTime(3000);
      // An expired toast is not brought back by the next dialog.
      void appNavigator.showDialog(() => <p>x</p>);
      appNavigator.back();
      expect(shown(spy)).toEqual([
        ['网络中断，请连接网络后再试', 'center'],
        ['网络中断，请连接网络后再试', 'top'],
        ['另一条', 'top'],
      ]);
      expect(spy.mock.calls[1][0]).toMatchObject({ duration: 1500 });
    } finally {
      spy.mockRestore();
      vi.useRealTimers();
    }
  });
});
