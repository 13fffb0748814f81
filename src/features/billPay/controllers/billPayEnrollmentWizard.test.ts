/*
 * Runs the bill-pay enrolment wizard against scripted collaborators and checks which steps a user
 * passes, which accounts are offered and what an enrolment sends and records. The open helper sets
 * up the session, creates the controller and waits for its first reads; walk then presses forward
 * and back and notes each step. Step 0 asks for the kind of use, step 1 lists companies, and the
 * path goes through 2 for a business or 3 for a consumer before both meet at 4. A successful
 * enrolment ends on step 6. Every call to open builds its own scope and fake, so tests share no
 * wizard state.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  billPayEnrollmentWizardController,
  ownPayFromEntries,
  subUserPayFromEntries,
  type BillPayEnrollmentScope,
} from './billPayEnrollmentWizardController';
import { fakeDeps, settle } from './billPayTestDeps.testing';

/**
 * Field names differ from the wizard's own: EIN arrives in TaxID, Zip in PostalCode, and the State
 * code becomes an option with an Id and a Label.
 */
const companies = [
  {
    CompanyID: 11,
    CompanyName: 'Acme Tools',
    EIN: '123456789',
    Address1: '1 Main',
    Address2: '',
    City: 'Peoria',
    State: 'IL',
    Zip: '61602',
  },
  {
    CompanyID: 12,
    CompanyName: 'Acme Farms',
    EIN: '987654321',
    Address1: '2 Main',
    Address2: '',
    City: 'Peoria',
    State: 'IL',
    Zip: '61602',
  },
];

/**
 * Without overrides the wizard gets one checking account, 1001, and an empty company list. A test
 * that needs a read still in flight passes a function whose promise it settles itself.
 */
async function open(options: {
  provider: number;
  userType: number;
  admin?: boolean;
  ach?: boolean;
  companies?: Record<string, unknown>[];
  data?: Record<string, unknown>;
  model?: Record<string, unknown>;
  confirm?: boolean;
  getACHCompanies?: () => Promise<Record<string, unknown>[]>;
  getAccounts?: () => Promise<Record<string, unknown>[]>;
  sessionEnded?: () => boolean;
}) {
  // The sessionEnded override is left out when not given, rather than passed as undefined, so the
  // fake's own stays in force.
  const fake = fakeDeps({
    getBankSettings: () => Promise.resolve({ BPService: options.provider, iPaySavingsEnabled: false }),
    getACHCompanies: options.getACHCompanies ?? (() => Promise.resolve(options.companies ?? [])),
    getAccounts:
      options.getAccounts ??
      (() =>
        Promise.resolve([
          { AccountID: 1001, Name: 'Checking', AccountType: 1, AllowBillPayAccess: true, LinkOrder: 1 },
        ])),
    model: options.model,
    confirm: options.confirm,
    ...(options.sessionEnded ? { sessionEnded: options.sessionEnded } : {}),
  });
  // The session must be filled before the controller is created, because the first step depends on
  // the user type, the administrator flag and ACH.
  Object.assign(fake.session, {
    userType: options.userType,
    IsSubuserAdmin: !!options.admin,
    achEnabled: !!options.ach,
  });
  const scope = billPayEnrollmentWizardController(
    { data: options.data ?? { Object: { allowMultiple: true } } },
    fake.deps,
  );
  // Lets the settings, account and company reads finish, since their answers decide the first
  // step.
  await settle();
  return { scope, ...fake };
}

/**
 * Each character is one press, 'f' for forward and anything else for back. The result pairs the
 * step with '+' or '-' for enableChevron, so '4+' is step 4 with it on. The scope really moves, so
 * a second walk continues where the first ended.
 */
const walk = (scope: BillPayEnrollmentScope, moves: string) =>
  [...moves].map((move) => {
    if (move === 'f') scope.Forward();
    else scope.Backward();
    return `${scope.Step}${scope.enableChevron ? '+' : '-'}`;
  });

describe('the bill-pay enrolment wizard', () => {
  // The '-' marks the step a path starts on, where there is nothing to go back to; it does not
  // stop Forward, as '3-' followed by 'f' gives '4+'. Step 2 and step 3 are alternatives, so going
  // back from 4 must return to the one the user came through.
  it.each([
    // provider, user type, admin, ACH with companies, first step, then moves and the steps they give
    ['other provider, personal', 5, 1, false, false, '3-', 'ffb', ['4+', '5+', '4+']],
    ['other provider, back from 4', 5, 1, false, false, '3-', 'fb', ['4+', '3-']],
    ['iPay, business with companies', 9, 2, false, true, '1-', '', []],
    ['iPay, business without ACH', 9, 2, false, false, '2-', 'fb', ['4+', '2-']],
    ['iPay, personal', 8, 1, false, false, '3-', 'fb', ['4+', '3-']],
    ['iPay, type 0, not an administrator', 8, 0, false, false, '0-', '', []],
    ['iPay, type 0 administrator', 8, 0, true, true, '1-', '', []],
  ])('%s', async (_name, provider, userType, admin, ach, first, moves, steps) => {
    const { scope } = await open({ provider, userType, admin, ach, companies: ach ? companies : [] });
    expect(`${scope.Step}${scope.enableChevron ? '+' : '-'}`).toBe(first);
    expect(walk(scope, moves)).toEqual(steps);
  });

  // The same user takes both paths in turn, so Consumer has to be cleared before Business is set.
  // Choosing the last option, "Use Different Company", opens step 2 with an empty company name.
  // From there the way runs 4, 5, 6 and back over 5 and 4 to 2, without touching the consumer step
  // 3.
  it('walks a type-0 user through consumer and business, with the back rules', async () => {
    const { scope } = await open({ provider: 8, userType: 0, ach: true, companies });
    scope.UserType.Consumer = true;
    expect(walk(scope, 'fb')).toEqual(['3+', '0-']);
    scope.UserType.Consumer = false;
    scope.UserType.Business = true;
    expect(walk(scope, 'fb')).toEqual(['1+', '0-']);
    scope.Forward();
    scope.SelectCompany(scope.companies.Options.at(-1) as never);
    expect([scope.Step, scope.enableChevron, scope.Fields.CompanyName]).toEqual([2, true, null]);
    expect(walk(scope, 'fffbbb')).toEqual(['4+', '5+', '6+', '5+', '4+', '2+']);
  });

  it('lists the companies with "Use Different Company" last and takes a company over', async () => {
    const { scope } = await open({ provider: 9, userType: 2, ach: true, companies });
    expect(scope.companies.Options.map((o) => o.Main)).toEqual([
      'Acme Tools',
      'Acme Farms',
      'Use Different Company',
    ]);
    // Selecting a company also moves on to step 2, which is why the walk below goes to 4 and
    // returns to 2.
    scope.SelectCompany(scope.companies.Options[0] as never);
    expect(scope.Fields).toMatchObject({
      CompanyName: 'Acme Tools',
      TaxID: '123456789',
      City: 'Peoria',
      PostalCode: '61602',
    });
    expect(scope.Fields.State).toMatchObject({ Id: 'IL', Label: 'Illinois' });
    expect(walk(scope, 'fb')).toEqual(['4+', '2+']);
  });

  it.each([
    ['checking', { AccountType: 1 }, false, true],
    ['savings without the setting', { AccountType: 2 }, false, false],
    ['savings with the setting', { AccountType: 2 }, true, true],
    ['pending', { AccountType: 1, IsPending: true }, false, false],
    ['closing (status 1)', { AccountType: 1, OpenAccountStatus: 1 }, false, false],
    ['status 4', { AccountType: 1, OpenAccountStatus: 4 }, false, true],
    ['no bill-pay access', { AccountType: 1, AllowBillPayAccess: false }, false, false],
  ])('offers an own %s account: %s', (_name, account, savings, offered) => {
    // The row's account is spread last, so it can override the bill-pay access granted by default
    // and each case changes one fact about an account that would otherwise be offered.
    const entries = ownPayFromEntries(
      [{ AccountID: 1, Name: 'A', AllowBillPayAccess: true, ...account }],
      savings,
    );
    expect(entries.length === 1).toBe(offered);
  });

  it('offers a sub-user the rows its permissions allow; a pending checking row too', () => {
    const row = (type: number, allow: boolean, extra = {}) => ({
      AccountType: type,
      MaskDisplayNumber: '*1',
      SubUserPermissions: { AllowBillPayAccess: allow, AcctID: `A${type}`, AccountName: `Acct ${type}` },
      ...extra,
    });
    // Just the first row survives: the second is a savings account with savings switched off, and
    // the third lacks the permission. Its Id comes from the permissions' AcctID. Unlike a user's
    // own accounts, a pending one is kept.
    const entries = subUserPayFromEntries(
      [row(1, true, { IsPending: true }), row(2, true), row(3, false)],
      false,
    );
    expect(entries.map((e) => e.Id)).toEqual(['A1']);
  });

  it('enrols the user: the body, then status 1 and the type on the session and in storage', async () => {
    const enrol = vi.fn().mockResolvedValue(true);
    const { scope, session, stored } = await open({
      provider: 5,
      userType: 0,
      model: { billPaySubscriberEnrollment: enrol },
    });
    scope.UserType.Consumer = true;
    // State and the account to pay from are still missing, so this call must send nothing. That
    // makes the later call the first one recorded.
    await scope.Enroll();
    expect(enrol).not.toHaveBeenCalled();
    scope.Fields.State = { Id: 'IL', Label: 'Illinois' };
    scope.Fields.PayFrom = { Label: 'Checking', Id: 1001, Object: scope.payFromAccts.Options[0]!.Object };
    // Typed as people write them; the profile later saves only the digits.
    Object.assign(scope.Fields, { PhoneNumHome: '(217) 555-0123', PhoneNumWork: '+1 217 555 0199' });
    await scope.Enroll();
    // Consumer use is sent as type 1, and phone numbers are cut to ten digits: '+1 217 555 0199'
    // loses its punctuation and its leading 1.
    expect(enrol.mock.calls[0]![0]).toMatchObject({
      UserType: 1,
      StateCode: 'IL',
      AccountID: [1001],
      PayFromAccountName: 'Checking',
      MsgCode: '',
      PhoneNumHome: '2175550123',
      PhoneNumWork: '2175550199',
    });
    // The session keeps numbers while storage keeps the same values as text.
    expect([
      scope.Step,
      session.bpStatus,
      session.userType,
      stored.get('bpStatus'),
      stored.get('userType'),
    ]).toEqual([6, 1, 1, '1', '1']);
  });

  it('marks no one enrolled when the answer comes after a log-off', async () => {
    let signedOut = false;
    let answer: (value: unknown) => void = () => undefined;
    // The request stays open until the test calls answer, which is filled in when enrol runs.
    // Enroll therefore has to reach the model before its first wait; otherwise answer would still
    // be the empty function and the test would hang.
    const enrol = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { scope, session, stored } = await open({
      provider: 5,
      userType: 1,
      model: { billPaySubscriberEnrollment: enrol },
      sessionEnded: () => signedOut,
    });
    scope.Fields.State = { Id: 'IL', Label: 'Illinois' };
    scope.Fields.PayFrom = { Label: 'Checking', Id: 1001, Object: scope.payFromAccts.Options[0]!.Object };
    const enrolling = scope.Enroll();
    // The log-off must fall between the request and its answer, so that the check is made on the
    // state after the reply and not on the one at the start.
    signedOut = true;
    answer(true);
    await enrolling;
    expect([session.bpStatus, stored.get('bpStatus')]).toEqual([0, undefined]);
  });

  it('sends an address warning again with its codes once the user overrides it', async () => {
    // One call to Enroll makes both requests: the first is refused with a warning, the dialog is
    // confirmed, and the second succeeds.
    const enrol = vi
      .fn()
      .mockRejectedValueOnce({ MsgCode: 994051, ErrMsg: 'Address?', arrMsgCode: ['994051'] })
      .mockResolvedValueOnce(true);
    const { scope, dialogs } = await open({
      provider: 5,
      userType: 1,
      model: { billPaySubscriberEnrollment: enrol },
    });
    scope.Fields.State = { Id: 'IL' };
    scope.Fields.PayFrom = { Id: 1001, Object: { AccountID: 1001, Name: 'Checking' } };
    await scope.Enroll();
    expect(dialogs[0]).toMatchObject({
      Title: 'Warning',
      Message: 'Address?',
      Action: 'Override',
      Type: 'warning',
    });
    // The list from arrMsgCode is sent back, not the single number in MsgCode.
    expect(enrol.mock.calls[1]![0].MsgCode).toEqual(['994051']);
    expect(scope.Step).toBe(6);
  });

  it('enrols a sub-user: its permissions id, the flags, the record marked and the event', async () => {
    const enrol = vi.fn().mockResolvedValue(true);
    const subUser = { SubUserID: 'SU-7', BPStatus: 0 };
    const { scope, session, broadcasts } = await open({
      provider: 9,
      userType: 0,
      admin: true,
      model: { billPaySubscriberEnrollment: enrol },
      data: {
        Object: { EnrollSubuser: true },
        SubUser: subUser,
        SubUserAccounts: [
          {
            AccountType: 1,
            SubUserPermissions: { AllowBillPayAccess: true, AcctID: 'X9', AccountName: 'Ops' },
          },
        ],
      },
    });
    // An administrator enrolling a sub-user starts on step 3, past the choice of use and the
    // companies.
    expect(scope.Step).toBe(3);
    scope.Fields.State = { Id: 'IL' };
    scope.Fields.PayFrom = { Id: 'X9', Object: scope.payFromAccts.Options[0]!.Object };
    await scope.Enroll();
    expect(enrol.mock.calls[0]![0]).toMatchObject({
      AccountID: ['X9'],
      UserType: 2,
      SubUserID: 'SU-7',
      IsSubUser: true,
    });
    // The caller's own object is changed in place, with the status under both spellings, and the
    // comparison allows no further fields.
    expect(subUser).toEqual({ SubUserID: 'SU-7', BPStatus: 1, bpStatus: 1, UserType: 2 });
    expect(broadcasts).toEqual(['SubuserEnrolled']);
    // The administrator is not the one enrolled, so the session's own status stays 0.
    expect(session.bpStatus).toBe(0);
  });

  it.each([
    ['arrives empty', () => Promise.resolve([])],
    ['cannot be read', () => Promise.reject(new Error('offline'))],
  ])('keeps a type-0 user on the choice of use when the company list %s', async (_name, read) => {
    // A company list that is empty or fails must not move a user who has not yet chosen a use.
    // Once Business is chosen, Forward goes from 0 straight to 2, as step 1 would have nothing to
    // list.
    const { scope } = await open({ provider: 8, userType: 0, ach: true, getACHCompanies: read });
    expect([scope.Step, scope.enableChevron]).toEqual([0, false]);
    scope.UserType.Business = true;
    scope.Forward();
    expect([scope.Step, scope.Fields.CompanyName ?? null]).toEqual([2, null]);
  });

  it('moves only a user waiting on the company step when a late list holds no company', async () => {
    // Collects the resolvers of both wizards, so the reads stay open past open's own wait and are
    // answered together later.
    const answers: ((list: Record<string, unknown>[]) => void)[] = [];
    const late = () => new Promise<Record<string, unknown>[]>((resolve) => answers.push(resolve));
    const waiting = await open({ provider: 9, userType: 2, ach: true, getACHCompanies: late });
    const consumer = await open({ provider: 8, userType: 0, ach: true, getACHCompanies: late });
    consumer.scope.UserType.Consumer = true;
    consumer.scope.Forward();
    consumer.scope.Forward();
    consumer.scope.Fields.StreetAddr1 = '12 Elm Street';
    expect([waiting.scope.Step, consumer.scope.Step]).toEqual([1, 4]);
    answers.forEach((answer) => answer([]));
    await settle();
    // The wizard waiting on step 1 goes on to 2, which now counts as its starting step, so the
    // chevron is off. The consumer, already on step 4, keeps both the step and the typed street.
    expect([waiting.scope.Step, waiting.scope.enableChevron, waiting.scope.Fields.CompanyName]).toEqual([
      2,
      false,
      null,
    ]);
    expect([consumer.scope.Step, consumer.scope.Fields.StreetAddr1]).toEqual([4, '12 Elm Street']);
  });

  it('tells a failed read of the accounts to pay from and stops loading them', async () => {
    const { scope, dialogs } = await open({
      provider: 5,
      userType: 1,
      getAccounts: () => Promise.reject({ ErrMsg: 'Try later' }),
    });
    // The flag has to be cleared on failure too, or the card would go on showing that it is
    // loading; exactly one dialog is expected.
    expect([scope.LoadingFromAccts, scope.payFromAccts.Options, dialogs]).toEqual([
      false,
      [],
      [expect.objectContaining({ Message: 'Try later' })],
    ]);
  });

  it.each([0, 2])(
    'keeps a sub-user enrolment of an administrator of type %s out of the company steps',
    async (userType) => {
      const { scope } = await open({
        provider: 9,
        userType,
        admin: true,
        ach: true,
        companies,
        data: { Object: { EnrollSubuser: true }, SubUser: { SubUserID: 'SU-7' }, SubUserAccounts: [] },
      });
      // Companies are available here, yet the path still starts on 3. The extra Backward proves
      // that step 3 is the floor, so neither 0 nor 1 can be reached.
      expect(walk(scope, 'fb')).toEqual(['4+', '3-']);
      scope.Backward();
      expect(scope.Step).toBe(3);
    },
  );

  it('keeps an administrator of type 0 at type 0 in the session until an enrolment succeeds', async () => {
    const { scope, session } = await open({ provider: 8, userType: 0, admin: true, ach: true, companies });
    // The wizard treats this user as a business in its own scope, but the session must keep type
    // 0, since an abandoned enrolment would otherwise leave the user with a type that was never
    // enrolled.
    expect([scope.Step, scope.UserType.Business, session.userType]).toEqual([1, true, 0]);
  });
});
