/*
 * Drives the start logger with a load that the test settles by hand, so entries can be checked
 * before, during and after the fetch of the full logger. The full logger behind it is the real one
 * over the real tables, and both post into one list, which makes their order across the handover
 * visible. Each case makes its calls, settles a fetch, lets the waiting promises run and then
 * compares the list.
 */
import { describe, expect, it } from 'vitest';
import { createRootScope } from '../rootScope';
import { createViewLogger, type NavigationLogEntry, type ViewLogger } from './viewLogger';
import { navigationTables } from './viewLogger.tables';
import { viewLoggerOnFirstUse } from './viewLoggerOnFirstUse';

function setup() {
  const sent: NavigationLogEntry[] = [];
  const targets = {
    hostName: () => 'bank.test',
    telemetry: () => undefined,
    // An async function runs up to its first await at once, so an entry is in the list as soon as
    // it is posted.
    log: () => ({ navigation: async (entry: NavigationLogEntry) => void sent.push(entry) }),
  };
  // One item per call of `load`, so the length counts the fetches and the index picks which one to
  // settle.
  const fetches: Array<{ resolve(): void; reject(error: Error): void }> = [];
  const logger = viewLoggerOnFirstUse({
    ...targets,
    load: () =>
      new Promise<ViewLogger>((resolve, reject) =>
        fetches.push({
          resolve: () =>
            resolve(
              createViewLogger({
                ...targets,
                rootScope: createRootScope(),
                accountType: () => ({}),
                moneyMovementType: () => ({}),
                tables: { peek: () => navigationTables, load: () => Promise.resolve(navigationTables) },
              }),
            ),
          reject,
        }),
      ),
  });
  return { logger, sent, fetches };
}

/**
 * A timer fires only after the pending promise reactions, so the whole chain of waiting entries
 * has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const login = { url: '/login', title: 'Login' };

describe('the start view logger', () => {
  it('logs the sign-in page without the full logger, which the next entry fetches once', async () => {
    const { logger, sent, fetches } = setup();
    logger.LogRoute(login, {});
    expect([sent.map((entry) => entry.Route), fetches.length]).toEqual([['/login'], 0]);
    logger.LogModal('card-login-modal', true);
    logger.LogStep(1, 'loginModal');
    // A sign-in route made meanwhile waits its turn behind them.
    logger.LogRoute(login, {});
    // Only the first route has gone out, yet the dialog already reads back from the start's own
    // fields.
    expect([sent.length, fetches.length, logger.currentModal]).toEqual([1, 1, 'card-login-modal']);
    fetches[0]!.resolve();
    await flush();
    // Step 1 of `loginModal` is `mfa`, and the step's own name goes before the arrow instead of
    // the current wizard's.
    expect(sent.slice(1).map((entry) => [entry.Type, entry.Name])).toEqual([
      ['modal', 'card-login-modal'],
      ['step', 'loginModal -> mfa'],
      ['route', ''],
    ]);
    expect(logger.currentRoute?.url).toBe('/login');
    // From then on entries go out at once.
    logger.LogRoute({ url: '/transfers', title: 'Money Movement' }, {});
    // The name becomes the table key `money_movement`, whose `three` is `my_payees`.
    logger.LogTab('three', 'Money Movement', 'tab');
    expect(sent.slice(-2).map((entry) => [entry.Route, entry.Name])).toEqual([
      ['/transfers', ''],
      ['/transfers', 'my_payees'],
    ]);
  });

  it('files an entry made while the full logger loads under the route and wizard of its time', async () => {
    const { logger, sent, fetches } = setup();
    logger.LogRoute(login, {});
    logger.LogModal('card-login-modal', true);
    logger.LogRoute({ url: '/accounts', title: 'My Accounts' }, {});
    logger.LogModal('card-other-wizard', true);
    fetches[0]!.resolve();
    await flush();
    // The first dialog stays under `/login` although the route had moved on before the fetch
    // ended, because each waiting call carries a copy of the fields from its own time.
    expect(sent.map((entry) => [entry.Type, entry.Route, entry.Name])).toEqual([
      ['route', '/login', ''],
      ['modal', '/login', 'card-login-modal'],
      ['route', '/accounts', ''],
      ['modal', '/accounts', 'card-other-wizard'],
    ]);
    expect([logger.currentRoute?.url, logger.currentWizard]).toEqual(['/accounts', 'card-other-wizard']);
  });

  it('drops the entries of a failed fetch and fetches again for the next', async () => {
    const { logger, sent, fetches } = setup();
    logger.LogRoute({ url: '/accounts', title: 'My Accounts' }, {});
    fetches[0]!.reject(new Error('offline'));
    await flush();
    logger.LogModal('Confirm Call');
    expect([sent.length, fetches.length]).toEqual([0, 2]);
    fetches[1]!.resolve();
    await flush();
    // The route's entry is lost, but the start's fields kept `/accounts`, so the dialog still has
    // a route to go under.
    expect(sent.map((entry) => [entry.Route, entry.Name])).toEqual([['/accounts', 'Confirm Call']]);
  });
});
