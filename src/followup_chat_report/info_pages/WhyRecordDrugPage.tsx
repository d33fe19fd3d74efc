import type { ReactNode } from 'react';
import { WhyRecordArticle } from './whyRecord';
import { whyRecordTexts as t } from './texts';

/** `/why_drug_view`: why the daily medication is worth recording; it ends with the tip box. */
export default function WhyRecordDrugPage(): ReactNode {
  return (
    <WhyRecordArticle
      icon="why_drug_pic"
      title={t.drugTitle}
      closing={t.drugClosing}
      tip={{ heading: t.tipHeading, text: t.tip }}
      testId="why-drug-page"
    />
  );
}
