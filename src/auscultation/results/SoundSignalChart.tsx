import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';

import type { AppLog } from '../../core/app/services';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { BreathSoundDetailController } from './BreathSoundDetailController';
import { axisSeconds, layoutSegments, SEGMENT_COLOURS, tintedColour, type SegmentBox } from './segmentLayout';
import { noteRender } from './renderProbe';
import { chartTexts as t } from './soundDetailTexts';
import './soundDetail.css';
import { useServices } from '../../core/app/appScope';
import { soundSignalChartLook } from './resultLook';
import { argbColour } from '../../core/app/argbColour';

type SegmentList = 'inhaleSegments' | 'exhaleSegments' | 'wheezeSegments' | 'raleSegments' | 'snoreSegments';

/** The label column every panel and track starts with, so that all share one time axis. */
const LABEL_UNITS = 45;
const PANEL_UNITS = 106;
const PANEL_GAP_UNITS = 8;
const PHASE_ROW_UNITS = 12;
const PHASE_GAP_UNITS = 10;
const EVENT_TRACK_UNITS = 40;
const EVENT_GAP_UNITS = 5;
const SPECTRUM_TOP = PANEL_UNITS + PANEL_GAP_UNITS;
const PHASES_TOP = SPECTRUM_TOP + PANEL_UNITS + PANEL_GAP_UNITS;
const EVENTS_TOP = PHASES_TOP + 2 * PHASE_ROW_UNITS + PHASE_GAP_UNITS + PANEL_GAP_UNITS;
/** The block's height: the tallest band layer ends here. */
const BLOCK_UNITS = 410;

const LABEL_COLOUR = soundSignalChartLook.trackLabel;
const DIVIDER_COLOUR = soundSignalChartLook.trackDivider;
const PANEL_COLOUR = soundSignalChartLook.panel;

/** The plot's width: 0.744 of the screen, on every panel and track. */
const plotWidth = (): number => ds.screenWidth * 0.744;
/** The pictures are drawn 0.746 of the screen wide and stretched to their panel. */
const pictureWidth = (): number => ds.screenWidth * 0.746;
const labelWidth = (): number => ds.w(LABEL_UNITS);

interface TrackLook {
  list: SegmentList;
  colour: number;
  /** The inspiration track is a plain row; every other one scrolls sideways. */
  scrolls: boolean;
}

/** Lays out a list, or nothing when a value is no number: that stops only this track. */
function boxesOf(
  list: readonly unknown[],
  colour: number,
  durationSeconds: number,
  log: Pick<AppLog, 'error'>,
): SegmentBox[] {
  try {
    return layoutSegments(list, colour, axisSeconds(durationSeconds), plotWidth());
  } catch (error) {
    log.error(error instanceof Error ? error.message : String(error));
    return [];
  }
}

/**
 * A layer's boxes as the rectangles of one picture: hundreds of them are drawn in one picture
 * rather than as so many positioned elements, each of which the browser would style, lay out and
 * paint on its own, and handed to the browser as one piece of markup, which it reads far faster
 * than it is handed element after element. Every value in it is a number or one of our colours.
 * A corner is rounded as a style sheet rounds a box: never past half its width or height, the
 * vertical one following the horizontal one.
 */
function boxesMarkup(
  boxes: readonly SegmentBox[],
  colourOf: (index: number) => number,
  layerHeight: number,
  band: boolean,
): { __html: string } {
  const marker = band ? 'data-band=""' : 'data-box=""';
  let html = '';
  boxes.forEach((box, i) => {
    const height = ds.h(box.heightUnits);
    const corner = Math.min(box.phase ? ds.r(5) : 2, box.width / 2, height / 2);
    const fill = argbColour(colourOf(i));
    const colour = band ? ` data-colour="${fill}"` : '';
    html +=
      `<rect ${marker}${colour} x="${box.left}" y="${(layerHeight - height) / 2}" width="${box.width}"` +
      ` height="${height}" rx="${corner}" fill="${fill}"/>`;
  });
  return { __html: html };
}

/** One row of solid boxes; it changes only with its list and the recording's length. */
const SegmentTrack = observer(function SegmentTrack({
  controller,
  look,
  rowUnits,
}: {
  controller: BreathSoundDetailController;
  look: TrackLook;
  rowUnits: number;
}) {
  const services = useServices();
  noteRender(`track:${look.list}`);
  const list = controller[look.list];
  const boxes = boxesOf(list, look.colour, controller.durationSeconds, services.log);
  if (list.length === 0) return null;
  const row = ds.h(rowUnits);
  const contentWidth = Math.max(plotWidth(), ...boxes.map((box) => box.left + box.width));
  return (
    <div
      data-track={look.list}
      className={look.scrolls ? 'sound-track sound-track-scrolls' : 'sound-track'}
      style={{ width: plotWidth(), height: row }}
    >
      <svg
        className="sound-boxes"
        width={contentWidth}
        height={row}
        dangerouslySetInnerHTML={boxesMarkup(boxes, (i) => boxes[i].colour, row, false)}
      />
    </div>
  );
});

interface BandLook {
  list: SegmentList;
  colour: number;
  /** The layer's top and height, and the bands' height, in design units. */
  top: number;
  height: number;
}

/**
 * One layer of translucent bands over the whole block. A band takes the played tint once playback
 * has reached its start; the layer draws again only when a band changes its tint.
 */
const BandLayer = observer(function BandLayer({
  controller,
  look,
}: {
  controller: BreathSoundDetailController;
  look: BandLook;
}) {
  const services = useServices();
  const layout = useMemo(
    () =>
      computed(() => boxesOf(controller[look.list], look.colour, controller.durationSeconds, services.log)),
    [controller, look],
  );
  const tints = useMemo(
    () =>
      computed(() => {
        const axis = axisSeconds(controller.durationSeconds);
        return layout
          .get()
          .map((box) => tintedColour(look.colour, box.start, controller.playProgress, axis))
          .join(',');
      }),
    [controller, look, layout],
  );
  noteRender(`bands:${look.list}`);
  const boxes = layout.get();
  const colours = tints.get().split(',').map(Number);
  if (boxes.length === 0) return null;
  const layerHeight = ds.h(look.height);
  return (
    <div
      data-band-layer={look.list}
      className="sound-track sound-track-scrolls sound-band-layer"
      style={{ left: labelWidth() + 1, top: ds.h(look.top), width: plotWidth(), height: layerHeight }}
    >
      <svg
        className="sound-boxes"
        width={plotWidth()}
        height={layerHeight}
        dangerouslySetInnerHTML={boxesMarkup(boxes, (i) => colours[i], layerHeight, true)}
      />
    </div>
  );
});

const WaveformPicture = observer(function WaveformPicture({
  controller,
}: {
  controller: BreathSoundDetailController;
}) {
  noteRender('waveform');
  const url = controller.waveformPictureUrl;
  if (!url) return null;
  return (
    <img
      data-picture="waveform"
      className="sound-picture"
      src={url}
      alt=""
      style={{ width: pictureWidth() }}
    />
  );
});

/** The darker waveform, shown over the part played so far. */
const PlayedClip = observer(function PlayedClip({ controller }: { controller: BreathSoundDetailController }) {
  noteRender('played');
  const url = controller.secondWaveformPictureUrl;
  const fraction = Math.min(1, Math.max(0, controller.playProgress));
  return (
    <div data-played="" className="sound-played" style={{ width: `${fraction * 100}%` }}>
      {url ? (
        <img
          data-picture="played"
          className="sound-picture"
          src={url}
          alt=""
          style={{ width: pictureWidth() }}
        />
      ) : null}
    </div>
  );
});

/** A transparent seek bar whose thumb marks the played position; moving it moves only the played part. */
const SeekBar = observer(function SeekBar({ controller }: { controller: BreathSoundDetailController }) {
  noteRender('seek');
  const thumb = useMemo(() => new URL(imagePath('icon_seek_two', 'svg'), document.baseURI).href, []);
  return (
    <input
      type="range"
      aria-label={t.seekLabel}
      className="sound-seek"
      min={0}
      max={100}
      step="any"
      value={controller.playProgress * 100}
      onChange={(event) => controller.onSeekBarChanged(Number(event.currentTarget.value))}
      style={
        {
          '--seek-thumb': `url("${thumb}")`,
          '--seek-thumb-width': `${ds.w(12)}px`,
          '--seek-thumb-height': `${ds.h(PANEL_UNITS)}px`,
        } as CSSProperties
      }
    />
  );
});

const SpectrumPicture = observer(function SpectrumPicture({
  controller,
}: {
  controller: BreathSoundDetailController;
}) {
  noteRender('spectrum');
  const url = controller.spectrumPictureUrl;
  if (!url) return null;
  return (
    <img
      data-picture="spectrum"
      className="sound-picture"
      src={url}
      alt=""
      style={{ width: pictureWidth() }}
    />
  );
});

function Labels({ labels }: { labels: readonly string[] }): ReactNode {
  return (
    <div className="sound-labels" style={{ width: labelWidth(), fontSize: ds.sp(9) }}>
      {labels.map((label, i) => (
        <span key={i} style={{ color: LABEL_COLOUR, whiteSpace: 'pre' }}>
          {label || '\u00a0'}
        </span>
      ))}
    </div>
  );
}

function Panel({ top, labels, children }: { top: number; labels: readonly string[]; children: ReactNode }) {
  return (
    <div
      className="sound-panel"
      style={{ top: ds.h(top), height: ds.h(PANEL_UNITS), background: PANEL_COLOUR, borderRadius: ds.r(6) }}
    >
      <Labels labels={labels} />
      <div style={{ width: 1, alignSelf: 'stretch', background: DIVIDER_COLOUR }} />
      <div className="sound-view" style={{ width: plotWidth(), height: ds.h(PANEL_UNITS) }}>
        {children}
      </div>
    </div>
  );
}

function TrackRow({
  label,
  height,
  background,
  children,
}: {
  label: string;
  height: number;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div className="sound-track-row" style={{ height: ds.h(height) }}>
      <span
        className="sound-track-label"
        style={{ width: labelWidth(), fontSize: ds.sp(10), color: LABEL_COLOUR, whiteSpace: 'pre' }}
      >
        {label}
      </span>
      <div className="sound-strip" style={{ width: plotWidth() + 1, height: ds.h(height), background }}>
        {children}
      </div>
    </div>
  );
}

const PHASE_TRACKS: readonly TrackLook[] = [
  { list: 'inhaleSegments', colour: SEGMENT_COLOURS.phase, scrolls: false },
  { list: 'exhaleSegments', colour: SEGMENT_COLOURS.phase, scrolls: true },
];

const EVENT_TRACKS: readonly (TrackLook & { label: string; background: number })[] = [
  {
    list: 'wheezeSegments',
    colour: SEGMENT_COLOURS.wheeze,
    scrolls: true,
    label: t.wheeze,
    background: SEGMENT_COLOURS.wheezeTrack,
  },
  {
    list: 'raleSegments',
    colour: SEGMENT_COLOURS.rale,
    scrolls: true,
    label: t.rale,
    background: SEGMENT_COLOURS.raleTrack,
  },
  {
    list: 'snoreSegments',
    colour: SEGMENT_COLOURS.snore,
    scrolls: true,
    label: t.snore,
    background: SEGMENT_COLOURS.snoreTrack,
  },
];

// Drawn in this order, so the snore bands lie on top.
const BAND_LAYERS: readonly BandLook[] = [
  { list: 'wheezeSegments', colour: SEGMENT_COLOURS.wheezeBand, top: 80, height: 350 },
  { list: 'raleSegments', colour: SEGMENT_COLOURS.raleBand, top: 40, height: 380 },
  { list: 'snoreSegments', colour: SEGMENT_COLOURS.snoreBand, top: 10, height: 400 },
];

/**
 * The signal block: waveform with the played part and the seek thumb, spectrogram, breath phases
 * and the three event tracks on one time axis, with translucent bands of the events over it all.
 * Playback moves only the played part, the thumb and the band layers.
 */
export const SoundSignalChart = observer(function SoundSignalChart({
  controller,
}: {
  controller: BreathSoundDetailController;
}) {
  return (
    <div className="sound-chart" data-testid="sound-chart" style={{ height: ds.h(BLOCK_UNITS) }}>
      <Panel top={0} labels={t.waveformLabels}>
        <WaveformPicture controller={controller} />
        <PlayedClip controller={controller} />
        <SeekBar controller={controller} />
      </Panel>
      <Panel top={SPECTRUM_TOP} labels={t.spectrumLabels}>
        <SpectrumPicture controller={controller} />
      </Panel>
      <div
        className="sound-phases"
        style={{
          top: ds.h(PHASES_TOP),
          background: argbColour(SEGMENT_COLOURS.phaseTrack),
          borderRadius: ds.r(6),
        }}
      >
        <TrackRow label={t.inhale} height={PHASE_ROW_UNITS}>
          <SegmentTrack controller={controller} look={PHASE_TRACKS[0]} rowUnits={PHASE_ROW_UNITS} />
        </TrackRow>
        <div style={{ height: ds.h(PHASE_GAP_UNITS) }} />
        <TrackRow label={t.exhale} height={PHASE_ROW_UNITS}>
          <SegmentTrack controller={controller} look={PHASE_TRACKS[1]} rowUnits={PHASE_ROW_UNITS} />
        </TrackRow>
      </div>
      {EVENT_TRACKS.map((look, i) => (
        <div
          key={look.list}
          className="sound-events"
          style={{ top: ds.h(EVENTS_TOP + i * (EVENT_TRACK_UNITS + EVENT_GAP_UNITS)) }}
        >
          <TrackRow label={look.label} height={EVENT_TRACK_UNITS} background={argbColour(look.background)}>
            <SegmentTrack controller={controller} look={look} rowUnits={EVENT_TRACK_UNITS} />
          </TrackRow>
        </div>
      ))}
      {BAND_LAYERS.map((look) => (
        <BandLayer key={look.list} controller={controller} look={look} />
      ))}
    </div>
  );
});
