import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { signedInFlag } from '../core/api/ApiClient';
import { appMain } from './appMain';
import { buildConfig } from '../core/app/buildConfig';
import { consoleLog } from '../core/app/services';
import {
  addPageIcon,
  afterNextPaint,
  afterStartScreen,
  handOverStaticStartScreen,
} from '../core/startup/staticStartScreen';
import { MAIN_TABS_ROUTE } from '../core/startup/texts';
import { loadFeedbackCode } from '../core/ui/ui';
import type { SimulatedCentral } from '../platform/ble/simulatedCentral';
import { SimulatedBluetoothSwitch, type SimulatedRadio } from '../platform/bluetoothSwitch';
import type { DfuPhone } from '../devices/firmware/secureDfuOver';
import type { DfuService } from '../platform/dfu';
import { SIGN_IN_ROUTE } from '../platform/navigation/navigator';
import { onDemand } from '../platform/onDemand';
import { SimulatedPush } from '../platform/simulated';
import { createWebPlatform } from '../platform/web';

dayjs.locale('zh-cn');

/** Nordic's Secure DFU over the phone's central, its code loaded with the first update. */
function secureDfuOver(phone: DfuPhone): DfuService {
  const dfu = onDemand(async () =>
    (await import('../devices/firmware/secureDfuOver')).createSecureDfu(phone),
  );
  return { start: async (address, path, onEvent) => (await dfu()).start(address, path, onEvent) };
}

/**
 * Starts the web build's app in the page's #root, under index.html's start screen. The page's entry
 * (src/main.tsx) runs this once it has it: the page asks for both only once that screen is painted.
 */
export function startWebApp(doc: Document = document): void {
  const container = doc.getElementById('root');
  if (!container) return;
  // The code of the sheets, toasts and the spinner, the other screens' route entries and the tab's
  // icon follow once the first screen past the start screen is painted; one asked for sooner loads
  // it then.
  afterStartScreen(
    () =>
      afterNextPaint(() => {
        void loadFeedbackCode().catch((error: unknown) => consoleLog.warning('feedback code: ', error));
        void import('./screenRoutes').catch(() => undefined);
        addPageIcon();
      }),
    { settleMs: 0 },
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
  // The web build's push service; the demo's control plays tapped notifications on it.
  const push = new SimulatedPush();
  const started = appMain(
    createWebPlatform({
      bleMode: buildConfig.bleMode,
      push,
      loadKnownBleServices: async () => (await import('../devices/linkProfiles')).DEVICE_SERVICES,
      ...(simulated ? { bluetoothSwitch: new SimulatedBluetoothSwitch(demoRadio) } : {}),
      // The demo's stethoscope plays firmware updates; real ones take them over Secure DFU.
      dfuPeerOf: (address) => demoCentral?.device(address),
      ...(simulated ? {} : { createDfu: secureDfuOver }),
      // The BLE stack, and with it the demo's devices (and their page-side control,
      // `window.__pulmoraDemo`), load once the first screen past the start screen is drawn, unless
      // that screen asks for a device sooner; a phone build never loads the demo's devices.
      scheduleBleLoad: (start) => afterStartScreen(start),
      loadSimulatedCentral: async () => {
        const { loadDemoCentral } = await import('../devices/demoControl');
        demoCentral = loadDemoCentral(
          window,
          started.then(({ services }) => services.navigator),
          push,
        );
        return demoCentral;
      },
    }),
    container,
  );
  // Once the start screen is painted, the code of the screen it leads to comes while it waits (for
  // the initial data, or for its 2 s before sign-in). The app is there by then: it drew that screen.
  handOverStaticStartScreen(doc, () =>
    afterNextPaint(
      () =>
        void started.then(({ services }) =>
          services.navigator.preload(signedInFlag(services.settings) ? MAIN_TABS_ROUTE : SIGN_IN_ROUTE),
        ),
    ),
  );
}
