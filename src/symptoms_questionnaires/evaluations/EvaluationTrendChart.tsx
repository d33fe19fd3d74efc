import { useEffect, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { EChart } from '../../core/ui/charts/EChart';
import { ds } from '../../platform/scale';
import { evaluationColours as c } from './evaluationLook';
import { fixedTextScale } from './questionParts';
import { trendChartOption, trendPoints, TREND_CHART_HEIGHT, type TrendRecord } from './trendChartOption';
import { evaluationTrendChartLook } from './evaluationLook';
import { appRadius } from '../../core/app/tokens';

/**
 * The scores of the records in their order, on an axis from 0 to `yMax` (ACQ's divided by 7). A
 * record whose score does not read is left out of the line and logged; its card is still listed.
 */
export function EvaluationTrendChart({
  records,
  type,
  yMax,
}: {
  records: readonly TrendRecord[];
  type: string;
  yMax: number;
}): ReactNode {
  const services = useServices();
  const { unreadable } = trendPoints(records, type);
  const left = unreadable.join(',');
  useEffect(() => {
    if (left) services.log.warning('evaluation trend: unreadable Point at ', left);
  }, [left, services]);
  return (
    <div
      data-testid="evaluation-trend-chart"
      data-points={records.length - unreadable.length}
      style={{
        ...fixedTextScale,
        background: evaluationTrendChartLook.chartPanel,
        borderRadius: ds.r(appRadius.md),
        color: c.text,
        overflow: 'hidden',
      }}
    >
      <EChart option={trendChartOption(records, type, yMax)} height={TREND_CHART_HEIGHT} label="趋势图" />
    </div>
  );
}
