/*
 * Draws the loaded medication days as blocks, or an empty-state picture when no loaded day holds a
 * drug. The exported list reads the days and the view mode from the controller and hands them to a
 * windowed list, which draws a block per day. A block shows device uses above hand-recorded drugs.
 * In the day view the device uses form a timeline, and in the other views they are counted per
 * drug name. Sizes reach the style sheet as CSS variables set once on the outer element, so the
 * day blocks carry no inline style.
 */
import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { EmptyState } from '../../core/ui/kit';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import {
  dayHeader,
  deviceSummary,
  hasDrugs,
  timeOfUse,
  type DeviceDrug,
  type DrugDayRecord,
  type RecordDrug,
} from './drugRecords';
import type { DrugStatisticsController } from './DrugStatisticsController';
import { statisticsTexts as t } from './statisticsTexts';
import { appColors } from '../../core/app/theme';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { appSpace, appType } from '../../core/app/tokens';
import './drugRecords.css';

/**
 * Splits the date into day and month, each followed by its own smaller mark. For "2024-05-06" the
 * numbers read 6 and 5, without leading zeros, and the day comes before the month.
 */
function DayHeader({ ymd }: { ymd: string }): ReactNode {
  const { day, month } = dayHeader(ymd);
  return (
    <div data-testid="drug-day-header" className="drug-day-header">
      <span className="drug-day-dot" />
      <span className="drug-day-date">{day}</span>
      <span className="drug-day-mark">{t.dayMark}</span>
      <span className="drug-day-date month">{month}</span>
      <span className="drug-day-mark">{t.monthMark}</span>
    </div>
  );
}

function Subheading({ text }: { text: string }): ReactNode {
  return <div className="drug-subheading">{text}</div>;
}

/** A badge, a name and "N次", over a thin line (none under the last row). */
function CountRow({
  number,
  name,
  count,
  last,
}: {
  number: number;
  name: string;
  /**
   * Text rather than a number, because hand-recorded entries bring their count as text. Device
   * counts are converted before they get here.
   */
  count: string;
  last: boolean;
}) {
  return (
    <div data-testid="drug-count-row" className={last ? 'drug-count-row last' : 'drug-count-row'}>
      <span className="drug-badge">{number}</span>
      <span className="drug-count-name">{name}</span>
      <span className="drug-count-times">{`${count}${t.times}`}</span>
    </div>
  );
}

/** The day view's timeline: each use's time, a ring on the line, and the drug with its dose. */
function Timeline({ uses }: { uses: readonly DeviceDrug[] }): ReactNode {
  return (
    <div data-testid="drug-timeline">
      {uses.map((use, index) => {
        // The line is drawn in two halves around the ring. The first use hides the upper half and
        // the last hides the lower one, so a single use shows a bare ring with no line.
        const first = index === 0;
        const lastUse = index === uses.length - 1;
        return (
          <div key={index} data-testid="drug-timeline-row" className="drug-timeline-row">
            <span className="drug-use-time">{timeOfUse(use.CreatedAt)}</span>
            <span aria-hidden="true" className="drug-use-mark">
              <span className={first ? 'drug-use-lead none' : 'drug-use-lead'} />
              <span className="drug-use-ring" />
              <span className={lastUse ? 'drug-use-tail none' : 'drug-use-tail'} />
            </span>
            <span className="drug-use-card">
              <span className="drug-use-name">{use.DrugName}</span>
              <span className="drug-use-dose">{`${use.DrugDose}${t.doseTail}`}</span>
            </span>
          </div>
        );
      })}
    </div>
  );
}

function DeviceRows({ uses }: { uses: readonly DeviceDrug[] }): ReactNode {
  // Uses are merged by drug name, so three uses of one drug and one of another give two rows,
  // counted 3 and 1. The name serves as the React key, which relies on the summary holding a name
  // once.
  const rows = deviceSummary(uses);
  return (
    <>
      {rows.map((row, index) => (
        <CountRow
          key={row.name}
          number={index + 1}
          name={row.name}
          count={String(row.count)}
          last={index === rows.length - 1}
        />
      ))}
    </>
  );
}

/**
 * Entries are listed as they came, without merging. Two entries may share a name, so the key is
 * the position.
 */
function ManualRows({ entries }: { entries: readonly RecordDrug[] }): ReactNode {
  return (
    <>
      {entries.map((entry, index) => (
        <CountRow
          key={index}
          number={index + 1}
          name={entry.Name}
          count={entry.Num}
          last={index === entries.length - 1}
        />
      ))}
    </>
  );
}

/** One day; drawn again only when its day or the view changes, not when a page is added after it. */
const DayBlock = memo(function DayBlock({
  day,
  dayView,
}: {
  /**
   * The memo compares this by reference, and the block is not an observer. A changed day must
   * therefore arrive as a new object, or the old drawing stays.
   */
  day: DrugDayRecord;
  dayView: boolean;
}): ReactNode {
  const device = day.DeviceDrugs.length > 0;
  const manual = day.RecordDrugs.length > 0;
  // The article is drawn even for a day without drugs, but then has nothing inside it. Such a day
  // can appear here when another loaded day does hold records.
  return (
    <article data-testid="drug-day" data-day={day.YMD} className="drug-day">
      {hasDrugs(day) && (
        <>
          <DayHeader ymd={day.YMD} />
          {device && (
            <section data-testid="drug-device-uses">
              <Subheading text={t.deviceUploads} />
              {dayView ? <Timeline uses={day.DeviceDrugs} /> : <DeviceRows uses={day.DeviceDrugs} />}
            </section>
          )}
          {device && manual && <hr data-testid="drug-divider" className="drug-divider" />}
          {manual && (
            <section data-testid="drug-manual-entries">
              <Subheading text={t.manualRecords} />
              <ManualRows entries={day.RecordDrugs} />
            </section>
          )}
        </>
      )}
    </article>
  );
});

/** The design units of the list's style sheet, for the screen it is drawn on. */
const units = (): CSSProperties =>
  ({ '--u': `${ds.w(1)}px`, '--s': `${ds.sp(1)}px`, '--r': `${ds.r(1)}px` }) as CSSProperties;

/** A day block's usual height (design units), until it is drawn and measured. */
const DAY_BLOCK_ESTIMATE = 160;

/** The records card's list, windowed: one block per day, or "暂无用药记录" when no day holds a record. */
export const DrugRecordList = observer(function DrugRecordList({ page }: { page: DrugStatisticsController }) {
  const days = page.recordDays;
  // Loaded days are not enough: two days whose device and manual lists are both empty still lead
  // to the empty state.
  if (days.length === 0 || !page.hasDrugRecords) {
    return (
      <EmptyState
        testId="drug-records-empty"
        picture={imagePath('no_data', 'svg')}
        pictureSize={124}
        gap={appSpace.sm}
        byWidth
        textSize={appType.small}
        textColor={appColors.textPlaceholder}
        text={t.noRecords}
        style={{ padding: `${ds.w(24)}px 0`, borderRadius: ds.r(10), background: appColors.background }}
      />
    );
  }
  // The item key joins date and position because a date can come back on two pages: 2024-05-18 at
  // positions 0 and 1 gives "2024-05-18-0" and "2024-05-18-1".
  return (
    <div data-testid="drug-records" style={units()}>
      <WindowedList
        items={days}
        itemKey={(day, index) => `${day.YMD}-${index}`}
        estimatedHeight={ds.w(DAY_BLOCK_ESTIMATE)}
        renderItem={(day) => <DayBlock day={day} dayView={page.dayView} />}
      />
    </div>
  );
});
