import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties } from 'react';
import { ds, type DesignScale } from '../../../platform/scale';
import { imagePath } from '../ui';
import type { PeriodMode } from './periodRules';
import type { StatisticsPeriodSelector } from './StatisticsPeriodSelector';
import { PERIOD_COLOURS, PERIOD_TABS, RANGE_ARROW } from './texts';

// The phone's font-size setting does not reach the selector: its line and tabs keep their size.
const fixedTextScale: CSSProperties = { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' };

/**
 * The range line: the current range and, in the day, week and month views, the arrow. A tap opens
 * the picker of the view; in the year view the line takes no tap (the year tab picks the year).
 */
export const PeriodRangeLine = observer(function PeriodRangeLine({
  selector,
  scale = ds,
}: {
  selector: StatisticsPeriodSelector;
  scale?: DesignScale;
}) {
  const pickable = selector.canPickRange;
  return (
    <button
      type="button"
      data-testid="period-range"
      aria-disabled={!pickable}
      onClick={() => {
        if (pickable) void selector.pickRange();
      }}
      style={{
        ...fixedTextScale,
        display: 'inline-flex',
        alignItems: 'center',
        gap: scale.w(2),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: pickable ? 'pointer' : 'default',
      }}
    >
      <span style={{ fontSize: scale.sp(15), color: PERIOD_COLOURS.selected, fontWeight: 600 }}>
        {selector.rangeText}
      </span>
      {pickable && (
        <img
          src={imagePath(RANGE_ARROW, 'svg')}
          alt=""
          data-testid="period-range-arrow"
          style={{ width: scale.w(12), height: scale.w(12) }}
        />
      )}
    </button>
  );
});

function runTab(selector: StatisticsPeriodSelector, mode: PeriodMode): void {
  switch (mode) {
    case 0:
      selector.selectDayView();
      return;
    case 1:
      selector.selectWeekView();
      return;
    case 2:
      selector.selectMonthView();
      return;
    case 3:
      void selector.selectYearView();
      return;
  }
}

/** The four view tabs, day to year, with thin rules between them; the tab of the view on show is dark. */
export const PeriodTabs = observer(function PeriodTabs({
  selector,
  scale = ds,
}: {
  selector: StatisticsPeriodSelector;
  scale?: DesignScale;
}) {
  return (
    <div
      role="tablist"
      style={{
        ...fixedTextScale,
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${scale.w(10)}px`,
      }}
    >
      {PERIOD_TABS.map((tab, index) => {
        const selected = selector.periodMode === tab.mode;
        return (
          <Fragment key={tab.mode}>
            {index > 0 && (
              <span
                aria-hidden="true"
                style={{ width: 1, height: scale.w(20), background: PERIOD_COLOURS.rule, flex: 'none' }}
              />
            )}
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => runTab(selector, tab.mode)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: scale.h(4),
                padding: `${scale.h(6)}px 0`,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <img
                src={imagePath(selected ? `${tab.icon}_dark` : tab.icon, 'svg')}
                alt=""
                style={{ width: scale.w(28), height: scale.w(28) }}
              />
              <span
                style={{
                  fontSize: scale.sp(12),
                  color: selected ? PERIOD_COLOURS.selected : PERIOD_COLOURS.unselected,
                }}
              >
                {tab.label}
              </span>
            </button>
          </Fragment>
        );
      })}
    </div>
  );
});
