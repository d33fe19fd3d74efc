import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { StatisticsScreen } from '../../core/ui/statistics';
import { breathStatisticsLayout } from '../statsCards';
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
      model={page.stats}
      layout={breathStatisticsLayout({
        testId: 'self-test-statistics',
        background: 'weather_m_bg',
        texts: t,
        titleRight: {
          label: t.breathSoundLink,
          text: t.breathSoundLink,
          onPress: page.openBreathSoundStatistics,
          testId: 'self-test-breath-sound-link',
        },
        link: { testId: 'self-test-study', text: t.studyBanner, onOpen: page.openStudy },
        summary: [
          { key: 'summary', node: <VerdictSummaryCard page={page} /> },
          { key: 'distribution', node: <VerdictDistributionCard page={page} /> },
          { key: 'breath', node: <BreathFiguresSection page={page} /> },
        ],
        records: {
          icon: 'copd_record_icon',
          titleImage: 'copd_record_text',
          list: <SelfTestRecordList page={page} />,
        },
        noticeTestId: 'self-test-notice',
      })}
    />
  );
});

export default SelfTestStatisticsPage;
