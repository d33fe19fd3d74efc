import type { ReactNode } from 'react';
import { imagePath } from './ui';
import type { AppServices } from '../app/services';
import { useServices } from '../app/appScope';
import { ds360 } from '../../platform/scale';

/** The menu's code comes with the first tap: the button is on the home's first frame, the menu is not. */
async function openMoreMenu(services: AppServices): Promise<unknown> {
  const { showMoreMenu } = await import('./moreMenu');
  return showMoreMenu(services);
}

/** The top-right "更多" button that opens the menu. */
export function MoreMenuButton({ marginLeft }: { marginLeft?: number }): ReactNode {
  const services = useServices();
  return (
    <button
      type="button"
      aria-label="更多"
      onClick={() =>
        void openMoreMenu(services).catch((error: unknown) =>
          services.log.warning('the menu did not load', error),
        )
      }
      style={{ border: 'none', background: 'transparent', padding: 0, marginLeft, display: 'flex' }}
    >
      <img
        src={imagePath('main_top_more_h', 'svg')}
        alt=""
        style={{ width: ds360.w(20), height: ds360.w(20) }}
      />
    </button>
  );
}
