/*
 * Draws the stethoscope's firmware update dialog and opens it for an offer. FirmwareUpgrades holds
 * the mode, state, progress and speed; the dialog renders from them and calls back into it. Mode 0
 * is the prompt with the version and notes, and any other mode is the upgrade view. Accepting
 * first switches the view through `beginStethoscopeDownload` and then starts the download and
 * transfer. The opener keeps one dialog per device object and lends FirmwareUpgrades a closer for
 * as long as that dialog is shown.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { plainButton } from '../../core/ui/plainButton';
import { GradientRing } from '../../core/ui/painters/GradientRing';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { FirmwareOffer } from '../../devices/stethoscope/firmware';
import { DfuState, type FirmwareUpgrades } from '../../devices/firmware/FirmwareUpgrades';
import { firmwareTexts as t } from '../../devices/firmware/texts';
import { firmwarePackagePath, outcomeIconPath, UPGRADE_RING, wholePercent } from './firmwareShared';
import { stethoscopeFirmwareDialogLook } from './devicesLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** What the dialog needs of the device state. */
export interface FirmwareDialogDevice {
  /**
   * The dialog observes this object, so progress arrives through its fields and not through the
   * promise of the method below.
   */
  readonly firmware: FirmwareUpgrades;
  /**
   * The dialog doesn't wait for this promise; a failure reaches the user as `DfuState.failed`.
   */
  downloadAndTransferFirmware(url: string, fileName: string): Promise<void>;
}

/** The package's path under the back end's base; only a path, never another host. */
function packagePath(record: JsonRecord): string {
  // `??` steps in when `firmwarePackagePath` yields null or undefined, so the caller gets a string
  // in either case. An unusable address therefore turns into a request for this fixed path, and
  // the ordinary download flow handles the outcome.
  return firmwarePackagePath(textOf(record.DownloadUrl)) ?? '/invalid-firmware-address';
}

/** The status line of the upgrade view. */
export function dfuStatusText(state: DfuState, speed: number): string {
  // There is no default case: under strict checking, a new state without a case is reported here,
  // since the function could then end without returning a string. Only the upgrading text uses
  // `speed`.
  switch (state) {
    case DfuState.downloading:
      return t.downloading;
    case DfuState.upgrading:
      return t.upgrading(speed);
    case DfuState.complete:
      return t.complete;
    case DfuState.failed:
      return t.failed;
  }
}

/**
 * Shared base for the buttons of both views. Each button spreads it first and adds its own colours
 * after, so the later values win. `flex: 1` makes the two buttons of a row share its width.
 */
const button: CSSProperties = {
  ...plainButton,
  flex: 1,
  height: ds.h(40),
  borderRadius: ds.r(20),
  fontSize: ds.sp(appType.label),
};

export const StethoscopeFirmwareDialog = observer(function StethoscopeFirmwareDialog({
  record,
  device,
  dismissible,
  close,
}: {
  record: JsonRecord;
  device: FirmwareDialogDevice;
  dismissible: boolean;
  close: (result?: unknown) => void;
}): ReactNode {
  const firmware = device.firmware;
  // Reading these during render is what subscribes the observer to them. The mode picks the view;
  // the state matters only inside the upgrade view.
  const mode = firmware.firmwareDialogMode;
  const state = firmware.dfuState;
  // Serves both the first start and the retry after a failure. `beginStethoscopeDownload` has to
  // come first: it brings up the upgrade view with the downloading status at once, before the
  // asynchronous work reports anything, and on a retry it replaces the failed state. That also
  // removes the button just tapped, so a second tap can't start another download.
  const download = (): void => {
    firmware.beginStethoscopeDownload();
    void device.downloadAndTransferFirmware(packagePath(record), 'ota.zip');
  };
  const box: CSSProperties = {
    width: ds.w(300),
    minHeight: ds.h(mode === 0 ? 260 : 380),
    background: appColors.background,
    borderRadius: ds.r(appRadius.lg),
    padding: `${ds.h(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
  // Closes with 1, the same result as the later button, so a caller can't tell the two apart. For
  // a required update this is undefined and a tap outside does nothing. The upgrade view below
  // passes no handler at all.
  const onOutside = dismissible && mode === 0 ? () => close(1) : undefined;
  if (mode === 0) {
    return (
      <CentredDialog label={t.dialogTitle} onOutside={onOutside}>
        <div data-testid="stethoscope-firmware-dialog" data-mode="0" style={box}>
          <strong style={{ fontSize: ds.sp(appType.heading), color: appColors.textPrimary }}>
            {t.dialogTitle}
          </strong>
          <div
            style={{
              marginTop: ds.h(appSpace.md),
              fontSize: ds.sp(appType.label),
              color: stethoscopeFirmwareDialogLook.actionText,
            }}
          >
            {t.newVersion + textOf(record.Version)}
          </div>
          <div
            data-testid="firmware-notes"
            style={{
              alignSelf: 'stretch',
              flex: 1,
              marginTop: ds.h(appSpace.lg),
              fontSize: ds.sp(appType.body),
              lineHeight: 1.6,
              color: appColors.textTertiary,
              whiteSpace: 'pre-line',
              maxHeight: ds.h(160),
              overflowY: 'auto',
            }}
          >
            {t.notes + textOf(record.Content)}
          </div>
          <div style={{ display: 'flex', gap: ds.w(14), alignSelf: 'stretch', marginTop: ds.h(16) }}>
            <button
              type="button"
              onClick={() => close(1)}
              style={{
                ...button,
                border: `1px solid ${stethoscopeFirmwareDialogLook.actionText}`,
                color: stethoscopeFirmwareDialogLook.actionText,
                background: appColors.background,
              }}
            >
              {t.later}
            </button>
            <button
              type="button"
              onClick={download}
              style={{
                ...button,
                background: stethoscopeFirmwareDialogLook.actionText,
                color: appColors.textInverse,
              }}
            >
              {t.now}
            </button>
          </div>
        </div>
      </CentredDialog>
    );
  }
  // Either ending brings the outcome icon and the stronger text colour. Completion then adds the
  // reconnecting line and no button, while failure adds the two buttons.
  const ended = state === DfuState.complete || state === DfuState.failed;
  return (
    <CentredDialog label={t.dialogTitle}>
      <div data-testid="stethoscope-firmware-dialog" data-mode="1" style={box}>
        <div
          style={{
            display: 'flex',
            gap: ds.w(appSpace.sm),
            alignItems: 'flex-start',
            fontSize: ds.sp(appType.small),
            color: stethoscopeFirmwareDialogLook.warningText,
            lineHeight: 1.5,
          }}
        >
          <img
            src={imagePath('icon_warn', 'svg')}
            alt=""
            style={{ width: ds.w(18), height: ds.w(18), flex: 'none' }}
          />
          <span style={{ whiteSpace: 'pre-line' }}>{t.warning}</span>
        </div>
        <div style={{ marginTop: ds.h(20) }}>
          <GradientRing
            label="progress"
            radius={ds.w(64)}
            strokeWidth={ds.w(8)}
            roundCaps
            value={firmware.dfuProgress}
            backgroundColour={stethoscopeFirmwareDialogLook.ringTrack}
            colours={UPGRADE_RING}
          >
            <span
              data-testid="dfu-percent"
              style={{ fontSize: ds.sp(26), fontWeight: 600, color: appColors.textPrimary }}
            >
              {`${wholePercent(firmware.dfuProgress)}%`}
            </span>
          </GradientRing>
        </div>
        {ended ? (
          <img
            data-icon={state === DfuState.complete ? 'complete' : 'failed'}
            src={outcomeIconPath(state === DfuState.complete ? 'complete' : 'failed')}
            alt=""
            style={{ width: ds.w(28), height: ds.w(28), marginTop: ds.h(14) }}
          />
        ) : null}
        <div
          data-testid="dfu-status"
          style={{
            marginTop: ds.h(appSpace.md),
            fontSize: ds.sp(appType.label),
            color: ended ? appColors.textPrimary : appColors.textTertiary,
          }}
        >
          {dfuStatusText(state, firmware.dfuSpeed)}
        </div>
        {state === DfuState.complete ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: ds.w(6),
              marginTop: ds.h(appSpace.sm),
              fontSize: ds.sp(appType.small),
              color: appColors.textTertiary,
            }}
          >
            <span
              className="firmware-spinner"
              style={{
                width: ds.w(14),
                height: ds.w(14),
                borderRadius: '50%',
                border: `2px solid ${stethoscopeFirmwareDialogLook.spinnerTrack}`,
                borderTopColor: stethoscopeFirmwareDialogLook.actionText,
                animation: 'firmware-spin 0.8s linear infinite',
              }}
            />
            {t.reconnecting}
          </div>
        ) : null}
        {state === DfuState.failed ? (
          <div style={{ display: 'flex', gap: ds.w(14), alignSelf: 'stretch', marginTop: ds.h(16) }}>
            <button
              type="button"
              onClick={() => {
                // Resets the upgrade before closing: the mode returns to 0, so the next opening
                // starts with the prompt. Closing alone would leave the failed state in the
                // FirmwareUpgrades, which outlives the dialog.
                firmware.putOffStethoscopeUpgrade();
                close(1);
              }}
              style={{
                ...button,
                border: `1px solid ${stethoscopeFirmwareDialogLook.actionText}`,
                color: stethoscopeFirmwareDialogLook.actionText,
                background: appColors.background,
              }}
            >
              {t.retryLater}
            </button>
            <button
              type="button"
              onClick={download}
              style={{
                ...button,
                background: stethoscopeFirmwareDialogLook.actionText,
                color: appColors.textInverse,
              }}
            >
              {t.retry}
            </button>
          </div>
        ) : null}
        <style>{'@keyframes firmware-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </CentredDialog>
  );
});

/**
 * Opens the update dialog for an offer; one at a time. A tap outside the prompt closes it unless the
 * update is required; the upgrade view is left only by its buttons or its end.
 */
export function openStethoscopeFirmwareDialog(
  device: FirmwareDialogDevice,
  services: Pick<AppServices, 'api' | 'navigator'>,
  offer: FirmwareOffer,
): Promise<unknown> | undefined {
  // A second call for the same device gets undefined, not the promise of the open dialog, so
  // callers must allow for both. The device is added before `showDialog` runs, which also stops a
  // call made while the dialog is being built.
  if (openDialogs.has(device)) return undefined;
  openDialogs.add(device);
  // Both ways of dismissing are turned off at the navigator because it doesn't know the mode. The
  // component decides about outside taps itself through `onOutside`.
  const shown = services.navigator.showDialog(
    (close) => {
      // `close` exists only inside this builder, so the closer is registered here. It lets
      // FirmwareUpgrades end the dialog with 0, which differs from the 1 given when the user puts
      // the update off.
      device.firmware.setDialogCloser(() => close(0));
      return (
        <StethoscopeFirmwareDialog
          record={offer.data}
          device={device}
          dismissible={offer.dismissible}
          close={close}
        />
      );
    },
    { dismissible: false, backDismissible: false },
  );
  // `finally` runs whether the dialog resolves or rejects, and passes that outcome on to the
  // caller. Without the delete, this device could never open the dialog again; without clearing
  // the closer, FirmwareUpgrades would keep a `close` for a dialog that is gone.
  return shown.finally(() => {
    openDialogs.delete(device);
    device.firmware.setDialogCloser(undefined);
  });
}

/**
 * Membership goes by object identity, so two different device objects over one FirmwareUpgrades
 * count as two. Being weak, the set doesn't keep a discarded device alive.
 */
const openDialogs = new WeakSet<FirmwareDialogDevice>();
