import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerLocationModule } from './location.model';
import { locationModule } from './routes';

describe('location module', () => {
  it('declares three cached getters', () => {
    expect(locationModule.routes.map((r) => r.slot)).toEqual(['CountryCodes', 'Location', 'RegionCodes']);
  });

  it('expires only the model list of locations; logoff empties the code lists as well', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerLocationModule(registry);
    const codes = [{ CountryCodeID: 1, CountryCode: 'US', CountryName: 'United States' }];
    transport.always('Location/GetCountryCodes', { body: codes });
    const location = registry.get('location.model').shared;
    await location.getCountryCodes({}, true);
    location.locations = [];
    location.locationsTimestamp = new Date();

    vi.advanceTimersByTime(registry.get('defaultCacheTimeout'));
    expect([location.locations, location.locationsTimestamp, location.CountryCodes]).toEqual([
      undefined,
      undefined,
      codes,
    ]);
    registry.get('$rootScope').$broadcast('logoff');
    expect(location.CountryCodes).toBeUndefined();
  });
});
