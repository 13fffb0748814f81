/**
 * The company management card: the business's ACH companies by name, the doors to the new and
 * edit company wizards, and the delete of a company.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import { toastTextOf } from '@/frame/http/toastText';
import { isCanceledRejection, type ConfirmMessageData, type ServerError } from '@/frame/utility';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import type { StoragePort } from '@/platform/ports';
import type { LoadingStates } from './achBatchesController';

type ACHShared = ACHModel['shared'];

/** A company as the bank lists it. */
export interface CompanyEntry {
  CompanyID?: number | string;
  CompanyName?: string;
  CompanyIdentification?: string;
  [field: string]: unknown;
}

interface DialogResult {
  result: Promise<unknown>;
}

interface CompanyManagementDeps {
  ach(): ACHShared;
  rootScope: RootScope;
  modals: {
    confirmMessage(context: unknown, message: ConfirmMessageData): DialogResult;
    launchWizard(
      context: unknown,
      data: { Controller: string; Object: Record<string, unknown> },
    ): DialogResult;
  };
  toasts: { success(message: string, title?: string): unknown; withdrawError(message: string): unknown };
  translate(key: string, fallback: string): string;
  errorMessage(failure: unknown): ConfirmMessageData;
  storage: StoragePort;
  loadingStates: LoadingStates;
}

export interface CompanyManagementScope extends Scope {
  Companies: CompanyEntry[];
  loadingState: number;
  LoadingStateType: LoadingStates;
  lastUpdate: unknown;
  ACHCreateCompanies: boolean;
  isForeignLanguage: boolean;
  deleting: boolean;
  GetCompanies(force?: boolean): Promise<void>;
  NewCompany(): void;
  EditCompany(company: CompanyEntry): void;
  DeleteCompany(company: CompanyEntry, position: number): Promise<void>;
}

const nameKey = (company: CompanyEntry) => String(company.CompanyName ?? '').toLowerCase();

/** By name without regard to case; equal names keep the answer's order (the sort is stable). */
export function sortCompanies(rows: readonly CompanyEntry[]): CompanyEntry[] {
  return [...rows].sort((a, b) => (nameKey(a) < nameKey(b) ? -1 : nameKey(a) > nameKey(b) ? 1 : 0));
}

const sameCompany = (a: CompanyEntry | undefined, id: unknown) => !!a && String(a.CompanyID) === String(id);

export function companyManagementController(
  given: Scope,
  deps: CompanyManagementDeps,
): CompanyManagementScope {
  const scope = given as CompanyManagementScope;
  const { loadingStates: states, translate: t } = deps;
  const ach = deps.ach();
  const language = deps.storage.getItem(storageKeys.language);
  const settings = deps.rootScope.userSettings;
  let latestLoad = 0;

  async function getCompanies(force = false): Promise<void> {
    scope.Companies = [];
    scope.loadingState = states.LOADING;
    const mine = ++latestLoad;
    try {
      const rows = await ach.getACHCompanies({}, force);
      // A read overtaken by a later one (a save while the first was out) leaves the later's answer.
      if (mine !== latestLoad) return;
      scope.Companies = sortCompanies(Array.isArray(rows) ? (rows as CompanyEntry[]) : []);
      scope.lastUpdate = ach.ACHCompaniesLastUpdated;
      scope.loadingState = states.UPDATED;
    } catch {
      if (mine === latestLoad) scope.loadingState = states.ERROR;
    }
  }

  const confirm = (message: ConfirmMessageData) => deps.modals.confirmMessage(scope, message).result;

  Object.assign(scope, {
    Companies: [] as CompanyEntry[],
    LoadingStateType: states,
    loadingState: states.LOADING,
    lastUpdate: undefined,
    ACHCreateCompanies: settings?.ACHCreateCompanies === true,
    isForeignLanguage: language !== null && language !== '' && language !== 'en',
    deleting: false,
    GetCompanies: getCompanies,
    NewCompany() {
      void deps.modals
        .launchWizard(scope, { Controller: 'newCompanyWizardController', Object: { allowMultiple: true } })
        .result.catch(() => undefined);
    },
    EditCompany(company: CompanyEntry) {
      void deps.modals
        .launchWizard(scope, {
          Controller: 'editCompanyWizardController',
          Object: { allowMultiple: true, Company: company },
        })
        .result.catch(() => undefined);
    },
    async DeleteCompany(company: CompanyEntry, position: number) {
      try {
        await confirm({
          Title: t('DELETECONFIRMATION', 'Delete Confirmation'),
          Message: t('DELETECOMPANYQUESTION', 'Are you sure you want to delete this company?'),
          Action: t('DELETE', 'Delete'),
          Type: 'danger',
        });
      } catch {
        return;
      }
      // The bank deletes it: a company only taken off the list would come back at the next read.
      scope.deleting = true;
      try {
        await ach.deleteACHCompany({ CompanyID: company.CompanyID });
      } catch (failure) {
        scope.deleting = false;
        // Given up at a stop point: nothing to tell. A refusal is told once, in the dialog.
        if (isCanceledRejection(failure)) return;
        const text = toastTextOf(failure);
        if (text !== '') deps.toasts.withdrawError(text);
        void confirm(deps.errorMessage(failure as ServerError)).catch(() => undefined);
        return;
      }
      scope.deleting = false;
      const id = company.CompanyID;
      // The list may have been read again while the dialog was open: the row goes by its identifier.
      const at = sameCompany(scope.Companies[position], id)
        ? position
        : scope.Companies.findIndex((row) => sameCompany(row, id));
      if (at >= 0) scope.Companies.splice(at, 1);
      // The held answer forgets it too, or the next visit answered from it shows it again.
      const held: unknown = ach.ACHCompanies;
      if (Array.isArray(held)) {
        const inHeld = held.findIndex((row: CompanyEntry) => sameCompany(row, id));
        if (inHeld >= 0) held.splice(inHeld, 1);
      }
      deps.toasts.success(t('COMPANYDELETED', 'Company deleted'), t('SUCCESS', 'Success'));
    },
  });

  void getCompanies(false);
  const stopListening = deps.rootScope.$on('companySaveSuccess', () => void getCompanies(true));
  if (getCurrentScope()) onScopeDispose(stopListening);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    companyManagementController: ScreenController;
  }
}

export function registerCompanyManagementController(registry: Registry): void {
  // A company saved while no list is shown (its wizard left by a change of page) must not be
  // missing from the held list that the next one reads.
  registry.get('$rootScope').$on('companySaveSuccess', () => {
    registry.get('aCH.model').shared.ACHCompanies = undefined;
  });
  registry.value('companyManagementController', (scope: Scope, r: Registry) =>
    companyManagementController(scope, {
      ach: () => r.get('aCH.model').shared,
      rootScope: r.get('$rootScope'),
      modals: r.get('modals') as unknown as CompanyManagementDeps['modals'],
      toasts: r.get('toastService'),
      translate: instantTranslatorOf(r),
      errorMessage: (failure) => r.get('utility').error(failure as ServerError),
      storage: r.get('storage'),
      loadingStates: r.get('loadingState'),
    }),
  );
}
