import type { CSSProperties, ReactNode } from 'react';
import { ds, type DesignScale } from '../../platform/scale';
import { appColors } from '../app/theme';
import { appRadius, appSpace, appType, appWeight } from '../app/tokens';
import { kitLook } from './kitLook';

/*
 * The pieces the screens repeat. Each takes the scale of its screen's design (375 or 360 wide) and
 * its sizes in design units; `style` is for a screen's one-off placement, not for a second look.
 */

interface ScaledProps {
  scale?: DesignScale;
  style?: CSSProperties;
  testId?: string;
}

export interface CardProps extends ScaledProps {
  children: ReactNode;
  /** Inner padding in design units: one number for all sides, or [vertical, horizontal]. */
  padding?: number | readonly [number, number];
  radius?: number;
  background?: string;
  /** The soft shadow of the cards that stand on a white page. */
  raised?: boolean;
  onPress?: () => void;
  as?: 'div' | 'section';
}

/** A white card with round corners. */
export function Card({
  children,
  padding = appSpace.gutter,
  radius = appRadius.card,
  background = appColors.background,
  raised = false,
  onPress,
  as: Tag = 'div',
  scale = ds,
  style,
  testId,
}: CardProps): ReactNode {
  const [v, h] = typeof padding === 'number' ? [padding, padding] : padding;
  return (
    <Tag
      data-testid={testId}
      onClick={onPress}
      style={{
        background,
        borderRadius: scale.r(radius),
        padding: `${scale.h(v)}px ${scale.w(h)}px`,
        boxShadow: raised ? `0 ${scale.h(2)}px ${scale.r(10)}px ${kitLook.raisedCardShadow}` : undefined,
        cursor: onPress ? 'pointer' : undefined,
        ...style,
      }}
    >
      {children}
    </Tag>
  );
}

export interface ListRowProps extends ScaledProps {
  label: ReactNode;
  /** What stands at the right: a value, a switch. */
  value?: ReactNode;
  /**
   * The small grey arrow of a row that opens something; or the design's arrow picture, its size and
   * its gap from the value in design units.
   */
  arrow?: boolean | { icon: string; width: number; height?: number; gap?: number };
  onPress?: () => void;
  /** In design units. */
  height?: number;
  /** The padding at both ends, in design units. */
  inset?: number;
  /** The thin line under the row; `hairline` draws it half a pixel thin. */
  divider?: boolean | 'hairline';
  labelColor?: string;
  valueColor?: string;
  /** `data-*` attributes the tests and style sheets read. */
  data?: Readonly<Record<`data-${string}`, string | number | boolean | undefined>>;
}

/** A row of a list or a form: the label at the left, the value (and an arrow) at the right. */
export function ListRow({
  label,
  value,
  arrow = false,
  onPress,
  height = 50,
  inset = appSpace.gutter,
  divider = false,
  labelColor = appColors.textPrimary,
  valueColor = appColors.textTertiary,
  data,
  scale = ds,
  style,
  testId,
}: ListRowProps): ReactNode {
  const Tag = onPress ? 'button' : 'div';
  return (
    <Tag
      type={onPress ? 'button' : undefined}
      {...data}
      data-testid={testId}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: scale.h(height),
        boxSizing: 'border-box',
        padding: `0 ${scale.w(inset)}px`,
        border: 0,
        borderBottom: divider ? `${divider === 'hairline' ? 0.5 : 1}px solid ${appColors.divider}` : 0,
        background: 'none',
        textAlign: 'left',
        font: 'inherit',
        cursor: onPress ? 'pointer' : undefined,
        ...style,
      }}
    >
      <span style={{ flex: 1, fontSize: scale.sp(appType.label), color: labelColor }}>{label}</span>
      {value === undefined ? null : (
        <span style={{ fontSize: scale.sp(appType.body), color: valueColor }}>{value}</span>
      )}
      {typeof arrow === 'object' ? (
        <img
          aria-hidden="true"
          src={arrow.icon}
          alt=""
          style={{
            marginLeft: scale.w(arrow.gap ?? appSpace.xs),
            width: scale.w(arrow.width),
            height: arrow.height === undefined ? undefined : scale.w(arrow.height),
          }}
        />
      ) : arrow ? (
        <span
          aria-hidden="true"
          style={{
            marginLeft: scale.w(appSpace.xs),
            width: scale.w(7),
            height: scale.w(7),
            borderTop: `1.5px solid ${appColors.textPlaceholder}`,
            borderRight: `1.5px solid ${appColors.textPlaceholder}`,
            transform: 'rotate(45deg)',
          }}
        />
      ) : null}
    </Tag>
  );
}

export interface PillProps extends ScaledProps {
  children: ReactNode;
  /** The text's colour; the ground is the same colour, faint, unless `background` is given. */
  color?: string;
  background?: string;
  /** Font size in design units. */
  size?: number;
  /** [vertical, horizontal] padding in design units. */
  padding?: readonly [number, number];
  radius?: number;
}

/** The colour at a tenth of its strength, for a tag's ground. */
function faint(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}1A` : 'transparent';
}

/** A small rounded tag: a level, a state, a count. */
export function Pill({
  children,
  color = appColors.accent,
  background,
  size = appType.caption,
  padding = [2, 8],
  radius = appRadius.pill,
  scale = ds,
  style,
  testId,
}: PillProps): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        padding: `${scale.h(padding[0])}px ${scale.w(padding[1])}px`,
        borderRadius: scale.r(radius),
        fontSize: scale.sp(size),
        color,
        background: background ?? faint(color),
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {children}
    </span>
  );
}

export interface PrimaryButtonProps extends ScaledProps {
  children: ReactNode;
  onPress: () => void;
  /** Greyed and deaf to taps. */
  disabled?: boolean;
  /** Drawn fainter but still tappable (a form that says what is missing when tapped). */
  dimmed?: boolean;
  background?: string;
  /** The dimmed form's own ground where the design gives one (the accent at half strength); else faded. */
  dimmedBackground?: string;
  color?: string;
  /** In design units; the ends are round whatever the height. */
  height?: number;
  fontSize?: number;
  bold?: boolean;
  /** A style sheet's class for what the sheet adds (a block display, a weight). */
  className?: string;
  /** `data-*` attributes the tests and style sheets read (`data-complete`). */
  data?: Readonly<Record<`data-${string}`, string | number | boolean | undefined>>;
}

/** The wide filled button at the end of a form or a sheet. */
export function PrimaryButton({
  children,
  onPress,
  disabled = false,
  dimmed = false,
  background = appColors.accent,
  dimmedBackground,
  color = appColors.textInverse,
  height = 44,
  fontSize = appType.title,
  bold = false,
  className,
  data,
  scale = ds,
  style,
  testId,
}: PrimaryButtonProps): ReactNode {
  return (
    <button
      type="button"
      {...data}
      className={className}
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{
        width: '100%',
        height: scale.h(height),
        flexShrink: 0,
        border: 'none',
        borderRadius: scale.r(height / 2),
        background: dimmed && dimmedBackground ? dimmedBackground : background,
        color,
        fontSize: scale.sp(fontSize),
        fontWeight: bold ? appWeight.bold : undefined,
        opacity: disabled || (dimmed && !dimmedBackground) ? 0.6 : 1,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface HairlineProps {
  /** The line's colour; the outline colour by default. */
  color?: string;
  /** Its width or margins where it does not span its box. */
  style?: CSSProperties;
  testId?: string;
}

/** The half-pixel line between the parts of a dialog or the entries of a menu. */
export function Hairline({ color = appColors.border, style, testId }: HairlineProps): ReactNode {
  return <div data-testid={testId} style={{ height: 0.5, flexShrink: 0, background: color, ...style }} />;
}

export interface SectionTitleProps extends ScaledProps {
  children: ReactNode;
  /** An image path drawn before the text. */
  icon?: string;
  /** What stands at the right end: "更多", a date. */
  end?: ReactNode;
  /** The icon's side in design units. */
  iconSize?: number;
  size?: number;
  weight?: 400 | 500 | 600 | 700;
  color?: string;
}

/** The heading of a block of a page. */
export function SectionTitle({
  children,
  icon,
  end,
  iconSize = 20,
  size = appType.title,
  weight = appWeight.semibold,
  color = appColors.textPrimary,
  scale = ds,
  style,
  testId,
}: SectionTitleProps): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: scale.w(appSpace.sm), ...style }}
    >
      {icon ? (
        <img src={icon} alt="" style={{ width: scale.w(iconSize), height: scale.w(iconSize) }} />
      ) : null}
      <h2 style={{ flex: 1, margin: 0, fontSize: scale.sp(size), fontWeight: weight, color }}>{children}</h2>
      {end}
    </div>
  );
}

export interface EmptyStateProps extends ScaledProps {
  text: string;
  /** An image path above the text. */
  picture?: string;
  /** The picture's width in design units. */
  pictureSize?: number;
  /** Its height, where the picture is not drawn at its own proportions. */
  pictureHeight?: number;
  /** Between the picture and the text, in design units. */
  gap?: number;
  /** The gap scaled by the width, as on the statistics pages, which size their heights by it too. */
  byWidth?: boolean;
  /** The text's size in design units, its colour and line height. */
  textSize?: number;
  textColor?: string;
  lineHeight?: number;
  /** A button under the text ("重新加载", "去添加"). */
  action?: { label: string; onPress: () => void };
}

/** What a list or a page shows when it has nothing. */
export function EmptyState({
  text,
  picture,
  pictureSize = 160,
  pictureHeight,
  gap = appSpace.lg,
  byWidth = false,
  textSize = appType.body,
  textColor = appColors.textTertiary,
  lineHeight,
  action,
  scale = ds,
  style,
  testId,
}: EmptyStateProps): ReactNode {
  return (
    <div
      data-testid={testId}
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${scale.h(40)}px ${scale.w(appSpace.gutter)}px`,
        ...style,
      }}
    >
      {picture ? (
        <img
          src={picture}
          alt=""
          style={{
            width: scale.w(pictureSize),
            height: pictureHeight === undefined ? undefined : scale.w(pictureHeight),
          }}
        />
      ) : null}
      <p
        style={{
          margin: `${picture ? (byWidth ? scale.w(gap) : scale.h(gap)) : 0}px 0 0`,
          fontSize: scale.sp(textSize),
          lineHeight,
          color: textColor,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </p>
      {action ? (
        <button
          type="button"
          onClick={action.onPress}
          style={{
            marginTop: scale.h(appSpace.xxl),
            padding: `${scale.h(appSpace.sm)}px ${scale.w(appSpace.xxl)}px`,
            border: `1px solid ${appColors.accent}`,
            borderRadius: scale.r(appRadius.pill),
            background: 'none',
            color: appColors.accent,
            fontSize: scale.sp(appType.body),
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
