/*
 * Drives the confirmation card's controller without a view: a dialog scope is built around a
 * review, the controller fills it, and the tests call the scope's methods as the card's buttons
 * would. Answers are prepared on the transport before each submission, and the outcome is read
 * from three places: the scope's flags, the recorded toasts and the open dialogs. Single checks
 * and batches take separate paths, since a single check ends in `deposited` on step 1 and a batch
 * moves to step 2.
 */
import { describe, expect, it } from 'vitest';
import { createScope } from '@/frame/scope';
import { controllerDeps, createDepositApp, flush } from '../deposit.testing';
import {
  getRiskDescription,
  remoteDepositConfirmationController,
  type ConfirmationScope,
} from './remoteDepositConfirmationController';
import type { DepositReviewData } from './remoteDepositController';

/**
 * Opens the card on a review. The history answer is prepared here because every accepted deposit
 * or batch reads the history again, and the review sits under `data.Object`, where the controller
 * looks for it.
 */
function openReview(review: DepositReviewData, bank: Record<string, unknown> = {}) {
  const app = createDepositApp({ phone: true });
  app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: [] } });
  app.rootScope.bankSettings = bank;
  const scope = createScope({
    data: { Card: 'card-remote-deposit-confirmation', Object: review },
  }) as ConfirmationScope;
  remoteDepositConfirmationController(scope, controllerDeps(app));
  return { app, scope };
}

/**
 * A single check's review; called without findings it leaves `RiskFactors` undefined, which the
 * controller treats as an empty list.
 */
const single = (RiskFactors?: DepositReviewData['RiskFactors']): DepositReviewData => ({
  Amount: 125.5,
  AccountMain: 'Checking',
  AccountSub: '*1001',
  OCRAmount: 125.5,
  RiskFactors,
});

describe('remoteDepositConfirmationController', () => {
  // The whole word is compared after lowercasing, so "StdHold" matches while "hold" alone does
  // not.
  it.each([
    ['REJECT', 'Error'],
    ['reject', 'Error'],
    ['StdHold', 'Warning'],
    ['hold', 'Unknown'],
    [undefined, 'Unknown'],
  ])('words the finding %s as %s', (description, word) => {
    expect(getRiskDescription(description)).toBe(word);
  });

  // A batch reports neither flag even with a REJECT finding in its review, because the controller
  // reads findings for single checks only.
  it.each([
    [
      'a single check with both findings',
      single([{ SeverityDescription: 'REJECT' }, { SeverityDescription: 'STDHOLD' }]),
      [true, true],
    ],
    ['a single check without findings', single(), [false, false]],
    [
      'a batch, whatever it holds',
      { ...single([{ SeverityDescription: 'REJECT' }]), isMulti: true },
      [false, false],
    ],
  ])('reads rejects and warnings of %s', (_label, review, expected) => {
    const { scope } = openReview(review);
    expect([scope.hasReject(), scope.hasWarning()]).toEqual(expected);
  });

  // Eight texts are needed to reach the confirmation's place, index 7. With two texts that place
  // is undefined, and with eight empty ones it holds an empty string; both fall back to the
  // default wording.
  it.each([
    [
      "the bank's page text",
      { CustomText: Array.from({ length: 8 }, (_, at) => ({ PageText: `text ${at}` })) },
      'text 7',
    ],
    ['the default without page texts', {}, 'Your deposit has been submitted for processing'],
    [
      'the default when the page texts stop short of it',
      { CustomText: [{ PageText: 'Leaving' }, { PageText: 'You are leaving' }] },
      'Your deposit has been submitted for processing',
    ],
    [
      'the default for an empty page text',
      { CustomText: Array.from({ length: 8 }, () => ({ PageText: '' })) },
      'Your deposit has been submitted for processing',
    ],
  ])(
    'confirms a deposit with %s and refreshes the history from the server',
    async (_label, bank, message) => {
      const { app, scope } = openReview(single(), bank);
      app.transport.always('RDC/DoDeposit', { body: { RiskDescriptions: [] } });
      await scope.doDeposit();
      expect(app.toasts.toasts).toEqual([{ type: 'success', message, title: 'Success' }]);
      // `doDeposit` returns the history read as part of its promise, so awaiting it is enough. The
      // count of one also shows that opening the review reads no history.
      expect(app.transport.requestsTo('RDC/GetTransactionHistory')).toHaveLength(1);
      expect([scope.Step, scope.depositing, scope.deposited]).toEqual([1, false, true]);
    },
  );

  it('shows the first refusal in an error toast, and another failure in "Error Submiting Deposit"', async () => {
    const { app, scope } = openReview(single());
    // The first answer carries no error status, yet its refusal texts make the deposit fail; only
    // the first text, "Duplicate check", is shown. The second has no such list, so it goes to the
    // dialog instead.
    app.transport.queue('RDC/DoDeposit', { body: { RiskDescriptions: ['Duplicate check', 'Other'] } });
    app.transport.queue('RDC/DoDeposit', { status: 400, body: { Message: 'Amount differs' } });
    await scope.doDeposit();
    expect(app.toasts.toasts).toEqual([{ type: 'error', message: 'Duplicate check', title: 'Error' }]);
    await scope.doDeposit();
    expect(app.modals.open()[0]!.data).toMatchObject({
      Title: 'Error Submiting Deposit',
      Message: 'Amount differs',
    });
    expect(scope.deposited).toBe(false);
  });

  it('posts a batch to step 2, where "done" starts a fresh batch; "done" on step 1 leaves the batch', async () => {
    const { app, scope } = openReview({ Amount: 40, isMulti: true });
    const batch = app.model().multicheckSession;
    batch.startMultiCheckSession();
    batch.items[0]!.Amount = '$40';
    // Still on step 1, so `done` only closes the dialogs and the $40 check stays in the batch.
    scope.done();
    expect(batch.items[0]!.Amount).toBe('$40');
    app.transport.queue('RDC/PostDepositBatch', { body: { ErrorResponseText: '' } });
    await scope.postMultiBatch();
    expect(scope.Step).toBe(2);
    scope.done();
    // The reset leaves one blank check, not an empty list.
    expect([batch.items.length, batch.items[0]!.Amount]).toEqual([1, '']);
    // `done` dismisses the dialogs on either step, hence two calls.
    expect(app.modals.calls.filter((call) => call === 'dismissAll')).toHaveLength(2);
  });

  it('shows a refused batch post in the "Error" dialog and stays on step 1', async () => {
    const { app, scope } = openReview({ Amount: 40, isMulti: true });
    app.transport.queue('RDC/PostDepositBatch', {
      body: { ErrorResponseText: 'Check 2 cannot be deposited.' },
    });
    // Resolves although the post was refused: the controller handles the failure itself and does
    // not wait for the error dialog to be answered.
    await scope.postMultiBatch();
    await flush();
    expect(app.modals.open()[0]!.data).toMatchObject({
      Title: 'Error',
      Message: 'Check 2 cannot be deposited.',
      Type: 'danger',
    });
    // The step stays at 1 and the busy flag is cleared, so the batch can be posted again.
    expect([scope.Step, scope.confirmingMulti]).toEqual([1, false]);
  });
});
