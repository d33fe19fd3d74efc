/*
 * Draws a bar that holds just a back button; a tap writes a debug line and then goes back.
 */
import type { ReactNode } from 'react';

import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { useServices } from '../../core/app/appScope';

/** A title bar without a title: its back icon closes the screen with the result true. */
export function BackTitleBar(): ReactNode {
  const services = useServices();
  // Comes from the navigator hook, not from `services.navigator`; the services are used here for
  // the log alone.
  const navigator = useNavigator();
  // The image's `alt` is empty because the button's label already names it, and `ds.w` scales both
  // its sides, keeping it square.
  return (
    <div style={{ height: ds.h(44), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => {
          services.log.debug('menu');
          navigator.goBack(true);
        }}
        style={{
          border: 'none',
          background: 'none',
          padding: `0 ${ds.w(16)}px`,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img src={imagePath('login_back', 'svg')} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
      </button>
    </div>
  );
}
