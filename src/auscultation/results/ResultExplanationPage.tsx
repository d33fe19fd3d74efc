/*
 * Explains in words what the analysis sentence of one recording means. The sentence from the route
 * argument is sorted into a class by resultClass, and that class selects the picture, headline and
 * colours from RESULT_CLASS_LOOKS. The sentence itself is also repeated unchanged inside the text.
 * The page loads nothing and keeps no state, so the same argument gives the same page.
 */
import type { CSSProperties } from 'react';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { explanationTexts as t } from './soundDetailTexts';
import { RESULT_CLASS_LOOKS, resultClass } from './soundRules';
import { appColors } from '../../core/app/theme';
import { argbColour } from '../../core/app/argbColour';
import './soundDetail.css';
import { resultExplanationPageLook } from './resultLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * Builds the shared paragraph style afresh on each call, so the ds sizes are worked out at render
 * time. Text beyond maxLines is cut off; the callers here all use the default of seven.
 */
function paragraph(maxLines = 7): CSSProperties {
  // The line limit works only as a set: the -webkit-box display, the vertical orientation, the
  // clamp and the hidden overflow. Changing the display alone switches the limit off, which the
  // paragraph with the coloured words does by overriding it with block.
  return {
    margin: `${ds.h(appSpace.lg)}px 0 0`,
    color: appColors.textTertiary,
    fontSize: ds.sp(appType.body),
    lineHeight: 1.6,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/**
 * `/result_text_view`: what the analysis result of one recording means. Driven only by its argument,
 * the result sentence; a missing argument or one that is no text reads as an empty sentence.
 */
export default function ResultExplanationPage() {
  const nav = useNavigator();
  const { args } = useRoute();
  // Route arguments can be of any type, so only a real string is accepted. An object holding the
  // sentence is treated like a missing argument.
  const result = typeof args === 'string' ? args : '';
  // An empty sentence is classified too, so the page needs no separate branch for it. The class is
  // also exposed as data-class.
  const kind = resultClass(result);
  // The colours in a look go through argbColour before they reach CSS; using them directly would
  // skip that conversion.
  const look = RESULT_CLASS_LOOKS[kind];
  // The top padding adds the device's safe area to the scaled 14, so the back button stays clear
  // of a notch, and falls back to 0px where no inset is defined. The negative left margin moves
  // the title bar 6 scaled units towards the edge, past the padding of the body.
  return (
    <div className="result-explain-page" data-testid="result-explanation" data-class={kind}>
      <div
        className="result-explain-body"
        style={{
          background: `linear-gradient(to bottom, ${argbColour(look.topColour)}, ${appColors.background})`,
          padding: `calc(env(safe-area-inset-top, 0px) + ${ds.h(14)}px) ${ds.w(appSpace.xxl)}px ${ds.h(30)}px`,
        }}
      >
        <TitleBar
          onBack={() => nav.goBack()}
          style={{ marginLeft: -ds.w(6) }}
          look={titleBarLooks.greyBackOnly(30)}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(10), marginTop: ds.h(18) }}>
          <img
            data-testid="class-picture"
            data-picture={look.picture}
            src={imagePath(look.picture, 'svg')}
            alt=""
            style={{ width: ds.w(40), height: ds.w(40) }}
          />
          <h1
            data-testid="class-headline"
            data-colour={argbColour(look.headlineColour)}
            style={{
              margin: 0,
              color: argbColour(look.headlineColour),
              fontSize: ds.sp(appType.headline),
              fontWeight: 700,
            }}
          >
            {look.headline}
          </h1>
        </div>
        <p data-testid="result-meaning" style={paragraph()}>
          {t.meaningStart}
          {result}
          {t.meaningEnd}
        </p>
        <p style={{ ...paragraph(), display: 'block' }}>
          {t.recognisedStart}
          <span style={{ color: resultExplanationPageLook.wheeze }}>{t.wheeze}</span>
          {t.listComma}
          <span style={{ color: resultExplanationPageLook.rale }}>{t.rale}</span>
          {t.listComma}
          <span style={{ color: resultExplanationPageLook.snore }}>{t.snore}</span>
          {t.fullStop}
        </p>
        <p style={paragraph()}>{t.severeCases}</p>
        <h2
          style={{
            margin: `${ds.h(22)}px 0 0`,
            color: appColors.textPrimary,
            fontSize: ds.sp(appType.title),
            fontWeight: 700,
          }}
        >
          {t.adviceHeading}
        </h2>
        <p style={paragraph()}>{t.breathRate}</p>
        <p style={paragraph()}>{t.referenceOnly}</p>
      </div>
    </div>
  );
}
