import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import {
  StatisticsAddButton,
  StatisticsHint,
  StatisticsLinkCard,
  StatisticsScreen,
} from '../../core/ui/statistics';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { SymptomCausesCard, SymptomDistributionCard, SymptomSummaryCard } from './SymptomCards';
import { SymptomDayEntry } from './SymptomDayEntry';
import { SymptomStatisticsController } from './SymptomStatisticsController';
import { statisticsTexts as t } from './texts';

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
  if (page.listState === 0) return <NetworkErrorPage reloadKey="symptomTJ" />;
  return (
    <div
      data-testid="symptom-records-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: ds.w(230),
        background: appColors.background,
      }}
    >
      <img src={imagePath('no_data', 'svg')} alt="" style={{ width: ds.w(124) }} />
      <span style={{ marginTop: ds.w(8), fontSize: ds.sp(13), color: appColors.textPlaceholder }}>
        {t.noRecords}
      </span>
    </div>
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
      layout={{
        testId: 'symptom-statistics',
        background: 'symptom_top_bg',
        title: t.title,
        backLabel: t.back,
        titleWeight: 700,
        heading: {
          text: t.heading,
          look: 'title',
          action: page.dayView && (
            <StatisticsAddButton testId="symptom-add" text={t.addRecord} onOpen={page.openAddSymptom} />
          ),
        },
        cards: [
          { key: 'summary', periodsOnly: true, node: <SymptomSummaryCard page={page} /> },
          {
            key: 'why',
            node: (
              <StatisticsLinkCard
                testId="symptom-why"
                text={t.whyRecord}
                accent={designColors.cyan44}
                arrow="drug_left_iocn"
                onOpen={page.openWhySymptom}
              />
            ),
          },
          { key: 'causes', periodsOnly: true, node: <SymptomCausesCard page={page} /> },
          { key: 'distribution', periodsOnly: true, node: <SymptomDistributionCard page={page} /> },
        ],
        records: {
          icon: 'drug_record_pic',
          titleImage: 'symptom_texts',
          titleText: t.recordsTitle,
          cardTestId: 'symptom-records-card',
          list: <SymptomRecordList page={page} />,
        },
        footer: <StatisticsHint text={t.hint} />,
      }}
    />
  );
});

export default SymptomStatisticsPage;
