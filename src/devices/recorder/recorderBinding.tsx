import { runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { DialogEntry } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import { openRoute } from '../../core/routes/openRoute';
import { LOG_KIND } from '../ble/linkProfile';
import type { BoundDevices } from '../boundDevices';
import { bindRecorder } from '../search/deviceBinding';
import { LedDialog } from './LedDialog';
import type { RecorderSession } from './RecorderSession';
import { recorderLogTexts, recorderTexts as t } from './texts';

/** Where the recorder's page opens once it is bound, with the argument that opens its plan sheet. */
export const RECORDER_PAGE = '/mr_device_view';
export const BOUND_ARGUMENT = 'bind';
const SEARCH_PAGE = '/search_dervice';

/** What the binding dialog needs of the device state. */
export interface BindingDevice {
  readonly recorder: RecorderSession;
  readonly bound: BoundDevices;
  readonly recorderName: string;
}

type BindingServices = Pick<AppServices, 'ui' | 'navigator' | 'api' | 'log' | 'settings'>;

/** POST "/pat/device-bind" with the versions of the recorder's last login: 0 bound, −1 otherwise. */
export function bindBoundRecorder(device: BindingDevice, services: BindingServices): Promise<number> {
  const { recorder, bound } = device;
  return bindRecorder(
    bound.recorderMac,
    device.recorderName,
    { hardwareVersion: recorder.hardwareVersion, softwareVersion: recorder.softwareVersion },
    bound,
    services,
  );
}

/** After the back end unbound the recorder: nothing of it stays on the phone. */
export async function unbindRecorder(
  device: BindingDevice & { recorderName: string },
  logs: { info(message: string, kind: (typeof LOG_KIND)['mr']): void },
): Promise<void> {
  const { recorder } = device;
  device.bound.forgetRecorder();
  runInAction(() => (recorder.syncStartIndex = 0));
  await recorder.stopRecorderNotifications();
  logs.info(recorderLogTexts.unbound, LOG_KIND.mr);
  await recorder.disconnect();
  runInAction(() => {
    device.recorderName = '';
    recorder.lastUploadTime = '';
  });
}

/** The binding dialog, once per binding, after the first frame of its link. */
export class RecorderBindingDialogs {
  private handle: BindingDialogHandle | undefined;

  constructor(
    private readonly device: BindingDevice,
    private readonly services: BindingServices,
  ) {}

  show(): void {
    if (this.handle) return;
    const handle = showBindingDialog(this.device, this.services);
    this.handle = handle;
    void handle.closed.then(() => {
      if (this.handle === handle) this.handle = undefined;
    });
  }

  /** The binding's link went before the patient answered. */
  close(): void {
    this.handle?.close();
    this.handle = undefined;
  }
}

export interface BindingDialogHandle {
  close(): void;
  /** Settles once the dialog has gone, however it went. */
  readonly closed: Promise<unknown>;
}

function BindingDialog({
  device,
  services,
  close,
}: {
  device: BindingDevice;
  services: BindingServices;
  close: () => void;
}): ReactNode {
  const [binding, setBinding] = useState(false);
  const { recorder } = device;

  const closeWithoutBinding = (): void => {
    void recorder.sendFindDevice(false);
    void recorder.disconnect();
    // The recorder bound before this attempt (if any) is the patient's recorder again.
    device.bound.recorderMac = services.settings.readText(SettingKeys.drugMac) ?? '';
    recorder.endBinding('closed');
    close();
  };

  const bind = async (): Promise<void> => {
    // One request at a time: a second tap while it runs would bind twice.
    if (binding) return;
    setBinding(true);
    services.log.fileInfo(recorderLogTexts.bindTapped, 1);
    const result = await bindBoundRecorder(device, services);
    setBinding(false);
    if (result !== 0) {
      services.ui.toast(t.bindFailed);
      return;
    }
    void recorder.sendFindDevice(false);
    recorder.endBinding('bound');
    close();
    // The search page goes with its chooser; the recorder's page opens in its place.
    const search = [...services.navigator.stack]
      .reverse()
      .find((entry) => entry.kind === 'page' && entry.name === SEARCH_PAGE);
    if (search) services.navigator.close(search, true);
    openRoute(RECORDER_PAGE, BOUND_ARGUMENT, services);
  };

  return (
    <LedDialog
      scale={ds}
      testId="recorder-binding-dialog"
      mainLabel={t.startBinding}
      mainDisabled={binding}
      onClose={closeWithoutBinding}
      onMain={() => void bind()}
    />
  );
}

/**
 * "设备LED灯闪烁": the patient confirms that the recorder whose LED flashes is theirs. "开始绑定" binds
 * it and opens its page; a refusal toasts "绑定失败" and the dialog stays. "关闭" lets it go.
 */
export function showBindingDialog(device: BindingDevice, services: BindingServices): BindingDialogHandle {
  let entry: DialogEntry | undefined;
  const closed = services.ui.showDialog(
    (close, shown) => {
      entry = shown;
      return <BindingDialog device={device} services={services} close={() => close()} />;
    },
    { dismissible: false },
  );
  const top = services.navigator.current;
  if (top?.kind === 'dialog') entry = top;
  return {
    closed,
    close: () => {
      if (entry) services.navigator.close(entry);
    },
  };
}
