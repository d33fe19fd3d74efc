/*
 * Checks that the text follows an observable by changing its existing text node, and that
 * unmounting ends the reaction.
 */
import { cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveText } from './LiveText';

afterEach(cleanup);

describe('LiveText', () => {
  it('shows the text at once and follows it in the same text node, without rendering its owner', () => {
    const figures = observable({ seconds: 20 });
    let ownerRenders = 0;
    // Created outside the component, so the function stays the same and the observable is not read
    // while the owner renders.
    const text = () => `还剩${figures.seconds}秒`;
    function Owner() {
      ownerRenders += 1;
      return <LiveText text={text} testId="seconds-left" style={{ fontWeight: 700 }} />;
    }
    const view = render(<Owner />);
    const element = view.getByTestId('seconds-left');
    expect([element.textContent, element.style.fontWeight]).toEqual(['还剩20秒', '700']);
    // Kept to prove by identity that the update rewrites this node rather than replacing it.
    const node = element.firstChild;
    runInAction(() => (figures.seconds = 19));
    expect(element.textContent).toBe('还剩19秒');
    expect(element.firstChild).toBe(node);
    expect(element.childNodes).toHaveLength(1);
    expect(ownerRenders).toBe(1);
  });

  it('stops following once it is gone', () => {
    const figures = observable({ seconds: 3 });
    let reads = 0;
    const text = () => {
      reads += 1;
      return String(figures.seconds);
    };
    const view = render(<LiveText text={text} />);
    view.unmount();
    // Mounting has already read the text, so the count is compared with this value and not with
    // zero.
    const before = reads;
    runInAction(() => (figures.seconds = 2));
    expect(reads).toBe(before);
  });
});
