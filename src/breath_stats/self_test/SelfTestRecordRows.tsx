import { memo, type ReactNode } from 'react';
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
import { selfTestEntry, type SelfTestItem, type SelfTestRecord } from './selfTestRecords';
import { selfTestStatsTexts as t } from './texts';
import './selfTestRecordRows.css';

const ITEM_HEIGHT = 140;

/** A value, its unit, and its change with the arrow; the change alone when there is none. */
function Figure({ label, value, testId }: { label: string; value: ShownValue; testId: string }): ReactNode {
  const { change } = value;
  return (
    <span data-testid={testId} className="self-test-figure">
      <span className="label">{label}</span>
      <span data-value="" className="value" style={{ color: value.colour }}>
        {value.text}
        {value.unit}
      </span>
      {change.arrow && (
        <img data-arrow={change.arrow} src={imagePath(change.arrow, 'svg')} alt="" className="arrow" />
      )}
      <span data-change="" className="change" style={{ color: change.colour }}>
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
      <span className="self-test-rule" />
      <span className="self-test-figures">
        <span className="ratio">
          <Figure label={t.ratioLabel} value={item.ratio} testId="self-test-ratio" />
        </span>
        <span className="rate">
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
