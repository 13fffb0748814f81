/**
 * `category.service`: the category model's own client of five "Category" routes. A constructor:
 * each `new` gives a client with request records of its own.
 */
import type { Registry } from '@/frame/registry';
import { requestRecords, type RequestClientDeps } from '@/api/core';
import type { CategoryRecord, DeleteTranCatLinkRequest } from './records';

const ROUTES = {
  addCategory: 'Category/AddCategory',
  getCategories: 'Category/GetUserCategories',
  deleteCategory: 'Category/DeleteCategory',
  renameCategory: 'Category/UpdateCategory',
  deleteTranCatLink: 'Category/DeleteTranCatLink',
} as const;

export interface CategoryClient {
  addCategory(categoryName: string): Promise<CategoryRecord>;
  /** Always sends an empty record. */
  getCategories(): Promise<CategoryRecord[]>;
  /**
   * Has no catch of its own: a failed request refuses here, where the two calls below turn it into
   * false.
   */
  deleteCategory(category: CategoryRecord): Promise<unknown>;
  /** Never refuses: false when the request failed. */
  renameCategory(category: CategoryRecord): Promise<boolean>;
  /** Never refuses: false when the request failed. */
  deleteTranCatLink(link: DeleteTranCatLinkRequest): Promise<boolean>;
}

type CategoryService = new () => CategoryClient;

declare module '@/frame/registry' {
  interface ServiceMap {
    'category.service': CategoryService;
  }
}

/**
 * Both handlers go to one `then`, so the result resolves either way. The answer's body is dropped:
 * true means only that the request resolved, whatever the server wrote in it.
 */
const succeeded = (request: Promise<unknown>) =>
  request.then(
    () => true,
    () => false,
  );

function createCategoryService(deps: RequestClientDeps): CategoryService {
  return class CategoryServiceClient implements CategoryClient {
    private readonly records = requestRecords(deps, ROUTES);
    /**
     * The parameter is capitalised because the shorthand record below takes its field name from
     * it; renaming it would change the body that is sent.
     */
    addCategory(CategoryName: string) {
      return this.records.post<CategoryRecord>('addCategory', { CategoryName });
    }
    getCategories() {
      return this.records.post<CategoryRecord[]>('getCategories', {});
    }
    deleteCategory(category: CategoryRecord) {
      // Posts the record it was given, so display flags that a screen has set on it are handed
      // over along with the ID and the name.
      return this.records.post('deleteCategory', category);
    }
    renameCategory(category: CategoryRecord) {
      return succeeded(this.records.post('renameCategory', category));
    }
    deleteTranCatLink(link: DeleteTranCatLinkRequest) {
      return succeeded(this.records.post('deleteTranCatLink', link));
    }
  };
}

export function registerCategoryService(registry: Registry): void {
  registry.service('category.service', (r) =>
    createCategoryService({
      // Handed over as functions, so the registry is asked when the client calls them, not while
      // the service is being created.
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
    }),
  );
}
