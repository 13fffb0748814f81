/*
 * Runs the thread list controller against a fake transport, with recorded dialogs and a hand-made
 * viewer in place of the real one. Each test registers its server answers before calling `open`,
 * because the controller starts its first read while it is being built, and then waits with
 * `settle` before looking at the scope. The app, dialogs and viewer list are renewed before each
 * test, so cached threads and opened viewers do not carry over.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerMessageModule } from '@/api/message/message.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  messagesController,
  searchThreads,
  type MessagesModel,
  type MessagesScope,
} from './messagesController';

/**
 * Fake timers are on, so a plain await would not fire pending timers; advancing by 0 ms runs what
 * is due now and leaves answers with a longer delay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const thread = (id: number, date: string, extra: Record<string, unknown> = {}) => ({
  MessageThreadID: id,
  ReferenceNumber: `SM-${10000 + id}`,
  CategoryID: 1,
  Category: 'General question',
  MessageSubject: `Subject ${id}`,
  MessageDate: date,
  IsResolved: false,
  UserHasRead: true,
  UserCanReply: true,
  ...extra,
});

/**
 * Threads 2 and 4 share a date to exercise the tie rule, 1 and 3 are unread, and 2 and 3 are
 * resolved card-service threads. Sorted, the list is 2, 4, 3, 1, the order on which the indexes in
 * the tests below depend.
 */
const THREADS = [
  thread(1, '2026-12-01T10:00:00', { UserHasRead: false }),
  thread(2, '2026-12-20T10:00:00', { Category: 'Card services', IsResolved: true }),
  thread(3, '2026-12-05T10:00:00', { Category: 'Card services', UserHasRead: false, IsResolved: true }),
  thread(4, '2026-12-20T10:00:00', { MessageSubject: 'Loan payoff' }),
];

let app: TestApp;
let modals: ModalsRecording;
let viewer: { data: unknown; close(): void }[];
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  registerMessageModule(app.registry);
  viewer = [];
});

const open = (message?: string): MessagesScope =>
  messagesController(createScope(), {
    message,
    services: screenServicesOf(app.registry),
    messages: app.registry.get('message.model').shared as unknown as MessagesModel,
    // The result stays pending until the test calls `close`, since the controller refuses to open
    // another viewer until that promise settles.
    showMessage: (_scope, data) => {
      let close!: () => void;
      const result = new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
      viewer.push({ data, close });
      return { result };
    },
    now: () => new Date(5_000),
  });

describe('the thread list', () => {
  it('copies the answer newest first, ties in the server order, with the date shown in the language', async () => {
    app.registry.get('storage').setItem('language', 'es');
    app.transport.always('Message/GetUserThreads', { body: THREADS });
    const scope = open();
    await settle();
    expect(scope.threads.map((row) => row.MessageThreadID)).toEqual([2, 4, 3, 1]);
    expect(scope.threads[0]).not.toBe(app.registry.get('message.model').shared.UserThreads?.[1]);
    // Position 3 holds thread 1, the oldest. Its December date comes out with the Spanish month
    // name because the language was stored before the controller was built, which reads it once.
    expect(scope.threads[3]!.dateDisplay).toBe('dic 1, 2026');
    expect([scope.getUnreadCount(), scope.isForeignLanguage]).toEqual([2, true]);
  });

  it('filters by search, "!" search and the two statuses, counting unread over the whole list', async () => {
    app.transport.always('Message/GetUserThreads', { body: THREADS });
    const scope = open();
    await settle();
    const ids = () => scope.listFilter().map((row) => row.MessageThreadID);
    scope.search = 'card SERVICES';
    expect(ids()).toEqual([2, 3]);
    // The "!" turns the match round: threads 2 and 3 hold the text, so 4 and 1 remain, still in
    // sorted order.
    scope.search = '!card services';
    expect(ids()).toEqual([4, 1]);
    scope.search = 'sm-10004';
    expect(ids()).toEqual([4]);
    scope.ClearSearch();
    scope.ChangeViewStatus();
    expect(ids()).toEqual([3, 1]);
    // Two steps move the status from 0 to 2, which wants `IsResolved` true; with the unread filter
    // still on, only thread 3 passes both.
    scope.ChangeSupportStatus();
    scope.ChangeSupportStatus();
    expect([ids(), scope.filteredCount]).toEqual([[3], 1]);
    scope.search = 'nothing like this';
    // `filteredCount` is written by `listFilter`, so `ids()` has to stand first in the array; read
    // earlier, the count would still be 1 from the previous filter.
    expect([ids(), scope.filteredCount, scope.getUnreadCount()]).toEqual([[], 0, 2]);
    // The view status stands at 1 here, so two steps give 2 and then (2 + 1) % 3 = 0.
    scope.ChangeViewStatus();
    scope.ChangeViewStatus();
    expect(scope.viewStatus).toBe(0);
  });

  it('searches nested fields too', () => {
    expect(searchThreads([{ a: { b: ['Deep Value'] } }, { a: 1 }], 'deep')).toHaveLength(1);
  });

  it('opens one viewer at a time over the whole list, at the thread by id', async () => {
    app.transport.always('Message/GetUserThreads', { body: THREADS });
    const scope = open();
    await settle();
    scope.ChangeViewStatus();
    const [unread] = scope.listFilter();
    // The second call comes while `opening` is still true and is dropped.
    scope.OpenMessage(unread!);
    scope.OpenMessage(unread!);
    expect(viewer).toHaveLength(1);
    // Thread 3 is first in the filtered list but at position 2 of the whole one, and the viewer
    // receives the whole list, so the index must be looked up by id.
    expect(viewer[0]!.data).toMatchObject({ Title: 'Message', Messages: scope.threads, Index: 2 });
    // The viewer shares the scope's own rows, so a mark set there lowers the unread count from 2
    // to 1 without another read.
    scope.threads[2]!.UserHasRead = true;
    viewer[0]!.close();
    await settle();
    expect(scope.getUnreadCount()).toBe(1);
    scope.OpenMessage(unread!);
    expect(viewer).toHaveLength(2);
  });

  it.each([
    ['its reference number', 'SM-10003', 2],
    ['its id', '4', 1],
    ['no thread', 'abc', undefined],
  ])('opened by an address that names %s, opens that thread or says it is missing', async (_, name, at) => {
    app.transport.always('Message/GetUserThreads', { body: THREADS });
    const scope = open(name);
    await settle();
    expect(scope.notFound).toBe(at === undefined);
    expect(viewer.map((shown) => (shown.data as { Index: number }).Index)).toEqual(
      at === undefined ? [] : [at],
    );
  });

  it('shows a failed read in the error dialog and ends in the error state once it is closed', async () => {
    app.transport.always('Message/GetUserThreads', { status: 500, body: { Message: 'Down' } });
    const scope = open();
    await settle();
    // The state stays at loading (0) while the dialog is open; the error state (3) is set only
    // after the dialog's promise resolves.
    expect(scope.loadingState).toBe(0);
    modals.open()[0]!.close();
    await settle();
    expect([scope.loadingState, scope.threads, scope.getUnreadCount()]).toEqual([3, [], 0]);
  });

  it('tells nothing of a read that fails after the page was left (a sign-out cancels it)', async () => {
    app.transport.always('Message/GetUserThreads', { status: 500, body: { Message: 'Down' }, delay: 10 });
    const page = effectScope();
    const scope = page.run(() => open())!;
    // Stopping the effect scope before the 10 ms answer arrives makes the page count as left, so
    // the failure sets the error state directly and skips the dialog.
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect([modals.dialogs, scope.loadingState]).toEqual([[], 3]);
  });

  it('reads the server again on refresh', async () => {
    app.transport.always('Message/GetUserThreads', { body: [] });
    const scope = open();
    await settle();
    expect(scope.listFilter()).toEqual([]);
    await scope.GetUserThreads(true);
    expect(app.transport.requestsTo('Message/GetUserThreads')).toHaveLength(2);
  });

  it('reads the server again for a message sent after its wizard was left, while the list is shown', async () => {
    app.transport.always('Message/GetUserThreads', { body: [] });
    const page = effectScope();
    const scope = page.run(() => open())!;
    await settle();
    app.transport.always('Message/GetUserThreads', { body: [THREADS[0]] });
    app.rootScope.$broadcast('UserThreadsReload');
    await settle();
    expect(scope.threads.map((row) => row.MessageThreadID)).toEqual([1]);
    page.stop();
    app.rootScope.$broadcast('UserThreadsReload');
    await settle();
    // One request comes from building the controller and one from the first broadcast; the
    // listener is removed with the effect scope, so the second broadcast adds none.
    expect(app.transport.requestsTo('Message/GetUserThreads')).toHaveLength(2);
  });

  it('reads an answer that is no list as no threads instead of staying busy', async () => {
    app.transport.always('Message/GetUserThreads', { body: {} });
    const scope = open();
    await settle();
    // An object is not an array, so it is replaced by an empty list and the read still ends as
    // updated (2).
    expect([scope.loadingState, scope.listFilter(), scope.getUnreadCount()]).toEqual([2, [], 0]);
  });
});
