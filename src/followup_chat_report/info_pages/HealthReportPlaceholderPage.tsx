/*
 * Fills the shared placeholder page with a title, one line of text and a grey back picture; it
 * reads no argument and keeps no state.
 */
import type { ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { PlaceholderPage } from './placeholders';
import { placeholderTexts as t } from './texts';

/** `/health_report_view`: the health report is not open yet. */
export default function HealthReportPlaceholderPage(): ReactNode {
  return (
    <PlaceholderPage
      title={t.healthReport}
      text={t.notOpen}
      backIcon={imagePath('back_g', 'svg')}
      testId="health-report-placeholder"
    />
  );
}
