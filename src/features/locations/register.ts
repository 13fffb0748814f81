/** Registers the locations subsystem: the location model and its request client, and the two screens. */
import type { Registry } from '@/frame/registry';
import { registerLocationModel } from './models/location.model';
import { registerLocationService } from './models/location.service';
import { registerLocationsController } from './controllers/locationsController';
import { registerLocationDetailsController } from './controllers/locationDetailsController';

export function registerLocations(registry: Registry): void {
  registerLocationService(registry);
  registerLocationModel(registry);
  registerLocationsController(registry);
  registerLocationDetailsController(registry);
}
