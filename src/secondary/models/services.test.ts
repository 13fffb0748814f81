/*
 * Exercises the secondary module's small services, built straight from their factories or, where
 * the wiring matters, taken from a registry after `registerSecondary`. The tests pass in their own
 * dependencies, such as a `post` function, a `Map` for storage or a list loader, and collect what
 * the streams emit in arrays, so both values and order are checked. In the state tests data runs
 * from `post` through `createStateLists` to the subscribers, with `createStateStore` in front of
 * the lists in some of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerSecondary } from '../register';
import { createValueSource } from './sources';
import { createResultSource } from './resultSource';
import { createQelTranslateService } from './translate';
import { makeStringsSmartAgain } from './smartStrings';
import { TranslateService } from '@/frame/translate';
import { createStateStore } from './stateStore';
import { createStateLists } from './stateLists';
import { createRootScope } from '@/frame/rootScope';

describe('subscription sources', () => {
  it('hands a late subscriber the current value at once, then every change', () => {
    // The starting empty list is replaced before anyone subscribes, so `seen` begins with [1, 2],
    // handed over inside the `subscribe` call itself.
    const source = createValueSource<number[]>([]);
    source.next([1, 2]);
    const seen: number[][] = [];
    const subscription = source.subscribe((value) => seen.push(value));
    source.next([3]);
    subscription.unsubscribe();
    source.next([4]);
    expect(seen).toEqual([[1, 2], [3]]);
  });

  it('emits a result once, on a later turn, also to a subscriber after the emission', async () => {
    vi.useFakeTimers();
    const source = createResultSource<string>();
    const seen: string[] = [];
    source.subscribe((value) => seen.push(`first ${value}`));
    source.emit('a');
    // `emit` sets its flag at once but delivers on the next turn, so this second call returns
    // before scheduling anything, and 'a' stands although nobody has received it yet.
    source.emit('b');
    expect(seen).toEqual([]);
    await vi.runAllTimersAsync();
    // By now `result` is set, so this subscriber takes the other path of `subscribe`: its delivery
    // gets a turn of its own, which is why the timers have to run again. The first listener was
    // dropped after its delivery and hears nothing more.
    source.subscribe((value) => seen.push(`late ${value}`));
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['first a', 'late a']);
    vi.useRealTimers();
  });
});

describe('qelTranslateService', () => {
  const tables = new TranslateService(
    () =>
      async ({ key }) =>
        key === 'es'
          ? { COUNT: '{{value}} cuentas', PLAIN: 'Hola' }
          : { COUNT: '{{value}} accounts', PLAIN: 'Hi' },
  );
  const service = createQelTranslateService(() => tables);

  it('answers the key in the current language, filling values as plain text', async () => {
    await service.setLanguage('es');
    expect(service.getTranslationInstant('COUNT', '3 accounts', { value: '<3>' })).toBe('<3> cuentas');
    expect(service.getTranslationInstant('PLAIN', 'Hi')).toBe('Hola');
    await service.setLanguage('en');
    expect(service.getTranslationInstant('COUNT', '2 accounts', { value: 2 })).toBe('2 accounts');
  });

  it.each([
    ['with values', { value: 7 }],
    ['without values', undefined],
  ])('answers the default unchanged for a key without translation, %s', (_case, values) => {
    // The marker must stand even when `values` holds 7: values go into a translation found in the
    // table, while a default comes back as the caller wrote it, like '3 accounts' above, which
    // arrives already filled.
    expect(service.getTranslationInstant('MISSING', '{{value}} left', values)).toBe('{{value}} left');
    expect(service.getTranslationInstant('MISSING')).toBe('');
  });
});

describe('makeStringsSmartAgain', () => {
  const bank = { datasourceKey: 'Bank', datasourceValue: { BankName: 'Harbor & Co', Phone: '555' } };
  const user = { datasourceKey: 'User', datasourceValue: { Name: '<b>Ann</b>', Nested: { x: 1 } } };

  it.each([
    [
      'bank and user fields',
      'Hi {User.Name} at {Bank.BankName}',
      [bank, user],
      'Hi <b>Ann</b> at Harbor & Co',
    ],
    [
      'unknown fields and {Image} stay',
      '{Image} {Bank.Missing} {Other.Field}',
      [bank, user],
      '{Image} {Bank.Missing} {Other.Field}',
    ],
    [
      'no user fields before sign-in',
      'Dear {User.Name}, call {Bank.Phone}',
      [bank],
      'Dear {User.Name}, call 555',
    ],
    [
      'a value is not filled again',
      'x {User.Name}',
      [{ datasourceKey: 'User', datasourceValue: { Name: '{Bank.Phone}' } }, bank],
      'x {Bank.Phone}',
    ],
    ['a record is no text', '[{User.Nested}]', [user], '[]'],
  ])('%s', (_case, text, sources, expected) => {
    // The order of the sources matters for the value '{Bank.Phone}': User comes first and Bank,
    // with 555, second, so replacing source by source over the growing text would end in 'x 555'.
    // The expected text shows that inserted values are not searched again. An unknown field keeps
    // its braces, whereas a known field holding an object is replaced by nothing.
    expect(makeStringsSmartAgain(text, sources)).toBe(expected);
  });

  it('takes the sources keyed by name as the page texts hand them over', () => {
    expect(makeStringsSmartAgain('{Bank.Phone}', { Bank: { Phone: '555' } })).toBe('555');
  });
});

describe('the shared state store', () => {
  it('is one store under both names, with every member the main module calls', () => {
    const { registry } = createTestApp();
    registerSecondary(registry);
    const store = registry.get('sharedStateStore');
    // `toBe` compares identity: two equal stores would each keep their own state, and a change
    // made through one name would not show through the other.
    expect(store).toBe(registry.get('NGXSStore'));
    for (const member of [
      'setUserSettings',
      'setUserLanguage',
      'logoff',
      'resetExceptionsLoadingState',
      'getCIFProfile',
      'updateCIFProfileEmails',
    ]) {
      expect(typeof (store as unknown as Record<string, unknown>)[member]).toBe('function');
    }
  });

  it("passes a failed answer that names a language to its caller as the server's error", async () => {
    const app = createTestApp();
    registerSecondary(app.registry);
    app.transport.always('Message/GetMessageCategories', {
      status: 500,
      body: { Message: 'El servicio no está disponible.', Language: 'es' },
    });
    const failure = await app.http.post(app.api('Message/GetMessageCategories'), {}).catch((f: unknown) => f);
    expect((failure as { data: { Message: string } }).data.Message).toBe('El servicio no está disponible.');
    expect(app.registry.get('NGXSStore').state.language).toBe('es');
  });

  it('reads the campaign cards once per user when first asked, replays them, and forgets them at log-off', async () => {
    let signedIn = false;
    const post = vi.fn(async (route: string) =>
      route === 'Campaign/GetCampaignCards'
        ? [{ CardEndpointURL: '/accounts' }]
        : [{ id: 'WiresCount', displayValue: 2 }],
    );
    const lists = createStateLists({ post: post as never, signedIn: () => signedIn });
    const seen: unknown[] = [];
    lists.campaignCardsObservable.subscribe((list) => seen.push(list));
    expect(post).not.toHaveBeenCalled();
    signedIn = true;
    // The cards were asked for while nobody was signed in, and that subscription is still open, so
    // announcing the user starts their read, ahead of the overview's.
    lists.newUser();
    const late: unknown[] = [];
    lists.overviewObservable.subscribe((list) => late.push(list));
    await Promise.resolve();
    lists.campaignCardsObservable.subscribe(() => undefined);
    // Three subscriptions lead to two calls: the second one to the cards, made after the answer
    // came, gets the list already read.
    expect(post.mock.calls.map(([route]) => route)).toEqual([
      'Campaign/GetCampaignCards',
      'Business/GetOverviewCounts',
    ]);
    expect(seen).toEqual([undefined, [{ CardEndpointURL: '/accounts' }]]);
    expect(late).toEqual([[], [{ id: 'WiresCount', displayValue: 2 }]]);
    lists.forget();
    expect(seen.at(-1)).toBeUndefined();
  });

  it("keeps nothing of one user for the next who signs in without a log-off between (a tab another tab's session sent to the login page)", async () => {
    const answers: Record<string, unknown> = {
      'Campaign/GetCampaignCards': [{ CardEndpointURL: '/accounts', Title: 'For Ann' }],
      'Business/GetOverviewCounts': [{ id: 'WiresCount', displayValue: 4 }],
      'User/GetUserCIFProfile': { Email: [{ EmailAddress: ['ann@example.com'], CIFKey: 1, Name: 'Ann' }] },
    };
    const lists = createStateLists({
      post: (async (route: string) => answers[route]) as never,
      signedIn: () => true,
    });
    const storage = new Map<string, string>();
    const store = createStateStore({
      rootScope: createRootScope(),
      lists: { now: () => lists, load: async () => lists },
      keepPartnerToken: (token) => void storage.set('ArrayUserToken', token),
      forgetPartnerTokens: () => void storage.delete('ArrayUserToken'),
      report: () => undefined,
    });
    store.setUserSettings({ UserName: 'ann', ArrayUserToken: 'ann-credit-token' });
    store.campaignCardsObservable.subscribe(() => undefined);
    store.getCIFProfile();
    const ann: unknown[] = [];
    store.cifProfileObservable.subscribe((profile) => ann.push(profile));
    // Ann's profile must have arrived before the user changes, otherwise there would be nothing to
    // carry over and the checks below would prove little.
    await vi.waitFor(() => expect(ann.at(-1)).toBeDefined());
    // Ben signs in: his answers are slow to come, and he has no credit-score token.
    for (const route of Object.keys(answers)) answers[route] = new Promise(() => undefined);
    // No log-off comes before this: the new `UserName` alone has to drop Ann's lists, profile and
    // token. As Ben's reads never answer, the subscribers below can only get what is held at that
    // moment, so anything left of hers would show in `seen`.
    store.setUserSettings({ UserName: 'ben' });
    const seen: Record<string, unknown> = {};
    store.campaignCardsObservable.subscribe((cards) => (seen.cards = cards));
    store.overviewObservable.subscribe((counts) => (seen.counts = counts));
    store.cifProfileObservable.subscribe((profile) => (seen.profile = profile));
    expect(seen).toEqual({ cards: undefined, counts: [], profile: undefined });
    expect(storage.has('ArrayUserToken')).toBe(false);
    // His own token, when his answer carries one, is kept as before; his next sign-in keeps it.
    store.setUserSettings({ UserName: 'ben', ArrayUserToken: 'ben-credit-token' });
    // The name is unchanged, so settings without a token leave the stored one alone; the removal
    // above came from the change of user, not from the missing token.
    store.setUserSettings({ UserName: 'ben' });
    expect(storage.get('ArrayUserToken')).toBe('ben-credit-token');
  });

  it("keeps the latest read of the customer-record profile, and the e-mails saved since, over an older read's late answer", async () => {
    // Each call of `post` leaves its controls here in call order, so the index names the read and
    // the test decides which one answers first.
    const reads: Array<{ answer(value: unknown): void; fail(): void }> = [];
    const lists = createStateLists({
      post: (() =>
        new Promise((resolve, reject) =>
          reads.push({ answer: resolve, fail: () => reject(new Error('x')) }),
        )) as never,
      signedIn: () => true,
    });
    const profiles: unknown[] = [];
    const states: unknown[] = [];
    lists.cifProfileObservable.subscribe((profile) => profiles.push(profile));
    lists.cifProfileLoadingObservable.subscribe((state) => states.push(state));
    // The e-mail card opened twice: the first read is slow, the second answers first.
    lists.getCIFProfile();
    lists.getCIFProfile();
    const old = { Email: [{ EmailAddress: ['old@example.com'], CIFKey: 1, Name: 'Ann' }] };
    reads[1].answer(old);
    await vi.waitFor(() => expect(states.at(-1)).toBe(2));
    const saved = [{ EmailAddress: ['new@example.com'], CIFKey: 1, Name: 'Ann' }];
    lists.updateCIFProfileEmails(saved);
    // The overtaken read answers last, with the e-mail from before the save. The two awaited turns
    // let its handlers run; without them the check could pass before a wrongly accepted answer had
    // come through.
    reads[0].answer(old);
    await Promise.resolve();
    await Promise.resolve();
    expect(profiles.at(-1)).toEqual({ Email: saved });
    expect(states.at(-1)).toBe(2);
    // Nor does an older read's failure mark the loaded profile as failed.
    lists.getCIFProfile();
    lists.getCIFProfile();
    reads[3].answer(old);
    await vi.waitFor(() => expect(states.at(-1)).toBe(2));
    reads[2].fail();
    await Promise.resolve();
    await Promise.resolve();
    expect(states.at(-1)).toBe(2);
  });

  it('serves a subscriber from before the lists came once they have, and hands sign-ins and log-offs on', async () => {
    const rootScope = createRootScope();
    const lists = createStateLists({
      post: (async () => [{ CardEndpointURL: '/x' }]) as never,
      signedIn: () => true,
    });
    const handed = { newUser: vi.spyOn(lists, 'newUser'), forget: vi.spyOn(lists, 'forget') };
    // Until `arrive` runs, `now` gives undefined and `load` a pending promise, so the store has to
    // work without its lists. `arrive` sets this variable and resolves the promise in one step.
    let loaded: typeof lists | undefined;
    let arrive!: () => void;
    // One fetch, as the registry joins every load of a module.
    const fetched = new Promise<typeof lists>((resolve) => (arrive = () => resolve((loaded = lists))));
    const kept: string[] = [];
    const forgetPartnerTokens = vi.fn();
    const store = createStateStore({
      rootScope,
      lists: {
        now: () => loaded,
        load: () => fetched,
      },
      keepPartnerToken: (token) => kept.push(token),
      forgetPartnerTokens,
      report: () => undefined,
    });
    store.setUserSettings({ UserName: 'demo', ArrayUserToken: 'partner-token' });
    const seen: unknown[] = [];
    store.campaignCardsObservable.subscribe((list) => seen.push(list));
    const gone: unknown[] = [];
    // Removed before the lists come, so it must not be connected afterwards: `gone` stays empty,
    // without even the starting list.
    store.overviewObservable.subscribe((list) => gone.push(list)).unsubscribe();
    arrive();
    await vi.waitFor(() => expect(seen).toEqual([undefined, [{ CardEndpointURL: '/x' }]]));
    expect([gone, handed.newUser.mock.calls.length]).toEqual([[], 0]);
    // Log-off reaches the store in two ways, the root scope's event and its own method, which
    // makes two `forget` calls in all; the sign-in that follows makes the one `newUser`, as the
    // first sign-in came before the lists.
    rootScope.$broadcast('logoff');
    store.logoff();
    store.setUserSettings({ UserName: 'other' });
    expect([handed.newUser.mock.calls.length, handed.forget.mock.calls.length]).toEqual([1, 2]);
    expect([kept, forgetPartnerTokens.mock.calls.length, store.state.userSettings]).toEqual([
      ['partner-token'],
      1,
      { UserName: 'other' },
    ]);
    // Checked without waiting: `post` is async, so cards read for the new user could come only on
    // a later turn, and the last value is still the clearing.
    expect(seen.at(-1)).toBeUndefined();
  });
});
