/*
 * Exercises the account model through a test app whose transport records requests and gives out
 * prepared answers. Most tests call start(), which builds the app, keeps it in the shared `app`
 * variable and returns the model; they then prepare answers, call the model and compare requests,
 * cache and events. The clock and the timers are fake, so pending work moves on only as promises
 * settle or a test advances time. Answers therefore have to be prepared before the call that uses
 * them, and settle() or a longer advance has to come before a check on anything asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '@/api/account/records';
import { account, accounts, createAccountsTestApp, type AccountsTestApp } from '../testing/accountsTestApp';
import { AccountRealTimeStatus, Broadcasts, LookupType } from './accountTables';
import { displayTextOf, shownDisplayText } from './accountFields';
import { createAccountModelInstance } from './account.model';
import type { AccountInstance } from '@/api/account/account.baseModel';
import type { BaseModel } from '@/api/core';

const { NONE, PENDING, COMPLETED, ERRORED, REFRESHING } = AccountRealTimeStatus;
/** Lets the requests and answers made so far go through. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Shared with answerBatches and batchBodies, which read it when they run, so a test has to assign
 * it, through start() or by hand, before using either helper.
 */
let app: AccountsTestApp;
beforeEach(() => {
  // Fake timers go in before any app is built, because the model starts its cache period when its
  // instance is built. A timer taken from the real clock could not be moved by the tests.
  vi.useFakeTimers();
  // Without a zone suffix this text is read as local time, so it is noon on March 10 wherever the
  // tests run.
  vi.setSystemTime(new Date('2026-03-10T12:00:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * Options reach the app before the model is built. Tests that must replace a registered value
 * first, or build the instance with their own dependencies, create the app themselves.
 */
function start(options: Parameters<typeof createAccountsTestApp>[0] = {}) {
  app = createAccountsTestApp(options);
  return app.model();
}

/** Real-time answers: each account of the batch with a new balance, as the server sends it. */
function answerBatches(balance = (a: AccountRecord) => Number(a.Balance) + 1) {
  // A standing empty answer for the route. Queued answers are taken before it, so it counts only
  // when nothing is queued.
  app.transport.always('Account/GetAccountRTBalance', { body: [] });
  const sent: AccountRecord[][] = [];
  // Bound to the transport because the function is called later without its object; the
  // replacement below still has to reach the real send with the right `this`.
  const original = app.transport.send.bind(app.transport);
  app.transport.send = (request, signal) => {
    if (request.url.includes('GetAccountRTBalance')) {
      const body = JSON.parse(String(request.body)) as { BasicAcctList: AccountRecord[] };
      sent.push(body.BasicAcctList);
      // The answer is made from the accounts in this very request and has to be queued before the
      // request is passed on, or the transport would fall back to the empty one. With the default
      // function a balance of 100 comes back as 101.
      app.transport.queue('Account/GetAccountRTBalance', {
        body: body.BasicAcctList.map((a) => ({
          AccountID: a.AccountID,
          AccountType: a.AccountType,
          MaskDisplayNumber: a.MaskDisplayNumber,
          Name: a.Name,
          LinkOrder: a.LinkOrder,
          Balance: balance(a),
          CurrentRTIStatus: 3,
        })),
      });
    }
    return original(request, signal);
  };
  return sent;
}

const ids = (list: AccountRecord[]) => list.map((a) => a.AccountID);
/**
 * Reduces each balance request to a pair of its account identifiers and its last-call flag, in
 * sending order. A run over three accounts in batches of two reads [[1, 2], false], [[3], true].
 */
const batchBodies = () =>
  app.transport
    .requestsTo('Account/GetAccountRTBalance')
    .map((r) => r.body as { BasicAcctList: AccountRecord[]; isLastCall: boolean })
    .map((b) => [ids(b.BasicAcctList), b.isLastCall]);

describe('the list by lookup type', () => {
  it('joins callers of one lookup type, never of two, and answers a filled cache without a request', async () => {
    const model = start();
    app.transport.always('Account/GetAccounts', { body: accounts(2) });
    // All three calls start before an answer arrives. The one without an argument and the
    // CLIENTCACHE_DATABASE one share a request and resolve to the same array, while DATABASE sends
    // its own, hence two requests for three callers.
    const first = model.getAccounts();
    const second = model.getAccounts(LookupType.CLIENTCACHE_DATABASE);
    const database = model.getAccounts(LookupType.DATABASE);
    const [a, b] = await Promise.all([first, second, database]);
    expect(a).toBe(b);
    expect(app.transport.requestsTo('Account/GetAccounts').map((r) => r.body)).toEqual([
      { useCache: false, doRTI: false },
      { useCache: false, doRTI: false },
    ]);
    expect(await model.getAccounts()).toBe(model.accounts);
    // Still two: the call on the filled cache added no request.
    expect(app.transport.requestsTo('Account/GetAccounts')).toHaveLength(2);
  });

  it('merges stored balances into a filled cache: new accounts stay out, missing ones stay, statuses go back to NONE', async () => {
    const model = start();
    app.transport.queue(
      'Account/GetAccounts',
      { body: [account(1, 1, { Balance: 10 }), account(2, 2)] },
      { body: [account(1, 1, { Balance: 20, Extra: { a: 1 } }), account(3, 1)] },
    );
    const cached = await model.getAccounts();
    cached[0]!.CurrentRTIStatus = COMPLETED;
    cached[0]!.Extra = { b: 2 };
    // Set by hand to an earlier hour, so that the last check can tell whether a stored-balance
    // read moves this stamp. It must move accountsTimestamp only.
    model.accountsTimestampRealTime = new Date('2026-03-10T11:00:00');
    // Four minutes stay below the five-minute cache period, so the second read merges into a live
    // cache instead of replacing an expired one.
    vi.setSystemTime(new Date('2026-03-10T12:04:00'));
    const merged = await model.getAccounts(LookupType.DATABASE);
    expect(merged).toBe(cached);
    // Account 1 takes the new balance 20 and loses its COMPLETED status, account 2 is absent from
    // the answer and stays at 100, and account 3 is new and is not added.
    expect(merged.map((a) => [a.AccountID, a.Balance, a.CurrentRTIStatus])).toEqual([
      [1, 20, NONE],
      [2, 100, NONE],
    ]);
    // Nested objects are merged key by key: the cached { b: 2 } and the answered { a: 1 } end up
    // together, neither replacing the other.
    expect(merged[0]!.Extra).toEqual({ a: 1, b: 2 });
    expect(model.accountsTimestamp).toEqual(new Date('2026-03-10T12:04:00'));
    expect(model.accountsTimestampRealTime).toEqual(new Date('2026-03-10T11:00:00'));
  });

  it.each([
    ['an empty cache becomes an empty list', false, []],
    ['a filled cache keeps its records', true, [1]],
  ])('takes an answer without a body: %s, and marks the error', async (_label, filled, expected) => {
    const model = start();
    if (filled) {
      app.transport.queue('Account/GetAccounts', { body: [account(1, 1)] });
      await model.getAccounts();
    }
    app.transport.queue('Account/GetAccounts', { status: 200 });
    const answer = await model.getAccounts(LookupType.DATABASE);
    // The promise resolves and the cache counts as filled even though error is true, so callers
    // who need to know about the missing body have to look at model.error.
    expect([ids(answer), model.error, model.isCached()]).toEqual([expected, true, true]);
  });

  it('rejects with the message of the error body, or with no value after a 401, and tries again next time', async () => {
    const model = start();
    app.transport.queue(
      'Account/GetAccounts',
      { status: 500, statusText: 'Server Error', body: { Message: 'Core is down' } },
      { status: 401, statusText: 'Unauthorized', body: {} },
      { body: [account(1, 1)] },
    );
    const reasons = [];
    // The catch wraps the reason in a marked pair because the second rejection carries undefined.
    // Without the mark it would look the same as a call that resolved with nothing.
    reasons.push(await model.getAccounts().catch((r: unknown) => ['rejected', r]));
    reasons.push(await model.getAccounts().catch((r: unknown) => ['rejected', r]));
    expect(reasons).toEqual([
      ['rejected', 'Core is down'],
      ['rejected', undefined],
    ]);
    // A rejected request must not stay behind as the one later callers join; the third call
    // reaches the third queued answer only if the failure was let go.
    expect(ids(await model.getAccounts())).toEqual([1]);
  });

  it('takes a page of text in place of the list or a save as a failure, not as an empty list or a save done', async () => {
    const model = start();
    const page = { body: '<html>Down for maintenance</html>' };
    // The page is queued once and a proper list follows it, so the same model first has to refuse
    // the text and then load normally.
    app.transport.queue('Account/GetAccounts', page, { body: [account(1, 1)] });
    app.transport.always('Account/RenameAccount', page);
    app.transport.always('Account/ReorderAccount', page);
    expect(await model.getAccounts().catch(() => 'rejected')).toBe('rejected');
    expect([model.isCached(), model.accounts]).toEqual([false, undefined]);
    expect(ids(await model.getAccounts())).toEqual([1]);
    // Both outcomes are turned into words, so neither save can end Promise.all early and the
    // result shows what became of each one.
    const saves = [
      model.renameAccount({ ...account(1, 1), NewAccountName: 'Bills' }),
      model.reorderAccounts('ABC'),
    ].map((save) =>
      save.then(
        () => 'saved',
        () => 'refused',
      ),
    );
    expect(await Promise.all(saves)).toEqual(['refused', 'refused']);
  });

  it('finds one record by identifiers given as texts, and refuses with a server-error record', async () => {
    const model = start();
    app.transport.queue('Account/GetAccounts', { status: 500, body: {} }, { body: [account(12, 2)] });
    // The failed list gives a record with 'Timed Out' in place of the server's own error. The next
    // call loads the list and matches the texts '12' and '2' to numeric fields. The last one finds
    // account 12 in the cache, but with type 2 instead of 1, so the identifier alone is not
    // enough.
    await expect(model.getAccountByAccountIdAndTypeId('12', '2')).rejects.toEqual({ Message: 'Timed Out' });
    expect((await model.getAccountByAccountIdAndTypeId('12', '2')).AccountID).toBe(12);
    await expect(model.getAccountByAccountIdAndTypeId(12, 1)).rejects.toEqual({
      Message: 'Account not found!',
    });
  });
});

describe('client fields and hidden flags', () => {
  it('trims the name and builds the short number, title and client id', () => {
    const model = start();
    const [record] = model.setAccounts([
      account(1045, 1, { Name: '  Checking ', MaskDisplayNumber: '****1234' }),
    ]);
    // Title is made from the trimmed name, so trimming has to come first: '  Checking ' and
    // '****1234' give 'Checking, 1234'. ClientID joins the identifier and the type, here 1045 and
    // 1.
    expect(record).toMatchObject({
      Name: 'Checking',
      ShortDisplayNumber: '1234',
      Title: 'Checking, 1234',
      ClientID: '1045-1',
      CurrentRTIStatus: NONE,
    });
  });

  it('keeps hidden flags in local storage and gives them back after a reset, unless a record brings its own', async () => {
    const model = start();
    app.transport.always('Account/GetAccounts', { body: [account(1, 1), account(2, 1), account(3, 1)] });
    const list = await model.getAccounts();
    list[1]!.isHidden = true;
    // Changing the record alone stores nothing at this point; passing the list through setAccounts
    // is what writes the flags.
    model.setAccounts(list);
    // Every account has an entry, but an unset flag leaves no key, because JSON drops undefined
    // values.
    expect(JSON.parse(app.storage.getItem('accountProperties')!)).toEqual([
      { ClientID: '1-1' },
      { ClientID: '2-1', isHidden: true },
      { ClientID: '3-1' },
    ]);
    model.reset();
    // Account 3 now carries an explicit false, which has to survive as false instead of turning
    // into undefined. Account 2 brings no flag and gets its stored true back.
    app.transport.queue('Account/GetAccounts', {
      body: [account(1, 1), account(2, 1), account(3, 1, { isHidden: false })],
    });
    const again = await model.getAccounts();
    expect(again.map((a) => a.isHidden)).toEqual([undefined, true, false]);
  });

  it('reads a stored list holding entries that are not records, and writes it back without them', async () => {
    // Only the last entry is a record. The text "2-1" equals a ClientID but is no object, so it
    // must neither be matched nor break the reading.
    const model = start({
      storage: { accountProperties: '[null,7,"2-1",{"ClientID":"2-1","isHidden":true}]' },
    });
    app.transport.always('Account/GetAccounts', { body: [account(1, 1), account(2, 1)] });
    expect((await model.getAccounts()).map((a) => a.isHidden)).toEqual([undefined, true]);
    expect(JSON.parse(app.storage.getItem('accountProperties')!)).toEqual([
      { ClientID: '1-1' },
      { ClientID: '2-1', isHidden: true },
    ]);
  });

  it('keeps the flag of an account that an answer leaves out, or of every account after an empty answer', async () => {
    const model = start();
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1), account(2, 1)] });
    const list = await model.getAccounts();
    list[1]!.isHidden = true;
    model.setAccounts(list);
    // The two rounds run one after the other on the same storage: the first answer leaves out
    // account 2, the second lists no account. Rewriting the stored list from the answered accounts
    // alone would lose the flag in either round.
    for (const answer of [{ body: [account(1, 1)] }, { body: '' }]) {
      model.reset();
      app.transport.queue('Account/GetAccounts', answer);
      await model.getAccounts();
    }
    model.reset();
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1), account(2, 1)] });
    expect((await model.getAccounts()).map((a) => a.isHidden)).toEqual([undefined, true]);
  });
});

describe('display texts', () => {
  // Two non-breaking spaces, which HTML does not collapse into one as it does ordinary spaces.
  const SEP = '\u00a0\u00a0';
  // CoreProvider picks the label for term accounts: 0 gives APY, 1 gives Rate. The rate is a
  // fraction shown as a percentage with four decimals, so 0.0125 becomes 1.2500%. A loan dated
  // 01/01/0001 counts as open and shows PartialDue when that is above zero, otherwise PayAmount:
  // 100 against 250 in the two rows. The date-only '2030-01-02' must still give 1/2/2030, although
  // JavaScript's Date reads such text as midnight UTC, which is the day before in western zones.
  it.each([
    ['a checking balance', 0, account(1, 1, { Balance: 1234.5 }), 'Balance: $1,234.50'],
    [
      'a CD with core provider 0',
      0,
      account(2, 3, { TermStringShort: '12 Mo', APY: 0.0125, Maturity: '2027-06-30T00:00:00' }),
      `Term: 12 Mo${SEP}APY: 1.2500%${SEP}Maturity: 6/30/2027`,
    ],
    [
      'an IRA with another core provider',
      1,
      account(3, 4, { TermStringShort: '5 Yr', APY: 0.03, Maturity: '2030-01-02' }),
      `Term: 5 Yr${SEP}Rate: 3.0000%${SEP}Maturity: 1/2/2030`,
    ],
    [
      'an open loan without a partial amount',
      0,
      account(4, 5, {
        DateClosed: '01/01/0001',
        PartialDue: 0,
        PayAmount: 250,
        PayDate: '2026-04-01T00:00:00',
      }),
      'Next Due: $250.00 on 4/1/2026',
    ],
    [
      'an open loan with a partial amount',
      0,
      account(5, 5, {
        DateClosed: '01/01/0001',
        PartialDue: 100,
        PayAmount: 250,
        PayDate: '2026-04-01T00:00:00',
      }),
      'Next Due: $100.00 on 4/1/2026',
    ],
    [
      // A record without the rate shows no figure rather than "NaN%" or a rate of 0.
      'a CD whose rate is missing',
      1,
      account(9, 3, {
        TermStringShort: '12 Mo',
        APY: null as unknown as number,
        Maturity: '2027-06-30T00:00:00',
      }),
      `Term: 12 Mo${SEP}Rate: ${SEP}Maturity: 6/30/2027`,
    ],
    ['an IRA without rate or maturity', 0, account(10, 4, {}), `Term: ${SEP}APY: ${SEP}Maturity: `],
    ['a closed loan', 0, account(6, 5, { DateClosed: '02/03/2025', PayAmount: 250 }), undefined],
    [
      'an open loan with nothing due',
      1,
      account(7, 5, { DateClosed: '01/01/0001', NextPayAmt: 0 }),
      undefined,
    ],
    ['an external account', 0, account(8, 6), undefined],
  ])('%s', async (_label, CoreProvider, record, expected) => {
    const model = start({ bankSettings: { CoreProvider } });
    model.setAccounts([record]);
    // The wording depends on the bank settings, which arrive through a promise, so DisplayText is
    // ready only after pending work has run.
    await settle();
    expect(model.accounts![0]!.DisplayText).toBe(expected);
  });

  it('words the summaries again in the language the user switches to', async () => {
    app = createAccountsTestApp();
    let words: Record<string, string> = {};
    let switched = () => {};
    // Built by hand instead of through app.model(), because the test needs its own translate
    // function and a hold on the language listener.
    const model = createAccountModelInstance({
      baseInstance: () => (app.registry.get('account.baseModel') as BaseModel<AccountInstance>).instance(),
      service: () => app.registry.get('account.service')(),
      rootScope: app.rootScope,
      storage: app.storage,
      bankSettings: () => Promise.resolve({ CoreProvider: 1 }),
      // Looks up `words` at each call, so assigning a new table later changes the result without
      // building the model again. Keys missing from the table fall back to the English text.
      translate: (key, english) => words[key] ?? english,
      // Keeps the listener the model hands over, so the test can call it as a language switch
      // would.
      onLanguageChange: (listener) => (switched = listener),
      accountsCacheTimeout: () => app.registry.get('accountsCacheTimeout'),
    });
    model.setAccounts([account(1, 1, { Balance: 5 })]);
    await settle();
    expect(model.accounts![0]!.DisplayText).toBe('Balance: $5.00');
    // The new table has to be in place before the listener runs, since the summaries are worded
    // again from whatever translate returns then.
    words = { balance: 'Saldo' };
    switched();
    await settle();
    expect(model.accounts![0]!.DisplayText).toBe('Saldo: $5.00');
  });

  // ONDATE wins when the table has it, so 'Encendida' never reaches the sentence. Without it the
  // ON entry is used in lower case: 'El' becomes 'el'.
  it.each([
    // A switch's "On" and the date's "on" are two words in Spanish.
    ['a table with the date word', { ON: 'Encendida', ONDATE: 'el' }, 'Próximo pago: $250.00 el 4/1/2026'],
    ['a table without it', { ON: 'El' }, 'Próximo pago: $250.00 el 4/1/2026'],
  ])('words the due date of a loan in Spanish from %s', (_label, table, expected) => {
    const words: Record<string, string> = { NEXTDUE: 'Próximo pago', ...table };
    const loan = account(4, 5, { DateClosed: '01/01/0001', PayAmount: 250, PayDate: '2026-04-01T00:00:00' });
    expect(displayTextOf(loan, { CoreProvider: 0 }, (key, english) => words[key] ?? english)).toBe(expected);
  });
});

describe('the balance to show', () => {
  // The sample records hold a ledger balance of 100 and an available one of 90. Type 1 follows
  // ShowAvailBalC and type 2 follows ShowAvailBalS; a transfer entry of type 0 is judged by its
  // ToAccountType, and a loan ignores both settings. IgnoreZeroBalance empties the amount but
  // leaves the title as it is.
  it.each([
    ['checking with ShowAvailBalC on', account(1, 1), { ShowAvailBalC: true }, 90, 'Available Balance'],
    ['savings with ShowAvailBalS off', account(2, 2), { ShowAvailBalC: true }, 100, 'Balance'],
    [
      'a transfer entry to savings',
      { ...account(3, 0), ToAccountType: 2 },
      { ShowAvailBalS: true },
      90,
      'Available Balance',
    ],
    ['a loan', account(4, 5), { ShowAvailBalC: true, ShowAvailBalS: true }, 100, 'Balance'],
    [
      'an account that hides its balance',
      account(5, 1, { IgnoreZeroBalance: true }),
      { ShowAvailBalC: true },
      '',
      'Available Balance',
    ],
  ])('%s', async (_label, record, bankSettings, balance, title) => {
    const model = start({ bankSettings });
    // The first call after a reset asks for the settings and answers with the ledger balance.
    expect(model.getDefaultBalanceTitle(record)).toBe('Balance');
    await settle();
    expect([model.getDisplayBalanceByAccount(record), model.getDefaultBalanceTitle(record)]).toEqual([
      balance,
      title,
    ]);
  });

  it('formats the amount as currency when asked', async () => {
    const model = start({ bankSettings: { ShowAvailBalC: true } });
    // Called only to have the settings requested; its answer does not matter. Without this call
    // and the settle after it, the amount below would still be the ledger balance.
    model.accoutShouldShowAvailableBalance(undefined);
    await settle();
    expect(model.getDisplayBalanceByAccount(account(1, 1, { AvailBalDisplay: -1234.5 }), true)).toBe(
      '-$1,234.50',
    );
    // No account gives the number 0, unlike an account that hides its balance, which gives an
    // empty text.
    expect(model.getDisplayBalanceByAccount(undefined)).toBe(0);
  });

  // Hiding concerns the balance line alone. Types 1 and 2 lose their summary because it is the
  // balance, while a CD's summary speaks of its term and stays.
  it.each([
    ['a checking account that hides its balance', 1, true, undefined],
    ['a savings account that hides its balance', 2, true, undefined],
    ['a checking account that shows it', 1, false, 'Balance: $100.00'],
    ['a CD that hides its balance, by its term', 3, true, 'Term: 12 Mo'],
  ])('shows the summary of %s', (_label, type, hidden, summary) => {
    const record = account(1, type, {
      IgnoreZeroBalance: hidden,
      DisplayText: type === 3 ? 'Term: 12 Mo' : 'Balance: $100.00',
    });
    expect(shownDisplayText(record)).toBe(summary);
  });
});

describe('real-time batches', () => {
  // Loads the list first, so that the real-time call under test finds a filled cache and the
  // balance requests are all that is left to send. AcctRequestRTIBal in the settings sets the
  // batch size; without it batches hold 10.
  async function filled(list: AccountRecord[], bankSettings: Record<string, unknown> = {}) {
    const model = start({ bankSettings });
    app.transport.queue('Account/GetAccounts', { body: list });
    await model.getAccounts();
    return model;
  }

  it('sends chunks of 10 by LinkOrder with the last one marked, and reports every batch and the end', async () => {
    // Out of order in the cache: the batches follow LinkOrder.
    const model = await filled(accounts(25).reverse());
    answerBatches();
    const events: string[] = [];
    // Event 0 carries the accounts of one batch and event 1 closes the run. Both listeners write
    // to one array, so the order between them is checked too.
    app.rootScope.$on(0, (_e, list: AccountRecord[]) => events.push(`batch ${list.length}`));
    app.rootScope.$on(1, () => events.push('complete'));
    const answer = await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    // Both ends are included: range(21, 25) has five numbers, the remainder of 25 after two
    // batches of 10.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(batchBodies()).toEqual([
      [range(1, 10), false],
      [range(11, 20), false],
      [range(21, 25), true],
    ]);
    expect(events).toEqual(['batch 10', 'batch 10', 'batch 5', 'complete']);
    expect(answer).toBe(model.accounts);
    // Each balance is 100 plus the 1 added by answerBatches. The answers carry no Title, so a
    // filled one shows that the client fields outlive the merge.
    expect(answer.every((a) => a.CurrentRTIStatus === COMPLETED && a.Balance === 101 && a.Title)).toBe(true);
    expect(model.isCachedRealTime()).toBe(true);
    // Real-time now: answered from the cache.
    await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    expect(app.transport.requestsTo('Account/GetAccountRTBalance')).toHaveLength(3);
  });

  it('takes the fast lane first: the HIGHEST alone, then the HIGH ones, then the rest', async () => {
    // Nine accounts in batches of 4. Account 5 goes alone, and the three HIGH ones go out as 6, 7,
    // 8 in LinkOrder without being topped up from the rest. That leaves 1 to 4 and then 9.
    const model = await filled(accounts(9), { AcctRequestRTIBal: 4 });
    answerBatches();
    const lane = model.RTIFastlane;
    lane.addAccountsToFastlane([account(8, 1), account(6, 1), account(7, 1)], lane.PRIORITY.HIGH);
    // The entry names its account with texts, and it still has to match the cached record whose
    // identifiers are numbers.
    lane.addAccountToFastlane({ AccountID: '5', AccountType: '1' }, lane.PRIORITY.HIGHEST);
    await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    expect(batchBodies().map(([list]) => list)).toEqual([[5], [6, 7, 8], [1, 2, 3, 4], [9]]);
  });

  it('sends three MEDIUM entries alone in the first batch and drops an entry whose account is in flight', async () => {
    const model = await filled(accounts(14));
    answerBatches();
    const lane = model.RTIFastlane;
    lane.addAccountsToFastlane([account(12, 1), account(3, 1), account(9, 1)]);
    const pending = model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    // Lets the first batch, accounts 3, 9 and 12, go out before the lane gets account 3 again.
    await settle();
    // Added while its own request is out: gone from the lane at the next batch.
    lane.addAccountToFastlane(account(3, 1), lane.PRIORITY.HIGHEST);
    await pending;
    // Had the late HIGHEST entry been kept, account 3 would have been sent alone as the second
    // batch. Instead the eleven remaining accounts follow as ten and one.
    expect(batchBodies().map(([list]) => list)).toEqual([
      [3, 9, 12],
      [1, 2, 4, 5, 6, 7, 8, 10, 11, 13],
      [14],
    ]);
  });

  it.each([
    ['a failed batch', { status: 500, body: { Message: 'down' } }],
    ['an account missing from a successful answer', { body: [] }],
  ])('marks %s ERRORED, goes on and resolves normally', async (_label, firstAnswer) => {
    const model = await filled(accounts(3), { AcctRequestRTIBal: 2 });
    // Queued answers are used in order: the first goes to accounts 1 and 2, the second to account
    // 3, which shows that the run continues after a bad batch.
    app.transport.queue('Account/GetAccountRTBalance', firstAnswer, {
      body: [{ ...account(3, 1), Balance: 7 }],
    });
    const reported: unknown[] = [];
    app.rootScope.$on(Broadcasts.RTIBatchComplete, (_e, list: AccountRecord[]) => reported.push(ids(list)));
    const answer = await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    expect(answer.map((a) => a.CurrentRTIStatus)).toEqual([ERRORED, ERRORED, COMPLETED]);
    // The two cases report differently. A failed request names the accounts it was sent for, while
    // a successful answer names only those it contained, here none. Both leave accounts 1 and 2
    // ERRORED.
    expect(reported).toEqual(['status' in firstAnswer ? [1, 2] : [], [3]]);
    expect(model.isCachedRealTime()).toBe(true);
  });

  it('sends one empty last request when nothing waits', async () => {
    const model = await filled([]);
    app.transport.always('Account/GetAccountRTBalance', { body: [] });
    const events: string[] = [];
    app.rootScope.$on(0, () => events.push('batch'));
    app.rootScope.$on(1, () => events.push('complete'));
    await model.getAccounts(LookupType.BATCH_REALTIME);
    // The empty request is flagged as the last one, and listeners still get both events, so
    // anything waiting for the end of a run is released even without accounts.
    expect([batchBodies(), events, model.isCachedRealTime()]).toEqual([
      [[[], true]],
      ['batch', 'complete'],
      true,
    ]);
  });

  it('after a transfer asks for exactly the two accounts again; a second process beside another never sends an account twice', async () => {
    const model = await filled(accounts(6), { AcctRequestRTIBal: 2 });
    answerBatches();
    await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    // Clears the record of the first run, so batchBodies shows only what follows.
    app.transport.requests.length = 0;
    // Only accounts that are waiting get sent. The other four stay COMPLETED, so the batch run
    // asks for 2 and 5 alone, and as they fill one batch of two, that batch is also the last.
    for (const id of [2, 5]) model.accounts!.find((a) => a.AccountID === id)!.CurrentRTIStatus = NONE;
    model.RTIFastlane.addAccountsToFastlane([account(2, 1), account(5, 1)], model.RTIFastlane.PRIORITY.HIGH);
    await model.getAccounts(LookupType.BATCH_REALTIME);
    expect(batchBodies()).toEqual([[[2, 5], true]]);

    app.transport.requests.length = 0;
    const realTime = model.getAccounts(LookupType.REALTIME);
    // Gets the REALTIME run's first batch on its way, so the second run starts beside it and has
    // to leave out accounts already in flight.
    await settle();
    const batch = model.getAccounts(LookupType.BATCH_REALTIME);
    await Promise.all([realTime, batch]);
    const sentIds = batchBodies().flatMap(([list]) => list as number[]);
    // Six entries prove that nothing was sent twice, since a repeat would lengthen the list. The
    // default sort compares numbers as texts, which gives the right order only while the
    // identifiers have one digit.
    expect(sentIds.sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The first column decides which branch takes the account again, the second only words the
  // test's name. The third is the late answer, carrying either a balance of 1 or a failure.
  it.each([
    ['a transfer', 'old balances', { body: accounts(3).map((a) => ({ ...a, Balance: 1 })) }],
    ['a transfer', 'a failure', { status: 500, body: { Message: 'down' } }],
    ['a REALTIME refresh', 'old balances', { body: accounts(3).map((a) => ({ ...a, Balance: 1 })) }],
  ])(
    'keeps the newer balance of an account that %s sent again when the older batch ends late with %s',
    async (_taken, _late, lateAnswer) => {
      const model = await filled(accounts(3));
      // The first request gets the answer held back for 1000 ms and the second gets the balances
      // of 500 at once, so the older request finishes last.
      app.transport.queue(
        'Account/GetAccountRTBalance',
        { ...lateAnswer, delay: 1000 },
        { body: accounts(3).map((a) => ({ ...a, Balance: 500 })) },
      );
      const first = model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
      await settle();
      let second: Promise<AccountRecord[]>;
      if (_taken === 'a transfer') {
        // The account is PENDING in the first batch at this point. Setting it back to NONE lets
        // the second run send it while that batch is still out.
        model.accounts![0]!.CurrentRTIStatus = NONE;
        model.RTIFastlane.addAccountToFastlane(account(1, 1), model.RTIFastlane.PRIORITY.HIGH);
        second = model.getAccounts(LookupType.BATCH_REALTIME);
      } else {
        second = model.getAccounts(LookupType.REALTIME);
      }
      await second;
      expect(model.accounts![0]).toMatchObject({ Balance: 500, CurrentRTIStatus: COMPLETED });
      await vi.advanceTimersByTimeAsync(1000);
      await first;
      // The late answer no longer owns the account, so neither its balance of 1 nor the ERRORED of
      // a failed batch may replace what the newer request brought.
      expect(model.accounts![0]).toMatchObject({ Balance: 500, CurrentRTIStatus: COMPLETED });
    },
  );

  // Such entries cannot be told apart, or found again, by identifier. A run that chose its next
  // batch by looking them up could pick the same entry for ever.
  it.each([
    ['twice', [account(1, 1), account(1, 1), account(2, 1)]],
    ['without its identifier', [account(1, 1, { AccountID: undefined }), account(2, 1), account(3, 1)]],
  ])('ends its run when the bank lists an account %s', async (_label, list) => {
    const model = await filled(list, { AcctRequestRTIBal: 1 });
    app.transport.always('Account/GetAccountRTBalance', { body: [], delay: 10 });
    const run = model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    // Three requests of 10 ms each need about 30 ms, so the 1000 ms leave ample room for a run
    // that does not stop to show up as more than three requests.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requestsTo('Account/GetAccountRTBalance')).toHaveLength(3);
    expect((await run).map((a) => a.CurrentRTIStatus)).toEqual([ERRORED, ERRORED, ERRORED]);
  });

  it('takes from an answer only the accounts its batch asked for', async () => {
    const model = await filled(accounts(3), { AcctRequestRTIBal: 1 });
    // With accounts 2 and 3 already COMPLETED, only account 1 is waiting and the run consists of
    // one request.
    model.accounts![1]!.CurrentRTIStatus = COMPLETED;
    model.accounts![2]!.CurrentRTIStatus = COMPLETED;
    // The answer to account 1 also carries account 2, with a balance nobody asked for.
    app.transport.queue('Account/GetAccountRTBalance', {
      body: [
        { ...account(1, 1), Balance: 7 },
        { ...account(2, 1), Balance: 8 },
      ],
    });
    const before = model.accounts![1];
    const reported: unknown[] = [];
    app.rootScope.$on(Broadcasts.RTIBatchComplete, (_e, list: AccountRecord[]) => reported.push(ids(list)));
    await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    // Account 1 takes 7. The 8 sent along for account 2 is dropped, and the batch event leaves
    // that account out as well.
    expect(model.accounts!.map((a) => a.Balance)).toEqual([7, 100, 100]);
    expect([model.accounts![1], reported]).toEqual([before, [[1]]]);
  });

  it('sets every account REFRESHING for REALTIME, PENDING while its batch is out', async () => {
    const model = await filled(accounts(2));
    app.transport.queue('Account/GetAccountRTBalance', { body: accounts(2), delay: 1000 });
    const pending = model.getAccounts(LookupType.REALTIME);
    // Checked without awaiting anything: the statuses have to change before getAccounts returns,
    // so a screen can show the refresh at once. PENDING follows once the request is out.
    expect(model.accounts!.map((a) => a.CurrentRTIStatus)).toEqual([REFRESHING, REFRESHING]);
    await settle();
    expect(model.accounts!.map((a) => a.CurrentRTIStatus)).toEqual([PENDING, PENDING]);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).map((a) => a.CurrentRTIStatus)).toEqual([COMPLETED, COMPLETED]);
  });
});

describe('resets', () => {
  it('empties the cache every accountsCacheTimeout from the building of the instance', async () => {
    const model = start();
    app.transport.always('Account/GetAccounts', { body: accounts(1) });
    // The list is loaded at minute 4 and gone at minute 5, when it is one minute old: the period
    // runs from the building of the instance and not from the load. The second half shows that the
    // period repeats.
    await vi.advanceTimersByTimeAsync(4 * 60 * 1000);
    await model.getAccounts();
    await vi.advanceTimersByTimeAsync(60 * 1000 - 1);
    expect(model.isCached()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([model.isCached(), model.accounts]).toEqual([false, undefined]);
    await model.getAccounts();
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(model.isCached()).toBe(false);
  });

  it('reads the list anew once its period has passed by the clock while the timers slept, not while a read is on its way', async () => {
    const model = start();
    app.transport.queue(
      'Account/GetAccounts',
      { body: accounts(1) },
      { body: accounts(2), delay: 1000 },
      { body: accounts(3) },
    );
    await model.getAccounts();
    // A phone asleep: the clock goes on, no timer fires.
    vi.setSystemTime(Date.now() + 4 * 60 * 1000);
    // Four minutes by the clock are within the period, so this is answered from the cache and the
    // second queued answer stays unused.
    expect(await model.getAccounts()).toHaveLength(1);
    // Moving the system time fires no timer, so expiry has to be noticed by comparing times when
    // the list is asked for.
    vi.setSystemTime(Date.now() + 60 * 1000);
    const fresh = model.getAccounts();
    // The old stamp is still in place while the new read is on its way. Judging by the clock
    // alone, this call would start a third request and get three accounts instead of two.
    const joined = model.getAccounts();
    await vi.advanceTimersByTimeAsync(1000);
    expect([(await fresh).length, (await joined).length]).toEqual([2, 2]);
    expect(app.transport.requestsTo('Account/GetAccounts')).toHaveLength(2);
  });

  it('empties the cache defaultCacheTimeout after the first real-time request, and on logoff', async () => {
    app = createAccountsTestApp();
    // An hour keeps the regular emptying out of this test. It has to be replaced before
    // app.model() builds the instance.
    app.registry.replaceValue('accountsCacheTimeout', 60 * 60 * 1000);
    const model = app.model();
    app.transport.always('Account/GetAccounts', { body: accounts(1) });
    app.transport.always('Account/GetAccountRTBalance', { body: accounts(1) });
    // The real-time request goes out at minute 2, so the cache must last until minute 7. A
    // lifetime counted from the building would have ended at minute 5.
    await vi.advanceTimersByTimeAsync(2 * 60 * 1000);
    await model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000 - 1);
    expect(model.isCachedRealTime()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.isCached()).toBe(false);
    await model.getAccounts();
    app.rootScope.$broadcast('logoff');
    expect(model.isCached()).toBe(false);
  });

  it('settles the callers joined before a reset, lets the next call start afresh and keeps a late answer out of the cache', async () => {
    const model = start();
    // The slow answer with two accounts belongs to the call before the reset, the quick one with a
    // single account to the call after it.
    app.transport.queue('Account/GetAccounts', { body: accounts(2), delay: 1000 }, { body: accounts(1) });
    const before = model.getAccounts();
    await settle();
    model.reset();
    const after = model.getAccounts();
    expect(ids(await after)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    // The earlier caller still gets its own two accounts, but the cache keeps the list loaded
    // after the reset.
    expect(ids(await before)).toEqual([1, 2]);
    expect(ids(model.accounts!)).toEqual([1]);
  });

  it('does not mark the emptied cache real-time when a batch answers after a reset', async () => {
    const model = start();
    app.transport.queue('Account/GetAccounts', { body: accounts(2) });
    app.transport.queue('Account/GetAccountRTBalance', { body: accounts(2), delay: 1000 });
    const joined = model.getAccounts(LookupType.CLIENTCACHE_REALTIME);
    await settle();
    model.reset();
    await vi.advanceTimersByTimeAsync(1000);
    // The caller is still settled, with an empty list, although there are no cached accounts left
    // to answer with.
    expect(await joined).toEqual([]);
    expect([
      model.accounts,
      model.isCachedRealTime(),
      app.transport.requestsTo('Account/GetAccountRTBalance').length,
    ]).toEqual([undefined, false, 1]);
  });
});

describe('daily balances', () => {
  it('hold the first combined answer until a reset, whatever the later dates', async () => {
    const model = start();
    app.transport.always('Account/GetDailyBalance', {
      body: [{ TransactionDate: '2026-02-28T00:00:00', EndBal: 5 }],
    });
    const list = [account(1, 1), account(2, 2, { SubAccountNumber: 3 })];
    const first = await model.getDailyAccountBalance(list, '2/10/2025', '3/10/2026');
    // The same array comes back even though the dates differ, so a caller who needs another period
    // has to reset first.
    expect(await model.getDailyAccountBalance(list, '1/1/2020', '1/2/2020')).toBe(first);
    await model.getDailyTypeBalance([1, 5], '2/10/2025', '3/10/2026');
    // Four requests in all: two for the accounts, none for the repeated call and two for the
    // types. A type total is asked for with account number 0 and GetTypeTotal set, so its lines
    // are held apart from those of single accounts.
    expect(app.transport.requestsTo('Account/GetDailyBalance').map((r) => r.body)).toEqual([
      {
        AccountNumber: '441',
        SubAccountNumber: 0,
        AccountType: 1,
        FromDate: '2/10/2025',
        ToDate: '3/10/2026',
        GetTypeTotal: false,
      },
      {
        AccountNumber: '442',
        SubAccountNumber: 3,
        AccountType: 2,
        FromDate: '2/10/2025',
        ToDate: '3/10/2026',
        GetTypeTotal: false,
      },
      {
        AccountNumber: 0,
        SubAccountNumber: 0,
        AccountType: 1,
        FromDate: '2/10/2025',
        ToDate: '3/10/2026',
        GetTypeTotal: true,
      },
      {
        AccountNumber: 0,
        SubAccountNumber: 0,
        AccountType: 5,
        FromDate: '2/10/2025',
        ToDate: '3/10/2026',
        GetTypeTotal: true,
      },
    ]);
  });

  it('answer each account or type with its own line after the list was reordered, and ask again for a new one', async () => {
    const model = start();
    const send = app.transport.send.bind(app.transport);
    // Each line's balance tells which account or type it was asked for.
    app.transport.send = (request, signal) => {
      if (request.url.includes('GetDailyBalance')) {
        const body = JSON.parse(String(request.body)) as { AccountNumber: unknown; AccountType: number };
        // An account request gives its number, '441' becoming 441. A type request sends 0 there,
        // which is falsy, so its AccountType is used instead.
        const EndBal = Number(body.AccountNumber) || body.AccountType;
        app.transport.queue('Account/GetDailyBalance', { body: [{ TransactionDate: 'd', EndBal }] });
      }
      return send(request, signal);
    };
    const balances = (lines: Array<Array<{ EndBal: number }> | undefined>) =>
      lines.map((line) => line?.[0]?.EndBal);
    const [a, b, c] = [account(1, 1), account(2, 2), account(3, 3)];
    expect(balances(await model.getDailyAccountBalance([a, b], 'x', 'y'))).toEqual([441, 442]);
    expect(balances(await model.getDailyTypeBalance([1, 5], 'x', 'y'))).toEqual([1, 5]);
    // The held lines are matched to whoever is asked for and not by position; the swapped list
    // gives 442 before 441 without a new request.
    expect(balances(await model.getDailyAccountBalance([b, a], 'x', 'y'))).toEqual([442, 441]);
    expect(balances(await model.getDailyTypeBalance([5, 1], 'x', 'y'))).toEqual([5, 1]);
    expect(app.transport.requestsTo('Account/GetDailyBalance')).toHaveLength(4);
    expect(balances(await model.getDailyAccountBalance([b, c, a], 'x', 'y'))).toEqual([442, 443, 441]);
    // One unknown account makes the whole set be read again: the four earlier requests plus three
    // for b, c and a.
    expect(app.transport.requestsTo('Account/GetDailyBalance')).toHaveLength(7);
  });

  it('do not hold a failed set: the next call asks again', async () => {
    const model = start();
    app.transport.queue('Account/GetDailyBalance', { status: 500, body: { Message: 'x' } }, { body: [] });
    await expect(model.getDailyTypeBalance([1], 'a', 'b')).rejects.toEqual({ Message: 'x' });
    // One type gives one line, here without entries. Had the rejected set been kept, this call
    // would reject as well.
    expect(await model.getDailyTypeBalance([1], 'a', 'b')).toEqual([[]]);
  });
});

describe('the other account routes', () => {
  it('keeps the lists read without force past the lifetime the fetches start, until logoff empties them', async () => {
    const model = start();
    // The cast reaches the routes that the account module gives its instance and that the model's
    // own type does not list here.
    const base = model as unknown as AccountInstance;
    app.transport.always('Account/GetTaxFormYearsAvailable', { body: [{ PaymentYear: 2025 }] });
    app.transport.always('Account/GetExternalAccounts', { body: [{ ExternalAccountID: 7001 }] });
    await base.getTaxFormYearsAvailable();
    await base.getExternalAccounts({});
    // The lifetime's end runs the model's own reset, which leaves the module's slots alone.
    await vi.advanceTimersByTimeAsync(Number(app.registry.get('defaultCacheTimeout')) + 1);
    // Neither repeated call adds a request, so the route list below still holds each name once.
    await base.getTaxFormYearsAvailable();
    await base.getExternalAccounts({});
    expect(app.transport.requests.map((r) => r.route)).toEqual([
      'Account/GetTaxFormYearsAvailable',
      'Account/GetExternalAccounts',
    ]);
    // Logoff clears more than the model's own reset does: the slots that outlived the end of the
    // lifetime are emptied here, and the next read goes to the server again.
    app.rootScope.$broadcast('logoff');
    expect([base.TaxFormYearsAvailable, base.ExternalAccounts, base.ExternalAccountsLastUpdated]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await base.getTaxFormYearsAvailable();
    expect(app.transport.requestsTo('Account/GetTaxFormYearsAvailable')).toHaveLength(2);
  });

  it('renames, reorders and fetches the list behind a full authentication without touching the cache', async () => {
    const model = start();
    app.transport.always('Account/RenameAccount', { body: true });
    app.transport.always('Account/ReorderAccount', { body: accounts(2) });
    // The first answer is a proper list, the second has no body, which gives undefined and sets
    // the error mark.
    app.transport.queue(
      'Account/GetAccountsFullyAuthenticated',
      { body: [account(1, 1, { Name: ' Full ' })] },
      { status: 200 },
    );
    await model.renameAccount({ ...account(7, 2), NewAccountName: 'Bills' });
    await model.reorderAccounts('7,2:1,1:');
    const full = await model.getAccountsFullyAuthenticated();
    expect(full![0]).toMatchObject({ Name: 'Full', Title: 'Full, 0001' });
    // Entries are evaluated from left to right, so error and accounts are read after the awaited
    // call. accounts is still undefined because none of these routes filled the cache.
    expect([await model.getAccountsFullyAuthenticated(), model.error, model.accounts]).toEqual([
      undefined,
      true,
      undefined,
    ]);
    // The filter keeps requests to other routes out of the comparison. The rename sends the new
    // name as AccountName with only the type and identifier beside it, not the whole record it was
    // given.
    expect(
      app.transport.requests.filter((r) => r.route.startsWith('Account/')).map((r) => [r.route, r.body]),
    ).toEqual([
      ['Account/RenameAccount', { AccountName: 'Bills', AccountType: 2, AccountID: 7 }],
      ['Account/ReorderAccount', { Accounts: '7,2:1,1:' }],
      ['Account/GetAccountsFullyAuthenticated', { useCache: false, doRTI: false }],
      ['Account/GetAccountsFullyAuthenticated', { useCache: false, doRTI: false }],
    ]);
  });
});
