/**
 * `chatLinkController`: the chat-link card, with the chat button and the bill-pay support number
 * and hours. With the Revation chat (the bank's setting, or the chat demonstration) the button
 * follows the secondary module's chat frame; otherwise the shared vendor chat.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { StoragePort } from '@/platform/ports';
import {
  emptyChatState,
  startChatState,
  takeReportedMark,
  type BillPayChatFrame,
  type ChatLinkService,
  type ChatLinkState,
  type ChatSettings,
} from '../models/chatLinkService';

interface ChatLinkCardDeps {
  service: ChatLinkService;
  getBankSettings(): Promise<ChatSettings>;
  chatFrame(): BillPayChatFrame | undefined;
  storage: Pick<StoragePort, 'getItem'>;
}

interface ChatLinkCardScope extends ChatLinkState {
  RevationChatEnabled: boolean | undefined;
  chatLinkService: ChatLinkService;
}

export interface ChatLinkCard {
  scope: ChatLinkCardScope;
  setClick(): void;
  chatAvail(): boolean;
  disableChatButton(): boolean;
  showRevationChat(): boolean;
}

export function createChatLinkController(deps: ChatLinkCardDeps): ChatLinkCard {
  const { service } = deps;
  const scope: ChatLinkCardScope = reactive({
    ...emptyChatState(),
    RevationChatEnabled: undefined,
    chatLinkService: service,
  });

  const card: ChatLinkCard = {
    scope,
    showRevationChat: () => !!scope.RevationChatEnabled || !!deps.storage.getItem('revChatDemo'),
    chatAvail: () =>
      card.showRevationChat() ? deps.chatFrame()?.billPayChatAvailable === true : service.avail,
    disableChatButton: () => card.showRevationChat() && deps.chatFrame()?.billPayChatAvailable !== true,
    setClick() {
      if (card.showRevationChat()) {
        if (card.chatAvail()) deps.chatFrame()?.openForBillPay();
        return;
      }
      service.setClick(true);
    },
  };

  void deps.getBankSettings().then((settings) => {
    startChatState(scope, settings);
    scope.RevationChatEnabled = settings.RevationChatEnabled;
    if (card.showRevationChat()) return;
    if (!takeReportedMark(scope, service.reportedAvailability(), settings)) {
      // The card never starts the vendor's script on its own: the shared service does.
      service.initializeBoldChat(settings);
      scope.avail = service.avail;
    }
    service.setClick(false);
  });
  return card;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    chatLinkController: ScreenController;
  }
}

/** The card's own scope gets the controller as `ctrl`. */
export function registerChatLinkController(registry: Registry): void {
  registry.value('chatLinkController', (scope: Scope, r: Registry) => {
    scope.ctrl = createChatLinkController({
      service: r.get('chatLinkService'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      chatFrame: () => optionalService<BillPayChatFrame>(r, 'ChatFrameService'),
      storage: r.get('storage'),
    });
    return scope.ctrl;
  });
}
