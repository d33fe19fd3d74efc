/**
 * Secrets never reach a log line: session tokens, SMS and captcha codes, WeChat codes and the
 * initial data's health details. Every logger passes its text through here.
 */

/**
 * A key and its value in JSON (also single-quoted, or JSON inside a JSON text, where the quotes
 * come escaped once or more), in printed objects and in `key=value` / `key: value` texts.
 */
const PAIR = new RegExp(
  [
    String.raw`(?<quote>(?:\\*["'])?)(?<key>[A-Za-z_][\w-]*)\k<quote>\s*[:=：]\s*`,
    '(?<value>',
    String.raw`"(?:[^"\\]|\\.)*"`,
    String.raw`|'(?:[^'\\]|\\.)*'`,
    String.raw`|(?<escaped>\\+["'])[\s\S]*?\k<escaped>`,
    String.raw`|[^\s,;&}\])"'\\，；]+`,
    ')',
  ].join(''),
  'g',
);

/** "验证码：123456", "验证码是 123456" and the like in messages (an SMS text, a back-end message). */
const CHINESE_CODE = /(验证码(?:为|是)?\s*[：:]?\s*)(\d[\d.]{3,})/g;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

/** Codes that name a kind or an outcome, not something that opens an account. */
const PUBLIC_CODE_PREFIXES = new Set([
  'err',
  'error',
  'status',
  'http',
  'result',
  'response',
  'ret',
  'exit',
  'reason',
  'country',
  'area',
  'region',
  'province',
  'city',
  'post',
  'postal',
  'zip',
  'lang',
  'language',
  'locale',
  'currency',
  'key',
  'char',
]);

/** The envelope's own answer code: `code` with a short number, never a typed code (six digits or text). */
const ANSWER_CODE = /^-?\d{1,4}$/;

/** Values that hold nothing, whatever their key: kept so a line still tells what was missing. */
const EMPTY_VALUE = /^(?:(\\*["'])\1|null|none|undefined|true|false)$/;

function isSecretKey(key: string, value: string): boolean {
  if (EMPTY_VALUE.test(value)) return false;
  const name = key.toLowerCase().replace(/[-_]/g, '');
  if (
    ['token', 'password', 'passwd', 'secret', 'authorization', 'cookie', 'sms'].some((w) => name.includes(w))
  )
    return true;
  // The ID only names the picture; the answer is the secret.
  if (name.includes('captcha')) return !name.endsWith('id');
  if (name === 'code') return key !== 'code' || !ANSWER_CODE.test(value);
  if (name.endsWith('code')) return !PUBLIC_CODE_PREFIXES.has(name.slice(0, -'code'.length));
  return false;
}

/** The value blanked inside its own quotes, so the text keeps its shape. */
function blanked(value: string): string {
  const quote = /^\\*["']/.exec(value)?.[0];
  return quote ? `${quote}***${quote}` : '***';
}

function blankPairs(text: string): string {
  let out = '';
  let copied = 0;
  PAIR.lastIndex = 0;
  for (let match = PAIR.exec(text); match; match = PAIR.exec(text)) {
    const { key = '', value = '' } = match.groups ?? {};
    const end = match.index + match[0].length;
    const valueStart = end - value.length;
    if (isSecretKey(key, value)) {
      out += text.slice(copied, valueStart) + blanked(value);
      copied = end;
    } else {
      // A value that is no secret may hold pairs of its own (a message quoting a URL, JSON in JSON).
      PAIR.lastIndex = valueStart;
    }
  }
  return out + text.slice(copied);
}

const isDigit = (char: string | undefined): boolean => char !== undefined && char >= '0' && char <= '9';

/**
 * A code the patient typed is a short run of digits: it is blanked where it stands alone, not
 * where the same digits are part of a longer number (a phone number, a time).
 */
function blankStandalone(text: string, code: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf(code);
  while (at >= 0) {
    const end = at + code.length;
    if (!isDigit(text[at - 1]) && !isDigit(text[end])) {
      out += `${text.slice(copied, at)}***`;
      copied = end;
    }
    at = text.indexOf(code, isDigit(text[at - 1]) || isDigit(text[end]) ? at + 1 : end);
  }
  return out + text.slice(copied);
}

const registered = new Set<string>();

/**
 * Remembers a secret value (a token just received, a code just typed) so it is blanked wherever
 * it appears, also in the forms a URL or a JSON text gives it.
 */
export function registerSecret(value: string | undefined | null): void {
  if (!value || value.length < 4) return;
  registered.add(value);
  if (/^[\d.]+$/.test(value)) return;
  for (const form of [encodeURIComponent(value), JSON.stringify(value).slice(1, -1)])
    if (form !== value) registered.add(form);
}

export function forgetSecrets(): void {
  registered.clear();
}

export function redact(text: string): string {
  let out = blankPairs(text.replace(BEARER, '$1***')).replace(CHINESE_CODE, '$1***');
  for (const secret of registered) {
    out = /^[\d.]+$/.test(secret) ? blankStandalone(out, secret) : out.split(secret).join('***');
  }
  return out;
}
