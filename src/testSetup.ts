import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { format } from 'node:util';
import { afterEach, beforeAll } from 'vitest';
import { runAfterTest } from './testKit/afterTest';

dayjs.locale('zh-cn');

// Only suites with a DOM draw antd's toasts and dialogs; the back end's suites run in plain Node,
// where antd-mobile cannot even be loaded.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('./core/ui/antdRender');
  installAntdRender();
  // The unit tests load no style sheets, but antd-mobile measures with its own (`convertPx` finds
  // its tester fixed out of sight, a picker wheel reads its row height off a box): the document
  // gets those of antd-mobile's sheets, as the app has them.
  const { readFile } = await import('node:fs/promises');
  const { createRequire } = await import('node:module');
  const resolve = createRequire(import.meta.url).resolve;
  for (const name of ['global/global.css', 'components/picker-view/picker-view.css']) {
    const sheet = document.createElement('style');
    sheet.textContent = await readFile(resolve(`antd-mobile/es/${name}`), 'utf8');
    document.head.append(sheet);
  }
  // happy-dom loads no page into a frame (the unit tests have no network) and says so for every
  // framed address on the console it was made with, Node's own; a frame's page is the browser
  // tests' to load. Only that notice is dropped: every other error still prints.
  const { default: nodeConsole } = await import('node:console');
  const printError = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = (...args: unknown[]) => {
    const [first] = args;
    const frameNotice =
      first instanceof Error &&
      first.name === 'NotSupportedError' &&
      first.message.endsWith('Iframe page loading is disabled.');
    if (!frameNotice) printError(...args);
  };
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

// MobX in strict mode only warns of an observable written outside an action, and the write still
// happens: a test whose code makes one fails, naming what was written.
const strictWrites: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith('[MobX] Since strict-mode is enabled'))
    strictWrites.push(first);
  warn(...args);
};
afterEach(() => {
  const written = strictWrites.splice(0);
  if (written.length > 0) throw new Error(`written outside an action:\n${written.join('\n')}`);
});

// React only logs these faults and goes on: a render that updates another component (mostly a
// screen whose render writes what the navigator draws), and an update that lands while an awaited
// `act` is still flushing but its test environment flag is already put back (a racing update that
// React cannot wait for). A test that makes one fails, with React's own words.
const reactFaults = ['Cannot update a component', 'The current testing environment is not configured'];
const faults: string[] = [];
const logError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && reactFaults.some((fault) => first.startsWith(fault)))
    faults.push(format(...args).split('\n')[0]);
  logError(...args);
};
afterEach(() => {
  const logged = faults.splice(0);
  if (logged.length > 0) throw new Error(`React reported:\n${logged.join('\n')}`);
});

// A test app puts back what it changed (controllers, the stack, timers) once its
// test is over, so no test sees another's.
afterEach(runAfterTest);
