/** What the web page does with an address: load it, hand it to the system, or neither. */
export type WebAddressUse =
  { kind: 'load'; url: string } | { kind: 'system'; url: string } | { kind: 'refuse' };

/** Only these leave the app, to the dialler and the mail app. */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:']);

/**
 * Pages load only over https; telephone and mail links go to the system; everything else (http,
 * file, data, javascript, about, app schemes, an address that does not parse) is refused. Links
 * from the back end reach this page, so nothing but a secure web page is ever shown in the app. The
 * one exception is the app's own origin (`appOrigin`), whatever its scheme: the stand-in back end
 * serves its pages beside the app, and a page of the app's own origin is no less safe than the app.
 */
export function webAddressUse(address: unknown, appOrigin?: string): WebAddressUse {
  if (typeof address !== 'string') return { kind: 'refuse' };
  const text = address.trim();
  if (text === '') return { kind: 'refuse' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refuse' };
  }
  if (url.protocol === 'https:' && url.hostname !== '') return { kind: 'load', url: url.href };
  if (url.protocol === 'http:' && appOrigin !== undefined && url.origin === appOrigin)
    return { kind: 'load', url: url.href };
  if (SYSTEM_SCHEMES.has(url.protocol)) return { kind: 'system', url: url.href };
  return { kind: 'refuse' };
}

/**
 * Whether the page's answer headers refuse to be framed by the app at `appOrigin`: an
 * X-Frame-Options of DENY (or SAMEORIGIN from another origin), or a CSP frame-ancestors that names
 * neither the app's origin, "*" nor (from the app's own origin) 'self'.
 */
export function framingRefused(headers: Headers, pageOrigin: string, appOrigin: string): boolean {
  const frameOptions = headers.get('x-frame-options')?.trim().toUpperCase();
  if (frameOptions === 'DENY') return true;
  if (frameOptions === 'SAMEORIGIN' && pageOrigin !== appOrigin) return true;
  const policy = headers.get('content-security-policy') ?? '';
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
  if (!directive) return false;
  const sources = directive.slice(1);
  if (sources.includes('*')) return false;
  if (sources.includes("'self'") && pageOrigin === appOrigin) return false;
  return !sources.some((source) => source.replace(/\/$/, '') === appOrigin);
}

/** The schemes a web view shows itself; a link of any other scheme belongs to the system. */
const WEB_VIEW_SCHEMES = new Set(['http:', 'https:', 'file:', 'chrome:', 'data:', 'javascript:', 'about:']);

/**
 * What to hand to the system for an address a page went to: `false` for one the web view shows
 * itself, the trimmed address for a link of another scheme (tel:, mailto:, an app's own scheme),
 * undefined for one that does not parse, which is not opened.
 */
export function systemLink(address: string): string | false | undefined {
  const text = address.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return WEB_VIEW_SCHEMES.has(url.protocol) ? false : text;
}
