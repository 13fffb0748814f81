import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { categoryModule } from './routes';

export type CategoryModel = ModuleModelOf<typeof categoryModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof categoryModule> {
    'category.model': CategoryModel;
  }
}

/** Keeps the default cache lifetime; the accounts screens add the category list's own operations. */
export function registerCategoryModule(registry: Registry): void {
  registerModule(registry, categoryModule, () => ({}));
}
