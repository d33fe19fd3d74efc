import { randomBytes } from 'node:crypto';
import { HttpError } from './route';

/** Where the text of one long string of a body goes, piece by piece, unescaped. */
export interface TextSink {
  /** Takes the next piece of the text; synchronous, any writing it starts is awaited by `flush`. */
  push(text: string): void;
  /** Resolves once what the pieces so far started is done. */
  flush(): Promise<void>;
  /** The text is complete. */
  end(): Promise<void>;
}

/** A long string of the body, in its place in the value: its text went to `sink`, not into memory. */
export class LongText<S extends TextSink = TextSink> {
  constructor(readonly sink: S) {}
}

export interface LongTextOptions<S extends TextSink> {
  /** The largest body, in bytes. */
  limit: number;
  /** What the body may hold besides its long strings, in bytes. */
  restLimit: number;
  /** A string longer than this (in the body's bytes) is long. */
  inlineBytes: number;
  /** A sink for the next long string. */
  sink(): S;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const tooLarge = (): Error => Object.assign(new Error('body too large'), { statusCode: 413 });
const malformed = (): HttpError => new HttpError(400, 400, '请求格式错误');

/**
 * A long string's bytes as text: its escapes resolved, its UTF-8 decoded, across any split. Each
 * piece of the body goes to the sink as one text, however many escapes it holds.
 */
function unescaper(sink: TextSink): { bytes(chunk: Uint8Array): void } {
  const decoder = new TextDecoder('utf-8');
  let escape: string | undefined;
  return {
    bytes(chunk) {
      const texts: string[] = [];
      let start = 0;
      for (let i = 0; i < chunk.length; i += 1) {
        if (escape !== undefined) {
          escape += String.fromCharCode(chunk[i]);
          if (escape.length === 1 && escape !== 'u') {
            const plain = SIMPLE_ESCAPES[escape];
            if (plain === undefined) throw malformed();
            texts.push(plain);
            escape = undefined;
          } else if (escape.length === 5) {
            if (!/^u[0-9a-f]{4}$/i.test(escape)) throw malformed();
            texts.push(String.fromCharCode(parseInt(escape.slice(1), 16)));
            escape = undefined;
          }
          start = i + 1;
          continue;
        }
        if (chunk[i] !== BACKSLASH) {
          const next = chunk.indexOf(BACKSLASH, i);
          i = (next < 0 ? chunk.length : next) - 1;
          continue;
        }
        if (i > start) texts.push(decoder.decode(chunk.subarray(start, i), { stream: true }));
        escape = '';
        start = i + 1;
      }
      if (escape === undefined && start < chunk.length)
        texts.push(decoder.decode(chunk.subarray(start), { stream: true }));
      if (texts.length > 0) sink.push(texts.join(''));
    },
  };
}

/**
 * Reads a JSON body from its stream without ever holding its long strings: each string longer
 * than `inlineBytes` goes to a sink as it arrives, and stands in the value as a `LongText`. The rest
 * (keys, numbers, short strings) is gathered and parsed at the end; it may be at most `restLimit`
 * bytes, the whole body at most `limit` (413 past either, at once). Malformed JSON answers 400, and
 * so does a key longer than `inlineBytes`.
 */
export async function readLongTextJson<S extends TextSink>(
  payload: AsyncIterable<Uint8Array>,
  options: LongTextOptions<S>,
): Promise<unknown> {
  // Stands for a long string in the gathered text: a control character no client's text may
  // hold unescaped and a secret of this request, so no client text can pass for one.
  const mark = `\\u0000${randomBytes(12).toString('hex')}:`;
  const sinks: S[] = [];
  const rest: Uint8Array[] = [];
  let restBytes = 0;
  let bodyBytes = 0;
  let inString = false;
  let escaped = false;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let long: { sink: S; text: { bytes(chunk: Uint8Array): void } } | undefined;

  const keep = (bytes: Uint8Array): void => {
    restBytes += bytes.length;
    if (restBytes > options.restLimit) throw tooLarge();
    rest.push(bytes);
  };
  const inside = (bytes: Uint8Array): void => {
    if (bytes.length === 0) return;
    if (long) return long.text.bytes(bytes);
    pending.push(Buffer.from(bytes));
    pendingBytes += bytes.length;
    if (pendingBytes <= options.inlineBytes) return;
    const sink = options.sink();
    sinks.push(sink);
    long = { sink, text: unescaper(sink) };
    for (const piece of pending) long.text.bytes(piece);
    pending = [];
    pendingBytes = 0;
  };
  const closeString = async (): Promise<void> => {
    if (long) {
      await long.sink.end();
      keep(Buffer.from(`${mark}${sinks.length - 1}"`));
      long = undefined;
    } else {
      for (const piece of pending) keep(piece);
      keep(Buffer.from('"'));
    }
    pending = [];
    pendingBytes = 0;
  };

  for await (const piece of payload) {
    const chunk = piece instanceof Buffer ? piece : Buffer.from(piece);
    bodyBytes += chunk.length;
    if (bodyBytes > options.limit) throw tooLarge();
    let at = 0;
    while (at < chunk.length) {
      if (!inString) {
        const quote = chunk.indexOf(QUOTE, at);
        const end = quote < 0 ? chunk.length : quote + 1;
        keep(chunk.subarray(at, end));
        at = end;
        if (quote >= 0) inString = true;
        continue;
      }
      // Inside a string: its end is the first quote no backslash escapes.
      let from = at;
      if (escaped) {
        escaped = false;
        from += 1;
      }
      let quote = chunk.indexOf(QUOTE, from);
      let end = -1;
      while (from < chunk.length) {
        const backslash = chunk.indexOf(BACKSLASH, from);
        if (quote >= 0 && (backslash < 0 || quote < backslash)) {
          end = quote;
          break;
        }
        if (backslash < 0) break;
        if (backslash === chunk.length - 1) {
          escaped = true;
          break;
        }
        from = backslash + 2;
        if (quote >= 0 && quote < from) quote = chunk.indexOf(QUOTE, from);
      }
      inside(chunk.subarray(at, end < 0 ? chunk.length : end));
      if (end < 0) break;
      await closeString();
      inString = false;
      at = end + 1;
    }
    if (long) await long.sink.flush();
  }
  if (inString) throw malformed();

  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(rest).toString('utf8'));
  } catch {
    throw malformed();
  }
  const marker = JSON.parse(`"${mark}"`) as string;
  const revive = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string' && item.startsWith(marker)) {
      const sink = sinks[Number(item.slice(marker.length))];
      return sink ? new LongText(sink) : item;
    }
    if (depth > 32 || typeof item !== 'object' || item === null) return item;
    if (Array.isArray(item)) return item.map((each) => revive(each, depth + 1));
    return Object.fromEntries(
      Object.entries(item).map(([key, each]) => {
        // A key as long as a picture is no key of any body.
        if (key.startsWith(marker)) throw malformed();
        return [key, revive(each, depth + 1)];
      }),
    );
  };
  return revive(value, 0);
}
