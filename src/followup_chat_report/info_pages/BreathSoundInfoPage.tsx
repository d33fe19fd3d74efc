/*
 * Shows a fixed text page: a title row, a list of paragraphs, one closing paragraph that names the
 * abnormal sounds, and a footnote. The wording comes from the shared texts and the underline
 * colours from the look table; the exported sound list joins the two, and the page maps over it to
 * build the sentence. No route argument is read and no state is kept, so the one action is the
 * back control, which closes the page without handing a value back.
 */
import type { ReactNode } from 'react';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { breathSoundTexts as t, infoBack } from './texts';
import { breathSoundInfoPageLook } from './infoPagesLook';
import { appSpace, appType } from '../../core/app/tokens';

/** The abnormal sounds the assessment recognises, each underlined in its own colour. */
export const BREATH_SOUNDS = [
  { text: t.wheeze, colour: breathSoundInfoPageLook.wheeze },
  { text: t.wetCrackle, colour: breathSoundInfoPageLook.wetCrackle },
  { text: t.dryCrackle, colour: breathSoundInfoPageLook.dryCrackle },
] as const;

/**
 * Built once when the module loads, so its scaled margin and font size are those of that moment,
 * while the sizes written inside the component are read again on each render.
 */
const paragraphStyle = {
  margin: `${ds.h(appSpace.lg)}px 0 0`,
  color: appColors.textSecondary,
  fontSize: ds.sp(appType.body),
  lineHeight: 1.6,
  whiteSpace: 'pre-wrap',
} as const;

/** `/audio_view`: what the breath-sound assessment is and which abnormal sounds it recognises. */
export default function BreathSoundInfoPage(): ReactNode {
  const nav = useNavigator();
  // The picture is absolute and ignores the pointer, and the blocks after it are positioned too,
  // so they paint over it. The text block takes the free height, which keeps the footnote at the
  // bottom when the text is short. In the sounds sentence the separator sits outside the
  // underlined span: with three sounds, indexes 0 and 1 are followed by the comma and index 2 by
  // the full stop.
  return (
    <div
      data-testid="breath-sound-info-page"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        background: appColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <img
        src={imagePath('statisics_bg', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, width: ds.w(220), pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', flex: 1, padding: `${ds.h(8)}px ${ds.w(20)}px 0` }}>
        <TitleBar
          backLabel={infoBack}
          onBack={() => nav.goBack()}
          style={{ marginLeft: -ds.w(8) }}
          look={titleBarLooks.greyBackOnly(40)}
        />
        <h2
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(appSpace.sm),
            margin: `${ds.h(appSpace.md)}px 0 ${ds.h(appSpace.xs)}px`,
            fontSize: ds.sp(appType.heading),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          <span
            style={{
              width: ds.w(4),
              height: ds.h(16),
              borderRadius: 2,
              background: breathSoundInfoPageLook.titleMark,
            }}
          />
          {t.heading}
        </h2>
        {t.paragraphs.map((paragraph) => (
          <p key={paragraph} style={paragraphStyle}>
            {paragraph}
          </p>
        ))}
        <p style={paragraphStyle} data-testid="abnormal-sounds">
          {t.abnormal}
          {BREATH_SOUNDS.map((sound, index) => (
            <span key={sound.text}>
              <span
                data-role="sound"
                style={{
                  textDecoration: 'underline',
                  textDecorationColor: sound.colour,
                  textDecorationThickness: 2,
                  textUnderlineOffset: 3,
                }}
              >
                {sound.text}
              </span>
              {index < BREATH_SOUNDS.length - 1 ? t.listComma : t.fullStop}
            </span>
          ))}
        </p>
      </div>
      <p
        style={{
          position: 'relative',
          margin: `${ds.h(30)}px 0 ${ds.h(24)}px`,
          textAlign: 'center',
          fontSize: ds.sp(appType.caption),
          color: appColors.textTertiary,
        }}
      >
        {t.footnote}
      </p>
    </div>
  );
}
