/** The device tab's texts. */
export const devicesTabTexts = {
  title: '设备管理',
  manage: '设备管理',
  titles: { sm: '电子听诊器', oxy: '蓝牙血氧仪', mr: '用药记录仪' },
  /** The stethoscope's second line once one is bound: the only model there is. */
  stethoscopeModel: 'TK-HS4-30',
  add: '添加设备',
  disconnected: '设备已断开',
  connected: '设备已连接',
  stethoscopeConnecting: '连接中，请将设备靠近手机',
  connecting: '设备连接中...',
  syncing: (percent: number) => `数据同步中...${percent}%`,
  synced: '数据同步完成',
  reconnect: '重新连接',
  lastSync: (time: string) => `最近同步：${time || '--'}`,
  busy: '蓝牙连接中，请稍等',
  connectingOverlay: '连接中...',
} as const;
