/** Where the simulated WeChat app keeps its login on this device: its own key, not the app's settings. */
const SIMULATED_WECHAT_IDENTITY_KEY = 'simulated-wechat.identity';

/**
 * The simulated WeChat app's secret, made on its first use and kept on the device as the real one
 * keeps its login: the stand-in issues a sign-in code only for the WeChat user whose secret it is.
 */
function simulatedWeChatIdentity(): string {
  const kept = globalThis.localStorage?.getItem(SIMULATED_WECHAT_IDENTITY_KEY);
  if (kept && /^[0-9a-f]{64}$/.test(kept)) return kept;
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const identity = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  globalThis.localStorage?.setItem(SIMULATED_WECHAT_IDENTITY_KEY, identity);
  return identity;
}

/**
 * The one-time code of the stand-in back end's simulated WeChat, which the demo's back end takes
 * once, for a few minutes; it is asked of the origin the app was served from, with the secret
 * that proves which WeChat user agreed.
 */
export async function standInWeChatCode(): Promise<string> {
  const answer = await globalThis.fetch('/api/sim/wechat/authorize', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ Identity: simulatedWeChatIdentity() }),
  });
  const envelope = (await answer.json()) as { data?: { code?: unknown } };
  if (typeof envelope.data?.code !== 'string') throw new Error('no WeChat code');
  return envelope.data.code;
}
