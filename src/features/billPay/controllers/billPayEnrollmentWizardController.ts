/**
 * `card-bill-pay-enrollment-wizard`: enrols a subscriber with the bank's bill-pay provider, the
 * signed-in user (personal, or a business from one of its ACH companies) or, for a business
 * administrator, one of its sub-users. Steps 0 to 2 (user type, company, company details) exist
 * only for the iPay single-sign-on providers; every enrolment then runs the personal details (3),
 * address (4), contact details with the pay-from account (5) and success (6).
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { USStates, USStatesEs } from '@/frame/usStates';
import type { SelectOption } from '@/kit/pickers/selectOptions';
import { billPayStatus, billPayType, billPayUserType } from '../models/billPay.model';
import { billPayCardDeps, isSpanish, showError, type BillPayCardDeps } from './billPayDeps';

const WIZARD = 'billPayEnrollmentWizard';
/** The address the provider cannot verify: the user may send it anyway. */
const INVALID_ADDRESS = 994051;

type PickerEntry = SelectOption;

/** A picker's choice: its text, its id and, for the pay-from picker, the account record. */
interface Chosen {
  Label?: string;
  Main?: string;
  Id: unknown;
  Object?: unknown;
}

interface EnrollmentFields extends Record<string, unknown> {
  StreetAddr2: string;
  MsgCode: unknown;
  State?: Chosen | null;
  PayFrom?: Chosen | null;
}

export interface BillPayEnrollmentScope extends Scope {
  data: Record<string, unknown> & { Object?: Record<string, unknown> };
  Cancel(result?: unknown): void;
  Ok(result?: unknown): void;
  Step: number;
  Fields: EnrollmentFields;
  UserType: { Consumer: boolean; Business: boolean };
  enableChevron: boolean;
  Enrolling: boolean;
  LoadingFromAccts: boolean;
  payFromAccts: { Title: string; Options: PickerEntry[]; ReturnObject: true; AccountLabel: true };
  companies: { Title: string; Options: PickerEntry[] };
  NewCompany: { Label: string; CompanyName: string; CompanyID: 0; Main: string; Id: 0 };
  states: { Title: string; Options: SelectOption[] };
  contactState: { Title: string; Options: SelectOption[] };
  noACHCompanies?: boolean;
  loadingCompaniesError?: boolean;
  EnrollSubuser?: boolean;
  SubUser?: Record<string, unknown>;
  SubUserID?: unknown;
  /** Whether Enroll may run: a pay-from entry and a state are chosen. */
  canEnroll(): boolean;
  UserTypeConsumerSelected(): void;
  UserTypeBusinessSelected(): void;
  SelectCompany(company: Record<string, unknown>): void;
  Forward(): void;
  Backward(): void;
  Enroll(msgCode?: unknown): Promise<void>;
  GetCompanies(): Promise<void>;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isOn = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1';
const isSsoProvider = (provider: unknown) =>
  same(provider, billPayType.iPaySSO) || same(provider, billPayType.iPaySSOBusiness);

/** A phone's digits without the country code 1 that a whole number may carry; never cut short. */
function phoneDigits(typed: string): string {
  const all = typed.replace(/\D/g, '');
  return all.length === 11 && all.startsWith('1') ? all.slice(1) : all;
}

/** Savings is offered only when the bank lets iPay pay from savings. */
const typeAllowed = (account: Record<string, unknown>, savingsEnabled: boolean) =>
  !same(account.AccountType, 2) || savingsEnabled;
const openAndSettled = (account: Record<string, unknown>) =>
  account.IsPending !== true && [0, 4].some((code) => same(account.OpenAccountStatus ?? 0, code));

/** The user's own accounts that may pay bills, by their link order. */
export function ownPayFromEntries(
  accounts: readonly Record<string, unknown>[],
  savingsEnabled: boolean,
): PickerEntry[] {
  return [...accounts]
    .sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0))
    .filter((a) => isOn(a.AllowBillPayAccess) && openAndSettled(a) && typeAllowed(a, savingsEnabled))
    .map((a) => ({
      Main: String(a.Name ?? ''),
      Sub: text(a.MaskDisplayNumber),
      Id: a.AccountID,
      Object: a as unknown,
    }));
}

/** A sub-user's accounts whose permissions allow bill pay; only savings must also be open and settled. */
export function subUserPayFromEntries(
  rows: readonly Record<string, unknown>[],
  savingsEnabled: boolean,
): PickerEntry[] {
  return rows
    .filter((row) => {
      const permissions = (row.SubUserPermissions ?? {}) as Record<string, unknown>;
      if (!isOn(permissions.AllowBillPayAccess)) return false;
      return !same(row.AccountType, 2) || (openAndSettled(row) && savingsEnabled);
    })
    .map((row) => {
      const permissions = row.SubUserPermissions as Record<string, unknown>;
      return {
        Main: String(permissions.AccountName ?? ''),
        Sub: text(row.MaskDisplayNumber),
        Id: permissions.AcctID,
        Object: permissions,
      };
    });
}

const COMPANY_FIELDS = [
  'CompanyName',
  'TaxID',
  'StreetAddr1',
  'StreetAddr2',
  'City',
  'PostalCode',
  'State',
] as const;

export function billPayEnrollmentWizardController(
  given: Scope,
  deps: BillPayCardDeps,
): BillPayEnrollmentScope {
  const scope = given as BillPayEnrollmentScope;
  const t = deps.translate;
  const launch = (scope.data ??= {}) as BillPayEnrollmentScope['data'];
  const stateList: SelectOption[] = (isSpanish(deps.storage) ? USStatesEs : USStates).map((entry) => ({
    ...entry,
  }));
  const session = deps.session();
  let provider: unknown;
  let companiesLoaded = false;
  // Whether the first step has been chosen from the bank settings.
  let started = false;
  // An administrator of type 0 enrols as a business; the session keeps its type until that succeeds.
  let assumedType: number | undefined;

  const userType = () => assumedType ?? deps.session().userType;
  const isType = (type: number) => same(userType(), type);
  const isAdmin = () => isOn(deps.session().IsSubuserAdmin);
  const hasAchOrWires = () => isOn(session.achEnabled) || isOn(session.wiresEnabled);

  const show = (step: number) => {
    scope.Step = step;
    deps.logStep(step, WIZARD);
  };

  Object.assign(scope, {
    Step: 3,
    Fields: { StreetAddr2: '', MsgCode: '' },
    UserType: { Consumer: false, Business: false },
    enableChevron: false,
    Enrolling: false,
    LoadingFromAccts: false,
    payFromAccts: { Title: t('PAYFROM', 'Pay From'), Options: [], ReturnObject: true, AccountLabel: true },
    companies: { Title: t('COMPANIES', 'Companies'), Options: [] },
    NewCompany: {
      Label: 'Use Different Company',
      CompanyName: 'Use Different Company',
      CompanyID: 0,
      Main: 'Use Different Company',
      Id: 0,
    },
    states: { Title: t('STATE', 'State'), Options: stateList },
    contactState: { Title: t('STATE', 'State'), Options: stateList },
    canEnroll: () =>
      !scope.Enrolling &&
      !!scope.Fields.PayFrom?.Object &&
      scope.Fields.State?.Id !== undefined &&
      scope.Fields.State?.Id !== '',
    UserTypeConsumerSelected() {
      if (!scope.UserType.Consumer) scope.UserType.Business = false;
    },
    UserTypeBusinessSelected() {
      if (!scope.UserType.Business) scope.UserType.Consumer = false;
    },
    SelectCompany(company: Record<string, unknown>) {
      const fields = scope.Fields;
      if (Number(company.CompanyID) > 0) {
        const state = stateList.find((entry) => entry.Id === company.State);
        Object.assign(fields, {
          CompanyName: company.CompanyName,
          TaxID: company.EIN,
          StreetAddr1: company.Address1,
          StreetAddr2: company.Address2,
          City: company.City,
          PostalCode: company.Zip,
          State: state ? ({ ...state, Label: state.Main } as Chosen) : null,
        });
      } else {
        for (const field of COMPANY_FIELDS) (fields as Record<string, unknown>)[field] = null;
      }
      scope.enableChevron = companiesLoaded && !scope.noACHCompanies;
      show(2);
    },
    Forward() {
      scope.enableChevron = true;
      const step = scope.Step;
      if (step === 0) {
        if (scope.UserType.Consumer) show(3);
        else if (scope.UserType.Business) show(scope.noACHCompanies ? 2 : 1);
        else show(0);
        return;
      }
      if (
        step === 2 &&
        isSsoProvider(provider) &&
        (scope.UserType.Business || isType(billPayUserType.Business))
      ) {
        show(isAdmin() ? 3 : 4);
        return;
      }
      show(step + 1);
    },
    Backward() {
      const step = scope.Step;
      const ownBusiness = !isAdmin() && !scope.EnrollSubuser;
      const back = () => show(step - 1);
      // A sub-user enrols from step 3 on: the user-type and company steps are the administrator's own.
      if (scope.EnrollSubuser && step <= 4) {
        scope.enableChevron = false;
        if (step === 4) show(3);
        return;
      }
      if (!isSsoProvider(provider)) {
        if (step === 4) {
          scope.enableChevron = false;
          show(3);
        } else back();
        return;
      }
      if (isType(billPayUserType.Personal)) {
        if (step === 4) {
          scope.enableChevron = false;
          show(3);
        } else back();
        return;
      }
      if (isType(billPayUserType.Business)) {
        if (step === 2) {
          scope.enableChevron = false;
          show(1);
        } else if (step === 4 && ownBusiness) {
          scope.enableChevron = companiesLoaded && !scope.noACHCompanies;
          show(2);
        } else back();
        return;
      }
      if (scope.UserType.Consumer && step === 3) show(0);
      else if (scope.UserType.Business && step === 4 && ownBusiness) show(2);
      else if (scope.UserType.Business && step === 2 && scope.noACHCompanies) show(0);
      else back();
      if (scope.Step === 0) scope.enableChevron = false;
    },
    async GetCompanies() {
      const noCompany = () => {
        scope.noACHCompanies = true;
        // Only a wizard still choosing its first step, or waiting on the company step, moves to the
        // company details; a user choosing the use, or already past it, stays where they are.
        if (!started || scope.Step === 1) scope.SelectCompany({ CompanyID: 0 });
      };
      if (!hasAchOrWires()) {
        noCompany();
        return;
      }
      let list: Record<string, unknown>[];
      try {
        list = await deps.getACHCompanies();
      } catch {
        scope.loadingCompaniesError = true;
        noCompany();
        return;
      }
      if (list.length === 0) {
        noCompany();
        return;
      }
      companiesLoaded = true;
      scope.companies.Options = [
        ...list.map((company) => ({
          ...company,
          Main: String(company.CompanyName ?? ''),
          Label: String(company.CompanyName ?? ''),
          Id: company.CompanyID,
        })),
        scope.NewCompany,
      ];
    },
    async Enroll(msgCode?: unknown) {
      // Enroll reads the chosen pay-from entry and state: without them there is nothing to send.
      if (scope.Enrolling || !scope.canEnroll()) return;
      const fields = scope.Fields;
      scope.Enrolling = true;
      fields.MsgCode = msgCode ?? '';
      const payFrom = fields.PayFrom!.Object as Record<string, unknown>;
      fields.PayFromAccountName = payFrom.Name ?? '';
      fields.AccountID = [scope.EnrollSubuser ? payFrom.AcctID : payFrom.AccountID];
      fields.StateCode = fields.State!.Id;
      // The phones are typed freely; the bank keeps them, for the profile too, as their digits.
      for (const phone of ['PhoneNumHome', 'PhoneNumWork'] as const) {
        if (typeof fields[phone] === 'string') fields[phone] = phoneDigits(fields[phone]);
      }
      const stored = userType();
      const sentType = scope.EnrollSubuser
        ? billPayUserType.Business
        : same(stored, 1) || same(stored, 2)
          ? Number(stored)
          : scope.UserType.Consumer
            ? billPayUserType.Personal
            : billPayUserType.Business;
      fields.UserType = sentType;
      if (scope.EnrollSubuser) {
        fields.SubUserID = scope.SubUserID;
        fields.IsSubUser = true;
      }
      try {
        await deps.billPayModel().billPaySubscriberEnrollment({ ...fields } as never);
      } catch (failure) {
        const answer = (failure ?? {}) as Record<string, unknown>;
        if (same(answer.MsgCode, INVALID_ADDRESS)) {
          const agreed = await deps.modals
            .confirmMessage(undefined, {
              Title: t('WARNING', 'Warning'),
              Message: String(answer.ErrMsg ?? ''),
              Action: t('OVERRIDE', 'Override'),
              Type: 'warning',
            } as never)
            .result.then(
              () => true,
              () => false,
            );
          scope.Enrolling = false;
          if (agreed) await scope.Enroll(answer.arrMsgCode);
          return;
        }
        await showError(deps, failure);
        scope.Enrolling = false;
        return;
      }
      scope.enableChevron = false;
      scope.Enrolling = false;
      show(6);
      // An answer that comes after a log-off marks no one: the next user is not the one enrolled.
      if (deps.sessionEnded()) return;
      if (scope.EnrollSubuser) {
        // The sub-user pages read `bpStatus`; the record's own `BPStatus` is marked too.
        Object.assign(scope.SubUser ?? {}, {
          BPStatus: billPayStatus.Enrolled,
          bpStatus: billPayStatus.Enrolled,
          UserType: sentType,
        });
        deps.rootScope.$broadcast('SubuserEnrolled');
      } else {
        const model = deps.session();
        model.bpStatus = billPayStatus.Enrolled;
        model.userType = sentType;
        deps.storage.setItem('bpStatus', String(billPayStatus.Enrolled));
        deps.storage.setItem('userType', String(sentType));
      }
    },
  });

  if (launch.Object?.EnrollSubuser === true) {
    scope.EnrollSubuser = true;
    scope.SubUser = launch.SubUser as Record<string, unknown>;
    scope.SubUserID = scope.SubUser?.SubUserID;
  }
  deps.logStep(scope.Step, WIZARD);

  void deps.getBankSettings().then((settings) => {
    provider = settings?.BPService;
    const savings = isOn(settings?.iPaySavingsEnabled);
    const sso = isSsoProvider(provider);
    const type = userType();
    // A sub-user enrols without a company: its list would only move the wizard off step 3.
    if (sso && !scope.EnrollSubuser && (same(type, 0) || same(type, 2))) void scope.GetCompanies();
    if (scope.EnrollSubuser) {
      scope.payFromAccts.Options = subUserPayFromEntries(
        (launch.SubUserAccounts as Record<string, unknown>[] | undefined) ?? [],
        savings,
      );
    } else {
      scope.LoadingFromAccts = true;
      deps.getAccounts().then(
        (accounts) => {
          scope.payFromAccts.Options = ownPayFromEntries(accounts, savings);
          scope.LoadingFromAccts = false;
        },
        async (failure: unknown) => {
          // The picker stays empty, so Enroll stays unavailable; the user is told why.
          scope.LoadingFromAccts = false;
          await showError(deps, failure);
        },
      );
    }
    scope.enableChevron = false;
    started = true;
    if (scope.EnrollSubuser || !sso || same(type, 1)) return;
    if (same(type, 2)) {
      show(hasAchOrWires() && !scope.noACHCompanies ? 1 : 2);
      return;
    }
    if (isAdmin()) {
      assumedType = billPayUserType.Business;
      scope.UserType.Business = true;
      show(scope.noACHCompanies ? 2 : 1);
    } else show(0);
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    billPayEnrollmentWizardController: ScreenController;
  }
}

export function registerBillPayEnrollmentWizardController(registry: Registry): void {
  registry.value('billPayEnrollmentWizardController', (scope: Scope, r: Registry) =>
    billPayEnrollmentWizardController(scope, billPayCardDeps(r)),
  );
}
