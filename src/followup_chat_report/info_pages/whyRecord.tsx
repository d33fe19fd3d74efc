/*
 * Draws the article card shared by the why-record pages. The opening and the bullets come from the
 * shared texts, while the caller supplies the icon, title, closing and optional tip, so one layout
 * serves differing closes.
 */
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { ArticleHeading, ArticlePageLayout, ArticleParagraph } from './ArticlePageLayout';
import { whyRecordTexts as t } from './texts';
import { whyRecordLook } from './infoPagesLook';
import { appRadius, appSpace } from '../../core/app/tokens';

/**
 * The dot's centre lies 0.75 × 14 = 10.5 scaled units below the row's top, because half its size
 * of 6 is subtracted from the margin; change both sizes together.
 */
function Bullet({ children }: { children: string }): ReactNode {
  return (
    <div
      data-role="bullet"
      style={{ display: 'flex', alignItems: 'flex-start', gap: ds.w(8), marginTop: ds.h(10) }}
    >
      <span
        style={{
          flex: 'none',
          width: ds.w(6),
          height: ds.w(6),
          marginTop: ds.sp(14) * 0.75 - ds.w(3),
          borderRadius: '50%',
          background: whyRecordLook.bullet,
        }}
      />
      <ArticleParagraph>{children}</ArticleParagraph>
    </div>
  );
}

/** The why-record pages' card: the common opening about COPD, then the page's own close. */
export function WhyRecordArticle({
  icon,
  title,
  closing,
  tip,
  testId,
}: {
  icon: string;
  title: string;
  closing: string;
  tip?: { heading: string; text: string };
  testId: string;
}): ReactNode {
  // The three opening paragraphs get gaps of 39, 39 and 0, as each bullet brings its own top
  // margin of 10. Texts serve as keys, so they must differ within a list.
  return (
    <ArticlePageLayout icon={icon} title={title} testId={testId} cardPaddingTop={20}>
      {t.opening.map((paragraph, index) => (
        <ArticleParagraph key={paragraph} gapAfter={index < t.opening.length - 1 ? 39 : 0}>
          {paragraph}
        </ArticleParagraph>
      ))}
      {t.bullets.map((bullet) => (
        <Bullet key={bullet}>{bullet}</Bullet>
      ))}
      <ArticleParagraph gapAfter={28} style={{ marginTop: ds.h(39) }}>
        {closing}
      </ArticleParagraph>
      {tip ? (
        <div
          data-testid="tip-box"
          style={{
            background: whyRecordLook.tipBox,
            borderRadius: ds.r(appRadius.card),
            padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.lg)}px`,
            marginBottom: ds.h(appSpace.xxl),
          }}
        >
          <ArticleHeading gapAfter={6}>{tip.heading}</ArticleHeading>
          <ArticleParagraph>{tip.text}</ArticleParagraph>
        </div>
      ) : (
        <div style={{ height: 1 }} />
      )}
    </ArticlePageLayout>
  );
}
