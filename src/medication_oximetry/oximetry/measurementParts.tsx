/*
 * Holds the pieces of the measuring screen: title row, prompt line, measuring area, reading cards
 * and week chart. All but the title row and the single card take the controller as `screen` and
 * are observers, so each redraws for the state it reads itself. Link and measuring state go
 * through promptOf and measuringViewOf, which settle what is shown, and taps go back to the
 * controller's handlers. Nothing here changes state directly.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { measuringPictures } from './pictures';
import { ds } from '../../platform/scale';
import type { OximeterMeasurementController } from './OximeterMeasurementController';
import { MEASURING_AREA, OximeterRing } from './OximeterRing';
import { OximetryRangeChart } from './OximetryRangeChart';
import {
  measurementPartsLook,
  measuringViewOf,
  oximetryColours,
  piText,
  promptOf,
  pulseColour,
  saturationColour,
} from './oximetryLook';
import { measurementScreenLook } from './rangeChart';
import { measurementTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { Card, plainButton } from '../../core/ui/kit';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Within this module the alias takes the place of the browser's global `Screen` type, so every
 * `screen` prop below is the controller.
 */
type Screen = OximeterMeasurementController;

/**
 * Takes only the two callbacks and reads no observable state, so it needs no observer wrapper.
 */
export function TitleRow({ onBack, onAbout }: { onBack: () => void; onAbout: () => void }): ReactNode {
  return (
    <TitleBar
      title={t.title}
      backLabel={t.back}
      onBack={onBack}
      right={{ label: t.about, icon: imagePath('oxy_detail_icons', 'svg'), onPress: onAbout }}
      look={{ titleColor: oximetryColours.plainValue }}
    />
  );
}

/** The grey line over the measuring area; after a failed upload, the tap that sends it again. */
export const PromptLine = observer(function PromptLine({ screen }: { screen: Screen }): ReactNode {
  const { device } = screen;
  // The link outranks the rest: a lost link with a finished measurement and a failed upload still
  // asks to reconnect. The upload matters once the link is up and the measurement is done, where
  // state 5 with "failed" gives the retry text.
  const text = promptOf(device.oximeter.link.shownLink, device.oximeter.measureState, screen.upload);
  // The retry mode is derived from the chosen text, so the line can be tapped exactly when it says
  // so. This relies on no other prompt sharing the uploadFailed wording.
  const retry = text === t.prompts.uploadFailed;
  // Shared by both forms so the line keeps its place when it turns into a button. It is spread
  // after plainButton below, so these values win over the reset.
  const style: CSSProperties = {
    display: 'block',
    margin: `${ds.h(14)}px auto 0`,
    textAlign: 'center',
    fontSize: ds.sp(appType.body),
    color: retry ? oximetryColours.attention : oximetryColours.piValue,
  };
  // Both forms carry the same test id, so a lookup finds the line in either mode. tapPrompt is
  // passed without its object and has to work that way.
  return retry ? (
    <button
      type="button"
      data-testid="oxy-prompt"
      onClick={screen.tapPrompt}
      style={{ ...plainButton, ...style, textDecoration: 'underline' }}
    >
      {text}
    </button>
  ) : (
    <p data-testid="oxy-prompt" style={style}>
      {text}
    </p>
  );
});

/** The ring while preparing and measuring, a picture in a round frame otherwise. */
export const MeasuringArea = observer(function MeasuringArea({ screen }: { screen: Screen }): ReactNode {
  const { device } = screen;
  // Gives either a picture with its name or the kind of ring to draw. With the link up, state 1 is
  // the picture "finger_is_in", while states 2 and 3 are the rings "countdown" and "measuring".
  // The upload is not an input, so a failed one leaves the finished picture in place.
  const view = measuringViewOf(device.oximeter.link.shownLink, device.oximeter.measureState);
  // The size comes from the ring's module, so the round picture frame follows it if that constant
  // changes. The image fills 0.72 of the frame: a side of 200 gives 144.
  const side = ds.w(MEASURING_AREA);
  // data-view exposes the picture name or the ring kind. Every picture is a button, whatever the
  // state, so tapMeasuringArea has to decide what a tap means; the ring has no tap handler here.
  return (
    <div
      data-testid="oxy-measuring-area"
      data-view={view.kind === 'picture' ? view.picture : view.kind}
      style={{ display: 'flex', justifyContent: 'center', marginTop: ds.h(18) }}
    >
      {view.kind === 'picture' ? (
        <button
          type="button"
          aria-label={t.pictureLabels[view.picture]}
          onClick={screen.tapMeasuringArea}
          style={{
            ...plainButton,
            width: side,
            height: side,
            borderRadius: '50%',
            background: appColors.background,
            boxShadow: measurementPartsLook.measuringShadow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={measuringPictures[view.picture]}
            alt=""
            data-picture={view.picture}
            style={{ width: side * 0.72, height: side * 0.72 }}
          />
        </button>
      ) : (
        <OximeterRing device={device} mode={view.kind} />
      )}
    </div>
  );
});

/** A running mean on the kit's card, its shadow a shade deeper than the raised card's. */
function ReadingCard(props: {
  name: string;
  icon: string;
  label: string;
  unit: string;
  /**
   * Already formatted by the caller, so the PI tenths must be converted before they get here.
   */
  value: string;
  colour: string;
}): ReactNode {
  // The outer div carries the data-card mark and an equal share of the row; the Card then grows to
  // fill it, which keeps the three cards the same width.
  return (
    <div data-card={props.name} style={{ flex: 1, display: 'flex' }}>
      <Card
        padding={[10, 8]}
        style={{
          flex: 1,
          boxShadow: measurementPartsLook.cardShadow,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: ds.h(6),
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(appSpace.xs),
            fontSize: ds.sp(appType.small),
            color: oximetryColours.piValue,
          }}
        >
          <img src={imagePath(props.icon, 'svg')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
          {props.label}
          <span style={{ fontSize: ds.sp(11), color: oximetryColours.note }}>{props.unit}</span>
        </span>
        <span data-role="value" style={{ fontSize: ds.sp(24), fontWeight: 700, color: props.colour }}>
          {props.value}
        </span>
      </Card>
    </div>
  );
}

/** SaO2, pulse rate and PI, the running means. */
export const ResultCards = observer(function ResultCards({ screen }: { screen: Screen }): ReactNode {
  const { device } = screen;
  // Read inside the observer, so the cards follow the means while they run. A mean of 0 gets no
  // placeholder: it is drawn as "0" in the attention colour, because 0 lies below both normal
  // ranges.
  const saO2 = device.oximeter.saO2Average;
  const pulse = device.oximeter.pulseAverage;
  return (
    <div style={{ display: 'flex', gap: ds.w(10), margin: `${ds.h(24)}px ${ds.w(15)}px 0` }}>
      <ReadingCard
        name="saO2"
        icon="o_s_i"
        label={t.cards.saO2}
        unit={t.units.percent}
        value={String(saO2)}
        colour={saturationColour(saO2)}
      />
      <ReadingCard
        name="pulse"
        icon="o_m_i"
        label={t.cards.pulse}
        unit={t.units.bpm}
        value={String(pulse)}
        colour={pulseColour(pulse)}
      />
      <ReadingCard
        name="pi"
        icon="o_p_i"
        label={t.cards.pi}
        unit={t.units.percent}
        value={piText(device.oximeter.piAverage)}
        colour={oximetryColours.piValue}
      />
    </div>
  );
});

/** The seven days, under their heading pictures. */
export const WeekChartCard = observer(function WeekChartCard({ screen }: { screen: Screen }): ReactNode {
  // Built from `ds` on each render rather than once at load, so the chart is measured with the
  // same scale as the card around it. The caption and the chart sit in one card, and the second
  // heading picture carries the heading's words as its alt text.
  const look = measurementScreenLook(ds);
  return (
    <section style={{ margin: `${ds.h(22)}px ${ds.w(15)}px ${ds.h(24)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6) }}>
        <img src={imagePath('oxy_da_iocn', 'svg')} alt="" style={{ width: ds.w(18), height: ds.w(18) }} />
        <img src={imagePath('oxy_da_texts', 'svg')} alt={t.weekHeading} style={{ height: ds.h(16) }} />
      </div>
      <div
        style={{
          marginTop: ds.h(appSpace.md),
          background: appColors.background,
          borderRadius: ds.r(appRadius.card),
          boxShadow: measurementPartsLook.cardShadow,
          padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.sm)}px ${ds.h(6)}px`,
        }}
      >
        <span style={{ fontSize: ds.sp(11), color: oximetryColours.note }}>{t.chartCaption}</span>
        <OximetryRangeChart entries={screen.weekSaO2List} look={look} label={t.chartLabel} />
      </div>
    </section>
  );
});
