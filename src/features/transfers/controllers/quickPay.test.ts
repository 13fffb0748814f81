/*
 * Runs the quick-pay card's controller against the money test app, with faked server answers, fake
 * timers, and dialogs and toasts that are recorded instead of shown. A test first registers its
 * answers with `answerPayees`, then builds the scope with `card`, which waits for the payees to
 * load. It then acts on the scope and, where the result arrives through a promise, calls `settle`
 * before checking. `app`, `modals` and `toasts` are shared variables rebuilt before each test, so
 * recordings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import type { TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { createMoneyTestApp } from '../models/moneyTestApp';
import { quickPayController, type QuickPayScope } from './quickPay';

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;

/**
 * A favourite unless `fields` says otherwise. The spread comes last, so a test can override a
 * default or add `Sort`.
 */
const person = (PayeeID: number, FirstName: string, fields: Record<string, unknown> = {}) => ({
  PayeeID,
  FirstName,
  LastName: 'Friend',
  Phone: 0,
  Email: `${FirstName.toLowerCase()}@example.com`,
  IsFavorite: true,
  ...fields,
});
const bill = (PayeeID: string, PayeeNickname: string, fields: Record<string, unknown> = {}) => ({
  PayeeID,
  BillPayPayeeInfo: { PayeeName: PayeeNickname, PayeeNickname, MaskedSubMerAccountID: '*1' },
  IsFavorite: true,
  ...fields,
});

/**
 * Answers the three payee requests. With the defaults, the favourites carry Sort 0 (Water), 1
 * (Credit Union), 1 (Gardener) and 2 (Sam). Ann is loaded but not marked, which is why five payees
 * give four favourites. Passing an empty array removes a kind, while leaving it out keeps the
 * default.
 */
function answerPayees(options: { people?: unknown[]; bills?: unknown[]; external?: unknown[] } = {}) {
  app.transport.always('Transfer/GetPayees', {
    body: options.people ?? [person(501, 'Sam', { Sort: 2 }), person(502, 'Ann', { IsFavorite: false })],
  });
  app.transport.always('BillPay/BillPayPayeeSearch', {
    body: {
      LstPayees: options.bills ?? [bill('BP-1', 'Water', { Sort: 0 }), bill('BP-2', 'Gardener', { Sort: 1 })],
    },
  });
  app.transport.always('Account/GetExternalAccounts', {
    body: options.external ?? [
      { ExternalAccountID: 7001, ForeignAccountName: 'Credit Union', IsFavorite: true, Sort: 1 },
    ],
  });
}

beforeEach(() => {
  // Timers are faked before the app is created, so a timer it starts while being built is already
  // under the test's control.
  vi.useFakeTimers();
  app = createMoneyTestApp({
    bankSettings: { P2PEnabled: true, BPService: 5, EnableExternalTransfers: true },
    userSettings: { BPStatus: 1, UserType: 1, EnableExternalTransfer: true },
  });
  ({ modals, toasts } = useRecordingDialogs(app));
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero runs due timers and lets promise callbacks continue without moving the clock.
 * Several turns are needed because one answer passes through a chain of promises, each step
 * queuing the next.
 */
async function settle() {
  for (let turn = 0; turn < 6; turn++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds the controller directly with hand-made collaborators instead of through the registry
 * runner. Answers must be registered before this call, because the controller requests the payees
 * as soon as it is created.
 */
async function card(): Promise<QuickPayScope> {
  const scope = quickPayController(createScope(), {
    transferModel: () => app.registry.get('transfer.model').shared,
    launchWizard: (data) => modals.launchWizard(undefined, data),
    confirmMessage: (message) => modals.confirmMessage(undefined, message as never),
    error: (failure) => app.registry.get('utility').error(failure),
    toastSuccess: (message, title) => toasts.success(message, title),
    clearToasts: () => toasts.clear(),
    rootScope: app.rootScope,
    // The stored flag is given as text, so the first test's `showMyPayees` of true also proves
    // that the controller converts it to a boolean.
    showMyPayees: () => 'true',
    translate: (_key, fallback) => fallback,
  });
  await settle();
  return scope;
}

const names = (scope: QuickPayScope) => scope.payees.map((payee) => payee.name);

describe('the favourites', () => {
  it('are the marked payees of every kind ordered by Sort, equal ones in the answer’s order', async () => {
    answerPayees();
    const scope = await card();
    // "Credit Union" and "Gardener" share Sort 1; by name the answer has Credit Union first.
    expect([names(scope), scope.allPayees.length, scope.loading, app.rootScope.showMyPayees]).toEqual([
      ['Water', 'Credit Union', 'Gardener', 'Sam Friend'],
      5,
      false,
      true,
    ]);
  });

  it('show an empty card at once when the bank offers no kind of payee', async () => {
    // With no kind enabled in the settings, no payee request may go out, yet `loading` must still
    // end, or the card would wait forever.
    app.transport.always('Bank/GetBankSettings', { body: {} });
    const scope = await card();
    expect([scope.loading, scope.payees, app.transport.requestsTo('Transfer/GetPayees')]).toEqual([
      false,
      [],
      [],
    ]);
  });
});

describe('paying a favourite', () => {
  it.each([
    ['a person', 'Sam Friend', 'PayeeP2P'],
    ['a bill-pay payee', 'Water', 'PayeeBillPay'],
    ['an external account', 'Credit Union', 'PayeeExternal'],
  ])('opens the wizard on %s, with a copy of it', async (_l, name, member) => {
    // The three rows cover the three entries of the controller's launch member table: the payee's
    // kind decides under which key the wizard receives it.
    answerPayees();
    const scope = await card();
    const favourite = scope.payees.find((payee) => payee.name === name)!;
    scope.ClickFavorite(favourite);
    const launch = modals.dialogs[0].data;
    expect(Object.keys(launch)).toEqual(['Card', 'Object', member]);
    // The last value compares identity: the wizard must get a copy, so that its edits do not reach
    // the payee shown on the card.
    expect([launch.Card, launch.Object, launch[member].name, launch[member] === favourite]).toEqual([
      'card-transfers-add-new-wizard',
      { allowMultiple: true },
      name,
      false,
    ]);
  });
});

describe('choosing the favourites in the wizard', () => {
  it.each([
    [
      'the saved order',
      (scope: QuickPayScope) => {
        // The flags are changed on the card's own payees, as the wizard received that same array.
        // The rebuild skips a payee whose flag is not true, so Ann would be dropped despite her
        // entry in the order if hers were not set.
        scope.allPayees.find((payee) => payee.name === 'Ann Friend')!.IsFavorite = true;
        scope.allPayees.find((payee) => payee.name === 'Water')!.IsFavorite = false;
        return [
          { PayeeID: 502, PayeeType: 0, Sort: 0 },
          { PayeeID: 'BP-2', PayeeType: 1, Sort: 1 },
          { PayeeID: 7001, PayeeType: 2, Sort: 2 },
          { PayeeID: 501, PayeeType: 0, Sort: 3 },
        ];
      },
      ['Ann Friend', 'Gardener', 'Credit Union', 'Sam Friend'],
    ],
    ['an empty order', () => [], []],
    ['no answer (left without saving)', () => undefined, ['Water', 'Credit Union', 'Gardener', 'Sam Friend']],
  ])('rebuilds the card from %s', async (_l, answer, expected) => {
    answerPayees();
    const scope = await card();
    scope.SelectFavorites();
    const wizard = modals.dialogs[0];
    expect(wizard.data).toEqual({
      Card: 'card-transfers-add-new-wizard',
      PayeeSelectFavorites: true,
      Object: { allowMultiple: true, favorites: scope.allPayees },
    });
    // The saved order arrives by dismissing the wizard, not closing it; the controller ignores a
    // close. An empty array clears the card, whereas undefined leaves it alone.
    wizard.dismiss(answer(scope));
    await settle();
    expect(names(scope)).toEqual(expected);
  });
});

describe('reordering', () => {
  it('posts every favourite in the new order with Sort from 0, and tells of it', async () => {
    answerPayees({
      people: [],
      external: [],
      bills: ['A', 'B', 'C'].map((n, at) => bill(`BP-${n}`, n, { Sort: at })),
    });
    app.transport.always('Transfer/SortFavoritePayee', { body: true });
    const scope = await card();
    // The drag list puts the third first before it calls the listener.
    const [third] = scope.payees.splice(2, 1);
    // Removing index 2 from A, B, C and putting it in front gives C, A, B. The controller reads
    // the order from `scope.payees` and not from the move record, so the empty lists below are
    // enough.
    scope.payees.unshift(third);
    scope.dragControlListeners.orderChanged!({
      source: { index: 2, list: [] },
      dest: { index: 0, list: [] },
    });
    // Checked before settling, because the flag must already be set while the request is under
    // way.
    expect(scope.reordering).toBe(true);
    await settle();
    // The request carries no Sort; the position in the array is the order. The new Sort values 0,
    // 1, 2 are written to the scope's payees.
    expect(app.transport.requestsTo('Transfer/SortFavoritePayee')[0].body).toEqual([
      { PayeeID: 'BP-C', PayeeType: 1 },
      { PayeeID: 'BP-A', PayeeType: 1 },
      { PayeeID: 'BP-B', PayeeType: 1 },
    ]);
    expect([scope.payees.map((payee) => payee.Sort), scope.reordering, toasts.toasts]).toEqual([
      [0, 1, 2],
      false,
      [{ type: 'success', message: 'Favorites reordered', title: 'Success' }],
    ]);
  });

  it('keeps the new order when the bank refuses it, with one error dialog', async () => {
    answerPayees({ people: [], external: [] });
    app.transport.always('Transfer/SortFavoritePayee', { status: 400, body: { Message: 'Not now' } });
    const scope = await card();
    // Moves Gardener from index 1 to 0, in front of Water, through the same listener a drag uses.
    scope.moveFavorite(1, -1);
    await settle();
    // While the error dialog is open the card still counts as reordering, which blocks another
    // keyboard move. Closing the dialog releases it, and the refused order stays on screen.
    expect([modals.dialogs.map((d) => d.data.Message), scope.reordering, names(scope)]).toEqual([
      ['Not now'],
      true,
      ['Gardener', 'Water'],
    ]);
    modals.dialogs[0].close();
    await settle();
    expect([scope.reordering, names(scope)]).toEqual([false, ['Gardener', 'Water']]);
  });
});
