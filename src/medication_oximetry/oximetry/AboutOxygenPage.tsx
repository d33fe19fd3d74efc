/*
 * Lays out a static page of two titled cards, one on oxygen saturation and one on the pulse rate.
 * The wording comes from the shared texts and the colours from the page's look, so the component
 * itself only decides order, size and clamping. Long prose goes through a paragraph that is cut
 * after a given number of lines, while the coloured limits go through one that wraps freely. The
 * page keeps no state, and its one way out is the title bar's back icon, which hands a result to
 * whoever opened it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { measurementTexts, aboutOxygenTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { Card, SectionTitle, type SectionTitleProps } from '../../core/ui/kit';
import { appSpace, appType, appWeight } from '../../core/app/tokens';
import { aboutOxygenPageLook } from './oximetryLook';

/**
 * The box display, its vertical orientation and the hidden overflow work together with the line
 * clamp added in Paragraph: without them a long text would run on past its limit.
 */
const PARAGRAPH: CSSProperties = {
  margin: 0,
  color: appColors.textTertiary,
  textAlign: 'left',
  lineHeight: 1.5,
  // The range paragraph begins with a blank, as it always has.
  whiteSpace: 'pre-wrap',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * The limit is a ceiling and not a fixed height: with 7 lines allowed, a text of three lines takes
 * three, and one of nine is cut after the seventh.
 */
function Paragraph({ children, lines }: { children: string; lines: number }): ReactNode {
  return <p style={{ ...PARAGRAPH, fontSize: ds.sp(appType.body), WebkitLineClamp: lines }}>{children}</p>;
}

/**
 * Carries no line clamp, so a limit such as "≥90%" wraps on a narrow screen and is not cut off.
 */
function Range({ children, colour }: { children: string; colour: string }): ReactNode {
  return (
    <p style={{ margin: 0, fontSize: ds.sp(appType.body), lineHeight: 1.5, color: colour, fontWeight: 600 }}>
      {children}
    </p>
  );
}

/** The two blocks' titles: an icon and a bold 17-unit line. */
const headingLook = (): Omit<SectionTitleProps, 'children'> => ({
  iconSize: 22,
  size: appType.bar,
  weight: appWeight.bold,
  style: { margin: `${ds.h(18)}px 0 ${ds.h(10)}px` },
});

/** The cards' column of paragraphs; their shadow is a little deeper than the kit's raised card. */
function cardColumn(): CSSProperties {
  // Built on each call, so the scaled gap is worked out at render and not once when the module
  // loads.
  return {
    boxShadow: aboutOxygenPageLook.cardShadow,
    display: 'flex',
    flexDirection: 'column',
    gap: ds.h(appSpace.md),
  };
}

/**
 * "/about_oxy_text_view": what oxygen saturation and pulse rate are, and the ranges the screens
 * colour results by. Nothing on it reacts to taps but the back icon.
 */
export default function AboutOxygenPage(): ReactNode {
  // The back icon passes true to goBack, and the promise of the open call that led here settles
  // with it.
  const nav = useNavigator();
  return (
    <div
      data-testid="about-oxygen"
      style={{
        minHeight: '100%',
        background: aboutOxygenPageLook.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar backLabel={measurementTexts.back} onBack={() => nav.goBack(true)} />
      <main style={{ flex: 1, overflowY: 'auto', padding: `0 ${ds.w(15)}px ${ds.h(24)}px` }}>
        <SectionTitle {...headingLook()} icon={imagePath('about_pefr_icon', 'svg')}>
          {t.saO2Heading}
        </SectionTitle>
        <Card as="section" padding={[16, 15]} style={cardColumn()}>
          <img
            src={imagePath('what_oxy_texts', 'svg')}
            alt={t.whatIs}
            style={{ height: ds.h(22), alignSelf: 'flex-start' }}
          />
          <Paragraph lines={7}>{t.saO2Intro}</Paragraph>
          <Paragraph lines={7}>{t.saO2Range}</Paragraph>
          <Range colour={aboutOxygenPageLook.saturationNormal}>{t.saO2Normal}</Range>
          <Range colour={aboutOxygenPageLook.saturationLow}>{t.saO2Low}</Range>
          <img
            src={imagePath('oxy_care_texts', 'svg')}
            alt={t.care}
            style={{ height: ds.h(22), alignSelf: 'flex-start' }}
          />
          {t.notes.map((note) => (
            <Paragraph key={note} lines={17}>
              {note}
            </Paragraph>
          ))}
        </Card>
        <SectionTitle {...headingLook()} icon={imagePath('about_oxypr_icon', 'svg')}>
          {t.pulseHeading}
        </SectionTitle>
        <Card as="section" padding={[16, 15]} style={cardColumn()}>
          <Paragraph lines={7}>{t.pulseIntro}</Paragraph>
          <Range colour={aboutOxygenPageLook.pulseFast}>{t.tachycardia}</Range>
          <Range colour={aboutOxygenPageLook.pulseNormal}>{t.normal}</Range>
          <Range colour={aboutOxygenPageLook.pulseSlow}>{t.bradycardia}</Range>
        </Card>
      </main>
    </div>
  );
}
