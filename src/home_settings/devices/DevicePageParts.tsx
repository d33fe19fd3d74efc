import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { plainButton } from '../../core/ui/plainButton';
import { imagePath } from '../../core/ui/ui';
import { ds360 as s } from '../../platform/scale';
import './devicesTab.css';
import { devicePagePartsLook } from './devicesLook';

/**
 * The box of the device pages' dialogs: white, 200 high, its message centred over its button bar;
 * only the buttons close it.
 */
export function DeviceDialogBox({
  label,
  testId,
  width,
  message,
  buttons,
}: {
  label: string;
  testId?: string;
  width: number | string;
  message: ReactNode;
  buttons: ReactNode;
}): ReactNode {
  return (
    <CentredDialog label={label}>
      <div
        data-testid={testId}
        style={{
          width,
          height: s.w(200),
          background: appColors.background,
          borderRadius: s.r(8),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: s.h(12),
            padding: `0 ${s.w(16)}px`,
          }}
        >
          {message}
        </div>
        {buttons}
      </div>
    </CentredDialog>
  );
}

/** The texts of a device page's unbind dialog. */
export interface UnbindDialogTexts {
  dialogTitle: string;
  dialogMessage: string;
  dialogNote: string;
  cancel: string;
  confirm: string;
}

/** The unbind dialog of the stethoscope and oximeter pages: 270 × 200, only its buttons close it. */
export function UnbindDialog({
  texts: t,
  onConfirm,
  close,
}: {
  texts: UnbindDialogTexts;
  onConfirm: () => void;
  close: (result?: unknown) => void;
}): ReactNode {
  const button: CSSProperties = { ...plainButton, flex: 1, height: '100%', fontSize: s.sp(16) };
  return (
    <DeviceDialogBox
      label={t.dialogTitle}
      width={s.w(270)}
      message={
        <>
          <strong style={{ fontSize: s.sp(17), color: appColors.textPrimary }}>{t.dialogTitle}</strong>
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: s.sp(14),
              lineHeight: 1.6,
              color: appColors.textSecondary,
            }}
          >
            {t.dialogMessage}
            <br />
            {t.dialogNote}
          </p>
        </>
      }
      buttons={
        <div style={{ display: 'flex', height: s.h(48), borderTop: `1px solid ${appColors.divider}` }}>
          <button
            type="button"
            onClick={() => close()}
            style={{
              ...button,
              color: appColors.textTertiary,
              borderRight: `1px solid ${appColors.divider}`,
            }}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{ ...button, color: devicePagePartsLook.unbindText }}
          >
            {t.confirm}
          </button>
        </div>
      }
    />
  );
}

/** The turning ring beside a device's link text while it connects. */
export function LinkSpinner(): ReactNode {
  return (
    <span
      data-role="spinner"
      className="devices-tab-spinner"
      style={{
        width: s.w(16),
        height: s.w(16),
        borderColor: devicePagePartsLook.spinnerTrack,
        borderTopColor: appColors.background,
      }}
    />
  );
}

/**
 * The coloured card at the top of the stethoscope and oximeter pages: the device's picture, its
 * title line, and its link line (the link text, the spinner while connecting, "重新连接" once the
 * link is lost).
 */
export function DeviceCard({
  testId,
  background,
  picture,
  title,
  link,
}: {
  testId: string;
  /** The card's gradient. */
  background: string;
  picture: string;
  title: ReactNode;
  link: {
    text: string;
    /** The link text's colour and the line's least height in design units. */
    color: string;
    minHeight: number;
    spinner: boolean;
    /** "重新连接" with what it does, or undefined while it is not shown. */
    reconnect?: { label: string; onTap: () => void };
  };
}): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{
        margin: `${s.h(12)}px ${s.w(15)}px 0`,
        padding: `${s.h(18)}px ${s.w(16)}px`,
        borderRadius: s.r(12),
        background,
        display: 'flex',
        alignItems: 'center',
        gap: s.w(14),
      }}
    >
      <img src={imagePath(picture, 'svg')} alt="" style={{ width: s.w(64), height: s.w(64) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(8) }}>
        {title}
        <span style={{ display: 'flex', alignItems: 'center', gap: s.w(8), minHeight: s.h(link.minHeight) }}>
          <span data-role="state" style={{ fontSize: s.sp(13), color: link.color }}>
            {link.text}
          </span>
          {link.spinner ? <LinkSpinner /> : null}
          {link.reconnect ? (
            <button
              type="button"
              onClick={link.reconnect.onTap}
              style={{
                ...plainButton,
                padding: `${s.h(2)}px ${s.w(10)}px`,
                borderRadius: s.r(12),
                border: devicePagePartsLook.pictureBorder,
                color: appColors.textInverse,
                fontSize: s.sp(12),
              }}
            >
              {link.reconnect.label}
            </button>
          ) : null}
        </span>
      </div>
    </section>
  );
}

/** "解绑设备" under the card of the stethoscope and oximeter pages. */
export function UnbindButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'block',
        margin: `${s.h(14)}px ${s.w(15)}px 0`,
        width: `calc(100% - ${2 * s.w(15)}px)`,
        height: s.h(44),
        borderRadius: s.r(8),
        background: appColors.background,
        color: devicePagePartsLook.unbindText,
        fontSize: s.sp(15),
      }}
    >
      {label}
    </button>
  );
}
