import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import type { AuscultResultController } from './AuscultResultController';
import { CHEST_POSITIONS } from './resultDetail';
import { BODY_PICTURES, MAP_TILES, positionMarkerIcon, type BodyView } from './resultLook';
import { bodyViewNames } from './texts';

const flagIndexOf = (position: string): number => CHEST_POSITIONS.findIndex((p) => p.name === position);

/**
 * Where the breath sounds were recorded and what was heard there: a square as wide as the screen
 * with the body picture of the chosen view, the view chips on top and a tile per recorded position.
 */
export const ChestPositionMap = observer(function ChestPositionMap({
  result,
}: {
  result: AuscultResultController;
}) {
  const side = ds360.screenWidth;
  const view = result.bodyView;
  const chip = (index: BodyView): CSSProperties => ({
    border: 'none',
    padding: `${ds360.h(5)}px ${ds360.w(12)}px`,
    borderRadius: ds360.r(8),
    fontSize: ds360.sp(16),
    fontWeight: 700,
    lineHeight: 1.2,
    color: index === view ? '#FFFFFF' : '#708B9B',
    background: index === view ? 'linear-gradient(to right, #42BEFA, #07CAF1)' : 'transparent',
  });
  return (
    <div
      data-testid="chest-map"
      data-view={view}
      style={{ position: 'relative', width: side, height: side, overflow: 'hidden' }}
    >
      <img
        data-testid="body-picture"
        data-picture={BODY_PICTURES[view]}
        src={imagePath(BODY_PICTURES[view], 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: side, height: side }}
      />
      <div
        role="tablist"
        style={{
          position: 'absolute',
          top: 0,
          left: ds360.w(20),
          right: ds360.w(20),
          padding: `${ds360.h(5.5)}px ${ds360.w(8)}px`,
          background: 'rgba(220, 244, 255, 0.58)',
          border: '0.5px solid #B3E5FD',
          borderRadius: ds360.r(8),
          display: 'flex',
          justifyContent: 'space-around',
        }}
      >
        {bodyViewNames.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={index === view}
            onClick={() => result.setBodyView(index as BodyView)}
            style={chip(index as BodyView)}
          >
            {name}
          </button>
        ))}
      </div>
      {MAP_TILES.map((tile) => {
        if (tile.view !== view || !result.positionFlags[flagIndexOf(tile.position)]) return null;
        const icon = positionMarkerIcon(result.soundLabels, tile.position);
        if (!icon) return null;
        return (
          <img
            key={tile.position}
            data-testid="position-tile"
            data-position={tile.position}
            data-icon={icon}
            src={imagePath(icon, 'svg')}
            alt={tile.position}
            style={{
              position: 'absolute',
              top: side * tile.down,
              [tile.corner]: side * tile.across,
              width: ds360.w(40),
              height: ds360.w(40),
            }}
          />
        );
      })}
    </div>
  );
});
