/*
 * Draws a centred dialog with a picture panel, one line of text and two buttons. It holds no
 * state: the caller supplies the scale, the main button's label and whether it is enabled, and
 * both taps go straight back to the caller, which has to take the dialog down itself.
 */
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { imagePath } from '../../core/ui/ui';
import type { DesignScale } from '../../platform/scale';
import { recorderTexts as t } from '../../devices/recorder/texts';
import { ledDialogLook } from './devicesLook';

/** The recorder's own colours on its dialogs. */
export const LED_DIALOG_COLOURS = ledDialogLook.dialogColours;

/**
 * The dialog that shows which recorder it is: its flashing LED ("设备LED灯闪烁"), "关闭" and one
 * main action. The binding and the find of the device page show it; a tap outside does nothing.
 */
export function LedDialog({
  scale,
  testId,
  mainLabel,
  mainDisabled = false,
  onClose,
  onMain,
}: {
  scale: DesignScale;
  testId: string;
  /**
   * Drawn with white-space: pre, so line breaks and repeated blanks in the label show as given,
   * but a long label does not wrap within the button's 148 width.
   */
  mainLabel: string;
  /**
   * Blocks onMain and dims the main button to 0.6; the close button keeps working.
   */
  mainDisabled?: boolean;
  onClose: () => void;
  /**
   * Handed directly to onClick, as onClose is, so at run time it receives the click event; a
   * function with an optional parameter needs wrapping by the caller.
   */
  onMain: () => void;
}): ReactNode {
  const button = {
    height: scale.h(44),
    borderRadius: scale.h(22),
    border: 'none',
    fontSize: scale.sp(14),
    padding: 0,
  } as const;
  // Width and height both use scale.w, which keeps the dialog square. Of the 301 height the panel
  // takes 161, leaving 140; the buttons with their bottom padding use 44 + 24 = 68 at scale 1, and
  // the text is centred in the remaining 72. overflow: hidden clips the panel to the rounded
  // corners.
  return (
    <CentredDialog label={t.ledBlinking}>
      <div
        data-testid={testId}
        style={{
          width: scale.w(301),
          height: scale.w(301),
          background: appColors.background,
          borderRadius: scale.r(8),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            width: '100%',
            height: scale.w(161),
            background: LED_DIALOG_COLOURS.panel,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={imagePath('mr_connect', 'svg')}
            alt=""
            style={{ width: scale.w(121), height: scale.w(121) }}
          />
        </div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            fontSize: scale.sp(14),
            color: appColors.textTertiary,
            textAlign: 'center',
          }}
        >
          {t.ledBlinking}
        </div>
        <div
          style={{
            display: 'flex',
            gap: scale.w(16),
            justifyContent: 'center',
            paddingBottom: scale.w(24),
          }}
        >
          <button
            type="button"
            onClick={onClose}
            style={{
              ...button,
              width: scale.w(88),
              background: LED_DIALOG_COLOURS.closeButton,
              color: appColors.textPrimary,
            }}
          >
            {t.close}
          </button>
          <button
            type="button"
            data-role="main"
            disabled={mainDisabled}
            onClick={onMain}
            style={{
              ...button,
              width: scale.w(148),
              background: LED_DIALOG_COLOURS.mainButton,
              color: appColors.textInverse,
              whiteSpace: 'pre',
              opacity: mainDisabled ? 0.6 : 1,
            }}
          >
            {mainLabel}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}
