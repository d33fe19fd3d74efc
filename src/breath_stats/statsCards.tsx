import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../core/app/theme';
import { StatisticsHint, StatisticsLinkCard, type StatisticsLayout } from '../core/ui/statistics';
import type { TitleBarAction } from '../core/ui/TitleBar';
import { imagePath } from '../core/ui/ui';
import { ds } from '../platform/scale';
import { statsCardsLook } from './breathStatsLook';
import { appRadius, appSpace, appType } from '../core/app/tokens';

/** The parts the breath statistics screens' cards share: the card, its header, the legend dot, the figures. */

export function card(shadow: string): CSSProperties {
  return {
    margin: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.gutter)}px 0`,
    padding: `${ds.w(14)}px ${ds.w(appSpace.md)}px ${ds.w(14)}px`,
    borderRadius: ds.r(appRadius.card),
    background: appColors.background,
    boxShadow: `0 ${ds.w(2)}px ${ds.w(10)}px ${shadow}`,
  };
}

/** A card's header: its icon and its title, drawn as a picture with the text as its alternative. */
export function CardHeader({ icon, title, text }: { icon: string; title: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6), paddingLeft: ds.w(4) }}>
      <img src={imagePath(icon, 'svg')} alt="" style={{ width: ds.w(20), height: ds.w(20) }} />
      <img src={imagePath(title, 'svg')} alt={text} style={{ height: ds.w(20) }} />
    </div>
  );
}

export function Dot({ colour }: { colour: string }): ReactNode {
  return (
    <span
      style={{ flex: 'none', width: ds.w(7), height: ds.w(7), borderRadius: '50%', background: colour }}
    />
  );
}

export const small: CSSProperties = { fontSize: ds.sp(appType.caption), color: appColors.textTertiary };
export const number = (colour: string): CSSProperties => ({
  fontSize: ds.sp(appType.headline),
  fontWeight: 700,
  color: colour,
});

/** The disclaimer under the breath statistics screens' lists: at most two lines, as it breaks them. */
export function StatisticsNotice({ text, testId }: { text: string; testId: string }): ReactNode {
  return <StatisticsHint text={text} testId={testId} lineBreaks />;
}

/** What one breath statistics screen sets of the layout both share. */
export interface BreathStatisticsParts {
  readonly testId: string;
  readonly background: string;
  readonly texts: {
    readonly title: string;
    readonly back: string;
    readonly heading: string;
    readonly recordsTitle: string;
    readonly notice: string;
  };
  readonly titleRight?: TitleBarAction;
  /** The card over the summary that leads to the screen's explanation. */
  readonly link: { readonly testId: string; readonly text: string; readonly onOpen: () => void };
  /** The summary's cards, shown outside the day view only. */
  readonly summary: readonly { readonly key: string; readonly node: ReactNode }[];
  readonly records: { readonly icon: string; readonly titleImage: string; readonly list: ReactNode };
  readonly noticeTestId: string;
}

/**
 * The layout of the breath statistics screens: the title in 600, the heading as a title, the
 * explanation's link card, the summary's cards outside the day view, the records on the page
 * itself, and the disclaimer under them.
 */
export function breathStatisticsLayout(parts: BreathStatisticsParts): StatisticsLayout {
  const { texts, link } = parts;
  return {
    testId: parts.testId,
    background: parts.background,
    title: texts.title,
    backLabel: texts.back,
    titleWeight: 600,
    titleRight: parts.titleRight,
    heading: { text: texts.heading, look: 'title' },
    cards: [
      {
        key: 'link',
        node: (
          <StatisticsLinkCard
            testId={link.testId}
            text={link.text}
            accent={statsCardsLook.linkAccent}
            arrow="copd_left_iocn"
            onOpen={link.onOpen}
          />
        ),
      },
      ...parts.summary.map((card) => ({ ...card, periodsOnly: true })),
    ],
    records: { ...parts.records, titleText: texts.recordsTitle },
    footer: <StatisticsNotice text={texts.notice} testId={parts.noticeTestId} />,
  };
}
