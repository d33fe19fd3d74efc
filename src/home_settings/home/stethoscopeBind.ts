import { runInAction } from 'mobx';
import { type ApiEnvelope } from '../../core/api/envelope';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { STETHOSCOPE_MODEL } from '../../devices/stethoscope/protocol';
import type { HomeController } from './HomeController';

/**
 * Binds the stethoscope with the back end (POST `/pat/device-bind`) and, on success, stores it as
 * the patient's stethoscope. Resolves 0 on success, -1 otherwise; a refusal (an answer whose `code`
 * is not 0) is handed to `onRefusal` as well.
 */
export async function bindStethoscope(
  home: Pick<HomeController, 'bound'>,
  mac: string,
  services: Pick<AppServices, 'api' | 'ui' | 'log' | 'settings'>,
  onRefusal?: (envelope: ApiEnvelope) => void,
): Promise<number> {
  const result = await services.api.postResult('/pat/device-bind', {
    Type: 'inStethoscope',
    MAC: mac,
    Name: STETHOSCOPE_MODEL,
  });
  services.log.info('bindStethoscope: ', result.envelope);
  if (!result.ok) {
    if (result.envelope) onRefusal?.(result.envelope);
    return -1;
  }
  services.log.fileInfo('[请求接口]切换-绑定设备成功');
  services.ui.toast('绑定成功');
  services.settings.write(SettingKeys.macAddress, mac);
  runInAction(() => {
    home.bound.stethoscopeMac = mac;
  });
  return 0;
}
