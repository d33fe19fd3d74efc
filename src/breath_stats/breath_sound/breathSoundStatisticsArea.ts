import type { AppServices } from '../../core/app/services';
import type { StatisticsArea } from '../../core/ui/statistics';
import { readSoundRecord, type SoundRecord } from '../../auscultation';
import { breathStatisticsArea } from '../breathStatisticsArea';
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
  return breathStatisticsArea(services, origin, {
    periods: 'breathSound',
    initial: NO_SOUND_CHART,
    chart: {
      path: SOUND_CHART_PATH,
      logLabel: '呼吸音统计',
      read: (data) =>
        readSoundChart(data, (bad) =>
          services.log.warning('呼吸音统计: counts that are no numbers, drawn as 0', bad),
        ),
      scaleMax: (chart) => soundChartMax(chart.points),
    },
    records: {
      path: SOUND_LIST_PATH,
      logLabel: '呼吸音记录',
      read: readSoundRecord,
      beforeRequest: (period) => services.log.debug(`start:${period.rangeStart}\nend:${period.rangeEnd}`),
    },
  });
}
