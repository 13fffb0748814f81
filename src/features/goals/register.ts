/** Registers the savings goals: their sample request client, their model and the goal pages' controller, loaded with their first screen. */
import type { Registry } from '@/frame/registry';

export function registerGoals(registry: Registry): void {
  registry.lazy('goals.service', () => import('./models/goals.service').then((m) => m.registerGoalsService));
  registry.lazy('goals.model', () => import('./models/goals.model').then((m) => m.registerGoalsModel), [
    'goals.service',
  ]);
  // "/goals" names no account, so the page reads the user's accounts for its links.
  registry.lazy(
    'goalsPageController',
    () => import('./controllers/goalsPageController').then((m) => m.registerGoalsPageController),
    ['goals.model', 'account.model'],
  );
}
