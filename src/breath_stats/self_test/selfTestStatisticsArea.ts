import { intOf, listOf, recordOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { StatisticsArea } from '../../core/ui/statistics';
import { chartScaleMax, NO_RISK_CHART, readRiskChart, type RiskChartShown } from './selfTestChart';
import { readSelfTestRecord, type SelfTestRecord } from './selfTestRecords';

export const RISK_CHART_PATH = '/pat/copd/char';
export const SELF_TEST_LIST_PATH = '/pat/copd/list';

/**
 * The self-test statistics: the verdict cards read `/pat/copd/char` in every view (the day view
 * draws none of them but still asks), the records page through `/pat/copd/list`. The pull-down asks
 * for both, the pull-up for the next page only.
 */
export function selfTestStatisticsArea(
  services: AppServices,
  origin: () => number,
): StatisticsArea<SelfTestRecord, RiskChartShown> {
  return {
    periods: 'selfTest',
    monthMarksAtStart: false,
    origin,
    chart: {
      initial: NO_RISK_CHART,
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
        const result = await services.api.getResult(RISK_CHART_PATH, query);
        services.log.info('自测统计', query, result.envelope);
        return result;
      },
      // Every figure comes from one answer, or all stay as they were.
      read(result, shown, period) {
        if (!result.ok) return shown;
        const answer = readRiskChart(result.data);
        period.chartMax = chartScaleMax(answer.points);
        return answer;
      },
    },
    records: {
      async request(period, page) {
        const query = { start: period.rangeStart, end: period.rangeEnd, page };
        const result = await services.api.getResult(SELF_TEST_LIST_PATH, query);
        services.log.error('自测记录', query, result.envelope);
        return result;
      },
      read(data) {
        const page = recordOf(data) ?? {};
        return { list: listOf(page.list).map(readSelfTestRecord), pageTotal: intOf(page.pageTotal) };
      },
    },
  };
}
