/*
 * Checks the encoder against Node's own Base64 and the finished body against a JSON parser.
 */
import { describe, expect, it } from 'vitest';
import { feedbackBody, fileBase64 } from './feedbackBody';

/**
 * Since 131 is odd, all 256 byte values occur before the pattern repeats: 7, 138, 13 and so on.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 256);
const noPause = async () => {};

describe('the feedback body', () => {
  // 393,216 is exactly one encoding step; 1,000,001 bytes take three.
  it.each([0, 1, 2, 3, 4, 393_215, 393_216, 393_217, 1_000_001])(
    'a file of %i bytes is its standard Base64, whole across the encoding steps',
    async (length) => {
      const file = bytes(length);
      const encoded = await (await fileBase64(new Blob([file]), noPause)).text();
      expect(encoded).toBe(Buffer.from(file).toString('base64'));
    },
  );

  it('is the JSON of Tel, Txt and Imgs in this order, texts escaped as JSON escapes them', async () => {
    const body = await feedbackBody('"13800138000"', '第一行\n第二行 😀', [new Blob([bytes(5)])], noPause);
    const text = await body.text();
    expect(JSON.parse(text)).toEqual({
      Tel: '"13800138000"',
      Txt: '第一行\n第二行 😀',
      Imgs: [`data:image/jpeg;base64,${Buffer.from(bytes(5)).toString('base64')}`],
    });
    // Parsing ignores key order, so the raw text is checked too.
    expect(text.startsWith('{"Tel":')).toBe(true);
    expect(body.type).toBe('application/json');
  });
});
