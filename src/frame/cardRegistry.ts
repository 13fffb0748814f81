/**
 * The card registry: which view template and which screen controller a card element binds, and
 * whether the card gets a scope of its own. Names only; `app/main.ts` gives the frame's Vue binding
 * the views, and controllers are looked up in the registry by name when a card is built.
 */
import type { Registry } from './registry';
import type { Scope } from './scope';

/**
 * A screen controller: fills the scope it runs in with state and actions. Registered as a value
 * under its name (`reportsController`). What it returns is published on the scope when the card's
 * registration asks for it (`addDeviceViewModel`).
 */
export type ScreenController = (scope: Scope, registry: Registry) => unknown;

/**
 * "own": a scope that sees nothing of its place; "place": the scope of the page or dialog around
 * it; "child": a scope that reads through to its place's and keeps its own writes, for a card
 * that runs both as a dialog and inside another card's dialog.
 */
export type CardScopeMode = 'own' | 'place' | 'child';

export interface CardRegistration {
  /** The directive name: "card" and the card's name with its first letter upper-cased. */
  directive: string;
  /** The element name used in view templates and in `WizardLaunchData.Card`. */
  element: string;
  /** The view template path (`cards/reports`). */
  template: string;
  /** The controller's registered name; absent when the element names it (`controller-name`). */
  controller?: string;
  scope: CardScopeMode;
  /** The scope member under which the controller's bindings are published. */
  publishAs?: string;
  /** The screens this card belongs to, so that a stand-in can say what it stands for. */
  area: string;
}

export interface CardBinding {
  element: string;
  template: string;
  controller: string;
  scope: CardScopeMode;
  publishAs?: string;
}

/** settingsBillpaySettings -> card-settings-billpay-settings */
export function cardElementName(cardName: string): string {
  return 'card-' + cardName.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase());
}

/** reports -> cardReports */
export function cardDirectiveName(cardName: string): string {
  return 'card' + cardName.charAt(0).toUpperCase() + cardName.slice(1);
}

/** card-settings-billpay-settings -> settingsBillpaySettings; undefined for a name without "card-". */
export function cardNameOfElement(element: string): string | undefined {
  const match = /^card-([a-z0-9]+(?:-[a-z0-9]+)*)$/.exec(element.toLowerCase());
  if (!match) return undefined;
  return match[1].replace(/-([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** The registration of a card that follows the naming rule, with its departures. */
function card(
  name: string,
  area: string,
  scope: CardScopeMode,
  departures: Partial<Pick<CardRegistration, 'template' | 'controller' | 'publishAs'>> = {},
): CardRegistration {
  return {
    directive: cardDirectiveName(name),
    element: cardElementName(name),
    template: departures.template ?? `cards/${name}`,
    controller: 'controller' in departures ? departures.controller : `${name}Controller`,
    scope,
    ...(departures.publishAs ? { publishAs: departures.publishAs } : {}),
    area,
  };
}

const own = 'own' as const;
const place = 'place' as const;
const child = 'child' as const;

/** Registrations of the main module, in the order of registration. */
export const cardRegistrations: readonly CardRegistration[] = [
  card('positivePayDecisions', 'positive pay', own),
  card('positivePayDecisionsDetails', 'positive pay', own),
  card('positivePayExceptions', 'positive pay', own),
  card('positivePayExceptionsDetails', 'positive pay', own),
  card('positivePayExceptionsDetailsWizard', 'positive pay', place),
  card('positivePayExceptionsReturnsWizard', 'positive pay', place),
  card('achBatchesPayeeWizard', 'ACH management', place),
  card('oobaDeviceDetails', 'settings and devices', place),
  card('oobaDeviceDetailsAlerts', 'settings and devices', own),
  card('oobaDeviceDetailsAlertsTextBankingWizard', 'settings and devices', place),
  card('manageDevicesAddNewWizard', 'settings and devices', place, { publishAs: 'addDeviceViewModel' }),
  card('reports', 'business reports', own),
  card('documents', 'accounts and activity', own),
  card('documentsFilterWizard', 'accounts and activity', place),
  card('documentsDetailsWizard', 'accounts and activity', place),
  card('supportCenter', 'support', own),
  card('supportCenterAddNewWizard', 'support', place),
  card('verifyExternalAccountWizard', 'transfers', place),
  card('settingsLinks', 'settings and devices', place),
  // Written "billpay" in the element, "BillPay" in the template and controller.
  card('settingsBillpaySettings', 'bill pay', place, {
    template: 'cards/settingsBillPaySettings',
    controller: 'settingsBillPaySettingsController',
  }),
  card('settingsBillpayPersonalInformation', 'bill pay', place, {
    template: 'cards/settingsBillPayPersonalInformation',
    controller: 'settingsBillPayPersonalInformationController',
  }),
  card('settingsBillpayPayFromAccounts', 'bill pay', place, {
    template: 'cards/settingsBillPayPayFromAccounts',
    controller: 'settingsBillPayPayFromAccountsController',
  }),
  card('searchHelpWizard', 'accounts and activity', place),
  card('billpayShowEBills', 'bill pay', place),
  card('chatLink', 'support', own),
  card('stopPayment', 'accounts and activity', own, { controller: 'stopPaymentCardController' }),
  card('billpayEBillEnrollment', 'bill pay', place),
  card('accountSearchWizard', 'accounts and activity', place),
  card('billpayEBillTroubleshoot', 'bill pay', place),
  card('tessalyBrowserDisabled', 'sign-in', place),
  card('quickPay', 'transfers', own),
  card('verifyEmail', 'sign-in', place),
  card('publicForm', 'support', place),
  card('documentsSelection', 'accounts and activity', place),
  card('subUsers', 'business overview', own),
  card('subUserDetails', 'business overview', own),
  card('subUserAccountsWizard', 'business overview', place),
  card('subUserCreateNewWizard', 'business overview', place),
  card('subUserAuthenticatorWizard', 'business overview', place),
  card('companyManagement', 'ACH management', place),
  // The generic wizard frame: its controller is named by the element's `controller-name`.
  card('wizardTemplate', 'screen kit', place, { template: 'wizards/wizardTemplate', controller: undefined }),
  card('billPayViewEBillStatement', 'bill pay', place),
  card('reportsBusiness', 'business reports', own),
  card('transactionDisputeWizard', 'accounts and activity', place),
];

/** Cards that other screens open as dialogs or place on their pages, bound by the rule alone. */
export const ruleCards: readonly CardRegistration[] = [
  card('remoteDeposit', 'remote deposit', own),
  card('remoteDepositMulti', 'remote deposit', own),
  card('remoteDepositHistory', 'remote deposit', own),
  card('remoteDepositDetails', 'remote deposit', own),
  card('accountActivityDate', 'accounts and activity', place),
  // The accounts list card keeps its older controller name.
  card('accounts', 'accounts and activity', own, { controller: 'accountsCtrl' }),
  card('accountDetails', 'accounts and activity', own),
  card('accountServices', 'accounts and activity', own),
  card('accountsChart', 'accounts and activity', own),
  card('achBatches', 'ACH management', place),
  card('achBatchesHistory', 'ACH management', place),
  card('achBatchesReverseBatchWizard', 'ACH management', place),
  card('achBatchesAddNewWizard', 'ACH batch wizard', place),
  card('alertsAddNew', 'alerts', own),
  card('alertsAddNewWizard', 'alerts', place),
  card('attachImage', 'screen kit', place),
  card('billPayEnrollmentWizard', 'bill pay', place),
  card('billpayEBillAutoPay', 'bill pay', place),
  card('locationDetails', 'support', place),
  card('pageText', 'screen kit', place),
  card('loginModal', 'sign-in', place),
  card('termModal', 'sign-in', place),
  // The bank's logo with its contact links, on the login page.
  card('logo', 'sign-in', own),
  card('manageDevicesAssociateWizard', 'settings and devices', place),
  card('positivePayChecksIssuedAddNewWizard', 'positive pay', place),
  card('remoteDepositConfirmation', 'remote deposit', place),
  card('settingsChangeEmail', 'settings and devices', place),
  card('taxPaymentsAddNewWizard', 'wires and tax payments', place),
  card('transferDetailsHistory', 'transfers', own),
  card('transferDetailsScheduled', 'transfers', own),
  card('transferDetailsScheduledEditWizard', 'transfers', place),
  card('transferPayees', 'transfers', own),
  // Also the money-movement wizard's add-payee step, beside that wizard's own members.
  card('transferPayeeWizard', 'transfers', child),
  card('transfersAddNew', 'transfers', own),
  card('transfersAddNewWizard', 'transfers', place),
  card('transfersHistory', 'transfers', own),
  // The scheduled list keeps its older controller name.
  card('transfersScheduled', 'transfers', own, { controller: 'transfersScheduledCtrl' }),
  card('wireTransfersAddNewWizard', 'wires and tax payments', place),
  card('wireTransfersDetailsWizard', 'wires and tax payments', place),
];

/** The navigation elements, bound the same way. */
export const navigationRegistrations = [
  {
    directive: 'navbarTop',
    element: 'navbar-top',
    template: 'navigation/navbarTop',
    controller: 'navbarTopController',
  },
  {
    directive: 'navbarBottom',
    element: 'navbar-bottom',
    template: 'navigation/navbarBottom',
    controller: 'navbarBottomController',
  },
  {
    directive: 'navbarBottomLogin',
    element: 'navbar-bottom-login',
    template: 'navigation/navbarBottomLogin',
  },
  {
    directive: 'drawerLeft',
    element: 'drawer-left',
    template: 'navigation/drawerLeft',
    controller: 'drawerLeftController',
  },
] as const;

const byElement = new Map<string, CardRegistration>(
  [...cardRegistrations, ...ruleCards].map((registration) => [registration.element, registration]),
);

export const WIZARD_TEMPLATE_ELEMENT = 'card-wizard-template';

export class UnknownCardError extends Error {}

/**
 * The binding of a card element. `card-wizard-template` takes its controller from `controllerName`
 * (its `controller-name` attribute). A `card-` element that is not registered is refused: a typo
 * in a launch must show up, not render an empty card.
 */
export function resolveCard(element: string, controllerName?: string): CardBinding {
  const registration = byElement.get(element.toLowerCase());
  if (!registration) throw new UnknownCardError(`No card is registered as "${element}"`);
  const controller = registration.controller ?? controllerName;
  if (!controller) throw new UnknownCardError(`"${element}" needs a controller-name`);
  return {
    element: registration.element,
    template: registration.template,
    controller,
    scope: registration.scope,
    ...(registration.publishAs ? { publishAs: registration.publishAs } : {}),
  };
}

/**
 * The generic `card` element: `name` gives both the template (`cards/<name>`) and the controller's
 * registered name. It sits in a child scope of its place.
 */
export function resolveGenericCard(name: string): CardBinding {
  return { element: 'card', template: `cards/${name}`, controller: name, scope: 'place' };
}

export function isRegisteredCard(element: string): boolean {
  return byElement.has(element.toLowerCase());
}

/** What the placeholder view binds to: the card it stands for, in a page's or a dialog's scope. */
export interface PlaceholderScope extends Scope {
  placeholder?: { element: string; controller: string | undefined; area: string };
  /** There when the card was opened as a dialog. */
  Cancel?: () => void;
}

/**
 * The stand-in for a controller whose screens are not built yet: it marks the scope with the card
 * it stands for, so that the placeholder view can say so.
 */
export function placeholderController(binding: CardBinding): ScreenController {
  const registration = byElement.get(binding.element);
  return (scope: PlaceholderScope) => {
    scope.placeholder = {
      element: binding.element,
      controller: binding.controller,
      area: registration?.area ?? 'unknown',
    };
    return {};
  };
}

/**
 * Runs the card's controller in `scope`, or its stand-in when no controller of that name is
 * registered yet, and publishes the controller's bindings when the registration asks for it.
 * Says whether it stood in, so that the binding shows the placeholder view.
 */
export function runCardController(
  registry: Registry,
  binding: CardBinding,
  scope: Scope,
): { isStandIn: boolean } {
  const isStandIn = !registry.has(binding.controller);
  const controller = isStandIn
    ? placeholderController(binding)
    : (registry.get(binding.controller) as ScreenController);
  const bindings = controller(scope, registry);
  if (binding.publishAs) scope[binding.publishAs] = bindings ?? {};
  return { isStandIn };
}
