import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ArticleHeading, ArticlePageLayout, ArticleParagraph } from './ArticlePageLayout';
import { healthGuidanceTexts as t, type ArticleSection } from './texts';

/** The integer 1 gives the four sections; anything else (the text "1" too) the five. */
export function healthGuidanceSections(argument: unknown): readonly ArticleSection[] {
  return argument === 1 ? t.fourSections : t.fiveSections;
}

/** `/heathly_text_view`: health guidance for a child with asthma, in the variant the argument picks. */
export default function HealthGuidancePage(): ReactNode {
  const route = useRoute();
  return (
    <ArticlePageLayout icon="health_ixon" title={t.title} testId="health-guidance-page" cardPaddingTop={0}>
      {healthGuidanceSections(route.args).map((section) => (
        <div key={section.heading} data-role="section">
          <ArticleHeading gapBefore={10} gapAfter={10}>
            {section.heading}
          </ArticleHeading>
          <ArticleParagraph gapAfter={28}>{section.paragraph}</ArticleParagraph>
        </div>
      ))}
    </ArticlePageLayout>
  );
}
