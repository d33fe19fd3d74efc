/*
 * Places marker pictures over a body picture, using fractions of the square's side so that they
 * stay on the same spot at any width. The chosen view, the recorded flags and the sound labels all
 * come from the result controller; picking another view goes back through setBodyView, and the
 * observer then redraws both the picture and the tiles.
 */
import { observer } from 'mobx-react-lite';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import { BodyViewSelector } from '../positions/BodyViewSelector';
import type { AuscultResultController } from './AuscultResultController';
import { CHEST_POSITIONS } from './resultDetail';
import { BODY_PICTURES, MAP_TILES, positionMarkerIcon } from './resultLook';
import { chestPositionMapLook } from './resultLook';

/**
 * The index links a tile to its flag, so positionFlags must keep the order of CHEST_POSITIONS. An
 * unknown name gives -1, which finds no flag and leaves the tile out.
 */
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
  // Width, height and tile offsets all derive from this one number, which keeps picture and tiles
  // aligned.
  const side = ds360.screenWidth;
  const view = result.bodyView;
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
      <BodyViewSelector
        view={view}
        onSelect={result.setBodyView}
        scale={ds360}
        spread="around"
        style={{
          position: 'absolute',
          top: 0,
          left: ds360.w(20),
          right: ds360.w(20),
          background: chestPositionMapLook.tileBackground,
        }}
      />
      {MAP_TILES.map((tile) => {
        // A tile needs both the current view and a set flag.
        if (tile.view !== view || !result.positionFlags[flagIndexOf(tile.position)]) return null;
        const icon = positionMarkerIcon(result.soundLabels, tile.position);
        // A recorded position for which no icon is found is left out rather than drawn with a
        // broken picture.
        if (!icon) return null;
        // With a side of 360 and a down of 0.25 the tile starts 90 from the top. tile.corner is
        // itself the style property that receives the sideways offset.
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
