/*
 * Draws the scanner screen as layers: a backdrop holding the camera preview, a square cut-out
 * whose shadow shades everything around it, the back button and the messages. The page keeps no
 * scan state of its own. It is an observer that reads the controller, so the camera's state
 * decides whether the hint or the no-camera notice shows, and an unrecognised code adds an
 * overlay. The preview element has to be mounted before the camera is started, so an effect hands
 * it to the controller. Taps lead either to the navigator, to leave, or back to the controller, to
 * go on scanning.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { PrimaryButton } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import { QrScanController, type CameraState } from './QrScanController';
import { qrTexts as t } from './texts';
import { qrScanPageLook } from './qrLook';

const s = ds360;
/**
 * The square's side as a share of the screen's width: 360 wide gives 0.7 × 360 = 252.
 */
const CUT_OUT = 0.7;
const MARK_THICKNESS = 5;
/**
 * Tripled after scaling where the marks are drawn, so a bar is 21 units long, against a thickness
 * of 5.
 */
const MARK_LENGTH = 7;

/** The square's four corner marks. */
function CornerMarks({ side }: { side: number }): ReactNode {
  const thick = s.w(MARK_THICKNESS);
  const long = s.w(MARK_LENGTH) * 3;
  // The passed style is spread last, so it adds its offsets and size to the shared ones. The
  // wrapping spans are not positioned, so a bar's offsets count from the edges of the square div.
  const bar = (style: CSSProperties): ReactNode => (
    <span style={{ position: 'absolute', background: qrScanPageLook.frameCorner, ...style }} />
  );
  // Each entry names only the two edges its corner touches. Both bars of a mark take the same
  // offsets, so they overlap at the corner and form an L.
  const corners: CSSProperties[] = [
    { top: 0, left: 0 },
    { top: 0, right: 0 },
    { bottom: 0, left: 0 },
    { bottom: 0, right: 0 },
  ];
  return (
    <div style={{ position: 'absolute', inset: 0, width: side, height: side }}>
      {corners.map((corner, i) => (
        <span key={i}>
          {bar({ ...corner, width: long, height: thick })}
          {bar({ ...corner, width: thick, height: long })}
        </span>
      ))}
    </div>
  );
}

/** What the square says when no camera shows. */
const missingText: Partial<Record<CameraState, string>> = {
  none: t.noCamera,
  failed: t.cameraUnavailable,
  denied: t.cameraDenied,
};

/** "/qr_code": the camera under a shade with a square cut-out, the back control and the hint. */
const QrScanPage = observer(function QrScanPage(): ReactNode {
  const services = useServices();
  const scan = useScreenController(QrScanController, () => new QrScanController(services));
  const preview = useRef<HTMLDivElement>(null);
  // Effects run after the elements are in the document, so the ref is filled by now; during render
  // it would still be null on the first pass. The effect runs again only for another controller
  // instance, and it returns no cleanup, so stopping the camera is not done here.
  useEffect(() => {
    void scan.startCamera(preview.current ?? undefined);
  }, [scan]);
  const width = s.screenWidth;
  const height = s.screenHeight;
  const side = width * CUT_OUT;
  // Half of what the square leaves over goes on each side. On a 360 × 640 screen the side is 252,
  // so top is (640 − 252) / 2 = 194 and left is (360 − 252) / 2 = 54.
  const top = (height - side) / 2;
  const left = (width - side) / 2;
  // Later siblings paint over earlier ones, so the back button must follow the cut-out or the
  // shadow would cover it. The shadow spreads by the longer screen edge, enough to pass the page's
  // edges from wherever the square sits, and the root's hidden overflow trims the excess.
  return (
    <div
      data-testid="qr-scan-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: 'transparent',
      }}
    >
      <div
        data-testid="qr-backdrop"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          // The phone's camera is drawn under the page: the page's own dark would hide it.
          background: scan.cameraUnderPage ? 'transparent' : appColors.text,
        }}
      >
        {/* The camera's picture at its own aspect ratio: square until the camera has started. */}
        <div
          ref={preview}
          data-testid="qr-preview"
          data-aspect={scan.previewAspect}
          style={{ width: '100%', aspectRatio: String(scan.previewAspect), overflow: 'hidden' }}
        />
      </div>
      <div
        data-testid="qr-cut-out"
        style={{
          position: 'absolute',
          top,
          left,
          width: side,
          height: side,
          boxShadow: `0 0 0 ${Math.max(width, height)}px ${qrScanPageLook.outsideFrame}`,
        }}
      >
        <CornerMarks side={side} />
        {scan.cameraMissing ? (
          <div
            data-testid="qr-no-camera"
            role="alert"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: s.h(16),
              padding: `0 ${s.w(16)}px`,
              textAlign: 'center',
              color: appColors.background,
              fontSize: s.sp(15),
            }}
          >
            <div>{missingText[scan.camera]}</div>
            <div style={{ width: '60%' }}>
              <PrimaryButton scale={s} height={36} onPress={() => services.navigator.goBack()}>
                {t.back}
              </PrimaryButton>
            </div>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label={t.back}
        onClick={() => services.navigator.goBack()}
        style={{
          ...plainButton,
          position: 'absolute',
          top: s.h(35),
          left: s.w(32),
          width: s.w(24),
          height: s.w(24),
        }}
      >
        <img src={imagePath('qrcode_back', 'svg')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      {scan.cameraMissing ? null : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            // The hint starts half the screen's width above its bottom edge, under the square.
            top: height - width / 2,
            textAlign: 'center',
            color: appColors.background,
            fontSize: s.sp(14),
          }}
        >
          {t.hint}
        </div>
      )}
      {scan.unrecognised ? (
        <div
          data-testid="qr-unrecognised"
          role="alert"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: height / 2 - s.h(30),
            textAlign: 'center',
            color: appColors.background,
          }}
        >
          <div style={{ fontSize: s.sp(17) }}>{t.unrecognised}</div>
          <button
            type="button"
            onClick={() => void scan.continueScanning()}
            style={{
              ...plainButton,
              font: 'inherit',
              marginTop: s.h(16),
              color: appColors.background,
              fontSize: s.sp(14),
            }}
          >
            {t.tapToContinue}
          </button>
        </div>
      ) : null}
    </div>
  );
});

export default QrScanPage;
