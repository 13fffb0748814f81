import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { controllerDeps, createDepositApp, dismissWhileSubmitting, flush } from '../deposit.testing';
import { remoteDepositMultiController, type DepositMultiScope } from './remoteDepositMultiController';
import { flagEvaluation, type DepositItem } from '../models/multicheckSession';
import {
  remoteDepositConfirmationController,
  type ConfirmationScope,
} from './remoteDepositConfirmationController';

/**
 * The MRDCIndex of 3 is what the tests select as the account option's Id; Name and
 * MaskDisplayNumber come back as AccountMain and AccountSub in the review.
 */
const accounts = [
  {
    MRDCIndex: 3,
    Name: 'Checking',
    MaskDisplayNumber: '*1001',
    LinkOrder: 1,
    EnableRemoteDepositCapture: true,
  },
];

/**
 * The session answer and the user settings must be in place before the controller runs, since it
 * reads the settings and starts the session straight away.
 */
async function openCard(
  options: { user?: Record<string, unknown>; scrollIds?: Record<string, number> } = {},
) {
  const app = createDepositApp({ phone: true });
  app.transport.always('RDC/StartSession', { body: { validAccounts: accounts } });
  app.rootScope.bankSettings = { EnableRemoteDepositCapture: true };
  app.rootScope.userSettings = options.user ?? { EnableRemoteDepositCapture: true, AllowMultiCheck: true };
  type RouteHandler = (target: string, hold: () => void, historyBack: boolean) => void;
  const routeHandlers: RouteHandler[] = [];
  // Keeps navigation and scroll calls in order as plain strings; whether a route change was held
  // is told by `change` instead.
  const held: string[] = [];
  const deps = {
    ...controllerDeps(app),
    // The remover takes the handler out of the list, so an empty list shows that the card has let
    // go of its guard.
    onRouteStart: (handler: RouteHandler) => {
      routeHandlers.push(handler);
      return () => routeHandlers.splice(routeHandlers.indexOf(handler), 1);
    },
    goToAddress: (path: string) => void held.push(`went ${path}`),
    goBack: () => void held.push('went back'),
    // An id without an entry gives undefined, which is how the controller tells that a column
    // element is missing.
    getScrollTop: (id: string) => options.scrollIds?.[id],
    setScrollTop: (id: string, top: number) => void held.push(`scroll ${id} ${top}`),
  };
  const scope = createScope() as DepositMultiScope;
  const lifetime = effectScope();
  // The controller runs inside an effect scope so that `lifetime.stop()` can play the card going
  // away and run the removers it registered.
  lifetime.run(() => remoteDepositMultiController(scope, deps));
  // Lets the session answer arrive, which starts the batch; without it there would be no first
  // check for the tests to fill in.
  await flush();
  /** A route change as the router starts it; says whether the card held it. */
  const change = (target: string, historyBack = false) => {
    let isHeld = false;
    // Loops over a copy, so a handler that removes itself meanwhile does not make the loop skip
    // another. The guard calls `hold` before it opens its dialog, so the answer is known as soon
    // as the loop ends.
    for (const handler of [...routeHandlers]) handler(target, () => (isHeld = true), historyBack);
    return isHeld;
  };
  const batch = app.model().multicheckSession;
  return { app, scope, batch, change, held, lifetime, routeHandlers };
}

/** Puts evaluated checks in the batch as the provider's answers would leave them. */
function evaluated(batch: { items: DepositItem[] }, rows: Array<[amount: string, severity?: number]>) {
  // Numbers start at 1 because the total counts only items with an ItemNumber above 0 that are
  // also evaluated. A row without a severity gets no risk factors; in the tests below severity 3
  // blocks the submission, while 1 and 2 do not.
  batch.items = rows.map(([amount, severity], at) => ({
    CheckNumber: at + 1,
    ItemNumber: at + 1,
    Amount: amount,
    Base64FrontImage: 'data:image/jpg;base64,QQ==',
    Base64BackImage: 'data:image/jpg;base64,QQ==',
    FrontImageLoading: false,
    BackImageLoading: false,
    AddedToBatch: true,
    Evaluating: false,
    Evaluation: flagEvaluation({
      ItemNumber: at + 1,
      RiskFactors: severity === undefined ? null : [{ Severity: severity, IsFixable: severity !== 3 }],
    }),
    Evaluated: true,
    CanUpdateAccount: false,
  }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('remoteDepositMultiController', () => {
  it('starts the batch once the session answers, in single mode when the user may not batch', async () => {
    const { scope, batch } = await openCard({
      user: { EnableRemoteDepositCapture: true, AllowMultiCheck: false },
    });
    expect([batch.sessionStarted, batch.items.map((item) => item.CheckNumber), batch.singleMode]).toEqual([
      true,
      [1],
      true,
    ]);
    expect(scope.accountOptions.Options.map((option) => option.Id)).toEqual([3]);
  });

  // Each row takes a different way through the guard: a changed batch is held, a deposit path
  // passes before the batch is even looked at, and an unchanged batch passes.
  it.each([
    ['another page with a check entered', '/accounts', '$5', true],
    ['a past deposit', '/remote-deposit/2', '$5', false],
    ['another page with nothing entered', '/accounts', '', false],
  ])('guards a route change to %s: held %s', async (_label, target, amount, isHeld) => {
    const { batch, change, app } = await openCard();
    batch.items[0]!.Amount = amount;
    expect(change(target)).toBe(isHeld);
    expect(app.modals.open().map((dialog) => dialog.data.Title)).toEqual(
      isHeld ? ['Confirm Navigation'] : [],
    );
  });

  it.each([
    ['a link', false, 'went /transfers'],
    ['the back button', true, 'went back'],
  ])(
    'on "Continue" after %s goes on to the target and starts the batch afresh; on cancel keeps everything',
    async (_label, historyBack, went) => {
      const { batch, change, app, held } = await openCard();
      batch.items[0]!.Amount = '$5';
      change('/transfers', historyBack);
      // Dismissing rejects the dialog's result, so `confirmedNavigation` stays false and the same
      // change must be asked about again below.
      app.modals.open()[0]!.dismiss();
      await flush();
      expect([held, batch.items[0]!.Amount]).toEqual([[], '$5']);
      change('/transfers', historyBack);
      app.modals.open()[0]!.close();
      await flush();
      expect(held).toEqual([went]);
      // Agreeing also resets the batch to one empty check that is not started, so the amount of $5
      // is gone.
      expect([batch.items.length, batch.items[0]!.Amount, batch.sessionStarted]).toEqual([1, '', false]);
      expect(change('/accounts')).toBe(false);
    },
  );

  it('stops guarding once the card is gone', async () => {
    const { lifetime, routeHandlers } = await openCard();
    lifetime.stop();
    expect(routeHandlers).toEqual([]);
  });

  it('sums the evaluated numbered checks, commas included, and leaves a check being evaluated out', async () => {
    const { scope, batch } = await openCard();
    evaluated(batch, [['$10.00'], ['$2.50'], ['1,250.00']]);
    // With the third check unevaluated the total is 10 + 2.5 = 12.5; once it counts, 1250 is added
    // and gives 1262.5.
    batch.items[2]!.Evaluated = false;
    expect(scope.getTotalCheckAmounts()).toBe(12.5);
    batch.items[2]!.Evaluated = true;
    expect(scope.getTotalCheckAmounts()).toBe(1262.5);
  });

  it('holds the submission while a check is rejected and names the problem; removing it lets the batch go', async () => {
    const { scope, batch, app } = await openCard();
    batch.SelectedAccount = { Id: 3, Label: 'Checking *1001' };
    evaluated(batch, [
      ['$40.00', 2],
      ['$3000.00', 3],
    ]);
    expect(scope.canSubmit()).toBe(false);
    expect(scope.getWarningErrorMessage()).toBe(
      'There is a problem with your deposit. Please review the error(s) and correct the issues.',
    );
    // The number 2 is the $3000.00 check, the only rejected one; the $40.00 check that stays has
    // severity 2 and does not block.
    batch.removeItem(2);
    expect(scope.canSubmit()).toBe(true);
    evaluated(batch, [['$40.00', 1]]);
    expect(scope.getWarningErrorMessage()).toMatch(/^There is a potential problem/);
    scope.multiReview();
    // The account texts come from the option whose Id matches the selected account, not from the
    // selection's own Label.
    expect(app.modals.open()[0]!.data).toEqual({
      Card: 'card-remote-deposit-confirmation',
      Object: { Amount: 40, AccountMain: 'Checking', AccountSub: '*1001', isMulti: true },
    });
  });

  it('starts the batch afresh once it was posted, also when the confirmation card is then dismissed', async () => {
    const { scope, batch, app } = await openCard();
    batch.SelectedAccount = { Id: 3, Label: 'Checking *1001' };
    batch.depositBatchId = 5001;
    evaluated(batch, [['$40.00']]);
    app.transport.always('RDC/PostDepositBatch', { body: { ErrorResponseText: '' } });
    app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: [] } });
    scope.multiReview();
    const [wizard] = app.modals.open();
    // The confirmation controller is started by hand on the dialog's data, because the card
    // decides whether to start a fresh batch from the `posted` mark on the review it handed over.
    const review = createScope({ data: wizard!.data }) as ConfirmationScope;
    remoteDepositConfirmationController(review, controllerDeps(app));
    await review.postMultiBatch();
    // Left by a route change rather than its done control: the posted checks must not go again.
    wizard!.dismiss();
    await flush();
    // No valid item is left, and that alone makes `canSubmit` false although it was true before
    // the post.
    expect([batch.validItems(), scope.canSubmit()]).toEqual([[], false]);
  });

  // The history read after the post may still be on its way when "Done" is pressed.
  it.each([0, 5000])(
    'holds a started fresh batch after "Done" of a posted batch, not one still loading (history in %i ms)',
    async (historyDelay) => {
      const { scope, batch, app } = await openCard();
      batch.SelectedAccount = { Id: 3, Label: 'Checking *1001' };
      batch.depositBatchId = 5001;
      evaluated(batch, [['$40.00'], ['$2.50']]);
      app.transport.always('RDC/PostDepositBatch', { body: { ErrorResponseText: '' } });
      app.transport.always('RDC/GetTransactionHistory', {
        body: { Transactions: [] },
        delay: historyDelay,
      });
      scope.multiReview();
      const review = createScope({ data: app.modals.open()[0]!.data }) as ConfirmationScope;
      remoteDepositConfirmationController(review, controllerDeps(app));
      const submitted = review.postMultiBatch();
      // Advancing by 0 ms delivers the post's answer but not a history answer due after 5000 ms,
      // so step 2 is reached with that read still running.
      await vi.advanceTimersByTimeAsync(0);
      expect(review.Step).toBe(2);
      review.done();
      await flush();
      expect([batch.sessionStarted, batch.items.map((item) => item.CheckNumber), app.modals.open()]).toEqual([
        true,
        [1],
        [],
      ]);
      await vi.advanceTimersByTimeAsync(historyDelay);
      await submitted;
      // The late end of the history read must not reset the fresh batch that "Done" has already
      // started.
      expect(batch.sessionStarted).toBe(true);
    },
  );

  it('starts the batch afresh once a post that was on its way when the card was dismissed is taken', async () => {
    const { scope, batch, app } = await openCard();
    batch.SelectedAccount = { Id: 3, Label: 'Checking *1001' };
    batch.depositBatchId = 5001;
    evaluated(batch, [['$40.00']]);
    app.transport.always('RDC/PostDepositBatch', { body: { ErrorResponseText: '' }, delay: 10 });
    app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: [] } });
    scope.multiReview();
    // The delay of 10 matches the post's, so the answer comes after the dismissal; the card
    // handles a dismissed dialog just like a closed one.
    await dismissWhileSubmitting(app, controllerDeps(app), (review) => review.postMultiBatch(), 10);
    expect([batch.validItems(), scope.canSubmit()]).toEqual([[], false]);
  });

  it.each([
    ['the plural column id', { 'multi-checks_build-columns': 120 }, 'multi-checks_build-columns'],
    [
      'the singular one when the plural is missing',
      { 'multi-check_build-columns': 80 },
      'multi-check_build-columns',
    ],
  ])('scrolls %s', async (_label, scrollIds, id) => {
    const { scope, held } = await openCard({ scrollIds });
    // The plural id is tried first, and the singular one is used only when the plural has no
    // scroll position.
    expect(scope.scrollPosition()).toBe(scrollIds[id as keyof typeof scrollIds]);
    scope.scrollHandler(15);
    expect(held).toEqual([`scroll ${id} 15`]);
  });

  it('shows the expiry dialog to a browser deposit user too', async () => {
    const { app } = await openCard();
    // Set after the card opened, so the session was started without this flag; the expiry listener
    // checks only the current path.
    app.rootScope.RDCUser = true;
    app.rootScope.$broadcast('rdcsessionexpired');
    expect(app.modals.open().map((dialog) => dialog.data.Title)).toEqual(['Sesssion expired']);
  });
});
