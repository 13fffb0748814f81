/*
 * Reads and writes the chat vendor's page-wide names on the given window. Each is looked up at the
 * time of the call, so what the vendor's script sets later is seen, and calls into its objects do
 * nothing while those are absent.
 */
import type { ChatTextButton, ChatVendorPort } from '../ports';

/** The vendor's page-wide names, as its embed script reads and writes them. */
interface VendorGlobals {
  avail?: boolean;
  bccbId?: string;
  _bcvma?: unknown[][];
  _bcvmd?: ChatTextButton;
  _bcvmt?: { text(record: ChatTextButton): void };
  _bcvmf?: unknown;
  _bcvmb?: unknown;
  _bcvm?: {
    pageViewer?: { setParameter?(name: string, value: string): void; register?(record: unknown): void };
  };
  _bcvmw?: { chatWindow?(record: unknown): void };
}

const MINIMISED_WINDOW = '.bc-minimize-state-container';

export function createBrowserChatVendor(win: Window): ChatVendorPort {
  const page = win as unknown as VendorGlobals;
  // One function for the port's lifetime, so that removing and adding it again leaves a single
  // listener on a control.
  const preventDefault = (event: Event) => event.preventDefault();
  return {
    hasQueue: () => page._bcvma !== undefined && page._bcvma !== null,
    // Anything but a boolean counts as no report yet.
    availability: () => (typeof page.avail === 'boolean' ? page.avail : undefined),
    setAvailability: (available) => void (page.avail = available),
    setButtonId: (id) => void (page.bccbId = id),
    queueCommand(...command) {
      // An existing queue is kept, with the commands already in it.
      page._bcvma = page._bcvma ?? [];
      page._bcvma.push(command);
    },
    installRenderers(text) {
      page._bcvmt = { text };
      // The float and image buttons are the vendor's own; the host shows neither.
      page._bcvmf = page._bcvmf ?? {};
      page._bcvmb = page._bcvmb ?? {};
    },
    lastReport: () => page._bcvmd,
    keepReport: (record) => void (page._bcvmd = record),
    disableEnclosingControl(id) {
      const control = win.document.getElementById(id)?.closest('a, button');
      control?.removeEventListener('click', preventDefault);
      control?.addEventListener('click', preventDefault);
    },
    registerButton: (record) => page._bcvm?.pageViewer?.register?.(record),
    setPageParameter: (name, value) => page._bcvm?.pageViewer?.setParameter?.(name, value),
    openChatWindow: (record) => page._bcvmw?.chatWindow?.(record),
    restoreMinimisedWindow() {
      const minimised = win.document.querySelector<HTMLElement>(MINIMISED_WINDOW);
      minimised?.click();
      // Tells whether a minimised window was found, not what its click did.
      return minimised !== null;
    },
  };
}
