import { useRef } from 'react';
import { useRouteKey } from '../../platform/navigation/NavigatorView';
import { useServices } from '../app/appScope';
import type { ControllerType } from './registry';

/**
 * The screen's own controller: constructed once when the page is first drawn, registered under the
 * page's route and closed with it. When a live instance is already registered, that one is used.
 */
export function useScreenController<T extends object>(type: ControllerType<T>, create: () => T): T {
  const routeKey = useRouteKey();
  const { registry } = useServices();
  const holder = useRef<T | undefined>(undefined);
  if (!holder.current) {
    holder.current = registry.peek(type) ?? registry.put(type, create(), { route: routeKey });
  }
  return holder.current;
}

/** A controller registered earlier (app-wide or by the route's binding). */
export function useController<T extends object>(type: ControllerType<T>): T {
  const { registry } = useServices();
  const holder = useRef<T | undefined>(undefined);
  if (!holder.current) holder.current = registry.find(type);
  return holder.current;
}
