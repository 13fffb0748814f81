import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerImageModule } from './image.model';
import { imageModule } from './routes';

describe('image module', () => {
  it('declares 13 routes, 9 cached, and image.model turns caching off', () => {
    expect(imageModule.routes).toHaveLength(13);
    expect(imageModule.routes.filter((r) => r.isCached)).toHaveLength(9);
    const { registry } = createTestApp();
    registerImageModule(registry);
    expect(registry.get('image.model').shared.modelTimeout).toBe(0);
  });
});
