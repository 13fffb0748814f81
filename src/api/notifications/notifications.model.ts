/*
 * Registers the Notifications routes and joins the push registration onto their model.
 * `registerModule` hands the model instance to `extend`, which passes it on as the holder, so the
 * push handle and the permission answer are written onto that same object. The build's push
 * settings and the registry's services go in as dependencies.
 */
import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { pushBuildSettings } from '@/frame/buildSettings';
import type { PushPort, PushSettings } from '@/platform/push';
import { optionalService } from '@/frame/registry';
import { notificationsModule } from './routes';
import { createPushRegistration, type PushRegistration } from './pushRegistration';

type NotificationsModel = ModuleModelOf<typeof notificationsModule, PushRegistration>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof notificationsModule> {
    'notifications.model': NotificationsModel;
    push: PushPort;
  }
}

/** The push settings of the build, as the native push service takes them. */
const pushSettings: PushSettings = {
  android: { senderID: pushBuildSettings.ANDROID_SENDER_ID },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  browser: { pushServiceURL: pushBuildSettings.BROWSER_PUSH_SERVICE_URL },
  windows: {},
};

/** Nothing cached; the shared instance also registers the phone for push notifications. */
export function registerNotificationsModule(registry: Registry): void {
  registerModule(registry, notificationsModule, (r) => ({
    modelTimeout: 0,
    extend: (instance) =>
      createPushRegistration(
        {
          // Looked up each time an initialisation or permission query runs, so a push service
          // registered or replaced after this module is the one used.
          push: () => optionalService<PushPort>(r, 'push'),
          rootScope: r.get('$rootScope'),
          storage: r.get('storage'),
          // The toast service is likewise fetched only when there is a message to show.
          info: (message) => r.get('toastService').info(message),
          settings: pushSettings,
        },
        instance as Partial<PushRegistration>,
      ),
  }));
}
