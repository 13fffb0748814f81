/*
 * Drives the new company wizard through its scope methods and checks what the screen shows and
 * which requests go out. A fresh harness before each test answers the ACH routes with standing
 * replies; a test can change the accounts or queue a single different reply, and must do so before
 * the call that uses it. The start helper builds the scope and lets the first loads finish. After
 * that the tests call the step methods in the order a user would, let pending work settle and read
 * the recorded request bodies, toasts, confirms and the count of closings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companyWizardHarness, type Harness } from './companyWizard.testing';
import type { Row } from './companyWizardShared';
import { newCompanyWizardController, type NewCompanyWizardScope } from './newCompanyWizardController';

let h: Harness;
/**
 * Called through a wrapper in start, so a test can put its own function here, provided it does so
 * before start runs.
 */
let accounts: () => Promise<unknown>;
/**
 * Counts the calls of Cancel, the way the wizard closes itself after a save.
 */
let closed: number;

beforeEach(() => {
  h = companyWizardHarness();
  accounts = () => Promise.resolve([]);
  closed = 0;
  // Lee stands before Casey on purpose: a picker that kept the order of the reply would fail the
  // sorting check.
  h.transport.always('ACH/GetACHCompanyUsers', {
    body: {
      AvailableUsers: [
        { UserID: 5002, Nickname: 'Lee' },
        { UserID: 5001, Nickname: 'Casey' },
      ],
      AssignedUsers: [],
    },
  });
  // One participant that the bank already has, with positive ids and company -1. Its account type
  // is the short G, which the wizard is expected to show as GL.
  h.transport.always('ACH/GetACHParticipantAccounts', {
    body: [
      {
        ACHPandAID: 9,
        ACHPartID: 40,
        CompanyID: -1,
        Name: 'Tax Office',
        AcctType: 'G',
        AcctNo: '1',
        AcctName: 'Tax',
      },
    ],
  });
  // Given in reverse link order, so the test can tell sorting from plain copying.
  h.transport.always('ACH/GetACHUserAccounts', {
    body: [
      { DDAAcctID: 2, Name: 'Payroll', LinkOrder: 2 },
      { DDAAcctID: 1, Name: 'Operating', LinkOrder: 1 },
    ],
  });
  // Later requests must carry this 77, which shows that they waited for the company's reply.
  h.transport.always('ACH/SaveACHCompany', { body: { CompanyID: 77 } });
  for (const route of [
    'SaveACHCompanyAccount',
    'SaveACHParticipant',
    'SaveACHCompanySubUsers',
    'DeleteACHParticipant',
    'DeleteACHParticipantAccount',
  ]) {
    h.transport.always(`ACH/${route}`, { body: {} });
  }
});
afterEach(() => h.stop());

/**
 * Builds the wizard and waits for its first loads, so tests begin with filled pickers and lists.
 */
async function start(): Promise<NewCompanyWizardScope> {
  const scope = h.run(() =>
    newCompanyWizardController(h.scope({ Cancel: () => void closed++ }), {
      ...h.deps,
      accounts: () => accounts(),
    }),
  );
  await h.settle();
  return scope;
}

/** A participant made in the wizard with one account, as the steps would make it. */
function addParticipant(scope: NewCompanyWizardScope, name: string, universal = false, account = 'Main') {
  // The account is saved before the participant, since the participant's Save is held until it has
  // one. Nothing is awaited: in this wizard both stay on the scope until the company is saved.
  scope.NewParticipant(0);
  Object.assign(scope.Participant, { Name: name, SaveAsUniversal: universal });
  scope.NewParticipantAccount();
  Object.assign(scope.Participant, {
    AccountName: account,
    AccountType: { Label: 'Savings', Id: 'S' },
    AccountNumber: '123',
    Routing: '011000015',
  });
  scope.SaveACHParticipantAccount();
  scope.SaveACHParticipant();
}

describe('the new company wizard', () => {
  // Two accounts count here, types 1 and 2 with ACH enabled. The larger of 5000 and 12000.5 gives
  // $12000.50, while 99999 has another type and 88888 is not enabled. The tax and wire values come
  // from different accounts, so the highest is found for each limit separately.
  it('starts each limit at the highest value of the ACH checking and savings accounts', async () => {
    accounts = () =>
      Promise.resolve([
        { AccountType: 1, ACHEnabled: 1, ACHDailyCreditLimit: 5000, TaxPayDailyLimit: 300 },
        { AccountType: 2, ACHEnabled: 1, ACHDailyCreditLimit: 12000.5, WireTransactionLimit: 75 },
        { AccountType: 3, ACHEnabled: 1, ACHDailyCreditLimit: 99999 },
        { AccountType: 1, ACHEnabled: 0, ACHDailyCreditLimit: 88888 },
      ]);
    const scope = await start();
    expect([
      scope.Fields.ACHDailyCreditLimit,
      scope.Fields.TaxDailyLimit,
      scope.Fields.WireTransLimit,
    ]).toEqual(['$12000.50', '$300.00', '$75.00']);
    // No account names this limit, so it starts at zero.
    expect(scope.Fields.ACHXferCreditLimit).toBe('$0.00');
    // The loads of the start: the picker's sub-users by name, the accounts in link order.
    expect(scope.subUserOptions.Options.map((o) => o.Main)).toEqual(['Casey', 'Lee']);
    expect(scope.userAccountsOptions.Options.map((o) => o.Main)).toEqual(['Operating', 'Payroll']);
    expect(h.bodies('ACH/GetACHParticipantAccounts')).toEqual([{ CompanyID: -1 }]);
    expect(scope.ParticipantsAndAccounts[0]).toMatchObject({
      AcctType: 'GL',
      AccountType: 'GL',
      AcctTypeDisp: 'GL',
    });
  });

  it('sends only the company when nothing else was chosen, then tells, broadcasts and closes', async () => {
    // A failed load of the accounts must not stop the wizard; the limits then start at $0.00.
    accounts = () => Promise.reject(new Error('down'));
    const scope = await start();
    expect(scope.Fields.ACHBatchCreditLimit).toBe('$0.00');
    scope.Fields.State = { Label: 'Maine', Id: 'ME' };
    // Covers the ways a limit is sent: $250.5 as the number 250.5, an emptied field as null, and
    // the untouched $0.00 as 0.
    scope.Fields.ACHBatchDebitLimit = '$250.5';
    scope.Fields.ACHDailyDebitLimit = '';
    // The participant that the bank offers every company is not sent again, and a second press
    // (the limits step's back button releases the footer) makes no second company.
    scope.GoToStep('companyLimits');
    // Not awaited, so that the second press comes while the first request is still running.
    void scope.SaveACHCompany();
    scope.ClickBackButton();
    scope.GoToStep('companyLimits');
    void scope.SaveACHCompany();
    await h.settle();
    expect(h.bodies('ACH/SaveACHCompany')).toHaveLength(1);
    expect(h.bodies('ACH/SaveACHCompany')[0]).toMatchObject({
      CompanyID: 0,
      State: 'ME',
      ACHBatchCreditLimit: 0,
      ACHBatchDebitLimit: 250.5,
      ACHDailyDebitLimit: null,
    });
    // Looks at every route that saves, so an unexpected participant, account or sub-user request
    // would show up here.
    expect(h.transport.requests.map((r) => r.route).filter((r) => r.startsWith('ACH/Save'))).toEqual([
      'ACH/SaveACHCompany',
    ]);
    expect([h.toasts, h.broadcasts, closed]).toEqual([['Company has been saved'], ['companySaveSuccess'], 1]);
  });

  it('sends the chosen accounts, the participants made and the sub-users after the company, and tells a refusal before it closes', async () => {
    const scope = await start();
    scope.setCompAccounts({ Label: 'Multiple', Id: [{ DDAAcctID: 1 }, { DDAAcctID: 2 }] });
    addParticipant(scope, 'First', true);
    addParticipant(scope, 'Second');
    scope.openAddSubUser();
    scope.Fields.SubUser = { Label: 'Lee', Id: 5002 };
    scope.AddSubUser();
    // A queued reply is used once, ahead of the standing one: the first account and the first
    // participant are refused, the next ones succeed.
    h.transport.queue('ACH/SaveACHCompanyAccount', { status: 500, body: { Message: 'no' } });
    h.transport.queue('ACH/SaveACHParticipant', { status: 500, body: { Message: 'no' } });
    void scope.SaveACHCompany();
    await h.settle();
    // The second account is sent although the first was refused.
    expect(h.bodies('ACH/SaveACHCompanyAccount')).toEqual([
      { CompanyID: 77, AccountID: 1 },
      { CompanyID: 77, AccountID: 2 },
    ]);
    const participants = h.bodies('ACH/SaveACHParticipant') as Row[];
    // Participants made here carry temporary negative ids. The universal one goes out under
    // company -1, the other under the new company's 77.
    expect(participants.map((p) => [p.ACHPartID, p.CompanyID, p.Name])).toEqual([
      [-1, -1, 'First'],
      [-2, 77, 'Second'],
    ]);
    // The account of First took -1, so the one of Second is -2: the numbering runs on across
    // participants.
    expect(
      (participants[1]!.lstPartAccts as Row[]).map((a) => [a.ACHPandAID, a.AccountType, a.AccountNumber]),
    ).toEqual([[-2, 'Savings', '123']]);
    expect(h.bodies('ACH/SaveACHCompanySubUsers')).toEqual([
      {
        CompanyID: 77,
        CompanySubUsers: [{ SubUserID: 5002, ModifyCompany: false, ModifyParticipants: false }],
      },
    ]);
    // The company is made all the same; the first refusal is shown, one dialog at a time.
    expect([h.toasts.at(-1), h.confirms.map((c) => c.Message), closed]).toEqual([
      'Company has been saved',
      ['no'],
      1,
    ]);
  });

  it('keeps one assignment per sub-user, and none once removed', async () => {
    const scope = await start();
    scope.openAddSubUser();
    scope.Fields.SubUser = { Label: 'Lee', Id: 5002 };
    scope.AddSubUser();
    // An assigned sub-user leaves the picker, so the same person can't be picked twice.
    expect(scope.subUserOptions.Options.map((o) => o.Main)).toEqual(['Casey']);
    scope.EditSubUser(scope.SubUsers!.AssignedUsers![0]!);
    scope.Fields.ModifyCompany = true;
    scope.AddSubUser();
    // The second AddSubUser replaced the entry with its new right instead of adding another. The
    // company id is 0 because the company has not been saved yet.
    expect(scope.SubUsers!.AssignedUsers).toEqual([
      { CompanyID: 0, UserID: 5002, Nickname: 'Lee', ModifyCompany: true, ModifyParticipants: false },
    ]);
    scope.RemoveSubUser(scope.SubUsers!.AssignedUsers![0]!);
    expect(scope.subUserOptions.Options.map((o) => o.Main)).toEqual(['Casey', 'Lee']);
    void scope.SaveACHCompany();
    await h.settle();
    expect(h.bodies('ACH/SaveACHCompanySubUsers')).toEqual([]);
  });

  it('holds a new participant’s Save until it has an account, and numbers what it makes without reuse', async () => {
    const scope = await start();
    scope.NewParticipant(0);
    expect(scope.disableFooterButton).toBe(true);
    scope.NewParticipantAccount();
    Object.assign(scope.Participant, {
      AccountName: 'A',
      AccountType: { Label: 'Checking', Id: 'C' },
      AccountNumber: '1',
      Routing: '1',
    });
    scope.SaveACHParticipantAccount();
    expect([scope.disableFooterButton, scope.participantAccounts().length]).toEqual([false, 1]);
    // Deleting the only account puts the participant back to having none, and its Save is held
    // again.
    scope.DeleteACHParticipantAccount(scope.participantAccounts()[0]!);
    expect(scope.disableFooterButton).toBe(true);
    // Given up by the back button, its account rows do not go to the next participant.
    scope.NewParticipantAccount();
    scope.SaveACHParticipantAccount();
    scope.GoToStep('participantCreateNew');
    scope.ClickBackButton();
    expect(scope.ParticipantsAndAccounts.filter((row) => Number(row.ACHPartID) === 0)).toEqual([]);

    addParticipant(scope, 'One');
    addParticipant(scope, 'Two');
    // One is deleted before Three is made. If ids came from the number of rows left, Three could
    // receive one that Two still holds.
    scope.DeleteACHParticipant(scope.ParticipantsAndAccounts.find((row) => row.Name === 'One')!);
    addParticipant(scope, 'Three');
    const ids = (name: string) =>
      scope.ParticipantsAndAccounts.filter((r) => r.Name === name).map((r) => [r.ACHPartID, r.ACHPandAID]);
    // Accounts -1 and -2 were used up above by the deleted and the abandoned one, so One takes -3,
    // Two -4 and Three -5. Participants count separately: One -1, Two -2, Three -3.
    expect([ids('Two'), ids('Three')]).toEqual([[[-2, -4]], [[-3, -5]]]);
    // Deleting what the wizard made asks nothing and sends nothing.
    expect([h.confirms, h.bodies('ACH/DeleteACHParticipant')]).toEqual([[], []]);
  });

  it('deletes a participant or account of the bank at once, the participant after a confirm', async () => {
    const scope = await start();
    const row = scope.ParticipantsAndAccounts[0]!;
    // Declines the first confirm; the second has no prepared answer and goes through.
    h.answers.push(false);
    scope.DeleteACHParticipant(row);
    await h.settle();
    expect(h.bodies('ACH/DeleteACHParticipant')).toEqual([]);
    scope.DeleteACHParticipant(row);
    await h.settle();
    expect(h.confirms.map((c) => c.Message)).toEqual([
      'Are you sure you want to delete this participant?',
      'Are you sure you want to delete this participant?',
    ]);
    expect(h.bodies('ACH/DeleteACHParticipant')).toEqual([{ ACHPartID: 40, CompanyID: -1 }]);
    expect([scope.ParticipantsAndAccounts, h.toasts]).toEqual([[], ['Participant was removed.']]);

    // The copied row is the next reply to the participant load, so the second wizard starts with
    // the same participant.
    h.transport.queue('ACH/GetACHParticipantAccounts', { body: [{ ...row }] });
    const again = await start();
    again.NewParticipant(again.ParticipantsAndAccounts[0]!);
    h.transport.queue('ACH/DeleteACHParticipantAccount', { status: 500, body: { Message: 'Refused' } });
    again.DeleteACHParticipantAccount(again.participantAccounts()[0]!);
    await h.settle();
    // The request names the account alone; no company id is expected with it.
    expect(h.bodies('ACH/DeleteACHParticipantAccount')).toEqual([{ ACHPandAID: 9 }]);
    // Refused, the row stays out of the list; the bank keeps the account.
    expect([again.ParticipantsAndAccounts, h.confirms.at(-1)?.Message]).toEqual([[], 'Refused']);
  });

  it('shows a refused company save and lets the user press again, the saving mark clearing with the confirm', async () => {
    const scope = await start();
    h.transport.queue('ACH/SaveACHCompany', { status: 400, body: { Message: 'Name taken' } });
    // The promise is kept so that the test can wait for the whole save, including the dialog that
    // shows the refusal.
    const saving = scope.SaveACHCompany();
    await h.settle();
    await saving;
    // The wizard is still open, with closed at 0, and both marks are off, so the footer accepts
    // another press.
    expect([h.confirms.map((c) => c.Message), scope.disableFooterButton, scope.saving, closed]).toEqual([
      ['Name taken'],
      false,
      false,
      0,
    ]);
  });
});
