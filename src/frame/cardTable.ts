/**
 * The screens' cards, by the group of screens they belong to: they come with the screens'
 * declarations, which every view that shows one of them loads first.
 */
import {
  cardRegistration,
  type CardDepartures,
  type CardRegistration,
  type CardScopeMode,
} from './cardRegistry';

/** The cards of each group of screens, by the scope they get; each named by the rule. */
const cardsByArea: Readonly<Record<string, Partial<Record<CardScopeMode, readonly string[]>>>> = {
  'positive pay': {
    own: [
      'positivePayDecisions',
      'positivePayDecisionsDetails',
      'positivePayExceptions',
      'positivePayExceptionsDetails',
      'positivePayChecksIssued',
    ],
    place: [
      'positivePayExceptionsDetailsWizard',
      'positivePayExceptionsReturnsWizard',
      'positivePayChecksIssuedAddNewWizard',
    ],
  },
  'ACH management': {
    // The scheduled and history lists stand on one page with members of the same names.
    own: ['achBatches', 'achBatchesHistory', 'achBatchesDetails', 'achBatchesHistoryDetails'],
    place: ['achBatchesPayeeWizard', 'companyManagement', 'achBatchesReverseBatchWizard'],
  },
  'ACH batch wizard': { place: ['achBatchesAddNewWizard'] },
  'settings and devices': {
    own: ['oobaDeviceDetailsAlerts'],
    place: [
      'oobaDeviceDetails',
      'oobaDeviceDetailsAlertsTextBankingWizard',
      'manageDevicesAddNewWizard',
      'settingsLinks',
      'manageDevicesAssociateWizard',
      'settingsChangeEmail',
    ],
  },
  'business reports': { own: ['reports', 'reportsBusiness'] },
  'accounts and activity': {
    own: ['documents', 'stopPayment', 'accounts', 'accountDetails', 'accountServices', 'accountsChart'],
    place: [
      'documentsFilterWizard',
      'documentsDetailsWizard',
      'searchHelpWizard',
      'accountSearchWizard',
      'documentsSelection',
      'transactionDisputeWizard',
      'accountActivityDate',
    ],
  },
  support: {
    own: ['supportCenter', 'chatLink'],
    place: ['supportCenterAddNewWizard', 'publicForm', 'locationDetails'],
  },
  transfers: {
    own: [
      'quickPay',
      'transferDetailsHistory',
      'transferDetailsScheduled',
      'transferPayees',
      'transfersAddNew',
      'transfersHistory',
      'transfersScheduled',
    ],
    place: ['verifyExternalAccountWizard', 'transferDetailsScheduledEditWizard', 'transfersAddNewWizard'],
    // Also the money-movement wizard's add-payee step, beside that wizard's own members.
    child: ['transferPayeeWizard'],
  },
  'bill pay': {
    place: [
      'settingsBillpaySettings',
      'settingsBillpayPersonalInformation',
      'settingsBillpayPayFromAccounts',
      'billpayShowEBills',
      'billpayEBillEnrollment',
      'billpayEBillTroubleshoot',
      'billPayViewEBillStatement',
      'billPayEnrollmentWizard',
      'billpayEBillAutoPay',
    ],
  },
  // The logo card is the sign-in page's own, known from the start.
  'sign-in': { place: ['tessalyBrowserDisabled', 'verifyEmail', 'loginModal', 'termModal'] },
  'business overview': {
    own: ['busBankOverview', 'subUsers', 'subUserDetails'],
    place: ['subUserAccountsWizard', 'subUserCreateNewWizard', 'subUserAuthenticatorWizard'],
  },
  'screen kit': { place: ['wizardTemplate', 'attachImage', 'pageText'] },
  'remote deposit': {
    own: ['remoteDeposit', 'remoteDepositMulti', 'remoteDepositHistory', 'remoteDepositDetails'],
    place: ['remoteDepositConfirmation'],
  },
  alerts: { own: ['alertsAddNew'], place: ['alertsAddNewWizard'] },
  'wires and tax payments': {
    own: ['wireTransfers', 'wireHistory', 'wireTransfersDetails', 'taxPayments', 'taxPaymentsDetails'],
    place: ['taxPaymentsAddNewWizard', 'wireTransfersAddNewWizard', 'wireTransfersDetailsWizard'],
  },
  'ACH notices of change and returns': { own: ['achChangesReturns', 'achNocDetails'] },
};

/** Where a card departs from the naming rule. */
const departures: Record<string, CardDepartures> = {
  manageDevicesAddNewWizard: { publishAs: 'addDeviceViewModel' },
  stopPayment: { controller: 'stopPaymentCardController' },
  // The accounts list and the scheduled transfers keep their older controller names.
  accounts: { controller: 'accountsCtrl' },
  transfersScheduled: { controller: 'transfersScheduledCtrl' },
  // The generic wizard frame: its controller is named by the element's `controller-name`.
  wizardTemplate: { template: 'wizards/wizardTemplate', controller: undefined },
};
// Written "billpay" in the element, "BillPay" in the template and controller.
for (const name of [
  'settingsBillpaySettings',
  'settingsBillpayPersonalInformation',
  'settingsBillpayPayFromAccounts',
]) {
  const written = name.replace('Billpay', 'BillPay');
  departures[name] = { template: `cards/${written}`, controller: `${written}Controller` };
}

/** Every screen card's registration. */
export const screenCards: readonly CardRegistration[] = Object.entries(cardsByArea).flatMap(
  ([area, byScope]) =>
    Object.entries(byScope).flatMap(([scope, names]) =>
      names.map((name) => cardRegistration(name, area, scope as CardScopeMode, departures[name])),
    ),
);
