// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import { addDays, usDate } from './moneyDates';

/**
 * Posts requests to a test bank and checks the status and body of its answers for payees, external
 * accounts, bill pay and payee invitations. A typical test signs in, changes something through one
 * route and reads it back through another, so the stored effect is proved and not just the
 * immediate reply. Steps within a test build on each other and must stay in order. Between tests
 * the bank's starting records are expected back: one test deletes external account 7001, and later
 * ones still count on it.
 */
const bank = useTestBank({ appDir: '.' });
const signIn = () => bank.signIn('demo', 'demo-2468');
/**
 * Sends the session's token as a request header. Without a token no such header goes out, which is
 * how the invitation tests act as a visitor who has not signed in.
 */
const post = (token: string | undefined, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, token ? { 'Request-Certificate': token } : {});
/**
 * A reply that is not JSON gives an undefined body instead of throwing, so its status can still be
 * checked. Reading a field of that body, as in `body.Message`, would then fail the test with a
 * type error.
 */
async function call(token: string | undefined, route: string, body: unknown = {}) {
  const res = await post(token, route, body);
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/**
 * Passes the card check digit: doubling every second digit from the right gives 8 + 7 × 2 = 22,
 * the other eight ones add 8, and 30 is divisible by 10.
 */
const CARD = '4111111111111111';

describe('person-to-person payees', () => {
  it('keeps a new payee’s card only by its last four digits and says whether the payee was invited', async () => {
    const token = await signIn();
    // The empty email and the zero phone leave the card as the payee's only contact.
    const byCard = await call(token, 'Transfer/AddPayee', {
      FirstName: 'Rae',
      LastName: 'Card',
      Email: '',
      Phone: 0,
      FullCardNumber: CARD,
      CardExpiration: '12/39',
      CardSequenceNumber: '001',
      InviteChoice: '3',
    });
    expect(byCard.body).toMatchObject({ isNotified: false, Payee: { Last4OfCard: '1111', Status: 2 } });
    // Searches the whole answer as text, so the full number is caught under whatever field name it
    // might come back.
    expect(JSON.stringify(byCard.body)).not.toContain(CARD);
    // Phone is left out here, and the answer is expected to fill it in as 0.
    const byMail = await call(token, 'Transfer/AddPayee', {
      FirstName: 'Rae',
      LastName: 'Mail',
      Email: 'rae@example.com',
      InviteChoice: '2',
    });
    expect(byMail.body).toMatchObject({ isNotified: true, Payee: { Status: 1, Phone: 0 } });
    const listed = (await call(token, 'Transfer/GetPayees')).body as Array<Record<string, unknown>>;
    // Only containment is checked, because the list also holds payees the bank starts with, in an
    // order that does not matter here.
    expect(listed.map((p) => p.LastName)).toEqual(expect.arrayContaining(['Card', 'Mail']));
    expect(JSON.stringify(listed)).not.toContain(CARD);
  });

  // The second row changes just the last digit of the good card, which moves its check sum from 30
  // to 31. The third keeps the good number, so its past expiry date is what condemns the card.
  it.each([
    ['no contact at all', { FirstName: 'Rae', LastName: 'None' }],
    [
      'a card that fails its check digit',
      { FirstName: 'Rae', FullCardNumber: '4111111111111112', CardExpiration: '12/39' },
    ],
    ['an expired card', { FirstName: 'Rae', FullCardNumber: CARD, CardExpiration: '01/20' }],
  ])('refuses a payee with %s', async (_label, body) => {
    expect((await call(await signIn(), 'Transfer/AddPayee', body)).status).toBe(400);
  });

  it('answers an update with the payee’s status, keeps its photo, and invites only by a contact it has', async () => {
    const token = await signIn();
    // Takes whichever payee is listed first. Its whole row is spread into the update below, so the
    // fields that are not meant to change go back as they were read.
    const [sam] = (await call(token, 'Transfer/GetPayees')).body as Array<Record<string, unknown>>;
    const updated = await call(token, 'Transfer/UpdatePayee', {
      ...sam,
      LastName: 'Friendly',
      PayeeImage: 'iVBOR',
    });
    // The image sent with the update is not taken over: the answer must still carry the one read
    // before it.
    expect(updated.body).toMatchObject({ Status: 2, LastName: 'Friendly', PayeeImage: sam!.PayeeImage });
    // Both invitations ask for the same InviteChoice and differ only in the payee, so the refusal
    // of 503 comes from what that payee has on record and not from the choice.
    expect((await call(token, 'Transfer/InvitePayee', { PayeeID: 503, InviteChoice: 2 })).status).toBe(400);
    expect((await call(token, 'Transfer/InvitePayee', { PayeeID: 502, InviteChoice: 2 })).status).toBe(200);
  });
});

describe('external account verification', () => {
  it('refuses wrong amounts twice with its hint, then rejects the account; the right amounts, however written, verify another', async () => {
    const token = await signIn();
    const wrong = { ExternalAccountID: '7002', Debit: '0.10', LargerCredit: '0.20', SmallerCredit: '0.05' };
    const messages = [];
    // The tries run one after another because the bank counts them: the first two answer with the
    // hint, the third rejects the account. Sending them in parallel would make the order of the
    // messages uncertain.
    for (let i = 0; i < 3; i++)
      messages.push((await call(token, 'Account/PerformVerifyExternalAccount', wrong)).body.Message);
    expect(messages).toEqual([
      expect.stringContaining('do not match'),
      expect.stringContaining('do not match'),
      'Account rejected. Please resubmit.',
    ]);
    // Cents typed without a leading zero, or with a zero too many, are the same amounts.
    const right = { ExternalAccountID: '7003', Debit: '.66', LargerCredit: '00.42', SmallerCredit: '0.24' };
    expect((await call(token, 'Account/PerformVerifyExternalAccount', right)).status).toBe(200);
    const accounts = (await call(token, 'Account/GetExternalAccounts')).body as Array<
      Record<string, unknown>
    >;
    // The requests name the accounts by strings, but the list gives their ids as numbers. Status 3
    // is what the rejected account ends with, 2 the verified one.
    expect(accounts.map((a) => [a.ExternalAccountID, a.VerifiedStatus])).toEqual(
      expect.arrayContaining([
        [7002, 3],
        [7003, 2],
      ]),
    );
  });
});

/** Another bank's account as the add form sends it. */
const details = {
  BankName: 'Far Bank',
  ExternalAccountType: 1,
  ExternalReceiverName: 'Dana Demo',
  ForeignAccountName: 'Far Checking',
  ForeignAccountNumber: '123456789',
  PreferredVerifyMethod: 2,
  RoutingNumber: '021000021',
};

describe('another bank’s account as a source and recipient', () => {
  type Source = { AccountID: number; AccountType: number; Name?: string };
  // External accounts appear in the transfer lists under account type 6, whatever
  // ExternalAccountType they were added with (1 in `details`). The filter drops the user's own
  // accounts, such as 1001.
  const ids = (rows: Source[]) => rows.filter((a) => a.AccountType === 6).map((a) => a.AccountID);
  it('is offered once added and verified, and no more once deleted', async () => {
    const token = await signIn();
    const added = (await call(token, 'Account/AddExternalAccount', details)).body as {
      ExternalAccountID: number;
    };
    const id = added.ExternalAccountID;
    // A function and not a stored result, so that each check below fetches the list anew after the
    // step before it.
    const sources = async () => (await call(token, 'Transfer/GetFromAcctsForTransfer')).body as Source[];
    // Recipients depend on the source of the transfer, so the question is fixed to account 1001 of
    // type 1. The rows name their ids differently from the sources, hence the separate filter.
    const recipients = async () =>
      (
        (await call(token, 'Transfer/GetToAcctsForTransfer', { FromAccountID: 1001, FromAccountType: 1 }))
          .body as {
          myToAccounts4Tran: Array<{ ToAccountID: number; ToAccountType: number }>;
        }
      ).myToAccounts4Tran
        .filter((r) => r.ToAccountType === 6)
        .map((r) => r.ToAccountID);
    // The new account exists by now but is not verified, so both lists still offer only 7001,
    // which the bank starts with.
    expect([ids(await sources()), await recipients()]).toEqual([[7001], [7001]]);
    // The two credits add up to the debit: 0.42 + 0.24 = 0.66.
    const amounts = {
      ExternalAccountID: String(id),
      Debit: '0.66',
      LargerCredit: '0.42',
      SmallerCredit: '0.24',
    };
    expect((await call(token, 'Account/PerformVerifyExternalAccount', amounts)).status).toBe(200);
    // The comparison is exact in content and order: the earlier account comes first and the new
    // one after it.
    expect([ids(await sources()), await recipients()]).toEqual([
      [7001, id],
      [7001, id],
    ]);
    expect((await sources()).find((a) => a.AccountID === id)).toMatchObject({ Name: 'Far Checking' });
    // Now the new account is the source itself, and it must have at least one account to send
    // money to.
    const from = (
      await call(token, 'Transfer/GetToAcctsForTransfer', { FromAccountID: id, FromAccountType: 6 })
    ).body as { myToAccounts4Tran: unknown[] };
    expect(from.myToAccounts4Tran.length).toBeGreaterThan(0);

    // The flag agrees in advance to drop scheduled transfers, so the deletion is not held up by
    // the question tested further below.
    const deleted = await call(token, 'Account/DeleteExternalAccount', {
      ExternalAccountID: 7001,
      DeletePendingTransfers: true,
    });
    expect(deleted.status).toBe(200);
    expect([ids(await sources()), await recipients()]).toEqual([[id], [id]]);
    // The user's own account list carries no external account, not even the verified one that the
    // transfer lists still offer.
    const accounts = (await call(token, 'Account/GetAccounts')).body as Source[];
    expect(ids(accounts)).toEqual([]);
  });
});

describe('external account details', () => {
  // Gives undefined for an id that is not listed. The id must be a number, since the comparison is
  // strict and the list holds numbers.
  const external = async (token: string | undefined, id: number) =>
    ((await call(token, 'Account/GetExternalAccounts')).body as Array<Record<string, unknown>>).find(
      (a) => a.ExternalAccountID === id,
    );

  it('keeps a verified account’s details, and verifies a resubmitted rejected one afresh', async () => {
    const token = await signIn();
    // Adding with an ExternalAccountID edits the account of that id instead of making a new one.
    // As 7001 is already verified, the edit is refused and its old account number must survive.
    const changed = await call(token, 'Account/AddExternalAccount', {
      ...details,
      ExternalAccountID: '7001',
    });
    expect([changed.status, (await external(token, 7001))?.ForeignAccountNumber]).toEqual([
      400,
      '9900017001',
    ]);

    const wrong = { ExternalAccountID: '7002', Debit: '0.10', LargerCredit: '0.20', SmallerCredit: '0.05' };
    // Uses up the three tries, since only a rejected account shows what a resubmission does.
    for (let i = 0; i < 3; i++) await call(token, 'Account/PerformVerifyExternalAccount', wrong);
    expect((await external(token, 7002))?.VerifiedStatus).toBe(3);
    const resubmitted = { ...details, ExternalAccountType: 2, ExternalAccountID: '7002' };
    expect((await call(token, 'Account/AddExternalAccount', resubmitted)).status).toBe(200);
    // The resubmission replaces the details and puts the status back from 3 to 0, so verification
    // starts over.
    expect(await external(token, 7002)).toMatchObject({
      VerifiedStatus: 0,
      ForeignAccountNumber: '123456789',
    });
    const right = { ExternalAccountID: '7002', Debit: '0.66', LargerCredit: '0.42', SmallerCredit: '0.24' };
    // The right amounts are accepted, so the three wrong tries made before the resubmission no
    // longer count against the account.
    expect((await call(token, 'Account/PerformVerifyExternalAccount', right)).status).toBe(200);
  });

  it('asks before deleting an account that money is scheduled to come from, and deletes that movement with it', async () => {
    const token = await signIn();
    // The date is reckoned from today, so the transfer lies 16 days ahead whenever the test runs
    // and is still waiting when the account is deleted.
    const made = await call(token, 'Transfer/PerformTransferFull', {
      FromAccountId: 7001,
      FromType: '6',
      FromIsExternal: true,
      ToAccountId: 1001,
      ToType: '1',
      ToIsExternal: false,
      Amount: '25.00',
      NextTransferDate: usDate(addDays(new Date(), 16)),
      FrequencyType: 0,
    });
    expect(made.status).toBe(200);
    const scheduled = async (route: string) =>
      ((await call(token, route)).body as Array<{ TransferID: number }>).some(
        (m) => m.TransferID === made.body.TransferID,
      );
    // Without the flag the bank refuses and reports the waiting transfer. The account must still
    // be there afterwards, because the same deletion with the flag succeeds next.
    const asked = await call(token, 'Account/DeleteExternalAccount', { ExternalAccountID: 7001 });
    expect([asked.status, asked.body.HasPendingTransfers]).toEqual([400, true]);
    const deleted = { ExternalAccountID: 7001, DeletePendingTransfers: true };
    expect((await call(token, 'Account/DeleteExternalAccount', deleted)).status).toBe(200);
    // Both lists are read, as a movement removed from one could otherwise linger in the other.
    expect([
      await scheduled('Transfer/GetPendingMoneyMovements'),
      await scheduled('Transfer/GetPendingTransfers'),
    ]).toEqual([false, false]);
  });

  // Each row is spread over the good `details` and spoils one thing; an explicit undefined
  // overrides the good value too. The routing number's digits weighted 3, 7, 1 in turn add up to
  // 30 for 021000021, but to 31 with a final 2, which is not divisible by 10.
  it.each([
    ['no account type', { ExternalAccountType: undefined }],
    ['no verification method', { PreferredVerifyMethod: undefined }],
    ['a loan verified by trial deposits', { ExternalAccountType: 5 }],
    ['a routing number that fails its check digit', { RoutingNumber: '021000022' }],
    ['no account number', { ForeignAccountNumber: '' }],
  ])('refuses an account with %s and keeps what it held', async (_label, change) => {
    const token = await signIn();
    expect((await call(token, 'Account/AddExternalAccount', { ...details, ...change })).status).toBe(400);
    // The same fault is sent again as an edit of an existing account, together with a new name.
    // The old name must remain, which shows that a refused edit stores none of its fields.
    const edit = { ...details, ...change, ExternalAccountID: '7003', ForeignAccountName: 'Renamed' };
    expect((await call(token, 'Account/AddExternalAccount', edit)).status).toBe(400);
    expect(await external(token, 7003)).toMatchObject({
      ExternalAccountType: 5,
      ForeignAccountName: 'Car Loan Elsewhere',
    });
  });
});

describe('bill-pay payees', () => {
  it('questions an address without a ZIP code until the user overrides, and reads the change back', async () => {
    const token = await signIn();
    // The first attempt goes out with an empty MsgCode, meaning that no warning has been answered
    // yet.
    const change = {
      PayeeID: 'BP-2',
      PayeeName: 'Pat Gardener',
      StreetAddr1: '4 Elm',
      City: 'Springfield',
      StateCode: 'IL',
      PostalCode: 'x',
      MsgCode: '',
    };
    expect((await call(token, 'BillPay/BillPayPayeeModify', change)).body).toMatchObject({
      MsgCode: 994051,
      arrMsgCode: '994051',
    });
    // Sending the same change again with the code from the question is the override. The postal
    // code is then stored just as typed, so the inquiry below reads back 'x'.
    expect((await call(token, 'BillPay/BillPayPayeeModify', { ...change, MsgCode: '994051' })).status).toBe(
      200,
    );
    const read = await call(token, 'BillPay/BillPayPayeeInquiry', { ActIntent: 'ReadOnly', PayeeID: 'BP-2' });
    expect(read.body.BillPayPayeeInfo.PayeeAddrInfo[0].PayeeAddr).toMatchObject({
      StreetAddr1: '4 Elm',
      PostalCode: 'x',
    });
  });

  it('takes a payee only with one of the user’s approved accounts to pay from', async () => {
    const token = await signIn();
    const payee = {
      PayeeName: 'Lawn Care',
      PayeeClsf: 'Comp',
      SubMerAccountID: '77001',
      StreetAddr1: '9 Oak',
      City: 'Springfield',
      StateCode: 'IL',
      PostalCode: '62701',
      MsgCode: '',
    };
    // Adding and modifying must apply the same check, so each unacceptable account is tried on
    // both routes. PF-1 below succeeds with the same payee fields, which leaves the paying account
    // as the cause of the refusal.
    for (const PayFromID of ['PF-2', 'PF-999']) {
      expect((await call(token, 'BillPay/BillPayPayeeAdd', { ...payee, PayFromID })).status).toBe(400);
      const change = { ...payee, PayeeID: 'BP-2', PayFromID };
      expect((await call(token, 'BillPay/BillPayPayeeModify', change)).status).toBe(400);
    }
    const added = await call(token, 'BillPay/BillPayPayeeAdd', { ...payee, PayFromID: 'PF-1' });
    // Its first processing day, from which the payment that follows it may be made.
    expect(added.body.FirstAvlProcDt).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    const read = await call(token, 'BillPay/BillPayPayeeInquiry', {
      ActIntent: 'ReadOnly',
      PayeeID: added.body.PayeeID,
    });
    expect(read.body.BillPayPayeeInfo.PayFromAccountInfo).toEqual({ PayFromID: 'PF-1' });
  });

  it('tells each payee’s own phone, and forgets one the user emptied', async () => {
    const token = await signIn();
    const phoneOf = async (PayeeID: string) =>
      (await call(token, 'BillPay/BillPayPayeeInquiry', { ActIntent: 'ReadOnly', PayeeID })).body
        .BillPayPayeeInfo.PayeePhone;
    // A payee without a phone has no PayeePhone at all, not an empty list. The same form is
    // expected below once the phone of BP-1 is emptied.
    expect([await phoneOf('BP-1'), await phoneOf('BP-2')]).toEqual([[{ PhoneNum: '2175550142' }], undefined]);
    const change = {
      PayeeID: 'BP-1',
      PayeeName: 'City Water',
      StreetAddr1: '1 Utility Way',
      City: 'Springfield',
      StateCode: 'IL',
      PostalCode: '62701',
      MsgCode: '',
    };
    // The phone is sent as an empty string, on purpose: that is the user's clearing of the field,
    // as opposed to leaving it out.
    expect((await call(token, 'BillPay/BillPayPayeeModify', { ...change, PhoneNum: '' })).status).toBe(200);
    expect(await phoneOf('BP-1')).toBeUndefined();
  });

  it('has a payee with e-bills, which unenrolment ends with its Auto Pay', async () => {
    const token = await signIn();
    const before = await call(token, 'BillPay/BillPayPayeeInquiry', {
      ActIntent: 'ReadOnly',
      PayeeID: 'BP-1',
    });
    expect(before.body.IsEbillEnrolled).toBe(true);
    expect(before.body.EbillStatements.LstEBills[0]).toMatchObject({ ElecBillId: 'EB-1001' });
    // The e-bill routes spell the field PayeeId, the inquiry PayeeID. Keep each route's own
    // spelling when copying a call.
    await call(token, 'BillPay/BillPayEBillUnEnroll', { PayeeId: 'BP-1' });
    const after = await call(token, 'BillPay/BillPayPayeeInquiry', {
      ActIntent: 'ReadOnly',
      PayeeID: 'BP-1',
    });
    expect(after.body.IsEbillEnrolled).toBe(false);
    // Its Auto Pay stops with it, as the app tells the user, and stays stopped after a new enrolment.
    expect(after.body.ElecMerPayeeInfoArray[0].ElecBillPmtAmtType).toBeUndefined();
    expect(after.body.EbillStatements.LstEBills).toEqual([]);
    // A second unenrolment is refused, since the payee no longer has e-bills to end.
    expect((await call(token, 'BillPay/BillPayEBillUnEnroll', { PayeeId: 'BP-1' })).status).toBe(400);
    // This biller enrols at once, unlike the one of BP-5 in a later test, whose enrolment stays
    // pending.
    const enrolled = await call(token, 'BillPay/BillPayEBillEnroll', {
      PayeeId: 'BP-1',
      ElecMerPayeeID: 'CW-1',
      ElecMerAccountType: 'UTL',
      ElecMerCredentialValue: ['dana', 'secret'],
    });
    expect(enrolled.body).toEqual({ Status: 'Enrolled' });
    const again = await call(token, 'BillPay/BillPayPayeeInquiry', {
      ActIntent: 'ReadOnly',
      PayeeID: 'BP-1',
    });
    expect(again.body.ElecMerPayeeInfoArray[0].ElecBillPmtAmtType).toBeUndefined();
  });

  it('mends an invalid biller login only with a new one', async () => {
    const token = await signIn();
    const answers = [['Q-CITY', 'In which city were you born?', 'Springfield']];
    // The security answers are the same in both calls. Only the new login is added in the second,
    // so it alone turns the refusal into a success.
    const answersOnly = await call(token, 'BillPay/BillPayEBillTroubleshoot', {
      PayeeId: 'BP-6',
      AuthenticationAnswers: answers,
    });
    expect([answersOnly.status, answersOnly.body.Message]).toEqual([
      400,
      expect.stringMatching(/credentials/),
    ]);
    const withLogin = await call(token, 'BillPay/BillPayEBillTroubleshoot', {
      PayeeId: 'BP-6',
      ElecMerCredentialValue: ['dana', 'new-secret'],
      AuthenticationAnswers: answers,
    });
    expect(withLogin.status).toBe(200);
  });

  it('takes an e-bill enrolment that the biller processes once, and refuses it again while it is pending', async () => {
    const token = await signIn();
    const enrol = {
      PayeeId: 'BP-5',
      ElecMerPayeeID: 'FN-TV',
      ElecMerAccountType: 'TVR',
      ElecMerAccountTypeDesc: 'Television residential',
      ElecMerCredentialValue: ['dana', 'secret'],
    };
    expect((await call(token, 'BillPay/BillPayEBillEnroll', enrol)).body).toEqual({
      Status: 'QELEnrollPend',
    });
    // Repeats the identical request, so the only difference is the pending enrolment the first one
    // left behind.
    const again = await call(token, 'BillPay/BillPayEBillEnroll', enrol);
    expect(again.status).toBe(400);
    expect(again.body.Message).toMatch(/still being processed/);
  });
});

describe('accepting a payee invitation', () => {
  // Only the first row has both the issued key and a good card. The others spoil one of the two,
  // so neither can stand in for the other.
  it.each([
    [
      'the key the bank issued',
      { SetupKey: 'payee-invite-5317', FullCardNumber: CARD, CardExpiration: '12/39' },
      200,
    ],
    ['another key', { SetupKey: 'made-up', FullCardNumber: CARD, CardExpiration: '12/39' }, 400],
    ['no key', { FullCardNumber: CARD, CardExpiration: '12/39' }, 400],
    ['a bad card', { SetupKey: 'payee-invite-5317', FullCardNumber: '1234', CardExpiration: '12/39' }, 400],
  ])('without a session, with %s', async (_label, body, status) => {
    const answer = await call(undefined, 'Bank/AcceptPayee', { ...body, HostName: 'demo' });
    expect(answer.status).toBe(status);
    // Success and refusal alike must carry a message in text.
    expect(typeof answer.body.Message).toBe('string');
  });
});

describe('renamed payees and accounts', () => {
  type Movement = { TransferID: number; FromAccountName: string; ToAccountName: string };
  it('go by their new names in the scheduled and completed movements and in the bill-pay history', async () => {
    const token = await signIn();
    const [sam] = (await call(token, 'Transfer/GetPayees')).body as Array<Record<string, unknown>>;
    await call(token, 'Transfer/UpdatePayee', { ...sam, FirstName: 'Samuel' });
    // A partial change: only the nickname and the postal code are sent. The five-digit code avoids
    // the question about a missing ZIP code, which would stop the renaming.
    const renamed = { PayeeID: 'BP-2', PayeeNickname: 'Lawn Care', PostalCode: '62701' };
    expect((await call(token, 'BillPay/BillPayPayeeModify', renamed)).status).toBe(200);
    await call(token, 'Account/RenameAccount', { AccountID: 1002, AccountType: 2, AccountName: 'Nest Egg' });
    // Gives one pair of names per matching row, so comparing with a single pair also proves that
    // the movement is listed exactly once.
    const names = (rows: Movement[], id: number) =>
      rows.filter((m) => m.TransferID === id).map((m) => [m.FromAccountName, m.ToAccountName]);
    const pending = (await call(token, 'Transfer/GetPendingMoneyMovements')).body as Movement[];
    // The three movements go to a person, a bill-pay payee and an account of the user's own, one
    // for each of the renames above.
    expect([names(pending, 4006), names(pending, 4008), names(pending, 4001)]).toEqual([
      [['Everyday Checking', 'Samuel Friend']],
      [['Everyday Checking', 'Lawn Care']],
      [['Everyday Checking', 'Nest Egg']],
    ]);
    const done = (await call(token, 'Transfer/GetConfirmedMoneyMovements', { Transactions: 30 }))
      .body as Movement[];
    expect(names(done, 3003)).toEqual([['Everyday Checking', 'Lawn Care']]);
    // The search text is in lower case and uses the new name, so the match must ignore case and
    // look at the current name, not the one at the time of payment.
    const found = (await call(token, 'Transfer/GetConfirmedMoneyMovementsSearch', { Search: 'lawn care' }))
      .body as Movement[];
    expect(names(found, 3003)).toEqual([['Everyday Checking', 'Lawn Care']]);
    const history = (await call(token, 'BillPay/BillPayPmtHistSrch', { payeeID: 'BP-2' })).body as {
      LstPayments: Array<{ PmtID: unknown; PayeeNickname: string }>;
    };
    expect(history.LstPayments.find((p) => p.PmtID === 'PM-72')?.PayeeNickname).toBe('Lawn Care');
  });

  it('are offered as sources of a transfer by their new names and in their new order', async () => {
    const token = await signIn();
    await call(token, 'Account/RenameAccount', { AccountID: 1002, AccountType: 2, AccountName: 'Nest Egg' });
    // The order is written as `id,type` pairs, each closed by a colon. The place in the text
    // becomes LinkOrder: 1002 stands first and gets 1, 1001 gets 2 and 1005 gets 3.
    await call(token, 'Account/ReorderAccount', { Accounts: '1002,2:1001,1:1005,5:' });
    const sources = (await call(token, 'Transfer/GetFromAcctsForTransfer')).body as Array<{
      AccountID: number;
      Name: string;
      LinkOrder: number;
    }>;
    const own = sources.filter((a) => [1001, 1002, 1005].includes(a.AccountID));
    // The order of the rows is not compared; LinkOrder carries the new order.
    expect(own.map((a) => [a.AccountID, a.Name, a.LinkOrder])).toEqual(
      expect.arrayContaining([
        [1002, 'Nest Egg', 1],
        [1001, 'Everyday Checking', 2],
        [1005, 'Auto Loan', 3],
      ]),
    );
  });
});
