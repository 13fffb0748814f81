// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';

// The demonstration fixtures, plus sign-ins for the business's locked Lee Ledger (2) and for a
// third sub-user whose record the business disabled, each with a PIN too.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-subuser-sign-in-'));
// The fixtures are copied so that the edits below touch only this temporary directory. They are
// all written before the bank is set up on it.
cpSync(join(fixturesRoot(), 'demo'), join(root, 'demo'), { recursive: true });
const users = JSON.parse(readFileSync(join(root, 'demo', 'users.json'), 'utf8'));
const clerk = users['business-clerk'];
/**
 * Spreads the clerk's record, so a new sign-in differs from it only in name, password, PIN and
 * sub-user. `settings` is spread again because the outer spread is shallow: setting `UserName` in
 * place would rename the clerk too.
 */
const subUserSignIn = (name: string, subUserId: number) => ({
  ...clerk,
  password: `${name}-pw`,
  pin: '4321',
  subUserId,
  settings: { ...clerk.settings, UserName: name },
});
users['lee-ledger'] = subUserSignIn('lee-ledger', 2);
users['dana-disabled'] = subUserSignIn('dana-disabled', 3);
writeFileSync(join(root, 'demo', 'users.json'), JSON.stringify(users));
const subUsersFile = join(root, 'demo', 'users', 'business', 'SubUser.json');
const subUsers = JSON.parse(readFileSync(subUsersFile, 'utf8'));
/**
 * Relies on the order of the fixture's rows. `lee` stays as the file has it and is sent back as a
 * save further down.
 */
const [casey, lee] = subUsers.GetSubUsers.body;
// `UserSubUserID` 3 is what ties this row to the `dana-disabled` sign-in, whose `subUserId` is 3.
// The rest comes from Casey's row, so each field that must not be shared is overridden, the
// `DigiList` included.
subUsers.GetSubUsers.body.push({
  ...casey,
  UserSubUserID: 3,
  SubUserID: 5003,
  Nickname: 'Dana',
  Status: 'DISABLED',
  DigiList: [],
});
writeFileSync(subUsersFile, JSON.stringify(subUsers));

const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root }, root);
async function post(route: string, body: unknown = {}, token?: string) {
  const res = await bank.post(`api/${route}`, body, token ? { 'Request-Certificate': token } : {});
  // `token` is null when the answer carries no certificate header, which is how the tests tell
  // that no session was opened.
  return { status: res.status, token: res.headers.get('request-certificate'), body: await res.json() };
}
/**
 * The default password follows the pattern of `subUserSignIn`, so only the sign-ins added above
 * may leave it out; `business` and `business-clerk` need theirs passed.
 */
const byPassword = (name: string, Password = `${name}-pw`) =>
  post('Authentication/AuthenticateUser', { Username: name, Password });

const LOCKED = "Your login is locked. Please ask your business's administrator to unlock it.";
const DISABLED = "Your login is disabled. Please ask your business's administrator about it.";
const REMOVED = "Your login has been removed. Please ask your business's administrator about it.";

describe('a sub-user its business locked or disabled', () => {
  it.each([
    ['lee-ledger', LOCKED],
    ['dana-disabled', DISABLED],
  ])('%s signs in neither by password nor by PIN, and gets no session', async (name, refusal) => {
    for (const answer of [
      await byPassword(name),
      await post('Authentication/AuthenticateUserPIN', { Username: name, PIN: '4321' }),
    ]) {
      expect([answer.status, answer.body.Message, answer.token]).toEqual([401, refusal, null]);
    }
    // Without the right password nothing tells the state of the login.
    const wrong = await byPassword(name, 'guess');
    expect([wrong.status, wrong.body.Message]).toEqual([401, 'Invalid username or password']);
  });

  it('signs in once its business unlocks it, enrolled in bill pay as its record is', async () => {
    const master = (await byPassword('business', 'business-1357')).token!;
    // A save of the record keeps the bank's state and enrolment, whatever it sends.
    const saved = await post('SubUser/UpdateSubUser', { ...lee, Status: null, BPStatus: 1 }, master);
    expect(saved.status).toBe(200);
    // The save sent `Status: null`, the value an unlocked record has, so a 401 here shows that it
    // did not unlock the login.
    expect((await byPassword('lee-ledger')).status).toBe(401);

    expect((await post('SubUser/PerformUnlockSubUser', { UserSubUserID: '2' }, master)).status).toBe(200);
    const unlocked = await byPassword('lee-ledger');
    // 0 although the save sent `BPStatus: 1`: enrolment does not come from a save of the record.
    expect([unlocked.status, unlocked.body.BPStatus]).toEqual([200, 0]);

    // Enrolment names Lee by `SubUserID` 5002, while the unlock above names the same record by
    // `UserSubUserID` 2.
    const enrolled = await post(
      'BillPay/BillPaySubscriberEnrollment',
      { AccountID: [7001], StreetAddr1: '4 Oak Lane', StateCode: 'IL', SubUserID: 5002, IsSubUser: true },
      master,
    );
    expect(enrolled.status).toBe(200);
    expect((await byPassword('lee-ledger')).body.BPStatus).toBe(1);
  });

  it("stands as locked in its business's list once wrong passwords lock it out, until the business unlocks it", async () => {
    for (let tries = 0; tries < 5; tries += 1) await byPassword('business-clerk', 'guess');
    // The password is the right one, so this refusal comes from the lock and not from a bad guess.
    expect((await byPassword('business-clerk', 'clerk-8642')).status).toBe(401);
    const master = (await byPassword('business', 'business-1357')).token!;
    // Reads the list anew at each call, so the same helper shows the row before and after the
    // unlock. It hides the outer `casey`, which is the fixture's row.
    const casey = async () =>
      (await post('SubUser/GetSubUsers', {}, master)).body.find(
        (row: { UserSubUserID: number }) => row.UserSubUserID === 1,
      );
    expect((await casey()).Status).toBe('LOCKED');
    expect((await post('SubUser/PerformUnlockSubUser', { UserSubUserID: '1' }, master)).status).toBe(200);
    expect((await casey()).Status).toBe(null);
    expect((await byPassword('business-clerk', 'clerk-8642')).status).toBe(200);
  });

  it("stops the sign-in for the authenticator's code once its business requires it at sign-in", async () => {
    const master = (await byPassword('business', 'business-1357')).token!;
    const desk = { UserID: 5001, DigiPassID: 81, NickName: 'Desk token' };
    // Sends the same token record with only the flag changed, so the test can turn the requirement
    // on and off again.
    const require = (UseDigiPassOnLogin: boolean) =>
      post('SubUser/UpdateAuthenticatorToken', { ...desk, UseDigiPassOnLogin }, master);
    expect((await require(true)).status).toBe(200);

    const stopped = await byPassword('business-clerk', 'clerk-8642');
    // Also a 401, but unlike a refusal it carries a token and an `ID`; both are needed to answer
    // the stop.
    expect([stopped.status, stopped.body.AuthenticationType]).toEqual([401, 'token']);
    const stopToken = stopped.token!;
    // The stopped session answers nothing but the stop.
    expect((await post('Account/GetAccounts', {}, stopToken)).status).toBe(401);
    const answer = (Answer: string) =>
      post(
        'MFA/AuthenticateRequest',
        { ID: stopped.body.ID, AuthenticationType: 'token', Answer },
        stopToken,
      );
    // The wrong code comes first to show that it does not use up the stop: the right one is still
    // taken under the same `ID`.
    expect((await answer('111111')).status).not.toBe(200);
    expect((await answer('246810')).status).toBe(200);
    // The right code alone does not finish the sign-in. The password is sent again with the
    // stopped session's token and the `MFA-ID`, and goes directly through `bank.post` because
    // `post` can send no header but the certificate.
    const res = await bank.post(
      'api/Authentication/AuthenticateUser',
      { Username: 'business-clerk', Password: 'clerk-8642' },
      { 'Request-Certificate': stopToken, 'MFA-ID': stopped.body.ID },
    );
    expect(res.status).toBe(200);

    expect((await require(false)).status).toBe(200);
    expect((await byPassword('business-clerk', 'clerk-8642')).status).toBe(200);
  });

  it('refuses the sign-in of a sub-user its business deleted, and not that of another', async () => {
    const master = (await byPassword('business', 'business-1357')).token!;
    const deleted = await post('SubUser/DeleteSubUser', { UserSubUserID: '2', SubUserID: 5002 }, master);
    expect(deleted.status).toBe(200);
    const refused = await byPassword('lee-ledger');
    expect([refused.status, refused.body.Message, refused.token]).toEqual([401, REMOVED, null]);
    expect((await byPassword('business-clerk', 'clerk-8642')).status).toBe(200);
  });
});
