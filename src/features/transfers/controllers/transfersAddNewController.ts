/**
 * The transfers launcher card: the way into a new money movement, into bill-pay enrolment, into
 * the bill-pay provider's pages and, for business users of the iPay API service, into the
 * provider's business site. The enrolment and pay-bills rules are evaluated at every redraw
 * against the current provider and user facts, so an enrolment made elsewhere shows at once; the
 * business control is decided once, when the bank settings arrive.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { billPayStatus, billPayType, billPayUserType } from '@/features/billPay/models/billPay.model';
import type { UserFact } from '../models/neighbours';
import { isOn, sameValue } from '../models/values';
import {
  cardBase,
  isWebAddress,
  systemBrowserOf,
  TRANSFER_WIZARD,
  userFactOf,
  type CardDialogs,
} from './cardDeps';

export const BILL_PAY_ENROLLMENT_WIZARD = 'card-bill-pay-enrollment-wizard';

/** The provider's own page inside the app, by provider; the others (CheckFree 1 too) lead nowhere. */
const PAY_BILLS_ROUTES: ReadonlyArray<readonly [number, string]> = [
  [billPayType.CheckFree3_1, '/iframeContent/checkfree'],
  [billPayType.CheckFree4_3, '/iframeContent/checkfree'],
  [billPayType.iPaySSO, '/iframeContent/checkfree'],
  [billPayType.iPaySSOBusiness, '/iframeContent/ipaysso'],
];

const CHECKFREE_KINDS = [billPayType.CheckFree, billPayType.CheckFree3_1, billPayType.CheckFree4_3];

interface LauncherDeps {
  getBillPayProvider(): Promise<unknown>;
  getBankSettings(): Promise<BankSettings>;
  userFact(name: UserFact): unknown;
  modals: Pick<CardDialogs, 'launchWizard'>;
  go(path: string): void;
  openOutside(url: string): void;
  /** The branding's business bill-pay address, for a bank whose settings give none. */
  defaultBusinessBillPayUrl(): string | undefined;
  log(message: string, detail?: unknown): void;
}

const isAnyOf = (value: unknown, codes: readonly number[]) => codes.some((code) => sameValue(value, code));
const isSet = (provider: unknown) =>
  provider !== null && provider !== undefined && provider !== '' && !sameValue(provider, billPayType.None);

/** Whether the enrolment control shows for a provider and the user's facts. */
export function showsEnrollment(provider: unknown, fact: (name: UserFact) => unknown): boolean {
  if (!isSet(provider) || !sameValue(fact('bpStatus'), billPayStatus.NotEnrolled)) return false;
  if (isAnyOf(provider, CHECKFREE_KINDS)) return true;
  if (sameValue(provider, billPayType.iPaySSOBusiness)) {
    // An absent sub-user flag reads as off: the user is no sub-user.
    return isOn(fact('IsSubuserAdmin')) || !isOn(fact('IsSubuser'));
  }
  if (isAnyOf(provider, [billPayType.iPayAPI, billPayType.iPayAPIBusiness, billPayType.iPay])) {
    const userType = fact('userType');
    return (
      isAnyOf(userType, [billPayUserType.Personal, billPayUserType.Other]) ||
      (sameValue(userType, billPayUserType.Business) && sameValue(provider, billPayType.iPayAPIBusiness))
    );
  }
  return false;
}

/** Whether the pay-bills control shows for a provider and the user's facts. */
export function showsPayBills(provider: unknown, fact: (name: UserFact) => unknown): boolean {
  if (!isSet(provider) || !sameValue(fact('bpStatus'), billPayStatus.Enrolled)) return false;
  if (isAnyOf(provider, [...CHECKFREE_KINDS, billPayType.iPaySSO])) return true;
  return (
    sameValue(provider, billPayType.iPaySSOBusiness) && sameValue(fact('userType'), billPayUserType.Business)
  );
}

/** The provider page the pay-bills control opens, or nothing. */
export function payBillsRoute(provider: unknown): string | undefined {
  return PAY_BILLS_ROUTES.find(([code]) => sameValue(provider, code))?.[1];
}

/** What the launcher card binds to. */
export interface TransfersAddNewScope extends Scope {
  /** The bill-pay provider, null until it is known. */
  billPayProvider: unknown;
  showiPayBusinessBillPayButton: boolean;
  LaunchWizard(): void;
  LaunchWizardBillPay(): void;
  showBillPayEnrollmentButton(provider: unknown): boolean;
  showPayBillButton(provider: unknown): boolean;
  LaunchiPay(): void;
  launchiPayBusinessBillPay(): void;
}

export function transfersAddNewController(given: Scope, deps: LauncherDeps): TransfersAddNewScope {
  const scope = given as TransfersAddNewScope;
  let businessBillPayUrl = '';
  Object.assign(scope, {
    billPayProvider: null as unknown,
    showiPayBusinessBillPayButton: false,
    LaunchWizard() {
      deps.modals
        .launchWizard(undefined, { Card: TRANSFER_WIZARD, Object: { allowMultiple: true } })
        .result.catch(() => undefined);
    },
    LaunchWizardBillPay() {
      deps.modals
        .launchWizard(undefined, { Card: BILL_PAY_ENROLLMENT_WIZARD, Object: { allowMultiple: true } })
        .result.catch(() => undefined);
    },
    showBillPayEnrollmentButton: (provider: unknown) => showsEnrollment(provider, deps.userFact),
    showPayBillButton: (provider: unknown) => showsPayBills(provider, deps.userFact),
    LaunchiPay() {
      const route = payBillsRoute(scope.billPayProvider);
      if (route) deps.go(route);
    },
    launchiPayBusinessBillPay() {
      // The address comes from the bank or the branding: only a web address leaves the app.
      if (isWebAddress(businessBillPayUrl)) deps.openOutside(businessBillPayUrl);
      else deps.log('The business bill-pay address is not a web address');
    },
  });

  deps.getBillPayProvider().then(
    (provider) => (scope.billPayProvider = provider ?? null),
    (error: unknown) => deps.log('The bill-pay provider could not be read', error),
  );
  void deps.getBankSettings().then((settings) => {
    scope.showiPayBusinessBillPayButton =
      settings?.AllowBusinessBillPay === true &&
      sameValue(settings.BPService, billPayType.iPayAPI) &&
      sameValue(deps.userFact('userType'), billPayUserType.Business);
    const fromBank = settings?.IPBusSubUserLoginURL;
    businessBillPayUrl =
      typeof fromBank === 'string' && fromBank !== '' ? fromBank : (deps.defaultBusinessBillPayUrl() ?? '');
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transfersAddNewController: ScreenController;
  }
}

export function registerTransfersAddNewController(registry: Registry): void {
  registry.value('transfersAddNewController', (scope: Scope, r: Registry) => {
    const base = cardBase(r);
    return transfersAddNewController(scope, {
      getBillPayProvider: () => base.billPayModel().getBillPayProvider(),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      userFact: userFactOf(r),
      modals: base.modals,
      go: base.go,
      openOutside: systemBrowserOf(r),
      defaultBusinessBillPayUrl: () => r.get('buildSettings').BUSINESS_BILL_PAY_URL,
      log: (message, detail) => console.warn(message, detail ?? ''),
    });
  });
}
