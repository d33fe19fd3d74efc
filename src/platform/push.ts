/** The push-notification service ("u-push"): a device token and a stream of tapped-notification events. */
export interface PushService {
  /** The device token; empty while the service has none yet. */
  getDeviceToken(): Promise<string>;
  /** Each event is the notification's payload text ("u-push-helper-event"); returns the unsubscribe. */
  onEvent(listener: (payload: string) => void): () => void;
}

/**
 * The phone's location service ("location_service_check"): Android finds no BLE device while it is
 * off, so device searches check it first and lead the user to its settings page.
 */
export interface LocationServiceCheck {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings ("openSetting"); where there is none, does nothing. */
  openLocationSettings(): Promise<void>;
}

/**
 * What a browser can tell: it has no switch for the location service, only whether location
 * exists at all; and a page can open no settings.
 */
export class BrowserLocationCheck implements LocationServiceCheck {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof globalThis.navigator !== 'undefined' && 'geolocation' in globalThis.navigator;
  }

  async openLocationSettings(): Promise<void> {}
}
