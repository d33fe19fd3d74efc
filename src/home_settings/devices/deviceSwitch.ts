import { runInAction } from 'mobx';
import { type ApiEnvelope } from '../../core/api/envelope';
import { textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { DeviceController } from '../../devices/DeviceController';
import type { BoundDevices } from '../../devices/boundDevices';
import { bindRecorder } from '../../devices/search/deviceBinding';
import { RECORDER_MODEL } from '../../devices/recorder/protocol';
import type { HomeController } from '../home/HomeController';
import { bindStethoscope } from '../home/stethoscopeBind';

export const deviceSwitchTexts = {
  connecting: '连接中...',
  bound: '绑定成功',
  bindLog: '[请求接口]切换-绑定设备成功',
  /** When a refusal brings no text of its own. */
  refused: '绑定失败，请稍后重试',
} as const;

const t = deviceSwitchTexts;

/** What the management page closes with when the patient chose a device: its kind and address. */
export interface SwitchRequest {
  type: 'smart' | 'oxy' | 'mr';
  mac: string;
}

/** The page's result as a switch request; anything else (no choice, another kind) is none. */
export function switchRequestOf(result: unknown): SwitchRequest | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { type, mac } = result as Record<string, unknown>;
  if (type !== 'smart' && type !== 'oxy' && type !== 'mr') return undefined;
  if (typeof mac !== 'string' || mac === '') return undefined;
  return { type, mac };
}

/** The stethoscope's pause between the old link's end and the connect of the new one. */
export const STETHOSCOPE_SWITCH_PAUSE_MS = 200;

type BindServices = Pick<AppServices, 'api' | 'ui' | 'log' | 'settings'>;

/**
 * Binds the oximeter with the back end (the switch's body: "inBreathe", named "oxy") and on `code` 0
 * keeps it as the patient's oximeter. Resolves 0 on success, -1 otherwise; a refusal is handed to
 * `onRefusal` as well.
 */
export async function bindOximeter(
  bound: BoundDevices,
  mac: string,
  services: BindServices,
  onRefusal?: (envelope: ApiEnvelope) => void,
): Promise<number> {
  const result = await services.api.postResult('/pat/device-bind', {
    Type: 'inBreathe',
    MAC: mac,
    Name: 'oxy',
  });
  services.log.info('bindOximeter: ', result.envelope);
  if (!result.ok) {
    if (result.envelope) onRefusal?.(result.envelope);
    return -1;
  }
  services.log.fileInfo(t.bindLog, 2);
  services.settings.write(SettingKeys.oxygenMac, mac);
  runInAction(() => {
    bound.oximeterMac = mac;
    // The identifier iOS knew the old one by is not this device's.
    bound.oximeterDeviceId = '';
  });
  services.ui.toast(t.bound);
  return 0;
}

/**
 * Makes the chosen device, already bound to the account or not, the one in use of its kind: it is
 * bound with the back end first. Only once the back end has taken it is the old device of that kind
 * let go (by its own link), the new address kept and the new device connected ("angin"). A refusal
 * shows its `errMsg` and leaves the old device, its address and its link as they were; without an
 * answer the client has told the patient and nothing changes either.
 *
 * Resolves 0 when switched, -1 when refused or unanswered, undefined for no request.
 */
export async function switchBoundDevice(
  result: unknown,
  services: AppServices,
  device: DeviceController,
  home: Pick<HomeController, 'bound'>,
): Promise<0 | -1 | undefined> {
  const request = switchRequestOf(result);
  if (!request) return undefined;
  const { ui } = services;
  const refused = (envelope: ApiEnvelope): void => {
    ui.dismissLoading();
    ui.toast(textOf(envelope.errMsg) || t.refused);
  };
  const pause = (ms: number) => new Promise<void>((resolve) => services.clock.setTimeout(resolve, ms));
  const { mac } = request;
  switch (request.type) {
    case 'smart': {
      if ((await bindStethoscope(home, mac, services, refused)) !== 0) return -1;
      // The new address is kept by now; the old link is ended by its own identifier, the store left.
      await device.disconnectStethoscope('bind');
      runInAction(() => (device.bound.stethoscopeDeviceId = ''));
      await pause(STETHOSCOPE_SWITCH_PAUSE_MS);
      await device.connectDevice('angin', 'sm');
      return 0;
    }
    case 'oxy': {
      ui.showLoading(t.connecting);
      const bound = await bindOximeter(device.bound, mac, services, refused);
      // The toast of the answer takes the overlay's place.
      ui.dismissLoading();
      if (bound !== 0) return -1;
      if (device.oximeter.link.status !== 'idle') await device.oximeter.link.disconnect();
      runInAction(() => (device.oximeter.link.shownState = undefined));
      await device.connectDevice('angin', 'oxy', device.links.platform === 'android' ? 'null' : mac);
      return 0;
    }
    case 'mr': {
      ui.showLoading(t.connecting);
      const versions = {
        hardwareVersion: device.recorder.link.hardwareVersion,
        softwareVersion: device.recorder.link.softwareVersion,
      };
      const bound = await bindRecorder(
        mac,
        RECORDER_MODEL,
        versions,
        device.bound,
        services,
        device.reports,
        refused,
      );
      ui.dismissLoading();
      if (bound !== 0) return -1;
      if (device.recorder.link.status !== 'idle') await device.recorder.link.disconnect();
      runInAction(() => {
        device.recorder.link.shownState = undefined;
        // Another recorder's records are read from its first.
        device.bound.userRecordIndex = 0;
      });
      await device.connectDevice('angin', 'mr', mac);
      return 0;
    }
  }
}
