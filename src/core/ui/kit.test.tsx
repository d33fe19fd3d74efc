/*
 * Renders the screens' shared building blocks one at a time and reads back their inline styles,
 * roles and reactions to clicks. Scaled sizes are expected through the same scale object the
 * component uses, so the checks hold whatever factor that scale has; `toBeCloseTo` with four
 * decimals absorbs rounding on the way through a style string. A render without a `scale` prop
 * falls back to `ds`, so its expectations must use `ds` too, and `ds360` only where it was handed
 * over.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ds, ds360 } from '../../platform/scale';
import { appColors } from '../app/theme';
import { appRadius } from '../app/tokens';
import { Card, EmptyState, Hairline, ListRow, Pill, PrimaryButton, SectionTitle } from './kit';

// Test ids such as `card` and `row` recur between tests; a tree left standing would make the next
// lookup find two elements and throw.
afterEach(cleanup);

/**
 * Throws when the id is absent or occurs twice, so each lookup is an assertion as well.
 */
const byTestId = (id: string) => screen.getByTestId(id);

describe('Card', () => {
  it('a white round-cornered block in its design units; a tap reaches its handler', () => {
    const onPress = vi.fn();
    render(
      <Card testId="card" scale={ds360} padding={[12, 16]} onPress={onPress}>
        <span>内容</span>
      </Card>,
    );
    const card = byTestId('card');
    expect(card.style.background).toBe(appColors.background);
    expect(parseFloat(card.style.borderRadius)).toBeCloseTo(ds360.r(appRadius.card), 4);
    // The pair is [vertical, horizontal]: 12 goes through the height scale and 16 through the
    // width scale. `parseFloat` drops the `px` and ignores the index that `map` passes along.
    expect(card.style.padding.split(' ').map(parseFloat)).toEqual([
      expect.closeTo(ds360.h(12), 4),
      expect.closeTo(ds360.w(16), 4),
    ]);
    // Without `raised` the shadow is undefined, which React leaves out, so it reads back as an
    // empty string.
    expect(card.style.boxShadow).toBe('');
    // The click lands on the inner span and has to bubble up to the card, which carries the
    // handler.
    fireEvent.click(screen.getByText('内容'));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('the raised form casts the soft shadow; `as` picks the element', () => {
    render(
      <Card testId="card" raised as="section">
        x
      </Card>,
    );
    expect(byTestId('card').tagName).toBe('SECTION');
    // Only the colour is matched, because the offset and blur in front of it depend on the scale.
    expect(byTestId('card').style.boxShadow).toContain('rgba(0, 0, 0, 0.04)');
  });
});

describe('ListRow', () => {
  it('a tappable row is a button with its label, value and arrow', () => {
    const onPress = vi.fn();
    render(<ListRow testId="row" label="昵称" value="小王" arrow divider onPress={onPress} />);
    const row = screen.getByRole('button');
    // Label and value are joined with nothing between them; the arrow is an empty span drawn with
    // two borders, so it adds no text.
    expect(row.textContent).toBe('昵称小王');
    expect(row.querySelector('[aria-hidden="true"]')).not.toBeNull();
    expect(row.style.borderBottom).toContain('solid');
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('a row without a handler is no button, and draws neither arrow nor line unless asked', () => {
    render(<ListRow testId="row" label="版本" value="2.1.0" />);
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
    const row = byTestId('row');
    expect(row.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(row.style.borderBottom).not.toContain('solid');
  });

  it('the settings form: its own inset, a hairline under it, the design’s arrow picture and its data', () => {
    render(
      <ListRow
        testId="row"
        scale={ds360}
        label="关于我们"
        arrow={{ icon: 'arrow.svg', width: 8, height: 14, gap: 0 }}
        inset={20}
        divider="hairline"
        data={{ 'data-row': '关于我们' }}
        onPress={() => {}}
      />,
    );
    const row = byTestId('row');
    // A row pads only its ends, so the vertical part is a plain 0 and the inset of 20 goes through
    // the width scale.
    expect(row.style.padding.split(' ').map(parseFloat)).toEqual([0, expect.closeTo(ds360.w(20), 4)]);
    expect(row.style.borderBottom).toContain('0.5px solid');
    const arrow = row.querySelector('img')!;
    // Both sides of the arrow, 8 and 14, go through the width scale, so the picture keeps its
    // proportions on a screen shaped unlike the design.
    expect([
      arrow.getAttribute('src'),
      parseFloat(arrow.style.width),
      parseFloat(arrow.style.height),
    ]).toEqual(['arrow.svg', expect.closeTo(ds360.w(8), 4), expect.closeTo(ds360.w(14), 4)]);
    expect(row.dataset.row).toBe('关于我们');
  });
});

describe('Pill', () => {
  // With no ground given, `1A` is appended to the colour as its alpha: 26 of 255, about a tenth.
  // This happens only for a six-digit hex colour, so the first row also depends on `badge` being
  // one.
  it.each([
    ['the colour faint behind it', undefined, `${appColors.badge}1A`],
    ['the ground given', appColors.background, appColors.background],
  ])('has its text in its colour and %s', (_, background, expected) => {
    render(
      <Pill testId="pill" color={appColors.badge} background={background}>
        偏高
      </Pill>,
    );
    expect(byTestId('pill').style.color).toBe(appColors.badge);
    expect(byTestId('pill').style.background).toBe(expected);
  });
});

describe('PrimaryButton', () => {
  it('is filled with the accent, its ends round at any height', () => {
    const onPress = vi.fn();
    render(
      <PrimaryButton onPress={onPress} height={40}>
        确定
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style.background).toBe(appColors.accent);
    expect(button.style.color).toBe(appColors.textInverse);
    // The radius is half the design height, 40 / 2 = 20, and is passed through the radius scale.
    expect(parseFloat(button.style.borderRadius)).toBeCloseTo(ds.r(20), 4);
    expect(button.style.opacity).toBe('1');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it.each([
    ['disabled', { disabled: true }, 0, true],
    ['dimmed', { dimmed: true }, 1, false],
  ])('%s: drawn faint, taps reach it %d times', (_, flags, calls, disabled) => {
    const onPress = vi.fn();
    render(
      <PrimaryButton onPress={onPress} {...flags}>
        提交
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
    // Both flags give the same faint look; what separates them is the native `disabled` attribute,
    // which keeps the click from the handler, while a dimmed button still calls it once.
    expect(button.style.opacity).toBe('0.6');
    expect(button.disabled).toBe(disabled);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('the dimmed form on a ground of its own: that ground, unfaded, and still tappable; its class and data reach the button', () => {
    const onPress = vi.fn();
    const half = 'rgba(0, 187, 224, 0.5)';
    render(
      <PrimaryButton
        onPress={onPress}
        dimmed
        dimmedBackground={half}
        className="confirm"
        data={{ 'data-complete': false }}
      >
        下一步
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: '下一步' });
    // A dimmed ground replaces the fading: opacity stays at 1, or the half-strength colour would
    // be weakened a second time.
    expect([button.style.background, button.style.opacity]).toEqual([half, '1']);
    // React writes a boolean `data-*` value out as text, so false arrives as the string 'false'
    // instead of dropping the attribute.
    expect([button.className, button.dataset.complete]).toEqual(['confirm', 'false']);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    cleanup();
    // `dimmedBackground` takes effect only together with `dimmed`; alone it leaves the accent in
    // place.
    render(
      <PrimaryButton onPress={onPress} dimmedBackground={half}>
        确定
      </PrimaryButton>,
    );
    expect(screen.getByRole('button', { name: '确定' }).style.background).toBe(appColors.accent);
  });
});

describe('Hairline', () => {
  it('a dialog draws the half-pixel outline line between its message and its buttons', () => {
    render(
      <div style={{ display: 'flex', flexDirection: 'column', height: 100 }}>
        <p style={{ flex: 1 }}>蓝牙已断开</p>
        <Hairline testId="line" />
        <button type="button">确定</button>
      </div>,
    );
    const line = byTestId('line');
    // React adds `px` to a bare number such as this height, but leaves `flexShrink` without a
    // unit.
    expect(line.style.height).toBe('0.5px');
    expect(line.style.background).toBe(appColors.border);
    // In a column that runs out of room the line stays: it never shrinks away.
    expect(line.style.flexShrink).toBe('0');
  });

  it('a menu gives it its own colour and width', () => {
    // The line takes no scale, so 108 is in plain pixels, not design units.
    render(<Hairline testId="line" color={appColors.divider} style={{ width: 108, alignSelf: 'center' }} />);
    const line = byTestId('line');
    expect([line.style.background, line.style.width, line.style.alignSelf]).toEqual([
      appColors.divider,
      '108px',
      'center',
    ]);
  });
});

describe('SectionTitle', () => {
  it('a heading with its icon and what stands at its end', () => {
    render(
      <SectionTitle icon="t.svg" end={<button type="button">更多</button>}>
        最近记录
      </SectionTitle>,
    );
    // The role query accepts a heading of any level; the tag name pins it to the second.
    expect(screen.getByRole('heading', { name: '最近记录' }).tagName).toBe('H2');
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    // The icon's empty `alt` marks it as decoration, so it cannot be found by an image role and is
    // selected by tag.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('t.svg');
  });
});

describe('EmptyState', () => {
  it('shows its picture, its text and an action that reacts', () => {
    const onPress = vi.fn();
    render(<EmptyState picture="empty.svg" text="暂无数据" action={{ label: '重新加载', onPress }} />);
    const state = screen.getByRole('status');
    expect(state.textContent).toBe('暂无数据重新加载');
    expect(state.querySelector('img')?.getAttribute('src')).toBe('empty.svg');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('draws the picture at the size given and keeps the gap given under it', () => {
    render(<EmptyState picture="empty.svg" pictureSize={140} pictureHeight={110} gap={10} text="暂无记录" />);
    const state = screen.getByRole('status');
    const picture = state.querySelector('img')!;
    // The height of 110 goes through the width scale like the width of 140, so the picture is not
    // stretched.
    expect([parseFloat(picture.style.width), parseFloat(picture.style.height)]).toEqual([
      expect.closeTo(ds.w(140), 4),
      expect.closeTo(ds.w(110), 4),
    ]);
    // By default the gap follows the height scale.
    expect(parseFloat(screen.getByText('暂无记录').style.marginTop)).toBeCloseTo(ds.h(10), 4);
  });

  it('the statistics form scales its gap by the width; the text takes the size, colour and line height given', () => {
    render(
      <EmptyState
        scale={ds360}
        picture="empty.svg"
        gap={8}
        byWidth
        textSize={13}
        textColor={appColors.textPlaceholder}
        lineHeight={1.8}
        text="暂无记录"
      />,
    );
    const text = screen.getByText('暂无记录');
    // `byWidth` matters only with a picture above the text; without one the margin is 0 whatever
    // the gap, so this render needs `picture`.
    expect(parseFloat(text.style.marginTop)).toBeCloseTo(ds360.w(8), 4);
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(ds360.sp(13), 4);
    expect([text.style.color, text.style.lineHeight]).toEqual([appColors.textPlaceholder, '1.8']);
  });

  it('only the text when nothing else is given', () => {
    render(<EmptyState text="暂无记录" />);
    // The picture and the button are left out altogether, not hidden, so the paragraph is the sole
    // child.
    expect(screen.getByRole('status').children).toHaveLength(1);
  });
});
