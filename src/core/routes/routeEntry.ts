import type { ComponentType } from 'react';
import type { Transition } from '../../platform/navigation/navigator';
import type { Binding, BindingFunction } from './bindings';
import type { RouteName } from './routeNames';

/**
 * One screen's entry. `binding` is a binding object (`new XBinding()`, `lazyBinding(Type, (services) =>
 * new Type(services))`) or a plain registration function `(routeKey, services) => ...`. Screens enter from the right unless
 * the route is one of the few that take the default transition.
 */
export interface RouteEntry {
  name: RouteName;
  /** The screen module; its default export is the screen. */
  load: () => Promise<{ default: ComponentType }>;
  binding?: Binding | BindingFunction;
  /** A binding loaded with the screen, keeping its controllers' code out of the start-up bundle. */
  loadBinding?: () => Promise<Binding | BindingFunction>;
  transition?: Transition;
}
