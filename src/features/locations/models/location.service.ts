import type { HttpClient } from '@/frame/http/httpClient';
import type { Registry } from '@/frame/registry';
import type { LocationRecord } from '@/api/location/records';

export interface LocationClient {
  /** Resolves with the bank's locations; rejects with the failed answer's body. */
  getLocations(): Promise<LocationRecord[]>;
}

/** Each call gives a new request client; the list is asked for the bank's host name. */
type LocationService = () => LocationClient;

declare module '@/frame/registry' {
  interface ServiceMap {
    'location.service': LocationService;
  }
}

interface LocationServiceDeps {
  http: () => Pick<HttpClient, 'request'>;
  apiBaseUrl: () => string;
  hostName: () => string;
}

function createLocationService(deps: LocationServiceDeps): LocationService {
  return () => ({
    getLocations: () =>
      deps
        .http()
        .request({
          method: 'POST',
          url: deps.apiBaseUrl() + 'Location/GetLocation',
          data: { HostName: deps.hostName() },
          // A page of text (a Wi-Fi portal's) fails the call, so the model never holds it as the list.
          expectJson: true,
        })
        .then(
          (answer) => answer.data as LocationRecord[],
          (failure: { data?: unknown }) => Promise.reject(failure?.data),
        ),
  });
}

export function registerLocationService(registry: Registry): void {
  registry.service('location.service', (r) =>
    createLocationService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      hostName: () => r.get('buildSettings').HOST_NAME,
    }),
  );
}
