/*
 * Opens the deposit page controller over a scripted transport and checks which tabs, deposit card
 * and dialog it settles on for different mixes of device, bank settings, user settings and session
 * accounts. A case goes through openPage, which puts its settings on the root scope, scripts the
 * session's answer and waits for the opening to settle before anything is read. The last test
 * builds its app by hand, because it has to look at the model while the opening is still under
 * way.
 */
import { describe, expect, it } from 'vitest';
import { createScope } from '@/frame/scope';
import { controllerDeps, createDepositApp, flush } from '../deposit.testing';
import { remoteDepositPageCtrl, type DepositPageScope } from './remoteDepositPageCtrl';

const depositAccount = { MRDCIndex: 3, Name: 'Checking', LinkOrder: 1, EnableRemoteDepositCapture: true };
const loanAccount = { MRDCIndex: 11, Name: 'Loan', LinkOrder: 2, EnableRemoteDepositCapture: false };

interface Case {
  phone?: boolean;
  bank: Record<string, unknown>;
  user?: Record<string, unknown>;
  accounts?: unknown[];
}

async function openPage({ phone, bank, user, accounts = [depositAccount, loanAccount] }: Case) {
  const app = createDepositApp({ phone });
  app.transport.always('RDC/StartSession', { body: { validAccounts: accounts } });
  app.rootScope.bankSettings = bank;
  if (user) app.rootScope.userSettings = user;
  // controllerDeps brings no getAccounts, which the controller calls before it starts the session.
  // An empty list is enough here: the tabs are decided by the accounts in the session's answer.
  const deps = { ...controllerDeps(app), getAccounts: () => Promise.resolve([]) };
  const scope = createScope() as DepositPageScope;
  await remoteDepositPageCtrl(scope, deps);
  // The controller's promise does not wait for the "Not Enrolled" dialog, so the flush lets
  // reactions outside that promise run too.
  await flush();
  return { app, scope, deps };
}

/**
 * RemoteDepositCaptureAccess is tested for truth alone, so 1 counts as access; a browser user
 * needs AllowRDC as well.
 */
const on = { EnableRemoteDepositCapture: true, EnableMultiMRDC: true, RemoteDepositCaptureAccess: 1 };

describe('remoteDepositPageCtrl', () => {
  // History follows the accounts, while the deposit tab also needs a phone. That is why the
  // browser user with AllowRDC gets 'single' although EnableMultiMRDC is true: depositCard falls
  // through to its RDCUser branch.
  it.each<[string, Case, { rdcUser: boolean; card?: string; history: boolean }]>([
    [
      'a phone user of a multi-check bank',
      { phone: true, bank: on, user: { EnableRemoteDepositCapture: true } },
      { rdcUser: false, card: 'multi', history: true },
    ],
    [
      'a phone user of a single-check bank',
      { phone: true, bank: { ...on, EnableMultiMRDC: false } },
      { rdcUser: false, card: 'single', history: true },
    ],
    [
      'a browser user with the provider access',
      { bank: on, user: { AllowRDC: true, EnableRemoteDepositCapture: true } },
      { rdcUser: true, card: 'single', history: true },
    ],
    [
      'a browser user without it',
      { bank: on, user: { EnableRemoteDepositCapture: true } },
      { rdcUser: false, card: undefined, history: true },
    ],
    [
      'a phone user whose accounts take no deposits',
      { phone: true, bank: on, accounts: [loanAccount] },
      { rdcUser: false, card: undefined, history: false },
    ],
  ])('offers %s the tabs its session allows', async (_label, setting, expected) => {
    const { app, scope } = await openPage(setting);
    expect(app.rootScope.RDCUser).toBe(expected.rdcUser);
    expect([scope.depositCard(), scope.RDCHistoryTabEnabled, scope.loading]).toEqual([
      expected.card,
      expected.history,
      false,
    ]);
  });

  it('offers nothing, and says nothing, when neither the bank nor the user deposits', async () => {
    const { app, scope } = await openPage({
      phone: true,
      bank: { EnableRemoteDepositCapture: false },
      user: { EnableRemoteDepositCapture: false },
    });
    expect([scope.depositCard(), scope.RDCHistoryTabEnabled, scope.loading]).toEqual([
      undefined,
      false,
      false,
    ]);
    expect([app.modals.dialogs, app.transport.requests]).toEqual([[], []]);
  });

  it('tells an enrolled bank\'s user without deposit "Not Enrolled", then goes to the accounts', async () => {
    const { app, deps } = await openPage({
      phone: true,
      bank: on,
      user: { EnableRemoteDepositCapture: false },
    });
    const [dialog] = app.modals.open();
    expect(dialog!.data).toMatchObject({ Title: 'Not Enrolled', Type: 'danger', Cancel: false });
    dialog!.close();
    await flush();
    expect(deps.calls).toContain('go /accounts');
    // The refusal returns before the accounts are read, so no session is started.
    expect(app.transport.requestsTo('RDC/StartSession')).toEqual([]);
  });

  it('ends loading with an error line when the session cannot start, and clears the deposit first', async () => {
    const app = createDepositApp({ phone: true });
    app.transport.always('RDC/StartSession', { status: 500, body: { Message: 'Down' } });
    app.rootScope.bankSettings = on;
    app.model().Amount = '$5';
    const scope = createScope() as DepositPageScope;
    // Not awaited yet: the model is reset synchronously, before the bank settings are asked for,
    // so '$5' must be gone as soon as the call returns.
    const opened = remoteDepositPageCtrl(scope, {
      ...controllerDeps(app),
      getAccounts: () => Promise.resolve([]),
    });
    expect(app.model().Amount).toBeUndefined();
    await opened;
    await flush();
    expect([scope.loading, scope.RDCHistoryTabEnabled, scope.depositCard()]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect(scope.loadError).toBe('Your check deposit session could not be started.');
  });
});
