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

/** The rows, 140 units high, their icons 27; a day's line stops 25 below its last row's top, at its dot. */
const LOOK: TimelineLook = {
  height: 140,
  endAt: 25,
  colour: TIMELINE_COLOUR,
  iconSize: 27,
  // The icons, and the change arrows a figure can show, as `data-arrow` names them.
  pictures: {
    '--picture-icon_good': 'icon_good',
    '--picture-icon_bad': 'icon_bad',
    '--picture-green_up': 'green_up',
    '--picture-green_down': 'green_down',
    '--picture-black_up': 'black_up',
    '--picture-black_down': 'black_down',
    '--picture-red_up': 'red_up',
    '--picture-red_down': 'red_down',
  },
};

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
      {change.arrow && <span data-arrow={change.arrow} className="arrow" />}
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
