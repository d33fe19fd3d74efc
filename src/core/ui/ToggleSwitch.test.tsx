/*
 * Checks that the switch is controlled by rendering it under an owner that either stores or drops
 * the state a tap reports. The state is read from `aria-checked`, and the thumb's place and slide
 * from its inline styles, so no animation has to run.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * With `keep` false the wished state is dropped, which stands for an owner that refuses the
 * change.
 */
function Owned({ start, keep }: { start: boolean; keep: boolean }) {
  const [value, setValue] = useState(start);
  return <ToggleSwitch value={value} onToggle={(next) => keep && setValue(next)} label="用药提醒" />;
}

afterEach(cleanup);

const thumb = () => screen.getByRole('switch').querySelector<HTMLElement>('[data-role="thumb"]')!;

describe('the toggle switch', () => {
  it('drawn on, sits at the right end without sliding; a stored tap turns it off with a 200 ms slide', () => {
    render(<Owned start keep />);
    const track = screen.getByRole('switch');
    expect(track.getAttribute('aria-checked')).toBe('true');
    expect(thumb().style.transition).toBe('none');
    // The travel is what the track leaves beside the thumb and both paddings, 60 - 25 - 2 * 4 = 27
    // design units by default; its pixels depend on the scale, so only "not zero" is checked.
    expect(thumb().style.transform).not.toBe('translateX(0px)');
    fireEvent.click(track);
    expect(track.getAttribute('aria-checked')).toBe('false');
    expect(thumb().style.transform).toBe('translateX(0px)');
    expect(thumb().style.transition).toBe('transform 200ms linear');
  });

  it('a tap whose owner ignores it leaves the switch as it was', () => {
    render(<Owned start={false} keep={false} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(thumb().style.transform).toBe('translateX(0px)');
  });
});
