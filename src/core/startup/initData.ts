import type { AppServices } from '../app/services';
import type { ApiEnvelope } from '../api/envelope';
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
