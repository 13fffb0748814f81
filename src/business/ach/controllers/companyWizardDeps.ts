/** The registered services both company wizards run on. */
import type { Registry } from '@/frame/registry';
import type { ServerError } from '@/frame/utility';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import type { CompanyWizardDeps, Row } from './companyWizardShared';

export function companyWizardDeps(r: Registry): CompanyWizardDeps {
  return {
    // Looked up at each call, whereas the root scope, toasts, storage and state lists are resolved
    // once, when the dependencies are built.
    ach: () => r.get('aCH.model').shared,
    rootScope: r.get('$rootScope'),
    modals: r.get('modals') as unknown as CompanyWizardDeps['modals'],
    toasts: r.get('toastService'),
    translate: instantTranslatorOf(r),
    errorMessage: (failure) => r.get('utility').error(failure as ServerError),
    storage: r.get('storage'),
    states: { USStates: r.get('USStates'), USStatesEs: r.get('USStatesEs') },
    // Asks the service for a new chunker per call, so each wizard pages through its own list.
    chunker: () => r.get('infiniteScrollDataService').newService<Row>(),
  };
}
