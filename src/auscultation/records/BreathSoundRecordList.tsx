import { memo, type ReactNode } from 'react';
import {
  TimelineCard,
  TimelineCardHead,
  TimelineEntry,
  TimelineRecordList,
  type TimelineEntryProps,
  type TimelineListProps,
  type TimelineLook,
} from '../../core/ui/statistics';
import {
  SOUND_LOOKS,
  soundRecordItem,
  type SoundFigure,
  type SoundRecord,
  type SoundRecordItem,
} from './soundRecords';
import { breathSoundRecordListLook } from './recordsLook';
import './breathSoundRecordList.css';

/** The rows, 121 units high, their icons 22; a day's line stops 95 above its last row's bottom, at its dot. */
const LOOK: TimelineLook = {
  height: 121,
  endAt: 121 - 95,
  colour: breathSoundRecordListLook.timeline,
  iconSize: 22,
  pictures: {
    '--picture-move_bre_nor': SOUND_LOOKS.normal.icon,
    '--picture-copd_wheeze_nor': SOUND_LOOKS.wheeze.icon,
    '--picture-copd_snore_nor': SOUND_LOOKS.other.icon,
  },
};

function Figure({ label, value, testId }: { label: string; value: SoundFigure; testId: string }): ReactNode {
  return (
    <span data-testid={testId} className="sound-figure">
      <span className="label">{label}</span>
      <span data-value="" className="value" style={{ color: value.colour }}>
        {value.text}
      </span>
      {value.unit !== '' && <span className="unit">{value.unit}</span>}
    </span>
  );
}

function SoundCard({ item, onOpen }: { item: SoundRecordItem; onOpen: () => void }): ReactNode {
  return (
    <TimelineCard testId="sound-record-card" onOpen={onOpen}>
      <TimelineCardHead
        icon={item.icon}
        text={item.record.AnalysisResult}
        colour={item.resultColour}
        testId="sound-record-result"
      />
      <span className="sound-figures">
        <Figure label="吸呼比" value={item.ratio} testId="sound-record-ratio" />
        <Figure label="呼吸频率" value={item.rate} testId="sound-record-rate" />
      </span>
    </TimelineCard>
  );
}

/**
 * One recording with its day header when it starts a day. Drawn again only when the record or a
 * neighbour's time changes, so a page added to a long list draws the new rows only.
 */
const SoundRecordEntry = memo(function SoundRecordEntry({
  record,
  previousAt,
  nextAt,
  onOpen,
}: TimelineEntryProps<SoundRecord>): ReactNode {
  const item = soundRecordItem(record, previousAt, nextAt);
  return (
    <TimelineEntry
      place={item}
      testIds={{ entry: 'sound-record-entry', day: 'sound-record-day', item: 'sound-record-item' }}
      look={LOOK}
      caption={`${item.time}  ${item.record.Position}`}
    >
      <SoundCard item={item} onOpen={() => onOpen(record)} />
    </TimelineEntry>
  );
});

/**
 * The period's breath-sound recordings by day along a timeline, in the windowed list; a card opens
 * the recording's detail. With none, `empty`. Also met as `recordListItems`.
 */
export function BreathSoundRecordList(props: TimelineListProps<SoundRecord>): ReactNode {
  return <TimelineRecordList testId="sound-records" look={LOOK} Entry={SoundRecordEntry} {...props} />;
}
