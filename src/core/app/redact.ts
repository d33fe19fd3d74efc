/**
 * Secrets never reach a log line: session tokens, SMS and captcha codes, WeChat codes and the
 * initial data's health details. Every logger passes its text through here.
 *
 * Server text (messages, failed answers, details) passes through on the UI thread, so every rule
 * reads the text a bounded number of times: a hand-written scan for key-value pairs and regular
 * expressions that cannot backtrack over a run more than once.
 */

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

const SECRET_WORDS = ['token', 'password', 'passwd', 'secret', 'authorization', 'cookie', 'sms'];

/** The health archive's free texts of the initial data: what the patient has had and takes. */
const HEALTH_DETAIL_NAMES = new Set(['pasthistory', 'allergyhistory', 'treatmenthistory', 'familyhistory']);

/** The envelope's own answer code: `code` with a short number, never a typed code (six digits or text). */
const ANSWER_CODE = /^-?\d{1,4}$/;

/** Values that hold nothing, whatever their key: kept so a line still tells what was missing. */
const EMPTY_VALUE = /^(?:(\\*["'])\1|\[\s*\]|\{\s*\}|null|none|undefined|true|false)$/;

// Texts repeat their keys: each name is judged once (up to a bound, for texts of made-up keys).
const secretNames = new Map<string, boolean>();

/** Whether a key names a secret by its name alone; `code` also looks at its value. */
function isSecretName(key: string): boolean {
  let secret = secretNames.get(key);
  if (secret === undefined) {
    secret = judgeName(key);
    if (secretNames.size >= 2000) secretNames.clear();
    secretNames.set(key, secret);
  }
  return secret;
}

function judgeName(key: string): boolean {
  const name = key.toLowerCase().replace(/[-_]/g, '');
  if (SECRET_WORDS.some((w) => name.includes(w))) return true;
  if (HEALTH_DETAIL_NAMES.has(name)) return true;
  // One-time passwords: "otp", "smsOtp", "otpCode"; not a word that merely holds the letters.
  if (name.startsWith('otp') || name.endsWith('otp')) return true;
  // The ID only names the picture; the answer is the secret.
  if (name.includes('captcha')) return !name.endsWith('id');
  if (name === 'code') return true;
  if (name.endsWith('code')) return !PUBLIC_CODE_PREFIXES.has(name.slice(0, -'code'.length));
  return false;
}

function isSecretPair(key: string, value: string): boolean {
  if (EMPTY_VALUE.test(value)) return false;
  if (!isSecretName(key)) return false;
  return key !== 'code' || !ANSWER_CODE.test(value);
}

const isSpace = (c: string | undefined): boolean =>
  c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '\v' || c === '\u00a0';
const isQuote = (c: string | undefined): boolean => c === '"' || c === "'";

/** Letters, digits, `_` and `-`, by their codes (the scan runs over every character). */
function isKeyCode(code: number): boolean {
  return (
    (code >= 97 && code <= 122) ||
    (code >= 65 && code <= 90) ||
    (code >= 48 && code <= 57) ||
    code === 95 ||
    code === 45
  );
}
const isKeyStartCode = (code: number): boolean =>
  (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || code === 95;
const isHexCode = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);

const hexValue = (code: number): number => (code <= 57 ? code - 48 : (code | 32) - 87);

/** Whether `\uXXXX` ends just before `end`. */
function unicodeEscapeBefore(text: string, end: number, floor: number): boolean {
  if (end - 6 < floor || text.charCodeAt(end - 6) !== 92 || text.charCodeAt(end - 5) !== 117) return false;
  for (let k = end - 4; k < end; k += 1) if (!isHexCode(text.charCodeAt(k))) return false;
  return true;
}

/** Ends an unquoted value (a `key=value` in a URL, a printed object's `Code: 123`). */
const VALUE_END = new Set([',', ';', '&', '}', ']', ')', '"', "'", '\\', '，', '；']);

/**
 * The key written before a separator, read backwards no further than `floor`: a name of letters,
 * digits, `_` and `-` (a `\u`-escaped letter counts as that letter), bare or in the same quotes on
 * both sides (`\"` in JSON inside JSON).
 */
function keyBefore(text: string, sep: number, floor: number): string | undefined {
  let i = sep;
  while (i > floor && isSpace(text[i - 1])) i -= 1;
  let quote = '';
  if (i > floor && isQuote(text[i - 1])) {
    let b = i - 1;
    while (b > floor && text.charCodeAt(b - 1) === 92) b -= 1;
    quote = text.slice(b, i);
    i = b;
  }
  let j = i;
  let escaped = false;
  while (j > floor) {
    if (unicodeEscapeBefore(text, j, floor)) {
      escaped = true;
      j -= 6;
    } else if (isKeyCode(text.charCodeAt(j - 1))) j -= 1;
    else break;
  }
  if (j === i) return undefined;
  let key = text.slice(j, i);
  if (escaped)
    key = key.replace(/\\u([0-9A-Fa-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  if (quote) {
    // The opening quote is the closing one (extra backslashes before it belong to the text).
    if (text.slice(j - quote.length, j) !== quote || !isKeyStartCode(key.charCodeAt(0))) return undefined;
    return key;
  }
  let start = 0;
  while (start < key.length && !isKeyStartCode(key.charCodeAt(start))) start += 1;
  return start < key.length ? key.slice(start) : undefined;
}

/** Where a quoted text that opened before `from` closes (after its quote), or the text's end. */
function closingQuote(text: string, from: number, quote: string): number {
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === quote) return i + 1;
  }
  return text.length;
}

/** Where a list or object that opened at `at` closes, its quoted texts skipped; or the text's end. */
function closingBracket(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const c = text[i];
    if (c === '\\') i += 1;
    else if (c === '"' || c === "'") i = closingQuote(text, i + 1, c) - 1;
    else if (c === '[' || c === '{') depth += 1;
    else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

interface Value {
  /** The value as written, quotes included. */
  raw: string;
  /** What is blanked: inside the quotes or brackets, all of a bare value. */
  start: number;
  end: number;
}

/**
 * The value after a separator: a quoted text (a quote never closed runs to the end, so a cut
 * line keeps its secret blanked), a text in escaped quotes, a list or object, or a bare word.
 */
function valueAt(text: string, from: number): Value | undefined {
  let at = from;
  while (at < text.length && isSpace(text[at])) at += 1;
  const c = text[at];
  if (c === undefined) return undefined;
  if (isQuote(c)) {
    const end = closingQuote(text, at + 1, c);
    const inner = text[end - 1] === c && end > at + 1 ? end - 1 : end;
    return { raw: text.slice(at, end), start: at + 1, end: inner };
  }
  if (c === '\\') {
    let q = at;
    while (text[q] === '\\') q += 1;
    if (!isQuote(text[q])) return undefined;
    const escaped = text.slice(at, q + 1);
    const close = text.indexOf(escaped, q + 1);
    const end = close < 0 ? text.length : close + escaped.length;
    return { raw: text.slice(at, end), start: q + 1, end: close < 0 ? end : close };
  }
  if (c === '[' || c === '{') {
    const end = closingBracket(text, at);
    const closed = text[end - 1] === ']' || text[end - 1] === '}';
    return { raw: text.slice(at, end), start: at + 1, end: closed && end > at + 1 ? end - 1 : end };
  }
  let end = at;
  while (end < text.length && !isSpace(text[end]) && !VALUE_END.has(text[end])) end += 1;
  if (end === at) return undefined;
  return { raw: text.slice(at, end), start: at, end };
}

/** The separator at `i` (`:`, `=`, `=>` of a printed Map, the full-width `：`) and its length. */
function separatorAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code === 61) return text.charCodeAt(i + 1) === 62 ? 2 : 1;
  return code === 58 || code === 0xff1a ? 1 : 0;
}

/** The stretches holding secret values of key-value pairs, in order, without overlap. */
function secretValueSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  let floor = 0;
  for (let i = 0; i < text.length; i += 1) {
    const length = separatorAt(text, i);
    if (!length) continue;
    const key = keyBefore(text, i, floor);
    if (key !== undefined && isSecretName(key)) {
      const value = valueAt(text, i + length);
      if (value && isSecretPair(key, value.raw)) {
        if (value.end > value.start) spans.push([value.start, value.end]);
        floor = value.end;
        i = value.end - 1;
        continue;
      }
    }
    i += length - 1;
    floor = i + 1;
  }
  return spans;
}

function blankSpans(text: string, spans: readonly [number, number][], map?: Int32Array): string {
  if (spans.length === 0) return text;
  let out = '';
  let copied = 0;
  for (const [start, end] of spans) {
    const from = map ? map[start] : start;
    const to = map ? map[end] : end;
    if (from < copied) continue;
    out += `${text.slice(copied, from)}***`;
    copied = to;
  }
  return out + text.slice(copied);
}

/**
 * The text with its `%XX` escapes read as characters (each byte one character: the keys and quotes
 * that matter are ASCII), and where each character of the reading starts in the text.
 */
const utf16 = new TextDecoder('utf-16le');

function percentDecoded(text: string): { decoded: string; map: Int32Array } | undefined {
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return undefined;
  const codes = new Uint16Array(text.length);
  const map = new Int32Array(text.length + 1);
  let n = 0;
  const length = text.length;
  for (let i = 0; i < length; n += 1) {
    map[n] = i;
    const code = text.charCodeAt(i);
    // Only a "%" is looked past: every other character is read once.
    if (code === 37) {
      const high = text.charCodeAt(i + 1);
      const low = text.charCodeAt(i + 2);
      if (isHexCode(high) && isHexCode(low)) {
        codes[n] = (hexValue(high) << 4) | hexValue(low);
        i += 3;
        continue;
      }
    }
    codes[n] = code;
    i += 1;
  }
  map[n] = text.length;
  // One character for each code unit (a lone surrogate reads as U+FFFD), so the map stays true.
  return { decoded: utf16.decode(codes.subarray(0, n)), map };
}

function blankPairs(text: string): string {
  const plain = blankSpans(text, secretValueSpans(text));
  // URL-encoded JSON or query texts: the pairs are found in the reading, blanked in the text.
  const encoded = percentDecoded(plain);
  return encoded ? blankSpans(plain, secretValueSpans(encoded.decoded), encoded.map) : plain;
}

/**
 * "验证码：123456", "验证码是 123456" and the like in messages (an SMS text, a back-end message);
 * the digits may be full-width ("１２３４５６"), as a Chinese keyboard types them.
 */
const CHINESE_CODE = /(验证码(?:为|是)?\s*[：:]?\s*)([\d０-９][\d０-９.．]{3,})/g;
/** "123456是您的验证码", "123456（登录验证码）": the code written first. */
const CODE_BEFORE_CHINESE =
  /(?<![\d０-９.．])[\d０-９][\d０-９.．]{3,}(?=\s*[（(]?\s*(?:为|是)?\s*(?:您的|你的)?(?:短信|登录|图形|手机)?验证码)/g;
/** "Your verification code is 123456", "OTP is: 4821". */
const ENGLISH_CODE = /\b((?:code|otp|pin|passcode)\s+(?:is|was)\s*[:：]?\s*)(\d[\d.]{2,}\d)/gi;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

/**
 * A token standing alone in a message or a path: a session's hex, a JWT, a long random word (one
 * that is base64 of a text is left to the base64 rule, which reads what it says).
 */
const BARE_TOKEN =
  /(?<!\w)(?=[\w-]{32}|eyJ)(?:(?<hex>(?=[0-9A-Fa-f]*\d)(?=[0-9A-Fa-f]*[A-Fa-f])[0-9A-Fa-f]{32,})|(?<jwt>eyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]*)|(?=[A-Za-z0-9]*\d)(?=[A-Za-z0-9]*[A-Za-z])[A-Za-z0-9]{32,})\b/g;

/** Base64 (also URL-safe) long enough to carry a key and its value. */
const BASE64_RUN = /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{16,}={0,2}/g;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Longer base64 is not read: it goes whole, as nobody reads a blob of that size in a log. */
const BASE64_READ_LIMIT = 4096;

/** The text a base64 run encodes, when it encodes text at all. */
function base64Text(run: string): string | undefined {
  const body = run.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (body.length % 4 === 1) return undefined;
  try {
    const binary = atob(body + '='.repeat((4 - (body.length % 4)) % 4));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    const text = utf8.decode(bytes);
    // eslint-disable-next-line no-control-regex
    return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/.test(text) ? undefined : text;
  } catch {
    return undefined;
  }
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
 * it appears, also in the forms a URL, a JSON text or base64 gives it.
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

/** Every rule that reads the text as it is. */
function redactText(text: string): string {
  let out = blankPairs(text.replace(BEARER, '$1***'))
    .replace(CHINESE_CODE, '$1***')
    .replace(CODE_BEFORE_CHINESE, '***')
    .replace(ENGLISH_CODE, '$1***');
  for (const secret of registered) {
    out = /^[\d.]+$/.test(secret) ? blankStandalone(out, secret) : out.split(secret).join('***');
  }
  return out.replace(BARE_TOKEN, (run: string, hex?: string, jwt?: string) =>
    hex || jwt || run.length > BASE64_READ_LIMIT || base64Text(run) === undefined ? '***' : run,
  );
}

export function redact(text: string): string {
  // A base64 run goes whole when what it encodes holds a secret (registered ones included).
  return redactText(text).replace(BASE64_RUN, (run) => {
    if (run.length > BASE64_READ_LIMIT) return '***';
    const decoded = base64Text(run);
    return decoded !== undefined && redactText(decoded) !== decoded ? '***' : run;
  });
}
