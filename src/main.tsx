import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { appMain } from './core/app/appMain';
import { buildConfig } from './core/app/buildConfig';
import { appLog } from './core/app/services';
import { handOverStaticStartScreen } from './core/startup/staticStartScreen';
import { loadSheetCode } from './core/ui/ui';
import type { SimulatedCentral } from './platform/ble/simulatedCentral';
import { SimulatedBluetoothSwitch, type SimulatedRadio } from './platform/bluetoothSwitch';
import { createWebPlatform } from './platform/web';

dayjs.locale('zh-cn');

const container = document.getElementById('root');
if (container) {
  // The sheets' code is left out of the start screen's; it follows once that screen is up, long
  // before the first sheet can open.
  handOverStaticStartScreen(
    document,
    () => void loadSheetCode().catch((error: unknown) => appLog.warning('sheet code: ', error)),
  );
  const simulated = buildConfig.bleMode === 'simulated';
  let demoCentral: SimulatedCentral | undefined;
  // The demo's "开启" switches the demo central's radio on, once the central has loaded.
  const demoRadio: SimulatedRadio = {
    get currentStatus() {
      return demoCentral?.currentStatus ?? 'unknown';
    },
    setStatus: (status) => demoCentral?.setStatus(status),
  };
  void appMain(
    createWebPlatform({
      bleMode: buildConfig.bleMode,
      loadKnownBleServices: async () => (await import('./devices/linkProfiles')).DEVICE_SERVICES,
      ...(simulated ? { bluetoothSwitch: new SimulatedBluetoothSwitch(demoRadio) } : {}),
      // The demo's devices (and their page-side control, `window.__pulmoraDemo`) load with the BLE
      // stack, after the start screen; a phone build never loads them.
      loadSimulatedCentral: async () => {
        const { loadDemoCentral } = await import('./devices/demoControl');
        demoCentral = loadDemoCentral(window);
        return demoCentral;
      },
    }),
    container,
  );
}
