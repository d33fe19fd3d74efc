/*
 * Puts the breath-sound statistics screen together: the page obtains one controller, hands its
 * `stats` model to the shared `StatisticsScreen`, and describes through a layout what is
 * particular to breath sounds. The summary cards and the recordings list all receive that same
 * controller and read their figures from it, so a period change or a new answer reaches them
 * without props being passed on. Taps go back through the controller's bound actions.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BreathSoundRecordList } from '../../auscultation';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { EmptyState } from '../../core/ui/kit';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { StatisticsScreen } from '../../core/ui/statistics';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { breathStatisticsLayout } from '../statsCards';
import { BreathSoundStatsController } from './BreathSoundStatsController';
import { PositionCard, SoundPeriodCard, SoundTypeCard } from './BreathSoundCards';
import { breathSoundStatsTexts as t } from './texts';
import { appRadius, appSpace } from '../../core/app/tokens';

/**
 * The box has a fixed height with its content centred. Height, margin and radius are scaled here
 * through `ds`, while `pictureSize` and `gap` are handed over as plain numbers.
 */
function EmptyBox(): ReactNode {
  return (
    <EmptyState
      testId="sound-records-empty"
      text="当前日期无记录~"
      picture={imagePath('no_data', 'svg')}
      pictureSize={134}
      gap={10}
      style={{
        height: ds.w(230),
        marginTop: ds.w(appSpace.lg),
        padding: 0,
        justifyContent: 'center',
        borderRadius: ds.r(appRadius.card),
        background: appColors.background,
      }}
    />
  );
}

/** The recordings, or with none the error page after a check found no network, else the empty box. */
const SoundRecords = observer(function SoundRecords({ page }: { page: BreathSoundStatsController }) {
  // `showsNetworkError` is read here, inside an observer, so the placeholder changes when a later
  // check ends differently. `openRecordDetail` can be passed without a wrapper because the
  // controller binds it with `action.bound`. The `audio` key must match the controller's
  // `retry:audio` signal, or the refresh button would reach nobody.
  return (
    <BreathSoundRecordList
      list={page.list}
      onOpen={page.openRecordDetail}
      empty={page.showsNetworkError ? <NetworkErrorPage reloadKey="audio" /> : <EmptyBox />}
    />
  );
});

/**
 * "/ausclut-audio-analyze": "统计详情" over the period selector, the explanation card, in the week,
 * month and year views the period, sound-type and position cards, then the recordings by day; the
 * disclaimer stays under the list. Also met as `BreathSoundStatisticsPage`.
 */
const BreathSoundStatsPage = observer(function BreathSoundStatsPage(): ReactNode {
  const services = useServices();
  // The controller is made by the factory, which closes over the app's services; no pickers are
  // given, so the controller's default applies.
  const page = useScreenController(
    BreathSoundStatsController,
    () => new BreathSoundStatsController(services),
  );
  return (
    <StatisticsScreen
      model={page.stats}
      layout={breathStatisticsLayout({
        testId: 'breath-sound-statistics',
        background: 'breathe_stati_bg',
        texts: t,
        link: { testId: 'sound-intro', text: t.introBanner, onOpen: page.openBreathSoundIntro },
        summary: [
          { key: 'period', node: <SoundPeriodCard page={page} /> },
          { key: 'sound', node: <SoundTypeCard page={page} /> },
          { key: 'position', node: <PositionCard page={page} /> },
        ],
        records: {
          icon: 'breath_record_icon',
          titleImage: 'breath_record_text',
          list: <SoundRecords page={page} />,
        },
        noticeTestId: 'sound-stats-notice',
      })}
    />
  );
});

/**
 * A default export is what `lazy` expects of a module.
 */
export default BreathSoundStatsPage;
