import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import type { PageFailureHandling } from '../../platform/navigation/NavigatorView';
import { viewport, watchViewport } from '../../platform/scale';
import type { AppProviders } from './providers';
import { ProvidersContext } from './providers';
import { LoadingOverlay } from '../ui/ui';
import { AppView } from './appScope';
import type { AppServices } from './services';
import './app.css';

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return true;
  return (element as HTMLElement).isContentEditable === true;
}

/** A tap outside the focused text field closes the keyboard; a tap inside it keeps it. */
export function dismissKeyboardOnTap(event: MouseEvent | PointerEvent): void {
  const focused = document.activeElement;
  if (!focused || focused === document.body || !isEditable(focused)) return;
  const target = event.target as Node | null;
  if (target && (focused === target || focused.contains(target))) return;
  if (target instanceof Element && isEditable(target)) return;
  (focused as HTMLElement).blur();
}

/**
 * The app's column: the whole window, or in a window wider than tall the portrait column centred
 * in it. Then it is also the box the screens' fixed layers are placed in (a transform makes it so).
 */
const AppColumn = observer(function AppColumn({ children }: { children: ReactNode }): ReactNode {
  const narrowed = viewport.width < window.innerWidth;
  return (
    <div
      className="app-shell"
      data-column={narrowed ? 'centred' : 'window'}
      onClickCapture={dismissKeyboardOnTap}
      style={
        narrowed
          ? { left: '50%', right: 'auto', width: viewport.width, transform: 'translateX(-50%)' }
          : undefined
      }
    >
      {children}
    </div>
  );
});

/**
 * The root view: the design canvas, the title, the screens and the overlays. The component library
 * speaks Chinese without a provider (zh-CN is its default locale): a provider would bring its locale
 * table into the start's code, which draws none of its components.
 */
export function RootApp({
  services,
  providers,
  failure,
}: {
  services: AppServices;
  providers: AppProviders;
  /** What a page whose screen failed shows, inside its page. */
  failure?: PageFailureHandling;
}): ReactNode {
  useEffect(() => {
    document.title = 'Pulmora';
    document.documentElement.lang = 'zh-CN';
    return watchViewport();
  }, []);
  return (
    <ProvidersContext.Provider value={providers}>
      <AppColumn>
        <AppView services={services} failure={failure} />
        <LoadingOverlay ui={services.ui} />
      </AppColumn>
    </ProvidersContext.Provider>
  );
}
