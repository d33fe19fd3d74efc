import type { ReactNode } from 'react';
import { roundedTop, showSheet, useKeyboardInset, type DialogHost } from './ui';
import { ds } from '../../platform/scale';

function PickerSheetBody({ children }: { children: ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  return (
    <div className="picker-sheet-body" style={{ paddingBottom: inset, transition: 'padding-bottom 100ms' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          minHeight: ds.h(90),
          maxHeight: ds.screenHeight / 1.15,
          overflowY: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A modal bottom sheet with top corners of radius 8 and square bottom corners, 90 design units to
 * screen height / 1.15 high, riding above the keyboard. A tap outside or the back key closes it
 * with no result; its content closes it with one. (The radius-20 sheet that only its content
 * closes is `showBottomSheet`.)
 */
export function showPickerSheet<R = unknown>(
  dialogs: DialogHost,
  content: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return showSheet<R>(dialogs, (close) => <PickerSheetBody>{content(close)}</PickerSheetBody>, {
    dismissible: true,
    bodyStyle: roundedTop(8),
  });
}
