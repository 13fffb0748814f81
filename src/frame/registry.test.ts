import { describe, expect, it } from 'vitest';
import { Registry, RegistrationError } from './registry';

describe('Registry', () => {
  it('builds a service once, lazily, and a factory on every lookup', () => {
    const registry = new Registry();
    let built = 0;
    // Both providers raise the same counter and return a fresh object, so identity tells a kept
    // value from a rebuilt one.
    registry.service('clock', () => ({ n: ++built }));
    registry.factory('maker', () => ({ n: ++built }));
    expect(built).toBe(0);
    expect(registry.get('clock')).toBe(registry.get('clock'));
    expect(registry.get('maker')).not.toBe(registry.get('maker'));
    // Two lookups of `clock` build once and two of `maker` build twice: 1 + 2 = 3.
    expect(built).toBe(3);
  });

  it('refuses a second registration of a name but takes an explicit replacement', () => {
    const registry = new Registry().value('defaultTimeout', 1 as never);
    expect(() => registry.value('defaultTimeout', 2 as never)).toThrow(RegistrationError);
    // `replace` writes the entry directly instead of going through `add`, so the duplicate check
    // that refused the 2 does not apply.
    registry.replace('defaultTimeout', () => 3 as never);
    expect(registry.get('defaultTimeout')).toBe(3);
  });

  it('serves a stand-in only while the name has no real registration, in either order', () => {
    const first = new Registry().standIn('chat', () => 'stand-in').value('chat', 'real');
    const last = new Registry().value('chat', 'real').standIn('chat', () => 'stand-in');
    expect([first.get('chat'), last.get('chat')]).toEqual(['real', 'real']);
    const alone = new Registry().standIn('chat', () => 'stand-in');
    expect(() => alone.standIn('chat', () => 'another')).toThrow(/already has a stand-in/);
    expect([alone.isStandIn('chat'), first.isStandIn('chat')]).toEqual([true, false]);
    expect(alone.get('chat')).toBe('stand-in');
    // Once handed out, the stand-in may no longer give way: its callers would hold the wrong one.
    expect(() => alone.value('chat', 'real')).toThrow(/in use/);
  });

  it('lets a service look up its collaborators by name', () => {
    const registry = new Registry();
    // `b` can be registered before `a` because its provider runs only at the first lookup; `a`
    // must be there by then.
    registry.service('b', (r) => `b needs ${r.get('a')}`);
    registry.value('a', 'a');
    expect(registry.get('b')).toBe('b needs a');
  });

  it('reports unknown and circular lookups', () => {
    const registry = new Registry();
    registry.service('x', (r) => r.get('y'));
    registry.service('y', (r) => r.get('x'));
    expect(() => registry.get('nothing')).toThrow(/Unknown/);
    // Looking up `x` marks it as being built and asks for `y`, whose provider asks for `x` again;
    // finding the mark, `get` throws instead of recursing without end.
    expect(() => registry.get('x')).toThrow(/Circular/);
  });

  it('keeps both registrations of a directive under one name', () => {
    const registry = new Registry();
    // Directives live in a map of lists apart from the services, so a repeated name is appended in
    // registration order, not refused.
    registry.directive('buildColumns', 'grid').directive('buildColumns', 'swipe strip');
    expect(registry.getDirectives('buildColumns')).toEqual(['grid', 'swipe strip']);
  });

  describe('names that load with their module', () => {
    // Wraps a registration as the loader `lazy` expects, already resolved, so the tests wait on
    // the registry's own steps and not on a fetch.
    const module = (register: (r: Registry) => void) => () => Promise.resolve(register);

    it('refuses a lookup until loaded, then loads the module once, with what it needs first', async () => {
      const order: string[] = [];
      const registry = new Registry();
      let fetched = 0;
      registry.lazy(
        'ledger.model',
        module((r) => void r.value('ledger.model', 'accounts')),
      );
      // One `lazy` call makes one module record for both names, and they share its `loading`
      // promise.
      registry.lazy(
        ['accountsCtrl', 'accountDetailsController'],
        () => {
          fetched += 1;
          return Promise.resolve((r: Registry) => {
            // Evaluated while the registration runs, so "true" shows that the needed model was
            // registered before this module's own turn.
            order.push(`registered with ${String(r.isLoaded('ledger.model'))} accounts`);
            r.value('accountsCtrl', 'list').value('accountDetailsController', 'details');
          });
        },
        ['ledger.model'],
      );
      expect([registry.has('accountsCtrl'), registry.isLoaded('accountsCtrl')]).toEqual([true, false]);
      expect(() => registry.get('accountsCtrl')).toThrow(/not loaded yet/);
      // Neither load waits for the other: the second finds the promise of the first and joins it,
      // which keeps `fetched` at 1.
      const [list, details] = await Promise.all([
        registry.load('accountsCtrl'),
        registry.load('accountDetailsController'),
      ]);
      expect([list, details, registry.get('ledger.model')]).toEqual(['list', 'details', 'accounts']);
      expect([fetched, order]).toEqual([1, ['registered with true accounts']]);
      // Registration has replaced the lazy entry with a plain value that carries no module, so
      // this load goes straight to `get`.
      expect(await registry.load('accountsCtrl')).toBe('list');
    });

    it('keeps its names for its own module, and takes the place of a stand-in', async () => {
      const registry = new Registry().standIn('chat', () => 'stand-in');
      registry.lazy(
        'chat',
        module((r) => void r.value('chat', 'real')),
      );
      // Only the module whose registration is running may fill its lazy names; a call from outside
      // is refused even though nothing has been fetched.
      expect(() => registry.value('chat', 'other')).toThrow(/load with its module/);
      expect(() =>
        registry.lazy(
          'chat',
          module(() => undefined),
        ),
      ).toThrow(/load with its module/);
      expect(await registry.load('chat')).toBe('real');
      // A module that registers a name declared for another one is refused.
      registry.lazy(
        'a',
        module((r) => void r.value('a', 1).value('b', 2)),
      );
      // `b` has to be declared before `a` is loaded: otherwise the `b` that the first module
      // registers would be a new name and be accepted.
      registry.lazy(
        'b',
        module((r) => void r.value('b', 3)),
      );
      await expect(registry.load('a')).rejects.toThrow(/load with its module/);
    });

    it('reports a module that leaves a name unregistered, a need of itself, and an unknown need', async () => {
      const registry = new Registry();
      registry.lazy(
        ['x', 'y'],
        module((r) => void r.value('x', 1)),
      );
      // After the registration runs, any name still tied to the module counts as missed; `x` was
      // replaced by its value, `y` was not.
      await expect(registry.load('x')).rejects.toThrow(/did not register y/);
      registry.lazy(
        'p',
        module((r) => void r.value('p', 1)),
        ['q'],
      );
      registry.lazy(
        'q',
        module((r) => void r.value('q', 1)),
        ['p'],
      );
      // The chain grows from p to p, q; when q asks for p, already in the chain, the load fails
      // before either loader is called.
      await expect(registry.load('p')).rejects.toThrow(/needs itself/);
      registry.lazy(
        'r',
        module((r) => void r.value('r', 1)),
        ['nothing'],
      );
      // A need without a module goes through the ordinary `load`, so its lookup error rejects the
      // module that asked for it.
      await expect(registry.load('r')).rejects.toThrow(/Unknown service "nothing"/);
    });

    it('loads what every lazy module needs first before any of them, and not for itself', async () => {
      const order: string[] = [];
      const registry = new Registry().needFirst(['screenApiModules']);
      // This module holds a first-need name itself, so the registry leaves the first needs out of
      // its list; otherwise it would be reported as needing itself.
      registry.lazy(
        ['notes.model', 'screenApiModules'],
        module((r) => {
          order.push('screen modules');
          r.value('notes.model', 'notes').value('screenApiModules', []);
        }),
      );
      registry.lazy(
        'drawerLeftController',
        module((r) => {
          order.push(`drawer with ${String(r.isLoaded('notes.model'))} notes`);
          r.value('drawerLeftController', 'drawer');
        }),
      );
      expect(await registry.load('drawerLeftController')).toBe('drawer');
      expect(order).toEqual(['screen modules', 'drawer with true notes']);
    });

    it('tries a module again after a failed fetch', async () => {
      const registry = new Registry();
      let attempts = 0;
      // The rejected promise is dropped from the module record, so the second load calls the
      // loader again; a kept one would repeat "offline" forever.
      registry.lazy('vault.model', () =>
        ++attempts === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve((r: Registry) => void r.value('vault.model', 'cards')),
      );
      await expect(registry.load('vault.model')).rejects.toThrow('offline');
      expect(await registry.load('vault.model')).toBe('cards');
      expect(attempts).toBe(2);
    });
  });

  describe('declarations that come later', () => {
    // The screens' declarations: a model with a stand-in until then, and a controller that needs it.
    const declarations = (fetched: { count: number }) => () => {
      // Counts fetches of the declarations only; the two modules they declare have loaders of
      // their own, which leave this counter alone.
      fetched.count += 1;
      return Promise.resolve((r: Registry) => {
        r.lazy('ledger.model', () => Promise.resolve((m: Registry) => void m.value('ledger.model', 'real')));
        r.lazy('ledgerCtrl', () => Promise.resolve((m: Registry) => void m.value('ledgerCtrl', 'ctrl')), [
          'ledger.model',
        ]);
      });
    };

    it('are fetched once, with the first unknown name or stand-in loaded, and the stand-in gives way', async () => {
      const fetched = { count: 0 };
      const registry = new Registry().standIn('ledger.model', () => 'stand-in');
      registry.value('start', 'here').declareLater(declarations(fetched));
      // A name with a real registration never triggers the later declarations, hence the count of
      // 0.
      expect(await registry.load('start')).toBe('here');
      expect(fetched.count).toBe(0);
      expect([registry.has('ledgerCtrl'), registry.isLoaded('ledger.model')]).toEqual([false, false]);
      // Both calls reach the declarations before they first wait, so the fetch is already under
      // way when `docs` is declared below.
      const loading = Promise.all([registry.load('ledgerCtrl'), registry.load('ledger.model')]);
      // Declared while the first fetch is under way: fetched after it.
      registry.declareLater(() => Promise.resolve((r: Registry) => void r.value('docs', 'pages')));
      const [[ctrl, model], docs] = await Promise.all([loading, registry.load('docs')]);
      expect([ctrl, model, docs, fetched.count]).toEqual(['ctrl', 'real', 'pages', 1]);
      expect(registry.hasLaterDeclarations).toBe(false);
      // With no declarations left to fetch, an unknown name falls through to `get` and its error.
      await expect(registry.load('nothing')).rejects.toThrow(/Unknown service "nothing"/);
    });

    it("are fetched for a lazy module's need, and for what every lazy module needs first", async () => {
      const fetched = { count: 0 };
      const registry = new Registry().needFirst(['ledger.model']);
      registry.lazy(
        'ledgerDialog',
        () => Promise.resolve((r: Registry) => void r.value('ledgerDialog', r.get('ledger.model'))),
        ['ledgerCtrl'],
      );
      registry.declareLater(declarations(fetched));
      // The dialog is known, but its need and the first need are not; both ask for the
      // declarations and share one fetch. Its registration can call `get` for the model because it
      // runs after them.
      expect(await registry.load('ledgerDialog')).toBe('real');
      expect([registry.isLoaded('ledgerCtrl'), fetched.count]).toEqual([true, 1]);
    });

    it('refuse to replace a stand-in already handed out, and are tried again after a failed fetch', async () => {
      let attempts = 0;
      const registry = new Registry().standIn('ledger.model', () => 'stand-in');
      registry.declareLater(() =>
        ++attempts === 1 ? Promise.reject(new Error('offline')) : declarations({ count: 0 })(),
      );
      await expect(registry.load('ledgerCtrl')).rejects.toThrow('offline');
      expect(registry.get('ledger.model')).toBe('stand-in');
      await expect(registry.loadDeclarations()).rejects.toThrow(/stand-in of "ledger.model" is in use/);
      expect(attempts).toBe(2);
    });
  });
});
