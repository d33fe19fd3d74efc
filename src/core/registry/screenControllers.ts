import { useRef } from 'react';
import { useRouteKey } from '../../platform/navigation/NavigatorView';
import { useServices } from '../app/appScope';
import type { ControllerType } from './registry';
import { makingOf, type ControllerMaking, type SignedInApp } from './signedIn';

/**
 * The screen's own controller: constructed once when the page is first drawn, registered under the
 * page's route and closed with it. When a live instance is already registered, that one is used.
 * `create` is handed the signed-in app (`app`, or `start` for a tab the first phase can meet).
 */
export function useScreenController<T extends object>(
  type: ControllerType<T>,
  create: (making: ControllerMaking) => T,
): T {
  const routeKey = useRouteKey();
  const { registry } = useServices();
  const holder = useRef<T | undefined>(undefined);
  if (!holder.current) {
    holder.current =
      registry.peek(type) ?? registry.put(type, create(makingOf(registry)), { route: routeKey });
  }
  return holder.current;
}

/**
 * The signed-in app, for a screen over the main tabs that shows one of its objects itself (the
 * weather, the patient) rather than through a controller of its own; the registry hands it in.
 */
export function useSignedInApp(): SignedInApp {
  const { registry } = useServices();
  const holder = useRef<SignedInApp | undefined>(undefined);
  holder.current ??= makingOf(registry).app;
  return holder.current;
}

/** A controller registered earlier (app-wide or by the route's binding). */
export function useController<T extends object>(type: ControllerType<T>): T {
  const { registry } = useServices();
  const holder = useRef<T | undefined>(undefined);
  if (!holder.current) holder.current = registry.find(type);
  return holder.current;
}
