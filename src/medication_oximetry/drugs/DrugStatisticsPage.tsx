import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { PeriodRangeLine, PeriodTabs } from '../../core/ui/period';
import { LoadMoreFooter } from '../../core/ui/refresh/LoadMoreFooter';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { StatisticsPageFrame } from '../../core/ui/StatisticsPageFrame';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { DrugRecordList } from './DrugRecordList';
import { DrugStatisticsController } from './DrugStatisticsController';
import { DrugSummaryCard } from './DrugSummaryCard';
import { statisticsTexts as t } from './statisticsTexts';

const DARK = '#333333';

/** The heading with the range line; the add shortcut at its right in the day view only. */
const Heading = observer(function Heading({ page }: { page: DrugStatisticsController }) {
  return (
    <section
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        padding: `${ds.w(8)}px ${ds.w(16)}px 0`,
      }}
    >
      <div>
        <div style={{ fontSize: ds.sp(20), fontWeight: 700, color: DARK }}>{t.heading}</div>
        <div style={{ marginTop: ds.w(4) }}>
          <PeriodRangeLine selector={page.period} />
        </div>
      </div>
      {page.dayView && (
        <button
          type="button"
          data-testid="drug-add-shortcut"
          onClick={page.openAddDrug}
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
      )}
    </section>
  );
});

function WhyCard({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="drug-why"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${ds.w(32)}px)`,
        margin: `${ds.w(12)}px ${ds.w(16)}px 0`,
        padding: `${ds.w(12)}px ${ds.w(14)}px`,
        border: 0,
        borderRadius: ds.r(10),
        background: '#FFFFFF',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{ width: ds.w(4), height: ds.w(16), borderRadius: ds.r(2), background: appColors.accent }}
      />
      <span style={{ flex: 1, marginLeft: ds.w(8), fontSize: ds.sp(15), fontWeight: 600, color: DARK }}>
        {t.whyRecord}
      </span>
      <img src={imagePath('drug_left_iocn', 'svg')} alt="" style={{ height: ds.w(32) }} />
    </button>
  );
}

function RecordsCard({ page }: { page: DrugStatisticsController }): ReactNode {
  return (
    <section
      data-testid="drug-records-card"
      style={{
        margin: `${ds.w(12)}px ${ds.w(16)}px 0`,
        padding: `${ds.w(14)}px ${ds.w(16)}px ${ds.w(12)}px`,
        borderRadius: ds.r(10),
        background: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6) }}>
        <img src={imagePath('drug_record_pic', 'svg')} alt="" style={{ width: ds.w(20), height: ds.w(20) }} />
        <img src={imagePath('drug_texts', 'svg')} alt={t.recordsTitle} style={{ height: ds.w(20) }} />
      </div>
      <DrugRecordList page={page} />
    </section>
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
    <StatisticsPageFrame
      testId="drug-statistics"
      background="drug_top_bg"
      title={t.title}
      backLabel={t.back}
      titleWeight={700}
      footer={
        <p
          style={{
            flex: 'none',
            margin: 0,
            padding: `${ds.w(8)}px ${ds.w(24)}px ${ds.w(12)}px`,
            fontSize: ds.sp(12),
            color: '#999999',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t.hint}
        </p>
      }
    >
      <RefreshFrame signal={page.refreshController} onRefresh={page.refresh}>
        <Heading page={page} />
        <div style={{ marginTop: ds.w(10) }}>
          <PeriodTabs selector={page.period} />
        </div>
        {!page.dayView && <DrugSummaryCard page={page} />}
        <WhyCard onOpen={page.openWhyDrug} />
        <RecordsCard page={page} />
        <LoadMoreFooter list={page.list} onLoadMore={page.loadMore} />
      </RefreshFrame>
    </StatisticsPageFrame>
  );
});

export default DrugStatisticsPage;
