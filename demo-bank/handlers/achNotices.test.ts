// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';

// The demonstration fixtures, but the clerk may not change Harbor Goods LLC's participants.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-notices-'));
// The edit below is made on a copy in a temporary folder, so the fixtures other tests read stay as
// they are.
cpSync(join(fixturesRoot(), 'demo'), join(root, 'demo'), { recursive: true });
const achFile = join(root, 'demo', 'users', 'business', 'ACH.json');
const ach = JSON.parse(readFileSync(achFile, 'utf8'));
// The flag is cleared on all rows of the list, yet the last test still lets the business user make
// corrections. Only the clerk is held by it, which gives the 403 at the end of the first test.
for (const user of ach.GetACHCompanyUsers.body) user.ModifyParticipants = false;
writeFileSync(achFile, JSON.stringify(ach));

const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root, testMode: true }, root);
const PASSWORDS: Record<string, string> = { business: 'business-1357', 'business-clerk': 'clerk-8642' };
type Body = Record<string, any>;

/**
 * Signs in and returns a caller bound to that token. Status and body come back as a pair, because
 * most checks here are about refusals. Signing in twice as the same user gives two callers, which
 * the tests use as two people of one business.
 */
async function signIn(user: string) {
  const token = await bank.signIn(user, PASSWORDS[user]!);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/ACH/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}
const ids = (rows: Body[], field: string) => rows.map((row) => row[field]);

describe('the notices of change and returns of the demonstration bank', () => {
  it("lists a sub-user only its own companies' records and refuses it another company's", async () => {
    const owner = await signIn('business');
    // The gap between the owner's five notices and the clerk's two supplies the cases below: 8803
    // exists but lies outside the clerk's companies.
    expect(ids((await owner('GetNOCRecords'))[1], 'NOCRecID')).toEqual([8801, 8802, 8803, 8804, 8805]);
    const clerk = await signIn('business-clerk');
    expect(ids((await clerk('GetNOCRecords'))[1], 'NOCRecID')).toEqual([8801, 8802]);
    expect(ids((await clerk('GetACHReturns'))[1], 'ACHReturnID')).toEqual([7701, 7702]);
    for (const [route, body] of [
      ['GetNOCPotentialChanges', { NOCRecID: 8803 }],
      ['UpdateNOCRecordStatus', { NOCRecID: 8803, Status: 1 }],
      ['UpdateACHReturnStatus', { ACHReturnID: 7703, Status: 1 }],
      ['UpdateReturnAndNOCStatus', { NOCRecIDList: [8801], ACHReturnIDList: [7703], Status: 1 }],
    ] as const) {
      // Each request is well formed and its status, where it has one, is valid, so the 404 can
      // come only from the record being out of reach. The route is passed as the message to tell
      // which pass of the loop failed.
      expect((await clerk(route, body))[0], route).toBe(404);
    }
    // All or none: the notice named beside the other company's return kept its status.
    expect((await clerk('GetNOCRecords'))[1][0].Status).toBe(0);
    // Making corrections takes the right to change the company's participants.
    expect((await clerk('UpdateNOCPotentialChanges', { NOCRecID: 8801, PotentialChanges: [] }))[0]).toBe(403);
  });

  it('keeps a status change for every session of the business, and refuses a status it does not know', async () => {
    const post = await signIn('business');
    expect((await post('UpdateACHReturnStatus', { ACHReturnID: 7701, Status: 2 }))[0]).toBe(200);
    // 8801 is within reach, so the request gets past the lookup and fails on the status itself: 3
    // lies outside 0 to 2. An unknown notice would answer 404 first.
    expect((await post('UpdateNOCRecordStatus', { NOCRecID: 8801, Status: 3 }))[0]).toBe(400);
    // One empty list is accepted, since the route refuses only when both lists together name
    // nothing.
    expect(
      (
        await post('UpdateReturnAndNOCStatus', { NOCRecIDList: [8801, 8803], ACHReturnIDList: [], Status: 1 })
      )[0],
    ).toBe(200);
    const [, nocs] = await post('GetNOCRecords');
    const [, returns] = await post('GetACHReturns');
    // Positions follow the list order: the first and third notices are 8801 and 8803, set together
    // to 1, and the first return is 7701, set to 2 on its own.
    expect([nocs[0].Status, nocs[2].Status, returns[0].Status]).toEqual([1, 1, 2]);
    // The business's other sessions read the change.
    const other = await signIn('business');
    expect((await other('GetACHReturns'))[1][0].Status).toBe(2);
  });

  it("makes a notice's chosen corrections on the participant's account and resolves it", async () => {
    const post = await signIn('business');
    // Correction 9 is not among those waiting for this notice, so the request is refused before
    // anything is changed.
    expect(
      (
        await post('UpdateNOCPotentialChanges', {
          NOCRecID: 8801,
          PotentialChanges: [{ NOCPotentialChangeID: 9, Apply: true }],
        })
      )[0],
    ).toBe(400);
    // Correction 1 does wait, but with Apply false nothing is left to make. The refusal must leave
    // it waiting, because the next request applies it.
    expect(
      (
        await post('UpdateNOCPotentialChanges', {
          NOCRecID: 8801,
          PotentialChanges: [{ NOCPotentialChangeID: 1, Apply: false }],
        })
      )[0],
    ).toBe(400);
    const [status, notice] = await post('UpdateNOCPotentialChanges', {
      NOCRecID: 8801,
      PotentialChanges: [{ NOCPotentialChangeID: 1, Apply: true }],
    });
    expect([status, notice.Status]).toEqual([200, 2]);
    // A correction that was made is taken out of the waiting list. This was the only one, so the
    // list is now empty.
    expect((await post('GetNOCPotentialChanges', { NOCRecID: 8801 }))[1]).toEqual([]);
    // Made again, by another person who read the notice before: refused as made, not as unnamed.
    const other = await signIn('business');
    const [again, refusal] = await other('UpdateNOCPotentialChanges', {
      NOCRecID: 8801,
      PotentialChanges: [{ NOCPotentialChangeID: 1, Apply: true }],
    });
    expect([again, refusal.Message]).toEqual([
      400,
      'A chosen correction no longer waits to be made. Open the notice again to see what waits.',
    ]);
    // The correction finds its account by ACHPandAID and writes the new value into the field it
    // names, here AcctNo. Reading the account list proves the change reached the account and not
    // just the notice's status.
    const [, accounts] = await post('GetACHParticipantAccounts', { CompanyID: 31001 });
    expect(accounts.find((row: Body) => row.ACHPandAID === 5101).AcctNo).toBe('66011193');
  });
});
