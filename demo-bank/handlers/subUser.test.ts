// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

const bank = useTestBank({ appDir: '.', testMode: true });

/**
 * Each call signs in anew and hands back a poster tied to that token and to the `api/SubUser/`
 * routes. It yields the status beside the parsed body, so a refusal can be checked like a success;
 * an answer that is not JSON makes the call reject.
 */
async function business() {
  const token = await bank.signIn('business', 'business-1357');
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/SubUser/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}

/**
 * Rows come in the order the bank stores them, so comparing with `toEqual` checks the order of the
 * grants as well as their presence.
 */
const accountsOf = async (post: Awaited<ReturnType<typeof business>>, UserSubUserID: number) =>
  (await post('GetSubUserPermissions', { UserSubUserID }))[1].map(
    (row: { SubUserPermissions: { AcctID: number; AccountType: string } }) =>
      `${row.SubUserPermissions.AcctID} ${row.SubUserPermissions.AccountType}`,
  );

describe('the sub-users of the demonstration bank', () => {
  it("grants only the master's own accounts, saves permissions up to the master's limits and removes access", async () => {
    const post = await business();
    // Grants are asked for by the numeric account type, while the stored row carries its name: 2
    // here becomes 'Savings' below. Both identifiers must belong to the same sub-user record.
    expect(
      (
        await post('AddSubUserAccount', {
          AccountID: 7003,
          AccountType: 2,
          SubUserID: 5001,
          UserSubUserID: 1,
        })
      )[0],
    ).toBe(200);
    // 9999 is not among the master's accounts, so the request ends before anything is granted.
    expect(
      (
        await post('AddSubUserAccount', {
          AccountID: 9999,
          AccountType: 1,
          SubUserID: 5001,
          UserSubUserID: 1,
        })
      )[0],
    ).toBe(404);
    // Another sub-user's identifier with this one's key is no sub-user the bank knows.
    expect(
      (
        await post('AddSubUserAccount', {
          AccountID: 7003,
          AccountType: 2,
          SubUserID: 5002,
          UserSubUserID: 1,
        })
      )[0],
    ).toBe(404);
    // A new grant is pushed to the end of the rows, hence 7003 after 7005; the two refused
    // requests left no row.
    expect(await accountsOf(post, 1)).toEqual(['7001 Checking', '7005 Loan', '7003 Savings']);

    // `UserID` here carries what the grant route calls `SubUserID`. Only the limit is sent, and
    // the handler merges it into the row, so the other permissions stay.
    const save = (limit: number | null) =>
      post('UpdateSubUserAccount', {
        AcctID: 7001,
        AccountType: 'Checking',
        UserID: 5001,
        UserSubUserID: 1,
        ACHBatchCreditLimit: limit,
      });
    // One dollar over the master's 50,000; the comparison is strict, so exactly 50000 would pass.
    // The refusal comes before the row is touched.
    const [refused, refusal] = await save(50001);
    expect([refused, refusal.Message]).toEqual([
      400,
      "A sub-user's limit cannot be above your own: ACH credits per batch (yours is $50,000.00).",
    ]);
    // Null is no number, so it skips the ceiling check and is then stored as 0, which the read
    // further down confirms.
    expect((await save(null))[0]).toBe(200);
    // Nor a right the master does not hold there: mobile access to the equipment loan.
    const loan = { AcctID: 7005, AccountType: 'Loan', UserID: 5001, UserSubUserID: 1 };
    const [beyond, beyondRefusal] = await post('UpdateSubUserAccount', { ...loan, AllowMobileAccess: true });
    expect([beyond, beyondRefusal.Message]).toEqual([
      400,
      'A sub-user cannot be given a right you do not hold: mobile access.',
    ]);
    // Switching a right off is never measured against the master; only `true` is.
    expect((await post('UpdateSubUserAccount', { ...loan, AllowMobileAccess: false }))[0]).toBe(200);
    const [, rows] = await post('GetSubUserPermissions', { UserSubUserID: 1 });
    expect(rows[0].SubUserPermissions.ACHBatchCreditLimit).toBe(0);

    // The sub-user named in the request is left out although it holds 7001 itself; of the others,
    // only those with a row on that account are listed.
    const [, others] = await post('GetAccountSubUserList', {
      AccountID: 7001,
      AccountType: 'Checking',
      SubUserID: 5001,
      UserSubUserID: 1,
    });
    expect(others.map((s: { Nickname: string }) => s.Nickname)).toEqual(['Lee Ledger']);

    // Removal matches the stored row, so it takes the type's name, not the number used for
    // granting.
    expect(
      (await post('DeleteSubUserAccount', { SubUserID: 5001, AccountID: 7003, AccountType: 'Savings' }))[0],
    ).toBe(200);
    expect(await accountsOf(post, 1)).toEqual(['7001 Checking', '7005 Loan']);
  });

  it("keeps every permission the business saves on a grant, positive pay's parts and second-factor requirements too", async () => {
    const post = await business();
    const checking = { AcctID: 7001, AccountType: 'Checking', UserID: 5001, UserSubUserID: 1 };
    // The two positive pay parts are accepted by name and `useDP2ATPA` by its prefix, even where
    // the master's record lacks them. `PosPayEnabled` is bounded by the master's own right.
    const saved = {
      PosPayEnabled: true,
      PosPayDecisionsEnabled: false,
      PosPayIssuedEnabled: true,
      useDP2ATPA: true,
    };
    expect((await post('UpdateSubUserAccount', { ...checking, ...saved }))[0]).toBe(200);
    const [, rows] = await post('GetSubUserPermissions', { UserSubUserID: 1 });
    expect(rows[0].SubUserPermissions).toMatchObject(saved);
    // A field that is no permission of the grant is not taken.
    expect((await post('UpdateSubUserAccount', { ...checking, Balance: 5 }))[0]).toBe(200);
    const [, again] = await post('GetSubUserPermissions', { UserSubUserID: 1 });
    expect(again[0].SubUserPermissions).not.toHaveProperty('Balance');
  });

  it("shows each sub-user's granted accounts by the business's own masked numbers", async () => {
    // The poster from `business` reaches only sub-user routes, so the accounts need a request of
    // their own.
    const token = await bank.signIn('business', 'business-1357');
    const accounts = await (
      await bank.post('api/Account/GetAccounts', {}, { 'Request-Certificate': token })
    ).json();
    const masks = new Map(
      accounts.map((a: { AccountID: number; MaskDisplayNumber: string }) => [
        a.AccountID,
        a.MaskDisplayNumber,
      ]),
    );
    const post = await business();
    for (const UserSubUserID of [1, 2]) {
      const [, rows] = await post('GetSubUserPermissions', { UserSubUserID });
      for (const row of rows) expect(row.MaskDisplayNumber).toBe(masks.get(row.SubUserPermissions.AcctID));
    }
  });

  it('creates a sub-user with chosen accounts, or with everything of another sub-user', async () => {
    const post = await business();
    // A `CopyPermissionsFrom` of 0 means no source. Account 7101 is skipped without failing the
    // request, unlike a single grant, which answers 404.
    const [, plain] = await post('AddSubUser', {
      FullName: 'Pat Payroll',
      EmailAddress: 'pat@harbor-goods.example',
      Nickname: 'Pat',
      CopyPermissionsFrom: 0,
      AccountsToAdd: [
        { AccountID: 7003, AccountType: 2 },
        { AccountID: 7101, AccountType: 6 },
      ],
    });
    expect(await accountsOf(post, plain.UserSubUserID)).toEqual(['7003 Savings']);
    const [, copied] = await post('AddSubUser', {
      FullName: 'Sam Copy',
      EmailAddress: 'sam@harbor-goods.example',
      Nickname: 'Sam',
      CopyPermissionsFrom: 2,
      AccountsToAdd: [],
    });
    const [, rows] = await post('GetSubUserPermissions', { UserSubUserID: copied.UserSubUserID });
    // The limits are the source's, but the key must be rewritten on each copied row, or it would
    // still name sub-user 2.
    expect(
      rows.map((r: { SubUserPermissions: Record<string, unknown> }) => [
        r.SubUserPermissions.WireDailyLimit,
        r.SubUserPermissions.UserSubUserID,
      ]),
    ).toEqual([
      [15000, copied.UserSubUserID],
      [25000, copied.UserSubUserID],
    ]);
    expect((await post('AddSubUser', { Nickname: '', EmailAddress: '' }))[0]).toBe(400);
    // A copy source no longer there is refused, and no sub-user is made.
    const [gone, goneRefusal] = await post('AddSubUser', {
      FullName: 'Gus Gone',
      EmailAddress: 'gus@harbor-goods.example',
      Nickname: 'Gus',
      CopyPermissionsFrom: 99,
      AccountsToAdd: [],
    });
    expect([gone, goneRefusal.Message]).toEqual([404, 'The sub-user to copy from was not found.']);
    expect((await post('GetSubUsers'))[1].map((s: { Nickname: string }) => s.Nickname)).not.toContain('Gus');

    // A deleted sub-user's grants go with it: the next one made under its key starts with none.
    const [, listed] = await post('GetSubUsers');
    // Creation answers only `UserSubUserID`, while deletion wants the matching `SubUserID` too, so
    // it is looked up in the list.
    const sam = listed.find((s: { UserSubUserID: number }) => s.UserSubUserID === copied.UserSubUserID);
    expect(
      (await post('DeleteSubUser', { UserSubUserID: sam.UserSubUserID, SubUserID: sam.SubUserID }))[0],
    ).toBe(200);
    const [, next] = await post('AddSubUser', {
      FullName: 'Kim Next',
      EmailAddress: 'kim@harbor-goods.example',
      Nickname: 'Kim',
      CopyPermissionsFrom: 0,
      AccountsToAdd: [],
    });
    // Without this reuse of the key, the empty list below would prove nothing about the deleted
    // grants.
    expect(next.UserSubUserID).toBe(copied.UserSubUserID);
    expect(await accountsOf(post, next.UserSubUserID)).toEqual([]);
  });

  it('assigns an available authenticator with its code, and offers it again once unassigned unless lost', async () => {
    const post = await business();
    const serialsNow = async () =>
      (await post('GetAvailableAuthenticatorSerials'))[1].map((s: { SerialNum: string }) => s.SerialNum);
    // No requirement switches are sent, so they are stored as false.
    const assign = (CurrentCode: string) =>
      post('AddAuthenticatorToSubUser', {
        CurrentCode,
        Nickname: 'Till',
        SerialNumber: 'DP-0000418',
        UserID: 5002,
      });
    // The code is checked before the serial leaves the available list, so the same one can be
    // assigned next.
    expect((await assign('12ab'))[0]).toBe(400);
    expect((await assign('246810'))[0]).toBe(200);
    expect(await serialsNow()).toEqual(['DP-0000419']);
    const [, list] = await post('GetSubUsers');
    expect(list[1].DigiList).toMatchObject([{ DigiPassID: 82, NickName: 'Till', UseDigiPassOnLogin: false }]);
    expect(
      (await post('UpdateAuthenticatorStatus', { DigiPassID: 82, UserID: 5002, IsLostOrStolen: false }))[0],
    ).toBe(200);
    expect(
      (await post('UpdateAuthenticatorStatus', { DigiPassID: 81, UserID: 5001, IsLostOrStolen: true }))[0],
    ).toBe(200);
    // 82 came back at the end of the list, behind DP-0000419; 81 was reported lost, so its serial
    // is missing.
    expect(await serialsNow()).toEqual(['DP-0000419', 'DP-0000418']);
  });
});
