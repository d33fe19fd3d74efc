/*
 * Draws the self-test's message card and opens it as a notice over the page. The card only draws
 * and reports clicks; whoever shows it decides whether a click closes anything, which lets the
 * reconnect dialog share it and stay open while it retries. For ordinary notices,
 * `showNoticeDialog` turns each button's optional action into a click that closes the dialog
 * first.
 */
import type { ReactNode } from 'react';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { CentredDialog, DialogButtonRow } from '../../core/ui/CentredDialog';
import { ds } from '../../platform/scale';
import { positionTexts } from './texts';
import { selfTestDialogsLook } from './positionsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

export interface NoticeButton {
  text: string;
  /** grey (the tertiary text) or the dialogs' blue. */
  tone: 'grey' | 'blue';
  /** Runs after the dialog has closed. */
  onTap?: () => void;
}

/**
 * Used only where a button brings no `colour` of its own. Both buttons of the reconnect dialog
 * bring one, so their tone does not decide their colour.
 */
const TONES = { grey: appColors.textTertiary, blue: selfTestDialogsLook.emphasis } as const;

/** The card of the self-test's notices: "提示", a centred message and one or two buttons under a thin line. */
export function NoticeCard({
  label,
  message,
  buttons,
  testId,
}: {
  label: string;
  message: string;
  /**
   * `onTap` is swapped for a required `onClick`: the card never closes a dialog itself, so the
   * caller's handler has to.
   */
  buttons: readonly (Omit<NoticeButton, 'onTap'> & { onClick: () => void; colour?: string })[];
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        width: ds.w(280),
        background: appColors.background,
        borderRadius: ds.r(appRadius.card),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          padding: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.xl)}px 0`,
          textAlign: 'center',
          fontSize: ds.sp(appType.bar),
          fontWeight: 700,
          color: appColors.textPrimary,
        }}
      >
        {label}
      </div>
      <div
        data-testid="notice-message"
        style={{
          padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.xxl)}px ${ds.h(18)}px`,
          textAlign: 'center',
          fontSize: ds.sp(appType.label),
          lineHeight: 1.5,
          color: appColors.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {message}
      </div>
      <DialogButtonRow
        buttons={buttons.map((button) => ({
          text: button.text,
          colour: button.colour ?? TONES[button.tone],
          onClick: button.onClick,
        }))}
      />
    </div>
  );
}

/** A notice over the page; a tap outside or the back key closes it without an action. */
export function showNoticeDialog(
  services: Pick<AppServices, 'ui'>,
  { message, buttons }: { message: string; buttons: readonly NoticeButton[] },
): Promise<unknown> {
  // Buttons and outside taps alike close without a value, so the promise does not tell which one
  // was used; the choice reaches the caller only through `onTap`.
  return services.ui.showDialog((close) => (
    <CentredDialog label={positionTexts.dialogTitle} onOutside={() => close()}>
      <NoticeCard
        testId="notice-dialog"
        label={positionTexts.dialogTitle}
        message={message}
        buttons={buttons.map((button) => ({
          ...button,
          // Closing comes first because an action may open a page, as recording again does; the
          // close is then asked for before that page is. A button without `onTap` just closes.
          onClick: () => {
            close();
            button.onTap?.();
          },
        }))}
      />
    </CentredDialog>
  ));
}
