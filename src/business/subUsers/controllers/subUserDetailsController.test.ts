/*
 * Drives the sub-user list card and details card against a recorded transport, with faked timers,
 * dialogs and toasts. beforeEach builds a new app and one model, so the cards and the tests' own
 * model calls look at the same held list. A test builds a controller, lets it settle, acts through
 * the scope, answers the dialogs, then checks scope, requests and held records. An action that
 * waits for a dialog must not be awaited before that dialog is answered, or the test would hang.
 */
import { effectScope, toRaw } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSubUserModule } from '@/api/subUser/subUser.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { screenServicesOf } from '@/kit/screenServices';
import { subUserMembers, type SubUserModelInstance } from '../models/subUser.model';
import { subUserDetailsController, type SubUserDetailsScope } from './subUserDetailsController';
import { subUsersController } from './subUsersController';

/**
 * Advancing the faked clock by zero lets promise chains and timers already due finish, without
 * using up the ten milliseconds that one deletion test relies on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const LIST = 'SubUser/GetSubUsers';
const PERMISSIONS = 'SubUser/GetSubUserPermissions';

const subUsers = () => [
  { UserSubUserID: 1, SubUserID: 5001, Nickname: 'Casey', Status: null, BPStatus: 0, IsSubUserAdmin: false },
  {
    UserSubUserID: 2,
    SubUserID: 5002,
    Nickname: 'Lee',
    Status: 'LOCKED',
    BPStatus: 1,
    IsSubUserAdmin: false,
  },
];
/**
 * Builds one account row. Without a master argument its master permissions are an empty object, so
 * switches read from it come out false.
 */
const permission = (AcctID: number, AccountType: string, master: Record<string, unknown> = {}) => ({
  SubUserPermissions: { AcctID, AccountType },
  MasterPermissions: master,
  MaskDisplayNumber: `*${AcctID}`,
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let model: SubUserModelInstance;
let settings: Record<string, unknown>;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals, toasts } = useRecordingDialogs(app));
  registerSubUserModule(app.registry);
  settings = { BPService: 8 };
  const instance = app.registry.get('subUser.baseModel').instance();
  // The members are added to the same instance they were built for, so the list they hold is the
  // one the tests read through model. The settings closure returns the object current at call
  // time, which lets a test change BPService before it builds a card.
  model = Object.assign(
    instance,
    subUserMembers(instance, { bankSettings: () => Promise.resolve(settings), userType: () => 2 }),
  ) as unknown as SubUserModelInstance;
  // A standing answer; a response added with queue goes first and is used once.
  app.transport.always(LIST, { body: subUsers() });
  for (const write of ['UpdateSubUser', 'PerformUnlockSubUser', 'DeleteSubUser', 'DeleteSubUserAccount'])
    app.transport.always(`SubUser/${write}`, { body: {} });
  // Both rows carry account number 1001 and differ in kind, so a removal matched on the number
  // alone would hit Checking first. The master permissions sit on the first row, the one the card
  // takes its switches from.
  app.transport.always(PERMISSIONS, {
    body: [
      permission(1001, 'Checking', { UserOOBADemographicsUpdate: true, useDP2CardPinChange: true }),
      permission(1001, 'Savings'),
    ],
  });
});

const services = () => screenServicesOf(app.registry);
/**
 * The defaults meet the enrolment conditions: Casey has BPStatus 0, the session has 1 and the
 * settings have service 8.
 */
const deps = (id: unknown = '1', bpStatus: unknown = 1) => ({
  services: services(),
  model: () => model,
  bankSettings: () => Promise.resolve(settings),
  session: () => ({ bpStatus, manageSubAuth: true }),
  userSubUserID: id,
});
/**
 * The controller is built before the first await, so when this runs inside an effect scope the
 * cleanup is registered there.
 */
async function details(id: unknown = '1', bpStatus: unknown = 1): Promise<SubUserDetailsScope> {
  const scope = subUserDetailsController(createScope(), deps(id, bpStatus));
  await settle();
  return scope;
}
/**
 * Failures are shown as confirm dialogs too, so once the question is closed the same call finds
 * the error message.
 */
const confirmation = () => modals.open().find((d) => d.kind === 'confirm');

describe('the sub-user list card', () => {
  it('loads once, reloads with force after a created sub-user or a saved subscriber, not after a wizard left empty', async () => {
    const scope = subUsersController(createScope(), {
      services: services(),
      model: () => model,
      bankSettings: () => Promise.resolve(settings),
    });
    await settle();
    expect(scope.subUsers.map((s) => s.Nickname)).toEqual(['Casey', 'Lee']);
    scope.launchCreateNewSubUserWizard();
    modals.dialogs.at(-1)!.dismiss(false);
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    scope.launchCreateNewSubUserWizard();
    expect(modals.dialogs.at(-1)!.data).toEqual({
      Card: 'card-sub-user-create-new-wizard',
      Object: { allowMultiple: true },
    });
    // The list card listens to both endings of the wizard, so a dismissal carrying true reloads
    // just as a close would.
    modals.dialogs.at(-1)!.dismiss(true);
    await settle();
    app.rootScope.$broadcast('newSubscriberSaved');
    await settle();
    // One request comes from building the card, one from the wizard and one from the broadcast.
    expect(app.transport.requestsTo(LIST)).toHaveLength(3);
    // The path takes UserSubUserID 2, not SubUserID 5002.
    scope.launchSubUserDetails(scope.subUsers[1]);
    expect(app.registry.get('$location').path()).toBe('/settings/sub-user-details/2');
  });

  it('marks a failed load and shows no rows, until a later load brings the list', async () => {
    // Fails the first load alone; the reload after the broadcast gets the standing list.
    app.transport.queue(LIST, { status: 500, body: { Message: 'Down' } });
    const scope = subUsersController(createScope(), {
      services: services(),
      model: () => model,
      bankSettings: () => Promise.resolve(settings),
    });
    await settle();
    expect([scope.loadError, scope.loadingSubUsers, scope.subUsers]).toEqual([true, false, []]);
    app.rootScope.$broadcast('newSubscriberSaved');
    await settle();
    expect([scope.loadError, scope.subUsers.length]).toEqual([false, 2]);
  });
});

describe('the sub-user details card', () => {
  it('leaves the sub-user as saved in the held list when the card goes with changes unsaved', async () => {
    const card = effectScope();
    // The cleanup is registered when an effect scope is active, so the controller has to be built
    // inside run for stop to trigger it.
    const scope = card.run(() => subUserDetailsController(createScope(), deps()))!;
    await settle();
    Object.assign(scope.subUser!, { Nickname: 'Typed', IsSubUserAdmin: true, AllowRDC: true });
    card.stop();
    const [casey] = await model.getSubUsers({}, false);
    // AllowRDC is absent from the loaded record, so the restore has to delete the key; setting it
    // to undefined would still leave it in the record.
    expect([casey!.Nickname, casey!.IsSubUserAdmin, 'AllowRDC' in casey!]).toEqual(['Casey', false, false]);
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
  });

  it('shows the cached record, the second-factor switches of the first account and the enrolment offer', async () => {
    const scope = await details();
    // toRaw strips the reactive proxy the scope hands out, so toBe compares the record object
    // itself.
    expect(toRaw(scope.subUser)).toBe((await model.getSubUsers())[0]);
    expect(scope.subUserAccounts).toHaveLength(2);
    expect([
      scope.allowOOBADemographicsUpdate,
      scope.allowDP2CardPinChange,
      scope.allowDP2DemographicsUpdate,
    ]).toEqual([true, true, false]);
    expect(scope.ShowBPEnrollment).toBe(true);
    expect(app.transport.requestsTo(PERMISSIONS).map((r) => r.body)).toEqual([{ UserSubUserID: '1' }]);
    app.rootScope.$broadcast('SubuserEnrolled');
    expect(scope.ShowBPEnrollment).toBe(false);
  });

  // Each case breaks one of the three enrolment conditions and keeps the other two.
  it.each([
    ['the user is not enrolled', '1', 0, 8],
    ['the sub-user is enrolled', '2', 1, 8],
    ['the service is not a sign-on one', '1', 1, 5],
  ])('offers no enrolment when %s', async (_case, id, bpStatus, service) => {
    // Has to come before details, because the offer is worked out during the load.
    settings.BPService = service;
    expect((await details(id, bpStatus)).ShowBPEnrollment).toBe(false);
  });

  it('shows no switch for a sub-user without accounts, and nothing for an id not in the list', async () => {
    app.transport.always(PERMISSIONS, { body: [] });
    const scope = await details();
    expect([scope.allowOOBADemographicsUpdate, scope.loading]).toEqual([false, false]);
    // No record matches 99, so the load ends before it asks for permissions.
    const missing = await details('99');
    expect([missing.subUser, missing.loading]).toEqual([undefined, false]);
  });

  it('saves the editable fields, and after a refusal puts the last saved values back in the cached record', async () => {
    const scope = await details();
    scope.subUser!.Nickname = 'Casey C';
    // This accepted save moves the values to fall back on from Casey to Casey C.
    void scope.SaveSubUser();
    await settle();
    expect(toasts.toasts.at(-1)).toMatchObject({ message: 'Sub-User has been updated' });
    scope.subUser!.Nickname = 'Refused';
    scope.subUser!.IsSubUserAdmin = true;
    app.transport.queue('SubUser/UpdateSubUser', { status: 400, body: { ErrMsg: 'Nickname taken' } });
    // Kept rather than awaited: the promise resolves after the error dialog is closed, and saving
    // stays true until then.
    const saving = scope.SaveSubUser();
    await settle();
    expect(confirmation()!.data.Message).toBe('Nickname taken');
    expect(scope.saving).toBe(true);
    confirmation()!.close();
    await saving;
    const listed = (await model.getSubUsers())[0];
    expect([listed.Nickname, listed.IsSubUserAdmin, scope.saving]).toEqual(['Casey C', false, false]);
    // Index 0 is the accepted save. toEqual treats undefined and absent keys alike, so the
    // undefined fields pass whether or not they are sent.
    expect(app.transport.requestsTo('SubUser/UpdateSubUser')[0].body).toEqual({
      UserSubUserID: '1',
      Nickname: 'Casey C',
      IsSubUserAdmin: false,
      CanModifyTranCatName: undefined,
      AllowRDC: undefined,
      UserOOBADemographicsUpdate: undefined,
      UserDP2DemographicsUpdate: undefined,
      UserOOBACardLimitSuspension: undefined,
      UserDP2CardLimitSuspension: undefined,
      UserOOBACardPinChange: undefined,
      UserDP2CardPinChange: undefined,
    });
  });

  it('sends nothing when a confirmation is cancelled, and unlocks in the cached record', async () => {
    const scope = await details('2');
    void scope.UnlockSubUser();
    await settle();
    // A dismissed question ends the action before unlocking is set or a request leaves.
    confirmation()!.dismiss();
    await settle();
    expect([scope.unlocking, app.transport.requestsTo('SubUser/PerformUnlockSubUser')]).toEqual([false, []]);
    void scope.UnlockSubUser();
    await settle();
    confirmation()!.close();
    await settle();
    expect((await model.getSubUsers())[1].Status).toBeNull();
    expect(toasts.toasts.at(-1)).toMatchObject({ message: 'User is now unlocked' });
  });

  it('deletes: takes the sub-user out of the held list and goes back', async () => {
    const scope = await details('2');
    const back = vi.spyOn(app.registry.get('$location'), 'back');
    void scope.DeleteSubUser();
    await settle();
    confirmation()!.close();
    await settle();
    // UserSubUserID is the text id given to the card, SubUserID the number from the record.
    expect(app.transport.requestsTo('SubUser/DeleteSubUser')[0].body).toEqual({
      UserSubUserID: '2',
      SubUserID: 5002,
    });
    expect((await model.getSubUsers()).map((s) => s.UserSubUserID)).toEqual([1]);
    // Still the request of the first load: the row was cut from the held list, with no new fetch.
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    expect([app.rootScope.goingBack, back.mock.calls.length]).toEqual([true, 1]);
  });

  it('takes a sub-user deleted after its page was left out of the held list, and steps no further back', async () => {
    app.transport.always('SubUser/DeleteSubUser', { body: {}, delay: 10 });
    const page = effectScope();
    // details runs synchronously up to its first await, so the controller and its services are
    // created while page is the active scope.
    const scope = (await page.run(() => details('2')))!;
    const back = vi.spyOn(app.registry.get('$location'), 'back');
    void scope.DeleteSubUser();
    await settle();
    confirmation()!.close();
    await settle();
    // The phone's Back button while the deletion is on its way: the page ends.
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect((await model.getSubUsers()).map((s) => s.UserSubUserID)).toEqual([1]);
    expect([app.rootScope.goingBack === true, back.mock.calls.length]).toEqual([false, 0]);
  });

  it('removes exactly the row of the same account and kind, and keeps it when the bank refuses', async () => {
    const scope = await details();
    const [checking, savings] = scope.subUserAccounts!;
    app.transport.queue('SubUser/DeleteSubUserAccount', { status: 400, body: { Message: 'No' } });
    const refused = scope.RemoveAccessFromAccount(savings);
    await settle();
    confirmation()!.close();
    await settle();
    // The refusal message is open at this point, and the row stays marked until it is closed.
    expect(savings.removingAccess).toBe(true);
    confirmation()!.close();
    await refused;
    expect([scope.subUserAccounts!.length, savings.removingAccess]).toEqual([2, false]);
    void scope.RemoveAccessFromAccount(savings);
    await settle();
    confirmation()!.close();
    await settle();
    // Checking remains although it shares number 1001 with the removed row.
    expect(toRaw(scope.subUserAccounts)).toEqual([toRaw(checking)]);
    expect(app.transport.requestsTo('SubUser/DeleteSubUserAccount').at(-1)!.body).toEqual({
      SubUserID: 5001,
      AccountID: 1001,
      AccountType: 'Savings',
    });
  });

  it('reloads after the permissions wizard is dismissed with true or the authenticator wizard closes with true', async () => {
    const scope = await details();
    // Leaves out the request made when the card was built.
    const reloads = () => app.transport.requestsTo(LIST).length - 1;
    // Launching is synchronous, so the newest dialog is the one just opened.
    const wizard = (open: () => void) => {
      open();
      return modals.dialogs.at(-1)!;
    };
    // Three endings that must not reload: a permissions wizard closed instead of dismissed, one
    // dismissed without true, and an authenticator wizard dismissed instead of closed.
    wizard(() => scope.GoToPermissions('access')).close(true);
    wizard(() => scope.GoToPermissions(scope.subUserAccounts![0])).dismiss(false);
    wizard(() => scope.Authenticator()).dismiss(true);
    await settle();
    expect(reloads()).toBe(0);
    const permissions = wizard(() => scope.GoToPermissions('permissions'));
    expect(permissions.data).toMatchObject({
      Card: 'card-sub-user-accounts-wizard',
      Object: { allowMultiple: false },
      Account: 'permissions',
    });
    expect(toRaw(permissions.data.SubUser)).toBe(toRaw(scope.subUser));
    // Turned off by hand, so that true afterwards shows the reload worked the switch out again.
    scope.allowOOBADemographicsUpdate = false;
    permissions.dismiss(true);
    await settle();
    expect([reloads(), scope.subUser?.UserSubUserID, scope.allowOOBADemographicsUpdate]).toEqual([
      1,
      1,
      true,
    ]);
    wizard(() => scope.Authenticator()).close(true);
    await settle();
    expect(reloads()).toBe(2);
  });
});
