import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { appMain } from './core/app/appMain';
import { buildConfig } from './core/app/buildConfig';
import { handOverStaticStartScreen } from './core/startup/staticStartScreen';
import { loadSheetCode } from './core/ui/ui';
import { DEVICE_SERVICES } from './devices/linkProfiles';
import { createWebPlatform } from './platform/web';

dayjs.locale('zh-cn');

const container = document.getElementById('root');
if (container) {
  // The sheets' code is left out of the start screen's; it follows once that screen is up, long
  // before the first sheet can open.
  handOverStaticStartScreen(document, () => void loadSheetCode().catch(() => undefined));
  void appMain(
    createWebPlatform({
      bleMode: buildConfig.bleMode,
      knownBleServices: [...DEVICE_SERVICES],
      // The demo's devices load with the BLE stack, after the start screen; a phone build never loads them.
      loadSimulatedCentral: async () => (await import('./devices/simulatedDevices')).createDemoCentral(),
    }),
    container,
  );
}
