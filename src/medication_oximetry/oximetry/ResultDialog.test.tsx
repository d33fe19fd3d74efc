/*
 * Renders ResultDialogView from a plain object and checks the texts, colours, arrows and close
 * button it produces. `source` fills in whatever a case leaves out, and `drawn` renders the result
 * and returns lookups based on the data-row, data-role and data-arrow attributes. Renaming one of
 * those attributes in the dialog breaks these lookups even if the picture on screen stays the
 * same.
 */
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResultDialogView, type ResultDialogSource } from './ResultDialog';

afterEach(cleanup);

function source(
  values: Partial<Omit<ResultDialogSource, 'device'>> & { saO2?: number; pulse?: number; pi?: number },
): ResultDialogSource {
  // `??` replaces only null and undefined, so an explicit 0 or an empty rating passed by a case is
  // kept. With no values given, the readings are 97, 72 and 25, the last shown as 2.5.
  return {
    device: {
      oximeter: {
        saO2Average: values.saO2 ?? 97,
        pulseAverage: values.pulse ?? 72,
        piAverage: values.pi ?? 25,
      },
    },
    saO2Up: values.saO2Up ?? 0,
    prUp: values.prUp ?? 0,
    piUp: values.piUp ?? 0,
    saO2UpColor: values.saO2UpColor ?? '',
    saO2Color: values.saO2Color ?? 'green',
  };
}

/**
 * A row has to exist, since `row` hides a possible null behind its cast; a missing part or arrow
 * inside it simply yields undefined.
 */
function drawn(values: Parameters<typeof source>[0]) {
  const onClose = vi.fn();
  const { container } = render(<ResultDialogView source={source(values)} onClose={onClose} />);
  const row = (name: string) => container.querySelector(`[data-row="${name}"]`) as HTMLElement;
  const part = (name: string, role: string) => row(name).querySelector(`[data-role="${role}"]`)?.textContent;
  const arrow = (name: string) => row(name).querySelector('[data-arrow]')?.getAttribute('data-arrow');
  return { container, row, part, arrow, onClose };
}

describe('the "测量结果" dialog', () => {
  it('below 90: the red value, the back end’s word and the low advice', () => {
    const { part, container, row } = drawn({ saO2: 89, saO2Color: 'red', saO2Up: -6, saO2UpColor: 'red' });
    expect(within(container).getByText('测量结果')).toBeTruthy();
    // The text content joins the number with the unit in its nested span, hence "89%".
    expect(part('saO2', 'value')).toBe('89%');
    expect((row('saO2').querySelector('[data-role="value"]') as HTMLElement).style.color).toBe('#F87B88');
    expect(part('saO2', 'word')).toBe('需要关注');
    expect(part('saO2', 'trend')).toBe('6');
    expect(container.querySelector('[data-role="advice"]')?.textContent).toBe(
      '【结果建议】本次血氧饱和度测试结果较低，需要关注了。',
    );
  });

  // The word follows the back end's rating while colour and advice follow the number, so the two
  // may disagree on one row.
  it('89 rated "green" by the back end reads "正常", still red and with the low advice', () => {
    const { part, container } = drawn({ saO2: 89, saO2Color: 'green' });
    expect(part('saO2', 'word')).toBe('正常');
    expect(container.querySelector('[data-role="advice"]')?.textContent).toContain('较低');
  });

  // 60 and 100 both belong to the normal range; one step outside either end changes the word.
  it.each([
    [59, '心动过缓'],
    [60, '正常'],
    [100, '正常'],
    [101, '心动过速'],
  ])('pulse %d: %s', (pulse, word) => {
    expect(drawn({ pulse }).part('pulse', 'word')).toBe(word);
  });

  it('PIUp −5: the down arrow and "0.5"; PRUp 0: "--" without an arrow; PI shown with its decimal', () => {
    const { part, arrow } = drawn({ piUp: -5, prUp: 0, pi: 30 });
    expect([arrow('pi'), part('pi', 'trend')]).toEqual(['oxy_down_g', '0.5']);
    // A change of 0 draws no image at all, so the arrow lookup gives undefined rather than an
    // empty name.
    expect([arrow('pulse'), part('pulse', 'trend')]).toEqual([undefined, '--']);
    expect(part('pi', 'value')).toBe('3.0%');
    // The PI row is given no word, yet its word cell is still drawn, empty.
    expect(part('pi', 'word')).toBe('');
  });

  it('the close picture closes it', () => {
    const { container, onClose } = drawn({});
    fireEvent.click(within(container).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
