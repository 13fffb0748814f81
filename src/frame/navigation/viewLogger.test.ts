import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerLogModule } from '@/api/log/log.model';
import { registerTransferModel } from '@/features/transfers/models/transfer.model';
import { createRecordingTelemetry } from '@/frame/testing/memoryTelemetry';
import { createRootScope } from '../rootScope';
import type { StateParams } from '../routes';
import { routeTable } from '../routeTable';
import { AccountType } from '@/features/accounts/models/account.model';
import { moneyMovementType } from '@/features/transfers/models/transfer.model';
import {
  createViewLogger,
  navigationTableSource,
  type NavigationLogEntry,
  type NavigationTableSource,
  type NavigationTables,
} from './viewLogger';
import { navigationTables, steps } from './viewLogger.tables';

const tablesAtHand: NavigationTableSource = {
  peek: () => navigationTables,
  load: () => Promise.resolve(navigationTables),
};

function setup(tables = tablesAtHand, afterPaint?: (work: () => void) => void) {
  const rootScope = createRootScope();
  const telemetry = createRecordingTelemetry();
  const sent: NavigationLogEntry[] = [];
  const order: string[] = [];
  telemetry.trackPageView = (record) => {
    telemetry.pageViews.push(record);
    order.push('pageView');
  };
  const logger = createViewLogger({
    rootScope,
    hostName: () => 'bank.test',
    telemetry: () => telemetry,
    log: () => ({
      navigation: async (entry) => {
        sent.push(entry);
        order.push('navigation');
      },
    }),
    accountType: () => AccountType,
    moneyMovementType: () => moneyMovementType,
    tables,
    afterPaint,
  });
  return { rootScope, telemetry, sent, order, logger };
}

const stateOf = (url: string) => routeTable.find((state) => state.url === url)!;

describe('route entries', () => {
  it.each<[string, string, StateParams, string, string]>([
    [
      'account with a known type',
      '/accounts/:accountId/:accountTypeId',
      { accountId: '12', accountTypeId: '2' },
      '/accounts/12/2',
      '/accounts/specificAccount/Savings',
    ],
    [
      'account type as a number',
      '/accounts/:accountId/:accountTypeId',
      { accountId: '12', accountTypeId: 2 },
      '/accounts/12/2',
      '/accounts/specificAccount/Savings',
    ],
    [
      'account with an unknown type',
      '/accounts/:accountId/:accountTypeId',
      { accountId: '12', accountTypeId: '9' },
      '/accounts/12/9',
      '/accounts/specificAccount/',
    ],
    [
      'transfer by money movement',
      '/transfers/:transferType/:transfer/:moneyMovementType',
      { transferType: 'pending', transfer: '7', moneyMovementType: '4' },
      '/transfers/pending/7/4',
      '/transfers/pending/transferDetails/P2P',
    ],
    ['a row with an empty friendly text', '/accounts', {}, '/accounts', ''],
    ['no row, no placeholder', '/goals', {}, '/goals', '/goals'],
    [
      'no row keeps its placeholders',
      '/messages/:message',
      { message: '31' },
      '/messages/31',
      '/messages/:message',
    ],
    ['the root', '/', {}, '/', '/login'],
    [
      'payee details without a leading slash',
      '/transfers/payees/:payeeType/:payee',
      { payeeType: 'p2p', payee: '3' },
      '/transfers/payees/p2p/3',
      'transfers/payees/p2p/payeeDetails',
    ],
    [
      'setting page by its value',
      '/settings/:setting',
      { setting: 'security' },
      '/settings/security',
      '/settings/security',
    ],
    [
      'iframe by its own account-type value',
      '/iframeContent/:iframeType/:Account/:AccountType',
      { iframeType: 'msi', Account: '5', AccountType: '1' },
      '/iframeContent/msi/5/1',
      '/iframeContent/msi/specificAccount/Checking',
    ],
    [
      'equal values fill both placeholders',
      '/business-banking/:businessBankingSection/:businessBankingDetailsSection/:item/:option/:beginDate/:endDate',
      {
        businessBankingSection: 'ach-management',
        businessBankingDetailsSection: 'batches',
        item: '4',
        option: 'view',
        beginDate: '01012026',
        endDate: '01012026',
      },
      '/business-banking/ach-management/batches/4/view/01012026/01012026',
      '/business-banking/ach-management/itemDetails',
    ],
  ])('%s', (_label, url, params, defaultRoute, friendly) => {
    const { logger, sent } = setup();
    logger.LogRoute({ url, title: 'T' }, params);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      Type: 'route',
      Route: url,
      DefaultRoute: defaultRoute,
      FriendlyRoute: friendly,
    });
  });

  it('writes the fields in the order the server keeps, and names a switching route by its value', () => {
    const { logger, sent, telemetry } = setup();
    const state = stateOf('/settings/:setting');
    logger.LogRoute(state, { setting: 'security' });
    expect(Object.keys(sent[0]!)).toEqual([
      'HostName',
      'Type',
      'Route',
      'DefaultRoute',
      'FriendlyRoute',
      'RouteTitle',
      'Name',
    ]);
    expect(sent[0]).toEqual({
      HostName: 'bank.test',
      Type: 'route',
      Route: '/settings/:setting',
      DefaultRoute: '/settings/security',
      FriendlyRoute: '/settings/security',
      RouteTitle: state.title,
      Name: 'security',
    });
    expect(telemetry.pageViews).toEqual([
      { name: state.title, url: '/settings/:setting', properties: sent[0], duration: 10 },
    ]);
    expect(logger.currentRoute).toMatchObject({ url: '/settings/:setting', logName: 'security' });
  });

  it('sends one page view, then one navigation entry, for every event', () => {
    const { logger, order } = setup();
    logger.LogRoute({ url: '/accounts', title: 'My Accounts' }, {});
    logger.LogModal('Confirm Call');
    logger.LogTab('two', 'My Accounts', 'tab');
    logger.LogStep(1, 'transfersAddNewWizard');
    expect(order).toEqual(Array(4).fill(['pageView', 'navigation']).flat());
  });

  it('keeps the user name of a sign-in address out of telemetry, and gives it to the bank log', () => {
    const { logger, telemetry, sent } = setup();
    logger.LogRoute(stateOf('/login/:username'), { username: 'jordan.lee' });
    expect(sent[0]).toMatchObject({ DefaultRoute: '/login/jordan.lee', FriendlyRoute: '/login/setUsername' });
    expect(JSON.stringify(telemetry.pageViews)).not.toContain('jordan.lee');
    expect(telemetry.pageViews[0]!.properties).toEqual({ ...sent[0], DefaultRoute: '/login/:username' });
  });

  it('holds an entry until the page has drawn the route', () => {
    const held: Array<() => void> = [];
    const { sent, logger } = setup(tablesAtHand, (work) => void held.push(work));
    logger.LogRoute({ url: '/accounts', title: 'My Accounts' }, {});
    expect([sent.length, logger.currentRoute?.url]).toEqual([0, '/accounts']);
    held.splice(0).forEach((work) => work());
    expect(sent.map((entry) => entry.Route)).toEqual(['/accounts']);
  });

  it('ignores a failed navigation log', async () => {
    const { rootScope } = setup();
    const failing = createViewLogger({
      rootScope,
      hostName: () => 'bank.test',
      telemetry: () => undefined,
      log: () => ({ navigation: () => Promise.reject(new Error('offline')) }),
      accountType: () => AccountType,
      moneyMovementType: () => moneyMovementType,
      tables: tablesAtHand,
    });
    // An unhandled rejection would fail the run.
    expect(() => failing.LogRoute({ url: '/accounts', title: 'My Accounts' }, {})).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.currentRoute?.url).toBe('/accounts');
  });
});

describe('tabs, dialogs and steps', () => {
  it.each<[string, string, string, boolean, string | false | undefined, string | undefined]>([
    ['a named tab', 'two', 'My Accounts', false, 'info', 'info'],
    ['a position without a name', 'three', 'My Accounts', false, undefined, undefined],
    ['a screen without a table', 'one', 'Transfers Detail', false, false, undefined],
    ['a title with several blanks', 'three', 'Money Movement', false, 'my_payees', 'my_payees'],
    ['a large screen', 'one', 'Positive Pay', true, 'exceptions', undefined],
  ])('%s', (_label, tab, title, isLarge, current, logged) => {
    const { logger, sent, rootScope } = setup();
    logger.LogRoute({ url: '/accounts', title: 'My Accounts' }, {});
    rootScope.isLargeScreen = isLarge;
    logger.LogTab(tab, title, 'tab');
    expect(logger.currentTab).toBe(current);
    expect(sent.slice(1).map((entry) => entry.Name)).toEqual(logged ? [logged] : []);
  });

  it('sends nothing for a dialog, tab or step before the first route', () => {
    const { logger, sent, telemetry } = setup();
    logger.LogModal('Confirm Call');
    logger.LogTab('one', 'My Accounts');
    logger.LogStep(0, 'loginModal');
    expect([sent, telemetry.pageViews]).toEqual([[], []]);
    expect([logger.currentModal, logger.currentTab, logger.currentStep]).toEqual([
      'Confirm Call',
      'accounts',
      'login',
    ]);
  });

  it('prefixes steps with the wizard once a named wizard was opened, past its close', () => {
    const { logger, sent } = setup();
    logger.LogRoute({ url: '/transfers', title: 'Money Movement' }, {});
    const names = () => sent.slice(1).map((entry) => entry.Name);
    logger.LogStep(1, 'transfersAddNewWizard');
    logger.LogStep('1', 'transfersAddNewWizard');
    logger.LogModal('card-transfers-add-new-wizard', true);
    logger.LogStep(1, 'transfersAddNewWizard');
    // The secondary module's screens give the step's name and the wizard's name.
    logger.LogStep('question', '', true);
    logger.LogStep('security_code', 'mfaDialog', true);
    logger.LogModal(undefined, true);
    logger.LogStep(2, 'loginHelpSubstep');
    expect(names()).toEqual([
      'choose_recipient',
      'choose_recipient',
      'card-transfers-add-new-wizard',
      'transfersAddNewWizard -> choose_recipient',
      'card-transfers-add-new-wizard -> question',
      'mfaDialog -> security_code',
      undefined,
      'email_sent',
    ]);
    expect(logger.currentWizard).toBe('');
    expect(sent[7]).not.toHaveProperty('Name');
  });

  it('logs a step its table does not name by its value', () => {
    const { logger, sent } = setup();
    logger.LogRoute({ url: '/transfers', title: 'Money Movement' }, {});
    logger.LogStep(9, 'billpayShowEBills');
    logger.LogStep(0, 'noSuchWizard');
    expect(sent.slice(1).map((entry) => entry.Name)).toEqual(['9', '0']);
  });

  it('keeps the step numbering that the self-registration screen reads', () => {
    expect(steps.selfRegistration).toMatchObject({
      get_started: 0,
      request_sent: 8,
      registration_choice_Brisca: -2,
    });
  });
});

describe('tables fetched with their first entry', () => {
  const fetchedOnDemand = () => {
    const fetches: Array<{ resolve(tables: NavigationTables): void; reject(error: Error): void }> = [];
    const tables = navigationTableSource(
      () => new Promise<NavigationTables>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    return { fetches, ...setup(tables) };
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("logs the sign-in page and its dialog's steps without fetching", () => {
    const { logger, sent, fetches } = fetchedOnDemand();
    logger.LogRoute({ url: '/login', title: 'Login' }, {});
    logger.LogModal('Error');
    logger.LogModal('card-login-modal', true);
    logger.LogStep(1, 'loginModal');
    logger.LogStep('security_code', 'mfaDialog', true);
    expect(fetches).toHaveLength(0);
    expect(sent.map((entry) => [entry.FriendlyRoute, entry.Name])).toEqual([
      ['', ''],
      ['', 'Error'],
      ['', 'card-login-modal'],
      ['', 'loginModal -> mfa'],
      ['', 'mfaDialog -> security_code'],
    ]);
  });

  it('keeps the order of entries while the tables come, fetching them once', async () => {
    const { logger, sent, fetches } = fetchedOnDemand();
    logger.LogRoute({ url: '/transfers', title: 'Money Movement' }, {});
    logger.LogModal('card-transfers-add-new-wizard', true);
    logger.LogStep(1, 'transfersAddNewWizard');
    logger.LogTab('three', 'Money Movement', 'tab');
    expect([sent, fetches.length]).toEqual([[], 1]);
    fetches[0]!.resolve(navigationTables);
    await flush();
    expect(sent.map((entry) => [entry.Type, entry.Name])).toEqual([
      ['route', ''],
      ['modal', 'card-transfers-add-new-wizard'],
      ['step', 'transfersAddNewWizard -> choose_recipient'],
      ['tab', 'my_payees'],
    ]);
    expect(sent[0]).toMatchObject({ FriendlyRoute: '' });
    // Once they have come, entries go out at once.
    logger.LogTab('one', 'Money Movement', 'tab');
    expect(sent.at(-1)?.Name).toBe('scheduled');
  });

  it('drops the entries of a failed fetch and fetches again for the next', async () => {
    const { logger, sent, fetches } = fetchedOnDemand();
    logger.LogRoute({ url: '/accounts', title: 'My Accounts' }, {});
    fetches[0]!.reject(new Error('offline'));
    await flush();
    logger.LogModal('Confirm Call');
    expect([sent.length, fetches.length]).toEqual([0, 2]);
    fetches[1]!.resolve(navigationTables);
    await flush();
    expect(sent.map((entry) => entry.Name)).toEqual(['Confirm Call']);
  });
});

describe('registered logger', () => {
  it('posts each entry to the navigation log with the host name', async () => {
    const app = createTestApp();
    registerTransferModel(app.registry);
    registerLogModule(app.registry);
    app.transport.always('Log/Navigation', { body: true });
    app.registry
      .get('viewLogger')
      .LogRoute(stateOf('/accounts/:accountId/:accountTypeId'), { accountId: '3', accountTypeId: '1' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.transport.requestsTo('Log/Navigation').map((request) => request.body)).toEqual([
      expect.objectContaining({ HostName: 'bank.test', FriendlyRoute: '/accounts/specificAccount/Checking' }),
    ]);
    expect(app.telemetry.pageViews).toHaveLength(1);
  });

  it('names an account route by its type once the accounts model, loading with its module, has come', async () => {
    const app = createTestApp();
    registerLogModule(app.registry);
    app.transport.always('Log/Navigation', { body: true });
    const loaded = new Promise<void>((resolve) => setTimeout(resolve, 5));
    app.registry.lazy('account.model', () =>
      loaded.then(() => (r) => void r.value('account.model', { AccountType: { Savings: 2 } } as never)),
    );
    app.registry
      .get('viewLogger')
      .LogRoute(stateOf('/accounts/:accountId/:accountTypeId'), { accountId: '12', accountTypeId: '2' });
    expect(app.transport.requestsTo('Log/Navigation')).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.transport.requestsTo('Log/Navigation').map((request) => request.body)).toEqual([
      expect.objectContaining({ FriendlyRoute: '/accounts/specificAccount/Savings' }),
    ]);
  });
});
