import { intOf, listOf, recordOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { StatisticsArea } from '../../core/ui/statistics';
import { chartScaleTop, readDrugChart, type DrugChartEntry, type DrugCounts } from './drugChart';
import { readDrugDay, type DrugDayRecord } from './drugRecords';
import { statisticsTexts as t } from './statisticsTexts';

export const DRUG_CHART_PATH = '/pat/drug/chart';
export const DRUG_RECORDS_PATH = '/pat/symptom-drug/list';

/** What the summary card and the columns show. */
export interface DrugChartShown {
  /** `List` of the last chart answer: one column per day, or per month in the year view. */
  readonly entries: readonly DrugChartEntry[];
  /** `Count` of the last whole, valid chart answer. */
  readonly counts: DrugCounts;
}

const NO_COUNTS: DrugCounts = { Total: 0, Control: 0, Reliever: 0, Normal: 0, UnDrug: 0, UnRecord: 0 };

/**
 * The medication statistics: the summary card reads `/pat/drug/chart`, the day records page through
 * `/pat/symptom-drug/list`. The day view has no summary and the pull-down reloads the records only.
 */
export function drugStatisticsArea(services: AppServices): StatisticsArea<DrugDayRecord, DrugChartShown> {
  return {
    periods: 'drug',
    monthMarksAtStart: false,
    chart: {
      initial: { entries: [], counts: NO_COUNTS },
      inDayView: true,
      onRefresh: false,
      async request(period) {
        const query = { start: period.rangeStart, end: period.rangeEnd, type: period.periodType };
        const result = await services.api.getResult(DRUG_CHART_PATH, query);
        services.log.info('用药统计图', query, result.envelope);
        return result;
      },
      // The columns are emptied by every answer for the period on show; the figures change only with
      // a whole, valid answer, so a refusal or a broken count leaves those of the period before.
      read(result, shown, period) {
        const answer = result.ok ? readDrugChart(result.data) : undefined;
        if (result.ok && !answer) services.log.warning(t.invalidChart);
        if (!answer) return { entries: [], counts: shown.counts };
        period.chartMax = chartScaleTop(answer);
        return { entries: [...answer.entries], counts: answer.counts };
      },
    },
    records: {
      async request(period, page) {
        const query = { start: period.rangeStart, end: period.rangeEnd, page };
        const result = await services.api.getResult(DRUG_RECORDS_PATH, query);
        services.log.info('用药记录', query, result.envelope);
        if (result.ok) services.log.fileInfo(t.recordsLoaded);
        return result;
      },
      read(data) {
        const page = recordOf(data) ?? {};
        return { list: listOf(page.list).map(readDrugDay), pageTotal: intOf(page.pageTotal) };
      },
    },
  };
}
