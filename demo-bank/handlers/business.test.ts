// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import { addDays, usDate } from './moneyDates';
import { changeApproval } from './business';

/**
 * The shared handle on the bank. Its scope is read only when signIn runs, so sign-ins belong
 * inside a running test; the it.each tables, which are built while the tests are being collected,
 * hold just plain bodies and functions.
 */
const bank = useTestBank({ appDir: '.', testMode: true });

/**
 * A name missing here is no compile error where it is looked up: the password is simply undefined,
 * and the status check in signIn is what catches it. The keys double as the list of users that the
 * retail-records test near the end signs in, so a user added here gets a session there too.
 */
const PASSWORDS: Record<string, string> = {
  demo: 'demo-2468',
  business: 'business-1357',
  'business-clerk': 'clerk-8642',
};

/**
 * Signs a fixture user in (in the test's scope, or the one given) and answers a poster of its
 * routes: status and body of each.
 */
async function signIn(user: string, scope?: string) {
  // The scope travels with the sign-in and with each later post. Sessions that name the same scope
  // see one another's changes, while a session of another scope keeps its own data. A test that
  // signs in several times and expects shared state therefore has to pass the same scope each
  // time, or none at all.
  const scoped: Record<string, string> = { 'x-demo-bank-scope': scope ?? bank.scope! };
  const signedIn = await bank.post(
    'api/Authentication/AuthenticateUser',
    { Username: user, Password: PASSWORDS[user] },
    scoped,
  );
  // Checking the status here stops a refused sign-in at its cause. Without it the token would be
  // null, since the assertion on the next line only quiets the compiler, and the test would fail
  // later on some unrelated route.
  expect(signedIn.status).toBe(200);
  const token = signedIn.headers.get('request-certificate')!;
  return {
    token,
    // The poster uses closed-over values and no `this`, so tests may take it out of the session
    // with `const { post } = ...`. It parses the body as JSON whatever the status, so callers can
    // read a refusal's message as well; the PDF routes are fetched directly instead.
    async post(route: string, body: unknown = {}): Promise<[number, any]> {
      const answer = await bank.post(`api/${route}`, body, { ...scoped, 'Request-Certificate': token });
      return [answer.status, await answer.json()];
    },
  };
}

/** The business's own user gives its clerk (sub-user 1) more on an account, as the permissions wizard saves it. */
async function grantClerk(
  scope: string,
  AcctID: number,
  AccountType: string,
  rights: Record<string, boolean>,
) {
  // The grants are changed through the bank's own routes, as the master, and not by writing to
  // fixture data. A clerk session already open in the same scope therefore meets the change on its
  // next request, which the tests of changed grants rely on.
  const master = await signIn('business', scope);
  // The clerk goes by two numbers: 5001 as a sub-user and 1 within its business. The permission
  // routes differ in which they want and under what name; the update further down sends 5001 as
  // UserID, not as SubUserID.
  const clerk = { SubUserID: 5001, UserSubUserID: 1 };
  const [, held] = await master.post('SubUser/GetSubUserPermissions', clerk);
  // The account is added only when the clerk does not hold it yet. Checking 7001 is held from the
  // start and skips this step, while savings 7003 needs it in a fresh scope. That lets a test call
  // grantClerk repeatedly for one account, as the ACH test does to take the right away and give it
  // back.
  if (
    !held.some((row: { SubUserPermissions: { AcctID: number } }) => row.SubUserPermissions.AcctID === AcctID)
  ) {
    // Adding takes the account type as a number, whereas the update after it takes the word.
    // Savings becomes 2 here and stays 'Savings' there. A word outside the three in the map gives
    // undefined, which JSON leaves out of the request, so a new account type needs its entry here.
    const added = await master.post('SubUser/AddSubUserAccount', {
      ...clerk,
      AccountID: AcctID,
      AccountType: { Checking: 1, Savings: 2, Loan: 5 }[AccountType],
    });
    expect(added[0]).toBe(200);
  }
  // The rights are spread last and sent just as the caller names them, so a grant such as {
  // TransferOut: true } reaches the bank as that one flag beside the account's keys.
  const saved = await master.post('SubUser/UpdateSubUserAccount', {
    UserSubUserID: 1,
    UserID: 5001,
    AcctID,
    AccountType,
    ...rights,
  });
  expect(saved[0]).toBe(200);
  return master;
}

/**
 * Gives undefined when the batch is not in the list, so comparing the result with a status also
 * proves that the row is there. It works on the answer of GetACHBatchByID too, because that route
 * answers a list as well.
 */
const statusOf = (rows: { BatchTemplateID: number; StatusMsg: string }[], id: number) =>
  rows.find((row) => row.BatchTemplateID === id)?.StatusMsg;

describe('business data of the demonstration bank', () => {
  it("numbers the business users' menu entries as the app does, so the overview's counts badge no other entry", async () => {
    // The drawer puts the ACH count on entry 3, the wire count on 4 and the unread messages on 10;
    // 7 is remote deposit's, so the reports take 8.
    const menuOf = async (user: string) => {
      // The menu comes in the body of the sign-in answer, which signIn does not pass on, so the
      // request is made directly here.
      const answer = await bank.post('api/Authentication/AuthenticateUser', {
        Username: user,
        Password: PASSWORDS[user],
      });
      const body = (await answer.json()) as { MenuItems: { MenuItemID: number; URL: string }[] };
      return body.MenuItems.map((item) => [item.MenuItemID, item.URL]);
    };
    // The order is part of what is compared: entry 4 stands after 8, and 5 after 10. An empty
    // spread adds no element, so the business gets twelve entries and the clerk nine, with the
    // remaining ones in the same order.
    const entries = (wires: boolean) => [
      [1, '/accounts'],
      [2, '/transfers'],
      [3, '/business-banking/ach-management'],
      [6, '/business-banking/company-management'],
      [8, '/reports'],
      ...(wires ? [[4, '/business-banking/wire-management']] : []),
      ...(wires ? [[9, '/business-banking/positive-pay']] : []),
      // Nor positive pay's issued checks.
      ...(wires ? [[11, '/business-banking/positive-pay-checks']] : []),
      [10, '/messages'],
      [5, '/settings'],
      [20, 'https://www.demo-bank.example/rates'],
      // Without it a business user could not sign off.
      [99, 'logout()'],
    ];
    expect(await menuOf('business')).toEqual(entries(true));
    // The sub-user may not send wires nor use positive pay: neither entry is offered.
    expect(await menuOf('business-clerk')).toEqual(entries(false));
  });

  it('takes ACH and its menu entries from the clerk at its next sign-in once its only ACH account no longer grants it', async () => {
    // The test changes the clerk's grants, so it works in a scope of its own, and the same value
    // must go to grantClerk and to each sign-in.
    const scope = randomUUID();
    // Each call signs in afresh, because ACHEnabled and the menu are handed out with the sign-in
    // answer. The filter keeps the business-banking entries only; the clerk has neither wires nor
    // positive pay, so just the two ACH entries can remain.
    const signedInClerk = async () => {
      const answer = await bank.post(
        'api/Authentication/AuthenticateUser',
        { Username: 'business-clerk', Password: PASSWORDS['business-clerk'] },
        { 'x-demo-bank-scope': scope },
      );
      const body = (await answer.json()) as { ACHEnabled: boolean; MenuItems: { URL: string }[] };
      return [
        body.ACHEnabled,
        body.MenuItems.map((item) => item.URL).filter((url) => url.startsWith('/business')),
      ];
    };
    const ach = ['/business-banking/ach-management', '/business-banking/company-management'];
    expect(await signedInClerk()).toEqual([true, ach]);
    await grantClerk(scope, 7001, 'Checking', { ACHEnabled: false });
    expect(await signedInClerk()).toEqual([false, []]);
    // Hiding the menu entries is not enough: the route itself has to refuse a clerk whose only ACH
    // account lost the right. Granting it again afterwards brings back exactly the first answer,
    // which shows that the feature follows the grant.
    const clerk = await signIn('business-clerk', scope);
    expect((await clerk.post('ACH/GetACHBatchesForApproval'))[0]).toBe(403);
    await grantClerk(scope, 7001, 'Checking', { ACHEnabled: true });
    expect(await signedInClerk()).toEqual([true, ach]);
  });

  it("badges the drawer with each business user's waiting work as the overview's first range counts it", async () => {
    // Adding six days to today makes a range of seven days with both ends counted. The badge route
    // takes no range, so the equality below holds only if it counts over these same days.
    const week = { BeginDate: usDate(new Date()), EndDate: usDate(addDays(new Date(), 6)) };
    const badgesAndTotals = async (user: string) => {
      const { post } = await signIn(user);
      const [, badges] = await post('Business/GetOverviewCounts');
      const [, totals] = await post('User/GetBusinessBankingTotals', week);
      // Gives undefined when the user has no total of that name, as for the clerk's wires; its
      // sign-in below therefore takes just the first two values.
      const waiting = (field: string) =>
        totals.find((total: { FieldName: string }) => total.FieldName === field)?.UnWorked;
      return [badges, waiting('ACHBatchCount'), waiting('WiresCount')];
    };
    const [business, ach, wires] = await badgesAndTotals('business');
    // This guards the comparison after it. toEqual treats a property that is undefined as absent,
    // so if both the badge and the total were missing their number, the two would still compare
    // equal.
    expect(ach).toBeGreaterThan(0);
    expect(business).toEqual([
      { id: 'ACHServiceCount', displayValue: ach },
      { id: 'WiresCount', displayValue: wires },
    ]);
    const [clerk, clerkAch] = await badgesAndTotals('business-clerk');
    expect(clerk).toEqual([{ id: 'ACHServiceCount', displayValue: clerkAch }]);
    // The retail user gets an empty list of badges here, while the totals route refuses it
    // outright, as the next test shows.
    expect((await (await signIn('demo')).post('Business/GetOverviewCounts'))[1]).toEqual([]);
  });

  it("counts each business user's own waiting work, for the features it has, and refuses a retail user the totals", async () => {
    // The overview's first range: the next seven days.
    const week = { BeginDate: usDate(new Date()), EndDate: usDate(addDays(new Date(), 6)) };
    const totals = async (user: string) => (await signIn(user)).post('User/GetBusinessBankingTotals', week);
    expect((await totals('demo'))[0]).toBe(403);
    const [, business] = await totals('business');
    // The order of the rows is checked along with their names. A feature the user lacks has no row
    // at all, not a row of zeros: the clerk's answer below is a single ACH row.
    expect(business.map((row: { FieldName: string }) => row.FieldName)).toEqual([
      'ACHBatchCount',
      'ACHTaxCount',
      'WiresCount',
      'PosPayCount',
    ]);
    expect(business[0]).toEqual({
      FieldName: 'ACHBatchCount',
      Total: 7,
      UnWorked: 5,
      Rejected: 0,
      UnapprovedTemplates: 1,
    });
    // The sub-user: ACH only, and only its own company's batches.
    expect((await totals('business-clerk'))[1]).toEqual([
      { FieldName: 'ACHBatchCount', Total: 2, UnWorked: 1, Rejected: 0, UnapprovedTemplates: 1 },
    ]);
  });

  // Three kinds of answer are told apart: 403 for a feature the user does not have, a shortened
  // list for one it has in part, and 200 with an empty list for saved reports, where the clerk
  // merely has none yet.
  it('keeps it to the business: a retail user is refused, the sub-user sees what its permissions grant', async () => {
    const retail = await signIn('demo');
    expect((await retail.post('ACH/GetACHBatchesForApproval'))[0]).toBe(403);

    const clerk = await signIn('business-clerk');
    const [status, batches] = await clerk.post('ACH/GetACHBatchesForApproval');
    expect([status, batches.length]).toEqual([200, 2]);
    expect((await clerk.post('Wire/GetUnapprovedWires'))[0]).toBe(403);
    expect((await clerk.post('SubUser/GetSubUsers'))[0]).toBe(403);
    expect(await clerk.post('Report/GetSavedTessalyReportList')).toEqual([200, []]);
  });

  it("keeps the sub-user to the companies whose account its permissions open to ACH, as its master's data stands", async () => {
    // The clerk has ACH on the operating account (company 31001), not on payroll (31002).
    const clerk = await signIn('business-clerk');
    // Keeps the order of the answer, so the expected arrays below fix both which records the clerk
    // sees and how they are sorted.
    const ids = async (route: string, field: string) =>
      ((await clerk.post(route))[1] as Record<string, unknown>[]).map((row) => row[field]);
    expect(await ids('ACH/GetACHCompanies', 'CompanyID')).toEqual([31001]);
    expect(await ids('ACH/GetACHBatchesForApproval', 'BatchTemplateID')).toEqual([102, 103]);
    expect(await ids('ACH/GetACHBatchHistory', 'ACHBatchID')).toEqual([9002, 9005]);
    expect(await ids('ACH/GetACHParticipants', 'ACHPartID')).toEqual([4101]);
    // Payroll's batches and company, asked for by their numbers, are none of its records.
    for (const [route, body] of [
      ['ACH/GetACHBatchByID', { BatchTemplateID: 101 }],
      ['ACH/GetACHBatchDetails', { BatchTemplateID: 101 }],
      ['ACH/DeleteACHBatch', { BatchTemplateID: 104 }],
      ['ACH/GetACHCompanyUsers', { CompanyID: 31002 }],
      ['ACH/SaveACHCompany', { CompanyID: 31002, CompanyName: 'Taken over' }],
      ['ACH/DeleteACHCompany', { CompanyID: 31002 }],
    ] as const) {
      // A record outside the clerk's companies answers 404, the same as one that does not exist,
      // even on routes that change data. Deleting company 31001, which it can see, answers 403
      // instead in a later test, so the record is looked up before the right is. The route is
      // compared along with the status so that a failure names it.
      expect([route, (await clerk.post(route, body))[0]]).toEqual([route, 404]);
    }
    // The request succeeds in part: 103 is approved, and 101, which is not the clerk's, comes back
    // as text in UnapprovedBatchIDs with the status still 200. A caller has to read the body to
    // learn what was left out.
    expect(await clerk.post('ACH/GetACHBatchesToApprove', { BatchTemplateIDList: [101, 103] })).toEqual([
      200,
      { UnapprovedBatchIDs: '101' },
    ]);
    // The report routes take the token as a query parameter, not as a header, so this is a plain
    // fetch. Going through another route must not open batch 101 either.
    const pdf = await fetch(
      `${bank.url}api/Report/ACHUserBatchReport?${new URLSearchParams({ ID: '101', 'Request-Certificate': clerk.token })}`,
    );
    expect(pdf.status).toBe(404);
    // Its master still finds payroll unapproved and whole; the clerk's own batch is approved.
    const business = await signIn('business');
    // Reading as the master proves that the refused calls above had no effect: 101 was not
    // approved and 104 was not deleted. The clerk's own view could not show this, because neither
    // batch is in it.
    const rows = (await business.post('ACH/GetACHBatchesForApproval'))[1];
    expect([statusOf(rows, 101), statusOf(rows, 104)]).toEqual(['Unapproved', 'Processing']);
    expect(statusOf((await clerk.post('ACH/GetACHBatchesForApproval'))[1], 103)).toBe('Approved');
    // The overview counts and the alerts are its own, with no count of the wires it may not send.
    const counts = (await clerk.post('Business/GetOverviewCounts'))[1] as { id: string }[];
    expect(counts.map((count) => count.id)).not.toContain('WiresCount');
    const alerts = (await clerk.post('Alert/GetAlerts'))[1] as { Email: string }[];
    // The sets drop repeats, so this asks that all the alerts carry the clerk's address, however
    // many there are. An empty list would give an empty set and fail.
    expect(new Set(alerts.map((alert) => alert.Email))).toEqual(
      new Set(['casey.clerk@harbor-goods.example']),
    );
  });

  it('answers each business user its own profile, devices and contacts, never another customer’s', async () => {
    const routes = [
      'User/GetUserCIFProfile',
      'User/GetOOBADevices',
      'Alert/GetAlerts',
      'Alert/GetDevices',
      'Alert/GetSecurityAlerts',
      'Alert/GetAlertHistory',
      'BillPay/BillPaySubscriberInquiry',
      'Card/GetAllCardAlertInfo',
      'Zelle/GetUserTaxIds',
      'Message/GetUserThreads',
      'Account/GetExternalAccounts',
    ];
    // The retail user's records, and for the sub-user its master's person as well, and its
    // master's alerts of a company and a bill payment the sub-user has no part in.
    for (const [user, others] of [
      ['business', /dana|demo household|demo holdings/i],
      ['business-clerk', /dana|demo household|demo holdings|morgan|payroll|bill payment/i],
    ] as const) {
      // One session per user serves the whole list of routes. Most of them are asked with an empty
      // body; the two added at the end of the list need a field of their own.
      const session = await signIn(user);
      for (const [route, ask] of [
        ...routes.map((route) => [route, {}] as const),
        ['Message/GetUserMessages', { ReferenceNumber: 'SM-10021' }] as const,
        ['User/UpdateLastEmailVerificationDate', { VerifyEmail: 'true' }] as const,
      ]) {
        const [status, body] = await session.post(route, ask);
        expect([user, route, status]).toEqual([user, route, 200]);
        // The whole answer is searched as text, so another person's name is found in whatever
        // field it sits. User and route are equal on both sides, which leaves the pattern to
        // decide: the arrays differ only if it does not match. They are there to be printed when
        // it does.
        expect([user, route, JSON.stringify(body)]).not.toEqual([user, route, expect.stringMatching(others)]);
      }
    }
  });

  it('reads an approved batch back as approved, takes it as done when asked again, and names the batches it could not approve', async () => {
    const business = await signIn('business');
    // An empty object means that every batch asked for is approved. UnapprovedBatchIDs appears
    // only when some were not, as numbers joined by commas: '104' further on, then '105,106'.
    expect(await business.post('ACH/GetACHBatchesToApprove', { BatchTemplateIDList: [101] })).toEqual([
      200,
      {},
    ]);
    expect(statusOf((await business.post('ACH/GetACHBatchesForApproval'))[1], 101)).toBe('Approved');
    // "Approve All" sends the approved batches of the list too: 101 is done already, 104 is processing.
    expect(await business.post('ACH/GetACHBatchesToApprove', { BatchTemplateIDList: [101, 104] })).toEqual([
      200,
      { UnapprovedBatchIDs: '104' },
    ]);
    // A batch the bank is processing stays.
    expect((await business.post('ACH/DeleteACHBatch', { BatchTemplateID: 104 }))[0]).toBe(400);
    // The row is read again after the refusal, to show that the 400 came without the batch being
    // removed or its status being changed.
    expect(statusOf((await business.post('ACH/GetACHBatchesForApproval'))[1], 104)).toBe('Processing');
    // Neither a batch whose date has passed nor one saved for later is approved.
    expect(await business.post('ACH/GetACHBatchesToApprove', { BatchTemplateIDList: [105, 106] })).toEqual([
      200,
      { UnapprovedBatchIDs: '105,106' },
    ]);
    // Withdrawing the approval uses a route of its own with the same list of ids. The result is
    // read through GetACHBatchByID, so the change is seen there as well as in the approval list.
    await business.post('ACH/GetACHBatchesToUnapprove', { BatchTemplateIDList: [101] });
    expect(statusOf((await business.post('ACH/GetACHBatchByID', { BatchTemplateID: 101 }))[1], 101)).toBe(
      'Unapproved',
    );
  });

  // Three sessions share the test's scope: two of the business's user and one of its clerk. Each
  // change is made in one session and looked for in another that was signed in before it, so an
  // answer remembered per session would fail here.
  it('keeps what one person of the business changes for the others signed in beside it', async () => {
    const business = await signIn('business');
    const clerk = await signIn('business-clerk');
    const second = await signIn('business');
    const listed = async (user: typeof business) =>
      ((await user.post('ACH/GetACHBatchesForApproval'))[1] as { BatchTemplateID: number }[]).map(
        (row) => row.BatchTemplateID,
      );
    expect(await listed(clerk)).toEqual([102, 103]);
    // Batch 103 is in both users' lists. Once the master deletes it, the clerk's next read is
    // [102], and its own attempt to delete 103 answers 404 as for any batch it cannot find.
    expect((await business.post('ACH/DeleteACHBatch', { BatchTemplateID: 103 }))[0]).toBe(200);
    expect(await listed(clerk)).toEqual([102]);
    expect((await clerk.post('ACH/DeleteACHBatch', { BatchTemplateID: 103 }))[0]).toBe(404);
    // The sharing works in the other direction too: the clerk withdraws the approval of 102 and
    // the master reads it as unapproved.
    expect(await clerk.post('ACH/GetACHBatchesToUnapprove', { BatchTemplateIDList: [102] })).toEqual([
      200,
      {},
    ]);
    expect(statusOf((await business.post('ACH/GetACHBatchesForApproval'))[1], 102)).toBe('Unapproved');
    // Two sessions of the business's own user: a wire, a tax payment and an exception.
    expect((await business.post('Wire/RejectWire', { WireID: 802, RejectReason: 'Wrong payee' }))[0]).toBe(
      200,
    );
    // The first session's rejection took the wire out of the list, so the second finds nothing to
    // reject and gets 404, not a repeated success. The tax payment after it behaves in the same
    // way.
    expect((await second.post('Wire/RejectWire', { WireID: 802, RejectReason: 'Wrong payee' }))[0]).toBe(404);
    expect((await business.post('TaxPayment/DeleteACHTaxPayment', { TaxPaymentIDList: [301] }))[0]).toBe(200);
    expect((await second.post('TaxPayment/DeleteACHTaxPayment', { TaxPaymentIDList: [301] }))[0]).toBe(404);
  });

  it('asks for a batch to be approved again once its entries change after its approval, not after the save that approved it', async () => {
    const business = await signIn('business');
    const clerk = await signIn('business-clerk');
    const second = await signIn('business');
    const listed = async (id: number) =>
      statusOf((await business.post('ACH/GetACHBatchesForApproval'))[1], id);
    // 102 was approved with its two entries; the clerk takes its credit away.
    const [, [credit]] = await business.post('ACH/GetACHBatchDetails', { BatchTemplateID: 102 });
    expect(
      await clerk.post('ACH/DeleteACHDetails', { BatchDetailID: credit.BatchDetailID, BatchTemplateID: 102 }),
    ).toEqual([200, {}]);
    // Taking one entry away is enough to drop the approval, even though the batch itself was not
    // saved again and the change came from another user.
    expect(await listed(102)).toBe('Unapproved');
    // Payroll Checking approves its user's own batch as it is saved, with the entries that follow.
    const [, dates] = await business.post('ACH/GetBusinessBankingHolidays');
    // A batch is saved in two requests: first its header, which answers the new BatchID, then its
    // entries under that id. ApproveBatch goes with the header, so the approval is given before
    // any entry exists. DetailCredits equals the amount of the single entry that follows.
    const [, saved] = await business.post('ACH/SaveACHBatch', {
      BatchName: 'Dock crew',
      CompanyID: 31002,
      OffsetDDAAccountID: 7002,
      FrequencyType: 1,
      StandardEntryClass: 'PPD',
      EffectiveDate: dates.NextEffectiveDate,
      DetailCredits: credit.Amount,
      ApproveBatch: true,
    });
    // The ids copied from the old entry are set to 0 so that this is saved as a new entry of the
    // new batch and not as a change to the entry of 102.
    const entry = {
      ...credit,
      BatchTemplateID: saved.BatchID,
      BatchDetailID: 0,
      ACHPartID: 0,
      ACHPandAID: 0,
    };
    // The first entries arrive after the approval, yet belong to the save that gave it, so they
    // must leave the batch approved. Treating them as a later change would leave no batch approved
    // by its own save.
    expect((await business.post('ACH/SaveACHDetails', [entry]))[0]).toBe(200);
    expect(await listed(saved.BatchID)).toBe('Approved');
    // The entry is read back by another session, so it carries the ids the bank gave it. Sent
    // unchanged it keeps the approval; with only Amount set to 9000 it drops it. What counts is
    // whether the contents differ, not whether a save took place.
    const [, [held]] = await second.post('ACH/GetACHBatchDetails', { BatchTemplateID: saved.BatchID });
    // The same entries again change nothing; another amount does.
    expect((await second.post('ACH/SaveACHDetails', [held]))[0]).toBe(200);
    expect(await listed(saved.BatchID)).toBe('Approved');
    expect((await second.post('ACH/SaveACHDetails', [{ ...held, Amount: 9000 }]))[0]).toBe(200);
    expect(await listed(saved.BatchID)).toBe('Unapproved');
  });

  // The only test here that signs no one in: changeApproval is called directly on plain rows,
  // which makes it possible to cover combinations of status and right that the fixtures may not
  // offer.
  it('changes the approval of no batch or tax payment the user may not approve, in either direction', () => {
    const rows = () => [
      { BatchTemplateID: 1, StatusMsg: 'Approved', CanApprove: false },
      { BatchTemplateID: 2, StatusMsg: 'Unapproved', CanApprove: false },
      { BatchTemplateID: 3, StatusMsg: 'Approved', CanApprove: true },
    ];
    const held = rows();
    // changeApproval alters the rows it is given and answers, as text, the ids it could not
    // change. Asked to unapprove 1 and 3, it leaves row 1, whose CanApprove is false, and names
    // '1', while row 3 becomes 'Unapproved'. One refusal does not hold back the rest.
    expect(changeApproval(held, [1, 3], 'BatchTemplateID', false)).toEqual(['1']);
    expect(held.map((row) => row.StatusMsg)).toEqual(['Approved', 'Unapproved', 'Unapproved']);
    // The same array goes on from its changed state: row 3 was unapproved a moment ago and is
    // approved again, while row 2 is refused for want of the right. Running these steps in another
    // order would change the expected lists.
    expect(changeApproval(held, [2, 3], 'BatchTemplateID', true)).toEqual(['2']);
    expect(held.map((row) => row.StatusMsg)).toEqual(['Approved', 'Unapproved', 'Approved']);
    // Approving what is approved already, the user's right or not, changes nothing and fails nothing.
    expect(changeApproval(held, [1, 3], 'BatchTemplateID', true)).toEqual([]);
  });

  it('reads the file of the last upload, NACHA or delimited, and tells a repeated upload', async () => {
    const business = await signIn('business');
    // Reading works on the last upload, so without one there is nothing to read, and the answer is
    // 400. This has to come before the first upload below.
    expect((await business.post('ACH/ReadACHFile', { FileType: 0 }))[0]).toBe(400);
    // Fixed columns: record type, then each field at its place, blank-filled to 94 characters.
    const record = (...fields: [number, string][]) =>
      fields.reduce(
        (line, [at, text]) => line.slice(0, at) + text + line.slice(at + text.length),
        ' '.repeat(94),
      );
    // A file header, a batch header and three entries. The good entry's amount is in cents, so
    // 0000215000 reads as 2150 below. JavaScript's Number would accept both odd amounts, as -100
    // and 1000, so it takes a check for digits alone to turn them down.
    const nacha = [
      record([0, '101'], [3, ' 011000015'], [13, '1463728190'], [23, '261228']),
      record(
        [0, '5220'],
        [4, 'HARBOR GOODS PAY'],
        [40, '1463728191'],
        [50, 'PPD'],
        [53, 'PAYROLL'],
        [69, '261231'],
      ),
      record(
        [0, '622'],
        [3, '011000015'],
        [12, '4821'],
        [29, '0000215000'],
        [39, '100200301'],
        [54, 'AVERY STONE'],
      ),
      // An amount with a sign or an exponent is no entry of the file.
      ...['-000000100', '000001e+3'].map((cents) =>
        record([0, '622'], [3, '011000015'], [12, '4822'], [29, cents], [54, 'SIGNED']),
      ),
    ].join('\n');
    // The same object is uploaded twice in this test, unchanged in content and file name. The
    // second upload counts as a duplicate although the file was read in between.
    const upload = { Base64Attachment: Buffer.from(nacha).toString('base64'), FileName: 'payroll.ach' };
    expect((await business.post('ACH/UploadACHFile', upload))[1].IsDuplicate).toBe(false);
    const [, read] = await business.post('ACH/ReadACHFile', { FileType: 0 });
    expect(read).toMatchObject({ HasInvalidDetail: true });
    // The entries the bank cannot send stay in the batch, marked, with the batch's reasons.
    expect(read.BatchHeader[0]).toMatchObject({
      StandardEntryClass: 'PPD',
      InvalidReason: 'Invalid amount|Invalid amount',
      DetailRecords: [
        { Amount: 2150, IndivNameRecvCompany: 'AVERY STONE', IsInvalidDetail: false },
        { Amount: 0, IsInvalidDetail: true },
        { Amount: 0, IsInvalidDetail: true },
      ],
    });
    expect((await business.post('ACH/UploadACHFile', upload))[1].IsDuplicate).toBe(true);

    const csv = 'Name,Amount\nAvery Stone,2150.00\n';
    await business.post('ACH/UploadACHFile', {
      Base64Attachment: Buffer.from(csv).toString('base64'),
      FileName: 'p.csv',
    });
    const fields = [{ Name: 'Name' }, { Name: 'Amount' }];
    // The new upload replaces the NACHA file as the one that is read. One header line is skipped,
    // and the columns take their names from SelectedFields in order, which leaves a single row.
    // Its amount stays the text '2150.00', unlike the number read from the NACHA file, and the row
    // gains an import number.
    const [, rows] = await business.post('ACH/ReadACHFile', {
      FileType: 1,
      ACHParticipantFile: 1,
      Delimiter: 0,
      NumberHeaderLinesSkip: 1,
      SelectedFields: fields,
    });
    expect(rows).toEqual([{ Name: 'Avery Stone', Amount: '2150.00', ACHPartImportID: 1 }]);
    // Node's base64 decoder does not throw on characters outside the alphabet, so refusing such
    // text takes a check before decoding.
    expect(
      (await business.post('ACH/UploadACHFile', { Base64Attachment: 'not base64!', FileName: 'x' }))[0],
    ).toBe(400);
  });

  it('lists the wires awaiting work in the asked range, and deletes a template awaiting approval', async () => {
    const business = await signIn('business');
    const today = new Date();
    // Builds the day from local calendar parts, so an offset that runs past the end of a month
    // rolls over and midnight stays midnight when the clocks change. With `end` the last
    // millisecond of the day is meant, which makes day(0) to day(6, true) seven whole days.
    const day = (offset: number, end = false) =>
      new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + offset,
        ...(end ? [23, 59, 59, 999] : []),
      );
    const ids = (answer: { InternationalWires: { WireID: number }[]; DomesticWires: { WireID: number }[] }) =>
      [...answer.InternationalWires, ...answer.DomesticWires].map((w) => w.WireID);
    const [, all] = await business.post('Wire/GetUnapprovedWires');
    const [, week] = await business.post('Wire/GetUnapprovedWires', {
      BeginDate: day(0),
      EndDate: day(6, true),
    });
    // The next seven days hold the wires due in them and the template, which has no date.
    expect(ids(all).length).toBeGreaterThan(ids(week).length);
    // The check asks for the presence of these ids in any order, and the next line for the absence
    // of 811, which the range excludes. Together with the shorter length above they show that the
    // dates filter the list; 820 must survive the filter although it has no date to compare.
    expect(ids(week)).toEqual(expect.arrayContaining([801, 802, 810, 820]));
    expect(ids(week)).not.toContain(811);
    // Eight hours west of the bank, the phone's local midnight comes later than the bank's: today's wires stay.
    const west = (date: Date) => new Date(date.getTime() + 8 * 3600_000).toISOString();
    // The range now starts at 8:00 of the bank's day, since the phone's midnight is eight hours
    // later. Comparing moments would lose wires dated at today's midnight, so the bank has to
    // compare by day. Both lists are sorted in the same way before the comparison, so only their
    // members matter.
    const [, fromWest] = await business.post('Wire/GetUnapprovedWires', {
      BeginDate: west(day(0)),
      EndDate: west(day(6, true)),
    });
    expect(ids(fromWest).sort()).toEqual(ids(week).sort());
    // A template is deleted by its name and account, not by its WireID. It also leaves the list of
    // wires awaiting work, and a second attempt answers 404.
    const template = { TemplateName: 'Coastal Paper monthly', DDAAccountID: 7001 };
    expect((await business.post('Wire/DeleteWiresTemplate', template))[0]).toBe(200);
    expect(ids((await business.post('Wire/GetUnapprovedWires'))[1])).not.toContain(820);
    expect((await business.post('Wire/DeleteWiresTemplate', template))[0]).toBe(404);
  });

  it('deletes wires only when each is the user’s to delete', async () => {
    const business = await signIn('business');
    const remove = (...WireIDs: number[]) =>
      business.post('Wire/DeleteWire', { WireIDs }).then(([status]) => status);
    // A processing wire, one of no one the user knows, and a template (deleted by its own route).
    expect([await remove(808, 807), await remove(808, 999), await remove(820), await remove()]).toEqual([
      400, 404, 404, 200,
    ]);
    const held = async () =>
      Object.values(
        (await business.post('Wire/GetUnapprovedWires'))[1] as Record<string, { WireID: number }[]>,
      )
        .flat()
        .map((w) => w.WireID);
    expect(await held()).toEqual(expect.arrayContaining([807, 808, 820]));
    // Both wires are deletable this time, and 808 is one of the two, so its earlier survival was
    // due to its companions in the list and not to the wire itself.
    expect(await remove(808, 810)).toBe(200);
    const after = await held();
    expect([after.includes(808), after.includes(810), after.includes(807)]).toEqual([false, false, true]);
  });

  it('rejects a wire with a reason, refusing what may not be rejected', async () => {
    const business = await signIn('business');
    const reject = (WireID: number, RejectReason: string) =>
      business.post('Wire/RejectWire', { WireID, RejectReason }).then(([status]) => status);
    // A reason of blanks alone counts as no reason and gives 400. Wire 804 is one the user can see
    // but may not reject, so it is 400 as well, while the unknown 999 is 404.
    expect([await reject(802, ' '), await reject(804, 'Wrong payee'), await reject(999, 'x')]).toEqual([
      400, 400, 404,
    ]);
    expect(await reject(802, 'Wrong payee')).toBe(200);
    const [, after] = await business.post('Wire/GetUnapprovedWires');
    expect(after.DomesticWires.map((w: { WireID: number }) => w.WireID)).not.toContain(802);
  });

  it('makes an approved template one the wizard may use', async () => {
    const business = await signIn('business');
    // Template 820 stands in the list of wires awaiting work, so it is approved by the same route
    // as a wire, under its WireID. Two empty lists mean that nothing was refused.
    expect(
      (await business.post('Wire/UpdateMultiWireStatus', { WireIDs: [820], ApproveWire: true }))[1],
    ).toEqual({ UnapprovedWireList: [], PassedStagingList: [] });
    const [, templates] = await business.post('Wire/GetWiresTemplates');
    // The approved template is looked up by the same id in the wizard's list, so approval must not
    // give it a new number. Both lists are searched because the answer splits templates into
    // international and domestic.
    const saved = [...templates.InternationalWires, ...templates.DomesticWires].find(
      (t: { WireID: number }) => t.WireID === 820,
    );
    expect([saved.Status, saved.StatusMessage]).toEqual([1, 'Approved']);
  });

  it('approves wires in the record of two lists and serves wire PDFs to the token in the address only', async () => {
    const business = await signIn('business');
    // As with batches, the status is 200 although 999 failed. Each refusal is one text, with the
    // id and the message parted by a bar, so a reader has to split it to know which wire was
    // meant.
    expect(
      await business.post('Wire/UpdateMultiWireStatus', { WireIDs: [801, 999], ApproveWire: true }),
    ).toEqual([200, { UnapprovedWireList: ['999|This wire cannot be approved.'], PassedStagingList: [] }]);
    const [, wires] = await business.post('Wire/GetUnapprovedWires');
    expect(wires.InternationalWires[0]).toMatchObject({ WireID: 801, Status: 1 });
    // Approved already, also one the user may not approve itself: done, not refused.
    expect(
      await (
        await signIn('business')
      ).post('Wire/UpdateMultiWireStatus', { WireIDs: [801, 804], ApproveWire: true }),
    ).toEqual([200, { UnapprovedWireList: [], PassedStagingList: [] }]);
    // Another approver's approval is not the user's to withdraw.
    expect(
      await business.post('Wire/UpdateMultiWireStatus', { WireIDs: [801, 804], ApproveWire: false }),
    ).toEqual([200, { UnapprovedWireList: ['804|This wire cannot be unapproved.'], PassedStagingList: [] }]);
    const [, after] = await business.post('Wire/GetUnapprovedWires');
    const statusOfWire = (id: number) =>
      [...after.InternationalWires, ...after.DomesticWires].find((w: { WireID: number }) => w.WireID === id)
        ?.Status;
    expect([statusOfWire(801), statusOfWire(804)]).toEqual([0, 1]);

    const address = `${bank.url}api/Wire/GetWiresPDF?WireID=801&WireStatus=1`;
    // The token is encoded because it may hold characters that mean something else in a query
    // string.
    const pdf = await fetch(`${address}&Request-Certificate=${encodeURIComponent(business.token)}`);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Collects the text of each show-text operator, `(text) Tj`, in page order. Decoding as latin1
    // keeps every byte as one character, so the euro sign's byte can be compared as \x80. This
    // works only while the page content is written without compression.
    const printed = [
      ...Buffer.from(await pdf.arrayBuffer())
        .toString('latin1')
        .matchAll(/\((.*)\) Tj/g),
    ].map((m) => m[1]);
    // The euro sign as the font's code page writes it; the account masked as the list masks it.
    expect(printed).toEqual([
      'Wire 801',
      '',
      'Beneficiary: Rheinhafen GmbH',
      'Account: ****0801',
      'Bank: Deutsche Handelsbank',
      'Amount: \x8012,400.00',
      `Date: ${usDate(new Date())}`,
      'Description: Order 801',
      'Status: Unapproved',
    ]);
    // Never from a header: the address alone carries it.
    expect((await fetch(address, { headers: { 'Request-Certificate': business.token } })).status).toBe(401);
    const clerk = await signIn('business-clerk');
    // The address ends with an open token parameter, and the token is appended to it below.
    const tax = `${bank.url}api/Report/getACHTaxPaymentsReport?TaxForm=941&Request-Certificate=`;
    expect((await fetch(tax + encodeURIComponent(clerk.token))).status).toBe(403);
  });
});

describe('wires saved in the demonstration bank', () => {
  // A wire that the bank accepts as it stands, with WireID 0 for a new one. Tests override single
  // fields through `more`, which is spread last, so a refusal can be put down to the field that
  // was changed. The amount is text, as a form would send it.
  const domestic = (more: Record<string, unknown> = {}) => ({
    WireID: 0,
    DDAAccountID: 7001,
    CompanyID: 31001,
    Amount: '2500.00',
    Status: 1,
    TemplateName: '',
    Name: 'Seawall Contractors',
    Account: '55012',
    RecipientBankName: 'Casco Savings Bank',
    RecipientBankRouting: '011201539',
    ...more,
  });
  // The bank splits wires and templates into two lists in every answer. Joining them lets a test
  // look up an id without knowing which list it went to; international ones come first.
  const all = (answer: {
    InternationalWires: Record<string, unknown>[];
    DomesticWires: Record<string, unknown>[];
  }) => [...answer.InternationalWires, ...answer.DomesticWires];

  type Past = { BeneficiaryName: string; Amount: number };
  // Each case gives what is typed in the search and a test that every wire found must pass.
  // '1,450.25' must match the number 1450.25, so the thousands comma has to be dropped, and '>
  // 5,000' is a comparison and not a text to look for.
  it.each([
    ['an amount as the list writes it', '1,450.25', (wire: Past) => wire.Amount === 1450.25],
    ['amounts above', '> 5,000', (wire: Past) => wire.Amount > 5000],
    [
      'a beneficiary in small letters',
      'rheinhafen gmbh',
      (wire: Past) => wire.BeneficiaryName === 'Rheinhafen GmbH',
    ],
  ])('searches the past wires by %s', async (_label, Search, matches) => {
    const business = await signIn('business');
    const [, found] = await business.post('Wire/GetWiresHistory', { Search });
    const wires = all(found) as Past[];
    // Needed because `every` is true for an empty list: a search that finds nothing would
    // otherwise pass.
    expect(wires.length).toBeGreaterThan(0);
    expect(wires.every(matches)).toBe(true);
  });

  it('adds a new wire to the wires awaiting work, approved only where the account approves its own', async () => {
    const business = await signIn('business');
    const [, seeded] = await business.post('Wire/GetUnapprovedWires');
    // The ids present beforehand are kept so that the new wires can be told apart below by being
    // absent from this set. The test need not know which numbers the bank gives out.
    const held = new Set(all(seeded).map((w) => w.WireID));
    expect((await business.post('Wire/SaveDomesticWires', domestic()))[0]).toBe(200);
    expect(
      (
        await business.post(
          'Wire/SaveDomesticWires',
          domestic({ DDAAccountID: 7002, CompanyID: 31002, Name: 'Payroll Co' }),
        )
      )[0],
    ).toBe(200);
    const [, wires] = await business.post('Wire/GetUnapprovedWires');
    const made = all(wires).filter((w) => !held.has(w.WireID));
    // The same request has two outcomes. From 7001 the wire is approved at once; from 7002 it
    // stays unapproved and CanApprove is false for the user who made it, although both were sent
    // with Status 1. The account's rule decides, not the status in the request.
    expect(
      made.map((w) => [w.BeneficiaryName, w.Status, w.StatusMessage, w.CanDelete, w.CanApprove]),
    ).toEqual([
      ['Seawall Contractors', 1, 'Approved', true, true],
      ['Payroll Co', 0, 'Unapproved', true, false],
    ]);
    // The payroll account's approvers approve it, not the user who made it.
    const [, refused] = await business.post('Wire/UpdateMultiWireStatus', {
      WireIDs: [made[1]!.WireID],
      ApproveWire: true,
    });
    expect(refused.UnapprovedWireList).toHaveLength(1);
    // A set drops repeats, so equal sizes prove that no new wire was given an id already in use.
    expect(new Set(all(wires).map((w) => w.WireID)).size).toBe(all(wires).length);
    // Changing one of them keeps its id.
    const id = made[0]!.WireID;
    // The id is sent as text and still finds the numeric one, and the amount '2600' is stored as a
    // number. The wire is then looked up under its old id.
    expect(
      (await business.post('Wire/SaveDomesticWires', domestic({ WireID: String(id), Amount: '2600' })))[0],
    ).toBe(200);
    const [, after] = await business.post('Wire/GetUnapprovedWires');
    expect(all(after).find((w) => w.WireID === id)?.Amount).toBe(2600);
  });

  it('leaves a wire moved by an edit to an account that needs approvers for them to approve', async () => {
    const business = await signIn('business');
    // Without this rule an edit would be a way round the approvers: a wire from an account that
    // approves its own could be moved to 7002 and approved there by its maker. The move is
    // accepted, but the approval after it is refused and the wire stays at status 0.
    const moved = domestic({ WireID: '810', DDAAccountID: 7002, CompanyID: 31002, Status: 0 });
    expect((await business.post('Wire/SaveDomesticWires', moved))[0]).toBe(200);
    const [, answer] = await business.post('Wire/UpdateMultiWireStatus', {
      WireIDs: [810],
      ApproveWire: true,
    });
    expect(answer.UnapprovedWireList).toHaveLength(1);
    const [, wires] = await business.post('Wire/GetUnapprovedWires');
    expect(all(wires).find((w) => w.WireID === 810)).toMatchObject({ Status: 0, CanApprove: false });
  });

  // The statuses sort the refusals: 403 for an account or company that is not the user's, 404 for
  // a wire it does not hold, 400 for a wire that breaks a rule. A company can be the user's and
  // still be wrong for the account, as 31002 is for 7001, and that gives 400. Naming template 901
  // does not help 7003, because it belongs to another account.
  it.each([
    ['an account that is not the user’s', domestic({ DDAAccountID: 1001 }), 403],
    ['another company', domestic({ CompanyID: 99999 }), 403],
    ['an account of another of the user’s companies', domestic({ CompanyID: 31002 }), 400],
    ['an amount above the account’s limit', domestic({ Amount: '50000.01' }), 400],
    ['an amount with a third decimal', domestic({ Amount: '5.001' }), 400],
    ['a routing number that is not 9 digits', domestic({ RecipientBankRouting: '1234' }), 400],
    ['a day before today', domestic({ ScheduleDate: '1/2/2020' }), 400],
    ['an account that needs a template', domestic({ DDAAccountID: 7003 }), 400],
    [
      'an account that needs a template, with none named',
      domestic({ DDAAccountID: 7003, isTemplate: 1 }),
      400,
    ],
    [
      'an account that needs a template, naming another account’s',
      domestic({ DDAAccountID: 7003, isTemplate: true, WireID: 901 }),
      400,
    ],
    ['a wire the user does not have', domestic({ WireID: 4242 }), 404],
  ])('refuses a wire on %s', async (_label, body, status) => {
    const business = await signIn('business');
    expect((await business.post('Wire/SaveDomesticWires', body))[0]).toBe(status);
  });

  it('saves templates by account and name; one awaiting approval also awaits in the wire list', async () => {
    const business = await signIn('business');
    // A template may be saved without an amount, so the empty text is accepted here.
    const template = {
      ...domestic({ DDAAccountID: 7002, CompanyID: 31002, TemplateName: 'Seawall', Amount: '' }),
      isTemplate: true,
    };
    expect((await business.post('Wire/SaveDomesticWiresTemplate', template))[0]).toBe(200);
    // The same account and name a second time change the template already saved instead of adding
    // another. That is why the list below holds one 'Seawall', with the later amount 10, still at
    // status 0.
    expect((await business.post('Wire/SaveDomesticWiresTemplate', { ...template, Amount: '10' }))[0]).toBe(
      200,
    );
    const [, templates] = await business.post('Wire/GetWiresTemplates');
    expect(
      all(templates)
        .filter((t) => t.TemplateName === 'Seawall')
        .map((t) => [t.Status, t.Amount]),
    ).toEqual([[0, 10]]);
    const [, wires] = await business.post('Wire/GetUnapprovedWires');
    // It awaits the approvers of the payroll account, which approves no template of its user's own.
    expect(all(wires).filter((w) => w.TemplateName === 'Seawall')).toMatchObject([{ CanApprove: false }]);
    expect(
      (await business.post('Wire/SaveInternationalWiresTemplate', { ...template, BeneficiarySWIFT: 'x' }))[0],
    ).toBe(400);
    const clerk = await signIn('business-clerk');
    expect((await clerk.post('Wire/SaveDomesticWiresTemplate', template))[0]).toBe(403);
    expect((await clerk.post('Wire/GetWireUserAccounts'))[0]).toBe(403);
  });

  it('sends a wire from an account that needs a template when it names one of the account’s templates', async () => {
    const business = await signIn('business');
    // The template has to be saved first, and from 7003 itself. The table of refusals above shows
    // the other side: the same account without a template, with none named, or with another
    // account's template is refused.
    const template = { ...domestic({ DDAAccountID: 7003, TemplateName: 'Reserve sweep' }), isTemplate: true };
    expect((await business.post('Wire/SaveDomesticWiresTemplate', template))[0]).toBe(200);
    const [, templates] = await business.post('Wire/GetWiresTemplates');
    const saved = all(templates).find((t) => t.TemplateName === 'Reserve sweep')!;
    // Here WireID carries the id of the template the wire is made from, not of a wire to change;
    // isTemplate tells the two uses apart.
    const wire = domestic({ DDAAccountID: 7003, isTemplate: true, WireID: String(saved.WireID) });
    expect((await business.post('Wire/SaveDomesticWires', wire))[0]).toBe(200);
  });

  it('changes an edited template in place, also when its account changes', async () => {
    const business = await signIn('business');
    const [, before] = await business.post('Wire/GetWiresTemplates');
    const coastal = all(before).find((t) => t.WireID === 901)!;
    // The stored template is sent back whole, with its account and amount changed. It is found by
    // its WireID: matching on account and name would miss it, since the account is what changes,
    // and would leave two templates called 'Coastal Paper'. The unchanged length at the end
    // excludes that.
    const edited = { ...coastal, WireID: '901', isTemplate: true, DDAAccountID: 7003, Amount: '4300' };
    expect((await business.post('Wire/SaveDomesticWiresTemplate', edited))[0]).toBe(200);
    const [, after] = await business.post('Wire/GetWiresTemplates');
    expect(
      all(after)
        .filter((t) => t.TemplateName === 'Coastal Paper')
        .map((t) => [t.WireID, t.DDAAccountID, t.Amount]),
    ).toEqual([[901, 7003, 4300]]);
    expect(all(after)).toHaveLength(all(before).length);
  });
});

describe('bill-pay enrolment of a sub-user', () => {
  it("enrols one of the business's own sub-users once, and only for the business's administrator", async () => {
    const enrolment = (SubUserID: number) => ({
      AccountID: [1001],
      StreetAddr1: '4 Oak Lane',
      StateCode: 'IL',
      MsgCode: '',
      UserType: 2,
      SubUserID,
      IsSubUser: true,
    });
    const business = await signIn('business');
    // Returns the status alone. The four calls below are awaited one after another, which matters
    // because the second attempt for 5002 must meet the result of the first: 200, then 400.
    const enrol = async (SubUserID: number) =>
      (await business.post('BillPay/BillPaySubscriberEnrollment', enrolment(SubUserID)))[0];
    // The clerk is enrolled already, Lee Ledger not.
    expect([await enrol(5002), await enrol(5002), await enrol(5001), await enrol(9999)]).toEqual([
      200, 400, 400, 404,
    ]);
    const [, subUsers] = await business.post('SubUser/GetSubUsers');
    expect(subUsers.find((row: { SubUserID: number }) => row.SubUserID === 5002).BPStatus).toBe(1);
    // The clerk 5001 is enrolled already, which the administrator is told with 400 above. These
    // two users get 403 for the same request, so the right to enrol is checked before the state of
    // the enrolment and gives nothing away about it.
    for (const user of ['demo', 'business-clerk']) {
      const [status] = await (
        await signIn(user)
      ).post('BillPay/BillPaySubscriberEnrollment', enrolment(5001));
      expect([user, status]).toEqual([user, 403]);
    }
  });
});

describe("the business's own accounts", () => {
  it("answers the business its accounts, its sub-user only those granted to it, never the retail user's", async () => {
    // The clerk's grants: checking 7001 with mobile access but without positive pay, and the
    // loan 7005 without mobile access.
    const expected = {
      business: {
        accounts: [7001, 7002, 7003, 7005],
        posPay: ['Operating Checking', 'Payroll Checking'],
        forms: [['EIN', '88005120']],
      },
      'business-clerk': { accounts: [7001], posPay: [], forms: [] },
    };
    for (const [user, want] of Object.entries(expected)) {
      const session = await signIn(user);
      const [, accounts] = await session.post('Account/GetAccounts');
      expect(accounts.map((a: { AccountID: number }) => a.AccountID)).toEqual(want.accounts);
      // Checking is on positive pay, and the ACH accounts carry the limits a new company starts from.
      expect(
        accounts
          .filter((a: { PosPayEnabled?: boolean }) => a.PosPayEnabled)
          .map((a: { Name: string }) => a.Name),
      ).toEqual(want.posPay);
      // The condition reads as an implication: an account without ACH passes, and one with ACH
      // must have a credit limit above 0. A missing limit fails, because undefined is not greater
      // than 0.
      expect(
        accounts.every(
          (a: { ACHEnabled?: boolean; ACHBatchCreditLimit?: number }) =>
            !a.ACHEnabled || a.ACHBatchCreditLimit! > 0,
        ),
      ).toBe(true);
      const [, forms] = await session.post('Account/GetTaxForms', { Year: 2025 });
      expect(
        forms.map((f: { TIN_Type: string; AccNumUnSpacedOut: string }) => [f.TIN_Type, f.AccNumUnSpacedOut]),
      ).toEqual(want.forms);
      const [, sources] = await session.post('Transfer/GetFromAcctsForTransfer');
      // The business's accounts are numbered from 7001 and the retail checking account below is
      // 1001, so a lower bound of 7000 catches a retail account among them.
      expect(sources.every((a: { AccountID: number }) => a.AccountID >= 7000)).toBe(true);
      // Its scheduled movements run between those accounts too (payees aside).
      const [, pending] = await session.post('Transfer/GetPendingMoneyMovements');
      // Each movement has two ends, and those of type 6 or less are taken as accounts; the rest
      // are payees with ids of their own. Number turns a type given as text into a number, and an
      // end without a type becomes NaN, which fails the comparison and is left out.
      const ends = (pending as Record<string, unknown>[]).flatMap((m) =>
        ['From', 'To'].filter((side) => Number(m[`${side}Type`]) <= 6).map((side) => m[`${side}AccountID`]),
      );
      expect(ends.length).toBeGreaterThan(0);
      expect(ends.every((id) => Number(id) >= 7000)).toBe(true);
    }
    const [, retail] = await (await signIn('demo')).post('Account/GetAccounts');
    expect(retail[0]).toMatchObject({ AccountID: 1001, Name: 'Everyday Checking' });
  });
});

describe('a sub-user kept to its grants', () => {
  // A transfer scheduled 16 days ahead. The account types go as text, as the route takes them, and
  // tests change the amount-free parts by spreading over the result.
  const transfer = (from: number, to: number, toType: number) => ({
    FromAccountId: from,
    FromType: '1',
    ToAccountId: to,
    ToType: String(toType),
    ToIsExternal: false,
    Amount: '25.00',
    NextTransferDate: usDate(addDays(new Date(), 16)),
    FrequencyType: 0,
  });

  it("answers its accounts without a grant with mobile access as another user's, and moves no money out of one without TransferOut", async () => {
    const clerk = await signIn('business-clerk');
    // Savings 7003 is not granted; the loan 7005 is, without mobile access.
    for (const [AccountID, AccountNumber, AccountType] of [
      [7003, '88005120', 2],
      [7005, '88006630', 5],
    ]) {
      const ask = { AccountID, AccountNumber, AccountType };
      expect([AccountID, (await clerk.post('Account/GetActivity', ask))[0]]).toEqual([AccountID, 404]);
      expect((await clerk.post('Account/GetAccountRTBalance', { BasicAcctList: [ask] }))[1]).toEqual([]);
      const range = { ...ask, FromDate: '12/1/2026', ToDate: '12/2/2026' };
      expect([AccountID, (await clerk.post('Account/GetDailyBalance', range))[0]]).toEqual([AccountID, 404]);
    }
    expect((await clerk.post('Account/GetSavingsAccount'))[0]).toBe(404);
    expect((await clerk.post('Account/GetLoanAccount'))[0]).toBe(404);
    expect((await clerk.post('Account/GetDDAAccount'))[0]).toBe(200);
    // Its checking grant shows no statements; another account's transactions are none of its own.
    const [, listed] = await clerk.post('Image/GetStatementList', {});
    expect(listed).toEqual([]);
    // The row is fetched by the master so that the clerk sends a genuine transaction. The 404
    // below then comes from whose account it is and not from a malformed request.
    const [, activity] = await (
      await signIn('business')
    ).post('Account/GetActivity', {
      AccountID: 7003,
      AccountType: 2,
    });
    const savingsRow = activity.find((row: { TransactionID: number }) => row.TransactionID > 0);
    expect((await clerk.post('ActivityLinks/GetActivityWithImages', savingsRow))[0]).toBe(404);

    // Only the movements with an end at checking: its master's others are another user's.
    for (const route of ['GetPendingMoneyMovements', 'GetConfirmedMoneyMovements', 'GetPendingTransfers']) {
      const [, movements] = await clerk.post(`Transfer/${route}`);
      expect(movements.length).toBeGreaterThan(0);
      const ends = (movements as Record<string, unknown>[]).map((m) => [m.FromAccountID, m.ToAccountID]);
      // The movement has to touch 7001 at one end at least; the other end may be an account the
      // clerk does not see. The length check before it keeps an empty list from passing.
      expect([route, ends.every((pair) => pair.includes(7001))]).toEqual([route, true]);
    }

    // Checking is granted without TransferOut: no source, and refused as one.
    expect(await clerk.post('Transfer/GetFromAcctsForTransfer')).toEqual([200, []]);
    // The clerk can see 7001, so this is a missing right, 403, and not an unknown account. The
    // transfer after it names the ungranted 7003 as its target and answers 400; a later test sends
    // the same one with the grants in place and gets 200.
    expect(
      (await clerk.post('Transfer/GetToAcctsForTransfer', { FromAccountID: 7001, FromAccountType: 1 }))[0],
    ).toBe(403);
    expect((await clerk.post('Transfer/PerformTransferFull', transfer(7001, 7003, 2)))[0]).toBe(400);
  });

  // Takes the field first and gives back a function over rows, so that it can stand in the table
  // below as the part of an answer to compare.
  const ids = (field: string) => (rows: Record<string, unknown>[]) => rows.map((row) => row[field]);
  const savingsAlert = { AlertID: 0, AlertType: 1, NotificationType: 1, AccountID: 7003, AccountType: 2 };
  const savingsTerms = {
    AuthenticationType: 'term',
    AcceptedTermIDs: [2],
    StatementAccounts: [{ AccountID: 7003, AccountType: 2, Enroll: true }],
  };
  // Each: route, body, what of the answer is compared, the master's answer, the clerk's.
  it.each([
    ['BillPay/BillPayGetPayFromAccts', {}, ids('PayFromID'), ['PF-71', 'PF-72'], []],
    ['BillPay/BillPaySchedPmtModify', { PmtId: 0, PayFromId: 'PF-71' }, null, 404, 404],
    [
      'BillPay/BillPaySubscriberModifyPayFrom',
      { PayFromID: 'PF-72', PayFromAccountDft: true },
      null,
      200,
      400,
    ],
    ['Device/GetDeviceSMSBankingAccess', {}, ids('AccountID'), [7001, 7003], [7001]],
    ['Device/AddDeviceAccessToAccount', { AccountID: 7003, AcctType: 2 }, null, 200, 404],
    ['Device/UpdateAccountAlias', { AccountID: 7703, AccountName: 'save' }, null, 200, 404],
    [
      'RDC/StartSession',
      { DeviceIdentifier: '0' },
      (b: any) => ids('MRDCIndex')(b.validAccounts),
      [71, 72, 73, 75],
      [71],
    ],
    ['Alert/UpdateAlert', savingsAlert, null, 200, 400],
    ['Alert/UpdateAlert', { ...savingsAlert, AccountID: 31002, AccountType: 0 }, null, 200, 400],
    ['MFA/AuthenticateRequest', savingsTerms, null, 200, 403],
    // Checking is granted without statements.
    ['SSO/GetMSIStatementLink', { AccountID: 7001, AccountType: 1 }, null, 200, 403],
  ] as const)('keeps %s to the accounts its grants open', async (route, body, pick, master, clerk) => {
    // Both users act in the one scope made for this case, the master first. Its answer shows that
    // the request is well formed, so the clerk's different answer comes from its grants. A new
    // scope per case keeps the master's changes away from the other cases.
    const scope = `grants-${randomUUID()}`;
    for (const [user, expected] of [
      ['business', master],
      ['business-clerk', clerk],
    ] as const) {
      const [status, answer] = await (await signIn(user, scope)).post(route, body);
      // Where the table gives no function, the status is compared; where it gives one, the picked
      // part of the body is. In the second case a refusal would show up as a wrong list or as an
      // error while picking.
      expect([user, pick ? pick(answer) : status]).toEqual([user, expected]);
    }
  });

  it('lets a sub-user pay bills from an account once its master grants bill pay there', async () => {
    const scope = `grants-${randomUUID()}`;
    // PF-71 stands for account 7001. The grant opens that one alone, while the master also has
    // PF-72. Making it the default answers true, whereas in the table above the clerk was refused
    // with 400 for PF-72.
    await grantClerk(scope, 7001, 'Checking', { AllowBillPayAccess: true });
    const clerk = await signIn('business-clerk', scope);
    expect(ids('PayFromID')((await clerk.post('BillPay/BillPayGetPayFromAccts'))[1])).toEqual(['PF-71']);
    const [, from] = await clerk.post('BillPay/BillPaySubscriberModifyPayFrom', {
      PayFromID: 'PF-71',
      PayFromAccountDft: true,
    });
    expect(from).toBe(true);
  });

  it('follows the grants its master changes, from its next read and in its next sessions of the scope', async () => {
    const scope = randomUUID();
    // This session is opened before any grant is changed and used to the end, so each answer below
    // shows that the grants are read per request and not kept from the sign-in.
    const clerk = await signIn('business-clerk', scope);
    const ids = async (session: Awaited<ReturnType<typeof signIn>>, route: string) =>
      ((await session.post(route))[1] as { AccountID: number }[]).map((a) => a.AccountID);
    expect(await ids(clerk, 'Account/GetAccounts')).toEqual([7001]);

    // Savings is granted with mobile access and money in; money may leave checking now.
    await grantClerk(scope, 7003, 'Savings', { AllowMobileAccess: true, TransferIn: true });
    // Each of the two accounts gets a different right: money into 7003, money out of 7001. That
    // makes 7001 the only source and 7003 the only target, and the reverse transfer further down
    // is refused with 403. The master's session is kept for the removal at the end.
    const master = await grantClerk(scope, 7001, 'Checking', { TransferOut: true });
    expect(await ids(clerk, 'Account/GetAccounts')).toEqual([7001, 7003]);
    expect(await ids(clerk, 'Transfer/GetFromAcctsForTransfer')).toEqual([7001]);
    const [, to] = await clerk.post('Transfer/GetToAcctsForTransfer', {
      FromAccountID: 7001,
      FromAccountType: 1,
    });
    expect(to.myToAccounts4Tran.map((row: { ToAccountID: number }) => row.ToAccountID)).toEqual([7003]);
    expect((await clerk.post('Transfer/PerformTransferFull', transfer(7001, 7003, 2)))[0]).toBe(200);
    // Savings lets no money out, as a source or as the end a scheduled transfer moves to.
    expect(
      (await clerk.post('Transfer/PerformTransferFull', { ...transfer(7003, 7001, 1), FromType: '2' }))[0],
    ).toBe(403);
    expect(await ids(await signIn('business-clerk', scope), 'Account/GetAccounts')).toEqual([7001, 7003]);
    // Another scope's clerk keeps the grants it had.
    expect(await ids(await signIn('business-clerk'), 'Account/GetAccounts')).toEqual([7001]);

    // The access taken away again: savings is another user's account once more.
    const [removed] = await master.post('SubUser/DeleteSubUserAccount', {
      SubUserID: 5001,
      AccountID: 7003,
      AccountType: 'Savings',
    });
    expect(removed).toBe(200);
    expect(await ids(clerk, 'Account/GetAccounts')).toEqual([7001]);
    // With savings gone from its accounts the clerk gets 400 again for the transfer that succeeded
    // above, although checking still has TransferOut.
    expect((await clerk.post('Transfer/PerformTransferFull', transfer(7001, 7003, 2)))[0]).toBe(400);
  });
});

describe("a sub-user's own switches", () => {
  /** The clerk's sign-in answer in the scope. */
  async function clerkSettings(scope: string) {
    const answer = await bank.post(
      'api/Authentication/AuthenticateUser',
      { Username: 'business-clerk', Password: PASSWORDS['business-clerk'] },
      { 'x-demo-bank-scope': scope },
    );
    return (await answer.json()) as Record<string, unknown>;
  }
  // Takes the first category the clerk has, whatever its id, and returns the status of renaming
  // it. In the table below it stands for what the switch guards.
  const rename = async (clerk: Awaited<ReturnType<typeof signIn>>) => {
    const [, categories] = await clerk.post('Category/GetUserCategories');
    const { CategoryID } = categories[0];
    return (await clerk.post('Category/UpdateCategory', { CategoryID, CategoryName: 'Renamed' }))[0];
  };
  // Binds a route and returns a function of the session, so that it has the same shape as rename
  // and the table can hold either.
  const status = (route: string) => async (clerk: Awaited<ReturnType<typeof signIn>>) =>
    (await clerk.post(route))[0];

  // Each: the record's switch, the sign-in settings it sets, what it guards; the clerk's record
  // has the first two on and the third off. Deposit capture is the bank's in-app deposit service
  // for the clerk, not the provider's page, which the bank offers neither it nor its master.
  it.each([
    ['CanModifyTranCatName', ['CanModifyTransactionCategoryName'], rename],
    ['AllowRDC', ['EnableRemoteDepositCapture'], status('RDC/GetTransactionHistory')],
    ['IsSubUserAdmin', ['IsSubuserAdmin'], status('SubUser/GetSubUsers')],
  ] as const)('%s decides %j and what it guards, as its master sets it', async (field, settings, guarded) => {
    const scope = `switches-${randomUUID()}`;
    const master = await signIn('business', scope);
    const [, subUsers] = await master.post('SubUser/GetSubUsers');
    const record = subUsers.find((s: { UserSubUserID: number }) => s.UserSubUserID === 1);
    // The expectations follow from this starting value, so one body serves switches that begin on
    // and off. CanModifyTranCatName begins on: 200, then 403 once it is flipped. IsSubUserAdmin
    // begins off: 403, then 200.
    const was = record[field] as boolean;
    const before = await clerkSettings(scope);
    for (const setting of settings) expect([setting, before[setting]]).toEqual([setting, was]);
    const clerk = await signIn('business-clerk', scope);
    expect(await guarded(clerk)).toBe(was ? 200 : 403);

    // The record goes back whole with one field reversed, so that nothing but the switch under
    // test differs in the save.
    const saved = await master.post('SubUser/UpdateSubUser', { ...record, [field]: !was });
    expect(saved[0]).toBe(200);
    // From the open session's next request, and in its next sign-in's settings.
    expect(await guarded(clerk)).toBe(was ? 403 : 200);
    const after = await clerkSettings(scope);
    for (const setting of settings) expect([setting, after[setting]]).toEqual([setting, !was]);
    // Another scope's clerk keeps its record as it was.
    expect(await guarded(await signIn('business-clerk'))).toBe(was ? 200 : 403);
  });
});

describe('a deposit its sub-user began before its master turned deposit capture off', () => {
  it('is refused as a right taken away, not as an account that takes no deposits', async () => {
    const scope = `deposit-${randomUUID()}`;
    const master = await signIn('business', scope);
    const [, subUsers] = await master.post('SubUser/GetSubUsers');
    const record = subUsers.find((s: { UserSubUserID: number }) => s.UserSubUserID === 1);
    const clerk = await signIn('business-clerk', scope);
    const [, started] = await clerk.post('RDC/StartSession', { DeviceIdentifier: '0' });
    const DestinationAccountIndex = started.validAccounts[0].MRDCIndex;
    // Both sides of the check have to be in before it is evaluated, and the evaluation must
    // succeed while the right is still on. Only then can the refusals below be due to the switch.
    for (const side of ['UploadFrontImage', 'UploadBackImage'])
      expect((await clerk.post(`RDC/${side}`, { Base64Image: 'Q0hFQ0stU0lERS1PRi1URVNU' }))[0]).toBe(200);
    const check = { Amount: 40, DestinationAccountIndex };
    expect((await clerk.post('RDC/EvaluateDeposit', check))[0]).toBe(200);
    // The switch is turned off halfway through the deposit, with the clerk's session and its
    // evaluated check still open. The right has to be looked at again at each step, and the
    // message compared below is the one for a missing right.
    await master.post('SubUser/UpdateSubUser', { ...record, AllowRDC: false });
    // Neither the check evaluated already nor one evaluated again goes in.
    for (const [route, body] of [
      ['RDC/DoDeposit', { Amount: 40 }],
      ['RDC/EvaluateDeposit', check],
    ] as const) {
      const [status, answer] = await clerk.post(route, body);
      expect([route, status, answer.Message]).toEqual([
        route,
        403,
        'You do not have permission to use this feature.',
      ]);
    }
  });
});

describe('external accounts of a sub-user without the rights to them', () => {
  const toExternal = {
    FromAccountId: 7001,
    FromType: '1',
    ToAccountId: 7101,
    ToType: '6',
    ToIsExternal: true,
    Amount: '25.00',
    NextTransferDate: usDate(addDays(new Date(), 16)),
    FrequencyType: 0,
  };
  const newAccount = {
    BankName: 'Other Bank',
    ForeignAccountName: 'Savings',
    ForeignAccountNumber: '123456789',
    RoutingNumber: '011000015',
    ExternalAccountType: 2,
    PreferredVerifyMethod: 2,
  };

  it('refuses moving money to another bank and adding or deleting external accounts, which its master may', async () => {
    const clerk = await signIn('business-clerk');
    expect((await clerk.post('Transfer/PerformTransferFull', toExternal))[0]).toBe(403);
    expect((await clerk.post('Account/AddExternalAccount', newAccount))[0]).toBe(403);
    expect((await clerk.post('Account/DeleteExternalAccount', { ExternalAccountID: 7101 }))[0]).toBe(403);
    // The external account is read again after the refused deletion to show that it is still
    // there. It also shows that the clerk may see 7101, so the 403 concerned the right and not the
    // record.
    const [, held] = await clerk.post('Account/GetExternalAccounts');
    expect(held.some((e: { ExternalAccountID: number }) => e.ExternalAccountID === 7101)).toBe(true);
    // Nor may it call off its master's scheduled transfer with another bank or payment to a person.
    const cancel = (TransferID: number, MoneyMovementType: number) =>
      clerk.post('Transfer/DeletePendingMoneyMovement', { TransferID, MoneyMovementType });
    expect((await cancel(4007, 1))[0]).toBe(403);
    expect((await cancel(4006, 4))[0]).toBe(403);
    // One between savings, not granted to it, and another bank is none of its own.
    expect((await cancel(4003, 1))[0]).toBe(404);
    const [, pending] = await clerk.post('Transfer/GetPendingMoneyMovements');
    const listed = pending.map((m: { TransferID: number }) => m.TransferID);
    expect(listed).toEqual(expect.arrayContaining([4006, 4007]));
    expect(listed).not.toContain(4003);
    // Nor one from the checking account its grant lets no money out of.
    expect((await cancel(4001, 1))[0]).toBe(403);
    // Savings is not granted to it: no account of its own.
    expect(
      (
        await clerk.post('Transfer/PerformTransferFull', {
          ...toExternal,
          ToAccountId: 7003,
          ToType: '2',
          ToIsExternal: false,
        })
      )[0],
    ).toBe(400);

    // The same two requests succeed for the master, which proves that the clerk's refusals were
    // not caused by the contents of the bodies.
    const master = await signIn('business');
    expect((await master.post('Transfer/PerformTransferFull', toExternal))[0]).toBe(200);
    expect((await master.post('Account/AddExternalAccount', newAccount))[0]).toBe(200);
  });

  it('offers a user only the movements its rights allow, and refuses paying people without the right', async () => {
    // Each user's own checking account: the business's, granted to its sub-user, or the retail one.
    const choices = async (
      user: string,
      [checkingId, checkingNumber] = [7001, '88003310'],
      scope?: string,
    ) => {
      const session = await signIn(user, scope);
      const [, sources] = await session.post('Transfer/GetFromAcctsForTransfer');
      // The account must be among the sources, or reading its flags below throws. This is why the
      // clerk first needs TransferOut on 7001: without it the list of sources is empty.
      const checking = sources.find((a: { AccountID: number }) => a.AccountID === checkingId);
      const [, to] = await session.post('Transfer/GetToAcctsForTransfer', {
        FromAccountID: checkingId,
        FromAccountType: 1,
      });
      return {
        sources: sources.map((a: { AccountID: number }) => a.AccountID),
        checking: [checking.TransferOutExternal, checking.P2PEnabled],
        external: to.myToAccounts4Tran.some((r: { blnToIsExternal: boolean }) => r.blnToIsExternal),
        payees: to.myPayees.length > 0,
        paid: (
          await session.post('Transfer/PerformP2PFull', {
            Amount: '25.00',
            FromType: '1',
            FromAccountNumber: checkingNumber,
            FromSubAccountNumber: '0',
            PayeeID: '501',
            NotificationChoice: '3',
          })
        )[0],
        added: (await session.post('Transfer/AddPayee', { FirstName: 'Rae', Email: 'rae@example.com' }))[0],
      };
    };
    // The sub-user, granted money out of checking, may neither move it to another bank nor pay people.
    const scope = randomUUID();
    await grantClerk(scope, 7001, 'Checking', { TransferOut: true });
    expect(await choices('business-clerk', undefined, scope)).toEqual({
      sources: [7001],
      checking: [false, false],
      external: false,
      payees: false,
      paid: 403,
      added: 403,
    });
    // Its master moves money to other banks, but pays no people either.
    expect(await choices('business')).toEqual({
      sources: [7001, 7002, 7003, 7005, 7101],
      checking: [true, false],
      external: true,
      payees: false,
      paid: 403,
      added: 403,
    });
    // The retail user is the counterpart with all the rights. The same two payment requests answer
    // 200 here, so the 403 of the others is not due to the request, apart from the account used.
    expect(await choices('demo', [1001, '4410021001'])).toEqual({
      sources: [1001, 1002, 1005, 7001],
      checking: [true, true],
      external: true,
      payees: true,
      paid: 200,
      added: 200,
    });
  });
});

describe('deleting an ACH company at the demonstration bank', () => {
  it('refuses a user that may not create companies, and takes the company off the list of one that may', async () => {
    const clerk = await signIn('business-clerk');
    expect((await clerk.post('ACH/DeleteACHCompany', { CompanyID: 31001 }))[0]).toBe(403);
    // The list still holds the clerk's one company after the refusal, so nothing was removed
    // before the right was checked.
    expect((await clerk.post('ACH/GetACHCompanies'))[1]).toHaveLength(1);

    const business = await signIn('business');
    expect(await business.post('ACH/DeleteACHCompany', { CompanyID: 31002 })).toEqual([200, {}]);
    const left = (await business.post('ACH/GetACHCompanies'))[1] as { CompanyID: number }[];
    expect(left.map((row) => row.CompanyID)).not.toContain(31002);
    // Deleting a second time answers 404: the company is gone for its owner too, not merely hidden
    // from the list.
    expect((await business.post('ACH/DeleteACHCompany', { CompanyID: 31002 }))[0]).toBe(404);
  });
});

describe('business report documents', () => {
  it('answers each report address with a PDF to the token in the address, and refuses the features a user lacks', async () => {
    // Every path already carries a query, so the token can be appended with an ampersand. The
    // order matters, because the clerk's expected answers below are matched by position.
    const paths = [
      'Wire/GetDetailedWireHistoryPDF?BeginSubmitDate=1%2F1%2F1900&EndSubmitDate=1%2F1%2F4000',
      'SubUser/GetSubUserAccountAccessPDF?Account=&AccountMatch=Equals',
      'Account/getActivityPDF?AccountNumber=88003310&AccountType=1&SubAccountNumber=0&BeginDate=12%2F1%2F2026&EndDate=12%2F16%2F2026',
      'Report/getACHUserTransactionReport?EffectiveDate=12%2F16%2F2026&EndDate=12%2F16%2F2026',
      'Report/ACHUserBatchReport?EffectiveDate=12%2F16%2F2026&EndDate=12%2F16%2F2026&BatchName=A%26B',
      'Report/getACHTaxPaymentsReport?TaxForm=All',
      'Report/PositivePayDecisionsReport?BeginDate=12%2F16%2F2026',
      'Report/PositivePayChecksIssuedReport?BeginIssuedDate=12%2F16%2F2026',
    ];
    const statuses = async (user: string) => {
      const { token } = await signIn(user);
      const answers = await Promise.all(
        paths.map((path) => fetch(`${bank.url}api/${path}&Request-Certificate=${encodeURIComponent(token)}`)),
      );
      // A document is reduced to whether it starts with the PDF signature, and a refusal keeps its
      // text. One comparison then covers both the status and the kind of body.
      return Promise.all(
        answers.map(async (a) => [
          a.status,
          a.status === 200 ? (await a.text()).startsWith('%PDF-') : await a.text(),
        ]),
      );
    };
    expect(await statuses('business')).toEqual(paths.map(() => [200, true]));
    // The ACH-only sub-user: its ACH reports and its own activity, nothing of wires, sub-users, tax
    // or positive pay; the browser tab a refused report opens in reads the bank's words.
    const refused = [403, 'You do not have permission to use this feature.'];
    // By position, the third to fifth paths are allowed: the clerk's own activity and the two ACH
    // reports.
    expect(await statuses('business-clerk')).toEqual([
      refused,
      refused,
      [200, true],
      [200, true],
      [200, true],
      refused,
      refused,
      refused,
    ]);
  });
});

describe('saved business reports', () => {
  it("lists a report saved with its time in the bank's own clock, as the app reads it", async () => {
    const zone = process.env.TZ;
    // Node takes up a new TZ when it is assigned. New York is hours away from UTC, so a time
    // written in UTC without a zone would be off by four or five hours and fail the one-minute
    // limit below. On a machine running in UTC the same mistake would not show.
    process.env.TZ = 'America/New_York';
    try {
      const { post } = await signIn('business', randomUUID());
      const [status, saved] = await post('Report/SaveTessalyReport', {
        SavedReportID: 0,
        ReportName: 'Clock check',
        ReportType: 'ACH Batches',
        ReportData: '{"Category":"ACH"}',
      });
      expect(status).toBe(200);
      // A text without a zone reads as local time: it must be the moment of the save.
      expect(Math.abs(new Date(saved.SaveDate).getTime() - Date.now())).toBeLessThan(60_000);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set has to be deleted. The finally block restores it even when a check fails,
      // since later tests work out dates from it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
  it('keeps a saved report, and a deleted one gone, for the next sign-ins', async () => {
    const scope = randomUUID();
    // Signs in anew on each call, so what it finds must be held by the scope and not by the
    // session that saved or deleted the report.
    const names = async () =>
      (await (await signIn('business', scope)).post('Report/GetSavedTessalyReportList'))[1].map(
        (r: { ReportName: string }) => r.ReportName,
      );
    const { post } = await signIn('business', scope);
    const [, saved] = await post('Report/SaveTessalyReport', {
      SavedReportID: 0,
      ReportName: 'Kept',
      ReportType: 'ACH Batches',
      ReportData: '{"Category":"ACH"}',
    });
    expect(await names()).toContain('Kept');
    const later = await signIn('business', scope);
    expect(
      (await later.post('Report/DeleteTessalySavedReport', { SavedReportID: saved.SavedReportID }))[0],
    ).toBe(200);
    expect(await names()).not.toContain('Kept');
  });
});

describe('business reports run as documents', () => {
  const reportLines = async (path: string, query: Record<string, string>) => {
    const { token } = await signIn('business');
    const answer = await fetch(
      `${bank.url}api/${path}?${new URLSearchParams({ ...query, 'Request-Certificate': token })}`,
    );
    expect(answer.status).toBe(200);
    const text = Buffer.from(await answer.arrayBuffer()).toString('latin1');
    // The rows stand after the inputs and a blank line.
    const lines = [...text.matchAll(/\((.*)\) Tj/g)].map((m) => m[1]!);
    // Searching from index 2 passes over a blank line right after the title, as the wire document
    // above has one at index 1, and finds the one between inputs and rows. If there were none,
    // indexOf would give -1 and the slice would return all the lines, so the comparison would
    // fail.
    return lines.slice(lines.indexOf('', 2) + 1);
  };
  // Drops the leading zeros of month and day, so 03/05/2026 becomes 3/5/2026 while 10/20/2026
  // stays as it is. The reports are asked with this shape, and their rows are still expected with
  // usDate's own.
  const today = usDate(new Date()).replace(/^0|(?<=\/)0/g, '');
  const daysAgo = (days: number) => usDate(addDays(new Date(), -days));

  it.each([
    [
      'positive-pay decisions of the asked days, with their checks and decisions in words',
      'Report/PositivePayDecisionsReport',
      { BeginDate: today, EndDate: today, MinAmount: '0', MaxAmount: '99999999999' },
      [`Operating ****3310  10410  $210.00  ${usDate(new Date())}  Approved: Paid as issued`],
    ],
    [
      'checks issued within the days and amounts asked, with their dates',
      'Report/PositivePayChecksIssuedReport',
      { BeginIssuedDate: today, EndIssuedDate: today, MinAmount: '100', MaxAmount: '1000' },
      [`****3310  10460  Harbor Office Supply  $312.50  ${usDate(new Date())}`],
    ],
    [
      'wires sent on the asked days in their own currencies, 0 as the greatest amount bounding nothing',
      'Wire/GetDetailedWireHistoryPDF',
      { BeginSubmitDate: daysAgo(2), EndSubmitDate: today, MinAmount: '0', MaxAmount: '0' },
      [
        // The euro sign as the font's code page writes it.
        `791  Rheinhafen GmbH  \x808,600.00  ${daysAgo(1)}  Completed`,
        `790  Bayline Freight  $1,800.00  ${daysAgo(0)}  Completed`,
        `792  Coastal Paper Co  $4,200.00  ${daysAgo(2)}  Completed`,
      ],
    ],
    [
      'ACH transactions above the least amount asked',
      'Report/getACHUserTransactionReport',
      { EffectiveDate: '1/1/1900', EndDate: '1/1/4000', MinAmount: '2000', MaxAmount: '99999999999' },
      ['November payroll  Avery Stone  $2,150.00'],
    ],
  ])('lists %s', async (_case, path, query, rows) => {
    // The rows must match exactly, so each case also proves what is left out. The November payroll
    // has entries of $2,150.00 and $1,860.50, and a least amount of 2000 leaves just the first.
    expect(await reportLines(path, query)).toEqual(rows);
  });

  it('lists every decision when no days bound the report', async () => {
    const rows = await reportLines('Report/PositivePayDecisionsReport', {
      BeginDate: '1/1/1900',
      EndDate: '1/1/4000',
    });
    // These bounds are so wide that they exclude nothing. The decision of 40 days ago has to be
    // among the six, and it stands last.
    expect(rows).toHaveLength(6);
    expect(rows.at(-1)).toBe(`Operating ****3310  10422  $66.00  ${daysAgo(40)}  New Item: New issued item`);
  });
});

describe('printed statements and notices of the business', () => {
  it.each([
    ['Image/GetStatementImage', { StatementID: '671', ShowImage: 'false' }],
    ['Image/GetNoticeImage', { NoticeID: '871' }],
  ])(
    '%s names the account by its name and masked number, not the bank’s record number',
    async (route, query) => {
      const { token } = await signIn('business');
      const answer = await fetch(
        `${bank.url}api/${route}?${new URLSearchParams({ ...query, 'Request-Certificate': token })}`,
      );
      const lines = [
        ...Buffer.from(await answer.arrayBuffer())
          .toString('latin1')
          .matchAll(/\((.*)\) Tj/g),
      ].map((m) => m[1]);
      // The printed digits are the last four of the account number 88003310, while 7001 is the id
      // the bank's records use. Both checks are needed, since a page could carry the right line
      // and the id as well.
      expect(lines).toContain('Account Operating Checking ****3310');
      expect(lines).not.toContain('Account 7001');
    },
  );
});

describe('printed ACH batch confirmations', () => {
  /** The lines of a PDF the bank made, in their order. */
  const pdfLines = async (answer: Response) =>
    [
      ...Buffer.from(await answer.arrayBuffer())
        .toString('latin1')
        .matchAll(/\((.*)\) Tj/g),
    ].map((m) => m[1]);
  const printed = async (token: string, route: string, query: Record<string, string>) =>
    fetch(
      `${bank.url}api/Report/${route}?${new URLSearchParams({ ...query, 'Request-Certificate': token })}`,
    );

  // The id means something different in each case: 9001 and 9003 are sent batches, 101 is a
  // template still to be sent, and ACHConfirmationType tells the route which it is. The totals are
  // worked out from the entries: $2,150.00 and $1,860.50 make the $4,010.50 of the first case.
  it.each([
    [
      'a sent batch by its batch number',
      'ACHUserBatchReport',
      { ID: '9001', IsConfirmation: 'true', ACHConfirmationType: 'ACHBatchHistory' },
      'ACH batch November payroll',
      [
        'Avery Stone  ****4821  Credit  $2,150.00',
        'Jordan Pike  ****9034  Credit  $1,860.50',
        'Total credits: $4,010.50',
      ],
    ],
    [
      'a sent batch of tax payments',
      'getACHTaxPaymentsReport',
      { ID: '9003', IsConfirmation: 'true', ACHConfirmationType: 'TaxPaymentHistory' },
      'ACH batch Tax Payments',
      ['Batch number: 9003', 'Total debits: $1,280.00'],
    ],
    [
      'a scheduled batch by its template',
      'ACHUserBatchReport',
      { ID: '101', IsConfirmation: 'true', ACHConfirmationType: 'ACHBatchScheduled' },
      'ACH batch December payroll',
      ['Avery Stone  ****8821  Credit  $2,150.00', 'Total credits: $4,130.50'],
    ],
  ])('prints %s with its entries, masked accounts and totals', async (_case, route, query, title, lines) => {
    const { token } = await signIn('business');
    const answer = await printed(token, route, query);
    expect(answer.status).toBe(200);
    const text = await pdfLines(answer);
    expect(text[0]).toBe(title);
    expect(text).toEqual(expect.arrayContaining(lines));
    // No receiving account number stands whole.
    expect(text.filter((line) => /\d{8}/.test(line!))).toEqual([]);
  });
});

describe('reversing a submitted ACH batch at the demonstration bank', () => {
  it('schedules the reversal of the chosen entries, checked as a bank checks them, and keeps the sub-user to its company', async () => {
    const business = await signIn('business');
    const [, dates] = await business.post('ACH/GetBusinessBankingHolidays');
    const { SameDayEffectiveDate: sameDay, NextEffectiveDate: next } = dates;
    expect([sameDay, next].every((text) => /^\d{2}\/\d{2}\/\d{4}$/.test(text))).toBe(true);
    // Payroll approves its own batches; its offsetting entry (19) is never reversed.
    const [, entries] = await business.post('ACH/GetACHDetails', { ACHBatchID: 9001 });
    expect(entries.map((row: { ACHDetailID: number }) => row.ACHDetailID)).toEqual([17, 18, 19]);
    // A reversal that is accepted as it stands. The entry ids go as one text with a comma after
    // each, so '17,' is a single entry and the empty text is none.
    const reversal = {
      ACHBatchID: 9001,
      BatchDetailIDs: '17,',
      ApproveBatch: true,
      SameDayBatch: 0,
      EffectiveDate: next,
      Approvers: [],
    };
    // Each change spoils one field of the valid request. SameDayBatch 1 fails because the date is
    // still the next one and not the same-day date; the clerk's last request pairs the two
    // correctly. These refusals must leave nothing behind, since the unchanged request is accepted
    // straight afterwards.
    for (const [change, status] of [
      [{ BatchDetailIDs: '19,' }, 400],
      [{ BatchDetailIDs: '' }, 400],
      [{ EffectiveDate: '01/02/2020' }, 400],
      [{ SameDayBatch: 1 }, 400],
      [{ Approvers: [4242] }, 400],
      [{ ACHBatchID: 9999 }, 404],
    ] as const) {
      expect([change, (await business.post('ACH/ReverseACHBatch', { ...reversal, ...change }))[0]]).toEqual([
        change,
        status,
      ]);
    }
    expect(await business.post('ACH/ReverseACHBatch', reversal)).toEqual([200, {}]);
    const rows = (await business.post('ACH/GetACHBatchesForApproval'))[1] as Record<string, unknown>[];
    // The new batch is found through ReversalBatchID, which points back to the sent batch. It
    // keeps that batch's name, so the name alone would not tell the two apart.
    const made = rows.find((row) => row.ReversalBatchID === 9001)!;
    expect(made).toMatchObject({ BatchName: 'November payroll', StatusMsg: 'Approved', CompanyID: 31002 });
    const [, moved] = await business.post('ACH/GetACHBatchDetails', {
      BatchTemplateID: made.BatchTemplateID,
    });
    // Only the chosen entry 17 is there, with its amount unchanged and its direction turned round:
    // the credit of 2150 becomes a debit. The exact comparison also excludes entry 18 and the
    // offsetting one.
    expect(moved).toEqual([{ ACHPartID: 4001, Name: 'Avery Stone', Amount: 2150, IsDebit: true }]);

    // The clerk works in the operating company only, whose account needs approvers.
    const clerk = await signIn('business-clerk');
    expect(
      (await clerk.post('ACH/GetACHUserAccounts'))[1].map((row: { DDAAcctID: number }) => row.DDAAcctID),
    ).toEqual([7001]);
    expect((await clerk.post('ACH/GetACHDetails', { ACHBatchID: 9001 }))[0]).toBe(404);
    expect((await clerk.post('ACH/ReverseACHBatch', reversal))[0]).toBe(404);
    expect(
      (await clerk.post('ACH/GetEligibleACHBatchApprovers', { CompanyID: 31002, DDAAcctID: 7002 }))[0],
    ).toBe(404);
    const own = { ...reversal, ACHBatchID: 9002, BatchDetailIDs: '21,' };
    // The batch is the clerk's own this time, so the refusal is about approving it. With
    // ApproveBatch false and an approver named, the request below is accepted.
    expect((await clerk.post('ACH/ReverseACHBatch', own))[0]).toBe(403);
    expect(
      await clerk.post('ACH/ReverseACHBatch', {
        ...own,
        ApproveBatch: false,
        SameDayBatch: 1,
        EffectiveDate: sameDay,
        Approvers: [5003],
      }),
    ).toEqual([200, {}]);
  });
});

/** What only the retail user's records carry: its accounts, payees, categories, alerts and terms. */
const RETAIL =
  /4410021\d{3}|"AccountID":100\d\b|Everyday Checking|Rainy Day|City Water|Pat Gardener|Metro Electric|Sam Friend|Lee Neighbor|"Pets"|Everyday Debit|"LastName":"Friend"|fell below \$250|"AcceptedDate":"2025-03-14|"BPAlertID":7[12]\b|Mortgage payoff/;

/**
 * A range wide enough to take in the fixtures' documents, so that an answer is not free of retail
 * records merely because its dates left them out.
 */
const allDays = { startDate: '01/01/2020', endDate: '12/31/2027' };

/** Route, the business's request, and the retail user's request where its own record has another key. */
const ROUTES: Array<[string, unknown, unknown?]> = [
  ['Account/GetCDAccount', {}],
  ['Account/GetIRAAccount', {}],
  ['ActivityLinks/GetActivityImages', {}],
  ['Alert/GetAlertHistory', {}],
  ['Alert/GetBPAlerts', {}],
  ['BillPay/BillPayGetPayFromAccts', {}],
  ['BillPay/BillPayPayeeSearch', {}],
  ['BillPay/BillPayPayeeInquiry', { PayeeID: 'BP-11' }, { PayeeID: 'BP-1' }],
  ['BillPay/BillPayPmtHistSrch', { payeeID: 'BP-12' }, { payeeID: 'BP-2' }],
  ['BillPay/BillPaySchedPmtInq', { pmtID: 4031 }],
  ['Card/GetCards', {}],
  ['Category/GetUserCategories', {}],
  ['Device/GetDeviceSMSBankingAccess', {}],
  ['Image/GetStatementList', allDays],
  ['Image/GetNoticesList', allDays],
  ['Image/GetDocumentsList', allDays],
  ['Message/GetUserThreads', {}],
  ['PFM/GetAccounts', {}],
  ['PFM/GetAllAccounts', {}],
  ['RDC/StartSession', {}],
  ['RDC/GetTransactionHistory', {}],
  ['Term/GetAcceptedTerms4Cust', {}],
  ['Transfer/GetPayees', {}],
  ['Transfer/GetPendingMoneyMovements', {}],
  ['Transfer/GetConfirmedMoneyMovements', {}],
];

describe("the business's own records", () => {
  it('answers the business users none of the retail user’s records on the routes its screens read', async () => {
    // Signs in every user of PASSWORDS at once and keeps just the posters, keyed by user name.
    // They can be called on their own because they do not depend on the session object.
    const sessions = Object.fromEntries(
      await Promise.all(
        Object.keys(PASSWORDS).map(async (user) => [user, (await signIn(user)).post] as const),
      ),
    );
    // A personal-finance sign-on enrols whoever asks, so the business reads the lists as enrolled.
    for (const post of Object.values(sessions)) await post('SSO/GetGeezeoSSOLink');
    // Each finding names the user, the route and what it found.
    const found: string[] = [];
    // A route whose third element is missing is asked the same question by all users. Where the
    // retail user's record has another key, as BP-1 against BP-11, its own request is given so
    // that it finds something.
    for (const [route, ask, retailAsk = ask] of ROUTES) {
      // The retail user's answer shows that the pattern finds its records on the route.
      const [, retail] = await sessions.demo!(route, retailAsk);
      // Without this a route whose answer changed shape, or a pattern gone stale, would pass for
      // the business users by never matching. The pattern has no global flag, so test and exec
      // keep no position from one answer to the next.
      if (!RETAIL.test(JSON.stringify(retail))) found.push(`demo ${route}: no retail record`);
      for (const user of ['business', 'business-clerk']) {
        const [status, body] = await sessions[user]!(route, ask);
        const leak = RETAIL.exec(JSON.stringify(body))?.[0];
        // A refusal (404: no such record of its own, as for a deposit type it has none of) leaks nothing either.
        if ((status !== 200 && status !== 404) || leak)
          found.push(`${user} ${route}: ${status} ${leak ?? ''}`.trim());
      }
    }
    // The findings are collected and compared once at the end, so a single run reports all the
    // routes that fail and not just the first.
    expect(found).toEqual([]);
  });

  it('pays its scheduled and completed bills and person-to-person payments to its own payees, from its own accounts', async () => {
    const { post } = await signIn('business');
    const ids = (rows: { PayeeID: unknown }[]) => rows.map((row) => row.PayeeID);
    // Keyed by the type of movement: 4 is paid to a person and 5 is a bill. The two kinds of payee
    // come from different routes and are checked apart, so a bill paid to a person's id would be
    // noticed.
    const payeesOf: Record<number, unknown[]> = {
      4: ids((await post('Transfer/GetPayees'))[1]),
      5: ids((await post('BillPay/BillPayPayeeSearch'))[1].LstPayees),
    };
    const payFrom = (await post('BillPay/BillPayGetPayFromAccts'))[1].map(
      (a: { AccountID: number }) => a.AccountID,
    );
    expect(payFrom).toEqual([7001, 7002]);
    for (const route of ['Transfer/GetPendingMoneyMovements', 'Transfer/GetConfirmedMoneyMovements']) {
      const rows = (await post(route))[1] as { MoneyMovementType: number; ToAccountID: unknown }[];
      for (const type of [4, 5]) {
        const paid = rows.filter((row) => row.MoneyMovementType === type).map((row) => row.ToAccountID);
        expect([route, type, paid.length > 0]).toEqual([route, type, true]);
        // Compares the ids that are not among the user's payees with an empty list, so a failure
        // prints them. The line before it makes sure that there were payments of this type to
        // check.
        expect([route, type, paid.filter((id) => !payeesOf[type]!.includes(id))]).toEqual([route, type, []]);
      }
    }
    // Every scheduled series opens with its details, paid from the business's own account.
    const series = (await post('Transfer/GetPendingMoneyMovements'))[1].filter(
      (row: { FrequencyType: number; MoneyMovementType: number }) =>
        row.MoneyMovementType === 5 && row.FrequencyType !== 0,
    );
    expect(series.length).toBeGreaterThan(0);
    for (const row of series) {
      const [status, detail] = await post('BillPay/BillPaySchedPmtInq', { pmtID: row.TransferID });
      // PF-71 is the pay-from entry of account 7001. The optional chaining turns missing account
      // details into a failed comparison that names the transfer, where a plain access would
      // throw.
      expect([row.TransferID, status, detail.PayFromAccountInfo?.PayFromID]).toEqual([
        row.TransferID,
        200,
        'PF-71',
      ]);
    }
  });
});
