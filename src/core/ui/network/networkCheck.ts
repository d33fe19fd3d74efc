import { runInAction } from 'mobx';

import { LOADING, NO_CONNECTION, type LoadStateHolder } from '../../api/loadState';
import type { AppServices } from '../../app/services';
import { networkTexts, OFFLINE_MESSAGE_MS } from './texts';

export type ConnectivityAnswer = 'wifi' | 'mobile' | 'none';

/** The phone's link: Wi-Fi, mobile data, or none (every other answer, and a failing check). */
export async function checkConnectivity(
  services: Pick<AppServices, 'platform' | 'log'>,
): Promise<ConnectivityAnswer> {
  try {
    switch (await services.platform.connectivity.current()) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
      case 'unknown':
        return 'none';
    }
  } catch (error) {
    services.log.warning('checkConnectivity failed', error);
  }
  return 'none';
}

function start(load: () => unknown, services: Pick<AppServices, 'log'>): void {
  try {
    void Promise.resolve(load()).catch((error: unknown) => services.log.error('load failed', error));
  } catch (error) {
    services.log.error('load failed', error);
  }
}

/**
 * The check before a controller's loads: with a connection its load state moves to `loading` and
 * the loads start in order without being waited for (each settles the state); without one the state
 * fails with `noConnection`, "网络不稳定，请稍后重试" shows for 2 s and nothing starts (the lists keep
 * what they show). It completes with the link the check found.
 */
export async function checkNetworkAndLoad(
  controller: LoadStateHolder,
  loads: readonly (() => unknown)[],
  services: AppServices,
): Promise<ConnectivityAnswer> {
  const answer = await checkConnectivity(services);
  if (answer === 'none') {
    runInAction(() => {
      controller.loadState = NO_CONNECTION;
    });
    services.ui.showLoading(networkTexts.unstable);
    services.clock.setTimeout(() => services.ui.dismissLoading(), OFFLINE_MESSAGE_MS);
    return answer;
  }
  runInAction(() => {
    controller.loadState = LOADING;
  });
  for (const load of loads) start(load, services);
  return answer;
}
