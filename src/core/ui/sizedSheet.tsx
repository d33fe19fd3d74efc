import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { roundedTop, showSheet, useKeyboardInset, type DialogHost } from './ui';

export interface SizedSheetOptions {
  /** A tap outside and the back key close it; otherwise only its content does. */
  dismissible: boolean;
  /** "m" gives the small top corners of the device pages (10); anything else the large ones (35). */
  style?: string;
  /** The sheet is at most the screen height divided by this high. */
  divisor?: number;
}

export const SIZED_SHEET_MIN_HEIGHT = 90;
export const DEFAULT_SHEET_DIVISOR = 1.3;

/** The top corners' radius of a sheet of that style. */
export function sizedSheetRadius(style: string): number {
  return style === 'm' ? 10 : 35;
}

// An observer: its height follows the screen's (a turned phone, a resized window).
const SizedSheetBody = observer(function SizedSheetBody({
  divisor,
  children,
}: {
  divisor: number;
  children: ReactNode;
}): ReactNode {
  const inset = useKeyboardInset();
  return (
    <div
      className="sized-sheet-body"
      data-divisor={divisor}
      style={{
        paddingBottom: inset,
        transition: 'padding-bottom 100ms',
        minHeight: ds.h(SIZED_SHEET_MIN_HEIGHT),
        maxHeight: ds.screenHeight / divisor,
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
});

/**
 * A modal bottom sheet of a chosen height: at least 90 design units and at most the screen height
 * divided by `divisor` (1.3 unless given), its content riding above the keyboard. Resolves with
 * what the content closes it with.
 */
export function showSizedSheet<R = unknown>(
  dialogs: DialogHost,
  content: (close: (result?: R) => void) => ReactNode,
  { dismissible, style = '', divisor = DEFAULT_SHEET_DIVISOR }: SizedSheetOptions,
): Promise<R | undefined> {
  return showSheet<R>(
    dialogs,
    (close) => <SizedSheetBody divisor={divisor}>{content(close)}</SizedSheetBody>,
    {
      dismissible,
      bodyStyle: roundedTop(sizedSheetRadius(style)),
    },
  );
}
