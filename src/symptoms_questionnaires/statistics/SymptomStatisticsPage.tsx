import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { dailyRecordLayout, StatisticsScreen } from '../../core/ui/statistics';
import { EmptyState } from '../../core/ui/kit';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { SymptomCausesCard, SymptomDistributionCard, SymptomSummaryCard } from './SymptomCards';
import { SymptomDayEntry } from './SymptomDayEntry';
import { SymptomStatisticsController } from './SymptomStatisticsController';
import { statisticsTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';
import { symptomStatisticsPageLook } from './statisticsLook';

/** A day entry's usual height (design units), until it is drawn and measured. */
const ENTRY_ESTIMATE = 180;

/**
 * The record card's content: one entry per day with a symptom, windowed; else, after a check that
 * found no network, the error page whose "刷新" loads the records again; else "暂无症状记录".
 */
export const SymptomRecordList = observer(function SymptomRecordList({
  page,
}: {
  page: SymptomStatisticsController;
}) {
  if (page.records.length > 0 && page.hasSymptomRecords)
    return (
      <div data-testid="symptom-records">
        <WindowedList
          items={page.shownRecords}
          itemKey={(record, index) => `${String(record.YMD)}-${index}`}
          estimatedHeight={ds.w(ENTRY_ESTIMATE)}
          renderItem={(record) => <SymptomDayEntry record={record} />}
        />
      </div>
    );
  if (showsNetworkError(page.loadState, 'check')) return <NetworkErrorPage reloadKey="symptomTJ" />;
  return (
    <EmptyState
      testId="symptom-records-empty"
      picture={imagePath('no_data', 'svg')}
      pictureSize={124}
      gap={appSpace.sm}
      byWidth
      textSize={appType.small}
      textColor={appColors.textPlaceholder}
      text={t.noRecords}
      style={{ justifyContent: 'center', height: ds.w(230), padding: 0, background: appColors.background }}
    />
  );
});

/**
 * "/symptom_statist_view": "统计详情" over the period selector; outside the day view the summary with
 * its trend, the causes and the share of each symptom; the reason to record, and the day records.
 * The hint stays under the list. The phone's font size never reaches it.
 */
const SymptomStatisticsPage = observer(function SymptomStatisticsPage(): ReactNode {
  const services = useServices();
  const page = useScreenController(
    SymptomStatisticsController,
    () => new SymptomStatisticsController(services),
  );
  return (
    <StatisticsScreen
      model={page.stats}
      layout={dailyRecordLayout({
        testId: 'symptom-statistics',
        background: 'symptom_top_bg',
        texts: t,
        dayView: page.dayView,
        add: { testId: 'symptom-add', onOpen: page.openAddSymptom },
        why: {
          testId: 'symptom-why',
          accent: symptomStatisticsPageLook.whyAccent,
          onOpen: page.openWhySymptom,
        },
        summary: <SymptomSummaryCard page={page} />,
        more: [
          { key: 'causes', node: <SymptomCausesCard page={page} /> },
          { key: 'distribution', node: <SymptomDistributionCard page={page} /> },
        ],
        records: {
          titleImage: 'symptom_texts',
          cardTestId: 'symptom-records-card',
          list: <SymptomRecordList page={page} />,
        },
      })}
    />
  );
});

export default SymptomStatisticsPage;
