/*
 * Turns a list of article blocks into the paragraph and heading elements of a help page's card, in
 * the order given.
 */
import type { ReactNode } from 'react';
import { ArticleHeading, ArticleParagraph } from './ArticlePageLayout';
import type { ArticleBlock } from './texts';

/** A help page's blocks: 5 after a question, 10 after a heading, 25 after every paragraph. */
export function PeakFlowBlocks({ blocks }: { blocks: readonly ArticleBlock[] }): ReactNode {
  // Keys are indexes because block texts may repeat; a paragraph without lines gets 7.
  return blocks.map((block, index) =>
    block.kind === 'paragraph' ? (
      <ArticleParagraph key={index} lines={block.lines ?? 7} gapAfter={25}>
        {block.text}
      </ArticleParagraph>
    ) : (
      <ArticleHeading
        key={index}
        size={block.kind === 'heading' ? 16 : 14}
        gapAfter={block.kind === 'heading' ? 10 : 5}
      >
        {block.text}
      </ArticleHeading>
    ),
  );
}
