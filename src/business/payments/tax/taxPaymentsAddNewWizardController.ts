/**
 * The new tax payment card: the form (IRS form, company, payment account, tax information, amount,
 * payment date, tax period end), its review, and the creation of the payment by the bank.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import type { ScreenController } from '@/frame/cardRegistry';
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { TaxPaymentModel } from '@/api/taxPayment/taxPayment.model';
import type {
  ACHTaxPayment,
  SaveACHTaxPaymentRequest,
  TaxForm,
  TaxSubCategory,
  TaxSuffix,
} from '@/api/taxPayment/records';
import { earliestBusinessDay, holidayDays } from '@/features/transfers/models/movementDates';
import type { WizardDialogScope } from '@/kit/dialogs/modals';
import { fullDate, midnightOf, type SelectDateData } from '@/kit/pickers/selectDate';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { screenServicesOf, showError, showRefusal, type ScreenServices } from '@/kit/screenServices';

/** The form's fields, in their order. */
export const TAX_PAYMENT_FIELDS = [
  'Form',
  'Company',
  'Account',
  'TaxInfo',
  'Amount',
  'Date',
  'DateEnd',
] as const;
export type TaxPaymentField = (typeof TAX_PAYMENT_FIELDS)[number];

/** The fields picked from a list; the amount is typed and the dates come from the calendar. */
export const LISTED_FIELDS = ['Form', 'Company', 'Account', 'TaxInfo'] as const;
export type ListedField = (typeof LISTED_FIELDS)[number];

/** Why a field stops the review: left empty, or an amount that is not over zero. */
type FieldProblem = 'required' | 'amount' | undefined;

type ACHShared = ACHModel['shared'];
type Row = Record<string, unknown>;

/** One choice of the tax information: a suffix of the form, with one of its sub-categories if it has any. */
interface TaxInfoChoice {
  suffix: TaxSuffix;
  subcategory?: TaxSubCategory;
}

export interface TaxPaymentsAddNewWizardScope extends WizardDialogScope {
  /** 0 the form, 1 the review. */
  Step: number;
  Fields: Partial<Record<TaxPaymentField, SelectedOption>>;
  /** The option list of each picked field. */
  options: Record<ListedField, SelectOptionsData>;
  /** The fields whose options are still coming: their pickers wait rather than open empty or stale. */
  loadingOptions: Partial<Record<ListedField, boolean>>;
  paymentDate: SelectDateData;
  periodEndDate: SelectDateData;
  /** Set once "Review" was pressed with a field not right: those fields then say so. */
  reviewTried: boolean;
  /** The payment is with the bank. */
  saving: boolean;
  /** A pick of a field's picker. */
  Pick(field: ListedField, option: SelectedOption | undefined): void;
  /** The amount as typed ("$1,250.50"). */
  SetAmount(text: string): void;
  SetDate(field: 'Date' | 'DateEnd', text: string): void;
  /** What the field's message says, once "Review" was pressed. */
  Problem(field: TaxPaymentField): FieldProblem;
  Forward(): void;
  Backward(): void;
  Create(): Promise<void>;
}

interface TaxPaymentsAddNewWizardDeps {
  services: ScreenServices;
  taxPaymentModel: TaxPaymentModel;
  ach(): ACHShared;
  now(): Date;
}

/** The amount of a typed text in dollars; NaN when it is no amount. */
export function typedAmount(text: string): number {
  const plain = text.trim().replace(/^\$/, '').replace(/,/g, '');
  return /^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(plain) ? Number(plain) : Number.NaN;
}

// An account the company was linked to here carries only its `AcctID`.
const accountIdOf = (account: Row): unknown => account.DDAAcctID ?? account.AcctID;
const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export function taxPaymentsAddNewWizardController(
  given: Scope,
  deps: TaxPaymentsAddNewWizardDeps,
): TaxPaymentsAddNewWizardScope {
  const scope = given as TaxPaymentsAddNewWizardScope;
  const { services } = deps;
  const t = services.translate;
  const tax = deps.taxPaymentModel.shared;
  const toldIfLeft = savedAfterLeaving(services.rootScope, 'TaxPaymentsReload', () => {
    (tax as { ACHTaxPaymentsForApproval?: unknown }).ACHTaxPaymentsForApproval = undefined;
  });
  const ach = deps.ach();
  let holidays: string[] = [];
  const options = (Title: string): SelectOptionsData => ({ Title, Options: [] });
  Object.assign(scope, {
    Step: 0,
    Fields: {},
    loadingOptions: {},
    options: {
      Form: options(t('IRSFORM', 'IRS Form')),
      Company: options(t('COMPANY', 'Company')),
      Account: options(t('PAYMENTACCOUNT', 'Payment Account')),
      TaxInfo: options(t('TAXINFORMATION', 'Tax Information')),
    },
    paymentDate: {
      Title: t('PAYMENTDATE', 'Payment Date'),
      // Read as the calendar opens: a card left open past midnight offers no day gone by.
      get minDate() {
        return fullDate(earliestBusinessDay(midnightOf(deps.now()), holidays));
      },
      disableWeekends: true,
      disabledDates: [],
    },
    periodEndDate: { Title: t('TAXPERIODENDDATE', 'Tax Period End Date') },
    reviewTried: false,
    saving: false,
  });

  // What each option stands for, by the option's id.
  let forms: TaxForm[] = [];
  let companies: Row[] = [];
  let accounts: Row[] = [];
  let taxInfo: TaxInfoChoice[] = [];
  const failed = (failure: unknown) => void showError(services, scope, failure);
  /** Marks a field's options as coming until `load` settles, unless a newer load took over. */
  const loading = <T>(field: ListedField, load: Promise<T>, current: () => boolean = () => true) => {
    scope.loadingOptions[field] = true;
    const done = () => {
      if (current()) scope.loadingOptions[field] = false;
    };
    load.then(done, done);
    return load;
  };

  void loading('Form', tax.getTaxForms({})).then((answer) => {
    forms = listOf<TaxForm>(answer);
    scope.options.Form.Options = forms.map((form) => ({
      Main: String(form.FormName ?? form.FormID),
      Id: form.FormID,
    }));
  }, failed);
  void loading('Company', ach.getACHCompanies({})).then((answer) => {
    companies = listOf<Row>(answer);
    scope.options.Company.Options = companies.map((company) => ({
      Main: String(company.CompanyName ?? ''),
      Id: company.CompanyID,
    }));
  }, failed);
  // Weekends stay closed without the holiday list; the earliest day then skips only them.
  void ach.getBusinessBankingHolidays({}).then(
    (answer) => {
      holidays = holidayDays(answer?.BusBankHolidays);
      scope.paymentDate.disabledDates = holidays;
    },
    () => undefined,
  );

  // A kept answer holds one answer whatever its body: another form or company asks with force.
  const loadTaxInfo = (formId: unknown) => {
    taxInfo = [];
    scope.options.TaxInfo.Options = [];
    const body = { FormID: Number(formId) };
    const current = () => scope.Fields.Form?.Id === formId;
    void loading(
      'TaxInfo',
      Promise.all([tax.getSubCategoriesByFormID(body, true), tax.getSuffixesbyFormID(body, true)]),
      current,
    ).then(([subcategories, suffixes]) => {
      if (!current()) return;
      const parts = listOf<TaxSubCategory>(subcategories);
      taxInfo = listOf<TaxSuffix>(suffixes).flatMap((suffix) =>
        parts.length === 0 ? [{ suffix }] : parts.map((subcategory) => ({ suffix, subcategory })),
      );
      scope.options.TaxInfo.Options = taxInfo.map((choice, at) => ({
        Main: [choice.suffix.Description ?? choice.suffix.Suffix, choice.subcategory?.Description]
          .filter(Boolean)
          .join(' – '),
        Id: at,
      }));
    }, failed);
  };
  const loadAccounts = (companyId: unknown) => {
    accounts = [];
    scope.options.Account.Options = [];
    const current = () => scope.Fields.Company?.Id === companyId;
    void loading('Account', ach.getACHCompanyAccounts({ CompanyID: companyId }, true), current).then(
      (answer) => {
        if (!current()) return;
        // A bank that answers every company's accounts names each one's company.
        accounts = listOf<Row>(answer).filter(
          (row) => row.CompanyID === undefined || String(row.CompanyID) === String(companyId),
        );
        scope.options.Account.Options = accounts.map((account) => ({
          Main: [account.Name, account.MaskDisplayNumber].filter(Boolean).join(' '),
          Id: accountIdOf(account),
        }));
      },
      failed,
    );
  };

  const isEmpty = (field: TaxPaymentField) => !scope.Fields[field]?.Label;
  const problemOf = (field: TaxPaymentField): FieldProblem => {
    if (isEmpty(field)) return 'required';
    if (field === 'Amount' && !(Number(scope.Fields.Amount?.Id) > 0)) return 'amount';
    return undefined;
  };

  scope.Pick = (field, option) => {
    if (!option) return;
    const changed = scope.Fields[field]?.Id !== option.Id;
    scope.Fields[field] = { Label: option.Label, Id: option.Id };
    if (!changed) return;
    // What depends on the form or the company is chosen again from their own lists.
    if (field === 'Form') {
      delete scope.Fields.TaxInfo;
      loadTaxInfo(option.Id);
    }
    if (field === 'Company') {
      delete scope.Fields.Account;
      loadAccounts(option.Id);
    }
  };
  scope.SetAmount = (text) => {
    scope.Fields.Amount = { Label: text, Id: typedAmount(text) };
  };
  scope.SetDate = (field, text) => {
    scope.Fields[field] = { Label: text, Id: text };
  };
  scope.Problem = (field) => (scope.reviewTried ? problemOf(field) : undefined);
  // The review shows what will be sent: with a field not right, the form stays and says which.
  scope.Forward = () => {
    if (TAX_PAYMENT_FIELDS.some((field) => problemOf(field) !== undefined)) {
      scope.reviewTried = true;
      return;
    }
    scope.Step = 1;
  };
  scope.Backward = () => {
    scope.Step = 0;
  };

  const request = (): SaveACHTaxPaymentRequest | undefined => {
    const { Fields: f } = scope;
    const form = forms.find((row) => row.FormID === f.Form?.Id);
    const company = companies.find((row) => row.CompanyID === f.Company?.Id);
    const account = accounts.find((row) => accountIdOf(row) === f.Account?.Id);
    const choice = taxInfo[Number(f.TaxInfo?.Id)];
    if (!form || !company || !account || !choice || !f.Date || !f.DateEnd) return undefined;
    return {
      TaxFormID: form.FormID,
      TaxFormNumber: String(form.FormName ?? form.FormID),
      CompanyID: company.CompanyID,
      CompanyName: String(company.CompanyName ?? ''),
      AccountID: accountIdOf(account),
      AccountDisplay: String(f.Account?.Label),
      Suffix: choice.suffix.Suffix,
      Amount1: Number(f.Amount?.Id),
      Subcat1: choice.subcategory?.SubCategoryID ?? 0,
      SubcatDescription1: choice.subcategory?.Description ?? '',
      PaymentDate: fullDate(midnightOf(String(f.Date.Id))),
      TaxPeriodEndDate: fullDate(midnightOf(String(f.DateEnd.Id))),
    };
  };

  // The bank's answer closes the card with the new payment; a refusal leaves it on the review.
  scope.Create = async () => {
    const body = request();
    if (scope.saving || !body) return;
    scope.saving = true;
    let saved: ACHTaxPayment;
    try {
      saved = await tax.saveACHTaxPayment(body);
    } catch (failure) {
      scope.saving = false;
      await showRefusal(services, scope, failure);
      return;
    }
    scope.saving = false;
    services.toasts.success(t('TAXPAYMENTCREATED', 'Tax payment created'), t('SUCCESS', 'Success'));
    toldIfLeft();
    scope.Ok(saved);
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    taxPaymentsAddNewWizardController: ScreenController;
  }
}

export function registerTaxPaymentsAddNewWizardController(registry: Registry): void {
  registry.value('taxPaymentsAddNewWizardController', (scope, r) =>
    taxPaymentsAddNewWizardController(scope, {
      services: screenServicesOf(r),
      taxPaymentModel: r.get('taxPayment.model'),
      ach: () => r.get('aCH.model').shared,
      now: () => new Date(),
    }),
  );
}
