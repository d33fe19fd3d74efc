/** The readiness guard's dialogs and lines: location service, Bluetooth and the scan permission. */
export const readinessTexts = {
  bluetoothOff: '蓝牙未开启，请开启蓝牙',
  cancel: '取消',
  turnOn: '开启',
  turningOn: '正在开启...',
  bluetoothTurnedOn: '蓝牙已开启',
  locationOff: '搜索蓝牙设备需要开启位置服务',
  // The leading blank is the button's own.
  openLocation: ' 去开启',
  noPermission: 'APP没有获取定位权限',
  openSettings: '去设置',
  permissionGranted: '【权限检查】已获取定位权限',
  permissionStatus: '权限状态',
} as const;

/**
 * What the Bluetooth switch answers, as text: a request that turns Bluetooth on (or is turning it
 * on) says "开启", the others do not.
 */
export const bluetoothSwitchReplies = {
  on: '蓝牙开启中',
  declined: '用户拒绝打开蓝牙',
  unsupported: '无法打开蓝牙',
} as const;
