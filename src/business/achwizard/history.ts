/**
 * A submitted batch from the history into the editor: shown read-only, copied to a new batch, or
 * kept as a new template. Its entries come in NACHA terms and become recipients.
 */
import type { Scope } from '@/frame/scope';
import { amountText, type Option, type Row } from './batchSave';
import type { ACHBatchDetail } from './batchEditor';
import { entryClassOptions } from './entryClasses';
import { readDate } from './schedule';
import type { AchWizardDeps, AchWizardScope } from './achBatchesAddNewWizardController';

export interface HistoryState {
  loadingRecipients: boolean;
  loadingRecipientsError: boolean;
  LoadHistoryBatchToFields(batch: Row): Promise<void>;
  LoadHistoryDetailsToRecipients(batch: Row): Promise<void>;
  CopyToNew(item?: unknown): void;
  SaveHistAsTemplate(item?: unknown): Promise<void>;
}

const WAIT_STEP_MS = 100;
const WAIT_MOST_MS = 2000;

/** The account type letter of a NACHA transaction code: its tens digit. */
function accountTypeOfTranCode(code: unknown): string {
  const tens = Math.floor(Number(code) / 10);
  return tens === 3 ? 'S' : tens === 4 ? 'G' : tens === 5 ? 'L' : 'C';
}

/** Whether a recipient is the batch's own entry against its offsetting account, at the bank itself. */
function isOffsettingEntry(
  recipient: Row,
  account: Option,
  settings: Record<string, unknown> | undefined,
): boolean {
  if (account.Id === undefined || account.DisplayNumber === undefined) return false;
  if (String(recipient.DFIAccount ?? '') !== String(account.DisplayNumber)) return false;
  const routing = String(recipient.RecvDFI ?? '');
  const onUs = Array.isArray(settings?.OnUsRouting) ? (settings.OnUsRouting as unknown[]) : [];
  const own = String(settings?.Routing ?? '').replace(/^0+/, '');
  return (
    onUs.some((value) => Number(value) === Number(routing)) ||
    (own !== '' && routing.replace(/^0+/, '') === own)
  );
}

/** A history date ("2026-11-30T00:00:00" or "MM/dd/yyyy") as the picker writes it, "M/d/yyyy". */
const pickerDate = (text: unknown): string | undefined => {
  const date = readDate(text);
  return date ? `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}` : undefined;
};

/** The wizard's mode for a new batch made from a history batch, opened so or copied from the one shown. */
export const NEW_FROM_HISTORY = {
  isNewFromHistory: true,
  isSaveForLater: false,
  isInEditMode: false,
  isTemplate: false,
  isHistory: false,
} as const;

export function useHistory(given: Scope, deps: AchWizardDeps): void {
  const scope = given as AchWizardScope;
  const english = (key: string, text: string) => (key ? text : text);

  const dropOffsettingEntries = () => {
    scope.Recipients = scope.Recipients.filter(
      (r) => !isOffsettingEntry(r, scope.Fields.OffsettingAccount, scope.bankSettingsRecord),
    );
    scope.FilteredRecipients = scope.Recipients;
  };
  const matchEntryClass = () => {
    scope.Fields.EntryClass = {};
    const match = scope.entryClasses.Options.find((o) => o.Id === scope.Fields.StandardEntryClassCode);
    if (match) scope.Fields.EntryClass = { ...match };
  };

  /** Waits, 100 ms at a time, up to 2000 ms, for the offsetting account's number. */
  const accountNumberKnown = () =>
    new Promise<boolean>((resolve) => {
      let waited = 0;
      const look = () => {
        if (scope.Fields.OffsettingAccount.DisplayNumber !== undefined) resolve(true);
        else if (waited >= WAIT_MOST_MS) resolve(false);
        else {
          waited += WAIT_STEP_MS;
          setTimeout(look, WAIT_STEP_MS);
        }
      };
      look();
    });

  Object.assign(scope, {
    loadingRecipients: false,
    loadingRecipientsError: false,
    async LoadHistoryBatchToFields(batch: Row) {
      const f = scope.Fields;
      f.OffsettingAccount = { Id: batch.DDAAcctID };
      // The follow-ups of the launch wait for the entries: a copy or template saved before they
      // arrive would be stored without its recipients.
      const entries = scope.LoadHistoryDetailsToRecipients(batch);
      Object.assign(f, {
        loadAcct: batch.DDAAcctID,
        BatchTemplateID: 0,
        BatchName: batch.BatchName,
        DiscretionaryData: batch.CompanyDiscData,
        EntryDescription: batch.CompanyEntryDesc,
        AuthorizeSameDay: 0,
        SameDayACH: 0,
        NextDate: pickerDate(batch.EffectiveEntryDate),
        EndDate: undefined,
        AfterHoliday: undefined,
        LastEditedUserName: '',
        LastEditDate: '',
        CompanyIDDisplay: batch.CompanyID,
        CompanyID: batch.ACHCompanyID ?? batch.CompanyID,
        ConfNo: batch.ConfNo,
        SubmitIP: batch.SubmitIP,
        SubmittedBy: batch.Name,
        Location: batch.GeoLocation,
        StandardEntryClassCode: batch.StandardEntryClassCode,
      });
      f.AchScheduletype.Id = undefined;
      f.Company = { Id: batch.ACHCompanyID ?? batch.CompanyID };
      const company = scope.companies.Options.find((o) => String(o.Id) === String(f.Company.Id));
      if (company) f.Company.Label = String(company.Main ?? '');
      if (scope.isNewFromHistory) {
        // A copy takes the class only while the bank still enables it; options that arrived
        // before this row are matched here, later ones by their own answer.
        const match = scope.entryClasses.Options.find((o) => o.Id === batch.StandardEntryClassCode);
        if (match) f.EntryClass = { ...match };
      } else {
        // Built from the code itself, untranslated, so that a class the bank switched off still shows.
        const [built] = entryClassOptions(
          { [`Enable${String(batch.StandardEntryClassCode)}`]: true },
          english,
        );
        if (built) f.EntryClass = { ...built };
      }
      await entries;
    },
    async LoadHistoryDetailsToRecipients(batch: Row) {
      scope.loadingRecipients = true;
      scope.loadingRecipientsError = false;
      let rows: Row[];
      try {
        const answer = await deps.ach.getACHDetails({ ACHBatchID: batch.ACHBatchID }, true);
        rows = Array.isArray(answer) ? (answer as Row[]) : [];
      } catch {
        scope.loadingRecipients = false;
        scope.loadingRecipientsError = true;
        return;
      }
      const recipients = rows.map((row): ACHBatchDetail => {
        const debit = row.DCValue === 'D';
        return {
          ...row,
          DetailRecord: !row.ACHPartID,
          IsDebit: scope.isBatchReverse ? !debit : debit,
          ...(scope.isBatchReverse ? { Addenda: '' } : {}),
          Identification: row.IDNumber as string | undefined,
          Name: row.IndivNameRecvCompany as string | undefined,
          Amount: amountText(row.Amount),
          AccountType: accountTypeOfTranCode(row.TranCode),
        };
      });
      const known = await accountNumberKnown();
      const account = scope.Fields.OffsettingAccount;
      // A batch or a template made from the entries takes no entry against its own account: the
      // bank balances it anew.
      const kept =
        known && (scope.isNewFromHistory || scope.isTemplateFromHist)
          ? recipients.filter((r) => !isOffsettingEntry(r, account, scope.bankSettingsRecord))
          : recipients;
      scope.Recipients = [...scope.Recipients, ...kept];
      scope.sortRecipients();
      if (scope.Action !== 'SaveHistAsTemplate') scope.loadingBatch = false;
      scope.loadingRecipients = false;
    },
    CopyToNew() {
      Object.assign(scope, NEW_FROM_HISTORY, { StatusMsg: scope.historyBatch?.StatusMsg });
      scope.Fields.BatchTemplateID = 0;
      const basicInfo = scope.StepController.find('newBatch-BasicInfo');
      if (basicInfo) {
        basicInfo.previousStep = undefined;
        basicInfo.previousStepFunction = undefined;
      }
      matchEntryClass();
      dropOffsettingEntries();
      void scope.refreshParticipants(-1);
      scope.adjustFooterButtonHeight();
      scope.StepController.Step = basicInfo ?? scope.Step;
      scope.Fields.NextDate = undefined;
      void scope.AutoSaveBatch(false, true).catch(() => undefined);
    },
    async SaveHistAsTemplate() {
      Object.assign(scope, {
        loadingBatch: true,
        isTemplateFromHist: true,
        isTemplate: true,
        isNewFromHistory: false,
        isSaveForLater: false,
        isInEditMode: false,
        isHistory: false,
      });
      scope.Fields.BatchTemplateID = 0;
      scope.Fields.BatchName = scope.historyBatch?.BatchName as string | undefined;
      matchEntryClass();
      dropOffsettingEntries();
      void scope.refreshParticipants(-1);
      const saving = scope.SubmitBatchToBank(false, false);
      scope.adjustFooterButtonHeight();
      await saving.catch(() => scope.Close(true));
    },
  });
}
