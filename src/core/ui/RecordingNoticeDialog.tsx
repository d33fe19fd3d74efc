/*
 * Shows a message panel with a single full-width button inside a centred dialog. It keeps no
 * state: taps go to the caller's handlers, and the notice stays until the caller stops rendering
 * it.
 */
import type { ReactNode } from 'react';
import { appColors } from '../app/theme';
import { CentredDialog } from './CentredDialog';
import { Hairline } from './kit';
import { ds } from '../../platform/scale';
import { appRadius, appSpace, appType } from '../app/tokens';

export interface RecordingNoticeProps {
  /**
   * Without a title the heading row is left out, the message names the dialog, and its top padding
   * grows from 10 to 24 design units.
   */
  title?: string;
  /**
   * Line breaks in it are kept, and long lines wrap.
   */
  message: string;
  /**
   * The caption; it does not wrap by itself, so it has to fit a panel 270 units wide.
   */
  button: string;
  /**
   * Must also close the notice if the button is meant to do so.
   */
  onButton: () => void;
  /** A tap on the dimmed area around it; absent when only the button closes it. */
  onOutside?: () => void;
  /**
   * Set on the panel inside the dialog, not on the dimmed area.
   */
  testId: string;
}

/** A notice about a recording: a title, the message and one button, centred over the screen. */
export function RecordingNoticeDialog({
  title,
  message,
  button,
  onButton,
  onOutside,
  testId,
}: RecordingNoticeProps): ReactNode {
  return (
    <CentredDialog label={title ?? message} onOutside={onOutside}>
      <div
        data-testid={testId}
        style={{
          width: ds.w(270),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {title ? (
          <div
            style={{
              paddingTop: ds.h(18),
              textAlign: 'center',
              fontSize: ds.sp(appType.bar),
              fontWeight: 700,
              color: appColors.text,
            }}
          >
            {title}
          </div>
        ) : null}
        <div
          style={{
            padding: `${ds.h(title ? 10 : 24)}px ${ds.w(18)}px ${ds.h(appSpace.xxl)}px`,
            textAlign: 'center',
            fontSize: ds.sp(appType.body),
            lineHeight: 1.5,
            color: appColors.textPrimary,
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </div>
        <Hairline />
        <button
          type="button"
          onClick={onButton}
          style={{
            height: ds.h(45),
            border: 'none',
            background: 'transparent',
            fontSize: ds.sp(appType.title),
            color: appColors.primary,
            padding: 0,
            whiteSpace: 'pre',
          }}
        >
          {button}
        </button>
      </div>
    </CentredDialog>
  );
}
