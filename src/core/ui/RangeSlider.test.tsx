/*
 * Exercises the slider through the DOM alone: elements are found by their data-role, pointer
 * events go to the pointer layer, and the result is read from a mock passed as onDragCompleted.
 * The order of the elements matters as much as their number, since later siblings are painted over
 * earlier ones.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RangeSlider } from './RangeSlider';

/**
 * A fresh mock per call unless one is passed, so calls recorded by one slider cannot leak into
 * another.
 */
function renderSlider(values: [number] | [number, number], onDragCompleted = vi.fn()) {
  const { container } = render(
    <div>
      <RangeSlider values={values} handleWidth={20} handleHeight={30} onDragCompleted={onDragCompleted} />
    </div>,
  );
  return { container, onDragCompleted };
}

describe('the drag slider on the screen', () => {
  it('draws one handle or two, over the tracks and the pointer layer', () => {
    expect(renderSlider([40]).container.querySelectorAll('[data-role="slider-handle"]')).toHaveLength(1);
    const { container } = renderSlider([20, 80]);
    expect(container.querySelectorAll('[data-role="slider-handle"]')).toHaveLength(2);
    // The track's parent is the slider's own box, so its children are the layers from bottom to
    // top.
    const layers = [...container.querySelector('[data-role="inactive-track"]')!.parentElement!.children];
    expect(layers.map((e) => e.getAttribute('data-role'))).toEqual([
      'inactive-track',
      'active-track',
      'pointer-layer',
      'slider-handle-box',
      'slider-handle-box',
    ]);
  });

  it('reports only at the end of a drag, never for a press without a move', () => {
    const { container, onDragCompleted } = renderSlider([40]);
    const layer = container.querySelector('[data-role="pointer-layer"]')!;
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(layer, { pointerId: 1 });
    expect(onDragCompleted).not.toHaveBeenCalled();
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 30 });
    // The move alone must stay silent; the report comes with the pointer-up below.
    expect(onDragCompleted).not.toHaveBeenCalled();
    fireEvent.pointerUp(layer, { pointerId: 1 });
    expect(onDragCompleted).toHaveBeenCalledTimes(1);
    expect(onDragCompleted.mock.calls[0][0]).toBe(0);
    expect(onDragCompleted.mock.calls[0][2]).toBe(0);
  });
});
