import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerCategoryModule } from './category.model';
import { categoryModule } from './routes';

describe('category module', () => {
  it('declares 6 routes with one cached getter, and category.model keeps the default lifetime', () => {
    expect(categoryModule.routes).toHaveLength(6);
    expect(categoryModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual(['UserCategories']);
    const { registry } = createTestApp();
    registerCategoryModule(registry);
    expect(registry.get('category.model').shared.modelTimeout).toBe(registry.get('defaultCacheTimeout'));
  });
});
