import type { AppServices } from '../../core/app/services';
import type { WeChatAuthResponse } from '../../platform/wechat';

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** Which flow asked WeChat: signing in, or binding WeChat to the signed-in account. */
export type WeChatAuthFlow = 'signIn' | 'bind';

interface PendingRequest {
  state: string;
  flow: WeChatAuthFlow;
}

/** A fresh unguessable `state`, so an answer can be tied to the request that asked for it. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The WeChat authorisation requests of one screen's controller, which also hears the answers: only
 * its latest request is answered; an answer to an older or unknown one is dropped.
 */
export class WeChatAuthRequests {
  private pending: PendingRequest | undefined;

  /** Sends WeChat an authorisation request for the flow; false when it could not be sent. */
  async send(flow: WeChatAuthFlow, services: Pick<AppServices, 'platform' | 'log'>): Promise<boolean> {
    const request: PendingRequest = { state: newAuthState(), flow };
    this.pending = request;
    try {
      const sent = await services.platform.wechat.sendAuth(WECHAT_SCOPE, request.state);
      if (!sent && this.pending === request) this.pending = undefined;
      return sent;
    } catch (error) {
      services.log.warning('wechat sendAuth failed', error);
      if (this.pending === request) this.pending = undefined;
      return false;
    }
  }

  /**
   * The flow that asked for this answer, when its `state` is the one sent; the request is then done,
   * so a replayed answer finds nothing.
   */
  take(reply: WeChatAuthResponse): WeChatAuthFlow | undefined {
    const pending = this.pending;
    if (!pending || typeof reply.state !== 'string' || reply.state !== pending.state) return undefined;
    this.pending = undefined;
    return pending.flow;
  }
}
