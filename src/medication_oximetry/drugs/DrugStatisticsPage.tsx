import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import {
  StatisticsAddButton,
  StatisticsHint,
  StatisticsLinkCard,
  StatisticsScreen,
} from '../../core/ui/statistics';
import { DrugRecordList } from './DrugRecordList';
import { DrugStatisticsController } from './DrugStatisticsController';
import { DrugSummaryCard } from './DrugSummaryCard';
import { statisticsTexts as t } from './statisticsTexts';

/**
 * "/drug_statist_view": "统计详情" over the period selector, the summary card of the week, month or
 * year, the reason to record, and the records by day; the hint stays under the list. The phone's
 * font size never reaches it.
 */
const DrugStatisticsPage = observer(function DrugStatisticsPage(): ReactNode {
  const services = useServices();
  const page = useScreenController(DrugStatisticsController, () => new DrugStatisticsController(services));
  return (
    <StatisticsScreen
      model={page.stats}
      layout={{
        testId: 'drug-statistics',
        background: 'drug_top_bg',
        title: t.title,
        backLabel: t.back,
        titleWeight: 700,
        heading: {
          text: t.heading,
          look: 'title',
          action: page.dayView && (
            <StatisticsAddButton testId="drug-add-shortcut" text={t.addRecord} onOpen={page.openAddDrug} />
          ),
        },
        cards: [
          { key: 'summary', periodsOnly: true, node: <DrugSummaryCard page={page} /> },
          {
            key: 'why',
            node: (
              <StatisticsLinkCard
                testId="drug-why"
                text={t.whyRecord}
                accent={appColors.accent}
                arrow="drug_left_iocn"
                onOpen={page.openWhyDrug}
              />
            ),
          },
        ],
        records: {
          icon: 'drug_record_pic',
          titleImage: 'drug_texts',
          titleText: t.recordsTitle,
          cardTestId: 'drug-records-card',
          list: <DrugRecordList page={page} />,
        },
        footer: <StatisticsHint text={t.hint} />,
      }}
    />
  );
});

export default DrugStatisticsPage;
