/**
 * The new company wizard: details, accounts, sub-users, participants and limits are kept in the
 * wizard until "Create Company", which saves the company and then sends its accounts,
 * participants and sub-users together. Deleting a participant or account that is already on the
 * server is the exception: it goes out at once.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { useWizardSteps, type WizardStep } from '@/kit/dialogs/wizardFrame';
import type { SelectedOption } from '@/kit/pickers/selectOptions';
import {
  accountOptions,
  accountsPickerData,
  accountTypeOf,
  ArrayQueueHandler,
  byName,
  COMPANY_LIMITS,
  companyRequest,
  companyWizardSetup,
  formTypeCode,
  markChosen,
  openAccountForm,
  participantFormOf,
  participantDeletion,
  moneyText,
  returnStateID,
  sameId,
  subUserPickerData,
  textOf,
  type CompanyWizardDeps,
  type CompanyWizardScope,
  type Row,
} from './companyWizardShared';
import { companyWizardDeps } from './companyWizardDeps';

interface NewCompanyWizardDeps extends CompanyWizardDeps {
  /** The user's accounts (the default lookup of the account model). */
  accounts(): Promise<unknown>;
}

export interface NewCompanyWizardScope extends CompanyWizardScope {
  /**
   * Undefined until the bank has answered the company save, the new id while accounts,
   * participants and sub-users go out, and 0 once the wizard has been told to close.
   */
  CompanyID: number | undefined;
  Cancel?: (reason?: unknown) => void;
  DeleteACHParticipantToReAdd(row: Row): void;
  AddSubUser(): void;
  ClickBackButton(): void;
}

/** The account fields the starting limits read where their names differ from the limits'. */
const ACCOUNT_FIELD: Partial<Record<string, string>> = {
  TaxTransLimit: 'TaxPayTransLimit',
  TaxDailyLimit: 'TaxPayDailyLimit',
  WireTransLimit: 'WireTransactionLimit',
};

/**
 * Fills the given scope in place and returns that same object, so whatever was already on it stays
 * unless a name here replaces it. The order matters: the steps are registered first, then the
 * starting fields and lists are set, then the methods, and only then do the loads start, since
 * they write to the fields and lists.
 */
export function newCompanyWizardController(given: Scope, deps: NewCompanyWizardDeps): NewCompanyWizardScope {
  const scope = given as NewCompanyWizardScope;
  const setup = companyWizardSetup(scope, deps);
  const { t, ach, states, showError, success, assigned, rowsOf, clearSubUserForm, fillSubUserForm } = setup;
  // Both counters only count down, so the first participant made here gets -1 and the next -2, and
  // accounts likewise. A negative id marks something made in the wizard, 0 a participant still in
  // its form, and a positive id one the server knows.
  let participantCounter = 0;
  let accountCounter = 0;
  // Decides in SaveACHParticipant whether the participant keeps its id or gets a new negative one.
  // Saving and going back to the participants both reset it.
  let editingParticipant = false;
  // Must be set before the sub-user step opens: while it is false, GoToStep empties that form. It
  // also keeps RemoveSubUser quiet during an edit.
  let editingSubUser = false;
  /** The account row open in the account step, when one is being edited. */
  let previousItem: Row | undefined;
  let savingParticipant = false;
  // Set from the press of "Create Company" and cleared only when the company itself is refused.
  // After a successful save it stays set, so the same wizard cannot save a second company.
  let savingCompany = false;

  const steps: WizardStep[] = [
    {
      id: 'initialFields',
      template: 'newCompany/initialFields',
      title: t('NEWCOMPANY', 'New Company'),
      isDefaultStep: true,
      footerButtonText: t('NEXT', 'Next'),
      footerButtonShowArrow: true,
      // The footer functions look their method up on the scope at the press, because this list is
      // built before the methods are assigned. A direct reference would miss the GoToStep put on
      // the scope further down.
      footerButtonFunction: () => scope.GoToStep('participants'),
    },
    {
      id: 'addSubUser',
      template: 'newCompany/addSubUser',
      title: t('ADDSUBUSER', 'Add Sub-User'),
      footerButtonText: t('SAVE', 'Save'),
      footerButtonFunction: () => scope.AddSubUser(),
      previousStep: 'initialFields',
      hideCloseButton: true,
    },
    {
      id: 'participants',
      template: 'newCompany/selectParticipants',
      title: t('COMPANYPARTICIPANTS', 'Company Participants'),
      footerButtonText: t('NEXT', 'Next'),
      footerButtonShowArrow: true,
      footerButtonFunction: () => scope.GoToStep('companyLimits'),
      previousStep: 'initialFields',
    },
    {
      id: 'participantCreateNew',
      template: 'newCompany/participantCreateNew',
      title: t('CREATEPARTICIPANT', 'Create Participant'),
      footerButtonText: t('SAVE', 'Save'),
      footerButtonLoadingText: t('SAVE', 'Save'),
      footerButtonFunction: () => scope.SaveACHParticipant(),
      previousStep: 'participants',
      hideCloseButton: true,
    },
    setup.participantAccountStep(),
    {
      id: 'companyLimits',
      template: 'newCompany/companyLimits',
      title: t('COMPANYLIMITS', 'Company Limits'),
      footerButtonText: t('CREATECOMPANY', 'Create Company'),
      footerButtonFunction: () => scope.SaveACHCompany(),
      previousStep: 'participants',
    },
    {
      id: 'success',
      template: 'newCompany/success',
      title: t('COMPLETE', 'Complete'),
      footerButtonText: t('CLOSEWINDOW', 'Close Window'),
    },
  ];
  useWizardSteps(scope, steps);
  // Kept before the scope gets its own GoToStep under the same name; without this copy that
  // wrapper would call itself. The methods below use it to change step without the form clearing
  // that the wrapper adds.
  const goTo = scope.GoToStep;

  // Each limit starts at zero as money text, and calcLimits can only raise it. If the accounts
  // cannot be read, these zeros are what the limits step shows.
  const limits = Object.fromEntries(COMPANY_LIMITS.map((limit) => [limit, moneyText(0)]));
  Object.assign(scope, {
    Fields: {
      ...limits,
      Address2: '',
      CompanyImage: '',
      CompAccounts: { Id: [] },
      ModifyCompany: false,
      ModifyParticipants: false,
    },
    NewCompany: true,
    CurrentUserModifyParticipants: false,
    CurrentUserModifyCompany: true,
    CompanyID: undefined,
    ...setup.start(),
    subUserOptions: subUserPickerData(t, 0, true),
    userAccountsOptions: accountsPickerData(t),
  });

  const rebuildShown = () => scope.infiniteParticipants.setNewList(scope.ParticipantsAndAccounts);
  // The predicate says which rows stay, not which go. The list is replaced by a new array, so the
  // shown list has to be given the new one straight after.
  const removeRows = (keep: (row: Row) => boolean) => {
    scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter(keep);
    rebuildShown();
  };

  // Goes through the user's accounts and takes over an account's limit where it is larger than the
  // amount the field holds at that moment. It runs without being awaited, so the fields may change
  // after the first step is already on screen.
  async function calcLimits(): Promise<void> {
    let accounts: unknown;
    try {
      accounts = await deps.accounts();
    } catch {
      return;
    }
    for (const account of Array.isArray(accounts) ? (accounts as Row[]) : []) {
      // Number() makes 1 and "1" count alike in both tests. An account that is not enabled for
      // ACH, or is of another type than 1 or 2, adds nothing to the limits.
      if (Number(account.ACHEnabled) !== 1 || ![1, 2].includes(Number(account.AccountType))) continue;
      for (const limit of COMPANY_LIMITS) {
        // Most limits have the same name on the account; the table gives the others, so
        // TaxTransLimit is read from TaxPayTransLimit. A field the account lacks gives NaN, which
        // the finite test below drops.
        const value = Number(account[ACCOUNT_FIELD[limit] ?? limit]);
        const current = Number(String(scope.Fields[limit]).replace('$', ''));
        if (Number.isFinite(value) && value > current) scope.Fields[limit] = moneyText(value);
      }
    }
  }

  // Two flags with different ends: loadingSubUsers is cleared whatever happens, addingsSubusers
  // only after the options are filled. The options are emptied first, so a failed reload does not
  // leave old names to pick from.
  async function loadSubUsers(): Promise<void> {
    scope.loadingSubUsers = true;
    scope.addingsSubusers = true;
    scope.subUserOptions.Options = [];
    try {
      const users = (await ach.getACHCompanyUsers({ CompanyID: 0 }, true)) as Row | undefined;
      // Both lists are joined because every user returned is a candidate for the new company.
      // Either list may be absent from the reply and then counts as empty.
      const all = [...((users?.AvailableUsers as Row[]) ?? []), ...((users?.AssignedUsers as Row[]) ?? [])];
      scope.subUserOptions.Options = all
        .map((user) => ({ Main: String(user.Nickname ?? ''), Id: user.UserID }))
        .sort(byName);
      scope.addingsSubusers = false;
    } catch {
      // The add control stays hidden; nothing to tell.
    }
    scope.loadingSubUsers = false;
  }

  async function getACHUserAccounts(): Promise<void> {
    scope.loadingUserAccounts = true;
    try {
      const rows = await ach.getACHUserAccounts({ CompanyID: -1 }, true);
      scope.userAccountsOptions.Options = accountOptions(rows, (row) => row.selected === true);
      scope.loadingUserAccounts = false;
    } catch {
      // The picker stays empty and the mark stays, as the bank gave no accounts.
    }
  }

  /** The participant form's fields on every row of the participant. */
  function participantFields(): Row {
    const p = scope.Participant;
    // Written below as both ZipCode and PostalCode, so a row can be read under either name.
    const postal = textOf(p.PostalCode);
    // The form holds the state as a picker option or as plain text. Rows carry the label as text,
    // and participantRequest turns it back into an id when the company is saved.
    const state = p.State && typeof p.State === 'object' ? (p.State as SelectedOption).Label : p.State;
    return {
      Name: p.Name,
      Identification: textOf(p.Identification),
      Address1: textOf(p.Address1),
      Address2: textOf(p.Address2),
      City: textOf(p.City),
      Email: textOf(p.Email),
      State: textOf(state),
      ZipCode: postal,
      PostalCode: postal,
      ACHType: 3,
      ReceiveACHEmail: p.ReceiveACHEmail === true,
    };
  }

  // Takes all rows of one participant and needs at least one. The participant's own fields are
  // read from the first row, which is enough because SaveACHParticipant writes the same values to
  // every row; the rows themselves become the account list.
  function participantRequest(rows: Row[], companyID: number): Row {
    const first = rows[0]!;
    const state = textOf(first.State);
    // Matches on the name or the id, since a row may hold either. Text that matches no state is
    // sent as it stands.
    const found = states.find((s) => s.Main === state || s.Id === state);
    // A CompanyID of -1 marks a participant saved as universal and is kept. Any other value on the
    // row gives way to the id of the company just made, which was not known when the row was
    // written.
    return {
      ACHPartID: Number(first.ACHPartID) || 0,
      CompanyID: Number(first.CompanyID) === -1 ? -1 : companyID,
      Name: first.Name,
      Identification: textOf(first.Identification),
      Address1: textOf(first.Address1),
      Address2: textOf(first.Address2),
      City: textOf(first.City),
      State: found ? found.Id : state,
      ZipCode: textOf(first.ZipCode ?? first.PostalCode),
      ACHType: 3,
      Email: textOf(first.Email),
      ReceiveACHEmail: first.ReceiveACHEmail === true,
      lstPartAccts: rows.map((row) => ({
        ...row,
        AccountNumber: textOf(row.AccountNumber) || row.AcctNo,
        AccountName: textOf(row.AccountName) || row.AcctName,
      })),
    };
  }

  /** The participants that go out with the company: those changed or made in the wizard. */
  function participantsToSave(): Row[][] {
    // Keyed by text so that 7 and "7" fall into one group. A Map keeps the order in which
    // participants first appear in the list.
    const groups = new Map<string, Row[]>();
    for (const row of scope.ParticipantsAndAccounts) {
      const id = String(row.ACHPartID ?? 0);
      groups.set(id, [...(groups.get(id) ?? []), row]);
    }
    // An edit always counts. So does a row with no positive participant id and no account id, such
    // as a participant at -2 whose ACHPandAID is 0.
    const changed = (row: Row) =>
      Boolean(row.isEdited) || (Number(row.ACHPartID ?? 0) <= 0 && Number(row.ACHPandAID ?? 0) === 0);
    // One changed row sends the whole group: if participant 7 has three accounts and one was
    // edited, all three go out. A group without changes is left out.
    return [...groups.values()].filter((rows) => rows.some(changed));
  }

  // Runs once the bank has made the company. The account, participant and sub-user requests all
  // start without waiting for one another; the success message, the broadcast and the closing come
  // after they have finished.
  async function saveCompanySuccess(companyID: number): Promise<void> {
    scope.CompanyID = companyID;
    // The company stands whatever else the bank refuses; a refusal is told before the wizard closes.
    const refusals: unknown[] = [];
    // Reports both outcomes to the queue, whose size is fixed at the number of requests. A request
    // that failed without reporting would leave the queue short of its count and the wizard
    // waiting.
    const counted = (queue: ArrayQueueHandler, request: Promise<unknown>): void => {
      request.then(
        () => queue.HandleDone(true),
        (failure: unknown) => {
          refusals.push(failure);
          queue.HandleDone(false);
        },
      );
    };
    const accounts = scope.Fields.CompAccounts.Id;
    const accountQueue = new ArrayQueueHandler(accounts.length);
    for (const account of accounts) {
      counted(
        accountQueue,
        ach.saveACHCompanyAccount({ CompanyID: companyID, AccountID: account.DDAAcctID }),
      );
    }
    const participants = participantsToSave();
    const participantQueue = new ArrayQueueHandler(participants.length);
    for (const rows of participants)
      counted(participantQueue, ach.saveACHParticipant(participantRequest(rows, companyID)));
    const subUsers = assigned();
    // All sub-users go in one request, and none is sent when nobody is assigned. A refusal is
    // noted and turned into a normal end, so it cannot cut short the wait for the two queues.
    const subUserSave =
      subUsers.length === 0
        ? Promise.resolve()
        : ach
            .saveACHCompanySubUsers({
              CompanyID: companyID,
              CompanySubUsers: subUsers.map((entry) => ({
                SubUserID: entry.UserID,
                ModifyCompany: entry.ModifyCompany === true,
                ModifyParticipants: entry.ModifyParticipants === true,
              })),
            })
            .then(
              () => undefined,
              (failure: unknown) => void refusals.push(failure),
            );
    // A queue that rejects must not skip the lines below, as the company already exists. What went
    // wrong is kept in refusals.
    await Promise.all([accountQueue.promise, participantQueue.promise, subUserSave]).catch(() => undefined);
    success(t('COMPANYHASBEENSAVED', 'Company has been saved'));
    deps.rootScope.$broadcast('companySaveSuccess');
    // Only one refusal is shown, the first to arrive, which need not belong to the first request
    // sent.
    if (refusals.length > 0) await showError(refusals[0]);
    scope.saving = false;
    scope.Cancel?.();
    scope.CompanyID = 0;
  }

  Object.assign(scope, {
    // Opening the sub-user step by its id gives an empty form, so values of an earlier sub-user do
    // not return. During an edit the form is left as EditSubUser filled it.
    GoToStep(id: string) {
      if (id === 'addSubUser' && !editingSubUser) clearSubUserForm();
      goTo(id);
    },
    SetStepToDefault() {
      goTo('initialFields');
    },
    // Clears what the step being left had open, judged by the step it returns to. Steps without a
    // previous one, such as the first and the last, do nothing.
    ClickBackButton() {
      const back = scope.Step.previousStep;
      if (!back) return;
      // Both the participant form and the limits step lead back here, so this also runs with no
      // participant being made. That is why the button is released only when no company save is
      // running.
      if (back === 'participants') {
        editingParticipant = false;
        // A participant being created and left: its unsaved account rows must not join another one.
        if (Number(scope.Participant.ACHPartID ?? 0) === 0)
          removeRows((row) => Number(row.ACHPartID ?? 0) !== 0);
        if (!savingCompany) scope.disableFooterButton = false;
      }
      if (back === 'participantCreateNew') previousItem = undefined;
      if (back === 'initialFields') editingSubUser = false;
      goTo(back);
    },
    openAddSubUser() {
      editingSubUser = false;
      clearSubUserForm();
      goTo('addSubUser');
    },
    // Serves both adding and editing: an entry for the same user is dropped and the new one put at
    // the end, so a user is never listed twice. Without a picked user nothing happens. Nothing is
    // sent until the company is saved.
    AddSubUser() {
      const picked = scope.Fields.SubUser;
      if (!picked) return;
      const others = assigned().filter((entry) => !sameId(entry.UserID, picked.Id));
      const entry = {
        CompanyID: 0,
        UserID: picked.Id,
        Nickname: picked.Label,
        ModifyCompany: scope.Fields.ModifyCompany === true,
        ModifyParticipants: scope.Fields.ModifyParticipants === true,
      };
      scope.SubUsers = { ...(scope.SubUsers ?? {}), AssignedUsers: [...others, entry] };
      // Assigned users leave the options, and once none is left the add control is hidden by
      // addingsSubusers. RemoveSubUser undoes both.
      const taken = new Set(assigned().map((user) => String(user.UserID)));
      scope.subUserOptions.Options = scope.subUserOptions.Options.filter(
        (option) => !taken.has(String(option.Id)),
      ).sort(byName);
      scope.addingsSubusers = scope.subUserOptions.Options.length === 0;
      editingSubUser = false;
      goTo('initialFields');
    },
    EditSubUser(entry: Row) {
      if (entry.removing) return;
      editingSubUser = true;
      fillSubUserForm(entry);
      goTo('addSubUser');
    },
    // Marks the entry first, so that EditSubUser ignores a press on it from then on. The user then
    // goes back into the options in name order and can be added again.
    RemoveSubUser(entry: Row) {
      entry.removing = true;
      scope.SubUsers = {
        ...(scope.SubUsers ?? {}),
        AssignedUsers: assigned().filter((user) => !sameId(user.UserID, entry.UserID)),
      };
      scope.subUserOptions.Options = [
        ...scope.subUserOptions.Options,
        { Main: String(entry.Nickname ?? ''), Id: entry.UserID },
      ].sort(byName);
      scope.addingsSubusers = false;
      if (!editingSubUser) success(t('SUBUSERHASBEENREMOVED', 'Sub-User has been removed'));
    },
    // Keeps Id an array even when the pick is cleared, because RemoveAccount filters it and the
    // company save takes its length.
    setCompAccounts(picked: SelectedOption | undefined) {
      scope.Fields.CompAccounts = { ...(picked ?? {}), Id: (picked?.Id as Row[] | undefined) ?? [] };
      markChosen(scope.userAccountsOptions.Options, scope.Fields.CompAccounts.Id);
    },
    // The chosen accounts, the mark on the option and the picker's current value must agree, so
    // all three are changed here. Leaving one out would show an account as chosen that is no
    // longer sent.
    RemoveAccount(account: Row) {
      scope.Fields.CompAccounts = {
        ...scope.Fields.CompAccounts,
        Id: scope.Fields.CompAccounts.Id.filter((chosen) => !sameId(chosen.DDAAcctID, account.DDAAcctID)),
      };
      const option = scope.userAccountsOptions.Options.find((entry) => sameId(entry.Id, account.DDAAcctID));
      if (option) option.selected = false;
      scope.userAccountsOptions.CurrentValue = scope.Fields.CompAccounts.Id;
    },
    // One step serves for creating and editing, so its title is set on each opening. Passing 0
    // opens an empty form, a row opens that row's participant.
    NewParticipant(row: Row | 0) {
      if (!row) {
        // Rows left at 0 by a participant given up earlier belong to nobody.
        removeRows((other) => Number(other.ACHPartID ?? 0) !== 0);
        scope.Participant = { ACHPartID: 0, SaveAsUniversal: false, ReceiveACHEmail: false };
        editingParticipant = false;
        // A new participant starts without accounts and cannot be saved yet; saving an account
        // releases the button.
        scope.disableFooterButton = true;
        scope.Steps.find((step) => step.id === 'participantCreateNew')!.title = t(
          'CREATEPARTICIPANT',
          'Create Participant',
        );
        goTo('participantCreateNew');
        return;
      }
      scope.Steps.find((step) => step.id === 'participantCreateNew')!.title = t(
        'EDITPARTICIPANT',
        'Edit Participant',
      );
      editingParticipant = true;
      // The form is filled from the first row held for this participant, and from the row passed
      // in only when the list has none.
      scope.Participant = participantFormOf(rowsOf(row.ACHPartID)[0] ?? row, states, true);
      goTo('participantCreateNew');
    },
    // The row passed in is remembered so that saving replaces it; without a row, saving adds one.
    NewParticipantAccount(row?: Row) {
      previousItem = row;
      openAccountForm(scope.Participant, row);
      scope.disableFooterButton = false;
      goTo('participantAccount');
    },
    // Changes the wizard's list only. An edited account is taken out and added again at the end,
    // with the participant's form fields copied onto it so that it agrees with its sibling rows.
    SaveACHParticipantAccount() {
      const p = scope.Participant;
      if (previousItem) {
        const open = previousItem;
        // Compared by object and also by both ids, since SaveACHParticipant replaces row objects
        // with copies and the opened row may no longer be the one in the list.
        scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter(
          (row) =>
            row !== open && !(row.ACHPandAID === open.ACHPandAID && sameId(row.ACHPartID, open.ACHPartID)),
        );
      }
      // An account without an id gets the next negative one, -1 and then -2, while account 57
      // keeps 57. DeleteACHParticipantAccount relies on the sign to know whether the server has
      // it.
      const id = Number(p.ACHPandAID ?? 0) === 0 ? --accountCounter : Number(p.ACHPandAID);
      const type = accountTypeOf(formTypeCode(p.AccountType));
      const name = type?.name ?? '';
      const partID = Number(p.ACHPartID ?? 0);
      scope.ParticipantsAndAccounts = [
        ...scope.ParticipantsAndAccounts,
        {
          ACHPandAID: id,
          ACHPartID: partID,
          CompanyID: p.SaveAsUniversal ? -1 : p.CompanyID,
          ...participantFields(),
          AcctNo: p.AccountNumber,
          AccountNumber: p.AccountNumber,
          Routing: p.Routing,
          AccountType: name,
          AcctType: name,
          AcctTypeDisp: type ? t(type.key, type.name) : '',
          AcctName: p.AccountName ?? p.AcctName,
          AccountName: p.AccountName ?? p.AcctName,
          isEdited: 1,
        },
      ];
      if (!savingParticipant) success(t('ACCOUNTHASBEENSAVED', 'Account has been saved'));
      scope.disableFooterButton = false;
      previousItem = undefined;
      goTo('participantCreateNew');
    },
    // Sends nothing: it writes the form onto the participant's rows and marks them edited, which
    // makes participantsToSave pick them up later. With two accounts saved at participant 0, the
    // first new participant turns both rows to -1.
    SaveACHParticipant() {
      savingParticipant = true;
      const p = scope.Participant;
      const old = Number(p.ACHPartID ?? 0);
      const id = editingParticipant ? old : --participantCounter;
      const fields = participantFields();
      scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.map((row) => {
        // When creating, the rows still at 0 are this participant's, which is why NewParticipant
        // and the back button remove such rows beforehand. When editing, only rows with the same
        // id match.
        const mine = sameId(row.ACHPartID, old) || (!editingParticipant && Number(row.ACHPartID ?? 0) === 0);
        if (!mine) return row;
        const made = Number(row.ACHPandAID ?? 0) < 0;
        return {
          ...row,
          ...fields,
          ACHPartID: id,
          CompanyID: p.SaveAsUniversal ? -1 : 0,
          isEdited: 1,
          ...(made ? { AccountNumber: row.AcctNo, AccountName: row.AcctName } : {}),
        };
      });
      // The account steps change the list without refreshing the shown one, so it catches up here.
      rebuildShown();
      editingParticipant = false;
      savingParticipant = false;
      goTo('participants');
      success(t('PARTICIPANTHASBEENSAVED', 'Participant has been saved'));
    },
    // The row leaves the list at once. Only an account with a positive id is known to the server
    // and needs a request; one made in the wizard is just dropped.
    DeleteACHParticipantAccount(row: Row) {
      scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter(
        (other) =>
          other !== row &&
          !(sameId(other.ACHPandAID, row.ACHPandAID) && sameId(other.ACHPartID, row.ACHPartID)),
      );
      // A participant left without accounts cannot be saved, the same rule that NewParticipant
      // starts with.
      if (scope.participantAccounts().length === 0) scope.disableFooterButton = true;
      const removed = () => success(t('ACCOUNTHASBEENREMOVED', 'Account has been removed'));
      if (Number(row.ACHPandAID ?? 0) > 0) {
        ach
          .deleteACHParticipantAccount({ ACHPandAID: row.ACHPandAID })
          .then(removed, (failure: unknown) => void showError(failure));
      } else removed();
    },
    // A negative id is dropped without asking, as the server has never seen it, and 0 is ignored.
    // For a positive id the user confirms first, and the rows go only after the server has agreed,
    // so a refusal leaves them in place.
    DeleteACHParticipant(row: Row) {
      const id = Number(row.ACHPartID ?? 0);
      if (id < 0) {
        removeRows((other) => !sameId(other.ACHPartID, id));
        return;
      }
      if (id === 0) return;
      deps.modals.confirmMessage(scope, participantDeletion(t)).result.then(
        () =>
          ach.deleteACHParticipant({ ACHPartID: row.ACHPartID, CompanyID: row.CompanyID }).then(
            () => {
              success(t('PARTICIPANTWASREMOVED', 'Participant was removed.'));
              removeRows((other) => !sameId(other.ACHPartID, id));
            },
            (failure: unknown) => void showError(failure),
          ),
        () => undefined,
      );
    },
    DeleteACHParticipantToReAdd(row: Row) {
      if (Number(row.ACHPartID ?? 0) <= 0) removeRows((other) => !sameId(other.ACHPartID, row.ACHPartID));
    },
    async SaveACHCompany() {
      // A second press after the back button while a save runs would make a second company.
      if (savingCompany) return;
      // Set before the first await, so a second call arriving while the request is under way
      // already finds it.
      savingCompany = true;
      scope.disableFooterButton = true;
      scope.saving = true;
      const f = scope.Fields;
      // Id 0 asks for a new company. The state goes out as its id, whatever form the field holds.
      const request = companyRequest(f, 0, { State: returnStateID(states, f.State) });
      let reply: Row | undefined;
      try {
        reply = (await ach.saveACHCompany(request)) as Row | undefined;
      } catch (failure) {
        // Opens the button again so the user can correct the details and retry. The saving mark
        // stays until the error has been dealt with.
        savingCompany = false;
        scope.disableFooterButton = false;
        await showError(failure);
        scope.saving = false;
        return;
      }
      await saveCompanySuccess(Number(reply?.CompanyID ?? 0));
    },
    ...setup.members,
  });

  setup.listen(loadSubUsers);
  // None of the loads is awaited, so the first step opens at once and the lists and limits fill in
  // as replies arrive.
  void calcLimits();
  void loadSubUsers();
  void setup.getParticipants(-1);
  void getACHUserAccounts();
  scope.SetStepToDefault();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    newCompanyWizardController: ScreenController;
  }
}

export function registerNewCompanyWizardController(registry: Registry): void {
  registry.value('newCompanyWizardController', (scope: Scope, r: Registry) =>
    newCompanyWizardController(scope, {
      ...companyWizardDeps(r),
      // The account model is looked up only when calcLimits asks for the accounts, not when the
      // controller is registered.
      accounts: () => r.get('account.model').shared.getAccounts(),
    }),
  );
}
