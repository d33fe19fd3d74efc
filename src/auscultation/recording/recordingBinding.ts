import type { AppServices } from '../../core/app/services';
import { makingOf } from '../../core/registry/signedIn';
import { PreparationController } from './PreparationController';
import { RecordingController } from './RecordingController';

/**
 * `/auscult_loading` and `/auscult_view`: the screen's controller, made when the screen first asks
 * for it and closed with the route. Its start steps run once the screen's page is on the stack.
 */
export function preparationBinding(routeKey: string, services: AppServices): void {
  services.registry.lazyPut(
    PreparationController,
    () => new PreparationController(services, makingOf(services.registry).app.device, routeKey),
    { route: routeKey },
  );
}

export function recordingBinding(routeKey: string, services: AppServices): void {
  services.registry.lazyPut(
    RecordingController,
    () => new RecordingController(services, makingOf(services.registry).app.device, routeKey),
    { route: routeKey },
  );
}
