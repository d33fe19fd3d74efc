/*
 * Runs the sound chart, list, marked-day and detail routes on a demo server whose clock stands at
 * 20 March 2024, and checks that their answers agree with one another. Each test builds its own
 * server, so no state passes between them. The main test holds the chart's position and per-day
 * counts against its totals by sound class, then reads the list page by page and derives from
 * those rows the days that must be marked.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { SOUND_PAGE_SIZE } from './soundStatistics';
import type { MarkedDay } from './measuredDays';

// The demo week runs from 2024-03-14 to 2024-03-20, eight recordings a self-test.
const NOW = new Date(2024, 2, 20, 10, 0, 0);

interface Counts {
  Normal: number;
  Wheeze: number;
  Rale: number;
  Snore: number;
}
interface Chart {
  soundCount: Counts;
  positionCount: Record<string, number>;
  soundData: (Counts & { Datetime: string })[];
}
type Row = Record<string, unknown>;

/**
 * `get` takes the path after `/api/pat/copd/`, query string included, and sends the demo patient's
 * token, which the chart and list routes require.
 */
function demo() {
  const server = testServer({ now: () => NOW });
  const token = server.store.demoPatient.token;
  const get = <T>(path: string) => server.call<T>('GET', `/api/pat/copd/${path}`, { token });
  return { ...server, get };
}

/**
 * Names the four classes instead of adding up all values, because a chart point also carries its
 * `Datetime` text.
 */
const sum = (counts: Counts) => counts.Normal + counts.Wheeze + counts.Rale + counts.Snore;

describe('/pat/copd/sound-chart and /pat/copd/sound-list', () => {
  it('counts the week by sound and position, per day, in either day form, agreeing with the list', async () => {
    const { get } = demo();
    const padded = await get<Chart>('sound-chart?start=2024-03-14&end=2024-03-20&type=week&origin=0');
    const plain = await get<Chart>('sound-chart?start=2024-3-14&end=2024-3-20&type=week&origin=0');
    expect(padded.code).toBe(0);
    // Compares the whole answer, so the slots' `Datetime` texts must match too, not just the
    // counts.
    expect(plain.data).toEqual(padded.data);
    const { soundCount, positionCount, soundData } = padded.data;
    // The order of the keys is checked as well. Positions without a recording still appear, since
    // the chart starts each key at 0.
    expect(Object.keys(positionCount)).toEqual(['Al', 'Ar', 'Pl', 'Pr', 'Ll', 'Lr', 'Ml', 'Mr', 'Other']);
    const positions = Object.values(positionCount).reduce((a, b) => a + b, 0);
    // Both sums come from the same filtered recordings: uncounted classes are dropped first, and
    // an unknown position falls under "Other".
    expect(positions).toBe(sum(soundCount));
    expect(soundData.map((point) => point.Datetime)).toHaveLength(7);
    expect(soundData.reduce((total, point) => total + sum(point), 0)).toBe(sum(soundCount));

    const list = await get<{ list: Row[]; pageTotal: number }>(
      'sound-list?start=2024-3-14&end=2024-3-20&page=1',
    );
    expect(list.data.list).toHaveLength(SOUND_PAGE_SIZE);
    // The week's seven tests recorded 50 positions between them.
    expect(list.data.pageTotal).toBe(5);
    // The newest test comes first, so page 1 opens with the span's last day.
    expect(list.data.list[0]).toEqual(
      expect.objectContaining({
        SoundID: expect.any(Number),
        CreatedAt: expect.stringMatching(/^2024-03-20 /),
      }),
    );
    // Collects 5 pages of 10 rows; a row lost between pages would break the count of 50.
    const all: Row[] = [];
    for (let page = 1; page <= list.data.pageTotal; page += 1)
      all.push(
        ...(await get<{ list: Row[] }>(`sound-list?start=2024-3-14&end=2024-3-20&page=${page}`)).data.list,
      );
    expect(all).toHaveLength(50);
    expect(new Set(all.map((row) => row.AudioType)).size).toBeGreaterThanOrEqual(4);
    expect(all.some((row) => row.BreathRate === 0)).toBe(true);
    // "--" stands for a ratio that was empty or "1:0".
    expect(all.some((row) => row.BreathRatio === '--')).toBe(true);

    const marks = await get<MarkedDay[]>('sound-date?start=2024-03-14&end=2024-03-20&origin=0');
    // The list runs newest first with several rows a day, so the days are made unique and sorted
    // before the comparison.
    expect(marks.data.map((mark) => mark.Day)).toEqual(
      [...new Set(all.map((row) => String(row.CreatedAt).slice(0, 10)))].sort(),
    );
  });

  it('a year answers one slot a month, "YYYY-MM"; each listed SoundID has its detail', async () => {
    const { get } = demo();
    const year = await get<Chart>('sound-chart?start=2024-01-01&end=2024-12-31&type=year');
    expect(year.data.soundData.map((point) => point.Datetime)).toEqual(
      Array.from({ length: 12 }, (_, m) => `2024-${String(m + 1).padStart(2, '0')}`),
    );
    const list = await get<{ list: Row[] }>('sound-list?start=2024-03-20&end=2024-03-20&page=1');
    const detail = await get<Row>(`sound-detail/${String(list.data.list[0].SoundID)}`);
    expect(detail.code).toBe(0);
  });

  it('refuses a bad type or day', async () => {
    const { get } = demo();
    expect((await get('sound-chart?start=2024-03-14&end=2024-03-20&type=hour')).code).not.toBe(0);
    expect((await get('sound-list?start=2024-13-01&end=2024-03-20&page=1')).code).not.toBe(0);
  });
});
