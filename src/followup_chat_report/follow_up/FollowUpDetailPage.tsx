/*
 * Draws the screen of one follow-up plan: a title bar, the hospital and plan title, then the tasks
 * as a vertical timeline or the network error page. The page component gets the controller and
 * hands it down; the observer components read its state while rendering, and taps on a scale or an
 * article go back to it. Each task's status and position are first turned into marks, and these
 * marks alone choose the colours of its line, dot and chip. The line is drawn in pieces, partly in
 * a task's node and partly as its card's left border, so the measures of the two must agree.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/plainButton';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { FollowUpDetailController } from './FollowUpDetailController';
import { followUpColors, topGradient } from './followUpLook';
import type { PlanTaskRecord } from './followUpRecords';
import { executionTimeText, planTaskMarks, startDateText, type TimelineTone } from './timelines';
import { followUpTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The node's axis, from the content's left edge. */
const AXIS = 6;
/**
 * Plain pixels like `AXIS`, not scaled by `ds`, because the node and the card are lined up by
 * arithmetic on both. The card's left margin is 6 - 1 / 2 = 5.5, so its 1px border covers 5.5 to
 * 6.5 and is centred on the axis, as are the pieces in the 12px wide node.
 */
const LINE = 1;

/**
 * For line pieces only; the dot picks its own colour. "none" paints transparent instead of
 * dropping the piece, so the dot keeps its place in the row.
 */
const toneColour = (tone: TimelineTone): string =>
  tone === 'none' ? 'transparent' : tone === 'done' ? followUpColors.done : followUpColors.line;

/**
 * `font: 'inherit'` also resets the text size, so users of this style must spread it first and set
 * `fontSize` after it, as the scale and article buttons do.
 */
const link: CSSProperties = { ...plainButton, font: 'inherit', textAlign: 'left', display: 'block' };

/** The plan's status at the end of the start line: "进行中" for 1, "follow_connel" for 2, else "type_ok". */
function StartLineStatus({ status }: { status: number }): ReactNode {
  if (status === 1)
    return (
      <span data-status="going" style={{ display: 'inline-flex', alignItems: 'center', gap: ds.w(3) }}>
        <span style={{ fontSize: ds.sp(appType.small), color: followUpColors.inProgress }}>
          {t.inProgress}
        </span>
        <img src={imagePath('follow_going', 'svg')} alt="" style={{ width: ds.w(14), height: ds.w(14) }} />
      </span>
    );
  // One string is both the picture's name and the `data-status` value. Any status other than 1 and
  // 2 lands on "type_ok", 0 included.
  const stamp = status === 2 ? 'follow_connel' : 'type_ok';
  return (
    <img
      data-status={stamp}
      src={imagePath(stamp, 'svg')}
      alt=""
      style={{ width: ds.w(44), height: ds.w(44) }}
    />
  );
}

/**
 * The box around each labelled part of a card. It draws its label even around empty children, so
 * the caller decides whether the part appears at all.
 */
function Section({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-section={label}
      style={{
        background: followUpColors.section,
        borderRadius: ds.r(appRadius.md),
        padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.lg)}px`,
        marginBottom: ds.h(appSpace.sm),
      }}
    >
      <div style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary, marginBottom: ds.h(6) }}>
        {label}
      </div>
      {children}
    </div>
  );
}

/**
 * One task: a row with node and time chip, and under it the card. The card's border takes the same
 * `marks.below` tone as the node's lower piece, so the line runs on unbroken in one colour. This
 * is no observer: it redraws with its parent, and a change made inside a record would not redraw
 * it by itself.
 */
function TaskEntry({
  task,
  index,
  count,
  page,
}: {
  task: PlanTaskRecord;
  index: number;
  /**
   * The length of the same array that `index` counts in from 0: the last of three tasks has index
   * 2 and count 3.
   */
  count: number;
  page: FollowUpDetailController;
}): ReactNode {
  // `ExecutionTime` is not passed in, so the chip's colours follow status and position, not the
  // time printed on it.
  const marks = planTaskMarks(task.Status, index, count);
  const chipFill =
    marks.chip === 'done'
      ? followUpColors.done
      : marks.chip === 'missed'
        ? followUpColors.missedChip
        : 'transparent';
  // A part is left out when it has nothing to show: empty `Content`, no `Scales`, or an
  // `ArticlesID` of 0 or less. With all three gone, the card's padding and `minHeight` still leave
  // a stretch of line. Content is cut after three lines. Scale keys carry the index because two
  // scales of one task may share a `Type`.
  return (
    <div data-testid="follow-up-task" data-status={task.Status}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          data-role="node"
          style={{
            width: AXIS * 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          <span
            data-role="above"
            data-tone={marks.above}
            style={{ width: LINE, height: ds.h(10), background: toneColour(marks.above) }}
          />
          <span
            data-role="dot"
            data-tone={marks.dot}
            style={{
              width: ds.w(9),
              height: ds.w(9),
              borderRadius: '50%',
              background: marks.dot === 'done' ? followUpColors.done : followUpColors.dot,
            }}
          />
          <span
            data-role="below"
            data-tone={marks.below}
            style={{ width: LINE, height: ds.h(8), background: toneColour(marks.below) }}
          />
        </div>
        <span
          data-role="chip"
          data-chip={marks.chip}
          style={{
            marginLeft: ds.w(appSpace.md),
            width: ds.w(132),
            height: ds.h(24),
            lineHeight: `${ds.h(24)}px`,
            textAlign: 'center',
            borderRadius: ds.r(appRadius.md),
            fontSize: ds.sp(appType.caption),
            background: chipFill,
            color: marks.chipText === 'dark' ? appColors.textSecondary : appColors.textInverse,
          }}
        >
          {executionTimeText(task.ExecutionTime)}
        </span>
      </div>
      <div
        data-role="card"
        data-tone={marks.below}
        style={{
          marginLeft: AXIS - LINE / 2,
          borderLeft: `${LINE}px solid ${toneColour(marks.below)}`,
          padding: `${ds.h(6)}px 0 ${ds.h(6)}px ${ds.w(appSpace.xl)}px`,
          minHeight: ds.h(12),
        }}
      >
        {task.Content !== '' ? (
          <Section label={t.contentLabel}>
            <div
              data-role="content"
              style={{
                background: followUpColors.contentPanel,
                borderRadius: ds.r(6),
                padding: `${ds.h(6)}px ${ds.w(appSpace.sm)}px`,
                fontSize: ds.sp(appType.small),
                lineHeight: 1.5,
                color: appColors.textSecondary,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {task.Content}
            </div>
          </Section>
        ) : null}
        {task.Scales.length > 0 ? (
          <Section label={t.scalesLabel}>
            {task.Scales.map((scale, i) => (
              <button
                key={`${scale.Type}-${i}`}
                type="button"
                data-role="scale"
                onClick={() => page.openScale(task, scale)}
                style={{
                  ...link,
                  fontSize: ds.sp(appType.body),
                  color: followUpColors.scaleLink,
                  padding: `${ds.h(3)}px 0`,
                }}
              >
                {scale.Content}
              </button>
            ))}
          </Section>
        ) : null}
        {task.ArticlesID > 0 ? (
          <Section label={t.articleLabel}>
            <button
              type="button"
              data-role="article"
              onClick={() => page.openArticle(task)}
              style={{ ...link, fontSize: ds.sp(appType.body), color: followUpColors.articleLink }}
            >
              {task.ArticlesTitle}
            </button>
          </Section>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Reads `tasks`, `start` and `status` in its own render, so it redraws when these observables
 * change. Tasks are keyed by position, which works because an entry holds no state of its own.
 */
const FollowUpTimeline = observer(function FollowUpTimeline({ page }: { page: FollowUpDetailController }) {
  const { tasks } = page;
  // The start line is drawn inside the first task's entry, so a plan without tasks shows neither
  // its start date nor its status.
  return (
    <div data-testid="follow-up-timeline">
      {tasks.map((task, i) => (
        <div key={i}>
          {i === 0 ? (
            <div
              data-testid="follow-up-start-line"
              style={{
                display: 'flex',
                alignItems: 'center',
                height: ds.h(44),
                fontSize: ds.sp(appType.body),
              }}
            >
              <span style={{ color: appColors.textTertiary }}>{t.startDateLabel}</span>
              <span data-role="start-date" style={{ color: appColors.textPrimary }}>
                {startDateText(page.start)}
              </span>
              <span style={{ marginLeft: 'auto' }}>
                <StartLineStatus status={page.status} />
              </span>
            </div>
          ) : null}
          <TaskEntry task={task} index={i} count={tasks.length} page={page} />
        </div>
      ))}
    </div>
  );
});

/** "/follow-detail-view": one follow-up plan with the timeline of its tasks. */
const FollowUpDetailPage = observer(function FollowUpDetailPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  // `route.args` goes to the controller as it came; the plan list passes the plan's `FlowupID`
  // there. A factory is handed over, so rendering again does not itself construct another
  // controller.
  const page = useScreenController(
    FollowUpDetailController,
    () => new FollowUpDetailController(services, route.args),
  );
  // The error page needs both an empty task list and a network error, so a failed reload leaves
  // tasks already on show in place. Hospital and title stay above it either way. `page.reload` is
  // passed detached from `page`, so it has to remain a bound method.
  return (
    <div
      data-testid="follow-up-detail-page"
      data-load-state={page.loadState.kind}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: topGradient }}
    >
      <TitleBar title={t.detailTitle} backLabel={t.back} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          padding: `0 ${ds.w(appSpace.xl)}px ${ds.h(24)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(8), marginTop: ds.h(8) }}>
          <img src={imagePath('plan_s_z_j', 'svg')} alt="" style={{ width: ds.w(28), height: ds.w(28) }} />
          <span
            data-testid="follow-up-hospital"
            style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}
          >
            {page.hospital}
          </span>
        </div>
        <div
          data-testid="follow-up-title"
          style={{
            marginTop: ds.h(12),
            fontSize: ds.sp(appType.heading),
            fontWeight: 600,
            color: appColors.textPrimary,
          }}
        >
          {page.title}
        </div>
        <div
          style={{
            marginTop: ds.h(18),
            fontSize: ds.sp(appType.label),
            fontWeight: 600,
            color: appColors.textPrimary,
          }}
        >
          {t.planContent}
        </div>
        <div
          style={{ height: 1, background: followUpColors.divider, margin: `${ds.h(10)}px 0 ${ds.h(4)}px` }}
        />
        {page.tasks.length === 0 && showsNetworkError(page.loadState, 'checkOrLoad') ? (
          <NetworkErrorPage onRefresh={page.reload} />
        ) : (
          <FollowUpTimeline page={page} />
        )}
      </div>
    </div>
  );
});

export default FollowUpDetailPage;
