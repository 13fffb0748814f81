/*
 * Checks the shared user model through its effects on the server requests, the keychain item,
 * local storage, the root scope and the display-card service. Each test starts a fresh app with a
 * chosen device, keychain kind and display-card service, scripts the server's answers and then
 * calls the model. Successful changes must reach the local copies, while failed ones must reject
 * and leave them as they were. Hidden cards travel both ways between the model and the
 * display-card service, so the tests also make sure a published list is not sent back.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, type DeviceKind } from '@/features/signIn/signIn.testing';
import { registerSettings } from '../register';
import type { DisplayCard } from '@/api/user/records';

useFakeClockQuietly();

/** The secondary module's display-card service: a stream a test publishes on, and what it was handed. */
function displayCardService() {
  // Kept in the closure so that `publish` reaches whoever has subscribed by then; a later
  // subscriber gets nothing of earlier lists.
  const listeners: Array<(cards: DisplayCard[] | null) => void> = [];
  return {
    handed: [] as DisplayCard[][],
    publish: (cards: DisplayCard[] | null) => listeners.forEach((listener) => listener(cards)),
    displayCards$: {
      subscribe: (listener: (cards: DisplayCard[] | null) => void) => void listeners.push(listener),
    },
    // Records through `this`, so it has to be called as a method of the service object.
    setHiddenDisplayCards(cards: DisplayCard[]) {
      this.handed.push(cards);
    },
  };
}

/**
 * Device, storage and keychain are set before the model is loaded. A `kind` left out means
 * "touch", whereas null is passed on as it is and stands for a keychain without biometrics, which
 * is why the default is tested against undefined.
 */
async function start(
  device: DeviceKind = 'iOS',
  options: { kind?: string | null; secondary?: boolean } = {},
) {
  const app = createSignInApp({
    device,
    storage: { username: 'dana' },
    keychain: { kind: options.kind === undefined ? 'touch' : options.kind },
  });
  const cards = displayCardService();
  // Registered before the model loads, so that the name is already there when the model looks for
  // it.
  if (options.secondary !== false) app.registry.value('qelDisplayCardService', cards as never);
  registerSettings(app.registry);
  app.rootScope.device = {
    Platform: 'iOS',
    OSVersion: '17',
    DeviceName: 'iPhone',
    IsTablet: false,
    TLS: false,
  };
  // The model loads with its module, as the screens that use it fetch it.
  await app.registry.load('user.model');
  return { app, cards, user: () => app.registry.get('user.model').shared };
}

/**
 * Gives undefined when no item was written, which lets a test tell "nothing stored" from a stored
 * record.
 */
const stored = (app: Awaited<ReturnType<typeof start>>['app']) => {
  const item = app.keychain.state.items.get('');
  return item === undefined ? undefined : JSON.parse(item);
};

describe('credential changes', () => {
  it('refreshes the keychain item with the new password and the stored name before the caller hears of it', async () => {
    const { app, user } = await start();
    app.transport.always('User/UpdatePassword', { body: { Name: 'Dana Demo' } });
    const seenByCaller: unknown[] = [];
    // Storage is read inside the caller's own continuation, so a name written only after the
    // promise resolved would show up as null.
    await user()
      .updatePassword({ OldPassword: 'old', NewPassword: 'new-pw' })
      .then(() => seenByCaller.push(app.storage.getItem('displayusername')));
    await settle();
    expect(seenByCaller).toEqual(['Dana Demo']);
    // The password is the new one from the call, and the device name is the one `start` put on the
    // root scope.
    expect(stored(app)).toMatchObject({
      Username: 'dana',
      Password: 'new-pw',
      touchId: true,
      DeviceName: 'iPhone',
    });
  });

  it('brings the held sign-in password up to date, which a later stop point fills in, on success only', async () => {
    const { app, user } = await start();
    const held = { Username: 'dana', Password: 'old' };
    app.registry.get('loginModalService').setCredentials(held);
    app.transport.always('User/UpdatePassword', { status: 400, statusText: 'Bad Request', body: {} });
    // The refusal is swallowed here so that the test can go on to the successful change.
    await user()
      .updatePassword({ OldPassword: 'old', NewPassword: 'refused' })
      .catch(() => undefined);
    app.transport.always('User/UpdatePassword', { body: {} });
    await user().updatePassword({ OldPassword: 'old', NewPassword: 'new-pw' });
    await settle();
    expect(app.registry.get('loginModalService').getCredentials()).toEqual({
      Username: 'dana',
      Password: 'new-pw',
    });
  });

  it('writes the new user name and refreshes the item with the password typed to confirm it', async () => {
    const { app, user } = await start();
    app.transport.always('User/UpdateUserName', { body: {} });
    // This call carries no new password, so the one typed as confirmation is what the keychain
    // item must hold.
    await user().updateUserName({ NewUserName: 'dana2', Password: 'pw' });
    await settle();
    expect(app.storage.getItem('username')).toBe('dana2');
    expect(stored(app)).toMatchObject({ Username: 'dana2', Password: 'pw' });
  });

  // Each row takes away one condition for refreshing the item: a non-empty new password,
  // biometrics, or a native device.
  it.each([
    ['no password', 'iOS', 'touch', {}],
    ['an empty password', 'iOS', 'touch', { NewPassword: '' }],
    ['a keychain without biometrics', 'iOS', null, { NewPassword: 'pw' }],
    ['a browser', 'desktop', 'touch', { NewPassword: 'pw' }],
  ] as const)('leaves the keychain alone with %s', async (_label, device, kind, options) => {
    const { app, user } = await start(device, { kind });
    app.transport.always('User/UpdatePassword', { body: { Name: 'Dana Demo' } });
    // The model gets a copy, so anything it added to its argument would not reach the row that the
    // request body is compared with below.
    await user().updatePassword({ ...options });
    await settle();
    expect(stored(app)).toBeUndefined();
    expect(app.transport.requestsTo('User/UpdatePassword')[0].body).toEqual({ ...options });
  });

  it('stores nothing when a change fails, and the caller gets the error record', async () => {
    const { app, user } = await start();
    app.transport.always('User/UpdatePassword', {
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'No' },
    });
    // A different call that succeeds, to show that the display name follows any of these two
    // answers' `Name` once the change goes through.
    app.transport.always('User/UpdateLastEmailVerificationDate', { body: { Name: 'Dana V' } });
    await expect(user().updatePassword({ NewPassword: 'new-pw' })).rejects.toMatchObject({ Message: 'No' });
    expect([stored(app), app.storage.getItem('displayusername')]).toEqual([undefined, null]);
    await user().updateLastEmailVerificationDate({ VerifyEmail: 'true' });
    expect(app.storage.getItem('displayusername')).toBe('Dana V');
  });
});

describe('hidden display cards', () => {
  // Four forms of `Hidden`. Under loose comparison with true, 1 counts as hidden, but the text
  // "true" becomes NaN and does not, so only the first two cards are hidden.
  const server: DisplayCard[] = [
    { Name: 'budgets', Hidden: true },
    { Name: 'networth', Hidden: 1 },
    { Name: 'goals', Hidden: 'true' as never },
    { Name: 'spending', Hidden: false },
  ];
  const hidden = [server[0], server[1]];

  it('marks the tiles by exact name, with a loose "Hidden", and hands the hidden cards on', async () => {
    const { app, cards, user } = await start();
    app.transport.always('User/GetHiddenDisplayCards', { body: server });
    // "NetWorth" differs from the server's "networth" in case alone and must stay unmarked, while
    // the root scope still lists "networth" because its names come from the server's list.
    const tiles = [{ name: 'budgets' }, { name: 'NetWorth' }, { name: 'goals' }, { name: 'spending' }];
    expect((await user().getHiddenDisplayCards(tiles)).map((tile) => tile.Hidden)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(app.rootScope.hiddenDisplayCards).toEqual(['budgets', 'networth']);
    // Storage keeps the whole records as the server sent them, 1 included; the root scope gets
    // names only.
    expect(JSON.parse(app.storage.getItem('hiddenDisplayCards')!)).toEqual(hidden);
    expect(cards.handed).toEqual([hidden]);
    // Without tiles: an empty list, and the same hand-over.
    expect(await user().getHiddenDisplayCards()).toEqual([]);
    expect(cards.handed).toHaveLength(2);
  });

  it('hides a tile with the server and answers with the whole list; a failure rejects and stores nothing', async () => {
    const { app, cards, user } = await start();
    app.transport.queue(
      'User/UpdateDisplayCard',
      { body: server },
      { status: 500, statusText: 'Error', body: { Message: 'Down' } },
    );
    // Starts as shown: the call must turn the flag on in this very object as well as in the
    // request.
    const tile = { name: 'budgets', Hidden: false };
    expect(await user().hideDisplayCard(tile)).toEqual(server);
    expect([tile.Hidden, app.transport.requestsTo('User/UpdateDisplayCard')[0].body]).toEqual([
      true,
      { name: 'budgets', Hidden: true },
    ]);
    expect(cards.handed).toEqual([hidden]);
    // Cleared after the first call's write, so that null below proves the failed call wrote
    // nothing.
    app.storage.removeItem('hiddenDisplayCards');
    await expect(user().hideDisplayCard({ name: 'spending' })).rejects.toMatchObject({ Message: 'Down' });
    expect([app.storage.getItem('hiddenDisplayCards'), cards.handed.length]).toEqual([null, 1]);
  });

  it("takes the secondary module's non-empty lists to the root scope only, without echoing them back", async () => {
    const { app, cards, user } = await start();
    // Fetches the shared model before anything is published, since a list reaches only those
    // already subscribed.
    user();
    cards.publish(server);
    expect(app.rootScope.hiddenDisplayCards).toEqual(['budgets', 'networth']);
    // Neither an empty list nor null may clear the names taken from the list before.
    cards.publish([]);
    cards.publish(null);
    expect(app.rootScope.hiddenDisplayCards).toEqual(['budgets', 'networth']);
    // Nothing handed over: sending a published list back to its publisher could go round in a
    // circle.
    expect([app.storage.getItem('hiddenDisplayCards'), cards.handed]).toEqual([null, []]);
  });

  it('works without the secondary module', async () => {
    const { app, user } = await start('iOS', { secondary: false });
    app.transport.always('User/GetHiddenDisplayCards', { body: server });
    await user().getHiddenDisplayCards();
    expect(app.rootScope.hiddenDisplayCards).toEqual(['budgets', 'networth']);
  });
});

describe('the rest of the model', () => {
  it('asks the server on every read and remembers the overview range past log-off', async () => {
    const { app, user } = await start();
    // Two different answers, so a remembered first one would show as [1] twice.
    app.transport.queue('User/GetOOBADevices', { body: [1] }, { body: [2] });
    expect([await user().getOOBADevices(), await user().getOOBADevices()]).toEqual([[1], [2]]);
    expect(app.transport.requestsTo('User/GetOOBADevices')[0].body).toEqual({});
    // The range before anyone has set one: zeros, not undefined.
    expect(user().getDateRangeCacheTotals()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
    user().dateRangeCacheTotals = { Option: 2, BeginDate: '2026-12-01', EndDate: '2026-12-28' };
    app.rootScope.$broadcast('logoff');
    // Compares identity, so the getter must hand out the held range itself, not a copy.
    expect(user().getDateRangeCacheTotals()).toBe(user().dateRangeCacheTotals);
  });
});
