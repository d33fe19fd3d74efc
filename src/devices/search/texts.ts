/** The device search page's texts and log lines. */
export const deviceSearchTexts = {
  searching: '正在搜索...',
  notFound: '未发现设备',
  /** The filter "all" sets the no-device picture before it, with these blanks between. */
  notFoundAll: '   未发现设备',
  research: '重新搜索',
  back: '返回',
  scanningHint: (kindWord: string) => `请将${kindWord}靠近手机哦~`,
  notFoundHint: (kindWord: string) =>
    `请确认${kindWord}电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试`,
  /** The kind words: what the hints call the wanted device. */
  kindWords: {
    all: '设备',
    mr: '用药记录仪',
    oxy: '蓝牙血氧仪',
    sm: '听诊器',
  },
  /** Log lines (the "搜素" of the re-search lines is spelt so in the log). */
  startLog: {
    mr: '【开始搜索】-用药记录仪',
    sm: '【开始搜索】-电子听诊器',
    all: '【开始搜索】-全部设备',
  },
  restartLog: {
    mr: '【重新搜素】-用药记录仪',
    sm: '【重新搜素】-电子听诊器',
    all: '【重新搜素】-全部设备',
  },
  timedOut: '搜索超时，未发现设备',
  found: (deviceIds: readonly string[]) => `发现设备{${deviceIds.map((id) => `<${id}>`).join('')}}`,
} as const;

/** The chooser sheet's texts and log lines. */
export const deviceChoiceTexts = {
  title: '请选择你要添加的设备',
  close: '关闭',
  research: '重新搜索',
  macPrefix: 'MAC: ',
  /** The prefix of a row's label, by model. */
  labels: { sm: '电子听诊器 ', mr: '用药记录仪 ', oxy: '蓝牙血氧仪 ' },
  connecting: '连接中...',
  bound: '绑定成功',
  tappedStethoscope: (address: string) => `【点击连接】-电子听诊器，<${address}>`,
  tappedRecorder: (address: string) => `【点击连接】-用药记录仪，<${address}>`,
  tappedOximeter: (address: string) => `【点击连接】-血氧仪，<${address}>`,
  stethoscopeDropped: '【搜索设备】电子听诊器-主动断开连接',
  bindSucceeded: '[请求接口]绑定设备成功',
  recorderBound: '[请求接口]-<用药记录仪>绑定设备成功',
} as const;
