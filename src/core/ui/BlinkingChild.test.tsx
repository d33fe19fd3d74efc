import { readFileSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BLINK_HALF_PERIOD_MS, BlinkingChild } from './BlinkingChild';

describe('BlinkingChild', () => {
  it('wraps its child in the fading element', () => {
    const { getByTestId } = render(
      <BlinkingChild>
        <img data-testid="marker" alt="" />
      </BlinkingChild>,
    );
    expect(getByTestId('marker').parentElement?.dataset.blinking).toBe('true');
  });

  it('fades from transparent to opaque and back, a second each way, without end, fading in first', () => {
    const css = readFileSync(path.join(process.cwd(), 'src/core/ui/BlinkingChild.css'), 'utf8').replace(
      /\s+/g,
      ' ',
    );
    expect(css).toMatch(/from \{ opacity: 0; \} to \{ opacity: 1; \}/);
    const animation = /animation: blinking-child ([^;]+);/.exec(css)?.[1].split(' ');
    expect(animation).toEqual([
      `${BLINK_HALF_PERIOD_MS / 1000}s`,
      'linear',
      '0s',
      'infinite',
      'alternate',
      'both',
    ]);
  });
});
