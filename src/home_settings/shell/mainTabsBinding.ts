import { lazyController } from '../../core/routes/bindings';
import { MainTabsBinding } from '../../core/routes/mainTabsBinding';
import { MainTabsAuxController } from './MainTabsAuxController';

/**
 * "/main_tabsview": the home data, the device state and the patient's profile, then the main tabs'
 * fourth controller, all lazily and living with the main tabs' route. One already registered stays.
 */
export class MainTabsShellBinding extends MainTabsBinding {
  override readonly registrations = [
    ...new MainTabsBinding().registrations,
    lazyController(MainTabsAuxController, () => new MainTabsAuxController()),
  ];
}
