/*
 * Feeds device reports one at a time to DeviceFeedback and checks what the patient would see.
 * rig() builds the feedback over a fake UI that writes its calls into one ordered list, so a test
 * compares the order of calls as well as their texts. Dialogs are not opened: their drawn nodes
 * are collected, and a test renders one itself when it needs the buttons. The recorder's binding
 * dialog bypasses that UI, so it is watched through its own pair of spies.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { UiFeedback } from '../../core/app/services';
import type { DeviceReport } from '../../devices/deviceReports';
import { scanErrorDialogTexts } from '../../devices/ble/texts';
import { rejectedDialogTexts } from '../../devices/stethoscope/texts';
import { DeviceFeedback } from './deviceFeedback';

/**
 * One UI call: its name first, then its arguments. A dialog entry holds `dismissible` and
 * `backDismissible`, undefined where the caller left the option out.
 */
type Shown = (string | boolean | undefined)[];

/** The feedback over a UI that notes what it is asked to show, and the dialogs it is asked to draw. */
function rig() {
  const shown: Shown[] = [];
  const dialogs: ReactNode[] = [];
  const close = vi.fn();
  const ui: UiFeedback = {
    toast: (text) => void shown.push(['toast', text]),
    clearToasts: () => void shown.push(['clearToasts']),
    showLoading: (text) => void shown.push(['loading', text]),
    dismissLoading: () => void shown.push(['loading off']),
    loadingText: undefined,
    // Draws at once, so the node is in `dialogs` by the time this call returns. The promise also
    // resolves at once, not when the dialog closes.
    showDialog: async (draw, options) => {
      shown.push(['dialog', options?.dismissible, options?.backDismissible]);
      // The draw function's second argument is undefined behind a cast, so a dialog that read from
      // it would fail here.
      dialogs.push(draw(close, undefined as never));
      return undefined;
    },
  };
  const binding = { show: vi.fn(), close: vi.fn() };
  const feedback = new DeviceFeedback({ ui }, binding);
  return { shown, dialogs, close, binding, feedback };
}

describe('the device feedback', () => {
  // Each row lists the report's complete UI calls, so an extra call fails it too. The two binding
  // reports expect an empty list because they go to the binding spies.
  it.each<[DeviceReport, Shown[]]>([
    [{ kind: 'waitOver' }, [['loading off']]],
    [{ kind: 'recordingChecking' }, [['loading', '处理中']]],
    [
      { kind: 'recordingResending' },
      [['loading', '本次录制数据存在问题，正在重新生成音频，请将听诊器靠近手机']],
    ],
    [
      { kind: 'recordingFailed', reason: 'dataError' },
      [['loading off'], ['toast', '本次录制数据存在错误，记录将不保存']],
    ],
    [{ kind: 'recordingFailed', reason: 'watchdog' }, [['loading off'], ['toast', '听诊失败，请重新听诊！']]],
    [
      { kind: 'recordingFailed', reason: 'endCommand' },
      [['loading off'], ['toast', '听诊失败，请重新听诊！']],
    ],
    [
      { kind: 'recordingFailed', reason: 'resendCommand' },
      [['loading off'], ['toast', '听诊失败，请重新听诊！']],
    ],
    [{ kind: 'stethoscopeSwitched' }, [['loading off'], ['toast', '切换成功']]],
    [{ kind: 'stethoscopeSwitchFailed' }, [['toast', '切换失败']]],
    [{ kind: 'stethoscopeBindFailed' }, [['toast', '连接失败']]],
    [{ kind: 'oximeterLinked' }, [['toast', '连接成功']]],
    [{ kind: 'oximeterLinkFailed' }, [['toast', '连接失败']]],
    [{ kind: 'recorderConnecting' }, [['loading', '连接中']]],
    [{ kind: 'recorderConnectFailed' }, [['loading off'], ['toast', '连接失败']]],
    [{ kind: 'recorderLinked' }, [['loading off'], ['toast', '用药记录仪连接成功']]],
    [{ kind: 'recorderNote', note: 'initialised' }, [['toast', '初始化成功']]],
    [{ kind: 'recorderNote', note: 'alarmsSet' }, [['toast', '设置成功']]],
    [{ kind: 'recorderNote', note: 'marked' }, [['toast', '标记成功']]],
    [{ kind: 'recorderNote', note: 'notMarked' }, [['toast', '标记失败']]],
    [{ kind: 'recorderNote', note: 'upToDate' }, [['toast', '已经是最新版']]],
    [{ kind: 'recorderNote', note: 'syncFailed' }, [['toast', '数据同步失败，请稍后重试']]],
    [{ kind: 'deviceBound' }, [['toast', '绑定成功']]],
    [{ kind: 'firmwareFileLost' }, [['toast', '听诊文件丢失']]],
    [{ kind: 'scanFailed', texts: scanErrorDialogTexts }, [['dialog', false, undefined]]],
    [{ kind: 'recordingRejected', rejected: 0, answered: () => {} }, [['dialog', false, false]]],
    [{ kind: 'recorderBindingAsked' }, []],
    [{ kind: 'recorderBindingLost' }, []],
  ])('shows %j as %j', (report, expected) => {
    const { shown, feedback } = rig();
    feedback.show(report);
    expect(shown).toEqual(expected);
  });

  it('opens the binding dialog on the first frame of a binding, and closes it when its link goes', () => {
    const { binding, feedback } = rig();
    feedback.show({ kind: 'recorderBindingAsked' });
    expect(binding.show).toHaveBeenCalledTimes(1);
    expect(binding.close).not.toHaveBeenCalled();
    feedback.show({ kind: 'recorderBindingLost' });
    expect(binding.close).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps 0 and 1 as literal types, which the report's `rejected` field needs.
  it.each([
    [0 as const, rejectedDialogTexts.shortMessage, rejectedDialogTexts.shortButton],
    [1 as const, rejectedDialogTexts.lossMessage, rejectedDialogTexts.lossButton],
  ])(
    'tells of a rejected recording (%s) and hands the answer back once its button closed it',
    (rejected, message, button) => {
      const { dialogs, close, feedback } = rig();
      // The assertion sits inside the spy because it must hold at the moment of the answer; after
      // the click, both calls have happened and their order is lost.
      const answered = vi.fn(() => expect(close).toHaveBeenCalled());
      feedback.show({ kind: 'recordingRejected', rejected, answered });
      const view = render(<>{dialogs[0]}</>);
      // The whole text is compared, so nothing but title, message and button may be printed.
      expect(view.container.textContent).toBe(rejectedDialogTexts.title + message + button);
      expect(answered).not.toHaveBeenCalled();
      // The accessible name has its outer spaces removed while the label may carry them, hence the
      // trim; the text comparison above keeps them.
      fireEvent.click(view.getByRole('button', { name: button.trim() }));
      expect(answered).toHaveBeenCalledTimes(1);
      view.unmount();
    },
  );
});
