import type { RecorderShownLink } from '../../devices/recorder/RecorderSession';
import { syncPercentOf } from '../../devices/recorder/protocol';

/** The medication recorder's page ("/mr_device_view"): its texts. */
export const recorderDeviceTexts = {
  pageTitle: '设备管理',
  back: '返回',
  recorder: '用药记录仪',
  connected: '已连接',
  disconnected: '未连接',
  connecting: '连接中',
  synced: '数据同步完成',
  reconnect: '重新连接',
  lastSync: (time: string) => `最近同步：${time || '--'}`,
  unbind: '解绑设备',
  busy: '蓝牙连接中，请稍等',
  connectingOverlay: '连接中...',
  notConnected: '请先连接设备',
  // The plan block.
  planTitle: '用药方案',
  planSet: '设置',
  drug: '药品',
  drugName: '（信必可都保）布地奈德福莫特罗粉吸',
  strength: '规格',
  dose: '单次剂量',
  doseUnit: '吸',
  route: '用药方式',
  routeValue: '吸入',
  frequency: '用药频次',
  cycle: '用药周期',
  doseRow: (k: number) => `第${k}次用药`,
  // The settings block.
  settingsTitle: '设备设置',
  voice: '语音功能',
  voiceOn: '已开启',
  voiceOff: '已关闭',
  find: '寻找设备',
  initialise: '设备初始化',
  recordLog: '记录日志',
  voiceDialogTitle: '语音功能设置',
  voiceDialogText: '关闭语音功能，除了用药提醒之外的场景，将仅提供指示灯提示，不再进行语音播报提醒',
  close: '关闭',
  open: '开启',
  initialiseTitle: '提示',
  initialiseText: '初始化操作将清空设备所有历史数据远端数据仍然保留，请谨慎操作！',
  cancel: '取消',
  initialiseButton: '初始化',
  /** The recorder did not confirm the clearing: the back end's index is left as it is. */
  initialiseFailed: '初始化失败，请重试',
  // The about block.
  aboutTitle: '关于设备',
  model: '设备型号',
  mac: 'MAC地址',
  hardware: '硬件版本',
  firmware: '固件版本',
  newBadge: '新',
  maker: '设备制造商 CORVANE',
  // Unbinding.
  unbindTitle: '解除绑定',
  unbindText: '您确定要解除该设备的绑定吗？\n解除绑定不会删除历史数据',
  unbindButton: '解绑',
} as const;

const t = recorderDeviceTexts;

/**
 * The header's link line for the recorder's link as shown and the sync's points to go: "数据同步中..." and
 * the whole per cent done while synchronising. It changes at most 101 times over a whole sync.
 */
export function headerLinkText(word: RecorderShownLink, remainingPoints: number): string {
  switch (word) {
    case 'disconnected':
      return t.disconnected;
    case 'connected':
      return t.connected;
    case 'syncing':
      return `数据同步中...${syncPercentOf(remainingPoints)}%`;
    case 'synced':
      return t.synced;
    case 'connecting':
      return t.connecting;
  }
}
