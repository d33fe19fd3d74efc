/*
 * Draws the patient's own tab from a PatientStore that MinePage receives and hands down, next to
 * the app services it takes from context. Labels, routes and icon names come from the link tables
 * in mineRules, so the components here hold layout and styling. Taps go through one helper, open,
 * which passes the route to openRoute. Components that read fields of the store are observers, so
 * a changed nickname, avatar or unread count redraws only the parts that read it; the others just
 * pass the store on or never get it.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { openRoute } from '../../core/routes/openRoute';
import type { RouteArguments } from '../../core/routes/routeArgs';
import type { RouteName } from '../../core/routes/routeNames';
import { plainButton } from '../../core/ui/plainButton';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import { ageFromBirthday } from '../../profile';
import type { PatientStore } from '../../core/patient/PatientStore';
import {
  CARD_LINKS,
  heightText,
  mineAvatarUrl,
  patientIdText,
  ROW_CARDS,
  sexText,
  SHORTCUTS,
  TOP_BAR_LINKS,
  weightText,
  type MineLink,
} from './mineRules';
import { mineTexts as t } from './texts';
import { minePageLook } from './mineLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * The link tables name images without an extension; it is added here, so an icon named there needs
 * an SVG of that name.
 */
const svg = (name: string): string => imagePath(name, 'svg');

/**
 * Routes without an entry in RouteArguments, which are the ones that can be opened with undefined
 * as their argument.
 */
type PlainRoute = Exclude<RouteName, keyof RouteArguments>;

/** Opens a control's screen: the one on top is not opened again, a missing one toasts. */
function open(services: AppServices, route: RouteName): void {
  // The notice list is opened with its title as argument. The cast in the other branch hides the
  // argument check from the compiler: a link whose route takes arguments would still compile and
  // be opened with undefined, so such a route needs its own branch here.
  if (route === '/notice_list_view') openRoute(route, t.notices, services);
  else openRoute(route as PlainRoute, undefined, services);
}

/**
 * Scaled once when the module loads, unlike the styles inside the components, which call ds360 on
 * each render. RowCard uses it as it is; Shortcuts spreads it and then replaces the shadow.
 */
const whiteCard: CSSProperties = {
  background: appColors.background,
  borderRadius: ds360.r(appRadius.md),
  boxShadow: `0 ${ds360.w(1)}px ${ds360.w(8)}px ${minePageLook.headerShadow}`,
};

function TopBar({ services }: { services: AppServices }): ReactNode {
  // The icon is optional in MineLink, hence the assertion: a link passed here must have one, or
  // the image path is built from undefined. The extra style is spread last so that a caller can
  // override the base, as the scan button does for its gap of 16. The image's alt stays empty
  // because the button already carries the label.
  const icon = (link: MineLink, style?: CSSProperties) => (
    <button
      type="button"
      aria-label={link.label}
      onClick={() => open(services, link.route)}
      style={{ ...plainButton, display: 'flex', ...style }}
    >
      <img src={svg(link.icon!)} alt="" style={{ width: ds360.w(24), height: ds360.w(24) }} />
    </button>
  );
  // With content-box the safe-area inset is added to the 56-unit height; with border-box a notch
  // would eat into the row of icons. The empty flexible div takes the free width and pushes the
  // notices button to the right edge.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ds360.h(56),
        padding: `env(safe-area-inset-top, 0px) ${ds360.w(appSpace.xxl)}px 0`,
        boxSizing: 'content-box',
      }}
    >
      {icon(TOP_BAR_LINKS.qrCode)}
      {icon(TOP_BAR_LINKS.scan, { marginLeft: ds360.w(16) })}
      <div style={{ flex: 1 }} />
      {icon(TOP_BAR_LINKS.notices)}
    </div>
  );
}

const Avatar = observer(function Avatar({ patient, baseUrl }: { patient: PatientStore; baseUrl: string }) {
  // An empty path has to be caught before mineAvatarUrl, which would return the bare API base as
  // the image address. The built-in picture is drawn at 78 units without the white circle used
  // below.
  if (patient.Avatar === '') {
    return (
      <img
        data-testid="mine-avatar"
        data-avatar="built-in"
        src={svg('icon_avatar')}
        alt=""
        style={{ width: ds360.w(78), height: ds360.w(78) }}
      />
    );
  }
  // The circle is 55 units and the picture in it 53, which leaves a white ring of (55 - 53) / 2 =
  // 1 unit all round.
  const side = ds360.w(55);
  return (
    <div
      style={{
        width: side,
        height: side,
        borderRadius: '50%',
        background: appColors.background,
        boxShadow: `0 ${ds360.w(2)}px ${ds360.w(8)}px ${minePageLook.avatarShadow}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        data-testid="mine-avatar"
        data-avatar="loaded"
        src={mineAvatarUrl(baseUrl, patient.Avatar)}
        alt=""
        style={{ height: ds360.w(53), width: ds360.w(53), objectFit: 'cover', borderRadius: '50%' }}
      />
    </div>
  );
});

/**
 * Hands the whole store to Avatar instead of a finished address: the avatar path is then read
 * inside Avatar, and a new picture does not redraw the header.
 */
const ProfileHeader = observer(function ProfileHeader({
  patient,
  services,
  patientId,
}: {
  patient: PatientStore;
  services: AppServices;
  /**
   * Empty when the initial data holds no usable ID; the prefix is then shown alone.
   */
  patientId: string;
}) {
  // The whole header is one button, so the avatar has no tap of its own. The zero minimum width
  // together with breaking anywhere lets a long nickname without spaces wrap; otherwise it would
  // push the avatar and the arrow out of the row.
  return (
    <button
      type="button"
      aria-label={CARD_LINKS.header.label}
      onClick={() => open(services, CARD_LINKS.header.route)}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="mine-nickname"
          style={{ fontSize: ds360.sp(26), fontWeight: 700, color: appColors.text, overflowWrap: 'anywhere' }}
        >
          {patient.NickName}
        </div>
        <div
          data-testid="mine-id"
          style={{ marginTop: ds360.h(4), fontSize: ds360.sp(appType.body), color: appColors.textTertiary }}
        >
          {t.idPrefix}
          {patientId}
        </div>
      </div>
      <Avatar patient={patient} baseUrl={services.api.baseUrl} />
      <img src={svg('ws_right')} alt="" style={{ width: ds360.w(24), height: ds360.w(24) }} />
    </button>
  );
});

/**
 * White at 80% opacity (CC is 204 of 255), so the facts stand back behind the name in the card.
 */
const cardText: CSSProperties = { fontSize: ds360.sp(appType.caption), color: minePageLook.cardText };

const PersonalCard = observer(function PersonalCard({
  patient,
  services,
}: {
  patient: PatientStore;
  services: AppServices;
}) {
  // The current time comes from the services' clock, not from Date itself, so whoever supplies the
  // services decides the day the age is counted to. It is worked out anew on each render.
  const age = ageFromBirthday(patient.Birthday, new Date(services.clock.now()));
  // One icon with its value. No wrapping inside the pair keeps them together, while the rows below
  // may wrap between pairs. The texts arrive ready made: a stored height of "172" shows as "172
  // cm", and an empty one as "0.0 cm".
  const fact = (icon: string, text: string, testId: string) => (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: ds360.w(appSpace.xxs),
        marginRight: ds360.w(6),
        whiteSpace: 'nowrap',
      }}
    >
      <img src={svg(icon)} alt="" style={{ width: ds360.w(16), height: ds360.w(16) }} />
      <span data-testid={testId} style={cardText}>
        {text}
      </span>
    </span>
  );
  // The background image is stretched to exactly the card's size, whatever its own proportions.
  // Flex 1 with a zero minimum width, set on the health-file card too, gives both cards equal
  // widths however long the name is.
  return (
    <button
      type="button"
      aria-label={CARD_LINKS.personal.label}
      data-testid="mine-personal-card"
      onClick={() => open(services, CARD_LINKS.personal.route)}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        height: '100%',
        borderRadius: ds360.r(appRadius.card),
        background: `center / 100% 100% no-repeat url(${svg('base_msg')})`,
        boxShadow: `0 ${ds360.w(4)}px ${ds360.w(10)}px ${minePageLook.deviceCardShadow}`,
        padding: `0 ${ds360.w(appSpace.xs)}px 0 ${ds360.w(appSpace.xl)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: ds360.h(5),
      }}
    >
      <span
        data-testid="mine-name"
        style={{ fontSize: ds360.sp(appType.title), fontWeight: 700, color: appColors.textInverse }}
      >
        {patient.Name}
      </span>
      <span style={{ display: 'flex', flexWrap: 'wrap' }}>
        {fact('my_sex', sexText(patient.Sex), 'mine-sex')}
        {fact('my_age', `${age}${t.years}`, 'mine-age')}
      </span>
      <span style={{ display: 'flex', flexWrap: 'wrap' }}>
        {fact('my_height', heightText(patient.Height), 'mine-height')}
        {fact('my_weight', weightText(patient.Weight), 'mine-weight')}
      </span>
    </button>
  );
});

function HealthFileCard({ services }: { services: AppServices }): ReactNode {
  // The note's own line breaks are kept by pre-line; with normal white space they would collapse
  // into blanks.
  return (
    <button
      type="button"
      aria-label={CARD_LINKS.healthFile.label}
      onClick={() => open(services, CARD_LINKS.healthFile.route)}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        height: '100%',
        borderRadius: ds360.r(appRadius.card),
        background: `center / 100% 100% no-repeat url(${svg('hleath_da')})`,
        boxShadow: `0 ${ds360.w(4)}px ${ds360.w(10)}px ${minePageLook.archiveCardShadow}`,
        padding: `0 ${ds360.w(appSpace.xl)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        textAlign: 'left',
        color: appColors.textInverse,
        fontSize: ds360.sp(appType.caption),
      }}
    >
      <span>{t.completeInfo}</span>
      <span style={{ whiteSpace: 'pre-line', lineHeight: 1.5 }}>{t.completeInfoNote}</span>
    </button>
  );
}

/** The count on the messages shortcut: in place but fully transparent below 1, red from 1 on. */
const UnreadBadge = observer(function UnreadBadge({ patient }: { patient: PatientStore }) {
  const shown = patient.UnreadNum >= 1;
  // Moving the badge left by its own width pins its right edge 15 units past the icon, so more
  // digits grow to the left. With the 40-unit icon that edge lies at 55: a badge 30 units wide
  // starts at 25. Being absolutely positioned, it takes no room in the row, and below 1 it is
  // hidden from screen readers as well.
  return (
    <span
      data-testid="mine-unread"
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top: -ds360.w(10),
        left: `calc(100% + ${ds360.w(15)}px)`,
        transform: 'translateX(-100%)',
        borderRadius: ds360.r(16),
        padding: `${ds360.w(3)}px ${ds360.w(appSpace.md)}px`,
        fontSize: ds360.sp(appType.caption),
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        background: shown ? appColors.badge : 'transparent',
        color: shown ? appColors.textInverse : 'transparent',
        boxShadow: shown ? `0 ${ds360.w(1)}px ${ds360.w(3)}px ${minePageLook.badgeShadow}` : 'none',
      }}
    >
      {patient.UnreadNum}
    </span>
  );
});

function Shortcuts({ patient, services }: { patient: PatientStore; services: AppServices }) {
  // The badge belongs to the first entry by position, not by route, so the messages link must stay
  // first in SHORTCUTS. It reaches 10 units above its icon, into the 26-unit top padding.
  return (
    <div
      style={{
        ...whiteCard,
        boxShadow: `0 ${ds360.w(2)}px ${ds360.w(8)}px ${minePageLook.menuShadow}`,
        display: 'flex',
        padding: `${ds360.h(26)}px ${ds360.w(appSpace.xl)}px ${ds360.h(appSpace.xl)}px ${ds360.w(appSpace.md)}px`,
      }}
    >
      {SHORTCUTS.map((link, index) => (
        <button
          key={link.route}
          type="button"
          aria-label={link.label}
          onClick={() => open(services, link.route)}
          style={{
            ...plainButton,
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span style={{ position: 'relative', display: 'flex' }}>
            <img src={svg(link.icon!)} alt="" style={{ width: ds360.w(40), height: ds360.w(40) }} />
            {index === 0 ? <UnreadBadge patient={patient} /> : null}
          </span>
          <span
            style={{
              marginTop: ds360.h(6),
              fontSize: ds360.sp(appType.caption),
              color: appColors.textPrimary,
            }}
          >
            {link.label}
          </span>
        </button>
      ))}
    </div>
  );
}

function RowCard({ links, services }: { links: readonly MineLink[]; services: AppServices }): ReactNode {
  // A divider precedes each row but the first: three rows get two, the single settings row none.
  // Its 0.5 height is plain CSS pixels, not scaled like the rest. Routes serve as keys, so a card
  // must not list the same route twice.
  return (
    <div style={whiteCard}>
      {links.map((link, index) => (
        <Fragment key={link.route}>
          {index > 0 ? (
            <div
              style={{
                height: 0.5,
                margin: `0 ${ds360.w(appSpace.xxl)}px`,
                background: minePageLook.menuDivider,
              }}
            />
          ) : null}
          <button
            type="button"
            onClick={() => open(services, link.route)}
            style={{
              ...plainButton,
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: ds360.h(48),
              padding: `0 ${ds360.w(appSpace.xxl)}px`,
              textAlign: 'left',
            }}
          >
            <img src={svg(link.icon!)} alt="" style={{ width: ds360.w(20), height: ds360.w(20) }} />
            <span
              style={{
                flex: 1,
                marginLeft: ds360.w(appSpace.sm),
                fontSize: ds360.sp(appType.body),
                color: appColors.textPrimary,
              }}
            >
              {link.label}
            </span>
            <img src={svg('ws_right')} alt="" style={{ width: ds360.w(20), height: ds360.w(20) }} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Tab 4, "我的": the patient's header, the personal and health-file cards, four shortcuts and three
 * cards of rows. A view of the signed-in patient's profile; every control opens a screen, and the
 * page itself asks the back end for nothing.
 */
export const MinePage = observer(function MinePage({ patient }: { patient: PatientStore }): ReactNode {
  const services = useServices();
  // Read when the page is built, from the initial data the profile was made with.
  const patientId = useMemo(() => patientIdText(patient.initData), [patient]);
  // The fixed-height column keeps the top bar in place while only the inner div scrolls. Two
  // gradient stops share the 80-unit position, which makes a hard edge there instead of a fade.
  // backgroundColor must follow the background shorthand, which would otherwise reset it. The
  // cards' row is set not to shrink, so it keeps its 108 units when the content overflows. Each
  // entry of ROW_CARDS needs at least one link, because its first route is the key.
  return (
    <div
      data-testid="mine-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${minePageLook.pageGradientTop}, ${minePageLook.pageGradientMiddle} ${ds360.h(80)}px, ${minePageLook.pageBackground} ${ds360.h(80)}px)`,
        backgroundColor: appColors.pageBackground,
      }}
    >
      <TopBar services={services} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${ds360.h(appSpace.md)}px ${ds360.w(appSpace.xxl)}px ${ds360.h(30)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ProfileHeader patient={patient} services={services} patientId={patientId} />
        <div
          style={{
            display: 'flex',
            gap: ds360.w(appSpace.xxl),
            height: ds360.h(108),
            marginTop: ds360.h(appSpace.xxl),
            flex: 'none',
          }}
        >
          <PersonalCard patient={patient} services={services} />
          <HealthFileCard services={services} />
        </div>
        <div style={{ marginTop: ds360.h(20) }}>
          <Shortcuts patient={patient} services={services} />
        </div>
        {ROW_CARDS.map((links, index) => (
          <div key={links[0].route} style={{ marginTop: ds360.h(index === 0 ? 20 : 12) }}>
            <RowCard links={links} services={services} />
          </div>
        ))}
      </div>
    </div>
  );
});
