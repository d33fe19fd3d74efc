/*
 * Drives the slider model with plain numbers and no rendering: a helper builds a model with a spy
 * as its drag callback and lays it out, then the tests send pointer down, move and up in that
 * order. Assertions read the resulting handle positions and the spy's arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { activeTrack, HANDLE_LEFT_OFFSET, RangeSliderModel } from './rangeSliderModel';

const HANDLE = 20;

function slider(values: [number] | [number, number], width = 320, height = 40) {
  const onDragCompleted = vi.fn();
  const model = new RangeSliderModel({ values, handleWidth: HANDLE, handleHeight: 30, onDragCompleted });
  // Handles are placed by the first layout; before it the width is 0 and both positions are 0.
  model.layout(width, height);
  /** The pointer's x over the centre of a handle at `position`. */
  const over = (position: number) => position + HANDLE_LEFT_OFFSET + HANDLE / 2;
  return { model, onDragCompleted, over };
}

describe('the drag slider', () => {
  it('places a handle for its value and sizes itself from its limits', () => {
    const { model } = slider([50]);
    expect(model.lower).toBe(((320 - HANDLE) / 100) * 50 - 5);
    expect(model.containerHeight).toBe(60);
    // An unbounded height counts as 0, so twice the handle height, 2 * 30, decides again.
    model.layout(320, Infinity);
    expect(model.containerHeight).toBe(60);
  });

  it('one handle pressed and released without a move reports nothing and stays', () => {
    const { model, onDragCompleted, over } = slider([30]);
    const before = model.lower;
    // The press lands 40 off the handle's centre, yet without a move the handle doesn't jump
    // there.
    model.pointerDown(over(before) + 40);
    model.pointerUp();
    expect(onDragCompleted).not.toHaveBeenCalled();
    expect(model.lower).toBe(before);
  });

  it.each([
    [200, 'to the pointer'],
    [1000, 'to the maximum'],
    [-300, 'to the minimum'],
  ])('a drag to %d reports (0, value, minimum) once, the value %s', (x, _) => {
    const { model, onDragCompleted, over } = slider([30]);
    model.pointerDown(over(model.lower));
    model.pointerMove(x);
    model.pointerMove(x);
    model.pointerUp();
    expect(onDragCompleted).toHaveBeenCalledTimes(1);
    const [handle, value, minimum] = onDragCompleted.mock.calls[0];
    expect([handle, minimum]).toEqual([0, 0]);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThanOrEqual(100);
    // For x = 200: (200 - 10) / 300 * 100 = 63.3, reported as 63 with no decimals set.
    expect(value).toBe(x >= 1000 ? 100 : x < 0 ? 0 : Math.round(((x - HANDLE / 2) / 300) * 100));
  });

  it('an orientation change puts the handle back where its value says; a resize in one orientation does not', () => {
    const { model, over } = slider([40], 320, 600);
    model.pointerDown(over(model.lower));
    model.pointerMove(over(model.positionOf(70)));
    model.pointerUp();
    model.layout(640, 360);
    expect(model.lower).toBeCloseTo(model.positionOf(70));
    const landscape = model.lower;
    // Still landscape, so the handle keeps 429 although value 70 would now sit at 471.
    model.layout(700, 360);
    expect(model.lower).toBe(landscape);
  });

  it('a range: the nearer handle moves and reports with its index, (upper, lower)', () => {
    const { model, onDragCompleted, over } = slider([20, 80]);
    // Two pixels off centre is within half a handle, so this grabs the handle and not the whole
    // range.
    model.pointerDown(over(model.upper) + 2);
    model.pointerMove(over(model.positionOf(60)));
    model.pointerUp();
    expect(onDragCompleted).toHaveBeenCalledWith(1, 60, 20);
    model.pointerDown(over(model.lower) - 2);
    // The lower handle stops at the upper one, so both ends report 60.
    model.pointerMove(over(model.positionOf(90)));
    model.pointerUp();
    expect(onDragCompleted).toHaveBeenLastCalledWith(0, 60, 60);
  });

  it('an active track whose upper end lies before the lower one is 0 wide', () => {
    expect(activeTrack(120, 80, HANDLE)).toEqual({ left: 120 + 5 + 10, width: 0 });
    expect(activeTrack(80, 120, HANDLE).width).toBe(40);
  });
});
