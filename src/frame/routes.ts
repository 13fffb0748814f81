/**
 * The route table: every state of the main module, in registration order. It is plain data; the
 * state layer (frame/router) hands the patterns to vue-router and keeps the rest for the hooks,
 * the navigation bar and the view logger.
 */

/** Parameters of a state: address segments arrive as texts, non-address ones keep their type. */
export type StateParams = Record<string, string | number | boolean | undefined>;

/** A controller written into the table itself rather than registered by name. */
export type InlineController = (scope: Record<string, unknown>, params: StateParams) => void;

export interface StateDefinition {
  readonly name: string;
  /** Segments separated by "/"; a segment starting with ":" is a parameter taking one whole segment. */
  readonly url: string;
  /** View shown for the state, by folder and base name under app/views ("pages/login"). */
  readonly templateUrl: string;
  /** Controller bound to the whole view; most pages leave controllers to their cards. */
  readonly controller?: string | InlineController;
  /** Parameters that are not part of the address, with their defaults. */
  readonly params?: Readonly<Record<string, string | number | boolean>>;
  readonly title: string;
  readonly subtitle?: string;
  readonly switchAccounts?: boolean;
  /** Style-class suffix of the page body and the view's frame (see `bodyClasses`). */
  readonly body?: string;
  readonly hasTabs?: boolean;
  /** The view logger names the route by a parameter (`setting` or `businessBankingSection`). */
  readonly usesNavigationSwitch?: boolean;
}

/** Every address that matches no pattern is replaced by this one. */
export const fallbackAddress = '/login';

const copyViewParam: InlineController = (scope, params) => {
  scope.currentView = params.view;
};

export const routeTable: readonly StateDefinition[] = [
  { name: 'default', url: '/', templateUrl: 'pages/login', title: 'Login', body: 'Login' },
  {
    name: 'demo',
    url: '/demo',
    templateUrl: 'cards/loginAs',
    title: 'Demo',
    body: 'Demo',
    params: { business: false },
    controller: 'demoController',
  },
  {
    name: 'business-demo',
    url: '/business-demo',
    templateUrl: 'cards/loginAs',
    title: 'Business Demo',
    body: 'Business Demo',
    params: { business: true },
    controller: 'demoController',
  },
  {
    name: 'loginAs',
    url: '/login-as',
    templateUrl: 'cards/loginAs',
    title: 'Login',
    body: 'Login',
    controller: 'loginAsController',
  },
  {
    name: 'publicForm',
    url: '/Form',
    templateUrl: 'pages/publicForm',
    title: 'Forms',
    body: 'SelfRegistration Form',
  },
  { name: 'login', url: '/login', templateUrl: 'pages/login', title: 'Login', body: 'Login' },
  {
    name: 'loginUsername',
    url: '/login/:username',
    templateUrl: 'pages/login',
    title: 'Login',
    body: 'Login',
  },
  {
    name: 'accounts',
    url: '/accounts',
    templateUrl: 'pages/accounts',
    title: 'My Accounts',
    body: 'Accounts',
    hasTabs: true,
    controller: 'accountsPageCtrl',
  },
  {
    name: 'singleAccount',
    url: '/accounts/:accountId/:accountTypeId',
    templateUrl: 'pages/singleAccount',
    title: 'Account',
    subtitle: 'Account',
    body: 'Transfers',
    switchAccounts: true,
    hasTabs: true,
  },
  {
    name: 'singleTransaction',
    url: '/accounts/:accountId/:accountTypeId/transactions/:transaction',
    templateUrl: 'pages/singleTransaction',
    title: 'Account',
    subtitle: 'Transaction Details',
  },
  {
    name: 'singleTransactionFromAccountsSearch',
    url: '/accounts/:accountId/:accountTypeId/transactions/:transaction/accounts-search',
    templateUrl: 'pages/singleTransaction',
    title: 'Account',
    subtitle: 'Transaction Details',
  },
  {
    name: 'singleTransactionReceipt',
    url: '/accounts/:accountId/:accountTypeId/transactions/:transaction/receipt',
    templateUrl: 'pages/singleTransactionReceipt',
    title: 'Account',
    subtitle: 'Transaction Receipt',
  },
  {
    name: 'accountsSearch',
    url: '/accounts/search',
    templateUrl: 'pages/accountsSearch',
    title: 'Account Search',
  },
  { name: 'allGoals', url: '/goals', templateUrl: 'pages/allGoals', title: 'My Goals' },
  {
    name: 'goals',
    url: '/accounts/:accountId/:accountTypeId/goals',
    templateUrl: 'pages/goals',
    title: 'My Goals',
    subtitle: 'Goals',
    switchAccounts: true,
  },
  {
    name: 'singleGoal',
    url: '/accounts/:accountId/:accountTypeId/goals/:goal',
    templateUrl: 'pages/singleGoal',
    title: 'My Goals',
    subtitle: 'Goal Details',
  },
  {
    name: 'transfers',
    url: '/transfers',
    templateUrl: 'pages/transfers',
    title: 'Money Movement',
    body: 'Transfers',
    hasTabs: true,
  },
  {
    name: 'singleTransfer',
    url: '/transfers/:transferType/:transfer/:moneyMovementType',
    templateUrl: 'pages/singleTransfer',
    title: 'Transfer',
    subtitle: 'Details',
  },
  {
    name: 'singlePayee',
    url: '/transfers/payees/:payeeType/:payee',
    templateUrl: 'pages/singlePayee',
    title: 'Transfer',
    subtitle: 'Details',
  },
  { name: 'cardManagement', url: '/card-management', templateUrl: 'pages/cardManagement', title: 'My Cards' },
  {
    name: 'positivePayFilters',
    url: '/positive-pay-filters/:filter',
    templateUrl: 'pages/positivePayFilter',
    title: 'FILTERS',
  },
  { name: 'cardEdit', url: '/card-management/:card', templateUrl: 'pages/cardEdit', title: 'My Cards' },
  {
    name: 'deviceEdit',
    url: '/settings/device-management/:deviceId',
    templateUrl: 'pages/deviceEdit',
    title: 'My Device',
  },
  {
    name: 'deviceEditAlert',
    url: '/settings/device-management/:deviceId/:alertType',
    templateUrl: 'pages/deviceEditAlert',
    title: 'My Device Alerts',
  },
  {
    name: 'remoteDeposit',
    url: '/remote-deposit',
    templateUrl: 'pages/remoteDeposit',
    title: 'Check Deposit',
    body: 'Transfers',
    hasTabs: true,
    controller: 'remoteDepositPageCtrl',
  },
  {
    name: 'singleRemoteDeposit',
    url: '/remote-deposit/:deposit',
    templateUrl: 'pages/singleRemoteDeposit',
    title: 'Deposit Details',
  },
  {
    name: 'selfRegistration',
    url: '/self-registration',
    templateUrl: 'pages/selfRegistration',
    title: 'Self Registration',
    body: 'SelfRegistration',
  },
  {
    name: 'locationsLogin',
    url: '/locations-login',
    templateUrl: 'pages/locationsLogin',
    title: 'Locations',
    body: 'SelfRegistration viewLocations viewLocationsLogin',
  },
  {
    name: 'settings',
    url: '/settings',
    templateUrl: 'pages/settings',
    title: 'Settings',
    controller: 'settingsPageCtrl',
  },
  {
    name: 'singleSetting',
    url: '/settings/:setting',
    templateUrl: 'pages/singleSetting',
    title: 'Settings',
    usesNavigationSwitch: true,
  },
  {
    name: 'locations',
    url: '/locations',
    templateUrl: 'pages/locations',
    title: 'Locations',
    body: 'Locations',
  },
  { name: 'customPages', url: '/custom-pages', templateUrl: 'pages/customPages', title: 'Learn More' },
  {
    name: 'singleCustomPage',
    url: '/custom-pages/:customPage',
    templateUrl: 'pages/singleCustomPage',
    title: 'Learn More',
  },
  { name: 'messages', url: '/messages', templateUrl: 'pages/messages', title: 'Messages' },
  { name: 'singleMessage', url: '/messages/:message', templateUrl: 'pages/singleMessage', title: 'Messages' },
  { name: 'alerts', url: '/alerts', templateUrl: 'pages/alerts', title: 'My Alerts', hasTabs: true },
  {
    name: 'singleAlert',
    url: '/alerts/:category/:alert',
    templateUrl: 'pages/singleAlert',
    title: 'My Alerts',
  },
  {
    name: 'payeeConfirm',
    url: '/confirm-payee',
    templateUrl: 'pages/payeeConfirm',
    title: 'Confirm Payee',
    body: 'SelfRegistration',
  },
  {
    name: 'invite',
    url: '/invite',
    templateUrl: 'pages/loginHelp',
    title: 'Invite',
    body: 'SelfRegistration',
  },
  {
    name: 'verifyInformation',
    url: '/verify-information',
    templateUrl: 'pages/loginHelp',
    title: 'Invite',
    body: 'SelfRegistration',
  },
  {
    name: 'forgotPassword',
    url: '/forgot-password',
    templateUrl: 'pages/loginHelp',
    title: 'Login Help',
    body: 'SelfRegistration',
  },
  {
    name: 'forgotUsername',
    url: '/forgot-username',
    templateUrl: 'pages/loginHelp',
    title: 'Login Help',
    body: 'SelfRegistration',
  },
  {
    name: 'resetPassword',
    url: '/reset-password',
    templateUrl: 'pages/loginHelp',
    title: 'Login Help',
    body: 'SelfRegistration',
  },
  {
    name: 'moreInformation',
    url: '/more-information',
    templateUrl: 'pages/loginHelp',
    title: 'Login Help',
    body: 'SelfRegistration',
  },
  {
    name: 'geezeoTest',
    url: '/geezeo-test',
    templateUrl: 'pages/geezeoTest',
    title: 'Geezeo Test',
    controller: 'geezeoTestCtrl',
  },
  {
    name: 'geezeo',
    url: '/pfm/:widget',
    templateUrl: 'cards/geezeo',
    title: 'PFM',
    controller: 'geezeoController',
  },
  { name: 'autobooks', url: '/autobooks', templateUrl: 'pages/autobooks', title: 'Autobooks' },
  {
    name: 'autobooksView',
    url: '/autobooks/:view',
    templateUrl: 'pages/autobooks',
    title: 'Autobooks',
    controller: copyViewParam,
  },
  {
    name: 'geezeoAccount',
    url: '/pfm/:widget/:accountID',
    templateUrl: 'cards/geezeo',
    title: 'PFM',
    controller: 'geezeoController',
  },
  {
    name: 'iframeContent',
    url: '/iframeContent/:iframeType',
    templateUrl: 'pages/iframeContent',
    title: 'Bill Pay',
    body: 'Iframe',
    controller: 'iframeContent',
  },
  {
    name: 'iframeContentAccount',
    url: '/iframeContent/:iframeType/:Account/:AccountType',
    templateUrl: 'pages/iframeContent',
    title: 'Statements',
    controller: 'iframeContent',
  },
  {
    name: 'achManagement',
    url: '/business-banking/ach-management',
    templateUrl: 'pages/achManagement',
    title: 'ACH Management',
    body: 'Transfers',
    hasTabs: true,
  },
  {
    name: 'positivePay',
    url: '/business-banking/positive-pay',
    templateUrl: 'pages/positivePay',
    title: 'Positive Pay',
    hasTabs: true,
  },
  {
    name: 'wireManagement',
    url: '/business-banking/wire-management',
    templateUrl: 'pages/wireManagement',
    title: 'Wire Management',
  },
  {
    name: 'companyManagement',
    url: '/business-banking/company-management',
    templateUrl: 'pages/companyManagement',
    title: 'Company Management',
  },
  { name: 'documents', url: '/documents', templateUrl: 'pages/documents', title: 'Documents' },
  {
    name: 'documentsAccount',
    url: '/documents/:accountId/:accountTypeId',
    templateUrl: 'pages/documents',
    title: 'Documents Account',
  },
  {
    name: 'documentsAccountDocType',
    url: '/documents/:accountId/:accountTypeId/:documentType',
    templateUrl: 'pages/documents',
    title: 'Documents Account',
  },
  {
    name: 'businessBankingDetails',
    url: '/business-banking/:businessBankingSection/:businessBankingDetailsSection/:item',
    templateUrl: 'pages/businessBankingDetails',
    title: 'Business Banking Details',
    usesNavigationSwitch: true,
  },
  {
    name: 'businessBankingDetailsOptions',
    url: '/business-banking/:businessBankingSection/:businessBankingDetailsSection/:item/:option/:beginDate/:endDate',
    templateUrl: 'pages/businessBankingDetails',
    title: 'Business Banking Details',
    usesNavigationSwitch: true,
  },
  { name: 'reports', url: '/reports', templateUrl: 'pages/reports', title: 'Reports' },
  {
    name: 'subuserdetails',
    url: '/settings/sub-user-details/:userSubUserID',
    templateUrl: 'pages/subUserDetails',
    title: 'Sub-User Details',
  },
  {
    name: 'subuseraccounts',
    url: '/settings/sub-user-accounts/:userSubUserID',
    templateUrl: 'pages/subUserAccounts',
    title: 'Sub-User Accounts',
  },
  { name: 'secondaryTesting', url: '/secondary-testing', templateUrl: 'pages/secondary', title: 'Testing' },
  {
    name: 'secondaryTestingAccounts',
    url: '/secondary-testing/:accountId/:accountTypeId',
    templateUrl: 'pages/secondary',
    title: 'Testing',
  },
  {
    name: 'secondaryTestingDetails',
    url: '/secondary-single/:id',
    templateUrl: 'pages/secondary-single',
    title: 'Testing Details',
  },
  { name: 'myCards', url: '/my-cards', templateUrl: 'pages/myCardsV', title: 'My Cards' },
  {
    name: 'myCardsDetails',
    url: '/my-cards/:id',
    templateUrl: 'pages/myCardsSingleV',
    title: 'My Cards Details',
  },
  { name: 'secondaryAch', url: '/secondary-ach', templateUrl: 'pages/secondary-ach', title: 'ACH Testing' },
  {
    name: 'revChatDemo',
    url: '/rev-chat-demo',
    templateUrl: 'cards/revationChatDemo',
    title: 'Login',
    body: 'Login',
    controller: 'revationChatDemoController',
  },
  {
    name: 'positive-pay-checks',
    url: '/business-banking/positive-pay-checks',
    templateUrl: 'pages/positivePayChecks',
    title: 'Positive Pay',
    hasTabs: true,
  },
];

/**
 * The style classes a state's `body` gives the page body and the view's frame: "view" followed by
 * the text, split on blanks, so one `body` may carry several classes.
 */
export function bodyClasses(body: string | undefined): string[] {
  return `view${body ?? ''}`.split(/\s+/).filter(Boolean);
}

/** The names of the parameters a pattern takes from the address, in order. */
export function addressParamNames(url: string): string[] {
  return url
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}
