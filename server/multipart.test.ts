// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MultipartError, multipartBoundary, parseMultipart, partText } from './multipart';

const encoder = new TextEncoder();

/** Encodes a form the way the platform's fetch does, so the parser reads real browser-shaped bodies. */
async function encodeForm(form: FormData): Promise<{ body: Uint8Array; boundary: string }> {
  // The Request chooses a random boundary and names it only in its Content-Type header, so it has
  // to be read back from there before the body can be split.
  const request = new Request('http://standin/', { method: 'POST', body: form });
  const boundary = multipartBoundary(request.headers.get('content-type') ?? '');
  if (!boundary) throw new Error('no boundary');
  return { body: new Uint8Array(await request.arrayBuffer()), boundary };
}

describe('parseMultipart', () => {
  it('splits fields and files, keeping file bytes exact', async () => {
    // Bytes that look like line ends and a delimiter must not end the part.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 13, 10, 13, 10, 255, 1]);
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([bytes], { type: 'audio/wav' }), '左锁骨中线.wav');
    form.append('note', '多行\r\n文本');
    const { body, boundary } = await encodeForm(form);

    const parts = parseMultipart(body, boundary);

    // Parts keep the order in which they were appended. A plain field has neither file name nor
    // content type, which is how it differs from a file.
    expect(parts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['type', undefined, undefined],
      ['file', '左锁骨中线.wav', 'audio/wav'],
      ['note', undefined, undefined],
    ]);
    expect(partText(parts[0])).toBe('1');
    // The line end that closes a part belongs to the delimiter, not to the data: one byte more or
    // less would show here.
    expect(parts[1].data).toEqual(bytes);
    expect(partText(parts[2])).toBe('多行\r\n文本');
  });

  it('reads an empty form', async () => {
    // Even a form without entries has a closing delimiter in its body, so this is valid input,
    // unlike the body without any boundary below.
    const { body, boundary } = await encodeForm(new FormData());
    expect(parseMultipart(body, boundary)).toEqual([]);
  });

  // Each body breaks one rule of the format, with B as the boundary.
  it.each([
    ['no boundary in the body', 'hello'],
    ['headers never end', '--B\r\nContent-Disposition: form-data; name="a"\r\n'],
    ['a part never ends', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['a part without a name', '--B\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--B--'],
    ['a part that is not form data', '--B\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--B--'],
    ['a header line without a colon', '--B\r\nbroken\r\n\r\nv\r\n--B--'],
    ['garbage after a delimiter', '--Bxx'],
  ])('rejects %s', (_label, text) => {
    // The error class is checked, so a stray TypeError from reading past the end would not pass as
    // a refusal.
    expect(() => parseMultipart(encoder.encode(text), 'B')).toThrow(MultipartError);
  });

  // The media type matches in any letter case, and a quoted boundary loses its quotes but keeps
  // its space. Another type, a missing boundary and a missing header all give undefined instead of
  // throwing.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b"', 'a b'],
    ['application/json', undefined],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ])('reads the boundary of %j', (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});
