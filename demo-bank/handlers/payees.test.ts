// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

const bank = useTestBank({ appDir: '.' });
const signIn = () => bank.signIn('demo', 'demo-2468');
const post = (token: string | undefined, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, token ? { 'Request-Certificate': token } : {});
async function call(token: string | undefined, route: string, body: unknown = {}) {
  const res = await post(token, route, body);
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

const CARD = '4111111111111111';

describe('person-to-person payees', () => {
  it('keeps a new payee’s card only by its last four digits and says whether the payee was invited', async () => {
    const token = await signIn();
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
    expect(JSON.stringify(byCard.body)).not.toContain(CARD);
    const byMail = await call(token, 'Transfer/AddPayee', {
      FirstName: 'Rae',
      LastName: 'Mail',
      Email: 'rae@example.com',
      InviteChoice: '2',
    });
    expect(byMail.body).toMatchObject({ isNotified: true, Payee: { Status: 1, Phone: 0 } });
    const listed = (await call(token, 'Transfer/GetPayees')).body as Array<Record<string, unknown>>;
    expect(listed.map((p) => p.LastName)).toEqual(expect.arrayContaining(['Card', 'Mail']));
    expect(JSON.stringify(listed)).not.toContain(CARD);
  });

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
    const [sam] = (await call(token, 'Transfer/GetPayees')).body as Array<Record<string, unknown>>;
    const updated = await call(token, 'Transfer/UpdatePayee', {
      ...sam,
      LastName: 'Friendly',
      PayeeImage: 'iVBOR',
    });
    expect(updated.body).toMatchObject({ Status: 2, LastName: 'Friendly', PayeeImage: sam!.PayeeImage });
    expect((await call(token, 'Transfer/InvitePayee', { PayeeID: 503, InviteChoice: 2 })).status).toBe(400);
    expect((await call(token, 'Transfer/InvitePayee', { PayeeID: 502, InviteChoice: 2 })).status).toBe(200);
  });
});

describe('external account verification', () => {
  it('refuses wrong amounts twice with its hint, then rejects the account; the right amounts verify another', async () => {
    const token = await signIn();
    const wrong = { ExternalAccountID: '7002', Debit: '0.10', LargerCredit: '0.20', SmallerCredit: '0.05' };
    const messages = [];
    for (let i = 0; i < 3; i++)
      messages.push((await call(token, 'Account/PerformVerifyExternalAccount', wrong)).body.Message);
    expect(messages).toEqual([
      expect.stringContaining('do not match'),
      expect.stringContaining('do not match'),
      'Account rejected. Please resubmit.',
    ]);
    const right = { ExternalAccountID: '7003', Debit: '0.66', LargerCredit: '0.42', SmallerCredit: '0.24' };
    expect((await call(token, 'Account/PerformVerifyExternalAccount', right)).status).toBe(200);
    const accounts = (await call(token, 'Account/GetExternalAccounts')).body as Array<
      Record<string, unknown>
    >;
    expect(accounts.map((a) => [a.ExternalAccountID, a.VerifiedStatus])).toEqual(
      expect.arrayContaining([
        [7002, 3],
        [7003, 2],
      ]),
    );
  });
});

describe('bill-pay payees', () => {
  it('questions an address without a ZIP code until the user overrides, and reads the change back', async () => {
    const token = await signIn();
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
    expect((await call(token, 'BillPay/BillPayPayeeModify', { ...change, MsgCode: '994051' })).status).toBe(
      200,
    );
    const read = await call(token, 'BillPay/BillPayPayeeInquiry', { ActIntent: 'ReadOnly', PayeeID: 'BP-2' });
    expect(read.body.BillPayPayeeInfo.PayeeAddrInfo[0].PayeeAddr).toMatchObject({
      StreetAddr1: '4 Elm',
      PostalCode: 'x',
    });
  });

  it('has a payee with e-bills, which unenrolment ends', async () => {
    const token = await signIn();
    const before = await call(token, 'BillPay/BillPayPayeeInquiry', {
      ActIntent: 'ReadOnly',
      PayeeID: 'BP-1',
    });
    expect(before.body.IsEbillEnrolled).toBe(true);
    expect(before.body.EbillStatements.LstEBills[0]).toMatchObject({ ElecBillId: 'EB-1001' });
    await call(token, 'BillPay/BillPayEBillUnEnroll', { PayeeId: 'BP-1' });
    const after = await call(token, 'BillPay/BillPayPayeeInquiry', {
      ActIntent: 'ReadOnly',
      PayeeID: 'BP-1',
    });
    expect(after.body.IsEbillEnrolled).toBe(false);
  });

  it('mends an invalid biller login only with a new one', async () => {
    const token = await signIn();
    const answers = [['Q-CITY', 'In which city were you born?', 'Springfield']];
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
    const again = await call(token, 'BillPay/BillPayEBillEnroll', enrol);
    expect(again.status).toBe(400);
    expect(again.body.Message).toMatch(/still being processed/);
  });
});

describe('accepting a payee invitation', () => {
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
    expect(typeof answer.body.Message).toBe('string');
  });
});
