/*
 * Runs the new-sub-user wizard's controller against a test app whose transport gives canned
 * answers, under fake timers. A typical test opens a wizard with stubbed Ok and Cancel, fills its
 * Fields, calls CreateSubUser, and then checks the last request body, the scope or the recorded
 * dialog results. The app, the results and the account records are made anew before each test,
 * because the controller changes the records it is given. The controller starts its two loads
 * without awaiting them, so a test has to let them settle before it reads the options.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSubUserModule } from '@/api/subUser/subUser.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { fieldWriteOf } from '@/kit/pickers/selectOptions';
import { screenServicesOf } from '@/kit/screenServices';
import type { SubUserModelInstance } from '../models/subUser.model';
import { subUserCreateNewWizardController, type NewSubUserScope } from './subUserCreateNewWizardController';

/**
 * Advancing by 0 ms runs whatever is already due and lets pending promises continue. With fake
 * timers on, waiting on a real timeout would never end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ADD = 'SubUser/AddSubUser';
const english = (_key: string, fallback: string) => fallback;

let app: TestApp;
let results: unknown[];
let accounts: Promise<unknown[]>;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  useRecordingDialogs(app);
  registerSubUserModule(app.registry);
  results = [];
  // The link orders 2, 3, 1 are out of sequence, so the expected order appears only if the
  // controller sorts. The type 6 record has id 0 and an empty name, so '7001,6' and 'Other Bank'
  // can only come from its external fields.
  accounts = Promise.resolve([
    { AccountID: 1002, AccountType: 2, LinkOrder: 2, Name: 'Savings', MaskDisplayNumber: '*1002' },
    {
      AccountID: 0,
      AccountType: 6,
      LinkOrder: 3,
      Name: '',
      ForeignAccountName: 'Other Bank',
      ExternalAccountID: 7001,
    },
    { AccountID: 1001, AccountType: 1, LinkOrder: 1, Name: 'Checking', MaskDisplayNumber: '*1001' },
  ]);
  app.transport.always('SubUser/GetSubUsers', {
    body: [{ UserSubUserID: 2, SubUserID: 5002, Nickname: 'Lee', EmailAddress: 'lee@example.test' }],
  });
  app.transport.always(ADD, { body: { UserSubUserID: 7 } });
});

/**
 * Ok and Cancel are recorded instead of closing a dialog, which lets a test check how the wizard
 * ended. By the time this returns, both option lists are loaded.
 */
async function open(): Promise<NewSubUserScope> {
  const scope = createScope() as NewSubUserScope;
  scope.Ok = (result) => results.push(['ok', result]);
  scope.Cancel = (result) => results.push(['cancel', result]);
  subUserCreateNewWizardController(scope, {
    services: screenServicesOf(app.registry),
    model: () => app.registry.get('subUser.baseModel').instance() as unknown as SubUserModelInstance,
    accountsForSubUsers: () => accounts as never,
  });
  await settle();
  return scope;
}

/** What the account picker writes for these options, as the kit's field does. */
const pickAccounts = (scope: NewSubUserScope, positions: number[]) => {
  // Positions refer to the sorted options, not to the records as listed in beforeEach: 0 is
  // Checking (1001), 1 is Savings (1002) and 2 is Other Bank (7001).
  const options = scope.subUserAccountsOptions.Options;
  const write = fieldWriteOf(
    positions.map((at) => options[at]),
    scope.subUserAccountsOptions,
    english,
  );
  scope.Fields.SubUserAccounts = write.kind === 'value' ? (write.value as never) : undefined;
};
/**
 * Takes the latest creation request; with none sent, reading its body throws and the test fails.
 */
const sent = () => app.transport.requestsTo(ADD).at(-1)!.body as Record<string, unknown>;

describe('the new-sub-user wizard', () => {
  it('offers the accounts in link order, another bank’s by its own name and id, and the sub-users to copy from', async () => {
    const scope = await open();
    expect(scope.subUserAccountsOptions.Options.map((o) => [o.Main, o.Id])).toEqual([
      ['Checking', '1001,1'],
      ['Savings', '1002,2'],
      ['Other Bank', '7001,6'],
    ]);
    expect(scope.copyPermissionsFromOptions.Options).toEqual([
      { Main: 'Lee', Sub: 'lee@example.test', Id: 2 },
    ]);
  });

  it('sends nothing picked as 0 and an empty list, and leaves out the untouched deposit switch', async () => {
    const scope = await open();
    Object.assign(scope.Fields, {
      FullName: 'Pat Payroll',
      EmailAddress: 'pat@example.test',
      DisplayName: 'Pat',
      InviteAnswer: '4321',
    });
    await scope.CreateSubUser();
    expect(sent()).toEqual({
      FullName: 'Pat Payroll',
      EmailAddress: 'pat@example.test',
      Nickname: 'Pat',
      InviteAnswer: '4321',
      IsSubUserAdmin: false,
      CanModifyTranCatName: false,
      GiveAllMasterAccounts: false,
      CopyPermissionsFrom: 0,
      AccountsToAdd: [],
      NewCredentialsRequired: false,
    });
    // The 7 comes from the standing answer to the creation request set up in beforeEach.
    expect([scope.Step, scope.NewUserID, scope.subUserCreated]).toEqual([1, 7, true]);
  });

  it.each([
    [[0, 1, 2], 'All Accounts'],
    [[0, 2], 'Multiple Accounts'],
    [[1], 'Savings'],
  ])('labels the picked accounts %o as %s and sends those records', async (positions, label) => {
    const scope = await open();
    pickAccounts(scope, positions);
    expect(scope.Fields.SubUserAccounts?.Label).toBe(label);
    // Switching on and off again leaves false rather than undefined. That is the difference
    // between a touched and an untouched switch, and a touched one must be sent.
    scope.Fields.AllowRDC = true;
    scope.Fields.AllowRDC = false;
    await scope.CreateSubUser();
    // For positions 0 and 2 this expects 1001 and 7001, so the other bank's account must go out
    // under its external id and not its original 0.
    expect((sent().AccountsToAdd as { AccountID: number }[]).map((a) => a.AccountID)).toEqual(
      positions.map((at) => [1001, 1002, 7001][at]),
    );
    expect(sent().AllowRDC).toBe(false);
  });

  it('removes one picked account by id and kind, and sends a copy source cleared again as 0', async () => {
    const scope = await open();
    pickAccounts(scope, [0, 1]);
    // A fresh object holding only the id and type, so removal works only if accounts are compared
    // by value and not by identity.
    scope.RemoveAccount({ AccountID: 1001, AccountType: 1 });
    scope.Fields.CopyPermissionsFrom = { Label: 'Lee', Id: 2 };
    scope.Fields.CopyPermissionsFrom = undefined;
    await scope.CreateSubUser();
    expect([
      sent().CopyPermissionsFrom,
      (sent().AccountsToAdd as { AccountID: number }[]).map((a) => a.AccountID),
    ]).toEqual([0, [1002]]);
  });

  it('stays on the form when the bank refuses', async () => {
    // The queued refusal answers this one request in place of the standing success.
    app.transport.queue(ADD, { status: 400, body: { Message: 'E-mail in use' } });
    const scope = await open();
    scope.Fields.FullName = 'Pat';
    await scope.CreateSubUser();
    expect([scope.Step, scope.subUserCreated, scope.creatingSubUser, scope.Fields.FullName]).toEqual([
      0,
      false,
      false,
      'Pat',
    ]);
  });

  it('ends with true after a creation, a reset and a close; with false when nothing was created', async () => {
    // Nothing was created here, so NewUserID is still 0 and EditSubUser must return without
    // closing. The single 'cancel' with false comes from the Close that follows.
    const empty = await open();
    empty.EditSubUser();
    empty.Close();
    const scope = await open();
    await scope.CreateSubUser();
    scope.Reset();
    expect([scope.Step, scope.NewUserID, scope.Fields.FullName]).toEqual([0, 0, '']);
    // One request for each of the two wizards opened: Reset clears the form without loading the
    // sub-users again.
    expect(app.transport.requestsTo('SubUser/GetSubUsers')).toHaveLength(2);
    scope.Close();
    expect(results).toEqual([
      ['cancel', false],
      ['cancel', true],
    ]);
  });

  it('has the sub-user list read from the bank again for one made after the wizard was left by a change of page', async () => {
    // The delay keeps the request under way long enough for the card to be stopped before the
    // answer arrives.
    app.transport.always(ADD, { body: { UserSubUserID: 7 }, delay: 1000 });
    const model = app.registry.get('subUser.baseModel').instance() as unknown as SubUserModelInstance & {
      SubUsers?: unknown;
    };
    const heard = vi.fn();
    app.rootScope.$on('newSubscriberSaved', heard);
    // Stopping this effect scope plays the part of leaving the page. The controller is built
    // inside run, so whatever it ties to the active effect scope ends with it.
    const card = effectScope();
    const scope = card.run(() => {
      const given = createScope() as NewSubUserScope;
      subUserCreateNewWizardController(given, {
        services: screenServicesOf(app.registry),
        model: () => model,
        accountsForSubUsers: () => accounts as never,
      });
      return given;
    })!;
    await settle();
    // Makes sure a list is held beforehand; otherwise finding it undefined at the end would prove
    // nothing.
    expect(model.SubUsers).toBeDefined();
    Object.assign(scope.Fields, {
      FullName: 'Rae Ops',
      EmailAddress: 'rae@example.test',
      DisplayName: 'Rae',
    });
    const creating = scope.CreateSubUser();
    card.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await creating;
    // The answer arrived after the card was stopped, yet the event was heard exactly once and the
    // held list was dropped.
    expect([heard.mock.calls.length, model.SubUsers]).toEqual([1, undefined]);
  });

  it('leaves no held sub-user list without the one it made, so that its details page finds it', async () => {
    const model = app.registry.get('subUser.baseModel').instance() as unknown as SubUserModelInstance;
    const scope = createScope() as NewSubUserScope;
    scope.Cancel = () => undefined;
    subUserCreateNewWizardController(scope, {
      services: screenServicesOf(app.registry),
      model: () => model,
      accountsForSubUsers: () => accounts as never,
    });
    await settle();
    await scope.CreateSubUser();
    // The bank's answer changes only after the creation, so a list containing 7 can only come from
    // a new request and not from the one made at opening.
    app.transport.always('SubUser/GetSubUsers', { body: [{ UserSubUserID: 2 }, { UserSubUserID: 7 }] });
    scope.EditSubUser();
    const list = (await model.getSubUsers({}, false)) as { UserSubUserID: number }[];
    expect(list.map((s) => s.UserSubUserID)).toEqual([2, 7]);
  });

  it('opens the new sub-user’s details after closing', async () => {
    const scope = await open();
    await scope.CreateSubUser();
    scope.EditSubUser();
    expect(results).toEqual([['cancel', true]]);
    expect(app.registry.get('$location').path()).toBe('/settings/sub-user-details/7');
  });
});
