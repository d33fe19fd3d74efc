/*
 * Supplies the shared parts of the explanation pages: a scrolling frame that puts a back bar above
 * whatever body it is given, and a list of literature links. The frame handles going back itself
 * through the navigator, while the list leaves opening a reference to its caller. Neither keeps
 * state; sizes are written in design units and turned into pixels by ds at each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../app/theme';
import type { Reference } from '../text/riskExplanation';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { TitleBar, titleBarLooks } from './TitleBar';
import { imagePath } from './ui';
import { studyPageLook } from './kitLook';
import { appSpace, appType } from '../app/tokens';

/**
 * The frame of the self-test's explanation pages: a scrolling page with the statistics backdrop
 * twice (top right, and mirrored on the left `secondPictureTop` design units down), a bar with only
 * the back image, then the page's body.
 */
export function StudyPageFrame({
  testId,
  backLabel,
  secondPictureTop,
  overscrollBehavior,
  children,
}: {
  /**
   * Put on the scrolling element itself, so a test that finds it can also scroll it.
   */
  testId: string;
  backLabel: string;
  /**
   * Measured from the top of the page's content and scaled by ds.h; the picture scrolls away with
   * the page.
   */
  secondPictureTop: number;
  /**
   * Passed straight to the scrolling element; when left out, the browser's own behaviour at the
   * ends of the scroll applies.
   */
  overscrollBehavior?: CSSProperties['overscrollBehavior'];
  /**
   * Drawn in a positioned box that comes after both pictures, so the body lies over them.
   */
  children: ReactNode;
}): ReactNode {
  const nav = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior,
        background: appColors.pageBackground,
      }}
    >
      <img
        src={imagePath('statisics_bg', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, width: ds.w(220), pointerEvents: 'none' }}
      />
      <img
        src={imagePath('statisics_bg', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          top: ds.h(secondPictureTop),
          left: -ds.w(60),
          width: ds.w(180),
          opacity: 0.6,
          transform: 'scaleX(-1)',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', padding: `${ds.h(8)}px ${ds.w(15)}px ${ds.h(30)}px` }}>
        <TitleBar
          backLabel={backLabel}
          onBack={() => nav.goBack()}
          style={{ marginLeft: -ds.w(8) }}
          look={titleBarLooks.greyBackOnly(40)}
        />
        {children}
      </div>
    </div>
  );
}

/**
 * The literature list: each reference an underlined link that `onOpen` opens, its authors (where it
 * has any) under it, aligned as `authorsAlign` says for the reference's place in the list.
 */
export function ReferenceList({
  references,
  onOpen,
  authorsAlign,
}: {
  /**
   * Each path serves as the React key, so it must be unique within the list.
   */
  references: readonly Reference[];
  /**
   * Gets the whole reference object, not only its path.
   */
  onOpen: (reference: Reference) => void;
  /**
   * The index counts from 0 over all references, including those without authors; when the
   * function is left out, the alignment is inherited.
   */
  authorsAlign?: (index: number) => CSSProperties['textAlign'];
}): ReactNode {
  return (
    <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {references.map((reference, index) => (
        <li key={reference.path} style={{ marginBottom: ds.h(12) }}>
          <button
            type="button"
            data-testid="reference"
            onClick={() => onOpen(reference)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              textAlign: 'left',
              fontSize: ds.sp(appType.small),
              lineHeight: 1.5,
              color: studyPageLook.referenceText,
              textDecoration: 'underline',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {reference.text}
          </button>
          {reference.authors ? (
            <div
              style={{
                marginTop: ds.h(appSpace.xxs),
                fontSize: ds.sp(appType.caption),
                color: appColors.textTertiary,
                textAlign: authorsAlign?.(index),
              }}
            >
              {reference.authors}
            </div>
          ) : null}
        </li>
      ))}
    </ol>
  );
}
