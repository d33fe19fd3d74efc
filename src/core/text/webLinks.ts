/** Blanks and control characters: an address with any of them is not passed on. */
function hasUnsafeCharacter(value: string): boolean {
  for (const character of value) {
    const code = character.codePointAt(0) ?? 0;
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f) || /\s/u.test(character)) return true;
  }
  return false;
}

/**
 * The address when the in-app web page may open it: an absolute `https` address with a host and no
 * user name or password, or one on the back end's own origin (`ownOrigin`, which a local back end
 * may serve over plain HTTP). Anything else (`javascript:`, another `http:` host, `file:`, a relative
 * path, an empty or malformed text, a value that is no text) gives undefined.
 */
export function safeWebLink(value: unknown, ownOrigin?: string): string | undefined {
  if (typeof value !== 'string' || value === '' || hasUnsafeCharacter(value)) return undefined;
  if (!/^https?:\/\//i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:') return value;
  return url.protocol === 'http:' && ownOrigin !== undefined && url.origin === ownOrigin ? value : undefined;
}
