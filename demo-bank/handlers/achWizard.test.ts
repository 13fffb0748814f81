// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import { businessDayAfter, usDate } from './moneyDates';

/**
 * Tests reach this bank through the posters that signIn returns, so what they check is the
 * handlers' answers over the API and not their internal state.
 */
const bank = useTestBank({ appDir: '.', testMode: true });
const PASSWORDS: Record<string, string> = { business: 'business-1357', 'business-clerk': 'clerk-8642' };

/**
 * Signs the user in and returns a poster bound to that session's token, so one test can hold
 * several sessions side by side. The poster resolves to the status and the parsed body. A refusal
 * comes back as a value, which lets a test compare a 400 and its message directly.
 */
async function signIn(user: string) {
  const token = await bank.signIn(user, PASSWORDS[user]!);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/ACH/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}

/**
 * A body SaveACHBatch accepts as it stands for the business user: id 0 asks for a new batch,
 * account 7001 belongs to company 31001, and the date is a coming business day. FrequencyType 1 is
 * one of the two codes (1 and 2) that make the handler check the date and the limits. Overrides
 * are spread last, so a test states just what differs.
 */
const batch = (more: Record<string, unknown> = {}) => ({
  BatchTemplateID: 0,
  BatchName: 'Dock crew',
  CompanyID: 31001,
  OffsetDDAAccountID: 7001,
  FrequencyType: 1,
  FrequencyValue: 0,
  StandardEntryClass: 'PPD',
  EffectiveDate: usDate(businessDayAfter(new Date(), 1)),
  EndDate: '01/01/1900',
  DetailCredits: 812.4,
  DetailDebits: 0,
  ...more,
});
/**
 * An entry that SaveACHDetails adds as new, because its BatchDetailID is 0. With ACHPartID 0 the
 * routing number must be present and pass. 011000015 weighted 3, 7, 1 gives 7 + 1 + 7 + 5 = 20, a
 * multiple of ten.
 */
const detail = (BatchTemplateID: number, more: Record<string, unknown> = {}) => ({
  BatchTemplateID,
  BatchDetailID: 0,
  ACHPartID: 0,
  Name: 'Rowan Pier',
  RecvDFI: '011000015',
  DFIAccount: '44120',
  AcctType: 'C',
  Amount: 812.4,
  IsDebit: false,
  ...more,
});

describe('the batch wizard at the demonstration bank', () => {
  it('stores a batch and its details in the session, lists it and updates it in place', async () => {
    const post = await signIn('business');
    const [, saved] = await post('SaveACHBatch', batch());
    const id = saved.BatchID as number;
    // The handler numbers new batches with 200 as the base it hands to nextId, which sets them
    // apart from a stored batch such as 104.
    expect(id).toBeGreaterThan(200);
    expect((await post('SaveACHDetails', [detail(id)]))[0]).toBe(200);
    const [, details] = await post('GetACHBatchDetails', { BatchTemplateID: id });
    expect(details).toMatchObject([{ Name: 'Rowan Pier', Amount: 812.4 }]);
    // A second save of the same detail changes it rather than adding one.
    await post('SaveACHDetails', [{ ...details[0], Amount: 20 }]);
    // toMatchObject also compares the length of arrays, so a detail added beside the first would
    // fail here.
    expect((await post('GetACHBatchDetails', { BatchTemplateID: id }))[1]).toMatchObject([{ Amount: 20 }]);
    // This save again carries DetailCredits 812.4, yet the list below must show 20: once the bank
    // holds details for a batch, their sum replaces the amounts in the request.
    await post('SaveACHBatch', batch({ BatchTemplateID: id, BatchName: 'Dock crew, January' }));
    const [, list] = await post('GetACHBatchesForApproval');
    // Filtering, where a find would do to read the row, also proves that the second save replaced
    // the batch: two rows with this id would not match.
    expect(list.filter((row: { BatchTemplateID: number }) => row.BatchTemplateID === id)).toMatchObject([
      { BatchName: 'Dock crew, January', FrequencyType: 1, StatusMsg: 'Unapproved', TotalCreditEntryAmt: 20 },
    ]);
    expect(
      (await post('DeleteACHDetails', { BatchDetailID: details[0].BatchDetailID, BatchTemplateID: id }))[0],
    ).toBe(200);
    // Removing the last detail leaves an empty list under the batch's id, so the answer is an
    // empty array and not an error.
    expect((await post('GetACHBatchDetails', { BatchTemplateID: id }))[1]).toEqual([]);
  });

  it("writes a batch's edit time in the bank's own clock, as the app reads it", async () => {
    const zone = process.env.TZ;
    // On a machine running in UTC, a time wrongly written in UTC would still read back correctly.
    // New York lies four or five hours off, far outside the one-minute tolerance below.
    process.env.TZ = 'America/New_York';
    try {
      const post = await signIn('business');
      const [, saved] = await post('SaveACHBatch', batch({ BatchName: 'Clock check' }));
      const [, list] = await post('GetACHBatchesForApproval');
      const row = list.find((r: { BatchTemplateID: number }) => r.BatchTemplateID === saved.BatchID);
      // A text without a zone reads as local time: it must be the moment of the save.
      expect(Math.abs(new Date(row.LastEditDate).getTime() - Date.now())).toBeLessThan(60_000);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('changes nothing of a batch the bank is processing: neither the batch nor its details', async () => {
    const post = await signIn('business');
    // Batch 104 is sent with its own company and account, because SaveACHBatch checks those first
    // and a mismatch would be refused for another reason. FrequencyType 5 below likewise skips the
    // date and limit checks, so the request gets as far as the processing check.
    const processing = { BatchTemplateID: 104, CompanyID: 31002, OffsetDDAAccountID: 7002 };
    const [before] = (await post('GetACHBatchByID', { BatchTemplateID: 104 }))[1];
    const [held] = (await post('GetACHBatchDetails', { BatchTemplateID: 104 }))[1];
    const refused = await Promise.all([
      post('SaveACHBatch', batch({ ...processing, BatchName: 'Renamed', FrequencyType: 5 })),
      post('SaveACHDetails', [detail(104)]),
      post('DeleteACHDetails', { BatchTemplateID: 104, BatchDetailID: held.BatchDetailID }),
    ]);
    expect(refused.map(([status]) => status)).toEqual([400, 400, 400]);
    // An invalid effective date is answered under the same ACHNotApproved field, so the wording is
    // what tells the two refusals apart.
    expect(refused[0][1].ACHNotApproved).toMatch(/processing/);
    expect((await post('GetACHBatchByID', { BatchTemplateID: 104 }))[1]).toEqual([before]);
    expect((await post('GetACHBatchDetails', { BatchTemplateID: 104 }))[1]).toContainEqual(held);
    // Together with the line above, this shows that the refused save added no entry and the
    // refused removal took none away.
    expect((await post('GetACHBatchDetails', { BatchTemplateID: 104 }))[1]).toHaveLength(1);
  });

  it('takes a batch of five thousand recipients as the wizard sends it, the whole list each time', async () => {
    const post = await signIn('business');
    const [, saved] = await post('SaveACHBatch', batch());
    const id = saved.BatchID as number;
    // The fields each entry of the wizard's list carries, at their usual lengths.
    const entries = Array.from({ length: 5000 }, (_, at) =>
      detail(id, {
        Name: `Employee ${String(at).padStart(4, '0')} Example`,
        Identification: String(100000000 + at),
        DFIAccount: String(44000000 + at),
        ACHPartID: 40000 + at,
        ACHPandAID: 50000 + at,
        Amount: 1.25,
        IsPrenote: false,
        Addenda: '',
        AccountType: 'C',
        DetailRecord: false,
        InvalidRouting: false,
      }),
    );
    expect((await post('SaveACHDetails', entries))[0]).toBe(200);
    const [, stored] = await post('GetACHBatchDetails', { BatchTemplateID: id });
    expect(stored).toHaveLength(5000);
    // One amount changed: the list goes again with the stored numbers, and replaces itself.
    stored[4999].Amount = 10;
    // The stored entries carry their BatchDetailID, so each overwrites itself. The total becomes
    // 4999 × 1.25 + 10 = 6258.75; had the list been appended, there would be 10,000 entries and a
    // far larger sum.
    expect((await post('SaveACHDetails', stored))[0]).toBe(200);
    const [, list] = await post('GetACHBatchesForApproval');
    expect(list.find((row: { BatchTemplateID: number }) => row.BatchTemplateID === id)).toMatchObject({
      TotalCreditEntryAmt: 6258.75,
    });
  });

  it("totals a batch's entries in cents: 10 and 20 cents are 0.3, not 0.30000000000000004", async () => {
    const post = await signIn('business');
    const [, saved] = await post('SaveACHBatch', batch());
    const id = saved.BatchID as number;
    // The handler adds 10 + 20 cents and divides by 100 once at the end. The comparison below is
    // exact, with no rounding tolerance, so a sum made in dollars would fail it.
    await post('SaveACHDetails', [
      detail(id, { Amount: 0.1 }),
      detail(id, { Name: 'Sky Dock', Amount: 0.2 }),
    ]);
    const [, list] = await post('GetACHBatchesForApproval');
    expect(list.find((row: { BatchTemplateID: number }) => row.BatchTemplateID === id)).toMatchObject({
      TotalCreditEntryAmt: 0.3,
    });
  });

  // Each row spoils one point of a valid batch and names the field its message must come under.
  // The order of the checks matters: 250000.01 stops at the general batch limit before any account
  // is looked at, while 50000.01 passes that and is stopped by the company's own limit.
  it.each([
    ['a date on a weekend day or in the past', batch({ EffectiveDate: '01/01/2000' }), 'ACHNotApproved'],
    ['an amount over the limit', batch({ DetailCredits: 250000.01 }), 'ACHLimit'],
    // Harbor Goods LLC sends at most $50,000.00 of credits and of debits in one batch.
    ['credits over the company’s limit for one batch', batch({ DetailCredits: 50000.01 }), 'ACHLimit'],
    [
      'debits over the company’s limit for one batch',
      batch({ DetailCredits: 0, DetailDebits: 50000.01 }),
      'ACHLimit',
    ],
    ['a company of another business', batch({ CompanyID: 99999 }), 'ACHPermissionsError'],
  ])('refuses a batch with %s', async (_, body, field) => {
    const post = await signIn('business');
    const [status, answer] = await post('SaveACHBatch', body);
    expect(status).toBe(400);
    expect(answer[field]).toBeTruthy();
  });

  // All four cases must answer under ACHPermissionsError. The first three fail on the choice of
  // account. The last has a valid company and account and fails later, when the batch's debits are
  // held against the user's rights there.
  it.each([
    ['an account the company has not', batch({ OffsetDDAAccountID: 7002 })],
    ['an account not the user’s', batch({ OffsetDDAAccountID: 7999 })],
    ['a template on an account that takes none', batch({ FrequencyType: 3 })],
    [
      'an account whose user originates only credits there, with a debit',
      batch({ CompanyID: 31002, OffsetDDAAccountID: 7002, DetailDebits: 20 }),
    ],
  ])('refuses a batch on %s', async (_, body) => {
    const [status, answer] = await (await signIn('business'))('SaveACHBatch', body);
    expect([status, Boolean(answer.ACHPermissionsError)]).toEqual([400, true]);
  });

  // Counterpart of the template refused above: the same FrequencyType 3 passes once the account
  // allows templates. A template also skips the date and limit checks, which apply to codes 1 and
  // 2.
  it('keeps a template on an account that takes templates', async () => {
    const post = await signIn('business');
    const [status] = await post(
      'SaveACHBatch',
      batch({ FrequencyType: 3, CompanyID: 31002, OffsetDDAAccountID: 7002 }),
    );
    expect(status).toBe(200);
  });

  it('keeps the sub-user to its own company and refuses a routing number that fails its check', async () => {
    const clerk = await signIn('business-clerk');
    const [status, answer] = await clerk('SaveACHBatch', batch({ CompanyID: 31002 }));
    expect([status, Boolean(answer.ACHPermissionsError)]).toEqual([400, true]);
    const post = await signIn('business');
    const [, saved] = await post('SaveACHBatch', batch());
    // Raising the last digit by one makes the weighted sum 21 instead of 20, which no longer
    // divides by ten.
    const [refused, why] = await post('SaveACHDetails', [detail(saved.BatchID, { RecvDFI: '011000016' })]);
    expect([refused, why.ACHPermissionsError]).toEqual([400, 'The routing number 011000016 is not valid.']);
    // Another session of the business sees this session's batch.
    const other = await signIn('business');
    const [, list] = await other('GetACHBatchesForApproval');
    expect(list.some((row: { BatchTemplateID: number }) => row.BatchTemplateID === saved.BatchID)).toBe(true);
  });

  it("holds the sub-user's batches to its grant's limits on the offsetting account, one batch and one day", async () => {
    // The clerk's grant on Operating Checking: $5,000 of credits and $1,500 of debits a batch,
    // $10,000 and $2,500 a day.
    const clerk = await signIn('business-clerk');
    // Returns status, limit message and batch id together. In a refusal the id must be undefined,
    // which shows that no batch was answered along with the message.
    const limitOf = async (body: Record<string, unknown>) => {
      const [status, answer] = await clerk('SaveACHBatch', batch(body));
      return [status, answer.ACHLimit, answer.BatchID];
    };
    // 5000.01 is well within the company's 50,000, so the message must come from the clerk's own
    // grant.
    expect(await limitOf({ DetailCredits: 5000.01 })).toEqual([
      400,
      expect.stringContaining('$5,000.00'),
      undefined,
    ]);
    expect(await limitOf({ DetailCredits: 0, DetailDebits: 1500.01 })).toEqual([
      400,
      expect.stringContaining('$1,500.00'),
      undefined,
    ]);
    // Saved for later it is not sent, and no limit holds it yet.
    expect((await limitOf({ DetailCredits: 6000, FrequencyType: 4 }))[0]).toBe(200);
    // The 6000 saved for later counts as zero towards the day, so this batch and the next bring
    // the day's credits to 8000. A further 2000.01 would make 10,000.01, though by itself it is
    // within the limit for one batch.
    const [, , first] = await limitOf({ DetailCredits: 4000 });
    expect((await limitOf({ DetailCredits: 4000 }))[0]).toBe(200);
    const daily = [400, expect.stringContaining('daily limit of $10,000.00'), undefined];
    expect(await limitOf({ DetailCredits: 2000.01 })).toEqual(daily);
    // A batch saved again counts once, at its new amount; another day has its own.
    expect((await limitOf({ BatchTemplateID: first, DetailCredits: 4000 }))[0]).toBe(200);
    // Lowering the first batch from 4000 to 2000 brings the day down to 6000. The next 4000 then
    // reaches 10,000 exactly, which is allowed, and one more cent is refused.
    expect((await limitOf({ BatchTemplateID: first, DetailCredits: 2000 }))[0]).toBe(200);
    expect((await limitOf({ DetailCredits: 4000 }))[0]).toBe(200);
    expect(await limitOf({ DetailCredits: 0.01 })).toEqual(daily);
    const later = usDate(businessDayAfter(new Date(), 2));
    expect((await limitOf({ DetailCredits: 0.01, EffectiveDate: later }))[0]).toBe(200);
    // The business's own user is held to no sub-user's limits.
    expect((await (await signIn('business'))('SaveACHBatch', batch({ DetailCredits: 6000 })))[0]).toBe(200);
  });

  it('lets the sub-user send batches that reach its daily limit to the cent, and not a cent more', async () => {
    const clerk = await signIn('business-clerk');
    // Credits are set to 0 so that the debit limits alone decide. Each amount used below stays
    // under the 1,500 allowed for one batch, which leaves the daily sum as the thing tested.
    const debits = async (DetailDebits: number) =>
      (await clerk('SaveACHBatch', batch({ DetailCredits: 0, DetailDebits })))[0];
    // $2,500.00 a day in all, though added up in dollars these come to 2500.0000000000005.
    expect([await debits(1000), await debits(1048.14), await debits(451.86)]).toEqual([200, 200, 200]);
    expect(await debits(0.01)).toBe(400);
  });

  // The columns are the user, the changes to the default batch, and whether that user may approve
  // it. The last row repeats the allowed case for a template, since approval of templates is
  // decided separately from that of batches.
  it.each([
    // Operating Checking does not approve the clerk's own batches: its approvers do.
    ['business-clerk', {}, false],
    // Payroll Checking approves its user's own batches and templates.
    ['business', { CompanyID: 31002, OffsetDDAAccountID: 7002 }, true],
    ['business', { CompanyID: 31002, OffsetDDAAccountID: 7002, FrequencyType: 3 }, true],
  ])('lets %s approve its own batch only where its account allows it (%o)', async (user, more, may) => {
    const post = await signIn(user);
    // Asking for approval within the save is refused with 403 before anything is stored, so a user
    // without the right does not get an unapproved batch instead.
    const [asked] = await post('SaveACHBatch', batch({ ...more, ApproveBatch: true }));
    expect(asked).toBe(may ? 200 : 403);
    // Saved again without the request, the batch starts unapproved, and approval is then tried
    // through its own route. That route names the batches it could not approve in
    // UnapprovedBatchIDs and leaves their status as it was.
    const [, saved] = await post('SaveACHBatch', batch(more));
    const [, failed] = await post('GetACHBatchesToApprove', { BatchTemplateIDList: [saved.BatchID] });
    const [, list] = await post('GetACHBatchesForApproval');
    const row = list.find((r: { BatchTemplateID: number }) => r.BatchTemplateID === saved.BatchID);
    expect([row.CanApprove, row.StatusMsg, Boolean(failed.UnapprovedBatchIDs)]).toEqual(
      may ? [true, 'Approved', false] : [false, 'Unapproved', true],
    );
  });

  it('keeps a child-support addenda with its detail and answers the account type as its letter', async () => {
    const post = await signIn('business');
    const [, saved] = await post('SaveACHBatch', batch());
    const addenda = 'DED*AB*CASE42*20270105*950*123456789*Y*SMITH*23005*Y\\';
    // With AcctType undefined the handler falls back to AccountType, and it must still answer the
    // letter under AcctType.
    const typed = detail(saved.BatchID, { AcctType: undefined, AccountType: 'S', Addenda: addenda });
    expect((await post('SaveACHDetails', [typed]))[0]).toBe(200);
    const [, details] = await post('GetACHBatchDetails', { BatchTemplateID: saved.BatchID });
    expect(details).toMatchObject([{ Addenda: addenda, AcctType: 'S' }]);
    // 81 characters is one over the limit, so this pins the boundary. The message names the
    // recipient, which tells the user which entry of a long list to correct.
    const long = detail(saved.BatchID, { Addenda: 'x'.repeat(81) });
    const [refused, why] = await post('SaveACHDetails', [long]);
    expect([refused, why.ACHPermissionsError]).toEqual([
      400,
      'The payment information of Rowan Pier is longer than 80 characters.',
    ]);
  });

  it('names the participant account it stores', async () => {
    const post = await signIn('business');
    // ACHPartID 0 asks for a new participant, and the account saved next must carry the number
    // this answer returns.
    const [, participant] = await post('SaveACHParticipant', { ACHPartID: 0, CompanyID: 31001, Name: 'Kim' });
    const [status, account] = await post('SaveACHParticipantAccount', {
      CompanyID: 31001,
      ACHPandAID: 0,
      ACHPartID: participant.ACHPartID,
      AccountNumber: '770',
      Routing: '011000015',
      AccountType: 'GL',
      AccountName: 'GL',
    });
    expect(status).toBe(200);
    const [, rows] = await post('GetACHParticipantAccounts', { CompanyID: 31001 });
    // The account is stored under other names than it was sent with: AccountNumber comes back as
    // AcctNo, and the type "GL" is cut to its first letter in AcctType.
    expect(rows.find((row: { ACHPandAID: number }) => row.ACHPandAID === account.ACHPandAID)).toMatchObject({
      ACHPartID: participant.ACHPartID,
      AcctType: 'G',
      AcctNo: '770',
    });
  });
});
