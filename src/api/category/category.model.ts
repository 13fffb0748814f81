import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleModel, type ModuleServices } from '@/api/core';
import type { CategoryRecord, DeleteTranCatLinkRequest } from './records';
import { categoryModule } from './routes';
import { registerCategoryService, type CategoryClient } from './category.service';

interface CategoryModelMembers {
  /** The user's categories as last loaded; callers add and remove entries themselves. */
  categories: CategoryRecord[] | undefined;
  /** The held list, loaded once per sign-in; resolves with that very list. */
  getCategories(): Promise<CategoryRecord[]>;
  /** Loads the list first when none is held; resolves with the new record, which it does not add. */
  addCategory(categoryName: string): Promise<CategoryRecord>;
  deleteCategory(category: CategoryRecord): Promise<unknown>;
  /** Never refuses: false when the request failed. */
  renameCategory(category: CategoryRecord): Promise<boolean>;
  /** Never refuses: false when the request failed. */
  deleteTranCatLink(link: DeleteTranCatLinkRequest): Promise<boolean>;
  /** The bank's default categories, from the bank settings; absent until first asked for. */
  defaultCategories: CategoryRecord[] | undefined;
  /** Asks for the bank settings each time; the first list taken stays until log-off. */
  getDefaultCategories(): Promise<CategoryRecord[] | undefined>;
  /** A new list: the user's categories, then the bank's defaults. */
  getAllCategories(): Promise<CategoryRecord[]>;
  /** Forgets both held lists; runs at log-off. */
  reset(): void;
}

/** Where the default categories come from. */
interface CategorySettingsSource {
  getBankSettings(): Promise<{ [field: string]: unknown }>;
}

type CategoryInstance = InstanceOf<typeof categoryModule>;

type CategoryModel = ModuleModel<Omit<CategoryInstance, keyof CategoryModelMembers> & CategoryModelMembers>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof categoryModule> {
    'category.model': CategoryModel;
  }
}

/** The members are put on the instance, so each operation reads `categories` where callers see it. */
function categoryMembers(
  instance: object,
  client: CategoryClient,
  settings: () => CategorySettingsSource,
): CategoryModelMembers {
  const model = instance as CategoryModelMembers;
  return {
    categories: undefined,
    defaultCategories: undefined,
    // A failed load refuses and leaves the list absent, so the next call asks again.
    async getCategories() {
      if (model.categories) return model.categories;
      const answer = await client.getCategories();
      model.categories = Array.isArray(answer) ? answer : [];
      return model.categories;
    },
    async addCategory(categoryName) {
      if (!model.categories) await model.getCategories();
      return client.addCategory(categoryName);
    },
    // A failed add or delete refuses, so the picker leaves its list as it was.
    deleteCategory: (category) => client.deleteCategory(category),
    renameCategory: (category) => client.renameCategory(category),
    deleteTranCatLink: (link) => client.deleteTranCatLink(link),
    async getDefaultCategories() {
      const bank = await settings().getBankSettings();
      if (model.defaultCategories === undefined && Array.isArray(bank.DefaultCategories)) {
        model.defaultCategories = bank.DefaultCategories as CategoryRecord[];
      }
      return model.defaultCategories;
    },
    async getAllCategories() {
      const [defaults, mine] = await Promise.all([model.getDefaultCategories(), model.getCategories()]);
      return [...mine, ...(defaults ?? [])];
    },
    reset() {
      model.categories = undefined;
      model.defaultCategories = undefined;
    },
  };
}

/**
 * Keeps the default cache lifetime for the generated slot. The held list has no time-based
 * expiry: only `logoff` runs the model's reset (the expiry timer would, but only the generated
 * getter, which nothing calls, starts it). Requests go through a `category.service` client of the
 * model's own; the default categories come with the bank settings.
 */
export function registerCategoryModule(registry: Registry): void {
  registerCategoryService(registry);
  registerModule(registry, categoryModule, (r) => ({
    extend(instance) {
      const members = categoryMembers(
        instance,
        new (r.get('category.service'))(),
        () => r.get('settings.model').shared,
      );
      r.get('$rootScope').$on('logoff', () => (instance as unknown as CategoryModelMembers).reset());
      return members;
    },
  }));
}
