// The account screens' title bars, apart from their shared styles: the sign-in screen uses those
// styles but draws no title bar, and the bar's looks would bring the title bar's code onto its path.
import type { AppLog } from '../../core/app/services';
import { titleBarLooks, type TitleBarLook, type TitleBarProps } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import type { Navigator } from '../../platform/navigation/navigator';

/** The binding and code screens' bar: no title, its back icon closes the screen with the result true. */
export function accountBackBar(navigator: Navigator, log: AppLog): TitleBarProps {
  return {
    look: { ...titleBarLooks.backOnly(54, 44), backIcon: imagePath('login_back', 'svg') },
    onBack: () => {
      log.debug('menu');
      navigator.goBack(true);
    },
  };
}

/** The white bar of the account pages, its title bold. */
export const accountWhiteBar: TitleBarLook = { ...titleBarLooks.whiteGreyArrow, titleWeight: 700 };
