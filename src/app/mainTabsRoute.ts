import { DeviceSlot } from '../devices/deviceSlot';
import { openSignedInBase } from './signedInBase';
import type { AppServices } from '../core/app/services';

// "/main_tabsview" in one module, fetched as one chunk: its screen and the binding that builds the
// signed-in app's first controllers.
export { default } from '../home_settings/shell/MainTabsPage';

/**
 * "/main_tabsview"'s binding in the app: the home's controllers at once; the rest of the signed-in
 * app (the action plan, and the device state with the device protocols and the filter) is loaded
 * when the main tabs ask for it after their first frame. Until then the home shows the stethoscope
 * as not connected, and the screens that need the device state wait for it.
 */
export function signedInStartBinding(routeKey: string, services: AppServices): void {
  const loadRest = (): void => {
    import('./signedInApp')
      .then(({ openSignedInRest }) => {
        // The main tabs closed meanwhile: the rest is not built.
        if (services.registry.peek(DeviceSlot) === base.slot) openSignedInRest(services, base, routeKey);
        else base.slot.failed();
      })
      .catch((error: unknown) => {
        services.log.error('the device layer did not load', error);
        base.slot.failed();
      });
  };
  const base = openSignedInBase(services, routeKey, { slot: () => new DeviceSlot(loadRest) });
}
