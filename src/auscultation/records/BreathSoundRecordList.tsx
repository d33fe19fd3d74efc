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
import { ds } from '../../platform/scale';
import { soundRecordItem, type SoundFigure, type SoundRecord, type SoundRecordItem } from './soundRecords';
import { breathSoundRecordListLook } from './recordsLook';
import { appType } from '../../core/app/tokens';

const DARK = appColors.textPrimary;
const ITEM_HEIGHT = 121;
/** The day's line stops this far above a day's last row's bottom, at its dot. */
const LINE_END = ITEM_HEIGHT - 95;

function Figure({ label, value, testId }: { label: string; value: SoundFigure; testId: string }): ReactNode {
  return (
    <span data-testid={testId} style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: ds.sp(appType.small), color: DARK }}>{label}</span>
      <span
        data-value=""
        style={{ fontSize: ds.sp(appType.body), fontWeight: 700, color: value.colour, marginLeft: ds.w(4) }}
      >
        {value.text}
      </span>
      {value.unit !== '' && (
        <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary }}>{value.unit}</span>
      )}
    </span>
  );
}

function SoundCard({ item, onOpen }: { item: SoundRecordItem; onOpen: () => void }): ReactNode {
  return (
    <TimelineCard testId="sound-record-card" onOpen={onOpen}>
      <TimelineCardHead
        icon={item.icon}
        iconSize={22}
        text={item.record.AnalysisResult}
        colour={item.resultColour}
        testId="sound-record-result"
      />
      <span style={{ display: 'flex', marginTop: ds.w(10) }}>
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
      height={ITEM_HEIGHT}
      endAt={LINE_END}
      colour={breathSoundRecordListLook.timeline}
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
  return <TimelineRecordList testId="sound-records" Entry={SoundRecordEntry} {...props} />;
}
