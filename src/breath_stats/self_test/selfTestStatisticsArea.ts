import type { AppServices } from '../../core/app/services';
import type { StatisticsArea } from '../../core/ui/statistics';
import { breathStatisticsArea } from '../breathStatisticsArea';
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
  return breathStatisticsArea(services, origin, {
    periods: 'selfTest',
    initial: NO_RISK_CHART,
    chart: {
      path: RISK_CHART_PATH,
      logLabel: '自测统计',
      read: readRiskChart,
      scaleMax: (chart) => chartScaleMax(chart.points),
    },
    records: { path: SELF_TEST_LIST_PATH, logLabel: '自测记录', read: readSelfTestRecord },
  });
}
