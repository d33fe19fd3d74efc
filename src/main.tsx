import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { appMain } from './core/app/appMain';
import { buildConfig } from './core/app/buildConfig';
import { handOverStaticStartScreen } from './core/startup/staticStartScreen';
import { loadSheetCode } from './core/ui/ui';
import { createWebPlatform } from './platform/web';

dayjs.locale('zh-cn');

const container = document.getElementById('root');
if (container) {
  // The sheets' code is left out of the start screen's; it follows once that screen is up, long
  // before the first sheet can open.
  handOverStaticStartScreen(document, () => void loadSheetCode().catch(() => undefined));
  void appMain(createWebPlatform({ bleMode: buildConfig.bleMode }), container);
}
