/** What the sign-in page's bottom bar and the signed-in bars' controllers both read. */
import type { Registry } from '@/frame/registry';
import type { ChatFrame } from './navbarBottomLogin';

export function chatFrame(registry: Registry): ChatFrame {
  const frame: Partial<ChatFrame> = registry.get('ChatFrameService');
  return {
    get bankChatAvailable() {
      return !!frame.bankChatAvailable;
    },
    openBankChat: (flag) => frame.openBankChat?.(flag),
    toggleForUnauthenticated: () => frame.toggleForUnauthenticated?.(),
  };
}

/** A navigation controller publishes itself on its view's scope as `ctrl`, and is returned. */
export function publish<T>(scope: unknown, controller: T): T {
  if (scope && typeof scope === 'object') (scope as Record<string, unknown>).ctrl = controller;
  return controller;
}
