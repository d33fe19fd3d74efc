/*
 * Draws the self-test screen from one SelfTestController, which the page obtains once and hands
 * down as a prop, so the body picture, markers, name bar and buttons all read the same state. Taps
 * go the other way, into controller methods, and the components hold no state of their own. Each
 * component is a MobX observer and redraws when observable values it read while rendering change.
 * Marker geometry comes from positionMarkers, with the position number as the key shared by
 * places, names and selection.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useScreenController } from '../../core/registry/screenControllers';
import { BlinkingChild } from '../../core/ui/BlinkingChild';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { BodyViewSelector } from './BodyViewSelector';
import { markerOffsets, MARKER_PLACES } from './positionMarkers';
import { SelfTestController } from './SelfTestController';
import { positionTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { useServices } from '../../core/app/appScope';
import { selfTestPositionPageLook } from './positionsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

const PAGE_BACKGROUND = selfTestPositionPageLook.pageBackground;
const ACCENT = appColors.accent;

/**
 * Zero padding makes the button's box exactly the width and height given to it, which marker
 * placement relies on. Spread it first, so that later properties win.
 */
const plainButton: CSSProperties = { border: 'none', background: 'transparent', padding: 0 };

/**
 * One tappable marker. The index must be the position number, because it picks the state, the
 * place, the spoken label and the position selected on a tap.
 */
const PositionMarker = observer(function PositionMarker({
  selfTest,
  index,
}: {
  selfTest: SelfTestController;
  index: number;
}) {
  const marker = selfTest.positionMarker(index);
  const side = ds.w(marker.width);
  // Offsets are fractions of the screen width plus an inset for the small marker. With a width of
  // 375 and a unit of 1, position 0 stands 108.75 from the right and 112.5 down when 40 wide, but
  // 118.75 and 122.5 when 20 wide. Both are centred on 128.75 and 132.5, so the spot stays put
  // when the marker changes size.
  const { corner, side: across, top } = markerOffsets(index, marker, ds.screenWidth, ds.w(1));
  // A sound type without a picture still gets a span of the same size, so its place looks empty
  // but can be tapped.
  const picture = marker.picture ? (
    <img
      src={imagePath(marker.picture, 'svg')}
      alt=""
      style={{ display: 'block', width: side, height: side }}
    />
  ) : (
    <span style={{ display: 'block', width: side, height: side }} />
  );
  // The computed key sets either `left` or `right`, whichever corner the across offset counts
  // from. Blinking wraps only the picture, so the button itself keeps its place and size.
  return (
    <button
      type="button"
      data-testid="position-marker"
      data-position={index}
      data-picture={marker.picture ?? ''}
      data-blinking={marker.blinking}
      aria-label={selfTest.positionNames[index]}
      onClick={() => selfTest.selectPosition(index)}
      style={{ ...plainButton, position: 'absolute', top, [corner]: across, width: side, height: side }}
    >
      {marker.blinking ? <BlinkingChild>{picture}</BlinkingChild> : picture}
    </button>
  );
});

/**
 * Maps over the full place list and drops other views inside the callback, so the index stays the
 * position number: view 3 draws positions 6 and 7. Filtering first would renumber them 0 and 1.
 * The shaded bar comes last and so lies over the picture and markers.
 */
const BodyArea = observer(function BodyArea({ selfTest }: { selfTest: SelfTestController }) {
  // The picture is a square of this width pinned to the top, and both marker offsets are fractions
  // of the same width. Markers therefore stay on their spots however tall the area is; whatever
  // overflows is clipped.
  const width = ds.screenWidth;
  // Without `flexShrink: 0` a long position name could squeeze the arrows below 40 units.
  const arrow = { ...plainButton, width: ds.w(40), height: ds.w(40), display: 'flex', flexShrink: 0 };
  return (
    <div
      data-testid="body-area"
      data-view={selfTest.currentView}
      style={{ position: 'relative', flex: 1, minHeight: 0, width, overflow: 'hidden' }}
    >
      {selfTest.bodyPictureName ? (
        <img
          data-testid="body-picture"
          data-picture={selfTest.bodyPictureName}
          src={imagePath(selfTest.bodyPictureName, 'svg')}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width, height: width }}
        />
      ) : null}
      {MARKER_PLACES.map((place, index) =>
        place.view === selfTest.currentView ? (
          <PositionMarker key={index} selfTest={selfTest} index={index} />
        ) : null,
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: ds.h(56),
          padding: `0 ${ds.w(appSpace.lg)}px`,
          display: 'flex',
          alignItems: 'center',
          background: selfTestPositionPageLook.bodyShade,
        }}
      >
        <button type="button" aria-label={t.previous} onClick={selfTest.previousPosition} style={arrow}>
          <img src={imagePath('go_left', 'svg')} alt="" style={{ width: ds.w(28), margin: 'auto' }} />
        </button>
        <div
          data-testid="position-name"
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: ds.sp(appType.title),
            fontWeight: 600,
            color: selfTestPositionPageLook.positionNameText,
          }}
        >
          {selfTest.positionNames[selfTest.currentPosition]}
        </div>
        <button type="button" aria-label={t.next} onClick={selfTest.nextPosition} style={arrow}>
          <img src={imagePath('go_right', 'svg')} alt="" style={{ width: ds.w(28), margin: 'auto' }} />
        </button>
      </div>
    </div>
  );
});

/**
 * The start button fills the row until there are results, then gives up 120 units and the gap to
 * the submit button. Handlers are passed as bare references, so they must not depend on being
 * called through `selfTest`, and they receive the click event as their first argument.
 */
const BottomRow = observer(function BottomRow({ selfTest }: { selfTest: SelfTestController }) {
  const button: CSSProperties = {
    height: ds.h(46),
    border: 'none',
    borderRadius: ds.r(23),
    fontSize: ds.sp(appType.title),
    fontWeight: 600,
  };
  return (
    <div style={{ display: 'flex', gap: ds.w(12), padding: `${ds.h(10)}px ${ds.w(16)}px ${ds.h(12)}px` }}>
      <button
        type="button"
        onClick={selfTest.startAuscultation}
        style={{ ...button, flex: 1, background: ACCENT, color: appColors.background }}
      >
        {t.start}
      </button>
      {selfTest.hasResults ? (
        <button
          type="button"
          onClick={selfTest.submitTapped}
          style={{
            ...button,
            width: ds.w(120),
            background: selfTestPositionPageLook.bottomRowBackground,
            color: ACCENT,
          }}
        >
          {t.submit}
        </button>
      ) : null}
    </div>
  );
});

/**
 * `/select-station-view`: the self-test's chest positions on their body pictures, the view tabs,
 * the bar to step through the positions, and the buttons to record and to submit. Each opening
 * starts a new self-test with a controller of its own.
 */
const SelfTestPositionPage = observer(function SelfTestPositionPage() {
  const services = useServices();
  // The controller is also reachable by its class in the services' registry, which is how the test
  // kit finds it.
  const selfTest = useScreenController(
    SelfTestController,
    ({ app }) => new SelfTestController(services, app.device),
  );
  const navigator = useNavigator();
  // The card and view selector keep their heights, and the body area takes what is left.
  // `border-box` counts the safe-area padding within the full height, so the bottom row is not
  // pushed off the screen.
  return (
    <div
      data-testid="self-test-positions"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BACKGROUND,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <TitleBar
        backLabel={t.back}
        onBack={() => navigator.goBack()}
        look={{ ...titleBarLooks.backOnly(44), backIconSize: 24 }}
      />
      <div
        data-testid="position-card"
        style={{
          position: 'relative',
          margin: `0 ${ds.w(appSpace.gutter)}px`,
          height: ds.w(120),
          flexShrink: 0,
          background: appColors.background,
          borderRadius: ds.r(appRadius.card),
          overflow: 'hidden',
        }}
      >
        <img
          src={imagePath('slt_smart_pic', 'svg')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div style={{ position: 'absolute', top: ds.w(16), left: ds.w(128), right: ds.w(10) }}>
          <div
            style={{
              fontSize: ds.sp(appType.bar),
              fontWeight: 700,
              color: selfTestPositionPageLook.positionTitle,
            }}
          >
            {t.title}
          </div>
          <div
            style={{
              marginTop: ds.h(appSpace.sm),
              fontSize: ds.sp(appType.caption),
              lineHeight: 1.5,
              color: selfTestPositionPageLook.positionHint,
              whiteSpace: 'pre-line',
            }}
          >
            {t.hint}
          </div>
        </div>
      </div>
      <BodyViewSelector
        view={selfTest.currentView}
        onSelect={selfTest.selectView}
        style={{ margin: `${ds.h(12)}px ${ds.w(15)}px`, flexShrink: 0 }}
      />
      <BodyArea selfTest={selfTest} />
      <BottomRow selfTest={selfTest} />
    </div>
  );
});

/**
 * Route loaders resolve to a module whose `default` is the page, as the test kit's routes show.
 */
export default SelfTestPositionPage;
