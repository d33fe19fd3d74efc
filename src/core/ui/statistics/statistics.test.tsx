/*
 * Checks the statistics model, the screen drawn from it, the timeline's style properties and the
 * controllers built on the model. The model tests replace an area's requests with promises kept in
 * a queue, so a test chooses when and in which order answers arrive. Typically a call on the model
 * queues requests, `next` takes one off, `answer` resolves it, and `app.settle()` lets the work
 * that follows finish before the state is read. The timeline tests compare rendered elements with
 * the custom properties the list's style sets and with the text of the CSS file that uses them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, test } from 'vitest';
import { failureKindOf } from '../../api/loadState';
import { createTestApp } from '../../../testKit';
import type { ApiFailure, ApiResult } from '../../api/envelope';
import type { PeriodSnapshot } from '../period';
import { CheckedStatisticsController, StatisticsController } from './StatisticsController';
import { ds } from '../../../platform/scale';
import * as sharedColors from '../../app/sharedColors';
import { TimelineCardHead, TimelineEntry, timelineListStyle, type TimelineLook } from './RecordTimeline';
import { StatisticsRowList, StatisticsScreen } from './StatisticsScreen';
import { StatisticsScreenModel, type StatisticsArea } from './StatisticsScreenModel';

/**
 * Months count from 0 here, so 4 is May: this is 19 May 2024, ten in the morning local time, which
 * the day view's range line must show as 2024-05-19.
 */
const NOW = new Date(2024, 4, 19, 10, 0, 0);

/** An answer the test lets go when it likes. */
interface Held {
  readonly what: 'chart' | 'records';
  readonly period: PeriodSnapshot;
  /**
   * Set for record requests only; a chart request has no page and leaves it undefined.
   */
  readonly page?: number;
  /**
   * Resolves the promise the model is waiting on. A refused or offline load is also passed in here
   * as a result with `ok: false`, not as a rejection.
   */
  answer(result: ApiResult<unknown>): void;
}

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data, envelope: { code: 0, data } });
const failed = (failure: ApiFailure): ApiResult<unknown> => ({ ok: false, failure });
/**
 * `pageTotal` is the number of pages, not of records: with 1 there is nothing left to pull up,
 * with 2 or more page 1 leaves a next page.
 */
const page = (items: string[], pageTotal: number) => ok({ items, pageTotal });

/** An area of text records whose chart is the number it was sent; every request waits in `held`. */
function heldArea(chart: { inDayView: boolean; onRefresh: boolean; onLoadMore?: boolean }) {
  // One array shared by both kinds of request, in the order they were made. Tests empty it with
  // `held.length = 0`, which changes it in place; `wait` and `next` go on using the same array.
  const held: Held[] = [];
  // The promise's own resolve function is stored as `answer`. A promise runs its executor at once,
  // so the request is in `held` as soon as the source is called, without any waiting.
  const wait = (what: Held['what'], period: PeriodSnapshot, pageNumber?: number) =>
    new Promise<ApiResult<unknown>>((answer) => held.push({ what, period, page: pageNumber, answer }));
  const area: StatisticsArea<string, number> = {
    periods: 'drug',
    monthMarksAtStart: false,
    chart: {
      initial: 0,
      ...chart,
      request: (period) => wait('chart', period),
      // A successful answer replaces the number; a failed one returns what was shown, which is
      // what lets a refused chart keep its old value.
      read: (result, shown) => (result.ok ? Number(result.data) : shown),
    },
    records: {
      request: (period, pageNumber) => wait('records', period, pageNumber),
      // Renames the answer's `items` to the `list` that the paged list expects.
      read: (data) => {
        const { items, pageTotal } = data as { items: string[]; pageTotal: number };
        return { list: items, pageTotal };
      },
    },
  };
  /** The oldest held request of that kind, taken off the queue. */
  const next = (what: Held['what']): Held => {
    // Only the kind is compared, so a request left unanswered earlier is found first. Take an old
    // request off the queue before asking for the newer one of the same kind.
    const index = held.findIndex((request) => request.what === what);
    // Throwing here makes a test fail at the missing request itself rather than at some later
    // comparison.
    if (index < 0) throw new Error(`no ${what} request held`);
    return held.splice(index, 1)[0];
  };
  return { area, held, next };
}

/**
 * Builds the model without starting it, so each test decides what the first load is. Unless told
 * otherwise, the area has no chart in the day view and its pull-down asks for the chart too.
 */
async function model(chart: Parameters<typeof heldArea>[0] = { inDayView: false, onRefresh: true }) {
  const app = await createTestApp({ persona: 'demo', now: NOW });
  const { area, held, next } = heldArea(chart);
  const stats = new StatisticsScreenModel(area, { services: app.services });
  return { app, stats, held, next };
}

describe('the records and their load state', () => {
  // Each row gives the answer to page 1, the state expected afterwards and the records expected in
  // the list. The four failures must each keep their own kind, and none may leave records behind.
  test.each<[string, ApiResult<unknown>, string, string[]]>([
    ['an answer', page(['a', 'b'], 1), 'loaded', ['a', 'b']],
    ['no network', failed({ kind: 'offline' }), 'failed:offline', []],
    ['a refusal', failed({ kind: 'refused', code: 1, errMsg: '维护中' }), 'failed:refused', []],
    ['an expired session', failed({ kind: 'expired' }), 'failed:expired', []],
    ['an unreadable answer', failed({ kind: 'unreadable' }), 'failed:unreadable', []],
  ])('page 1 with %s', async (_case, result, state, records) => {
    const { app, stats, next } = await model();
    stats.start();
    // Read before any answer is given: the state must already be loading while the request is
    // still held.
    expect(stats.recordsState.kind).toBe('loading');
    next('records').answer(result);
    await app.settle();
    const shown = stats.recordsState;
    // Flattens the state to one string, so a failure is compared together with its kind, as in
    // `failed:offline`.
    expect(shown.kind === 'failed' ? `failed:${shown.failure.kind}` : shown.kind).toBe(state);
    expect(stats.records).toEqual(records);
  });

  test('a failed pull-up fails the state and is asked for again; the next answer loads it', async () => {
    const { app, stats, next } = await model();
    stats.start();
    // Three pages in all, so after page 1 there is more to load; otherwise `loadMore` would return
    // without a request.
    next('records').answer(page(['a'], 3));
    await app.settle();
    // Not awaited, because the promise settles only once the held request is answered a few lines
    // further down. Awaiting it here would hang the test.
    void stats.loadMore();
    const second = next('records');
    expect(second.page).toBe(2);
    second.answer(failed({ kind: 'offline' }));
    await app.settle();
    // The page stays at 1 after the failure. The next pull-up counts on from it, so it asks for
    // page 2 again and skips nothing.
    expect([stats.recordsState.kind, stats.period.page]).toEqual(['failed', 1]);
    void stats.loadMore();
    const again = next('records');
    expect(again.page).toBe(2);
    again.answer(page(['b'], 3));
    await app.settle();
    // Page 2 is appended to page 1, and only now does the page number move to 2.
    expect([stats.recordsState.kind, stats.period.page, stats.records]).toEqual(['loaded', 2, ['a', 'b']]);
  });

  test('a retry after a failure goes back to loading, then loaded', async () => {
    const { app, stats, next } = await model();
    stats.start();
    next('records').answer(failed({ kind: 'offline' }));
    await app.settle();
    void stats.loadRecords();
    // The old failure must give way as soon as the retry begins, not when its answer comes.
    expect(stats.recordsState.kind).toBe('loading');
    next('records').answer(page(['a'], 1));
    await app.settle();
    expect(stats.recordsState.kind).toBe('loaded');
  });
});

describe('answers a newer choice or the close has overtaken', () => {
  // Choosing the week starts a records load and a chart load while the day's records are still
  // held. The day's answer then comes last, and as a failure, so it could spoil both the list and
  // the load state.
  test('a slow day answer after the week was chosen changes nothing, nor its state', async () => {
    const { app, stats, next } = await model();
    stats.start();
    // Taken off the queue before the week is chosen; otherwise the next call for records would
    // return this day request instead of the week's.
    const day = next('records');
    stats.period.selectWeekView();
    const week = next('records');
    const chart = next('chart');
    week.answer(page(['week'], 1));
    chart.answer(ok(7));
    await app.settle();
    day.answer(failed({ kind: 'offline' }));
    await app.settle();
    // `loadRecords` returns on a dropped outcome before it settles the state, so the late failure
    // does not turn loaded into failed.
    expect([stats.records, stats.recordsState.kind, stats.chart]).toEqual([['week'], 'loaded', 7]);
  });

  // The two chart answers arrive in reverse order: the month's 30 first, then the week's 7. If the
  // last answer to arrive won, the chart would show 7 under the month's heading.
  test('a chart answer for a period left behind is dropped', async () => {
    const { app, stats, next } = await model();
    stats.period.selectWeekView();
    const week = next('chart');
    stats.period.selectMonthView();
    const month = next('chart');
    month.answer(ok(30));
    await app.settle();
    week.answer(ok(7));
    await app.settle();
    expect(stats.chart).toBe(30);
  });

  test('nothing lands after the screen closed', async () => {
    const { app, stats, next } = await model();
    stats.start();
    const first = next('records');
    // Closing the scope makes `current` false although the period is unchanged, so the answer is
    // dropped for that reason alone.
    stats.close();
    first.answer(page(['late'], 1));
    await app.settle();
    // The state stays at loading because a dropped load settles nothing.
    expect([stats.records, stats.recordsState.kind]).toEqual([[], 'loading']);
  });
});

describe('what the area says about its chart', () => {
  // The two numbers are the chart requests expected from a direct `loadChart` in the day view, and
  // from a pull-down in the week view.
  test.each([
    ['no chart in the day view, and the pull-down asks for it', { inDayView: false, onRefresh: true }, 0, 1],
    ['a day view with a chart, and a pull-down of records only', { inDayView: true, onRefresh: false }, 1, 0],
  ])('%s', async (_case, chart, dayCharts, weekRefreshCharts) => {
    const { app, stats, held, next } = await model(chart);
    void stats.loadChart();
    // With `inDayView` false, `loadChart` returns before its request, so nothing is queued; with
    // it true, one request is.
    expect(held.filter((request) => request.what === 'chart')).toHaveLength(dayCharts);
    // Forgets the day view's chart request, so that the next chart taken is the week's and the
    // later counts start from nothing.
    held.length = 0;
    stats.period.selectWeekView();
    next('chart').answer(ok(7));
    next('records').answer(page(['a'], 1));
    await app.settle();
    void stats.refresh();
    // The week's own requests were taken off by `next`, so what is counted here comes from the
    // pull-down alone.
    expect(held.filter((request) => request.what === 'chart')).toHaveLength(weekRefreshCharts);
    expect(held.filter((request) => request.what === 'records')).toHaveLength(1);
  });

  // Leaving `onLoadMore` undefined counts as yes, because the model compares it with false only.
  test.each([
    ['by default, a pull-up outside the day view asks for the chart too', undefined, 1],
    ['a chart the pull-up leaves alone', false, 0],
  ])(
    '%s; a chart of every view comes with the pull-down in the day view',
    async (_case, onLoadMore, more) => {
      const { app, stats, held, next } = await model({ inDayView: true, onRefresh: true, onLoadMore });
      void stats.refresh();
      // The order matters in this comparison: `refresh` starts the records first and the chart
      // second.
      expect(held.map((request) => request.what)).toEqual(['records', 'chart']);
      held.length = 0;
      stats.period.selectWeekView();
      next('chart').answer(ok(7));
      // Two pages, so that the pull-up below has a page to ask for.
      next('records').answer(page(['a'], 2));
      await app.settle();
      void stats.loadMore();
      // Sorted because `loadMore` starts the chart before the records, and only which requests
      // were made is of interest here.
      expect(held.map((request) => request.what).sort()).toEqual(more ? ['chart', 'records'] : ['records']);
    },
  );

  test('a refused chart keeps what it showed and says why', async () => {
    const { app, stats, next } = await model();
    stats.period.selectWeekView();
    next('chart').answer(ok(7));
    await app.settle();
    stats.period.selectMonthView();
    next('chart').answer(failed({ kind: 'refused', code: 1, errMsg: '维护中' }));
    await app.settle();
    // The value and the load state are separate: the week's 7 stays on show while `chartState`
    // carries the month's refusal, with its code and message.
    expect([stats.chart, stats.chartState]).toEqual([
      7,
      { kind: 'failed', failure: { kind: 'refused', code: 1, errMsg: '维护中' } },
    ]);
  });
});

describe('the layout an area describes', () => {
  async function shown() {
    const { app, stats, next } = await model();
    // The cards are the area's own observers of its state, as on the real screens.
    const Summary = observer(() => <p data-testid="summary-card">{stats.chart}</p>);
    // The model is not started, so the screen is first drawn with an empty list and the initial
    // loading state, and no request is needed for the day view's test.
    render(
      <StatisticsScreen
        model={stats}
        layout={{
          testId: 'stats',
          background: 'drug_top_bg',
          title: '统计详情',
          backLabel: '返回',
          titleWeight: 700,
          heading: { text: '记录', look: 'caption', action: <button type="button">添加</button> },
          cards: [
            { key: 'link', node: <p data-testid="link-card">为什么？</p> },
            { key: 'summary', periodsOnly: true, node: <Summary /> },
          ],
          records: {
            icon: 'drug_record_pic',
            titleImage: 'drug_texts',
            titleText: '记录',
            cardTestId: 'records',
            list: (
              <StatisticsRowList
                list={stats.list}
                row={(record, index, all) => (
                  <p data-testid="row">{`${index + 1}/${all.length} ${record}`}</p>
                )}
                empty={<p data-testid="empty">暂无记录</p>}
              />
            ),
          },
          footer: <p data-testid="footer">提示</p>,
        }}
      />,
      { wrapper: app.wrapper },
    );
    return { app, stats, next };
  }

  test('the day view: heading and range, the cards but the summary, the empty records loading', async () => {
    await shown();
    expect(screen.getByText('统计详情')).toBeTruthy();
    expect(screen.getByTestId('period-range').textContent).toBe('2024-05-19');
    expect(screen.getByRole('button', { name: '添加' })).toBeTruthy();
    expect(screen.getByTestId('link-card')).toBeTruthy();
    // The summary is left out by its `periodsOnly` mark; the link card beside it has no such mark
    // and stays.
    expect(screen.queryByTestId('summary-card')).toBeNull();
    // The load state is only an attribute on the card. It does not replace the list, so the empty
    // state shows at the same time.
    expect(screen.getByTestId('records').dataset.loadState).toBe('loading');
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  test('the week view: the summary with its chart, one row a record, the state loaded', async () => {
    const { app, stats, next } = await shown();
    act(() => stats.period.selectWeekView());
    // The answers are given and settled inside an async `act`, so that React has applied the
    // resulting updates before the screen is read.
    await act(async () => {
      next('chart').answer(ok(7));
      next('records').answer(page(['a', 'b'], 1));
      await app.settle();
    });
    expect(screen.getByTestId('summary-card').textContent).toBe('7');
    const records = within(screen.getByTestId('records'));
    // Each row function gets the record, its index from 0 and the whole list, hence `1/2 a` for
    // the first of two.
    expect(records.getAllByTestId('row').map((row) => row.textContent)).toEqual(['1/2 a', '2/2 b']);
    expect(records.queryByTestId('empty')).toBeNull();
    expect(screen.getByTestId('records').dataset.loadState).toBe('loaded');
  });
});

/** The declarations the timeline's style sheet gives one rule, by property. */
function sheetRule(selector: string): Record<string, string> {
  // The path is resolved from the working directory, so the tests have to run from the project's
  // root.
  const sheet = readFileSync(resolve('src/core/ui/statistics/recordTimeline.css'), 'utf8');
  // Escapes the characters with a meaning in a regular expression; unescaped, the dot of a class
  // selector would match any character.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must begin a line and be followed directly by its brace, so `.record-item` does
  // not pick up `.record-item.day-first`. A rule that is not found gives an empty object, and the
  // comparisons then fail on undefined.
  const body = new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(sheet)?.[1] ?? '';
  // Splits at semicolons except those inside parentheses, so a `url(...)` holding a semicolon
  // stays in one piece.
  return Object.fromEntries(
    body
      .split(/;(?![^(]*\))/)
      .map((declaration) => {
        // Only the first colon separates, so a value may hold colons of its own. The blank piece
        // after the last semicolon has none, ends up with an empty property name and is filtered
        // out.
        const at = declaration.indexOf(':');
        return [declaration.slice(0, at).trim(), declaration.slice(at + 1).trim()];
      })
      .filter(([property]) => property),
  );
}

/** The fixture look's line and dot colour: the pictures must carry the look's own colour. */
const LINE_COLOUR = sharedColors.lineGrey;

/**
 * The height and end are in design units, which `timelineListStyle` multiplies by the unit it is
 * handed; the tests rely on 121 and 26 below.
 */
const look = (iconSize: number, pictures: Record<string, string>): TimelineLook => ({
  height: 121,
  endAt: 26,
  colour: LINE_COLOUR,
  iconSize,
  pictures,
});

/** The svg of a picture handed to the style sheet as a data address. */
const svgOf = (picture: string | undefined): string =>
  decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(picture ?? '')?.[1] ?? '');

describe('the head line of a timeline card', () => {
  test.each([
    ['a recording', 'icon_pos_ok', 22, '正常呼吸音', 'green'],
    ['a self-test', 'icon_risk', 27, '疑似存在风险', 'red'],
  ])(
    'of %s: its icon at its size, the verdict in its colour on one cut line',
    (_, icon, size, text, colour) => {
      // The picture's property name is built from the icon's name, the same name the card puts in
      // `data-icon`.
      const style = timelineListStyle(
        look(size, { [`--picture-${icon}`]: icon }),
        ds.w(1),
        ds.sp(1),
      ) as Record<string, string>;
      const { getByTestId, unmount } = render(
        <TimelineCardHead icon={icon} text={text} colour={colour} testId="head" />,
      );
      const verdict = getByTestId('head');
      // The icon is a box the style sheet paints with the list's picture its data-icon names: no image
      // of its own to load and decode.
      const head = verdict.parentElement!;
      expect(head.querySelector('img, svg')).toBeNull();
      const picture = head.querySelector<HTMLElement>('[data-icon]')!;
      expect([picture.dataset.icon, picture.classList.contains('record-card-icon')]).toEqual([icon, true]);
      // The address is expected in full, resolved against the document's base, not relative to the
      // style sheet.
      expect(style[`--picture-${icon}`]).toBe(
        `url("${new URL(`assets/images/${icon}.svg`, document.baseURI).href}")`,
      );
      expect(style['--record-icon-size']).toBe(`${ds.w(size)}px`);
      const box = sheetRule('.record-card-icon');
      // The box takes both sides from the list's one size property, and `flex: none` keeps a long
      // verdict from squeezing it.
      expect([box.width, box.height, box.flex]).toEqual([
        'var(--record-icon-size)',
        'var(--record-icon-size)',
        'none',
      ]);
      expect([verdict.textContent, verdict.dataset.colour, verdict.style.color]).toEqual([
        text,
        colour,
        colour,
      ]);
      const cut = sheetRule('.record-card-verdict');
      expect(verdict.classList.contains('record-card-verdict')).toBe(true);
      // The three belong together: without `nowrap` the text would wrap, and without hidden
      // overflow the ellipsis would not appear.
      expect([cut['white-space'], cut['text-overflow'], cut.overflow]).toEqual([
        'nowrap',
        'ellipsis',
        'hidden',
      ]);
      // The next case uses the same test ids in the same document, and a leftover head would make
      // the lookup find two.
      unmount();
    },
  );
});

describe('the day line of a timeline row', () => {
  // A row 121 units high whose line stops at 26 on the day's last row; the dot at 22.5 on every row.
  test.each([
    ['a row inside its day', false, false, '--timeline-mid', 'record-item', 0, 121],
    ['the day’s first row', true, false, '--timeline-first', 'record-item day-first', 20, 121],
    ['the day’s last row', false, true, '--timeline-last', 'record-item day-last', 0, 26],
    ['a day’s only row', true, true, '--timeline-only', 'record-item day-first day-last', 20, 26],
  ])(
    '%s paints its stretch from the list’s picture',
    (_, groupStart, groupEnd, property, classes, top, bottom) => {
      // With a unit of 2, the 30 by 121 picture must come out 60 by 242 pixels.
      const style = timelineListStyle(look(22, {}), 2, 2) as Record<string, string>;
      const { getByTestId, unmount } = render(
        <TimelineEntry
          place={{ header: undefined, groupStart, groupEnd, time: ' 08:00:00' }}
          testIds={{ entry: 'entry', day: 'day', item: 'item' }}
          look={look(22, {})}
          caption="08:00"
        >
          card
        </TimelineEntry>,
      );
      const item = getByTestId('item');
      // The attribute holds the stretch as top and bottom, for example `20-26` for a day's only
      // row: it starts at 20 as a first row and stops at 26 as a last one.
      expect([item.className, item.dataset.timeline]).toEqual([classes, `${top}-${bottom}`]);
      // The row holds no picture of its own.
      expect(getByTestId('entry').querySelector('svg, img')).toBeNull();
      const svg = svgOf(style[property]);
      // Only the outer size is scaled. The view box stays in design units, so the line and dot
      // below are checked with unscaled numbers.
      expect(svg).toContain('width="60" height="242" viewBox="0 0 30 121"');
      expect(svg).toContain(
        `<line x1="15" x2="15" y1="${top}" y2="${bottom}" stroke="${LINE_COLOUR}" stroke-width="1" stroke-dasharray="4 4"/>`,
      );
      expect(svg).toContain(`<circle cx="15" cy="22.5" r="2.5" fill="${LINE_COLOUR}"/>`);
      // The sheet picks the stretch by the row's classes, the more particular rule last.
      const selector = `.${classes.split(' ').join('.')}`;
      // The class list becomes a compound selector: `record-item day-first` turns into
      // `.record-item.day-first`.
      const rule = sheetRule(selector);
      // A rule may name the picture in `background-image` or in the `background` shorthand; either
      // is accepted.
      expect(rule['background-image'] ?? rule.background).toContain(`var(${property})`);
      unmount();
    },
  );

  test('the row is the list’s height', () => {
    const style = timelineListStyle(look(22, {}), 1.5, 1.5) as Record<string, string>;
    // A fractional unit checks that the height is not rounded: 121 times 1.5 is 181.5 pixels.
    expect(style['--record-item-height']).toBe(`${121 * 1.5}px`);
    expect(sheetRule('.record-item').height).toBe('var(--record-item-height)');
  });
});

describe('the controllers built on the model', () => {
  test('the area is described given the controller itself, before its first request', async () => {
    const app = await createTestApp({ persona: 'demo', now: NOW });
    const { area, next } = heldArea({ inDayView: true, onRefresh: true });
    const given: unknown[] = [];
    const controller = new StatisticsController<string, number, object>(app.services, (self) => {
      given.push(self);
      return area;
    });
    expect(given).toHaveLength(1);
    // Compared by identity: the area's description gets the very controller being built, not a
    // copy of it.
    expect(given[0]).toBe(controller);
    // Kept as a promise and awaited only after the answer is given, since the load cannot finish
    // before it.
    const loaded = controller.stats.loadChart();
    next('chart').answer(ok(3));
    await loaded;
    expect(controller.stats.chart).toBe(3);
    controller.onClose();
  });

  /** A checked controller over the held area whose chart requests note the `origin` they were sent with. */
  async function checked() {
    const app = await createTestApp({ persona: 'demo', now: NOW });
    const { area, next } = heldArea({ inDayView: true, onRefresh: true, onLoadMore: false });
    const origins: number[] = [];
    const controller = new CheckedStatisticsController<string, number>(app.services, (origin) => ({
      ...area,
      chart: {
        ...area.chart,
        request: (period) => {
          // The origin is read when the request is made, not when the area is described, so a
          // later change of the controller's origin reaches the next request.
          origins.push(origin());
          return area.chart.request(period);
        },
      },
    }));
    return { app, controller, next, origins };
  }

  test('the start, pull-down and pull-up work handed on, and each chart request sends the origin of its time', async () => {
    const { app, controller, next, origins } = await checked();
    // Taken off the controller and called as plain functions, which works only while they stay
    // bound to it.
    const { checkNetworkAndLoad, onPullDown, onPullUp, onClose } = controller;
    // This resolves while both requests are still held, so the check does not wait for the loads
    // it starts.
    expect(await checkNetworkAndLoad()).toBe('wifi');
    next('chart').answer(ok(4));
    next('records').answer(page(['a'], 2));
    await app.settle();
    expect([controller.loadState, controller.stats.chart, controller.records]).toEqual([
      { kind: 'loaded' },
      4,
      ['a'],
    ]);

    controller.origin = 7;
    const pulled = onPullDown();
    next('records').answer(page(['b'], 2));
    next('chart').answer(ok(5));
    await pulled;
    // The model's `refresh` awaits the records but not the chart, so the chart's answer is given
    // time to land before it is read.
    await app.settle();
    // The pull-down replaces `a` with `b` rather than adding to it, and page 1 of 2 leaves more to
    // load.
    expect([controller.stats.chart, controller.records, controller.hasMore]).toEqual([5, ['b'], true]);

    const pulledUp = onPullUp();
    const second = next('records');
    second.answer(page(['c'], 2));
    await pulledUp;
    // The pull-up asks for page 2 only: this area's chart stays as it is.
    expect([second.page, controller.records, controller.hasMore]).toEqual([2, ['b', 'c'], false]);
    // Two chart requests in all: the start sent 0, and the pull-down sent the 7 set just before
    // it.
    expect(origins).toEqual([0, 7]);

    onClose();
    expect(controller.scope.closed).toBe(true);
  });

  test('a check without a connection shows the error page where nothing is on show, and the screen follows', async () => {
    const { app, controller } = await checked();
    // An observer of its own, so the text changes only if the controller's state is observable;
    // reading the controller directly would not show that.
    const Probe = observer(function Probe() {
      return (
        <span data-testid="probe">{`${failureKindOf(controller.loadState) ?? controller.loadState.kind} ${String(controller.showsNetworkError)}`}</span>
      );
    });
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('loading false');
    app.platform.connectivity.setType('none');
    await act(async () => {
      await controller.checkNetworkAndLoad();
      await app.settle();
    });
    expect(screen.getByTestId('probe').textContent).toBe('noConnection true');
    app.platform.connectivity.setType('wifi');
    await act(async () => {
      await controller.checkNetworkAndLoad();
      await app.settle();
    });
    // Back on a connection the error gives way to loading, and it stays there because the new
    // requests are left unanswered in the queue.
    expect(screen.getByTestId('probe').textContent).toBe('loading false');
  });
});
