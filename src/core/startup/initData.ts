import type { AppServices } from '../app/services';
import type { ApiEnvelope, ApiResult } from '../api/envelope';
import { isOk } from '../api/envelope';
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

/** GET /pat/init; on code 0 its data is stored under `_initdata`. Resolves with the envelope. */
export async function fetchInitData(
  services: Pick<AppServices, 'api' | 'settings'>,
): Promise<ApiEnvelope | undefined> {
  const { api } = services;
  const token = services.settings.read(SettingKeys.token);
  const envelope = await api.apiGet('/pat/init');
  if (isOk(envelope)) storeInitData(services, token, envelope.data);
  return envelope;
}

/** GET /pat/init with the kind of its failure; on code 0 its data is stored as `fetchInitData` stores it. */
export async function fetchInitDataResult(
  services: Pick<AppServices, 'api' | 'settings'>,
): Promise<ApiResult> {
  const token = services.settings.read(SettingKeys.token);
  const result = await services.api.getResult('/pat/init');
  if (result.ok) storeInitData(services, token, result.data);
  return result;
}
