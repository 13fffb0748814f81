/**
 * The activity card over a test app: the real activity and account models on a scripted
 * transport, recording dialogs, a fixed route, and downloads kept in a list.
 */
import { vi } from 'vitest';
import type { AccountRecord } from '@/api/account/records';
import { registerAccountModule } from '@/api/account/account.baseModel';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { registerAccountService } from '../models/account.service';
import { registerAccountModel } from '../models/account.model';
import { registerActivityService } from '../models/activity.service';
import { registerActivityModel } from '../models/activity.model';
import type { ActivityDayGroup } from '../models/activity.model';
import { checking, pending, stored } from '../models/activity.testing';
import { accountActivityDateController, type ActivityCardScope } from './activityCard';
import { activityCardDepsOf } from './activityCardDeps';

/**
 * A second account of another type, listed after the checking account.
 */
const loan: AccountRecord = {
  ...checking,
  AccountID: 1005,
  AccountType: 5,
  AccountNumber: '4410021005',
  LinkOrder: 2,
};
export { pending, stored };

export interface CardHarness {
  app: TestApp;
  modals: ModalsRecording;
  goTo: ReturnType<typeof vi.fn>;
  /** Download addresses opened, oldest first. */
  opened: string[];
  /**
   * The card built first; `reopen` returns its new card and leaves this field as it was.
   */
  scope: ActivityCardScope;
  /** Builds the card again on the same app, as coming back to the page does. */
  reopen(route?: Start['route']): ActivityCardScope;
}

export interface Start {
  route?: { name: string; params: Record<string, unknown> };
  settings?: Record<string, unknown>;
  /**
   * Answers the first activity request, which the card sends for host items; `db` answers the
   * second, for stored items.
   */
  host?: ScriptedAnswer;
  db?: ScriptedAnswer;
  storage?: Record<string, string>;
}

function startCard(options: Start = {}): CardHarness {
  // The test's own storage is spread last, so it can override the default entry.
  const app = createTestApp({ storage: { requestCertificate: 'tok&en/1', ...options.storage } });
  registerAccountModule(app.registry);
  registerAccountService(app.registry);
  registerAccountModel(app.registry);
  registerActivityService(app.registry);
  registerActivityModel(app.registry);
  const { modals } = useRecordingDialogs(app);
  const goTo = vi.fn();
  const opened: string[] = [];
  const route = options.route ?? { name: 'singleAccount', params: { accountId: '1001', accountTypeId: '1' } };
  app.transport.always('Bank/GetBankSettings', {
    body: { Quicken: true, QuickBooks: true, ...options.settings },
  });
  app.transport.always('Account/GetAccounts', { body: [checking, loan] });
  // The search page loads no first pages, so answers queued for it would be left over for a later
  // activity request.
  if (options.route?.name !== 'accountsSearch') {
    // Host before stored, matching the order in which the card starts its two lookups.
    app.transport.queue('Account/GetActivity', options.host ?? { body: [pending(1)] });
    app.transport.queue('Account/GetActivity', options.db ?? { body: [stored(30, 19), stored(20, 18)] });
  }
  const build = (at = route) => {
    // Must come before the controller is built, as it reads the route once, while starting.
    app.registry.replaceValue('$state', {
      current: { state: { name: at.name }, params: at.params },
    } as never);
    // The real collaborators come first so that the recording ones below replace them.
    return accountActivityDateController(createScope(), {
      ...activityCardDepsOf(app.registry),
      modals: { ...modals, selectDate: () => ({ result: Promise.resolve(new Date(2026, 2, 1)) }) },
      goTo,
      openDownload: (address) => opened.push(address),
      scrollPositionOf: () => 340,
    });
  };
  // The first card is built only here, after its answers are queued. `reopen` runs the same
  // function on the same registry, so the models keep their cache, sort and search.
  return { app, modals, goTo, opened, scope: build(), reopen: build };
}

/**
 * Moves the fake clock and lets promises settle. The second step, of zero length, runs timers that
 * were set during the first and are due at once, such as a list held for the next turn.
 */
export const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * One inner array per day group. Id 0 is falsy, so core-system rows show by description: a pending
 * row and item 30 on separate days give [['pending 1'], [30]].
 */
export const shownIds = (scope: { list: ActivityDayGroup[] }) =>
  scope.list.map((g) => g.Transactions.map((t) => t.TransactionID || t.Description));
/**
 * Bodies stay in sending order, so tests can pick a request by index.
 */
export const bodies = (app: TestApp, route: string) => app.transport.requestsTo(route).map((r) => r.body);

/** One card per test: `open` builds it; `card` and `activity` read the one built last. */
export function cardSession() {
  // Replaced by each `open`, so a harness from an earlier test is not reused.
  let current: CardHarness | undefined;
  return {
    open(options?: Start): ActivityCardScope {
      current = startCard(options);
      return current.scope;
    },
    // Nothing guards against reading this before `open`; the value is then undefined and the next
    // property access throws.
    get card(): CardHarness {
      return current!;
    },
    // Looks the model up on each call, so it follows the app of the latest `open`.
    activity: () => current!.app.registry.get('activity.model').shared,
  };
}
