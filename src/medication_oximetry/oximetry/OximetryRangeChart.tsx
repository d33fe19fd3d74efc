import { useMemo, type ReactNode } from 'react';
import { EChart } from '../../core/ui/charts/EChart';
import { rangeChartOption, type RangeChartEntry, type RangeChartLook } from './rangeChart';

export interface OximetryRangeChartProps {
  entries: readonly RangeChartEntry[];
  look: RangeChartLook;
  label: string;
}

/** The range chart, redrawn when its entries or its look change (each change animates over 150 ms). */
export function OximetryRangeChart({ entries, look, label }: OximetryRangeChartProps): ReactNode {
  // The look is compared by value: a screen may build it afresh on each render.
  const { axisMin, barWidth, labelEvery, height } = look;
  const option = useMemo(
    () => rangeChartOption(entries, { axisMin, barWidth, labelEvery, height }),
    [entries, axisMin, barWidth, labelEvery, height],
  );
  return <EChart option={option} height={height} label={label} />;
}
