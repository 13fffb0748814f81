/*
 * Tests two controllers: the card that verifies an external account by its trial amounts, and the
 * page that accepts a payee invitation. The first runs on the shared test app with scripted bank
 * answers, the second on small hand-made dependencies that record what was sent, shown and
 * visited. In both, the checks centre on the exact request body, on what stays usable after a
 * refusal, and on how the user leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { settle } from '../models/moneyTestApp';
import { payeeConfirmController, type PayeeConfirmDeps } from './payeeConfirmController';
import { bodiesTo, createPayeesTestApp } from './payeesTestApp';
import {
  REJECTED_MESSAGE,
  verifyExternalAccountWizardController,
  type VerifyExternalAccountScope,
} from './verifyExternalAccountWizardController';

/**
 * Builds the card for account 7010. `ok` stands for the callback the card reports its result to,
 * and `session` is an object so that a test can raise the sign-off count after the controller has
 * been created.
 */
function verifyCard() {
  const app = createPayeesTestApp({
    bankSettings: { MobileBankPhone: '8005550100' },
    route: { payee: '7010' },
  });
  const ok = vi.fn();
  const session = { logoffs: 0 };
  const scope = verifyExternalAccountWizardController(createScope({ Ok: ok }), {
    accountModel: app.deps.accountModel,
    modals: app.dialogs,
    errorMessage: app.deps.errorMessage,
    // Returns the fallback, so the expected messages are the English defaults.
    translate: (_key, fallback) => fallback,
    routeParams: app.deps.routeParams,
    bankPhone: async () => '8005550100',
    logoffs: () => session.logoffs,
  }) as VerifyExternalAccountScope;
  return { app, scope, ok, session };
}

const amounts = { Debit: '$0.66', SmallerCredit: '$0.24', LargerCredit: '$0.42' };

describe('verifying an external account', () => {
  it('keeps Verify off while a field is empty, and sends the amounts without "$" in the bank\'s order', async () => {
    // Starts with one empty field, then fills it, so the same card shows both states of
    // `canVerify`.
    const { app, scope, ok } = verifyCard();
    Object.assign(scope.Fields, { ...amounts, LargerCredit: '' });
    expect(scope.canVerify()).toBe(false);
    scope.Fields.LargerCredit = '$0.42';
    app.transport.queue('Account/PerformVerifyExternalAccount', { body: true });
    await scope.Verify();
    const [body] = app.transport.requestsTo('Account/PerformVerifyExternalAccount');
    // Entries are compared because `toEqual` on objects ignores key order. The fixture lists the
    // smaller credit before the larger one, so the order seen here has to come from the
    // controller.
    expect(Object.entries(body!.body as object)).toEqual([
      ['ExternalAccountID', '7010'],
      ['Debit', '0.66'],
      ['LargerCredit', '0.42'],
      ['SmallerCredit', '0.24'],
    ]);
    expect(ok).toHaveBeenCalledWith(true);
  });

  it('takes every amount the amount fields take, cents without a leading zero too, and sends it as typed', async () => {
    const { app, scope } = verifyCard();
    // Changes only the debit; both credits stay valid, so the answer depends on this one text.
    const takes = (Debit: string) => {
      Object.assign(scope.Fields, { ...amounts, Debit });
      return scope.canVerify();
    };
    // Accepted are a missing leading zero, a "$" in front, spaces around the amount and whole
    // dollars.
    expect(['.66', '$.66', ' 0.66 ', '$12'].map(takes)).toEqual([true, true, true, true]);
    // Refused are a single decimal digit, a "$" without a number, a zero amount, a thousands
    // separator and letters.
    expect(['0.6', '$', '0.00', '1,000.00', 'abc'].map(takes)).toEqual([false, false, false, false, false]);
    Object.assign(scope.Fields, { ...amounts, Debit: '$.66' });
    app.transport.queue('Account/PerformVerifyExternalAccount', { body: true });
    await scope.Verify();
    // Only the "$" is taken off: '$.66' goes out as '.66', with no zero put in front.
    expect(bodiesTo(app, 'Account/PerformVerifyExternalAccount')[0]).toMatchObject({ Debit: '.66' });
  });

  it('tells nothing of a verification that fails after the user signed out', async () => {
    const { app, scope, session } = verifyCard();
    Object.assign(scope.Fields, amounts);
    app.transport.queue('Account/PerformVerifyExternalAccount', { status: 401, body: {} });
    const verifying = scope.Verify();
    scope.Close();
    // Raised while the request is still unanswered, so the 401 arrives after a sign-off that had
    // not happened when Verify began.
    session.logoffs += 1;
    await settle();
    expect(app.modals.open()).toHaveLength(0);
    // Finishes without anyone closing a dialog, and the busy flag is cleared even though nothing
    // was shown.
    await verifying;
    expect(scope.saving).toBe(false);
  });

  // The columns are the refusals to play through, whether the card closes by itself, and the value
  // `Ok` gets. That value tells whether a verification was tried, not whether it succeeded: a
  // wrong amount followed by Close reports true, an untouched card false.
  it.each([
    ['closed before any Verify', [], false, false],
    ['a wrong try stays open for another', ['The amounts do not match.'], false, true],
    ['the rejection ends the card', [REJECTED_MESSAGE], true, true],
  ])('%s', async (_label, refusals, endsItself, result) => {
    const { app, scope, ok } = verifyCard();
    Object.assign(scope.Fields, amounts);
    for (const Message of refusals) {
      app.transport.queue('Account/PerformVerifyExternalAccount', { status: 400, body: { Message } });
      // Kept pending, since the refusal's dialog has to be closed before Verify can finish.
      const verifying = scope.Verify();
      await settle();
      expect(app.modals.open().map((d) => d.data.Message)).toEqual([Message]);
      app.modals.open()[0]!.close();
      await verifying;
    }
    // Counted before Close, so a call here can only come from the card ending itself.
    expect(ok).toHaveBeenCalledTimes(endsItself ? 1 : 0);
    if (!endsItself) {
      expect(scope.canVerify()).toBe(true);
      scope.Close();
    }
    expect(ok).toHaveBeenLastCalledWith(result);
    // One request per refusal shows that Close sends nothing.
    expect(bodiesTo(app, 'Account/PerformVerifyExternalAccount')).toHaveLength(refusals.length);
  });
});

describe('accepting an invitation', () => {
  // Builds the page with a given setup key and stored values, and returns the recording arrays
  // with it. Accepting succeeds until `refuse` is called.
  function confirmPage(setupKey: string | undefined, stored: Record<string, string> = {}) {
    const sent: Array<Record<string, unknown>> = [];
    const dialogs: unknown[] = [];
    const visits: string[] = [];
    // Reassignable, and looked up at each call, so a refusal can be set after the controller
    // exists.
    let answer: () => Promise<unknown> = async () => ({ Message: 'Added' });
    const deps: PayeeConfirmDeps = {
      acceptPayee: (body) => {
        sent.push(body);
        return answer();
      },
      modals: {
        // The dialog's result never settles, so a test that awaits `Accept` would hang if the page
        // waited for the dialog to close.
        confirmMessage: (_c, data) => (dialogs.push(data), { result: new Promise(() => undefined) }),
      },
      translate: (_key, fallback) => fallback,
      storage: createMemoryStorage(stored),
      setupKey: () => setupKey,
      hostName: () => 'bank.test',
      invalidSession: 'INVALID_SESSION',
      go: (path) => visits.push(path),
    };
    const scope = payeeConfirmController(createScope(), deps);
    return {
      scope,
      sent,
      dialogs,
      visits,
      // The refusal stays in force for later calls too; a second Accept is refused again.
      refuse: (Message: string) => (answer = async () => Promise.reject({ Message })),
    };
  }

  it('sends the setup key and the card, then empties the form', async () => {
    const { scope, sent } = confirmPage('payee-key');
    Object.assign(scope.payee, { FullCardNumber: '4111111111111111', CardExpiration: '12/30' });
    await scope.Accept();
    // Checked after the form has been emptied, so the recorded body must not be the form object
    // itself.
    expect(sent).toEqual([
      {
        SetupKey: 'payee-key',
        FullCardNumber: '4111111111111111',
        CardExpiration: '12/30',
        HostName: 'bank.test',
      },
    ]);
    expect([scope.Step, scope.payee, scope.results]).toEqual([
      'success',
      { FullCardNumber: '', CardExpiration: '' },
      { Message: 'Added' },
    ]);
  });

  it('leaves the key out when the address has none and shows the refusal, keeping the form for another try', async () => {
    const { scope, sent, dialogs, refuse } = confirmPage(undefined);
    refuse('This invitation is not valid.');
    Object.assign(scope.payee, { FullCardNumber: '4111', CardExpiration: '12/30' });
    await scope.Accept();
    // Looks for the key itself, because a comparison with `toEqual` would let `SetupKey:
    // undefined` pass as absent.
    expect('SetupKey' in sent[0]!).toBe(false);
    expect(dialogs).toEqual([
      {
        Title: 'Error accepting invitation',
        Message: 'This invitation is not valid.',
        Action: 'Ok',
        Type: 'danger',
        Cancel: false,
      },
    ]);
    // The step has not moved on, the button is free again and the typed number is still there.
    expect([scope.Step, scope.saving, scope.payee.FullCardNumber]).toEqual(['p2p', false, '4111']);
    scope.payee.FullCardNumber = '4222';
    await scope.Accept();
    // The second body carries the corrected number, so the form is read anew at each try.
    expect(sent[1]!.FullCardNumber).toBe('4222');
  });

  // A stored certificate leads to the accounts only if it is a real value: a missing one and one
  // equal to the `invalidSession` marker both lead to the login page.
  it.each([
    ['a signed-in device', { requestCertificate: 'token-1' }, '/accounts'],
    ['no stored token', {}, '/login'],
    ['the automatic sign-in marker', { requestCertificate: 'INVALID_SESSION' }, '/login'],
  ])('back from %s', (_label, stored, path) => {
    const { scope, visits } = confirmPage('payee-key', stored);
    scope.BackToLogin();
    expect(visits).toEqual([path]);
  });
});
