import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { GoalRecord, GoalsService } from './goals.service';

export interface GoalsInstance {
  /** The last list read; absent until the first read and after a reset. */
  goals: GoalRecord[] | undefined;
  getGoals(): Promise<GoalRecord[]>;
  reset(): void;
}

interface GoalsModel {
  instance(): GoalsInstance;
  shared: GoalsInstance;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'goals.model': GoalsModel;
  }
}

/** The savings-goals stub: its list comes from the sample client and is forgotten at `logoff`. */
export function createGoalsModel(service: GoalsService, rootScope: Pick<RootScope, '$on'>): GoalsModel {
  const instance = (): GoalsInstance => {
    const client = service();
    const goals: GoalsInstance = {
      goals: undefined,
      getGoals: () =>
        client.getGoals().then((list) => {
          goals.goals = list;
          return list;
        }),
      reset: () => void (goals.goals = undefined),
    };
    rootScope.$on('logoff', () => goals.reset());
    return goals;
  };
  return { instance, shared: instance() };
}

export function registerGoalsModel(registry: Registry): void {
  registry.service('goals.model', (r) => createGoalsModel(r.get('goals.service'), r.get('$rootScope')));
}
