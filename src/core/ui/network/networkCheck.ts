import { runInAction } from 'mobx';

import type { AppServices } from '../../app/services';
import { networkTexts, OFFLINE_MESSAGE_MS } from './texts';

/** 0 no connection at the last check, 1 mobile data, 2 Wi-Fi. Screens only tell 0 from the rest. */
export type NetworkState = 0 | 1 | 2;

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

/** A controller whose loads are preceded by the network check. */
export interface NetworkCheckedController {
  networkState: number;
  checkNetworkAndLoad(): Promise<NetworkState>;
}

function start(load: () => unknown, services: Pick<AppServices, 'log'>): void {
  try {
    void Promise.resolve(load()).catch((error: unknown) => services.log.error('load failed', error));
  } catch (error) {
    services.log.error('load failed', error);
  }
}

/**
 * The check before a controller's loads: with a connection it sets `networkState` and starts the
 * loads in order without waiting for them; without one it sets 0, shows "网络不稳定，请稍后重试" for
 * 2 s and starts nothing (the lists keep what they show).
 */
export async function checkNetworkAndLoad(
  controller: { networkState: number },
  loads: readonly (() => unknown)[],
  services: AppServices,
): Promise<NetworkState> {
  const answer = await checkConnectivity(services);
  if (answer === 'none') {
    runInAction(() => {
      controller.networkState = 0;
    });
    services.ui.showLoading(networkTexts.unstable);
    services.clock.setTimeout(() => services.ui.dismissLoading(), OFFLINE_MESSAGE_MS);
    return 0;
  }
  const state: NetworkState = answer === 'wifi' ? 2 : 1;
  runInAction(() => {
    controller.networkState = state;
  });
  for (const load of loads) start(load, services);
  return state;
}
