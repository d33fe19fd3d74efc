import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import { defineRoute } from '../../../server/route';
import type { Route } from '../../../server/route';
// Loaded here so the page's lazy import of the tables resolves at once.
import '../../core/text/pinyin/PinyinConverter';
import { createTestApp, type TestApp, type TestAppOptions } from '../../testKit';
import { MAX_TEXT } from '../../../server/routes/drugs';
import { AddDrugController, DRUG_NAME_MAX_LENGTH, FULL_INDEX_DELAY_MS } from './AddDrugController';
import { groupTitle, type DrugItem, type IndexEntry } from './drugCatalogue';

/**
 * The extras are spread last, so a test names just the fields that differ. The unit carries a
 * leading space, the same shape the form gives a card when a dose is picked.
 */
const drug = (DrugName: string, extra: Partial<DrugItem> = {}): DrugItem => ({
  DrugName,
  DrugWay: '口服',
  DrugUnit: ' g',
  DrugDose: '0.5',
  DrugFrequency: '每日3次',
  Type: 0,
  ...extra,
});

/** The catalogue of the search's examples. */
const CATALOGUE = {
  '0': [drug('沙丁胺醇', { DrugWay: '吸入', DrugUnit: ' 喷', DrugDose: '2', Type: 2 }), drug('布地奈德')],
  A: [drug('阿莫西林')],
  B: [
    drug('布洛芬', { DrugWay: '外用', DrugUnit: ' 片', DrugDose: '1.0', DrugFrequency: '每日1次', Type: 1 }),
  ],
  P: [drug('5%葡萄糖'), drug('参')],
  E: [drug('厄多司坦')],
};

const catalogueRoute = (data: unknown): Route =>
  defineRoute({ method: 'GET', path: '/api/pat/drug-data', handle: () => ok(data) });

/**
 * Flattens the index to the lines a reader would see, so one array checks order, grouping and
 * headers together. An entry that opens a group yields two strings: the two frequent drugs are two
 * entries but three lines.
 */
function drawn(entries: readonly IndexEntry[]): string[] {
  return entries.flatMap((entry) =>
    entry.showHeader ? [`[${groupTitle(entry.tag)}]`, entry.name] : [entry.name],
  );
}

let app: TestApp;

/**
 * The options are spread last, so an overrides list passed in replaces the catalogue route instead
 * of adding to it. A test that needs both has to list the catalogue route again.
 */
async function openForm(options: TestAppOptions = {}): Promise<AddDrugController> {
  app = await createTestApp({
    persona: 'demo',
    routes: ['/main_tabsview', '/add_drug_view'],
    overrides: [catalogueRoute(CATALOGUE)],
    ...options,
  });
  void app.services.navigator.resetTo('/main_tabsview');
  void app.services.navigator.open('/add_drug_view');
  // The controller is registered under the key of the page on top, so both navigations have to
  // come before this line.
  const form = app.services.registry.put(AddDrugController, new AddDrugController(app.services), {
    route: app.services.navigator.topPage?.key,
  });
  await app.settle();
  return form;
}

/** A card filled in the way the pickers fill it. */
function fill(form: AddDrugController, position: number, name: string, frequency = '每日2次'): void {
  // The name has to go in first: typing a name clears the card's type, dose, unit, way and
  // frequency, so typing it last would wipe the choices below.
  form.nameInputs[position].input(name);
  form.setType(position, '控制用药');
  form.setDose(position, '0.5', 'mg');
  form.setWay(position, '吸入');
  // An empty frequency is skipped, which leaves a card complete but for that one field.
  if (frequency) form.setFrequency(position, frequency);
}

describe('the drug catalogue and its index', () => {
  beforeEach(async () => {
    app = await createTestApp({ persona: 'demo' });
  });

  it('lists the frequent drugs at once and the letter groups 500 ms later', async () => {
    const form = await openForm({ timers: 'fake' });
    expect(drawn(form.indexEntries)).toEqual(['[常用药]', '沙丁胺醇', '布地奈德']);
    // With the delay at 500 ms, the clock stops at 499 and the list still has its two frequent
    // entries; one more millisecond brings the letter groups. Fake timers make that edge exact.
    await app.clock.advance(FULL_INDEX_DELAY_MS - 1);
    expect(form.indexEntries).toHaveLength(2);
    await app.clock.advance(1);
    // The groups don't follow the catalogue's keys: both drugs filed under P appear under "#",
    // which comes after the letters.
    expect(drawn(form.indexEntries)).toEqual([
      '[常用药]',
      '沙丁胺醇',
      '布地奈德',
      '[A]',
      '阿莫西林',
      '[B]',
      '布洛芬',
      '[E]',
      '厄多司坦',
      '[#]',
      '5%葡萄糖',
      '参',
    ]);
    // The full list is built from the answer already received, with no second request.
    expect(app.sent('/pat/drug-data')).toHaveLength(1);
  });

  // The delayed build must respect a search made in the meantime. Had it ignored the text, A, E
  // and "#" would show up here as well.
  it('a search typed before the full list is built is not undone by it', async () => {
    const form = await openForm({ timers: 'fake' });
    form.searchInput.input('布');
    form.onSearchTextChanged(form.searchInput.text);
    await app.clock.advance(FULL_INDEX_DELAY_MS);
    expect(drawn(form.indexEntries)).toEqual(['[常用药]', '沙丁胺醇', '布地奈德', '[B]', '布洛芬']);
  });

  // The search filters the letter groups, while the frequent group shows whole or not at all. "参"
  // matches neither frequent drug, yet both stay because a grouped drug matches; "沙丁" matches a
  // frequent drug alone, so the list is empty.
  it.each([
    ['布', ['[常用药]', '沙丁胺醇', '布地奈德', '[B]', '布洛芬']],
    ['参', ['[常用药]', '沙丁胺醇', '布地奈德', '[#]', '参']],
    ['沙丁', []],
    [
      '',
      [
        '[常用药]',
        '沙丁胺醇',
        '布地奈德',
        '[A]',
        '阿莫西林',
        '[B]',
        '布洛芬',
        '[E]',
        '厄多司坦',
        '[#]',
        '5%葡萄糖',
        '参',
      ],
    ],
  ])('the search "%s" lists %j', async (text, expected) => {
    const form = await openForm();
    form.onSearchTextChanged(text);
    await app.settle();
    expect(drawn(form.indexEntries)).toEqual(expected);
  });

  it.each([
    [
      'a refusal',
      [defineRoute({ method: 'GET', path: '/api/pat/drug-data', handle: () => fail(500, '失败') })],
    ],
    ['no answer', []],
  ])('after %s the catalogue and the list stay empty', async (name, overrides) => {
    const form = await openForm({
      timers: 'fake',
      overrides,
      failing: name === 'no answer' ? ['/pat/drug-data'] : [],
    });
    // Waiting out the delay shows that the later build adds nothing when there is no catalogue,
    // and the failed load raises no toast.
    await app.clock.advance(FULL_INDEX_DELAY_MS);
    expect([form.allDrugs, form.indexEntries]).toEqual([[], []]);
    expect(app.toasts()).toEqual([]);
  });

  it('the stand-in’s demo catalogue lists its drug under "E" and its digit-led name under "#"', async () => {
    const form = await openForm({ overrides: [] });
    form.filterDrugIndex('');
    await app.settle();
    const tags = new Map(form.indexEntries.map((entry) => [entry.name, entry.tag]));
    expect(tags.get('厄多司坦胶囊')).toBe('E');
    expect(tags.get('5%葡萄糖注射液')).toBe('#');
  });

  it('picking from a filtered list fills the card with that drug’s own defaults', async () => {
    const form = await openForm();
    // The card first gets another drug's values, so anything left over from them would show up in
    // the comparison below.
    fill(form, 0, '别的药');
    form.filterDrugIndex('布');
    await app.settle();
    const entry = form.indexEntries.find((e) => e.name === '布洛芬');
    form.pickCatalogueDrug(0, entry!);
    expect(form.drugs[0]).toEqual({
      DrugName: '布洛芬',
      DrugWay: '外用',
      DrugUnit: ' 片',
      DrugDose: '1.0',
      DrugFrequency: '每日1次',
      Type: 1,
    });
    // The field takes the picked name and the defaults survive, although typing the same name
    // would have cleared them.
    expect(form.nameInputs[0].text).toBe('布洛芬');
  });
});

describe('the cards', () => {
  it('starts with one empty card and can grow to six', async () => {
    const form = await openForm();
    // Type -1 marks a card with no type chosen; 0 can't serve for that, as catalogue drugs carry
    // it.
    expect(form.drugs).toEqual([
      { DrugName: '', DrugWay: '', DrugUnit: '', DrugDose: '', DrugFrequency: '', Type: -1 },
    ]);
    // One card plus seven calls would make eight, so the calls past six must be ignored.
    for (let i = 0; i < 7; i++) form.addCard();
    expect([form.drugCount, form.canAddCard]).toEqual([6, false]);
    form.removeCard(2);
    expect([form.drugCount, form.canAddCard]).toEqual([5, true]);
  });

  it('typing into a filled name clears the card’s type, dose, unit, way and frequency', async () => {
    const form = await openForm();
    fill(form, 0, '布洛芬');
    form.nameInputs[0].input('布洛芬片');
    expect(form.drugs[0]).toEqual({
      DrugName: '布洛芬片',
      DrugWay: '',
      DrugUnit: '',
      DrugDose: '',
      DrugFrequency: '',
      Type: -1,
    });
  });

  it('removing the second of four cards moves the later ones up, name fields included', async () => {
    const form = await openForm();
    for (let i = 1; i < 4; i++) form.addCard();
    ['一', '二', '三', '四'].forEach((name, i) => fill(form, i, name));
    form.removeCard(1);
    expect(form.drugs.map((item) => item.DrugName)).toEqual(['一', '三', '四']);
    // There are six name fields however many cards exist. After a removal the texts shift up and
    // the freed field is emptied, so a card added later starts blank.
    expect(form.nameInputs.map((field) => field.text)).toEqual(['一', '三', '四', '', '', '']);
    // The moved cards keep what was chosen for them.
    expect(form.drugs[2]).toMatchObject({ DrugWay: '吸入', DrugFrequency: '每日2次', Type: 1 });
    // Three cards are left and three removals follow; the last one has no effect, because the form
    // keeps at least one card.
    form.removeCard(0);
    form.removeCard(0);
    form.removeCard(0);
    expect(form.drugs.map((item) => item.DrugName)).toEqual(['四']);
  });

  // A picker opens on the row of the current value, and on row 0 when nothing is chosen or the
  // value has no row.
  it.each([
    [
      'the type',
      (f: AddDrugController) => f.setType(0, '一般用药'),
      (f: AddDrugController) => f.typePickerRow(0),
      2,
    ],
    ['no type', () => {}, (f: AddDrugController) => f.typePickerRow(0), 0],
    [
      'a catalogue way not among the rows',
      (f: AddDrugController) => f.setWay(0, '含服'),
      (f: AddDrugController) => f.wayPickerRow(0),
      0,
    ],
    [
      'the frequency',
      (f: AddDrugController) => f.setFrequency(0, '每日3次'),
      (f: AddDrugController) => f.frequencyPickerRow(0),
      2,
    ],
  ])('a picker opens on %s', async (_name, set, row, expected) => {
    const form = await openForm();
    set(form);
    expect(row(form)).toBe(expected);
  });

  it.each([
    ['0.5 and mg', '0.5', 'mg', [2, 1]],
    ['a catalogue dose written without ".0"', '2', 'mg', [0, 1]],
    ['1000 and 瓶', '1000', '瓶', [35, 14]],
  ])('the dose picker reopens on %s', async (_name, dose, unit, rows) => {
    const form = await openForm();
    form.setDose(0, dose, unit);
    // The unit is stored as " mg", yet the picker must still find its row for "mg".
    expect(form.drugs[0]).toMatchObject({ DrugDose: dose, DrugUnit: ` ${unit}` });
    expect(form.dosePickerRows(0)).toEqual(rows);
    expect(form.doseText(0)).toBe(`${dose}   ${unit}`);
  });
});

describe('sending the record', () => {
  it('sends every card with its keys in order, and the day', async () => {
    const form = await openForm();
    form.addCard();
    fill(form, 0, '沙丁胺醇');
    fill(form, 1, '布地奈德', '每日1次');
    await form.submitDrugs('2024-03-07', () => {});
    const [sent] = app.sent('/pat/drug/add');
    // Compared as text because toEqual ignores key order, which is part of what is checked here.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        Drugs: [
          {
            DrugName: '沙丁胺醇',
            DrugWay: '吸入',
            DrugUnit: ' mg',
            DrugDose: '0.5',
            DrugFrequency: '每日2次',
            Type: 1,
          },
          {
            DrugName: '布地奈德',
            DrugWay: '吸入',
            DrugUnit: ' mg',
            DrugDose: '0.5',
            DrugFrequency: '每日1次',
            Type: 1,
          },
        ],
        Date: '2024-03-07',
      }),
    );
    expect(app.store.recordsOf(app.store.demoPatient, 'medication')).toHaveLength(2);
  });

  // In the first two rows the second card is incomplete too, yet just the first card at fault is
  // reported and nothing is sent.
  it.each([
    // The second card lacks only its frequency.
    [1, ['', '布地奈德', '孟鲁司特']],
    // A name of blanks only is no name.
    [1, [' 　', '布地奈德', '孟鲁司特']],
    [2, ['沙丁胺醇', '布地奈德', '孟鲁司特']],
  ])('stops at the first card not filled in: "请完善第%i条用药信息"', async (cardNumber, names) => {
    const form = await openForm();
    form.addCard();
    form.addCard();
    // An empty name skips the filling, so that card stays wholly blank; a name of blanks is still
    // truthy and gets its other fields.
    names.forEach((name, i) => name && fill(form, i, name, i === 1 ? '' : '每日2次'));
    await form.submitDrugs('', () => {});
    expect(app.toasts()).toEqual([`请完善第${cardNumber}条用药信息`]);
    expect(app.sent('/pat/drug/add')).toEqual([]);
  });

  it.each([
    ['132 characters typed', '氨'.repeat(132), '氨'.repeat(50)],
    ['51 characters pasted', 'a'.repeat(51), 'a'.repeat(50)],
    ['exactly the limit', 'b'.repeat(50), 'b'.repeat(50)],
  ])('a long name (%s) stops at what the back end stores, and is stored', async (_case, typed, kept) => {
    const form = await openForm();
    fill(form, 0, typed);
    expect(form.nameInputs[0].text).toBe(kept);
    await form.submitDrugs('2024-03-07', () => {});
    expect(app.toasts()).not.toContain('请输入药物名称');
    expect(app.store.recordsOf(app.store.demoPatient, 'medication').at(-1)).toMatchObject({ DrugName: kept });
  });

  // Ties the form's limit to the server's, so that changing one without the other fails here.
  it('the field stops where the stand-in’s check does', () => {
    expect(DRUG_NAME_MAX_LENGTH).toBe(MAX_TEXT);
  });

  it('sends nothing more while a record is on its way, then leads on once it is saved', async () => {
    const form = await openForm();
    fill(form, 0, '沙丁胺醇');
    const saved = vi.fn();
    // Holding the answer keeps the first send pending. The second is awaited before the release,
    // so it must return by itself; if it waited for the answer, the test would hang.
    const answer = app.hold('/pat/drug/add');
    const first = form.submitDrugs('', saved);
    await app.settle();
    expect(form.canSubmit).toBe(false);
    await form.submitDrugs('', saved);
    answer.release();
    await first;
    expect(app.sent('/pat/drug/add')).toHaveLength(1);
    expect(saved).toHaveBeenCalledOnce();
    expect(form.canSubmit).toBe(true);
    expect(await app.logLines()).toContain('添加用药成功');
  });

  // Each failure has its own toast: a network text, the server's message word for word, or a
  // general text when the answer carries no message.
  it.each([
    ['no answer', [], ['网络中断，请连接网络后再试']],
    [
      'a refusal with its message',
      [
        defineRoute({
          method: 'POST',
          path: '/api/pat/drug/add',
          handle: () => fail(1001, '请选择用药频次'),
        }),
      ],
      ['请选择用药频次'],
    ],
    [
      'a refusal without one',
      [defineRoute({ method: 'POST', path: '/api/pat/drug/add', handle: () => ({ code: 500 }) })],
      ['保存失败，请稍后重试'],
    ],
  ])('after %s the form stays and can be sent again', async (name, overrides, toasts) => {
    const form = await openForm({
      overrides: [catalogueRoute(CATALOGUE), ...overrides],
      failing: name === 'no answer' ? ['/pat/drug/add'] : [],
    });
    fill(form, 0, '沙丁胺醇');
    const saved = vi.fn();
    await form.submitDrugs('', saved);
    expect(app.toasts()).toEqual(toasts);
    expect(saved).not.toHaveBeenCalled();
    // The card keeps its content and sending is allowed again, so a retry needs no retyping.
    expect([form.canSubmit, form.drugs[0].DrugName]).toEqual([true, '沙丁胺醇']);
  });
});
