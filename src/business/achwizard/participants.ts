/**
 * Participants made inside the batch wizard: the user enters a new participant with its accounts
 * (the company wizards' participant and account views, shared here), the participant is saved and
 * then each account, and the picker shows the company's participant accounts again with the new
 * participant's selected beside the rows selected before.
 */
import type { Scope } from '@/frame/scope';
import type { StateOption } from '@/frame/usStates';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { ScreenServices } from '@/kit/screenServices';
import type { ListChunker } from '@/business/ach/models/infiniteScrollDataService';
import {
  accountTypeOf,
  accountTypeOptions,
  formTypeCode,
  stateOptions,
} from '@/business/ach/controllers/companyWizardShared';
import type { Option, Row } from './batchSave';
import type { StepController, WizardStep } from './stepper';

export const PARTICIPANT_STEP = 'newCompany/participantCreateNew';
const ACCOUNT_STEP = 'newCompany/participantCreateNewAccount';
const PICKER_STEP = 'newBatch-SelectParticipants';
const RECIPIENTS_STEP = 'newBatch-AddRecipients';

/** An account entered for the new participant; none is stored before the participant is. */
export interface NewParticipantAccountEntry {
  AcctName: string;
  AcctNo: string;
  Routing: string;
  /** The bank's word for the type: "Checking", "Savings", "GL" or "Loan". */
  AcctType: string;
  /** The type as the user's language shows it. */
  AcctTypeDisp: string;
  ACHPandAID: -1;
}

/** The participant being entered, and the account form's fields on the same record. */
interface ParticipantRecord {
  Name?: string;
  Identification?: string;
  Email?: string;
  ReceiveACHEmail?: boolean;
  SaveAsUniversal?: boolean;
  Address1?: string;
  Address2?: string;
  City?: string;
  State?: SelectedOption | string;
  PostalCode?: string;
  AccountName?: string;
  AccountType?: Partial<SelectedOption> | string;
  AccountNumber?: string;
  Routing?: string;
  [field: string]: unknown;
}

/** The ACH routes this part calls, through the shared `aCH.model`. */
export interface ParticipantCalls {
  saveACHParticipant(body: Row): Promise<unknown>;
  saveACHParticipantAccount(body: Row): Promise<unknown>;
  getACHParticipantAccounts(options?: Row, force?: boolean): Promise<unknown>;
}

interface ParticipantsDeps {
  services: ScreenServices;
  ach: ParticipantCalls;
  toastError(message: string, title: string): void;
  /** The states the participant form offers, in the user's language. */
  states: readonly StateOption[];
}

export interface ParticipantsState {
  Participant: ParticipantRecord;
  ParticipantsAndAccounts: NewParticipantAccountEntry[];
  isACH: boolean;
  contactState: SelectOptionsData;
  AccountType: SelectOptionsData;
  NewParticipant(): void;
  NewParticipantAccount(entry?: NewParticipantAccountEntry): void;
  AddNewParticipantAcct(): void;
  DeleteACHParticipantAccount(entry: NewParticipantAccountEntry): void;
  saveNewParticipant(): Promise<void>;
  refreshParticipants(id: number): Promise<void>;
  /** The working list, as the shared participant view lists a participant's accounts. */
  participantAccounts(): NewParticipantAccountEntry[];
}

/** What this part reads and writes of the rest of the wizard. */
interface Host extends Scope, ParticipantsState {
  /** The wizard's one edit mark: here the entry being replaced in the account view. */
  previousItem?: Row;
  /** Also set while the detail form saves its typed entry as a participant. */
  savingParticipant: boolean;
  /** The picker's paged list of the company's participant accounts. */
  infiniteParticipants: ListChunker<Row>;
  participantSelected: boolean;
  Fields: { Company: Option };
  Participants: Row[];
  LoadingParticipants: boolean;
  CompHasInvalidPart: boolean;
  Recipients: Array<{ ACHPartID?: unknown; invalidParticipant?: boolean }>;
  isHistory: boolean;
  StepController: StepController;
  GoToStep(name: string): Promise<void>;
  ResetBatch(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const ACCOUNT_FIELDS = { AccountName: '', AccountType: '', AccountNumber: '', Routing: '' } as const;

/** The two shared steps, appended to the catalogue: the participant and one of its accounts. */
function participantSteps(scope: Host, t: (key: string, english: string) => string): WizardStep[] {
  const save = t('SAVEPARTICIPANT', 'Save Participant');
  return [
    {
      template: PARTICIPANT_STEP,
      title: t('CREATEPARTICIPANT', 'Create Participant'),
      previousStep: RECIPIENTS_STEP,
      previousStepFunction: () => void scope.GoToStep(RECIPIENTS_STEP),
      footerButtonText: [save],
      footerButtonTextOptions: { normal: save, action: t('SAVING', 'Saving…') },
      footerButtonFunction: () => scope.saveNewParticipant(),
      disableFooterWhenInvalid: true,
    },
    {
      template: ACCOUNT_STEP,
      title: t('PARTICIPANTACCOUNT', 'Participant Account'),
      previousStep: PARTICIPANT_STEP,
      // Leaving the form drops the edit: the next account added replaces nothing.
      previousStepFunction: () => {
        scope.previousItem = undefined;
        void scope.GoToStep(PARTICIPANT_STEP);
      },
      footerButtonText: [t('ADDACCOUNT', 'Add Account')],
      footerButtonFunction: () => scope.AddNewParticipantAcct(),
      disableFooterWhenInvalid: true,
    },
  ];
}

export function useParticipants(given: Scope, deps: ParticipantsDeps): void {
  const scope = given as Host;
  const t = deps.services.translate;
  const companyId = () => scope.Fields.Company.Id;

  scope.StepController.Steps.push(...participantSteps(scope, t));
  const reset = scope.ResetBatch;

  Object.assign(scope, {
    Participant: {},
    ParticipantsAndAccounts: [],
    isACH: false,
    contactState: stateOptions(t, deps.states),
    AccountType: accountTypeOptions(t),
    /** A new batch forgets a participant left half entered. */
    ResetBatch() {
      reset();
      scope.Participant = {};
      scope.ParticipantsAndAccounts = [];
      scope.previousItem = undefined;
    },
    // What was entered stays until a save or the batch's reset, so it shows again as left.
    NewParticipant() {
      scope.isACH = true;
      void scope.GoToStep(PARTICIPANT_STEP);
    },
    NewParticipantAccount(entry?: NewParticipantAccountEntry) {
      if (!entry) Object.assign(scope.Participant, ACCOUNT_FIELDS);
      else {
        scope.previousItem = entry as unknown as Row;
        Object.assign(scope.Participant, {
          AccountName: entry.AcctName,
          AccountNumber: entry.AcctNo,
          Routing: entry.Routing,
          AccountType: {
            Label: entry.AcctTypeDisp || entry.AcctType,
            Id: accountTypeOf(entry.AcctType)?.code,
          },
        });
      }
      void scope.GoToStep(ACCOUNT_STEP);
    },
    AddNewParticipantAcct() {
      const p = scope.Participant;
      const picked = p.AccountType;
      const label = picked && typeof picked === 'object' ? text(picked.Label) : text(picked);
      // The bank takes the English word, whatever the language the picker showed.
      const type = accountTypeOf(formTypeCode(picked) || label);
      scope.ParticipantsAndAccounts = [
        ...scope.ParticipantsAndAccounts,
        {
          AcctName: text(p.AccountName),
          AcctNo: text(p.AccountNumber),
          Routing: text(p.Routing),
          AcctType: type?.name ?? label,
          AcctTypeDisp: type ? t(type.key, type.name) : label,
          ACHPandAID: -1,
        },
      ];
      if (scope.previousItem) {
        scope.DeleteACHParticipantAccount(scope.previousItem as unknown as NewParticipantAccountEntry);
        scope.previousItem = undefined;
      }
      Object.assign(p, ACCOUNT_FIELDS);
      void scope.GoToStep(PARTICIPANT_STEP);
    },
    DeleteACHParticipantAccount(entry: NewParticipantAccountEntry) {
      scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter((held) => held !== entry);
    },
    participantAccounts: () => scope.ParticipantsAndAccounts,
    async saveNewParticipant() {
      // A second press while the first runs would store the participant twice.
      if (scope.savingParticipant) return;
      scope.savingParticipant = true;
      const p = scope.Participant;
      const CompanyID = p.SaveAsUniversal === true ? -1 : Number(companyId());
      const state = p.State && typeof p.State === 'object' ? p.State.Id : undefined;
      let partId: number;
      try {
        const reply = (await deps.ach.saveACHParticipant({
          ACHPartID: 0,
          CompanyID,
          Name: p.Name,
          Identification: text(p.Identification),
          Email: text(p.Email),
          // A switch never touched is left out, as the bank's default then holds.
          ...(p.ReceiveACHEmail === undefined ? {} : { ReceiveACHEmail: p.ReceiveACHEmail }),
          Address1: text(p.Address1),
          Address2: text(p.Address2),
          City: text(p.City),
          State: state === undefined || state === null ? '' : String(state),
          ZipCode: text(p.PostalCode),
          ACHType: 3,
        })) as Row | undefined;
        partId = Number(reply?.ACHPartID);
        // Without the bank's number no account can be tied to the participant.
        if (!Number.isFinite(partId) || partId <= 0) throw new Error('no participant id');
      } catch {
        scope.savingParticipant = false;
        scope.StepController.ResetFooterButton();
        deps.toastError(t('PARTICIPANTFAILEDTOSAVE', 'Participant failed to save'), t('ERROR', 'Error'));
        return;
      }
      const entries = scope.ParticipantsAndAccounts;
      scope.StepController.ResetFooterButton();
      if (entries.length === 0) {
        const reread = scope.refreshParticipants(partId);
        scope.savingParticipant = false;
        await scope.GoToStep(PICKER_STEP);
        await reread;
        return;
      }
      let saved = 0;
      let failed = 0;
      let finished: Promise<void> = Promise.resolve();
      const answered = () => {
        if (saved + failed !== entries.length) return;
        if (failed === 0) {
          deps.services.toasts.success(
            t('PARTICIPANTACCOUNTHASBEENSAVED', 'Participant Account has been saved'),
            t('SUCCESS', 'Success'),
          );
        } else {
          deps.toastError(
            t('PARTICIPANTACCOUNTHASNOTBEENSAVED', 'Participant Account has not been saved'),
            t('ERROR', 'Error'),
          );
        }
        finished = scope.refreshParticipants(partId);
        scope.savingParticipant = false;
      };
      const answers = entries.map((entry) =>
        deps.ach
          .saveACHParticipantAccount({
            CompanyID,
            ACHPandAID: 0,
            ACHPartID: partId,
            AccountNumber: entry.AcctNo,
            Identification: '',
            Routing: entry.Routing,
            AccountType: entry.AcctType,
            AccountName: entry.AcctName,
          })
          .then(
            () => void saved++,
            () => void failed++,
          )
          .then(answered),
      );
      await scope.GoToStep(PICKER_STEP);
      await Promise.all(answers);
      await finished;
    },
    async refreshParticipants(id: number) {
      const kept = new Set(
        scope.Participants.filter((row) => row.selected === true).map((row) => String(row.ACHPandAID)),
      );
      const company = companyId();
      Object.assign(scope, {
        Participants: [],
        participantSelected: true,
        LoadingParticipants: true,
        CompHasInvalidPart: false,
      });
      const asked =
        company === undefined
          ? Promise.resolve([])
          : deps.ach.getACHParticipantAccounts({ CompanyID: Number(company) }, true);
      scope.Participant = {};
      scope.ParticipantsAndAccounts = [];
      let answer: unknown;
      try {
        answer = await asked;
      } catch {
        scope.LoadingParticipants = false;
        return;
      }
      // An answer for a company no longer chosen replaces nothing.
      if (String(companyId()) !== String(company)) return;
      const rows = (Array.isArray(answer) ? (answer as Row[]) : []).map((row): Row => ({
        ...row,
        selected: kept.has(String(row.ACHPandAID)) || Number(row.ACHPartID) === id,
      }));
      const valid = new Set(rows.map((row) => String(row.ACHPartID)));
      scope.Participants = rows;
      scope.participantSelected = rows.some((row) => row.selected);
      scope.infiniteParticipants.setNewList(rows);
      scope.LoadingParticipants = false;
      for (const recipient of scope.Recipients) {
        const part = recipient.ACHPartID;
        const known = part === undefined || part === null || Number(part) === 0 || valid.has(String(part));
        recipient.invalidParticipant = !known && !scope.isHistory;
      }
      scope.CompHasInvalidPart = scope.Recipients.some((recipient) => recipient.invalidParticipant === true);
    },
  });
}
