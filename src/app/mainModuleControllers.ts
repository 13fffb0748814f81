import type { Registry } from '@/frame/registry';
import { accountsPageCtrl } from '@/features/accounts/controllers/accountsPageCtrl';
import { revationChatDemoController } from '@/features/support/controllers/revationChatDemoController';

/**
 * The two page controllers whose registration lives with the main module. A controller is a
 * value called with its scope and the registry when its view is built.
 */
export function registerMainModuleControllers(registry: Registry): void {
  registry.value('revationChatDemoController', (_scope: unknown, r: Registry) =>
    revationChatDemoController({
      authModel: (r.get('authentication.model') as { shared: { revChatDemoLogoff: boolean } }).shared,
      storage: r.get('storage'),
      chatFrame: r.get('ChatFrameService') as { initializeChatSettings(): void },
      go: (name) => r.get('$state').go(name),
    }),
  );
  registry.value('accountsPageCtrl', (_scope: unknown, r: Registry) =>
    accountsPageCtrl({ rootScope: r.get('$rootScope') }),
  );
}
