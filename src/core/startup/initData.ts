import type { ApiClient } from '../api/ApiClient';
import type { ApiEnvelope } from '../api/envelope';
import { isOk } from '../api/envelope';
import { appServices } from '../app/services';
import { writeSetting, SettingKeys } from '../app/settings';
import type { SettingValue } from '../../platform/kvStore';

/** GET /pat/init; on code 0 its data is stored under `_initdata`. Resolves with the envelope. */
export async function fetchInitData(api: ApiClient = appServices().api): Promise<ApiEnvelope | undefined> {
  const envelope = await api.apiGet('/pat/init');
  if (isOk(envelope)) writeSetting(SettingKeys.initData, (envelope.data ?? null) as SettingValue);
  return envelope;
}
