/** The medication recorder's log lines and the texts its link shows. */

const WRITE = '[6e40ff02-b5a3-f393-e0a9-e50e24dcca9e]';
const NOTIFY = '[6e40ff03-b5a3-f393-e0a9-e50e24dcca9e]';
/** The old writer's tag of two failure lines, kept so the logs read as before. */
const OLD_WRITE = '[6e400004-b5a3-f393-e0a9-e50e24dcca9e]';

export const recorderLogTexts = {
  notificationsOn: `${NOTIFY}-Notification开启`,
  findStart: `${WRITE}用药仪-开始寻找设备`,
  findStop: `${WRITE}用药仪-停止寻找设备`,
  findFailed: `${WRITE}写入失败：寻找设备`,
  loginFailed: `${WRITE}写入失败：登陆验证-用药仪`,
  /** The recorder did not answer the login: the word or the MAC did not fit. */
  loginUnanswered: `${NOTIFY}登陆验证失败`,
  loginAccepted: (hardware: string, software: string, hex: string) =>
    `${NOTIFY}登陆验证成功\n硬件版本号：${hardware}\n软件版本号：${software}\n${hex}`,
  timeUpdate: `${WRITE}更新时间`,
  timeFailed: `${WRITE}写入失败：用药记录仪时间更新`,
  timeSet: (hex: string) => `${NOTIFY}校验时间成功${hex}`,
  alarmInit: `${WRITE}初始化闹钟`,
  alarmInitFailed: WRITE,
  requestFailed: `${OLD_WRITE}写入失败：  `,
  initialised: (hex: string) => `${WRITE}初始化${hex}`,
  initialiseFailed: `${WRITE}写入失败：初始化-用药仪`,
  alarmsSet: (hex: string) => `${WRITE}设置闹钟成功${hex}`,
  alarms: (values: readonly number[]) => `${WRITE}设置闹钟闹钟[${values.join(', ')}]`,
  alarmsFailed: `${OLD_WRITE}写入失败：0xff`,
  voiceOn: `${WRITE}用药仪-开启语音播报`,
  voiceOff: `${WRITE}用药仪-关闭语音播报`,
  voiceFailed: `${WRITE}写入失败：语音功能`,
  validity: (valid: boolean) => `${WRITE}设置记录有效性为：${valid ? '有效' : '无效'}`,
  validityFailed: `${WRITE}写入失败：修改记录状态`,
  indexes: (patient: number, newest: number) => `用户当前索引：${patient}->设备最新索引：${newest}`,
  record: (time: string, index: number, validity: number) =>
    `${WRITE}离线数据同步->时间：${time}->当前索引：${index}->有效性：${validity}`,
  uploaded: (time: string) => `用药仪:数据上传成功-> ${time}`,
  /** The patient's uploads were refused or failed every time: the sync waits for the next chance. */
  uploadGaveUp: (index: number) => `用药仪:数据上传失败-> ${index}`,
  searchFailed: '【搜索失败】-用药记录仪',
  unbound: '解绑设备成功->用药记录仪',
  bindTapped: '点击绑定设备 ',
  firmwareError: 'getPatientGroupErr: ',
} as const;

export const recorderTexts = {
  connecting: '连接中',
  connected: '连接成功',
  /** The recorder reconnects on its own over any page, an oximeter's too: the toast names it. */
  connectedToast: '用药记录仪连接成功',
  connectFailed: '连接失败',
  initialised: '初始化成功',
  alarmsSet: '设置成功',
  marked: '标记成功',
  notMarked: '标记失败',
  upToDate: '已经是最新版',
  /** After the uploads of a record were refused or failed a few times; the next connection goes on. */
  syncFailed: '数据同步失败，请稍后重试',
  findRunning: '停止查找',
  findAgain: '重新查找',
  // The binding dialog.
  ledBlinking: '设备LED灯闪烁',
  close: '关闭',
  startBinding: '开始绑定',
  bound: '绑定成功',
  bindFailed: '绑定失败',
} as const;
