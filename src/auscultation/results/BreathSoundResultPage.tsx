/*
 * Renders the result of one recording from a single controller that the page looks up and hands to
 * small observer components. Each of them reads its own observable fields, so a change in playback
 * position or load state re-renders the parts that show it and not the whole card. Colours, pill
 * texts and button pictures are worked out by rule functions during render; nothing is kept in
 * component state. Control flows back in two places: the play button calls the controller, and the
 * title bar opens the explanation route with the result text.
 */
import { observer } from 'mobx-react-lite';
import { appColors } from '../../core/app/theme';
import { useController } from '../../core/registry/screenControllers';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { BreathSoundDetailController } from './BreathSoundDetailController';
import { soundDetailTexts as t } from './soundDetailTexts';
import { SoundSignalChart } from './SoundSignalChart';
import { analysisResultColour, playButtonImage, ratePill, ratioPill } from './soundRules';
import './soundDetail.css';
import { breathSoundResultPageLook } from './resultLook';
import { argbColour } from '../../core/app/argbColour';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * The page opened here receives the result text as its bare route argument, so the name and that
 * argument form the contract between the two screens.
 */
export const RESULT_EXPLANATION_ROUTE = '/result_text_view';

type Props = { controller: BreathSoundDetailController };

/**
 * Used for both the bar's height and the banner's height, which have to agree for the two to read
 * as one band.
 */
const BAR_UNITS = 44;

/**
 * Behind the top: the band in the sound type's colour, half the screen's width high from the top
 * of the screen. The bar is part of it; the rest scrolls away with the column it lies behind.
 */
const SoundTypeBanner = observer(function SoundTypeBanner({ controller }: Props) {
  // The bar already paints the upper part of the band, so its height is taken off. If the screen
  // is 390 wide and ds.h(44) gives 44, the banner is 195 - 44 = 151 high.
  return (
    <div
      data-testid="sound-type-banner"
      data-colour={argbColour(controller.soundTypeColor)}
      className="sound-detail-banner"
      style={{
        height: ds.screenWidth / 2 - ds.h(BAR_UNITS),
        background: argbColour(controller.soundTypeColor),
      }}
    />
  );
});

const SoundDetailTitleBar = observer(function SoundDetailTitleBar({ controller }: Props) {
  const nav = useNavigator();
  // Kind "other" takes away the picture only. The button keeps its label and its press handler, so
  // the explanation can still be opened.
  const picture = controller.resultKind !== 'other';
  return (
    <TitleBar
      className="sound-detail-bar"
      title={t.title}
      right={{
        label: '结果说明',
        testId: 'open-explanation',
        icon: picture ? imagePath('result_detail', 'svg') : undefined,
        iconSize: 18,
        // The text is read when the button is pressed, so it is the current one even if it changed
        // after the last render. The result of open is deliberately discarded with void.
        onPress: () => void nav.open(RESULT_EXPLANATION_ROUTE, controller.analysisResult),
      }}
      look={{
        ...titleBarLooks.band(argbColour(controller.soundTypeColor)),
        height: BAR_UNITS,
        inset: 4,
        buttonSize: 40,
        safeTop: true,
      }}
    />
  );
});

/**
 * Shows whatever the controller holds, with no loading branch, so an empty position or ratio
 * simply leaves its place blank. The data-colour attributes repeat the exact string put in the
 * style, which gives tests a stable value to compare.
 */
const ResultCard = observer(function ResultCard({ controller }: Props) {
  // The text and the colour come as a pair, because a missing value overrides the level. "1:2.1"
  // with "green" stays "1:2.1" in #0CB27AFF, while "1:0" with "green" becomes "--" in #333333FF.
  // Before the detail arrives the text is empty and the colour red.
  const ratio = ratioPill(controller.breathRatio, controller.breathRatioColor);
  // A rate of 0 counts as no value: it gives "--" in dark grey even with the level word "red",
  // while 18 with "green" shows "18".
  const rate = ratePill(controller.breathRate, controller.breathRateColor);
  // This follows the wording of the result and not the sound type, so it can differ from the
  // banner: a cough record reading "闻及咳嗽音" has an orange banner and a green result text.
  const resultColour = argbColour(analysisResultColour(controller.analysisResult));
  // Anything other than exactly 1 gets the bad icon, so an unrecognised sound is shown with it
  // too.
  const icon = controller.resultGood === 1 ? 'icon_good' : 'icon_bad';
  // Both pills share this one object, so a change to the spacing applies to ratio and rate alike.
  const pill = { padding: `${ds.h(9)}px ${ds.w(8)}px`, gap: ds.w(6) };
  return (
    <section
      className="sound-detail-card"
      style={{
        marginTop: ds.h(appSpace.lg),
        borderRadius: ds.r(appRadius.card),
        padding: `${ds.h(14)}px ${ds.w(14)}px ${ds.h(appSpace.md)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: ds.w(8) }}>
        <img
          data-testid="result-icon"
          data-picture={icon}
          src={imagePath(icon, 'svg')}
          alt=""
          style={{ width: ds.w(24), height: ds.w(24), flex: 'none' }}
        />
        <span
          data-testid="analysis-result"
          data-colour={resultColour}
          style={{
            color: resultColour,
            fontSize: ds.sp(appType.title),
            fontWeight: 700,
            lineHeight: 1.5,
            wordBreak: 'break-all',
          }}
        >
          {controller.analysisResult}
        </span>
      </div>
      <div
        style={{ height: 1, background: breathSoundResultPageLook.cardBackground, margin: `${ds.h(12)}px 0` }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6) }}>
        <img src={imagePath('icon_position', 'svg')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
        <span
          data-testid="record-position"
          style={{ color: appColors.textPrimary, fontSize: ds.sp(appType.body), fontWeight: 700 }}
        >
          {controller.position}
        </span>
      </div>
      <div style={{ display: 'flex', gap: ds.w(10), marginTop: ds.h(12) }}>
        <div className="sound-detail-pill" style={pill}>
          <span style={{ color: appColors.textSecondary, fontSize: ds.sp(appType.small) }}>
            {t.ratioLabel}
          </span>
          <span
            data-testid="ratio-value"
            data-colour={argbColour(ratio.colour)}
            style={{ color: argbColour(ratio.colour), fontSize: ds.sp(appType.title), fontWeight: 700 }}
          >
            {ratio.text}
          </span>
        </div>
        <div className="sound-detail-pill" style={pill}>
          <span style={{ color: appColors.textSecondary, fontSize: ds.sp(appType.small) }}>
            {t.rateLabel}
          </span>
          <span
            data-testid="rate-value"
            data-colour={argbColour(rate.colour)}
            style={{ color: argbColour(rate.colour), fontSize: ds.sp(appType.title), fontWeight: 700 }}
          >
            {rate.text}
          </span>
          <span style={{ color: appColors.textTertiary, fontSize: ds.sp(11) }}>{t.rateUnit}</span>
        </div>
      </div>
      <p
        style={{
          margin: `${ds.h(appSpace.md)}px 0 0`,
          textAlign: 'center',
          color: breathSoundResultPageLook.noValueText,
          fontSize: ds.sp(11),
        }}
      >
        {t.disclaimer}
      </p>
    </section>
  );
});

/**
 * The label stands alone while createdAt is empty, which is how the line looks until the detail
 * has been loaded.
 */
const TimeLine = observer(function TimeLine({ controller }: Props) {
  return (
    <p
      data-testid="created-at"
      style={{ margin: 0, color: appColors.textInverse, fontSize: ds.sp(appType.small) }}
    >
      {t.timeLabel}
      {controller.createdAt}
    </p>
  );
});

/**
 * Kept apart because positionText changes during playback; reading it in the page would re-render
 * the whole page at each change. At 5,000 ms it shows "0:05", and after a replay starts it is back
 * at "0（s）".
 */
const PlaybackTimeLabel = observer(function PlaybackTimeLabel({ controller }: Props) {
  return (
    <span
      data-testid="playback-time"
      style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.caption), marginRight: ds.w(8) }}
    >
      {controller.positionText}
    </span>
  );
});

/**
 * One button serves for play, pause and replay. It only reports the click; togglePlayback decides
 * what the click means from the state of the player.
 */
const PlayButton = observer(function PlayButton({ controller }: Props) {
  // Read during render so that the observer tracks the player state and the picture follows it,
  // rather than changing on the click itself.
  const { playing, processingState } = controller.playerState;
  // The playing flag alone is not enough: a paused recording shows "icon_play_dark", a running one
  // "pause" and a finished one "replay", so the processing state is needed as well.
  const picture = playButtonImage(playing, processingState);
  // togglePlayback is passed as a bare reference, so it is called without the controller in front
  // and must not depend on that for its "this".
  return (
    <button
      type="button"
      aria-label="播放"
      data-testid="play-button"
      data-picture={picture}
      data-playing={playing}
      data-processing={processingState}
      className="sound-detail-icon"
      onClick={controller.togglePlayback}
    >
      <img src={imagePath(picture, 'svg')} alt="" style={{ width: ds.w(28), height: ds.w(28) }} />
    </button>
  );
});

/** `/auscult_audio_detail`: the evaluation of one breath-sound recording, its signal and its playback. */
const BreathSoundResultPage = observer(function BreathSoundResultPage() {
  // The controller lives as long as the screen: going back stops and releases its player and
  // removes it from the registry, so no reference to it should be kept beyond this page.
  const controller = useController(BreathSoundDetailController);
  // The load state goes into an attribute and nothing else here depends on it, so the same layout
  // is rendered before and after loading and every child must cope with empty values. The title
  // bar stands outside the scrolling main element, while the banner is inside it. Notes use their
  // own text as key, so two equal notes would clash.
  return (
    <div
      className="sound-detail-page"
      data-testid="sound-detail-page"
      data-load-state={controller.loadState.kind}
    >
      <SoundDetailTitleBar controller={controller} />
      <main className="sound-detail-scroll">
        <SoundTypeBanner controller={controller} />
        <div className="sound-detail-column" style={{ padding: `${ds.h(4)}px ${ds.w(15)}px ${ds.h(24)}px` }}>
          <TimeLine controller={controller} />
          <ResultCard controller={controller} />
          <div style={{ display: 'flex', alignItems: 'center', margin: `${ds.h(18)}px 0 ${ds.h(10)}px` }}>
            <span
              style={{
                flex: 1,
                color: appColors.textSecondary,
                fontSize: ds.sp(appType.label),
                fontWeight: 600,
              }}
            >
              {t.signalHeading}
            </span>
            <PlaybackTimeLabel controller={controller} />
            <PlayButton controller={controller} />
          </div>
          <SoundSignalChart controller={controller} />
          <div style={{ marginTop: ds.h(14) }}>
            {t.notes.map((note) => (
              <p key={note} className="sound-detail-note" style={{ margin: `0 0 ${ds.h(6)}px` }}>
                <span
                  style={{
                    width: ds.w(4),
                    height: ds.w(4),
                    borderRadius: '50%',
                    background: breathSoundResultPageLook.noteDot,
                    flex: 'none',
                    marginTop: ds.sp(12) * 0.6,
                    marginRight: ds.w(6),
                  }}
                />
                <span
                  style={{
                    color: breathSoundResultPageLook.noteText,
                    fontSize: ds.sp(appType.caption),
                    lineHeight: 1.5,
                  }}
                >
                  {note}
                </span>
              </p>
            ))}
          </div>
        </div>
      </main>
    </div>
  );
});

export default BreathSoundResultPage;
