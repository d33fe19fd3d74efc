import type { LocationServiceCheck, PushService } from './push';
import type { WeChatAuthResponse, WeChatSdk } from './wechat';

/** Stands in for the WeChat SDK where there is none (the browser, tests, the demo). */
export class SimulatedWeChat implements WeChatSdk {
  installed = true;
  /** The code a successful sign-in answers with. */
  code = 'wx-demo-code';
  /** What the next sign-in request answers: the user agrees, or goes back (errCode -2). */
  answer: 'success' | 'cancel' = 'success';
  /** How long the user stays in WeChat. */
  answerDelayMs = 0;
  registeredAppId: string | undefined;
  readonly requests: { scope: string; state: string }[] = [];
  private readonly listeners = new Set<(response: WeChatAuthResponse) => void>();

  constructor(options: { installed?: boolean; code?: string; answer?: 'success' | 'cancel' } = {}) {
    if (options.installed !== undefined) this.installed = options.installed;
    if (options.code !== undefined) this.code = options.code;
    if (options.answer !== undefined) this.answer = options.answer;
  }

  async register(appId: string, _universalLink: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    if (!this.installed) return false;
    this.requests.push({ scope, state });
    const response: WeChatAuthResponse =
      this.answer === 'success' ? { errCode: 0, code: this.code, state } : { errCode: -2, state };
    // The real answer comes back when the user returns from WeChat, never inside sendAuth.
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener({ ...response });
    }, this.answerDelayMs);
    return true;
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Stands in for the push service; `emit` plays a tapped notification. */
export class SimulatedPush implements PushService {
  token = 'Ah3kQ9xLm2VpT7wRz4NcB8yFd1GsJ6uE0oKiXa5Wq9Zr';
  private readonly listeners = new Set<(payload: string) => void>();

  constructor(options: { token?: string } = {}) {
    if (options.token !== undefined) this.token = options.token;
  }

  async getDeviceToken(): Promise<string> {
    return this.token;
  }

  onEvent(listener: (payload: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(payload: string): void {
    for (const listener of [...this.listeners]) listener(payload);
  }
}

/** The location service as a test sets it; `turnsOnInSettings` plays a user who switches it on there. */
export class SimulatedLocationCheck implements LocationServiceCheck {
  enabled: boolean;
  turnsOnInSettings = false;
  settingsOpened = 0;

  constructor(enabled = true) {
    this.enabled = enabled;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened += 1;
    if (this.turnsOnInSettings) this.enabled = true;
  }
}
