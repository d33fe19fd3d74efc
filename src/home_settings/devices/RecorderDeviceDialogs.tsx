/*
 * Opens the four dialogs of the recorder's page: voice, find, initialise and unbind. Each opener
 * receives the page's controller and the navigator, shows a dialog that only code can close, and
 * hands the controller a close function. The controller does the work and calls that function when
 * the matching answer has come, so a failed step can leave the dialog open. Three of them share
 * one two-button layout, while the find dialog uses the LED dialog and follows a running
 * countdown.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Navigator } from '../../platform/navigation/navigator';
import { LedDialog } from './LedDialog';
import { ds360 } from '../../platform/scale';
import type { MedicationRecorderController } from './MedicationRecorderController';
import { recorderDeviceTexts as t } from './recorderDeviceTexts';
import { appColors } from '../../core/app/theme';
import { plainButton } from '../../core/ui/plainButton';
import { DeviceDialogBox } from './DevicePageParts';
import { recorderDeviceDialogsLook } from './devicesLook';
import { appType } from '../../core/app/tokens';

/**
 * Layout only: it knows nothing of the recorder, and its buttons do not close the dialog unless
 * their onTap does. The title weight defaults to 700; the voice and unbind dialogs pass 500.
 */
function TwoButtonDialog({
  label,
  testId,
  width,
  title,
  text,
  titleWeight = 700,
  buttons,
}: {
  label: string;
  testId: string;
  /**
   * A number is a width in pixels. The initialise dialog passes a calc() string instead, so that
   * it follows the width of the screen.
   */
  width: number | string;
  title: string;
  text: string;
  titleWeight?: number;
  /**
   * The text also serves as the React key, so two buttons of one dialog must not share it. The
   * order in the array is the order from left to right.
   */
  buttons: { text: string; color: string; background?: string; onTap: () => void }[];
}): ReactNode {
  // The text keeps its line breaks through "pre-line". A divider is drawn only before a later
  // button without its own background: the second button of the initialise dialog gets one, the
  // coloured buttons of the voice dialog get none.
  return (
    <DeviceDialogBox
      label={label}
      testId={testId}
      width={width}
      message={
        <>
          <strong
            style={{
              fontSize: ds360.sp(appType.title),
              fontWeight: titleWeight,
              color: appColors.textPrimary,
            }}
          >
            {title}
          </strong>
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: ds360.sp(appType.body),
              lineHeight: 1.6,
              color: appColors.textSecondary,
              whiteSpace: 'pre-line',
            }}
          >
            {text}
          </p>
        </>
      }
      buttons={
        <div style={{ display: 'flex', height: ds360.h(45), borderTop: `1px solid ${appColors.barDivider}` }}>
          {buttons.map((button, i) => (
            <button
              key={button.text}
              type="button"
              onClick={button.onTap}
              style={{
                ...plainButton,
                flex: 1,
                fontSize: ds360.sp(appType.title),
                color: button.color,
                background: button.background ?? 'none',
                borderLeft: i > 0 && !button.background ? `1px solid ${appColors.barDivider}` : 'none',
              }}
            >
              {button.text}
            </button>
          ))}
        </div>
      }
    />
  );
}

/** "语音功能设置": "关闭" and "开启"; the recorder's answer closes it. */
export function openVoiceDialog(page: MedicationRecorderController, nav: Navigator): void {
  // The promise is kept because the controller has to learn when the dialog has gone, whichever
  // button or answer closed it.
  const shown = nav.showDialog(
    (close) => (
      <TwoButtonDialog
        label={t.voiceDialogTitle}
        testId="recorder-voice-dialog"
        width={ds360.w(270)}
        title={t.voiceDialogTitle}
        titleWeight={500}
        text={t.voiceDialogText}
        buttons={[
          {
            text: t.close,
            color: appColors.textInverse,
            background: recorderDeviceDialogsLook.cancelButton,
            // The controller gets the close function instead of the dialog closing on the tap:
            // switching off has to wait for the recorder's answer.
            onTap: () => page.switchVoiceOff(() => close()),
          },
          {
            text: t.open,
            color: appColors.textInverse,
            background: recorderDeviceDialogsLook.confirmButton,
            // When the voice is already on, the controller closes the dialog without sending a
            // frame.
            onTap: () => page.switchVoiceOn(() => close()),
          },
        ]}
      />
    ),
    { dismissible: false },
  );
  // Read directly after showDialog, while the new dialog is on top of the stack. Any later,
  // another entry could be there and would be closed in its place.
  const entry = nav.current;
  // Gives the controller a way to close exactly this entry from outside the dialog, for an answer
  // that arrives from the recorder. The kind check also narrows out an empty stack or a page.
  if (entry?.kind === 'dialog') page.voiceDialogOpened(() => nav.close(entry));
  // Tells the controller that the dialog has gone, so it does not keep a closer for an entry that
  // no longer exists.
  void shown.then(() => page.voiceDialogClosed());
}

/**
 * A component of its own, wrapped in observer, because the button text changes every second. Read
 * in the callback of showDialog instead, the text would not be tracked by this observer.
 */
const FindDialogBody = observer(function FindDialogBody({
  page,
  close,
}: {
  page: MedicationRecorderController;
  close: () => void;
}) {
  // Closing goes through the controller, which ends the search as well as the dialog. The main
  // button is one toggle, and its label tells whether a tap stops or restarts.
  return (
    <LedDialog
      scale={ds360}
      testId="recorder-find-dialog"
      mainLabel={page.device.recorder.findButtonText}
      onClose={() => page.closeFind(close)}
      onMain={page.tapFindButton}
    />
  );
});

/** "寻找设备": the LED flashes for 32 s; the button stops it or starts it again. */
export function openFindDialog(page: MedicationRecorderController, nav: Navigator): void {
  // The search starts before the dialog is shown, so its first render already has the text of a
  // running search.
  page.startFind();
  void nav.showDialog((close) => <FindDialogBody page={page} close={() => close()} />, {
    dismissible: false,
  });
}

/** "设备初始化": "初始化" clears the recorder, then resets the back end's index. */
export function openInitialiseDialog(page: MedicationRecorderController, nav: Navigator): void {
  void nav.showDialog(
    (close) => (
      <TwoButtonDialog
        label={t.initialiseTitle}
        testId="recorder-initialise-dialog"
        width={`calc(100% - ${ds360.w(60)}px)`}
        title={t.initialiseTitle}
        text={t.initialiseText}
        buttons={[
          { text: t.cancel, color: appColors.textPrimary, onTap: () => close() },
          {
            text: t.initialiseButton,
            color: recorderDeviceDialogsLook.noticeText,
            // The dialog closes only through the function passed here. If the recorder does not
            // confirm, the controller leaves it open so the patient can try again.
            onTap: () => void page.initialise(() => close()),
          },
        ]}
      />
    ),
    { dismissible: false },
  );
}

/** "解除绑定": "解绑" unbinds; the dialog and the page close once the back end has. */
export function openUnbindDialog(page: MedicationRecorderController, nav: Navigator): void {
  void nav.showDialog(
    (close) => (
      <TwoButtonDialog
        label={t.unbindTitle}
        testId="recorder-unbind-dialog"
        width={ds360.w(270)}
        title={t.unbindTitle}
        titleWeight={500}
        text={t.unbindText}
        buttons={[
          { text: t.cancel, color: appColors.textSecondary, onTap: () => close() },
          {
            text: t.unbindButton,
            color: recorderDeviceDialogsLook.warningText,
            // Passes close itself, so the controller can call it after the back end has accepted.
            // A refusal leaves both the dialog and the binding as they were.
            onTap: () => void page.unbind(close),
          },
        ]}
      />
    ),
    { dismissible: false },
  );
}
