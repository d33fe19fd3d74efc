/*
 * Draws one labelled figure in a single line that does not wrap: label, value, unit, arrow and
 * change. The caller supplies texts and colours ready-made in a ShownValue and the sizes in a
 * MeasurementStyle, so nothing is judged or formatted here.
 */
import type { ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import type { ShownValue } from './homeLook';
import { appType } from '../../core/app/tokens';

/**
 * Sizes are plain design units, scaled by ds360 while drawing. Passing numbers that are already
 * scaled would scale them twice.
 */
export interface MeasurementStyle {
  labelColour: string;
  valueSize: number;
  /** Gap between the value and its unit. */
  unitGap: number;
  arrowSize: number;
}

/** "吸呼比: 1:1.8 ↓ 0.2": a label, the value in its level colour, its unit and its change. */
export function Measurement({
  label,
  value,
  look,
  testId,
}: {
  label: string;
  /**
   * Unit and arrow are left out when falsy, while the value and change spans are drawn even with
   * empty text, so lookups by data-role still find them.
   */
  value: ShownValue;
  look: MeasurementStyle;
  testId?: string;
}): ReactNode {
  const gap = ds360.w(2);
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0, whiteSpace: 'nowrap' }}
    >
      <span style={{ fontSize: ds360.sp(appType.small), color: look.labelColour }}>{label}</span>
      <span
        data-role="value"
        style={{
          marginLeft: gap,
          fontSize: ds360.sp(look.valueSize),
          fontWeight: 700,
          color: value.colour,
          whiteSpace: 'pre',
        }}
      >
        {value.text}
      </span>
      {value.unit ? (
        <span style={{ marginLeft: ds360.w(look.unitGap), fontSize: ds360.sp(10), color: value.colour }}>
          {value.unit}
        </span>
      ) : null}
      {value.change.arrow ? (
        <img
          src={imagePath(value.change.arrow, 'svg')}
          data-arrow={value.change.arrow}
          alt=""
          style={{ marginLeft: gap, width: ds360.w(look.arrowSize), height: ds360.w(look.arrowSize) }}
        />
      ) : null}
      <span
        data-role="change"
        style={{ marginLeft: gap, fontSize: ds360.sp(appType.caption), color: value.change.colour }}
      >
        {value.change.text}
      </span>
    </div>
  );
}
