/*
 * Drives the multi-check batch through a scripted transport under fake timers, from filling in a
 * check to posting the batch. A complete check leads to a batch creation, then to its add, then to
 * a read of its evaluation; a change to a check already evaluated goes out as an update and takes
 * it out of the post until it is evaluated anew. batchApp supplies the app together with helpers
 * that fill a check and list the bodies sent to a route. Much of what is tested is timing and
 * order, so the tests move the clock by exact steps and look between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_PHOTO } from '@/platform/sim/checkImages';
import { createDepositApp } from '../deposit.testing';
import { flagEvaluation, imageSet } from './multicheckSession';
import { CHECK_IMAGE_PREFIX, PLACEHOLDER_IMAGE } from './depositImages';

/**
 * A captured side as the screens hold it; requests are expected to carry just the part after the
 * prefix.
 */
const PICTURE = CHECK_IMAGE_PREFIX + 'QUJDRA==';

/**
 * Starts a session with one empty check, CheckNumber 1, and a chosen account. Adds, updates and
 * single evaluation reads have standing answers, which a queued answer precedes.
 * RDC/CreateDepositBatch has none, so a test that completes a check scripts it itself.
 */
function batchApp() {
  const app = createDepositApp({ phone: true });
  const batch = app.model().multicheckSession;
  batch.startMultiCheckSession();
  batch.SelectedAccount = { Id: 3, Label: 'Checking *1001' };
  app.transport.always('RDC/AddDepositItem', { body: true });
  app.transport.always('RDC/UpdateDepositItems', { body: true });
  // Without a DepositItem the answer brings no evaluation, so an added check stays unevaluated
  // unless the test queues a fuller answer or hands one in.
  app.transport.always('RDC/GetDepositItem', { body: {} });
  /** Fills a check as the card would, without the camera. */
  const complete = (checkNumber: number, amount: string) => {
    // Found by CheckNumber because position and number part ways after a removal: once check 1 is
    // removed, the first entry is check 2. The number must be in the list.
    const item = batch.items.find((entry) => entry.CheckNumber === checkNumber)!;
    item.Base64FrontImage = PICTURE;
    item.Base64BackImage = PICTURE;
    item.Amount = amount;
    batch.checkIfCompletedData(checkNumber);
  };
  const sent = (route: string) => app.transport.requestsTo(route).map((request) => request.body);
  return { ...app, batch, complete, sent };
}

// The session waits between retries, polls and reads, so the clock is faked before each test and
// given back afterwards, lest it reach tests that need real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('multicheckSession completeness', () => {
  // Being a non-empty string is not enough: the placeholder and the bare prefix both stand for a
  // side that has no picture yet.
  it.each([
    ['a data address with data', PICTURE, true],
    ['the placeholder', PLACEHOLDER_IMAGE, false],
    ['a prefix without data', CHECK_IMAGE_PREFIX, false],
  ])('counts %s as a picture: %s', (_label, image, expected) => {
    expect(imageSet(image)).toBe(expected);
  });

  it('does not count an amount of "$" alone', async () => {
    const app = batchApp();
    app.complete(1, '$');
    // A full second passes, so a request sent after a short wait would be noticed too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requests).toEqual([]);
  });
});

describe('multicheckSession batch creation and adds', () => {
  it('creates one batch for two checks and adds the first alone, the second once the first is in', async () => {
    const app = batchApp();
    // The delays set the order: the batch arrives at 20 ms and the first add leaves then; its
    // answer comes at 40 ms and lets the second add go.
    app.transport.queue('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 }, delay: 20 });
    app.transport.queue('RDC/AddDepositItem', { body: true, delay: 20 });
    app.batch.addItem();
    // Two "$" signs show that one alone is removed: '$1,$25.00' is sent as '1,$25.00'.
    app.complete(1, '$1,$25.00');
    app.complete(2, '40');
    await vi.advanceTimersByTimeAsync(20);
    expect(app.sent('RDC/AddDepositItem')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    const adds = app.sent('RDC/AddDepositItem') as Array<{ DepositItems: Array<Record<string, unknown>> }>;
    // Both checks were complete before the creation was answered, yet they share one batch.
    expect(app.sent('RDC/CreateDepositBatch')).toEqual([{ DestinationAccountIndex: 3 }]);
    expect(adds.map((body) => body.DepositItems[0]!.ItemNumber)).toEqual([1, 2]);
    expect(adds.map((body) => body.DepositItems[0]!.isFirstItem)).toEqual([true, false]);
    // The copy: only the first "$" goes, the pictures lose their prefix, the state is as it stood.
    expect(adds[0]).toEqual({
      DepositBatchId: 5001,
      DestinationAccountIndex: 3,
      DepositItems: [
        {
          CheckNumber: 1,
          ItemNumber: 1,
          Amount: '1,$25.00',
          Base64FrontImage: 'QUJDRA==',
          Base64BackImage: 'QUJDRA==',
          FrontImageLoading: false,
          BackImageLoading: false,
          AddedToBatch: false,
          Evaluating: false,
          Evaluation: null,
          Evaluated: false,
          CanUpdateAccount: false,
          isFirstItem: true,
        },
      ],
    });
    // Each add is followed by a read of its evaluation 500 ms later.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.sent('RDC/GetDepositItem')).toEqual([
      { DepositBatchId: 5001, ItemNumber: 1 },
      { DepositBatchId: 5001, ItemNumber: 2 },
    ]);
  });

  it('tries a creation four times 500 ms apart, then says "Unable to deposit"; a later check starts a new series', async () => {
    const app = batchApp();
    app.transport.always('RDC/CreateDepositBatch', { status: 500, body: { Message: 'Down' } });
    app.complete(1, '10');
    // The tries fall at 0, 500, 1000 and 1500 ms, so 1499 ms shows three and one more millisecond
    // brings the fourth.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.sent('RDC/CreateDepositBatch')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.sent('RDC/CreateDepositBatch')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.sent('RDC/CreateDepositBatch')).toHaveLength(4);
    expect(app.modals.open().map((dialog) => dialog.data.Message)).toEqual(['Unable to deposit']);
    // -1 marks a check that has no number in a batch; it must still be there after the failure so
    // that the check can be sent later.
    expect(app.batch.items[0]!.ItemNumber).toBe(-1);
    app.modals.open()[0]!.close();
    // The same check, unchanged, is enough to begin again: four more tries make eight in all.
    app.batch.checkIfCompletedData(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.sent('RDC/CreateDepositBatch')).toHaveLength(8);
  });

  // Both cases put the failed check back to -1, but the next number differs. Alone in the list,
  // the check is sent as 1 and again as 1; with a second check beside it, it is sent as 1 and then
  // as 2, which leaves a gap.
  it.each([
    ['the only check', 1, 1],
    ['one of two checks', 2, 2],
  ])('after a failed add of %s the next add gets number %i', async (_label, checks, nextNumber) => {
    const app = batchApp();
    app.transport.always('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 } });
    app.transport.queue('RDC/AddDepositItem', { status: 500, body: { Message: 'No' } });
    // The second check is never filled in; it matters here just by being in the list.
    if (checks === 2) app.batch.addItem();
    app.complete(1, '10');
    // Moving the clock by 0 ms lets answers scripted without a delay arrive, along with the steps
    // that follow from them.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.modals.open().map((dialog) => dialog.data.Message)).toEqual(['Unable to add check']);
    expect(app.batch.items[0]!.ItemNumber).toBe(-1);
    app.batch.checkIfCompletedData(1);
    await vi.advanceTimersByTimeAsync(0);
    const adds = app.sent('RDC/AddDepositItem') as Array<{ DepositItems: Array<{ ItemNumber: number }> }>;
    expect(adds.map((body) => body.DepositItems[0]!.ItemNumber)).toEqual([1, nextNumber]);
  });

  it('after a failed first add, another complete check is still sent, and picks the first one up', async () => {
    const app = batchApp();
    app.transport.always('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 } });
    app.transport.queue('RDC/AddDepositItem', { status: 500, body: { Message: 'No' } });
    app.batch.addItem();
    app.complete(1, '10');
    await vi.advanceTimersByTimeAsync(0);
    app.complete(2, '20');
    await vi.advanceTimersByTimeAsync(0);
    const adds = app.sent('RDC/AddDepositItem') as Array<{ DepositItems: Array<{ CheckNumber: number }> }>;
    // Check 1 fails and is not retried by itself. Completing check 2 sends that one first, and
    // then check 1 goes out a second time, hence 1, 2, 1.
    expect(adds.map((body) => body.DepositItems[0]!.CheckNumber)).toEqual([1, 2, 1]);
  });

  it.each([
    ['started afresh', (app: ReturnType<typeof batchApp>) => app.model().ResetMulticheckSession()],
    [
      'emptied at a log-off',
      (app: ReturnType<typeof batchApp>) => {
        app.rootScope.$broadcast('logoff');
        app.batch.startMultiCheckSession();
        app.batch.SelectedAccount = { Id: 3, Label: 'Checking *1001' };
      },
    ],
  ])('leaves a batch made for checks %s meanwhile, and makes a new one', async (_label, startAfresh) => {
    const app = batchApp();
    // The delay keeps the first creation on its way while the checks are replaced, so its answer
    // arrives for checks that are gone.
    app.transport.queue('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 }, delay: 100 });
    app.transport.queue('RDC/CreateDepositBatch', { body: { DepositBatchId: 5002 } });
    app.complete(1, '40');
    startAfresh(app);
    await vi.advanceTimersByTimeAsync(100);
    // The late 5001 must not be taken over: it would put the new checks into a batch made for the
    // old ones. It also passes without a dialog.
    expect([app.sent('RDC/AddDepositItem'), app.batch.depositBatchId, app.modals.open()]).toEqual([
      [],
      '',
      [],
    ]);
    app.complete(1, '25');
    await vi.advanceTimersByTimeAsync(0);
    const adds = app.sent('RDC/AddDepositItem') as Array<{
      DepositBatchId: number;
      DepositItems: Array<{ ItemNumber: number }>;
    }>;
    // The fresh check gets its own batch, 5002, and its numbering begins at 1 again.
    expect(adds.map((body) => [body.DepositBatchId, body.DepositItems[0]!.ItemNumber])).toEqual([[5002, 1]]);
  });

  it('opens a new batch for another account chosen once its checks were removed, and posts there', async () => {
    const app = batchApp();
    app.transport.queue('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 } });
    app.transport.queue('RDC/CreateDepositBatch', { body: { DepositBatchId: 5002 } });
    app.complete(1, '40');
    await vi.advanceTimersByTimeAsync(0);
    // Removing the last check leaves a fresh one with CheckNumber 2, which is the one completed
    // below.
    app.batch.removeItem(1);
    app.batch.SelectedAccount = { Id: 7, Label: 'Savings *1002' };
    app.complete(2, '25');
    await vi.advanceTimersByTimeAsync(0);
    // The batch is bound to the account it was created for, so the new choice needs a second
    // creation; adding to 5001 would deposit into account 3.
    expect(app.sent('RDC/CreateDepositBatch')).toEqual([
      { DestinationAccountIndex: 3 },
      { DestinationAccountIndex: 7 },
    ]);
    const adds = app.sent('RDC/AddDepositItem') as Array<{ DepositBatchId: number }>;
    expect(adds.map((body) => body.DepositBatchId)).toEqual([5001, 5002]);
    // The standing answer to the evaluation read is empty, so an evaluation is handed in directly,
    // under the number the check was given.
    app.batch.handleSingleEvaluation({ ItemNumber: app.batch.items[0]!.ItemNumber, RiskFactors: null });
    app.transport.queue('RDC/PostDepositBatch', { body: { ErrorResponseText: '' } });
    await app.batch.postDepositBatch();
    // Numbering runs on when the account changes: the removed check took 1 in batch 5001, so the
    // one in 5002 is 2.
    expect(app.sent('RDC/PostDepositBatch')).toEqual([{ DepositBatchId: 5002, ItemNumbers: [2] }]);
  });
});

describe('multicheckSession updates', () => {
  // Brings check 1 to the point where it is added to batch 5001 and evaluated. The full evaluation
  // is queued once, so later single reads get the empty standing answer and cannot restore an
  // evaluation that a change has undone.
  async function evaluatedItem() {
    const app = batchApp();
    app.transport.always('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 } });
    app.transport.queue('RDC/GetDepositItem', {
      body: { DepositItem: { ItemNumber: 1, Micr: 'M-1', RiskFactors: null } },
    });
    app.complete(1, '10');
    await vi.advanceTimersByTimeAsync(500);
    expect(app.batch.items[0]!.Evaluated).toBe(true);
    return app;
  }

  it('sends a changed amount without pictures and reads the evaluation 500 ms after the update', async () => {
    const app = await evaluatedItem();
    app.batch.items[0]!.Amount = '$12.50';
    app.batch.checkIfCompletedData(1);
    // The old evaluation is dropped at once, before the update is answered, so the check cannot be
    // posted on it in the meantime.
    expect(app.batch.items[0]!.Evaluated).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    // The pictures did not change and are left out. Micr is carried over from the evaluation, and
    // the amount goes without its "$".
    expect(app.sent('RDC/UpdateDepositItems')).toEqual([
      {
        DepositBatchID: 5001,
        DepositItemStatus: -1,
        DepositItemCorrections2: {
          ItemNumber: 1,
          Amount: '12.50',
          RiskFactorIds: [],
          Micr: 'M-1',
          IsConfirmed: true,
          IsDeleted: false,
        },
      },
    ]);
    // The one read so far belongs to the add; at 499 ms the read that follows the update is still
    // a millisecond away.
    expect(app.sent('RDC/GetDepositItem')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.sent('RDC/GetDepositItem')).toHaveLength(2);
  });

  const refused = { status: 500, body: { Message: 'No' } };
  // Each case gives the answer to the update, the kind of change, and whether the evaluations are
  // polled before posting. In all of them the amount or picture on the screen is no longer known
  // to match what the provider evaluated.
  it.each([
    ['whose update failed', refused, 'amount', false],
    ['whose update is still on its way', { body: true, delay: 5000 }, 'amount', false],
    ['whose new picture the provider refused', refused, 'picture', false],
    ['whose update failed, once the evaluations are read again', refused, 'amount', true],
    ['whose amount was emptied, once the evaluations are read again', refused, 'emptied', true],
  ])('does not post a check changed since its evaluation %s', async (_label, answer, change, readAgain) => {
    const app = await evaluatedItem();
    app.transport.queue('RDC/UpdateDepositItems', answer);
    if (change === 'picture') {
      // The capture's promise is left alone; the clock step below lets the picture arrive and its
      // update be answered.
      void app.batch.setItemFrontImage(1, 0, () => undefined);
    } else {
      app.batch.items[0]!.Amount = change === 'emptied' ? '' : '$12.50';
      app.batch.checkIfCompletedData(1);
    }
    await vi.advanceTimersByTimeAsync(0);
    if (readAgain) {
      // The provider answers with its evaluation of what it still holds.
      app.transport.always('RDC/GetEvaluatedDepositItems', {
        body: { DepositItems: [{ ItemNumber: 1, Micr: 'M-1', RiskFactors: null }] },
      });
      app.batch.evaluateCheckItemsInBatch();
      await vi.advanceTimersByTimeAsync(5000);
      // A single round, although 5000 ms would leave time for more: the answer covered the check,
      // so polling ended. Even so, that evaluation must not make the changed check valid again.
      expect(app.sent('RDC/GetEvaluatedDepositItems')).toHaveLength(1);
    }
    // The provider holds the old amount, which the review's total no longer counts.
    expect(app.batch.validItems()).toEqual([]);
    app.transport.queue('RDC/PostDepositBatch', { body: { ErrorResponseText: '' } });
    await app.batch.postDepositBatch();
    // The post is still sent, with an empty list of numbers.
    expect(app.sent('RDC/PostDepositBatch')).toEqual([{ DepositBatchId: 5001, ItemNumbers: [] }]);
  });

  it('sends both pictures after a new capture, and scrolls the card back 200 ms after it', async () => {
    const app = await evaluatedItem();
    const scrollBack = vi.fn();
    // 340 is the scroll position to return to; the session hands it back to the callback.
    const capture = app.batch.setItemBackImage(1, 340, scrollBack);
    await vi.advanceTimersByTimeAsync(0);
    await capture;
    const body = app.sent('RDC/UpdateDepositItems')[0] as {
      DepositItemCorrections2: Record<string, unknown>;
    };
    // Just the back was captured, yet the front goes along, stripped of its prefix. An amount
    // change, by contrast, sends neither.
    expect([
      body.DepositItemCorrections2.Base64FrontImage,
      body.DepositItemCorrections2.Base64BackImage,
    ]).toEqual(['QUJDRA==', SIM_PHOTO]);
    // This app has no check-capture component, so the picture comes from the plain camera.
    expect(app.camera.requests.map((request) => request.quality)).toEqual([50]);
    expect(scrollBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(scrollBack).toHaveBeenCalledWith(340);
  });

  it('refuses a capture while the check is evaluating, opening no camera', async () => {
    const app = batchApp();
    app.batch.items[0]!.Evaluating = true;
    // The refusal is a plain undefined, not a rejected promise, so a caller must allow for both
    // results.
    expect(app.batch.setItemFrontImage(1, 0, () => undefined)).toBeUndefined();
    expect(app.camera.requests).toEqual([]);
  });
});

describe('multicheckSession evaluations', () => {
  // Severity 1 sets hasWarning, while 2 gets the label 'Warning' without that flag. Severity 3 is
  // a reject, and a hard one when it is not fixable. Null and an empty list differ as well:
  // hasNoIssues is true for null and false for [].
  it.each([
    [
      'no findings',
      null,
      {
        hasHardReject: false,
        hasReject: false,
        hasWarning: false,
        hasNoIssues: true,
        hasNoRejectIssues: true,
      },
      [],
    ],
    ['an empty list', [], { hasNoIssues: false, hasNoRejectIssues: true }, []],
    [
      'a Severity 2',
      [{ Severity: 2, IsFixable: true }],
      { hasWarning: false, hasNoRejectIssues: true },
      ['Warning'],
    ],
    [
      'a Severity 1',
      [{ Severity: 1, IsFixable: true }],
      { hasWarning: true, hasNoRejectIssues: true },
      ['Warning'],
    ],
    [
      'a fixable Severity 3',
      [{ Severity: 3, IsFixable: true }],
      { hasReject: true, hasHardReject: false, hasNoRejectIssues: false },
      ['Error'],
    ],
    [
      'an unfixable Severity 3',
      [
        { Severity: 3, IsFixable: false },
        { Severity: 7, IsFixable: true },
      ],
      { hasReject: true, hasHardReject: true },
      ['Error', 'Unknown'],
    ],
  ])('flags %s', (_label, findings, flags, labels) => {
    // toMatchObject compares just the flags a case names, so the shorter cases say nothing about
    // the others.
    const evaluation = flagEvaluation({ ItemNumber: 1, RiskFactors: findings });
    expect(evaluation).toMatchObject(flags);
    expect((evaluation.RiskFactors ?? []).map((factor) => factor.RiskDescription)).toEqual(labels);
  });

  it('takes only numbered checks without a Severity 3 finding as valid, and posts their numbers', async () => {
    const app = batchApp();
    app.batch.addItem();
    app.batch.addItem();
    app.batch.depositBatchId = 5001;
    // Numbers and batch id are set by hand to stand for checks already added, so the test needs no
    // creation or add.
    app.batch.items.forEach((item, at) => (item.ItemNumber = at + 1));
    app.batch.handleEvaluation({
      DepositItems: [
        { ItemNumber: 1, RiskFactors: [{ Severity: 2, IsFixable: true }] },
        { ItemNumber: 2, RiskFactors: [{ Severity: 3, IsFixable: true }] },
        { ItemNumber: 3, RiskFactors: null },
      ],
    });
    app.transport.queue('RDC/PostDepositBatch', { body: { ErrorResponseText: '' } });
    await app.batch.postDepositBatch();
    // Check 1 passes with its Severity 2 finding and check 3 with none; check 2 stays out although
    // its Severity 3 finding is fixable.
    expect(app.sent('RDC/PostDepositBatch')).toEqual([{ DepositBatchId: 5001, ItemNumbers: [1, 3] }]);
  });

  // The provider can refuse in an answer that succeeds as a request, so the body decides. Its own
  // text is passed on; a body lacking ErrorResponseText counts as a failure too, with the general
  // message.
  it.each([
    [
      'a provider refusal',
      { ErrorResponseText: 'Check 2 cannot be deposited.' },
      'Check 2 cannot be deposited.',
    ],
    ['an answer without the field', { Other: 1 }, 'Unable to deposit'],
  ])('fails a post answered with %s', async (_label, body, text) => {
    const app = batchApp();
    app.transport.queue('RDC/PostDepositBatch', { body });
    await expect(app.batch.postDepositBatch()).rejects.toBe(text);
  });

  it('polls every 500 ms until each added check is evaluated, and stops after the failure limit', async () => {
    const app = batchApp();
    app.batch.depositBatchId = 5001;
    app.batch.items[0]!.ItemNumber = 1;
    // The first round goes out at once and finds nothing; the second, at 500 ms, brings the
    // evaluation and ends the polling. The 5000 ms that follow would hold ten more rounds.
    app.transport.queue('RDC/GetEvaluatedDepositItems', { body: { DepositItems: [] } });
    app.transport.queue('RDC/GetEvaluatedDepositItems', {
      body: { DepositItems: [{ ItemNumber: 1, RiskFactors: null }] },
    });
    app.batch.evaluateCheckItemsInBatch();
    // Set as soon as polling starts, before any answer, which also blocks captures for that check.
    expect(app.batch.items[0]!.Evaluating).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.batch.items[0]).toMatchObject({ Evaluated: true, Evaluating: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.sent('RDC/GetEvaluatedDepositItems')).toHaveLength(2);

    app.batch.addItem();
    app.batch.items[1]!.ItemNumber = 2;
    app.transport.always('RDC/GetEvaluatedDepositItems', { status: 500, body: { Message: 'Down' } });
    app.batch.evaluateCheckItemsInBatch();
    // Read from the registry so that the test follows the configured limit. The wait is twice what
    // that many rounds need, so a poll that ran on would show in the count of 2 + limit.
    const limit = app.registry.get('RDCEvaluationPollFailureLimit');
    await vi.advanceTimersByTimeAsync(500 * limit * 2);
    expect(app.sent('RDC/GetEvaluatedDepositItems')).toHaveLength(2 + limit);
    // Given up: the check is not locked behind an evaluation that is not coming.
    expect(app.batch.items[1]!.Evaluating).toBe(false);
  });

  it.each([
    ['a log-off', (app: ReturnType<typeof batchApp>) => app.rootScope.$broadcast('logoff')],
    ['a batch started afresh', (app: ReturnType<typeof batchApp>) => app.model().ResetMulticheckSession()],
  ])('sends no evaluation read of the old batch that falls due after %s', async (_label, end) => {
    const app = batchApp();
    app.transport.always('RDC/CreateDepositBatch', { body: { DepositBatchId: 5001 } });
    app.transport.always('RDC/GetEvaluatedDepositItems', { body: { DepositItems: [] } });
    // A poll round and the read after an add, each waiting 500 ms.
    app.complete(1, '10');
    await vi.advanceTimersByTimeAsync(0);
    app.batch.evaluateCheckItemsInBatch();
    await vi.advanceTimersByTimeAsync(0);
    // Noted before the old batch ends. Both waits fall due at 500 ms, so the lists stay equal only
    // if ending the batch stops them.
    const [polls, reads] = [app.sent('RDC/GetEvaluatedDepositItems'), app.sent('RDC/GetDepositItem')];
    end(app);
    await vi.advanceTimersByTimeAsync(5000);
    expect([app.sent('RDC/GetEvaluatedDepositItems'), app.sent('RDC/GetDepositItem')]).toEqual([
      polls,
      reads,
    ]);
  });

  it.each([
    ['the read after its add', 'RDC/GetDepositItem', { DepositItem: { ItemNumber: 1, RiskFactors: null } }],
    [
      'a poll round',
      'RDC/GetEvaluatedDepositItems',
      { DepositItems: [{ ItemNumber: 1, RiskFactors: null }] },
    ],
  ])(
    'gives no check of a fresh batch the evaluation that %s of the old batch brings late',
    async (_label, route, body) => {
      const app = batchApp();
      app.transport.queue(
        'RDC/CreateDepositBatch',
        { body: { DepositBatchId: 5001 } },
        { body: { DepositBatchId: 5002 } },
      );
      app.transport.always('RDC/GetEvaluatedDepositItems', { body: {} });
      // The read leaves at 500 ms and is answered at 3500 ms; the poll leaves at 0 ms and is
      // answered at 3000 ms. The reset comes at 500 ms and the test ends at 3500 ms, so either
      // answer arrives after the fresh check was added.
      app.transport.queue(route, { body, delay: 3000 });
      app.complete(1, '10');
      await vi.advanceTimersByTimeAsync(0);
      app.batch.evaluateCheckItemsInBatch();
      await vi.advanceTimersByTimeAsync(500);
      // Item numbers start again at 1: the old check's evaluation would fit the new check.
      app.model().ResetMulticheckSession();
      app.complete(1, '20');
      await vi.advanceTimersByTimeAsync(3000);
      const [fresh] = app.batch.items;
      // The fresh check has number 1 like the old one, so a match by number alone would mark it
      // evaluated. It must still be waiting for its own evaluation.
      expect([fresh!.ItemNumber, fresh!.Evaluated, fresh!.Evaluating]).toEqual([1, false, true]);
    },
  );

  it('removes a check without a request and leaves one fresh check when the list empties', async () => {
    const app = batchApp();
    app.batch.removeItem(1);
    // CheckNumber moves on to 2 instead of being reused, and -1 shows that the new check is in no
    // batch. The removed check had never been added either.
    expect(app.batch.items.map((item) => [item.CheckNumber, item.ItemNumber])).toEqual([[2, -1]]);
    expect(app.transport.requests).toEqual([]);
  });
});
