// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

const bank = useTestBank({ appDir: '.', testMode: true });
/**
 * `signIn` looks the password up by user name without a check, so a new test user needs an entry
 * here first.
 */
const PASSWORDS: Record<string, string> = { business: 'business-1357', 'business-clerk': 'clerk-8642' };
type Body = Record<string, any>;

/**
 * Returns a posting function bound to the new token, so two users can be signed in side by side
 * within one test. It gives the status and the parsed body as a pair, and it parses refusals too,
 * so each route called has to answer JSON.
 */
async function signIn(user: string) {
  const token = await bank.signIn(user, PASSWORDS[user]!);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/ACH/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains `demo-bank`.
 */
const sample = (name: string) =>
  readFileSync(`demo-bank/fixtures/demo/participant-files/${name}`).toString('base64');

describe('the ACH companies of the demonstration bank', () => {
  it('creates a company with its participant, links its accounts and assigns a sub-user, reading each back', async () => {
    const post = await signIn('business');
    // A `CompanyID` of 0 asks for a new company. Its number is assigned by the bank, so the
    // following steps use the one answered.
    const [, { CompanyID: id }] = await post('SaveACHCompany', {
      CompanyID: 0,
      CompanyName: 'Pier Nine',
      State: 'ME',
    });
    expect(id).toBeGreaterThan(31003);
    expect(await post('SaveACHCompanyAccount', { CompanyID: id, AccountID: 7003 })).toEqual([200, {}]);
    // An account that does not exist is refused with 404, and the list read next must hold just
    // 7003, which shows that the failed link left nothing behind.
    expect((await post('SaveACHCompanyAccount', { CompanyID: id, AccountID: 9999 }))[0]).toBe(404);
    expect(
      (await post('GetACHCompanyAccounts', { CompanyID: id }))[1].map((row: Body) => row.AcctID),
    ).toEqual([7003]);
    // The participant is new although its number is -1; other tests here send 0 for the same
    // purpose. Its account goes in with the same request, in `lstPartAccts`.
    const [, { ACHPartID: part }] = await post('SaveACHParticipant', {
      ACHPartID: -1,
      CompanyID: id,
      Name: 'Gull Rock Ice',
      lstPartAccts: [{ AcctNo: '445566', AcctName: 'Ice', Routing: '011000015', AccountType: 'Checking' }],
    });
    const rows = (await post('GetACHParticipantAccounts', { CompanyID: id }))[1] as Body[];
    // The account type is sent as the word "Checking" and read back as the letter "C". Matching
    // against a one-element array also checks that exactly one account was made.
    expect(rows.filter((row) => row.ACHPartID === part)).toMatchObject([{ AcctNo: '445566', AcctType: 'C' }]);
    // The universal participant stands with every company.
    expect(rows.some((row) => row.CompanyID === -1)).toBe(true);
    await post('SaveACHCompanySubUsers', {
      CompanyID: id,
      CompanySubUsers: [{ SubUserID: 5002, ModifyParticipants: true }],
    });
    const [, users] = await post('GetACHCompanyUsers', { CompanyID: id });
    // `ModifyCompany` was not sent and comes back as false, so a right that is not named is not
    // given. Once assigned, the user must also be gone from the available ones.
    expect(users.AssignedUsers).toEqual([
      { UserID: 5002, Nickname: 'Lee Ledger', ModifyCompany: false, ModifyParticipants: true },
    ]);
    expect(users.AvailableUsers.map((user: Body) => user.UserID)).not.toContain(5002);
    const [, companies] = await post('GetACHCompanies');
    expect(companies.find((row: Body) => row.CompanyID === id)).toMatchObject({
      CompanyName: 'Pier Nine',
      isCurrentUserOwner: true,
    });
  });

  it('keeps the sub-user to its assignment’s rights and away from another company’s records', async () => {
    const clerk = await signIn('business-clerk');
    // Takes the clerk's first company, 31001. The rights read here are the ones the requests below
    // put to the test.
    const [, [own]] = await clerk('GetACHCompanies');
    expect(own).toMatchObject({
      CompanyID: 31001,
      ModifyCompany: false,
      ModifyParticipants: true,
      isCurrentUserOwner: false,
    });
    // Participants of its company it may change; the company itself it may not.
    const [status, saved] = await clerk('SaveACHParticipant', {
      ACHPartID: 0,
      CompanyID: 31001,
      Name: 'Buoy Works',
    });
    expect(status).toBe(200);
    expect(
      (
        await clerk('SaveACHParticipantAccount', {
          ACHPartID: saved.ACHPartID,
          CompanyID: 31001,
          AccountNumber: '7',
          Routing: '021000021',
          AccountType: 'Savings',
        })
      )[0],
    ).toBe(200);
    // The company is within the clerk's reach but changing it is not among the clerk's rights,
    // which gives 403. The 404 answers further down are for records out of reach altogether.
    for (const [route, body] of [
      ['SaveACHCompanyAccount', { CompanyID: 31001, AccountID: 7003 }],
      ['SaveACHCompanySubUsers', { CompanyID: 31001, CompanySubUsers: [{ SubUserID: 5002 }] }],
    ] as const) {
      // The route is compared along with the status, so a failure in the loop names the request
      // that caused it.
      expect([route, (await clerk(route, body))[0]]).toEqual([route, 403]);
    }
    // Payroll (31002) and its participant Avery Stone are none of its records.
    for (const [route, body] of [
      ['GetACHParticipantAccounts', { CompanyID: 31002 }],
      ['SaveACHParticipant', { ACHPartID: 4001, CompanyID: 31002, Name: 'Taken' }],
      ['DeleteACHParticipant', { ACHPartID: 4001, CompanyID: 31002 }],
      ['DeleteACHParticipantAccount', { ACHPandAID: 5001, CompanyID: 31002 }],
      // Nor through a participant of its own company, naming Avery Stone's account.
      [
        'SaveACHParticipantAccount',
        { ACHPandAID: 5001, ACHPartID: 4101, CompanyID: 31001, AccountNumber: '1', Routing: '021000021' },
      ],
      ['UploadSelectedParticipants', { ACHParticipantImportID: [1], CompanyID: 31002 }],
    ] as const) {
      expect([route, (await clerk(route, body))[0]]).toEqual([route, 404]);
    }
  });

  it('reads the sample participant files and imports the participants picked', async () => {
    const post = await signIn('business');
    await post('UploadACHFile', {
      Base64Attachment: sample('participants.ach'),
      FileName: 'participants.ach',
    });
    // The flag `ACHParticipantFile` makes the same route read participants instead of batches, and
    // the answer holds `BatchParticipantHeader`.
    const [, nacha] = await post('ReadACHFile', { FileType: 0, ACHParticipantFile: 1 });
    // The import numbers count from 1 in file order. They are what `UploadSelectedParticipants`
    // takes to pick rows.
    expect(nacha.BatchParticipantHeader).toMatchObject([
      {
        ACHPartImportID: 1,
        Name: 'NORTH DOCK SUPPLY',
        AcctNo: '88120045',
        Routing: '011000015',
        AcctType: 'C',
      },
      { ACHPartImportID: 2, Name: 'RIVER MARINE SERVICES', AcctType: 'S' },
    ]);
    await post('UploadACHFile', {
      Base64Attachment: sample('participants.csv'),
      FileName: 'participants.csv',
    });
    // Five fields are placed here, one more than a batch layout needs: the last column fills
    // `Identification`.
    const layout = [1, 2, 3, 4, 5].map((FieldId, Order) => ({ FieldId, id: FieldId, Order }));
    const read = {
      FileType: 1,
      ACHParticipantFile: 1,
      Delimiter: 0,
      NumberHeaderLinesSkip: 1,
      SelectedFields: layout,
    };
    const [, rows] = await post('ReadACHFile', read);
    // The second name contains the delimiter, so this also checks that a quoted cell is kept
    // whole.
    expect(rows.map((row: Body) => [row.Name, row.Identification])).toEqual([
      ['Harbor Pilots Association', 'HP-01'],
      ['Lighthouse Foods, Inc.', 'LF-02'],
      ['Tidewater Fuel', 'TF-03'],
    ]);
    // Without its header row skipped, the header's routing "number" is refused.
    const [refused, error] = await post('ReadACHFile', { ...read, NumberHeaderLinesSkip: 0 });
    expect([refused, error.Message]).toEqual([422, 'Line 1: the routing number is not valid.']);
    // The last attempt was refused, so the file is read again with its header skipped. The import
    // that follows then picks from a successful read, in which number 2 is Lighthouse Foods.
    await post('ReadACHFile', read);
    expect(
      await post('UploadSelectedParticipants', { ACHParticipantImportID: [2], CompanyID: 31003 }),
    ).toEqual([200, {}]);
    const [, imported] = await post('GetACHParticipantAccounts', { CompanyID: 31003 });
    expect(imported.map((row: Body) => row.Name)).toContain('Lighthouse Foods, Inc.');
  });

  it('keeps a participant made with its accounts, a universal one only from the business’s own user', async () => {
    const post = await signIn('business');
    const account = { ACHPandAID: 0, Identification: '', AccountType: 'Savings', AccountName: 'Savings' };
    // Company -1 stands for no single company: the participant is universal and is listed with
    // each company asked about.
    const [, { ACHPartID: part }] = await post('SaveACHParticipant', {
      ACHPartID: 0,
      CompanyID: -1,
      Name: 'Tide Clock Co',
      ACHType: 3,
    });
    const [status, saved] = await post('SaveACHParticipantAccount', {
      ...account,
      CompanyID: -1,
      ACHPartID: part,
      AccountNumber: '9001',
      Routing: '021000021',
    });
    expect(status).toBe(200);
    // A universal participant's account stands with every company, under the number answered.
    const [, rows] = await post('GetACHParticipantAccounts', { CompanyID: 31002 });
    // The rows were requested for company 31002, yet the participant's own row still carries -1.
    // The account number must be the one answered when it was saved.
    expect(rows.filter((row: Body) => row.ACHPartID === part)).toMatchObject([
      { ACHPandAID: saved.ACHPandAID, CompanyID: -1, AcctNo: '9001', AcctType: 'S' },
    ]);
    const [refused, error] = await post('SaveACHParticipantAccount', {
      ...account,
      CompanyID: -1,
      ACHPartID: part,
      AccountNumber: '9002',
      Routing: '021000022',
    });
    // The last digit breaks the checksum: 021000021 has the weighted sum 7 × 4 + 2 = 30, while
    // 021000022 comes to 31, which is no multiple of ten.
    expect([refused, error.Message]).toEqual([400, 'The routing number 021000022 is not valid.']);

    // The clerk may change participants of its own company, but not make one for every company.
    const clerk = await signIn('business-clerk');
    // Each of these is 403 and not 404, because the clerk can see the universal participant.
    // Naming the clerk's own company beside it must not turn the right over that company into a
    // right over a shared record.
    for (const [route, body] of [
      ['SaveACHParticipant', { ACHPartID: 0, CompanyID: -1, Name: 'Everywhere Inc' }],
      ['SaveACHParticipantAccount', { ...account, CompanyID: -1, ACHPartID: 4201, Routing: '021000021' }],
      // Nor change or delete the bank's universal one by naming its own company.
      ['SaveACHParticipant', { ACHPartID: 4201, CompanyID: 31001, Name: 'Mine now' }],
      ['SaveACHParticipantAccount', { ...account, CompanyID: 31001, ACHPartID: 4201, Routing: '021000021' }],
      ['DeleteACHParticipantAccount', { ACHPandAID: 5201, CompanyID: 31001 }],
      ['DeleteACHParticipant', { ACHPartID: 4201, CompanyID: 31001 }],
    ] as const) {
      expect([route, (await clerk(route, body))[0]]).toEqual([route, 403]);
    }
  });

  // Reads the accounts of the universal participant 4201 afresh on each call, so the tests can
  // compare the state before and after a change.
  const universalRows = async (post: Awaited<ReturnType<typeof signIn>>) =>
    ((await post('GetACHParticipantAccounts', { CompanyID: -1 }))[1] as Body[]).filter(
      (row) => row.ACHPartID === 4201,
    );

  it('saves the accounts sent with a participant already on the bank, changed ones and added ones', async () => {
    const post = await signIn('business');
    const [held] = await universalRows(post);
    // The new company wizard sends every row of the participant, an added one with its temporary number.
    const added = { ACHPandAID: -1, ACHPartID: 4201, AcctNo: '7788', AcctName: 'Refunds' };
    // An account row with a number the bank knows is changed, and one with -1 is added. The
    // request uses `AccountNumber` and `AccountName` where the rows read back use `AcctNo` and
    // `AcctName`, so the held row is sent with both.
    const [status] = await post('SaveACHParticipant', {
      ACHPartID: 4201,
      CompanyID: -1,
      Name: 'State Tax Office',
      ACHType: 3,
      lstPartAccts: [
        { ...held, AccountNumber: held!.AcctNo, AccountName: 'Tax renamed' },
        {
          ...added,
          AccountNumber: '7788',
          AccountName: 'Refunds',
          Routing: '011000015',
          AccountType: 'Savings',
        },
      ],
    });
    expect(status).toBe(200);
    // Both rows must have a positive number, which shows that the temporary -1 was replaced. The
    // renamed account keeps its number and type, so the save changed it and did not make a second
    // one.
    expect(
      (await universalRows(post)).map((row) => [row.ACHPandAID > 0, row.AcctName, row.AcctNo, row.AcctType]),
    ).toEqual([
      [true, 'Tax renamed', held!.AcctNo, held!.AcctType],
      [true, 'Refunds', '7788', 'S'],
    ]);
  });

  it('deletes a universal participant’s account named by its number alone, as the new company wizard asks', async () => {
    const post = await signIn('business');
    const [held] = await universalRows(post);
    expect(await post('DeleteACHParticipantAccount', { ACHPandAID: held!.ACHPandAID })).toEqual([200, {}]);
    // The list is empty after one deletion, so the account that the previous test added to this
    // participant does not carry over into this one.
    expect(await universalRows(post)).toEqual([]);
    // A participant of a company still needs its company's right: the clerk cannot reach Payroll's.
    const clerk = await signIn('business-clerk');
    // With no company named, the participant behind the account decides. Account 5001 belongs to
    // company 31002, which the clerk cannot reach, hence 404.
    expect((await clerk('DeleteACHParticipantAccount', { ACHPandAID: 5001 }))[0]).toBe(404);
  });

  it('keeps a participant whose last account is removed, so that a new account can be given to it', async () => {
    const post = await signIn('business');
    // Filters by participant, because the answer for a company also contains its other
    // participants and the universal one.
    const rowsOf = async (part: number) =>
      ((await post('GetACHParticipantAccounts', { CompanyID: 31001 }))[1] as Body[]).filter(
        (row) => row.ACHPartID === part,
      );
    // Alex Vendor has one account: the edit company wizard removes it, then adds another.
    expect(await post('DeleteACHParticipantAccount', { ACHPandAID: 5300, CompanyID: 31001 })).toEqual([
      200,
      {},
    ]);
    const account = {
      ACHPandAID: 0,
      ACHPartID: 4300,
      CompanyID: 31001,
      Identification: '',
      Routing: '021000021',
    };
    // Participant 4300 has no account left at this point. The save can succeed only if removing
    // the last account did not remove the participant with it.
    const [status] = await post('SaveACHParticipantAccount', {
      ...account,
      AccountNumber: '6600',
      AccountType: 'Savings',
      AccountName: 'Vendor savings',
    });
    expect(status).toBe(200);
    // The request carried no participant name, so "Alex Vendor" and "V00001" must come from the
    // participant that was kept. The single row also shows that the removed account is gone.
    expect(await rowsOf(4300)).toMatchObject([
      { Name: 'Alex Vendor', Identification: 'V00001', AcctNo: '6600', AcctType: 'S' },
    ]);
  });
});
