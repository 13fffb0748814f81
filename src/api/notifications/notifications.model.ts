import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { notificationsModule } from './routes';

export type NotificationsModel = ModuleModelOf<typeof notificationsModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof notificationsModule> {
    'notifications.model': NotificationsModel;
  }
}

/** Nothing cached. The push registration operations arrive with the push port. */
export function registerNotificationsModule(registry: Registry): void {
  registerModule(registry, notificationsModule, () => ({ modelTimeout: 0 }));
}
