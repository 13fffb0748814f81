import type { Registry } from '@/frame/registry';
import {
  registerModule,
  type InstanceOf,
  type ModuleModel,
  type ModuleServices,
  type ServiceObject,
  type TableOf,
} from '@/api/core';
import type { CategoryRecord, DeleteTranCatLinkRequest } from './records';
import { categoryModule } from './routes';

export interface CategoryModelMembers {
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
  /** Forgets the held list; runs at log-off. */
  reset(): void;
}

type CategoryInstance = InstanceOf<typeof categoryModule>;

export type CategoryModel = ModuleModel<
  Omit<CategoryInstance, keyof CategoryModelMembers> & CategoryModelMembers
>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof categoryModule> {
    'category.model': CategoryModel;
  }
}

type Client = ServiceObject<TableOf<typeof categoryModule>>;

/** The members are put on the instance, so each operation reads `categories` where callers see it. */
function categoryMembers(instance: object, client: Client): CategoryModelMembers {
  const model = instance as CategoryModelMembers;
  const succeeded = (request: Promise<unknown>) =>
    request.then(
      () => true,
      () => false,
    );
  return {
    categories: undefined,
    async getCategories() {
      if (model.categories) return model.categories;
      const answer = await client.getUserCategories({});
      model.categories = Array.isArray(answer) ? answer : [];
      return model.categories;
    },
    async addCategory(categoryName) {
      if (!model.categories) await model.getCategories();
      return client.addCategory({ CategoryName: categoryName });
    },
    // A failed add or delete refuses, so the picker leaves its list as it was.
    deleteCategory: (category) => client.deleteCategory(category),
    renameCategory: (category) => succeeded(client.updateCategory(category)),
    deleteTranCatLink: (link) => succeeded(client.deleteTranCatLink(link)),
    reset() {
      model.categories = undefined;
    },
  };
}

/**
 * Keeps the default cache lifetime for the generated slot. The held list has no time-based
 * expiry: only `logoff` runs the model's reset (the expiry timer would, but only the generated
 * getter, which nothing calls, starts it). Requests go through a service object of the model's own.
 */
export function registerCategoryModule(registry: Registry): void {
  registerModule(registry, categoryModule, (r) => ({
    extend(instance) {
      const members = categoryMembers(instance, r.get('category.baseService')());
      r.get('$rootScope').$on('logoff', () => (instance as unknown as CategoryModelMembers).reset());
      return members;
    },
  }));
}
