/** The dialog shown when the phone's stack refuses to scan ("code 6": scans started too often). */
export const scanErrorDialogTexts = {
  title: '提示',
  message: '搜索设备异常，请重新打开手机蓝牙后，重新搜索设备。',
  confirm: '确定',
} as const;

export type ScanErrorDialogTexts = typeof scanErrorDialogTexts;

/** Lines of the app log file written by the link layer. */
export const linkLogTexts = {
  scanFailed: '搜索蓝牙设备异常',
  connectingStethoscope: (deviceId: string) => `【建立蓝牙连接】，<${deviceId}>`,
  disconnectingRecorder: '【断开设备连接】用药记录仪',
  disconnectingOximeter: '【断开设备连接】血氧仪',
} as const;
