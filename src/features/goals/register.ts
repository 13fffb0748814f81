/** Registers the savings-goals stub: its sample request client and its model. */
import type { Registry } from '@/frame/registry';
import { registerGoalsService } from './models/goals.service';
import { registerGoalsModel } from './models/goals.model';

export function registerGoals(registry: Registry): void {
  registerGoalsService(registry);
  registerGoalsModel(registry);
}
