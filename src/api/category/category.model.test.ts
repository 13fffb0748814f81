/*
 * Runs `category.model` against a scripted transport, from loading the user's list to forgetting
 * it at log-off. The tests follow two lists with separate sources: the user's own categories from
 * their route and the defaults from the bank settings. They also fix which operations reject on
 * failure and which resolve with false, a difference callers depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import { registerCategoryModule } from './category.model';
import { categoryModule } from './routes';

let registry: Registry;
let transport: ScriptedTransport;
/**
 * Looked up at each call because `beforeEach` replaces the registry; a model taken once at load
 * would have no registry to come from.
 */
const category = () => registry.get('category.model').shared;
const mine = [{ CategoryID: 11, CategoryName: 'Coffee', IsDefault: false }];

beforeEach(() => {
  vi.useFakeTimers();
  ({ registry, transport } = createTestApp());
  registerCategoryModule(registry);
  transport.always('Category/GetUserCategories', { body: mine });
});

describe('category module', () => {
  it('declares 6 routes with one cached getter, and category.model keeps the default lifetime', () => {
    expect(categoryModule.routes).toHaveLength(6);
    expect(categoryModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual(['UserCategories']);
    // The registration passes no `modelTimeout`, unlike the bank module's, so the default applies.
    expect(category().modelTimeout).toBe(registry.get('defaultCacheTimeout'));
  });

  it('loads the list once before the first add, and leaves adding the new entry to the caller', async () => {
    transport.always('Category/AddCategory', {
      body: { CategoryID: 12, CategoryName: 'Tea', IsDefault: false },
    });
    // No list is held yet, so this add first loads one and then sends its own request. The add of
    // "Juice" finds the list and sends only itself, which makes three requests in all.
    await expect(category().addCategory('Tea')).resolves.toMatchObject({ CategoryID: 12 });
    await category().addCategory('Juice');
    // Still the one loaded entry: neither "Tea" nor "Juice" was put in by the model.
    expect(category().categories).toEqual(mine);
    expect(transport.requests.map((r) => [r.route, r.body])).toEqual([
      ['Category/GetUserCategories', {}],
      ['Category/AddCategory', { CategoryName: 'Tea' }],
      ['Category/AddCategory', { CategoryName: 'Juice' }],
    ]);
    // No time-based expiry: only log-off forgets the list.
    vi.advanceTimersByTime(registry.get('defaultCacheTimeout'));
    expect(category().categories).toEqual(mine);
    registry.get('$rootScope').$broadcast('logoff');
    expect(category().categories).toBeUndefined();
  });

  it('refuses a failed add or delete, and answers false for a failed rename or unlink', async () => {
    // The list route keeps its good answer, because `addCategory` loads the list before it sends
    // the add that fails here.
    for (const route of ['AddCategory', 'DeleteCategory', 'UpdateCategory', 'DeleteTranCatLink']) {
      transport.always(`Category/${route}`, { status: 400, body: { Message: 'No' } });
    }
    await expect(category().addCategory('Tea')).rejects.toMatchObject({ Message: 'No' });
    await expect(category().deleteCategory(mine[0]!)).rejects.toMatchObject({ Message: 'No' });
    await expect(category().renameCategory(mine[0]!)).resolves.toBe(false);
    await expect(category().deleteTranCatLink({ TransactionID: 5 })).resolves.toBe(false);
    // The list loaded by the failed add is still held, unchanged by the four failures.
    expect(category().categories).toEqual(mine);
  });

  it('refuses a failed load and asks again at the next call', async () => {
    // The queued failure is used up by the first call; the standing answer from `beforeEach`
    // serves the next.
    transport.queue('Category/GetUserCategories', { status: 500, body: { Message: 'Down' } });
    await expect(category().getCategories()).rejects.toMatchObject({ Message: 'Down' });
    expect(category().categories).toBeUndefined();
    const list = await category().getCategories();
    // `toBe` asks for the same array, not an equal one: callers edit the held list in place, so a
    // copy would lose their changes.
    await expect(category().getCategories()).resolves.toBe(list);
    // One failed load and one good one; the third call needed no request.
    expect(transport.requestsTo('Category/GetUserCategories')).toHaveLength(2);
  });

  it('takes the defaults from the bank settings once, and lists all categories together', async () => {
    const defaults = [
      { CategoryID: 1, CategoryName: 'Groceries', IsDefault: true },
      { CategoryID: 2, CategoryName: 'Travel', IsDefault: true },
    ];
    transport.always('Bank/GetBankSettings', { body: { DefaultCategories: defaults } });
    const all = await category().getAllCategories();
    // The user's own categories come first, although the defaults are asked for first.
    expect(all.map((c) => c.CategoryName)).toEqual(['Coffee', 'Groceries', 'Travel']);
    expect([category().categories, category().defaultCategories]).toEqual([mine, defaults]);
    const held = category().defaultCategories;
    // An empty array would pass the model's `Array.isArray` check, so only the test for an already
    // held list keeps the two defaults in place.
    registry.get('settings.model').shared.bankSettings!.DefaultCategories = [];
    await expect(category().getDefaultCategories()).resolves.toBe(held);
    // Log-off clears the defaults too, so the next sign-in takes them afresh from the bank
    // settings.
    registry.get('$rootScope').$broadcast('logoff');
    expect(category().defaultCategories).toBeUndefined();
  });
});
