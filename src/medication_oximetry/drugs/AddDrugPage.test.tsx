/*
 * Drives the add-medication page in a rendered app and checks both what the patient sees and what
 * is posted to `/pat/drug/add`. Tests other than the sheet one begin with openPage, which returns
 * the server, queries bound to the page's own element and the controller taken from the registry.
 * Choices are made through the pickers or by calling the controller directly; after such direct
 * calls a settle lets the screen catch up before it is read. The small helpers query afresh at
 * each call, so they follow cards and pickers as these come and go.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute } from '../../../server/route';
// Loaded here so the page's lazy import of the tables resolves at once.
import '../../core/text/pinyin/PinyinConverter';
import { createTestApp, settle, untilScreenDrawn, runningApp } from '../../testKit';
import { AddDrugController } from './AddDrugController';
import AddDrugPage from './AddDrugPage';

/** Today's to-do plan with the symptom record and the questionnaire still to do. */
const bothDue = defineRoute({
  method: 'GET',
  path: '/api/pat/todo-plan',
  // All three entries are due, in line with the three step titles the chain test expects.
  handle: () => ok({ Drug: { IsTodo: 1 }, Symptom: { IsTodo: 1 }, CAT: { IsTodo: 1 } }),
});

/** The page opened over the main tabs, with the stand-in's demo catalogue. */
async function openPage(args?: unknown) {
  // The symptom and questionnaire routes are registered because the chain tests end on them; the
  // page under test is served through load, as a lazily imported module with a default export
  // would be.
  const server = await createTestApp({
    persona: 'demo',
    routes: [
      '/main_tabsview',
      '/add-symptom-view',
      '/track-question-view',
      { name: '/add_drug_view', load: async () => ({ default: AddDrugPage }) },
    ],
    overrides: [bothDue],
  });
  render(server.view());
  // The main tabs go in first so that there is a page to return to after saving. The void drops
  // the navigator's result: a promise returned from the callback would make act asynchronous and
  // in need of an await.
  act(() => void server.services.navigator.resetTo('/main_tabsview'));
  act(() => void server.open('/add_drug_view', args));
  await untilScreenDrawn('/add_drug_view');
  await screen.findByText('添加用药记录');
  await act(() => settle());
  // Queries are confined to the page's element, as the main tabs lie beneath it on the stack;
  // dialogs and pickers are looked up through screen or document instead.
  const page = within(document.querySelector('[data-route="/add_drug_view"]') as HTMLElement);
  return { server, page, form: server.services.registry.find(AddDrugController) };
}

/**
 * The async form of act also lets promise work started by the click run before the test goes on.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
/** Turns a wheel to the row; the picker reports a turn a moment after it, as a finger's fling settles. */
async function turnTo(sheet: HTMLElement, text: string): Promise<void> {
  await tap(within(sheet).getByText(text));
  // Without this wait a confirm tapped straight after could still take the row chosen before; it
  // runs inside act so that the picker's late report is drawn as well.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}
const cards = () => document.querySelectorAll('[data-testid^="drug-card-"]');
const confirmButton = () => document.querySelector('.add-drug-confirm') as HTMLButtonElement;
/**
 * Gives one text per wheel column in document order, so the dose picker yields two (dose, unit)
 * and a list picker one. It searches the whole document and therefore counts on a single open
 * picker.
 */
const activeRows = () =>
  [...document.querySelectorAll('.adm-picker-view-column-item[aria-label="active"]')].map(
    (e) => e.textContent,
  );
/**
 * A dialog appears by its kind rather than a path, so one left open would break the expected lists
 * of paths.
 */
const pages = () =>
  runningApp()
    .stack()
    .map((e) => (e.kind === 'page' ? e.name : e.kind));

describe('AddDrugPage', () => {
  it('starts with one card without a delete icon and a dimmed button that names the card to complete', async () => {
    const { server, page } = await openPage();
    expect(cards()).toHaveLength(1);
    expect(page.queryByRole('button', { name: /^删除/ })).toBeNull();
    expect(confirmButton().textContent).toBe('确定');
    // The accent #00BBE0 is rgb(0, 187, 224), here at alpha 0.5. Dimming changes only the look:
    // the tap below still reaches submit, whose toast counts cards from 1 (index 0 + 1).
    expect(confirmButton().style.background).toBe('rgba(0, 187, 224, 0.5)');
    for (const prompt of ['请选择药物类型', '请选择单次用量', '请选择用药途径', '请选择用药频次']) {
      expect(page.getByText(prompt)).toBeTruthy();
    }
    await tap(confirmButton());
    expect(server.toasts()).toEqual(['请完善第1条用药信息']);
    expect(server.sent('/pat/drug/add')).toEqual([]);
  });

  it('adds cards up to six, hides "添加药物" then, and gives the later cards a delete icon', async () => {
    const { page } = await openPage();
    // One card plus five taps makes six, the value of MAX_DRUG_CARDS. The button is looked up
    // again for each tap, and the sixth card takes it away.
    for (let i = 0; i < 5; i++) await tap(page.getByRole('button', { name: '添加药物' }));
    expect(cards()).toHaveLength(6);
    expect(page.queryByRole('button', { name: '添加药物' })).toBeNull();
    expect(page.getAllByRole('button', { name: /^删除/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '删除2',
      '删除3',
      '删除4',
      '删除5',
      '删除6',
    ]);
    // The label counts from 1, so this removes position 2; with five cards left, canAddCard is
    // true again and the add button returns.
    await tap(page.getByRole('button', { name: '删除3' }));
    expect(cards()).toHaveLength(5);
    expect(page.getByRole('button', { name: '添加药物' })).toBeTruthy();
  });

  it('the dose wheel lists "1.0", "5" and "10"; 0.5 with mg is stored, shown and reopened', async () => {
    const { page, form } = await openPage();
    await tap(page.getByTestId('drug-dose-0'));
    const sheet = document.querySelector('[data-picker="weight"]') as HTMLElement;
    expect(within(sheet).getByText('请选择单次用量')).toBeTruthy();
    const labels = [...sheet.querySelectorAll('.adm-picker-view-column')].map((column) =>
      [...column.querySelectorAll('.adm-picker-view-column-item')].map((item) => item.textContent),
    );
    // slice(3, 19) takes rows 3 to 18, the sixteen listed here. The exact spelling matters because
    // the picker finds a card's dose by string equality: "5" and "5.0" would be different rows.
    expect(labels[0].slice(3, 19)).toEqual(
      '0.75 1.0 1.5 2.0 2.5 3.0 4.0 4.5 5 5.5 6.0 7.0 8.0 9.0 10 20'.split(' '),
    );
    expect(labels[1]).toEqual(form.unitOptions);
    // The picker's body: at most 264 high, on the bottom edge it rises from.
    const body = sheet.closest('.picker-body') as HTMLElement;
    expect(body.style.maxHeight).toBe('264px');
    expect(body.closest('.adm-popup-body-position-bottom')).not.toBeNull();
    await turnTo(sheet, '0.5');
    await turnTo(sheet, 'mg');
    await tap(within(sheet).getByRole('button', { name: '确定' }));
    // setDose stores the unit with a leading blank. doseText puts two more between dose and unit,
    // hence the three blanks in the text below.
    expect(form.drugs[0]).toMatchObject({ DrugDose: '0.5', DrugUnit: ' mg' });
    expect(page.getByTestId('drug-dose-0').textContent).toBe('0.5   mg');
    await tap(page.getByTestId('drug-dose-0'));
    // Reopening finds "mg" only because dosePickerRows trims the stored " mg"; untrimmed it would
    // match no row and fall back to row 0.
    expect(activeRows()).toEqual(['0.5', 'mg']);
  });

  it('the type picker opens on the card’s type and stores the chosen one', async () => {
    const { page, form } = await openPage();
    await tap(page.getByTestId('drug-type-0'));
    const sheet = document.querySelector('[data-picker="list"]') as HTMLElement;
    // The title ends with a blank.
    expect(within(sheet).getByText('药物类型 ', { normalizer: (t) => t })).toBeTruthy();
    // No type is chosen yet, so typeText is empty and rowOf falls back to row 0, the first label.
    expect(activeRows()).toEqual(['缓解用药']);
    await turnTo(sheet, '一般用药');
    await tap(within(sheet).getByRole('button', { name: '确认' }));
    // 0 is a real type, so a check for a chosen type has to compare with NO_TYPE and not test for
    // a falsy value.
    expect(form.drugs[0].Type).toBe(0);
    expect(page.getByTestId('drug-type-0').textContent).toBe('一般用药');
    await tap(page.getByTestId('drug-type-0'));
    expect(activeRows()).toEqual(['一般用药']);
  });

  it('typing into a filled name brings the prompts back', async () => {
    const { page, form } = await openPage();
    form.setType(0, '控制用药');
    form.setDose(0, '2.0', '喷');
    form.setWay(0, '吸入');
    form.setFrequency(0, '每日2次');
    await act(() => settle());
    const name = document.querySelector('input[name="drugIname0"]') as HTMLInputElement;
    // The change travels from the input through the TextField to setDrugName, which rebuilds the
    // card from emptyDrugItem and keeps only the new name.
    act(() => void fireEvent.change(name, { target: { value: '沙' } }));
    for (const prompt of ['请选择药物类型', '请选择单次用量', '请选择用药途径', '请选择用药频次']) {
      expect(page.getByText(prompt)).toBeTruthy();
    }
  });

  it('the drug search fills the card, closes, and keeps its text and list when reopened', async () => {
    const { page, form } = await openPage();
    await tap(page.getByRole('button', { name: '搜索药物' }));
    const dialog = await screen.findByRole('dialog', { name: '药品搜索' });
    // The full list is built 500 ms after the catalogue arrives and also needs the pinyin tables,
    // so the wait is set longer than the library's default of one second.
    await within(dialog).findByText('阿莫西林胶囊', undefined, { timeout: 2000 });
    const search = dialog.querySelector('input[name="drugname"]') as HTMLInputElement;
    expect(search.placeholder).toBe('搜索药品');
    act(() => void fireEvent.change(search, { target: { value: '布' } }));
    await waitFor(() => expect(within(dialog).queryByText('阿莫西林胶囊')).toBeNull());
    expect(within(dialog).getAllByText('常用药').length).toBeGreaterThan(0);
    await tap(within(dialog).getByText('布洛芬缓释胶囊'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(form.drugs[0]).toEqual({
      DrugName: '布洛芬缓释胶囊',
      DrugWay: '口服',
      DrugUnit: ' g',
      DrugDose: '0.25',
      DrugFrequency: '每日2次',
      Type: 0,
    });
    // pickCatalogueDrug writes the name field as well as the card, with syncingNames set so that
    // the write is not taken for typing.
    expect((document.querySelector('input[name="drugIname0"]') as HTMLInputElement).value).toBe(
      '布洛芬缓释胶囊',
    );
    expect(page.getByTestId('drug-dose-0').textContent).toBe('0.25   g');

    await tap(page.getByRole('button', { name: '搜索药物' }));
    const again = await screen.findByRole('dialog', { name: '药品搜索' });
    // The text and the filtered list both live in the controller, which outlasts the dialog, so
    // reopening shows them as they were left.
    expect((again.querySelector('input[name="drugname"]') as HTMLInputElement).value).toBe('布');
    expect(within(again).getByText('布洛芬缓释胶囊')).toBeTruthy();
    expect(within(again).queryByText('阿莫西林胶囊')).toBeNull();
    // A tap on the dimmed page around it closes it.
    await tap(again);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('saves a complete record and goes back', async () => {
    const { server, page, form } = await openPage();
    // The record handed over is the empty card itself, so only the name gets filled; the setters
    // must follow, since the pick overwrites all six fields.
    form.pickCatalogueDrug(0, { name: '沙丁胺醇', tag: '★', showHeader: true, record: form.drugs[0] });
    form.setType(0, '缓解用药');
    form.setDose(0, '2.0', '喷');
    form.setWay(0, '吸入');
    form.setFrequency(0, '每日3次');
    await act(() => settle());
    expect(confirmButton().style.background).toBe('#00BBE0');
    await tap(confirmButton());
    await act(() => settle());
    // Comparing the whole array also proves that one tap posted exactly once. The type goes out as
    // its number (2 for the chosen label) and the unit keeps its leading blank.
    expect(server.sent('/pat/drug/add').map((r) => r.body)).toEqual([
      {
        Drugs: [
          {
            DrugName: '沙丁胺醇',
            DrugWay: '吸入',
            DrugUnit: ' 喷',
            DrugDose: '2.0',
            DrugFrequency: '每日3次',
            Type: 2,
          },
        ],
        Date: '',
      },
    ]);
    expect(pages()).toEqual(['/main_tabsview']);
    expect(page).toBeTruthy();
  });

  it.each([
    ['a chain step', '下一步', true, { type: 'move', todos: '', date: '2024-03-07' }],
    ['a single entry', '确定', false, { type: 'old', todos: '', date: '2024-03-07' }],
  ])('as %s the button reads %s; "跳过" shown: %s', async (_name, label, skip, args) => {
    const { page } = await openPage(args);
    expect(confirmButton().textContent).toBe(label);
    expect(page.queryByRole('button', { name: '跳过' }) !== null).toBe(skip);
    // The steps of the chain stand above the button.
    const titles = page.queryAllByTestId('step-title').map((title) => title.textContent);
    // The one skip flag serves both checks, because the skip action and the step header appear
    // together in a chain and are both absent for a single entry.
    expect(titles).toEqual(skip ? ['用药记录', '症状记录', '自我评估问卷'] : []);
  });

  it('in a chain, saving sends the chain’s day and leads on to the symptom record', async () => {
    const { server, form } = await openPage({ type: 'move', todos: '', date: '2024-03-07' });
    // The name is typed first because an edit of it clears the card's other choices; typed last,
    // it would leave the card incomplete and the confirm tap would only toast.
    form.nameInputs[0].input('沙丁胺醇');
    form.setType(0, '缓解用药');
    form.setDose(0, '2.0', '喷');
    form.setWay(0, '吸入');
    form.setFrequency(0, '每日3次');
    await act(() => settle());
    await tap(confirmButton());
    await act(() => settle());
    expect(server.sent('/pat/drug/add')[0].body).toMatchObject({ Date: '2024-03-07' });
    // The medication page is gone from the stack: the next step takes its place, so going back
    // from there leads to the main tabs.
    expect(pages()).toEqual(['/main_tabsview', '/add-symptom-view']);
    expect(server.services.navigator.topPage?.args).toEqual({
      type: 'move',
      todos: '用药记录',
      date: '2024-03-07',
      a: 'a',
    });
    expect(await server.logLines()).toContain('添加用药成功->跳转->添加症状');
  });

  it('"跳过" leads on without saving', async () => {
    const { server, page } = await openPage({ type: 'move', todos: '症状记录', date: '2024-03-07' });
    await tap(page.getByRole('button', { name: '跳过' }));
    await act(() => settle());
    expect(server.sent('/pat/drug/add')).toEqual([]);
    expect(pages()).toEqual(['/main_tabsview', '/track-question-view']);
    expect(server.services.navigator.topPage?.args).toMatchObject({
      todos: '症状记录-用药记录',
      title: 'CAT',
    });
  });

  it('opened from a sheet, the page is not covered by it, and the sheet is back when the page closes', async () => {
    await createTestApp({
      persona: 'demo',
      routes: ['/main_tabsview', { name: '/add_drug_view', load: async () => ({ default: AddDrugPage }) }],
    });
    render(runningApp().view());
    act(() => void runningApp().services.navigator.resetTo('/main_tabsview'));
    // The sheet is opened before the page, so the page lands above it on the stack.
    act(
      () =>
        void runningApp().services.navigator.showDialog(() => <div data-testid="plan-sheet">用药提醒</div>),
    );
    act(() => void runningApp().open('/add_drug_view'));
    await untilScreenDrawn('/add_drug_view');
    await screen.findByText('添加用药记录');
    const hidden = (element: HTMLElement) => element.closest('[aria-hidden="true"]') !== null;
    // getByTestId finds hidden elements too and throws if there is none, so this shows the sheet
    // stays mounted and is merely hidden.
    expect(hidden(screen.getByTestId('plan-sheet'))).toBe(true);
    // getByRole passes over elements hidden from accessibility, so finding the back button also
    // shows that the page itself is not hidden.
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(hidden(screen.getByTestId('plan-sheet'))).toBe(false);
  });
});
