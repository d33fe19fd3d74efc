import { runInAction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import type { SignedInStart } from '../../core/registry/signedIn';
import { openRoute } from '../../core/routes/openRoute';

export const SELECT_STATION_ROUTE = '/select-station-view';
export const CONNECT_STETHOSCOPE_FIRST = '请先连接听诊器';

/**
 * Starts a self-test: with the bound stethoscope connected, the chest-position choice opens; the
 * stethoscope is bound again with the back end once per run, without waiting for that. Otherwise
 * the patient is asked to connect it first. Resolves whether the self-test started.
 */
export function startSelfTest(
  services: AppServices,
  { home, devices }: Pick<SignedInStart, 'home' | 'devices'>,
): boolean {
  // Before the device state is there no stethoscope is connected.
  const { device } = devices;
  if (!device?.bound.stethoscopeMac || device.stethoscope.link.shownLink !== 'connected') {
    services.ui.toast(CONNECT_STETHOSCOPE_FIRST);
    return false;
  }
  if (!home.stethoscopeSwitchStarted) {
    runInAction(() => {
      home.stethoscopeSwitchStarted = true;
    });
    const mac = device.bound.stethoscopeMac;
    // The binding's code comes with the first self-test, not with the home.
    void import('./stethoscopeBind').then(({ bindStethoscope }) => bindStethoscope(home, mac, services));
  }
  openRoute(SELECT_STATION_ROUTE, undefined, services);
  return true;
}
