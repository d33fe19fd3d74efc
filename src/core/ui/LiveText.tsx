import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface LiveTextProps {
  /** Read in a reaction: the element follows it without its owner drawing again. */
  text: () => string;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A line of text that changes while the rest of its screen stands still (a countdown's seconds):
 * the reaction writes the new text into the element's one text node, so a change renders no
 * component and touches nothing else in the page.
 */
export function LiveText({ text, testId, style }: LiveTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const node = element.ownerDocument.createTextNode('');
    element.replaceChildren(node);
    return reaction(
      text,
      (value) => {
        node.data = value;
      },
      { fireImmediately: true },
    );
  }, [text]);
  return <div ref={ref} data-testid={testId} style={style} />;
}
