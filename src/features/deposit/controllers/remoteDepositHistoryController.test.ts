/*
 * Checks the history card and the details card of past deposits over one simulated app. The
 * history card sorts the list held by the model, and the details card picks its deposit by place
 * in that same list, so the order shown and the order held must agree. That is why openDetails
 * runs the history controller first, and why one test makes a deposit through the confirmation
 * card and compares both orders afterwards. The remaining tests cover failed reads, places that
 * name no deposit, and answers that come after the page was left.
 */
import { describe, expect, it } from 'vitest';
import { effect, effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { controllerDeps, createDepositApp, flush } from '../deposit.testing';
import { checkImageAddress } from '../models/depositImages';
import { remoteDepositHistoryController, type DepositHistoryScope } from './remoteDepositHistoryController';
import { remoteDepositDetailsController, type DepositDetailsScope } from './remoteDepositDetailsController';
import {
  remoteDepositConfirmationController,
  type ConfirmationScope,
} from './remoteDepositConfirmationController';
import type { DepositReviewData } from './remoteDepositController';

/**
 * A function, so that each call gives new entries and sorting one list cannot disturb another. The
 * dates are out of order on purpose: newest first gives the ids 2, 3, 1.
 */
const history = () => [
  { TransactionID: 1, PostDate: '2026-10-02T00:00:00', ListOfChecks: [1] },
  { TransactionID: 2, PostDate: '2026-12-14T00:00:00', ListOfChecks: null },
  { TransactionID: 3, PostDate: '2026-11-30T00:00:00', ListOfChecks: [1, 2, 3] },
];

function historyApp() {
  const app = createDepositApp({ phone: true });
  app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: history() } });
  return app;
}

/** The confirmation card of a reviewed deposit, over the same model. */
function openConfirmation(app: ReturnType<typeof historyApp>, review: DepositReviewData): ConfirmationScope {
  const scope = createScope({
    data: { Card: 'card-remote-deposit-confirmation', Object: review },
  }) as ConfirmationScope;
  // The deps are built anew, but they lead to the app's one model, so a deposit made here changes
  // the list the history card holds.
  remoteDepositConfirmationController(scope, controllerDeps(app));
  return scope;
}

describe('remoteDepositHistoryController', () => {
  it('sorts the held list itself newest first, titled for the kind of user', async () => {
    const app = historyApp();
    app.rootScope.RDCUser = true;
    const scope = createScope() as DepositHistoryScope;
    await remoteDepositHistoryController(scope, controllerDeps(app));
    // The model's list is read rather than a copy on the scope, because a place in this list is
    // what a details address refers to.
    expect(app.model().history.map((entry) => entry.TransactionID)).toEqual([2, 3, 1]);
    expect([scope.historyTitle, scope.transactionHistoryLoading]).toEqual([
      'Previous Mobile Deposits',
      false,
    ]);
  });

  it('refreshes from the server, but not while a read runs, and opens a deposit in place of the page', async () => {
    const app = historyApp();
    const deps = controllerDeps(app);
    const scope = createScope() as DepositHistoryScope;
    // Not awaited yet, so the opening read is still running when the refresh below is tried and
    // turned away with undefined.
    const first = remoteDepositHistoryController(scope, deps);
    expect(scope.refreshTransactionActivity()).toBeUndefined();
    await first;
    await scope.refreshTransactionActivity();
    // One request is the opening read and one the later refresh; the refused refresh sent nothing.
    expect(app.transport.requestsTo('RDC/GetTransactionHistory')).toHaveLength(2);
    scope.goToDetails(1);
    expect(deps.calls).toContain('replace #/remote-deposit/1');
  });

  it('stays newest first after a deposit reads the history anew in the server order', async () => {
    const app = historyApp();
    const scope = createScope() as DepositHistoryScope;
    await remoteDepositHistoryController(scope, controllerDeps(app));
    // The bank puts the new deposit first and keeps the rest in its own order.
    app.transport.always('RDC/GetTransactionHistory', {
      body: { Transactions: [{ TransactionID: 4, PostDate: '2026-12-20T00:00:00' }, ...history()] },
    });
    // An empty RiskDescriptions means the deposit was taken, and a taken deposit makes the model
    // read the history again.
    app.transport.always('RDC/DoDeposit', { body: { RiskDescriptions: [] } });
    // As the card's view reads the held list: drawn once, and drawn again on each change it can see.
    let drawn: number[] = [];
    // The effect runs once now and again after each change it can track. A sort that bypassed the
    // tracking would leave drawn in the server's order 4, 1, 2, 3 while the model held 4, 2, 3, 1.
    effect(() => (drawn = app.model().history.map((entry) => entry.TransactionID)));
    const review = openConfirmation(app, { Amount: 12, AccountMain: 'Checking', AccountSub: '*1001' });
    await review.doDeposit();
    await flush();
    // What the card shows is what a chosen place opens.
    expect([drawn, app.model().history.map((entry) => entry.TransactionID)]).toEqual([
      [4, 2, 3, 1],
      [4, 2, 3, 1],
    ]);
  });

  it('shows a failed read in a toast and keeps the held list', async () => {
    const app = historyApp();
    // This first card fills the held list with three entries, which the failed reads afterwards
    // must leave in place.
    await remoteDepositHistoryController(createScope(), controllerDeps(app));
    app.transport.always('RDC/GetTransactionHistory', { status: 500, body: { Message: 'Down' } });
    const scope = createScope() as DepositHistoryScope;
    await remoteDepositHistoryController(scope, controllerDeps(app));
    await scope.refreshTransactionActivity();
    // The last toast is taken because the request itself may report its failure in a toast before
    // the card does.
    expect(app.toasts.toasts.at(-1)).toEqual({
      type: 'error',
      message: 'Failed to load transaction history.',
      title: 'Error',
    });
    expect(app.model().history).toHaveLength(3);
  });

  it('tells nothing of a read that fails after the user left the page', async () => {
    const app = historyApp();
    app.transport.always('RDC/GetTransactionHistory', { status: 500, body: { Message: 'Down' } });
    const page = effectScope();
    // The read starts inside the page's scope, and the scope stops before the answer is awaited,
    // so the failure finds the page gone.
    const read = page.run(() => remoteDepositHistoryController(createScope(), controllerDeps(app)))!;
    page.stop();
    await read;
    await flush();
    // Just the card's own message is ruled out; a toast from the request itself may still appear.
    expect(app.toasts.toasts.map((toast) => toast.message)).not.toContain(
      'Failed to load transaction history.',
    );
  });
});

describe('remoteDepositDetailsController', () => {
  // Opens the details card at a place in the sorted list: '0' is deposit 2, '1' is deposit 3 and
  // '2' is deposit 1.
  async function openDetails(position: string, images: { failBack?: boolean } = {}) {
    const app = historyApp();
    app.transport.always('RDC/GetTrasnactionCheckImageFront', {
      body: { FileType: 'image/png', checkImage: 'Rg==' },
    });
    app.transport.always(
      'RDC/GetTrasnactionCheckImageBack',
      images.failBack
        ? { status: 500, body: { Message: 'Down' } }
        : { body: { FileType: 'text/html', checkImage: 'Qg==' } },
    );
    // As the history card leaves the held list: newest first.
    await remoteDepositHistoryController(createScope(), controllerDeps(app));
    // Emptying the log leaves the details card's own requests to be counted. The history is not
    // among them, since the model answers from the list it holds.
    app.transport.requests.length = 0;
    const deps = {
      ...controllerDeps(app),
      position,
      errorRecord: (failure: unknown) => app.registry.get('utility').error(failure as never),
    };
    const scope = createScope() as DepositDetailsScope;
    await remoteDepositDetailsController(scope, deps);
    // The controller's promise settles with the history, while the images go on loading behind
    // checksLoaded. For a place that names no deposit it stays undefined, and awaiting it does no
    // harm.
    await scope.checksLoaded;
    await flush();
    return { app, scope, deps };
  }

  it('asks for the front and back of every check at once and stops loading once all six arrived', async () => {
    const { app, scope } = await openDetails('1');
    expect(scope.currentTransaction?.TransactionID).toBe(3);
    // The last five letters of the route tell the sides apart, 'Front' against 'eBack'. Three
    // checks with two sides each make six requests, front before back for each check.
    expect(app.transport.requests.map((request) => [request.route.slice(-5), request.body])).toEqual(
      [1, 2, 3].flatMap((n) => [
        ['Front', { TransactionId: 3, CheckSequenceNumber: n }],
        ['eBack', { TransactionId: 3, CheckSequenceNumber: n }],
      ]),
    );
    expect(scope.loadingAllChecks).toBe(false);
    // The server's type is taken only when it names a picture.
    expect(
      scope.checks.map((check: { ImageFront: string; ImageBack: string }) => [
        check.ImageFront,
        check.ImageBack,
      ])[0],
    ).toEqual(['data:image/png;base64,Rg==', 'data:image/jpeg;base64,Qg==']);
  });

  // Place 0 is deposit 2, whose ListOfChecks is null; the card then falls back to the list [1].
  it('reads a deposit without a list of checks as check 1', async () => {
    const { scope } = await openDetails('0');
    expect(scope.checks.map((check: { CheckSequenceNumber: number }) => check.CheckSequenceNumber)).toEqual([
      1,
    ]);
  });

  it('shows a failed side in a toast and still ends loading', async () => {
    const { app, scope } = await openDetails('0', { failBack: true });
    // The request road's own toast comes first.
    expect(app.toasts.toasts.map((toast) => toast.message)).toEqual(['Down', 'Failed to load back image.']);
    // The failed side lowers its loading flag as a loaded one does, and its address keeps the
    // empty text it began with.
    expect([scope.loadingAllChecks, scope.checks[0].ImageBack]).toEqual([false, '']);
  });

  // Each place fails in its own way: 7 lies past the three entries, 'x' is no number, and -1 is a
  // whole number below zero.
  it.each(['7', 'x', '-1'])(
    'answers a position %s that names no deposit with "Error", then the deposit page',
    async (position) => {
      const { app, deps, scope } = await openDetails(position);
      const [dialog] = app.modals.open();
      expect(dialog!.data).toMatchObject({ Title: 'Error', Message: 'This deposit could not be found.' });
      // The card behind the dialog says so too rather than stand empty.
      expect([scope.transactionHistoryLoading, scope.missing]).toEqual([false, true]);
      dialog!.close();
      await flush();
      expect(deps.calls).toContain('replace #/remote-deposit');
      // The images are requested after the entry is found, so a missing deposit leaves the list of
      // checks as it was set up.
      expect(scope.checks).toEqual([]);
    },
  );

  // On a page still shown, either answer would open the error dialog, and closing it would move
  // the route.
  it.each([
    ['a failed read', { status: 400, body: { Message: 'No history now' } }],
    ['a position that names no deposit', { body: { Transactions: history() } }],
  ])('opens no dialog and moves no route after %s answered once the page was left', async (_, answer) => {
    const app = createDepositApp({ phone: true });
    app.transport.always('RDC/GetTransactionHistory', answer);
    const deps = {
      ...controllerDeps(app),
      position: '7',
      errorRecord: () => ({ Message: 'No history now' }),
    };
    const page = effectScope();
    const shown = page.run(() => remoteDepositDetailsController(createScope(), deps))!;
    page.stop();
    await shown;
    await flush();
    // The single request proves that the history was really asked for, so the silence comes from
    // leaving the page and not from a read that was skipped.
    expect([app.modals.open(), deps.calls, app.transport.requests.length]).toEqual([[], [], 1]);
  });

  it('opens one viewer at a time, never for a side still loading', async () => {
    const { scope, deps } = await openDetails('1');
    // A side still loading is turned away before the viewer counts as open, so the next call can
    // open one. The third call then finds that viewer open and does nothing.
    scope.imageViewer(0, true, false);
    scope.imageViewer(1, false, true);
    scope.imageViewer(2, false, false);
    expect(deps.viewers.map((viewer) => viewer.data)).toEqual([
      { Title: 'Image Viewer', Images: scope.checks, Index: 1, StartWithBack: true, RemoteDeposit: true },
    ]);
    // Closing settles the viewer's result, and the flush lets the callback that permits the next
    // viewer run.
    deps.viewers[0]!.close();
    await flush();
    scope.imageViewer(2, false, false);
    expect(deps.viewers).toHaveLength(2);
  });

  // A missing type is treated like one that names no picture: both fall back to JPEG, and the
  // image data is passed on unchanged.
  it.each([
    ['image/png', 'data:image/png;base64,AA=='],
    ['text/html', 'data:image/jpeg;base64,AA=='],
    [undefined, 'data:image/jpeg;base64,AA=='],
  ])('builds a check image address for the type %s', (type, address) => {
    expect(checkImageAddress(type, 'AA==')).toBe(address);
  });
});
