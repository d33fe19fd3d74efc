import { useState, type ReactNode } from 'react';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { DialogEntry } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import { openRoute } from '../../core/routes/openRoute';
import { bindBoundRecorder, type BindingDevice } from '../../devices/recorder/recorderBinding';
import { recorderLogTexts, recorderTexts as t } from '../../devices/recorder/texts';
import { LedDialog } from './LedDialog';

/** Where the recorder's page opens once it is bound, with the argument that opens its plan sheet. */
export const RECORDER_PAGE = '/mr_device_view';
export const BOUND_ARGUMENT = 'bind';
const SEARCH_PAGE = '/search_dervice';

type BindingServices = Pick<AppServices, 'ui' | 'navigator' | 'api' | 'log' | 'settings'>;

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
    void recorder.link.sendFindDevice(false);
    void recorder.link.disconnect();
    // The recorder bound before this attempt (if any) is the patient's recorder again.
    device.bound.recorderMac = services.settings.readText(SettingKeys.drugMac) ?? '';
    recorder.link.endBinding('closed');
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
    void recorder.link.sendFindDevice(false);
    recorder.link.endBinding('bound');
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
