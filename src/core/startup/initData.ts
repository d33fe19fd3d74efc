import type { AppServices } from '../app/services';
import type { ApiEnvelope, ApiResult } from '../api/envelope';
import { isOk } from '../api/envelope';
import { SettingKeys } from '../app/settings';
import type { SettingValue } from '../../platform/kvStore';

/** GET /pat/init; on code 0 its data is stored under `_initdata`. Resolves with the envelope. */
export async function fetchInitData(
  services: Pick<AppServices, 'api' | 'settings'>,
): Promise<ApiEnvelope | undefined> {
  const { api } = services;
  const envelope = await api.apiGet('/pat/init');
  if (isOk(envelope)) services.settings.write(SettingKeys.initData, (envelope.data ?? null) as SettingValue);
  return envelope;
}

/** GET /pat/init with the kind of its failure; on code 0 its data is stored as `fetchInitData` stores it. */
export async function fetchInitDataResult(
  services: Pick<AppServices, 'api' | 'settings'>,
): Promise<ApiResult> {
  const result = await services.api.getResult('/pat/init');
  if (result.ok) services.settings.write(SettingKeys.initData, (result.data ?? null) as SettingValue);
  return result;
}
