/*
 * Calls the pill tooltip's formatter directly with hand-made chart params, without drawing a
 * chart, and checks the HTML string it returns and the escaping it relies on.
 */
import { describe, expect, test } from 'vitest';
import { escapeHtml, pillTooltip } from './tooltip';

describe('the trend charts’ tooltip', () => {
  const texts = ['03-07 09:10\n12分\n控制良好', undefined, '<img src=x onerror=alert(1)> & "a"'];
  const format = (params: unknown): string =>
    (pillTooltip((index) => texts[index]).formatter as (p: unknown) => string)(params);

  // The first row holds two points: only index 0's text may come out, and index 2's must be
  // ignored.
  test.each([
    ['the first series’ point of an axis tooltip', [{ dataIndex: 0 }, { dataIndex: 2 }], texts[0]],
    ['a single point', { dataIndex: 0 }, texts[0]],
    ['an entry without a text: none, so nothing shows', [{ dataIndex: 1 }], ''],
    ['no point', [], ''],
    ['markup from the back end: shown as text', [{ dataIndex: 2 }], escapeHtml(texts[2]!)],
  ])('%s', (_, params, expected) => {
    expect(format(params)).toBe(expected);
  });

  test('escapes every character that could open markup or an attribute', () => {
    expect(escapeHtml(`<b a="1" c='2'>&</b>`)).toBe(
      '&#60;b a=&#34;1&#34; c=&#39;2&#39;&#62;&#38;&#60;/b&#62;',
    );
  });
});
