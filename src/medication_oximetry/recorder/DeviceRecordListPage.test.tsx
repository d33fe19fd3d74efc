import { fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { recorderRecordsOf } from '../../../server/routes/recorder';
import {
  dayHeaderOf,
  isRecordValid,
  recordClockOf,
  type DeviceRecordEntry,
} from './DeviceRecordListController';
import { openRecorderKit, type RecorderKit } from '../../testKit/recorderTestKit';

const LOG = '/mr_record_view';
/**
 * Read as plain text, so the look test can match a rule as it is written in the sheet.
 */
const rowsSheet = readFileSync(join(import.meta.dirname, 'recorderRecords.css'), 'utf8');

/**
 * A function, so every call reads the page as it is now; with no rows it gives an empty list
 * instead of throwing.
 */
const rows = () => screen.queryAllByTestId('record-row');
const rowOf = (index: number) => rows().find((row) => row.dataset.index === String(index))!;

/** The record log over the stand-in's records: these replace the demo's. */
async function openLog(
  records: { Index: unknown; RecordTime: string; Status: string }[] | undefined,
  options: { connect?: boolean; network?: 'wifi' | 'none' } = {},
): Promise<RecorderKit> {
  const kit = await openRecorderKit();
  // Leaving the records undefined keeps the demo's, while an empty list clears them and gives the
  // empty page.
  if (records) {
    const kept = recorderRecordsOf(kit.app.store, kit.app.store.demoPatient);
    // Emptied in place, because the records reach the store through this very array; assigning a
    // new one would leave the demo's records in the store.
    kept.splice(0, kept.length);
    for (const record of records)
      kept.push({
        ID: kit.app.store.nextId(),
        // The stand-in's own records always read; a test gives what another back end might.
        DeviceIndex: record.Index as number,
        CreatedAt: record.RecordTime,
        Status: Number(record.Status),
        Content: `content-${record.Index}`,
      });
  }
  // Connecting comes before the page opens and brings in the recorder's own records, so a
  // connected test may list more rows than it was given and finds its row by index or time.
  if (options.connect) await kit.connect();
  // Switched off before opening, so that the page's first network check already finds no
  // connection.
  if (options.network === 'none') kit.app.platform.connectivity.setType('none');
  await kit.open(LOG);
  return kit;
}

describe('the rules of the list', () => {
  // Both edges of 1 to 9 are covered from inside and outside, as number and as text; "x" and
  // undefined read as no number and so count as invalid.
  it.each([
    [1, true],
    ['1', true],
    [9, true],
    [0, false],
    [10, false],
    ['0', false],
    [-1, false],
    ['x', false],
    [undefined, false],
  ])('Status %j is valid: %s', (status, valid) => expect(isRecordValid(status)).toBe(valid));

  const entry = (CreatedAt: string): DeviceRecordEntry => ({
    DeviceIndex: 1,
    CreatedAt,
    Status: 1,
    Content: '',
  });

  it('a day header first, then where the day changes; "05日/3月"; short times start none after the first', () => {
    const records = [
      entry('2023-03-05 08:15:00'),
      entry('2023-03-05 20:15:00'),
      entry('2023-03-04 08:00:00'),
      entry('2023-03-04'),
      entry('x'),
    ];
    // The first record always gets a header. The second shares its first ten characters and gets
    // none, the third differs and gets "04日/3月", and the last two are no longer than ten
    // characters, which gives none after the first place.
    expect(records.map((_, i) => dayHeaderOf(records, i))).toEqual([
      '05日/3月',
      undefined,
      '04日/3月',
      undefined,
      undefined,
    ]);
    // In first place a header is still due, so a date too short to read gives blanks for day and
    // month.
    expect(dayHeaderOf([entry('2023-03')], 0)).toBe(' 日/ 月');
    // The time needs more than 16 characters: "2023-03-05 08:15" has exactly 16 and gives nothing.
    // The leading space belongs to the result, being the character at position 10.
    expect([recordClockOf('2023-03-05 08:15:00'), recordClockOf('2023-03-05 08:15')]).toEqual([' 08:15', '']);
  });
});

describe('the record log', () => {
  it('counts the records and lists them with their day, validity and time', async () => {
    await openLog([
      { Index: 3, RecordTime: '2023-03-05 20:30:00', Status: '10' },
      { Index: 2, RecordTime: '2023-03-05 08:15:09', Status: '0' },
      { Index: 1, RecordTime: '2023-03-04 08:00:00', Status: '1' },
    ]);
    // The controller's total starts at 2, so a count of 3 cannot be that starting value.
    expect(screen.getByTestId('record-count').textContent).toBe('3条设备记录日志');
    // Three records but two headers, since the first two fall on the same day.
    expect(
      screen.getAllByText(/日\//).map((node) => node.closest('[data-day]')?.getAttribute('data-day')),
    ).toEqual(['05日/3月', '04日/3月']);
    // Status 10 is shown as invalid just like 0: a value other than zero is not enough.
    expect(
      rows().map((row) => [
        row.querySelector('[data-role="validity"]')?.textContent,
        row.querySelector('[data-role="time"]')?.textContent,
      ]),
    ).toEqual([
      ['无效记录', ' 20:30'],
      ['无效记录', ' 08:15'],
      ['有效记录', ' 08:00'],
    ]);
  });

  it('the detail tells the validity; confirming posts the opposite and marks it on the recorder too', async () => {
    // The link has to be up, or mayChangeValidity stops the change before the confirmation.
    const kit = await openLog([{ Index: 5, RecordTime: '2024-03-05 08:04:35', Status: '1' }], {
      connect: true,
    });
    fireEvent.click(rowOf(5));
    await kit.settle();
    const detail = screen.getByTestId('record-detail');
    const value = (label: string) =>
      detail.querySelector(`[data-row="${label}"] [data-role="value"]`)?.textContent;
    expect([value('记录索引'), value('记录时间'), value('记录有效性')]).toEqual([
      '5',
      '2024-03-05 08:04:35',
      '记录有效【1】',
    ]);
    fireEvent.click(within(detail).getByRole('button', { name: '设置记录为无效' }));
    await kit.settle();
    const confirm = screen.getByTestId('record-confirm-dialog');
    fireEvent.click(within(confirm).getByRole('button', { name: '确定' }));
    // A second tap finds the dialogs gone and closes nothing under them.
    fireEvent.click(within(confirm).getByRole('button', { name: '确定' }));
    await kit.advance(100);
    // The record was valid, so the opposite, "0", is posted; the content is the one openLog made
    // from the index.
    expect(kit.app.sent('/pat/device-drug/record').map((r) => r.body)).toContainEqual({
      Index: 5,
      RecordTime: '2024-03-05 08:04:35',
      Content: 'content-5',
      Status: '0',
    });
    // Compares the full list of validity commands, so the second tap on the confirm button must
    // not have written another. The record's time arrives split into numbers.
    expect(kit.recorder.decoded.filter((c) => c.kind === 'validity')).toEqual([
      {
        kind: 'validity',
        index: 5,
        valid: false,
        time: { year: 2024, month: 3, day: 5, hour: 8, minute: 4, second: 35 },
      },
    ]);
    expect(screen.queryByTestId('record-detail')).toBeNull();
    expect(screen.queryByTestId('record-confirm-dialog')).toBeNull();
    expect(screen.getByTestId('record-log-page')).toBeTruthy();
    // Reloaded from the back end.
    expect(rowOf(5).querySelector('[data-role="validity"]')?.textContent).toBe('无效记录');
  });

  it('a refused change toasts its errMsg and the list keeps its validity', async () => {
    const kit = await openLog([{ Index: 4, RecordTime: '2024-03-05 08:03:28', Status: '1' }], {
      connect: true,
    });
    await kit.advance(3000);
    // With this answer postRecordStatus shows the errMsg and does not reload the list.
    kit.app.refuse('/pat/device-drug/record', '记录不存在');
    fireEvent.click(rowOf(4));
    await kit.settle();
    fireEvent.click(screen.getByRole('button', { name: '设置记录为无效' }));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('record-confirm-dialog')).getByRole('button', { name: '确定' }),
    );
    await kit.advance(100);
    expect(kit.app.toasts()).toContain('记录不存在');
    // The row changes only through a reload, never ahead of the answer, so after a refusal it
    // still reads valid.
    expect(rowOf(4).querySelector('[data-role="validity"]')?.textContent).toBe('有效记录');
  });

  it('an invalid record offers "设置记录为有效", which posts "1"', async () => {
    const kit = await openLog([{ Index: 2, RecordTime: '2024-03-05 08:01:14', Status: '0' }], {
      connect: true,
    });
    fireEvent.click(rowOf(2));
    await kit.settle();
    expect(
      screen.getByTestId('record-detail').querySelector('[data-row="记录有效性"] [data-role="value"]')
        ?.textContent,
    ).toBe('记录无效【0】');
    fireEvent.click(screen.getByRole('button', { name: '设置记录为有效' }));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('record-confirm-dialog')).getByRole('button', { name: '确定' }),
    );
    await kit.advance(100);
    // Content is left out of this comparison; the point is that an invalid record posts "1".
    expect(kit.app.sent('/pat/device-drug/record').map((r) => r.body)).toContainEqual(
      expect.objectContaining({ Index: 2, RecordTime: '2024-03-05 08:01:14', Status: '1' }),
    );
  });

  it.each([
    ['not connected', false],
    ['connecting', true],
  ])('with the recorder %s only "请先连接设备"', async (_name, connecting) => {
    const kit = await openLog([{ Index: 1, RecordTime: '2024-03-05 08:00:07', Status: '1' }]);
    if (connecting) {
      // A recorder that accepts no connection holds the link at connecting, the second state that
      // recorderReady turns down.
      kit.recorder.acceptsConnections = false;
      kit.device.recorder.link.connect(kit.recorder.id);
    }
    fireEvent.click(rowOf(1));
    await kit.settle();
    fireEvent.click(screen.getByRole('button', { name: '设置记录为无效' }));
    await kit.settle();
    // The whole list of toasts is compared, so a second message would fail the test too.
    expect(kit.app.toasts()).toEqual(['请先连接设备']);
    expect(screen.queryByTestId('record-confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('record-detail')).toBeTruthy();
    expect(kit.app.sent('/pat/device-drug/record')).toEqual([]);
  });

  // Each value fails deviceIndexOf: 1.5 is not whole, -1 is below the range, and 0x10000 is 65536,
  // one more than two bytes can hold.
  it.each([['x'], [null], [1.5], [-1], [0x10000]])(
    'an index %j that reads as no record refuses the change: a toast, nothing posted or written',
    async (index) => {
      const kit = await openLog([{ Index: index, RecordTime: '2024-03-05 06:06:07', Status: '1' }], {
        connect: true,
      });
      await kit.advance(3000);
      // The recorder's own records came in on connecting; this one is the one at 06:06.
      fireEvent.click(rows().find((row) => row.textContent?.includes(' 06:06'))!);
      // Connecting may already have caused traffic, so the counts before the change are kept and
      // only what comes after them is judged.
      const posted = kit.app.sent('/pat/device-drug/record').length;
      const written = kit.recorder.decoded.length;
      await kit.settle();
      fireEvent.click(screen.getByRole('button', { name: '设置记录为无效' }));
      await kit.settle();
      expect(kit.app.toasts()).toContain('记录索引无效，无法设置');
      expect(screen.queryByTestId('record-confirm-dialog')).toBeNull();
      await kit.advance(100);
      expect(kit.app.sent('/pat/device-drug/record')).toHaveLength(posted);
      expect(kit.recorder.decoded.slice(written)).toEqual([]);
    },
  );

  it('with no records "没有设备记录日志~"; without a network the error page, whose "刷新" loads', async () => {
    await openLog([]);
    expect(screen.getByTestId('record-empty').textContent).toContain('没有设备记录日志~');
    const kit = await openLog([{ Index: 1, RecordTime: '2024-03-05 08:00:07', Status: '1' }], {
      network: 'none',
    });
    // The key matches the "retry:record" signal the controller listens to, which is how the
    // refresh button leads to a new check and load.
    expect(screen.getByTestId('network-error-page').dataset.reloadKey).toBe('record');
    // The failed check ends the attempt before the log is asked for.
    expect(kit.app.sent('/pat/drug/log')).toEqual([]);
    kit.app.platform.connectivity.setType('wifi');
    fireEvent.click(within(screen.getByTestId('network-error-page')).getByRole('button', { name: '刷新' }));
    await kit.settle();
    expect(rows()).toHaveLength(1);
  });

  it('pages 20 at a time', async () => {
    // 25 records over five days, five to a day: i = 0 is 2024-03-01 08:00 and i = 24 is 2024-03-05
    // 08:24.
    const records = Array.from({ length: 25 }, (_, i) => ({
      Index: i + 1,
      RecordTime: `2024-03-0${1 + Math.floor(i / 5)} 08:${String(i).padStart(2, '0')}:00`,
      Status: '1',
    }));
    const kit = await openLog(records);
    expect(rows()).toHaveLength(20);
    // Opening asks for page 1 alone; the other five records wait for a later page.
    expect(kit.app.sent('/pat/drug/log').map((r) => r.query)).toEqual([{ page: '1' }]);
  });
});

describe('the record rows’ look', () => {
  it('comes from the rows’ style sheet, the invalid uses in their own colour, with no style set on a row', async () => {
    await openLog([
      { Index: 2, RecordTime: '2023-03-05 08:15:09', Status: '0' },
      { Index: 1, RecordTime: '2023-03-04 08:00:00', Status: '1' },
    ]);
    const days = screen.getAllByText(/日\//).map((node) => node.closest('[data-day]')!);
    // The first day's header has no rule above it; the next ones do.
    expect(days.map((day) => day.className)).toEqual(['recorder-day', 'recorder-day ruled']);
    expect(
      rows().map((row) => [
        row.className,
        row.querySelector('[data-role="validity"]')?.className,
        row.querySelector('[data-role="time"]')?.className,
      ]),
    ).toEqual([
      ['recorder-row', 'recorder-row-validity invalid', 'recorder-row-time'],
      ['recorder-row', 'recorder-row-validity', 'recorder-row-time'],
    ]);
    // Takes in the headers, the rows and everything inside them, so an inline style on a nested
    // element fails as well.
    const styled = [...days, ...rows()].flatMap((node) => [node, ...node.querySelectorAll('*')]);
    expect(styled.filter((node) => node.hasAttribute('style'))).toEqual([]);
    // The arrow after the time is the sheet's picture, from a property the list sets once: a row
    // holds no image element of its own.
    expect(rows().flatMap((row) => [...row.querySelectorAll('img')])).toEqual([]);
    expect(rowsSheet).toMatch(/\.recorder-row::after \{[^}]*background: var\(--recorder-row-go\)/);
    // The property sits on the list's container and the rows inherit it, which is why the
    // container may carry a style attribute while the rows carry none.
    expect(screen.getByTestId('record-rows').getAttribute('style')).toMatch(
      /--recorder-row-go: url\("[^"]*\/assets\/images\/ws_right\.svg"\)/,
    );
  });
});
