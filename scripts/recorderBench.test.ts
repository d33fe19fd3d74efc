/*
 * Runs the recorder sync benchmark on 300 records, checking upload and draw counts exactly but the
 * time per record only for being above zero.
 */
import { describe, expect, it } from 'vitest';
import { benchRecorderSync, RECORDER_BUDGETS } from './recorderBench';

describe('the recorder sync benchmark', () => {
  it('uploads every record once and draws the header’s progress once per per cent', async () => {
    const result = await benchRecorderSync(300);
    expect(result.uploaded).toBe(300);
    // 0 % to 100 %, then "数据同步完成".
    expect([result.progressRenders, result.headerRenders]).toEqual([101, 102]);
    // The budget covers progress texts alone, without the closing one.
    expect(result.progressRenders).toBeLessThanOrEqual(RECORDER_BUDGETS.headerRenders);
    expect(result.ownMsPerRecord).toBeGreaterThan(0);
  });
});
