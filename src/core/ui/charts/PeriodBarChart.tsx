import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { ds } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import { EChart } from './EChart';
import { periodBarChartOption, type PeriodBarPoint } from './periodBarChartOption';
import { periodBarChartLook } from './chartLook';
import { appRadius } from '../../app/tokens';

export interface PeriodBarChartProps {
  /** One entry a day, or a month in the year view. */
  series: readonly PeriodBarPoint[];
  /** The top of the count axis. */
  axisMax?: number;
  label?: string;
}

export const PERIOD_BAR_CHART_HEIGHT = 204;

/**
 * The count chart of a period: four bars a day (or month), a touch on a group tells its counts.
 * It stands in a light box whose only drawn edge is the slot axis, with "(次)" over the counts.
 */
export const PeriodBarChart = observer(function PeriodBarChart({
  series,
  axisMax = 10,
  label,
}: PeriodBarChartProps): ReactNode {
  // Read while drawing, so a change of the screen's width draws the chart again at its new scale.
  const unit = ds.w(1);
  const option = useMemo(() => periodBarChartOption(series, axisMax, unit), [series, axisMax, unit]);
  return (
    <div
      data-testid="period-bar-chart"
      style={{
        position: 'relative',
        height: ds.w(PERIOD_BAR_CHART_HEIGHT),
        borderRadius: ds.r(appRadius.md),
        background: periodBarChartLook.chartPanel,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: ds.w(6),
          top: ds.w(6),
          fontSize: ds.sp(10),
          color: appColors.textTertiary,
          zIndex: 1,
        }}
      >
        (次)
      </span>
      <EChart option={option} height={ds.w(PERIOD_BAR_CHART_HEIGHT)} label={label} />
    </div>
  );
});
