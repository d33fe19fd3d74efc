import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { InAppWebController } from './InAppWebController';

/**
 * What a framed page may do: run its scripts, send its forms and open pop-ups (links with a target).
 * Never `allow-same-origin` (the page gets an origin of its own, not the app's, so it cannot read the
 * app's storage or reach into it), nor top navigation.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
/** No camera, microphone or location is delegated to a framed page: its requests are denied. */
export const FRAME_PERMISSIONS = "camera 'none'; microphone 'none'; geolocation 'none'; autoplay 'none'";

const ProgressBar = observer(function ProgressBar({ page }: { page: InAppWebController }) {
  if (page.progress >= 1) return <div data-testid="web-progress-done" />;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={page.progress}
      data-testid="web-progress"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3, background: appColors.barDivider }}
    >
      <div
        style={{
          width: `${page.progress * 100}%`,
          height: '100%',
          background: appColors.primary,
          transition: 'width 200ms linear',
        }}
      />
    </div>
  );
});

const Frame = observer(function Frame({ page }: { page: InAppWebController }) {
  if (page.frameUrl === undefined) return null;
  return (
    <iframe
      key={page.frameGeneration}
      ref={(element) => {
        if (element) page.frameCreated();
      }}
      data-testid="web-frame"
      title="web-page"
      src={page.frameUrl}
      sandbox={FRAME_SANDBOX}
      allow={FRAME_PERMISSIONS}
      referrerPolicy="no-referrer"
      onLoad={page.frameLoaded}
      onError={page.frameFailed}
      style={{
        display: 'block',
        width: '100%',
        // The pull's frame sizes to its content: the page fills the screen below the bar.
        height: `calc(100dvh - ${ds.h(35)}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`,
        border: 'none',
      }}
    />
  );
});

/**
 * "/web-view" and "/in_app_web-view": a plain bar with the back control over the page. Each page
 * keeps its own controller (a second web page may open over the first), made when it is drawn and
 * closed with it.
 */
const InAppWebPage = observer(function InAppWebPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  const route = useRoute();
  const [page, setPage] = useState<InAppWebController>();
  useEffect(() => {
    const made = new InAppWebController(services, route.args);
    made.onInit();
    setPage(made);
    return () => made.onClose();
  }, [services, route.args]);
  return (
    <div
      data-testid="web-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.background,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <TitleBar
        onBack={() => {
          services.log.debug('menu');
          nav.goBack(true);
        }}
        look={{ ...titleBarLooks.whiteGreyArrow, ...titleBarLooks.backOnly(34, 35), backIconSize: 18 }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {page ? (
          <RefreshFrame signal={page.refreshController} onRefresh={page.refresh}>
            <Frame page={page} />
          </RefreshFrame>
        ) : null}
        {page ? <ProgressBar page={page} /> : null}
      </div>
    </div>
  );
});

export default InAppWebPage;
