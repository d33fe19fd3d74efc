/*
 * Lays out the explanatory sections and then the zone list inside the shared article frame, from
 * fixed texts and colours.
 */
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { ArticleHeading, ArticlePageLayout, ArticleParagraph } from './ArticlePageLayout';
import { pefTexts as t } from './texts';
import { pefInfoPageLook } from './infoPagesLook';

/** The zones' markers: green, yellow, red. */
export const PEF_ZONE_COLOURS = pefInfoPageLook.pefZoneColours;

/** "了解PEF": what peak flow is and the green, yellow and red zones. The main tabs' third page. */
export default function PefInfoPage(): ReactNode {
  // Zone texts and marker colours are matched by index, so both lists must keep the same order and
  // length. The last zone gets a gap of 20 and the others 8, so three zones give 8, 8, 20; the
  // larger gap closes the card, whose own bottom padding is 0.
  return (
    <ArticlePageLayout icon="about_pef_icon" title={t.title} testId="pef-info-page">
      {t.sections.map((section) => (
        <div key={section.heading}>
          <ArticleHeading gapAfter={8}>{section.heading}</ArticleHeading>
          {section.paragraphs.map((paragraph) => (
            <ArticleParagraph key={paragraph} gapAfter={16}>
              {paragraph}
            </ArticleParagraph>
          ))}
        </div>
      ))}
      <ArticleHeading gapAfter={8}>{t.zonesHeading}</ArticleHeading>
      {t.zones.map((zone, index) => (
        <ArticleParagraph key={zone} gapAfter={index === t.zones.length - 1 ? 20 : 8}>
          <span data-role="zone-marker" style={{ color: PEF_ZONE_COLOURS[index], marginRight: ds.w(4) }}>
            {t.marker}
          </span>
          {zone}
        </ArticleParagraph>
      ))}
    </ArticlePageLayout>
  );
}
