/**
 * A page only the browser tests open (e2e/statsBlocks.e2e.ts): until the oximetry statistics
 * screen exists, it mounts the pieces that screen picks its period with — the range line, the
 * "日视图", "月视图" and "年视图" buttons, the month and year pickers and the oximetry calendar with
 * its marks from the stand-in — over the app's own services, signed in with the session the app
 * stored. It keeps the period by the same rules as the statistics screens, in a few lines.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/app/app.css';
import { earliestStatsDate, formatDayText } from '../../src/core/text/dateTexts';
import { AppView, useServices } from '../../src/core/app/appScope';
import { MonthDayMarks } from '../../src/core/ui/calendar/monthDayMarks';
import { showMeasurementCalendar } from '../../src/core/ui/calendar/showMeasurementCalendar';
import { showMonthPicker, showYearPicker } from '../../src/core/ui/pickers/showPeriodPickers';
import { ds, watchViewport } from '../../src/platform/scale';
import { createApp } from '../../src/app/createApp';
import type { AppServices } from '../../src/core/app/services';
import { createWebPlatform } from '../../src/platform/web';

// Importing the locale only registers it; this call makes it the default for dayjs everywhere, and
// it runs before anything is drawn.
dayjs.locale('zh-cn');

const ROUTE = '/stats_blocks';
/**
 * DAY_VIEW is also handed to the calendar as its periodMode, so these numbers are not free to be
 * renumbered as mere local keys.
 */
const DAY_VIEW = 0;
const MONTH_VIEW = 2;
const YEAR_VIEW = 3;
const VIEWS = [
  { view: DAY_VIEW, label: '日视图' },
  { view: MONTH_VIEW, label: '月视图' },
  { view: YEAR_VIEW, label: '年视图' },
] as const;

/** "2024-5-6": the unpadded form the statistics screens write their ranges in. */
const plainDay = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
/**
 * Takes padded and unpadded text alike, as Number("05") is 5, and ignores the day: "2024-5-6"
 * gives 1 May 2024 at local midnight.
 */
const firstOfMonth = (text: string): Date => {
  const [year, month] = text.split('-').map(Number);
  return new Date(year, month - 1, 1);
};
/** "2024-05-06" of either form. */
const padded = (text: string): string =>
  text
    .split('-')
    .map((part, i) => (i === 0 ? part : part.padStart(2, '0')))
    .join('-');

/** The period of the page: the view, the anchors the views restore and the range line. */
class Period {
  view: number = DAY_VIEW;
  /**
   * Must stand above the anchors and the range text, because field initialisers run from top to
   * bottom and those start from it. It is read once, so a page left open past midnight keeps its
   * day.
   */
  readonly today = formatDayText(Date.now());
  dayAnchor = this.today;
  monthAnchor = this.today;
  yearAnchor = this.today;
  rangeText = this.today;
  readonly marks: MonthDayMarks;

  /**
   * The marks are made before makeAutoObservable runs, and both they and the services are left out
   * of it, so MobX does not track these references. The private `services` has to be named in the
   * type arguments, or the overrides would not accept its key.
   */
  constructor(private readonly services: AppServices) {
    this.marks = new MonthDayMarks('oximetry', { services });
    makeAutoObservable<Period, 'services'>(this, { marks: false, services: false });
  }

  showDay(): void {
    this.view = DAY_VIEW;
    // Shows the anchor as it is stored, which is the unpadded form once a day has been picked.
    this.rangeText = this.dayAnchor;
  }

  showMonth(): void {
    this.view = MONTH_VIEW;
    const first = firstOfMonth(this.monthAnchor);
    // Day 0 of the following month is the last day of this one. An anchor of "2024-2-01" gives
    // "2024-2-01至2024-2-29": the month stays unpadded while the first day is a fixed "01".
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    this.rangeText = `${first.getFullYear()}-${first.getMonth() + 1}-01至${plainDay(last)}`;
  }

  showYear(year: number): void {
    this.view = YEAR_VIEW;
    this.yearAnchor = `${year}-01-01`;
    this.rangeText = `${year}-01-01至${year}-12-31`;
  }

  /**
   * Keeps the anchor unpadded but writes the line through formatDayText. The view is left alone,
   * since a day can be picked in the day view only.
   */
  pickedDay(day: Date): void {
    this.dayAnchor = plainDay(day);
    this.rangeText = formatDayText(day);
  }

  pickedMonth(month: Date): void {
    // Stores the anchor first, because showMonth works out the range from it.
    this.monthAnchor = `${month.getFullYear()}-${month.getMonth() + 1}-01`;
    this.showMonth();
  }

  /**
   * Shared by the month and year pickers, so both offer the same span, from the earliest
   * statistics date to the day the page was opened.
   */
  get bounds() {
    return { firstDate: dayjs(earliestStatsDate).toDate(), lastDate: dayjs(this.today).toDate() };
  }

  async pickYear(): Promise<void> {
    // The view changes after a year is chosen, not when the button is tapped; closing the picker
    // without a choice leaves view, anchor and range as they were.
    const year = await showYearPicker(
      { ...this.bounds, selectedDate: firstOfMonth(this.yearAnchor) },
      this.services.ui,
    );
    if (year) this.showYear(year.getFullYear());
  }

  /**
   * The year view has no branch here, in line with the arrow missing from its range line: another
   * year is chosen by tapping the year button again. An empty answer from either dialog changes
   * nothing.
   */
  async tapRangeLine(): Promise<void> {
    if (this.view === DAY_VIEW) {
      // The reference day is padded first, since the anchor may be "2024-5-6" after an earlier
      // pick. The marks are the same object that began loading when the screen opened.
      const day = await showMeasurementCalendar(
        {
          firstDay: earliestStatsDate,
          lastDay: this.today,
          referenceDay: padded(this.dayAnchor),
          periodMode: this.view,
          marks: this.marks,
        },
        this.services,
      );
      if (day) this.pickedDay(day);
    } else if (this.view === MONTH_VIEW) {
      const month = await showMonthPicker(
        { ...this.bounds, selectedDate: firstOfMonth(this.monthAnchor) },
        this.services.ui,
      );
      if (month) this.pickedMonth(month);
    }
  }
}

const StatsBlocksScreen = observer(function StatsBlocksScreen() {
  const services = useServices();
  // The initialiser form of useState makes one Period for the life of the mounted screen; building
  // it in the render body would lose the anchors and load the marks again with each redraw.
  const [period] = useState(() => {
    const made = new Period(services);
    // The screen loads the marks of the current month when it opens.
    void made.marks.loadMonthDays(made.today);
    return made;
  });
  const select = (view: number): void => {
    if (view === DAY_VIEW) period.showDay();
    else if (view === MONTH_VIEW) period.showMonth();
    else void period.pickYear();
  };
  return (
    <main style={{ padding: `${ds.h(16)}px ${ds.w(16)}px`, background: '#FFFFFF', minHeight: '100vh' }}>
      <h1 style={{ margin: 0, fontSize: ds.sp(14), fontWeight: 400, color: '#999999' }}>血氧饱和度</h1>
      <button
        type="button"
        data-testid="range-line"
        onClick={() => void period.tapRangeLine()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(2),
          margin: `${ds.h(8)}px 0`,
          padding: 0,
          border: 'none',
          background: 'none',
          fontSize: ds.sp(18),
          fontWeight: 600,
          color: '#333333',
        }}
      >
        <span data-testid="range-text">{period.rangeText}</span>
        {period.view !== YEAR_VIEW && (
          <img src="assets/images/ws_right.svg" alt="" style={{ width: ds.w(12), height: ds.w(12) }} />
        )}
      </button>
      <nav style={{ display: 'flex', margin: `0 ${ds.w(10)}px` }}>
        {VIEWS.map(({ view, label }, index) => (
          <button
            key={view}
            type="button"
            aria-pressed={period.view === view}
            onClick={() => select(view)}
            style={{
              flex: 1,
              padding: `${ds.h(8)}px 0`,
              border: 'none',
              borderLeft: index > 0 ? '1px solid #E8E8E8' : 'none',
              background: 'none',
              fontSize: ds.sp(13),
              color: period.view === view ? '#333333' : '#98A4AE',
            }}
          >
            {label}
          </button>
        ))}
      </nav>
    </main>
  );
});

/**
 * The order matters: the stored session is loaded before anything is rendered, because the screen
 * asks for its marks as soon as it mounts, and the route is registered before the navigator is
 * sent to it.
 */
async function start(container: HTMLElement): Promise<void> {
  const platform = createWebPlatform({ bleMode: 'simulated' });
  const { services } = createApp(platform);
  // The session the app stored when the patient signed in.
  await platform.kv.load();
  watchViewport();
  // The component is wrapped as a `default` export because a route's load returns what a dynamic
  // import would.
  services.navigator.setRoutes([{ name: ROUTE, load: async () => ({ default: StatsBlocksScreen }) }]);
  void services.navigator.resetTo(ROUTE);
  createRoot(container).render(<AppView services={services} />);
}

const container = document.getElementById('root');
if (container) void start(container);
