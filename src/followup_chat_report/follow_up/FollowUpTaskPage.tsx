import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/plainButton';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { EmptyFollowUpList, FollowUpListFooter } from './FollowUpListParts';
import { bandGradient, followUpColors } from './followUpLook';
import type { FollowUpTaskRecord } from './followUpRecords';
import { FollowUpTaskController } from './FollowUpTaskController';
import { taskRowMarksAt, type DayHeading } from './timelines';
import { followUpTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The timeline's axis: the dot's centre, from the list's left edge. */
const DOT = 7;

const line = (visible: boolean, colour: string): string => (visible ? colour : 'transparent');

function DayHeadingLine({ heading }: { heading: DayHeading }): ReactNode {
  const small: CSSProperties = {
    fontSize: ds.sp(appType.small),
    color: appColors.textTertiary,
    whiteSpace: 'pre',
  };
  return (
    <div
      data-testid="follow-up-day"
      style={{ padding: `${ds.h(14)}px 0 0`, display: 'flex', alignItems: 'baseline' }}
    >
      <span data-role="day" style={{ fontSize: ds.sp(24), fontWeight: 600, color: appColors.textPrimary }}>
        {heading.day}
      </span>
      <span style={small}>{heading.dayUnit}</span>
      <span style={small}>{heading.month}</span>
      <span style={small}>{heading.year}</span>
      <span style={small}>{heading.yearUnit}</span>
    </div>
  );
}

function Box({ title, end, children }: { title: string; end?: ReactNode; children?: ReactNode }): ReactNode {
  return (
    <div
      data-box={title}
      style={{
        background: followUpColors.box,
        border: `0.5px solid ${followUpColors.boxBorder}`,
        borderRadius: ds.r(appRadius.md),
        padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.lg)}px`,
        marginBottom: ds.h(appSpace.sm),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          data-role="box-title"
          style={{ fontSize: ds.sp(appType.body), fontWeight: 600, color: appColors.textPrimary }}
        >
          {title}
        </span>
        {end}
      </div>
      {children}
    </div>
  );
}

/**
 * One task with its part of the timeline. It takes the times of its neighbours, not the marks of
 * the whole list, so a page added draws only its own rows and the one before them again.
 */
const TaskRow = observer(function TaskRow({
  task,
  previous,
  next,
  page,
}: {
  task: FollowUpTaskRecord;
  previous: string | undefined;
  next: string | undefined;
  page: FollowUpTaskController;
}) {
  const marks = taskRowMarksAt(task.ExecutionTime, previous, next);
  const note: CSSProperties = {
    marginTop: ds.h(6),
    fontSize: ds.sp(appType.small),
    lineHeight: 1.5,
    color: appColors.textTertiary,
  };
  return (
    <div data-testid="follow-up-task-row">
      {marks.heading ? <DayHeadingLine heading={marks.heading} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', height: ds.h(55) }}>
        <div
          style={{
            width: ds.w(DOT),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          <span
            data-role="above"
            data-visible={marks.lineAbove}
            style={{ width: 1, height: ds.h(28), background: line(marks.lineAbove, followUpColors.taskLine) }}
          />
          <span
            style={{
              width: ds.w(DOT),
              height: ds.w(DOT),
              borderRadius: '50%',
              background: followUpColors.taskLine,
            }}
          />
          <span
            data-role="below"
            data-visible={marks.lineBelow}
            style={{ width: 1, height: ds.h(20), background: line(marks.lineBelow, followUpColors.taskLine) }}
          />
        </div>
        <span
          data-role="time"
          style={{
            marginLeft: ds.w(appSpace.sm),
            fontSize: ds.sp(appType.body),
            color: appColors.textTertiary,
            whiteSpace: 'pre',
          }}
        >
          {marks.time}
        </span>
      </div>
      <div
        data-role="details"
        style={{
          // Its own block, so the last box's margin stays inside and the line runs on past it.
          display: 'flow-root',
          marginLeft: ds.w(DOT) / 2 - 0.5,
          borderLeft: `1px solid ${line(marks.lineBelow, followUpColors.taskDetailsLine)}`,
          paddingLeft: ds.w(appSpace.xl),
        }}
      >
        {task.Content !== '' ? (
          <Box title={t.messageBox}>
            <div style={{ ...note, color: appColors.textSecondary }}>{task.Content}</div>
          </Box>
        ) : null}
        {task.Scales.map((scale, i) => (
          <Box
            key={`${scale.Type}-${i}`}
            title={t.scaleBox}
            end={
              <button
                type="button"
                aria-label={t.scaleStart}
                data-role="scale-start"
                data-type={scale.Type}
                onClick={() => page.openScaleQuestionnaire(scale)}
                style={{ ...plainButton, display: 'flex' }}
              >
                <img
                  src={imagePath('begin_m_f_btn', 'svg')}
                  alt=""
                  style={{ width: ds.w(72), height: ds.w(26) }}
                />
              </button>
            }
          >
            <div style={note}>{t.scaleReminder}</div>
          </Box>
        ))}
        {task.ArticlesID > 0 ? (
          <Box title={t.articleBox}>
            <button
              type="button"
              data-role="article"
              onClick={() => page.openTaskArticle(task)}
              style={{
                ...plainButton,
                font: 'inherit',
                textAlign: 'left',
                marginTop: ds.h(6),
                fontSize: ds.sp(appType.small),
                color: followUpColors.taskArticle,
                textDecoration: 'underline',
              }}
            >
              {task.ArticleTitle}
            </button>
          </Box>
        ) : null}
      </div>
    </div>
  );
});

/**
 * A row's height (design units) until it is drawn and measured: its day's heading when it opens the
 * day, the time row, and a box for the message, each scale and the article.
 */
const ROW_ESTIMATE = { heading: 46, time: 55, box: 74 } as const;

function estimatedRowHeight(task: FollowUpTaskRecord, previous: FollowUpTaskRecord | undefined): number {
  const opens = taskRowMarksAt(task.ExecutionTime, previous?.ExecutionTime, undefined).heading !== undefined;
  const boxes = (task.Content !== '' ? 1 : 0) + task.Scales.length + (task.ArticlesID > 0 ? 1 : 0);
  return ds.h((opens ? ROW_ESTIMATE.heading : 0) + ROW_ESTIMATE.time + boxes * ROW_ESTIMATE.box);
}

/**
 * The tasks on their timeline, or the empty panel. Only the rows in and near the view are drawn; a
 * page added draws only its own rows that reach the view (and the row before them, whose line below
 * may now go on).
 */
export const TaskListBody = observer(function TaskListBody({ page }: { page: FollowUpTaskController }) {
  const { tasks } = page;
  if (tasks.length === 0) return <EmptyFollowUpList offline={page.showsNetworkError} reloadKey="moveflow" />;
  return (
    <WindowedList
      testId="follow-up-task-list"
      items={tasks}
      // A task's time and position name it: the list holds each task once.
      itemKey={(task, i) => `${i}:${task.ExecutionTime}`}
      estimatedHeight={(task, i) => estimatedRowHeight(task, i > 0 ? tasks[i - 1] : undefined)}
      renderItem={(task, i, all) => (
        <TaskRow
          task={task}
          previous={all[i - 1]?.ExecutionTime}
          next={all[i + 1]?.ExecutionTime}
          page={page}
        />
      )}
    />
  );
});

/** "/move-flow-plan-view": the follow-up tasks by day on a timeline, page by page. */
const FollowUpTaskPage = observer(function FollowUpTaskPage(): ReactNode {
  const services = useServices();
  const page = useScreenController(FollowUpTaskController, () => new FollowUpTaskController(services));
  return (
    <div
      data-testid="follow-up-task-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `${bandGradient} top / 100% ${ds.h(160)}px no-repeat, ${appColors.pageBackground}`,
      }}
    >
      <TitleBar title={t.detailTitle} backLabel={t.back} />
      <div
        data-testid="follow-up-task-scroll"
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <RefreshFrame signal={page.list.refreshController} onRefresh={() => page.onRefreshTasks()}>
          <div style={{ padding: `0 ${ds.w(16)}px`, minHeight: ds.screenHeight - ds.h(60) }}>
            <TaskListBody page={page} />
            <FollowUpListFooter
              list={page.list}
              state={page.listState}
              onLoadMore={() => page.onLoadMoreTasks()}
            />
          </div>
        </RefreshFrame>
      </div>
    </div>
  );
});

export default FollowUpTaskPage;
