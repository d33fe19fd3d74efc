import type { AppServices } from '../../app/services';
import { isReloadKey, RELOAD_KEYS } from './reloadKeyTable';

export { isReloadKey, RELOAD_KEYS, type ReloadKey } from './reloadKeyTable';

/**
 * The refresh of the error page: the signal `retry:<key>`, which the key's controller listens to
 * while it lives (`services.signals.on(this.scope, 'retry:doc', () => this.checkNetworkAndLoad())`,
 * or for the two keys without a check their record-list load). It does not wait for the reload.
 */
export function reloadByKey(key: string, services: Pick<AppServices, 'signals' | 'log'>): void {
  if (!isReloadKey(key)) return;
  if (services.signals.emit(`retry:${key}`) === 0)
    services.log.warning(`${RELOAD_KEYS[key].controller} is not registered`);
}
