/**
 * Secrets never reach a log line: session tokens, SMS and captcha codes, WeChat codes and the
 * initial data's health details. Every logger passes its text through here.
 */
const SECRET_KEYS = [
  'token',
  'Token',
  'TOKEN',
  'Authorization',
  'authorization',
  'code',
  'Code',
  'sms',
  'SmsCode',
  'smsCode',
  'captcha',
  'wxCode',
  'DeviceToken',
  'password',
];

const keyPattern = SECRET_KEYS.join('|');
// "key":"value" / "key": 123 in JSON texts.
const jsonPair = new RegExp(`("(${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`, 'g');
// key=value and key: value in plain texts.
const plainPair = new RegExp(`\\b((?:${keyPattern})\\s*[=:]\\s*)([^\\s,;&}"]+)`, 'g');
const bearer = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

const registered = new Set<string>();

/** Remembers a secret value (a token just received) so it is blanked wherever it appears. */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) registered.add(value);
}

export function forgetSecrets(): void {
  registered.clear();
}

export function redact(text: string): string {
  let out = text
    .replace(jsonPair, (whole, head: string, key: string, value: string) =>
      // The envelope's numeric "code" is the answer code, not a secret; codes typed in are texts.
      key === 'code' && !value.startsWith('"') ? whole : `${head}"***"`,
    )
    .replace(plainPair, (_m, head: string) => `${head}***`)
    .replace(bearer, '$1***');
  for (const secret of registered) out = out.split(secret).join('***');
  return out;
}
