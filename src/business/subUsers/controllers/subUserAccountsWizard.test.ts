/*
 * Drives the accounts wizard controller without a screen, against scripted bank answers and the
 * real sub-user model. The setup before each test builds a fresh app, a model and an empty result
 * list; open() then makes a scope, runs the controller on it and lets its first loads finish.
 * Tests call the scope's handlers and check the scope's state, the requests the transport
 * recorded, and what reached Ok or Cancel. Handlers that start work without returning a promise
 * need a settle() before their outcome can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSubUserModule } from '@/api/subUser/subUser.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { screenServicesOf } from '@/kit/screenServices';
import { subUserMembers, type SubUserModelInstance } from '../models/subUser.model';
import {
  moneyValue,
  permissionsBody,
  subUserAccountsWizardController,
  toMoneyTexts,
  type AccountsWizardScope,
} from './subUserAccountsWizardController';

/**
 * Timers are faked, so this runs what is due now along with pending promise steps; without it the
 * loads started by a handler would still be open.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const PERMISSIONS = 'SubUser/GetSubUserPermissions';
const SAVE = 'SubUser/UpdateSubUserAccount';
const SOURCES = 'SubUser/GetAccountSubUserList';
const ADD = 'SubUser/AddSubUserAccount';
const subUser = { UserSubUserID: 1, SubUserID: 5001, DigiList: [{ DigiPassID: 81 }] };

/**
 * Built anew on each call, because rows are changed in place. The limits 0, 1, 2.5 and 1500
 * exercise the money format, PosPayEnabled is false while its two dependent flags are true, and
 * the two second-factor flags differ from the business user's in opposite directions.
 */
const checking = () => ({
  MaskDisplayNumber: '*7001',
  SubUserPermissions: {
    AcctID: 7001,
    AccountType: 'Checking',
    MasterName: 'Operating',
    Number: '4410027001',
    UserID: 5001,
    UserSubUserID: 1,
    PosPayEnabled: false,
    PosPayDecisionsEnabled: true,
    PosPayIssuedEnabled: true,
    useDP2AWA: false,
    useDP2AAA: true,
    ACHBatchCreditLimit: 0,
    ACHBatchDebitLimit: 1,
    ACHDailyCreditLimit: 2.5,
    ACHDailyDebitLimit: 1500,
  },
  MasterPermissions: { ACHEnabled: true, ACHBatchCreditLimit: 50000, useDP2AWA: true, useDP2AAA: false },
});
const loan = () => ({
  MaskDisplayNumber: '*1005',
  SubUserPermissions: { AcctID: 1005, AccountType: 'Loan', MasterName: 'Auto Loan' },
  MasterPermissions: {},
});

let app: TestApp;
let modals: ModalsRecording;
let model: SubUserModelInstance;
let results: unknown[];
let accounts: Promise<unknown[]>;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  registerSubUserModule(app.registry);
  const instance = app.registry.get('subUser.baseModel').instance();
  model = Object.assign(
    instance,
    subUserMembers(instance, {
      bankSettings: () => Promise.resolve({ ShowBrowserBusinessBanking: true }),
      userType: () => 2,
    }),
  ) as unknown as SubUserModelInstance;
  results = [];
  // Listed out of LinkOrder, and with id 7001 twice under kinds 1 and 6, so a match by id alone
  // would drop both.
  accounts = Promise.resolve([
    { AccountID: 1002, AccountType: 2, LinkOrder: 2, Name: 'Savings', MaskDisplayNumber: '*1002' },
    { AccountID: 7001, AccountType: 1, LinkOrder: 1, Name: 'Operating', MaskDisplayNumber: '*7001' },
    { AccountID: 7001, AccountType: 6, LinkOrder: 3, Name: 'Other Bank', MaskDisplayNumber: '*7001' },
  ]);
  app.transport.always('SubUser/GetSubUsers', { body: [subUser] });
  app.transport.always(PERMISSIONS, { body: [checking(), loan()] });
  app.transport.always(SOURCES, {
    body: [
      {
        Nickname: 'Lee',
        UserSubUserID: 2,
        Account: { AcctID: 7001, AccountType: 'Checking', ACHBatchCreditLimit: 300, PosPayEnabled: true },
      },
    ],
  });
  app.transport.always(SAVE, { body: {} });
  app.transport.always(ADD, { body: {} });
});

/**
 * One model serves the calls within a test, so a second open() sees what an earlier one saved. Ok
 * and Cancel are recorded in order with their argument.
 */
async function open(Account: unknown, SubUserAccounts: unknown[] = []): Promise<AccountsWizardScope> {
  const scope = createScope() as AccountsWizardScope;
  scope.data = { Card: 'card-sub-user-accounts-wizard', SubUser: subUser, Account, SubUserAccounts } as never;
  scope.Ok = (result) => results.push(['ok', result]);
  scope.Cancel = (result) => results.push(['cancel', result]);
  subUserAccountsWizardController(scope, {
    services: screenServicesOf(app.registry),
    model: () => model,
    accounts: () => accounts as never,
    bankSettings: () => Promise.resolve({}),
  });
  await settle();
  return scope;
}
/**
 * Valid just while a permission step shows; on the list steps editedRow() is undefined and this
 * would throw.
 */
const own = (scope: AccountsWizardScope) => scope.editedRow()!.SubUserPermissions;

describe('money texts of the permission limits', () => {
  it('shows numbers with two decimals and no grouping, and reads them back as the numbers they came from', () => {
    const record = { AcctID: 7001, UserID: 5001, A: 0, B: 1, C: 2.5, D: 1500, E: true };
    toMoneyTexts(record);
    expect(record).toEqual({
      AcctID: 7001,
      UserID: 5001,
      A: '$0.00',
      B: '$1.00',
      C: '$2.50',
      D: '$1500.00',
      E: true,
    });
    // The text is read from its start: '12.5x' gives 12.5, while '' and '$abc' have no leading
    // number and give null. The ids are left as numbers.
    expect(permissionsBody({ ...record, F: '', G: '$abc', H: '12.5x' })).toEqual({
      AcctID: 7001,
      UserID: 5001,
      A: 0,
      B: 1,
      C: 2.5,
      D: 1500,
      E: true,
      F: null,
      G: null,
      H: 12.5,
    });
    // One '$' is removed, so '$$5' still begins with a sign that is no digit and gives null.
    expect([moneyValue('$$5'), moneyValue('.5')]).toEqual([null, 0.5]);
  });
});

describe('the account permissions wizard', () => {
  it('opened for one account: loads the rows, opens the given copy without a tap, and back closes with no result', async () => {
    // The details page's row, as the model handed it out.
    const [given] = await model.getSubUserPermissions(1, true);
    const scope = await open(given);
    expect([scope.fromDetails, scope.Section?.template, scope.tabs.map((tab) => tab.title)]).toEqual([
      true,
      'subUserAccountAccess',
      ['Access', 'Limits'],
    ]);
    expect(scope.editedRow()).not.toBe(scope.subUserAccounts[0]);
    expect(given.SubUserPermissions.ACHDailyDebitLimit).toBe(1500);
    // The business user's requirement is forced on; one it does not have stays as the sub-user has it.
    expect([own(scope).useDP2AWA, own(scope).useDP2AAA]).toEqual([true, true]);
    // Both start as true in the fixture; PosPayEnabled being false turns them off as the account
    // opens.
    expect([own(scope).PosPayDecisionsEnabled, own(scope).PosPayIssuedEnabled]).toEqual([false, false]);
    expect(own(scope).ACHDailyDebitLimit).toBe('$1500.00');
    scope.ClickBackButton();
    expect(results).toEqual([['ok', undefined]]);
  });

  it('shows the no-permissions step without a footer for an account that offers nothing, and disables its row', async () => {
    const scope = await open('permissions');
    const [, loanRow] = scope.subUserAccounts;
    expect(loanRow.permVisibility.access.showTab() || loanRow.permVisibility.limits.showTab()).toBe(false);
    // With no tab to add, the step list stays at its two list steps and the no-permissions step is
    // put in third place.
    scope.goToSubAccountDetails(loanRow);
    expect([scope.Section?.template, scope.Section?.footerButtonText]).toEqual([
      'subUserAccountNoPermissions',
      undefined,
    ]);
    scope.ClickBackButton();
    expect(scope.Section?.template).toBe('subUserAccountList');
  });

  it('tells a sub-user without accounts so', async () => {
    app.transport.always(PERMISSIONS, { body: [] });
    const scope = await open('permissions');
    expect(scope.headerText).toBe('There are no permissions available for this sub-user.');
  });

  it('copies a picked sub-user’s permissions once, except the key fields, and sends them only on saving', async () => {
    const scope = await open('permissions');
    scope.goToSubAccountDetails(scope.subUserAccounts[0]);
    await settle();
    const [source] = scope.copyPermissionsFromOptions.Options;
    expect(source.Main).toBe('Lee');
    scope.pickCopySource({ Label: 'Lee', Id: 2, Object: source.Object });
    expect([own(scope).ACHBatchCreditLimit, own(scope).PosPayEnabled, own(scope).AcctID]).toEqual([
      '$300.00',
      true,
      7001,
    ]);
    // An edit after the copy shows whether picking the same source again, still Id 2, copies a
    // second time: '$300.00' would then replace '$5.00'.
    own(scope).ACHBatchCreditLimit = '$5.00';
    scope.pickCopySource({ Label: 'Lee', Id: 2, Object: source.Object });
    expect(own(scope).ACHBatchCreditLimit).toBe('$5.00');
    expect(app.transport.requestsTo(SAVE)).toEqual([]);
  });

  it('saves the edited account with numbers, an emptied limit as null, and closes with true afterwards', async () => {
    const scope = await open('permissions');
    scope.goToSubAccountDetails(scope.subUserAccounts[0]);
    own(scope).ACHBatchCreditLimit = '';
    scope.ClickFooterButton();
    // Both flags are set before the request is awaited, so they can be read at once, ahead of
    // settle().
    expect([scope.savingPermissions, scope.disableFooterButton]).toEqual([true, true]);
    await settle();
    expect(app.transport.requestsTo(SAVE)[0].body).toMatchObject({
      AcctID: 7001,
      AccountType: 'Checking',
      MasterName: 'Operating',
      UserID: 5001,
      UserSubUserID: 1,
      ACHBatchCreditLimit: null,
      ACHBatchDebitLimit: 1,
      ACHDailyCreditLimit: 2.5,
      ACHDailyDebitLimit: 1500,
    });
    expect([scope.disableFooterButton, scope.wasSaved]).toEqual([false, true]);
    scope.Close();
    expect(results).toEqual([['cancel', true]]);
  });

  it('leaves edits closed unsaved out of the sub-user’s held permissions, and puts a saved account there', async () => {
    // Asks with false, so the model answers from the rows it holds; the single permissions request
    // counted at the end confirms that nothing was fetched again.
    const held = async () => (await model.getSubUserPermissions(1, false))[0]!.SubUserPermissions;
    const scope = await open('permissions');
    scope.goToSubAccountDetails(scope.subUserAccounts[0]);
    own(scope).ACHBatchCreditLimit = '$9.00';
    scope.Close();
    // The number 0, not '$0.00' or '$9.00': both the formatting and the edit stayed in the
    // wizard's copy.
    expect((await held()).ACHBatchCreditLimit).toBe(0);

    const again = await open('permissions');
    again.goToSubAccountDetails(again.subUserAccounts[0]);
    expect(own(again).ACHBatchCreditLimit).toBe('$0.00');
    own(again).ACHBatchCreditLimit = '$7.00';
    await again.saveAllPermissions();
    // A save stores the row as edited, so the held limit is now the text '$7.00'; reopening would
    // leave it alone, since just numbers are formatted.
    expect((await held()).ACHBatchCreditLimit).toBe('$7.00');
    expect(app.transport.requestsTo(PERMISSIONS)).toHaveLength(1);
  });

  it('shows the bank’s refusal of a save and keeps the edits', async () => {
    app.transport.queue(SAVE, { status: 400, body: { ErrMsg: 'Above your own limit' } });
    const scope = await open('permissions');
    scope.goToSubAccountDetails(scope.subUserAccounts[0]);
    own(scope).ACHBatchCreditLimit = '$60000.00';
    await scope.saveAllPermissions();
    // The dialog is opened without being awaited by the save, so it needs this extra turn.
    await settle();
    expect(modals.open().at(-1)?.data.Message).toBe('Above your own limit');
    expect([own(scope).ACHBatchCreditLimit, scope.disableFooterButton, scope.wasSaved]).toEqual([
      '$60000.00',
      false,
      false,
    ]);
    scope.Close();
    expect(results).toEqual([['cancel', false]]);
  });

  it('grants an account the sub-user does not hold, by id and kind, then opens it', async () => {
    const scope = await open('access', [checking()]);
    // The held Checking row equals id 7001 with kind 1, which removes 'Operating'; kind 6 under
    // the same id stays. The rest follow LinkOrder 2, 3.
    expect(scope.accounts.map((a) => `${a.Name} ${a.AccountType}`)).toEqual(['Savings 2', 'Other Bank 6']);
    // Replaces the standing answer with the bank's list after the grant. AllowMobileAccess gives
    // the new row something to offer, so it opens on the Access step.
    app.transport.always(PERMISSIONS, {
      body: [
        checking(),
        {
          ...loan(),
          SubUserPermissions: { AcctID: 1002, AccountType: 'Savings', MasterName: 'Savings' },
          MasterPermissions: { AllowMobileAccess: true },
        },
      ],
    });
    // Left unawaited so that the busy flag can be seen before the grant is answered.
    const granting = scope.selectAccount(scope.accounts[0]);
    expect(scope.addingAccount).toBe(true);
    await settle();
    await granting;
    expect(app.transport.requestsTo(ADD)[0].body).toEqual({
      AccountID: 1002,
      AccountType: 2,
      SubUserID: 5001,
      UserSubUserID: 1,
    });
    expect([scope.loadingPermissions, scope.wasSaved, scope.Section?.template]).toEqual([
      false,
      true,
      'subUserAccountAccess',
    ]);
    expect(scope.editedRow()?.SubUserPermissions.AcctID).toBe(1002);
  });
});
