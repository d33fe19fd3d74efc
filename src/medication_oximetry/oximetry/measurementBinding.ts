import { lazyBinding } from '../../core/routes/bindings';
import { OximeterMeasurementController } from './OximeterMeasurementController';

/** "/oxygen_collection_view": its controller is made when the screen first asks for it. */
export const measurementBinding = lazyBinding(
  OximeterMeasurementController,
  (services, { app }) => new OximeterMeasurementController(services, app.device),
);
