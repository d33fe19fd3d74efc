/*
 * Shows the meaning of a self-test verdict as a coloured panel, followed by a general note and a
 * list of references. The route's arguments pass through verdictPanelOf, and its result decides
 * whether the panel appears; the note and the references are drawn either way. A tap on a
 * reference hands it, with the app services, to openReferenceDocument.
 */
import type { ReactNode } from 'react';
import { ReferenceList, StudyPageFrame } from '../../core/ui/StudyPage';
import { imagePath } from '../../core/ui/ui';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import {
  explanationTexts as t,
  openReferenceDocument,
  REFERENCES,
  verdictPanelOf,
  type VerdictPanel,
} from '../../core/text/riskExplanation';
import { appColors } from '../../core/app/theme';
import { Card } from '../../core/ui/kit';
import { useServices } from '../../core/app/appScope';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

export { openReferenceDocument };

/**
 * These four properties work as a set: the line limit needs the vertical -webkit-box, and the
 * hidden overflow removes the lines past it. The const assertion keeps literal types such as
 * 'vertical', which a style object requires.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  }) as const;

function VerdictBox({ panel }: { panel: VerdictPanel }): ReactNode {
  // The panel supplies both colours, the picture and the text. With a line height of 1.5, seven
  // lines cap the text at 10.5 times its font size.
  return (
    <div
      data-testid="verdict-panel"
      data-picture={panel.picture}
      style={{
        padding: `${ds.h(14)}px ${ds.w(14)}px`,
        marginBottom: ds.h(18),
        background: panel.background,
        border: `1px solid ${panel.border}`,
        borderRadius: ds.r(appRadius.md),
      }}
    >
      <img src={imagePath(panel.picture, 'svg')} alt="" style={{ display: 'block', height: ds.h(24) }} />
      <div
        style={{
          marginTop: ds.h(appSpace.md),
          fontSize: ds.sp(appType.body),
          lineHeight: 1.5,
          color: appColors.textSecondary,
          ...clamp(7),
        }}
      >
        {panel.text}
      </div>
    </div>
  );
}

/** `/breathe_detail_tview`: what the verdict of a self-test means, with the literature behind it. */
export default function RiskExplanationPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  // A falsy result leaves out only the verdict box, so the page still opens when the arguments
  // yield no panel.
  const panel = verdictPanelOf(route.args);
  return (
    <StudyPageFrame testId="risk-explanation-page" backLabel={t.back} secondPictureTop={260}>
      <Card as="section" testId="explanation-card" raised padding={[16, 15]} style={{ marginTop: ds.h(10) }}>
        {panel ? <VerdictBox panel={panel} /> : null}
        <div style={{ fontSize: ds.sp(appType.label), fontWeight: 600, color: appColors.textSecondary }}>
          {t.noteHeading}
        </div>
        <div
          style={{
            marginTop: ds.h(appSpace.sm),
            fontSize: ds.sp(appType.small),
            lineHeight: 1.5,
            color: appColors.textTertiary,
            ...clamp(7),
          }}
        >
          {t.disclaimer}
        </div>
      </Card>
      <h2
        style={{
          margin: `${ds.h(22)}px 0 ${ds.h(appSpace.md)}px`,
          fontSize: ds.sp(appType.label),
          color: appColors.textPrimary,
        }}
      >
        {t.referencesHeading}
      </h2>
      <ReferenceList
        references={REFERENCES}
        onOpen={(reference) => openReferenceDocument(reference, services)}
      />
    </StudyPageFrame>
  );
}
