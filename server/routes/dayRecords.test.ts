// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { daysBack, drugServer } from './drugTestKit';

describe('/pat/symptom-drug/list', () => {
  it('the days with records, newest first, ten a page; cards of a drug counted together', async () => {
    const { days, addCards } = drugServer();
    // Two of the three cards name the same drug, and the route adds one per card whatever number
    // stands beside the name, so it comes out as Num 2, not 4, and stays ahead of the drug first
    // recorded second.
    await addCards('2024-5-19', ['沙丁胺醇', 2], ['布地奈德', 1], ['沙丁胺醇', 2]);
    const first = await days('2024-5-01', '2024-5-31');
    expect(first.code).toBe(0);
    const { list, pageTotal } = first.data;
    expect(list[0]).toEqual({
      YMD: '2024-05-19',
      DeviceDrugs: [],
      RecordDrugs: [
        { Name: '沙丁胺醇', Num: 2 },
        { Name: '布地奈德', Num: 1 },
      ],
      Good: 0,
      Gasp: 0,
      Cough: 0,
      Sputum: 0,
      Stuffy: 0,
      Urgent: 0,
      Breathing: 0,
    });
    // YMD is zero-padded, so plain string order is also date order.
    const ymd = list.map((d) => d.YMD);
    expect([...ymd].sort().reverse()).toEqual(ymd);
    // The range runs to 31 May, but days after the store's today and days without a record are
    // dropped.
    expect(ymd.every((d) => d >= '2024-05-01' && d <= '2024-05-19')).toBe(true);
    const second = await days('2024-5-01', '2024-5-31', 2);
    expect(second.data.pageTotal).toBe(pageTotal);
    expect(second.data.list[0].YMD < ymd[ymd.length - 1]).toBe(true);
    // A page past the last one answers with an empty list, not the last page again.
    const beyond = await days('2024-5-01', '2024-5-31', pageTotal + 1);
    expect(beyond.data.list).toEqual([]);
  });

  it('a device use keeps its time; a range without records is an empty first page', async () => {
    const { days } = drugServer();
    const [day] = (await days(daysBack(20), daysBack(20))).data.list;
    expect(day.DeviceDrugs.map((u) => u.CreatedAt.slice(0, 10))).toEqual([daysBack(20), daysBack(20)]);
    expect(day.DeviceDrugs[0].CreatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await days('2024-3-11', '2024-3-17')).data).toMatchObject({ list: [], pageTotal: 0 });
  });
});
