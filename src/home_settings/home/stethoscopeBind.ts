import { runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { HomeController } from './HomeController';

/** The model name the back end files every stethoscope under. */
export const STETHOSCOPE_MODEL = 'TK-HS4-30';

/**
 * Binds the stethoscope with the back end (POST `/pat/device-bind`) and, on success, stores it as
 * the patient's stethoscope. Resolves 0 on success, -1 otherwise.
 */
export async function bindStethoscope(
  home: HomeController,
  mac: string,
  services: Pick<AppServices, 'api' | 'ui' | 'log' | 'settings'>,
): Promise<number> {
  const envelope = await services.api.post('/pat/device-bind', {
    Type: 'inStethoscope',
    MAC: mac,
    Name: STETHOSCOPE_MODEL,
  });
  services.log.info('bindStethoscope: ', envelope);
  if (!isOk(envelope)) return -1;
  services.log.fileInfo('[请求接口]切换-绑定设备成功');
  services.ui.toast('绑定成功');
  services.settings.write(SettingKeys.macAddress, mac);
  runInAction(() => {
    home.bound.stethoscopeMac = mac;
  });
  return 0;
}
