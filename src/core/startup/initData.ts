import type { AppServices } from '../app/services';
import type { ApiResult } from '../api/envelope';
import { SettingKeys } from '../app/settings';
import type { SettingValue } from '../../platform/kvStore';

/**
 * Stores the initial data, unless the session they were asked for has ended meanwhile: an answer
 * that arrives after signing out must not put the patient's data back on the phone.
 */
function storeInitData(services: Pick<AppServices, 'settings'>, askedWith: unknown, data: unknown): void {
  if (services.settings.read(SettingKeys.token) !== askedWith) return;
  services.settings.write(SettingKeys.initData, (data ?? null) as SettingValue);
}

/** GET /pat/init with the kind of its failure; on code 0 its data is stored under `_initdata`. */
export async function fetchInitData(services: Pick<AppServices, 'api' | 'settings'>): Promise<ApiResult> {
  const token = services.settings.read(SettingKeys.token);
  const result = await services.api.getResult('/pat/init');
  if (result.ok) storeInitData(services, token, result.data);
  return result;
}
