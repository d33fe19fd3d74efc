/*
 * Shows one PDF document inside the app, drawing at most one of three things below the title bar:
 * the progress text, the error text or the document itself. The page's controller is built from
 * the route's arguments and holds the load state, the texts and the bytes; `observer` redraws the
 * page whenever one that it read changes. An error raised while the document is drawn travels back
 * through `page.fail`, so download and drawing share one error display.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { PdfDocumentController, pdfTexts as t } from './PdfDocumentController';
import { appType } from '../../core/app/tokens';

/**
 * Loaded as a separate chunk when the document is first drawn; until it arrives the `null`
 * fallback leaves the area blank.
 */
const PdfCanvasView = lazy(() => import('./PdfCanvasView'));

/**
 * `inset: 0` is measured against the scrolling area, which is `position: relative`, so the text is
 * centred below the title bar. Without `as const` the values would widen to `string` and no longer
 * fit the `style` prop.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `0 ${ds360.w(24)}px`,
  textAlign: 'center',
  fontSize: ds360.sp(appType.label),
  color: appColors.textSecondary,
} as const;

/** "/pdf-view": a PDF document fitted to the screen's width; no title, only the back control. */
const PdfDocumentPage = observer(function PdfDocumentPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const page = useScreenController(
    PdfDocumentController,
    () => new PdfDocumentController(services, route.args),
  );
  return (
    <div
      data-testid="pdf-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: appColors.background }}
    >
      <TitleBar
        backLabel={t.back}
        onBack={() => services.navigator.goBack(true)}
        look={homeBars.deviceGreyArrow}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {page.load === 'loading' ? (
          <div data-testid="pdf-progress" style={centred}>
            {page.progressText}
          </div>
        ) : null}
        {page.load === 'failed' ? (
          <div data-testid="pdf-error" style={centred}>
            {page.errorText}
          </div>
        ) : null}
        {page.load === 'ready' && page.bytes ? (
          <Suspense fallback={null}>
            <PdfCanvasView bytes={page.bytes} onError={page.fail} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
});

export default PdfDocumentPage;
