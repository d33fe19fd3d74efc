import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from './ui';
import { ds360 } from '../../platform/scale';

/**
 * The small menu at the top right, in its box whose notch points at the icon that opened it, over a
 * clear mask: a tap on the mask dismisses it, a tap in the box does not. `place` puts the box under
 * its icon and lays its entries out.
 */
export function CornerMenu({
  maskTestId,
  onDismiss,
  place,
  children,
}: {
  maskTestId: string;
  onDismiss: () => void;
  place: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const side = ds360.screenWidth * 0.4;
  return (
    <div
      data-testid={maskTestId}
      onClick={onDismiss}
      style={{ position: 'fixed', inset: 0, zIndex: 1500, background: 'transparent' }}
    >
      <div
        role="menu"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          width: side,
          height: side,
          backgroundImage: `url(${imagePath('hea_right_top', 'svg')})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          ...place,
        }}
      >
        {children}
      </div>
    </div>
  );
}
