import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { PeriodRangeLine, PeriodTabs } from '../../core/ui/period';
import { LoadMoreFooter } from '../../core/ui/refresh/LoadMoreFooter';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { StatisticsPageFrame } from '../../core/ui/StatisticsPageFrame';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { OximetryRecordList } from './OximetryRecordList';
import { OximetryStatisticsCard } from './OximetryStatisticsCard';
import { OximetryStatisticsController } from './OximetryStatisticsController';
import { statisticsTexts as t } from './statisticsTexts';

const MEASURE_PINK = '#FA7892';

function AboutCard({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="oxy-about"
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
      <span style={{ width: ds.w(4), height: ds.w(16), borderRadius: ds.r(2), background: MEASURE_PINK }} />
      <span style={{ flex: 1, marginLeft: ds.w(8), fontSize: ds.sp(15), fontWeight: 600, color: '#333333' }}>
        {t.about}
      </span>
      <img src={imagePath('oxy_left_iocn', 'svg')} alt="" style={{ height: ds.w(32) }} />
    </button>
  );
}

/**
 * "/oxygen_statist_view": "统计详情" over the period selector, the card of the week, month or year,
 * and the records by day; "测量血氧" under the day view. The phone's font size never reaches it.
 */
const OximetryStatisticsPage = observer(function OximetryStatisticsPage(): ReactNode {
  const services = useServices();
  const page = useScreenController(
    OximetryStatisticsController,
    () => new OximetryStatisticsController(services),
  );
  const { period, list } = page;
  return (
    <StatisticsPageFrame
      testId="oxy-statistics"
      background="oxy_top_bg"
      title={t.title}
      backLabel={t.back}
      titleWeight={600}
      footer={
        page.dayView && (
          <button
            type="button"
            data-testid="oxy-measure"
            onClick={() => void page.measure()}
            style={{
              flex: 'none',
              width: '100%',
              height: ds.h(50),
              border: 0,
              background: MEASURE_PINK,
              color: '#FFFFFF',
              fontSize: ds.sp(17),
              cursor: 'pointer',
            }}
          >
            {t.measure}
          </button>
        )
      }
    >
      <RefreshFrame signal={page.refreshController} onRefresh={page.refresh}>
        <section style={{ padding: `${ds.w(8)}px ${ds.w(16)}px 0` }}>
          <div style={{ fontSize: ds.sp(13), color: '#999999' }}>{t.heading}</div>
          <div style={{ marginTop: ds.w(4) }}>
            <PeriodRangeLine selector={period} />
          </div>
        </section>
        <div style={{ marginTop: ds.w(10) }}>
          <PeriodTabs selector={period} />
        </div>
        <AboutCard onOpen={page.openAbout} />
        {!page.dayView && <OximetryStatisticsCard page={page} />}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(6),
            padding: `${ds.w(18)}px ${ds.w(16)}px 0`,
          }}
        >
          <img
            src={imagePath('oxy_record_icon', 'svg')}
            alt=""
            style={{ width: ds.w(20), height: ds.w(20) }}
          />
          <img src={imagePath('oxy_record_text', 'svg')} alt={t.recordsTitle} style={{ height: ds.w(20) }} />
        </div>
        <OximetryRecordList records={list.records} />
        <LoadMoreFooter list={list} onLoadMore={page.loadMore} />
      </RefreshFrame>
    </StatisticsPageFrame>
  );
});

export default OximetryStatisticsPage;
