import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { routeTable } from '../routes/routeTable';
import { registry } from '../registry/registry';
import { StartupController } from '../startup/StartupController';
import { BrowserHistory } from '../../platform/navigation/history';
import { appNavigator } from '../../platform/navigation/navigator';
import { installPlatform, type PlatformServices } from '../../platform/services';
import { installAntdRender } from '../ui/antdRender';
import { appApiHooks } from '../api/apiFeedback';
import { consoleLogger } from './appLog';
import { buildConfig } from './buildConfig';
import { createProviders, installProviders } from './providers';
import { installBleSetup } from '../../devices/ble/bleSetup';
import { RootApp } from './RootApp';
import { appServices } from './services';

/**
 * Starts the application: the store is loaded and the package information read before the first
 * screen, then the BLE objects and the connectivity monitor are made, WeChat is registered, the
 * orientation fixed to portrait and the root view shown at "/".
 */
export async function appMain(services: PlatformServices, container: HTMLElement): Promise<void> {
  installPlatform(services);
  installAntdRender();
  // The client shows nothing itself: the expired-login dialog, the network toast and the loading
  // indicator are the app's, given before the first request.
  appServices().api.setHooks(appApiHooks());
  await services.kv.load();

  const startup = registry.put(StartupController, new StartupController());
  await startup.init();

  const providers = createProviders(services);
  installProviders(providers);
  // The adapter watch listens before the start-up check does; scanner and connector come with the
  // device state, outside the start screen's code.
  const phone = await services.deviceInfo.getDeviceInfo().catch((error: unknown) => {
    consoleLogger.warning('getDeviceInfo: ', error);
    return undefined;
  });
  installBleSetup(services.ble, phone?.platform ?? 'web');

  try {
    await services.wechat.register(buildConfig.wechatAppId, buildConfig.wechatUniversalLink);
  } catch (error) {
    consoleLogger.warning('wechat register failed', error);
  }

  await services.orientation
    .lockPortrait()
    .catch((error: unknown) => consoleLogger.warning('lockPortrait: ', error));

  try {
    appNavigator.setRoutes(routeTable);
    appNavigator.attachHistory(new BrowserHistory(window));
    void appNavigator.resetTo('/');
    createRoot(container).render(
      <StrictMode>
        <RootApp providers={providers} />
      </StrictMode>,
    );
  } catch (error) {
    // A failing start step must not leave a white screen with a thrown error on top.
    consoleLogger.error('start failed', error);
  }
}
