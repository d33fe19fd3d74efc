import { intOf, listOf, recordOf } from '../../core/api/looseJson';
import { LogDeviceKind } from '../../core/app/appLog';
import type { AppServices } from '../../core/app/services';
import { checkConnectivity, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import type { StatisticsArea } from '../../core/ui/statistics';
import { NO_STATISTICS, readSymptomStatistics, type SymptomStatistics } from './symptomChart';
import type { SymptomDayRecord } from './symptomDay';
import { statisticsTexts as t } from './texts';

export const SYMPTOM_CHART_PATH = '/pat/symptom/chart';
export const SYMPTOM_RECORDS_PATH = '/pat/symptom-drug/list';

/**
 * The symptom statistics: the cards read `/pat/symptom/chart` outside the day view, the day records
 * page through `/pat/symptom-drug/list`. Each record load is preceded by the network check, whose
 * answer (`onConnectivity`) tells the record card whether to show the network error page; the
 * request goes whatever it says.
 */
export function symptomStatisticsArea(
  services: AppServices,
  onConnectivity: (answer: ConnectivityAnswer) => void,
): StatisticsArea<SymptomDayRecord, SymptomStatistics> {
  return {
    periods: 'symptom',
    monthMarksAtStart: false,
    chart: {
      initial: NO_STATISTICS,
      inDayView: false,
      onRefresh: true,
      onLoadMore: false,
      // The bars go at once; the sentence, causes and pie stay until an answer replaces them.
      begin: (shown) => ({ ...shown, chartPoints: [] }),
      async request(period) {
        const query = { start: period.rangeStart, end: period.rangeEnd, type: period.periodType };
        const result = await services.api.getResult(SYMPTOM_CHART_PATH, query);
        services.log.info('症状统计图', query, result.envelope);
        return result;
      },
      read: (result, shown) =>
        result.ok ? readSymptomStatistics(result.data) : { ...shown, chartPoints: [] },
    },
    records: {
      async request(period, page) {
        onConnectivity(await checkConnectivity(services));
        const query = { start: period.rangeStart, end: period.rangeEnd, page };
        const result = await services.api.getResult(SYMPTOM_RECORDS_PATH, query);
        services.log.info('症状记录', query, result.envelope);
        if (result.ok) services.log.fileInfo(t.recordsLoaded, LogDeviceKind.recorder);
        return result;
      },
      read(data) {
        const page = recordOf(data) ?? {};
        return {
          list: listOf(page.list).flatMap((item) => {
            const record = recordOf(item);
            return record ? [record] : [];
          }),
          pageTotal: intOf(page.pageTotal, 0),
        };
      },
    },
  };
}
