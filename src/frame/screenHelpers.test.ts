import { describe, expect, it } from 'vitest';
import { createMainModule } from './mainModule';

describe('the screens\u2019 helpers of the main module', () => {
  it('come with the first screen: state lists and display filters are there once a screen module loads', async () => {
    const registry = createMainModule();
    const filters = registry.get('$filter');
    expect(filters.has('translateWithDefault')).toBe(true);
    expect(filters.has('tel')).toBe(false);
    expect(registry.isLoaded('USStates')).toBe(false);

    registry.lazy('screen.controller', () => import('./registry').then(() => (r) => r.value('screen.controller', 1)));
    await registry.load('screen.controller');

    expect(filters.apply('tel', '5551234567')).toBe('(555) 123-4567');
    expect(filters.apply('percentage', 0.5)).toBe('50%');
    const [states, statesEs] = [registry.get('USStates'), registry.get('USStatesEs')];
    expect(states.map((s) => s.Id)).toEqual(statesEs.map((s) => s.Id));
    expect(statesEs.find((s) => s.Id === 'NY')).toEqual({ Main: 'Nueva York', Id: 'NY' });
    expect(Object.isFrozen(states) && Object.isFrozen(states[0])).toBe(true);
  });
});
