import type { RouteDefinition, Transition } from '../platform/navigation/navigator';
import type { RouteEntry } from '../core/routes/routeEntry';
import type { AppServices } from '../core/app/services';
import { ROUTE_NAMES, type RouteName } from '../core/routes/routeNames';
import { firstRouteEntries } from './firstRoutes';
import { SignedInHolder } from '../core/registry/signedIn';
import { onDemand } from '../platform/onDemand';

const MAIN_TABS: RouteName = '/main_tabsview';

/** Routes that take the navigator's default transition instead of entering from the right. */
export const DEFAULT_TRANSITION_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  '/improve',
  '/asthma-question-view',
]);

function transitionOf(entry: RouteEntry): Transition {
  if (DEFAULT_TRANSITION_ROUTES.has(entry.name)) return 'native';
  return entry.transition ?? 'rightToLeft';
}

function registrationOf(binding: RouteEntry['binding'], services: AppServices): RouteDefinition['binding'] {
  if (!binding) return undefined;
  if (typeof binding === 'function') return (routeKey) => binding(routeKey, services);
  return (routeKey) => binding.registerDependencies(routeKey, services);
}

function loadedRegistrationOf(entry: RouteEntry, services: AppServices): RouteDefinition['loadBinding'] {
  const { loadBinding } = entry;
  if (!loadBinding) return undefined;
  return async () => {
    const [binding] = await Promise.all([loadBinding(), deviceWait(entry, services)]);
    return registrationOf(binding, services) ?? (() => {});
  };
}

/**
 * What a screen waits for besides its code: the main tabs load the device state after their first
 * frame, and every screen opened over them may read it. The main tabs themselves wait for nothing.
 */
function deviceWait(entry: RouteEntry, services: AppServices): Promise<void> {
  if (entry.name === MAIN_TABS) return Promise.resolve();
  // At once when no main tabs wait for one (a screen of the sign-in road).
  return services.registry.peek(SignedInHolder)?.start.devices.loaded ?? Promise.resolve();
}

function loadOf(entry: RouteEntry, services: AppServices): RouteDefinition['load'] {
  // One fetch of the screen's code for every ask; one that failed (offline, or a chunk a new
  // deployment removed) is fetched again by the next, the page's "刷新".
  const load = onDemand(entry.load);
  if (entry.name === MAIN_TABS) return load;
  return async () => (await Promise.all([load(), deviceWait(entry, services)]))[0];
}

function definitionOf(entry: RouteEntry, services: AppServices): RouteDefinition {
  return {
    name: entry.name,
    load: loadOf(entry, services),
    binding: registrationOf(entry.binding, services),
    loadBinding: loadedRegistrationOf(entry, services),
    transition: transitionOf(entry),
  };
}

/**
 * A screen's route whose entry comes with the screens' entries, loaded when the first of them is
 * opened (or fetched ahead): its binding, plain or loaded, is registered before the screen is drawn.
 */
function laterDefinition(name: RouteName, services: AppServices): RouteDefinition {
  // A chunk that failed to arrive is asked for again the next time.
  const definition = onDemand(() =>
    import('./screenRoutes').then(({ screenRouteEntries }) => {
      const entry = screenRouteEntries.find((candidate) => candidate.name === name);
      if (!entry) throw new Error(`no screen entry for ${name}`);
      return definitionOf(entry, services);
    }),
  );
  return {
    name,
    load: async () => (await definition()).load(),
    loadBinding: async () => {
      const { binding, loadBinding } = await definition();
      if (loadBinding) return loadBinding();
      return binding ?? (() => {});
    },
    transition: DEFAULT_TRANSITION_ROUTES.has(name) ? 'native' : 'rightToLeft',
  };
}

/**
 * The navigator's route definitions, in the order of ROUTE_NAMES; the bindings build with
 * `services`. Without `entries`, the first routes are built from their entries and every other
 * route's entry loads on demand.
 */
export function buildRouteTable(services: AppServices, entries?: readonly RouteEntry[]): RouteDefinition[] {
  if (!entries) {
    const first = new Map(firstRouteEntries.map((entry) => [entry.name, entry]));
    return ROUTE_NAMES.map((name) => {
      const entry = first.get(name);
      return entry ? definitionOf(entry, services) : laterDefinition(name, services);
    });
  }
  const position = (name: string): number => {
    const index = (ROUTE_NAMES as readonly string[]).indexOf(name);
    return index < 0 ? ROUTE_NAMES.length : index;
  };
  return [...entries]
    .sort((a, b) => position(a.name) - position(b.name))
    .map((entry) => definitionOf(entry, services));
}
