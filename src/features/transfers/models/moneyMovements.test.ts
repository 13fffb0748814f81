/*
 * Runs the transfer model's list getters against scripted bank answers and checks the display
 * fields they write into the rows. A test builds its own app, scripts a route, calls a getter and
 * then compares the returned rows with the list the model holds, since both share the same
 * objects. Request counts show when the cache answered instead of the route. The last group covers
 * the search archive, which lives until logoff and not just until the cache expires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MoneyMovement } from '@/api/transfer/records';
import { createMoneyTestApp } from './moneyTestApp';

/**
 * Counts as no time at all: a row carrying it as `TransferTime` shows its `NextTransferDate`
 * instead.
 */
const NO_DATE = '0001-01-01T00:00:00';

/**
 * Builds a new object per call, because the getters write into the rows and a shared one would
 * carry display fields between tests. The two dates differ, so the shown one tells which field was
 * read: 4 March is the transfer's own time, 1 April the next date.
 */
const movement = (changes: Partial<MoneyMovement>): MoneyMovement => ({
  TransferID: 1,
  MoneyMovementType: 1,
  FromType: 1,
  ToType: 2,
  FrequencyType: 0,
  FrequencyValue: 0,
  NextTransferDate: '2025-04-01T00:00:00',
  TransferTime: '2025-03-04T10:00:00',
  ...changes,
});

/**
 * A new app per test keeps cached lists and recorded requests from reaching the next one.
 */
function setUp() {
  const app = createMoneyTestApp();
  return { app, transfer: app.registry.get('transfer.model').shared };
}

// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('money-movement lists', () => {
  // Expected fields are matched as a subset, so a case names just what it is about. For the
  // unknown pair 6 to 6 the name comes from the row's own `MoneyMovementType`; with neither
  // external flag set, the plain transfer text becomes "Account to Account".
  it.each([
    [
      'a confirmed transfer at its own time',
      {},
      { DisplayTime: 'MAR 4, 2025', DisplayType: 'Account to Account', DisplayFrequency: 'No' },
    ],
    ['a pending one without a time', { TransferTime: NO_DATE }, { DisplayTime: 'APR 1, 2025' }],
    [
      'from an external account',
      { FromType: 6, ToType: 1, FromIsExternal: true },
      { DisplayType: 'Ext Account to Account', DisplayFromType: 'External' },
    ],
    [
      'to an external account',
      { FromType: 2, ToType: 6, ToIsExternal: true },
      { DisplayType: 'Account to Ext Account' },
    ],
    [
      'a loan payment, monthly on the 15th',
      { ToType: 5, MoneyMovementType: 2, FrequencyType: 3, FrequencyValue: 15 },
      { DisplayType: 'Payment', DisplayToType: 'Loan', DisplayFrequency: '15th of Every Month' },
    ],
    [
      'a pair the matrix does not know',
      { FromType: 6, ToType: 6, MoneyMovementType: 1 },
      { DisplayType: 'Account to Account' },
    ],
    [
      'a recurring bill payment',
      {
        ToType: 8,
        MoneyMovementType: 5,
        FrequencyType: 1,
        TransferTime: NO_DATE,
        ProcDate: '2025-03-28T00:00:00',
        PmtDtModel: 'ProcDt',
      },
      {
        DisplayTime: 'APR 1, 2025',
        DisplayProc: 'MAR 28, 2025',
        PmtDtModel: 'procdt',
        DisplayFrequency: 'Yes',
        DisplayType: 'BillPay',
        DisplayToType: undefined,
      },
    ],
  ])('writes the display fields of %s', async (_case, changes, expected) => {
    const { app, transfer } = setUp();
    app.transport.always('Transfer/GetPendingMoneyMovements', { body: [movement(changes)] });
    const [row] = await transfer.getPendingMoneyMovements();
    expect(row).toMatchObject(expected);
    // Identity, not equality: the display fields must land in the cached row itself, not in a
    // copy.
    expect(row).toBe(transfer.PendingMoneyMovements![0]);
  });

  it('orders a bill payment by its own time, placeholder or not', async () => {
    const { app, transfer } = setUp();
    app.transport.always('Transfer/GetPendingMoneyMovements', {
      body: [movement({ ToType: 8, MoneyMovementType: 5, TransferTime: NO_DATE })],
    });
    const [row] = await transfer.getPendingMoneyMovements();
    // The sort date is read again from `TransferTime` for a payee of kind 8, so it is in year 1
    // although the row displays its next date.
    expect((row!.OrderDisplayTime as Date).getFullYear()).toBe(1);
  });

  it('gives the lists of one kind their date from the start date and the kind’s text', async () => {
    const { app, transfer } = setUp();
    app.transport.always('Transfer/GetPendingPayments', {
      body: [movement({ StartDate: '2025-05-05T00:00:00' })],
    });
    const [row] = await transfer.getPendingPayments();
    // The sides are still 1 and 2 here, yet the type reads "Checking to Loan": these lists take
    // the text from the getter, not from the row.
    expect(row).toMatchObject({ DisplayTime: 'MAY 5, 2025', DisplayType: 'Checking to Loan' });
    expect(row).not.toHaveProperty('DisplayFrequency');
  });

  it('writes display fields into the rows of the page it returns only', async () => {
    const { app, transfer } = setUp();
    const rows = Array.from({ length: 50 }, (_, at) => movement({ TransferID: at }));
    app.transport.always('Transfer/GetConfirmedMoneyMovements', { body: rows });
    const first = await transfer.getConfirmedMoneyMovementsByPage(0, 10);
    // Tests for the key's presence, which tells an untouched row from a written one.
    const shown = () => transfer.ConfirmedMoneyMovements!.map((row) => 'DisplayTime' in row);
    expect(first.map((row) => row.TransferID)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(shown().filter(Boolean)).toHaveLength(10);
    const second = await transfer.getConfirmedMoneyMovementsByPage(1, 10);
    expect(second[0]).toBe(transfer.ConfirmedMoneyMovements![10]);
    // Pages 0 and 1 of ten rows cover rows 0 to 19, so row 20 must still be without display
    // fields.
    expect(shown().slice(0, 21)).toEqual([...Array(20).fill(true), false]);
    // The second page came from the rows the first call had fetched.
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements')).toHaveLength(1);
  });

  it('looks one movement up by value, and rejects when the list cannot be read', async () => {
    const { app, transfer } = setUp();
    app.transport.queue(
      'Transfer/GetPendingMoneyMovements',
      { status: 500, body: { Message: 'Down' } },
      { body: [movement({ TransferID: 4001, MoneyMovementType: 2 })] },
    );
    // Uses up the queued failure; the lookup passes the error body on instead of answering "not
    // found".
    await expect(transfer.getPendingMoneyMovement(4001, 2)).rejects.toEqual({ Message: 'Down' });
    // The failed read left nothing cached, so this call sends a second request. Texts match the
    // numeric id and kind.
    const found = await transfer.getPendingMoneyMovement('4001', '2');
    expect(found).toMatchObject({ TransferID: 4001, DisplayType: 'Account to Account' });
    // The id exists but its kind is 2, so both must match. This lookup and the next are answered
    // from the cache, which keeps the count at two.
    await expect(transfer.getPendingMoneyMovement(4001, 1)).resolves.toBeUndefined();
    await expect(transfer.getPendingMoneyMovement(4999, 2)).resolves.toBeUndefined();
    expect(app.transport.requestsTo('Transfer/GetPendingMoneyMovements')).toHaveLength(2);
  });

  it('looks a confirmed movement up in the list read with no rows asked for', async () => {
    const { app, transfer } = setUp();
    app.transport.always('Transfer/GetConfirmedMoneyMovements', { body: [movement({ TransferID: 3000 })] });
    await expect(transfer.getConfirmedMoneyMovement(3000, 1)).resolves.toMatchObject({ TransferID: 3000 });
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements')[0]!.body).toEqual({
      Transactions: 0,
    });
  });
});

describe('the history search archive', () => {
  it('goes back to its starting state on logoff, and stays through a cache expiry', async () => {
    // Faked before the list is read, so that the cache's expiry runs on the clock the test
    // advances.
    vi.useFakeTimers();
    const { app, transfer } = setUp();
    app.transport.always('Transfer/GetConfirmedMoneyMovements', { body: [movement({})] });
    // `Object.assign` changes the model's own archive and returns it, so the later `toBe` proves
    // that the expiry did not replace it.
    const searched = Object.assign(transfer.getConfirmedMoneyMovementsSearchArchive, {
      isActive: true,
      storedData: [movement({})],
      Search: 'rent',
    });
    // Fills the list first; otherwise its being undefined after the expiry would prove nothing.
    await transfer.getConfirmedMoneyMovements();
    await vi.advanceTimersByTimeAsync(app.registry.get('defaultModuleCache'));
    expect(transfer.ConfirmedMoneyMovements).toBeUndefined();
    expect(transfer.getConfirmedMoneyMovementsSearchArchive).toBe(searched);

    app.rootScope.$broadcast('logoff');
    // The whole state is compared, so a leftover `Search` text would fail as well.
    expect(transfer.getConfirmedMoneyMovementsSearchArchive).toEqual({
      isActive: false,
      storedData: [],
      notCancelled: true,
    });
  });
});
