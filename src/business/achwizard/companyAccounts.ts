/**
 * The batch's company and offsetting account: which accounts the picker offers for the company,
 * which may not be chosen for the batch as it stands, and what the chosen account's ACH rights
 * switch on elsewhere (approval, balance choice, footer texts).
 */
import { watch } from '@vue/reactivity';
import type { Scope } from '@/frame/scope';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { Option, Row } from './batchSave';
import type { AchWizardDeps, AchWizardScope } from './achBatchesAddNewWizardController';

export interface CompanyAccountsState {
  allOffsettingAccounts: Option[];
  ACHAccounts: Row[];
  showBalancedACHBatchOption: boolean;
  LoadingCompanyAccounts: boolean;
  RecipientsHasCredits: boolean;
  RecipientsHasDebits: boolean;
  RecipientsHasDetails: boolean;
  disableOffsetAccounts(): boolean;
  SetoffsettingAccounts(list: unknown): void;
  markOffsettingAccounts(): void;
}

const listOf = (answer: unknown): Row[] => (Array.isArray(answer) ? (answer as Row[]) : []);

/** The offsetting account picker as the steps show it: an account the mode does not allow is not offered. */
export function offeredOffsettingAccounts(accounts: AchWizardScope['offsettingAccounts']): SelectOptionsData {
  return {
    Title: accounts.Title,
    Options: accounts.Options.map((o) => ({
      ...o,
      Main: String(o.Main ?? ''),
      Visible: o.disabled !== true,
    })),
  };
}

/** An account the user may use in ACH, with the user's ACH rights on it. */
function offsettingAccountOption(row: Row): Option {
  const id = row.DDAAcctID ?? row.AcctID;
  const number = row.MaskDisplayNumber ?? row.DisplayNumber;
  const label = [row.Name, number].filter((part) => part !== undefined && part !== '').join(' ');
  const flag = (name: string) => row[name] === true;
  return {
    Id: id,
    DDAAcctID: id,
    Main: label,
    Label: label,
    DisplayNumber: number,
    AutoApproveACH: flag('AutoApproveACH'),
    ApproveOwnACHTemplate: flag('ApproveOwnACHTemplate'),
    AllowACHTemplate: flag('AllowACHTemplate'),
    ACHAmountOnly: flag('ACHAmountOnly'),
    ACHEditCredits: flag('ACHEditCredits'),
    ACHEditDebits: flag('ACHEditDebits'),
    ACHParticipantsOnly: flag('ACHParticipantsOnly'),
    UnbalancedACHBatch: flag('UnbalancedACHBatch'),
  };
}

/** Whether an account may not be picked for the batch or template as it stands. */
function isAccountDisabled(
  account: Option,
  scope: Pick<
    AchWizardScope,
    'isTemplate' | 'RecipientsHasCredits' | 'RecipientsHasDebits' | 'RecipientsHasDetails'
  >,
): boolean {
  if (scope.isTemplate) return account.AllowACHTemplate !== true;
  return (
    (scope.RecipientsHasCredits && account.ACHEditCredits !== true) ||
    (scope.RecipientsHasDebits && account.ACHEditDebits !== true) ||
    (scope.RecipientsHasDetails && account.ACHParticipantsOnly === true)
  );
}

export function useCompanyAccounts(given: Scope, deps: AchWizardDeps) {
  const scope = given as AchWizardScope;
  const t = deps.services.translate;

  Object.assign(scope, {
    allOffsettingAccounts: [],
    ACHAccounts: [],
    showBalancedACHBatchOption: false,
    LoadingCompanyAccounts: false,
    RecipientsHasCredits: false,
    RecipientsHasDebits: false,
    RecipientsHasDetails: false,
    disableOffsetAccounts: () => scope.LoadingCompanyAccounts,
    markOffsettingAccounts() {
      for (const option of scope.offsettingAccounts.Options)
        option.disabled = isAccountDisabled(option, scope);
    },
    SetoffsettingAccounts(list: unknown) {
      const ids = new Set(listOf(list).map((row) => String(row.AcctID ?? row.DDAAcctID)));
      scope.offsettingAccounts.Options = scope.allOffsettingAccounts.filter(
        (account) =>
          ids.has(String(account.DDAAcctID)) &&
          (account.ACHAmountOnly !== true || (scope.isTemplate && account.AllowACHTemplate === true)),
      );
      scope.markOffsettingAccounts();
      const chosen = scope.Fields.OffsettingAccount.Id;
      const kept = scope.offsettingAccounts.Options.some(
        (option) => option.disabled !== true && String(option.Id) === String(chosen),
      );
      if (!kept) scope.Fields.OffsettingAccount = {};
    },
  });

  /** Fills the account lists once, at start. */
  function setAccounts(rows: Row[]): void {
    scope.ACHAccounts = rows;
    scope.allOffsettingAccounts = rows.map(offsettingAccountOption);
  }

  async function onCompany(id: unknown): Promise<void> {
    const current = () => String(scope.Fields.Company.Id) === String(id);
    Object.assign(scope, {
      Participants: [],
      participantSelected: false,
      CompHasInvalidPart: false,
      LoadingParticipants: true,
      LoadingCompanyAccounts: true,
    });
    const participants = deps.ach.getACHParticipantAccounts({ CompanyID: Number(id) }, true).then(
      (answer) => {
        // An answer for a company no longer chosen replaces nothing.
        if (!current()) return;
        const rows = listOf(answer);
        scope.Participants = rows.map((row) => ({ ...row, selected: false }));
        scope.LoadingParticipants = false;
        const valid = new Set(rows.map((row) => String(row.ACHPartID)));
        for (const r of scope.Recipients) {
          const ok = !r.ACHPartID || valid.has(String(r.ACHPartID));
          r.invalidParticipant = !ok && !scope.isHistory;
        }
        scope.CompHasInvalidPart = scope.Recipients.some((r) => r.invalidParticipant === true);
        scope.debounceAutoSave(false);
      },
      () => {
        if (current()) scope.LoadingParticipants = false;
      },
    );
    const accounts = deps.ach.getACHCompanyAccounts({ CompanyID: id }, true).then(
      (answer) => {
        if (!current()) return;
        scope.offsettingAccounts.Title = t('OFFSETTINGACCOUNTS', 'OFFSETTING ACCOUNTS');
        const account = scope.Fields.OffsettingAccount;
        if (
          account.Id === undefined ||
          account.ACHAmountOnly !== true ||
          (scope.isTemplate && account.AllowACHTemplate === true)
        ) {
          scope.LoadingCompanyAccounts = false;
          scope.SetoffsettingAccounts(answer);
          // A loaded batch's account by its id alone is completed now that there are options.
          const held = scope.Fields.OffsettingAccount;
          if (held.Id !== undefined && held.Main === undefined) onAccount(held, undefined);
          // A lone account the batch may use is the only choice there is.
          const usable = scope.offsettingAccounts.Options.filter((o) => o.disabled !== true);
          // Taken whole, with the user's rights on it, as a pick would take it.
          if (scope.Fields.OffsettingAccount.Id === undefined && usable.length === 1) {
            onAccount(usable[0]!, undefined);
          }
        }
      },
      () => undefined,
    );
    await Promise.all([participants, accounts]);
  }

  function clearBalance(): void {
    scope.showBalancedACHBatchOption = false;
    scope.Fields.BalanceBatch = undefined;
    scope.Fields.UnbalancedACHBatch = undefined;
  }

  let completed: Option | undefined;
  /** The account of that id among the user's, with the user's rights on it. */
  const accountOf = (id: unknown) =>
    scope.allOffsettingAccounts.find((account) => String(account.Id) === String(id));
  const takeWhole = (full: Option) => {
    scope.Fields.OffsettingAccount = { ...full };
    completed = scope.Fields.OffsettingAccount;
  };
  function onAccount(next: Option | undefined, before: unknown): void {
    // The completed record this watch put in place is no new choice.
    if (next && next === completed) return;
    const acts =
      scope.offsettingAccounts.Options.length > 0 &&
      next?.Id !== undefined &&
      (scope.isBatchReverse || String(next.Id) !== String(before));
    if (!acts) {
      if (next?.Id === undefined) clearBalance();
      // The same account picked again comes back bare from the picker: it keeps its rights.
      else if (scope.offsettingAccounts.Options.length > 0 && next.Main === undefined) {
        const same = accountOf(next.Id);
        if (same) takeWhole(same);
      }
      return;
    }
    const full = accountOf(next.Id);
    if (!full) {
      scope.Fields.OffsettingAccount = {};
      clearBalance();
      return;
    }
    takeWhole(full);
    scope.showBalancedACHBatchOption = full.UnbalancedACHBatch === true;
    if (!scope.showBalancedACHBatchOption) {
      scope.Fields.BalanceBatch = undefined;
      scope.Fields.UnbalancedACHBatch = undefined;
    }
    const auto = full.AutoApproveACH === true;
    const review = scope.StepController.find('newBatch-Review');
    const schedule = scope.StepController.find('newBatch-Scheduling');
    setFooter(review, auto ? t('SUBMIT', 'Submit') : t('SUBMITFORAPPROVAL', 'Submit for Approval'));
    setFooter(schedule, auto ? t('REVIEWBATCH', 'Review Batch') : t('SELECTAPPROVERS', 'Select Approvers'));
  }

  return {
    setAccounts,
    start() {
      watch(
        () => scope.Fields.Company.Id,
        (id, before) => {
          if (id !== undefined && String(id) !== String(before)) void onCompany(id);
        },
      );
      watch(
        () => scope.Fields.OffsettingAccount,
        (next, before) => onAccount(next, (before as Option | undefined)?.Id),
      );
    },
  };
}

function setFooter(
  step:
    { footerButtonText?: string[]; footerButtonTextOptions?: { normal: string; action: string } } | undefined,
  text: string,
): void {
  if (!step) return;
  step.footerButtonText = [text];
  if (step.footerButtonTextOptions) step.footerButtonTextOptions.normal = text;
}
