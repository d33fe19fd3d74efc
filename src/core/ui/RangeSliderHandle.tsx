import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../app/theme';
import { rangeSliderHandleLook } from './kitLook';

/** The look a range slider may give its handles instead of the standard one. */
export interface HandleLook {
  icon?: ReactNode;
  decoration?: CSSProperties;
}

export interface RangeSliderHandleProps {
  /** The handle's own size, in pixels. */
  width: number;
  height: number;
  /** Space around it that still takes the finger, in pixels. */
  touchMargin: number;
  /** 2 marks the first handle (the lower end), any other value the second. */
  index: number;
  look?: HandleLook;
  /** The handle's scale animation at this moment (1 at rest). */
  scale?: number;
  testId?: string;
}

/** The standard icons: the platform icon font's glyphs U+E15E (first handle) and U+E15F. */
export const HANDLE_GLYPHS = { first: '\uE15E', second: '\uE15F' } as const;

const STANDARD_DECORATION: CSSProperties = {
  borderRadius: '50%',
  background: appColors.background,
  // Black at 26 %, blur 2, spread 0.2, one unit down.
  boxShadow: rangeSliderHandleLook.handleShadow,
};

/**
 * One handle of the range slider: an invisible touch area (its size plus the margin on every side)
 * around the handle, which is scaled by its animation and shows the decoration and the icon.
 */
export function RangeSliderHandle({
  width,
  height,
  touchMargin,
  index,
  look,
  scale = 1,
  testId,
}: RangeSliderHandleProps): ReactNode {
  const icon = look?.icon ?? (
    <span
      data-glyph={index === 2 ? 'first' : 'second'}
      style={{
        fontFamily: "'Material Icons', 'Material Symbols Outlined', sans-serif",
        color: rangeSliderHandleLook.valueText,
        fontSize: Math.min(width, height),
        lineHeight: 1,
      }}
    >
      {index === 2 ? HANDLE_GLYPHS.first : HANDLE_GLYPHS.second}
    </span>
  );
  return (
    <div
      data-testid={testId}
      data-role="slider-handle"
      style={{
        position: 'relative',
        width: width + 2 * touchMargin,
        height: height + 2 * touchMargin,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-role="touch-area"
        style={{
          position: 'absolute',
          inset: 0,
          background: rangeSliderHandleLook.pressedOverlay,
          opacity: 0,
        }}
      />
      <div
        data-role="handle"
        style={{
          position: 'relative',
          width,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `scale(${scale})`,
          ...STANDARD_DECORATION,
          ...look?.decoration,
        }}
      >
        {icon}
      </div>
    </div>
  );
}
