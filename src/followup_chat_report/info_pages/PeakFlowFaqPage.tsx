/*
 * Puts the question texts, as a list of blocks, into the shared article frame; the blocks
 * component draws them and the frame handles closing.
 */
import type { ReactNode } from 'react';
import { ArticlePageLayout } from './ArticlePageLayout';
import { PeakFlowBlocks } from './peakFlowBlocks';
import { peakFlowFaqTexts as t } from './texts';

/** `/inbretahe_question_view`: frequent questions about the home peak-flow meter. */
export default function PeakFlowFaqPage(): ReactNode {
  return (
    <ArticlePageLayout icon="inbreathe_question_icon" title={t.title} testId="peak-flow-faq-page">
      <PeakFlowBlocks blocks={t.blocks} />
    </ArticlePageLayout>
  );
}
