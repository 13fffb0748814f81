/*
 * Drives the authenticator wizard's controller against scripted bank answers. Before each test a
 * new app is built with two free serials and successful answers for assigning, changing and
 * unassigning; open() then runs the controller for a sub-user with the given authenticators. With
 * none it starts on the new form, otherwise on editing the first. Tests fill scope.Fields, call
 * the handlers, and compare request bodies, busy flags and the values handed to Ok, where results
 * holds 'cancel' if the wizard was cancelled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSubUserModule } from '@/api/subUser/subUser.model';
import type { SubUser } from '@/api/subUser/records';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ToastRecording } from '@/frame/testing/recordingDialogs';
import { screenServicesOf } from '@/kit/screenServices';
import type { SubUserModelInstance } from '../models/subUser.model';
import {
  subUserAuthenticatorWizardController,
  type AuthenticatorSession,
  type AuthenticatorWizardScope,
} from './subUserAuthenticatorWizardController';

const settle = () => vi.advanceTimersByTimeAsync(0);
const SERIALS = 'SubUser/GetAvailableAuthenticatorSerials';
const ADD = 'SubUser/AddAuthenticatorToSubUser';
const TOKEN = 'SubUser/UpdateAuthenticatorToken';
const STATUS = 'SubUser/UpdateAuthenticatorStatus';

let app: TestApp;
let toasts: ToastRecording;
let results: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ toasts } = useRecordingDialogs(app));
  registerSubUserModule(app.registry);
  results = [];
  app.transport.always(SERIALS, {
    body: [
      { SerialNum: 'DP-1', DigiPassID: 82 },
      { SerialNum: 'DP-2', DigiPassID: 83 },
    ],
  });
  for (const route of [ADD, TOKEN, STATUS]) app.transport.always(route, { body: {} });
});

/**
 * UserID 9001 differs from the sub-user's 5001, so a request body shows which of the two was used:
 * a change sends 9001, an unassignment 5001.
 */
const token = (DigiPassID: number, NickName: string) => ({
  DigiPassID,
  NickName,
  UserID: 9001,
  UseDigiPassOnLogin: true,
  UseDigiPassOniPaySubscriber: false,
  UseDigiPassOniPayPayee: false,
});

/**
 * Pass the same list object that is checked afterwards, since a saved change is written into it.
 */
async function open(
  DigiList: SubUser['DigiList'],
  session: AuthenticatorSession = { manageSubAuth: true, bpStatus: 1, userType: 2 },
  billPayService = 5,
): Promise<AuthenticatorWizardScope> {
  const scope = createScope() as AuthenticatorWizardScope;
  scope.data = {
    Card: 'card-sub-user-authenticator-wizard',
    SubUser: { UserSubUserID: 1, SubUserID: 5001, DigiList },
  } as never;
  scope.Ok = (result) => results.push(result);
  scope.Cancel = () => results.push('cancel');
  subUserAuthenticatorWizardController(scope, {
    services: screenServicesOf(app.registry),
    model: () => app.registry.get('subUser.baseModel').instance() as unknown as SubUserModelInstance,
    session: () => session,
    billPayService: () => billPayService,
  });
  await settle();
  return scope;
}

describe('the authenticator wizard', () => {
  // A missing list and an empty one have to lead to the same start.
  it.each([null, undefined, []])(
    'opens a sub-user with authenticators %o on a new one, fetching the serials afresh',
    async (list) => {
      const scope = await open(list as never);
      expect(scope.Section?.templateId).toBe('newAuthenticator');
      expect(scope.serialNumberOptions.Options.map((o) => [o.Main, o.Id])).toEqual([
        ['DP-1', 82],
        ['DP-2', 83],
      ]);
      expect(app.transport.requestsTo(SERIALS)).toHaveLength(1);
    },
  );

  it('assigns only once every entry is filled, sends the serial text and untouched switches as false', async () => {
    const scope = await open([]);
    scope.Fields.NickName = 'Till';
    // Called on the new form, this must send no change; the empty list of token requests is
    // checked below.
    void scope.SaveExisting();
    scope.Fields.UseDigiPassOnLogin = false;
    expect(scope.isFormValid()).toBe(false);
    // Nickname and serial are not enough; the form turns valid with the code, the last of the
    // three entries.
    scope.Fields.SerialNumber = { Label: 'DP-2', Id: 83 };
    expect(scope.isFormValid()).toBe(false);
    scope.Fields.CurrentCode = '246810';
    expect(scope.isFormValid()).toBe(true);
    scope.ClickFooterButton();
    expect(scope.disableFooterButton).toBe(true);
    await settle();
    expect(app.transport.requestsTo(TOKEN)).toEqual([]);
    // The serial goes out as its label 'DP-2', not as the id 83, and the two switches never
    // touched are sent as false.
    expect(app.transport.requestsTo(ADD)[0].body).toEqual({
      CurrentCode: '246810',
      Nickname: 'Till',
      SerialNumber: 'DP-2',
      UserID: 5001,
      UseDigiPassOniPayPayee: false,
      UseDigiPassOniPaySubscriber: false,
      UseDigiPassOnLogin: false,
    });
    expect([results, toasts.toasts.at(-1)?.message, scope.disableFooterButton]).toEqual([
      [true],
      'Authenticator has been saved',
      false,
    ]);
  });

  it('keeps the form and the wizard open when the bank refuses the assignment, and marks a failed serial list', async () => {
    app.transport.queue(SERIALS, { status: 500, body: {} });
    app.transport.queue(ADD, { status: 400, body: { Message: 'Wrong code' } });
    const scope = await open([]);
    expect([scope.loadingSerialNumbers, scope.loadingSerialNumbersError]).toEqual([false, true]);
    Object.assign(scope.Fields, {
      NickName: 'Till',
      SerialNumber: { Label: 'DP-1', Id: 82 },
      CurrentCode: '1',
    });
    await scope.SaveNew();
    // No result means that the wizard is still open, and the typed code '1' is kept for another
    // try.
    expect([results, scope.disableFooterButton, scope.Fields.CurrentCode]).toEqual([[], false, '1']);
  });

  it('edits the first of two authenticators and writes a saved change into the details page’s record', async () => {
    const list = [token(81, 'Desk'), token(84, 'Spare')];
    const scope = await open(list);
    expect([scope.Section?.templateId, scope.Fields.NickName, scope.Fields.UseDigiPassOnLogin]).toEqual([
      'editAuthenticator',
      'Desk',
      true,
    ]);
    scope.Fields.NickName = 'Front desk';
    scope.Fields.UseDigiPassOniPayPayee = true;
    await scope.SaveExisting();
    expect(app.transport.requestsTo(TOKEN)[0].body).toEqual({
      DigiPassID: 81,
      UserID: 9001,
      NickName: 'Front desk',
      UseDigiPassOnLogin: true,
      UseDigiPassOniPaySubscriber: false,
      UseDigiPassOniPayPayee: true,
    });
    // The saved values are in the caller's own object, while the second authenticator is
    // untouched.
    expect([list[0].NickName, list[0].UseDigiPassOniPayPayee, list[1].NickName]).toEqual([
      'Front desk',
      true,
      'Spare',
    ]);
    // An emptied nickname holds back the unassign and sends no rename.
    scope.Fields.NickName = '';
    expect(scope.isFormValid()).toBe(false);
    await scope.SaveExisting();
    // Still the one request from the first save.
    expect(app.transport.requestsTo(TOKEN)).toHaveLength(1);
  });

  it('leaves the details page’s record with the latest change when an earlier one is answered last', async () => {
    const list = [token(81, 'Desk')];
    // The first answer takes 100 ms and the second none, so the earlier change is confirmed after
    // the later one. If that confirmation wrote its own values back, the login switch would return
    // to true.
    app.transport.queue(TOKEN, { body: {}, delay: 100 }, { body: {} });
    const scope = await open(list);
    scope.Fields.NickName = 'Front';
    void scope.SaveExisting();
    scope.Fields.UseDigiPassOnLogin = false;
    void scope.SaveExisting();
    // 200 ms outlasts the delayed answer, so both have been handled by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(
      app.transport
        .requestsTo(TOKEN)
        .map((r) => (r.body as { UseDigiPassOnLogin: boolean }).UseDigiPassOnLogin),
    ).toEqual([true, false]);
    expect([list[0].NickName, list[0].UseDigiPassOnLogin]).toEqual(['Front', false]);
  });

  it.each([
    ['the footer', false],
    ['"Report as Lost/Stolen"', true],
  ])('unassigns from %s with IsLostOrStolen %s and closes with true', async (_from, lost) => {
    const scope = await open([token(81, 'Desk')]);
    // The report handler returns a promise to await; the footer handler is started and yields
    // undefined, so the settle() below is what completes it.
    const sent = lost ? scope.UnassignWithReport(true) : (scope.ClickFooterButton(), undefined);
    expect([scope.reporting, scope.disableFooterButton]).toEqual([true, true]);
    await sent;
    await settle();
    expect(app.transport.requestsTo(STATUS)[0].body).toEqual({
      DigiPassID: 81,
      UserID: 5001,
      IsLostOrStolen: lost,
    });
    expect([results, scope.reporting]).toEqual([[true], false]);
  });

  // Columns are service, user type, status and whether the switches show. Service 9 shows them for
  // user type 1 but not 2, services 5 and 6 show them for type 2, service 8 hides them for type 1,
  // and status 0 hides them where 1 would show them.
  it.each([
    [5, 2, 1, true],
    [6, 2, 1, true],
    [9, 1, 1, true],
    [9, 2, 1, false],
    [5, 2, 0, false],
    [8, 1, 1, false],
  ])(
    'bill-pay service %i, user type %i, bill-pay status %i: bill-pay switches %s',
    async (service, userType, bpStatus, shown) => {
      const scope = await open([token(81, 'Desk')], { manageSubAuth: false, bpStatus, userType }, service);
      // ManageSubAuth mirrors the session's manageSubAuth, false in each of these rows.
      expect([scope.showBillPaySwitches(), scope.ManageSubAuth]).toEqual([shown, false]);
    },
  );
});
