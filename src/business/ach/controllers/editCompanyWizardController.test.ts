/*
 * Drives the edit company wizard through its scope members and checks the requests it sends, the
 * toasts, dialogs and broadcasts it causes, and how it closes. Before each test a new harness gets
 * standing answers for the routes, and start then opens the wizard on a company and waits for the
 * first loads. Tests act on the returned scope, settle the fake clock and read the recorded
 * bodies. An answer queued for a route is used ahead of its standing one, which is how failures
 * and slow replies are staged, so it must be queued before the action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '@/frame/storageKeys';
import { companyWizardHarness, typeAccount, type Harness } from './companyWizard.testing';
import type { Row } from './companyWizardShared';
import { editCompanyWizardController, type EditCompanyWizardScope } from './editCompanyWizardController';

let h: Harness;
let closed: unknown[];
/**
 * A new row per call, with overrides spread last. The defaults describe an owner holding both
 * rights, so a test for a lesser user must switch off ownership as well as the right.
 */
const company = (more: Row = {}): Row => ({
  CompanyID: 31,
  CompanyName: 'Harbor',
  EIN: '83726',
  State: 'ME',
  Zip: '041011234',
  ACHBatchCreditLimit: 1234.5,
  ModifyCompany: true,
  ModifyParticipants: true,
  isCurrentUserOwner: true,
  ...more,
});

beforeEach(() => {
  h = companyWizardHarness();
  closed = [];
  h.transport.always('ACH/GetACHCompanyUsers', {
    body: {
      AvailableUsers: [{ UserID: 7, Nickname: 'Lee' }],
      AssignedUsers: [{ UserID: 5, Nickname: 'casey', ModifyCompany: false, ModifyParticipants: true }],
    },
  });
  // The linked account comes as AcctID while the user's accounts carry DDAAcctID, so the wizard
  // has to match 1 to 1 across two field names.
  h.transport.always('ACH/GetACHCompanyAccounts', { body: [{ AcctID: 1 }] });
  // Listed against their LinkOrder on purpose: Operating can come first in the picker only if the
  // entries are sorted.
  h.transport.always('ACH/GetACHUserAccounts', {
    body: [
      { DDAAcctID: 2, Name: 'Payroll', LinkOrder: 2 },
      { DDAAcctID: 1, Name: 'Operating', LinkOrder: 1 },
    ],
  });
  h.transport.always('ACH/GetACHParticipantAccounts', {
    body: [
      {
        ACHPandAID: 9,
        ACHPartID: 40,
        CompanyID: 31,
        Name: 'Coastal',
        State: 'ME',
        AcctType: 'S',
        AcctNo: '1',
      },
    ],
  });
  for (const route of [
    'SaveACHCompany',
    'SaveACHCompanyAccount',
    'DeleteACHCompanyAccount',
    'SaveACHCompanySubUsers',
    'DeleteACHCompanySubUser',
    'SaveACHParticipantAccount',
    'DeleteACHParticipantAccount',
  ]) {
    h.transport.always(`ACH/${route}`, { body: {} });
  }
  // The new identifier 41 differs from the loaded participant's 40, so a request shows which of
  // the two it was sent for.
  h.transport.always('ACH/SaveACHParticipant', { body: { ACHPartID: 41 } });
});
afterEach(() => h.stop());

async function start(given: Row = company(), settings: Row = {}): Promise<EditCompanyWizardScope> {
  // The settings are in place before the controller runs, so rights worked out while it opens
  // already see them.
  h.deps.rootScope.userSettings = settings;
  const scope = h.run(() =>
    editCompanyWizardController(
      h.scope({
        data: { Object: { allowMultiple: true, Company: given } },
        // An Ok close is recorded as a pair and a Cancel as plain text, so an expectation of
        // 'dismissed' also proves that Ok was not called.
        Ok: (result: unknown) => void closed.push(['ok', result]),
        Cancel: () => void closed.push('dismissed'),
      }),
      h.deps,
    ),
  );
  await h.settle();
  return scope;
}

describe('the edit company wizard', () => {
  it('opens on a copy of the company with its EIN padded, limits as money, state picked and linked accounts chosen', async () => {
    const given = company();
    const scope = await start(given);
    expect([
      scope.Fields.EIN,
      scope.Fields.Zip,
      scope.Fields.ACHBatchCreditLimit,
      scope.Fields.State,
    ]).toEqual(['000083726', '04101-1234', '$1234.50', { Label: 'Maine', Id: 'ME' }]);
    // The caller's row keeps its unpadded EIN, which shows that the form edits a copy.
    expect(given.EIN).toBe('83726');
    expect(scope.Fields.CompAccounts.Id.map((row) => row.Name)).toEqual(['Operating']);
    expect(scope.userAccountsOptions.Options.map((o) => [o.Main, o.selected])).toEqual([
      ['Operating', true],
      ['Payroll', false],
    ]);
    expect(scope.ParticipantsAndAccounts[0]).toMatchObject({ AcctType: 'Savings', AcctTypeDisp: 'Savings' });
    // The assigned users and the picker read one answer together.
    expect(h.bodies('ACH/GetACHCompanyUsers')).toEqual([{ CompanyID: 31 }]);
  });

  it('titles every step and tab in the language of the translations', async () => {
    // Replaced before start, because the set-up reads the translator once while opening. A title
    // that bypasses it lacks the brackets and fails the pattern below.
    h.deps.translate = (key) => `[${key}]`;
    const scope = await start();
    const titles = scope.Steps.flatMap((step) => [step.title, ...(step.tabs ?? []).map((tab) => tab.title)]);
    expect(titles.filter((title) => !/^\[[A-Z]+\]$/.test(String(title)))).toEqual([]);
  });

  it('links and unlinks the difference of a new account choice at once, and tells it even when nothing changed', async () => {
    const scope = await start();
    // The choice goes from account 1 to account 2, so one unlink and one link are expected.
    scope.setCompAccounts({ Label: 'Payroll', Id: [{ DDAAcctID: 2 }] });
    await h.settle();
    expect(h.bodies('ACH/DeleteACHCompanyAccount')).toEqual([{ CompanyID: 31, AccountID: 1 }]);
    expect(h.bodies('ACH/SaveACHCompanyAccount')).toEqual([{ CompanyID: 31, AccountID: 2 }]);
    scope.setCompAccounts({ Label: 'Payroll', Id: [{ DDAAcctID: 2 }] });
    await h.settle();
    // The pattern ends at the singular word, so the GetACHCompanyAccounts reads are not counted.
    // The total stays at 2 because repeating the same choice sends nothing, yet a second toast
    // appears.
    expect(h.transport.requests.filter((r) => /CompanyAccount$/.test(r.route))).toHaveLength(2);
    expect(h.toasts).toEqual(['Accounts have been saved', 'Accounts have been saved']);
    expect(scope.Step.id).toBe('details');
  });

  // Each text loses its "$" and keeps its leading number: "1,000.00" stops at the comma and gives
  // 1, "0.00" gives 0, and an empty text has no number and gives null.
  it.each([
    ['$1,000.00', 1],
    ['', null],
    ['$0.00', 0],
  ])('saves the limit text %j as %j with the whole form, and closes', async (text, number) => {
    const scope = await start(company({ State: 'QQ' }));
    scope.Fields.ACHDailyCreditLimit = text;
    await scope.SaveACHCompany();
    const [sent] = h.bodies('ACH/SaveACHCompany') as Row[];
    // The batch limit was shown as "$1234.50" and goes back as the number 1234.5, although this
    // test never touched it.
    expect(sent).toMatchObject({ CompanyID: 31, EmployeeIDNumber: '000083726', ACHBatchCreditLimit: 1234.5 });
    expect(sent!.ACHDailyCreditLimit).toBe(number);
    // A state code the list does not know is left out.
    expect('State' in sent!).toBe(false);
    expect([h.toasts, h.broadcasts, closed]).toEqual([
      ['Company has been saved'],
      ['companySaveSuccess'],
      ['dismissed'],
    ]);
  });

  it('closes on Save All without a save the bank would refuse, for a sub-user who may not change the company', async () => {
    const scope = await start(
      company({ isCurrentUserOwner: false, ModifyCompany: false, ModifyParticipants: true }),
      { IsSubuser: true },
    );
    // The check passes for a new company, a holder of the company right or the owner. None of
    // these applies here.
    expect(scope.mayChangeCompany()).toBe(false);
    await scope.SaveACHCompany();
    expect([h.bodies('ACH/SaveACHCompany'), h.toasts, h.confirms, closed]).toEqual([
      [],
      [],
      [],
      ['dismissed'],
    ]);
  });

  it('saves a new participant and then the accounts added before it, with its new identifier', async () => {
    const scope = await start();
    scope.NewParticipant(0);
    expect(scope.disableFooterButton).toBe(true);
    scope.Participant.Name = 'Buoy';
    for (const number of ['11', '22']) {
      scope.NewParticipantAccount();
      Object.assign(scope.Participant, {
        AccountName: `A${number}`,
        AccountType: { Label: 'Loan', Id: 'L' },
        AccountNumber: number,
        Routing: '011000015',
      });
      scope.SaveACHParticipantAccount();
    }
    // Nothing is sent yet, since the accounts have no participant identifier to be saved under.
    // They wait as rows of the form's participant.
    expect(h.bodies('ACH/SaveACHParticipantAccount')).toEqual([]);
    // A second press while the save runs makes no second participant.
    void scope.SaveACHParticipant();
    await scope.SaveACHParticipant();
    await h.settle();
    expect(h.bodies('ACH/SaveACHParticipant')).toHaveLength(1);
    expect(h.bodies('ACH/SaveACHParticipant')[0]).toMatchObject({
      ACHPartID: 0,
      CompanyID: 31,
      Name: 'Buoy',
      State: '',
    });
    // Both accounts carry 41 from the participant's answer, keep the order they were typed in, and
    // send the type's name, Loan, rather than its code L.
    expect(h.bodies('ACH/SaveACHParticipantAccount')).toEqual(
      ['11', '22'].map((number) => ({
        ACHPandAID: 0,
        ACHPartID: 41,
        CompanyID: 31,
        AccountNumber: number,
        Identification: '',
        Routing: '011000015',
        AccountType: 'Loan',
        AccountName: `A${number}`,
      })),
    );
    expect(scope.Step.id).toBe('participants');
  });

  it('saves an account of a participant on the bank at once, and holds Save once its last account is removed', async () => {
    const scope = await start();
    scope.NewParticipant(scope.ParticipantsAndAccounts[0]!);
    expect(scope.Participant.State).toEqual({ Label: 'Maine', Id: 'ME' });
    scope.NewParticipantAccount(scope.participantAccounts()[0]!);
    // The loaded letter S was turned into the name Savings, and opening the form reads the code
    // back from that name's first letter.
    expect(scope.Participant.AccountType).toEqual({ Label: 'Savings', Id: 'S' });
    scope.SaveACHParticipantAccount();
    await h.settle();
    expect(h.bodies('ACH/SaveACHParticipantAccount')[0]).toMatchObject({
      ACHPandAID: 9,
      ACHPartID: 40,
      AccountType: 'Savings',
    });
    await h.settle();
    // The row is taken from the list again, because a reload replaces the rows with new copies.
    scope.NewParticipant(scope.ParticipantsAndAccounts[0]!);
    scope.DeleteACHParticipantAccount(scope.participantAccounts()[0]!);
    await h.settle();
    expect(h.bodies('ACH/DeleteACHParticipantAccount')).toEqual([{ ACHPandAID: 9, CompanyID: 31 }]);
    // The fixture gives this participant a single account, so removing it leaves none and Save is
    // held.
    expect(scope.disableFooterButton).toBe(true);
  });

  // The last two columns say whether the account controls and the sub-user controls are shown.
  // Being an administrator of sub-users changes nothing for someone who is a sub-user too.
  it.each([
    ['the owner', { isCurrentUserOwner: true }, {}, true, true],
    [
      'a sub-user without the company right',
      { isCurrentUserOwner: false, ModifyCompany: false },
      { IsSubuser: true },
      false,
      false,
    ],
    [
      'a sub-user administrator without the company right',
      { isCurrentUserOwner: false, ModifyCompany: false },
      { IsSubuser: true, IsSubuserAdmin: true },
      false,
      false,
    ],
    [
      'an administrator of sub-users who is no sub-user, without the company right',
      { isCurrentUserOwner: false, ModifyCompany: false },
      { IsSubuserAdmin: true },
      true,
      false,
    ],
  ])('gives %s its controls', async (_who, rights, settings, accountsShown, subUsersShown) => {
    const scope = await start(company(rights), settings);
    // The second flag is negated so that both entries read as "shown".
    expect([scope.showAddAccounts, !scope.addingsSubusers]).toEqual([accountsShown, subUsersShown]);
  });

  it('takes the user’s own saved participant right at once, and keeps a sub-user whose removal failed marked', async () => {
    // The stored name and the sub-user's nickname differ in case, and the right is still expected
    // to apply to the current user.
    h.deps.storage.setItem(storageKeys.username, 'Casey');
    const scope = await start();
    scope.EditSubUser(scope.SubUsers!.AssignedUsers![0]!);
    scope.Fields.ModifyParticipants = false;
    await scope.SaveACHCompanySubUsers();
    expect(h.bodies('ACH/SaveACHCompanySubUsers')).toEqual([
      { CompanyID: 31, CompanySubUsers: [{ SubUserID: 5, ModifyCompany: false, ModifyParticipants: false }] },
    ]);
    expect([scope.CurrentUserModifyParticipants, scope.Step.id, h.toasts]).toEqual([
      false,
      'details',
      ['Sub-User has been saved.'],
    ]);

    // Lets pending loads finish first, so the entry read below belongs to the list now on the
    // scope.
    await h.settle();
    h.transport.queue('ACH/DeleteACHCompanySubUser', { status: 409, body: { Message: 'In use' } });
    const entry = scope.SubUsers!.AssignedUsers![0]!;
    scope.RemoveSubUser(entry);
    await h.settle();
    // The refusal is the only dialog recorded, so removing a sub-user asks no question first.
    expect([entry.removing, h.confirms.map((c) => c.Message)]).toEqual([true, ['In use']]);
    // An entry still marked as removing does not open for editing, so the wizard stays on its
    // details step.
    scope.EditSubUser(entry);
    expect(scope.Step.id).toBe('details');
  });

  it('keeps the accounts typed for a new participant when a reload of the participants lands meanwhile', async () => {
    const scope = await start();
    // A participant deleted: the list is read again, and its answer is slow to come.
    h.transport.queue('ACH/DeleteACHParticipant', { body: {} });
    // The reload answers with an empty list after five seconds, long enough to type an account in
    // between.
    h.transport.queue('ACH/GetACHParticipantAccounts', { body: [], delay: 5000 });
    scope.DeleteACHParticipant(scope.ParticipantsAndAccounts[0]!);
    // Ten milliseconds let the deletion answer and the reload go out, but not come back.
    await vi.advanceTimersByTimeAsync(10);
    scope.NewParticipant(0);
    scope.Participant.Name = 'Buoy';
    typeAccount(scope, { AccountName: 'Ops', AccountNumber: '77' });
    // The reload lands now. The typed row survives because rows whose ACHPartID is 0 or below are
    // carried over into the new list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(scope.participantAccounts().map((row) => row.AcctNo)).toEqual(['77']);
    await scope.SaveACHParticipant();
    await h.settle();
    expect(h.bodies('ACH/SaveACHParticipantAccount')).toMatchObject([{ ACHPartID: 41, AccountNumber: '77' }]);
  });
});
