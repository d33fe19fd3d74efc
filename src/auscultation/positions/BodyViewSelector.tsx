import type { CSSProperties } from 'react';
import { ds, type DesignScale } from '../../platform/scale';
import { VIEW_NAMES, type BodyView } from './texts';
import { appColors } from '../../core/app/theme';
import { bodyViewSelectorLook } from './positionsLook';

const SELECTED = `linear-gradient(to right, ${appColors.chipChosen}, ${bodyViewSelectorLook.chosenGradientEnd})`;

/**
 * How the four choices share the row: `equal`, four tabs of one width (the position page); or
 * `around`, chips as wide as their text with equal space around them (the result's body map).
 */
export type SelectorSpread = 'equal' | 'around';

/**
 * The body view choices over a body picture: "正面", "左侧面", "右侧面", "背面" in a pale blue box
 * with a thin blue border; the chosen one has the blue gradient and white bold text, the others
 * grey-blue text. A tap only chooses its view (a view number outside 0 to 3 chooses none).
 * `scale` is the design the screen is drawn on; `style` places the box and may change its fill.
 */
export function BodyViewSelector({
  view,
  onSelect,
  scale = ds,
  spread = 'equal',
  style,
}: {
  view: number;
  onSelect: (view: BodyView) => void;
  scale?: DesignScale;
  spread?: SelectorSpread;
  style?: CSSProperties;
}) {
  const equal = spread === 'equal';
  return (
    <div
      role="tablist"
      data-testid="body-view-selector"
      style={{
        display: 'flex',
        justifyContent: equal ? 'stretch' : 'space-around',
        gap: equal ? scale.w(4) : 0,
        padding: equal ? scale.w(3) : `${scale.h(5.5)}px ${scale.w(8)}px`,
        background: bodyViewSelectorLook.selectorBackground,
        border: `0.5px solid ${bodyViewSelectorLook.selectorBorder}`,
        borderRadius: scale.r(8),
        ...style,
      }}
    >
      {VIEW_NAMES.map((name, index) => {
        const chosen = index === view;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={chosen}
            onClick={() => onSelect(index as BodyView)}
            style={{
              flex: equal ? 1 : 'none',
              border: 'none',
              padding: equal ? `${scale.h(5)}px 0` : `${scale.h(5)}px ${scale.w(12)}px`,
              borderRadius: scale.r(equal ? 6 : 8),
              fontSize: scale.sp(equal ? 15 : 16),
              fontWeight: 700,
              lineHeight: 1.2,
              color: chosen ? appColors.background : bodyViewSelectorLook.viewText,
              background: chosen ? SELECTED : 'transparent',
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}
