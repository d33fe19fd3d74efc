import { intOf, listOf, numberOf, recordOf } from '../../core/api/looseJson';
import { LogDeviceKind } from '../../core/app/appLog';
import type { AppServices } from '../../core/app/services';
import type { StatisticsArea } from '../../core/ui/statistics';
import { OXIMETER_CHART_PATH } from './OximeterMeasurementController';
import { readOximetryRecord, type OximetryRecord } from './oximetryRecords';
import { rangeChartEntries, type RangeChartEntry } from './rangeChart';
import { statisticsTexts as t } from './statisticsTexts';

export const OXIMETER_LIST_PATH = '/pat/oximeter-list';

/** What the statistics card shows: `SaO2List` as the back end sent it, and the card's figures. */
export interface OximetryCardShown {
  readonly entries: readonly RangeChartEntry[];
  readonly total: number;
  readonly greenNum: number;
  readonly redNum: number;
  readonly saO2Max: number;
  readonly saO2Avg: number;
  readonly saO2Min: number;
}

const EMPTY_CARD: OximetryCardShown = {
  entries: [],
  total: 0,
  greenNum: 0,
  redNum: 0,
  saO2Max: 0,
  saO2Avg: 0,
  saO2Min: 0,
};

/** An entry with a positive `Max` whose three values are not all numbers: it gets no bar, and the log says so. */
function unreadable(entry: RangeChartEntry): boolean {
  const max = numberOf(entry.Max);
  if (max === undefined) return entry.Max !== undefined && entry.Max !== null && entry.Max !== '';
  return max > 0 && (numberOf(entry.Min) === undefined || numberOf(entry.Avg) === undefined);
}

/**
 * The oximetry statistics: the records page through `/pat/oximeter-list`, the card reads
 * `/pat/oximeter-chart`. The day view shows no card, so it asks for none (the back end draws no chart
 * of a single day); the pull-down loads the card again with the records, and a refused card keeps
 * what it showed.
 */
export function oximetryStatisticsArea(
  services: AppServices,
): StatisticsArea<OximetryRecord, OximetryCardShown> {
  return {
    periods: 'oximetry',
    monthMarksAtStart: true,
    chart: {
      initial: EMPTY_CARD,
      inDayView: false,
      onRefresh: true,
      async request(period) {
        const query = { start: period.rangeStart, end: period.rangeEnd, type: period.periodType };
        const result = await services.api.getResult(OXIMETER_CHART_PATH, query);
        services.log.info('血氧统计图', query, result.envelope?.code);
        return result;
      },
      read(result, shown) {
        if (!result.ok) return shown;
        const data = recordOf(result.data) ?? {};
        const entries = rangeChartEntries(data.SaO2List);
        for (const entry of entries.filter(unreadable)) services.log.warning(t.skippedEntry, entry);
        return {
          entries,
          total: intOf(data.Total),
          greenNum: intOf(data.GreenNum),
          redNum: intOf(data.RedNum),
          saO2Max: intOf(data.SaO2Max),
          saO2Avg: intOf(data.SaO2Avg),
          saO2Min: intOf(data.SaO2Min),
        };
      },
    },
    records: {
      async request(period, page) {
        const query = { start: period.rangeStart, end: period.rangeEnd, page };
        services.log.info('血氧记录', query);
        const result = await services.api.getResult(OXIMETER_LIST_PATH, query);
        if (!result.ok) {
          services.log.error('血氧记录', result.envelope?.code, result.envelope?.errMsg);
          return result;
        }
        services.log.fileInfo(t.recordsLoaded, LogDeviceKind.oximeter);
        return result;
      },
      read(data) {
        const page = recordOf(data) ?? {};
        return { list: listOf(page.list).map(readOximetryRecord), pageTotal: intOf(page.pageTotal) };
      },
    },
  };
}
