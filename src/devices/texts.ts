/** Lines of the app log file written by the connect entry ("记录议" and the dashes are as the log has them). */
export const connectLogTexts = {
  bindStethoscope: (mac: string) => `【开始连接】，电子听诊器<${mac}>`,
  bindRecorder: (mac: string) => `【开始连接】，用药记录议<${mac}>`,
  bindOximeter: (mac: string) => `【开始连接】，血氧仪<${mac}>`,
  bindOximeterIos: (mac: string) => `【开始连接】，电子血氧仪<${mac}>`,
  searchStethoscope: (mac: string) => `【搜索连接】，电子听诊器<${mac}>`,
  searchRecorder: (mac: string) => `【搜索连接】，用药记录仪<${mac}>`,
  searchOximeter: (mac: string) => `【搜索连接】，血氧仪<${mac}>`,
  stethoscopeNotFound: '【搜索失败】电子听诊器',
  oximeterNotFound: '【搜索失败】-血氧仪',
  recorderNotFound: '【搜索失败】-用药记录仪',
  disconnectStethoscope: '【断开设备连接】电子听诊器',
} as const;

/** The dialog over a recording screen when the stethoscope's link drops. */
export const linkLostTexts = {
  title: '提示',
  message: '听诊器连接断开，请连接设备！',
  shortRecording: '蓝牙连接丢失，当前录制少于10秒不做保存，重新评估请先重连设备',
  leave: '退出听诊',
  reconnect: '重新连接',
  connecting: '连接中...',
} as const;
