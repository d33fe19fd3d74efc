/*
 * Checks shared controls through what a user or caller can observe: button roles, inline styles,
 * text and the values handed back. Most tests render one component alone with plain callbacks,
 * while the back-key test builds a whole test app, since the sheet's answer there travels through
 * the navigator's stack. The switch is tested inside a small stateful owner, because its value
 * comes from outside. Parts without a role are found by their `data-role` attribute, so renaming
 * one breaks these queries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testKit';
import { CaptureController, CaptureFrame } from './CaptureFrame';
import { PhotoSourceColumn, showPhotoSourceSheet } from './PhotoSourceSheet';
import { HANDLE_GLYPHS, RangeSliderHandle } from './RangeSliderHandle';
import { ToggleSwitch } from './ToggleSwitch';

// Each test renders into the same document, and `getByRole` throws on more than one match, so a
// tree left mounted would break later queries.
afterEach(cleanup);

describe('the photo-source sheet', () => {
  it.each([
    ['拍照', '1'],
    ['选择图片', '2'],
    ['取消', undefined],
  ])('"%s" closes it with %j', (entry, result) => {
    // Collecting the answers in an array also proves a single close: "取消" must give `[undefined]`,
    // which differs from the `[]` of a sheet that never closed.
    const closed: unknown[] = [];
    render(<PhotoSourceColumn close={(answer) => closed.push(answer)} />);
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(closed).toEqual([result]);
  });

  it('the back key (as a tap outside) closes it with nothing, like "取消"', async () => {
    const app = await createTestApp({ routes: ['/main_tabsview'], start: '/main_tabsview' });
    // Kept as a pending promise: awaiting it here would hang, as only the `goBack` below settles
    // it.
    const answer = showPhotoSourceSheet(app.services.ui);
    const [sheet] = app.stack().filter((entry) => entry.kind === 'dialog');
    expect(sheet).toMatchObject({ dismissible: true });
    act(() => app.services.navigator.goBack());
    expect(await answer).toBeUndefined();
  });

  it('draws its entries as the design does: transparent rounded boxes, "取消" in its red', () => {
    render(<PhotoSourceColumn close={() => {}} />);
    const [camera, gallery, cancel] = ['拍照', '选择图片', '取消'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect([camera.style.background, camera.style.boxShadow]).toEqual(['transparent', 'none']);
    // The colours are compared with each other, not with fixed values, so a changed palette passes
    // as long as "取消" still stands out.
    expect(camera.style.color).toBe(gallery.style.color);
    expect(cancel.style.color).not.toBe(camera.style.color);
  });
});

describe('the range slider’s handle', () => {
  it.each([
    [2, HANDLE_GLYPHS.first],
    [1, HANDLE_GLYPHS.second],
    [0, HANDLE_GLYPHS.second],
  ])('index %i shows the glyph %j in a white circle, inside an invisible touch area', (index, glyph) => {
    const { container } = render(
      <RangeSliderHandle width={20} height={20} touchMargin={8} index={index} scale={1.2} />,
    );
    const box = container.querySelector<HTMLElement>('[data-role="slider-handle"]')!;
    // The touch margin counts on both sides: 20 + 2 × 8 = 36. The scale of 1.2 does not enter this
    // box.
    expect([box.style.width, box.style.height]).toEqual(['36px', '36px']);
    expect(container.querySelector<HTMLElement>('[data-role="touch-area"]')!.style.opacity).toBe('0');
    const handle = container.querySelector<HTMLElement>('[data-role="handle"]')!;
    // The handle keeps its 20px layout width and grows only by the transform.
    expect([handle.style.width, handle.style.transform, handle.style.borderRadius]).toEqual([
      '20px',
      'scale(1.2)',
      '50%',
    ]);
    expect(handle.textContent).toBe(glyph);
  });

  it('a custom look replaces the icon and the decoration', () => {
    const { container } = render(
      <RangeSliderHandle
        width={24}
        height={24}
        touchMargin={0}
        index={2}
        look={{ icon: <b>|</b>, decoration: { borderRadius: '4px' } }}
      />,
    );
    const handle = container.querySelector<HTMLElement>('[data-role="handle"]')!;
    expect([handle.textContent, handle.style.borderRadius]).toEqual(['|', '4px']);
  });
});

describe('the capture frame', () => {
  it('keeps the controller it was made with and turns its child into a picture; gone, nothing', () => {
    const first = new CaptureController();
    const second = new CaptureController();
    const { rerender, unmount } = render(
      <CaptureFrame controller={first}>
        <p>急救卡</p>
      </CaptureFrame>,
    );
    // The frame stays mounted and only its prop changes, so `first` remains attached and `second`
    // never gets an element to capture.
    rerender(
      <CaptureFrame controller={second}>
        <p>急救卡</p>
      </CaptureFrame>,
    );
    expect(second.capture()).toBeUndefined();
    const picture = first.capture()!;
    expect(picture.type).toBe('image/svg+xml');
    expect(first.element?.textContent).toBe('急救卡');
    unmount();
    expect(first.capture()).toBeUndefined();
  });

  it('the picture holds the child’s markup', async () => {
    const controller = new CaptureController();
    render(
      <CaptureFrame controller={controller}>
        <span style={{ color: 'red' }}>O型 Rh阳性</span>
      </CaptureFrame>,
    );
    const svg = await controller.capture()!.text();
    // The XHTML namespace on the div is what lets a standalone SVG render the HTML inside
    // `foreignObject`.
    expect(svg).toMatch(/^<svg [^>]*><foreignObject[^>]*><div [^>]*xmlns="http:\/\/www.w3.org\/1999\/xhtml"/);
    expect(svg).toContain('O型 Rh阳性');
  });
});

/**
 * Plays the switch's owner: every tap is logged in the output, but the value follows only when
 * `keep` is set.
 */
function Owned({ start, keep, labels }: { start: boolean; keep: boolean; labels?: [string, string] }) {
  const [value, setValue] = useState(start);
  const [calls, setCalls] = useState<boolean[]>([]);
  return (
    <>
      <ToggleSwitch
        value={value}
        onToggle={(next) => {
          setCalls((all) => [...all, next]);
          if (keep) setValue(next);
        }}
        activeText={labels?.[0]}
        inactiveText={labels?.[1]}
        label="用药提醒"
      />
      <output>{calls.join(',')}</output>
      <button type="button" onClick={() => setValue((v) => v)}>
        same
      </button>
    </>
  );
}

describe('the toggle switch, further', () => {
  it('an off switch whose owner stores the tap: the callback gets true, the track takes the active colour at once', () => {
    render(<Owned start={false} keep />);
    const track = screen.getByRole('switch');
    // Read before the click, because `track.style` is live and would afterwards give the new
    // colour.
    const offColour = track.style.background;
    fireEvent.click(track);
    // `output` has the implicit role "status"; a callback fired twice would read "true,true".
    expect(
      screen.getByRole('status', { hidden: true }).textContent ??
        document.querySelector('output')!.textContent,
    ).toBe('true');
    expect(track.getAttribute('aria-checked')).toBe('true');
    expect(track.style.background).not.toBe(offColour);
  });

  it('a rebuild with the same value starts no slide', () => {
    render(<Owned start keep />);
    // A function, so the thumb is looked up after both clicks rather than held from before them.
    const thumb = () => screen.getByRole('switch').querySelector<HTMLElement>('[data-role="thumb"]')!;
    fireEvent.click(screen.getByRole('button', { name: 'same' }));
    fireEvent.click(screen.getByRole('button', { name: 'same' }));
    expect(thumb().style.transition).toBe('none');
  });
});
