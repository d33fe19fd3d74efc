import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

dayjs.locale('zh-cn');
import { installAntdRender } from './devices/app/antdRender';

installAntdRender();
