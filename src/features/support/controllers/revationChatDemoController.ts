import type { Registry } from '@/frame/registry';
import type { StoragePort } from '@/platform/ports';

interface RevationChatDemoDeps {
  /** The shared instance of `authentication.model`. */
  authModel: { revChatDemoLogoff: boolean };
  storage: StoragePort;
  /** The secondary module's `ChatFrameService`. */
  chatFrame: { initializeChatSettings(): void };
  /** Goes to a route state by name. */
  go(stateName: string): unknown;
}

/**
 * The chat demonstration route: switches the chat demonstration mode on, so that the chat entry
 * points behave as if the bank had chat, and goes to the sign-in page. The flag makes the next
 * log-off keep the mode; the one after removes it.
 */
export function revationChatDemoController(deps: RevationChatDemoDeps): Record<string, never> {
  deps.authModel.revChatDemoLogoff = true;
  deps.storage.setItem('revChatDemo', 'true');
  deps.chatFrame.initializeChatSettings();
  deps.go('login');
  return {};
}

/** A page controller is a value called with its view's scope and the registry. */
export function registerRevationChatDemoController(registry: Registry): void {
  registry.value('revationChatDemoController', (_scope: unknown, r: Registry) =>
    revationChatDemoController({
      authModel: r.get('authentication.model').shared,
      storage: r.get('storage'),
      chatFrame: r.get('ChatFrameService'),
      // In the demonstration address's place in the history, so that back does not land on it
      // and come straight forward again.
      go: (name) => r.get('$state').go(name, {}, { replace: true }),
    }),
  );
}
