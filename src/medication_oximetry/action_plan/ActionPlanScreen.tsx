import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { formatDayText } from '../../core/text/dateTexts';
import { imagePath } from '../../core/ui/ui';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { MoreMenuButton } from '../../core/ui/showMoreMenu';
import { openRoute } from '../../core/routes/openRoute';
import { ds } from '../../platform/scale';
import type { ActionPlanController } from './ActionPlanController';
import { CatCard, MedicationCard, OxygenCard, RiskCard, type PlanHome } from './PlanCards';
import { followUpBanner } from './planRules';
import {
  DrugRecordsTile,
  GuidanceTile,
  OxygenTile,
  PAGE_MARGIN,
  QuestionnaireTile,
  RiskTile,
  SymptomRecordsTile,
} from './PlanTiles';
import { planRoutes, planTexts } from './texts';
import { actionPlanScreenLook } from './actionPlanLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The action-plan tab's index among the main tabs. */
export const ACTION_PLAN_TAB = 1;

/** The room the main tabs' offline banner takes, in design units from the page's bottom. */
const OFFLINE_BANNER_ROOM = 84;

/** Today's date as the banner and the routes read it, from the app's clock. */
function todayText(services: AppServices): string {
  return formatDayText(services.clock.now());
}

/** What the tab reads of the main tabs that show it. */
export interface PlanTabsHost {
  readonly currentTab: number;
  /** 0 while the phone is offline: the tab leaves room for the offline banner. */
  readonly networkUp: number;
}

/**
 * The main tabs hand the tab their frame, the home page's state of the bound devices and today's
 * plan: the tab is drawn once the signed-in app's device layer, which brings the plan, is there.
 */
export interface ActionPlanScreenProps {
  tabs: PlanTabsHost;
  home: PlanHome;
  plan: ActionPlanController;
}

/** The plan is started when the page comes first. */
function useStartedPlan(plan: ActionPlanController): void {
  // Once per controller: the main tabs have usually started it already.
  useState(() => plan.start());
}

/** Dark system bars whenever the tab is the one shown. */
function useDarkSystemBars(tabs: PlanTabsHost, services: AppServices): void {
  useEffect(
    () =>
      autorun(() => {
        if (tabs.currentTab !== ACTION_PLAN_TAB) return;
        void services.platform.statusBar.setSystemBarStyle('dark');
      }),
    [tabs, services],
  );
}

const FollowUpBanner = observer(function FollowUpBanner({ plan }: { plan: ActionPlanController }) {
  const services = useServices();
  const banner = followUpBanner(plan, todayText(services));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="follow-up-banner"
      onClick={() => openRoute(planRoutes.followUp, undefined, services)}
      style={{
        position: 'relative',
        margin: `${ds.h(appSpace.lg)}px ${ds.w(PAGE_MARGIN)}px 0`,
        padding: `${ds.h(14)}px ${ds.w(appSpace.xl)}px`,
        minHeight: ds.h(96),
        boxSizing: 'border-box',
        borderRadius: ds.r(appRadius.card),
        background: `linear-gradient(to right, ${actionPlanScreenLook.headerGradientStart}, ${actionPlanScreenLook.headerGradientEnd})`,
        color: appColors.textInverse,
        overflow: 'hidden',
      }}
    >
      <img
        src={imagePath('move_plan_texts', 'svg')}
        alt=""
        style={{ display: 'block', height: ds.h(16), marginBottom: ds.h(6) }}
      />
      <img
        src={imagePath('move_plan_right', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          right: ds.w(8),
          top: ds.h(10),
          width: ds.w(76),
          height: ds.w(76),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: ds.w(8), paddingRight: ds.w(80) }}>
        <span data-testid="follow-up-title" style={{ fontSize: ds.sp(appType.bar), fontWeight: 600 }}>
          {banner.title}
        </span>
        <span data-testid="follow-up-time" style={{ fontSize: ds.sp(appType.small), whiteSpace: 'pre' }}>
          {banner.time}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: ds.h(8), paddingRight: ds.w(80) }}>
        <img
          src={imagePath('move_plan_notice', 'svg')}
          alt=""
          style={{
            width: ds.w(14),
            height: ds.w(14),
            marginRight: ds.w(5),
            marginTop: ds.h(1),
            flexShrink: 0,
          }}
        />
        <span
          data-testid="follow-up-content"
          style={{ fontSize: ds.sp(appType.caption), lineHeight: 1.4, opacity: 0.95 }}
        >
          {banner.content}
        </span>
      </div>
    </div>
  );
});

const tileRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  margin: `${ds.h(appSpace.lg)}px ${ds.w(PAGE_MARGIN)}px 0`,
};

/** Under the heading, one card per bound device's task, then the CAT card. */
const PlanCardsList = observer(function PlanCardsList({
  plan,
  home,
}: {
  plan: ActionPlanController;
  home: PlanHome;
}) {
  const services = useServices();
  return (
    <div data-testid="plan-cards">
      {home.bound.recorderMac !== '' ? <MedicationCard plan={plan} /> : null}
      {home.bound.stethoscopeMac !== '' ? <RiskCard plan={plan} home={home} /> : null}
      {home.bound.oximeterMac !== '' ? <OxygenCard plan={plan} /> : null}
      <CatCard plan={plan} today={() => todayText(services)} />
    </div>
  );
});

/** The scrolling part ends above the offline banner, so no card is ever under it. */
const ScrollArea = observer(function ScrollArea({
  tabs,
  children,
}: {
  tabs: PlanTabsHost;
  children: ReactNode;
}) {
  const bannerShown = tabs.networkUp === 0;
  return (
    <div
      data-testid="action-plan-scroll"
      style={{
        flex: 1,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        marginBottom: bannerShown ? ds.h(OFFLINE_BANNER_ROOM) : 0,
      }}
    >
      {children}
    </div>
  );
});

/** "行动计划", the second main tab: what is due today and what was measured lately. */
export const ActionPlanScreen = observer(function ActionPlanScreen({
  tabs,
  home,
  plan,
}: ActionPlanScreenProps): ReactNode {
  const services = useServices();
  useStartedPlan(plan);
  useDarkSystemBars(tabs, services);
  return (
    <div
      data-testid="action-plan-page"
      data-load-state={plan.loadState.kind}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.pageBackground,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: ds.h(50),
          padding: `0 ${ds.w(PAGE_MARGIN)}px`,
          background: appColors.pageBackground,
          flexShrink: 0,
        }}
      >
        <span style={{ fontSize: ds.sp(appType.heading), fontWeight: 600, color: appColors.textPrimary }}>
          {planTexts.title}
        </span>
        <div style={{ flex: 1 }} />
        <MoreMenuButton />
      </div>
      <ScrollArea tabs={tabs}>
        <RefreshFrame signal={plan.refreshController} onRefresh={plan.loadActionPlan}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <FollowUpBanner plan={plan} />
            <div style={tileRow}>
              <RiskTile plan={plan} />
              <DrugRecordsTile plan={plan} />
            </div>
            <div style={tileRow}>
              <QuestionnaireTile plan={plan} today={() => todayText(services)} />
              <SymptomRecordsTile plan={plan} />
            </div>
            <div style={tileRow}>
              <OxygenTile plan={plan} />
              <GuidanceTile />
            </div>
            <img
              src={imagePath('today_plan_text', 'svg')}
              alt="今日计划"
              style={{
                display: 'block',
                height: ds.h(22),
                margin: `${ds.h(appSpace.xxl)}px ${ds.w(PAGE_MARGIN)}px 0`,
                alignSelf: 'flex-start',
              }}
            />
            <PlanCardsList plan={plan} home={home} />
          </div>
        </RefreshFrame>
      </ScrollArea>
    </div>
  );
});
