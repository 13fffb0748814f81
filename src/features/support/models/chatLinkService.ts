/**
 * `chatLinkService`: the bill-pay chat, shared by the left drawer and the chat-link card. It sets
 * up the outside chat vendor from the bank settings, keeps what the vendor reports, and opens the
 * vendor's chat window for the bank's chat page with a fresh chat code.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { InjectScript } from '@/frame/scriptInjector';
import { configuredResource } from '@/frame/safeUrls';
import { storedAddress } from '@/frame/storageKeys';
import { optionalService } from '@/frame/registry';
import type { ChatTextButton, ChatVendorPort, StoragePort } from '@/platform/ports';

/** The bank settings the chat reads. */
export interface ChatSettings {
  BoldChat?: boolean;
  bpSupportNumber?: string;
  bpSupportHours?: string;
  BCAvailableText?: string;
  BCUnavailableText?: string;
  BCAccountID?: string;
  BCFloatingWindowID?: string;
  BankName?: string;
  BaseURL?: string;
  RevationChatEnabled?: boolean;
}

/** What the chat uses of the secondary module's chat frame. */
export interface BillPayChatFrame {
  initializeChatSettings(): void;
  /** Delivers true while bill-pay chat is available, another value while not. */
  billPayChatAvailableSubject: { subscribe(listener: (value: unknown) => void): unknown };
  billPayChatAvailable: boolean;
  openForBillPay(): void;
}

export interface ChatLinkState {
  /** Whether the vendor has reported the button's state. */
  chatReady: boolean;
  avail: boolean;
  buttonText: string | undefined;
  boldChat: boolean | undefined;
  bpSupportNumber: string | undefined;
  bpSupportHours: string | undefined;
  chatCode: string;
}

export interface ChatLinkService extends ChatLinkState {
  initializeBoldChat(settings: ChatSettings): void;
  /** Restores a minimised chat window, else opens the chat when asked and available; always false. */
  setClick(openChat: boolean): false;
  /** The availability the vendor reported page-wide, while the mark is there. */
  reportedAvailability(): boolean | undefined;
}

interface ChatLinkDeps {
  vendor: ChatVendorPort;
  injectScript: InjectScript;
  /** The vendor script's configured address, when it may be loaded. */
  scriptAddress(): string | undefined;
  getBankSettings(): Promise<ChatSettings>;
  getChatCode(): Promise<{ ChatCode?: string }>;
  chatFrame(): BillPayChatFrame | undefined;
  storage: Pick<StoragePort, 'getItem'>;
}

/** The id of the chat button's text element, which the vendor renders into. */
export const CHAT_BUTTON_ID = 'chat-link_chat-button1';

/**
 * The window parameters handed to the vendor, field names and order fixed. Each value is
 * percent-encoded, so that a bank name, e-mail or user name holding "&" or "=" cannot add
 * parameters of its own.
 */
export function windowParameters(
  bankName: string | undefined,
  email: string | null,
  username: string | null,
): string {
  const value = (text: string | null | undefined) => encodeURIComponent(text ?? '');
  return `vr=${value(bankName)}&vi=&ve=${value(storedAddress(email))}&vp=&vn=${value(username)}&cheight=200&pheight=400&lc=`;
}

/** The state before the bank settings arrive. */
export function emptyChatState(): ChatLinkState {
  return {
    chatReady: false,
    avail: false,
    buttonText: undefined,
    boldChat: undefined,
    bpSupportNumber: undefined,
    bpSupportHours: undefined,
    chatCode: '',
  };
}

/** Copies the bank's chat values into a chat state, with no availability and no code yet. */
export function startChatState(state: ChatLinkState, from: ChatSettings): void {
  state.boldChat = from.BoldChat;
  state.bpSupportNumber = from.bpSupportNumber;
  state.bpSupportHours = from.bpSupportHours;
  state.avail = false;
  state.chatCode = '';
}

/** Takes the availability the vendor reported earlier in this run; answers whether there was one. */
export function takeReportedMark(
  state: ChatLinkState,
  mark: boolean | undefined,
  from: ChatSettings,
): boolean {
  if (mark === undefined) {
    state.buttonText = from.BCUnavailableText;
    return false;
  }
  state.avail = mark;
  state.buttonText = mark ? from.BCAvailableText : from.BCUnavailableText;
  state.chatReady = true;
  return true;
}

export function createChatLinkService(deps: ChatLinkDeps): ChatLinkService {
  const { vendor } = deps;
  let settings: ChatSettings = {};

  function onTextReport(record: ChatTextButton): void {
    vendor.keepReport(record);
    if (!record.state) return;
    service.avail = record.state === 'available';
    vendor.setAvailability(service.avail);
    service.chatReady = true;
    service.buttonText = service.avail ? record.available : record.unavailable;
    vendor.disableEnclosingControl(record.id);
    vendor.registerButton(record);
  }

  const service: ChatLinkService = reactive({
    ...emptyChatState(),
    initializeBoldChat(from: ChatSettings) {
      // Called while no availability is reported, also after the login page has cleared the
      // vendor's values: what the service took from an earlier report no longer holds.
      service.avail = false;
      service.chatReady = false;
      service.buttonText = from.BCUnavailableText;
      // No queue: nothing of the vendor is in this page yet, or the login page cleared it.
      const cleared = !vendor.hasQueue();
      vendor.setButtonId(CHAT_BUTTON_ID);
      // The vendor's page viewer takes the commands in this order.
      vendor.queueCommand('setAccountID', from.BCAccountID);
      vendor.queueCommand(
        'setParameter',
        'WindowParameters',
        windowParameters(
          from.BankName,
          deps.storage.getItem('emailAddress'),
          deps.storage.getItem('username'),
        ),
      );
      vendor.queueCommand('addText', {
        type: 'chat',
        window: from.BCFloatingWindowID,
        available: from.BCAvailableText,
        unavailable: from.BCUnavailableText,
        id: CHAT_BUTTON_ID,
      });
      vendor.installRenderers(onTextReport);
      // The script runs again only when its page values are gone; while they stand, it takes
      // the queued commands itself.
      const src = deps.scriptAddress();
      if (src && cleared) {
        deps.injectScript({ src, type: 'text/javascript', async: 'async' }, undefined, undefined, {
          again: true,
        });
      }
    },
    setClick(openChat: boolean): false {
      if (vendor.restoreMinimisedWindow()) return false;
      if (service.avail && openChat) {
        deps.getChatCode().then(
          (answer) => {
            service.chatCode = answer?.ChatCode ?? '';
            // One query value: a "+", "/" or "&" in the code reaches the chat page as written.
            vendor.setPageParameter(
              'CustomUrl',
              `${settings.BaseURL ?? ''}Admin/BoldChat.aspx?BCSession=${encodeURIComponent(service.chatCode)}`,
            );
            vendor.openChatWindow(vendor.lastReport());
          },
          // The request layer shows the failure; no window opens.
          () => undefined,
        );
      }
      return false;
    },
    reportedAvailability: () => vendor.availability(),
  });

  function start(from: ChatSettings): void {
    settings = from;
    startChatState(service, from);
    // When the vendor reported in this run already, nothing is set up again.
    if (!takeReportedMark(service, vendor.availability(), from)) {
      if (from.RevationChatEnabled) {
        const frame = deps.chatFrame();
        frame?.initializeChatSettings();
        frame?.billPayChatAvailableSubject.subscribe((available) => {
          service.buttonText = available === true ? from.BCAvailableText : from.BCUnavailableText;
        });
      } else {
        service.initializeBoldChat(from);
      }
    }
    service.setClick(false);
  }

  void deps.getBankSettings().then(start);
  return service;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    chatLinkService: ChatLinkService;
    chatVendor: ChatVendorPort;
  }
}

/** The chat link; in a test registry with the frame's stand-ins it takes the stand-in's place. */
export function registerChatLinkService(registry: Registry): void {
  registry.service('chatLinkService', (r) =>
    createChatLinkService({
      vendor: r.get('chatVendor'),
      injectScript: r.get('injectScript'),
      scriptAddress: () => configuredResource(r, r.get('buildSettings').BOLD_CHAT_SCRIPT_URL),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      getChatCode: () => r.get('user.model').shared.getChatCode(),
      chatFrame: () => optionalService<BillPayChatFrame>(r, 'ChatFrameService'),
      storage: r.get('storage'),
    }),
  );
}
