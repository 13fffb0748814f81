/*
 * Checks the sub-user reads and the permission groups built from them. The caching tests go
 * through `modelWith`, which lays `subUserMembers` over a real base-model instance, script the
 * server's answers on the transport and then compare the requests that were sent. The masking and
 * visibility tests need no server: they hand a row made by `row` straight to `maskDocumentFlags`
 * or `buildVisibility`. Bank settings and user type are passed in directly, so neither the
 * settings model nor a sign-in takes part.
 */
import { describe, expect, it } from 'vitest';
import type { SubUserAccountPermission, SubUser } from '@/api/subUser/records';
import { registerSubUserModule, type SubUserInstance } from '@/api/subUser/subUser.model';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { createTestApp } from '@/frame/testing/createTestApp';
import { buildVisibility, hasPermissionTab, maskDocumentFlags, subUserMembers } from './subUser.model';

/**
 * By default the user is a business user, type 2, at a bank with no setting given, so a test
 * states just the settings it depends on.
 */
function modelWith(settings: BankSettings = {}, userType = 2) {
  const { registry, transport } = createTestApp();
  registerSubUserModule(registry);
  const instance = registry.get('subUser.baseModel').instance() as SubUserInstance;
  const members = subUserMembers(instance, {
    bankSettings: () => Promise.resolve(settings),
    userType: () => userType,
  });
  return { instance, members, transport };
}

/**
 * Copies `master`, because masking writes false into `MasterPermissions` and would otherwise alter
 * the object the test passed in.
 */
const row = (kind: string, master: Record<string, unknown>): SubUserAccountPermission => ({
  SubUserPermissions: { AcctID: 1, AccountType: kind },
  MasterPermissions: { ...master },
  MaskDisplayNumber: '*0001',
});

describe('the sub-user list', () => {
  it('turns pictures into data addresses once, leaves blank ones and finds a sub-user by its id as text', async () => {
    const { members, transport } = modelWith();
    // One record for each path: bare image data gets the JPEG prefix, blank text and null are
    // skipped, and a finished data address must come through unchanged.
    transport.always('SubUser/GetSubUsers', {
      body: [
        { UserSubUserID: 42, SubUserID: 1, ProfileImage: 'AAAA' },
        { UserSubUserID: 43, SubUserID: 2, ProfileImage: '   ' },
        { UserSubUserID: 44, SubUserID: 3, ProfileImage: null },
        { UserSubUserID: 45, SubUserID: 4, ProfileImage: 'data:image/png;base64,BBBB' },
      ],
    });
    const first = await members.getSubUsers({ ignored: true }, false);
    // The pictures are formatted again on every read, over the same cached records. This second
    // call would give 'AAAA' a double prefix if finished addresses were not left alone.
    const again = await members.getSubUsers();
    expect(again).toBe(first);
    expect(first.map((s) => s.ProfileImage)).toEqual([
      'data:image/jpeg;base64,AAAA',
      '   ',
      null,
      'data:image/png;base64,BBBB',
    ]);
    // Ids are compared as numbers on both sides, so '42' from a route finds 42. An unknown id
    // resolves to undefined and does not reject.
    expect((await members.getSubUser('42'))?.SubUserID).toBe(1);
    expect(await members.getSubUser(99)).toBeUndefined();
    // Four reads, one request. The empty body also shows that the caller's `{ ignored: true }` is
    // dropped.
    expect(transport.requestsTo('SubUser/GetSubUsers').map((r) => r.body)).toEqual([{}]);
  });
});

describe('the permission list', () => {
  it('keeps one slot for every sub-user: without force the last one fetched answers', async () => {
    const { members, transport } = modelWith();
    transport.always('SubUser/GetSubUsers', { body: [{ UserSubUserID: 1 }, { UserSubUserID: 2 }] });
    // The two answers are used up in order, so `Owner` tells which request a returned row came
    // from.
    transport.queue(
      'SubUser/GetSubUserPermissions',
      { body: [row('Checking', { Owner: 1 })] },
      { body: [row('Checking', { Owner: 2 })] },
    );
    await members.getSubUserPermissions(1, true);
    // Asks for sub-user 2 but gets the rows of sub-user 1, since the slot is not keyed by id. A
    // caller that moves to another sub-user has to pass `force`.
    expect((await members.getSubUserPermissions(2))[0].MasterPermissions.Owner).toBe(1);
    expect((await members.getSubUserPermissions(2, true))[0].MasterPermissions.Owner).toBe(2);
    expect(transport.requestsTo('SubUser/GetSubUserPermissions').map((r) => r.body)).toEqual([
      { UserSubUserID: 1 },
      { UserSubUserID: 2 },
    ]);
  });

  // Expected values are in the order statements, notices, statement images. Only an explicit false
  // clears a flag; a missing setting keeps it. IRA rows follow the CD switches, and a kind without
  // switches is left untouched.
  it.each([
    ['Loan', { ViewStateL: false }, [false, true, true]],
    ['IRA', { ViewNoticeCD: false, ViewStateImgCD: false }, [true, false, false]],
    ['Checking', { ViewStateC: false, ViewStateL: true }, [false, true, true]],
    ['Other', { ViewStateC: false, ViewStateL: false }, [true, true, true]],
  ])('masks the document flags of a %s row by the bank settings', (kind, settings, expected) => {
    const permission = row(kind, { ViewStatements: true, ViewNotices: true, ViewStmtImgs: true });
    maskDocumentFlags(permission, settings);
    const m = permission.MasterPermissions;
    expect([m.ViewStatements, m.ViewNotices, m.ViewStmtImgs]).toEqual(expected);
  });

  // `ViewStatements` is the row's only general flag, so once masking clears it the group is empty.
  // Building the groups before masking would still show it.
  it('shows general access from the flags left after masking', () => {
    const permission = row('Loan', { ViewStatements: true });
    maskDocumentFlags(permission, { ViewStateL: false });
    expect(buildVisibility(permission, {}, undefined, () => 2).access.showGeneral).toBe(false);
  });

  // The master record is empty in both rows: this flag depends on the bank's setting and the kind
  // of account alone.
  it('offers person-to-person on a loan but not on savings', () => {
    const settings = { P2PEnabled: true };
    expect(buildVisibility(row('Savings', {}), settings, undefined, () => 2).auth.showP2P).toBe(false);
    expect(buildVisibility(row('Loan', {}), settings, undefined, () => 2).auth.showP2P).toBe(true);
  });

  const withAuthenticator: SubUser = { UserSubUserID: 1, SubUserID: 1, DigiList: [{ DigiPassID: 1 }] };
  it.each([
    ['a checking row with an authenticator', 'Checking', withAuthenticator, true],
    ['a loan row', 'Loan', withAuthenticator, false],
    ['a CD row', 'CD', withAuthenticator, false],
    ['an empty authenticator list', 'Checking', { ...withAuthenticator, DigiList: [] }, false],
    [
      'out-of-band without the bank using it',
      'Checking',
      { UserSubUserID: 1, SubUserID: 1, OOBA: true },
      false,
    ],
    ['no sub-user record', 'Checking', undefined, false],
  ])('asks for a second factor only on checking and savings: %s', (_name, kind, subUser, expected) => {
    // ACH gives the tab something to show in each case, which leaves the kind of account and the
    // second factor to decide the result.
    const permission = row(kind, { ACHEnabled: true });
    const settings = { EnableAuthenticators: true };
    expect(buildVisibility(permission, settings, subUser, () => 2).auth.showTab()).toBe(expected);
  });

  // Columns are user type, service, bill pay, iPay. Service 8 is bill pay and 6 is iPay for both
  // user types; type 0 gets neither, and service 3 is in no set.
  it.each([
    [1, 1, true, false],
    [1, 5, false, true],
    [2, 8, true, false],
    [2, 6, false, true],
    [0, 8, false, false],
    [1, 3, false, false],
  ])('user type %i with bill-pay service %i: bill pay %s, iPay %s', (type, service, billPay, iPay) => {
    const auth = buildVisibility(
      row('Checking', { AllowBillPayAccess: true }),
      { BPService: service },
      undefined,
      () => type,
    ).auth;
    expect([auth.showBillPay(), auth.showiPay()]).toEqual([billPay, iPay]);
  });

  it('counts only limits above 0, and the business limits only where the bank shows business banking', () => {
    // The wire limit of -5 must not count although wires are enabled, and the ACH limit of 10
    // counts only once the bank shows business banking.
    const master = {
      ExtXferLimit: 0,
      ACHEnabled: true,
      ACHBatchCreditLimit: 10,
      WiresEnabled: true,
      WireDailyLimit: -5,
    };
    const off = buildVisibility(row('Checking', master), {}, undefined, () => 2).limits;
    expect([off.showGeneral, off.showACH, off.showWires, off.showTab()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const on = buildVisibility(
      row('Checking', { ...master, ExtXferLimit: 1 }),
      { ShowBrowserBusinessBanking: true },
      undefined,
      () => 2,
    ).limits;
    expect([on.showGeneral, on.showACH, on.showWires]).toEqual([true, true, false]);
  });

  it('builds the groups on every read with that read’s sub-user record', async () => {
    const { members, transport } = modelWith({ EnableAuthenticators: true });
    const subUsers = [{ UserSubUserID: 1, SubUserID: 1, DigiList: [] as unknown[] }];
    transport.always('SubUser/GetSubUsers', { body: subUsers });
    transport.always('SubUser/GetSubUserPermissions', { body: [row('Checking', { ACHEnabled: true })] });
    const [first] = await members.getSubUserPermissions(1);
    expect(first.permVisibility.auth.showTab()).toBe(false);
    // `getSubUser` returns the cached record itself, so this change is there for the next read.
    // The groups hold the list they were built with, so they notice a replaced list only when
    // built again.
    (await members.getSubUser(1))!.DigiList = [{ DigiPassID: 3 }];
    const [again] = await members.getSubUserPermissions(1);
    // The row object is the cached one; only its `permVisibility` was replaced.
    expect(again).toBe(first);
    expect(again.permVisibility.auth.showTab()).toBe(true);
    expect(hasPermissionTab(again)).toBe(true);
  });
});
