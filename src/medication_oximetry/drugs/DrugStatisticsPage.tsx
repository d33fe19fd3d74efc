import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { StatisticsLinkCard, StatisticsScreen } from '../../core/ui/statistics';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { DrugRecordList } from './DrugRecordList';
import { DrugStatisticsController } from './DrugStatisticsController';
import { DrugSummaryCard } from './DrugSummaryCard';
import { statisticsTexts as t } from './statisticsTexts';

/** The add shortcut at the heading's right, in the day view only. */
function AddShortcut({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="drug-add-shortcut"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ds.w(4),
        border: 0,
        background: 'none',
        padding: `${ds.w(4)}px 0`,
        fontSize: ds.sp(14),
        color: appColors.accent,
        cursor: 'pointer',
      }}
    >
      <img src={imagePath('drug_add_icon', 'svg')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
      {t.addRecord}
    </button>
  );
}

function Hint(): ReactNode {
  return (
    <p
      style={{
        flex: 'none',
        margin: 0,
        padding: `${ds.w(8)}px ${ds.w(24)}px ${ds.w(12)}px`,
        fontSize: ds.sp(12),
        color: appColors.textTertiary,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {t.hint}
    </p>
  );
}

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
          action: page.dayView && <AddShortcut onOpen={page.openAddDrug} />,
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
        footer: <Hint />,
      }}
    />
  );
});

export default DrugStatisticsPage;
