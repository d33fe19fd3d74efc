// "/main_tabsview" in one module, fetched as one chunk: its screen and the binding that builds the
// signed-in app's first phase; the device layer's code comes after the tabs' first frame.
export { default } from '../home_settings/shell/MainTabsPage';
export { signedInBinding } from './signedInApp';
