import type {
  AppExitService,
  DeviceInfoService,
  OrientationService,
  PackageInfoService,
  WakeLockService,
} from './appInfo';
import type { AppUpgradeService } from './appUpgrade';
import type { AudioMonitor } from './audioMonitor';
import type { AudioPlayerFactory } from './audioPlayer';
import type { BleCentral } from './ble/BleCentral';
import type { BluetoothSwitch } from './bluetoothSwitch';
import type { ConnectivityService } from './connectivity';
import type { DfuService } from './dfu';
import type { DocumentsFolder } from './documents';
import type { FfmpegRunner } from './ffmpeg';
import type { InAppBrowserService } from './inAppBrowser';
import type { KeyValueStore } from './kvStore';
import type { MediaPicker } from './mediaPicker';
import type { PermissionService } from './permissions';
import type { QrScanner } from './qrScanner';
import type { LocationServiceCheck, PushService } from './push';
import type { StatusBarService } from './statusBar';
import type { WeChatSdk } from './wechat';

/**
 * Everything the app needs of the phone, in one place. `main` builds the real (or simulated)
 * implementations and `createAppServices` puts them on the app's services; tests hand in memory
 * ones (`createMemoryPlatform()`). Nothing reaches the platform but through the services.
 */
export interface PlatformServices {
  kv: KeyValueStore;
  documents: DocumentsFolder;
  connectivity: ConnectivityService;
  packageInfo: PackageInfoService;
  deviceInfo: DeviceInfoService;
  wakeLock: WakeLockService;
  orientation: OrientationService;
  appExit: AppExitService;
  ble: BleCentral;
  wechat: WeChatSdk;
  push: PushService;
  locationService: LocationServiceCheck;
  permissions: PermissionService;
  bluetoothSwitch: BluetoothSwitch;
  statusBar: StatusBarService;
  /** Web pages: a web view of their own on phones, the app's frame in the browser. */
  browser: InAppBrowserService;
  /** FFmpeg over the documents folder's files (recordings to MP3, their pictures). */
  ffmpeg: FfmpegRunner;
  /** Makes the audio players that play recordings. */
  audio: AudioPlayerFactory;
  /** The live playback of the stethoscope's chest channel during a recording, muted at first. */
  audioMonitor: AudioMonitor;
  /** The camera's QR scanner. */
  qrScanner: QrScanner;
  /** The camera and album pickers of the chat's pictures and videos. */
  media: MediaPicker;
  /** The `fetch` the API client uses; tests hand it the stand-in server in-process. */
  fetch: typeof fetch;
  /** Firmware updates of the stethoscope (Nordic DFU). */
  dfu: DfuService;
  /** Downloading and installing a newer app. */
  appUpgrade: AppUpgradeService;
}
