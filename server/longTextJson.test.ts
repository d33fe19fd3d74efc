// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LongText, readLongTextJson, type TextSink } from './longTextJson';

/** A sink that gathers its text, to compare with what JSON.parse reads. */
class Gathered implements TextSink {
  text = '';
  ended = false;
  push(text: string): void {
    this.text += text;
  }
  /**
   * Nothing to wait for, since `push` stores its text at once.
   */
  flush = async (): Promise<void> => {};
  end = async (): Promise<void> => {
    this.ended = true;
  };
}

/** The value with every long text put back in its place. */
function resolved(value: unknown): unknown {
  // This test must come before the one for objects: a LongText is an object too and would be
  // rebuilt from its fields instead of giving its text.
  if (value instanceof LongText) return (value.sink as Gathered).text;
  if (Array.isArray(value)) return value.map(resolved);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, each]) => [key, resolved(each)]));
  return value;
}

/** The body's bytes in pieces cut at the given points. */
function* pieces(bytes: Buffer, cuts: number[]): Generator<Buffer> {
  let at = 0;
  // The remainder brings any number into 0 to the body's length. With 10 bytes, cuts 13 and 4
  // become 2 and 4, giving pieces of 2, 2 and 6 bytes. Equal cuts give an empty piece, which the
  // reader must bear too.
  for (const cut of [...cuts.map((c) => c % (bytes.length + 1))].sort((a, b) => a - b)) {
    yield bytes.subarray(at, Math.max(at, cut));
    at = Math.max(at, cut);
  }
  yield bytes.subarray(at);
}

/**
 * The generator is synchronous, but `for await` takes it as well, hence the cast. Both size limits
 * are far above these bodies, so only `inlineBytes` decides what happens.
 */
const read = (bytes: Buffer, cuts: number[], inlineBytes: number) =>
  readLongTextJson(pieces(bytes, cuts) as unknown as AsyncIterable<Uint8Array>, {
    limit: 1 << 24,
    restLimit: 1 << 20,
    inlineBytes,
    sink: () => new Gathered(),
  });

// Texts with escapes a client may write: quotes, backslashes, slashes, line breaks, CJK, emoji.
const text = fc.string({
  unit: fc.constantFrom('a', 'Z', '9', '+', '/', '=', '"', '\\', '\n', '中', '😀', ' '),
  maxLength: 80,
});

describe('a JSON body read with its long texts streamed', () => {
  it('reads what JSON.parse reads, however the body is cut, with long texts in their sinks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue({ maxDepth: 3 }),
        fc.array(text, { maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.boolean(),
        fc.integer({ min: 80, max: 200 }),
        async (value, texts, cuts, escapeSlashes, inlineBytes) => {
          const body = { value, texts };
          let json = JSON.stringify(body);
          // Some clients escape every slash.
          if (escapeSlashes) json = json.replace(/\//g, '\\/');
          // Cuts count bytes, so one may fall inside an emoji or between a backslash and the
          // character it escapes. The reader has to carry that state into the next piece.
          const got = await read(Buffer.from(json), cuts, inlineBytes);
          // The expected value is parsed from the same text and not taken from `body`, because
          // writing JSON can change a value: -0 is written as 0.
          expect(resolved(got)).toEqual(JSON.parse(json));
        },
      ),
      { numRuns: 300 },
    );
  });

  // The 200-character strings pass the 100 inline bytes and so take the sink's path. The array
  // case holds 1203 bytes outside any string, past its `restLimit` of 1000 though far below
  // `limit`.
  it.each([
    ['a body past its limit', '{"a":"' + 'x'.repeat(2000) + '"}', 413, { limit: 1000, restLimit: 1000 }],
    [
      'too much besides the long texts',
      '[' + '1,'.repeat(600) + '1]',
      413,
      { limit: 1 << 20, restLimit: 1000 },
    ],
    ['a string never closed', '{"a":"' + 'x'.repeat(200), 400, { limit: 1 << 20, restLimit: 1000 }],
    ['no JSON', '{"a":}', 400, { limit: 1 << 20, restLimit: 1000 }],
    [
      'a key as long as a long text',
      '{"' + 'k'.repeat(200) + '":1}',
      400,
      { limit: 1 << 20, restLimit: 1000 },
    ],
    [
      'a bad escape in a long text',
      '{"a":"' + 'x'.repeat(200) + '\\q"}',
      400,
      { limit: 1 << 20, restLimit: 1000 },
    ],
  ])('refuses %s', async (_case, body, status, limits) => {
    // The rejection is caught and kept as a value. Should the call succeed, the parsed body has no
    // status and the comparison fails.
    const error = await readLongTextJson([Buffer.from(body)] as unknown as AsyncIterable<Uint8Array>, {
      ...limits,
      inlineBytes: 100,
      sink: () => new Gathered(),
    }).catch((caught: unknown) => caught);
    // A body too large carries its 413 as `statusCode`, while malformed JSON is an HttpError with
    // `status`.
    expect(
      (error as { statusCode?: number; status?: number }).statusCode ?? (error as { status: number }).status,
    ).toBe(status);
  });

  it('takes no client text for a long one, even one that imitates its mark', async () => {
    // The imitation takes 11 bytes in the body, under the limit of 20, so it is gathered and
    // compared with the real mark. That one holds random digits, so the text stays a string.
    const got = await read(Buffer.from(JSON.stringify({ a: '\u0000abc:0', b: 'y'.repeat(100) })), [], 20);
    expect((got as { a: unknown }).a).toBe('\u0000abc:0');
    expect((got as { b: unknown }).b).toBeInstanceOf(LongText);
  });
});
