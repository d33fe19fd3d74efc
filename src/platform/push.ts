/** The push-notification service ("u-push"): a device token and a stream of tapped-notification events. */
export interface PushService {
  /** The device token; empty while the service has none yet. */
  getDeviceToken(): Promise<string>;
  /** Each event is the notification's payload text ("u-push-helper-event"); returns the unsubscribe. */
  onEvent(listener: (payload: string) => void): () => void;
}

/** The native location-service check ("location_service_check"). */
export interface LocationServiceCheck {
  isLocationServiceEnabled(): Promise<boolean>;
}
