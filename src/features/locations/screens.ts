/**
 * Registers the controllers of the locations screens. The locations pages call it when they are
 * first shown, so that the screens' code loads with their routes and never with the sign-in page.
 */
import type { Registry } from '@/frame/registry';
import { registerLocationsController } from './controllers/locationsController';
import { registerLocationDetailsController } from './controllers/locationDetailsController';

export function registerLocationScreens(registry: Registry): void {
  if (registry.has('locationsController')) return;
  registerLocationsController(registry);
  registerLocationDetailsController(registry);
}
