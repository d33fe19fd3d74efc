import { runInAction } from 'mobx';

import { registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';

/** Tokens this short are placeholders the push service gives before it has registered. */
export const MIN_TOKEN_LENGTH = 12;

/** Where the "registered" flag lives (the main tabs' controller, cleared when they open). */
export interface PushRegistrationHolder {
  pushTokenRegistered: boolean;
}

/**
 * Registers the phone's push token with the back end, one attempt a tick (the main tabs tick every
 * `PUSH_POLL_MS` until the back end has accepted a token). A tick that finds one still running skips.
 */
export class PushTokenRegistrar {
  private attempt: Promise<void> | undefined;

  constructor(
    private readonly holder: PushRegistrationHolder,
    private readonly services: AppServices,
  ) {}

  tick(): Promise<void> {
    if (this.holder.pushTokenRegistered) return Promise.resolve();
    if (this.attempt) return this.attempt;
    this.attempt = this.askAndRegister().finally(() => {
      this.attempt = undefined;
    });
    return this.attempt;
  }

  private async askAndRegister(): Promise<void> {
    try {
      const token = await this.services.platform.push.getDeviceToken();
      if (typeof token !== 'string' || token.length < MIN_TOKEN_LENGTH) return;
      // The token addresses this phone: it is kept out of every log line.
      registerSecret(token);
      this.services.log.info(`umtoken::->${token}`);
      await this.registerPushToken(token);
    } catch (error) {
      this.services.log.warning('push token: ', error);
    }
  }

  /** POST `/pat/um-device/register`; `code` 0 ends the polling. */
  async registerPushToken(token: string): Promise<void> {
    // A background chore stays quiet while there is no network: the next tick tries again.
    if ((await this.services.platform.connectivity.current()) === 'none') return;
    const device = await this.services.platform.deviceInfo.getDeviceInfo();
    const body = { DeviceToken: token, Platform: device.platform === 'android' ? 'Android' : 'ios' };
    this.services.log.info('registerPushToken: ', body);
    // A failure stays silent: the next tick tries again, and a toast every second would help nobody.
    const result = await this.services.api.postResult('/pat/um-device/register', body, { quiet: true });
    this.services.log.info('registerPushToken: ', result.envelope);
    if (result.ok) {
      runInAction(() => {
        this.holder.pushTokenRegistered = true;
      });
    }
  }
}
