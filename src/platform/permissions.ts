/**
 * The runtime permissions the device features need. Bluetooth scanning needs the location
 * permission on Android before release 12, the Bluetooth-scan permission from 12 on, and the
 * Bluetooth permission on iOS; which one to ask is the caller's choice.
 */
export type PermissionKind = 'location' | 'bluetoothScan' | 'bluetooth';

/** What the phone says of a permission; `limited` and `provisional` are iOS's partial grants. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's question where it still may; answers the status after the user's answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page of the system settings, the only place a permanently denied permission is given. */
  openAppSettings(): Promise<void>;
}

/** Statuses the system no longer asks about: a request answers them unchanged. */
const SETTLED: readonly PermissionStatus[] = ['permanentlyDenied', 'restricted'];

/**
 * Permissions as a test or the demo sets them: all granted at first. A request of a permission the
 * system may still ask about takes the answer set for it (granted unless told otherwise).
 */
export class SimulatedPermissions implements PermissionService {
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    location: 'granted',
    bluetoothScan: 'granted',
    bluetooth: 'granted',
  };
  /** What the user answers to the next request of each kind. */
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requests: PermissionKind[] = [];
  appSettingsOpened = 0;

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    Object.assign(this.statuses, statuses);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (!SETTLED.includes(this.statuses[kind])) this.statuses[kind] = this.answers[kind] ?? 'granted';
    return this.statuses[kind];
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpened += 1;
  }
}

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

interface BrowserNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: BrowserPermissionState }> };
  geolocation?: {
    getCurrentPosition(success: () => void, failure: (error: { code: number }) => void): void;
  };
  bluetooth?: unknown;
}

const browserNavigator = (): BrowserNavigator | undefined =>
  globalThis.navigator as BrowserNavigator | undefined;

/** A page that was refused once is not asked again by the browser: only its site settings change it. */
const fromBrowserState = (state: BrowserPermissionState): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';

/**
 * What a browser can tell. Location is the geolocation permission. Bluetooth has no standing
 * permission on the web: each device is allowed in the browser's own picker, so it counts as
 * granted wherever Web Bluetooth exists and as restricted where it does not. A page cannot open
 * the system settings.
 */
export class BrowserPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const nav = browserNavigator();
    if (kind !== 'location') return nav?.bluetooth ? 'granted' : 'restricted';
    if (!nav?.geolocation) return 'restricted';
    try {
      const answer = await nav.permissions?.query({ name: 'geolocation' });
      return answer ? fromBrowserState(answer.state) : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const nav = browserNavigator();
    if (kind !== 'location' || !nav?.geolocation) return this.status(kind);
    const geolocation = nav.geolocation;
    const granted = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(true),
        // 1 is PERMISSION_DENIED; a position that could not be had still means the permission is there.
        (error) => resolve(error.code !== 1),
      ),
    );
    return granted ? 'granted' : this.status(kind);
  }

  async openAppSettings(): Promise<void> {}
}
