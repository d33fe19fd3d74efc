import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { StatisticsLinkCard, StatisticsScreen } from '../../core/ui/statistics';
import { ds } from '../../platform/scale';
import { SelfTestRecordList } from './SelfTestRecordList';
import { SelfTestStatsController } from './SelfTestStatsController';
import { selfTestStatsTexts as t } from './texts';
import { BreathFiguresSection, VerdictDistributionCard, VerdictSummaryCard } from './VerdictCards';

function Notice(): ReactNode {
  return (
    <p
      data-testid="self-test-notice"
      style={{
        flex: 'none',
        margin: 0,
        padding: `${ds.w(8)}px ${ds.w(24)}px ${ds.w(12)}px`,
        fontSize: ds.sp(12),
        color: appColors.textTertiary,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {t.notice}
    </p>
  );
}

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
        footer: <Notice />,
      }}
    />
  );
});

export default SelfTestStatisticsPage;
