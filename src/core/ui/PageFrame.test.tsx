/*
 * Renders `PageFrame` as the screen of a real navigator's only route and checks the inline styles,
 * landmarks and back button that come out. The first test goes through `openFrame`, which sets
 * nearly every prop; the second builds its own route to see the defaults and the alternative body
 * element.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/navigation/history';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { appColors } from '../app/theme';
import { PageFrame } from './PageFrame';
import { titleBarLooks } from './TitleBar';

afterEach(cleanup);

async function openFrame(onBack: () => void) {
  const nav = new Navigator(new MemoryHistory());
  nav.setRoutes([
    {
      name: '/',
      load: () =>
        Promise.resolve({
          // The screen is defined in place so that it can close over the test's `onBack`.
          default: () => (
            <PageFrame
              testId="frame"
              title="设置"
              look={titleBarLooks.whiteGreyArrow}
              onBack={onBack}
              column
              bodyStyle={{ padding: '0px 20px' }}
            >
              <p>第一行</p>
              <p>第二行</p>
            </PageFrame>
          ),
        }),
    },
  ]);
  void nav.resetTo('/');
  render(<NavigatorView nav={nav} />);
  // The route loads asynchronously, so the frame is there to query only after this wait.
  await screen.findByTestId('frame');
}

describe('the page frame', () => {
  it('a full-height white column: the bar with its title and back, then a body that scrolls by itself', async () => {
    const onBack = vi.fn();
    await openFrame(onBack);
    const frame = screen.getByTestId('frame');
    expect([
      frame.style.height,
      frame.style.display,
      frame.style.flexDirection,
      frame.style.background,
    ]).toEqual(['100%', 'flex', 'column', appColors.background]);
    // Relies on the frame having the bar and the body as its direct children, in that order.
    const [bar, body] = [...frame.children] as HTMLElement[];
    expect(bar.getAttribute('role') ?? bar.tagName).toBe('HEADER');
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    // `flex: 1` is a shorthand, read back here through its grow part. The padding comes from
    // `bodyStyle`, which is spread last and so could override the other values.
    expect([body.style.flexGrow, body.style.overflowY, body.style.flexDirection, body.style.padding]).toEqual(
      ['1', 'auto', 'column', '0px 20px'],
    );
    expect([...body.children].map((child) => child.textContent)).toEqual(['第一行', '第二行']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(onBack).toHaveBeenCalledOnce());
  });

  it('without `column` the body is a plain block; `bodyAs` makes it the main landmark', async () => {
    const nav = new Navigator(new MemoryHistory());
    nav.setRoutes([
      {
        name: '/',
        load: () =>
          Promise.resolve({
            default: () => (
              <PageFrame testId="frame" bodyAs="main" background="linear-gradient(red, blue)">
                <p>正文</p>
              </PageFrame>
            ),
          }),
      },
    ]);
    void nav.resetTo('/');
    render(<NavigatorView nav={nav} />);
    const body = await screen.findByRole('main');
    // Without `column` no display is set at all, hence the empty string, while scrolling stays on
    // in either layout.
    expect([body.style.display, body.style.overflowY, body.textContent]).toEqual(['', 'auto', '正文']);
    expect(screen.getByTestId('frame').style.background).toContain('linear-gradient');
  });
});
