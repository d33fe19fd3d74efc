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

  /** Where a successful sign-in gets its one-time code (the stand-in's WeChat); `code` without one. */
  private readonly issueCode: (() => Promise<string>) | undefined;

  constructor(
    options: {
      installed?: boolean;
      code?: string;
      answer?: 'success' | 'cancel';
      issueCode?: () => Promise<string>;
    } = {},
  ) {
    if (options.installed !== undefined) this.installed = options.installed;
    if (options.code !== undefined) this.code = options.code;
    if (options.answer !== undefined) this.answer = options.answer;
    this.issueCode = options.issueCode;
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
    const agreed = this.answer === 'success';
    const code =
      agreed && this.issueCode ? this.issueCode().catch(() => this.code) : Promise.resolve(this.code);
    // The real answer comes back when the user returns from WeChat, never inside sendAuth.
    setTimeout(() => {
      void code.then((issued) => {
        const response: WeChatAuthResponse = agreed
          ? { errCode: 0, code: issued, state }
          : { errCode: -2, state };
        for (const listener of [...this.listeners]) listener({ ...response });
      });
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
