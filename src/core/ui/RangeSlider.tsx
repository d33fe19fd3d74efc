/*
 * Draws a slider whose positions live in a model object that React does not watch: the pointer
 * handlers and the size measurement change the model, then bump a counter so that the component
 * renders again and reads the new positions. Layout comes first, because the tracks and the
 * vertical centring depend on the parent's size. Reporting a drag is left to the model, which gets
 * the callback with the other settings.
 */
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { RangeSliderHandle, type HandleLook } from './RangeSliderHandle';
import {
  ACTIVE_TRACK_HEIGHT,
  HANDLE_LEFT_OFFSET,
  INACTIVE_TRACK_HEIGHT,
  RangeSliderModel,
  type RangeSliderSettings,
} from './rangeSliderModel';

export interface RangeSliderProps extends RangeSliderSettings {
  /** A picture or decoration instead of the standard handle. */
  handle?: HandleLook;
  activeColor?: string;
  inactiveColor?: string;
  testId?: string;
}

/**
 * A horizontal slider with one handle or two (a range). The handle follows the finger between the
 * minimum and the maximum; only the end of a drag is reported, through `onDragCompleted`.
 */
export function RangeSlider({
  handle,
  activeColor = 'transparent',
  inactiveColor = 'transparent',
  testId,
  ...settings
}: RangeSliderProps): ReactNode {
  // Built once per mounted slider, from the settings of the first render, so a drag in progress
  // survives the redraws.
  const [model] = useState(() => new RangeSliderModel(settings));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // A ref, since pressing alone changes nothing on the screen and needs no render.
  const pressed = useRef(false);

  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured size.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      // The parent is measured because this box takes its own width and height from the model.
      const parent = element.parentElement;
      model.layout(parent?.clientWidth ?? element.clientWidth, parent?.clientHeight ?? 0);
      redraw();
    };
    measure();
    // Checked after the first measurement, so an environment without ResizeObserver still gets one
    // layout.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [model]);

  // From viewport to slider coordinates: with the box's left edge at 50, a pointer at 130 gives
  // 80.
  const xOf = (clientX: number) => clientX - (box.current?.getBoundingClientRect().left ?? 0);
  const { handleWidth, handleHeight } = settings;
  // Centres an item: in a container 40 high, a handle 30 high starts at 5.
  const top = (height: number) => (model.containerHeight - height) / 2;
  const handles = model.isRange ? [model.lower, model.upper] : [model.lower];
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'relative', width: model.containerWidth || '100%', height: model.containerHeight }}
    >
      <div
        data-role="inactive-track"
        style={{
          position: 'absolute',
          left: handleWidth / 2,
          top: top(INACTIVE_TRACK_HEIGHT),
          width: Math.max(0, model.trackLength),
          height: INACTIVE_TRACK_HEIGHT,
          background: inactiveColor,
        }}
      />
      <div
        data-role="active-track"
        style={{
          position: 'absolute',
          left: model.active.left,
          top: top(ACTIVE_TRACK_HEIGHT),
          width: model.active.width,
          height: ACTIVE_TRACK_HEIGHT,
          background: activeColor,
        }}
      />
      <div
        data-role="pointer-layer"
        onPointerDown={(e) => {
          pressed.current = true;
          // Capture keeps the moves and the release coming to this layer when the finger slides
          // off it; the optional call skips environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          model.pointerDown(xOf(e.clientX));
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering; those must not drag a handle.
          if (!pressed.current) return;
          model.pointerMove(xOf(e.clientX));
          redraw();
        }}
        onPointerUp={() => {
          if (!pressed.current) return;
          pressed.current = false;
          model.pointerUp();
          redraw();
        }}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      />
      {handles.map((position, index) => (
        <div
          key={index}
          data-role="slider-handle-box"
          data-value={model.currentValues[index]}
          style={{
            position: 'absolute',
            left: position + HANDLE_LEFT_OFFSET,
            top: top(handleHeight),
            pointerEvents: 'none',
          }}
        >
          <RangeSliderHandle
            width={handleWidth}
            height={handleHeight}
            touchMargin={0}
            index={index === 0 ? 2 : 1}
            look={handle}
          />
        </div>
      ))}
    </div>
  );
}
