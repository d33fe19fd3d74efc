import type { AppServices } from '../../core/app/services';
import { makingOf } from '../../core/registry/signedIn';
import { AuscultResultController } from './AuscultResultController';

/**
 * "/auscult_result": the screen's controller, made when the screen first asks for it and closed
 * with the route. It reads the arguments of its own route, whatever is on top by then.
 */
export function auscultResultBinding(routeKey: string, services: AppServices): void {
  services.registry.lazyPut(
    AuscultResultController,
    () => new AuscultResultController(services, routeKey, makingOf(services.registry).app.patient),
    { route: routeKey },
  );
}
