import type { TooltipComponentOption } from 'echarts/components';
import { appColors } from '../../app/theme';
import { chartColours } from './chartLook';

/** A chart's tooltip is HTML: a text sent by the back end must not become markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The index of the entry an axis tooltip is about: the first series' point under the finger. */
export function touchedIndex(params: unknown): number | undefined {
  const first = (Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined;
  return first?.dataIndex;
}

/**
 * The trend charts' tooltip: a dark rounded pill over the touched entry, its lines as `textAt`
 * gives them for the entry's index; an entry without a text shows none.
 */
export function pillTooltip(textAt: (index: number) => string | undefined): TooltipComponentOption {
  return {
    trigger: 'axis',
    axisPointer: { type: 'none' },
    confine: true,
    backgroundColor: chartColours.tooltipGround,
    borderWidth: 0,
    padding: [6, 10],
    textStyle: { color: appColors.textInverse, fontSize: 12 },
    extraCssText: 'border-radius: 8px; white-space: pre-line; text-align: left; box-shadow: none;',
    // An empty text leaves the tooltip hidden.
    formatter: (params: unknown) => {
      const index = touchedIndex(params);
      const text = index === undefined ? undefined : textAt(index);
      return text ? escapeHtml(text) : '';
    },
  };
}
