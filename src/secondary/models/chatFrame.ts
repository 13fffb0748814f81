/**
 * `ChatFrameService`: the bank's chat frame, for the bank setting `RevationChatEnabled` or the
 * chat demonstration (`revChatDemo` "true"). The chat is available while either holds; the frame
 * is one dialog of this module, opened for the bank chat, for bill pay, or before sign-in. The
 * availability comes with the sign-in page; the dialog and its texts (chatDialog.ts) come with
 * the module's page, on first open.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { ChatFrameService } from '@/frame/standIns';
import { createValueSource, type ValueSource } from './sources';

type ChatPurpose = 'bank' | 'billPay' | 'guest';

export interface QelChatFrameService extends ChatFrameService {
  billPayChatAvailableSubject: ValueSource<boolean>;
  billPayChatAvailable: boolean;
  openForBillPay(): void;
  readonly openPurpose: ChatPurpose | undefined;
  close(): void;
}

/** Opens the frame's dialog for a purpose; `close` shuts the chat, `removed` is the page taking it away. */
export type ChatOpener = (purpose: ChatPurpose, close: () => void, removed: () => void) => { close(): void };

interface ChatFrameDeps {
  /** The dialog's opener: at hand once the module's page runs, fetched with it before. */
  opener(): ChatOpener | Promise<ChatOpener>;
  chatEnabled(): boolean;
  /** A page that did not load: the chat stays shut. */
  report(failure: unknown): void;
}

function createChatFrameService(deps: ChatFrameDeps): QelChatFrameService {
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
    const current = ++opening;
    const show = (opener: ChatOpener) => {
      if (current !== opening) return;
      handle = opener(purpose, service.close, () => {
        handle = undefined;
        state.purpose = undefined;
      });
    };
    const opener = deps.opener();
    if (!(opener instanceof Promise)) return show(opener);
    opener.then(show, (failure: unknown) => {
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
      opener: () => (r.isLoaded('qelChatOpener') ? r.get('qelChatOpener') : r.load('qelChatOpener')),
      chatEnabled: () =>
        r.get('settings.model').shared.bankSettings?.RevationChatEnabled === true ||
        r.get('storage').getItem(storageKeys.revChatDemo) === 'true',
      report: (failure) => console.error('The secondary module did not load', failure),
    }),
  );
}
