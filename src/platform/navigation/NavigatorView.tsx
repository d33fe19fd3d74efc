import { observer } from 'mobx-react-lite';
import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  loadScreen,
  preloadedScreen,
  type DialogEntry,
  type Navigator,
  type PageEntry,
  type RouteDefinition,
} from './navigator';
import './navigator.css';

const RouteContext = createContext<PageEntry | undefined>(undefined);
const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The page entry of the screen being drawn (its name, arguments and key). */
export function useRoute(): PageEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/** Hands the navigator to what it draws outside the stack's pages (a part drawn on its own). */
export function NavigatorScope({ nav, children }: { nav: Navigator; children?: ReactNode }): ReactNode {
  return <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>;
}

/** The navigator drawing the screen: the app's. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route key of the page being drawn; undefined outside a route. */
export function useRouteKey(): string | undefined {
  return useContext(RouteContext)?.key;
}

/** Handles the back key while this screen is on top; return true to consume the press. */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !nav) return;
    return nav.setBackHandler(route.key, () => latest.current());
  }, [route, nav]);
}

const lazyScreens = new WeakMap<RouteDefinition, ComponentType>();
const boundScreens = new WeakMap<PageEntry, ComponentType>();

/**
 * A screen whose code (or whose binding's code) did not arrive, told apart from a screen that threw
 * while drawing: it is offered again once the network is back.
 */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
}

/** What went wrong on a page: its code did not arrive (`load`) or the screen threw (`draw`). */
export type PageFailureKind = 'load' | 'draw';

export interface PageFailure {
  entry: PageEntry;
  error: unknown;
  kind: PageFailureKind;
}

/** What a page that failed shows, and where its failure is told; given by the app. */
export interface PageFailureHandling {
  view: ComponentType<PageFailure & { retry: () => void }>;
  report: (failure: PageFailure) => void;
}

const bareFailure: PageFailureHandling = {
  view: () => <div className="nav-loading" />,
  report: () => {},
};

// What the browsers say of a module or style sheet that did not arrive, for a piece a screen loads
// on its own (a sheet's code) and throws while drawing.
const CODE_MISSING = /dynamically imported module|Importing a module script failed|Unable to preload CSS/;

function failureKindOf(error: unknown): PageFailureKind {
  if (error instanceof ScreenLoadError) return 'load';
  return error instanceof Error && CODE_MISSING.test(error.message) ? 'load' : 'draw';
}

/**
 * React.lazy keeps a rejection for good: a screen whose code did not arrive would fail on every
 * later drawing. This one leaves the cache when its load fails, so the next drawing asks again.
 */
function retryableLazy<K extends object>(
  cache: WeakMap<K, ComponentType>,
  key: K,
  route: string,
  load: () => Promise<{ default: ComponentType }>,
): ComponentType {
  const screen = lazy(() =>
    load().catch((error: unknown) => {
      if (cache.get(key) === screen) cache.delete(key);
      throw new ScreenLoadError(`${route} did not load`, { cause: error });
    }),
  );
  cache.set(key, screen);
  return screen;
}

// A screen whose code is already there (fetched ahead, or by an earlier opening) is drawn in the
// same frame its page enters, rather than after a loading placeholder and in React's sliced retry
// render; the choice is kept, so a page is never drawn anew.
function screenOf(entry: PageEntry): ComponentType {
  const { definition, bound } = entry;
  const ready = preloadedScreen(definition);
  if (bound) {
    // Drawn only after the route's controllers are registered.
    const screen = boundScreens.get(entry);
    if (screen) return screen;
    if (ready && entry.boundNow && !entry.bindFailed) {
      boundScreens.set(entry, ready);
      return ready;
    }
    return retryableLazy(boundScreens, entry, entry.name, () =>
      Promise.all([loadScreen(definition), entry.bound]).then(([module]) => module),
    );
  }
  const screen = lazyScreens.get(definition);
  if (screen) return screen;
  if (ready) {
    lazyScreens.set(definition, ready);
    return ready;
  }
  return retryableLazy(lazyScreens, definition, entry.name, () => loadScreen(definition));
}

interface BoundaryProps {
  entry: PageEntry;
  handling: PageFailureHandling;
  retry: () => void;
  children: ReactNode;
}

/** Keeps a failing screen inside its page: the pages below and the tabs go on working. */
class PageBoundary extends Component<BoundaryProps, { failure?: PageFailure }> {
  override state: { failure?: PageFailure } = {};

  static getDerivedStateFromError(error: unknown): { failure: Omit<PageFailure, 'entry'> } {
    return { failure: { error, kind: failureKindOf(error) } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.handling.report({ entry: this.props.entry, error, kind: failureKindOf(error) });
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const View = this.props.handling.view;
    return (
      <View entry={this.props.entry} error={failure.error} kind={failure.kind} retry={this.props.retry} />
    );
  }
}

const Page = observer(function Page({
  entry,
  visible,
  nav,
  handling,
}: {
  entry: PageEntry;
  visible: boolean;
  nav: Navigator;
  handling: PageFailureHandling;
}) {
  // A new attempt draws the screen afresh, asking again for whatever code did not arrive.
  const [attempt, setAttempt] = useState(0);
  const Screen = screenOf(entry);
  const transition = entry.definition.transition ?? 'native';
  const retry = (): void => {
    nav.rebind(entry);
    setAttempt((count) => count + 1);
  };
  return (
    <div
      className={`nav-page nav-enter-${transition}`}
      data-route={entry.name}
      style={visible ? undefined : { display: 'none' }}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>
        <PageBoundary key={attempt} entry={entry} handling={handling} retry={retry}>
          <Suspense fallback={<div className="nav-loading" />}>
            <Screen />
          </Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  );
});

const Dialog = observer(function Dialog({
  entry,
  nav,
  visible,
}: {
  entry: DialogEntry;
  nav: Navigator;
  visible: boolean;
}) {
  // A dialog under a page opened from it stays mounted, hidden, until that page closes.
  return (
    <div style={{ display: visible ? 'contents' : 'none' }} aria-hidden={!visible}>
      {entry.render((result) => nav.close(entry, result), entry)}
    </div>
  );
});

/** Draws the stack: every page stays mounted, only the top page and the dialogs above it show. */
export const NavigatorView = observer(function NavigatorView({
  nav,
  failure = bareFailure,
}: {
  nav: Navigator;
  /** What a page whose screen failed shows; a bare page when the app gives nothing. */
  failure?: PageFailureHandling;
}) {
  const top = nav.topPage;
  const topIndex = top ? nav.stack.indexOf(top) : -1;
  return (
    <NavigatorContext.Provider value={nav}>
      {nav.stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <Page key={entry.key} entry={entry} visible={entry === top} nav={nav} handling={failure} />
        ) : (
          <Dialog key={entry.key} entry={entry} nav={nav} visible={index > topIndex} />
        ),
      )}
    </NavigatorContext.Provider>
  );
});
