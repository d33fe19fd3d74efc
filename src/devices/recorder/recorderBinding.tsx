import { useState, type ReactNode } from 'react';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { DialogEntry } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import { openRoute } from '../../home_settings/shell/openRoute';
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
  readonly homeController: { recorderMac: string };
  readonly recorderName: string;
  bindRecorder(mac: string, name: string): Promise<number>;
  disconnectRecorder(): Promise<void>;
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
  services: Pick<AppServices, 'ui' | 'navigator' | 'log' | 'settings'>;
  close: () => void;
}): ReactNode {
  const [binding, setBinding] = useState(false);
  const { recorder } = device;

  const closeWithoutBinding = (): void => {
    void recorder.sendFindDevice(false);
    void device.disconnectRecorder();
    // The recorder bound before this attempt (if any) is the patient's recorder again.
    device.homeController.recorderMac = services.settings.readText(SettingKeys.drugMac) ?? '';
    recorder.endBinding('closed');
    close();
  };

  const bind = async (): Promise<void> => {
    // One request at a time: a second tap while it runs would bind twice.
    if (binding) return;
    setBinding(true);
    services.log.fileInfo(recorderLogTexts.bindTapped, 1);
    const result = await device.bindRecorder(device.homeController.recorderMac, device.recorderName);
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
export function showBindingDialog(
  device: BindingDevice,
  services: Pick<AppServices, 'ui' | 'navigator' | 'log' | 'settings'>,
): BindingDialogHandle {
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
