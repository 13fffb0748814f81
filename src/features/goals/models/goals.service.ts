import type { Registry } from '@/frame/registry';

/** A savings goal as the sample data gives it: display texts only. */
export interface GoalRecord {
  title: string;
  /** The amount still to save, as display text ("$1,200.00"). */
  amount: string;
  /** The goal date as display text ("Mar 16.15"). */
  date: string;
}

interface GoalsClient {
  /** The request the goals would be read with; it is never sent. */
  readonly getGoalsRequest: { method: 'POST'; url: string; data: Record<string, never> };
  /** Resolves at once with a new list of the two sample goals. */
  getGoals(): Promise<GoalRecord[]>;
}

/** Each call gives a new client. */
export type GoalsService = () => GoalsClient;

declare module '@/frame/registry' {
  interface ServiceMap {
    'goals.service': GoalsService;
  }
}

export function createGoalsService(apiBaseUrl: () => string): GoalsService {
  return () => ({
    getGoalsRequest: { method: 'POST', url: apiBaseUrl() + 'Account/GetGoals', data: {} },
    getGoals: () =>
      Promise.resolve([
        { title: 'Spring Break Vacation', amount: '$1,200.00', date: 'Mar 16.15' },
        { title: 'New Car Purchase', amount: '$18,000.00', date: 'Jul 4.15' },
      ]),
  });
}

export function registerGoalsService(registry: Registry): void {
  registry.service('goals.service', (r) => createGoalsService(() => r.get('buildSettings').API_BASE_URL));
}
