/*
 * Drives the rename, hide and reorder cards through a settings app whose transport answers are
 * scripted, and checks requests sent, toasts shown and records left in the card and the account
 * model. Answers must be set before the action that asks for them: the list before the card opens,
 * renames and orders before the save or move. `queue` scripts successive answers, so the order of
 * its arguments decides which request succeeds and which is refused. The same three accounts serve
 * nearly every test, with a hidden one in the middle of their stored order.
 */
import { describe, expect, it, vi } from 'vitest';
import { effect } from '@vue/reactivity';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSettingsApp } from './settingsTestApp.testing';
import {
  accountOrderText,
  renamedAccounts,
  type HideAccountsScope,
  type RenameAccountsScope,
  type ReorderAccountsScope,
} from './accountDisplay';
import type { AccountRecord } from '@/api/account/records';
import { LookupType } from '@/features/accounts/models/accountTables';

// With the clock faked, answers given a `delay` arrive at the millisecond a test advances to, so
// overlapping requests can be tested in a fixed order.
useFakeClockQuietly();

const record = (AccountID: number, AccountType: number, Name: string, LinkOrder: number, more = {}) =>
  ({
    AccountID,
    AccountType,
    Name,
    LinkOrder,
    MaskDisplayNumber: `***${AccountID}`,
    ...more,
  }) as AccountRecord;

/**
 * Builds new records on each call, since the cards write names, marks and orders on the ones they
 * hold. The array is deliberately out of `LinkOrder`: the rename card keeps 3003, 1001, 2002,
 * while the reorder card sorts them to 1001, 2002, 3003.
 */
const list = () => [
  record(3003, 5, 'Loan', 3),
  record(1001, 1, 'Checking', 1),
  record(2002, 2, 'Savings', 2, { isHidden: true }),
];

async function openWith(name: string) {
  const app = await createSettingsApp();
  // Has to come before `open`, because a card asks for its list as soon as it is opened.
  app.transport.always('Account/GetAccounts', { body: list() });
  const card = app.open<RenameAccountsScope & ReorderAccountsScope>(name);
  return { app, card };
}

describe('order text', () => {
  it('joins every account, hidden ones at their places, each ending in a colon', async () => {
    // The text follows the array's positions and not `LinkOrder`: 3003 comes first here although
    // its `LinkOrder` is 3.
    expect(accountOrderText(list())).toBe('3003,5:1001,1:2002,2:');
    expect(accountOrderText([record(7, 1, 'One', 1)])).toBe('7,1:');
  });
});

describe('rename card', () => {
  it('picks only names that were set and differ, hidden accounts and emptied fields included', async () => {
    const accounts = list();
    // 'Loan' equals the present name, so 3003 is left out. The empty text on 1001 is set and
    // differs from 'Checking', so it counts as a change; only an undefined `NewAccountName` means
    // the field was not touched.
    accounts[0].NewAccountName = 'Loan';
    accounts[1].NewAccountName = '';
    accounts[2].NewAccountName = 'Rainy day';
    expect(renamedAccounts(accounts).map((a) => a.AccountID)).toEqual([1001, 2002]);
  });

  it('sends one request per change, empties the pay-from cache even on a refusal, and toasts each answer', async () => {
    const { app, card } = await openWith('settingsRenameAccountsController');
    await settle();
    expect([card.accountsLength, card.loading]).toEqual(['3 accounts', false]);
    const billPay = app.registry.get('billPay.model').shared as unknown as Record<string, unknown>;
    // Nothing has been typed yet, so the save stops at the warning and sends no request.
    card.Submit(card.accounts);
    expect(app.toasts.toasts).toEqual([
      { type: 'warning', message: 'No account name changes found', title: 'Alert' },
    ]);
    app.transport.queue(
      'Account/RenameAccount',
      { body: {} },
      { status: 400, body: { ExceptionMessage: 'That name is not allowed.' } },
    );
    card.accounts[0].NewAccountName = 'Everyday';
    card.accounts[1].NewAccountName = 'Rainy day';
    billPay.billPayGetPayFromAcctsCache = [{ Name: 'old' }];
    card.Submit(card.accounts);
    // Checked before `settle`: the cache is emptied as each request is sent, without waiting for
    // its answer, which is why a refusal cannot leave the old names in it.
    expect(billPay.billPayGetPayFromAcctsCache).toBeUndefined();
    await settle();
    expect(app.transport.requestsTo('Account/RenameAccount').map((r) => r.body)).toEqual([
      { AccountName: 'Everyday', AccountType: 5, AccountID: 3003 },
      { AccountName: 'Rainy day', AccountType: 1, AccountID: 1001 },
    ]);
    // The earlier warning is missing because `Submit` clears the toasts before it looks for
    // changes.
    expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([
      ['success', 'Accounts updated'],
      ['error', 'That name is not allowed.'],
    ]);
    // A record takes its typed name only when its own request succeeds, so the refused one stays
    // 'Checking'. `saving` drops once the count of unanswered renames has gone from 2 to 0.
    expect([card.accounts[0].Name, card.accounts[1].Name, card.saving]).toEqual([
      'Everyday',
      'Checking',
      false,
    ]);
  });

  it("tells a rename the frame has toasted in the card's toast alone", async () => {
    const { app, card } = await openWith('settingsRenameAccountsController');
    await settle();
    app.transport.queue('Account/RenameAccount', {
      status: 500,
      statusText: 'Server Error',
      body: { Message: 'Try again later' },
    });
    card.accounts[0].NewAccountName = 'Everyday';
    card.Submit(card.accounts);
    await settle();
    // This answer has no `ExceptionMessage`, so the card falls back to `Message`. A single toast
    // remains because the card withdraws the frame's before showing its own.
    expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([['error', 'Try again later']]);
  });

  it('saves while any rename of the save is on its way, so a second save sends none of them again', async () => {
    const { app, card } = await openWith('settingsRenameAccountsController');
    await settle();
    app.transport.queue('Account/RenameAccount', { body: {}, delay: 10 }, { body: {}, delay: 40 });
    card.accounts[0].NewAccountName = 'Everyday';
    card.accounts[1].NewAccountName = 'Rainy day';
    card.Submit(card.accounts);
    await vi.advanceTimersByTimeAsync(10);
    expect([card.accounts[0].Name, card.saving]).toEqual(['Everyday', true]);
    // The first rename has answered and the second is due at 40 ms. Without the `saving` check,
    // this call would send 1001 again, since its `Name` still differs from the typed one.
    card.Submit(card.accounts);
    await vi.advanceTimersByTimeAsync(40);
    expect(app.transport.requestsTo('Account/RenameAccount')).toHaveLength(2);
    expect([card.accounts[1].Name, card.saving]).toEqual(['Rainy day', false]);
  });
});

/** The reorder card, whose bank takes the first order sent and refuses the second. */
async function openSavingOnceThenRefusing() {
  const opened = await openWith('settingsReorderAccountsController');
  await settle();
  // The empty array is a success that carries no new `LinkOrder` values, so the card keeps the
  // order it sent as the accepted one.
  opened.app.transport.queue(
    'Account/ReorderAccount',
    { body: [] },
    { status: 400, body: { Message: 'The order could not be saved.' } },
  );
  return opened;
}

describe('a card opened while the real-time balances come in', () => {
  // Each balance answered takes its record's place in the model's list. The card must go on
  // showing and writing the model's records: a name or mark on a replaced one would be lost,
  // and a replaced one written back would bring the stored balance back over the real-time one.
  async function openBeforeBalances(name: string) {
    const app = await createSettingsApp();
    // Stored balances are 1 and real-time ones 101, so a final balance shows which record
    // survived.
    app.transport.always('Account/GetAccounts', { body: list().map((a) => ({ ...a, Balance: 1 })) });
    app.transport.always('Account/GetAccountRTBalance', {
      body: list().map((a) => ({ ...a, Balance: 101 })),
    });
    const card = app.open<RenameAccountsScope & ReorderAccountsScope & HideAccountsScope>(name);
    await settle();
    // What the view draws, as it draws it.
    let drawn: AccountRecord[] = [];
    // The effect runs again when `scope.accounts` is replaced, so `row` finds the record a view
    // would be bound to at that moment, not one captured at opening.
    effect(() => (drawn = card.accounts.map((account) => account)));
    const model = app.registry.get('account.model').shared;
    const balancesArrive = async () => {
      await model.getAccounts(LookupType.REALTIME);
      await settle();
    };
    const cached = (id: number) => model.accounts!.find((account) => account.AccountID === id);
    const row = (id: number) => drawn.find((account) => account.AccountID === id)!;
    return { app, card, balancesArrive, cached, row };
  }

  it('renames the account whose name was typed before the balances came', async () => {
    const { app, card, balancesArrive, cached, row } = await openBeforeBalances(
      'settingsRenameAccountsController',
    );
    // Typed on the record the card held first. When the batch is announced, the card copies the
    // name onto the record that took its place, which is why the save still finds a change.
    row(1001).NewAccountName = 'Everyday';
    await balancesArrive();
    app.transport.always('Account/RenameAccount', { body: {} });
    card.Submit(card.accounts);
    await settle();
    expect(app.transport.requestsTo('Account/RenameAccount').map((r) => r.body)).toEqual([
      { AccountName: 'Everyday', AccountType: 1, AccountID: 1001 },
    ]);
    // Both values on one record show that the name was carried over and that writing the card's
    // list back did not restore the balance of 1.
    expect(cached(1001)).toMatchObject({ Name: 'Everyday', Balance: 101 });
  });

  it('hides the account marked after the balances came', async () => {
    const { card, balancesArrive, cached, row } = await openBeforeBalances('settingsHideAccountsController');
    await balancesArrive();
    // `row` now returns the replaced record; a mark on the old one would not be in the list that
    // `update` writes to the model.
    row(1001).isHidden = true;
    card.update();
    expect(cached(1001)).toMatchObject({ isHidden: true, Balance: 101 });
  });

  it('keeps the real-time balances when an account is moved after they came', async () => {
    const { app, card, balancesArrive, cached } = await openBeforeBalances(
      'settingsReorderAccountsController',
    );
    await balancesArrive();
    // The records answered here have no balance at all, so the 101s remain only if the card takes
    // nothing but `LinkOrder` from them.
    app.transport.always('Account/ReorderAccount', { body: list() });
    card.moveAccount(1, -1);
    await settle();
    expect(app.transport.requestsTo('Account/ReorderAccount')).toHaveLength(1);
    expect([cached(1001)?.Balance, cached(3003)?.Balance]).toEqual([101, 101]);
  });
});

describe('reorder card', () => {
  it('shows the list by its order, sends "ZYX" from the picker and shows the answer by its order', async () => {
    const { app, card } = await openWith('settingsReorderAccountsController');
    await settle();
    expect(card.accounts.map((a) => a.AccountID)).toEqual([1001, 2002, 3003]);
    app.transport.always('Account/ReorderAccount', {
      body: [record(1001, 1, 'Checking', 3), record(2002, 2, 'Savings', 2), record(3003, 5, 'Loan', 1)],
    });
    app.nextPick.push({ Id: '2' });
    await card.sortAccounts();
    expect(app.transport.requestsTo('Account/ReorderAccount')[0].body).toEqual({ Accounts: 'ZYX' });
    // The answer reverses the `LinkOrder` values to 3, 2, 1 for 1001, 2002, 3003, and the card
    // sorts by them again once it has copied them.
    expect(card.accounts.map((a) => a.AccountID)).toEqual([3003, 2002, 1001]);
    expect([card.loading, card.sorting]).toEqual([false, false]);
    // No pick is queued this time, so the card returns before sending and the request count stays
    // at one.
    await card.sortAccounts();
    expect(app.transport.requestsTo('Account/ReorderAccount')).toHaveLength(1);
  });

  it.each([
    ['picked', 'sort'],
    ['dragged', 'drag'],
  ])(
    'takes only the %s order from the answer: the balances already shown stay, not the stored ones it carries',
    async (_, how) => {
      const { app, card } = await openWith('settingsReorderAccountsController');
      await settle();
      const model = app.registry.get('account.model').shared;
      // As the real-time batches left them.
      for (const held of model.accounts!) Object.assign(held, { Balance: 700, CurrentRTIStatus: 2 });
      app.transport.always('Account/ReorderAccount', {
        body: [
          record(1001, 1, 'Checking', 3, { Balance: 500 }),
          record(2002, 2, 'Savings', 2, { Balance: 500 }),
          record(3003, 5, 'Loan', 1, { Balance: 500 }),
        ],
      });
      if (how === 'sort') {
        app.nextPick.push({ Id: '2' });
        await card.sortAccounts();
      } else {
        // Loan goes from index 2 past the hidden Savings to the top. This path sends an order text
        // instead of 'ZYX', but its answer goes through the same copying of `LinkOrder`.
        card.moveAccount(2, -1);
        await settle();
      }
      const shown = [...model.accounts!].sort((a, b) => Number(a.LinkOrder) - Number(b.LinkOrder));
      // The answer carries a balance of 500 and no `CurrentRTIStatus`; putting its records in the
      // model would show 500 and lose the 2.
      expect(shown.map((a) => [a.AccountID, a.Balance, a.CurrentRTIStatus])).toEqual([
        [3003, 700, 2],
        [2002, 700, 2],
        [1001, 700, 2],
      ]);
    },
  );

  it('sends the dragged order, and puts the previous order back when the bank refuses it', async () => {
    const { app, card } = await openSavingOnceThenRefusing();
    // The drag list moves the record first, then reports the move.
    const drag = (from: number, to: number) => {
      const [moved] = card.accounts.splice(from, 1);
      card.accounts.splice(to, 0, moved);
      card.dragControlListeners.orderChanged({
        source: { index: from, list: card.accounts },
        dest: { index: to, list: card.accounts },
      });
    };
    // Loan moves to the top, giving 3003, 1001, 2002. The bank takes it, so this becomes the order
    // a later refusal returns to.
    drag(2, 0);
    await settle();
    expect(app.transport.requestsTo('Account/ReorderAccount')[0].body).toEqual({
      Accounts: '3003,5:1001,1:2002,2:',
    });
    // Swaps the first two into 1001, 3003, 2002; the refusal then restores 3003, 1001, 2002 and
    // not the order first loaded.
    drag(0, 1);
    await settle();
    expect(card.accounts.map((a) => a.AccountID)).toEqual([3003, 1001, 2002]);
    // The success toast of the first drag is gone because each reported move clears the toasts
    // before sending.
    expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'The order could not be saved.'],
    ]);
  });

  it('shows the order the bank took when it refuses a drag and takes the next one sent meanwhile', async () => {
    const { app, card } = await openWith('settingsReorderAccountsController');
    await settle();
    app.transport.queue(
      'Account/ReorderAccount',
      { status: 400, body: { Message: 'The order could not be saved.' }, delay: 50 },
      { body: [], delay: 100 },
      { status: 400, body: { Message: 'The order could not be saved.' } },
    );
    const drag = (from: number, to: number) => {
      const [moved] = card.accounts.splice(from, 1);
      card.accounts.splice(to, 0, moved);
      card.dragControlListeners.orderChanged({
        source: { index: from, list: card.accounts },
        dest: { index: to, list: card.accounts },
      });
    };
    drag(2, 0);
    drag(0, 1);
    // Both requests left at once, so the refusal comes at 50 ms and the success at 100 ms. At 50
    // ms one drag is still unanswered, so nothing is put back; doing so would undo the second
    // drag, which was built on the first.
    await vi.advanceTimersByTimeAsync(100);
    expect(app.transport.requestsTo('Account/ReorderAccount')[1].body).toEqual({
      Accounts: '1001,1:3003,5:2002,2:',
    });
    expect(card.accounts.map((a) => a.AccountID)).toEqual([1001, 3003, 2002]);
    // A refusal after that puts back the order the bank took, not the one before the first drag.
    drag(2, 0);
    await settle();
    expect(card.accounts.map((a) => a.AccountID)).toEqual([1001, 3003, 2002]);
  });

  it('moves an account one shown place by its buttons, past hidden ones, sending the order a drag would', async () => {
    const { app, card } = await openSavingOnceThenRefusing();
    const ids = () => card.accounts.map((a) => a.AccountID);
    // Checking, Savings (hidden), Loan: Loan's way up skips Savings, Checking's way down ends there.
    expect(
      [-1, 1].flatMap((offset) => [0, 2].map((at) => card.canMoveAccount(at, offset as -1 | 1))),
    ).toEqual([false, true, true, false]);
    // Going up from index 2, Loan passes Savings at 1 and lands at 0. Savings keeps its place
    // after Checking and is still part of the text sent.
    card.moveAccount(2, -1);
    await settle();
    expect(ids()).toEqual([3003, 1001, 2002]);
    expect(app.transport.requestsTo('Account/ReorderAccount')[0].body).toEqual({
      Accounts: '3003,5:1001,1:2002,2:',
    });
    // Checking now has only the hidden Savings below it, so there is no shown place to move to.
    // The move that follows does nothing and sends no request.
    expect(card.canMoveAccount(1, 1)).toBe(false);
    card.moveAccount(1, 1);
    expect(app.transport.requestsTo('Account/ReorderAccount')).toHaveLength(1);
    card.moveAccount(0, 1);
    await settle();
    expect(app.transport.requestsTo('Account/ReorderAccount')[1].body).toEqual({
      Accounts: '1001,1:3003,5:2002,2:',
    });
    // The second answer is the refusal, so the list goes back to the order accepted after the
    // first move.
    expect(ids()).toEqual([3003, 1001, 2002]);
    expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'The order could not be saved.'],
    ]);
  });

  it('ends the spinner with an error line when the list cannot be read', async () => {
    const app = await createSettingsApp();
    app.transport.always('Account/GetAccounts', { status: 500, body: { Message: 'Core offline' } });
    const card = app.open<ReorderAccountsScope>('settingsReorderAccountsController');
    await settle();
    // The server's own message is shown; the card's general text stands in only when the failure
    // carries none.
    expect([card.loading, card.loadingError]).toEqual([false, 'Core offline']);
  });
});
