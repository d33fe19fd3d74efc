/*
 * Draws a fixed legend over a background picture that fades into the page colour. Its paragraphs
 * come from the shared texts, and the line on abnormal sounds is put together from an indent, a
 * bold label, the coloured sound names and a full stop. One helper gives the body paragraphs the
 * same look, and one constant gives headings and labels theirs. The page reads no route argument,
 * and its back control closes it without a value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { legendTexts as t } from './texts';
import { evaluationStatsLegendPageLook } from './infoPagesLook';
import { appSpace, appType } from '../../core/app/tokens';

/** The sounds counted as abnormal, each underlined in its own colour. */
export const LEGEND_SOUNDS = [
  { text: t.wheeze, colour: evaluationStatsLegendPageLook.wheeze },
  { text: t.wetCrackle, colour: evaluationStatsLegendPageLook.wetCrackle },
  { text: t.dryCrackle, colour: evaluationStatsLegendPageLook.dryCrackle },
] as const;

/**
 * A function and not a constant, so the scaled margin and font size are worked out anew on each
 * render.
 */
function paragraph(): CSSProperties {
  // The box display, the vertical orient and the hidden overflow are all needed for the clamp to
  // cut after 7 lines. Pre-wrap keeps the leading spaces that indent some of the texts; without it
  // they would collapse.
  return {
    margin: `${ds.h(appSpace.lg)}px 0 0`,
    color: appColors.textSecondary,
    fontSize: ds.sp(appType.body),
    lineHeight: 1.6,
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 7,
    overflow: 'hidden',
  };
}

/**
 * Spread last into the heading styles, so its weight and colour win over any set before it there.
 */
const bold: CSSProperties = { fontWeight: 700, color: appColors.textPrimary };

/** "/statisice_lengend_view": how the self-test's evaluation statistics count, and how often to test. */
export default function EvaluationStatsLegendPage(): ReactNode {
  const nav = useNavigator();
  // The fade is tied to the picture's height of 0.6 screen widths: on a screen 400 wide the
  // picture is 240 high, and the gradient runs from transparent at 120 to solid at 240, which
  // hides the picture's lower edge. Change these factors together. The commas come before each
  // sound but the first, and the full stop follows the loop, so three sounds read as a, b, c and a
  // stop.
  return (
    <div
      data-testid="stats-legend-page"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        background: evaluationStatsLegendPageLook.pageBackground,
      }}
    >
      <img
        src={imagePath('statisics_bg', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ds.screenWidth * 0.6 }}
      />
      <div
        style={{
          position: 'relative',
          padding: `calc(env(safe-area-inset-top, 0px) + ${ds.h(14)}px) ${ds.w(appSpace.xxl)}px ${ds.h(30)}px`,
          background: `linear-gradient(to bottom, transparent ${ds.screenWidth * 0.3}px, ${evaluationStatsLegendPageLook.pageBackground} ${ds.screenWidth * 0.6}px)`,
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <TitleBar
          backLabel={t.back}
          onBack={() => nav.goBack()}
          style={{ marginLeft: -ds.w(6) }}
          look={titleBarLooks.greyBackOnly(30)}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: ds.h(24) }}>
          <span
            style={{
              width: ds.w(4),
              height: ds.w(16),
              borderRadius: ds.w(2),
              background: evaluationStatsLegendPageLook.titleMark,
              marginRight: ds.w(appSpace.sm),
            }}
          />
          <h1 style={{ margin: 0, fontSize: ds.sp(appType.bar), ...bold }}>{t.heading}</h1>
        </div>
        <p style={paragraph()}>{t.selfTest}</p>
        <p style={paragraph()}>{t.card}</p>
        <p data-testid="legend-abnormal" style={paragraph()}>
          {t.abnormalIndent}
          <span style={bold}>{t.abnormalLabel}</span>
          {t.abnormalIncludes}
          {LEGEND_SOUNDS.map((sound, i) => (
            <span key={sound.text}>
              {i > 0 ? t.listComma : null}
              <span
                data-testid="legend-sound"
                data-colour={sound.colour}
                style={{
                  color: sound.colour,
                  textDecoration: 'underline',
                  textDecorationColor: sound.colour,
                }}
              >
                {sound.text}
              </span>
            </span>
          ))}
          {t.fullStop}
        </p>
        <p style={paragraph()}>
          {t.normalIndent}
          <span style={bold}>{t.normalLabel}</span>
          {t.normalMeaning}
        </p>
        <h2 style={{ margin: `${ds.h(20)}px 0 0`, fontSize: ds.sp(appType.label), ...bold }}>
          {t.adviceHeading}
        </h2>
        {t.advice.map((line) => (
          <p key={line} style={paragraph()}>
            {line}
          </p>
        ))}
        <p
          data-testid="legend-footnote"
          style={{
            margin: `${ds.h(28)}px 0 0`,
            textAlign: 'center',
            fontSize: ds.sp(11),
            color: appColors.textTertiary,
          }}
        >
          {t.footnote}
        </p>
      </div>
    </div>
  );
}
