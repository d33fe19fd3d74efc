/*
 * Checks the picture viewer at two levels: the gesture tracker alone, fed with scripted pointer
 * steps, and the page opened by route in a test app. The tracker tests count calls of the tap
 * callback and compare the transform. The page tests fire DOM events and read which route is
 * current afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, runningApp } from '../../testKit';
import BigPictureView from './BigPictureView';
import { MAX_ZOOM, PictureGestures } from './pictureGestures';

/**
 * Kind, pointer id, x and y. An "up" carries no position, so the coordinates are optional and the
 * loop below fills in 0.
 */
type Step = ['down' | 'move' | 'up', number, number?, number?];

describe('the big picture gestures', () => {
  // The last value says whether the tap callback is due. The wavering tap moves by 4 and 3, a
  // distance of 5, and still counts as a tap; the pan's 60 does not.
  it.each<[string, Step[], boolean]>([
    [
      'a single tap',
      [
        ['down', 1, 100, 100],
        ['up', 1],
      ],
      true,
    ],
    [
      'a tap that wavers a little',
      [
        ['down', 1, 100, 100],
        ['move', 1, 104, 103],
        ['up', 1],
      ],
      true,
    ],
    [
      'a pan',
      [
        ['down', 1, 100, 100],
        ['move', 1, 160, 100],
        ['up', 1],
      ],
      false,
    ],
    [
      'a pinch',
      [
        ['down', 1, 100, 100],
        ['down', 2, 120, 100],
        ['move', 2, 200, 100],
        ['up', 2],
        ['up', 1],
      ],
      false,
    ],
    [
      'two fingers that do not move',
      [
        ['down', 1, 100, 100],
        ['down', 2, 150, 100],
        ['up', 1],
        ['up', 2],
      ],
      false,
    ],
  ])('%s closes it: %s', (_, steps, closes) => {
    const onTap = vi.fn();
    const gestures = new PictureGestures(onTap);
    for (const [kind, id, x = 0, y = 0] of steps) {
      if (kind === 'down') gestures.down(id, { x, y });
      else if (kind === 'move') gestures.move(id, { x, y });
      else gestures.up(id);
    }
    // The exact count also catches a tap that is reported twice.
    expect(onTap).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a pinch zooms within the limits; a zoomed picture pans; back at 1 it is centred', () => {
    const gestures = new PictureGestures(() => {});
    gestures.down(1, { x: 100, y: 100 });
    gestures.down(2, { x: 110, y: 100 });
    // The fingers go from 10 apart to 200, a factor of 20, and the scale is expected to stop at
    // MAX_ZOOM.
    gestures.move(2, { x: 300, y: 100 });
    expect(gestures.transform.scale).toBe(MAX_ZOOM);
    gestures.up(2);
    // The finger still down goes from (100, 100) to (130, 90), which gives the offset 30, -10.
    // Lifting the other finger must not add a jump.
    gestures.move(1, { x: 130, y: 90 });
    expect(gestures.transform).toEqual({ scale: MAX_ZOOM, x: 30, y: -10 });
    // Zooming far out stops at 1 and also clears the pan offset.
    gestures.zoomBy(0.01);
    expect(gestures.transform).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('the big picture page', () => {
  async function openPicture(args: unknown) {
    await createTestApp({
      persona: 'demo',
      routes: [
        {
          name: '/doctor_talk_view',
          load: async () => ({ default: () => createElement('p', null, 'chat') }),
        },
        { name: '/big-pic-view', load: async () => ({ default: BigPictureView }) },
      ],
    });
    render(runningApp().view());
    // The chat page goes underneath first, so that closing the picture has a page to return to.
    act(() => void runningApp().services.navigator.resetTo('/doctor_talk_view'));
    act(() => void runningApp().open('/big-pic-view', args));
    await act(() => settle());
    return screen.getByTestId('big-picture');
  }

  it('shows the picture at the address; a tap on it closes the page, a drag does not', async () => {
    const view = await openPicture('http://localhost/files/chat/1.png');
    expect(view.querySelector('img')!.getAttribute('src')).toBe('http://localhost/files/chat/1.png');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 10, clientY: 10 });
    // A move of 70 pixels is a drag, so the release after it must leave the route as it is.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 80, clientY: 10 });
    fireEvent.pointerUp(view, { pointerId: 1 });
    expect(runningApp().route()).toBe('/big-pic-view');
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(view, { pointerId: 2 });
    expect(runningApp().route()).toBe('/doctor_talk_view');
  });

  // Neither undefined nor 5 is a string, so the page shows its failure text without waiting for an
  // image to fail.
  it.each([undefined, 5])('the back icon closes it; without an address (%j) it says so', async (args) => {
    await openPicture(args);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭图片' }));
    expect(runningApp().route()).toBe('/doctor_talk_view');
  });
});
