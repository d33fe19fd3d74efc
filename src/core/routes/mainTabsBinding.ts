/*
 * Hands three registrations to the `registerDependencies` inherited from `OwnBinding`, which
 * defers each constructor to the first look-up; these creators ignore the services and the making
 * offered to them.
 */
import { DeviceController } from '../../devices/DeviceController';
import { HomeController } from '../../home_settings/home/HomeController';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { lazyController, OwnBinding } from './bindings';

/** "/main_tabsview": the home data, the device state and the signed-in patient's profile. */
export class MainTabsBinding extends OwnBinding {
  readonly registrations = [
    lazyController(HomeController, () => new HomeController()),
    lazyController(DeviceController, () => new DeviceController()),
    lazyController(HealthArchiveController, () => new HealthArchiveController()),
  ];
}
