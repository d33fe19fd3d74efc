import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { appMain } from './core/app/appMain';
import { buildConfig } from './core/app/buildConfig';
import { createWebPlatform } from './platform/web';

dayjs.locale('zh-cn');

const container = document.getElementById('root');
if (container) {
  void appMain(createWebPlatform({ bleMode: buildConfig.bleMode }), container);
}
