/*
 * Checks the demo patient's generated oximeter measurements and the calendar route that marks
 * measured days, with the clock held at a fixed time so that the expected dates can be written
 * out. Each test builds its own server or store, so changes do not leak between tests. The
 * measurements come from the store as the live list, so a test can push to it or empty it and then
 * see the route's answer follow.
 */
import { describe, expect, it } from 'vitest';
import { createStore, dateTimeText, NEW_USER_PHONE } from '../store';
import { testServer } from '../testRequest';
import type { MarkedDay } from './measuredDays';
import { LOW_SATURATION, oximetryStorePart } from './oximetry';

/**
 * Months count from 0 here, so this is 7 March 2024, in a leap year whose February has 29 days.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

function demo(now = NOW) {
  const server = testServer({ now: () => now });
  const token = server.store.demoPatient.token;
  const measurements = server.store.recordsOf(server.store.demoPatient, 'oximetry');
  // Leaving out the second argument asks as the demo patient, while null asks without a session.
  const days = (query: string, as: string | null = token) =>
    server.call<MarkedDay[]>('GET', `/api/pat/oximeter-date?${query}`, { token: as });
  return { ...server, token, measurements, days };
}

const flaggedOf = (days: readonly MarkedDay[]) => days.filter((day) => day.Num > 0).map((day) => day.Day);

describe('the demo patient’s oximeter measurements', () => {
  // At 00:20 the usual 09:15 reading has not come yet, so the latest is a minute before now,
  // 00:19. In January, going two months back crosses into November of the year before.
  it.each([
    ['in the morning', new Date(2024, 2, 7, 10, 0, 0), '2024-01-01', '2024-03-07 09:15:00'],
    ['just after midnight', new Date(2024, 2, 7, 0, 20, 0), '2024-01-01', '2024-03-07 00:19:00'],
    ['on the first of a year', new Date(2024, 0, 1, 12, 0, 0), '2023-11-01', '2024-01-01 09:15:00'],
  ])('reach from the first of the month two before to now, never later, %s', (_name, now, first, latest) => {
    const { measurements } = demo(now);
    const times = measurements.map((m) => m.CreatedAt);
    expect(times[0].slice(0, 10)).toBe(first);
    expect(times.at(-1)).toBe(latest);
    expect(times).toEqual([...times].sort());
    expect(times.every((time) => time <= dateTimeText(now))).toBe(true);
    // Yesterday's evening measurement is the one today's is compared with.
    expect(measurements.at(-2)).toMatchObject({ SaO2: 95, PR: 82, PI: 32 });
    expect(measurements.at(-1)).toMatchObject({ SaO2: 96, PR: 78, PI: 35 });
  });

  it('hold low and normal days in each month, and days without a measurement', () => {
    const { measurements } = demo();
    // March holds only its first seven days at this clock time. Its low reading is the 87 on the
    // 2nd, five days before now; the low days of January and February follow from the day of the
    // month.
    for (const month of ['2024-01', '2024-02', '2024-03']) {
      const ofMonth = measurements.filter((m) => m.CreatedAt.startsWith(month));
      expect(ofMonth.some((m) => m.SaO2 < LOW_SATURATION)).toBe(true);
      expect(ofMonth.some((m) => m.SaO2 >= LOW_SATURATION)).toBe(true);
    }
    const february = new Set(
      measurements.map((m) => m.CreatedAt.slice(0, 10)).filter((d) => d.startsWith('2024-02')),
    );
    // Days whose number leaves 4 when divided by 6 have no readings. In February these are the
    // 4th, 10th, 16th, 22nd and 28th, which leaves 24 measured days of 29.
    expect(february.size).toBeGreaterThan(20);
    expect(february.size).toBeLessThan(29);
    expect(measurements.every((m) => m.SaO2 > 80 && m.SaO2 <= 100 && m.PR > 40 && m.PI > 0)).toBe(true);
  });

  it('are the demo patient’s alone and survive the data file', () => {
    const store = createStore({ now: () => NOW });
    const newUser = store.signIn(NEW_USER_PHONE);
    expect(store.recordsOf(newUser, 'oximetry')).toEqual([]);
    // Going through JSON text reduces the snapshot to what a file can hold, so a value that JSON
    // cannot carry would show up as a difference after the restore.
    const snapshot = JSON.parse(JSON.stringify(store.snapshot([oximetryStorePart])));
    const again = createStore({ now: () => NOW });
    again.restore(snapshot, [oximetryStorePart]);
    expect(again.recordsOf(again.demoPatient, 'oximetry')).toEqual(
      store.recordsOf(store.demoPatient, 'oximetry'),
    );
    store.removePatient(store.demoPatient);
    // The new user's key exists because asking for their records above stored an empty list for
    // them. Removing the demo patient must leave that entry alone.
    expect(Object.keys(store.part(oximetryStorePart).byPatient)).toEqual([String(newUser.id)]);
  });
});

describe('/pat/oximeter-date', () => {
  it('lists the measured days of the span, a day with a low saturation flagged by their count', async () => {
    const { measurements, days } = demo();
    const answer = await days('start=2024-02-01&end=2024-02-29');
    expect(answer.code).toBe(0);
    const february = measurements.filter((m) => m.CreatedAt.startsWith('2024-02'));
    // A Set keeps insertion order and the measurements are oldest first, so the expected days come
    // out ascending, as the route must list them.
    const measuredDays = [...new Set(february.map((m) => m.CreatedAt.slice(0, 10)))];
    expect(answer.data.map((day) => day.Day)).toEqual(measuredDays);
    for (const day of answer.data) {
      const low = february.filter((m) => m.CreatedAt.startsWith(day.Day) && m.SaO2 < LOW_SATURATION);
      expect(day.Num).toBe(low.length);
    }
    // The month must hold both flagged and unflagged days, or the loop above would prove little.
    // The low ones here are the 2nd, 7th, 12th, 17th and 27th.
    expect(flaggedOf(answer.data).length).toBeGreaterThan(0);
    expect(answer.data.some((day) => day.Num === 0)).toBe(true);
  });

  it('follows what is stored: a low measurement flags its day, a lone normal one marks it', async () => {
    const { measurements, days, store } = demo();
    // Of these, 88 and 89 count as low, but a value equal to LOW_SATURATION does not. The day's
    // own 09:15 reading of 96 adds nothing either, hence a Num of 2.
    measurements.push(
      { ID: store.nextId(), CreatedAt: '2024-03-07 09:40:00', SaO2: 88, PR: 99, PI: 20 },
      { ID: store.nextId(), CreatedAt: '2024-03-07 09:50:00', SaO2: 89, PR: 97, PI: 21 },
      { ID: store.nextId(), CreatedAt: '2024-03-07 09:55:00', SaO2: LOW_SATURATION, PR: 80, PI: 30 },
    );
    const answer = await days('start=2024-03-07&end=2024-03-07');
    expect(answer.data).toEqual([{ Day: '2024-03-07', Num: 2 }]);
    // Emptying the array in place empties the stored list; a new array would leave the store
    // unchanged.
    measurements.splice(0, measurements.length);
    expect((await days('start=2024-02-01&end=2024-03-31')).data).toEqual([]);
  });

  it('takes unpadded dates, and refuses what is no date', async () => {
    const { days } = demo();
    expect((await days('start=2024-3-1&end=2024-3-7')).data).toEqual(
      (await days('start=2024-03-01&end=2024-03-07')).data,
    );
    expect(await days('start=2024-13-01&end=2024-03-07')).toMatchObject({
      code: 1001,
      errMsg: '日期格式错误',
    });
    expect(await days('end=2024-03-07')).toMatchObject({ code: 1001, errMsg: '日期格式错误' });
  });

  it('answers a patient only their own days, and asks for a session', async () => {
    const { store, days } = demo();
    const other = store.signIn(NEW_USER_PHONE).token;
    expect(await days('start=2024-02-01&end=2024-03-31', other)).toMatchObject({ code: 0, data: [] });
    expect((await days('start=2024-02-01&end=2024-03-31', null)).code).toBe(9001);
  });
});
