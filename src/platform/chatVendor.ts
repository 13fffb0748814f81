/**
 * The outside chat vendor's page-wide values, which its embed script and the host share: the
 * availability mark, the chat button's id, the command queue, the host renderers, the page viewer
 * and the chat window. Registered as `chatVendor`. The script itself is loaded by the frame.
 */

/** A text button as the host hands it to the vendor with "addText", and as the vendor reports it. */
export interface ChatTextButton {
  type: 'chat';
  window: unknown;
  available: string;
  unavailable: string;
  id: string;
  /** Set by the vendor in its report: "available", "unavailable", or absent. */
  state?: string;
  [field: string]: unknown;
}

export interface ChatVendorPort {
  /** Whether the command queue is on the page: from the first set-up until the page values are cleared. */
  hasQueue(): boolean;
  /** The page-wide availability mark; undefined while absent. */
  availability(): boolean | undefined;
  setAvailability(available: boolean): void;
  setButtonId(id: string): void;
  /** Appends a command to the vendor's queue, making the queue when it is absent. */
  queueCommand(...command: unknown[]): void;
  /** Installs the host's renderers; the vendor calls `text` to report a text button's state. */
  installRenderers(text: (record: ChatTextButton) => void): void;
  /** The last reported text button, which the chat window opens for. */
  lastReport(): ChatTextButton | undefined;
  keepReport(record: ChatTextButton): void;
  /** Switches off the default click action of the control around the element with this id. */
  disableEnclosingControl(id: string): void;
  /** Registers the reported button with the vendor's page viewer, when it is there. */
  registerButton(record: ChatTextButton): void;
  /** Sets a parameter of the vendor's page viewer; nothing when the viewer is absent. */
  setPageParameter(name: string, value: string): void;
  /** Opens the vendor's chat window for a reported button; nothing when the vendor is absent. */
  openChatWindow(record: ChatTextButton | undefined): void;
  /** Clicks the first minimised chat window on the page; answers whether there was one. */
  restoreMinimisedWindow(): boolean;
}
