import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { appNavigator } from '../platform/navigation/navigator';
import { ds } from '../platform/scale';

/**
 * The profile screens' bottom sheet: upper corners of radius 8, between 90 units and the screen
 * height ÷ 1.15 high. A tap outside or the back key dismisses it with no result.
 */
export function showProfileSheet<R>(
  content: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return appNavigator.showDialog<R>(
    (close) => (
      <Popup
        visible
        position="bottom"
        getContainer={null}
        onMaskClick={() => close()}
        bodyStyle={{
          borderTopLeftRadius: ds.r(8),
          borderTopRightRadius: ds.r(8),
          overflow: 'hidden',
          minHeight: ds.h(90),
          maxHeight: ds.screenHeight / 1.15,
          overflowY: 'auto',
        }}
      >
        {content(close as (result?: R) => void)}
      </Popup>
    ),
    { dismissible: true },
  );
}
