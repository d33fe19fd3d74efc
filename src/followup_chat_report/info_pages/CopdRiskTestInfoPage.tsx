/*
 * Builds a study page from two cards and a list of references. The first card explains the
 * self-test; the second gives the steps as bullets and then one coloured panel for each verdict
 * code. Panel colours, pictures and wording are looked up by code in the shared risk explanation,
 * so this page decides just their order. A tap on a reference passes it, with the app's services,
 * to the shared opener.
 */
import type { ReactNode } from 'react';
import { ReferenceList, StudyPageFrame } from '../../core/ui/StudyPage';
import { imagePath } from '../../core/ui/ui';
import { Card, SectionTitle, type SectionTitleProps } from '../../core/ui/kit';
import { useServices } from '../../core/app/appScope';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import {
  explanationTexts,
  openReferenceDocument,
  REFERENCES,
  verdictPanelOf,
} from '../../core/text/riskExplanation';
import { ArticleParagraph } from './ArticlePageLayout';
import { infoBack, selfTestStudyTexts as t } from './texts';
import { appRadius, appSpace, appType, appWeight } from '../../core/app/tokens';
import { copdRiskTestInfoPageLook } from './infoPagesLook';

/** The verdicts in the order the page explains them: no evident risk, a possible attack, too few tests. */
const VERDICTS = [1, 2, 0] as const;

/** The page's block titles: bold 17 units, the references' a plain 14. */
const headingLook = (small = false): Omit<SectionTitleProps, 'children'> => ({
  size: small ? appType.body : appType.bar,
  weight: small ? appWeight.regular : appWeight.bold,
  style: { margin: `${ds.h(small ? 22 : 18)}px 0 ${ds.h(10)}px` },
});

/**
 * One style object for both cards, so they cast the same shadow; it holds no scaled size and can
 * be built at load.
 */
const cardShadow = { boxShadow: copdRiskTestInfoPageLook.cardShadow };

/**
 * `/breathe_view`: what the COPD risk self-test predicts, how to do it, what its three verdicts mean
 * and the literature behind it. It reads no argument; the references open the document viewer.
 */
export default function CopdRiskTestInfoPage(): ReactNode {
  // Needed by the reference opener alone; the rest of the page is drawn from constants.
  const services = useServices();
  // The bullet's top margin centres the dot on the first line of its text: at scale 1 a 14 unit
  // font with line height 1.5 gives a line of 21, whose middle is 14 * 0.75 = 10.5, and taking off
  // half the 6 unit dot leaves 7.5. A change of paragraph font or line height has to be carried
  // over here. In the reference list index 2, the third entry, has its authors centred and the
  // others are left-aligned.
  return (
    <StudyPageFrame
      testId="self-test-study-page"
      backLabel={infoBack}
      secondPictureTop={200}
      overscrollBehavior="none"
    >
      <SectionTitle {...headingLook()}>{t.heading}</SectionTitle>
      <Card as="section" testId="study-card" padding={[16, 15]} style={cardShadow}>
        <ArticleParagraph gapAfter={10}>{t.intro}</ArticleParagraph>
        <h3
          style={{
            margin: `0 0 ${ds.h(appSpace.sm)}px`,
            fontSize: ds.sp(appType.label),
            fontWeight: 700,
            color: appColors.textPrimary,
            whiteSpace: 'pre-wrap',
          }}
        >
          {t.meaningHeading}
        </h3>
        <ArticleParagraph gapAfter={10}>{t.meaning}</ArticleParagraph>
        <ArticleParagraph gapAfter={10}>{t.warning}</ArticleParagraph>
        <ArticleParagraph
          style={{ fontSize: ds.sp(appType.caption), color: copdRiskTestInfoPageLook.noteText }}
        >
          {t.disclaimer}
        </ArticleParagraph>
      </Card>
      <SectionTitle {...headingLook()}>{t.howToHeading}</SectionTitle>
      <Card as="section" testId="how-to-card" padding={[16, 15]} style={cardShadow}>
        {t.howTo.map((row) => (
          <div key={row} data-role="bullet" style={{ display: 'flex', gap: ds.w(8), marginBottom: ds.h(8) }}>
            <span
              style={{
                flex: 'none',
                width: ds.w(6),
                height: ds.w(6),
                marginTop: ds.sp(14) * 0.75 - ds.w(3),
                borderRadius: '50%',
                background: copdRiskTestInfoPageLook.bullet,
              }}
            />
            <ArticleParagraph>{row}</ArticleParagraph>
          </div>
        ))}
        <hr
          style={{
            border: 'none',
            borderTop: `1px dashed ${copdRiskTestInfoPageLook.stepDivider}`,
            margin: `${ds.h(appSpace.lg)}px 0`,
          }}
        />
        {VERDICTS.map((verdict) => {
          // The assertion holds as long as each code in VERDICTS has a panel. A code added there
          // without one would throw on the first read of the panel while rendering.
          const panel = verdictPanelOf(verdict)!;
          // The verdict code serves as the key, so a code may appear once in VERDICTS.
          return (
            <div
              key={verdict}
              data-testid="verdict-card"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: ds.h(appSpace.sm),
                marginTop: ds.h(appSpace.md),
                padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.lg)}px`,
                borderRadius: ds.r(appRadius.card),
                background: panel.background,
                border: `1px solid ${panel.border}`,
              }}
            >
              <img src={imagePath(panel.picture, 'svg')} alt="" style={{ height: ds.h(22) }} />
              <ArticleParagraph>{panel.text}</ArticleParagraph>
            </div>
          );
        })}
      </Card>
      <SectionTitle {...headingLook(true)}>{explanationTexts.referencesHeading}</SectionTitle>
      <ReferenceList
        references={REFERENCES}
        onOpen={(reference) => openReferenceDocument(reference, services)}
        authorsAlign={(index) => (index === 2 ? 'center' : 'left')}
      />
    </StudyPageFrame>
  );
}

/** The name the self-test statistics know the page by. */
export { CopdRiskTestInfoPage as SelfTestStudyPage };
