/** Registers the savings-goals stub: its sample request client and its model, loaded with their first screen. */
import type { Registry } from '@/frame/registry';

export function registerGoals(registry: Registry): void {
  registry.lazy('goals.service', () => import('./models/goals.service').then((m) => m.registerGoalsService));
  registry.lazy('goals.model', () => import('./models/goals.model').then((m) => m.registerGoalsModel), [
    'goals.service',
  ]);
}
