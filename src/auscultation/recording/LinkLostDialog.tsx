import { reaction, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { Hairline } from '../../core/ui/kit';
import { ds } from '../../platform/scale';
import type { LinkStatus } from '../../devices/ble/LinkSession';
import { linkLostTexts } from '../../devices/texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** How long the overlay of "重新连接" waits for the link before it goes, leaving the dialog to tap again. */
export const RECONNECT_OVERLAY_MS = 3000;

/** What the dialog needs of the device state. */
export interface LinkLostDevice {
  readonly stethoscope: { readonly link: { connecting: boolean; readonly linkStatus: LinkStatus } };
  connectDevice(purpose: 'angin'): Promise<void>;
}

function LinkLostDialog({
  message,
  onLeave,
  onReconnect,
}: {
  message: string;
  onLeave: () => void;
  onReconnect: () => void;
}): ReactNode {
  const button = {
    width: ds.w(135),
    height: ds.h(45),
    border: 'none',
    background: 'transparent',
    fontSize: ds.sp(appType.title),
    padding: 0,
  } as const;
  return (
    <CentredDialog label={linkLostTexts.title}>
      <div
        data-testid="link-lost-dialog"
        style={{
          width: ds.w(270),
          minHeight: ds.h(170),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: ds.h(40),
            lineHeight: `${ds.h(40)}px`,
            textAlign: 'center',
            fontSize: ds.sp(appType.bar),
            fontWeight: 700,
            color: appColors.text,
          }}
        >
          {linkLostTexts.title}
        </div>
        <div
          style={{
            flex: 1,
            padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.xl)}px`,
            textAlign: 'center',
            fontSize: ds.sp(appType.body),
            lineHeight: 1.4,
            color: appColors.textPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {message}
        </div>
        <Hairline />
        <div style={{ display: 'flex' }}>
          <button
            type="button"
            onClick={onLeave}
            style={{
              ...button,
              color: appColors.textTertiary,
              borderRight: `0.5px solid ${appColors.border}`,
            }}
          >
            {linkLostTexts.leave}
          </button>
          <button type="button" onClick={onReconnect} style={{ ...button, color: appColors.primary }}>
            {linkLostTexts.reconnect}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

/**
 * Opens the dialog; neither a tap outside nor the back key closes it. "退出听诊" closes it and runs
 * `leave` (the screens close the one under it). "重新连接" reconnects the stethoscope under the "连接中..." overlay: a link that
 * comes up closes the dialog; one that has not come within 3 s leaves the dialog without the
 * overlay, so the patient can tap again. Resolves when the dialog has closed.
 */
export function showLinkLostDialog(
  device: LinkLostDevice,
  services: Pick<AppServices, 'ui' | 'clock'>,
  leave: () => void,
  message: string = linkLostTexts.message,
): Promise<unknown> {
  const connected = (): boolean => device.stethoscope.link.linkStatus === 'connected';
  let closeDialog: (() => void) | undefined;
  let reconnecting = false;
  const timers: ReturnType<AppServices['clock']['setTimeout']>[] = [];
  const stopWatching = reaction(connected, (connected) => {
    if (!connected || !reconnecting) return;
    reconnecting = false;
    services.ui.dismissLoading();
    closeDialog?.();
  });
  const reconnect = (): void => {
    reconnecting = true;
    runInAction(() => (device.stethoscope.link.connecting = true));
    void device.connectDevice('angin');
    services.ui.showLoading(linkLostTexts.connecting);
    timers.push(
      services.clock.setTimeout(() => {
        if (!connected()) services.ui.dismissLoading();
      }, RECONNECT_OVERLAY_MS),
    );
  };
  const shown = services.ui.showDialog(
    (close) => {
      closeDialog = () => close();
      return (
        <LinkLostDialog
          message={message}
          onLeave={() => {
            close();
            leave();
          }}
          onReconnect={reconnect}
        />
      );
    },
    { dismissible: false },
  );
  return shown.finally(() => {
    stopWatching();
    // Left while the overlay was still up: it goes with the dialog.
    if (reconnecting) services.ui.dismissLoading();
    for (const timer of timers) services.clock.clearTimeout(timer);
  });
}
