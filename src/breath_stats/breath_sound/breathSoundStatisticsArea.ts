import { intOf, listOf, recordOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { StatisticsArea } from '../../core/ui/statistics';
import { readSoundRecord, type SoundRecord } from '../../auscultation';
import { NO_SOUND_CHART, readSoundChart, soundChartMax, type SoundChartShown } from './soundChart';

export const SOUND_CHART_PATH = '/pat/copd/sound-chart';
export const SOUND_LIST_PATH = '/pat/copd/sound-list';

/**
 * The breath-sound statistics: the cards read `/pat/copd/sound-chart` (the day view draws none but
 * a day picked in it still asks), the recordings page through `/pat/copd/sound-list`. The
 * pull-down asks for the list, then the chart; the pull-up for the next page only.
 */
export function breathSoundStatisticsArea(
  services: AppServices,
  origin: () => number,
): StatisticsArea<SoundRecord, SoundChartShown> {
  return {
    periods: 'breathSound',
    monthMarksAtStart: false,
    origin,
    chart: {
      initial: NO_SOUND_CHART,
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
        const result = await services.api.getResult(SOUND_CHART_PATH, query);
        services.log.info('呼吸音统计', query, result.envelope);
        return result;
      },
      // Every figure comes from one answer, or all stay as they were (the axis too).
      read(result, shown, period) {
        if (!result.ok) return shown;
        const answer = readSoundChart(result.data, (bad) =>
          services.log.warning('呼吸音统计: counts that are no numbers, drawn as 0', bad),
        );
        period.chartMax = soundChartMax(answer.points);
        return answer;
      },
    },
    records: {
      async request(period, page) {
        const query = { start: period.rangeStart, end: period.rangeEnd, page };
        services.log.debug(`start:${period.rangeStart}\nend:${period.rangeEnd}`);
        const result = await services.api.getResult(SOUND_LIST_PATH, query);
        services.log.error('呼吸音记录', query, result.envelope);
        return result;
      },
      read(data) {
        const page = recordOf(data) ?? {};
        return { list: listOf(page.list).map(readSoundRecord), pageTotal: intOf(page.pageTotal) };
      },
    },
  };
}
