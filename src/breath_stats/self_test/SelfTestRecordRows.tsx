import { memo, type ReactNode } from 'react';
import {
  TimelineCard,
  TimelineCardHead,
  TimelineEntry,
  TimelineRecordList,
  TIMELINE_COLOUR,
  type TimelineEntryProps,
  type TimelineListProps,
  type TimelineLook,
} from '../../core/ui/statistics';
import type { ShownValue } from '../../core/ui/selfTestValues';
import { selfTestEntry, type SelfTestItem, type SelfTestRecord } from './selfTestRecords';
import { selfTestStatsTexts as t } from './texts';
import './selfTestRecordRows.css';

/** The change arrows a figure can show, as `data-arrow` names them. */
const ARROWS = ['green', 'black', 'red'].flatMap((colour) => [`${colour}_up`, `${colour}_down`]);

/** The rows, 140 units high, their icons 27; a day's line stops 25 below its last row's top, at its dot. */
const LOOK: TimelineLook = {
  height: 140,
  endAt: 25,
  colour: TIMELINE_COLOUR,
  iconSize: 27,
  pictures: ['icon_good', 'icon_bad', ...ARROWS],
};

/**
 * A value, its unit, and its change after the arrow (the change's own picture, its `data-arrow`);
 * the change alone when there is none. `place` sizes it beside the other figure.
 */
function Figure({
  label,
  value,
  testId,
  place,
}: {
  label: string;
  value: ShownValue;
  testId: string;
  place: 'ratio' | 'rate';
}): ReactNode {
  const { change } = value;
  return (
    <span data-testid={testId} className={`self-test-figure ${place}`}>
      <span className="label">{label}</span>
      <span data-value="" className="value" style={{ color: value.colour }}>
        {value.text + value.unit}
      </span>
      <span data-change="" data-arrow={change.arrow} className="change" style={{ color: change.colour }}>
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
        text={item.record.Conclusion}
        colour={item.conclusionColour}
        testId="self-test-conclusion"
        className="self-test-head"
      />
      <span className="self-test-figures">
        <Figure label={t.ratioLabel} value={item.ratio} testId="self-test-ratio" place="ratio" />
        <Figure label={t.rateLabel} value={item.rate} testId="self-test-rate" place="rate" />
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
      look={LOOK}
      caption={item.time}
    >
      <RecordCard item={item} onOpen={() => onOpen(record)} />
    </TimelineEntry>
  );
});

/** The records along their timeline, or `empty` while there are none. */
export function SelfTestRecordRows(props: TimelineListProps<SelfTestRecord>): ReactNode {
  return <TimelineRecordList testId="self-test-records" look={LOOK} Entry={RecordEntry} {...props} />;
}
