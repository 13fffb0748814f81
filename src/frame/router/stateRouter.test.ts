/*
 * Drives the state router over in-memory histories and checks where an address or a name leads,
 * when handlers run, and what stays in place when a change is held or fails. A case builds a
 * router with the whole table, or with the start states and a later delivery of the rest, awaits a
 * change and then compares `current` with vue-router's own route. A change resolves to true when
 * it was entered and to false when it was cancelled, repeated or overtaken; it rejects when its
 * view or the rest of the table does not load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { startStates, type StateDefinition } from '../routes';
import { laterStates, routeTable } from '../routeTable';
import { Registry } from '../registry';
import { stateAddressCases } from '../testing/stateAddresses';
import { createStateRouter, keepBodyClasses, registerStateRouter, type StateRouter } from './stateRouter';

/**
 * Each call builds a new router and history, so no handler or entry carries over between cases.
 * The views resolve to a component that renders nothing, which leaves states and addresses as the
 * things under test.
 */
function makeStateRouter(reportError?: (error: unknown) => void): StateRouter {
  return createStateRouter({
    table: routeTable,
    history: createMemoryHistory(),
    loadView: () => () => Promise.resolve({ render: () => null }),
    reportError,
  });
}

/** A state router that knows only the start states until `arrive` hands it the rest. */
function makeSplitStateRouter() {
  // Both are assigned when `later` is called, not before. A test must therefore cause a need for
  // the rest of the table before it calls `arrive` or `fail`, and a second request replaces both
  // with its own pair.
  let arrive!: (states: readonly StateDefinition[]) => void;
  let fail!: (error: Error) => void;
  const later = vi.fn(
    () =>
      new Promise<readonly StateDefinition[]>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const stateRouter = createStateRouter({
    table: startStates,
    later,
    history: createMemoryHistory(),
    loadView: () => () => Promise.resolve({ render: () => null }),
  });
  return {
    stateRouter,
    later,
    // Wrapped in a function so that the variable is read at call time. Returned bare, it would be
    // handed out while still undefined, and after a retry it would not reach the newer promise.
    arrive: () => arrive(laterStates),
    fail: (error: Error) => fail(error),
  };
}

/** Lets every pending promise reaction run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function enter(stateRouter: StateRouter, address: string) {
  await stateRouter.goToAddress(address);
  return { name: stateRouter.current?.state.name, params: stateRouter.current?.params };
}

/**
 * The matching rule written out plainly: a literal segment matches only itself, a parameter one
 * whole non-empty segment; of several matches, the one with a literal where the other has a
 * parameter at the first differing segment wins, else the earlier one.
 */
function expectedState(address: string): string | undefined {
  // '/accounts/7/1' splits into '', 'accounts', '7' and '1'. The empty text before the first slash
  // is compared as a literal, like any other segment without a colon.
  const segments = address.split('/');
  const matches = routeTable.filter((state) => {
    const pattern = state.url.split('/');
    return (
      pattern.length === segments.length &&
      pattern.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
    );
  });
  // Both patterns matched the same address, so they have equally many segments and `pb[k]` exists.
  // For '/a/b/c', the pattern '/a/b/:y' beats '/a/:x/c': they first differ in kind at index 2,
  // where the former has the literal. When no position differs in kind, `i` is -1 and neither
  // beats the other.
  const beats = (a: StateDefinition, b: StateDefinition) => {
    const pa = a.url.split('/');
    const pb = b.url.split('/');
    const i = pa.findIndex((part, k) => part.startsWith(':') !== pb[k].startsWith(':'));
    return i >= 0 && !pa[i].startsWith(':');
  };
  // The best so far is replaced only by a state that beats it, so on a tie the earlier table entry
  // stays.
  return matches.reduce<StateDefinition | undefined>(
    (best, s) => (!best || beats(s, best) ? s : best),
    undefined,
  )?.name;
}

/**
 * Addresses for every pattern: parameters filled with a plain value, and, one parameter at a time,
 * with every literal that another pattern has at that position, which is where patterns collide.
 */
function probeAddresses(): string[] {
  const literalsAt = new Map<number, Set<string>>();
  for (const state of routeTable) {
    state.url.split('/').forEach((part, i) => {
      // The empty segment before the leading slash is skipped, since it is no literal that a
      // parameter could collide with.
      if (part && !part.startsWith(':')) literalsAt.set(i, (literalsAt.get(i) ?? new Set()).add(part));
    });
  }
  const addresses = new Set<string>();
  for (const state of routeTable) {
    const pattern = state.url.split('/');
    // The pattern '/a/:b/:c' gives '/a/x1/x1' first. If another pattern has the literal 'd' at
    // index 2, it also gives '/a/d/x1'. Each probe still fits the pattern it was made from, so
    // `expectedState` finds at least one match for it.
    const plain = pattern.map((part) => (part.startsWith(':') ? 'x1' : part));
    addresses.add(plain.join('/'));
    pattern.forEach((part, i) => {
      if (!part.startsWith(':')) return;
      for (const literal of literalsAt.get(i) ?? []) {
        addresses.add(plain.map((p, k) => (k === i ? literal : p)).join('/'));
      }
    });
  }
  // Different patterns can produce the same probe; the set keeps it once.
  return [...addresses];
}

describe('route table', () => {
  it('has 71 uniquely named states', () => {
    expect(routeTable).toHaveLength(71);
    // vue-router drops an earlier route when another is added under the same name, so a duplicate
    // name would make a state unreachable.
    expect(new Set(routeTable.map((s) => s.name)).size).toBe(71);
  });

  it.each([
    ['given whole', async () => makeStateRouter()],
    [
      'added after the start states',
      async () => {
        // Here the states reach vue-router in two portions, so the winner of a collision must not
        // depend on all of them being added together. `arrive` can follow at once because
        // `loadTable` has already asked for the rest when it returns.
        const split = makeSplitStateRouter();
        const loaded = split.stateRouter.loadTable();
        split.arrive();
        await loaded;
        return split.stateRouter;
      },
    ],
  ])('resolves every colliding address as the matching rule says, %s', async (_label, make) => {
    const stateRouter = await make();
    // Disagreements are collected instead of asserted one by one, so a failure lists every wrong
    // address with the state it got and the state it wanted.
    const disagreements = probeAddresses()
      .map((address) => ({
        address,
        got: stateRouter.router.resolve(address).name,
        want: expectedState(address),
      }))
      .filter(({ got, want }) => got !== want);
    expect(disagreements).toEqual([]);
  });
});

describe('matching addresses', () => {
  it.each(stateAddressCases)('opens $label', async ({ address, name, params }) => {
    expect(await enter(makeStateRouter(), address)).toEqual({ name, params });
  });

  it('replaces an unknown address by the sign-in address', async () => {
    const stateRouter = makeStateRouter();
    await stateRouter.goToAddress('/nowhere');
    expect(stateRouter.router.currentRoute.value.fullPath).toBe('/login');
  });
});

describe('start and success handlers', () => {
  it('runs every start handler even when the first cancels, and then stays where it was', async () => {
    const stateRouter = makeStateRouter();
    await stateRouter.go('login');
    const calls: string[] = [];
    stateRouter.onStart((change) => {
      calls.push(`hold ${change.toState.name}`);
      change.cancel();
    });
    // Registered after the cancelling handler, so it proves that a cancellation does not cut the
    // round short and that later handlers can see it in `cancelled`.
    stateRouter.onStart((change) => calls.push(`tabs cancelled=${change.cancelled}`));
    const success = vi.fn();
    stateRouter.onSuccess(success);

    expect(await stateRouter.go('accounts')).toBe(false);
    expect(calls).toEqual(['hold accounts', 'tabs cancelled=true']);
    expect(success).not.toHaveBeenCalled();
    // The state and the address are checked separately: a held change must move neither the
    // router's own record nor vue-router's route.
    expect(stateRouter.current?.state.name).toBe('login');
    expect(stateRouter.router.currentRoute.value.fullPath).toBe('/login');
  });

  it('lets a held change be started again with its non-address parameters', async () => {
    const stateRouter = makeStateRouter();
    // `business` does not appear in the address '/demo', so whoever restarts a held change has to
    // pass on `toParams`; the address alone would lose it.
    let held: { name: string; params: Record<string, unknown> } | undefined;
    const removeHold = stateRouter.onStart((change) => {
      held = { name: change.toState.name, params: change.toParams };
      change.cancel();
    });
    await stateRouter.go('demo', { business: true });
    // The hold has to go first, or it would cancel the restarted change as well.
    removeHold();
    await stateRouter.go(held!.name, held!.params as never);
    expect(stateRouter.current).toMatchObject({ state: { name: 'demo' }, params: { business: true } });
  });

  it('reports a throwing handler and still runs the rest and completes the change', async () => {
    const reportError = vi.fn();
    const stateRouter = makeStateRouter(reportError);
    const boom = new Error('boom');
    const seen: string[] = [];
    stateRouter.onStart(() => {
      throw boom;
    });
    stateRouter.onStart(() => seen.push('start'));
    stateRouter.onSuccess(() => {
      throw boom;
    });
    stateRouter.onSuccess(() => seen.push('success'));
    expect(await stateRouter.go('accounts')).toBe(true);
    expect(seen).toEqual(['start', 'success']);
    // The same error is reported twice, once from the start round and once from the success round;
    // neither stops the change, which still resolved to true.
    expect(reportError.mock.calls).toEqual([[boom], [boom]]);
  });

  describe('a change whose view does not come', () => {
    const gone = new TypeError('Failed to fetch dynamically imported module');
    /** Memory history whose address a test may move as a link does, without a known step. */
    function linkedRouter() {
      const memory = createMemoryHistory();
      // Inherits everything from the memory history and replaces `listen`, so the router's
      // callbacks are kept here. The memory history itself then has no listener, and a test
      // decides when the router hears of a move and with which step length.
      const history = Object.create(memory) as RouterHistory;
      let listeners: Parameters<RouterHistory['listen']>[0][] = [];
      history.listen = (callback) => {
        listeners.push(callback);
        return () => (listeners = listeners.filter((each) => each !== callback));
      };
      const changeFailed = vi.fn();
      const stateRouter = createStateRouter({
        table: routeTable,
        history,
        loadView: (templateUrl) => () =>
          templateUrl === 'pages/messages' ? Promise.reject(gone) : Promise.resolve({ render: () => null }),
        changeFailed,
      });
      // The address moves before the listeners are told, as with a browser's pop event, so `from`
      // must be read before the push. A `delta` of 0 means that the length of the step is unknown.
      const follow = (address: string) => {
        const from = history.location;
        history.push(address);
        for (const listener of listeners)
          listener(address, from, { delta: 0, type: 'pop', direction: '' } as never);
      };
      return { stateRouter, history, changeFailed, follow };
    }

    it('is handed over with its address, and the page shown stays', async () => {
      const { stateRouter, changeFailed } = linkedRouter();
      await stateRouter.go('accounts');
      // The caller gets the very error of the view loader, and `changeFailed` gets it together
      // with the address that was wanted.
      await expect(stateRouter.goToAddress('/messages')).rejects.toBe(gone);
      expect(changeFailed).toHaveBeenCalledWith(gone, '/messages');
      expect(stateRouter.current?.state.name).toBe('accounts');
    });

    it('puts a link’s address back to the page shown, so that the link is a change again', async () => {
      const { stateRouter, history, changeFailed, follow } = linkedRouter();
      await stateRouter.go('accounts');
      follow('/messages');
      // `follow` returns nothing to await, so the failed load and the restoring of the address are
      // given time to finish here.
      await settle();
      expect(changeFailed).toHaveBeenCalledWith(gone, '/messages');
      expect(history.location).toBe('/accounts');
      expect(stateRouter.current?.state.name).toBe('accounts');
    });
  });

  it('gives success handlers the new and the left state with their parameters, in order', async () => {
    const stateRouter = makeStateRouter();
    const seen: unknown[] = [];
    stateRouter.onSuccess((to, toParams, from, fromParams) =>
      seen.push([to.name, toParams, from?.name, fromParams]),
    );
    await stateRouter.go('business-demo');
    await stateRouter.go('singlePayee', { payeeType: 'external', payee: 5 });
    // `payee` goes in as the number 5 and comes out as '5' because it travels through the address,
    // while `business` stays a boolean because it does not. 'business-demo' was entered without
    // parameters, so its `business` value comes from the state itself. The first change has no
    // left state and an empty parameter object.
    expect(seen).toEqual([
      ['business-demo', { business: true }, undefined, {}],
      ['singlePayee', { payeeType: 'external', payee: '5' }, 'business-demo', { business: true }],
    ]);
  });

  it('tells the handlers that a page outside the table was left, as any other page', async () => {
    const stateRouter = makeStateRouter();
    // Added to vue-router directly, so the page has no entry in the state table and no state name.
    stateRouter.router.addRoute({ path: '/outside', component: { render: () => null } });
    const left: unknown[] = [];
    stateRouter.onStart((change) => left.push(['start', change.toState.name, change.fromState?.url]));
    stateRouter.onSuccess((to, _params, from) => left.push(['success', to.name, from?.url]));
    // Shown first it leaves nothing behind; left for a state and come back from it, it is the page left.
    await stateRouter.goToAddress('/outside');
    await stateRouter.go('accounts');
    await stateRouter.goToAddress('/outside');
    await stateRouter.go('accounts');
    // The two arrivals at '/outside' add nothing to the list; each departure adds one start and
    // one success, both naming the page by its address.
    expect(left).toEqual([
      ['start', 'accounts', '/outside'],
      ['success', 'accounts', '/outside'],
      ['start', 'accounts', '/outside'],
      ['success', 'accounts', '/outside'],
    ]);
  });
});

describe('navigation', () => {
  it('keeps declared non-address parameters and drops undeclared ones', async () => {
    const stateRouter = makeStateRouter();
    await stateRouter.go('demo', { business: true, stray: 'x' });
    // `stray` is neither part of the address nor declared by the state, so it is dropped on the
    // way in.
    expect(stateRouter.current?.params).toEqual({ business: true });
    expect(stateRouter.router.currentRoute.value.fullPath).toBe('/demo');
    // Only the non-address parameter changes; the change must still happen.
    await stateRouter.go('demo', { business: false });
    // Both changes lead to '/demo', which vue-router alone would refuse as a repeat. `enterState`
    // compares `business` true with false and forces the push.
    expect(stateRouter.current?.params).toEqual({ business: false });
  });

  it('does not enter the current state again unless reloaded', async () => {
    const stateRouter = makeStateRouter();
    const started = vi.fn();
    await stateRouter.go('demo', { business: true });
    stateRouter.onStart(started);
    // Nothing differs this time, so the push is not forced and vue-router turns it down before any
    // start handler runs.
    expect(await stateRouter.go('demo', { business: true })).toBe(false);
    expect(started).not.toHaveBeenCalled();

    // Read before the reload: the same state and address must still count as one more entry, with
    // the parameters kept.
    const entries = stateRouter.entries;
    expect(await stateRouter.reload()).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
    expect(stateRouter.entries).toBe(entries + 1);
    expect(stateRouter.current?.params).toEqual({ business: true });
  });

  it('goes back to the state before', async () => {
    const stateRouter = makeStateRouter();
    await stateRouter.go('accounts');
    await stateRouter.go('singleAccount', { accountId: 7, accountTypeId: 1 });
    // `back` gives no promise, so arrival is observed through a success handler. It is registered
    // before the step is taken and removes itself, so that later changes do not call it.
    const arrived = new Promise<void>((resolve) => {
      const remove = stateRouter.onSuccess(() => {
        remove();
        resolve();
      });
    });
    stateRouter.back();
    await arrived;
    expect(stateRouter.current?.state.name).toBe('accounts');
  });

  it('tells the start handlers which changes step back in the history, and only those', async () => {
    const history = createMemoryHistory();
    const stateRouter = createStateRouter({
      table: routeTable,
      history,
      loadView: () => () => Promise.resolve({ render: () => null }),
    });
    const seen: Array<[string, boolean]> = [];
    stateRouter.onStart((change) => void seen.push([change.toState.name, change.historyBack]));
    const arrival = () =>
      new Promise<void>((resolve) => {
        const remove = stateRouter.onSuccess(() => {
          remove();
          resolve();
        });
      });
    await stateRouter.go('accounts');
    await stateRouter.go('transfers');
    let arrived = arrival();
    stateRouter.back();
    await arrived;
    arrived = arrival();
    // A step forward reaches the router as a history move too, yet it must be told as
    // `historyBack` false. Of the five changes below, the one made by `back` is the one marked
    // true.
    history.go(1);
    await arrived;
    await stateRouter.go('settings');
    expect(seen).toEqual([
      ['accounts', false],
      ['transfers', false],
      ['accounts', true],
      ['transfers', false],
      ['settings', false],
    ]);
  });

  it.each([
    ['a step vue-router cannot measure (entries a link made)', 0],
    ['a step of a known length', -1],
  ])('leaves the page shown and its address when a start handler holds %s back', async (_, delta) => {
    const memory = createMemoryHistory();
    const history = Object.create(memory) as RouterHistory;
    let listeners: Parameters<RouterHistory['listen']>[0][] = [];
    history.listen = (callback) => {
      listeners.push(callback);
      return () => (listeners = listeners.filter((each) => each !== callback));
    };
    // Moves the memory history silently and then tells the listeners itself. `delta && steps`
    // gives 0 in the unmeasured case and the real step otherwise: -1 for the step back. With
    // `trigger` false nobody is told, which vue-router relies on when it undoes a cancelled step
    // by going the opposite way.
    history.go = (steps, trigger = true) => {
      const from = memory.location;
      memory.go(steps, false);
      const info = { delta: delta && steps, type: 'pop', direction: '' } as never;
      if (trigger) for (const listener of listeners) listener(memory.location, from, info);
    };
    const stateRouter = createStateRouter({
      table: routeTable,
      history,
      loadView: () => () => Promise.resolve({ render: () => null }),
    });
    await stateRouter.go('accounts');
    await stateRouter.go('transfers');
    const release = stateRouter.onStart((change) => change.cancel());
    history.go(-1);
    await settle();
    // By now the history had already moved to '/accounts', so the held step must be undone in the
    // address as well as not entered as a state.
    expect([history.location, stateRouter.current?.state.name]).toEqual(['/transfers', 'transfers']);
    // With the hold gone, the same step back must reach '/accounts', which shows that undoing the
    // held step left the earlier entry where it was.
    release();
    history.go(-1);
    await settle();
    expect([history.location, stateRouter.current?.state.name]).toEqual(['/accounts', 'accounts']);
  });

  it("reads the address's query: the first text of a repeated name, nothing of an empty one", async () => {
    const stateRouter = makeStateRouter();
    await stateRouter.router.push('/Form?key=12&key=13&flag');
    // vue-router reads `key` as a list of '12' and '13' and `flag` as null; the first text is
    // taken and the null is left out.
    expect(stateRouter.query()).toEqual({ key: '12' });
  });

  it('builds addresses of states', () => {
    const stateRouter = makeStateRouter();
    expect(stateRouter.href('singlePayee', { payeeType: 'external', payee: 5 })).toBe(
      '/transfers/payees/external/5',
    );
    expect(() => stateRouter.href('nope')).toThrow('Unknown state "nope"');
  });

  it('is registered as $state with its table', () => {
    const registry = new Registry();
    const stateRouter = makeStateRouter();
    registerStateRouter(registry, stateRouter);
    expect(registry.get('$state')).toBe(stateRouter);
    // Compared by identity: a router given the whole table hands on that same array, available at
    // once through `get`.
    expect(registry.get('routeTable')).toBe(routeTable);
  });
});

describe('the signed-in states, added on first need', () => {
  it('makes an address of them wait for the rest of the table, then enters it with its hooks once', async () => {
    const { stateRouter, later, arrive } = makeSplitStateRouter();
    const seen: string[] = [];
    stateRouter.onStart((change) => seen.push(`start ${change.toState.name}`));
    stateRouter.onSuccess((to) => seen.push(`success ${to.name}`));
    await stateRouter.go('login');
    // 'login' is one of the start states, so entering it must not ask for the rest.
    expect(later).not.toHaveBeenCalled();

    // Not awaited yet, because the promise stays pending until `arrive` is called; until then the
    // login page must remain the current state.
    const entering = stateRouter.goToAddress('/accounts/7/1');
    await settle();
    expect(stateRouter.current?.state.name).toBe('login');
    arrive();
    expect(await entering).toBe(true);
    expect(stateRouter.current).toMatchObject({
      state: { name: 'singleAccount' },
      params: { accountId: '7', accountTypeId: '1' },
    });
    // One start and one success for 'singleAccount': the wait must not run the handlers once for
    // the unmatched address and again for the state found later.
    expect(seen).toEqual(['start login', 'success login', 'start singleAccount', 'success singleAccount']);
    expect(later).toHaveBeenCalledTimes(1);
    expect(stateRouter.table).toHaveLength(routeTable.length);
  });

  it('sends an unknown address to the sign-in address only once the rest of the table has come', async () => {
    const { stateRouter, arrive } = makeSplitStateRouter();
    const started = vi.fn();
    stateRouter.onStart(started);
    const entering = stateRouter.goToAddress('/nowhere');
    await settle();
    // With only part of the table known, an address without a match may still belong to a later
    // state, so it must not be redirected yet.
    expect(stateRouter.current).toBeUndefined();
    arrive();
    await entering;
    expect(stateRouter.router.currentRoute.value.fullPath).toBe('/login');
    // The handlers hear of the redirect's target alone and get no separate call for the unknown
    // address.
    expect(started).toHaveBeenCalledTimes(1);
    expect(started.mock.calls[0]![0]).toMatchObject({ toState: { name: 'login' } });
  });

  it('enters one by name and builds its address once the rest has come', async () => {
    const { stateRouter, arrive } = makeSplitStateRouter();
    // `href` answers synchronously and cannot wait for the table, so it throws. The message
    // differs from the one for a name that is missing once the whole table is there.
    expect(() => stateRouter.href('singlePayee')).toThrow('State "singlePayee" is not known yet');
    const entering = stateRouter.go('singlePayee', { payeeType: 'external', payee: 5 });
    // No `settle` comes before this, so `go` must have asked for the rest by the time it returns;
    // otherwise `arrive` would have no promise to resolve.
    arrive();
    expect(await entering).toBe(true);
    expect(stateRouter.router.currentRoute.value.fullPath).toBe('/transfers/payees/external/5');
    expect(stateRouter.href('accounts')).toBe('/accounts');
    await expect(stateRouter.go('nope')).rejects.toThrow('Unknown state "nope"');
  });

  it.each([
    ['an address', (s: StateRouter) => s.goToAddress('/accounts')],
    ['a name', (s: StateRouter) => s.go('accounts')],
  ])('lets a change begun while %s waits for the table go first', async (_label, waiting) => {
    const { stateRouter, arrive } = makeSplitStateRouter();
    const first = waiting(stateRouter);
    await settle();
    // 'loginUsername' is a start state, so this change can finish while the first one still waits
    // for the table.
    expect(await stateRouter.go('loginUsername', { username: 'ann' })).toBe(true);
    arrive();
    // The older change gives way with false once the table comes, instead of pulling the user off
    // the page entered meanwhile.
    expect(await first).toBe(false);
    expect(stateRouter.current?.state.name).toBe('loginUsername');
    expect(stateRouter.router.currentRoute.value.fullPath).toBe('/login/ann');
  });

  it('rejects the change when the rest does not come, and asks again at the next need', async () => {
    const { stateRouter, later, arrive, fail } = makeSplitStateRouter();
    const entering = stateRouter.goToAddress('/accounts');
    await settle();
    fail(new Error('offline'));
    await expect(entering).rejects.toThrow('offline');
    // The failed request must not be remembered: this need calls `later` again, and `arrive` now
    // resolves the new promise, which makes two calls in all.
    const again = stateRouter.go('accounts');
    await settle();
    arrive();
    expect(await again).toBe(true);
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('declares its whole table with the later names, as `routeTable`', async () => {
    const registry = new Registry();
    const { stateRouter, arrive } = makeSplitStateRouter();
    registerStateRouter(registry, stateRouter);
    // While states are missing, the table is not offered as ready; `load` asks for the rest and
    // resolves to the router's completed table.
    expect(registry.has('routeTable')).toBe(false);
    const table = registry.load('routeTable');
    arrive();
    expect(await table).toBe(stateRouter.table);
    expect(new Set((await table).map((state) => state.name))).toEqual(new Set(routeTable.map((s) => s.name)));
  });
});

describe('body classes', () => {
  it('gives a page drawn before its first change the classes of its first state', async () => {
    const stateRouter = makeStateRouter();
    const body = document.createElement('body');
    // The third argument names the state whose page is already on screen, so its class is set
    // before any change. The first change must then remove that class like those of an entered
    // state.
    keepBodyClasses(stateRouter, [body], startStates[1]);
    expect([...body.classList]).toEqual(['viewLogin']);
    await stateRouter.go('documents');
    expect([...body.classList]).toEqual(['view']);
  });

  it('replaces the previous state classes and leaves the others alone', async () => {
    const stateRouter = makeStateRouter();
    const body = document.createElement('body');
    // Set by something other than the router, though it begins with 'view' as the state classes
    // do. Removal must therefore go by the exact names the previous state added, not by their
    // prefix.
    body.classList.add('view-iphonex');
    keepBodyClasses(stateRouter, [body]);
    await stateRouter.go('locationsLogin');
    expect([...body.classList]).toEqual([
      'view-iphonex',
      'viewSelfRegistration',
      'viewLocations',
      'viewLocationsLogin',
    ]);
    await stateRouter.go('documents');
    // The three classes of 'locationsLogin' are gone and the single class of 'documents' has taken
    // their place.
    expect([...body.classList]).toEqual(['view-iphonex', 'view']);
  });
});
