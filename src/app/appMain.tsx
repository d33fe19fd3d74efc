import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildRouteTable } from './routeTable';
import { StartupController } from '../core/startup/StartupController';
import { BrowserHistory } from '../platform/navigation/history';
import type { PlatformServices } from '../platform/services';
import { installAntdRender } from '../core/ui/antdRender';
import { pageFailureHandling } from '../core/ui/pageFailure';
import { afterStartScreen } from '../core/startup/staticStartScreen';
import { buildConfig } from '../core/app/buildConfig';
import { createProviders } from '../core/app/providers';
import { RootApp } from '../core/app/RootApp';
import { createApp, type App } from './createApp';

/**
 * Starts the application: the store is loaded and the package information read before the first
 * screen, then the BLE objects and the connectivity monitor are made, WeChat is registered, the
 * orientation fixed to portrait and the root view shown at "/". Resolves with the app once its
 * root is rendered.
 */
export async function appMain(services: PlatformServices, container: HTMLElement): Promise<App> {
  installAntdRender();
  const app = createApp(services);
  const { log, registry, navigator } = app.services;
  await services.kv.load();

  const startup = registry.put(StartupController, new StartupController(app.services));
  await startup.init();

  const providers = createProviders(services);
  // The adapter watch listens before the start-up check does; scanner and connector come with the
  // device state, outside the start screen's code.
  const phone = await services.deviceInfo.getDeviceInfo().catch((error: unknown) => {
    log.warning('getDeviceInfo: ', error);
    return undefined;
  });
  app.services.bluetooth.start(phone?.platform ?? 'web');

  try {
    await services.wechat.register(buildConfig.wechatAppId, buildConfig.wechatUniversalLink);
  } catch (error) {
    log.warning('wechat register failed', error);
  }

  await services.orientation.lockPortrait().catch((error: unknown) => log.warning('lockPortrait: ', error));
  // The root's system bar: see-through on phones, so the pages that draw under it (the mine tab) can.
  void services.statusBar.setTransparent().catch((error: unknown) => log.warning('statusBar: ', error));

  const failure = pageFailureHandling(log);
  try {
    navigator.setRoutes(buildRouteTable(app.services));
    // The start screen's code came with the entry (index.html asks for both): with it evaluated
    // first, the start screen is drawn in the root's first frame, with no loading placeholder.
    await navigator.preload('/');
    navigator.attachHistory(new BrowserHistory(window));
    void navigator.resetTo('/');
    createRoot(container).render(
      <StrictMode>
        <RootApp services={app.services} providers={providers} failure={failure} />
      </StrictMode>,
    );
    // What a failed page shows comes once the first screen is drawn, ahead of any failure offline.
    afterStartScreen(
      () => void failure.load().catch((error: unknown) => log.warning('failure page: ', error)),
    );
  } catch (error) {
    // A failing start step must not leave a white screen with a thrown error on top.
    log.error('start failed', error);
  }
  return app;
}
