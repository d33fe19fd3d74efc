import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useController } from '../../core/registry/screenControllers';
import { LiveText } from '../../core/ui/LiveText';
import { LiveWaveformChart } from '../../core/ui/LiveWaveformChart';
import { LiveGradientRing } from '../../core/ui/painters/LiveGradientRing';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useBackHandler } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { RecordingController } from './RecordingController';
import { recordingTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { preparationPageLook, recordingPageLook } from './recordingLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

// While the recording runs the page renders nothing: each part that changes follows its own figure
// (the countdown's 20 ticks a second redraw the ring, the seconds left change once a second, the
// tips every 3 s) and writes it into its element; the chart draws its batches itself.

// The back arrow goes once the first audio has arrived. It is hidden in place (the bar keeps its
// box, so nothing moves), with no render on the frame that brings the first batch.
function BackArrow({ recording }: { recording: RecordingController }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const button = ref.current?.querySelector('button');
    if (!button) return;
    return reaction(
      () => recording.audioArrived,
      (arrived) => {
        button.style.visibility = arrived ? 'hidden' : '';
      },
      { fireImmediately: true },
    );
  }, [recording]);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      <TitleBar
        backLabel={t.back}
        onBack={recording.leave}
        look={{ ...titleBarLooks.overPicture, ...titleBarLooks.backOnly(44) }}
      />
    </div>
  );
}

// The status, the tip and its picture change while the recording runs (the tips every 3 s): they
// are written in place, with no render.
function StatusText({ recording }: { recording: RecordingController }) {
  const status = useCallback(() => recording.statusText, [recording]);
  return (
    <LiveText
      text={status}
      testId="recording-status"
      style={{ fontSize: ds.sp(appType.headline), fontWeight: 700, color: preparationPageLook.softText }}
    />
  );
}

function TipText({ recording }: { recording: RecordingController }) {
  const tip = useCallback(() => recording.tip, [recording]);
  return (
    <LiveText
      text={tip}
      testId="recording-tip"
      style={{
        marginTop: ds.h(appSpace.md),
        fontSize: ds.sp(appType.body),
        color: preparationPageLook.softText,
        textAlign: 'center',
      }}
    />
  );
}

function TipPicture({ recording }: { recording: RecordingController }) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const picture = ref.current;
    if (!picture) return;
    return reaction(
      () => recording.tipPicture,
      (name) => {
        picture.dataset.picture = name;
        picture.src = imagePath(name, 'svg');
      },
    );
  }, [recording]);
  return (
    <img
      ref={ref}
      data-testid="tip-picture"
      data-picture={recording.tipPicture}
      src={imagePath(recording.tipPicture, 'svg')}
      alt=""
      style={{ width: ds.w(147), height: ds.w(147) }}
    />
  );
}

// The ring follows the countdown on its canvas: a tick draws it again without a render or a layout.
const ProgressRing = observer(function ProgressRing({ recording }: { recording: RecordingController }) {
  const width = ds.screenWidth;
  const progress = useCallback(() => recording.device.stethoscope.progress, [recording]);
  return (
    <div
      data-testid="recording-ring"
      style={{
        width: 0.53 * width,
        height: 0.53 * width,
        marginTop: ds.h(18),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LiveGradientRing
        radius={0.26 * width}
        strokeWidth={ds.w(24)}
        roundCaps
        value={progress}
        backgroundColour={recordingPageLook.ringTrack}
        colours={recordingPageLook.ringGradient}
      >
        <TipPicture recording={recording} />
      </LiveGradientRing>
    </div>
  );
});

// Once a second the seconds left change: their text is written in place, with no render.
function SecondsLeft({ recording }: { recording: RecordingController }) {
  const secondsLeft = useCallback(
    () => `${t.secondsBefore}${recording.device.stethoscope.remainingSeconds}${t.secondsAfter}`,
    [recording],
  );
  return (
    <LiveText
      text={secondsLeft}
      testId="seconds-left"
      style={{
        margin: `${ds.h(14)}px 0`,
        fontSize: ds.sp(appType.heading),
        fontWeight: 700,
        color: appColors.textInverse,
      }}
    />
  );
}

const PositionRow = observer(function PositionRow({ recording }: { recording: RecordingController }) {
  const muted = recording.device.stethoscope.link.audioMuted;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: ds.h(48), padding: `0 ${ds.w(16)}px` }}>
      <span style={{ fontSize: ds.sp(appType.body), color: appColors.textTertiary }}>{t.position}</span>
      <span
        data-testid="recording-position"
        style={{ flex: 1, fontSize: ds.sp(appType.label), color: appColors.textPrimary }}
      >
        {recording.positionLabel}({recording.viewLabel})
      </span>
      <button
        type="button"
        data-testid="mute-button"
        data-picture={muted ? 'mute' : 'unmute'}
        aria-label={muted ? t.unmute : t.mute}
        onClick={() => void recording.toggleMute()}
        style={{ border: 'none', background: 'transparent', padding: 0, width: ds.w(32), height: ds.w(32) }}
      >
        <img src={imagePath(muted ? 'mute' : 'unmute', 'svg')} alt="" style={{ width: ds.w(28) }} />
      </button>
    </div>
  );
});

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/**
 * `/auscult_view`: the recording under way: its status, a tip with its picture inside the progress
 * ring, the seconds left, the position, the mute button and the live waveform. The back arrow and
 * the system back work only until the first audio has arrived.
 */
export default function RecordingPage() {
  const recording = useController(RecordingController);
  useBackHandler(recording.refuseBack);
  return (
    <div
      data-testid="recording-page"
      style={{
        height: '100%',
        background: appColors.accent,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <BackArrow recording={recording} />
      <div style={column}>
        <StatusText recording={recording} />
        <TipText recording={recording} />
        <ProgressRing recording={recording} />
        <SecondsLeft recording={recording} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: ds.h(150),
          background: appColors.background,
          borderRadius: `${ds.r(16)}px ${ds.r(16)}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <PositionRow recording={recording} />
        <div
          style={{
            flex: 1,
            margin: `0 ${ds.w(appSpace.xl)}px ${ds.h(appSpace.xl)}px`,
            background: recordingPageLook.pageBackground,
            borderRadius: ds.r(appRadius.md),
            overflow: 'hidden',
            minHeight: 0,
          }}
        >
          <LiveWaveformChart source={recording.device.stethoscope} />
        </div>
      </div>
    </div>
  );
}
