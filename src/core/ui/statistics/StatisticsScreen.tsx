import { observer } from 'mobx-react-lite';
import { Fragment, useMemo, type ComponentType, type ReactNode } from 'react';
import { timelineListStyle, type TimelineLook } from './RecordTimeline';
import { ds } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import { PeriodRangeLine, PeriodTabs, type StatisticsPeriodSelector } from '../period';
import type { PagedList } from '../refresh/PagedList';
import type { RefreshSignal } from '../refresh/refreshSignal';
import { LoadMoreFooter } from '../refresh/LoadMoreFooter';
import { RefreshFrame } from '../refresh/RefreshFrame';
import { WindowedList } from '../refresh/WindowedList';
import { StatisticsPageFrame } from './StatisticsPageFrame';
import { imagePath } from '../ui';
import type { LoadState } from '../../api/loadState';
import type { TitleBarAction } from '../TitleBar';
import { appRadius, appSpace, appType } from '../../app/tokens';

/** What the layout reads of the screen model. */
export interface StatisticsScreenState {
  readonly period: StatisticsPeriodSelector;
  readonly list: PagedList<unknown>;
  readonly refreshController: RefreshSignal;
  readonly dayView: boolean;
  readonly recordsState: LoadState;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/** A card between the period tabs and the records. */
export interface StatisticsCardSlot {
  readonly key: string;
  /** Only the week, month and year views show it: the day view has no summary. */
  readonly periodsOnly?: boolean;
  readonly node: ReactNode;
}

/**
 * How an area's statistics screen looks, the parts that differ between areas: its frame, the heading
 * above the period tabs, the cards, the records' title and list, and what stays under the column.
 */
export interface StatisticsLayout {
  /** `data-testid` of the page; its scrolling column gets the same with "-scroll". */
  readonly testId: string;
  /** The picture behind the top of the page, an svg under the images. */
  readonly background: string;
  readonly title: string;
  readonly backLabel: string;
  readonly titleWeight: 600 | 700;
  readonly heading: {
    readonly text: string;
    /** A bold title over the range line, or a small grey caption. */
    readonly look: 'title' | 'caption';
    /** At the heading's right, as the drug statistics' add shortcut in the day view. */
    readonly action?: ReactNode;
  };
  readonly cards: readonly StatisticsCardSlot[];
  readonly records: {
    /** The icon and the title (drawn as a picture, its text the alternative) over the list. */
    readonly icon: string;
    readonly titleImage: string;
    readonly titleText: string;
    /** The records in a white card of this `data-testid`; without, on the page itself. */
    readonly cardTestId?: string;
    readonly list: ReactNode;
  };
  readonly footer?: ReactNode;
  /** A link at the title bar's right end, if any. */
  readonly titleRight?: TitleBarAction;
}

const HEADING_LOOKS = {
  title: { fontSize: ds.sp(appType.headline), fontWeight: 700, color: appColors.textPrimary },
  caption: { fontSize: ds.sp(appType.small), color: appColors.textTertiary },
} as const;

function PeriodHeading({
  heading,
  period,
}: {
  heading: StatisticsLayout['heading'];
  period: StatisticsPeriodSelector;
}): ReactNode {
  return (
    <section
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        padding: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.xl)}px 0`,
      }}
    >
      <div>
        <div style={HEADING_LOOKS[heading.look]}>{heading.text}</div>
        <div style={{ marginTop: ds.w(4) }}>
          <PeriodRangeLine selector={period} />
        </div>
      </div>
      {heading.action}
    </section>
  );
}

function RecordsTitle({ records }: { records: StatisticsLayout['records'] }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6) }}>
      <img src={imagePath(records.icon, 'svg')} alt="" style={{ width: ds.w(20), height: ds.w(20) }} />
      <img src={imagePath(records.titleImage, 'svg')} alt={records.titleText} style={{ height: ds.w(20) }} />
    </div>
  );
}

/** The records under their title; `data-load-state` tells where their load stands. */
function Records({ records, state }: { records: StatisticsLayout['records']; state: LoadState }): ReactNode {
  if (records.cardTestId === undefined)
    return (
      <div data-load-state={state.kind}>
        <div style={{ padding: `${ds.w(18)}px ${ds.w(16)}px 0` }}>
          <RecordsTitle records={records} />
        </div>
        {records.list}
      </div>
    );
  return (
    <section
      data-testid={records.cardTestId}
      data-load-state={state.kind}
      style={{
        margin: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.xl)}px 0`,
        padding: `${ds.w(14)}px ${ds.w(appSpace.xl)}px ${ds.w(appSpace.lg)}px`,
        borderRadius: ds.r(appRadius.card),
        background: appColors.background,
      }}
    >
      <RecordsTitle records={records} />
      {records.list}
    </section>
  );
}

/**
 * The one statistics screen: the frame, the heading with the range line, the period tabs, the
 * area's cards (those of the summary only outside the day view), the records with pull-down and
 * load-more, and the footer. The records carry their load state.
 */
export const StatisticsScreen = observer(function StatisticsScreen({
  model,
  layout,
}: {
  model: StatisticsScreenState;
  layout: StatisticsLayout;
}): ReactNode {
  return (
    <StatisticsPageFrame
      testId={layout.testId}
      background={layout.background}
      title={layout.title}
      backLabel={layout.backLabel}
      titleWeight={layout.titleWeight}
      footer={layout.footer}
      right={layout.titleRight}
    >
      <RefreshFrame signal={model.refreshController} onRefresh={model.refresh}>
        <PeriodHeading heading={layout.heading} period={model.period} />
        <div style={{ marginTop: ds.w(10) }}>
          <PeriodTabs selector={model.period} />
        </div>
        {layout.cards.map((card) =>
          card.periodsOnly && model.dayView ? null : <Fragment key={card.key}>{card.node}</Fragment>,
        )}
        <Records records={layout.records} state={model.recordsState} />
        <LoadMoreFooter list={model.list} onLoadMore={model.loadMore} />
      </RefreshFrame>
    </StatisticsPageFrame>
  );
});

/** The card that leads to an area's explanation: a coloured bar, the question, an arrow picture. */
export function StatisticsLinkCard({
  testId,
  text,
  accent,
  arrow,
  onOpen,
}: {
  testId: string;
  text: string;
  accent: string;
  arrow: string;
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
        width: `calc(100% - ${ds.w(32)}px)`,
        margin: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.xl)}px 0`,
        padding: `${ds.w(appSpace.lg)}px ${ds.w(14)}px`,
        border: 0,
        borderRadius: ds.r(appRadius.card),
        background: appColors.background,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ width: ds.w(4), height: ds.w(16), borderRadius: ds.r(2), background: accent }} />
      <span
        style={{
          flex: 1,
          marginLeft: ds.w(appSpace.sm),
          fontSize: ds.sp(appType.label),
          fontWeight: 600,
          color: appColors.textPrimary,
        }}
      >
        {text}
      </span>
      <img src={imagePath(arrow, 'svg')} alt="" style={{ height: ds.w(32) }} />
    </button>
  );
}

/** A row's usual height (pixels) until it is drawn and measured. */
const ROW_ESTIMATE = ds.w(72);

/**
 * The records as rows, for an area whose list is one row per record: each row gets its neighbours
 * (a day header shows where the day changes), and with nothing loaded the area's empty state shows.
 * The rows are windowed: only those in and near the view are drawn.
 */
export const StatisticsRowList = observer(function StatisticsRowList<R>({
  list,
  row,
  empty,
  estimatedHeight = ROW_ESTIMATE,
}: {
  list: Pick<PagedList<R>, 'records'>;
  row: (record: R, index: number, records: readonly R[]) => ReactNode;
  empty?: ReactNode;
  estimatedHeight?: number;
}): ReactNode {
  const { records } = list;
  if (records.length === 0) return empty ?? null;
  return (
    <WindowedList
      items={records}
      itemKey={(_, index) => index}
      estimatedHeight={estimatedHeight}
      renderItem={row}
    />
  );
}) as <R>(props: {
  list: Pick<PagedList<R>, 'records'>;
  row: (record: R, index: number, records: readonly R[]) => ReactNode;
  empty?: ReactNode;
  /** A row's usual height in pixels, until drawn. */
  estimatedHeight?: number;
}) => ReactNode;

/** What a timeline list hands each of its entries. */
export interface TimelineEntryProps<R> {
  readonly record: R;
  /** The neighbours' times, none at the ends: the entry draws its day header and line from them. */
  readonly previousAt: string | undefined;
  readonly nextAt: string | undefined;
  readonly onOpen: (record: R) => void;
}

/** What a screen hands its timeline list: the records, what shows with none, and what a card opens. */
export interface TimelineListProps<R> {
  readonly list: Pick<PagedList<R>, 'records'>;
  readonly empty: ReactNode;
  readonly onOpen: (record: R) => void;
}

/**
 * Records along a day timeline, one `Entry` a record, in the windowed rows; with none, `empty`. An
 * entry memoised on its props is drawn again only when its record or a neighbour's time changes,
 * so a page added to a long list draws the new entries (and at most the one before them).
 */
export const TimelineRecordList = observer(function TimelineRecordList<
  R extends { readonly CreatedAt: string },
>({
  testId,
  look,
  Entry,
  list,
  empty,
  onOpen,
}: TimelineListProps<R> & {
  testId: string;
  look: TimelineLook;
  Entry: ComponentType<TimelineEntryProps<R>>;
}): ReactNode {
  const unit = ds.w(1);
  const textUnit = ds.sp(1);
  // The rows' pictures are made once for the screen, not for each row drawn.
  const style = useMemo(
    () => ({ ...timelineListStyle(look, unit, textUnit), padding: `0 ${ds.w(15)}px` }),
    [look, unit, textUnit],
  );
  return (
    <div data-testid={testId} style={style}>
      <StatisticsRowList<R>
        list={list}
        // The neighbours come from the list's plain copy the rows are drawn from: a drawing reads the
        // times of the rows it draws, not of the whole history.
        row={(record, index, records) => (
          <Entry
            record={record}
            previousAt={records[index - 1]?.CreatedAt}
            nextAt={records[index + 1]?.CreatedAt}
            onOpen={onOpen}
          />
        )}
        empty={empty}
      />
    </div>
  );
}) as <R extends { readonly CreatedAt: string }>(
  props: TimelineListProps<R> & {
    /** `data-testid` of the list's column. */
    testId: string;
    /** How its rows are drawn; its style is made once per screen size. */
    look: TimelineLook;
    Entry: ComponentType<TimelineEntryProps<R>>;
  },
) => ReactNode;
