import { api } from '../api/ApiClient';
import type { ApiEnvelope } from '../api/envelope';
import { isOk } from '../api/envelope';
import { writeSetting, SettingKeys } from '../app/settings';
import type { SettingValue } from '../../platform/kvStore';

/** GET /pat/init; on code 0 its data is stored under `_initdata`. Resolves with the envelope. */
export async function fetchInitData(): Promise<ApiEnvelope | undefined> {
  const envelope = await api.apiGet('/pat/init');
  if (isOk(envelope)) writeSetting(SettingKeys.initData, (envelope.data ?? null) as SettingValue);
  return envelope;
}
