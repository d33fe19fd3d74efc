/*
 * Puts the settings texts, as a list of blocks, into the shared article frame; the blocks
 * component draws them and the frame handles closing.
 */
import type { ReactNode } from 'react';
import { ArticlePageLayout } from './ArticlePageLayout';
import { PeakFlowBlocks } from './peakFlowBlocks';
import { peakFlowSetupTexts as t } from './texts';

/** `/inbretahe_setplan_view`: the peak-flow meter's settings and maintenance functions. */
export default function PeakFlowSetupHelpPage(): ReactNode {
  return (
    <ArticlePageLayout icon="inbreathe_set_icon" title={t.title} testId="peak-flow-setup-page">
      <PeakFlowBlocks blocks={t.blocks} />
    </ArticlePageLayout>
  );
}
