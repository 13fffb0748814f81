/**
 * `securityQuestionsService`: where the security-questions form and the login dialog meet. The
 * form registers its save routine and reports its progress here; the dialog runs the routine and
 * its view reads the flags. The state outlives both: a new form replaces the routine, and the
 * flags keep their last values until set again.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';

type SaveQuestionsRoutine = () => unknown;

export interface SecurityQuestionsService {
  setSecurityQuestionsFunction(routine: SaveQuestionsRoutine): void;
  /** Runs the save routine of the form on screen; nothing while no form has registered one. */
  runSetQuestions(): unknown;
  setSavingStatus(flag: boolean): void;
  getSavingStatus(): boolean | undefined;
  setComplete(flag: boolean): void;
  getComplete(): boolean | undefined;
  setNoQuestionsChosen(flag: boolean): void;
  getNoQuestionsChosen(): boolean | undefined;
}

function createSecurityQuestionsService(): SecurityQuestionsService {
  // Reactive, so that the dialog's view follows the flags the form sets.
  const state = reactive<{
    routine?: SaveQuestionsRoutine;
    saving?: boolean;
    complete?: boolean;
    noQuestionsChosen?: boolean;
  }>({});
  return {
    setSecurityQuestionsFunction(routine) {
      state.routine = routine;
    },
    runSetQuestions: () => state.routine?.(),
    setSavingStatus(flag) {
      state.saving = flag;
    },
    getSavingStatus: () => state.saving,
    setComplete(flag) {
      state.complete = flag;
    },
    getComplete: () => state.complete,
    setNoQuestionsChosen(flag) {
      state.noQuestionsChosen = flag;
    },
    getNoQuestionsChosen: () => state.noQuestionsChosen,
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    securityQuestionsService: SecurityQuestionsService;
  }
}

export function registerSecurityQuestionsService(registry: Registry): void {
  registry.service('securityQuestionsService', () => createSecurityQuestionsService());
}
