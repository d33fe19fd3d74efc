import type { ReactNode } from 'react';
import { ds } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import { imagePath } from '../ui';
import { StatisticsLinkCard, type StatisticsLayout } from './StatisticsScreen';
import { appSpace, appType } from '../../app/tokens';

/** The add control at the heading's right, as the screens that record by hand show in the day view. */
export function StatisticsAddButton({
  testId,
  text,
  onOpen,
}: {
  testId: string;
  text: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ds.w(appSpace.xs),
        border: 0,
        background: 'none',
        padding: `${ds.w(appSpace.xs)}px 0`,
        fontSize: ds.sp(appType.body),
        color: appColors.accent,
        cursor: 'pointer',
      }}
    >
      <img src={imagePath('drug_add_icon', 'svg')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
      {text}
    </button>
  );
}

/**
 * The grey hint under a statistics screen's records: at most two lines; with `lineBreaks` its text's
 * own line breaks stand.
 */
export function StatisticsHint({
  text,
  testId,
  lineBreaks = false,
}: {
  text: string;
  testId?: string;
  lineBreaks?: boolean;
}): ReactNode {
  return (
    <p
      data-testid={testId}
      style={{
        flex: 'none',
        margin: 0,
        padding: `${ds.w(appSpace.sm)}px ${ds.w(24)}px ${ds.w(appSpace.lg)}px`,
        fontSize: ds.sp(appType.caption),
        color: appColors.textTertiary,
        textAlign: 'center',
        ...(lineBreaks ? { whiteSpace: 'pre-line' } : {}),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </p>
  );
}

/** What one screen of records kept by hand sets of the layout they share. */
export interface DailyRecordParts {
  readonly testId: string;
  readonly background: string;
  readonly texts: {
    readonly title: string;
    readonly back: string;
    readonly heading: string;
    readonly addRecord: string;
    readonly whyRecord: string;
    readonly recordsTitle: string;
    readonly hint: string;
  };
  /** The add control shows in the day view only. */
  readonly dayView: boolean;
  readonly add: { readonly testId: string; readonly onOpen: () => void };
  /** The card that says why to record, under the summary. */
  readonly why: { readonly testId: string; readonly accent: string; readonly onOpen: () => void };
  /** The summary over the link card, and the cards after it; all outside the day view only. */
  readonly summary: ReactNode;
  readonly more?: readonly { readonly key: string; readonly node: ReactNode }[];
  readonly records: { readonly titleImage: string; readonly cardTestId: string; readonly list: ReactNode };
}

/**
 * The layout of the screens of records kept by hand (the drugs and the symptoms): the title in 700,
 * the heading as a title with the add control in the day view, the summary, the link card that says
 * why to record, the other cards, the records in their white card, and the hint under them.
 */
export function dailyRecordLayout(parts: DailyRecordParts): StatisticsLayout {
  const { texts, why } = parts;
  return {
    testId: parts.testId,
    background: parts.background,
    title: texts.title,
    backLabel: texts.back,
    titleWeight: 700,
    heading: {
      text: texts.heading,
      look: 'title',
      action: parts.dayView && (
        <StatisticsAddButton testId={parts.add.testId} text={texts.addRecord} onOpen={parts.add.onOpen} />
      ),
    },
    cards: [
      { key: 'summary', periodsOnly: true, node: parts.summary },
      {
        key: 'why',
        node: (
          <StatisticsLinkCard
            testId={why.testId}
            text={texts.whyRecord}
            accent={why.accent}
            arrow="drug_left_iocn"
            onOpen={why.onOpen}
          />
        ),
      },
      ...(parts.more ?? []).map((card) => ({ ...card, periodsOnly: true })),
    ],
    records: { ...parts.records, icon: 'drug_record_pic', titleText: texts.recordsTitle },
    footer: <StatisticsHint text={texts.hint} />,
  };
}
