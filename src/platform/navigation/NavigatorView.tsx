import { observer } from 'mobx-react-lite';
import { createContext, lazy, Suspense, useContext, useEffect, useRef, type ComponentType } from 'react';
import {
  appNavigator,
  preloadedScreen,
  type DialogEntry,
  type Navigator,
  type PageEntry,
  type RouteDefinition,
} from './navigator';
import './navigator.css';

const RouteContext = createContext<PageEntry | undefined>(undefined);
const NavigatorContext = createContext<Navigator>(appNavigator);

/** The page entry of the screen being drawn (its name, arguments and key). */
export function useRoute(): PageEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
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
    if (!route) return;
    return nav.setBackHandler(route.key, () => latest.current());
  }, [route, nav]);
}

const lazyScreens = new WeakMap<RouteDefinition, ComponentType>();
const boundScreens = new WeakMap<PageEntry, ComponentType>();

// A screen whose code is already there (fetched ahead) is drawn in the same frame its page enters,
// rather than after a loading placeholder; the choice is kept, so a page is never drawn anew.
function screenOf(entry: PageEntry): ComponentType {
  const { definition, bound } = entry;
  const ready = preloadedScreen(definition);
  if (bound) {
    // Drawn only after the route's controllers are registered.
    let screen = boundScreens.get(entry);
    if (!screen) {
      screen =
        ready && entry.boundNow
          ? ready
          : lazy(() => Promise.all([definition.load(), bound]).then(([module]) => module));
      boundScreens.set(entry, screen);
    }
    return screen;
  }
  let screen = lazyScreens.get(definition);
  if (!screen) {
    screen = ready ?? lazy(definition.load);
    lazyScreens.set(definition, screen);
  }
  return screen;
}

const Page = observer(function Page({ entry, visible }: { entry: PageEntry; visible: boolean }) {
  const Screen = screenOf(entry);
  const transition = entry.definition.transition ?? 'native';
  return (
    <div
      className={`nav-page nav-enter-${transition}`}
      data-route={entry.name}
      style={visible ? undefined : { display: 'none' }}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>
        <Suspense fallback={<div className="nav-loading" />}>
          <Screen />
        </Suspense>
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
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  const top = nav.topPage;
  const topIndex = top ? nav.stack.indexOf(top) : -1;
  return (
    <NavigatorContext.Provider value={nav}>
      {nav.stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <Page key={entry.key} entry={entry} visible={entry === top} />
        ) : (
          <Dialog key={entry.key} entry={entry} nav={nav} visible={index > topIndex} />
        ),
      )}
    </NavigatorContext.Provider>
  );
});
