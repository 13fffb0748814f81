/** The company wizards' test harness: the real ACH model over a scripted transport, recorded dialogs and toasts. */
import { effectScope } from '@vue/reactivity';
import { vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope, type Scope } from '@/frame/scope';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import { USStates, USStatesEs } from '@/frame/usStates';
import type { ConfirmMessageData } from '@/frame/utility';
import { createInfiniteScrollDataService } from '../models/infiniteScrollDataService';
import type { CompanyWizardDeps, CompanyWizardScope, Row } from './companyWizardShared';

export interface Harness {
  transport: ScriptedTransport;
  deps: CompanyWizardDeps;
  confirms: ConfirmMessageData[];
  /** The answers to the next confirms: false cancels, anything else confirms. */
  answers: boolean[];
  toasts: string[];
  errors: string[];
  broadcasts: string[];
  scope(members?: Scope): Scope;
  /**
   * Runs a controller inside its own effect scope, so the watches and listeners it registers have
   * an owner that stop can end.
   */
  run<T>(start: () => T): T;
  stop(): void;
  bodies(route: string): unknown[];
  settle(): Promise<void>;
}

export function companyWizardHarness(): Harness {
  // The fake clock is installed before the app is built, so a scripted delay passes only when a
  // test advances time.
  vi.useFakeTimers();
  const { registry, transport } = createTestApp();
  registerACHModule(registry);
  const confirms: ConfirmMessageData[] = [];
  const answers: boolean[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const broadcasts: string[] = [];
  const runs: Array<() => void> = [];
  const rootScope = registry.get('$rootScope');
  rootScope.$on('companySaveSuccess', () => void broadcasts.push('companySaveSuccess'));
  const deps: CompanyWizardDeps = {
    ach: () => registry.get('aCH.model').shared,
    rootScope,
    modals: {
      confirmMessage: (_context, message) => {
        // The message is recorded before the answer is chosen. With no answers queued, shift gives
        // undefined, which is not false, so the dialog confirms by default.
        confirms.push(message);
        return {
          result: answers.shift() === false ? Promise.reject(new Error('cancel')) : Promise.resolve(),
        };
      },
      dismissAll: () => undefined,
    },
    toasts: {
      success: (message) => toasts.push(message),
      error: (message) => errors.push(message),
      // Empties the array in place, because tests hold this same array and a new one would leave
      // them reading old toasts.
      clear: () => toasts.splice(0),
    },
    translate: (_key, fallback) => fallback,
    errorMessage: (failure) => registry.get('utility').error(failure as never),
    storage: registry.get('storage'),
    states: { USStates, USStatesEs },
    // Each call makes a service of its own, so two wizards in one test do not share a list.
    chunker: () => createInfiniteScrollDataService().newService<Row>(),
  };
  return {
    transport,
    deps,
    confirms,
    answers,
    toasts,
    errors,
    broadcasts,
    scope: (members = {}) => createScope(members),
    run<T>(start: () => T): T {
      const scope = effectScope();
      runs.push(() => scope.stop());
      return scope.run(start)!;
    },
    stop() {
      // Scopes are stopped while the clock is still fake, and real timers return last.
      runs.forEach((stop) => stop());
      vi.useRealTimers();
    },
    bodies: (route) => transport.requestsTo(route).map((request) => request.body),
    // Moves the clock by one second and lets promises run between timers. An answer scripted with
    // a longer delay, such as 5000, is still pending afterwards.
    settle: async () => void (await vi.advanceTimersByTimeAsync(1000)),
  };
}

/** An account typed into the participant's account step and kept, as its Save does. */
export function typeAccount(scope: CompanyWizardScope, account: Row): void {
  scope.NewParticipantAccount();
  // Fields are typed after the form is opened, since opening a new account blanks them. The given
  // account is spread last, so it can override the Checking type and the routing number.
  Object.assign(scope.Participant, {
    AccountType: { Label: 'Checking', Id: 'C' },
    Routing: '011000015',
    ...account,
  });
  scope.SaveACHParticipantAccount();
}
