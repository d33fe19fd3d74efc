/*
 * Draws the outpatient records screen: two tabs over one scrolling area, where the chosen tab's
 * records appear as a timeline of day headings, time rows and cards, with a floating hospital list
 * on top. Tab, records, load state and panel state live in the controller; the components observe
 * them and pass taps back to its methods, keeping no state of their own. Timeline items carry
 * display text and an index, and that index leads back to the record handed to the card. While the
 * hospital list is open, a tap on a breath entry closes it and opens nothing.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { openRoute } from '../../core/routes/openRoute';
import { EmptyState } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { LoadMoreFooter } from '../../core/ui/refresh/LoadMoreFooter';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useBackHandler } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { BreathSoundCard, PeakFlowCard } from './OutpatientCards';
import { OutpatientRecordsController, type OutpatientRecord } from './OutpatientRecordsController';
import { timelineOf } from './outpatientTimeline';
import { outpatientTexts as t } from './texts';
import { outpatientRecordsPageLook } from './hospitalsLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * Spread this first in a button's style: the `font` shorthand also sets size and weight, so a
 * `fontSize` or `fontWeight` written before it would be reset to the inherited value.
 */
const plain: CSSProperties = { ...plainButton, font: 'inherit', textAlign: 'left' };
/**
 * Shared by the title bar and by the minimum height of the content below it, so the two stay in
 * step. The title bar receives the bare number, while the subtraction scales it with `ds.h`.
 */
const TOP_BAR = 48;

/** The floating list of the patient's hospitals, above every screen while it is open on this one. */
export const HospitalSwitchPanel = observer(function HospitalSwitchPanel({
  page,
}: {
  page: OutpatientRecordsController;
}) {
  // Asks `panelShown` and not the open flag: the panel is drawn outside the page's own element, so
  // hiding or covering the page would not hide it.
  if (!page.panelShown) return null;
  const rows = page.hospitalRows;
  // Attached to the body so that the scroll area cannot clip it and the fixed position is measured
  // from the viewport, whatever styles the page's ancestors carry.
  return createPortal(
    <div
      data-testid="hospital-switch-panel"
      role="menu"
      style={{
        position: 'fixed',
        top: ds.h(110),
        right: ds.w(20),
        width: ds.w(184),
        zIndex: 1100,
        background: appColors.background,
        borderRadius: ds.r(6),
        boxShadow: `0 ${ds.h(2)}px ${ds.w(10)}px ${outpatientRecordsPageLook.cardShadow}`,
        padding: `0 ${ds.w(appSpace.lg)}px`,
      }}
    >
      {rows.map((row, i) => {
        // The choice is matched by name, not by id: two rows with the same name would both get the
        // tick, and no row gets it while `hospitalName` still holds the prompt '切换医院', unless a
        // row bears that very text.
        const chosen = row.Hospital === page.hospitalName;
        // The tap hands over the row's position, so the rows must be drawn in the order of
        // `hospitalRows`, without filtering or sorting here. The position is also part of the key,
        // which keeps keys distinct when two entries share an id.
        return (
          <button
            key={`${row.HospitalID}-${i}`}
            type="button"
            role="menuitem"
            data-testid="hospital-row"
            aria-current={chosen}
            onClick={() => page.selectHospital(i)}
            style={{
              ...plain,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${ds.h(appSpace.lg)}px 0`,
              fontSize: ds.sp(appType.body),
              color: chosen ? appColors.textPrimary : appColors.textTertiary,
              borderBottom:
                i < rows.length - 1 ? `0.5px solid ${outpatientRecordsPageLook.rowDivider}` : 'none',
            }}
          >
            <span>{row.Hospital}</span>
            {chosen ? (
              <img src={imagePath('icon_ok', 'svg')} alt="" style={{ width: ds.w(12), height: ds.w(12) }} />
            ) : null}
          </button>
        );
      })}
    </div>,
    document.body,
  );
});

/** The records of one list on the timeline: day headings, time rows and cards. */
const Timeline = observer(function Timeline({
  records,
  card,
  onTap,
}: {
  records: readonly OutpatientRecord[];
  card: (record: OutpatientRecord) => ReactNode;
  /**
   * Left out for the peak-flow list, whose entries then have no tap handler.
   */
  onTap?: (record: OutpatientRecord) => void;
}) {
  // One half of the vertical line beside a time. A hidden half is painted in a fully transparent
  // colour instead of being left out, because both halves share the height equally and that keeps
  // the dot centred.
  const mark = (visible: boolean): CSSProperties => ({
    width: 1,
    flex: 1,
    background: visible
      ? outpatientRecordsPageLook.timelineLine
      : outpatientRecordsPageLook.timelineLineHidden,
  });
  return (
    <div data-testid="record-timeline" style={{ padding: `0 ${ds.w(16)}px` }}>
      {timelineOf(records).map((item, position) => {
        // Headings are keyed by their position among all items and records by their index in the
        // list; the different prefixes keep 'day-1' and 'record-1' from colliding.
        if (item.kind === 'day') {
          return (
            <div key={`day-${position}`} data-role="day" style={{ padding: `${ds.h(12)}px 0 ${ds.h(4)}px` }}>
              <span
                style={{ fontSize: ds.sp(appType.headline), fontWeight: 700, color: appColors.textPrimary }}
              >
                {item.day}
              </span>
              <span style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}>
                {t.dayWord}
              </span>
              <span
                style={{ fontSize: ds.sp(appType.headline), fontWeight: 700, color: appColors.textPrimary }}
              >
                {item.month}
              </span>
              <span style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}>
                {t.monthWord}
              </span>
            </div>
          );
        }
        // Use the item's own index, not `position`, which counts headings too. With two records on
        // different days the items are day, record 0, day, record 1, so the last has position 3
        // but index 1.
        const record = records[item.index];
        // One handler serves both the time row and the card below it, so either opens the record.
        const tap = onTap ? () => onTap(record) : undefined;
        // The two blocks are siblings without a wrapper, and the named `Fragment` is needed
        // because the short form takes no key. The time is drawn with `whiteSpace: 'pre'` since
        // its text starts with a space, as in ' 10:00', which would otherwise collapse.
        return (
          <Fragment key={`record-${item.index}`}>
            <div
              data-role="time-row"
              data-upper={item.upperConnector ? 'shown' : 'hidden'}
              onClick={tap}
              style={{ display: 'flex', alignItems: 'stretch', height: ds.h(30) }}
            >
              <div style={{ width: ds.w(9), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={mark(item.upperConnector)} />
                <div
                  style={{
                    width: ds.w(7),
                    height: ds.w(7),
                    borderRadius: '50%',
                    background: outpatientRecordsPageLook.timeDot,
                  }}
                />
                <div style={mark(true)} />
              </div>
              <span
                style={{
                  alignSelf: 'center',
                  marginLeft: ds.w(appSpace.sm),
                  fontSize: ds.sp(appType.small),
                  color: appColors.textTertiary,
                  whiteSpace: 'pre',
                }}
              >
                {item.time}
              </span>
            </div>
            <div
              data-testid="record-entry"
              onClick={tap}
              style={{
                borderLeft: `1px solid ${outpatientRecordsPageLook.timelineLine}`,
                marginLeft: ds.w(appSpace.xs),
                padding: `${ds.h(appSpace.xs)}px 0 ${ds.h(appSpace.sm)}px ${ds.w(appSpace.lg)}px`,
              }}
            >
              {card(record)}
            </div>
          </Fragment>
        );
      })}
    </div>
  );
});

/** "/outpatient_record_page": the hospitals' breath-sound and peak-flow evaluations. */
const OutpatientRecordsPage = observer(function OutpatientRecordsPage(): ReactNode {
  const services = useServices();
  // The class is also what the controller is looked up by in the registry; the factory supplies
  // the signed-in app's patient along with the services.
  const page = useScreenController(
    OutpatientRecordsController,
    ({ app }) => new OutpatientRecordsController(services, app.patient),
  );
  // System back goes to the controller, which closes an open hospital panel and stays on the
  // screen. The title bar's back button does not pass through here: it calls the navigator and
  // leaves at once.
  useBackHandler(() => page.handleSystemBack());
  const tab = page.recordTab;
  // This list also decides what fills the body. With at least one record the timeline stays,
  // whatever the load state says; the network error page and the empty picture are considered when
  // the list is empty.
  const records = tab === 0 ? page.breathRecords : page.peakFlowRecords;
  const openResult = (record: OutpatientRecord): void => {
    // Must come before the navigation: with the panel open the tap is spent on closing it, and
    // since the flag is known to be true here, the toggle can only close.
    if (page.hospitalPanelOpen) {
      page.toggleHospitalPanel();
      return;
    }
    // The field's type is not guaranteed, so anything but a number or text becomes an empty id. A
    // `BreathID` of 345 opens the result with id 345, while null opens it with ''.
    const id = record.BreathID;
    openRoute(
      '/auscult_result',
      { id: typeof id === 'number' || typeof id === 'string' ? id : '', type: 'his' },
      services,
    );
  };
  // `select` goes straight to `onClick`, so the controller methods passed in must work without
  // their object, and they receive the click event as an argument. The chosen tab is set apart by
  // size, weight and colour.
  const tabTitle = (index: number, text: string, select: () => void): ReactNode => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      onClick={select}
      style={{
        ...plain,
        fontSize: ds.sp(tab === index ? 17 : 15),
        fontWeight: tab === index ? 600 : 400,
        color: tab === index ? appColors.textPrimary : appColors.textPlaceholder,
        padding: `0 ${ds.w(appSpace.lg)}px`,
      }}
    >
      {text}
    </button>
  );
  // The tab strip is laid over the whole title bar to centre it, so it lets pointer events through
  // to the back button, and its inner box takes them back for the tabs. The content is at least as
  // tall as the screen minus the bar, so a short or empty list still fills the refresh area.
  // `shownList` feeds both the refresh frame and the footer, which keeps pulling and loading more
  // on the same list.
  return (
    <div
      data-testid="outpatient-records-page"
      style={{
        position: 'relative',
        height: '100%',
        background: outpatientRecordsPageLook.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', background: appColors.background }}>
        <TitleBar backLabel={t.back} onBack={() => services.navigator.goBack()} look={{ height: TOP_BAR }} />
        <div
          role="tablist"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto', display: 'flex' }}>
            {tabTitle(0, t.breathTab, page.selectBreathSoundTab)}
            {tabTitle(1, t.peakFlowTab, page.selectPeakFlowTab)}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <RefreshFrame signal={page.shownList.refreshController} onRefresh={page.refreshRecords}>
          <div style={{ minHeight: ds.screenHeight - ds.h(TOP_BAR) }}>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: `${ds.h(14)}px ${ds.w(appSpace.xl)}px ${ds.h(appSpace.xs)}px`,
                fontSize: ds.sp(appType.body),
              }}
            >
              <span style={{ color: appColors.textSecondary }}>{t.heading}</span>
              <button
                type="button"
                data-testid="switch-hospital"
                onClick={page.toggleHospitalPanel}
                style={{
                  ...plain,
                  display: 'flex',
                  alignItems: 'center',
                  gap: ds.w(appSpace.xs),
                  color: appColors.textTertiary,
                }}
              >
                {t.switchHospital}
                <img
                  src={imagePath('change_photo', 'svg')}
                  alt=""
                  style={{ width: ds.w(14), height: ds.w(14) }}
                />
              </button>
            </div>
            {records.length > 0 ? (
              tab === 0 ? (
                <Timeline records={records} card={(r) => <BreathSoundCard record={r} />} onTap={openResult} />
              ) : (
                <Timeline records={records} card={(r) => <PeakFlowCard record={r} />} />
              )
            ) : !showsNetworkError(page.loadState, 'check') ? (
              <EmptyState
                testId="outpatient-empty"
                picture={imagePath('no_data', 'svg')}
                pictureSize={140}
                pictureHeight={110}
                gap={10}
                text={t.empty}
                style={{ paddingTop: ds.h(80) }}
              />
            ) : (
              <NetworkErrorPage reloadKey="outpat" />
            )}
            <LoadMoreFooter list={page.shownList} onLoadMore={page.loadMoreRecords} />
          </div>
        </RefreshFrame>
      </div>
      <HospitalSwitchPanel page={page} />
    </div>
  );
});

/**
 * Exported as default to fit a route's `load`, which resolves to an object holding the page under
 * `default`.
 */
export default OutpatientRecordsPage;
