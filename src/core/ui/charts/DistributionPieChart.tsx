import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ds, viewport } from '../../../platform/scale';
import { numberOf } from '../../api/looseJson';
import type { ChartOption } from './chartOption';
import { EChart, type ChartEvents } from './EChart';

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
      ['Normal', '#06C89A'],
      ['Abnormal', '#FE8AA5'],
      ['Unknown', '#14C5F2'],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: true,
    legend: [
      ['未识别', '#06C89A'],
      ['疑似存在', '#FE8AA5'],
      ['自测次数', '#14C5F2'],
    ],
  },
  symptom: {
    sections: [
      ['Gasp', '#379BFF'],
      ['Cough', '#21678B'],
      ['Sputum', '#00D3E2'],
      ['Stuffy', '#00D58D'],
      ['Urgent', '#FE5E9D'],
      ['Breathing', '#FFBD23'],
    ],
    ringRadius: 40,
    height: 220,
    touchLegend: true,
    legend: [
      ['喘息', '#379BFF'],
      ['咳嗽', '#21678B'],
      ['咳痰', '#00D3E2'],
      ['胸闷', '#00D58D'],
      ['气短', '#FE5E9D'],
    ],
    otherColour: '#FFBD23',
  },
  chestPosition: {
    sections: [
      ['Al', '#3AA1FF'],
      ['Ar', '#00C1C1'],
      ['Pl', '#257AC5'],
      ['Pr', '#A99DE5'],
      ['Ll', '#FE6E9A'],
      ['Lr', '#FBD417'],
      ['Ml', '#43B900'],
      ['Mr', '#FF8F2E'],
      ['Other', '#8ABED5'],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: true,
    legend: [
      ['左锁骨中线第2肋间(正面)', '#3AA1FF'],
      ['右锁骨中线第2肋间(正面)', '#00C1C1'],
      ['左锁骨中线第6肋间(正面)', '#257AC5'],
      ['右锁骨中线第6肋间(正面)', '#A99DE5'],
      ['左腋中线第4肋间(左侧面)', '#FE6E9A'],
      ['右腋中线第4肋间(右侧面)', '#FBD417'],
      ['左肩胛下缘(背面)', '#43B900'],
      ['右肩胛下缘(背面)', '#FF8F2E'],
    ],
    otherColour: '#8ABED5',
  },
  sound: {
    sections: [
      ['Normal', '#06C89A'],
      ['Wheeze', '#FEB73D'],
      ['Rale', '#F87F8F'],
      ['Snore', '#848EEB'],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: true,
    legend: [
      ['未见异常音', '#06C89A'],
      ['哮鸣音', '#FEB73D'],
      ['湿啰音', '#F87F8F'],
    ],
    otherColour: '#848EEB',
  },
  rangeCount: {
    sections: [
      ['NormalNum', '#0CB27A'],
      ['UpNum', '#F1503E'],
      ['LowNum', '#AE5082'],
    ],
    ringRadius: 33,
    height: 190,
    touchLegend: false,
  },
};

/** The one grey ring of a period without counts. */
export const EMPTY_RING_COLOUR = 'rgba(153, 153, 153, 0.3)';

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
            padding: `${ds.w(4)}px ${ds.w(8)}px`,
            borderRadius: 2,
            background: 'rgba(255, 255, 255, 0.85)',
            boxShadow: '0 1px 4px #CCDCE6',
            color: '#333333',
            fontSize: ds.sp(12),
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
