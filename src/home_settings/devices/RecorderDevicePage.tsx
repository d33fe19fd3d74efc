/*
 * Draws the detail page of a bound medication recorder from one MedicationRecorderController,
 * which the page component creates and hands down as `page` to every block. Data flows one way:
 * blocks read the controller's fields while they draw, and taps go back as calls on the controller
 * or as dialogs that receive it. The title, link, last-sync, plan, settings and about parts are
 * separate MobX observers, so a changed field redraws just the parts that read it. The small row
 * helpers know nothing of the controller and get finished values. Sizes go through the `s` scale.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { openMedicationPlanSheet } from '../../medication_oximetry';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 as s } from '../../platform/scale';
import { LinkSpinner } from './DevicePageParts';
import { MedicationRecorderController } from './MedicationRecorderController';
import {
  openFindDialog,
  openInitialiseDialog,
  openUnbindDialog,
  openVoiceDialog,
} from './RecorderDeviceDialogs';
import { recorderDeviceTexts as t } from './recorderDeviceTexts';
import { appColors } from '../../core/app/theme';
import { plainButton } from '../../core/ui/plainButton';
import './devicesTab.css';
import { recorderDevicePageLook } from './devicesLook';

/**
 * Base style for the buttons here, to be spread first. `font: 'inherit'` is a shorthand that also
 * sets size and weight, so a `fontSize` placed before the spread would be lost.
 */
const plain: CSSProperties = { ...plainButton, font: 'inherit' };
/**
 * `overflow: 'hidden'` clips the rows and their divider lines to the rounded corners.
 */
const card: CSSProperties = { background: appColors.background, borderRadius: s.r(8), overflow: 'hidden' };
const blockTitle: CSSProperties = { fontSize: s.sp(16), fontWeight: 700, color: appColors.textPrimary };
const rowLine = `1px solid ${appColors.barDivider}`;

/**
 * Heading above a card. With `end` given, `space-between` pushes it to the right edge; without it
 * the title simply stays on the left.
 */
function BlockTitle({ title, end }: { title: string; end?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${s.h(20)}px 0 ${s.h(10)}px`,
      }}
    >
      <span style={blockTitle}>{title}</span>
      {end}
    </div>
  );
}

/**
 * Read-only row. `whiteSpace: 'pre'` keeps runs of spaces in the value, which the cycle row relies
 * on, and also stops the value from wrapping. `last` drops the divider so that the final row
 * doesn't draw a line along the card's edge. `data-row` carries the label, so a row can be found
 * by its text.
 */
function InfoRow({ label, value, last }: { label: string; value: ReactNode; last?: boolean }): ReactNode {
  return (
    <div
      data-row={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: s.h(46),
        padding: `0 ${s.w(15)}px`,
        borderBottom: last ? 'none' : rowLine,
        fontSize: s.sp(14),
      }}
    >
      <span style={{ color: appColors.textTertiary }}>{label}</span>
      <span
        data-role="value"
        style={{ color: appColors.textSecondary, textAlign: 'right', whiteSpace: 'pre' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Tappable counterpart of InfoRow: the whole row is one button. The label takes all free width
 * (`flex: 1`), which pushes `end` and the arrow to the right. `end` must not contain another
 * button, since HTML doesn't allow buttons inside buttons.
 */
function TapRow({
  label,
  end,
  onTap,
  last,
}: {
  label: string;
  end?: ReactNode;
  /**
   * Goes straight to `onClick`, so at run time it is called with the click event, although the
   * type declares no parameter.
   */
  onTap: () => void;
  last?: boolean;
}): ReactNode {
  // `borderBottom`, `fontSize` and the layout keys come after `...plain` so that they win over the
  // base button style. The arrow uses `s.w` for both sides, which keeps it square.
  return (
    <button
      type="button"
      data-row={label}
      onClick={onTap}
      style={{
        ...plain,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        minHeight: s.h(50),
        padding: `0 ${s.w(15)}px`,
        borderBottom: last ? 'none' : rowLine,
        fontSize: s.sp(14),
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left', color: appColors.textTertiary }}>{label}</span>
      {end}
      <img
        src={imagePath('asthma_left', 'svg')}
        alt=""
        style={{ width: s.w(16), height: s.w(16), marginLeft: s.w(6) }}
      />
    </button>
  );
}

/** The model and the battery (shown only while connected). */
const TitleLine = observer(function TitleLine({ page }: { page: MedicationRecorderController }) {
  // Read once, so the check, `data-icon` and the image source agree within a draw. An empty value
  // leaves the picture out, and likewise an empty model name leaves no gap beside the title.
  const battery = page.batteryIcon;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8) }}>
      <span style={{ fontSize: s.sp(16), fontWeight: 700, color: appColors.textInverse }}>{t.recorder}</span>
      {page.modelName ? (
        <span data-role="model" style={{ fontSize: s.sp(13), color: appColors.textInverse }}>
          {page.modelName}
        </span>
      ) : null}
      {battery ? (
        <img
          data-role="battery"
          data-icon={battery}
          src={imagePath(battery, 'svg')}
          alt=""
          style={{ height: s.h(10) }}
        />
      ) : null}
    </div>
  );
});

/** The link line: it draws again only when its text, spinner or button changes (≤ 101 times a sync). */
const LinkLine = observer(function LinkLine({ page }: { page: MedicationRecorderController }) {
  // The spinner and the button are tested separately, so the controller decides whether they
  // exclude each other. `minHeight` keeps the line from collapsing when its content is short. The
  // promise of `reconnect()` is dropped with `void`: the outcome reaches this line through the
  // observable fields, not through a return value.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8), minHeight: s.h(22) }}>
      <span data-role="link" style={{ fontSize: s.sp(14), color: recorderDevicePageLook.linkText }}>
        {page.linkText}
      </span>
      {page.spinner ? <LinkSpinner /> : null}
      {page.showReconnect ? (
        <button
          type="button"
          onClick={() => void page.reconnect()}
          style={{ ...plain, fontSize: s.sp(15), color: recorderDevicePageLook.linkLostText }}
        >
          {t.reconnect}
        </button>
      ) : null}
    </div>
  );
});

/**
 * Kept as its own observer so that a new sync time redraws this one span and leaves the link line
 * and the title alone.
 */
const LastSyncLine = observer(function LastSyncLine({ page }: { page: MedicationRecorderController }) {
  return (
    <span data-role="last-sync" style={{ fontSize: s.sp(13), color: recorderDevicePageLook.lastSyncText }}>
      {page.lastSyncText}
    </span>
  );
});

/** The header card: each line draws on its own observable fields. */
function HeaderCard({ page }: { page: MedicationRecorderController }): ReactNode {
  // This component is not an observer itself, so it must not read fields of `page` directly: such
  // a read would not be tracked and could show a stale value. Only the top corners are rounded
  // because the unbind button directly below rounds the bottom ones, and the two look like one
  // card. `minWidth: 0` lets the text column shrink below its natural width.
  return (
    <section
      data-testid="recorder-header"
      style={{
        background: `linear-gradient(90deg, ${recorderDevicePageLook.headerGradientStart}, ${recorderDevicePageLook.headerGradientEnd})`,
        boxShadow: recorderDevicePageLook.headerShadow,
        borderRadius: `${s.r(8)}px ${s.r(8)}px 0 0`,
        padding: `${s.h(18)}px ${s.w(15)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: s.w(12),
      }}
    >
      <img src={imagePath('drug_logo_detail', 'svg')} alt="" style={{ width: s.w(62), height: s.w(62) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(6) }}>
        <TitleLine page={page} />
        <LinkLine page={page} />
        <LastSyncLine page={page} />
      </div>
    </section>
  );
}

const PlanBlock = observer(function PlanBlock({ page }: { page: MedicationRecorderController }) {
  // Both reads happen during this observer's draw, as do the reads of the plan's fields below, so
  // replacing the plan or its dose times redraws the block. Drug name and route are fixed texts
  // and don't come from the plan.
  const plan = page.plan;
  // One row per dose time, keyed by label, so labels have to be unique. With two rows, index 0
  // keeps its divider and index 1 equals `rows.length - 1` and drops it. With no rows the cycle
  // row comes last and still has its divider. A cycle of 7 with the unit "days" reads "7  days",
  // both spaces kept by InfoRow.
  const rows = page.doseRows;
  return (
    <>
      <BlockTitle
        title={t.planTitle}
        end={
          <button
            type="button"
            data-testid="plan-set"
            onClick={() => void page.showPlanSheet()}
            style={{
              ...plain,
              display: 'flex',
              alignItems: 'center',
              gap: s.w(4),
              color: appColors.accent,
              fontSize: s.sp(14),
            }}
          >
            <img src={imagePath('mr_set_msg', 'svg')} alt="" style={{ width: s.w(22), height: s.w(22) }} />
            {t.planSet}
          </button>
        }
      />
      <div data-testid="recorder-plan" style={card}>
        <InfoRow label={t.drug} value={t.drugName} />
        <InfoRow label={t.strength} value={plan.drugSpecification} />
        <InfoRow label={t.dose} value={`${plan.drugDose}${t.doseUnit}`} />
        <InfoRow label={t.route} value={t.routeValue} />
        <InfoRow label={t.frequency} value={plan.drugFrequency} />
        <InfoRow label={t.cycle} value={`${plan.drugCycle}  ${plan.drugCycleUnit}`} />
        {rows.map((row, i) => (
          <InfoRow key={row.label} label={row.label} value={row.time} last={i === rows.length - 1} />
        ))}
      </div>
    </>
  );
});

/**
 * The voice, find and initialise rows hand their dialog to `page.whenConnected` as a callback, so
 * the controller decides whether it opens; a new row that needs the device should go the same way.
 * The record log skips that gate. `page.openRecordLog` is passed bare, without `page` as its
 * receiver, so it must remain bound to the controller.
 */
const SettingsBlock = observer(function SettingsBlock({ page }: { page: MedicationRecorderController }) {
  const nav = useNavigator();
  return (
    <>
      <BlockTitle title={t.settingsTitle} />
      <div data-testid="recorder-settings" style={card}>
        <TapRow
          label={t.voice}
          end={
            <span data-role="voice" style={{ color: recorderDevicePageLook.voiceText }}>
              {page.voiceOn ? t.voiceOn : t.voiceOff}
            </span>
          }
          onTap={() => page.whenConnected(() => openVoiceDialog(page, nav))}
        />
        <TapRow label={t.find} onTap={() => page.whenConnected(() => openFindDialog(page, nav))} />
        <TapRow
          label={t.initialise}
          onTap={() => page.whenConnected(() => openInitialiseDialog(page, nav))}
        />
        <TapRow label={t.recordLog} onTap={page.openRecordLog} last />
      </div>
    </>
  );
});

/**
 * Model, MAC and hardware are plain facts, while the firmware row is tappable and starts a check.
 * Its badge appears only while `page.newFirmware` is truthy and sits before the version inside one
 * `end` element, because TapRow has a single slot there.
 */
const AboutBlock = observer(function AboutBlock({ page }: { page: MedicationRecorderController }) {
  return (
    <>
      <BlockTitle title={t.aboutTitle} />
      <div data-testid="recorder-about" style={card}>
        <InfoRow label={t.model} value={page.modelName} />
        <InfoRow label={t.mac} value={page.mac} />
        <InfoRow label={t.hardware} value={page.hardwareVersion} />
        <TapRow
          label={t.firmware}
          last
          onTap={() => void page.checkFirmware()}
          end={
            <span style={{ display: 'flex', alignItems: 'center', gap: s.w(6) }}>
              {page.newFirmware ? (
                <span
                  data-role="new"
                  style={{
                    padding: `0 ${s.w(6)}px`,
                    borderRadius: s.r(9),
                    background: recorderDevicePageLook.newBadge,
                    color: appColors.textInverse,
                    fontSize: s.sp(13),
                  }}
                >
                  {t.newBadge}
                </span>
              ) : null}
              <span data-role="firmware" style={{ color: appColors.textSecondary }}>
                {page.firmwareVersion}
              </span>
            </span>
          }
        />
      </div>
    </>
  );
});

/** "/mr_device_view": the bound medication recorder, its plan, settings and facts. */
const RecorderDevicePage = observer(function RecorderDevicePage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  // The factory passes in everything the controller needs from outside: the services, the route's
  // arguments, the shared device, home and action-plan stores, and a way to open the plan sheet.
  const page = useScreenController(
    MedicationRecorderController,
    ({ app }) =>
      new MedicationRecorderController(services, route.args, {
        device: app.device,
        home: app.home,
        actionPlan: app.actionPlan,
        // Binds the UI service here, so the controller supplies just the plan and whether the
        // sheet may be dismissed.
        openPlanSheet: (plan, dismissible) => openMedicationPlanSheet(services.ui, plan, dismissible),
      }),
  );
  // The unbind button opens its dialog directly rather than through `whenConnected`, so a recorder
  // that is out of reach can still be unbound. `nav` comes from a hook, which may run only while
  // drawing, and is therefore captured above and passed to the dialog.
  return (
    <div
      data-testid="recorder-device-page"
      style={{
        minHeight: '100%',
        background: recorderDevicePageLook.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar
        title={t.pageTitle}
        backLabel={t.back}
        look={{ ...homeBars.device, titleSize: 16, titleWeight: 700 }}
      />
      <main style={{ flex: 1, overflowY: 'auto', padding: `${s.h(14)}px ${s.w(20)}px ${s.h(24)}px` }}>
        <HeaderCard page={page} />
        <button
          type="button"
          data-testid="recorder-unbind"
          onClick={() => openUnbindDialog(page, nav)}
          style={{
            ...plain,
            width: '100%',
            height: s.h(40),
            background: appColors.background,
            borderRadius: `0 0 ${s.r(8)}px ${s.r(8)}px`,
            color: recorderDevicePageLook.unbindText,
            fontSize: s.sp(14),
          }}
        >
          {t.unbind}
        </button>
        <PlanBlock page={page} />
        <SettingsBlock page={page} />
        <AboutBlock page={page} />
        <div
          style={{
            marginTop: s.h(24),
            textAlign: 'center',
            fontSize: s.sp(12),
            color: recorderDevicePageLook.footNote,
          }}
        >
          {t.maker}
        </div>
      </main>
    </div>
  );
});

export default RecorderDevicePage;
