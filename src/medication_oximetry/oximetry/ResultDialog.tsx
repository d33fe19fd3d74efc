/*
 * Draws the result of a measurement and opens it as a dialog. showResultDialog hands a builder to
 * the UI service; the builder registers a close function with the caller and wraps
 * ResultDialogView in a centred frame. The view reads the averages, changes and ratings from its
 * source, lets the oximetryLook helpers turn them into text, colour, arrow and advice, and passes
 * those to one ReadingRow per reading. The rows and TrendView only lay out what they are given and
 * decide no thresholds.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AppServices } from '../../core/app/services';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import {
  adviceOf,
  oximetryColours,
  piText,
  pulseColour,
  pulseWord,
  saturationColour,
  saturationWord,
  trendOf,
  type LevelWord,
  type Trend,
} from './oximetryLook';
import { resultTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { resultDialogLook } from './oximetryLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** What the dialog reads: the stored values on the device state, the changes and ratings here. */
export interface ResultDialogSource {
  /**
   * piAverage is held in tenths, so 25 is shown as 2.5; the other two are shown as they stand.
   */
  device: { oximeter: { saO2Average: number; pulseAverage: number; piAverage: number } };
  /**
   * The changes are signed, and 0 means no change, shown as "--". piUp is in tenths like
   * piAverage, so -5 reads 0.5 with a down arrow.
   */
  saO2Up: number;
  prUp: number;
  piUp: number;
  /**
   * Rates the change, not the value, and sets the direction of the SaO2 arrow: a change of 2 rated
   * "red" still points down.
   */
  saO2UpColor: string;
  /**
   * Picks only the word beside the SaO2 value. An empty rating reads the same as "red", while the
   * colour of the number comes from saO2Average.
   */
  saO2Color: string;
}

/**
 * The sign of a change is carried by the arrow alone, as the text holds just the size: -6 arrives
 * as "6". Without an arrow the text stands by itself, and the minimum width keeps the column from
 * shrinking.
 */
function TrendView({ trend }: { trend: Trend }): ReactNode {
  return (
    <span
      data-role="trend"
      style={{ display: 'inline-flex', alignItems: 'center', gap: ds.w(2), minWidth: ds.w(42) }}
    >
      {trend.arrow ? (
        <img
          src={imagePath(trend.arrow, 'svg')}
          alt=""
          data-arrow={trend.arrow}
          style={{ width: ds.w(8), height: ds.w(10) }}
        />
      ) : null}
      <span style={{ fontSize: ds.sp(appType.caption), color: trend.colour }}>{trend.text}</span>
    </span>
  );
}

/**
 * Takes finished strings and colours, so each caller formats its own reading first. The value cell
 * takes up the spare width, while the label and the word have set widths, which lines the columns
 * up from row to row.
 */
function ReadingRow(props: {
  name: string;
  icon: string;
  label: string;
  value: string;
  unit: string;
  colour: string;
  trend: Trend;
  /**
   * Left out for PI, which has no rating. The cell is drawn even then, with empty text and no
   * colour of its own, so the trend column stays where it is in the other rows.
   */
  word?: LevelWord;
}): ReactNode {
  return (
    <div
      data-row={props.name}
      style={{ display: 'flex', alignItems: 'center', gap: ds.w(8), padding: `${ds.h(9)}px ${ds.w(12)}px` }}
    >
      <img src={imagePath(props.icon, 'svg')} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
      <span
        style={{
          width: ds.w(76),
          flex: 'none',
          whiteSpace: 'nowrap',
          fontSize: ds.sp(appType.body),
          color: oximetryColours.plainValue,
        }}
      >
        {props.label}
      </span>
      <span
        data-role="value"
        style={{ flex: 1, color: props.colour, fontSize: ds.sp(appType.bar), fontWeight: 600 }}
      >
        {props.value}
        <span style={{ fontSize: ds.sp(appType.caption), fontWeight: 400, marginLeft: ds.w(2) }}>
          {props.unit}
        </span>
      </span>
      <TrendView trend={props.trend} />
      <span
        data-role="word"
        style={{
          width: ds.w(56),
          textAlign: 'right',
          fontSize: ds.sp(appType.small),
          color: props.word?.colour,
        }}
      >
        {props.word?.text ?? ''}
      </span>
    </div>
  );
}

/** The "测量结果" card: three rows and the advice, with the close picture above its right edge. */
export const ResultDialogView = observer(function ResultDialogView({
  source,
  onClose,
}: {
  source: ResultDialogSource;
  onClose: () => void;
}): ReactNode {
  // These are read during the observer's render, so a dialog that is already open follows the
  // averages if the source is observable. The one saO2 value feeds the number, its colour and the
  // advice, which therefore agree; the word beside it comes from the separate saO2Color.
  const saO2 = source.device.oximeter.saO2Average;
  const pulse = source.device.oximeter.pulseAverage;
  const pi = source.device.oximeter.piAverage;
  // The outer column aligns its children to the right, which puts the close button at that edge;
  // the card opts out with alignSelf "stretch" to keep the full width. Only the SaO2 row passes a
  // rating to trendOf, since pulse and PI take their arrow from the sign of the change.
  return (
    <div style={{ width: ds.w(315), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <button
        type="button"
        aria-label={t.close}
        onClick={onClose}
        style={{ border: 0, background: 'none', padding: 0, marginBottom: ds.h(10) }}
      >
        <img
          src={imagePath('oxy_delete_dialog', 'svg')}
          alt=""
          style={{ width: ds.w(28), height: ds.w(28) }}
        />
      </button>
      <div
        style={{
          alignSelf: 'stretch',
          background: appColors.background,
          borderRadius: ds.r(appRadius.lg),
          padding: `${ds.h(18)}px ${ds.w(14)}px ${ds.h(appSpace.xxl)}px`,
        }}
      >
        <h2
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: ds.sp(appType.heading),
            fontWeight: 700,
            color: oximetryColours.plainValue,
          }}
        >
          {t.title}
        </h2>
        <div
          style={{
            marginTop: ds.h(14),
            background: resultDialogLook.valuesBackground,
            borderRadius: ds.r(appRadius.md),
            padding: `${ds.h(appSpace.xs)}px 0`,
          }}
        >
          <ReadingRow
            name="saO2"
            icon="oxy_xybhd_icon"
            label={t.saO2}
            value={String(saO2)}
            unit="%"
            colour={saturationColour(saO2)}
            trend={trendOf('saO2', source.saO2Up, source.saO2UpColor)}
            word={saturationWord(source.saO2Color)}
          />
          <ReadingRow
            name="pulse"
            icon="oxy_ml_icon"
            label={t.pulse}
            value={String(pulse)}
            unit="bpm"
            colour={pulseColour(pulse)}
            trend={trendOf('pulse', source.prUp)}
            word={pulseWord(pulse)}
          />
          <ReadingRow
            name="pi"
            icon="oxygen_xl_icon"
            label={t.pi}
            value={piText(pi)}
            unit="%"
            colour={oximetryColours.plainValue}
            trend={trendOf('pi', source.piUp)}
          />
        </div>
        <p
          data-role="advice"
          style={{
            margin: `${ds.h(14)}px 0 0`,
            fontSize: ds.sp(appType.small),
            lineHeight: 1.5,
            color: oximetryColours.note,
          }}
        >
          {adviceOf(saO2)}
        </p>
      </div>
    </div>
  );
});

/**
 * Shows the dialog; a tap outside it or on the close picture closes it. `register` is handed the
 * close, so the screen can close it too. Resolves once it is closed.
 */
export function showResultDialog(
  source: ResultDialogSource,
  services: Pick<AppServices, 'ui'>,
  register: (close: () => void) => void,
): Promise<unknown> {
  return services.ui.showDialog(
    (close) => {
      // Registered before the content is returned, so the caller can close the dialog as soon as
      // this builder has run. It runs on every call of the builder, so `register` should accept
      // being handed a close more than once. The wrappers around `close` drop any argument;
      // otherwise the close button's click event would be passed on as the dialog's result.
      register(() => close());
      return (
        <CentredDialog label={t.title} onOutside={() => close()}>
          <ResultDialogView source={source} onClose={() => close()} />
        </CentredDialog>
      );
    },
    { dismissible: true },
  );
}
