/*
 * Runs the location model in a test app whose transport and device position are fakes, and checks
 * what it returns, what it keeps and which requests it sends. The first group follows the list of
 * locations through its lifetime, logoff, failed fetches and unusable answers. The second covers
 * the distance formula and the limits put on a position request. Tests that depend on elapsed time
 * install fake timers before `setUp`, so the app is built under the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerLocationModule } from '@/api/location/location.baseModel';
import { createFakeDevicePosition } from '@/platform/fakes/devicePosition';
import { LOCATIONS_LIFETIME_MS, registerLocationModel } from './location.model';
import { registerLocationService } from './location.service';

const branch = { Name: 'Main Street', Latitude: 39.8, Longitude: -89.6 };

/**
 * The fake position goes into the registry before the model is first fetched from it, so a lookup
 * made while the model is built already finds the fake.
 */
function setUp() {
  const app = createTestApp();
  const position = createFakeDevicePosition({ point: { latitude: 39.78, longitude: -89.65 } });
  app.registry.replaceValue('devicePosition', position);
  registerLocationModule(app.registry);
  registerLocationService(app.registry);
  registerLocationModel(app.registry);
  return { ...app, position, model: app.registry.get('location.model').shared };
}

// Restored here rather than at the end of a test, since a failed expectation would skip that step
// and leave the fake clock to the next test.
afterEach(() => vi.useRealTimers());

describe('location.model list of locations', () => {
  it('posts the host name once and hands out the very list object for an hour', async () => {
    vi.useFakeTimers();
    const { model, transport } = setUp();
    transport.always('Location/GetLocation', { body: [branch] });
    const first = await model.getLocations();
    vi.advanceTimersByTime(LOCATIONS_LIFETIME_MS - 1);
    const second = await model.getLocations();
    // Identity matters, not just equal content: the locations controller sorts this list in place,
    // and later readers see that order because they get the same object.
    expect(second).toBe(first);
    expect(transport.requestsTo('Location/GetLocation').map((r) => r.body)).toEqual([
      { HostName: 'bank.test' },
    ]);

    // Together with the earlier step this reaches exactly the lifetime: one millisecond less still
    // reuses the list, the full span fetches anew.
    vi.advanceTimersByTime(1);
    const third = await model.getLocations();
    expect(third).not.toBe(first);
    expect(transport.requestsTo('Location/GetLocation')).toHaveLength(2);
  });

  it('asks again after logoff, and does not join calls in flight', async () => {
    const { model, transport, rootScope } = setUp();
    transport.always('Location/GetLocation', { body: [branch] });
    await model.getLocations();
    rootScope.$broadcast('logoff');
    expect(model.locations).toBeUndefined();
    await Promise.all([model.getLocations(), model.getLocations()]);
    // One request before logoff plus one for each of the two parallel calls; sharing a call in
    // flight would give 2.
    expect(transport.requestsTo('Location/GetLocation')).toHaveLength(3);
  });

  it('rejects a failed fetch with the error body, keeps the expired list unused and tries again next time', async () => {
    vi.useFakeTimers();
    const { model, transport } = setUp();
    transport.queue(
      'Location/GetLocation',
      { body: [branch] },
      { status: 500, body: { Message: 'Down' } },
      { body: [] },
    );
    const held = await model.getLocations();
    vi.advanceTimersByTime(LOCATIONS_LIFETIME_MS);
    await expect(model.getLocations()).rejects.toMatchObject({ Message: 'Down' });
    // The expired list stays readable on the model after the failure, yet the next `getLocations`
    // takes the third queued answer instead of returning it.
    expect(model.locations).toBe(held);
    expect(await model.getLocations()).toEqual([]);
  });

  it('keeps no page of text (a Wi-Fi portal) as the list, and asks again next time', async () => {
    const { model, transport } = setUp();
    transport.queue(
      'Location/GetLocation',
      { body: '<html><body>Sign in to the Wi-Fi</body></html>' },
      { body: [branch] },
    );
    await expect(model.getLocations()).rejects.toBeDefined();
    expect(model.locations).toBeUndefined();
    expect(await model.getLocations()).toEqual([branch]);
  });

  // Unlike the page of text, which rejects, these answers resolve to an empty list. Because
  // nothing is held, the second call reaches the queued branch.
  it.each([
    ['null', 'null'],
    ['an empty body', ''],
    ['a record', '{"Message":"none"}'],
  ])('answers %s as no locations, holds nothing and asks again next time', async (_case, text) => {
    const { model, transport } = setUp();
    transport.queue('Location/GetLocation', { body: text }, { body: [branch] });
    expect(await model.getLocations()).toEqual([]);
    expect(model.locations).toBeUndefined();
    expect(await model.getLocations()).toEqual([branch]);
  });

  it('lets the base expiry forget only the list; logoff empties the code lists as well', async () => {
    vi.useFakeTimers();
    const { model, transport, registry, rootScope } = setUp();
    const codes = [{ CountryCodeID: 1, CountryCode: 'US', CountryName: 'United States' }];
    transport.always('Location/GetCountryCodes', { body: codes });
    transport.always('Location/GetLocation', { body: [branch] });
    await model.getLocations();
    await model.getCountryCodes({}, true);
    vi.advanceTimersByTime(registry.get('defaultCacheTimeout'));
    // The list and its timestamp go together, while the country codes survive the expiry until
    // logoff.
    expect([model.locations, model.locationsTimestamp, model.CountryCodes]).toEqual([
      undefined,
      undefined,
      codes,
    ]);
    rootScope.$broadcast('logoff');
    expect(model.CountryCodes).toBeUndefined();
  });
});

describe('location.model distance and position', () => {
  it.each([
    ['a point and itself', [39.8, -89.6, 39.8, -89.6], 0],
    ['a quarter of the equator', [0, 0, 0, 90], (Math.PI * 12742) / 4],
    ['Springfield to Chicago', [39.7817, -89.6501, 41.8781, -87.6298], 288.5],
  ])('measures %s', (_label, [lat1, lon1, lat2, lon2], km) => {
    const { model } = setUp();
    // With 0 digits, a difference below 0.5 km passes. The quarter circle comes to about 10007.5
    // km.
    expect(model.getDistanceBetweenTwoCoordinatesInKm(lat1!, lon1!, lat2!, lon2!)).toBeCloseTo(km, 0);
  });

  it('asks the device once with low accuracy, a 5 s time-out and a 3 s old position accepted', async () => {
    const { model, position } = setUp();
    const found = await model.getDeviceLocation();
    expect(found.coords).toMatchObject({ latitude: 39.78, longitude: -89.65 });
    // Comparing the whole array also proves that a single request was made.
    expect(position.requests).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 }]);
  });

  // A browser does not count the time its permission prompt stays open against the time-out.
  it('gives up after 5 s when the position service never answers, and ignores a later answer', async () => {
    vi.useFakeTimers();
    const { model, position } = setUp();
    position.always = 'pending';
    const outcome = vi.fn();
    // The same mock takes success and failure, so its call count shows how often the promise
    // settled in either way.
    model.getDeviceLocation().then(outcome, outcome);
    // The async form also lets promise callbacks run; stopping at 4999 ms shows that nothing
    // settles early.
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Code 3 is the time-out code of the browser's geolocation errors, so callers can treat this
    // like a time-out reported by the device.
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
    position.settle({ point: { latitude: 1, longitude: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});
