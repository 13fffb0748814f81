/*
 * Checks the transaction details controller against fakes, then the helpers for print options,
 * images, dispute text and dates on their own. The harness creates the controller inside an effect
 * scope and returns what the fakes recorded together with the activity rows, because much of the
 * expected result is written back into those row objects. Time is faked: a test advances it to
 * pass the note's saving delay, settles a recorded promise by hand, then advances by zero so that
 * promise callbacks run. Stopping the effect scope plays the part of leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, toRaw } from '@vue/reactivity';
import type { ActivityItem } from '@/api/account/records';
import type { ActivityImage } from '@/api/activityLinks/records';
import { createScope } from '@/frame/scope';
import { createRootScope } from '@/frame/rootScope';
import type { ActivityModelInstance } from '../models/activity.model';
import {
  compileImages,
  printOptionsOf,
  transactionDetailsController,
  type TransactionDetailsDeps,
  type TransactionDetailsScope,
} from './transactionDetails';
import { disputeSummary, monthNameDate } from './transactionDispute';

/**
 * The id equals the harness's default route transaction, so a plain `row()` is the one the screen
 * opens. Every call returns a new object, which the identity checks depend on.
 */
const row = (fields: Partial<ActivityItem> = {}): ActivityItem => ({
  TransactionID: 123,
  TransactionDate: '2026-12-01T00:00:00',
  Amount: -42.5,
  Description: 'Corner shop',
  AccountNumber: '4410021001',
  CategoryID: 0,
  CategoryName: '',
  ...fields,
});

const image = (ImageID: number): ActivityImage => ({
  ImageID,
  ImageData: 'AAAA',
  ImageDataType: 'image/png',
});

/**
 * The two ends of a promise kept open, so a test decides when and how a save or a viewer ends.
 */
interface Pending {
  resolve(value?: unknown): void;
  reject(reason?: unknown): void;
}

/**
 * Builds the fakes and the controller. Nothing asynchronous has been answered when it returns, so
 * a test can still replace a dependency or change the activity before it first advances the time.
 */
function harness(
  options: {
    rows?: ActivityItem[];
    /**
     * Spread last into the details answer, so these fields win over the row's and over the empty
     * defaults.
     */
    details?: Record<string, unknown>;
    route?: string;
    transaction?: string;
    /**
     * Becomes the activity model's `openedItem`, the row the user tapped in the list.
     */
    opened?: ActivityItem;
    /** The account's activity as `getActivity` answers it, when not at once. */
    list?: Promise<unknown>;
    /** The stored results of the last search over all accounts. */
    stored?: ActivityItem[];
  } = {},
) {
  // One array serves as the cached activity, the answer of `getActivity` and the search result, so
  // a write to one of its rows is visible through all three.
  const rows = options.rows ?? [row()];
  const notes: { text: string; answer: Pending }[] = [];
  const dialogs: Record<string, unknown>[] = [];
  const viewers: { data: { Images: unknown[]; Index?: number }; answer: Pending }[] = [];
  const opened: string[] = [];
  const uploads: string[] = [];
  // The cached lists are nested by account id and then by account type id, both as text keys, as
  // the route gives them.
  const activity = {
    activity: { '1001': { '1': rows } },
    activityBeforeSearch: {},
    activitySearch: {},
    multiActivitySearch: { isActive: !!options.stored, storedActivity: options.stored },
    openedItem: options.opened,
    getActivity: vi.fn(() => options.list ?? Promise.resolve(rows)),
  } as unknown as ActivityModelInstance;
  const deps: TransactionDetailsDeps = {
    route: () => ({
      name: options.route ?? 'singleTransaction',
      params: { accountId: '1001', accountTypeId: '1', transaction: options.transaction ?? '123' },
    }),
    activity: () => activity,
    accounts: () => ({
      getAccountByAccountIdAndTypeId: () =>
        Promise.resolve({
          AccountID: 1001,
          AccountType: 1,
          Name: ' Checking ',
          MaskDisplayNumber: '*1001',
        } as never),
      searchMultiAccountActivity: vi.fn(() => Promise.resolve({ list: rows })),
    }),
    // A function, because `transactions` is a constant declared further down: it is read when the
    // controller asks, by which time it has its value. Naming it directly here would throw.
    transactions: () => transactions,
    activityLinks: () => ({ updateActivityImageTranID: () => Promise.resolve(true) }),
    categories: () => ({
      getCategories: () => Promise.resolve([]),
      updateActivityCategory: () => Promise.resolve(true),
    }),
    bankSettings: () => Promise.resolve({}),
    images: () => ({
      getImage: (_id, isFront) =>
        Promise.resolve({ Image: isFront ? 'RlJPTlQ=' : 'QkFDSw==', FileType: 'image/png' }),
      payeeImageTypes: ['image/png', 'image/jpg', 'image/jpeg'],
      payeeImageTypeError: { Title: 'Upload Format' },
    }),
    capture: () => Promise.reject('Camera not implemented'),
    modals: {
      // Each dialog is recorded and confirmed at once.
      confirmMessage: (_c, data) => {
        dialogs.push(data as Record<string, unknown>);
        return { result: Promise.resolve() };
      },
      launchWizard: () => ({ result: Promise.reject(new Error('closed')) }),
      showImage: (_c, data) => {
        // The promise's executor runs synchronously, so `answer` is set before the next lines put
        // it in `viewers`.
        let answer!: Pending;
        const result = new Promise((resolve, reject) => (answer = { resolve, reject }));
        viewers.push({ data, answer });
        return { result };
      },
    },
    toasts: { success: vi.fn(), error: vi.fn(), clear: vi.fn() },
    error: (failure) => ({ Title: 'Error', Message: String((failure as { Message?: string }).Message) }),
    floatInput: vi.fn(),
    click: vi.fn(),
    rootScope: createRootScope(),
    apiBaseUrl: 'https://bank.test/api/',
    // Contains '&' and '/', which would break up or alter a query string if the token were put
    // into an address unencoded.
    sessionToken: () => 'tok&en/1',
    openDownload: (address) => void opened.push(address),
    coreProviders: { QEL: 1, DROVAN: 2 },
    translate: (_key, english) => english,
  };
  // The details answer copies the first row at the moment of the call and adds empty image and
  // note fields. A note save stays open until the test settles its entry in `notes`, whereas an
  // upload is answered at once.
  const transactions = {
    transactionId: undefined as number | undefined,
    getTransactionWithImages: vi.fn(() =>
      Promise.resolve({
        ...rows[0],
        ImageList: [],
        DepositRecap: [],
        HasRecap: false,
        UserNote: '',
        ...options.details,
      } as never),
    ),
    addUserImage: vi.fn((_id: number, base64: string) => {
      // Pushed before the id is computed, so the first upload gets 401, the second 402, in the
      // order sent.
      uploads.push(base64);
      return Promise.resolve(image(400 + uploads.length));
    }),
    setActivityNote: vi.fn(
      (_id: number, text: string) =>
        new Promise<void>((resolve, reject) => notes.push({ text, answer: { resolve, reject } as Pending })),
    ),
  };
  // Owns the effects created by the controller, so `effects.stop()` ends them together, as when
  // the screen is left.
  const effects = effectScope();
  const scope = effects.run(() =>
    transactionDetailsController(reactive(createScope()) as never, deps),
  ) as TransactionDetailsScope;
  return { scope, deps, notes, dialogs, viewers, opened, uploads, transactions, activity, effects, rows };
}

// Installed before the harness is built, so that timers started by the controller are the fake
// ones; the real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('transaction details', () => {
  it('opens from the cached activity by a route id given as text, also inside a day group', async () => {
    // The list holds a day group and not the row itself, so a search through the top level alone
    // would not find id 123. The route's id is the text '123', the row's a number.
    const inGroup = [{ TransactionDate: '2026-12-01', Transactions: [row()] }] as unknown as ActivityItem[];
    const { scope, activity } = harness({ rows: inGroup });
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.transaction?.TransactionID).toBe(123);
    // Reading through the reactive scope gives a proxy, which is never identical to the plain row;
    // `toRaw` makes the identity check possible.
    expect(toRaw(scope.activityItem)).toBe(
      (inGroup[0] as unknown as { Transactions: ActivityItem[] }).Transactions[0],
    );
    expect(activity.getActivity).toHaveBeenCalledWith('1001', '1', 'yes', true, false);
  });

  it('shows an error and sends nothing when the route transaction is not in the list', async () => {
    // The list holds only id 999 while the route asks for 123. The row claims an image, yet no
    // details may be requested for it.
    const { scope, dialogs, transactions } = harness({ rows: [row({ TransactionID: 999, HasImage: true })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.transactionMissing).toBe(true);
    expect(scope.transaction).toBeUndefined();
    expect(dialogs).toHaveLength(1);
    expect(transactions.getTransactionWithImages).not.toHaveBeenCalled();
  });

  it('ends its loading when the activity of an account the user does not have cannot be read', async () => {
    // The rejection is a bare text. The harness's `error` would turn that into 'undefined', so the
    // expected message requires the text to be passed on as it is.
    const { scope, dialogs } = harness({ list: Promise.reject('Account not found!') });
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.map((dialog) => dialog.Message)).toEqual(['Account not found!']);
    expect([scope.transactionMissing, scope.transaction]).toEqual([true, undefined]);
  });

  it("opens by its address a row outside the account's search result from the activity set aside for it", async () => {
    // The cache holds the search result; the row is only in the activity from before the search.
    const { scope, dialogs, activity } = harness({ rows: [row({ TransactionID: 999 })] });
    // Set before the time first advances, so it is in place when the list's answer is handled. The
    // description 'Bakery' tells this row from the default one.
    activity.activityBeforeSearch = {
      '1001': { '1': [row({ TransactionID: 999 }), row({ Description: 'Bakery' })] },
    };
    // Marks a search as active on this account, which is the situation in which the cached list is
    // a search result.
    activity.activitySearch = { '1001': { '1': { isActive: true, storedActivity: [] } } };
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.transactionMissing, scope.transaction?.Description, dialogs]).toEqual([
      false,
      'Bakery',
      [],
    ]);
  });

  it.each([['singleTransaction'], ['singleTransactionFromAccountsSearch']])(
    'opens the core-system item that was tapped, not the first one sharing its id (%s)',
    async (route) => {
      // Two rows share the id 0, with the wanted one second, so taking the first match by id would
      // show the grocery purchase.
      const grocery = row({ TransactionID: 0, Description: 'PENDING GROCERY', Amount: -23.45 });
      const coffee = row({ TransactionID: 0, Description: 'PENDING COFFEE', Amount: -7.5 });
      const rows = [grocery, coffee, row()];
      // `opened` is a copy of the row, so it can't be recognised by identity; the last check still
      // demands the list's own object, to which later changes are written.
      const { scope } = harness({ rows, route, transaction: '0', opened: { ...coffee } });
      await vi.advanceTimersByTimeAsync(0);
      expect([scope.transaction?.Description, scope.transaction?.Amount]).toEqual(['PENDING COFFEE', -7.5]);
      expect(toRaw(scope.activityItem)).toBe(coffee);
    },
  );

  it('saves notes one at a time, then sends the latest text if it still differs', async () => {
    const { scope, notes, activity, rows } = harness();
    await vi.advanceTimersByTimeAsync(0);
    const record = scope.transaction!;
    // Each text comes 300 ms after the one before and starts the wait anew, so nothing has been
    // sent after 900 ms. The following second without typing sends 'abc' alone.
    for (const text of ['a', 'ab', 'abc']) {
      record.UserNote = text;
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(notes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notes.map((n) => n.text)).toEqual(['abc']);
    expect(scope.noteSavingState).toBe('saving');

    // A second burst while the first save is in flight waits for its answer.
    record.UserNote = 'abcd';
    await vi.advanceTimersByTimeAsync(1000);
    record.UserNote = 'abcde';
    await vi.advanceTimersByTimeAsync(1000);
    // The save of 'abc' has no answer yet, so neither later text may go out, although the waiting
    // time has passed twice.
    expect(notes).toHaveLength(1);
    notes[0]!.answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // 'abcd' is missing from the list: once the first save is answered, only the text current at
    // that moment is sent.
    expect(notes.map((n) => n.text)).toEqual(['abc', 'abcde']);
    notes[1]!.answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.noteSavingState).toBe('saved');
    expect((activity.activity['1001']!['1']![0] as ActivityItem).UserNote).toBe('abcde');
    expect(rows[0]!.UserNote).toBe('abcde');
  });

  it('writes a saved note, category and picture into the search result it was opened from', async () => {
    // The account's own activity does not hold the row: only the search result does.
    const found = row({ TransactionID: 777 });
    // The harness's cached activity keeps its default row 123, so 777 can be found in the stored
    // search result alone.
    const { scope, notes } = harness({
      route: 'singleTransactionFromAccountsSearch',
      transaction: '777',
      stored: [found],
    });
    await vi.advanceTimersByTimeAsync(0);
    scope.transaction!.UserNote = 'lunch';
    await vi.advanceTimersByTimeAsync(1000);
    // The saved note reaches the row after this answer; the category and the picture are then
    // changed on the same record before time moves on.
    notes[0]!.answer.resolve();
    scope.transaction!.categoryObject = { Label: 'Dining', Id: 3, IsDefault: true };
    scope.attachmentAdded(undefined, [{ filetype: 'image/png', base64: 'A' }]);
    await vi.advanceTimersByTimeAsync(0);
    // All three changes must land on the stored object itself, which the test still holds as
    // `found`.
    expect([found.UserNote, found.CategoryName, found.HasUserImage]).toEqual(['lunch', 'Dining', true]);
  });

  it("writes a saved note into the list's row of now, also when the list was read again meanwhile", async () => {
    const { scope, notes, rows } = harness();
    await vi.advanceTimersByTimeAsync(0);
    // The categories' reload merges fresh rows in place of the ones the screen opened from.
    rows[0] = row();
    scope.transaction!.UserNote = 'lunch';
    await vi.advanceTimersByTimeAsync(1000);
    notes[0]!.answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The row in the list is no longer the object the screen opened with, so the write has to look
    // the row up when the save is answered.
    expect(rows[0]!.UserNote).toBe('lunch');
  });

  it('writes a category picked during a search of the account into the list that comes back when it ends', async () => {
    const { scope, activity } = harness();
    // Two separate objects stand for the same transaction: one in the flat activity set aside, one
    // inside the day groups shown before the search. Both need the category, or the old one would
    // come back with whichever list is restored.
    const setAside = [row()];
    const shownBefore = [{ TransactionDate: '2026-12-01', Transactions: [row()] }];
    activity.activityBeforeSearch = { '1001': { '1': setAside } };
    activity.activitySearch = { '1001': { '1': { isActive: true, storedActivity: shownBefore } } };
    await vi.advanceTimersByTimeAsync(0);
    scope.transaction!.categoryObject = { Label: 'Dining', Id: 2, IsDefault: true };
    await vi.advanceTimersByTimeAsync(0);
    expect([setAside[0]!.CategoryID, shownBefore[0]!.Transactions[0]!.CategoryID]).toEqual([2, 2]);
  });

  it('keeps the typed text after a failed save and says so', async () => {
    const { scope, notes, dialogs } = harness();
    await vi.advanceTimersByTimeAsync(0);
    scope.transaction!.UserNote = 'lunch';
    await vi.advanceTimersByTimeAsync(1000);
    // A plain text again, expected in the dialog unchanged under the title for notes.
    notes[0]!.answer.reject('Note too long');
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.transaction!.UserNote).toBe('lunch');
    // The failed state and the kept text go together: the user sees that the note is not saved and
    // still has it to try again.
    expect(scope.noteSavingState).toBe('failed');
    expect(dialogs.at(-1)).toMatchObject({ Title: 'Error saving note', Message: 'Note too long' });
  });

  it('says nothing of a note that a log-off overtook, waiting or on its way, and sends no waiting one', async () => {
    // Typed 500 ms before the log-off (still waiting) or 1200 ms before it (on its way); signing
    // out leaves the page first, a session that runs out logs off first.
    for (const [typedBefore, leavesFirst] of [
      [500, true],
      [500, false],
      [1200, true],
    ] as const) {
      // Each case gets its own harness, so notes and dialogs of one can't be counted in another.
      const { scope, notes, dialogs, deps, effects } = harness();
      await vi.advanceTimersByTimeAsync(0);
      scope.transaction!.UserNote = 'lunch';
      await vi.advanceTimersByTimeAsync(typedBefore);
      // Decides the order of the two events: the screen is gone before the log-off is broadcast,
      // or still open when it arrives.
      if (leavesFirst) effects.stop();
      deps.rootScope.$broadcast('logoff');
      // The log-off cancels the save on its way.
      notes[0]?.answer.reject({ status: 606 });
      // Long enough for a note still waiting to be sent, if the log-off had not cancelled it.
      await vi.advanceTimersByTimeAsync(2000);
      // A note typed 1200 ms earlier had already been sent, so one save is counted; after 500 ms
      // there must be none. No case may show a dialog.
      expect([notes.length, dialogs]).toEqual([typedBefore > 1000 ? 1 : 0, []]);
    }
  });

  it('keeps and saves a note typed before the details arrive', async () => {
    const { scope, notes, transactions } = harness({ rows: [row({ HasUserImage: true })] });
    // Filled when the details are requested, which happens after the list has answered; until the
    // test calls it, the screen works with the row alone.
    let answerDetails!: (value: unknown) => void;
    transactions.getTransactionWithImages.mockImplementationOnce(
      () => new Promise((resolve) => (answerDetails = resolve)) as never,
    );
    await vi.advanceTimersByTimeAsync(0);
    scope.transaction!.UserNote = 'lunch with Sam';
    await vi.advanceTimersByTimeAsync(500);
    // The answer carries an empty note, as stored before the typing. Taking it over whole would
    // wipe the text, while its image must still be taken.
    answerDetails({ ...row({ HasUserImage: true }), ImageList: [image(1)], UserNote: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.transaction!.UserNote, scope.transaction!.ImageList.length]).toEqual(['lunch with Sam', 1]);
    await vi.advanceTimersByTimeAsync(1000);
    // One save with the full text: the arriving details neither cancelled the waiting save nor
    // caused a second one.
    expect(notes.map((n) => n.text)).toEqual(['lunch with Sam']);
  });

  it('keeps a category picked before the details arrive, on the screen and in the list', async () => {
    const { scope, transactions, rows } = harness({
      rows: [row({ HasImage: true, CategoryID: 1, CategoryName: 'Groceries', IsDefaultCategory: true })],
    });
    let answerDetails!: (value: unknown) => void;
    transactions.getTransactionWithImages.mockImplementationOnce(
      () => new Promise((resolve) => (answerDetails = resolve)) as never,
    );
    await vi.advanceTimersByTimeAsync(0);
    const dining = { Label: 'Dining', Id: 3, IsDefault: true };
    scope.transaction!.categoryObject = dining;
    await vi.advanceTimersByTimeAsync(0);
    // The late answer still names category 1, 'Groceries', which was true when it was requested.
    // The pick made since then has to win.
    answerDetails({ ...row({ HasImage: true, CategoryID: 1, CategoryName: 'Groceries' }), ImageList: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.transaction!.categoryObject).toEqual(dining);
    expect(scope.transaction).toMatchObject({ CategoryID: 3, CategoryName: 'Dining' });
    // The list's row must hold the picked id, name and default flag too, not just the open record.
    expect(rows[0]).toMatchObject({ CategoryID: 3, CategoryName: 'Dining', IsDefaultCategory: true });
  });

  it('keeps a picture attached before the details arrive', async () => {
    const { scope, transactions } = harness({ rows: [row({ HasImage: true })] });
    let answerDetails!: (value: unknown) => void;
    transactions.getTransactionWithImages.mockImplementationOnce(
      () => new Promise((resolve) => (answerDetails = resolve)) as never,
    );
    await vi.advanceTimersByTimeAsync(0);
    scope.attachmentAdded(undefined, [{ filetype: 'image/png', base64: 'A' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The answer says there is no user picture and lists none, because it was made before the
    // upload. Picture 401 has to be merged in and the flag kept true.
    answerDetails({ ...row({ HasImage: true, HasUserImage: false }), ImageList: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.transaction!.ImageList.map((i) => i.ImageID)).toEqual([401]);
    expect(scope.transaction!.HasUserImage).toBe(true);
    // The check's own entry can't be deleted, so filtering by `CanDelete` leaves the user's
    // pictures.
    expect(scope.compiledImageList.filter((i) => i.CanDelete).map((i) => i.ImageID)).toEqual([401]);
  });

  it('tells a failed check image once, and not at all once the page was left', async () => {
    // The sides are asked once the list has answered, so the failing source is in place by then.
    const failing = (refuse: (reject: (reason: unknown) => void) => void) => () => {
      // A second harness is built just to borrow its working image source, of which `getImage`
      // alone is replaced.
      const working = harness().deps.images();
      return { ...working, getImage: () => new Promise<never>((_resolve, reject) => refuse(reject)) };
    };
    const shown = harness({ rows: [row({ HasImage: true })] });
    shown.deps.images = failing((reject) => reject({ Message: 'Image unavailable' }));
    await vi.advanceTimersByTimeAsync(0);
    // Front and back are requested separately and both fail, yet one dialog is expected, not two.
    expect(shown.dialogs.map((d) => d.Title)).toEqual(['Error loading image data']);
    expect(shown.scope.compiledImageList).toEqual([]);

    const refusals: Array<(reason: unknown) => void> = [];
    const left = harness({ rows: [row({ HasImage: true })] });
    left.deps.images = failing((reject) => refusals.push(reject));
    await vi.advanceTimersByTimeAsync(0);
    left.effects.stop();
    for (const refuse of refusals) refuse({ Message: 'Image unavailable' });
    await vi.advanceTimersByTimeAsync(0);
    // Two refusals prove that both sides had been requested before the screen was left, so the
    // missing dialog is not due to a missing request.
    expect([refusals.length, left.dialogs]).toEqual([2, []]);
  });

  it('leaves the category picker on the next transaction when a left one answers late', async () => {
    // Details, or the list itself on a deep link, that answer after the user moved on.
    const late = harness({ rows: [row({ HasUserImage: true })] });
    let answerDetails!: (value: unknown) => void;
    late.transactions.getTransactionWithImages.mockImplementationOnce(
      () => new Promise((resolve) => (answerDetails = resolve)) as never,
    );
    await vi.advanceTimersByTimeAsync(0);
    late.effects.stop();
    // Stands for the next transaction having set the shared id. The late details of 123 must not
    // put the old id back.
    late.transactions.transactionId = 456;
    answerDetails({ ...row({ HasUserImage: true }), ImageList: [image(1)] });
    await vi.advanceTimersByTimeAsync(0);

    let answerList!: (value: unknown) => void;
    const deepLink = harness({
      rows: [row({ HasUserImage: true })],
      list: new Promise((resolve) => (answerList = resolve)),
    });
    // Here the screen is left before the list itself has answered, so the opening has not happened
    // yet and must not happen afterwards.
    deepLink.effects.stop();
    deepLink.transactions.transactionId = 456;
    answerList(deepLink.rows);
    await vi.advanceTimersByTimeAsync(0);
    expect([late.transactions.transactionId, deepLink.transactions.transactionId]).toEqual([456, 456]);
    expect(deepLink.transactions.getTransactionWithImages).not.toHaveBeenCalled();
  });

  it('never saves the note of a core-system item, nor opens its PDF, which the bank does not keep', async () => {
    // Id 0 marks the item as one from the core system, for which there is no stored transaction to
    // attach a note to.
    const { scope, notes, opened } = harness({ rows: [row({ TransactionID: 0 })], transaction: '0' });
    await vi.advanceTimersByTimeAsync(0);
    scope.transaction!.UserNote = 'pending';
    await vi.advanceTimersByTimeAsync(2000);
    // The state is still the empty text after two seconds, well past the saving delay, so no save
    // was even started.
    expect([scope.noteSavingState, notes]).toEqual(['', []]);
    scope.download();
    expect(opened).toEqual([]);
  });

  it('shifts the viewer index when the check is absent and drops deleted pictures everywhere', async () => {
    const { scope, viewers, activity } = harness({
      rows: [row({ HasUserImage: true, HasImage: false })],
      details: { ImageList: [image(1), image(2)], HasUserImage: true },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.compiledImageList.map((i) => i.ImageID)).toEqual([1, 2]);
    // Position 1 means the first picture after the check. Without a check the list starts with the
    // pictures, so the viewer has to open at 0.
    scope.imageViewer(1, false, false);
    expect(viewers[0]!.data.Index).toBe(0);
    // The viewer reports deleted pictures through its rejection, so the closing handler has to
    // read the reason and not treat it as a failure.
    viewers[0]!.answer.reject({ deleted: [{ ImageID: 1 }, { ImageID: 2 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.transaction!.ImageList).toEqual([]);
    // With both pictures gone the flag turns false on the open record and on the cached row alike.
    expect(scope.transaction!.HasUserImage).toBe(false);
    expect((activity.activity['1001']!['1']![0] as ActivityItem).HasUserImage).toBe(false);
  });

  it('opens on the first picture after the check when both sides are there', async () => {
    const { scope, viewers } = harness({
      rows: [row({ HasUserImage: true, HasImage: true })],
      details: { ImageList: [image(7)], HasUserImage: true },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The check's two sides form one entry and picture 7 the second, so position 1 needs no shift
    // here.
    expect(scope.compiledImageList).toHaveLength(2);
    scope.imageViewer(1, false, false);
    expect(viewers[0]!.data.Index).toBe(1);
    // The first viewer has not been answered yet, so a second call must not open another on top of
    // it.
    scope.imageViewer(1, false, false);
    expect(viewers).toHaveLength(1);
  });

  it('uploads a browser batch at once, and a wrong type uploads nothing', async () => {
    const { scope, uploads, dialogs, deps } = harness({
      rows: [row({ HasUserImage: true })],
      details: { HasUserImage: true },
    });
    await vi.advanceTimersByTimeAsync(0);
    // One wrong type refuses the whole batch: the valid PNG in front of it is not uploaded either.
    scope.attachmentAdded(undefined, [
      { filetype: 'image/png', base64: 'A' },
      { filetype: 'image/GIF', base64: 'B' },
    ]);
    expect([uploads, dialogs.at(-1)?.Title]).toEqual([[], 'Upload Format']);
    // The accepted types are listed in lower case, so 'image/PNG' passes only if case is ignored.
    scope.attachmentAdded(undefined, [
      { filetype: 'image/PNG', base64: 'A' },
      { filetype: 'image/jpeg', base64: 'B' },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toEqual(['A', 'B']);
    expect(scope.transaction!.ImageList.map((i) => i.ImageID)).toEqual([401, 402]);
    expect(deps.toasts.success).toHaveBeenCalledWith('Images were attached', 'Success');
  });

  it('puts a picked or removed category whole into the row, so that the next visit starts from it', async () => {
    const { scope, deps, rows } = harness({ rows: [row({ CategoryID: 1, CategoryName: 'Groceries' })] });
    await vi.advanceTimersByTimeAsync(0);
    // Creates a second controller over the same dependencies, as a later visit would, so what it
    // shows can come only from what the first one wrote into the shared row.
    const reopened = () => {
      const again = effectScope().run(() =>
        transactionDetailsController(reactive(createScope()) as never, deps),
      ) as TransactionDetailsScope;
      return vi.advanceTimersByTimeAsync(0).then(() => again.transaction?.categoryObject);
    };
    scope.transaction!.categoryObject = { Label: 'Dining', Id: 2, IsDefault: true };
    await vi.advanceTimersByTimeAsync(0);
    expect(await reopened()).toEqual({ Label: 'Dining', Id: 2, IsDefault: true });
    // A removed category has an empty text as its id, not 0, and the next visit has to start from
    // exactly this shape.
    scope.transaction!.categoryObject = { Label: '', Id: '', IsDefault: false };
    await vi.advanceTimersByTimeAsync(0);
    expect(rows[0]!.CategoryName).toBe('');
    expect(await reopened()).toEqual({ Label: '', Id: '', IsDefault: false });
  });

  it("writes a category whose save answered after the user left into the list's row", async () => {
    const { scope, effects, rows } = harness({ rows: [row({ CategoryID: 1, CategoryName: 'Groceries' })] });
    await vi.advanceTimersByTimeAsync(0);
    effects.stop();
    // Called after the effects have stopped, so no watcher can carry the change over; the callback
    // has to write name, id and default flag into the row itself.
    scope.categoryOptions.savedLate!({ Label: 'Pets', Id: 8, IsDefault: false });
    expect(rows[0]).toMatchObject({ CategoryName: 'Pets', CategoryID: 8, IsDefaultCategory: false });
  });

  it('saves the category rule on leaving when the box is ticked and the finance manager is on', async () => {
    const { scope, deps, effects } = harness();
    const rule = vi.fn(() => Promise.resolve(true));
    // Replaced before the time first advances, so the spy is in place for the save made on
    // leaving.
    deps.categories = () => ({ getCategories: () => Promise.resolve([]), updateActivityCategory: rule });
    // Both settings are set, the bank's switch and the user's enrolment, before the screen opens;
    // the rule option is then expected to show.
    Object.assign(deps.rootScope, { bankSettings: { PFMDB: 'on' }, userSettings: { PFMEnrolled: true } });
    await vi.advanceTimersByTimeAsync(0);
    scope.transaction!.categoryObject = { Label: 'Dining', Id: 3, IsDefault: true };
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.showRuleOption, scope.transaction!.CategoryName]).toEqual([true, 'Dining']);
    scope.categoryOptions.IsRepeat = true;
    // Leaving is what sends the rule: `IsRepeat` was set without any save being awaited.
    effects.stop();
    // The category's `IsDefault: true` goes out as the number 1, while `IsRepeat` stays a boolean.
    expect(rule).toHaveBeenCalledWith({ TransactionID: 123, CategoryID: 3, IsDefault: 1, IsRepeat: true });
  });

  it('prints through the download service with the token encoded, and clears the picked option', async () => {
    const { scope, opened } = harness();
    await vi.advanceTimersByTimeAsync(0);
    // Choosing an option is enough to start the download; its id 2 becomes `PDFType=2` in the
    // address.
    scope.options.PrintOption = { Id: 2, Label: 'Include User Image' };
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([
      'https://bank.test/api/ActivityLinks/GetSingleActivityPDF?TransactionID=123&Request-Certificate=tok%26en%2F1&PDFType=2',
    ]);
    // The option is emptied afterwards, so picking the same one again is a change once more.
    expect(scope.options.PrintOption).toBeUndefined();
  });
});

describe('transaction rules', () => {
  // Option 2 needs a user image, 3 a recap, and 4 both. Option 1 appears with either of them; with
  // neither the list is empty, not a list of one.
  it.each([
    [{ HasRecap: true, HasUserImage: true }, [1, 2, 3, 4]],
    [{ HasUserImage: true }, [1, 2]],
    [{ HasRecap: true }, [1, 3]],
    [{}, []],
  ])('print options of %o', (record, ids) => {
    expect(printOptionsOf(record).map((o) => o.Id)).toEqual(ids);
  });

  it('leaves the check out while a side loads or is missing', () => {
    // The third argument says that a side is still loading. It holds back the whole list, user
    // pictures included, even though both sides are given.
    expect(compileImages('f', 'b', true, [image(1)])).toEqual([]);
    // One missing side drops the check's entry but keeps the user's picture, so the list starts
    // with that picture.
    expect(compileImages('f', undefined, false, [image(1)]).map((i) => i.ImageID)).toEqual([1]);
    expect(compileImages('f', 'b', false, [])).toEqual([
      { ImageFront: 'f', ImageBack: 'b', CanDelete: false },
    ]);
  });

  it('summarises a dispute with the real account type and every value escaped', () => {
    // The type '3' must come out as 'CD'. The two yes-or-no answers are not given in the form and
    // must read 'No'. The transaction date has no time zone, so it is read as local time and stays
    // 1 December everywhere.
    const text = disputeSummary(
      {
        AccountNumber: '44<10>',
        AccountType: '3',
        Amount: 1234.5,
        TransactionDate: '2026-12-01T00:00:00',
        Description: 'Tom & "Jerry\'s"',
      },
      { Reason: { Label: 'Other' }, Details: '<script>x</script>' },
      new Date(2026, 11, 28),
      {
        // The formatters are passed in, so the expected text does not depend on the locale of the
        // machine running the test.
        money: (a) => `$${String(a)}`,
        longDate: (d) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
      },
    );
    // Angle brackets, ampersands and both kinds of quotes in the values become entities, while the
    // bold and line break tags of the summary itself stay markup.
    expect(text).toBe(
      '<br><b>Account</b> 44&lt;10&gt;<br><br><b>Account Type</b> CD<br><br><b>Amount</b> $1234.5' +
        '<br><br><b>Transaction Date</b> 12/1/2026<br><br><b>Dispute Date</b> 12/28/2026' +
        '<br><br><b>Transaction Description</b> Tom &amp; &quot;Jerry&#39;s&quot;' +
        '<br><br><b>Cardholder authorized, participated, or benefited from transaction </b> No' +
        "<br><br><b>Card in customer's possession </b> No<br><br><b>Reason For Dispute</b> Other" +
        '<br><br><b>Additional Details</b> &lt;script&gt;x&lt;/script&gt;',
    );
  });

  it("writes the dispute form's date with a two-digit day, the summary's as the locale writes it", () => {
    // A day below 10 shows the difference: '2-digit' gives '05' and 'numeric' gives '5'.
    const day = new Date(2026, 11, 5);
    expect(monthNameDate(day, 'en', '2-digit')).toBe('December 05, 2026');
    expect(monthNameDate(day, 'es', '2-digit')).toBe('05 de diciembre de 2026');
    // Without a language the date is written in English.
    expect(monthNameDate(day, null, 'numeric')).toBe('December 5, 2026');
  });
});
