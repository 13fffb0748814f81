/**
 * The edit company wizard: one company's details and limits, saved by "Save All"; its accounts,
 * sub-users, participants and participant accounts, each change sent at once; and the import of
 * participants from a file.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import { zipcode } from '@/frame/zamoFilters';
import { useWizardSteps, type WizardStep } from '@/kit/dialogs/wizardFrame';
import { deepCopy, type SelectedOption } from '@/kit/pickers/selectOptions';
import {
  accountOptions,
  accountsPickerData,
  accountTypeOf,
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
  sameId,
  stateEntry,
  subUserPickerData,
  textOf,
  type CompanyWizardDeps,
  type CompanyWizardScope,
  type Row,
} from './companyWizardShared';
import { companyWizardDeps } from './companyWizardDeps';
import { installParticipantUpload, uploadSteps, type ParticipantUploadScope } from './participantUpload';

/**
 * What the wizard adds to the shared company wizard scope. The dialog that opens it supplies data,
 * Ok and Cancel, all optional, so the controller must also work when they are absent; the other
 * members are filled in by the controller itself.
 */
export interface EditCompanyWizardScope extends CompanyWizardScope, ParticipantUploadScope {
  data?: { Object?: { Company?: Row } };
  Ok?: (result?: unknown) => void;
  Cancel?: (reason?: unknown) => void;
  Fields: CompanyWizardScope['Fields'];
  disableFooterButton?: boolean;
  isCurrentUserOwner: boolean;
  /**
   * Ids of the accounts already linked to the company. getAccounts fills the list,
   * getACHUserAccounts reads it to tell linked rows from free ones, and each change of the links
   * has to update it.
   */
  initialAccounts: unknown[];
  loadingCompanyAccounts: boolean;
  deleting: boolean;
  Close(): void;
  SaveACHCompanySubUsers(): void;
  setCompAccounts(picked: SelectedOption | undefined): void;
}

/**
 * Works on the scope it is given: fills it in place, starts the first loads without waiting for
 * them and returns the same object. The steps, the form and the methods meet on this scope, so the
 * order below matters: steps first, then fields, then methods, and the loads last.
 */
export function editCompanyWizardController(given: Scope, deps: CompanyWizardDeps): EditCompanyWizardScope {
  const scope = given as EditCompanyWizardScope;
  const setup = companyWizardSetup(scope, deps);
  const { t, ach, states, showError, success, assigned, clearSubUserForm, fillSubUserForm } = setup;
  const settings = deps.rootScope.userSettings ?? {};
  const isSubuser = settings.IsSubuser === true;
  const isSubuserAdmin = settings.IsSubuserAdmin === true;
  const company = deepCopy((scope.data?.Object?.Company ?? {}) as Row);
  // Becomes 0 when the dialog passes no company. The requests below take the company from this
  // constant, not from the form, so an edited field can't redirect a save.
  const companyID = Number(company.CompanyID ?? 0);
  const getParticipants = () => setup.getParticipants(companyID);
  // Source of temporary account ids. It counts down from 0, giving -1, -2 and so on, so these ids
  // can't meet the positive ones that mark accounts already stored.
  let accountCounter = 0;
  // True from EditSubUser until the form is opened for a new sub-user or the picker is loaded
  // again. The sub-user save uses it to decide whether the current user's own right may have
  // changed.
  let editingSubUser = false;
  // The account row now open in the account form, or undefined when the form makes a new account.
  // Saving the form takes this row out of the list before adding its new state.
  let previousItem: Row | undefined;
  let savingParticipant = false;

  const tabs = [
    { title: t('DETAILSTITLECASE', 'Details'), id: 'details' },
    { title: t('PARTICIPANTS', 'Participants'), id: 'participants' },
    { title: t('LIMITS', 'Limits'), id: 'limits' },
  ];
  // Shared footer of the details, participants and limits steps. The method is looked up on the
  // scope at the press, because SaveACHCompany is not attached yet when this object is built.
  const saveAll = {
    footerButtonText: t('SAVEALL', 'Save All'),
    footerButtonFunction: () => scope.SaveACHCompany(),
  };
  const steps: WizardStep[] = [
    {
      id: 'details',
      template: 'newCompany/initialFields',
      title: t('EDITCOMPANY', 'Edit Company'),
      isDefaultStep: true,
      tabs,
      ...saveAll,
    },
    {
      id: 'addSubUser',
      template: 'newCompany/addSubUser',
      title: t('ADDEDITSUBUSER', 'Add/Edit Sub-User'),
      footerButtonText: t('SAVE', 'Save'),
      footerButtonFunction: () => scope.SaveACHCompanySubUsers(),
      previousStep: 'details',
      hideCloseButton: true,
    },
    {
      id: 'participants',
      template: 'newCompany/selectParticipants',
      title: t('COMPANYPARTICIPANTS', 'Company Participants'),
      tabs,
      ...saveAll,
    },
    {
      id: 'participantCreateNew',
      template: 'newCompany/participantCreateNew',
      title: t('CREATEPARTICIPANT', 'Create Participant'),
      footerButtonText: t('SAVE', 'Save'),
      footerButtonFunction: () => scope.SaveACHParticipant(),
      previousStep: 'participants',
      hideCloseButton: true,
    },
    setup.participantAccountStep(),
    ...uploadSteps(t),
    {
      id: 'limits',
      template: 'newCompany/companyLimits',
      title: t('EDITCOMPANY', 'Edit Company'),
      tabs,
      ...saveAll,
    },
  ];
  useWizardSteps(scope, steps);
  const goTo = scope.GoToStep;
  // The final upload step comes from uploadSteps without knowing this scope, so its button is
  // joined here. The step must exist under this id, or the controller throws while starting.
  steps.find((step) => step.id === 'participantUploadComplete')!.footerButtonFunction = () => scope.Close();

  // The form: the company's copy, its EIN padded to nine, its limits as money texts, its state picked.
  const fields: Row = { ...company };
  // A numeric EIN loses its leading zeros: 12345678 becomes "012345678". Null and undefined are
  // left alone, since String(null) would be padded to "00000null".
  if (fields.EIN !== undefined && fields.EIN !== null) fields.EIN = String(fields.EIN).padStart(9, '0');
  fields.Zip = zipcode(fields.Zip);
  // Converts just the limits that arrive as numbers; a null limit stays null instead of turning
  // into a zero amount.
  for (const limit of COMPANY_LIMITS)
    if (typeof fields[limit] === 'number') fields[limit] = moneyText(fields[limit]);
  // The picker works with an entry, not a bare code. SaveACHCompany turns the entry back into its
  // Id.
  fields.State = stateEntry(states, fields.State);
  // Must come after the copy of the company. The company row carries ModifyCompany and
  // ModifyParticipants as the rights of the current user, while in the form the same names are the
  // choices for the sub-user being edited, so the copied values are replaced by false.
  Object.assign(fields, {
    CompAccounts: { Id: [] },
    SubUser: undefined,
    ModifyCompany: false,
    ModifyParticipants: false,
  });

  // The user's rights are read from the company row, not from the form, and count just when they
  // are exactly true; a missing flag or a 1 gives no right. Keys written after the spread of
  // setup.start() win over the same keys in it.
  Object.assign(scope, {
    Fields: fields,
    NewCompany: false,
    CurrentUserModifyParticipants: company.ModifyParticipants === true,
    CurrentUserModifyCompany: company.ModifyCompany === true,
    isCurrentUserOwner: company.isCurrentUserOwner === true,
    initialAccounts: [],
    ...setup.start(),
    subUserOptions: subUserPickerData(t, companyID, isSubuserAdmin || !isSubuser),
    userAccountsOptions: accountsPickerData(t, t('SAVE', 'Save')),
    loadingCompanyAccounts: false,
    deleting: false,
  });

  // A universal participant belongs to no single company and is sent with company -1; otherwise
  // this company's id is used. The test is for truthiness, so an undefined flag counts as not
  // universal.
  const companyOf = (universal: unknown) => (universal ? -1 : companyID);

  // Loads the sub-users for display. The old list is dropped first, so stale rows are not shown
  // during the load, and an empty reply becomes an empty object.
  async function getSubUsers(): Promise<void> {
    scope.loadingSubUsers = true;
    scope.SubUsers = undefined;
    try {
      scope.SubUsers = ((await ach.getACHCompanyUsers({ CompanyID: companyID }, true)) ??
        {}) as CompanyWizardScope['SubUsers'];
      scope.loadingSubUsers = false;
    } catch (failure) {
      void showError(failure);
    }
  }

  // Loads the picker of sub-users that can still be added. It uses the same request as getSubUsers
  // but takes AvailableUsers from the reply. It also ends any edit in progress by resetting
  // editingSubUser, so code that needs that flag must read it before calling this.
  async function loadSubUsers(): Promise<void> {
    editingSubUser = false;
    scope.loadingSubUsers = true;
    scope.addingsSubusers = true;
    scope.subUserOptions.Options = [];
    try {
      const users = (await ach.getACHCompanyUsers({ CompanyID: companyID }, true)) as Row | undefined;
      const available = (users?.AvailableUsers as Row[] | undefined) ?? [];
      scope.subUserOptions.Options = available
        .map((user) => ({ Main: String(user.Nickname ?? ''), Id: user.UserID }))
        .sort(byName);
      // Four cases, first match wins: the owner may add even when nobody is available; so may an
      // administrator of sub-users with the company right; other sub-users may not; anyone else
      // may when at least one user is available.
      let shown = available.length > 0;
      if (scope.isCurrentUserOwner) shown = true;
      else if (isSubuserAdmin && scope.CurrentUserModifyCompany) shown = true;
      // A sub-user, and an administrator of sub-users without the company right, adds none.
      else if (isSubuser || isSubuserAdmin) shown = false;
      // The flag is inverted: true means that adding is closed. It was set to true before the
      // request, so a failed load leaves adding closed.
      scope.addingsSubusers = !shown;
    } catch {
      // Nothing to tell: the picker stays empty.
    }
    scope.loadingSubUsers = false;
  }

  // Offers the user's accounts in the picker and preselects the linked ones. It depends on
  // initialAccounts, so it runs after getAccounts has filled that list.
  async function getACHUserAccounts(): Promise<void> {
    scope.loadingUserAccounts = true;
    try {
      const rows = await ach.getACHUserAccounts({ CompanyID: companyID }, true);
      // The two routes name the same id differently: AcctID in the company's accounts, DDAAcctID
      // in the user's accounts.
      const linked = (row: Row) => scope.initialAccounts.some((id) => sameId(id, row.DDAAcctID));
      scope.userAccountsOptions.Options = accountOptions(rows, linked);
      scope.Fields.CompAccounts = {
        ...scope.Fields.CompAccounts,
        Id: [...scope.Fields.CompAccounts.Id, ...(Array.isArray(rows) ? (rows as Row[]) : []).filter(linked)],
      };
      // The picker and the form share one array here, so both start from the same selection.
      scope.userAccountsOptions.CurrentValue = scope.Fields.CompAccounts.Id;
      scope.loadingUserAccounts = false;
    } catch (failure) {
      void showError(failure);
    }
  }

  // First half of the account load: finds which accounts the company has, then starts the second
  // half, which needs those ids.
  async function getAccounts(): Promise<void> {
    scope.showAddAccounts = true;
    scope.loadingCompanyAccounts = true;
    scope.initialAccounts = [];
    try {
      const rows = await ach.getACHCompanyAccounts({ CompanyID: companyID }, true);
      scope.initialAccounts = (Array.isArray(rows) ? (rows as Row[]) : []).map((row) => row.AcctID);
      // A sub-user without the company right sees the accounts but is not offered to add any.
      if (isSubuser && !scope.CurrentUserModifyCompany) scope.showAddAccounts = false;
      scope.loadingCompanyAccounts = false;
    } catch (failure) {
      void showError(failure);
      // Without the linked ids every user account would look unlinked, so the second load is not
      // started.
      return;
    }
    await getACHUserAccounts();
  }

  // Sends the difference between two selections. With before 1, 2 and chosen 2, 3 it deletes 1,
  // saves 3 and sends nothing for 2. The requests run side by side and nothing here waits for
  // them; a refusal is shown by showError.
  function saveAccounts(before: unknown[]): void {
    const chosen = scope.Fields.CompAccounts.Id.map((row) => row.DDAAcctID);
    const refused = (failure: unknown) => void showError(failure);
    for (const id of before) {
      if (!chosen.some((other) => sameId(other, id)))
        ach.deleteACHCompanyAccount({ CompanyID: companyID, AccountID: id }).catch(refused);
    }
    for (const id of chosen) {
      if (!before.some((other) => sameId(other, id)))
        ach.saveACHCompanyAccount({ CompanyID: companyID, AccountID: id }).catch(refused);
    }
    scope.initialAccounts = chosen;
    success(t('ACCOUNTSHAVEBEENSAVED', 'Accounts have been saved'));
    goTo('details');
  }

  /** The participant account request of a row or of the form. */
  const accountRequest = (row: Row, partID: unknown, universal: boolean): Row => ({
    ACHPandAID: 0,
    ACHPartID: partID,
    CompanyID: companyOf(universal),
    AccountNumber: row.AcctNo,
    Identification: textOf(row.Identification),
    Routing: row.Routing,
    AccountType: row.AccountType,
    AccountName: row.AcctName,
  });

  // The methods of the screen. setup.members is spread last, so a shared method replaces one of
  // the same name written here.
  Object.assign(scope, {
    SetStepToDefault() {
      goTo('details');
    },
    ClickBackButton() {
      // The upload steps have their own way back; a true result means that the press has been
      // dealt with.
      if (scope.uploadBack()) return;
      const back = scope.Step.previousStep;
      if (!back) return;
      if (back === 'participants') {
        // NewParticipant may have disabled the footer for a participant without accounts. The
        // participants step needs its Save All button, so it is released here.
        scope.disableFooterButton = false;
        // Accounts entered for a participant that was never saved must not go to the next one.
        scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter(
          (row) => Number(row.ACHPartID ?? 0) !== 0,
        );
      }
      // Leaving the account form without saving. The row that was open is still in the list,
      // because it is taken out only by SaveACHParticipantAccount.
      if (back === 'participantCreateNew') previousItem = undefined;
      goTo(back);
    },
    Close() {
      scope.Ok?.(true);
    },
    // Takes the picker's result and sends the change at once. The old ids must be read before
    // CompAccounts is replaced, or there would be no difference to send. An undefined pick counts
    // as an empty selection and therefore unlinks every account chosen before.
    setCompAccounts(picked: SelectedOption | undefined) {
      const before = scope.Fields.CompAccounts.Id.map((row) => row.DDAAcctID);
      scope.Fields.CompAccounts = { ...(picked ?? {}), Id: (picked?.Id as Row[] | undefined) ?? [] };
      markChosen(scope.userAccountsOptions.Options, scope.Fields.CompAccounts.Id);
      saveAccounts(before);
    },
    // Unlinks one account. The lists change after the bank has agreed: the form, initialAccounts,
    // the picker's value and the option's mark are all updated, because they describe the same
    // selection and the next pick starts from it.
    RemoveAccount(account: Row) {
      account.removing = true;
      ach.deleteACHCompanyAccount({ CompanyID: companyID, AccountID: account.DDAAcctID }).then(
        () => {
          account.removing = false;
          const left = scope.Fields.CompAccounts.Id.filter(
            (row) => !sameId(row.DDAAcctID, account.DDAAcctID),
          );
          scope.Fields.CompAccounts = { ...scope.Fields.CompAccounts, Id: left };
          scope.initialAccounts = left.map((row) => row.DDAAcctID);
          scope.userAccountsOptions.CurrentValue = left;
          const option = scope.userAccountsOptions.Options.find((entry) =>
            sameId(entry.Id, account.DDAAcctID),
          );
          if (option) option.selected = false;
          success(t('ACCOUNTHASBEENREMOVED', 'Account has been removed'));
        },
        (failure: unknown) => void showError(failure),
      );
    },
    openAddSubUser() {
      editingSubUser = false;
      clearSubUserForm();
      void getSubUsers();
      void loadSubUsers();
      goTo('addSubUser');
    },
    // An entry whose removal is under way can't be opened. The picker is not reloaded here, since
    // loadSubUsers would clear editingSubUser again.
    EditSubUser(entry: Row) {
      if (entry.removing) return;
      editingSubUser = true;
      fillSubUserForm(entry);
      goTo('addSubUser');
    },
    async SaveACHCompanySubUsers() {
      const picked = scope.Fields.SubUser;
      if (!picked) return;
      scope.disableFooterButton = true;
      // Read before the request, so the right applied to the current user below is the one that
      // was sent, even if the form changes meanwhile.
      const modifyParticipants = scope.Fields.ModifyParticipants === true;
      try {
        await ach.saveACHCompanySubUsers({
          CompanyID: companyID,
          CompanySubUsers: [
            {
              SubUserID: picked.Id,
              ModifyCompany: scope.Fields.ModifyCompany === true,
              ModifyParticipants: modifyParticipants,
            },
          ],
        });
      } catch (failure) {
        // The form stays open with its values, and the released button allows another try.
        scope.disableFooterButton = false;
        void showError(failure);
        return;
      }
      success(t('SUBUSERHASBEENSAVED', 'Sub-User has been saved.'));
      scope.disableFooterButton = false;
      const me = (deps.storage.getItem(storageKeys.username) ?? '').toLowerCase();
      const own = assigned().find((entry) => sameId(entry.UserID, picked.Id));
      // When users edit their own entry, the participant right takes effect without reopening the
      // wizard. Names are compared in lower case, and an empty stored name matches nobody. This
      // must stay ahead of loadSubUsers, which resets editingSubUser.
      if (editingSubUser && own && me !== '' && String(own.Nickname ?? '').toLowerCase() === me) {
        scope.CurrentUserModifyParticipants = modifyParticipants;
      }
      clearSubUserForm();
      void getSubUsers();
      void loadSubUsers();
      goTo('details');
    },
    // Removes an assignment. On success the user returns to the picker in name order, which also
    // reopens adding, as there is now at least one user to pick; the assigned list is loaded again
    // from the bank.
    RemoveSubUser(entry: Row) {
      entry.removing = true;
      ach.deleteACHCompanySubUser({ CompanyID: companyID, SubUserID: entry.UserID }).then(
        () => {
          scope.subUserOptions.Options = [
            ...scope.subUserOptions.Options,
            { Main: String(entry.Nickname ?? ''), Id: entry.UserID },
          ].sort(byName);
          scope.addingsSubusers = false;
          void getSubUsers();
          success(t('SUBUSERHASBEENREMOVED', 'Sub-User has been removed'));
        },
        (failure: unknown) => void showError(failure),
      );
    },
    // Opens the participant form, empty for 0 or filled from a row. Both uses share one step, so
    // its title is set on every call, or it would keep the text of the last use.
    NewParticipant(row: Row | 0) {
      const create = scope.Steps.find((step) => step.id === 'participantCreateNew')!;
      if (!row) {
        scope.Participant = { SaveAsUniversal: false, ReceiveACHEmail: false };
        // A new participant has no account yet, and Save is held until one is entered; opening the
        // account form releases the button.
        scope.disableFooterButton = true;
        create.title = t('CREATEPARTICIPANT', 'Create Participant');
        goTo('participantCreateNew');
        return;
      }
      create.title = t('EDITPARTICIPANT', 'Edit Participant');
      scope.Participant = participantFormOf(row, states);
      goTo('participantCreateNew');
    },
    // Opens the account form, for a new account when no row is given. The account fields live on
    // the same Participant object as the participant's own, which is why saving the account reads
    // both from it.
    NewParticipantAccount(row?: Row) {
      previousItem = row;
      openAccountForm(scope.Participant, row);
      scope.disableFooterButton = false;
      goTo('participantAccount');
    },
    // Saves the account form in one of two ways. For a participant the bank knows, the account is
    // sent at once; for a new one it waits in the list with participant id 0 until
    // SaveACHParticipant has an id for it.
    SaveACHParticipantAccount() {
      const p = scope.Participant;
      if (previousItem) {
        const open = previousItem;
        // Both ids are compared. The edited row is added again below, so leaving the old one in
        // place would show the account twice.
        scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter(
          (row) => !(sameId(row.ACHPandAID, open.ACHPandAID) && sameId(row.ACHPartID, open.ACHPartID)),
        );
      }
      const type = accountTypeOf(formTypeCode(p.AccountType));
      const name = type?.name ?? '';
      const partID = Number(p.ACHPartID ?? 0);
      const universal = p.SaveAsUniversal === true;
      if (partID > 0) {
        ach
          .saveACHParticipantAccount({
            ACHPandAID: Number(p.ACHPandAID ?? 0) > 0 ? p.ACHPandAID : 0,
            ACHPartID: partID,
            CompanyID: companyOf(universal),
            AccountNumber: p.AccountNumber,
            Identification: textOf(p.Identification),
            Routing: p.Routing,
            AccountType: name,
            AccountName: p.AccountName,
          })
          .then(
            () => void getParticipants(),
            (failure: unknown) => void showError(failure),
          );
      } else p.ACHPartID = 0;
      // An account without an id gets the next negative number, the first -1, the second -2; any
      // other id is kept. SaveACHParticipant recognises waiting accounts by an id of 0 or less.
      const id = Number(p.ACHPandAID ?? 0) === 0 ? --accountCounter : Number(p.ACHPandAID);
      scope.ParticipantsAndAccounts = [
        ...scope.ParticipantsAndAccounts,
        {
          ACHPandAID: id,
          ACHPartID: partID > 0 ? partID : 0,
          AcctNo: p.AccountNumber,
          CompanyID: companyOf(universal),
          Identification: textOf(p.Identification),
          Routing: p.Routing,
          AccountType: name,
          AcctType: name,
          AcctTypeDisp: type ? t(type.key, type.name) : '',
          AcctName: p.AccountName,
        },
      ];
      scope.disableFooterButton = false;
      success(t('ACCOUNTHASBEENSAVED', 'Account has been saved'));
      previousItem = undefined;
      goTo('participantCreateNew');
    },
    // Saves the participant first and its waiting accounts afterwards, because their requests need
    // the participant id from the reply.
    async SaveACHParticipant() {
      // A second press while the first save runs would make the participant twice.
      if (savingParticipant) return;
      const p = scope.Participant;
      const universal = p.SaveAsUniversal === true;
      const state =
        p.State && typeof p.State === 'object' ? String((p.State as SelectedOption).Id ?? '') : '';
      let reply: Row | undefined;
      savingParticipant = true;
      try {
        reply = (await ach.saveACHParticipant({
          ACHPartID: Number(p.ACHPartID ?? 0) > 0 ? p.ACHPartID : 0,
          CompanyID: companyOf(universal),
          Name: p.Name,
          Identification: textOf(p.Identification),
          Address1: textOf(p.Address1),
          Address2: textOf(p.Address2),
          City: textOf(p.City),
          State: state,
          ZipCode: textOf(p.PostalCode),
          ACHType: 3,
          Email: textOf(p.Email),
          ReceiveACHEmail: p.ReceiveACHEmail === true,
        })) as Row | undefined;
      } catch (failure) {
        void showError(failure);
        return;
      } finally {
        // Released on success and on failure alike, so a refused save can be tried again.
        savingParticipant = false;
      }
      success(t('PARTICIPANTHASBEENSAVED', 'Participant has been saved'));
      const pending = scope.ParticipantsAndAccounts.filter((row) => Number(row.ACHPandAID ?? 0) <= 0);
      // With no waiting account nothing else would start a reload. Otherwise the list is loaded
      // again as each account sent below is saved.
      if (pending.length === 0) void getParticipants();
      for (const row of pending) {
        // Skips accounts already sent. A new account of participant 40 may sit in the list as -1,
        // but SaveACHParticipantAccount sent it when it was entered; participant id 0 marks the
        // ones still to send.
        if (Number(row.ACHPartID ?? 0) !== 0) continue;
        // Gives the row its owner before the request, so neither a later participant save nor the
        // back button takes it for an account of an unsaved participant.
        row.ACHPartID = reply?.ACHPartID;
        ach
          .saveACHParticipantAccount(accountRequest(row, reply?.ACHPartID, Number(row.CompanyID) === -1))
          .then(
            () => void getParticipants(),
            (failure: unknown) => void showError(failure),
          );
      }
      goTo('participants');
    },
    DeleteACHParticipantAccount(row: Row) {
      row.removing = true;
      // Shared ending of both ways to delete. Once the last account is gone, the footer is
      // disabled again, as for a new participant.
      const leave = () => {
        scope.ParticipantsAndAccounts = scope.ParticipantsAndAccounts.filter(
          (other) => !(sameId(other.ACHPandAID, row.ACHPandAID) && sameId(other.ACHPartID, row.ACHPartID)),
        );
        success(t('ACCOUNTHASBEENREMOVED', 'Account has been removed'));
        if (scope.participantAccounts().length === 0) scope.disableFooterButton = true;
      };
      // A positive id exists at the bank and has to be deleted there first. An id of 0 or less is
      // known to this list alone, so the row just leaves it.
      if (Number(row.ACHPandAID ?? 0) > 0) {
        ach
          .deleteACHParticipantAccount({
            ACHPandAID: row.ACHPandAID,
            CompanyID: companyOf(scope.Participant.SaveAsUniversal),
          })
          .then(leave, (failure: unknown) => void showError(failure))
          .finally(() => (row.removing = false));
      } else {
        leave();
        row.removing = false;
      }
    },
    // Deletes after a confirm; a declined confirm rejects the result and changes nothing. The
    // company id comes from the row, so a universal participant is deleted under -1.
    DeleteACHParticipant(row: Row) {
      deps.modals.confirmMessage(scope, participantDeletion(t)).result.then(
        () => {
          scope.deleting = true;
          return ach.deleteACHParticipant({ ACHPartID: row.ACHPartID, CompanyID: row.CompanyID }).then(
            () => {
              scope.deleting = false;
              void getParticipants();
              success(t('PARTICIPANTWASREMOVED', 'Participant was removed.'));
            },
            async (failure: unknown) => {
              // The deleting mark stays on until the error dialog has been closed.
              await showError(failure);
              scope.deleting = false;
            },
          );
        },
        () => undefined,
      );
    },
    // Sends the details and limits, the one part of the wizard that waits for Save All, then
    // announces the change and closes through Cancel. A press while a save runs is ignored.
    async SaveACHCompany() {
      if (scope.saving) return;
      // Its details are read-only to this user and its other changes have gone out already:
      // a save the bank would refuse is not sent.
      if (!scope.mayChangeCompany()) {
        scope.Cancel?.();
        return;
      }
      scope.saving = true;
      const f = scope.Fields;
      // State is an entry of the picker or something that is not a choice. Without a chosen Id, no
      // State override is handed to companyRequest.
      const state = f.State && typeof f.State === 'object' ? (f.State as SelectedOption).Id : undefined;
      const request = companyRequest(f, companyID, state ? { State: state } : {});
      try {
        await ach.saveACHCompany(request);
      } catch (failure) {
        // Waiting for the dialog keeps saving true until the user has read the refusal, so no
        // second save can start behind it.
        await showError(failure);
        scope.saving = false;
        return;
      }
      success(t('COMPANYHASBEENSAVED', 'Company has been saved'));
      deps.rootScope.$broadcast('companySaveSuccess');
      scope.saving = false;
      scope.Cancel?.();
    },
    ...setup.members,
  });

  setup.listen(loadSubUsers);
  // Needs the finished scope, so it comes after the methods are attached.
  installParticipantUpload({ scope, ach, deps, companyID: () => companyID, showError });
  scope.SetStepToDefault();
  // The loads start together and fill their own parts of the scope. Two of them ask for the
  // company's users: one for the assigned list, one for the picker. getAccounts goes on to the
  // user's accounts by itself.
  void getSubUsers();
  void loadSubUsers();
  void getAccounts();
  void getParticipants();
  return scope;
}

/**
 * Adds the name to the registry's type map, which ties it to the controller type.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    editCompanyWizardController: ScreenController;
  }
}

/**
 * Registers the function, not a finished screen: the dependencies are gathered from the registry
 * on every opening of the wizard.
 */
export function registerEditCompanyWizardController(registry: Registry): void {
  registry.value('editCompanyWizardController', (scope: Scope, r: Registry) =>
    editCompanyWizardController(scope, companyWizardDeps(r)),
  );
}
