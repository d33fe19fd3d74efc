import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { afterEach, beforeAll } from 'vitest';
import { runAfterTest } from './testKit/afterTest';

dayjs.locale('zh-cn');

// Only suites with a DOM draw antd's toasts and dialogs; the back end's suites run in plain Node,
// where antd-mobile cannot even be loaded.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('./core/ui/antdRender');
  installAntdRender();
  // The shared API client gets the app's hooks from `createApp`, as the test app builds it.
  beforeAll(async () => {
    // The app loads the code of its sheets, toasts and spinner once its first screen is drawn,
    // before any of them is needed.
    await (await import('./core/ui/ui')).loadFeedbackCode();
  });
}

// Screens open through lazy routes, so their first frame is committed outside act. Testing
// Library's waiting helpers drain only one timer tick afterwards, which on a loaded machine can run
// before React's passive effects (the observers' subscriptions): flush them before a test goes on.
if (typeof document !== 'undefined') {
  const { act, configure, getConfig } = await import('@testing-library/react');
  const wrap = getConfig().asyncWrapper;
  configure({
    asyncWrapper: async (callback) => {
      const result = await wrap(callback);
      await act(async () => {});
      return result;
    },
  });
}

// A test app puts back what it changed (controllers, the stack, timers) once its
// test is over, so no test sees another's.
afterEach(runAfterTest);
