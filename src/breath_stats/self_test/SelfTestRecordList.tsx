import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { StatisticsRowList } from '../../core/ui/statistics';
import type { ShownValue } from '../../core/ui/selfTestValues';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { selfTestItem, type DayHeader, type SelfTestItem, type SelfTestRecord } from './selfTestRecords';
import type { SelfTestStatsController } from './SelfTestStatsController';
import { selfTestStatsTexts as t } from './texts';

const DARK = appColors.textPrimary;
const GREY = appColors.textTertiary;
const LINE = designColors.coolGrey87;
const ITEM_HEIGHT = 140;
const TIMELINE_WIDTH = 30;

function DayHeaderRow({ header }: { header: DayHeader }): ReactNode {
  const small: CSSProperties = { fontSize: ds.sp(12), color: GREY };
  return (
    <div
      data-testid="self-test-day-header"
      style={{
        display: 'flex',
        alignItems: 'baseline',
        whiteSpace: 'pre',
        padding: `${ds.w(14)}px 0 0 ${ds.w(4)}px`,
      }}
    >
      <span style={{ fontSize: ds.sp(24), fontWeight: 700, color: DARK }}>{header.day}</span>
      <span style={small}>{t.dayMark}</span>
      <span style={{ fontSize: ds.sp(15), fontWeight: 700, color: DARK }}>{header.month}</span>
      <span style={small}>{t.monthMark}</span>
    </div>
  );
}

/** The day's line, from its first record's dot to its last's, dashed 4 on 4. */
function Timeline({ item }: { item: SelfTestItem }): ReactNode {
  const top = item.groupStart ? 20 : 0;
  const bottom = item.groupEnd ? 25 : ITEM_HEIGHT;
  const x = TIMELINE_WIDTH / 2;
  return (
    <svg
      aria-hidden="true"
      data-timeline={`${top}-${bottom}`}
      width={ds.w(TIMELINE_WIDTH)}
      height={ds.w(ITEM_HEIGHT)}
      viewBox={`0 0 ${TIMELINE_WIDTH} ${ITEM_HEIGHT}`}
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      <line x1={x} x2={x} y1={top} y2={bottom} stroke={LINE} strokeWidth={1} strokeDasharray="4 4" />
      <circle cx={x} cy={22.5} r={2.5} fill={LINE} />
    </svg>
  );
}

/** A value, its unit, and its change with the arrow; the change alone when there is none. */
function Figure({ label, value, testId }: { label: string; value: ShownValue; testId: string }): ReactNode {
  const { change } = value;
  return (
    <span
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, whiteSpace: 'nowrap' }}
    >
      <span style={{ fontSize: ds.sp(13), color: DARK }}>{label}</span>
      <span data-value="" style={{ fontSize: ds.sp(14), fontWeight: 700, color: value.colour }}>
        {value.text}
        {value.unit}
      </span>
      {change.arrow && (
        <img
          data-arrow={change.arrow}
          src={imagePath(change.arrow, 'svg')}
          alt=""
          style={{ width: ds.w(12), height: ds.w(12), marginLeft: ds.w(4) }}
        />
      )}
      <span data-change="" style={{ fontSize: ds.sp(11), color: change.colour, marginLeft: ds.w(2) }}>
        {change.text}
      </span>
    </span>
  );
}

function RecordCard({ item, onOpen }: { item: SelfTestItem; onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="self-test-card"
      onClick={onOpen}
      style={{
        display: 'block',
        width: '100%',
        marginTop: ds.w(10),
        padding: `${ds.w(10)}px ${ds.w(12)}px`,
        border: 0,
        borderRadius: ds.r(8),
        background: appColors.background,
        boxShadow: `0 ${ds.w(2)}px ${ds.w(10)}px rgba(204, 220, 230, 0.6)`,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: ds.w(8) }}>
        <img
          data-icon={item.icon}
          src={imagePath(item.icon, 'svg')}
          alt=""
          style={{ width: ds.w(27), height: ds.w(27), flex: 'none' }}
        />
        <span
          data-testid="self-test-conclusion"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: ds.sp(15),
            fontWeight: 600,
            color: item.conclusionColour,
          }}
        >
          {item.record.Conclusion}
        </span>
      </span>
      <span style={{ display: 'block', margin: `${ds.w(10)}px 0`, borderTop: `1px dashed ${LINE}` }} />
      <span style={{ display: 'flex' }}>
        <span style={{ flex: 4, minWidth: 0 }}>
          <Figure label={t.ratioLabel} value={item.ratio} testId="self-test-ratio" />
        </span>
        <span style={{ flex: 5, minWidth: 0 }}>
          <Figure label={t.rateLabel} value={item.rate} testId="self-test-rate" />
        </span>
      </span>
    </button>
  );
}

function RecordRow({ item, onOpen }: { item: SelfTestItem; onOpen: () => void }): ReactNode {
  return (
    <>
      {item.header && <DayHeaderRow header={item.header} />}
      <div
        data-testid="self-test-item"
        style={{
          position: 'relative',
          height: ds.w(ITEM_HEIGHT),
          paddingLeft: ds.w(TIMELINE_WIDTH),
          boxSizing: 'border-box',
        }}
      >
        <Timeline item={item} />
        <div style={{ paddingTop: ds.w(15), fontSize: ds.sp(12), color: GREY, whiteSpace: 'pre' }}>
          {item.time}
        </div>
        <RecordCard item={item} onOpen={onOpen} />
      </div>
    </>
  );
}

function EmptyBox(): ReactNode {
  return (
    <div
      data-testid="self-test-records-empty"
      style={{
        height: ds.w(230),
        margin: `${ds.w(20)}px ${ds.w(20)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ds.w(10),
      }}
    >
      <img src={imagePath('no_data', 'svg')} alt="" style={{ width: ds.w(134) }} />
      <span style={{ fontSize: ds.sp(14), color: GREY }}>{t.noRecords}</span>
    </div>
  );
}

/**
 * The period's self-tests by day along a timeline; a card opens the test's result. With none, the
 * network error page when the check found no connection, else the empty box.
 */
export const SelfTestRecordList = observer(function SelfTestRecordList({
  page,
}: {
  page: SelfTestStatsController;
}): ReactNode {
  return (
    <div style={{ padding: `0 ${ds.w(15)}px` }}>
      <StatisticsRowList<SelfTestRecord>
        list={page.list}
        row={(_record, index, records) => {
          const item = selfTestItem(records, index);
          return <RecordRow item={item} onOpen={() => page.openSelfTestResult(item.record)} />;
        }}
        empty={page.showsNetworkError ? <NetworkErrorPage reloadKey="sta" /> : <EmptyBox />}
      />
    </div>
  );
});
