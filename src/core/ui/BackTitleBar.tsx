import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds, type DesignScale } from '../../platform/scale';
import { imagePath } from './ui';

export interface BackTitleBarProps {
  title: string;
  backLabel: string;
  /** The design the screen is drawn to. */
  scale?: DesignScale;
  /** In design pixels of `scale`. */
  height?: number;
  titleSize?: number;
  titleWeight?: 600 | 700;
  background?: string;
}

/** A screen's top bar: the back arrow at its left, the title in its middle whatever the arrow's width. */
export function BackTitleBar({
  title,
  backLabel,
  scale = ds,
  height = 44,
  titleSize = 17,
  titleWeight = 600,
  background,
}: BackTitleBarProps): ReactNode {
  const nav = useNavigator();
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: scale.h(height),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scale.w(12)}px`,
        background,
      }}
    >
      <button
        type="button"
        aria-label={backLabel}
        onClick={() => nav.goBack()}
        style={{
          border: 0,
          background: 'none',
          padding: 0,
          width: scale.w(36),
          height: scale.w(36),
          cursor: 'pointer',
        }}
      >
        <img
          src={imagePath('icon_left_back', 'svg')}
          alt=""
          style={{ width: scale.w(22), height: scale.w(22) }}
        />
      </button>
      <h1
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          margin: 0,
          fontSize: scale.sp(titleSize),
          fontWeight: titleWeight,
          color: '#333333',
        }}
      >
        {title}
      </h1>
    </header>
  );
}
