import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import type { RecordingDialog } from '@/frame/testing/recordingDialogs';
import type { LoginModalScope } from './loginModalController';
import { registerSettings } from '@/features/settings/register';
import { createSignInApp, settingsOf, type SignInApp, type SignInAppOptions } from '../signIn.testing';

useFakeClockQuietly();

let app: SignInApp;
let logged: Array<[unknown, string]>;

async function start(options: SignInAppOptions = {}, accounts: unknown[] | Error = []) {
  app = createSignInApp(options);
  registerSettings(app.registry);
  logged = [];
  app.registry.replaceValue('viewLogger', {
    LogStep: (step: unknown, table: string) => logged.push([step, table]),
  } as never);
  app.registry.replaceValue('account.model', {
    shared: {
      getAccounts: () => (accounts instanceof Error ? Promise.reject(accounts) : Promise.resolve(accounts)),
    },
  } as never);
  // The dialog's controller loads with its module, as the card fetches it.
  await app.registry.load('loginModalController');
  return app;
}

/** Runs the dialog's controller in the scope of a recorded dialog, as the launcher does. */
function run(dialog: RecordingDialog): LoginModalScope {
  const scope = createScope();
  scope.data = dialog.data;
  scope.Ok = (result?: unknown) => dialog.close(result);
  scope.Cancel = (reason?: unknown) => dialog.dismiss(reason);
  return app.registry.get('loginModalController')(scope, app.registry) as LoginModalScope;
}

function open(object: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const dialog = app.modals.launchWizard(undefined, { Card: 'card-login-modal', Object: object, ...extra });
  return { dialog, s: run(dialog) };
}

const MFA = 'MFA/AuthenticateRequest';
const awaiting = { status: 401, statusText: 'Unauthorized', body: { Message: 'Awaiting MFA Response' } };
const outcome = (dialog: RecordingDialog) =>
  dialog.result.then(
    (value) => ({ closed: value }),
    (reason) => ({ dismissed: reason }),
  );

describe('opening', () => {
  it.each([
    ['in the app', 'iOS', null, 'true', true],
    ['in a browser', 'desktop', null, 'false', false],
    ['with a stored choice', 'iOS', 'false', 'false', false],
  ] as const)('remember-device starts as chosen %s', async (_label, device, stored, written, flag) => {
    await start({ device, storage: stored === null ? {} : { rememberDeviceForMFA: stored } });
    const { s } = open({ step: 0 });
    expect([s.credentials.RememberDeviceForMFA, app.storage.getItem('rememberDeviceForMFA')]).toEqual([
      flag,
      written,
    ]);
    s.credentials.RememberDeviceForMFA = !flag;
    expect(app.storage.getItem('rememberDeviceForMFA')).toBe(String(!flag));
  });

  it('takes the user name from "username", else "loginUsername", and the old password from the last sign-in', async () => {
    await start({ storage: { loginUsername: 'dana' } });
    const first = open({ step: 2 }).s;
    expect([first.credentials.Username, first.credentials.OldPassword, first.DisableOldPassword]).toEqual([
      'dana',
      undefined,
      false,
    ]);
    app.storage.setItem('username', 'DANA');
    app.registry.get('loginModalService').setCredentials({ Username: 'DANA', Password: 'old-pw' });
    const second = open({ step: 2 }).s;
    expect([second.credentials.Username, second.credentials.OldPassword, second.DisableOldPassword]).toEqual([
      'DANA',
      'old-pw',
      true,
    ]);
  });

  it('logs the step, the second-factor kind and the out-of-band sub-step, and never offers a PIN to the biometric switch', async () => {
    await start({ storage: { pinLoginOptedIn: 'true' } });
    app.rootScope.showPinField = true;
    app.rootScope.bankSettings = { EnablePINLogin: true };
    open({ step: 1, AuthenticationType: 'ooba', Devices: [] });
    expect(logged).toEqual([
      [1, 'loginModal'],
      ['ooba', 'loginModalSubstep'],
      [0, 'loginModalSubsubstep'],
    ]);
    expect(open({ step: 0 }).s.ShowPin()).toBe(true);
    expect(open({ step: 0, hideRememberUsername: true }, { addingTouchID: true }).s.ShowPin()).toBe(false);
  });
});

describe('step 0, full sign-in', () => {
  it('upgrades the session and sends the parked request again, never answering it with the credentials', async () => {
    await start({ at: '/accounts' });
    app.transport
      .queue('Account/GetAccounts', {
        status: 401,
        statusText: 'Unauthorized',
        body: { Message: 'Full Authentication Required' },
      })
      .queue('Account/GetAccounts', { body: [{ AccountID: 1 }] })
      .always('User/UpgradeLogin', { body: settingsOf() });
    const request = app.http.post(app.api('Account/GetAccounts'), {});
    await settle();
    const [dialog] = app.modals.open();
    expect(dialog.data.Object).toEqual({ step: 0 });
    const s = run(dialog);
    s.credentials.Username = 'dana';
    s.credentials.Password = 'pw';
    const signIn = s.login(s.credentials);
    expect(s.loginDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect((await request).data).toEqual([{ AccountID: 1 }]);
    expect(await outcome(dialog)).toEqual({
      closed: expect.objectContaining({ Username: 'dana', Password: 'pw' }),
    });
    expect(app.transport.requestsTo('User/UpgradeLogin')[0].body).toMatchObject({
      Username: 'dana',
      Password: 'pw',
    });
    expect(app.registry.get('loginModalService').getCredentials()).toBe(s.credentials);
    await signIn;
    expect(s.loginDisabled).toBe(false);
  });

  it('stays open with its controls enabled when the sign-in is refused', async () => {
    await start();
    app.transport.always('User/UpgradeLogin', {
      status: 401,
      statusText: 'Unauthorized',
      body: { Message: 'Invalid username or password' },
    });
    const { dialog, s } = open({ step: 0 });
    await s.login(s.credentials).catch(() => undefined);
    expect([dialog.isOpen, s.loginDisabled]).toEqual([true, false]);
  });
});

describe('biometric sign-in', () => {
  it.each([
    ['passes', 'pass', 1],
    ['is cancelled', 'cancel', 0],
  ] as const)(
    'signs in with the keychain record when the prompt %s, and frees the controls either way',
    async (_label, prompt, sent) => {
      await start({ device: 'iOS', storage: { touchid: 'true' }, keychain: { kind: 'touch' } });
      app.keychain.state.items.set('', JSON.stringify({ Username: 'dana', Password: 'kept', touchId: true }));
      app.keychain.state.prompt = prompt;
      app.transport.always('User/UpgradeLogin', { body: settingsOf() });
      const { dialog, s } = open({ step: 0 });
      await settle();
      expect(app.rootScope.showTouchID).toBe(true);
      s.touchID();
      await vi.advanceTimersByTimeAsync(0);
      expect(
        app.transport.requestsTo('User/UpgradeLogin').map((r) => (r.body as { Password?: string }).Password),
      ).toEqual(sent ? ['kept'] : []);
      expect([dialog.isOpen, app.rootScope.loginDisabled]).toEqual([!sent, false]);
    },
  );

  it('leaves the controls free when tapped again just after a cancelled prompt, which the keychain does not repeat', async () => {
    await start({ device: 'iOS', storage: { touchid: 'true' }, keychain: { kind: 'touch' } });
    app.keychain.state.items.set('', JSON.stringify({ Username: 'dana', Password: 'kept', touchId: true }));
    app.keychain.state.prompt = 'cancel';
    const { s } = open({ step: 0 });
    await settle();
    s.touchID();
    await vi.advanceTimersByTimeAsync(0);
    s.touchID();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.rootScope.loginDisabled).toBe(false);
    // Once the guard has passed, the button prompts again.
    await vi.advanceTimersByTimeAsync(2000);
    app.keychain.state.prompt = 'pass';
    app.transport.always('User/UpgradeLogin', { body: settingsOf() });
    s.touchID();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.transport.requestsTo('User/UpgradeLogin')).toHaveLength(1);
    expect(app.rootScope.loginDisabled).toBe(false);
  });
});

describe('step 1, second factor', () => {
  const device = { DeviceID: 4, nickname: 'Phone', Number: '***-0142', push: true };

  it('chooses the one device with its method, polls "status" and closes with the accepted answer', async () => {
    await start();
    app.transport.queue(MFA, awaiting, awaiting, { body: { Confirmed: true } });
    const { dialog, s } = open({
      step: 1,
      ID: 'stop-3',
      AuthenticationType: 'ooba',
      Devices: [device],
      RequestCertificate: 'token-3',
    });
    expect([s.credentials.Device, s.credentials.Type]).toEqual([{ Label: 'Phone', Id: 4 }, 0]);
    s.submit();
    await vi.advanceTimersByTimeAsync(2 * app.registry.get('awaitingMFAPollInterval'));
    const sent = app.transport.requestsTo(MFA);
    expect(sent.map((r) => [r.body, r.headers['Request-Certificate']])).toEqual([
      [expect.objectContaining({ OOBAMethod: 'push', DeviceID: 4, ID: 'stop-3' }), 'token-3'],
      [expect.objectContaining({ OOBAMethod: 'status', DeviceID: 4 }), 'token-3'],
      [expect.objectContaining({ OOBAMethod: 'status', DeviceID: 4 }), 'token-3'],
    ]);
    expect(await outcome(dialog)).toEqual({ closed: { Confirmed: true } });
    expect(app.rootScope.awaitingMFA).toBe(false);
    expect(app.modals.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
  });

  it('turns to the password step when the server answers that the password expired', async () => {
    await start();
    app.transport.queue(MFA, {
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'Password Expired' },
    });
    const { dialog, s } = open({ step: 1, AuthenticationType: 'question', Question: 'Pet?' });
    s.credentials.Answer = 'rex';
    s.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.step, dialog.isOpen]).toEqual([2, true]);
    expect(logged.map(([step]) => step)).toContain(2);
  });

  it('sends nothing more once the dialog is closed while it waits', async () => {
    await start();
    app.transport.always(MFA, awaiting);
    const { s } = open({ step: 1, AuthenticationType: 'ooba', Devices: [device] });
    s.submit();
    await vi.advanceTimersByTimeAsync(0);
    s.Close();
    await vi.advanceTimersByTimeAsync(10 * app.registry.get('awaitingMFAPollInterval'));
    expect(app.transport.requestsTo(MFA)).toHaveLength(1);
    expect(app.rootScope.awaitingMFA).toBe(false);
  });
});

describe('step 2, expired password', () => {
  it('sends the whole record, keeps the step usable after a refusal and closes with the answer', async () => {
    await start();
    app.registry.get('loginModalService').setCredentials({ Username: 'dana', Password: 'old-pw' });
    app.transport.queue(
      'User/UpdatePassword',
      { status: 400, statusText: 'Bad Request', body: { Message: 'Too short' } },
      { status: 400, statusText: 'Bad Request', body: { Message: '' } },
      { body: { Name: 'Dana Demo' } },
    );
    const { dialog, s } = open({ step: 2 });
    Object.assign(s.credentials, { NewPassword: 'x', Confirm: 'x' });
    s.UpdatePassword();
    await settle();
    const [confirm] = app.modals.open().filter((d) => d.kind === 'confirm');
    expect([confirm.data.Message, s.updatingPassword]).toEqual(['Too short', true]);
    confirm.close();
    await settle();
    expect(s.updatingPassword).toBe(false);
    // An empty message: no confirmation of its own, and the step is usable again.
    s.UpdatePassword();
    await settle();
    expect([app.modals.open().filter((d) => d.kind === 'confirm').length, s.updatingPassword]).toEqual([
      0,
      false,
    ]);
    s.UpdatePassword();
    await settle();
    expect(await outcome(dialog)).toEqual({ closed: { Name: 'Dana Demo' } });
    expect(app.transport.requestsTo('User/UpdatePassword')[2].body).toMatchObject({
      Username: '',
      OldPassword: 'old-pw',
      NewPassword: 'x',
      Confirm: 'x',
    });
    expect(app.storage.getItem('displayusername')).toBe('Dana Demo');
  });
});

describe('step 5, the password once more', () => {
  it('answers with the typed password, sends the same answer again while pending, and closes when accepted', async () => {
    await start();
    app.transport.queue(MFA, awaiting, { body: { Done: true } });
    const { dialog, s } = open({
      step: 5,
      ID: 'stop-5',
      AuthenticationType: 'password',
      RequestCertificate: 't',
    });
    s.credentials.Password = 'pw';
    void s.login({ Username: 'from-keychain', Password: 'other' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(app.registry.get('awaitingMFAPollInterval'));
    const bodies = app.transport.requestsTo(MFA).map((r) => r.body);
    expect(bodies).toEqual([
      { ID: 'stop-5', AuthenticationType: 'password', Answer: 'pw' },
      { ID: 'stop-5', AuthenticationType: 'password', Answer: 'pw' },
    ]);
    expect(await outcome(dialog)).toEqual({ closed: { Done: true } });
    expect([app.rootScope.awaitingMFA, s.loginDisabled]).toEqual([false, false]);
  });
});

describe('step 4, terms', () => {
  const documentsStop = () => ({
    step: 4,
    ID: 'stop-4',
    AuthenticationType: 'term',
    AuthenticationPath: 'Image/GetDocumentsList',
    Terms: [
      { TermID: 1, Body: '<p>Old</p>' },
      {
        TermID: 2,
        Body: '<p>Paperless</p>',
        StatementAccounts: [{ AccountID: 1, AccountType: 1, PreviouslyAccepted: false }],
      },
    ],
  });

  it('takes the last term out, lists the accounts, and sends the chosen ones with the acceptance', async () => {
    await start({}, [
      { AccountID: 1, AccountType: 1, Name: 'Checking', MaskDisplayNumber: '*1', ViewNotices: false },
    ]);
    app.transport.always(MFA, { body: { Accepted: true } });
    const object = documentsStop();
    const { dialog, s } = open(object);
    await settle();
    expect([s.termsBody, object.Terms.length, s.GetStatementListTerms]).toEqual([
      '<p>Paperless</p>',
      1,
      true,
    ]);
    expect(s.DocAccounts.map((e) => [e.Name, e.Enroll])).toEqual([['Checking', 'none']]);
    expect(s.NoStatementAccountsChecked()).toBe(true);
    s.Toggle(s.DocAccounts[0]);
    expect(s.NoStatementAccountsChecked()).toBe(false);
    s.AcceptTerms();
    expect(await outcome(dialog)).toEqual({ closed: { Accepted: true } });
    expect(app.transport.requestsTo(MFA)[0].body).toEqual({
      AcceptedTermIDs: [2],
      AuthenticationType: 'term',
      ID: 'stop-4',
      StatementAccounts: [expect.objectContaining({ AccountID: 1, Enroll: 'statements' })],
    });
  });

  it('keeps the list empty when the accounts fail, and a refused acceptance dismisses the dialog', async () => {
    await start({}, new Error('down'));
    app.transport.always(MFA, { status: 400, statusText: 'Bad Request', body: { Message: 'No' } });
    const { dialog, s } = open(documentsStop());
    await settle();
    expect(s.DocAccounts).toEqual([]);
    s.AcceptTerms();
    expect(await outcome(dialog)).toEqual({ dismissed: undefined });
    expect(app.transport.requestsTo(MFA)[0].body).toMatchObject({ StatementAccounts: [] });
  });

  it('opens the verification document with the token only in its query, and closes read-only terms alone', async () => {
    await start({ storage: { requestCertificate: 'a+b/c' } });
    app.modals.launchWizard(undefined, { Card: 'card-under', Object: { allowMultiple: true } });
    const { dialog, s } = open({ step: 4, Terms: [{ Body: 'Stop payments' }], nonAcceptTerms: true });
    s.ViewPDF();
    expect([s.pdfViewed, s.loadingPDF]).toEqual([true, true]);
    expect(app.browserWindow.calls.at(-1)?.slice(0, 2)).toEqual([
      'openInFrame',
      'https://api.bank.test/api/Term/GetVerificationPDF?Request-Certificate=a%2Bb%2Fc&PDFType=1',
    ]);
    vi.advanceTimersByTime(5000);
    expect(s.loadingPDF).toBe(false);
    s.Close();
    expect(app.modals.open().map((d) => d.data.Card)).toEqual(['card-under']);
    expect(dialog.isOpen).toBe(false);
  });

  it('closes every dialog, the one beneath included, when the terms are to accept', async () => {
    await start();
    app.modals.launchWizard(undefined, { Card: 'card-under', Object: { allowMultiple: true } });
    open(documentsStop()).s.Close();
    expect(app.modals.open()).toEqual([]);
  });
});
