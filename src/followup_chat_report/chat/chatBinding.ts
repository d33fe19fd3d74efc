import type { AppServices } from '../../core/app/services';
import { makingOf } from '../../core/registry/signedIn';
import { ChatController } from './ChatController';

/**
 * "/doctor_talk_view": the chat's controller, made when the screen first asks for it and closed
 * with the route. It reads the arguments of its own route.
 */
export function chatBinding(routeKey: string, services: AppServices): void {
  services.registry.lazyPut(
    ChatController,
    () => new ChatController(services, routeKey, undefined, makingOf(services.registry).app.patient),
    { route: routeKey },
  );
}
