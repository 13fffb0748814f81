import type { ChatTextButton, ChatVendorPort } from '../ports';

export interface FakeChatVendor extends ChatVendorPort {
  /** The queued commands, in order. */
  readonly commands: unknown[][];
  /** Page-viewer parameters set, chat windows opened, restores and registered buttons, in order. */
  readonly calls: unknown[][];
  buttonId: string | undefined;
  mark: boolean | undefined;
  /** Whether a minimised chat window is on the page. */
  minimised: boolean;
  /** Plays the login page clearing the vendor's page values; the recorded commands stay. */
  clear(): void;
  /** Plays the vendor reporting the last "addText" button with this state (none: no state). */
  report(state?: string): void;
}

/** The vendor's page values for Node tests, with a hand-driven vendor behind them. */
export function createFakeChatVendor(): FakeChatVendor {
  let renderer: ((record: ChatTextButton) => void) | undefined;
  let kept: ChatTextButton | undefined;
  let queued = false;
  const fake: FakeChatVendor = {
    commands: [],
    calls: [],
    buttonId: undefined,
    mark: undefined,
    minimised: false,
    clear() {
      fake.buttonId = undefined;
      fake.mark = undefined;
      fake.minimised = false;
      queued = false;
      renderer = undefined;
      kept = undefined;
    },
    report(state) {
      const added = [...fake.commands].reverse().find((command) => command[0] === 'addText');
      const button = { ...(added?.[1] as ChatTextButton), ...(state ? { state } : {}) };
      renderer?.(button);
    },
    hasQueue: () => queued,
    availability: () => fake.mark,
    setAvailability: (available) => void (fake.mark = available),
    setButtonId: (id) => void (fake.buttonId = id),
    queueCommand(...command) {
      queued = true;
      fake.commands.push(command);
    },
    installRenderers: (text) => void (renderer = text),
    lastReport: () => kept,
    keepReport: (record) => void (kept = record),
    disableEnclosingControl: (id) => void fake.calls.push(['disableEnclosingControl', id]),
    registerButton: (record) => void fake.calls.push(['registerButton', record.id]),
    setPageParameter: (name, value) => void fake.calls.push(['setParameter', name, value]),
    openChatWindow: (record) => void fake.calls.push(['chatWindow', record?.id]),
    restoreMinimisedWindow() {
      if (fake.minimised) fake.calls.push(['restore']);
      return fake.minimised;
    },
  };
  return fake;
}
