/**
 * The sign-in page's bottom bar (its links and the chat button), which comes with the start, and
 * the rules it shares with the signed-in bars.
 */
import type { RootScope } from '@/frame/rootScope';
import { reactive } from '@vue/reactivity';

export interface ChatFrame {
  bankChatAvailable: boolean;
  openBankChat(isUnauthenticated: boolean): void;
  toggleForUnauthenticated(): void;
}

/** The bank-chat button shows when the bank enables chat or the demonstration switch is "true". */
export function isChatIconShown(
  rootScope: Pick<RootScope, 'bankSettings'>,
  storageItem: (key: string) => string | null,
): boolean {
  return !!rootScope.bankSettings?.RevationChatEnabled || storageItem('revChatDemo') === 'true';
}

/** At or below the breakpoint the bottom bar shows. */
export function isBottomBarShown(windowWidth: number, widthMD: number): boolean {
  return windowWidth <= widthMD;
}

interface NavBarBottomLoginDeps {
  rootScope: RootScope;
  navigateNewWindow(address: string): void;
  chat: ChatFrame;
  storageItem(key: string): string | null;
}

export function createNavBarBottomLogin(deps: NavBarBottomLoginDeps) {
  const scope = reactive({ chatButtonIcon: 'fa-chat-off-outline' });
  return {
    scope,
    navigateNewWindow: (address: string) => deps.navigateNewWindow(address),
    toggleRevChat: () => deps.chat.toggleForUnauthenticated(),
    showChatIcon: () => isChatIconShown(deps.rootScope, deps.storageItem),
    disableChatButton() {
      const available = deps.chat.bankChatAvailable;
      scope.chatButtonIcon = available ? 'fa-chat-on-outline' : 'fa-chat-off-outline';
      return !available;
    },
  };
}

export type NavBarBottomLogin = ReturnType<typeof createNavBarBottomLogin>;
