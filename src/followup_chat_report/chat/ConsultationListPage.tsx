/*
 * Shows the patient's conversations as cards, or an empty-state picture, or the network error
 * page. The page component obtains the controller and draws the frame; the list inside observes
 * the controller's conversations, load state and version, and picks one of the three bodies. Cards
 * hold no state: a tap goes back to the controller with the card's index, which clears that
 * entry's unread number and opens the chat. The changed entry then comes down again as a new prop.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { numberOf, textOf } from '../../core/api/looseJson';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { chatTimeLabel } from '../../core/text/dateTexts';
import { EmptyState } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { PageFrame } from '../../core/ui/PageFrame';
import { titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { chatColors } from './chatLook';
import { ConsultationListController, type Consultation } from './ConsultationListController';
import { consultationTexts as t } from './texts';
import { consultationListPageLook } from './chatLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * A plain component, not an observer: it redraws because the list above it does. The conversations
 * array is watched shallowly, so writing a field into an existing entry would not show here; the
 * controller replaces the whole entry instead, as openConsultation does.
 */
function ConsultationCard({
  entry,
  onTap,
  list,
  now,
}: {
  entry: Consultation;
  onTap: () => void;
  list: ConsultationListController;
  /**
   * Passed in by the list, so that the time labels of one render are all worked out from the same
   * instant.
   */
  now: Date;
}): ReactNode {
  // An empty path selects the bundled picture; otherwise the API base address would be requested
  // with no file behind it.
  const avatar = textOf(entry.DocAvatar);
  // A missing number counts as 0. The badge stays in the markup at 0 and is only made transparent,
  // blank and hidden from screen readers: 3 shows "3", and after the tap sets PatUnreadNum to 0
  // the opacity drops to 0.
  const unread = numberOf(entry.PatUnreadNum) ?? 0;
  // Kept as text so that an entry without a time gets a blank label and chatTimeLabel is not
  // called for it.
  const updatedAt = textOf(entry.UpdatedAt);
  // The whole card is one button, so its content is built from spans: HTML does not allow block
  // elements such as div inside a button. The last question is cut after three lines, which keeps
  // it within the card's fixed height.
  return (
    <button
      type="button"
      data-testid="consultation"
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: ds.w(90),
        marginTop: ds.w(appSpace.md),
        padding: `0 ${ds.w(appSpace.lg)}px`,
        background: appColors.background,
        borderRadius: ds.r(appRadius.md),
        boxShadow: consultationListPageLook.cardShadow,
        textAlign: 'left',
      }}
    >
      <span style={{ position: 'relative', flex: 'none', width: ds.w(63), height: ds.w(63) }}>
        <img
          src={avatar !== '' ? list.fileUrl(avatar) : imagePath('sh__hop', 'svg')}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: ds.r(8) }}
        />
        <span
          data-testid="unread-badge"
          aria-hidden={unread <= 0}
          style={{
            position: 'absolute',
            top: -ds.w(6),
            right: -ds.w(6),
            minWidth: ds.w(18),
            height: ds.w(18),
            padding: `0 ${ds.w(appSpace.xs)}px`,
            boxSizing: 'border-box',
            borderRadius: ds.w(9),
            background: chatColors.badge,
            color: appColors.textInverse,
            fontSize: ds.sp(11),
            fontWeight: 700,
            lineHeight: `${ds.w(18)}px`,
            textAlign: 'center',
            opacity: unread > 0 ? 1 : 0,
          }}
        >
          {unread > 0 ? unread : ''}
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: ds.w(12) }}>
        <span style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ flex: 1, fontSize: ds.sp(appType.title), color: appColors.textPrimary }}>
            {textOf(entry.DocName)}
          </span>
          <span style={{ fontSize: ds.sp(appType.caption), color: appColors.textPlaceholder }}>
            {updatedAt === '' ? '' : chatTimeLabel(updatedAt, now)}
          </span>
        </span>
        <span
          style={{
            marginTop: ds.w(6),
            fontSize: ds.sp(appType.small),
            color: appColors.textTertiary,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t.lastQuestion}
          {textOf(entry.Content)}
        </span>
      </span>
    </button>
  );
}

/**
 * Cards take precedence over the load state: once conversations are held, a later failed load
 * leaves them on screen, since the controller replaces the array only after a successful answer.
 */
const ConsultationList = observer(function ConsultationList({
  list,
}: {
  list: ConsultationListController;
}): ReactNode {
  const services = useServices();
  if (list.consultations.length > 0) {
    // Read from the services' clock at render time; the labels do not move on by themselves, only
    // with the next render.
    const now = new Date(services.clock.now());
    // Reading listVersion here makes each refreshList call redraw the list. The index is part of
    // the key because two entries may carry the same HospitalID, and duplicate keys would confuse
    // React.
    return (
      <div data-testid="consultations" data-version={list.listVersion}>
        {list.consultations.map((entry, index) => (
          <ConsultationCard
            key={`${textOf(entry.HospitalID)}-${index}`}
            entry={entry}
            list={list}
            now={now}
            onTap={() => list.openConsultation(index)}
          />
        ))}
      </div>
    );
  }
  // Reached only with no conversations held, so the load state alone decides between the empty
  // picture and the error page.
  if (!showsNetworkError(list.loadState, 'check')) {
    // The height fills the screen below the bar but has a floor for short screens. At a scale of
    // 1, a screen 800 high gives 680, while one 300 high would give 180 and gets 200 instead. With
    // border-box the bottom padding counts inside that height, which lifts the centred content a
    // little.
    return (
      <EmptyState
        testId="consultations-empty"
        picture={imagePath('no_data', 'svg')}
        pictureSize={124}
        gap={20}
        text={t.none}
        style={{
          height: Math.max(ds.screenHeight - ds.h(120), ds.w(200)),
          paddingBottom: ds.h(60),
          boxSizing: 'border-box',
          justifyContent: 'center',
        }}
      />
    );
  }
  // The key must match the "retry:doc" signal the controller subscribes to in its constructor;
  // under another key a retry would not reach it.
  return <NetworkErrorPage reloadKey="doc" />;
});

/** "/ask-list-view": the patient's conversations with the care teams. */
const ConsultationListPage = observer(function ConsultationListPage(): ReactNode {
  const services = useServices();
  // The app's patient store is handed over so that the fresh unread count is written where other
  // screens can read it; without a store the controller only logs the count.
  const list = useScreenController(
    ConsultationListController,
    ({ app }) => new ConsultationListController(services, app.patient),
  );
  // The band look is spread first, so the title weight and safeTop set after it win. The body has
  // no top padding because each card brings its own top margin.
  return (
    <PageFrame
      testId="consultation-list-page"
      title={t.title}
      backLabel={t.back}
      look={{ ...titleBarLooks.band(chatColors.listBar), titleWeight: 700, safeTop: true }}
      bodyStyle={{ padding: `0 ${ds.w(20)}px ${ds.w(20)}px` }}
    >
      <ConsultationList list={list} />
    </PageFrame>
  );
});

export default ConsultationListPage;
