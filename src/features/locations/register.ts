/** Registers the locations subsystem's model and its request client, which other screens use too. */
import type { Registry } from '@/frame/registry';
import { registerLocationModel } from './models/location.model';
import { registerLocationService } from './models/location.service';

export function registerLocations(registry: Registry): void {
  registerLocationService(registry);
  registerLocationModel(registry);
}
