/*
 * Shows a temporary breath record as a result card and offers to bind it to the account.
 * BreathBindController copies the record out of the route's arguments; the page only reads those
 * fields and edits nothing. The band's colour follows the wording of the analysis, while the
 * measures take theirs from the colour words sent with the record, so no threshold is worked out
 * here. Binding closes the page only when the request succeeds, whereas declining closes it at
 * once. The foot bar is exported because the archive page uses it too.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/plainButton';
import { imagePath } from '../../core/ui/ui';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { BreathBindController, bindingBandColour } from './BreathBindController';
import { qrTexts as t } from './texts';
import { breathBindPageLook } from './qrLook';

const s = ds360;

/** The two buttons at the foot of both binding pages. */
export function BindingBar({ onNotNow, onBind }: { onNotNow: () => void; onBind: () => void }): ReactNode {
  // Common base for both buttons, each then adding its own colours. Each is half the screen less
  // 40 units wide, which leaves 80 units that space-evenly splits into three equal gaps of about
  // 27. The radius is half the height, giving round ends. The font size must stay after the font
  // shorthand, which would reset it.
  const button: CSSProperties = {
    ...plainButton,
    font: 'inherit',
    width: s.screenWidth / 2 - s.w(40),
    height: s.h(44),
    borderRadius: s.h(22),
    fontSize: s.sp(14),
  };
  // Placed absolutely, so the page using it needs a positioned root and must keep its own content
  // 84 units clear of the bottom, as both binding pages do. The shadow's negative offset throws it
  // upwards, over the content that scrolls behind.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: s.h(84),
        background: appColors.background,
        boxShadow: `0 -${s.h(2)}px ${s.w(10)}px ${breathBindPageLook.barShadow}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <button
        type="button"
        onClick={onNotNow}
        style={{
          ...button,
          background: breathBindPageLook.cancelButton,
          color: appColors.textPrimary,
        }}
      >
        {t.notNow}
      </button>
      <button
        type="button"
        onClick={onBind}
        style={{
          ...button,
          color: appColors.background,
          background: `linear-gradient(135deg, ${breathBindPageLook.confirmGradientStart}, ${breathBindPageLook.confirmGradientEnd})`,
          boxShadow: `0 ${s.h(4)}px ${s.w(10)}px ${breathBindPageLook.confirmShadow}`,
        }}
      >
        {t.bind}
      </button>
    </div>
  );
}

/**
 * The four colours bindingBandColour picks from. It tests moist, then dry, then wheeze, and stops
 * at the first match, so an analysis naming both dry rales and wheeze gets the dry colour; one
 * naming none of the three gets the "none" colour.
 */
const BAND = breathBindPageLook.band;

/**
 * Draws one figure of the card and judges nothing: the caller has already settled the picture, the
 * text and the colour. It takes plain values rather than the controller, so it redraws through the
 * page, which is the observer.
 */
function Measure({
  flex,
  image,
  title,
  value,
  colour,
  unit,
  role,
}: {
  /**
   * Share of the row's width. The card passes 3, 2 and 2, so the breath rate gets three sevenths
   * as long as the contents fit.
   */
  flex: number;
  /**
   * Picture name without its extension; it also goes into data-image, so the chosen picture can be
   * read from the page.
   */
  image: string;
  title: string;
  value: string;
  /**
   * Colours the value alone; the title and the unit keep their own greys.
   */
  colour: string;
  /**
   * Left out for the ratio, which has no unit. When given, it is drawn even beside the placeholder
   * for a missing value.
   */
  unit?: string;
  role: string;
}): ReactNode {
  return (
    <div style={{ flex }}>
      <div
        style={{
          fontSize: s.sp(12),
          color: appColors.textSecondary,
          display: 'flex',
          alignItems: 'center',
          gap: s.w(3),
        }}
      >
        <img
          src={imagePath(image, 'svg')}
          alt=""
          data-image={image}
          style={{ width: s.w(14), height: s.w(14) }}
        />
        {title}
      </div>
      <div style={{ marginTop: s.h(6) }}>
        <span data-role={role} style={{ fontSize: s.sp(18), fontWeight: 700, color: colour }}>
          {value}
        </span>
        {unit ? <span style={{ fontSize: s.sp(11), color: appColors.textTertiary }}>{unit}</span> : null}
      </div>
    </div>
  );
}

/**
 * An exact match: any other word, the empty text included, counts as not green and selects the red
 * picture.
 */
const green = (word: string): boolean => word === 'green';

/** "/breathe-msg-view": the temporary record and the choice to bind it. */
const BreathBindPage = observer(function BreathBindPage(): ReactNode {
  const services = useServices();
  const args = useRoute().args;
  // The patient store goes along because the controller refills it after a successful binding,
  // when it asks for the initial data again.
  const c = useScreenController(
    BreathBindController,
    ({ app }) => new BreathBindController(services, args, app.patient),
  );
  // "2024-03-05 14:07:09.123" gives day 05, month 03 and time 14:07. A time text under 22
  // characters gives single spaces instead; the date line keeps them through white-space pre, so
  // the day and month words stay apart.
  const { day, month, time } = c.timeParts;
  // Zero is the controller's starting value and stands for no rate. The placeholder then shows in
  // the neutral colour whatever the colour word says, though the picture still follows that word.
  const noRate = c.BreathRate === 0;
  // The ratio is text, so it can be missing in two ways: empty, or already holding the placeholder
  // itself. Both must be caught, or a placeholder would be coloured as a good or bad reading.
  const noRatio = c.BreathRatio === '' || c.BreathRatio === t.none;
  // The background picture comes first so that the card lies over it, and the root clips whatever
  // runs past the page: at 1.5 times the width, a 360 wide screen gets a picture 540 high. The
  // controller's notNow can be handed to the bar as a bare function because its methods are bound
  // automatically.
  return (
    <div
      data-testid="breath-bind-page"
      style={{
        position: 'relative',
        height: '100%',
        background: breathBindPageLook.pageBackground,
        overflow: 'hidden',
      }}
    >
      <img
        src={imagePath('breathe_bg', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: s.screenWidth,
          height: s.screenWidth * 1.5,
          objectFit: 'cover',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          bottom: s.h(84),
          overflowY: 'auto',
          padding: `${s.h(44)}px ${s.w(16)}px ${s.h(16)}px`,
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: s.sp(16),
            fontWeight: 700,
            color: appColors.textPrimary,
            textAlign: 'center',
          }}
        >
          {t.breathTitle}
        </h1>
        <div
          style={{
            marginTop: s.h(16),
            minHeight: s.h(68),
            background: breathBindPageLook.noticeBackground,
            borderRadius: s.r(2),
            color: breathBindPageLook.noticeText,
            fontSize: s.sp(13),
            lineHeight: 1.6,
            padding: `${s.h(8)}px ${s.w(12)}px`,
            boxSizing: 'border-box',
          }}
        >
          {t.breathTip}
        </div>
        <div data-testid="bind-date" style={{ marginTop: s.h(16), whiteSpace: 'pre' }}>
          <span style={{ fontSize: s.sp(20), fontWeight: 700, color: appColors.textPrimary }}>{day}</span>
          <span style={{ fontSize: s.sp(12), color: appColors.textTertiary }}>{t.dayWord}</span>
          <span style={{ fontSize: s.sp(20), fontWeight: 700, color: appColors.textPrimary }}>{month}</span>
          <span style={{ fontSize: s.sp(12), color: appColors.textTertiary }}>{t.monthWord}</span>
          <span style={{ fontSize: s.sp(12), color: appColors.textTertiary, marginLeft: s.w(8) }}>
            {time}
          </span>
        </div>
        <div
          style={{
            marginTop: s.h(10),
            background: appColors.background,
            borderRadius: s.r(8),
            overflow: 'hidden',
            boxShadow: `0 ${s.h(2)}px ${s.w(10)}px ${breathBindPageLook.cardShadow}`,
          }}
        >
          <div
            data-role="band"
            data-colour={bindingBandColour(c.AnalysisResult, BAND)}
            style={{
              background: bindingBandColour(c.AnalysisResult, BAND),
              color: appColors.background,
              display: 'flex',
              alignItems: 'center',
              gap: s.w(6),
              padding: `${s.h(8)}px ${s.w(12)}px`,
              whiteSpace: 'nowrap',
              overflowX: 'auto',
              fontSize: s.sp(14),
            }}
          >
            <img
              src={imagePath(c.AnalysisResult.includes('未见异常') ? 'breathe_qr_ok' : 'breathe_th', 'svg')}
              alt=""
              style={{ width: s.w(16), height: s.w(16) }}
            />
            <span>{c.AnalysisResult}</span>
          </div>
          <div style={{ padding: `${s.h(12)}px ${s.w(14)}px` }}>
            <div style={{ display: 'flex' }}>
              <Measure
                flex={3}
                role="rate"
                image={green(c.BreathRateColor) ? 'green_hxpl' : 'red_hxpl'}
                title={t.breathRate}
                value={noRate ? t.none : String(c.BreathRate)}
                colour={
                  noRate
                    ? appColors.textSecondary
                    : green(c.BreathRateColor)
                      ? breathBindPageLook.goodRate
                      : breathBindPageLook.badValue
                }
                unit={t.perMinute}
              />
              <Measure
                flex={2}
                role="ratio"
                image={green(c.BreathRatioColor) ? 'green_xhb' : 'red_xhb'}
                title={t.ratio}
                value={noRatio ? t.none : c.BreathRatio}
                colour={
                  noRatio
                    ? appColors.textSecondary
                    : green(c.BreathRatioColor)
                      ? breathBindPageLook.goodRatio
                      : breathBindPageLook.badValue
                }
              />
              <Measure
                flex={2}
                role="heart"
                image={green(c.HeartColor) ? 'green_xl' : 'red_xl'}
                title={t.heartRate}
                value={t.none}
                colour={appColors.textSecondary}
                unit={t.bpm}
              />
            </div>
            <div style={{ marginTop: s.h(10), fontSize: s.sp(14) }}>
              <span style={{ color: appColors.textTertiary }}>{t.position}</span>
              <span style={{ color: appColors.textPrimary }}>{`${c.Position}(${c.Facing})`}</span>
            </div>
            <div style={{ marginTop: s.h(8), fontSize: s.sp(14) }}>
              <span style={{ color: appColors.textTertiary }}>{t.hospital}</span>
              <span style={{ color: appColors.textPrimary }}>{c.Hospital}</span>
            </div>
          </div>
        </div>
      </div>
      <BindingBar onNotNow={c.notNow} onBind={() => void c.bind()} />
    </div>
  );
});

export default BreathBindPage;
