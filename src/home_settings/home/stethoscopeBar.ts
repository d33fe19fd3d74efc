import type { ShownLink } from '../../devices/ble/shownLink';
/** What the stethoscope status bar shows, from the bound MAC and the link's state. */

import { appColors } from '../../core/app/theme';
import { stethoscopeBarLook } from './homeLook';

export const stethoscopeBarTexts = {
  notBound: '未绑定听诊器设备',
  connected: '设备已连接',
  connecting: '设备连接中...',
  disconnected: '设备未连接',
  connect: '连接',
  addDevice: '添加设备',
  prompt: '今日待风险自测',
  busy: '蓝牙连接中，请稍等',
} as const;

export interface StethoscopeBarInput {
  mac: string;
  state: ShownLink;
  /** A connection the patient started is under way. */
  connecting: boolean;
  deviceName: string;
  /** 0, 25, 50, 75 or 100. */
  battery: number;
}

export interface StethoscopeBarView {
  icon: 'm_s_status_p' | 'dev_add';
  statusText: string;
  statusColour: string;
  /** Shown while connected: the name without its model prefix, and the battery picture. */
  deviceName: string | undefined;
  batteryImage: string | undefined;
  showConnect: boolean;
  showLinked: boolean;
  showSpinner: boolean;
  showAddDevice: boolean;
}

export function batteryImage(level: number): string {
  switch (level) {
    case 0:
      return 'power_0';
    case 25:
      return 'status_power_15';
    case 50:
      return 'status_power_40';
    case 75:
      return 'status_power_70';
    default:
      return 'status_power';
  }
}

/** The battery level of the stethoscope's battery text ("  25", "100"); 0 when unreadable. */
export function batteryLevelOf(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

export function stethoscopeBarView(input: StethoscopeBarInput): StethoscopeBarView {
  const bound = input.mac !== '';
  const connected = input.state === 'connected';
  let statusText: string;
  let statusColour: string;
  if (!bound) {
    statusText = stethoscopeBarTexts.notBound;
    statusColour = stethoscopeBarLook.notBoundText;
  } else if (connected) {
    statusText = stethoscopeBarTexts.connected;
    statusColour = input.connecting ? stethoscopeBarLook.connectedText : appColors.textPrimary;
  } else if (input.state === 'connecting' || input.connecting) {
    statusText = stethoscopeBarTexts.connecting;
    statusColour = stethoscopeBarLook.connectedText;
  } else {
    statusText = stethoscopeBarTexts.disconnected;
    statusColour = appColors.textPrimary;
  }
  return {
    icon: bound ? 'm_s_status_p' : 'dev_add',
    statusText,
    statusColour,
    deviceName: connected ? input.deviceName.slice(5) : undefined,
    batteryImage: connected ? batteryImage(input.battery) : undefined,
    showConnect: bound && input.state === 'disconnected' && !input.connecting,
    showLinked: bound && connected,
    showSpinner: bound && (input.connecting || input.state === 'connecting'),
    showAddDevice: !bound,
  };
}

/** The prompt shows with a bound stethoscope until today's self-test is done. */
export function showsTodayPrompt(mac: string, lastRecordCreatedAt: string, todayText: string): boolean {
  return mac !== '' && !lastRecordCreatedAt.includes(todayText);
}
