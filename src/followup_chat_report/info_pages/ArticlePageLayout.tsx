import type { CSSProperties, ReactNode } from 'react';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { infoBack } from './texts';
import { articlePageLayoutLook } from './infoPagesLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** Cuts a block after `lines` lines; what is beyond is not shown. */
export function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** A grey body paragraph, 1.5 lines high, cut after `lines` lines (7 unless a page says otherwise). */
export function ArticleParagraph({
  children,
  lines = 7,
  gapAfter = 0,
  style,
}: {
  children: ReactNode;
  lines?: number;
  gapAfter?: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <p
      data-role="paragraph"
      data-lines={lines}
      style={{
        margin: `0 0 ${ds.h(gapAfter)}px`,
        color: appColors.textSecondary,
        fontSize: ds.sp(appType.body),
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        textAlign: 'left',
        ...clampLines(lines),
        ...style,
      }}
    >
      {children}
    </p>
  );
}

/** A bold dark heading of a card. */
export function ArticleHeading({
  children,
  size = 15,
  gapBefore = 0,
  gapAfter = 0,
}: {
  children: ReactNode;
  size?: number;
  gapBefore?: number;
  gapAfter?: number;
}): ReactNode {
  return (
    <h3
      data-role="heading"
      style={{
        margin: `${ds.h(gapBefore)}px 0 ${ds.h(gapAfter)}px`,
        fontSize: ds.sp(size),
        fontWeight: 700,
        color: appColors.textPrimary,
        whiteSpace: 'pre-wrap',
        textAlign: 'left',
      }}
    >
      {children}
    </h3>
  );
}

/**
 * The frame of the fixed information pages: a bar with only the back image (it closes the page
 * handing `true` back), then a scrolling body with the page's icon and bold title over one white card.
 */
export function ArticlePageLayout({
  icon,
  title,
  children,
  testId,
  cardPaddingTop = 15,
}: {
  /** The header picture's name under assets/images. */
  icon: string;
  title: string;
  children: ReactNode;
  testId?: string;
  cardPaddingTop?: number;
}): ReactNode {
  const nav = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: articlePageLayoutLook.pageBackground,
      }}
    >
      <TitleBar
        backLabel={infoBack}
        onBack={() => nav.goBack(true)}
        look={{ background: articlePageLayoutLook.pageBackground }}
      />
      <div
        data-role="article-body"
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          padding: `0 ${ds.w(appSpace.gutter)}px ${ds.h(30)}px`,
        }}
      >
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(appSpace.sm),
            margin: `${ds.h(6)}px 0 ${ds.h(14)}px`,
          }}
        >
          <img src={imagePath(icon, 'svg')} alt="" style={{ width: ds.w(26), height: ds.w(26) }} />
          <h2
            style={{
              margin: 0,
              fontSize: ds.sp(appType.heading),
              fontWeight: 700,
              color: appColors.textPrimary,
            }}
          >
            {title}
          </h2>
        </header>
        <section
          data-role="article-card"
          style={{
            background: appColors.background,
            borderRadius: ds.r(appRadius.lg),
            boxShadow: articlePageLayoutLook.cardShadow,
            padding: `${ds.h(cardPaddingTop)}px ${ds.w(appSpace.gutter)}px 0`,
          }}
        >
          {children}
        </section>
      </div>
    </div>
  );
}
