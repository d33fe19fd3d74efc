import type { ReactNode } from 'react';
import { WhyRecordArticle } from './whyRecord';
import { whyRecordTexts as t } from './texts';

/** `/why_symptom_view`: why the daily symptoms are worth recording. */
export default function WhyRecordSymptomPage(): ReactNode {
  return (
    <WhyRecordArticle
      icon="why_symptom_pic"
      title={t.symptomTitle}
      closing={t.symptomClosing}
      testId="why-symptom-page"
    />
  );
}

/** The name the symptom statistics know the page by. */
export { WhyRecordSymptomPage as WhySymptomPage };
