// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';

/** Bodies each path saves, so a case changes one field only. */
const saves = {
  '/pat/save-account': {
    NickName: '小王',
    Name: '王五',
    Sex: 1,
    Birthday: '1980-01-01',
    Avatar: '',
    Height: '170',
    Weight: '60.0',
    City: '北京市-东城区',
  },
  '/pat/base-info': { Name: '王五', Sex: 1, Birthday: '1980-01-01', Height: '170', Weight: '60', City: '' },
  '/pat/nick-info': { NickName: '小王', Avatar: '' },
  '/pat/emergency-card': { Note: '', Name: '李四', Phone: '13700137000' },
  '/pat/feedback': { Tel: '13700137000', Txt: '页面打不开', Imgs: [] },
  '/pat/drug/add': {
    Drugs: [
      {
        DrugName: '沙丁胺醇',
        DrugWay: '吸入',
        DrugUnit: '喷',
        DrugDose: '1',
        DrugFrequency: '每日2次',
        Type: 2,
      },
    ],
    Date: '',
  },
  '/pat/device-drug/set': {
    DrugName: '布地奈德福莫特罗吸入粉雾剂',
    DrugSpecification: '160ug:4.5ug',
    DrugDose: '1',
    DrugUnit: '吸',
    DrugWay: '吸入',
    DrugFrequency: '每日2次',
    IsNotify: true,
    DrugCycle: 1,
    DrugCycleUnit: '月',
    DrugTime1: '08:00',
    DrugTime2: '20:00',
    DrugTime3: '',
    DrugTime4: '',
    DrugTime5: '',
    DrugTime6: '',
  },
} as const;

type SavedPath = keyof typeof saves;

/**
 * Asks for a server of its own on each call, so what one case saves does not have to be cleared
 * before the next. The token is the demo patient's on that same server.
 */
const post = async (path: SavedPath, change: Record<string, unknown>) => {
  const server = testServer({ scenario: 'new-user' });
  const token = server.store.demoPatient.token;
  return server.call('POST', `/api${path}`, { token, json: { ...saves[path], ...change } });
};

describe('texts that show nothing or mislead', () => {
  // The control for the refusals below. If a usual body were refused by itself, those cases would
  // pass without their changed field being the reason.
  it.each(Object.keys(saves) as SavedPath[])('%s saves its usual body', async (path) => {
    expect((await post(path, {})).code).toBe(0);
  });

  it.each([
    ['/pat/save-account', { Name: '\u200b\u200c' }],
    ['/pat/save-account', { NickName: '\u200b' }],
    ['/pat/save-account', { Name: '王\u202e五' }],
    ['/pat/base-info', { Name: '\u200b\u200b\u200d' }],
    ['/pat/base-info', { Name: '\u2066王五\u2069' }],
    ['/pat/nick-info', { NickName: '\ufeff\u2060\u200b' }],
    ['/pat/nick-info', { NickName: '小\u200f王' }],
    ['/pat/emergency-card', { Name: '\u200b' }],
    ['/pat/emergency-card', { Name: '李\u202d四' }],
    ['/pat/save-account', { City: '北京\ud800' }],
    ['/pat/base-info', { Name: '王\udc00五' }],
    ['/pat/emergency-card', { Note: '\ud83d' }],
    ['/pat/feedback', { Tel: '137\udfff' }],
    ['/pat/feedback', { Txt: '   ' }],
    ['/pat/feedback', { Txt: '\u200b\n\u3000' }],
    ['/pat/device-drug/set', { DrugName: '' }],
    ['/pat/device-drug/set', { DrugName: '  ' }],
  ] as [SavedPath, Record<string, unknown>][])('%s refuses %j with the envelope', async (path, change) => {
    expect(await post(path, change)).toMatchObject({ code: 1001, data: null, errMsg: expect.any(String) });
  });

  it.each([
    ['/pat/base-info', { Name: '王五' }],
    ['/pat/nick-info', { NickName: '👨‍👩‍👧 家' }],
    ['/pat/feedback', { Txt: '图标😀不显示' }],
  ] as [SavedPath, Record<string, unknown>][])(
    '%s keeps %j (joined emoji are characters)',
    async (path, change) => {
      expect((await post(path, change)).code).toBe(0);
    },
  );
});

describe('the length limits of texts', () => {
  /** `count` characters, each a code point of two UTF-16 units (outside the basic plane). */
  const wide = (count: number): string => '💊'.repeat(count);
  // The limited text sits inside the `Drugs` array, which `post` replaces whole, so the usual card
  // is copied here with only its name changed.
  const drugCard = (DrugName: string) => ({ Drugs: [{ ...saves['/pat/drug/add'].Drugs[0], DrugName }] });

  // Limits count code points, not UTF-16 units. Fifty pills have a `length` of 100, so a limit of
  // 50 checked against `length` would refuse from the 26th pill on.
  it.each([
    ['/pat/drug/add', 50, drugCard],
    ['/pat/device-drug/set', 64, (text: string) => ({ DrugName: text })],
    ['/pat/save-account', 64, (text: string) => ({ City: text })],
    ['/pat/emergency-card', 300, (text: string) => ({ Note: text })],
    ['/pat/feedback', 300, (text: string) => ({ Txt: text })],
    ['/pat/feedback', 50, (text: string) => ({ Tel: text })],
  ] as [SavedPath, number, (text: string) => Record<string, unknown>][])(
    '%s takes %d characters of emoji, and refuses one more',
    async (path, max, change) => {
      // Both sides of the limit are needed: for a maximum of 64, 64 pills must pass and 65 must
      // fail. Either check alone would also hold for a wrong limit.
      expect((await post(path, change(wide(max)))).code).toBe(0);
      expect(await post(path, change(wide(max + 1)))).toMatchObject({ code: 1001, data: null });
    },
  );
});
