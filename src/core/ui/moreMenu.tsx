/*
 * Draws a two-entry corner menu as a dialog and opens the chosen page. `showMoreMenu` hands the
 * dialog's own close function to `MoreMenu`, which uses it both for dismissal and before each
 * navigation. The services come from the surrounding scope, so the menu has to be drawn inside
 * one.
 */
import type { ReactNode } from 'react';
import { CornerMenu } from './cornerMenu';
import { Hairline } from './kit';
import { appColors } from '../app/theme';
import { openRoute } from '../routes/openRoute';
import type { RouteName } from '../routes/routeNames';
import type { AppServices } from '../app/services';
import { useServices } from '../app/appScope';
import { ds360 } from '../../platform/scale';
import { moreMenuLook } from './kitLook';
import { appType } from '../app/tokens';

const menuTexts = { scan: '扫一扫', myQrCode: '我的二维码' } as const;
const menuRoutes = { qrScanner: '/qr_code', myQrCode: '/qccode_show_view' } as const;

function MoreMenu({ close }: { close: () => void }): ReactNode {
  const services = useServices();
  // Each entry closes the menu first, so going back from the opened page lands on the page below.
  const choose = (route: RouteName) => () => {
    // Calling `choose` while drawing only builds the handler; closing and opening happen on the
    // click.
    close();
    openRoute(route, undefined, services);
  };
  const entry = {
    border: 'none',
    background: 'transparent',
    fontSize: ds360.sp(appType.body),
    color: appColors.textPrimary,
    width: '100%',
    padding: 0,
  } as const;
  // Some sizes are shares of the screen width: at a `screenWidth` of 360 the menu's top is 27 and
  // the hairline 108 wide.
  return (
    <CornerMenu
      maskTestId="more-menu-mask"
      onDismiss={close}
      place={{
        right: ds360.w(10),
        top: ds360.screenWidth * 0.075,
        alignItems: 'center',
        paddingTop: ds360.h(25),
        paddingBottom: ds360.h(25),
      }}
    >
      <button
        type="button"
        role="menuitem"
        style={{ ...entry, flex: 1 }}
        onClick={choose(menuRoutes.qrScanner)}
      >
        {menuTexts.scan}
      </button>
      <Hairline color={moreMenuLook.divider} style={{ width: ds360.screenWidth * 0.3 }} />
      <button
        type="button"
        role="menuitem"
        style={{ ...entry, height: ds360.h(30), marginTop: ds360.h(8) }}
        onClick={choose(menuRoutes.myQrCode)}
      >
        {menuTexts.myQrCode}
      </button>
    </CornerMenu>
  );
}

/** The top-right menu of the main tabs' home and action-plan pages: "扫一扫" and "我的二维码". */
export function showMoreMenu(services: AppServices): Promise<unknown> {
  // The inner arrow drops whatever argument a dismissal passes, so the dialog is closed without a
  // value.
  return services.ui.showDialog((close) => <MoreMenu close={() => close()} />, { dismissible: true });
}
