import { lazyController, OwnBinding } from '../../core/routes/bindings';
import { DeviceController } from '../../devices/DeviceController';
import { createDeviceController } from '../../core/app/deviceWiring';
import { HomeController } from '../home/HomeController';
import { HealthArchiveController } from '../../profile';
import { MainTabsStopwatchController } from './MainTabsStopwatchController';

/**
 * "/main_tabsview": the home data, the device state, the patient's profile and the main tabs'
 * stopwatch state, all lazily and living with the main tabs' route. One already registered stays.
 */
export class MainTabsBinding extends OwnBinding {
  readonly registrations = [
    lazyController(HomeController, () => new HomeController()),
    lazyController(DeviceController, () => createDeviceController()),
    lazyController(HealthArchiveController, () => new HealthArchiveController()),
    lazyController(MainTabsStopwatchController, () => new MainTabsStopwatchController()),
  ];
}
