/** The chat frame's dialog and its texts, which come with the module's page. */
import type { Registry } from '@/frame/registry';
import type { QelDialogs } from './dynamicDialogs';
import type { ChatOpener } from './chatFrame';

function createChatOpener(
  dialogs: QelDialogs,
  translate: (key: string, fallback: string) => string,
): ChatOpener {
  // The texts are translated at each opening, and "bank" and "guest" share one title. `close` goes
  // to the view as its way to shut the chat, while `removed` runs only when the page takes the
  // dialog away. Closing through the returned handle does not call it, so the chat service clears
  // its own state in that case.
  return (purpose, close, removed) =>
    dialogs.open({
      view: 'chatFrame',
      scope: {
        title:
          purpose === 'billPay'
            ? translate('BILLPAYCHAT', 'Bill pay support chat')
            : translate('CHATWITHUS', 'Chat with us'),
        message: translate('CHATCONNECTING', 'A representative will be with you shortly.'),
        closeText: translate('CLOSE', 'Close'),
        close,
      },
      onRemoved: removed,
    });
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelChatOpener: ChatOpener;
  }
}

export function registerChatOpener(registry: Registry): void {
  registry.service('qelChatOpener', (r) =>
    createChatOpener(r.get('qelDialogs'), (key, fallback) =>
      r.get('qelTranslateService').getTranslationInstant(key, fallback),
    ),
  );
}
