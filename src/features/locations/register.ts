/** Registers the locations subsystem's model, its request client and its screens, loaded with their first screen. */
import type { Registry } from '@/frame/registry';

export function registerLocations(registry: Registry): void {
  registry.lazy('location.service', () =>
    import('./models/location.service').then((m) => m.registerLocationService),
  );
  registry.lazy(
    'location.model',
    () => import('./models/location.model').then((m) => m.registerLocationModel),
    ['location.service'],
  );
  registry.lazy(
    'locationsController',
    () => import('./controllers/locationsController').then((m) => m.registerLocationsController),
    ['location.model', 'mapView'],
  );
  registry.lazy('locationDetailsController', () =>
    import('./controllers/locationDetailsController').then((m) => m.registerLocationDetailsController),
  );
}
