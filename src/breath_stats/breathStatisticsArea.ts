import { intOf, listOf, recordOf } from '../core/api/looseJson';
import type { AppServices } from '../core/app/services';
import type { PeriodPageName, PeriodSnapshot } from '../core/ui/period';
import type { StatisticsArea } from '../core/ui/statistics';

/** What one breath statistics screen sets of the area both share. */
export interface BreathAreaParts<R, C> {
  readonly periods: PeriodPageName;
  readonly initial: C;
  readonly chart: {
    readonly path: string;
    /** The log line of each answer. */
    readonly logLabel: string;
    read(data: unknown): C;
    /** The chart's scale for a read answer. */
    scaleMax(chart: C): number;
  };
  readonly records: {
    readonly path: string;
    readonly logLabel: string;
    read(value: unknown): R;
    /** Anything the screen notes before a page is asked for. */
    beforeRequest?(period: PeriodSnapshot): void;
  };
}

/**
 * The area both breath statistics screens describe: the chart asked for in every view (the day view
 * draws none but a day picked in it still asks) with the range, its kind and `origin`; every
 * figure and the scale from one answer, or all stay as they were. The records page through
 * `{ list, pageTotal }`. The pull-down asks for the records, then the chart; the pull-up for the
 * next page only. No calendar marks at the start.
 */
export function breathStatisticsArea<R, C>(
  services: AppServices,
  origin: () => number,
  parts: BreathAreaParts<R, C>,
): StatisticsArea<R, C> {
  const { chart, records } = parts;
  return {
    periods: parts.periods,
    monthMarksAtStart: false,
    origin,
    chart: {
      initial: parts.initial,
      inDayView: true,
      onRefresh: true,
      onLoadMore: false,
      async request(period) {
        const query = {
          start: period.rangeStart,
          end: period.rangeEnd,
          type: period.periodType,
          origin: origin(),
        };
        const result = await services.api.getResult(chart.path, query);
        services.log.info(chart.logLabel, query, result.envelope);
        return result;
      },
      read(result, shown, period) {
        if (!result.ok) return shown;
        const answer = chart.read(result.data);
        period.chartMax = chart.scaleMax(answer);
        return answer;
      },
    },
    records: {
      async request(period, page) {
        const query = { start: period.rangeStart, end: period.rangeEnd, page };
        records.beforeRequest?.(period);
        const result = await services.api.getResult(records.path, query);
        services.log.error(records.logLabel, query, result.envelope);
        return result;
      },
      read(data) {
        const page = recordOf(data) ?? {};
        return { list: listOf(page.list).map(records.read), pageTotal: intOf(page.pageTotal) };
      },
    },
  };
}
