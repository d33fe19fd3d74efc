import type { AppServices } from '../../core/app/services';
import { deviceLoaded } from '../../devices/deviceSlot';
import type { WeatherController } from './WeatherController';

/**
 * The app's one weather controller, its code fetched once the device state is there (or could not
 * be loaded): the place and the weather come after the patient's devices, never before the first
 * screen's code.
 */
export async function loadWeatherController(services: AppServices): Promise<WeatherController> {
  await deviceLoaded(services);
  const { obtainWeatherController } = await import('./WeatherController');
  return obtainWeatherController(services);
}
