/*
 * Tests the launcher card at two levels: the plain rules over tables of provider codes and user
 * facts, and the controller on hand-made dependencies. The provider and the bank settings come as
 * promises, so what depends on them takes effect only after `settle`, and some tests look both
 * before and after it. User facts are read at each call, which lets a test change one midway and
 * see the controls follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { createRecordingModals } from '@/frame/testing/recordingDialogs';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { UserFact } from '../models/neighbours';
import { settle } from '../models/moneyTestApp';
import {
  BILL_PAY_ENROLLMENT_WIZARD,
  payBillsRoute,
  showsEnrollment,
  showsPayBills,
  transfersAddNewController,
} from './transfersAddNewController';
import { TRANSFER_WIZARD } from './cardDeps';

type Facts = Partial<Record<UserFact, unknown>>;
/**
 * A fact that is not held reads as undefined, which is how the case with no sub-user flag is made.
 */
const facts = (held: Facts) => (name: UserFact) => held[name];

/**
 * Status 0 opens the enrolment rule and 1 the pay-bills rule; 2, used further down, closes both.
 */
const NOT_ENROLLED = { bpStatus: 0 };
const ENROLLED = { bpStatus: 1 };
const personal = { userType: 1 };
const other = { userType: 0 };
const business = { userType: 2 };

describe('the enrolment control', () => {
  // Providers 2 and 5 admit user types 1 and 0, and only provider 6 also admits business type 2.
  // For provider 9 the user type is not looked at: a sub-user is refused unless the administrator
  // flag is on, so true with false hides the control and true with true shows it.
  it.each([
    ['None', 0, personal, false],
    ['CheckFree', 1, business, true],
    ['iPay, personal', 2, personal, true],
    ['iPay, business', 2, business, false],
    ['WRG', 3, personal, false],
    ['CheckFree 3.1', 4, business, true],
    ['iPay API, other', 5, other, true],
    ['iPay API, business', 5, business, false],
    ['iPay API business, business', 6, business, true],
    ['CheckFree 4.3', 7, personal, true],
    ['iPay SSO', 8, personal, false],
    ['iPay SSO business, no sub-user', 9, { IsSubuser: false }, true],
    ['iPay SSO business, no sub-user flag', 9, {}, true],
    ['iPay SSO business, sub-user', 9, { IsSubuser: true, IsSubuserAdmin: false }, false],
    ['iPay SSO business, sub-user administrator', 9, { IsSubuser: true, IsSubuserAdmin: true }, true],
    ['a provider held as text', '1', personal, true],
  ])('%s', (_label, provider, user, shown) => {
    // The rows carry no `bpStatus`, so spreading `user` last leaves the status set here in force.
    expect(showsEnrollment(provider, facts({ ...NOT_ENROLLED, ...user }))).toBe(shown);
    // Enrolled or disabled users never see it; a status held as text counts as its number.
    expect(showsEnrollment(provider, facts({ bpStatus: '1', ...user }))).toBe(false);
    expect(showsEnrollment(provider, facts({ bpStatus: 2, ...user }))).toBe(false);
  });

  it('hides while the provider is unknown', () => {
    // The user is not enrolled, so the missing provider alone decides the result.
    expect(showsEnrollment(null, facts(NOT_ENROLLED))).toBe(false);
  });
});

describe('the pay-bills control', () => {
  // The route column depends on the provider alone: provider 9 keeps its route for a personal user
  // although the control is hidden, and provider 1 shows the control but has no route.
  it.each([
    [0, personal, false, undefined],
    [1, personal, true, undefined],
    [2, personal, false, undefined],
    [4, business, true, '/iframeContent/checkfree'],
    [5, personal, false, undefined],
    [6, business, false, undefined],
    [7, personal, true, '/iframeContent/checkfree'],
    [8, personal, true, '/iframeContent/checkfree'],
    [9, business, true, '/iframeContent/ipaysso'],
    [9, personal, false, '/iframeContent/ipaysso'],
  ])('provider %s for user %j', (provider, user, shown, route) => {
    expect(showsPayBills(provider, facts({ ...ENROLLED, ...user }))).toBe(shown);
    expect(showsPayBills(provider, facts({ bpStatus: '1', ...user }))).toBe(shown);
    expect(showsPayBills(provider, facts({ bpStatus: 2, ...user }))).toBe(false);
    expect(payBillsRoute(provider)).toBe(route);
  });
});

/**
 * Without options this is an enrolled personal user of provider 9 with empty bank settings.
 */
function launcher(options: {
  provider?: Promise<unknown>;
  settings?: Partial<BankSettings>;
  user?: Facts;
  defaultUrl?: string;
}) {
  const modals = createRecordingModals();
  // The same object backs `userFact` and is returned, so a test that changes it changes what the
  // controller reads next.
  const user: Facts = { ...ENROLLED, ...personal, ...options.user };
  const deps = {
    getBillPayProvider: () => options.provider ?? Promise.resolve(9),
    getBankSettings: () => Promise.resolve((options.settings ?? {}) as BankSettings),
    userFact: (name: UserFact) => user[name],
    modals,
    go: vi.fn(),
    openOutside: vi.fn(),
    defaultBusinessBillPayUrl: () => options.defaultUrl,
    log: vi.fn(),
  };
  // Returned before either promise has been handled, so callers must `settle` before they rely on
  // the provider or the settings.
  const scope = transfersAddNewController(createScope(), deps);
  return { scope, deps, modals, user };
}

describe('the launcher card', () => {
  it('launches the wizards with allowMultiple alone and follows an enrolment made elsewhere', async () => {
    const { scope, modals, user } = launcher({ user: { ...NOT_ENROLLED, ...business } });
    await settle();
    scope.LaunchWizard();
    scope.LaunchWizardBillPay();
    expect(modals.dialogs.map((d) => d.data)).toEqual([
      { Card: TRANSFER_WIZARD, Object: { allowMultiple: true } },
      { Card: BILL_PAY_ENROLLMENT_WIZARD, Object: { allowMultiple: true } },
    ]);
    // Provider 9 with no sub-user flag counts as no sub-user, so enrolment is offered.
    expect(scope.showBillPayEnrollmentButton(scope.billPayProvider)).toBe(true);
    // No `settle` follows, because both rules read the status when called; the text '1' counts as
    // enrolled.
    user.bpStatus = '1';
    expect(scope.showBillPayEnrollmentButton(scope.billPayProvider)).toBe(false);
    expect(scope.showPayBillButton(scope.billPayProvider)).toBe(true);
  });

  it('opens the provider page of the provider it read', async () => {
    const { scope, deps } = launcher({ user: business });
    // The provider is still null here and null has no route, so the call does nothing.
    scope.LaunchiPay();
    expect(deps.go).not.toHaveBeenCalled();
    await settle();
    scope.LaunchiPay();
    expect(deps.go).toHaveBeenCalledWith('/iframeContent/ipaysso');
  });

  it('shows neither bill-pay control when the provider cannot be read', async () => {
    // This user would be offered enrolment under the default provider 9, so the hidden controls
    // come from the failed read.
    const { scope, deps } = launcher({ provider: Promise.reject({ Message: 'down' }), user: NOT_ENROLLED });
    await settle();
    // The rejection handler only logs, which leaves the initial null in place.
    expect(scope.billPayProvider).toBeNull();
    expect([
      scope.showBillPayEnrollmentButton(scope.billPayProvider),
      scope.showPayBillButton(scope.billPayProvider),
    ]).toEqual([false, false]);
    expect(deps.log).toHaveBeenCalled();
  });

  // An empty text counts as no address, so the second case falls back to the branding's.
  it.each([
    ['the bank’s address', { IPBusSubUserLoginURL: 'https://bank.example/sub' }, 'https://bank.example/sub'],
    [
      'the branding’s address when the bank gives none',
      { IPBusSubUserLoginURL: '' },
      'https://partner.example/biz',
    ],
  ])('offers a business user of iPay API the business site at %s', async (_label, settings, opened) => {
    // The business control goes by `BPService` in the bank settings, not by the provider promise,
    // which stays at its default 9 here.
    const { scope, deps } = launcher({
      settings: { AllowBusinessBillPay: true, BPService: 5, ...settings },
      user: business,
      defaultUrl: 'https://partner.example/biz',
    });
    // Hidden until the settings arrive, whatever they turn out to hold.
    expect(scope.showiPayBusinessBillPayButton).toBe(false);
    await settle();
    expect(scope.showiPayBusinessBillPayButton).toBe(true);
    scope.launchiPayBusinessBillPay();
    expect(deps.openOutside).toHaveBeenCalledWith(opened);
  });

  // Each case breaks one of the three conditions and keeps the other two, so none of them can be
  // dropped unnoticed.
  it.each([
    ['a personal user', { AllowBusinessBillPay: true, BPService: 5 }, personal],
    ['a bank without business bill pay', { AllowBusinessBillPay: false, BPService: 5 }, business],
    ['another provider', { AllowBusinessBillPay: true, BPService: 6 }, business],
  ])('offers no business site to %s', async (_label, settings, user) => {
    const { scope } = launcher({ settings, user });
    await settle();
    expect(scope.showiPayBusinessBillPayButton).toBe(false);
  });

  it('opens no business address that is not a web address', async () => {
    const { scope, deps } = launcher({
      settings: { AllowBusinessBillPay: true, BPService: 5, IPBusSubUserLoginURL: 'javascript:alert(1)' },
      user: business,
    });
    await settle();
    // The address is checked at launch and not when the settings arrive, so the call itself has to
    // be made to test it.
    scope.launchiPayBusinessBillPay();
    expect(deps.openOutside).not.toHaveBeenCalled();
  });
});
