import { runInAction } from 'mobx';
import type { AppServices, TimerId } from '../../core/app/services';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { NoticeCard } from './SelfTestDialogs';
import { reconnectTexts } from './texts';
import type { ShownLink } from '../../devices/ble/shownLink';
import { appColors } from '../../core/app/theme';
import { reconnectDialogLook } from './positionsLook';

/** How long "重新连接" waits for the link before it says the attempt failed. */
export const RECONNECT_WAIT_MS = 3000;

/** What the dialog needs of the device state. */
export interface ReconnectDevice {
  /**
   * `connecting`: a reconnect the patient asked for is under way. The device layer clears it when the link comes
   * up and then closes this dialog, the top entry over the position page.
   */
  readonly stethoscope: { readonly link: { connecting: boolean; readonly shownLink: ShownLink } };
  connectDevice(purpose: 'angin'): Promise<void>;
}

/**
 * The stethoscope is known but not connected: a modal dialog (neither a tap outside nor the back key
 * closes it). "重新连接" looks for the stethoscope and connects it under "连接中..."; when no link
 * has come 3 s after a tap, the overlay goes and "连接失败，请重试！" says so, and the dialog stays
 * for another try. "退出听诊" closes it and calls the reconnect off, so a link that comes later does
 * not close the position page in the dialog's place. Returns at once.
 *
 * The wait asks whether the link came, not whether the attempt is still flagged: the device layer
 * also lowers the flag when a search ends without the stethoscope, and a tap during that search
 * must still take its overlay down.
 */
export function showReconnectDialog(
  device: ReconnectDevice,
  services: Pick<AppServices, 'ui' | 'clock'>,
): void {
  const timers: TimerId[] = [];
  const linked = (): boolean => device.stethoscope.link.shownLink === 'connected';
  const reconnect = (close: () => void): void => {
    // Linked meanwhile (by another way than this dialog's attempt): there is nothing to wait for.
    if (linked()) {
      close();
      return;
    }
    runInAction(() => (device.stethoscope.link.connecting = true));
    void device.connectDevice('angin');
    services.ui.showLoading(reconnectTexts.connecting);
    timers.push(
      services.clock.setTimeout(() => {
        if (linked()) return;
        services.ui.dismissLoading();
        services.ui.toast(reconnectTexts.failed);
      }, RECONNECT_WAIT_MS),
    );
  };
  void services.ui
    .showDialog(
      (close) => (
        <CentredDialog label={reconnectTexts.title}>
          <NoticeCard
            testId="reconnect-dialog"
            label={reconnectTexts.title}
            message={reconnectTexts.message}
            buttons={[
              {
                text: reconnectTexts.leave,
                tone: 'grey',
                colour: appColors.textSecondary,
                onClick: () => {
                  runInAction(() => (device.stethoscope.link.connecting = false));
                  close();
                },
              },
              {
                text: reconnectTexts.reconnect,
                tone: 'blue',
                colour: reconnectDialogLook.confirmButton,
                onClick: () => reconnect(close),
              },
            ]}
          />
        </CentredDialog>
      ),
      { dismissible: false },
    )
    .finally(() => {
      for (const timer of timers) services.clock.clearTimeout(timer);
    });
}
