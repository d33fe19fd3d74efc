/** What the platform tells about the installed application (each field empty when missing). */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the platform tells about the phone. */
export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  manufacturer: string;
  model: string;
  osVersion: string;
  /** Android SDK level; 0 elsewhere. */
  androidSdkVersion: number;
}

export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInfo>;
}

export interface DeviceInfoService {
  getDeviceInfo(): Promise<DeviceInfo>;
}

/** Keeps the screen on while a long transfer runs. */
export interface WakeLockService {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Portrait only; a no-op where the platform cannot lock the orientation. */
export interface OrientationService {
  lockPortrait(): Promise<void>;
}

/** Leaves the application (Android); iOS apps may not quit themselves, so there it does nothing. */
export interface AppExitService {
  exit(): Promise<void>;
}
