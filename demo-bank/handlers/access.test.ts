// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';
import { addDays, usDate } from './moneyDates';

// The demonstration fixtures, plus sign-ins of the business's second sub-user, whose record makes
// it an unlocked sub-user administrator that may not rename categories, under two names: one as it is and
// one that may not manage the sub-users' authenticators either.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-access-'));
// The edits below overwrite users.json and SubUser.json, so they are made on a copy in the
// temporary folder; the shared fixtures other tests read stay as they are.
cpSync(join(fixturesRoot(), 'demo'), join(root, 'demo'), { recursive: true });
const users = JSON.parse(readFileSync(join(root, 'demo', 'users.json'), 'utf8'));
// Spreading the clerk's record keeps every setting that isn't named here. The settings object
// itself is still the clerk's own, not a copy, so changing it in place would change both sign-ins.
users['business-fixed'] = { ...users['business-clerk'], password: 'fixed-pw', subUserId: 2 };
// The settings are spread into a new object, so turning ManageSubAuth off here leaves the clerk
// and business-fixed, which share one settings object, as they were.
users['business-admin'] = {
  ...users['business-clerk'],
  password: 'admin-pw',
  subUserId: 2,
  settings: { ...users['business-clerk'].settings, ManageSubAuth: false },
};
// And a sub-user that may move money to and from other banks, within its grants' limits: on
// Operating Checking $500 a transfer and $800 a day out, $250 a transfer and $300 a day in; on
// Payroll Checking money out to its own accounts only.
users['business-mover'] = {
  ...users['business-clerk'],
  password: 'mover-pw',
  subUserId: 3,
  settings: { ...users['business-clerk'].settings, EnableExternalTransfer: true },
};
writeFileSync(join(root, 'demo', 'users.json'), JSON.stringify(users));
const subUsersFile = join(root, 'demo', 'users', 'business', 'SubUser.json');
const subUsers = JSON.parse(readFileSync(subUsersFile, 'utf8'));
// The record is changed in place inside the parsed file, so the change is saved when the whole
// object is written back below. Fields not named here keep their fixture values.
Object.assign(subUsers.GetSubUsers.body[1], {
  Status: null,
  IsSubUserAdmin: true,
  CanModifyTranCatName: false,
});
/**
 * The first grant of sub-user 1 serves as the pattern for the mover's grants, which keep its outer
 * fields.
 */
const [checking] = subUsers.GetSubUserPermissions.body['1'];
/**
 * The permissions are replaced whole, not merged with the pattern's, so a right that isn't passed
 * in is absent. That is how account 7002 ends up without TransferOutExternal. The rights are
 * spread last and so win over the defaults above them.
 */
const moverOn = (AcctID: number, rights: Record<string, unknown>) => ({
  ...checking,
  SubUserPermissions: {
    AcctID,
    AccountType: 'Checking',
    AllowMobileAccess: true,
    TransferIn: true,
    ...rights,
  },
});
// UserSubUserID 3 must agree with the subUserId of business-mover and with the key its grants are
// stored under. The record goes at the end, because the authenticator test reads the first two by
// position, and its DigiList is emptied so it doesn't repeat the first sub-user's tokens.
subUsers.GetSubUsers.body.push({
  ...subUsers.GetSubUsers.body[0],
  UserSubUserID: 3,
  SubUserID: 5003,
  Nickname: 'Morgan Mover',
  DigiList: [],
});
// The limits out and in differ on purpose of the checks below: $250.01 is too much coming in but
// would pass the $500 limit going out, so using the wrong pair makes a test fail.
subUsers.GetSubUserPermissions.body['3'] = [
  moverOn(7001, {
    TransferOut: true,
    TransferOutExternal: true,
    TransferInExternal: true,
    ExtXferLimit: 500,
    ExtXferDailyLimit: 800,
    InboundExtXferLimit: 250,
    InboundExtXferDailyLimit: 300,
  }),
  moverOn(7002, { TransferOut: true }),
];
// Both changed files have to be in the folder before the test bank is set up on it in the next
// statement.
writeFileSync(subUsersFile, JSON.stringify(subUsers));

const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root }, root);
/**
 * Without a token no certificate header is sent at all, which is what a first sign-in needs. The
 * raw response is returned so that a caller can also read its headers.
 */
const post = (token: string | undefined, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, token ? { 'Request-Certificate': token } : {});
/**
 * An answer whose body is not JSON gives an undefined body instead of throwing, so a test can
 * still check the status.
 */
async function call(token: string | undefined, route: string, body: unknown = {}) {
  const res = await post(token, route, body);
  return { status: res.status, body: await res.json().catch(() => undefined) };
}
/**
 * A download is a plain GET whose token travels in the query, not in a header. The response is
 * returned unread, since the tests here look only at its status.
 */
const getFile = (route: string, query: Record<string, string>) =>
  fetch(`${bank.url}api/${route}?${new URLSearchParams(query)}`);

describe('what the bank refuses a signed-in user', () => {
  it('answers a stored file named by a built-in property name as it answers an unknown one', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    for (const [route, field] of [
      ['Message/OpenMessageAttachment', 'FileID'],
      ['Term/GetVerificationPDF', 'PDFType'],
    ] as const) {
      const unknown = await getFile(route, { [field]: '999999', 'Request-Certificate': token });
      expect(unknown.status).toBe(404);
      // Plain JavaScript objects inherit these names, so a bare lookup such as
      // files['constructor'] finds something where an unknown key gives undefined. A handler that
      // only tests for a missing value would take them for stored files.
      for (const name of ['constructor', 'toString', '__proto__']) {
        const res = await getFile(route, { [field]: name, 'Request-Certificate': token });
        // The route and name stand on both sides of the comparison so that a failure inside the
        // loops shows which pair caused it.
        expect([route, name, res.status]).toEqual([route, name, 404]);
      }
    }
    // Nor can such a name pass for an attachment of a message.
    const sent = await call(token, 'Message/SendUserMessage', {
      MessageText: 'Hello',
      AttachmentFileID: ['constructor'],
      CategoryID: -1,
    });
    expect(sent.status).toBe(400);
    // A verification of a device, and the way an e-bill was paid, are names the bank issued.
    const verified = await call(token, 'User/VerifyOOBADevice', {
      VerificationID: 'constructor',
      Passcode: '246810',
    });
    expect(verified.status).toBe(400);
    const paid = await call(token, 'BillPay/BillPayEBillModify', {
      ElecBillId: 'EB-1001',
      ElecBillPayeeAccountID: '*8001',
      ElecBillPaymentMethod: 'constructor',
    });
    expect(paid.status).toBe(400);
  });

  it('links the statements of the user’s own accounts only', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    const ask = { startDate: '01/01/2026', endDate: '07/01/2026' };
    expect(
      (await call(token, 'SSO/GetMSIStatementLink', { ...ask, AccountID: -1, AccountType: -1 })).status,
    ).toBe(200);
    expect(
      (await call(token, 'SSO/GetMSIStatementLink', { ...ask, AccountID: 1001, AccountType: 1 })).status,
    ).toBe(200);
    const foreign = await call(token, 'SSO/GetMSIStatementLink', {
      ...ask,
      AccountID: 99001,
      AccountType: 1,
    });
    // An account that isn't the user's is answered as not found, not as forbidden.
    expect(foreign.status).toBe(404);
  });

  it('keeps a sub-user without the rights away from payees and external accounts', async () => {
    const clerk = await bank.signIn('business-clerk', 'clerk-8642');
    for (const [route, body] of [
      ['Transfer/UpdatePayee', { PayeeID: 501, FirstName: 'Changed' }],
      ['Transfer/InvitePayee', { PayeeID: 501, InviteChoice: '2' }],
      ['Transfer/DeletePayeeImage', { PayeeID: 501 }],
      ['Transfer/DeletePayee', { PayeeID: 501 }],
      ['Account/PerformVerifyExternalAccount', { ExternalAccountID: 7003, Debit: '0.66' }],
    ] as const) {
      expect([route, (await call(clerk, route, body)).status]).toEqual([route, 403]);
    }
    // The payee is untouched.
    const payees = (await call(clerk, 'Transfer/GetPayees')).body as Array<Record<string, unknown>>;
    // This shows that the payee still exists. Without it the next check would pass for a deleted
    // payee too, because an undefined FirstName is also not 'Changed'.
    expect(payees.find((p) => p.PayeeID === 501)).toMatchObject({ PayeeID: 501 });
    expect(payees.find((p) => p.PayeeID === 501)?.FirstName).not.toBe('Changed');
  });

  it('offers the accounts a new sub-user may be given only to those who may make sub-users', async () => {
    const route = 'Account/GetAccountsForSubuserCreation';
    const idsFor = async (token: string) => {
      const { status, body } = await call(token, route);
      // The body is read as a list only on a 200; a refusal gives null in its place. The ids are
      // later compared in order, so the bank's order of accounts counts as well.
      return [status, status === 200 ? (body as { AccountID: number }[]).map((a) => a.AccountID) : null];
    };
    const everyAccount = [7001, 7002, 7003, 7005];
    expect(await idsFor(await bank.signIn('business', 'business-1357'))).toEqual([200, everyAccount]);
    expect(await idsFor(await bank.signIn('business-admin', 'admin-pw'))).toEqual([200, everyAccount]);
    // The clerk's grants open checking only; its master's whole list is not its to read.
    expect(await idsFor(await bank.signIn('business-clerk', 'clerk-8642'))).toEqual([403, null]);
    expect(await idsFor(await bank.signIn('demo', 'demo-2468'))).toEqual([403, null]);
  });

  it('lets a business user do in ACH and with categories only what its settings grant', async () => {
    const business = await bank.signIn('business', 'business-1357');
    const clerk = await bank.signIn('business-clerk', 'clerk-8642');
    const fixed = await bank.signIn('business-fixed', 'fixed-pw');
    // A new company (CompanyID 0) needs the right to create one; a known one the right to change it,
    // which the clerk's assignment to its company does not give.
    const company = { CompanyID: 0, CompanyName: 'New Co' };
    expect((await call(business, 'ACH/SaveACHCompany', company)).status).toBe(200);
    expect((await call(clerk, 'ACH/SaveACHCompany', company)).status).toBe(403);
    expect((await call(clerk, 'ACH/SaveACHCompany', { ...company, CompanyID: 31001 })).status).toBe(403);
    expect((await call(business, 'ACH/SaveACHCompany', { ...company, CompanyID: 31001 })).status).toBe(200);
    // Pass-through files are for a user the bank allows them: the business, not its clerk.
    expect((await call(business, 'ACH/UploadACHPassThroughFile', {})).status).toBe(400);
    // The same empty upload gets 400 for the business and 403 for the clerk, so the right has to
    // be checked before the contents.
    expect((await call(clerk, 'ACH/UploadACHPassThroughFile', {})).status).toBe(403);
    expect((await call(clerk, 'ACH/SaveACHBatchFromPassThroughFile', {})).status).toBe(403);
    const [category] = (await call(fixed, 'Category/GetUserCategories')).body as Array<
      Record<string, unknown>
    >;
    const rename = { CategoryID: category!.CategoryID, CategoryName: 'Renamed' };
    expect((await call(fixed, 'Category/UpdateCategory', rename)).status).toBe(403);
    // The clerk renames the very category that was refused to the other sub-user, so the refusal
    // above comes from the user's right and not from the category.
    expect((await call(clerk, 'Category/UpdateCategory', rename)).status).toBe(200);
  });

  it('lets only a user with the right change what a sub-user’s authenticator requires', async () => {
    const admin = await bank.signIn('business-admin', 'admin-pw');
    const desk = { UserID: 5001, DigiPassID: 81, NickName: 'Front desk' };
    // The desk token is not required at sign-in; without the right it stays so, and only its name changes.
    const required = { ...desk, UseDigiPassOnLogin: true };
    expect((await call(admin, 'SubUser/UpdateAuthenticatorToken', required)).status).toBe(403);
    expect((await call(admin, 'SubUser/UpdateAuthenticatorToken', desk)).status).toBe(200);
    const assign = { CurrentCode: '246810', Nickname: 'Till', SerialNumber: 'DP-0000418', UserID: 5002 };
    const requiredNew = { ...assign, UseDigiPassOnLogin: true };
    expect((await call(admin, 'SubUser/AddAuthenticatorToSubUser', requiredNew)).status).toBe(403);
    // The same serial number is accepted straight after the refusal, so a refused request must not
    // have used up the token.
    expect((await call(admin, 'SubUser/AddAuthenticatorToSubUser', assign)).status).toBe(200);
    const subUsers = (await call(admin, 'SubUser/GetSubUsers')).body as Array<{ DigiList: unknown[] }>;
    // Array lengths must match here, so the second sub-user holds exactly one token and the
    // refused attempt added none. The slice leaves out the mover's record at the end.
    expect(subUsers.slice(0, 2).map((subUser) => subUser.DigiList)).toMatchObject([
      [{ DigiPassID: 81, NickName: 'Front desk', UseDigiPassOnLogin: false }],
      [{ NickName: 'Till', UseDigiPassOnLogin: false }],
    ]);
    // The business itself has the right.
    const business = await bank.signIn('business', 'business-1357');
    expect((await call(business, 'SubUser/UpdateAuthenticatorToken', desk)).status).toBe(200);
  });

  it('opens a download address only for a live, fully signed-in session', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    const pdf = { 'Request-Certificate': token };
    expect((await getFile('Account/GetAccountsPDF', pdf)).status).toBe(200);
    // Another user's token reaches that user's files only: demo's upload is unknown to the business.
    const upload = { FileName: 'note.png', Base64Attachment: Buffer.from('picture').toString('base64') };
    const { FileID } = (await call(token, 'Message/UploadMessageAttachment', upload)).body;
    const attachment = { FileID: String(FileID) };
    expect((await getFile('Message/OpenMessageAttachment', { ...attachment, ...pdf })).status).toBe(200);
    const business = await bank.signIn('business', 'business-1357');
    const foreign = await getFile('Message/OpenMessageAttachment', {
      ...attachment,
      'Request-Certificate': business,
    });
    // The business's session is valid, so this is a 404 for a file it doesn't own, unlike the 401
    // below for a session that has ended.
    expect(foreign.status).toBe(404);
    await call(token, 'Authentication/Off', null);
    // The same address answered 200 before the sign-off, so only the ended session can explain the
    // 401.
    expect((await getFile('Account/GetAccountsPDF', pdf)).status).toBe(401);
    // A sign-in that stopped for its second factor reaches no document but the terms.
    const stopped = await post(undefined, 'Authentication/AuthenticateUser', {
      Username: 'demo-question',
      Password: 'question-4826',
    });
    // The half-finished sign-in still hands out a token in its response header, which is why the
    // request above uses post: call would drop the headers.
    const half = { 'Request-Certificate': stopped.headers.get('request-certificate')! };
    expect((await getFile('Account/GetAccountsPDF', half)).status).toBe(401);
  });
});

describe('another user’s documents', () => {
  it('refuses a statement, a notice, a transaction’s PDF and a check image of one user to another', async () => {
    const demo = await bank.signIn('demo', 'demo-2468');
    // The business shares the demonstration's accounts; the new customer has nothing of them.
    const other = await bank.signIn('new-customer', 'new-6153');
    // The range is wide enough that the lists don't depend on the dates in the fixtures.
    const range = { startDate: '01/01/2000', endDate: '12/31/2099' };
    const [statement] = (await call(demo, 'Image/GetStatementList', range)).body as Array<
      Record<string, unknown>
    >;
    const [notice] = (await call(demo, 'Image/GetNoticesList', range)).body as Array<Record<string, unknown>>;
    const activity = (await call(demo, 'Account/GetActivity', { AccountID: 1001, AccountType: 1 }))
      .body as Array<Record<string, unknown>>;
    // A transaction with an image is picked because the same row has to serve both the PDF and the
    // check image below.
    const checked = activity.find((row) => row.HasImage === true)!;
    const files: Array<[string, Record<string, string>]> = [
      ['Image/GetStatementImage', { StatementID: String(statement!.StatementID), ShowImage: 'false' }],
      ['Image/GetNoticeImage', { NoticeID: String(notice!.NoticeID) }],
      ['ActivityLinks/GetSingleActivityPDF', { TransactionID: String(checked.TransactionID) }],
    ];
    for (const [route, query] of files) {
      const own = await getFile(route, { ...query, 'Request-Certificate': demo });
      const foreign = await getFile(route, { ...query, 'Request-Certificate': other });
      // The owner's 200 proves that the id is good, so the other user's 404 is about ownership and
      // not a wrong id.
      expect([route, own.status, foreign.status]).toEqual([route, 200, 404]);
    }
    const side = { TransactionID: checked.TransactionID, Back: false };
    expect((await call(demo, 'Image/GetImage', side)).status).toBe(200);
    expect((await call(other, 'Image/GetImage', side)).status).toBe(404);
  });
});

describe('the limits of a sub-user’s grants', () => {
  // Days are counted from now, so the transfers stay in the future whenever the test runs. Each
  // daily limit is tried on a day of its own choosing: 16, 17 or 18 days ahead.
  const day = (days: number) => usDate(addDays(new Date(), days));
  const toOtherBank = (Amount: string, days = 16, FromAccountId = 7001) => ({
    FromAccountId,
    FromType: '1',
    ToAccountId: 7101,
    ToType: '6',
    ToIsExternal: true,
    Amount,
    NextTransferDate: day(days),
    FrequencyType: 0,
  });
  const fromOtherBank = (Amount: string) => ({
    FromAccountId: 7101,
    FromType: '6',
    FromIsExternal: true,
    ToAccountId: 7001,
    ToType: '1',
    Amount,
    NextTransferDate: day(16),
    FrequencyType: 0,
  });
  const DAILY = 'daily limit';

  it('holds money to and from other banks to what one transfer and one day may carry', async () => {
    const mover = await bank.signIn('business-mover', 'mover-pw');
    // An answer without a Message gives undefined, so an accepted change reads as [200,
    // undefined].
    const told = async (route: string, body: unknown) => {
      const { status, body: answer } = await call(mover, `Transfer/${route}`, body);
      return [status, answer?.Message];
    };
    const refusal = (text: string) => [400, expect.stringContaining(text)];
    expect(await told('PerformTransferFull', toOtherBank('500.01'))).toEqual(
      refusal('External Transfer Limit'),
    );
    // The answer is kept for its TransferID, which the changes below use. The refused $500.01 must
    // not count towards the day, or the $300.00 that follows would not fit under $800.
    const first = await call(mover, 'Transfer/PerformTransferFull', toOtherBank('500.00'));
    expect(first.status).toBe(200);
    expect((await call(mover, 'Transfer/PerformTransferFull', toOtherBank('300.00'))).status).toBe(200);
    // $800 out that day: a cent more is refused, on another day it goes.
    expect(await told('PerformTransferFull', toOtherBank('0.01'))).toEqual(refusal(DAILY));
    expect(await told('PerformTransferFull', toOtherBank('0.01'))).toEqual(refusal('$800.00'));
    expect((await call(mover, 'Transfer/PerformTransferFull', toOtherBank('0.01', 17))).status).toBe(200);
    // Transfers that add up to the day's limit exactly go, though in dollars they come to 800.0000000000001.
    for (const amount of ['212.18', '299.97', '287.85'])
      expect((await call(mover, 'Transfer/PerformTransferFull', toOtherBank(amount, 18))).status).toBe(200);
    expect(await told('PerformTransferFull', toOtherBank('0.01', 18))).toEqual(refusal(DAILY));
    // A change counts the transfer once, at its new amount.
    const change = (Amount: string) =>
      told('UpdatePendingTransfer', { TransferID: first.body.TransferID, Amount, SkipLimitWarning: true });
    expect(await change('500.01')).toEqual(refusal('External Transfer Limit'));
    // Lowering the first transfer from $500 to $450 brings the day to 450 + 300 = $750, which
    // leaves room for exactly the $50.00 sent next.
    expect(await change('450.00')).toEqual([200, undefined]);
    expect((await call(mover, 'Transfer/PerformTransferFull', toOtherBank('50.00'))).status).toBe(200);
    // The day now holds 450 + 300 + 50 = $800, so one more cent on the first transfer makes
    // $800.01. It is under the $500 limit for one transfer, so only the daily limit can refuse it.
    expect(await change('450.01')).toEqual(refusal(DAILY));

    // Coming in: $250 a transfer, $300 a day.
    expect(await told('PerformTransferFull', fromOtherBank('250.01'))).toEqual(
      refusal('External Transfer Limit'),
    );
    // The same day already carries $800 out, so this passes only if money in is counted apart from
    // money out. With it, the $50.01 below would make $300.01.
    expect((await call(mover, 'Transfer/PerformTransferFull', fromOtherBank('250.00'))).status).toBe(200);
    expect(await told('PerformTransferFull', fromOtherBank('50.01'))).toEqual(refusal(DAILY));
    // Payroll Checking's grant lets money out to the business's own accounts only.
    expect((await call(mover, 'Transfer/PerformTransferFull', toOtherBank('5.00', 16, 7002))).status).toBe(
      403,
    );
    // The business's own user is held to no sub-user's limits.
    const business = await bank.signIn('business', 'business-1357');
    // $900 is above both the mover's $500 a transfer and its $800 a day, from the same account.
    expect((await call(business, 'Transfer/PerformTransferFull', toOtherBank('900.00'))).status).toBe(200);
  });
});
