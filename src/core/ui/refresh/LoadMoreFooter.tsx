import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ds, type DesignScale } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import { ErrorMark } from './RefreshFrame';
import { loadMoreTexts, refreshTexts } from './texts';
import './loadMoreFooter.css';

/** What the footer reads of its list. */
export interface LoadMoreState {
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly records: readonly unknown[];
  /** The last pull-up failed: the footer shows the header's failure until the next one. */
  readonly moreFailed?: boolean;
}

/** The spinner's ring: a circle of radius 15 in a box of 32, its arc drawn as a dash along it. */
const RING = 15 * Math.PI * 2;
const SPINNER_RING = (
  <svg className="adm-spin-loading-svg" viewBox="0 0 32 32">
    <circle
      className="adm-spin-loading-fill"
      fill="transparent"
      strokeWidth="2"
      strokeDasharray={RING}
      strokeDashoffset={80}
      strokeLinecap="square"
      r={15}
      cx={16}
      cy={16}
    />
  </svg>
);

/** The events the spinner's stylesheet animations send. */
const SPINNER_EVENTS = ['animationstart', 'animationiteration', 'animationend', 'animationcancel'] as const;

/** A pull past the end by this much (touch) asks for the next page even when the footer is already in view. */
const PULL_UP_DISTANCE = 40;

/** The footer's text at rest, in view and while loading. */
export function footerText(list: LoadMoreState, inView: boolean): string {
  if (list.loadingMore) return loadMoreTexts.loading;
  if (list.moreFailed) return refreshTexts.failed;
  if (list.hasMore) return inView ? loadMoreTexts.pullUp : loadMoreTexts.more;
  return list.records.length > 0 ? loadMoreTexts.noMore : '';
}

/**
 * The list's footer, always there: scrolling it into view is the pull-up that loads the next page.
 * Once in view, a further pull (a wheel turn down, a touch drag up) asks again, so a page that
 * failed is asked for by the next pull and not by a loop.
 */
export const LoadMoreFooter = observer(function LoadMoreFooter({
  list,
  onLoadMore,
  scale = ds,
}: {
  list: LoadMoreState;
  onLoadMore: () => unknown;
  scale?: DesignScale;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  const pull = useRef({ onLoadMore, list });
  pull.current = { onLoadMore, list };

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      setInView(visible);
      if (visible) void pull.current.onLoadMore();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The spinner's turns are no one's business: its animation events end at the window, before
  // React's listener at its root looks along the footer's whole ancestry for handlers of them, in
  // the frame after the spinner shows (the one the page it waits for may come in) and at each turn.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const stop = (event: Event): void => {
      if (event.target instanceof Node && element.contains(event.target)) event.stopPropagation();
    };
    for (const type of SPINNER_EVENTS) window.addEventListener(type, stop, { capture: true });
    return () => {
      for (const type of SPINNER_EVENTS) window.removeEventListener(type, stop, { capture: true });
    };
  }, []);

  useEffect(() => {
    if (!inView) return;
    let touchY: number | undefined;
    const again = (): void => {
      const { list: current } = pull.current;
      if (current.hasMore && !current.loadingMore) void pull.current.onLoadMore();
    };
    const onWheel = (event: WheelEvent): void => {
      if (event.deltaY > 0) again();
    };
    const onTouchStart = (event: TouchEvent): void => {
      touchY = event.touches[0]?.clientY;
    };
    const onTouchEnd = (event: TouchEvent): void => {
      const endY = event.changedTouches[0]?.clientY;
      if (touchY !== undefined && endY !== undefined && touchY - endY > PULL_UP_DISTANCE) again();
      touchY = undefined;
    };
    window.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      window.removeEventListener('wheel', onWheel);
      window.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchend', onTouchEnd);
    };
  }, [inView]);

  const text = footerText(list, inView);
  const spinnerShown = useRef(false);
  if (list.loadingMore) spinnerShown.current = true;
  return (
    <div
      ref={ref}
      data-testid="load-more-footer"
      data-state={list.loadingMore ? 'loading' : list.moreFailed ? 'failed' : list.hasMore ? 'more' : 'end'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scale.w(10),
        minHeight: scale.h(44),
        whiteSpace: 'pre',
      }}
    >
      {/* Once shown, the spinner stays in the document and is only hidden: taking it out and laying
          the row out again would fall in the very frame that shows the page it waited for. It is
          the kit's spinner drawn by the stylesheet (loadMoreFooter.css): the kit's own runs a script
          each frame, hidden or not, and is drawn again with the footer. */}
      {spinnerShown.current && (
        <div
          className="adm-spin-loading load-more-spinner"
          style={
            {
              '--color': appColors.textPrimary,
              '--size': `${scale.w(15)}px`,
              display: list.loadingMore ? undefined : 'none',
            } as CSSProperties
          }
        >
          {SPINNER_RING}
        </div>
      )}
      {!list.loadingMore && list.moreFailed && <ErrorMark size={scale.w(15)} />}
      <span style={{ fontSize: scale.sp(14), color: appColors.textPrimary }}>{text}</span>
    </div>
  );
});
