/*
 * Draws a fixed-size box with one message and one refresh button, and keeps no state. The message
 * also labels the surrounding `CentredDialog`, and a press goes straight to the caller's
 * `onRefresh`.
 */
import type { ReactNode } from 'react';
import { CentredDialog } from '../ui/CentredDialog';
import { refreshButtonStyle } from '../ui/network/refreshButtonStyle';
import { appColors } from '../app/theme';
import { ds } from '../../platform/scale';
import { startupTexts } from './texts';

/** "网络连接失败" (or the back end's own reason) with "刷新": only the button closes it. */
export function NetworkFailureDialog({
  message = startupTexts.networkFailed,
  onRefresh,
}: {
  /**
   * The default replaces only undefined; an empty string would draw an empty box, which
   * `refusalText` avoids by falling back to a plain text when the answer's own is blank.
   */
  message?: string;
  /**
   * Must also close the dialog, since nothing here does: `EntryController` calls `close()` first
   * and then requests the initial data again.
   */
  onRefresh: () => void;
}): ReactNode {
  return (
    <CentredDialog label={message}>
      <div
        data-testid="network-failure-dialog"
        style={{
          boxSizing: 'border-box',
          width: ds.screenWidth - 2 * ds.w(40),
          height: ds.h(150),
          borderRadius: ds.r(8),
          background: appColors.background,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <div
          style={{
            color: appColors.textSecondary,
            fontSize: ds.sp(16),
            textAlign: 'center',
            padding: `0 ${ds.w(16)}px`,
            overflowWrap: 'anywhere',
            // A long reason from the back end stays inside the box.
            maxHeight: ds.h(72),
            overflow: 'hidden',
          }}
        >
          {message}
        </div>
        <button type="button" onClick={onRefresh} style={refreshButtonStyle(44)}>
          {startupTexts.refresh}
        </button>
      </div>
    </CentredDialog>
  );
}
