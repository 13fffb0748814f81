/**
 * The bill-pay profile's settings cards: the subscriber's address, phones and e-mail; the
 * pay-from accounts with their default; and the days of history, which no server keeps.
 */
import { Mask } from 'maska';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { whileShown, type Scope } from '@/frame/scope';
import { USStates, USStatesEs } from '@/frame/usStates';
import { checkEmail } from '@/kit/forms/validators';
import { numberDigits } from '@/kit/forms/digits';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { billPayCardDeps, isSpanish, showError, type BillPayCardDeps } from './billPayDeps';

/** The error dialog of a settings page's card, not told over the page the user went to meanwhile. */
function pageErrors(deps: BillPayCardDeps): (failure: unknown) => Promise<void> {
  // Taken while the controller is still running synchronously, inside the page's effect scope; the
  // returned function asks it again at the moment of a failure, which may be long after the page
  // has closed.
  const isShown = whileShown();
  // Both branches give a promise, so callers can await the dialog and then reset their flags in
  // the same way whether or not anything was shown.
  return (failure) => (isShown() ? showError(deps, failure) : Promise.resolve());
}

type Row = Record<string, unknown>;

/** An input mask whose "9" stands for a digit; the record holds the digits alone. */
class DigitMask {
  private readonly mask: Mask;
  private readonly size: number;
  /** `countryCode`: a code that a number pasted whole carries before its digits. */
  constructor(
    readonly pattern: string,
    private readonly countryCode = '',
  ) {
    // "9" is not one of maska's default tokens, so it is declared here; without it the pattern's
    // nines would be literal characters.
    this.mask = new Mask({ mask: pattern, tokens: { 9: { pattern: /\d/ } } });
    // Counts the nines of the pattern: 10 for "(999) 999-9999" and 5 for "99999". `digits` uses it
    // as the greatest length to keep.
    this.size = pattern.replace(/[^9]/g, '').length;
  }
  /** What the field shows for the digits held. */
  shown(digits: unknown): string {
    // Nothing held gives an empty field rather than the text "undefined" or a lone bracket. A
    // number is accepted as well as a string, because it is turned into text first.
    return digits === undefined || digits === null || digits === '' ? '' : this.mask.masked(String(digits));
  }
  /** The digits of what was typed. */
  digits(typed: string): string {
    // With the country code "1", "+1 217 555 0123" becomes "2175550123"; "217-555-01234" carries
    // no such code and is cut to the same ten digits.
    return numberDigits(typed, this.size, this.countryCode);
  }
  /** Whole, or empty when the field is optional; a partly filled mask is invalid. */
  valid(digits: unknown, required: boolean): boolean {
    const value = digits === undefined || digits === null ? '' : String(digits);
    if (value === '') return !required;
    // The digits are masked first so that they are measured against the whole pattern: "6270"
    // fills four of the five places and fails, "62701" passes.
    return this.mask.completed(this.mask.masked(value));
  }
}

export const ZIP_MASK = new DigitMask('99999');
export const PHONE_MASK = new DigitMask('(999) 999-9999', '1');

interface PersonalFields {
  StreetAddr1?: string;
  StreetAddr2?: string;
  City?: string;
  State?: { Id?: unknown; Label?: string };
  PostalCode?: string;
  PhoneNumHome?: string;
  PhoneNumWork?: string;
  EmailAddr?: string;
}

export interface PersonalInformationScope extends Scope {
  stateOptions: SelectOptionsData;
  Fields: PersonalFields;
  loading: boolean;
  saving: boolean;
  zipMask: DigitMask;
  phoneMask: DigitMask;
  /** Whether every field holds what the bank takes. */
  isValid(): boolean;
  Save(): Promise<void>;
}

/**
 * Blank text counts as empty, and so does a value that is not a string, for example a numeric id.
 */
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

export function settingsBillPayPersonalInformationController(
  given: Scope,
  deps: BillPayCardDeps,
): PersonalInformationScope {
  const scope = given as PersonalInformationScope;
  const t = deps.translate;
  const tell = pageErrors(deps);
  // Each entry is copied, so that this card's picker works on objects of its own and not on those
  // of the shared state tables.
  const states = (isSpanish(deps.storage) ? USStatesEs : USStates).map((entry) => ({ ...entry }));
  // The given scope is filled in place and returned, and the methods read `scope` rather than
  // `this`, so they also work when a template passes them on by themselves.
  Object.assign(scope, {
    stateOptions: { Title: t('STATE', 'State'), Options: states },
    Fields: {},
    loading: true,
    saving: false,
    zipMask: ZIP_MASK,
    phoneMask: PHONE_MASK,
    // The second address line is left out because it may be empty. The work phone is optional too,
    // but once begun it must be whole.
    isValid() {
      const f = scope.Fields;
      return (
        filled(f.StreetAddr1) &&
        filled(f.City) &&
        filled(f.State?.Id as string) &&
        ZIP_MASK.valid(f.PostalCode, true) &&
        PHONE_MASK.valid(f.PhoneNumHome, true) &&
        PHONE_MASK.valid(f.PhoneNumWork, false) &&
        filled(f.EmailAddr) &&
        String(f.EmailAddr).length <= 100 &&
        checkEmail(f.EmailAddr)
      );
    },
    async Save() {
      // A second press during a save does nothing, and an invalid form sends nothing and tells
      // nothing.
      if (scope.saving || !scope.isValid()) return;
      deps.toasts.clear();
      scope.saving = true;
      try {
        await deps
          .billPayModel()
          .billPaySubscriberModifyPersonal({ ...scope.Fields, StateCode: scope.Fields.State?.Id } as never);
      } catch (failure) {
        // `saving` is cleared only after the error has been dealt with, so another save cannot
        // start while `tell` is pending. The fields stay as typed for a new try.
        await tell(failure);
        scope.saving = false;
        return;
      }
      deps.toasts.success(t('INFORMATIONSAVED', 'Your information has been saved'), t('SUCCESS', 'Success'));
      scope.saving = false;
    },
  });

  // The read runs on its own while the controller returns the scope at once with `loading` true.
  // Failures are caught inside, as nobody awaits this promise.
  void (async () => {
    let answer: Row;
    try {
      answer = ((await deps.billPayModel().billPaySubscriberInquiry({ ActIntent: 'ReadOnly' } as never)) ??
        {}) as Row;
    } catch (failure) {
      // After a failed read `Fields` is still empty, so `isValid` is false and `Save` cannot
      // overwrite the bank's record with blanks.
      await tell(failure);
      scope.loading = false;
      return;
    }
    const address = (answer.SubAddr ?? {}) as Row;
    const fields: PersonalFields = {
      StreetAddr1: address.StreetAddr1 as string,
      StreetAddr2: address.StreetAddr2 as string,
      City: address.City as string,
      PostalCode: address.PostalCode as string,
      State: {
        Id: address.StateCode,
        Label: states.find((entry) => entry.Id === address.StateCode)?.Main,
      },
    };
    // Only the first e-mail is used. Without one the field stays undefined and the form is invalid
    // until the user enters an address.
    const email = (answer.SubEmail as Row[] | undefined)?.[0];
    if (email) fields.EmailAddr = email.EmailAddr as string;
    // A later phone of the same type replaces an earlier one: home numbers 2175550100 and then
    // 2175550123 leave the second. Types other than Home and Work are passed over.
    for (const phone of (answer.PhoneNumber as Row[] | undefined) ?? []) {
      if (phone.PhoneType === 'Home') fields.PhoneNumHome = phone.PhoneNum as string;
      else if (phone.PhoneType === 'Work') fields.PhoneNumWork = phone.PhoneNum as string;
    }
    // A state the list does not know leaves the field empty, so the user picks one.
    if (fields.State?.Label === undefined) fields.State = undefined;
    // The fields go in as one finished object before `loading` ends, so the form is not shown half
    // filled.
    scope.Fields = fields;
    scope.loading = false;
  })();
  return scope;
}

/**
 * A row of the bank's answer with two fields written by `loadList`: `count`, its position in the
 * list, and `AccountType`, the number for its letter, absent when the letter is unknown.
 */
interface PayFromEntry extends Row {
  count: number;
  AccountType?: number;
}

export interface PayFromAccountsScope extends Scope {
  billpayFromAccounts: PayFromEntry[];
  accounts: SelectOptionsData;
  /**
   * `Default` is the `count` of the default row, not an account id; -1 means that no row has been
   * marked yet.
   */
  Fields: { Default: number; Account?: { Label?: string; Id?: unknown; Object?: unknown } };
  loadingSettings: boolean;
  loadingBillpayFromAccounts: boolean;
  loadingAccounts: boolean;
  adding: boolean;
  defaulting: boolean;
  /** The entry whose default is being saved. */
  savingDefault?: PayFromEntry;
  AddAccount(): Promise<void>;
  UpdateDefault(entry: PayFromEntry): Promise<void>;
}

/**
 * Takes the boolean or the lower-case text. The pay-from rows write "True" with a capital and are
 * compared separately.
 */
const isOn = (value: unknown) => value === true || value === 'true';
/**
 * The letters of the pay-from list against the numbers of the user's accounts, so that
 * `payFromOffers` can compare the two.
 */
const ACCOUNT_TYPE = { D: 1, S: 2 } as const;

/** The user's accounts that may join the pay-from list, as offers of the account picker. */
export function payFromOffers(
  accounts: readonly Row[],
  payFrom: readonly PayFromEntry[],
  savingsEnabled: boolean,
): SelectOption[] {
  // A missing open status counts as 0, and 0 and 4 pass. Type 2 needs the savings setting. An
  // account is dropped when a pay-from row matches both its id and its type, compared as text so
  // that 1001 equals "1001"; such a row counts whatever its approval status, so an account
  // awaiting approval is not offered twice.
  return accounts
    .filter(
      (account) =>
        account.AllowBillPayAccess === true &&
        account.IsPending !== true &&
        [0, 4].some((code) => String(account.OpenAccountStatus ?? 0) === String(code)) &&
        (String(account.AccountType) !== '2' || savingsEnabled) &&
        !payFrom.some(
          (entry) =>
            String(entry.AccountID) === String(account.AccountID) &&
            String(entry.AccountType) === String(account.AccountType),
        ),
    )
    .map((account) => ({
      Main: String(account.Name ?? '').trim(),
      Sub: String(account.MaskDisplayNumber ?? ''),
      Amount: account.Balance as number,
      Id: account.AccountID,
      Object: account,
    }));
}

export function settingsBillPayPayFromAccountsController(
  given: Scope,
  deps: BillPayCardDeps,
): PayFromAccountsScope {
  const scope = given as PayFromAccountsScope;
  const t = deps.translate;
  const tell = pageErrors(deps);
  // Set once from the bank settings before the first list is read, then used by each later
  // `loadOffers`.
  let savingsEnabled = false;
  // The default the bank holds, for a refused change to go back to.
  let bankDefault = -1;

  // Needs the finished pay-from list, because accounts already on it are left out. The old offers
  // are removed first, so a failed read leaves an empty picker rather than outdated choices.
  const loadOffers = async (payFrom: PayFromEntry[]) => {
    scope.loadingAccounts = true;
    scope.accounts.Options = [];
    try {
      scope.accounts.Options = payFromOffers(await deps.getAccounts(), payFrom, savingsEnabled);
    } catch (failure) {
      await tell(failure);
    }
    scope.loadingAccounts = false;
  };

  // Runs on opening and again after an account is added: it empties the rows, reads the list,
  // numbers it, and then has the offers worked out from it.
  const loadList = async () => {
    scope.loadingBillpayFromAccounts = true;
    scope.billpayFromAccounts = [];
    let answer: Row[];
    try {
      const list = await deps.billPayModel().billPayGetPayFromAccts();
      answer = (Array.isArray(list) ? list : []) as unknown as Row[];
    } catch (failure) {
      await tell(failure);
      scope.loadingBillpayFromAccounts = false;
      return;
    }
    // The rows are changed in place, not copied; `UpdateDefault` relies on that. If several rows
    // are marked "True" the last one wins, and if none is, `Default` keeps the value it had.
    const shown = answer.map((entry, count) => {
      const row = entry as PayFromEntry;
      if (row.PayFromAccountDft === 'True') scope.Fields.Default = count;
      row.count = count;
      const type = ACCOUNT_TYPE[row.PayFromAccountType as keyof typeof ACCOUNT_TYPE];
      if (type) row.AccountType = type;
      return row;
    });
    scope.billpayFromAccounts = shown;
    // Recorded only here and after an accepted change, so it stays apart from `Fields.Default`,
    // which moves before the bank has answered.
    bankDefault = scope.Fields.Default;
    scope.loadingBillpayFromAccounts = false;
    await loadOffers(shown);
  };

  Object.assign(scope, {
    billpayFromAccounts: [],
    accounts: { Title: t('ACCOUNT', 'Account'), Options: [], AccountLabel: true, ReturnObject: true },
    Fields: { Default: -1 },
    loadingSettings: true,
    loadingBillpayFromAccounts: false,
    loadingAccounts: false,
    adding: false,
    defaulting: false,
    async AddAccount() {
      const account = scope.Fields.Account?.Object as Row | undefined;
      // Adding and changing the default shut each other out, since a reload after an add would
      // renumber the rows that a change is working on.
      if (!account || scope.adding || scope.defaulting) return;
      deps.toasts.clear();
      scope.adding = true;
      try {
        // The bank gets the display number, not the internal `AccountID`: the CD with id 3 goes as
        // "4410021003". Type 1 is sent as "D" and other types as "S", so a CD goes as "S".
        await deps.billPayModel().billPaySubscriberModifyPayFrom({
          PayFromAccountDft: false,
          PayFromAccountID: account.DisplayNumber,
          PayFromAccountName: account.Name,
          PayFromAccountType: String(account.AccountType) === '1' ? 'D' : 'S',
        } as never);
      } catch (failure) {
        await tell(failure);
        scope.adding = false;
        return;
      }
      scope.Fields.Account = undefined;
      deps.unfloatInput('account');
      // The next read of the list goes to the bank, which now holds the new account.
      deps.billPayModel().billPayGetPayFromAcctsCache = undefined as never;
      // Not awaited: the success message need not wait for the list, and `loadList` tells its own
      // failures.
      void loadList();
      deps.toasts.success(t('ACCOUNTADDED', 'The account has been added'), t('SUCCESS', 'Success'));
      scope.adding = false;
    },
    async UpdateDefault(entry: PayFromEntry) {
      if (scope.defaulting || scope.adding) return;
      deps.toasts.clear();
      // The radio moves at once and the bank is asked afterwards. With row 0 as default, choosing
      // row 1 shows 1; a refusal puts 0 back from `bankDefault`, an acceptance makes 1 the value
      // to go back to.
      scope.Fields.Default = entry.count;
      scope.defaulting = true;
      scope.savingDefault = entry;
      try {
        // `PayFromID` names an entry that already exists; `AddAccount` sends none.
        await deps.billPayModel().billPaySubscriberModifyPayFrom({
          PayFromAccountDft: true,
          PayFromAccountID: entry.PayFromAccountID,
          PayFromAccountName: entry.PayFromAccountName,
          PayFromAccountType: entry.PayFromAccountType,
          PayFromID: entry.PayFromID,
        } as never);
      } catch (failure) {
        await tell(failure);
        // The bank kept its default: the radio goes back to it.
        scope.Fields.Default = bankDefault;
        scope.defaulting = false;
        scope.savingDefault = undefined;
        return;
      }
      bankDefault = entry.count;
      // The rows are the model's kept entries: they mark the new default, so the card shows it
      // when it opens again on the kept list.
      for (const row of scope.billpayFromAccounts)
        row.PayFromAccountDft = row.count === entry.count ? 'True' : 'False';
      deps.toasts.success(
        t('DEFAULTACCOUNTCHANGED', 'The default account has been changed'),
        t('SUCCESS', 'Success'),
      );
      scope.defaulting = false;
      scope.savingDefault = undefined;
    },
  });

  void deps.getBankSettings().then(async (settings) => {
    // Missing settings count as savings switched off.
    savingsEnabled = isOn(settings?.iPaySavingsEnabled);
    // Started before `loadingSettings` ends: `loadList` raises its own loading flag synchronously,
    // so there is no moment when neither flag is set and an empty list would look final.
    const listing = loadList();
    scope.loadingSettings = false;
    await listing;
  });
  return scope;
}

export interface BillPaySettingsScope extends Scope {
  Fields: {
    PendingPayments?: number | string;
    PaymentHistory?: number | string;
    Reminders?: number | string;
  };
  loading: boolean;
  saving: boolean;
  Save(): void;
}

/** How long the card shows its spinner: it has no server to wait for. */
const SETTINGS_DELAY_MS = 2000;

/**
 * `cardSettingsBillpaySettings`: three numbers of days that no server keeps. It is placed on no
 * page, and Save says nothing is saved rather than claiming values it does not keep.
 */
export function settingsBillPaySettingsController(
  given: Scope,
  deps: Pick<BillPayCardDeps, 'toasts'> & { setTimeout(run: () => void, ms: number): unknown },
): BillPaySettingsScope {
  const scope = given as BillPaySettingsScope;
  Object.assign(scope, {
    Fields: {},
    loading: true,
    saving: false,
    Save() {
      if (scope.saving) return;
      deps.toasts.clear();
      scope.saving = true;
      // Only the button's busy state ends here; no success toast follows, because nothing was
      // sent.
      deps.setTimeout(() => (scope.saving = false), SETTINGS_DELAY_MS);
    },
  });
  deps.setTimeout(() => {
    scope.Fields = { PendingPayments: 45, PaymentHistory: 45, Reminders: 45 };
    scope.loading = false;
  }, SETTINGS_DELAY_MS);
  return scope;
}

/**
 * Types the names for the registry by declaration merging. It has no effect at run time, so a name
 * added here must also be registered below.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    settingsBillPayPersonalInformationController: ScreenController;
    settingsBillPayPayFromAccountsController: ScreenController;
    settingsBillPaySettingsController: ScreenController;
  }
}

/**
 * The dependencies are built when a card opens, not when it is registered, so the services need
 * not exist yet at this point.
 */
export function registerSettingsBillPayCards(registry: Registry): void {
  registry.value('settingsBillPayPersonalInformationController', (scope: Scope, r: Registry) =>
    settingsBillPayPersonalInformationController(scope, billPayCardDeps(r)),
  );
  registry.value('settingsBillPayPayFromAccountsController', (scope: Scope, r: Registry) =>
    settingsBillPayPayFromAccountsController(scope, billPayCardDeps(r)),
  );
  registry.value('settingsBillPaySettingsController', (scope: Scope, r: Registry) =>
    settingsBillPaySettingsController(scope, {
      toasts: r.get('toastService'),
      // Wrapped in an arrow because browsers refuse the native `setTimeout` when it is called as a
      // method of another object, as `deps.setTimeout(...)` would do.
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    }),
  );
}
