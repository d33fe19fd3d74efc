import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import * as designColors from '../../core/app/designColors';
import { useScreenController } from '../../core/registry/screenControllers';
import { StatisticsLinkCard, StatisticsScreen } from '../../core/ui/statistics';
import { StatisticsNotice } from '../statsCards';
import { SelfTestRecordList } from './SelfTestRecordList';
import { SelfTestStatsController } from './SelfTestStatsController';
import { selfTestStatsTexts as t } from './texts';
import { BreathFiguresSection, VerdictDistributionCard, VerdictSummaryCard } from './VerdictCards';

/**
 * "/ausclut-analyze": "统计详情" over the period selector, the study banner, in the week, month and
 * year views the verdict summary, the distribution and the breath figures, then the self-tests by
 * day; the notice stays under the list. Also met as `SelfTestStatsPage`.
 */
const SelfTestStatisticsPage = observer(function SelfTestStatisticsPage(): ReactNode {
  const services = useServices();
  const page = useScreenController(SelfTestStatsController, () => new SelfTestStatsController(services));
  return (
    <StatisticsScreen
      model={{
        period: page.period,
        list: page.list,
        refreshController: page.refreshController,
        dayView: page.dayView,
        recordsState: page.recordsState,
        refresh: page.onPullDown,
        loadMore: page.onPullUp,
      }}
      layout={{
        testId: 'self-test-statistics',
        background: 'weather_m_bg',
        title: t.title,
        backLabel: t.back,
        titleWeight: 600,
        titleRight: {
          label: t.breathSoundLink,
          text: t.breathSoundLink,
          onPress: page.openBreathSoundStatistics,
          testId: 'self-test-breath-sound-link',
        },
        heading: { text: t.heading, look: 'title' },
        cards: [
          {
            key: 'study',
            node: (
              <StatisticsLinkCard
                testId="self-test-study"
                text={t.studyBanner}
                accent={designColors.sky68}
                arrow="copd_left_iocn"
                onOpen={page.openStudy}
              />
            ),
          },
          { key: 'summary', periodsOnly: true, node: <VerdictSummaryCard page={page} /> },
          { key: 'distribution', periodsOnly: true, node: <VerdictDistributionCard page={page} /> },
          { key: 'breath', periodsOnly: true, node: <BreathFiguresSection page={page} /> },
        ],
        records: {
          icon: 'copd_record_icon',
          titleImage: 'copd_record_text',
          titleText: t.recordsTitle,
          list: <SelfTestRecordList page={page} />,
        },
        footer: <StatisticsNotice text={t.notice} testId="self-test-notice" />,
      }}
    />
  );
});

export default SelfTestStatisticsPage;
