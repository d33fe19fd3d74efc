import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

dayjs.locale('zh-cn');

// Only suites with a DOM draw antd's toasts and dialogs; the back end's suites run in plain Node,
// where antd-mobile cannot even be loaded.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('./devices/app/antdRender');
  installAntdRender();
}
