import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds, type DesignScale } from '../../platform/scale';
import { appColors } from '../app/theme';
import { appSpace, appType, appWeight } from '../app/tokens';
import { plainButton } from './plainButton';
import { imagePath } from './ui';

/** A button at the bar's right end: an icon, a text, or (rarely) an empty box that still reacts. */
export interface TitleBarAction {
  /** The button's accessible name. */
  label: string;
  onPress: () => void;
  /** An image path; the icon is drawn instead of a text. */
  icon?: string;
  /** In design units of the bar's scale. */
  iconSize?: number;
  /** Shown when there is no icon. */
  text?: string;
  testId?: string;
}

/**
 * How a bar is drawn: its ground, arrow, sizes and title type. A screen picks one of the named looks
 * below (or its area's look built on one), never restates them one prop at a time.
 */
export interface TitleBarLook {
  /** No ground of its own and light title text, for bars drawn over a picture or a coloured page. */
  transparent?: boolean;
  background?: string;
  backIcon?: string;
  backIconSize?: number;
  /** The design the screen is drawn to. */
  scale?: DesignScale;
  /** The rest in design units of `scale`. */
  height?: number;
  /** The padding at both ends. */
  inset?: number;
  /** The side of each button's box. */
  buttonSize?: number;
  titleSize?: number;
  titleWeight?: 400 | 500 | 600 | 700;
  titleColor?: string;
  /** Pads the top by the phone's status-bar inset (bars at the very top of a full-screen page). */
  safeTop?: boolean;
}

/** The bar's named looks; an area that draws one a little differently builds its own on one of them. */
export const titleBarLooks = {
  /** No ground, the dark arrow, a 44-unit bar. */
  plain: {},
  /** A white ground, the dark arrow. */
  white: { background: appColors.background },
  /** A white ground and the grey arrow. */
  whiteGreyArrow: { background: appColors.background, backIcon: imagePath('back_g', 'svg') },
  /** Over a picture or a coloured page: no ground, the white arrow and a light title. */
  overPicture: { transparent: true },
  /** Flush with the page's edge, each button a square box of `box` units; the bar as high as a box. */
  backOnly: (box: number, height = box): TitleBarLook => ({ inset: 0, buttonSize: box, height }),
  /** Only the grey arrow, flush with the page's edge (the article and study pages). */
  greyBackOnly: (box: number): TitleBarLook => ({
    inset: 0,
    buttonSize: box,
    height: box,
    backIcon: imagePath('back_g', 'svg'),
  }),
  /** A coloured band: its colour, the white arrow and a white title. */
  band: (background: string): TitleBarLook => ({
    background,
    backIcon: imagePath('icon_back', 'svg'),
    titleColor: appColors.textInverse,
  }),
} as const satisfies Record<string, TitleBarLook | ((...args: never[]) => TitleBarLook)>;

export interface TitleBarProps {
  title?: string;
  /** Leaves the screen; by default one screen back. `null` draws no back button (the box stays). */
  onBack?: (() => void) | null;
  backLabel?: string;
  right?: TitleBarAction | readonly TitleBarAction[];
  /** One of `titleBarLooks`, or an area's look built on one; `plain` by default. */
  look?: TitleBarLook;
  className?: string;
  /** One-off placement (a margin). */
  style?: CSSProperties;
  testId?: string;
}

const barButton: CSSProperties = {
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  color: 'inherit',
};

/**
 * A screen's top bar: the back arrow at its left, the title in the middle of the screen whatever
 * stands beside it, optional actions at its right.
 */
export function TitleBar({
  title,
  onBack,
  backLabel = '返回',
  right,
  look = titleBarLooks.plain,
  className,
  style,
  testId,
}: TitleBarProps): ReactNode {
  const {
    backIcon,
    backIconSize = 22,
    transparent = false,
    background,
    scale = ds,
    height = 44,
    inset = 12,
    buttonSize = 36,
    titleSize = appType.bar,
    titleWeight = appWeight.semibold,
    titleColor,
    safeTop = false,
  } = look;
  const nav = useNavigator();
  const back = onBack === undefined ? () => nav.goBack() : onBack;
  const box: CSSProperties = { ...barButton, width: scale.w(buttonSize), height: scale.w(buttonSize) };
  const actions = right === undefined ? [] : Array.isArray(right) ? right : [right as TitleBarAction];
  return (
    <header
      className={className}
      data-testid={testId}
      style={{
        position: 'relative',
        flex: 'none',
        height: scale.h(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${safeTop ? 'env(safe-area-inset-top, 0px)' : 0} ${scale.w(inset)}px 0`,
        boxSizing: 'content-box',
        background: transparent ? 'transparent' : background,
        ...style,
      }}
    >
      {back ? (
        <button type="button" aria-label={backLabel} onClick={back} style={box}>
          <img
            src={backIcon ?? imagePath(transparent ? 'white_back' : 'icon_left_back', 'svg')}
            alt=""
            style={{ width: scale.w(backIconSize), height: scale.w(backIconSize) }}
          />
        </button>
      ) : (
        <span style={{ width: scale.w(buttonSize), flex: 'none' }} />
      )}
      {title === undefined ? null : (
        <h1
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            margin: 0,
            fontSize: scale.sp(titleSize),
            fontWeight: titleWeight,
            color: titleColor ?? (transparent ? appColors.textInverse : appColors.textPrimary),
          }}
        >
          {title}
        </h1>
      )}
      {actions.length > 0 ? (
        <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              aria-label={action.label}
              data-testid={action.testId}
              onClick={action.onPress}
              style={{
                ...box,
                width: action.icon || !action.text ? box.width : 'auto',
                minWidth: box.width,
                padding: action.icon || !action.text ? 0 : `0 ${scale.w(appSpace.sm)}px`,
                fontSize: scale.sp(appType.label),
                color: titleColor ?? (transparent ? appColors.textInverse : appColors.textPrimary),
              }}
            >
              {action.icon ? (
                <img
                  src={action.icon}
                  alt=""
                  style={{ width: scale.w(action.iconSize ?? 22), height: scale.w(action.iconSize ?? 22) }}
                />
              ) : (
                action.text
              )}
            </button>
          ))}
        </span>
      ) : null}
    </header>
  );
}
