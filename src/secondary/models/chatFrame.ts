/**
 * `ChatFrameService`: the bank's chat frame, for the bank setting `RevationChatEnabled` or the
 * chat demonstration (`revChatDemo` "true"). The chat is available while either holds; the frame
 * is one dialog of this module, opened for the bank chat, for bill pay, or before sign-in. The
 * availability comes with the sign-in page; the dialogs come with the module's page, on first open.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { ChatFrameService } from '@/frame/standIns';
import { createValueSource, type ValueSource } from './sources';
import type { QelDialogs } from './dynamicDialogs';

export type ChatPurpose = 'bank' | 'billPay' | 'guest';

export interface QelChatFrameService extends ChatFrameService {
  billPayChatAvailableSubject: ValueSource<boolean>;
  billPayChatAvailable: boolean;
  openForBillPay(): void;
  readonly openPurpose: ChatPurpose | undefined;
  close(): void;
}

export interface ChatFrameDeps {
  /** The module's dialogs: at hand once its page runs, fetched with it before. */
  dialogs(): QelDialogs | Promise<QelDialogs>;
  chatEnabled(): boolean;
  translate(key: string, fallback: string): string;
  /** A page that did not load: the chat stays shut. */
  report(failure: unknown): void;
}

export function createChatFrameService(deps: ChatFrameDeps): QelChatFrameService {
  const state = reactive({ available: false, purpose: undefined as ChatPurpose | undefined });
  const subject = createValueSource<boolean>(false);
  let handle: { close(): void } | undefined;
  /** Counts openings, so that a frame shut before its dialogs came never opens. */
  let opening = 0;

  const refresh = () => {
    state.available = deps.chatEnabled();
    if (subject.value !== state.available) subject.next(state.available);
  };

  const open = (purpose: ChatPurpose) => {
    if (!state.available) return;
    service.close();
    state.purpose = purpose;
    const titles: Record<ChatPurpose, string> = {
      bank: deps.translate('CHATWITHUS', 'Chat with us'),
      billPay: deps.translate('BILLPAYCHAT', 'Bill pay support chat'),
      guest: deps.translate('CHATWITHUS', 'Chat with us'),
    };
    const current = ++opening;
    const show = (dialogs: QelDialogs) => {
      if (current !== opening) return;
      handle = dialogs.open({
        view: 'chatFrame',
        scope: {
          title: titles[purpose],
          message: deps.translate('CHATCONNECTING', 'A representative will be with you shortly.'),
          closeText: deps.translate('CLOSE', 'Close'),
          close: () => service.close(),
        },
        onRemoved: () => {
          handle = undefined;
          state.purpose = undefined;
        },
      });
    };
    const dialogs = deps.dialogs();
    if (!(dialogs instanceof Promise)) return show(dialogs);
    dialogs.then(show, (failure: unknown) => {
      if (current === opening) state.purpose = undefined;
      deps.report(failure);
    });
  };

  const service: QelChatFrameService = {
    get bankChatAvailable() {
      return state.available;
    },
    get billPayChatAvailable() {
      return state.available;
    },
    billPayChatAvailableSubject: subject,
    get openPurpose() {
      return state.purpose;
    },
    initializeChatSettings: refresh,
    openBankChat: () => open('bank'),
    openForBillPay: () => open('billPay'),
    toggleForUnauthenticated() {
      refresh();
      if (state.purpose) service.close();
      else open('guest');
    },
    close() {
      const dialog = handle;
      opening++;
      handle = undefined;
      state.purpose = undefined;
      dialog?.close();
    },
  };
  refresh();
  return service;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    ChatFrameService: ChatFrameService;
  }
}

export function registerChatFrame(registry: Registry): void {
  registry.service('ChatFrameService', (r) =>
    createChatFrameService({
      dialogs: () => (r.isLoaded('qelDialogs') ? r.get('qelDialogs') : r.load('qelDialogs')),
      chatEnabled: () =>
        r.get('settings.model').shared.bankSettings?.RevationChatEnabled === true ||
        r.get('storage').getItem(storageKeys.revChatDemo) === 'true',
      translate: (key, fallback) => r.get('qelTranslateService').getTranslationInstant(key, fallback),
      report: (failure) => console.error('The secondary module did not load', failure),
    }),
  );
}
