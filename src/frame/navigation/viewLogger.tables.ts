/**
 * The view logger's tables: friendly names of routes, the step names of each wizard and the tab
 * names of each tabbed screen. Plain data, read by one matcher each in `viewLogger.ts`, which
 * keeps the sign-in page's own rows and fetches these with the first entry that needs them.
 */
import type { FriendlyLookup, FriendlyRouteRow, StepTable, TabTable } from './viewLogger';

const accountType = (param: string): FriendlyLookup => ({ kind: 'accountType', param });

const friendlyRoutes: readonly FriendlyRouteRow[] = [
  { route: '/accounts/search', friendly: '/multipleAccountSearch' },
  {
    route: '/accounts/:accountId/:accountTypeId',
    friendly: '/accounts/specificAccount/_Function1',
    lookup: accountType('accountTypeId'),
  },
  {
    route: '/accounts/:accountId/:accountTypeId/transactions/:transaction',
    friendly: '/accounts/specificAccount/_Function1/transactions/transactionDetails',
    lookup: accountType('accountTypeId'),
  },
  {
    route: '/accounts/:accountId/:accountTypeId/transactions/:transaction/accounts-search',
    friendly:
      '/accounts/specificAccount/_Function1/transactions/transactionDetails/resultFromMultipleAccountSearch',
    lookup: accountType('accountTypeId'),
  },
  { route: '/alerts/:category/:alert', friendly: '/alerts/custom/alertDetails' },
  {
    route: '/business-banking/:businessBankingSection/:businessBankingDetailsSection/:item',
    friendly: '/business-banking/ach-management/itemDetails',
  },
  {
    route:
      '/business-banking/:businessBankingSection/:businessBankingDetailsSection/:item/:option/:beginDate/:endDate',
    friendly: '/business-banking/ach-management/itemDetails',
  },
  { route: '/card-management/:card', friendly: '/card-management/cardDetails' },
  { route: '/settings/device-management/:deviceId', friendly: '/settings/device-management/deviceDetails' },
  {
    route: '/settings/device-management/:deviceId/:alertType',
    friendly: '/settings/device-management/deviceDetails/push-notification-alerts',
  },
  {
    route: '/documents/:accountId/:accountTypeId',
    friendly: '/documents/specificAccount/_Function1',
    lookup: accountType('accountTypeId'),
  },
  { route: '/iframeContent/:iframeType', friendly: '/iframeContent/msi' },
  {
    route: '/iframeContent/:iframeType/:Account/:AccountType',
    friendly: '/iframeContent/msi/specificAccount/_Function1',
    lookup: accountType('AccountType'),
  },
  // The server's reports expect this one without its leading "/".
  { route: '/transfers/payees/:payeeType/:payee', friendly: 'transfers/payees/p2p/payeeDetails' },
  { route: '/pfm/:widget', friendly: '/pfm/geezeo-networth' },
  { route: '/pfm/:widget/:accountID', friendly: '/pfm/geezeo-networth/specificAccount' },
  { route: '/remote-deposit/:deposit', friendly: '/remote-deposit/depositDetails' },
  {
    route: '/settings/:setting',
    friendly: '/settings/_Function1',
    lookup: { kind: 'settingPage', param: 'setting' },
  },
  {
    route: '/transfers/:transferType/:transfer/:moneyMovementType',
    friendly: '/transfers/pending/transferDetails/_Function1',
    lookup: { kind: 'moneyMovementType', param: 'moneyMovementType' },
  },
  { route: '/settings/sub-user-details/:userSubUserID', friendly: '/sub-user-details' },
  { route: '/rev-chat-demo', friendly: '/rev-chat-demo' },
  // The form key stays out of the log.
  { route: '/Form', friendly: '/publicForm' },
  ...[
    '/accounts',
    '/alerts',
    '/business-banking/ach-management',
    '/business-banking/positive-pay',
    '/business-banking/wire-management',
    '/business-demo',
    '/card-management',
    '/confirm-payee',
    '/demo',
    '/documents',
    '/forgot-password',
    '/forgot-username',
    '/invite',
    '/locations',
    '/locations-login',
    '/messages',
    '/more-information',
    '/remote-deposit',
    '/reports',
    '/self-registration',
    '/settings',
    '/transfers',
  ].map((route) => ({ route, friendly: '' })),
];

/** The step names of each wizard, by the table name its controller passes to `LogStep`. */
export const steps = {
  attachImage: { choose_how_to_attach: 0, select_orphan_image: 1 },
  alertsAddNewWizard: {
    choose_alert_category: 0,
    choose_account_to_place_alert_on: 1,
    customize_alert: 2,
    success: 50,
  },
  selfRegistration: {
    get_started: 0,
    personal_information: 1,
    contact_information: 2,
    verification_questions: 3,
    account_information: 4,
    security_questions: 5,
    confirm_registration: 6,
    security_code: 7,
    request_sent: 8,
    registration_choice: -1,
    registration_choice_Brisca: -2,
  },
  transferPayeeWizard: { add_payee_template: 0, new_payee_created: 1 },
  transferPayeeWizardSubstep: { select_payee_type: 0, enter_payee_details: 1 },
  transfersAddNewWizard: {
    choose_account: 0,
    choose_recipient: 1,
    add_payee_template_loaded_from_transfer_wizard: 2,
    payee_type: 3,
    summary: 4,
    success: 5,
    update_mailing_address: 6,
    external_payee_created: 7,
  },
  transfersAddNewWizardSubstep: { internal: 'internal', billpay: 'billpay', p2p: 'p2p' },
  billPayEnrollmentWizard: { personal_info: 0, address_info: 1, contact_info: 2, success: 3 },
  manageDevicesAddNewWizard: { intro: 0, contact_info: 1, verification: 2, duo_mobile: 3, success: 4 },
  wireTransfersAddNewWizard: {
    intro: 1,
    select_new_wire_type: 2,
    new_domestic_wire: 3,
    new_international_wire: 4,
    new_domestic_wire_template: 5,
    new_international_wire_template: 6,
    edit_domestic_wire_template: 7,
    edit_international_wire_template: 8,
    edit_domestic_wire: 9,
    edit_international_wire: 10,
    review_wire: 11,
    select_template_to_edit: 12,
    select_template_for_new: 13,
    success: 14,
    approvers: 15,
  },
  positivePayExceptionsDetailsWizard: { fields: 0, success: 1 },
  transferDetailsScheduledEditWizard: { fields: 0, billpay_edit_type: 10, billpay_fields: 11 },
  supportCenterAddNewWizard: {
    create_support_request: 0,
    form_selection: 10,
    form_entry: 11,
    support_request_submitted: 20,
  },
  billpayEBillAutoPay: { view_or_set_up_auto_pay: 0, auto_pay_removed: 1 },
  billpayEBillEnrollment: {
    enrollment_product: 0,
    enrollment_credentials: 1,
    account_select: 3,
    mfa_question: 4,
    ebill_payee_added: 5,
  },
  billpayEBillTroubleshoot: { view_issues: 0, enter_credentials: 1, mfa_question: 2 },
  billpayShowEBills: { ebill_list: 0, single_ebill: 1 },
} as const satisfies Record<string, StepTable>;

/** Tab names of each tabbed screen, keyed by its route title in lower case with "_" for spaces. */
const tabs = {
  money_movement: { one: 'scheduled', two: 'history', three: 'my_payees' },
  my_accounts: { one: 'accounts', two: 'info' },
  ach_management: { one: 'current_batches', two: 'tax_payments' },
  account: { one: 'activity', two: 'details', three: 'services' },
  positive_pay: { one: 'exceptions', two: 'decisions', three: 'issued' },
  my_alerts: { one: 'scheduled', two: 'history' },
  check_deposit: { one: 'history', two: 'make_a_deposit' },
} as const satisfies Record<string, TabTable>;

export const navigationTables = { friendlyRoutes, steps, tabs };
