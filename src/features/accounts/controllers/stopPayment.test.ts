/*
 * Checks the stop payment card's validators, its request builder and its controller against fake
 * dependencies. A builder creates the controller on a reactive scope and returns that scope with
 * arrays recording the shown dialogs and sent requests; a test overrides the dependencies it wants
 * to behave differently. The tests then change fields and call methods as a form would, and await
 * a microtask or poll before reading what watchers and promises produced. The fake clock stands at
 * 28 December 2026, so the earliest date bound is the 29th.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from '@vue/reactivity';
import type { AccountRecord } from '@/api/account/records';
import { createScope } from '@/frame/scope';
import {
  AMOUNT_PATTERN,
  isRangeValid,
  stopPaymentCardController,
  stopPaymentRequest,
  clearedDetails,
  type StopPaymentDeps,
} from './stopPayment';

/**
 * The ids are numbers here but text in the fake route ('1001' and '1'), so finding this account
 * also depends on a comparison that accepts both.
 */
const account = {
  AccountID: 1001,
  AccountType: 1,
  Name: 'Checking',
  MaskDisplayNumber: '*1001',
} as AccountRecord;

/**
 * `run` wraps the creation of the controller, so a test can create it inside an effect scope and
 * stop that scope later. An override of `performStopPay` replaces the recording one and has to
 * push to `sent` itself if the test reads it.
 */
function card(overrides: Partial<StopPaymentDeps> = {}, run = <T>(make: () => T) => make()) {
  const dialogs: unknown[] = [];
  const sent: unknown[] = [];
  const deps: StopPaymentDeps = {
    route: () => ({ params: { accountId: '1001', accountTypeId: '1' } }),
    getAccounts: () => Promise.resolve([account]),
    performStopPay: (request) => {
      sent.push(request);
      return Promise.resolve(true);
    },
    bankSettings: () => Promise.resolve({ StopPayFee: '30.00', StopPayTerms: '<p>Terms</p>' }),
    modals: {
      // The result resolves at once, as if the user had confirmed, so whatever the controller
      // chains to a confirmation runs without further help.
      confirmMessage: (_c, data) => {
        dialogs.push(data);
        return { result: Promise.resolve() };
      },
      launchWizard: () => ({ result: Promise.resolve() }),
      dismissAll: vi.fn(),
    },
    translate: (_k, english) => english,
    // Months count from 0, so 11 is December; the hour is there although the controller's tomorrow
    // starts at midnight.
    now: () => new Date(2026, 11, 28, 10),
    ...overrides,
  };
  const scope = run(() => stopPaymentCardController(reactive(createScope()) as never, deps));
  return { scope, deps, dialogs, sent };
}

describe('stop payment validators', () => {
  // '12345678' fails for its eighth digit, '1.234' for its third decimal, and '$' because at least
  // one digit is required.
  it.each([
    ['$1234.5', true],
    ['1234567.89', true],
    ['12345678', false],
    ['1.234', false],
    ['1,234.00', false],
    ['$', false],
  ])('amount %s is %s', (amount, valid) => expect(AMOUNT_PATTERN.test(amount)).toBe(valid));

  // The last pair lies above 2^53: as ordinary numbers both would become 9007199254740992 and pass
  // as equal, so it holds only with BigInt.
  it.each([
    ['100', '105', true],
    ['100', '100', true],
    ['100', '99', false],
    ['100', '10.5', false],
    ['100', '', false],
    ['9007199254740993', '9007199254740992', false],
  ])('range %s to %s is %s', (begin, end, valid) => expect(isRangeValid(begin, end)).toBe(valid));

  it('sends isACH by type and the amount without its dollar sign, as a copy', () => {
    // The flag contradicts type 1 on purpose of the check: the request must say false, because the
    // type decides and not the form's flag.
    const details = { ...clearedDetails(), amount: '$12.50', isACH: true };
    expect(stopPaymentRequest(details, 1, account)).toMatchObject({
      isACH: false,
      amount: '12.50',
      accountId: 1001,
    });
    expect(stopPaymentRequest({ ...details, amount: null }, 3, account)).toMatchObject({
      isACH: true,
      amount: null,
    });
    // Removing the dollar sign happened on the copy, so the form still shows what was typed.
    expect(details.amount).toBe('$12.50');
  });
});

describe('stop payment card', () => {
  it('moves the date bounds only when their field changes', async () => {
    const { scope } = card();
    // Both bounds are undefined until a date changes; creating the controller sets neither.
    expect([scope.minDate, scope.maxDate]).toEqual([undefined, undefined]);
    // 18 December is before tomorrow, so the bound falls back to the 29th, while 4 January 2027
    // below is later and becomes the bound itself.
    scope.details.checkDate = '12/18/2026';
    await Promise.resolve();
    expect(scope.minDate).toBe('2026/12/29');
    scope.details.checkDate = '1/4/2027';
    await Promise.resolve();
    expect(scope.minDate).toBe('2027/01/04');
    scope.details.expirationDate = '06/30/27';
    await Promise.resolve();
    expect(scope.maxDate).toBe('2027/06/30');
    scope.details.isPermanentStop = true;
    await Promise.resolve();
    expect([scope.details.expirationDate, scope.maxDate]).toEqual([null, undefined]);
  });

  it('keeps the form when a type is chosen, clears it going back, and sends nothing without the account', async () => {
    // An empty account list leaves the scope without an account, which makes the submit below stop
    // at its dialog.
    const { scope, sent, dialogs } = card({ getAccounts: () => Promise.resolve([]) });
    await Promise.resolve();
    scope.goToStep(1, 2);
    scope.details.payee = 'Someone';
    // Going from type 2 to type 1 passes a type, and a step with a type leaves the form alone.
    scope.goToStep(1, 1);
    expect(scope.details.payee).toBe('Someone');
    await scope.submitStopPayment();
    expect(sent).toEqual([]);
    expect(dialogs).toHaveLength(1);
    scope.backward();
    expect([scope.step, scope.details.payee]).toEqual([0, null]);
  });

  it('sends the request, shows the fee and goes to the done step; a refusal keeps the form', async () => {
    // Holds one refusal: the first call takes it and rejects, the second finds the array empty and
    // resolves. That is why the accepted request is `sent[1]`.
    const refusals = [{ Message: 'The range is not valid.' }];
    const { scope, sent, dialogs } = card({
      performStopPay: (request) => {
        sent.push(request);
        return refusals.length ? Promise.reject(refusals.shift()) : Promise.resolve(true);
      },
    });
    // The fee arrives after two chained promises, the accounts and then the bank settings, so the
    // test polls for it.
    await vi.waitFor(() => expect(scope.stopPayFee).toBe('30.00'));
    scope.goToStep(1, 2);
    Object.assign(scope.details, {
      beginningCheckNumber: '100',
      endingCheckNumber: '90',
      termsAccepted: true,
    });
    expect(scope.canSubmit()).toBe(false);
    scope.details.endingCheckNumber = '110';
    await scope.submitStopPayment();
    expect([scope.step, dialogs]).toEqual([
      1,
      [expect.objectContaining({ Message: 'The range is not valid.' })],
    ]);
    await scope.submitStopPayment();
    expect(scope.step).toBe(2);
    expect(sent[1]).toMatchObject({ beginningCheckNumber: '100', endingCheckNumber: '110', accountId: 1001 });
  });

  it('shows the terms for reading in the sign-in dialog', async () => {
    const launched: unknown[] = [];
    const { scope } = card({
      modals: {
        confirmMessage: () => ({ result: Promise.resolve() }),
        launchWizard: (_c, data) => {
          launched.push(data);
          return { result: Promise.resolve() };
        },
        dismissAll: vi.fn(),
      },
    });
    await vi.waitFor(() => expect(scope.stopPayTerms).toBe('<p>Terms</p>'));
    scope.showTerms();
    expect(launched).toEqual([
      {
        Card: 'card-login-modal',
        Object: { step: 4, Terms: [{ Body: '<p>Terms</p>' }], nonAcceptTerms: true },
      },
    ]);
    expect(scope.details.termsAccepted).toBe(false);
  });

  it('tells no failure that comes after the card was closed, as at a log-off', async () => {
    const shown = effectScope();
    let refuse: (failure: unknown) => void = () => undefined;
    // The request stays open until `refuse` is called, which lets the scope be stopped while it is
    // on its way.
    const { scope, dialogs } = card(
      {
        performStopPay: () => new Promise((_resolve, reject) => (refuse = reject)),
        getAccounts: () => Promise.resolve([account]),
      },
      (make) => shown.run(make)!,
    );
    await vi.waitFor(() => expect(scope.account).toEqual(account));
    scope.goToStep(1, 1);
    Object.assign(scope.details, { beginningCheckNumber: '100', termsAccepted: true });
    const sending = scope.submitStopPayment();
    shown.stop();
    refuse({ Message: 'Session Expired' });
    await sending;
    // No dialog appears after the stop, yet `saving` is still reset.
    expect([dialogs, scope.saving]).toEqual([[], false]);
  });

  it('closes the card once the account-list error is confirmed', async () => {
    const { deps, dialogs } = card({ getAccounts: () => Promise.reject({ Message: 'Down' }) });
    // `dismissAll` is the default mock, since the override replaces just `getAccounts`; it runs
    // once the fake dialog's result has resolved.
    await vi.waitFor(() => expect(deps.modals.dismissAll).toHaveBeenCalled());
    expect(dialogs).toEqual([
      expect.objectContaining({ Title: 'Error retrieving accounts', Message: 'Down' }),
    ]);
  });
});
