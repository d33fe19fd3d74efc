import type { RecorderShownLink } from '../../devices/recorder/RecorderSession';
import type { DeviceKind } from '../../devices/ble/linkProfile';
import { devicesTabTexts as t } from './texts';

/** What the device tab reads: the bound addresses and names, and each link as the tab shows it. */
export interface DeviceTabState {
  stethoscopeMac: string;
  oximeterMac: string;
  recorderMac: string;
  oximeterName: string;
  /** The recorder's model, as the chooser saw it. */
  recorderModelName: string;
  /** 0 disconnected, 1 connected, 2 connecting; the recorder adds 3 synchronising and 4 synchronised. */
  stethoscopeState: RecorderShownLink;
  oximeterState: RecorderShownLink;
  recorderState: RecorderShownLink;
  /** This tab's own stethoscope reconnect is under way. */
  stethoscopeReconnecting: boolean;
  lastUploadTime: string;
  /** Counts down from 3000 while the recorder's records are read. */
  syncRemainingPoints: number;
}

/** One card as drawn. */
export interface DeviceCard {
  kind: DeviceKind;
  title: string;
  /** A bundled image name. */
  image: string;
  bound: boolean;
  secondLine: string;
  stateText: string;
  spinner: boolean;
  reconnect: boolean;
  /** The recorder's "最近同步：" line; absent for the others and for no recorder. */
  lastSync?: string;
}

/** The cards top to bottom. */
export const CARD_ORDER: readonly DeviceKind[] = ['sm', 'oxy', 'mr'];

export const CARD_IMAGES: Readonly<Record<DeviceKind, string>> = {
  sm: 'device_tab_status_icon',
  oxy: 'oxygen_device_logo',
  mr: 'main_mr_icon',
};

/** A full MAC: six two-digit groups joined by ":". */
const FULL_MAC_LENGTH = 17;

/** The synchronisation's progress in whole percent: 3000 points to go is 0, none is 100. */
export function syncPercent(remaining: number): number {
  const left = Number.isFinite(remaining) ? Math.min(3000, Math.max(0, remaining)) : 3000;
  return Math.trunc((3000 - left) / 30);
}

export function boundMacOf(state: DeviceTabState, kind: DeviceKind): string {
  switch (kind) {
    case 'sm':
      return state.stethoscopeMac;
    case 'oxy':
      return state.oximeterMac;
    case 'mr':
      return state.recorderMac;
  }
}

export function linkStateOf(state: DeviceTabState, kind: DeviceKind): RecorderShownLink {
  switch (kind) {
    case 'sm':
      return state.stethoscopeState;
    case 'oxy':
      return state.oximeterState;
    case 'mr':
      return state.recorderState;
  }
}

function stateTextOf(kind: DeviceKind, link: RecorderShownLink, state: DeviceTabState): string {
  switch (link) {
    case 'disconnected':
      return t.disconnected;
    case 'connected':
      return t.connected;
    case 'connecting':
      return kind === 'sm' ? t.stethoscopeConnecting : t.connecting;
    case 'syncing':
      if (kind === 'sm') return '';
      return kind === 'mr' ? t.syncing(syncPercent(state.syncRemainingPoints)) : t.connecting;
    case 'synced':
      if (kind === 'sm') return '';
      return kind === 'mr' ? t.synced : t.connecting;
    default:
      return '';
  }
}

export function deviceCardOf(state: DeviceTabState, kind: DeviceKind): DeviceCard {
  const mac = boundMacOf(state, kind);
  const link = linkStateOf(state, kind);
  const bound = mac !== '';
  const card: DeviceCard = {
    kind,
    title: t.titles[kind],
    image: CARD_IMAGES[kind],
    bound,
    secondLine: '',
    stateText: bound ? stateTextOf(kind, link, state) : t.add,
    spinner: false,
    reconnect: false,
  };
  switch (kind) {
    case 'sm':
      card.secondLine = bound ? t.stethoscopeModel : '';
      // Also while a search runs with nothing bound: the home bar's search sets the state too.
      card.spinner = state.stethoscopeReconnecting || link === 'connecting';
      card.reconnect = bound && !state.stethoscopeReconnecting && link === 'disconnected';
      break;
    case 'oxy':
      card.secondLine = bound ? state.oximeterName : '';
      card.spinner = bound && link === 'connecting';
      card.reconnect = link === 'disconnected' && mac.length === FULL_MAC_LENGTH;
      break;
    case 'mr':
      card.secondLine = bound ? state.recorderModelName : '';
      card.spinner = (link === 'connecting' && bound) || link === 'syncing';
      card.reconnect = link === 'disconnected' && mac.length === FULL_MAC_LENGTH;
      if (bound) card.lastSync = t.lastSync(state.lastUploadTime);
      break;
  }
  return card;
}

export function deviceCardsOf(state: DeviceTabState): DeviceCard[] {
  return CARD_ORDER.map((kind) => deviceCardOf(state, kind));
}
