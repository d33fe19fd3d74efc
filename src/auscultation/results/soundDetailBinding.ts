import type { AppServices } from '../../core/app/services';
import { BreathSoundDetailController } from './BreathSoundDetailController';

/**
 * "/auscult_audio_detail": the screen's controller, made when the screen first asks for it and
 * closed with the route. It reads the arguments of its own route.
 */
export function soundDetailBinding(routeKey: string, services: AppServices): void {
  services.registry.lazyPut(
    BreathSoundDetailController,
    () => new BreathSoundDetailController(services, routeKey),
    { route: routeKey },
  );
}
