/*
 * Shows one picture over the whole page and moves it by pointer and wheel. The handlers feed a
 * gesture tracker that holds the real state; after each step its transform is copied into React
 * state, which redraws the image. A single tap comes back through the tracker's callback and
 * leaves the page.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { PictureGestures } from './pictureGestures';
import { bigPictureTexts as t } from './texts';
import { appType } from '../../core/app/tokens';

/**
 * `/big-pic-view`: a chat picture over the whole screen on black, to pan and zoom. A single tap on it
 * or the back icon closes the page. The argument is the picture's full address.
 */
export default function BigPictureView(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const address = typeof route.args === 'string' ? route.args : '';
  // Without an address the page starts as failed, so no image is drawn with an empty source.
  const [failed, setFailed] = useState(address === '');
  const [transform, setTransform] = useState({ scale: 1, x: 0, y: 0 });
  // Kept across redraws, since a new tracker on each draw would forget which fingers are down.
  const gestures = useMemo(() => new PictureGestures(() => nav.goBack()), [nav]);
  // React does not see changes inside the tracker, so every step has to go through here to reach
  // the screen.
  const after = (step: () => void) => {
    step();
    setTransform(gestures.transform);
  };
  // touchAction "none" keeps the browser from using the touches for its own scrolling and zooming.
  // One wheel step zooms by 1.1 or by 1/1.1, so a step each way cancels out inside the limits. The
  // back button stops pointer down and up from bubbling; otherwise its press could also count as a
  // tap on the picture and go back twice.
  return (
    <div
      data-testid="big-picture"
      onPointerDown={(e) => after(() => gestures.down(e.pointerId, { x: e.clientX, y: e.clientY }))}
      onPointerMove={(e) => after(() => gestures.move(e.pointerId, { x: e.clientX, y: e.clientY }))}
      onPointerUp={(e) => after(() => gestures.up(e.pointerId))}
      onPointerCancel={(e) => after(() => gestures.cancel(e.pointerId))}
      onWheel={(e) => after(() => gestures.zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1))}
      style={{
        position: 'relative',
        height: '100%',
        background: appColors.text,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <p style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.body) }}>{t.failed}</p>
      ) : (
        <img
          src={address}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            userSelect: 'none',
          }}
        />
      )}
      <button
        type="button"
        aria-label={t.close}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={() => nav.goBack()}
        style={{
          position: 'absolute',
          left: ds.w(20),
          top: ds.h(50),
          width: ds.w(30),
          height: ds.w(30),
          padding: 0,
          border: 'none',
          background: 'transparent',
        }}
      >
        <img src={imagePath('qrcode_back', 'svg')} alt="" style={{ width: ds.w(30), height: ds.w(30) }} />
      </button>
    </div>
  );
}
