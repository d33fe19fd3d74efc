/** An answer of the WeChat SDK to a sign-in request. */
export interface WeChatAuthResponse {
  /** 0 is success. */
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Answers to sign-in requests; returns the unsubscribe function. */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}
