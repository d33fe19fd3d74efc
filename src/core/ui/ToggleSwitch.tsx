import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ds, type DesignScale } from '../../platform/scale';
import { appColors } from '../app/theme';
import { toggleSwitchLook } from './kitLook';

export interface ToggleSwitchProps {
  value: boolean;
  /** Called once per tap with the wished state; the switch moves only when the owner passes it back. */
  onToggle: (next: boolean) => void;
  activeColor?: string;
  inactiveColor?: string;
  /** Design units. */
  width?: number;
  height?: number;
  activeText?: string;
  inactiveText?: string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
  scale?: DesignScale;
}

const THUMB = 25;
const PADDING = 4;
const RADIUS = 20;
const DURATION_MS = 200;

/**
 * An on/off switch drawn by the app: a rounded track whose colour shows the state and a white thumb
 * that slides between the ends. It is controlled: a tap only reports the wished state, and the thumb
 * slides (200 ms, linear) once the owner stores it. Drawn first with a value, the thumb sits at its
 * end without sliding.
 */
export function ToggleSwitch({
  value,
  onToggle,
  activeColor = toggleSwitchLook.activeTrack,
  inactiveColor = toggleSwitchLook.inactiveTrack,
  width = 60,
  height = 30,
  activeText = '',
  inactiveText = '',
  showLabels = true,
  disabled = false,
  label,
  scale = ds,
}: ToggleSwitchProps): ReactNode {
  // The first frame has no transition, so a switch shown on does not slide in.
  const [animate, setAnimate] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setAnimate(true);
  }, [value]);
  const trackWidth = scale.w(width);
  const thumb = scale.w(THUMB);
  const padding = scale.w(PADDING);
  const travel = Math.max(0, trackWidth - thumb - 2 * padding);
  const fade = animate ? `opacity ${DURATION_MS}ms linear` : 'none';
  const labelBox = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    width: trackWidth - thumb,
    fontSize: scale.sp(16),
    fontWeight: 400,
    transition: fade,
  } as const;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      data-testid="toggle-switch"
      onClick={() => onToggle(!value)}
      style={{
        position: 'relative',
        width: trackWidth,
        height: scale.w(height),
        padding: 0,
        border: 'none',
        borderRadius: scale.r(RADIUS),
        background: value ? activeColor : inactiveColor,
        overflow: 'hidden',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {showLabels ? (
        <>
          <span style={{ ...labelBox, left: padding, color: appColors.textInverse, opacity: value ? 1 : 0 }}>
            {activeText}
          </span>
          <span
            style={{
              ...labelBox,
              right: padding,
              justifyContent: 'flex-end',
              color: toggleSwitchLook.labelText,
              opacity: value ? 0 : 1,
            }}
          >
            {inactiveText}
          </span>
        </>
      ) : null}
      <span
        data-role="thumb"
        style={{
          position: 'absolute',
          top: '50%',
          left: padding,
          width: thumb,
          height: thumb,
          marginTop: -thumb / 2,
          borderRadius: '50%',
          background: appColors.background,
          transform: `translateX(${value ? travel : 0}px)`,
          transition: animate ? `transform ${DURATION_MS}ms linear` : 'none',
        }}
      />
    </button>
  );
}
