/*
 * Draws the recent self-tests as a vertical line with a heading and a card for each record.
 * timelineItems turns the controller's list into items that already hold the day, month, time,
 * heading form and line gaps; this code only lays them out. Each item passes to TimelineHeading
 * for its date and to RecordCard for its result, which in turn draws its two figures with
 * Measurement. A tap on a card leaves through openRecord, shared with the summary card.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import type { HomeController } from './HomeController';
import { ds360 } from '../../platform/scale';
import { conclusionColour, shownRate, shownRatio } from './homeLook';
import { Measurement, type MeasurementStyle } from './Measurement';
import { openRecord } from './SelfTestSummaryCard';
import { homeTexts } from './texts';
import { timelineItems, type TimelineItem } from './timeline';
import { useServices } from '../../core/app/appScope';
import { recentRecordsTimelineLook } from './homeLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * In design units, and fixed: the heading takes 50 of it in both forms, which leaves 100 for the
 * card and its 5.5 top margin. Content that outgrows this would run into the next item, as the
 * height does not follow it.
 */
const ITEM_HEIGHT = 150;
const LINE_COLOUR = recentRecordsTimelineLook.timeline;
/**
 * Kept unscaled, because Measurement applies ds360 itself; that is why it can be a constant, while
 * the styles below are functions that scale on each call.
 */
const TIMELINE_MEASUREMENT: MeasurementStyle = {
  labelColour: appColors.textPrimary,
  valueSize: 14,
  unitGap: 4,
  arrowSize: 12,
};

/** The record's time beside the dot, in both heading forms. */
const timeStyle = (): CSSProperties => ({
  fontSize: ds360.sp(appType.body),
  color: appColors.textTertiary,
  whiteSpace: 'pre',
});
/** "日" and "月" after the day and month figures. */
const markStyle = (): CSSProperties => ({
  fontSize: ds360.sp(appType.caption),
  color: appColors.textTertiary,
});

/**
 * A plain component and not an observer: it draws what the item holds and is drawn again with its
 * parent. An observable read directly in here would not be tracked.
 */
function TimelineHeading({ item }: { item: TimelineItem }): ReactNode {
  const dot = (
    <span
      data-role="dot"
      style={{
        display: 'block',
        width: ds360.w(5),
        height: ds360.w(5),
        borderRadius: '50%',
        background: LINE_COLOUR,
        // Centred on the line, which runs 2 from the left edge.
        flexShrink: 0,
      }}
    />
  );
  // The short form shows only the dot and the time, for an item that does not open a new day. Its
  // outer height equals the full form's, so the cards start at the same distance from the top of
  // their items.
  if (!item.fullHeading) {
    return (
      <div style={{ height: ds360.h(50), display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', paddingTop: ds360.h(10) }}>
          {dot}
          <span style={{ ...timeStyle(), marginLeft: ds360.w(5) }}>{item.time}</span>
        </div>
      </div>
    );
  }
  return (
    <div style={{ height: ds360.h(50), display: 'flex', alignItems: 'flex-start' }}>
      <div
        data-role="day-heading"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          padding: `${ds360.h(appSpace.gutter)}px ${ds360.w(appSpace.xl)}px ${ds360.h(5)}px 0`,
        }}
      >
        <span style={{ alignSelf: 'center', display: 'flex' }}>{dot}</span>
        <span
          style={{
            marginLeft: ds360.w(appSpace.xl),
            fontSize: ds360.sp(23),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {item.day}
        </span>
        <span style={markStyle()}>{homeTexts.dayMark}</span>
        <span style={{ fontSize: ds360.sp(appType.title), fontWeight: 700, color: appColors.textPrimary }}>
          {item.month}
        </span>
        <span style={markStyle()}>{homeTexts.monthMark}</span>
        <span style={{ ...timeStyle(), marginLeft: ds360.w(10) }}>{item.time}</span>
      </div>
    </div>
  );
}

/**
 * The whole card is the tap target and opens its own record by RecordID. Only a RiskStatus of
 * exactly 1 gets the good icon; every other value gets the bad one. A conclusion too long for the
 * line is cut with an ellipsis, which keeps the card's height steady.
 */
function RecordCard({ item }: { item: TimelineItem }): ReactNode {
  const services = useServices();
  const r = item.record;
  // Both figures are prepared with the same placeholder argument, '--'. They then share the row 5
  // to 6, the rate getting the wider part.
  const ratio = shownRatio(r.BreathRatio, r.BreathRatioColor, r.BreathRatioUp, r.BreathRatioUpColor, '--');
  const rate = shownRate(r.BreathRate, r.BreathRateColor, r.BreathRateUp, r.BreathRateUpColor, '--');
  return (
    <div
      data-testid="record-card"
      onClick={() => openRecord(r.RecordID, services)}
      style={{
        marginLeft: ds360.w(11),
        marginTop: ds360.h(5.5),
        background: appColors.background,
        borderRadius: ds360.r(appRadius.md),
        boxShadow: `0 ${ds360.h(1.5)}px ${ds360.r(17.5)}px 0.5px ${recentRecordsTimelineLook.cardShadow}`,
        padding: `${ds360.h(appSpace.lg)}px 0 ${ds360.h(appSpace.lg)}px ${ds360.w(appSpace.lg)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={imagePath(r.RiskStatus === 1 ? 'icon_good' : 'icon_bad', 'svg')}
          alt=""
          style={{ width: ds360.w(27), height: ds360.w(27), flexShrink: 0 }}
        />
        <span
          data-role="conclusion"
          style={{
            marginLeft: ds360.w(appSpace.sm),
            fontSize: ds360.sp(appType.body),
            color: conclusionColour(r.Conclusion, r.RiskStatus),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            paddingRight: ds360.w(appSpace.lg),
          }}
        >
          {r.Conclusion}
        </span>
      </div>
      <div
        style={{
          height: 1,
          background: recentRecordsTimelineLook.divider,
          margin: `${ds360.h(appSpace.md)}px ${ds360.w(appSpace.lg) + ds360.w(appSpace.xs)}px ${ds360.h(appSpace.md)}px ${ds360.w(5) + ds360.w(appSpace.xs)}px`,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 5, display: 'flex', minWidth: 0 }}>
          <Measurement label={homeTexts.ratioLabelTimeline} value={ratio} look={TIMELINE_MEASUREMENT} />
        </div>
        <div style={{ flex: 6, display: 'flex', minWidth: 0, paddingLeft: ds360.w(10) }}>
          <Measurement label={homeTexts.rateLabelTimeline} value={rate} look={TIMELINE_MEASUREMENT} />
        </div>
      </div>
    </div>
  );
}

/** The three most recent self-tests as a timeline grouped by day. */
export const RecentRecordsTimeline = observer(function RecentRecordsTimeline({
  home,
}: {
  home: HomeController;
}) {
  // Worked out anew on each render, with no copy kept, so headings and line gaps always fit the
  // list being drawn.
  const items = timelineItems(home.homeList);
  if (items.length === 0) return null;
  // The index in the key keeps keys distinct even if two records share a RecordID. The line is
  // inset by its gap plus 4 at each end: with both gaps at 0 it would be 150 - 8 = 142 units long,
  // with a break of 8 between one item's line and the next.
  return (
    <div data-testid="records-timeline" style={{ margin: `0 ${ds360.w(20)}px` }}>
      {items.map((item, i) => (
        <div
          key={`${item.record.RecordID}-${i}`}
          data-testid="timeline-item"
          data-full-heading={item.fullHeading}
          data-line-top={item.lineTopGap}
          data-line-bottom={item.lineBottomGap}
          style={{ position: 'relative', height: ds360.h(ITEM_HEIGHT) }}
        >
          <div
            style={{
              position: 'absolute',
              left: ds360.w(2),
              width: 1,
              top: ds360.h(item.lineTopGap + 4),
              bottom: ds360.h(item.lineBottomGap + 4),
              background: LINE_COLOUR,
            }}
          />
          <TimelineHeading item={item} />
          <RecordCard item={item} />
        </div>
      ))}
    </div>
  );
});
