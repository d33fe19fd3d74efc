import type { HomeController } from './home/HomeController';
import type { MainTabsStartUp } from './shell/mainTabsStartUp';
import type { MainTabsStopwatchController } from './shell/MainTabsStopwatchController';
import type { SettingsController } from './settings/SettingsController';
import type { WeatherController } from './weather/WeatherController';

// The home and the main tabs' chores are there for the first frame; the weather and the version
// check come with the device layer, past it.
declare module '../core/registry/signedIn' {
  interface SignedInStart {
    readonly home: HomeController;
    /** What the main tabs start after the home. */
    readonly startUp: MainTabsStartUp;
    readonly stopwatch: MainTabsStopwatchController;
  }
  interface SignedInApp {
    readonly weather: WeatherController;
    readonly settings: SettingsController;
  }
}
