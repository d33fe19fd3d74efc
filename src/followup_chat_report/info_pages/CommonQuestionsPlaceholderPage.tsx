/*
 * Fills the shared placeholder page with a title, one line of text and a grey back picture; it
 * reads no argument and keeps no state.
 */
import type { ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { PlaceholderPage } from './placeholders';
import { placeholderTexts as t } from './texts';

/** `/NORMAL_question_view`: no common questions collected yet. */
export default function CommonQuestionsPlaceholderPage(): ReactNode {
  return (
    <PlaceholderPage
      title={t.commonQuestions}
      text={t.noQuestions}
      backIcon={imagePath('back_g', 'svg')}
      testId="common-questions-placeholder"
    />
  );
}
