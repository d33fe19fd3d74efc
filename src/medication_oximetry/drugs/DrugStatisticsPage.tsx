import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { dailyRecordLayout, StatisticsScreen } from '../../core/ui/statistics';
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
      layout={dailyRecordLayout({
        testId: 'drug-statistics',
        background: 'drug_top_bg',
        texts: t,
        dayView: page.dayView,
        add: { testId: 'drug-add-shortcut', onOpen: page.openAddDrug },
        why: { testId: 'drug-why', accent: appColors.accent, onOpen: page.openWhyDrug },
        summary: <DrugSummaryCard page={page} />,
        records: {
          titleImage: 'drug_texts',
          cardTestId: 'drug-records-card',
          list: <DrugRecordList page={page} />,
        },
      })}
    />
  );
});

export default DrugStatisticsPage;
