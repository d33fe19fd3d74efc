import { observer } from 'mobx-react-lite';
import { memo, useMemo, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { listPictures } from '../../core/ui/listPictures';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { EmptyFollowUpList, FollowUpListFooter, followUpListUnits } from './FollowUpListParts';
import { followUpColors } from './followUpLook';
import { FollowUpPlanListController } from './FollowUpPlanListController';
import type { FollowUpPlanRecord } from './followUpRecords';
import { followUpTexts as t } from './texts';
import './followUpPlanCards.css';
import { appRadius, appSpace } from '../../core/app/tokens';

const CARD_HEIGHT = 104;
/** The room under a card, to the next. */
const CARD_GAP = 12;

/**
 * The pictures the cards paint, set once on the list: the clock after "进行中", the two stamps and the
 * chat icon.
 */
const CARD_PICTURES = {
  '--fu-plan-going-icon': 'follow_going',
  '--fu-plan-type-ok': 'type_ok',
  '--fu-plan-follow-connel': 'follow_connel',
  '--fu-plan-chat-icon': 'icon_msg',
} as const;

/**
 * The plan's status at the card's top right: "进行中" for 1, the stamps for 3 and the rest. Its
 * pictures are the card's style sheet's, named by `data-status`.
 */
export function PlanStatus({ status }: { status: number }): ReactNode {
  if (status === 1)
    return (
      <span data-status="going" className="fu-plan-going">
        <span>{t.inProgress}</span>
      </span>
    );
  const stamp = status === 3 ? 'type_ok' : 'follow_connel';
  return <span data-status={stamp} className="fu-plan-stamp" />;
}

/**
 * A card in its entry's box; drawn again only when its plan changes, not when a page is added after
 * it. Its record is plain data, so it watches nothing.
 */
const PlanCard = memo(function PlanCard({
  plan,
  page,
}: {
  plan: FollowUpPlanRecord;
  page: FollowUpPlanListController;
}) {
  const onOpen = (): void => page.openPlan(plan);
  return (
    <div className="fu-plan-entry">
      <div
        data-testid="follow-up-plan-card"
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onOpen();
        }}
        className="fu-plan-card"
      >
        <div className="fu-plan-text">
          <div data-role="title" className="fu-plan-title">
            {plan.Title}
          </div>
          <div data-role="hospital" className="fu-plan-line">{`${t.hospitalLabel}${plan.Hospital}`}</div>
          <div data-role="start" className="fu-plan-line">{`${t.startLabel}${plan.Start}`}</div>
        </div>
        <div className="fu-plan-side">
          <PlanStatus status={plan.Status} />
          <button
            type="button"
            aria-label={t.chatLabel}
            data-testid="follow-up-chat"
            onClick={(event) => {
              event.stopPropagation();
              page.openHospitalChat(plan);
            }}
            className="fu-plan-chat"
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The cards, or the empty panel. Only the cards in and near the view are drawn; a page added draws
 * only its own cards that reach the view.
 */
export const PlanCards = observer(function PlanCards({ page }: { page: FollowUpPlanListController }) {
  const pictures = useMemo(() => listPictures(CARD_PICTURES), []);
  if (page.plans.length === 0) return <EmptyFollowUpList offline={page.showsNetworkError} reloadKey="flow" />;
  return (
    <div style={followUpListUnits(pictures)}>
      <WindowedList
        testId="follow-up-plan-cards"
        items={page.plans}
        itemKey={(plan, i) => `${plan.FlowupID ?? 'x'}-${i}`}
        estimatedHeight={ds.h(CARD_HEIGHT + CARD_GAP)}
        renderItem={(plan) => <PlanCard plan={plan} page={page} />}
      />
    </div>
  );
});

/** "/follow-plan-view": the hospitals' follow-up plans, page by page. */
const FollowUpPlanListPage = observer(function FollowUpPlanListPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  const page = useScreenController(
    FollowUpPlanListController,
    () => new FollowUpPlanListController(services),
  );
  return (
    <div
      data-testid="follow-up-plan-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: appColors.pageBackground,
        // The body keeps its design sizes whatever the phone's font setting.
        textSizeAdjust: '100%',
      }}
    >
      <TitleBar
        title={t.planListTitle}
        backLabel={t.back}
        onBack={() => nav.goBack(true)}
        look={titleBarLooks.band(followUpColors.listBar)}
      />
      <div
        data-testid="follow-up-plan-scroll"
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <RefreshFrame signal={page.refreshControl} onRefresh={() => page.loadFollowUpPlans(true)}>
          <div
            style={{
              margin: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.lg)}px`,
              padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.md)}px 0`,
              minHeight: ds.screenHeight - ds.h(100),
              boxSizing: 'border-box',
              background: appColors.background,
              borderRadius: ds.r(appRadius.card),
            }}
          >
            <PlanCards page={page} />
            <FollowUpListFooter
              list={page.list}
              state={page.listState}
              onLoadMore={() => page.loadFollowUpPlans(false)}
            />
          </div>
        </RefreshFrame>
      </div>
    </div>
  );
});

export default FollowUpPlanListPage;
