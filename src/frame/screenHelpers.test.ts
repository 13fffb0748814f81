/*
 * Follows the helpers that screens share from absent to present in a registry. The tests register
 * the API modules, add a tiny lazy 'screen.controller' and load it, so the assertions before that
 * load and those after it describe two states and cannot change places. The second test ends with
 * a registry that already holds the values and checks that loading leaves them alone.
 */
import { describe, expect, it } from 'vitest';
import { registerApiModules } from '@/api/modules';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createMainModule } from './mainModule';
import { createTestApp } from './testing/createTestApp';

describe('the screens\u2019 helpers of the main module', () => {
  it('come with the first screen: state lists, display filters and the plain helpers of utility work once a screen module loads', async () => {
    const { registry } = createTestApp();
    registerApiModules(registry);
    const filters = registry.get('$filter');
    expect(filters.has('translateWithDefault')).toBe(true);
    expect(filters.has('tel')).toBe(false);
    expect(registry.isLoaded('USStates')).toBe(false);
    // This object is taken before the load and called again after it, so its methods have to find
    // the helpers at call time, not when `utility` is built.
    const utility = registry.get('utility');
    expect(() => utility.convertTo24('1:05 PM')).toThrow(/not loaded yet/);

    // The loader resolves to a function that receives the registry and registers the value;
    // loading this name is what brings the helpers along.
    registry.lazy('screen.controller', () =>
      import('./registry').then(() => (r) => r.value('screen.controller', 1)),
    );
    await registry.load('screen.controller');

    // 1 PM becomes hour 13, and the colon is dropped: '1305'.
    expect(utility.convertTo24('1:05 PM')).toBe('1305');
    // The number 2 is found by the text '2', so the comparison ignores the type.
    expect(utility.inArray([1, 2], '2')).toBe(true);
    expect(filters.apply('tel', '5551234567')).toBe('(555) 123-4567');
    expect(filters.apply('percentage', 0.5)).toBe('50%');
    const [states, statesEs] = [registry.get('USStates'), registry.get('USStatesEs')];
    expect(states.map((s) => s.Id)).toEqual(statesEs.map((s) => s.Id));
    expect(statesEs.find((s) => s.Id === 'NY')).toEqual({ Main: 'Nueva York', Id: 'NY' });
    expect(Object.isFrozen(states) && Object.isFrozen(states[0])).toBe(true);
  });
});

describe('the screens\u2019 constants and business date ranges of the app', () => {
  it('are unknown until the first screen module loads, then frozen and in place; a registry that has them keeps its own', async () => {
    const registry = createMainModule();
    registry.value('storage', createMemoryStorage());
    registerApiModules(registry);
    expect(['monthNames', 'dateRangeActivitySearch', 'busBank'].filter((name) => registry.has(name))).toEqual(
      [],
    );
    registry.lazy('screen.controller', () =>
      import('./registry').then(() => (r) => r.value('screen.controller', 1)),
    );
    await registry.load('screen.controller');
    expect(registry.get('dateRangeActivitySearch').CUSTOM).toBe(4);
    expect(() => (registry.get('monthNames') as string[]).push('Undecimber')).toThrow(TypeError);
    expect(registry.isStandIn('busBank')).toBe(true);
    expect(registry.get('busBank').setupDateRangeType({ CUSTOM: 4 })).toEqual([{ Main: 'Custom', Id: 4 }]);

    // A test's registry has them from the start: the screens' modules keep those.
    const { registry: testRegistry } = createTestApp();
    // Taken before the load because `toBe` below compares identity: an equal copy put in their
    // place would fail.
    const [busBank, monthNames] = [testRegistry.get('busBank'), testRegistry.get('monthNames')];
    registerApiModules(testRegistry);
    await testRegistry.load('screenApiModules');
    expect(testRegistry.get('busBank')).toBe(busBank);
    expect(testRegistry.get('monthNames')).toBe(monthNames);
  });
});
