/*
 * Draws twice into one container and then unmounts it, to show that the container keeps one root
 * between calls and ends up empty.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { render, unmount } from './antdLegacyRender';

describe('antd-mobile’s stand-by renderer', () => {
  it('draws into the container, draws again into the same root, and empties it on unmount', async () => {
    const container = document.createElement('div');
    act(() => render(<span>一</span>, container));
    act(() => render(<span>二</span>, container));
    expect(container.textContent).toBe('二');
    // Unmounting waits for a zero timeout first, so the act must be awaited before the container
    // is read.
    await act(() => unmount(container));
    expect(container.textContent).toBe('');
  });
});
