import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ds, viewport } from '../../../platform/scale';
import { numberOf } from '../../api/looseJson';
import type { ChartOption } from './chartOption';
import { EChart, type ChartEvents } from './EChart';
import { appColors } from '../../app/theme';
import { distributionPieChartLook } from './chartLook';
import { appSpace, appType } from '../../app/tokens';

/** The five distribution rings of the statistics screens. */
export type PieVariant = 'riskResult' | 'symptom' | 'chestPosition' | 'sound' | 'rangeCount';

interface VariantTable {
  /** The back end's count keys in section order, each with its section's colour. */
  readonly sections: readonly (readonly [key: string, colour: string])[];
  /** Depth of the ring, design units. */
  readonly ringRadius: number;
  /** Height of the chart, design units. */
  readonly height: number;
  /** Whether a touched section shows its label in a legend card. */
  readonly touchLegend: boolean;
  /** Legend colours by a text the label contains, the first that matches; `other` for the rest. */
  readonly legend?: readonly (readonly [contains: string, colour: string])[];
  readonly otherColour?: string;
}

export const PIE_VARIANTS: Readonly<Record<PieVariant, VariantTable>> = {
  riskResult: {
    sections: [
      ['Normal', distributionPieChartLook.riskNormal],
      ['Abnormal', distributionPieChartLook.riskAbnormal],
      ['Unknown', distributionPieChartLook.riskUnknown],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: true,
    legend: [
      ['未识别', distributionPieChartLook.riskNormal],
      ['疑似存在', distributionPieChartLook.riskAbnormal],
      ['自测次数', distributionPieChartLook.riskUnknown],
    ],
  },
  symptom: {
    sections: [
      ['Gasp', distributionPieChartLook.symptomGasp],
      ['Cough', distributionPieChartLook.symptomCough],
      ['Sputum', distributionPieChartLook.symptomSputum],
      ['Stuffy', distributionPieChartLook.symptomStuffy],
      ['Urgent', distributionPieChartLook.symptomUrgent],
      ['Breathing', distributionPieChartLook.symptomBreathing],
    ],
    ringRadius: 40,
    height: 220,
    touchLegend: true,
    legend: [
      ['喘息', distributionPieChartLook.symptomGasp],
      ['咳嗽', distributionPieChartLook.symptomCough],
      ['咳痰', distributionPieChartLook.symptomSputum],
      ['胸闷', distributionPieChartLook.symptomStuffy],
      ['气短', distributionPieChartLook.symptomUrgent],
    ],
    otherColour: distributionPieChartLook.symptomOther,
  },
  chestPosition: {
    sections: [
      ['Al', distributionPieChartLook.positionAl],
      ['Ar', distributionPieChartLook.positionAr],
      ['Pl', distributionPieChartLook.positionPl],
      ['Pr', distributionPieChartLook.positionPr],
      ['Ll', distributionPieChartLook.positionLl],
      ['Lr', distributionPieChartLook.positionLr],
      ['Ml', distributionPieChartLook.positionMl],
      ['Mr', distributionPieChartLook.positionMr],
      ['Other', distributionPieChartLook.positionOther],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: true,
    legend: [
      ['左锁骨中线第2肋间(正面)', distributionPieChartLook.positionAl],
      ['右锁骨中线第2肋间(正面)', distributionPieChartLook.positionAr],
      ['左锁骨中线第6肋间(正面)', distributionPieChartLook.positionPl],
      ['右锁骨中线第6肋间(正面)', distributionPieChartLook.positionPr],
      ['左腋中线第4肋间(左侧面)', distributionPieChartLook.positionLl],
      ['右腋中线第4肋间(右侧面)', distributionPieChartLook.positionLr],
      ['左肩胛下缘(背面)', distributionPieChartLook.positionMl],
      ['右肩胛下缘(背面)', distributionPieChartLook.positionMr],
    ],
    otherColour: distributionPieChartLook.positionOther,
  },
  sound: {
    sections: [
      ['Normal', distributionPieChartLook.riskNormal],
      ['Wheeze', distributionPieChartLook.soundWheeze],
      ['Rale', distributionPieChartLook.soundRale],
      ['Snore', distributionPieChartLook.soundSnore],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: true,
    legend: [
      ['未见异常音', distributionPieChartLook.riskNormal],
      ['哮鸣音', distributionPieChartLook.soundWheeze],
      ['湿啰音', distributionPieChartLook.soundRale],
    ],
    otherColour: distributionPieChartLook.soundSnore,
  },
  rangeCount: {
    sections: [
      ['NormalNum', distributionPieChartLook.rangeNormal],
      ['UpNum', distributionPieChartLook.rangeAbove],
      ['LowNum', distributionPieChartLook.rangeBelow],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: false,
  },
};

/** The one grey ring of a period without counts. */
export const EMPTY_RING_COLOUR = distributionPieChartLook.emptyRing;

export interface PieSection {
  key: string;
  value: number;
  colour: string;
}

/** The counts as sections, in the variant's order; a count of 0 (or none) gives no section. */
export function pieSections(variant: PieVariant, counts: Readonly<Record<string, unknown>>): PieSection[] {
  return PIE_VARIANTS[variant].sections.flatMap(([key, colour]) => {
    const value = numberOf(counts[key]) ?? 0;
    return value > 0 ? [{ key, value, colour }] : [];
  });
}

/** The colour of a legend label: that of the first text it contains, else the variant's last colour. */
export function legendColour(variant: PieVariant, label: string): string | undefined {
  const table = PIE_VARIANTS[variant];
  return table.legend?.find(([text]) => label.includes(text))?.[1] ?? table.otherColour;
}

/** The chart option of a ring: its sections, or one grey section when every count is 0. */
export function pieOption(
  variant: PieVariant,
  counts: Readonly<Record<string, unknown>>,
  screenWidth = viewport.width,
): ChartOption {
  const table = PIE_VARIANTS[variant];
  const sections = pieSections(variant, counts);
  const empty = sections.length === 0;
  const unit = screenWidth / 375;
  const outer = (table.height * unit) / 2;
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    tooltip: { show: false },
    series: [
      {
        id: 'distribution',
        type: 'pie',
        radius: [outer - table.ringRadius * unit, outer],
        center: ['50%', '50%'],
        silent: empty || !table.touchLegend,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false },
        data: empty
          ? [{ value: 1, name: 'empty', itemStyle: { color: EMPTY_RING_COLOUR } }]
          : sections.map(({ key, value, colour }) => ({ value, name: key, itemStyle: { color: colour } })),
      },
    ],
  };
}

export interface DistributionPieChartProps {
  variant: PieVariant;
  /** The back end's counts of the period, by its code words. */
  counts: Readonly<Record<string, unknown>>;
  /** Label i belongs to the i-th shown section. */
  labels?: readonly string[];
}

/**
 * A ring of how a period's results fall into categories. While a section is touched its label
 * shows in a small card over the chart's upper left (not on the range-count ring).
 */
export const DistributionPieChart = observer(function DistributionPieChart({
  variant,
  counts,
  labels = [],
}: DistributionPieChartProps) {
  const table = PIE_VARIANTS[variant];
  const [touched, setTouched] = useState(-1);
  // Read here, so a change of the screen's width draws the ring again at its new size.
  const screenWidth = viewport.width;
  const option = useMemo(() => pieOption(variant, counts, screenWidth), [variant, counts, screenWidth]);
  const events = useMemo<ChartEvents | undefined>(
    () =>
      table.touchLegend
        ? {
            mouseover: (event) => setTouched(typeof event?.dataIndex === 'number' ? event.dataIndex : -1),
            mouseout: () => setTouched(-1),
            globalout: () => setTouched(-1),
          }
        : undefined,
    [table.touchLegend],
  );
  const label = touched >= 0 ? labels[touched] : undefined;
  const colour = label === undefined ? undefined : legendColour(variant, label);
  return (
    <div style={{ position: 'relative' }} data-pie={variant}>
      <EChart option={option} height={ds.w(table.height)} onEvents={events} />
      {label !== undefined && (
        <div
          data-pie-legend=""
          style={{
            position: 'absolute',
            left: ds.w(12),
            top: ds.w(8),
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(6),
            padding: `${ds.w(appSpace.xs)}px ${ds.w(appSpace.sm)}px`,
            borderRadius: 2,
            background: distributionPieChartLook.legendCard,
            boxShadow: `0 1px 4px ${distributionPieChartLook.legendCardShadow}`,
            color: appColors.textPrimary,
            fontSize: ds.sp(appType.caption),
            pointerEvents: 'none',
          }}
        >
          <span style={{ width: ds.w(10), height: ds.w(10), borderRadius: 3.5, background: colour }} />
          {label}
        </div>
      )}
    </div>
  );
});

/** The breakdown ring of measurements within, above and below the normal range; it reacts to no touch. */
export function RangeCountPie({ counts }: { counts: Readonly<Record<string, unknown>> }) {
  return <DistributionPieChart variant="rangeCount" counts={counts} />;
}
