/*
 * Exercises the chat service and the chat-link card against a fake vendor, in-memory storage and a
 * stub chat frame, with no real script loaded. Each test builds its own set of fakes, creates the
 * service, and waits for the bank settings to arrive before asserting, because set-up runs only
 * once that promise resolves. From there a test plays the vendor by sending reports or flipping
 * its values, then checks the queued commands, the recorded calls and the state of the service.
 * Card tests hand the same service instance to the controller, so both sides see one shared state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeChatVendor } from '@/platform/fakes/chatVendor';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import {
  createChatLinkService,
  windowParameters,
  type BillPayChatFrame,
  type ChatSettings,
} from './chatLinkService';
import { createChatLinkController } from '../controllers/chatLinkController';

/**
 * RevationChatEnabled is left out, so the service takes the vendor branch by default; a test that
 * wants the chat frame adds the flag on top of this record.
 */
const bank: ChatSettings = {
  BoldChat: true,
  BCAccountID: 'acct-1',
  BCFloatingWindowID: 'float-2',
  BCAvailableText: 'Chat now',
  BCUnavailableText: 'Chat is closed',
  BankName: 'Demo Bank',
  BaseURL: 'https://www.bank.test/',
  bpSupportNumber: '8005550101',
  bpSupportHours: 'Weekdays',
};

/**
 * The stored values stand for what the service reads from storage during set-up, so they have to
 * be passed here, before the service is created.
 */
function setUp(settings: ChatSettings = bank, stored: Record<string, string> = {}) {
  const vendor = createFakeChatVendor();
  const scripts: string[] = [];
  const getChatCode = vi.fn(async () => ({ ChatCode: 'CODE-7' }));
  // Listeners are collected rather than called, so a test decides when the frame delivers a value
  // and which one.
  const frame: BillPayChatFrame & { listeners: ((value: unknown) => void)[] } = {
    listeners: [],
    initializeChatSettings: vi.fn(),
    billPayChatAvailableSubject: { subscribe: (listener) => frame.listeners.push(listener) },
    billPayChatAvailable: false,
    openForBillPay: vi.fn(),
  };
  const storage = createMemoryStorage(stored);
  const deps = {
    vendor,
    // Only the address is recorded, so the length of the list tells how many times the script was
    // injected.
    injectScript: (attributes: { src: string }) => void scripts.push(attributes.src),
    scriptAddress: () => 'https://chat.vendor.example/embed.js',
    getBankSettings: async () => settings,
    getChatCode,
    chatFrame: () => frame,
    storage,
  };
  // A function rather than an instance: creating the service already starts reading the bank
  // settings, and some tests must change the vendor first. Every call makes a separate service
  // over the same fakes.
  const service = () => createChatLinkService(deps);
  return { vendor, scripts, getChatCode, frame, storage, deps, service };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the settings chain or the
 * chat-code chain is finished when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('chatLinkService set-up', () => {
  it('queues the account, the window parameters and the text button in that order, then loads the script', async () => {
    const { vendor, scripts, service } = setUp(bank, { emailAddress: 'ann@x.example', username: 'ann' });
    service();
    await settle();
    expect(vendor.commands).toEqual([
      ['setAccountID', 'acct-1'],
      [
        'setParameter',
        'WindowParameters',
        'vr=Demo%20Bank&vi=&ve=ann%40x.example&vp=&vn=ann&cheight=200&pheight=400&lc=',
      ],
      [
        'addText',
        {
          type: 'chat',
          window: 'float-2',
          available: 'Chat now',
          unavailable: 'Chat is closed',
          id: 'chat-link_chat-button1',
        },
      ],
    ]);
    // The button id must match the id in the addText command, since both name the same element.
    expect([vendor.buttonId, scripts]).toEqual([
      'chat-link_chat-button1',
      ['https://chat.vendor.example/embed.js'],
    ]);
  });

  it('encodes each window parameter, so a value cannot add parameters of its own, and sends no address for a user without one', () => {
    // Here "&" becomes %26 and "=" becomes %3D, so "x&lc=fr" stays inside vn and the lc field at
    // the end remains empty. The null e-mail gives an empty ve.
    expect(windowParameters('A&B=C Bank', null, 'x&lc=fr')).toBe(
      'vr=A%26B%3DC%20Bank&vi=&ve=&vp=&vn=x%26lc%3Dfr&cheight=200&pheight=400&lc=',
    );
    // A sign-in answer without an address leaves the text "undefined" stored.
    expect(windowParameters('Bank', 'undefined', 'ann')).toBe(
      'vr=Bank&vi=&ve=&vp=&vn=ann&cheight=200&pheight=400&lc=',
    );
  });

  it('takes the vendor report: availability page-wide and in the service, the matching text', async () => {
    const { vendor, service } = setUp();
    const chat = service();
    await settle();
    // Sent without a state, so the handler stores the record and returns before it touches
    // availability, the page-wide mark or the button.
    vendor.report();
    // A report without a state is kept and changes nothing.
    expect([chat.chatReady, chat.buttonText, vendor.mark, vendor.lastReport()?.id]).toEqual([
      false,
      'Chat is closed',
      undefined,
      'chat-link_chat-button1',
    ]);
    vendor.report('available');
    expect([chat.chatReady, chat.avail, chat.buttonText, vendor.mark]).toEqual([
      true,
      true,
      'Chat now',
      true,
    ]);
    // Two calls in total, both from the report that had a state; the earlier one without a state
    // added none.
    expect(vendor.calls).toEqual([
      ['disableEnclosingControl', 'chat-link_chat-button1'],
      ['registerButton', 'chat-link_chat-button1'],
    ]);
    vendor.report('unavailable');
    expect([chat.avail, chat.buttonText, vendor.mark]).toEqual([false, 'Chat is closed', false]);
  });

  it('sets nothing up again when the vendor has reported in this run already', async () => {
    const { vendor, scripts, service } = setUp();
    // Set before the settings arrive, because start reads the mark at that moment and skips the
    // whole vendor set-up when it is not undefined.
    vendor.mark = true;
    const chat = service();
    await settle();
    expect([vendor.commands, scripts, chat.avail, chat.chatReady, chat.buttonText]).toEqual([
      [],
      [],
      true,
      true,
      'Chat now',
    ]);
  });

  it('runs the script again once the login page has cleared the vendor, and drops the earlier report', async () => {
    const { vendor, scripts, getChatCode, deps, service } = setUp();
    const chat = service();
    await settle();
    // Another user of the chat while the vendor has not reported: the queue stands, no second script.
    chat.initializeBoldChat(bank);
    vendor.report('available');
    expect(scripts).toHaveLength(1);

    // Removes the mark and the queue together, so the next set-up finds no queue and injects the
    // script again; with the queue still in place the list would stay at one entry.
    vendor.clear();
    const card = createChatLinkController({ ...deps, service: chat });
    await settle();
    expect(scripts).toEqual(['https://chat.vendor.example/embed.js', 'https://chat.vendor.example/embed.js']);
    expect([chat.avail, chat.chatReady, chat.buttonText, card.scope.avail, card.chatAvail()]).toEqual([
      false,
      false,
      'Chat is closed',
      false,
      false,
    ]);
    // The earlier report said available, but that was dropped with the clearing, so this click
    // must not ask for a code.
    card.setClick();
    await settle();
    expect(getChatCode).not.toHaveBeenCalled();
    vendor.report('available');
    expect([chat.avail, chat.buttonText, vendor.mark, card.chatAvail()]).toEqual([
      true,
      'Chat now',
      true,
      true,
    ]);
  });

  it('follows the chat frame with the Revation chat and leaves the vendor alone', async () => {
    const { vendor, frame, service } = setUp({ ...bank, RevationChatEnabled: true });
    const chat = service();
    await settle();
    expect(frame.initializeChatSettings).toHaveBeenCalledTimes(1);
    frame.listeners[0]!(true);
    expect(chat.buttonText).toBe('Chat now');
    // Only the exact value true counts as available, so a non-empty text still selects the
    // unavailable wording. The subscription writes the button text alone, which is why avail and
    // chatReady stay false.
    frame.listeners[0]!('closed');
    expect([chat.buttonText, chat.avail, chat.chatReady, vendor.commands]).toEqual([
      'Chat is closed',
      false,
      false,
      [],
    ]);
  });
});

describe('chatLinkService.setClick', () => {
  it('opens the vendor window for the bank chat page with a fresh code, only when available and asked', async () => {
    const { vendor, getChatCode, service } = setUp();
    const chat = service();
    await settle();
    // False is the return value on every path, so the missing request for a code is what shows
    // that nothing was opened.
    expect(chat.setClick(true)).toBe(false);
    vendor.report('available');
    chat.setClick(false);
    expect(getChatCode).not.toHaveBeenCalled();
    chat.setClick(true);
    await settle();
    expect(chat.chatCode).toBe('CODE-7');
    // Skips the two calls the report itself caused. The address parameter has to come before the
    // window opens, as the window is to show that page.
    expect(vendor.calls.slice(2)).toEqual([
      ['setParameter', 'CustomUrl', 'https://www.bank.test/Admin/BoldChat.aspx?BCSession=CODE-7'],
      ['chatWindow', 'chat-link_chat-button1'],
    ]);
  });

  it('puts the chat code into the chat page address as one encoded value', async () => {
    const { vendor, getChatCode, service } = setUp();
    getChatCode.mockResolvedValueOnce({ ChatCode: 'a+b/c&x=1' });
    const chat = service();
    await settle();
    vendor.report('available');
    chat.setClick(true);
    await settle();
    // The service keeps the code as received; only the copy in the address is encoded, "+" to %2B,
    // "/" to %2F, "&" to %26 and "=" to %3D.
    expect([chat.chatCode, vendor.calls.find((call) => call[1] === 'CustomUrl')?.[2]]).toEqual([
      'a+b/c&x=1',
      'https://www.bank.test/Admin/BoldChat.aspx?BCSession=a%2Bb%2Fc%26x%3D1',
    ]);
  });

  it('restores a minimised window before anything else and asks for no code', async () => {
    const { vendor, getChatCode, service } = setUp();
    const chat = service();
    await settle();
    vendor.report('available');
    // The chat is also available and asked for here, so the test proves that restoring wins over
    // opening a new window.
    vendor.minimised = true;
    chat.setClick(true);
    await settle();
    expect(getChatCode).not.toHaveBeenCalled();
    expect(vendor.calls.at(-1)).toEqual(['restore']);
  });

  it('opens no window when the chat code cannot be had', async () => {
    const { vendor, getChatCode, service } = setUp();
    // The service handles the rejection itself, so it does not surface as an unhandled one and the
    // test can go on to look at the calls.
    getChatCode.mockRejectedValueOnce({ Message: 'Session Expired' });
    const chat = service();
    await settle();
    vendor.report('available');
    chat.setClick(true);
    await settle();
    expect(vendor.calls.filter((call) => call[0] === 'chatWindow')).toEqual([]);
  });
});

describe('chatLinkController', () => {
  it('takes a mark reported earlier at once and starts nothing of the vendor', async () => {
    const { vendor, scripts, deps, service } = setUp();
    const shared = service();
    await settle();
    vendor.report('available');
    // Counted after the service's own set-up, so any command queued by the card would show as a
    // difference.
    const before = vendor.commands.length;
    const card = createChatLinkController({ ...deps, service: shared });
    await settle();
    expect([card.scope.avail, card.scope.chatReady, card.scope.buttonText]).toEqual([true, true, 'Chat now']);
    expect([vendor.commands.length, scripts.length]).toEqual([before, 1]);
  });

  it('uses the chat frame in the chat demonstration while the service keeps the vendor chat', async () => {
    const { vendor, frame, deps, service } = setUp(bank, { revChatDemo: 'true' });
    const shared = service();
    const card = createChatLinkController({ ...deps, service: shared });
    await settle();
    // The three commands are the account, the window parameters and the text button, queued by the
    // service alone.
    expect([card.showRevationChat(), card.disableChatButton(), vendor.commands.length]).toEqual([
      true,
      true,
      3,
    ]);
    card.setClick();
    expect(frame.openForBillPay).not.toHaveBeenCalled();
    // Changed without notifying a listener, so the card has to read the field at the time of each
    // call.
    frame.billPayChatAvailable = true;
    expect([card.chatAvail(), card.disableChatButton()]).toEqual([true, false]);
    card.setClick();
    expect(frame.openForBillPay).toHaveBeenCalledTimes(1);
  });
});
