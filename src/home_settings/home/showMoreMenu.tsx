/*
 * Draws the button that opens a small menu over the page, and the menu itself. A tap on the button
 * hands the menu to the dialog service, which supplies the function that closes it. Choosing an
 * entry closes the menu and then opens the entry's route, while a tap outside the menu only closes
 * it.
 */
import type { ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { Hairline } from '../../core/ui/kit';
import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';
import { openRoute } from '../shell/openRoute';
import type { AppServices } from '../../core/app/services';
import { ds360 } from '../../platform/scale';
import { homeRoutes, homeTexts } from './texts';
import { useServices } from '../../core/app/appScope';

function MoreMenu({ close }: { close: () => void }): ReactNode {
  const services = useServices();
  // Used for both width and height, so the menu is a square: 144 on a screen 360 wide.
  const side = ds360.screenWidth * 0.4;
  // Each entry closes the menu first, so going back from the opened page lands on the page below.
  const choose = (route: string) => () => {
    close();
    openRoute(route, undefined, services);
  };
  const entry = {
    border: 'none',
    background: 'transparent',
    fontSize: ds360.sp(14),
    color: appColors.textPrimary,
    width: '100%',
    padding: 0,
  } as const;
  // The transparent mask fills the screen and closes the menu on a tap. The inner box stops its
  // clicks from bubbling up to the mask; without that, a tap on its padding or on the dividing
  // line would close the menu too.
  return (
    <div
      data-testid="more-menu-mask"
      onClick={close}
      style={{ position: 'fixed', inset: 0, zIndex: 1500, background: 'transparent' }}
    >
      <div
        role="menu"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          right: ds360.w(10),
          top: ds360.screenWidth * 0.075,
          width: side,
          height: side,
          backgroundImage: `url(${imagePath('hea_right_top', 'svg')})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: ds360.h(25),
          paddingBottom: ds360.h(25),
        }}
      >
        <button
          type="button"
          role="menuitem"
          style={{ ...entry, flex: 1 }}
          onClick={choose(homeRoutes.qrScanner)}
        >
          {homeTexts.scan}
        </button>
        <Hairline color={designColors.grey92} style={{ width: ds360.screenWidth * 0.3 }} />
        <button
          type="button"
          role="menuitem"
          style={{ ...entry, height: ds360.h(30), marginTop: ds360.h(8) }}
          onClick={choose(homeRoutes.myQrCode)}
        >
          {homeTexts.myQrCode}
        </button>
      </div>
    </div>
  );
}

/** The top-right menu of the home and action-plan pages: "扫一扫" and "我的二维码". */
function showMoreMenu(services: AppServices): Promise<unknown> {
  // `close` is wrapped so that the mask's click event is not passed on to the dialog as an
  // argument.
  return services.ui.showDialog((close) => <MoreMenu close={() => close()} />, { dismissible: true });
}

/** The top-right "更多" button that opens the menu. */
export function MoreMenuButton({ marginLeft }: { marginLeft?: number }): ReactNode {
  // Hooks work only in components, so the services are read here and passed to the plain function.
  const services = useServices();
  return (
    <button
      type="button"
      aria-label="更多"
      onClick={() => void showMoreMenu(services)}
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
