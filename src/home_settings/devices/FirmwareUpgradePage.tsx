/*
 * Draws the recorder's firmware upgrade screen: a progress ring, a status line, a reconnect line,
 * two buttons, a warning and a card about the new version. The page keeps no state of its own;
 * FirmwareUpgradeController holds it, built from the services, the route's arguments and the app's
 * device state. As an observer, the component reads the controller while it renders, and MobX
 * draws it again when an observable it read changes. Taps travel the other way, through the
 * controller's later, start and reconnect. While backAllowed is false, both the title bar and the
 * back handler are given that.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/plainButton';
import { GradientRing } from '../../core/ui/painters/GradientRing';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useBackHandler, useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { FirmwareUpgradeController, firmwareUpgradeTexts as t } from './FirmwareUpgradeController';
import { outcomeIconPath, UPGRADE_RING } from './firmwareShared';
import './devicesTab.css';
import { firmwareUpgradePageLook } from './devicesLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Base style of the two buttons under the ring. plainButton is spread first so that the values
 * below win over it, and each button then spreads this one and adds its own colours. With flex: 1
 * both take an equal share of the row. The radius is half the height (21 of 42), which gives round
 * ends. The sizes are worked out once, when the module loads, not on each render.
 */
const button: CSSProperties = {
  ...plainButton,
  flex: 1,
  height: ds360.h(42),
  borderRadius: ds360.r(21),
  fontSize: ds360.sp(appType.label),
};

/** The warning banner: keep the recorder near, touch nothing. */
export function UpgradeWarning({ text }: { text: string }): ReactNode {
  // pre-line keeps the line breaks inside the text while still wrapping long lines. flex-start
  // holds the icon at the first line when the text runs over several. The icon's height is scaled
  // with w like its width, so it stays square even where the two scales differ.
  return (
    <div
      data-testid="firmware-warning"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: ds360.w(appSpace.sm),
        margin: `${ds360.h(appSpace.xl)}px ${ds360.w(appSpace.xxl)}px 0`,
        padding: `${ds360.h(appSpace.md)}px ${ds360.w(appSpace.lg)}px`,
        borderRadius: ds360.r(appRadius.md),
        background: firmwareUpgradePageLook.warningBackground,
        color: firmwareUpgradePageLook.warningText,
        fontSize: ds360.sp(appType.small),
        lineHeight: 1.5,
        whiteSpace: 'pre-line',
      }}
    >
      <img src={imagePath('icon_warn', 'svg')} alt="" style={{ width: ds360.w(18), height: ds360.w(18) }} />
      <span>{text}</span>
    </div>
  );
}

/** "/mrhardup_view": the recorder's firmware upgrade. */
const FirmwareUpgradePage = observer(function FirmwareUpgradePage(): ReactNode {
  const services = useServices();
  // For this route the device page passes the record of its firmware check as the arguments, and
  // opens it only when that record's UpdateFlag is a number other than 0.
  const route = useRoute();
  // The controller comes from the hook because a plain new in the body would build another one on
  // each render and lose the progress of a running upgrade. The factory takes only the device
  // state from app; services and route.args are captured from this render.
  const page = useScreenController(
    FirmwareUpgradeController,
    ({ app }) => new FirmwareUpgradeController(services, route.args, { device: app.device }),
  );
  // While the image goes to the recorder, back stays on this page.
  useBackHandler(() => !page.backAllowed);
  // Held in a constant so that one truthiness check covers the whole row. Without a status the row
  // is left out, and without an icon only the text is shown; bold picks weight 600 over 400.
  const status = page.status;
  // When this is empty there is no reconnect button at all. tappable changes only the colour: the
  // button is not disabled, so a tap reaches page.reconnect in either case, and the decision
  // whether to act on it belongs to the controller.
  const reconnect = page.reconnectLine;
  // Chooses only the ring's track colour. The arc and data-ring-colour follow page.ringBlue
  // instead, so track and arc are decided separately and a change to one does not carry over to
  // the other.
  const connected = page.recorderConnected;
  // onBack is undefined while back is allowed and null while it is not, so the two must stay
  // distinct. page.later and page.reconnect are handed over as bare references and therefore have
  // to work without their object, whereas start is wrapped because its result is dropped with
  // void. The ring's centre text is 18 in state 0 and 30 in the others. The notes keep their own
  // line breaks but are cut after 10 lines, and the card offers no way to unfold the rest.
  return (
    <div
      data-testid="firmware-upgrade-page"
      style={{ minHeight: '100%', background: appColors.pageBackground }}
    >
      <TitleBar
        title={t.title}
        backLabel={t.back}
        onBack={page.backAllowed ? undefined : null}
        look={homeBars.device}
      />
      <section
        style={{
          background: appColors.background,
          padding: `${ds360.h(28)}px 0 ${ds360.h(appSpace.xxl)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <GradientRing
          label="progress"
          radius={ds360.w(86)}
          strokeWidth={ds360.w(10)}
          roundCaps
          value={page.progress}
          backgroundColour={
            connected ? firmwareUpgradePageLook.progressTrack : firmwareUpgradePageLook.failedTrack
          }
          colours={page.ringBlue ? UPGRADE_RING : firmwareUpgradePageLook.failedRing}
        >
          <span
            data-testid="firmware-ring-centre"
            data-ring-colour={page.ringBlue ? 'blue' : 'red'}
            style={{
              fontSize: ds360.sp(page.state === 0 ? 18 : 30),
              fontWeight: 600,
              color: appColors.textPrimary,
            }}
          >
            {page.ringCentre}
          </span>
        </GradientRing>
        {status ? (
          <div
            data-testid="firmware-status"
            style={{ display: 'flex', alignItems: 'center', gap: ds360.w(6), marginTop: ds360.h(16) }}
          >
            {status.icon ? (
              <img
                data-icon={status.icon}
                src={outcomeIconPath(status.icon)}
                alt=""
                style={{ width: ds360.w(18), height: ds360.w(18) }}
              />
            ) : null}
            <span
              style={{
                fontSize: ds360.sp(appType.label),
                fontWeight: status.bold ? 600 : 400,
                color: appColors.textPrimary,
              }}
            >
              {status.text}
            </span>
          </div>
        ) : null}
        {reconnect ? (
          <button
            type="button"
            data-testid="firmware-reconnect"
            onClick={page.reconnect}
            style={{
              ...plainButton,
              marginTop: ds360.h(appSpace.md),
              display: 'flex',
              alignItems: 'center',
              gap: ds360.w(6),
              color: reconnect.tappable ? firmwareUpgradePageLook.actionText : appColors.textSecondary,
              fontSize: ds360.sp(appType.body),
            }}
          >
            {reconnect.spinner ? (
              <span
                className="devices-tab-spinner"
                style={{
                  width: ds360.w(14),
                  height: ds360.w(14),
                  borderTopColor: firmwareUpgradePageLook.actionText,
                }}
              />
            ) : null}
            {reconnect.text}
          </button>
        ) : null}
        {page.showButtons ? (
          <div
            style={{
              display: 'flex',
              gap: ds360.w(appSpace.xl),
              width: '100%',
              padding: `0 ${ds360.w(24)}px`,
              marginTop: ds360.h(22),
              boxSizing: 'border-box',
            }}
          >
            <button
              type="button"
              onClick={page.later}
              style={{
                ...button,
                border: `1px solid ${firmwareUpgradePageLook.actionText}`,
                color: firmwareUpgradePageLook.actionText,
                background: appColors.background,
              }}
            >
              {t.later}
            </button>
            <button
              type="button"
              onClick={() => void page.start()}
              style={{
                ...button,
                background: `linear-gradient(90deg, ${firmwareUpgradePageLook.buttonGradientStart}, ${firmwareUpgradePageLook.actionText})`,
                color: appColors.textInverse,
              }}
            >
              {page.startLabel}
            </button>
          </div>
        ) : null}
        {page.showWarning ? <UpgradeWarning text={t.warning} /> : null}
      </section>
      <section
        data-testid="firmware-card"
        style={{
          margin: `${ds360.h(appSpace.lg)}px ${ds360.w(appSpace.gutter)}px`,
          padding: `${ds360.h(14)}px ${ds360.w(appSpace.xl)}px`,
          borderRadius: ds360.r(appRadius.card),
          background: appColors.background,
          fontSize: ds360.sp(appType.body),
          color: appColors.textSecondary,
          lineHeight: 1.8,
        }}
      >
        <div>
          <strong style={{ color: appColors.textPrimary, fontSize: ds360.sp(appType.title) }}>
            {t.newVersion}
          </strong>
          <span
            style={{ marginLeft: ds360.w(8), color: firmwareUpgradePageLook.actionText }}
          >{`V${page.version}`}</span>
        </div>
        <div>{t.size + page.size}</div>
        <div>{t.released + page.updated}</div>
        <hr
          style={{ border: 'none', borderTop: `1px solid ${appColors.divider}`, margin: `${ds360.h(8)}px 0` }}
        />
        <div style={{ color: appColors.textPrimary, fontWeight: 600 }}>{t.notes}</div>
        <div
          data-testid="firmware-notes"
          style={{
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {page.content}
        </div>
      </section>
    </div>
  );
});

export default FirmwareUpgradePage;
