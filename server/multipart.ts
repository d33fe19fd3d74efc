/** One part of a multipart/form-data body: a form field, or a file when it has a file name. */
export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  headers: Record<string, string>;
  data: Uint8Array;
}

export class MultipartError extends Error {}

const CRLF = new Uint8Array([13, 10]);
const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : undefined;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  const last = haystack.length - needle.length;
  outer: for (let i = from; i <= last; i += 1) {
    for (let j = 0; j < needle.length; j += 1) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return i;
  }
  return -1;
}

function startsWithAt(haystack: Uint8Array, needle: Uint8Array, at: number): boolean {
  if (at + needle.length > haystack.length) return false;
  for (let j = 0; j < needle.length; j += 1) if (haystack[at + j] !== needle[j]) return false;
  return true;
}

/** A parameter of a Content-Disposition header (`name`, `filename`), quoted or bare. */
function dispositionParam(header: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i').exec(header);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2];
}

function parseHeaders(block: Uint8Array): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of decoder.decode(block).split('\r\n')) {
    if (!line) continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Splits a multipart/form-data body into its parts. Throws MultipartError on a body that does not
 * follow the format (missing boundary, unterminated part, part without a name), never reads past the end.
 */
export function parseMultipart(body: Uint8Array, boundary: string): MultipartPart[] {
  const delimiter = encoder.encode(`--${boundary}`);
  const separator = encoder.encode(`\r\n--${boundary}`);
  const headerEnd = encoder.encode('\r\n\r\n');

  let position = indexOf(body, delimiter, 0);
  if (position < 0) throw new MultipartError('boundary not found');
  position += delimiter.length;

  const parts: MultipartPart[] = [];
  for (;;) {
    // After a delimiter: "--" closes the body, CRLF opens the next part.
    if (startsWithAt(body, encoder.encode('--'), position)) return parts;
    if (!startsWithAt(body, CRLF, position)) throw new MultipartError('malformed delimiter');
    position += CRLF.length;

    const headersEnd = indexOf(body, headerEnd, position);
    if (headersEnd < 0) throw new MultipartError('unterminated part headers');
    const headers = parseHeaders(body.subarray(position, headersEnd));
    const dataStart = headersEnd + headerEnd.length;
    const dataEnd = indexOf(body, separator, dataStart);
    if (dataEnd < 0) throw new MultipartError('unterminated part');

    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^\s*form-data\s*(;|$)/i.test(disposition) || name === undefined) {
      throw new MultipartError('part without a form-data name');
    }
    const fileName = dispositionParam(disposition, 'filename');
    parts.push({
      name,
      ...(fileName !== undefined ? { fileName } : {}),
      ...(headers['content-type'] !== undefined ? { contentType: headers['content-type'] } : {}),
      headers,
      data: body.slice(dataStart, dataEnd),
    });
    position = dataEnd + separator.length;
  }
}

export function partText(part: MultipartPart): string {
  return decoder.decode(part.data);
}
