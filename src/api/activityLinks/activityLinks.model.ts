import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { activityLinksModule } from './routes';

type ActivityLinksModel = ModuleModelOf<typeof activityLinksModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof activityLinksModule> {
    'activityLinks.model': ActivityLinksModel;
  }
}

/** Orphan images are read fresh every time: caching is off (equal calls in flight still join). */
export function registerActivityLinksModule(registry: Registry): void {
  registerModule(registry, activityLinksModule, () => ({ modelTimeout: 0 }));
}
