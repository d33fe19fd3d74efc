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
import { appRadius, appSpace, appType } from '../../core/app/tokens';
import { drugRecordListLook } from './drugLook';

const DARK = appColors.textPrimary;
const LINE = drugRecordListLook.timeline;
const BADGE = appColors.accent;
const CARD = drugRecordListLook.card;

function DayHeader({ ymd }: { ymd: string }): ReactNode {
  const { day, month } = dayHeader(ymd);
  const small: CSSProperties = { fontSize: ds.sp(appType.caption), color: appColors.textTertiary };
  return (
    <div data-testid="drug-day-header" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'pre' }}>
      <span
        style={{
          width: ds.w(6),
          height: ds.w(6),
          borderRadius: '50%',
          background: drugRecordListLook.dayDot,
          marginRight: ds.w(appSpace.sm),
          alignSelf: 'center',
        }}
      />
      <span style={{ fontSize: ds.sp(24), fontWeight: 700, color: DARK }}>{day}</span>
      <span style={small}>{t.dayMark}</span>
      <span style={{ fontSize: ds.sp(appType.label), fontWeight: 700, color: DARK }}>{month}</span>
      <span style={small}>{t.monthMark}</span>
    </div>
  );
}

function Subheading({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        fontSize: ds.sp(appType.body),
        fontWeight: 700,
        color: DARK,
        margin: `${ds.w(12)}px 0 ${ds.w(6)}px`,
      }}
    >
      {text}
    </div>
  );
}

function Badge({ number }: { number: number }): ReactNode {
  return (
    <span
      style={{
        width: ds.w(18),
        height: ds.w(18),
        borderRadius: '50%',
        background: BADGE,
        color: appColors.textInverse,
        fontSize: ds.sp(11),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {number}
    </span>
  );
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
  count: string;
  last: boolean;
}) {
  return (
    <div
      data-testid="drug-count-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: ds.w(40),
        borderBottom: `0.5px solid ${last ? 'transparent' : drugRecordListLook.rowDivider}`,
      }}
    >
      <Badge number={number} />
      <span
        style={{ flex: 1, minWidth: 0, marginLeft: ds.w(10), fontSize: ds.sp(appType.body), color: DARK }}
      >
        {name}
      </span>
      <span style={{ fontSize: ds.sp(appType.body), color: DARK }}>{`${count}${t.times}`}</span>
    </div>
  );
}

/** The day view's timeline: each use's time, a ring on the line, and the drug with its dose. */
function Timeline({ uses }: { uses: readonly DeviceDrug[] }): ReactNode {
  const ring = ds.w(9);
  return (
    <div data-testid="drug-timeline">
      {uses.map((use, index) => {
        const first = index === 0;
        const lastUse = index === uses.length - 1;
        return (
          <div key={index} data-testid="drug-timeline-row" style={{ display: 'flex', alignItems: 'stretch' }}>
            <span
              style={{
                width: ds.w(46),
                flex: 'none',
                paddingTop: ds.w(14),
                fontSize: ds.sp(appType.small),
                color: appColors.textTertiary,
                whiteSpace: 'pre',
              }}
            >
              {timeOfUse(use.CreatedAt)}
            </span>
            <span
              aria-hidden="true"
              style={{
                width: ds.w(20),
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span style={{ width: 1, height: ds.w(16), background: first ? 'transparent' : LINE }} />
              <span
                style={{
                  width: ring,
                  height: ring,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${BADGE}`,
                  flex: 'none',
                }}
              />
              <span style={{ width: 1, flex: 1, background: lastUse ? 'transparent' : LINE }} />
            </span>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                margin: `${ds.w(6)}px 0`,
                padding: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.lg)}px`,
                borderRadius: ds.r(appRadius.md),
                background: CARD,
              }}
            >
              <span style={{ display: 'block', fontSize: ds.sp(appType.body), color: DARK }}>
                {use.DrugName}
              </span>
              <span
                style={{
                  display: 'block',
                  fontSize: ds.sp(appType.caption),
                  color: appColors.textTertiary,
                  marginTop: ds.w(appSpace.xxs),
                  whiteSpace: 'pre',
                }}
              >
                {`${use.DrugDose}${t.doseTail}`}
              </span>
            </span>
          </div>
        );
      })}
    </div>
  );
}

function DeviceRows({ uses }: { uses: readonly DeviceDrug[] }): ReactNode {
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
  day: DrugDayRecord;
  dayView: boolean;
}): ReactNode {
  const device = day.DeviceDrugs.length > 0;
  const manual = day.RecordDrugs.length > 0;
  return (
    <article data-testid="drug-day" data-day={day.YMD} style={{ paddingTop: ds.w(14) }}>
      {hasDrugs(day) && (
        <>
          <DayHeader ymd={day.YMD} />
          {device && (
            <section data-testid="drug-device-uses">
              <Subheading text={t.deviceUploads} />
              {dayView ? <Timeline uses={day.DeviceDrugs} /> : <DeviceRows uses={day.DeviceDrugs} />}
            </section>
          )}
          {device && manual && (
            <hr
              data-testid="drug-divider"
              style={{
                border: 0,
                height: 0.5,
                background: drugRecordListLook.divider,
                margin: `${ds.w(appSpace.md)}px 0 0`,
              }}
            />
          )}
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

/** A day block's usual height (design units), until it is drawn and measured. */
const DAY_BLOCK_ESTIMATE = 160;

/** The records card's list, windowed: one block per day, or "暂无用药记录" when no day holds a record. */
export const DrugRecordList = observer(function DrugRecordList({ page }: { page: DrugStatisticsController }) {
  const days = page.recordDays;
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
  return (
    <div data-testid="drug-records">
      <WindowedList
        items={days}
        itemKey={(day, index) => `${day.YMD}-${index}`}
        estimatedHeight={ds.w(DAY_BLOCK_ESTIMATE)}
        renderItem={(day) => <DayBlock day={day} dayView={page.dayView} />}
      />
    </div>
  );
});
