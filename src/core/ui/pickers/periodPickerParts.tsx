import { observer } from 'mobx-react-lite';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { ds, viewport } from '../../../platform/scale';
import { arrowStateOf, CELLS_PER_PAGE, type PickerArrowState } from './periodPickerModel';
import './periodPickers.css';
import { appColors } from '../../app/theme';
import { periodPickerPartsLook } from './pickerLook';
import { appType } from '../../app/tokens';

/** The paging operations the header reaches the grid through. */
export interface PagedGridHandle {
  goToPreviousPage(): void;
  goToNextPage(): void;
  /** The page on show (the one a page change is heading for, while it animates). */
  readonly page: number;
}

export const PICKER_COLOURS = {
  highlight: periodPickerPartsLook.highlight,
  highlightText: appColors.textInverse,
  selectable: appColors.textPrimary,
  unselectable: periodPickerPartsLook.unselectable,
  panel: appColors.background,
} as const;

export const PICKER_ARROW_LABELS = { back: '上一页', forward: '下一页' } as const;

const PAGE_TRANSITION = 'transform 400ms cubic-bezier(0.42, 0, 0.58, 1)';
/** A vertical drag this long (pixels) turns the page. */
const SWIPE_DISTANCE = 30;

// The phone's font-size setting never reaches the pickers: their sizes are design units in pixels,
// and the browser is told not to inflate them.
export const FIXED_TEXT_SCALE: CSSProperties = { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' };

export const arrowImage = (side: 'left' | 'right'): string => `assets/images/calender_${side}.svg`;

export interface PagedGridProps {
  pageCount: number;
  openingPage: number;
  /** The side of the square the grid fills, in pixels. */
  side: number;
  renderPage: (page: number) => ReactNode;
  /**
   * Pages are drawn again only when this changes (or when they first show): what they draw beyond
   * their page number, such as the selected date.
   */
  contentKey: string;
  /** Told the arrow state after the first frame and after every page change. */
  onArrowState: (state: PickerArrowState) => void;
  ref?: Ref<PagedGridHandle>;
}

/**
 * Pages that follow one another vertically. Only the page on show and its two neighbours are
 * mounted, so a grid of 9,999 pages costs what one of three does.
 */
// A page's cells stay as they are while the grid only moves it.
const PageContent = memo(
  function PageContent({
    page,
    render,
  }: {
    page: number;
    render: (page: number) => ReactNode;
    contentKey: string;
  }) {
    return <>{render(page)}</>;
  },
  (before, after) => before.page === after.page && before.contentKey === after.contentKey,
);

export function PagedGrid({
  pageCount,
  openingPage,
  side,
  renderPage,
  contentKey,
  onArrowState,
  ref,
}: PagedGridProps) {
  const [page, setPage] = useState(openingPage);
  const current = useRef(page);
  current.current = page;
  const report = useRef(onArrowState);
  report.current = onArrowState;
  const swipe = useRef<{ y: number; swiped: boolean }>({ y: 0, swiped: false });

  useImperativeHandle(
    ref,
    () => ({
      goToPreviousPage: () => setPage((p) => Math.max(p - 1, 0)),
      goToNextPage: () => setPage((p) => Math.min(p + 1, pageCount - 1)),
      get page() {
        return current.current;
      },
    }),
    [pageCount],
  );

  useEffect(() => {
    report.current(arrowStateOf(page, pageCount));
  }, [page, pageCount]);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { y: event.clientY, swiped: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const dy = event.clientY - swipe.current.y;
    if (Math.abs(dy) < SWIPE_DISTANCE) return;
    swipe.current.swiped = true;
    setPage((p) => (dy < 0 ? Math.min(p + 1, pageCount - 1) : Math.max(p - 1, 0)));
  };

  const shown = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pageCount);
  return (
    <div
      data-paged-grid=""
      style={{ position: 'relative', width: side, height: side, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onClickCapture={(event) => {
        // The click that ends a swipe is no tap on a cell.
        if (swipe.current.swiped) {
          swipe.current.swiped = false;
          event.stopPropagation();
        }
      }}
    >
      {shown.map((p) => (
        <div
          key={p}
          data-page={p}
          aria-hidden={p !== page}
          inert={p !== page}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateY(${(p - page) * 100}%)`,
            transition: PAGE_TRANSITION,
          }}
        >
          <PageContent page={p} render={renderPage} contentKey={contentKey} />
        </div>
      ))}
    </div>
  );
}

export interface PickerCell {
  key: string | number;
  label: string;
  selectable: boolean;
  highlighted: boolean;
  choose: () => void;
}

/** One page: twelve square cells, four columns and three rows, the state carried by the colours. */
export function PickerCellPage({ cells, side }: { cells: readonly PickerCell[]; side: number }) {
  // Sizes reach the cells as custom properties, so each cell sets only its colours.
  const sizes = {
    '--picker-side': `${side}px`,
    '--picker-cell': `${side / 4}px`,
    '--picker-rows': String(CELLS_PER_PAGE / 4),
    '--picker-disc': `${ds.w(50)}px`,
    '--picker-font': `${ds.sp(16)}px`,
  } as CSSProperties;
  return (
    <div className="period-picker-page" style={sizes}>
      {cells.map(({ key, label, selectable, highlighted, choose }) => (
        <button
          key={key}
          type="button"
          className="period-picker-cell"
          data-cell=""
          aria-disabled={!selectable}
          aria-pressed={highlighted}
          onClick={() => {
            if (selectable) choose();
          }}
        >
          <span
            className="period-picker-disc"
            style={{
              background: highlighted ? PICKER_COLOURS.highlight : 'transparent',
              color: highlighted
                ? PICKER_COLOURS.highlightText
                : selectable
                  ? PICKER_COLOURS.selectable
                  : PICKER_COLOURS.unselectable,
            }}
          >
            {label}
          </span>
        </button>
      ))}
    </div>
  );
}

function ArrowButton({
  side,
  active,
  onTap,
  size,
}: {
  side: 'left' | 'right';
  active: boolean;
  onTap: () => void;
  size: number;
}) {
  return (
    <button
      type="button"
      aria-label={side === 'left' ? PICKER_ARROW_LABELS.back : PICKER_ARROW_LABELS.forward}
      aria-disabled={!active}
      onClick={() => {
        if (active) onTap();
      }}
      style={{ border: 'none', background: 'none', padding: ds.w(8), cursor: active ? 'pointer' : 'default' }}
    >
      <img src={arrowImage(side)} alt="" style={{ width: size, height: size, display: 'block' }} />
    </button>
  );
}

export interface PickerPanelProps {
  label: string;
  title: string;
  arrows: PickerArrowState;
  onBack: () => void;
  onForward: () => void;
  /** The grid, given the side of its square. */
  children: (side: number) => ReactNode;
}

/**
 * The white panel: the header (arrows round the title) above the square grid area, which is as
 * wide as the screen; the panel is 1.25 screen widths tall. Wider than tall, header and grid stand
 * side by side, the grid as tall as fits.
 */
export const PickerPanel = observer(function PickerPanel({
  label,
  title,
  arrows,
  onBack,
  onForward,
  children,
}: PickerPanelProps) {
  const landscape = viewport.width > viewport.height;
  const side = landscape ? viewport.height * 0.8 : viewport.width;
  const header = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ds.w(24),
        ...(landscape ? { width: side / 2 } : { height: side / 4 }),
      }}
    >
      <ArrowButton side="left" active={arrows.canGoBack} onTap={onBack} size={ds.w(22)} />
      <span
        role="heading"
        aria-level={2}
        style={{ fontSize: ds.sp(appType.heading), fontWeight: 600, color: appColors.textPrimary }}
      >
        {title}
      </span>
      <ArrowButton side="right" active={arrows.canGoForward} onTap={onForward} size={ds.w(22)} />
    </div>
  );
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        ...FIXED_TEXT_SCALE,
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        alignItems: 'center',
        background: PICKER_COLOURS.panel,
        ...(landscape ? { height: side } : { width: side, height: side * 1.25 }),
      }}
    >
      {header}
      {children(side)}
    </div>
  );
});
