import { STETHOSCOPE_AUDIO, STETHOSCOPE_COMMAND, STETHOSCOPE_STATUS } from './protocol';

const status = STETHOSCOPE_STATUS.characteristicId;
const audio = STETHOSCOPE_AUDIO.characteristicId;
const command = STETHOSCOPE_COMMAND.characteristicId;

/** Lines of the app log file and the console about the stethoscope's link. */
export const linkTexts = {
  disconnected: '听诊器断开',
  connectFailed: '连接超时，听诊器设备连接失败',
  connectError: '连接异常，建立连接失败',
  notifyOn: `[${status}]Notification开启`,
  notifyFailed: `[${status}]Notify读取失败`,
  lungModeNotified: `[${status}] Notify肺音模式`,
  heartModeNotified: `[${status}] Notify心音模式`,
  readFailed: `[${status}]-电子听诊器-读取失败`,
  readOk: (hardware: string, software: string) =>
    `[${status}]读取成功->电子听诊器-硬件版本号：${hardware}->电子听诊器-软件版本号：${software}`,
  linkNotePattern: 'yyyy/MM/dd HH:mm',
  stateLine: (deviceId: string, state: string, failure: string) =>
    `ConnectionState for device ${deviceId} : ${state},${failure}`,
  errorLine: (deviceId: string, error: string) =>
    `Connecting to device ${deviceId} resulted in error ${error}`,
} as const;

/** What the patient sees and what is logged about a recording. */
export const recordingTexts = {
  startCommand: `[${command}]开始听诊`,
  endCommand: `[${command}]结束听诊`,
  audioOn: `[${audio}]Notification开启-接收音频数据`,
  audioFailed: `[${audio}]Notification开启失败`,
  started: '【开始听诊】',
  countData: (text: string) => `听诊临近结束，包序数据：${text}\n`,
  endMarker: (marker: string, lastSequence: number) => `【听诊结束】Notify:${marker}${lastSequence}`,
  problem: (lost: readonly number[]) => `本次听诊数据有问题：${listText(lost)}`,
  verified: '本次听诊数据验检通过',
  adapterLostShort: '蓝牙断开监听 ',
  adapterLost: '【听诊结束】蓝牙断开监听 ',
  linkLost: (lastSequence: number) => `【听诊结束】 设备未传输结束指令${lastSequence}`,
  uploaded: (recordId: string) => `【上传成功】ID:${recordId}`,
  processing: '处理中',
  resending: '本次录制数据存在问题，正在重新生成音频，请将听诊器靠近手机',
  dataError: '本次录制数据存在错误，记录将不保存',
  failed: '听诊失败，请重新听诊！',
  shortOnLinkLoss: '蓝牙连接丢失，当前录制少于10秒不做保存，重新评估请先重连设备',
} as const;

/** The dialog that tells the patient a recording was not kept. */
export const rejectedDialogTexts = {
  title: '提示',
  /** Kind 1: packets were lost. */
  lossMessage: '本次录制数据存在丢包，将不做保存，请重新评估。注意听诊器与手机间不要被阻挡',
  lossButton: '知道了',
  /** Kind 0: under 10 seconds. */
  shortMessage: '当前录制少于10秒不做保存，重新评估',
  shortButton: ' 重新听诊',
} as const;

/** A list as log lines write it: "[14, 20]". */
export const listText = (values: readonly number[]): string => `[${values.join(', ')}]`;

/** The outcome of a stethoscope connect the patient asked for, as the home tab reports it. */
export const connectResultTexts = {
  switched: '切换成功',
  switchedLog: (mac: string) => `【切换成功】，<${mac}>`,
  switchFailed: '切换失败',
  switchFailedLog: (mac: string) => `切换失败：Mac<${mac}>`,
  switchFailedShortLog: (mac: string) => `切换失败：Mac${mac}`,
  bindFailed: '连接失败',
  bindFailedLog: (mac: string) => `连接失败：Mac<${mac}>`,
  bindFailedShortLog: (mac: string) => `连接失败：Mac${mac}`,
} as const;
