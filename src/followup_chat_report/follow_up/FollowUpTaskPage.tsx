import { observer } from 'mobx-react-lite';
import { memo, useMemo, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { TitleBar } from '../../core/ui/TitleBar';
import { listPictures } from '../../core/ui/listPictures';
import { ds } from '../../platform/scale';
import { EmptyFollowUpList, FollowUpListFooter, followUpListUnits } from './FollowUpListParts';
import { bandGradient } from './followUpLook';
import type { FollowUpTaskRecord } from './followUpRecords';
import { FollowUpTaskController } from './FollowUpTaskController';
import { taskRowMarksAt, type DayHeading } from './timelines';
import { followUpTexts as t } from './texts';
import './followUpTaskRows.css';

function DayHeadingLine({ heading }: { heading: DayHeading }): ReactNode {
  return (
    <div data-testid="follow-up-day" className="fu-day">
      <span data-role="day" className="fu-day-number">
        {heading.day}
      </span>
      <span className="fu-day-part">{heading.dayUnit}</span>
      <span className="fu-day-part">{heading.month}</span>
      <span className="fu-day-part">{heading.year}</span>
      <span className="fu-day-part">{heading.yearUnit}</span>
    </div>
  );
}

function Box({ title, end, children }: { title: string; end?: ReactNode; children?: ReactNode }): ReactNode {
  return (
    <div data-box={title} className="fu-box">
      <div className="fu-box-head">
        <span data-role="box-title" className="fu-box-title">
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
 * the whole list, so a page added draws only its own rows and the one before them again. Its record
 * is plain data, so it watches nothing.
 */
const TaskRow = memo(function TaskRow({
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
  return (
    <div data-testid="follow-up-task-row">
      {marks.heading ? <DayHeadingLine heading={marks.heading} /> : null}
      <div className="fu-task-when">
        <div className="fu-task-mark">
          <span data-role="above" data-visible={marks.lineAbove} className="fu-task-line" />
          <span className="fu-task-dot" />
          <span data-role="below" data-visible={marks.lineBelow} className="fu-task-line" />
        </div>
        <span data-role="time" className="fu-task-time">
          {marks.time}
        </span>
      </div>
      <div data-role="details" className={marks.lineBelow ? 'fu-task-details lined' : 'fu-task-details'}>
        {task.Content !== '' ? (
          <Box title={t.messageBox}>
            <div className="fu-task-note message">{task.Content}</div>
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
                className="fu-task-start"
              />
            }
          >
            <div className="fu-task-note">{t.scaleReminder}</div>
          </Box>
        ))}
        {task.ArticlesID > 0 ? (
          <Box title={t.articleBox}>
            <button
              type="button"
              data-role="article"
              onClick={() => page.openTaskArticle(task)}
              className="fu-task-article"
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

/** The picture the rows paint, set once on the list: the questionnaire's start button. */
const ROW_PICTURES = { '--fu-task-start': 'begin_m_f_btn' } as const;

/**
 * The tasks on their timeline, or the empty panel. Only the rows in and near the view are drawn; a
 * page added draws only its own rows that reach the view (and the row before them, whose line below
 * may now go on).
 */
export const TaskListBody = observer(function TaskListBody({ page }: { page: FollowUpTaskController }) {
  const { tasks } = page;
  const pictures = useMemo(() => listPictures(ROW_PICTURES), []);
  if (tasks.length === 0) return <EmptyFollowUpList offline={page.showsNetworkError} reloadKey="moveflow" />;
  return (
    <div style={followUpListUnits(pictures)}>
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
    </div>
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
