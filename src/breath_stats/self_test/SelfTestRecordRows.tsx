import { memo, type ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import {
  TimelineCard,
  TimelineCardHead,
  TimelineEntry,
  TimelineRecordList,
  type TimelineEntryProps,
  type TimelineListProps,
} from '../../core/ui/statistics';
import type { ShownValue } from '../../core/ui/selfTestValues';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { selfTestEntry, type SelfTestItem, type SelfTestRecord } from './selfTestRecords';
import { selfTestStatsTexts as t } from './texts';
import { selfTestRecordRowsLook } from './selfTestLook';
import { appType } from '../../core/app/tokens';

const DARK = appColors.textPrimary;
const LINE = selfTestRecordRowsLook.timeline;
const ITEM_HEIGHT = 140;

/** A value, its unit, and its change with the arrow; the change alone when there is none. */
function Figure({ label, value, testId }: { label: string; value: ShownValue; testId: string }): ReactNode {
  const { change } = value;
  return (
    <span
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, whiteSpace: 'nowrap' }}
    >
      <span style={{ fontSize: ds.sp(appType.small), color: DARK }}>{label}</span>
      <span data-value="" style={{ fontSize: ds.sp(appType.body), fontWeight: 700, color: value.colour }}>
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
    <TimelineCard testId="self-test-card" onOpen={onOpen}>
      <TimelineCardHead
        icon={item.icon}
        iconSize={27}
        text={item.record.Conclusion}
        colour={item.conclusionColour}
        testId="self-test-conclusion"
      />
      <span style={{ display: 'block', margin: `${ds.w(10)}px 0`, borderTop: `1px dashed ${LINE}` }} />
      <span style={{ display: 'flex' }}>
        <span style={{ flex: 4, minWidth: 0 }}>
          <Figure label={t.ratioLabel} value={item.ratio} testId="self-test-ratio" />
        </span>
        <span style={{ flex: 5, minWidth: 0 }}>
          <Figure label={t.rateLabel} value={item.rate} testId="self-test-rate" />
        </span>
      </span>
    </TimelineCard>
  );
}

/**
 * One record with its day header when it starts a day. Drawn again only when the record or a
 * neighbour's time changes, so a page added to a long list draws the new entries (and at most the
 * one before them, whose day may run on).
 */
const RecordEntry = memo(function RecordEntry({
  record,
  previousAt,
  nextAt,
  onOpen,
}: TimelineEntryProps<SelfTestRecord>): ReactNode {
  const item = selfTestEntry(record, previousAt, nextAt);
  return (
    <TimelineEntry
      place={item}
      testIds={{ entry: 'self-test-entry', day: 'self-test-day-header', item: 'self-test-item' }}
      height={ITEM_HEIGHT}
      endAt={25}
      caption={item.time}
    >
      <RecordCard item={item} onOpen={() => onOpen(record)} />
    </TimelineEntry>
  );
});

/** The records along their timeline, or `empty` while there are none. */
export function SelfTestRecordRows(props: TimelineListProps<SelfTestRecord>): ReactNode {
  return <TimelineRecordList testId="self-test-records" Entry={RecordEntry} {...props} />;
}
