/** The start-up sequence's own texts. */
export const startupTexts = {
  enterApp: '【进入应用】',
  checkOnline: '【初始化检查】：网络正常，',
  checkOffline: '【初始化检查】：无网络，',
  networkFailed: '网络连接失败',
  /** A refused initial-data request whose answer names no reason. */
  initRefused: '初始化失败',
  refresh: '刷新',
  reconnectStethoscope: '打开应用 -> 开始连接设备->电子听诊器',
  reconnectRecorder: '打开应用 -> 开始连接->用药记录仪设备',
} as const;

export const MAIN_TABS_ROUTE = '/main_tabsview';
/** How long the start screen stays before the sign-in screen when nobody is signed in. */
export const SIGN_IN_DELAY_MS = 2000;
