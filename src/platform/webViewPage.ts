/** The start page of the native shell: what the shell reads and changes of its own web view page. */

/** One attribute set of a style link. */
export type LinkAttributes = Record<string, string>;

/** The start page the shell runs in: its globals, its events, and the few things it puts in. */
export interface WebViewPagePort {
  /** The page-wide globals (the window's members). */
  readonly globals: Record<string, unknown>;
  /** The page's origin, e.g. "http://127.0.0.1:8081". */
  readonly origin: string;
  /** Sends the web view to an address: a fresh load, not a reload of the current address. */
  navigate(url: string): void;
  reload(): void;
  /** Sets the fragment, so the router moves without a fresh load. */
  setHash(hash: string): void;
  /** Raises a custom event on the page's document. */
  raiseDocumentEvent(name: string, detail?: unknown): void;
  onDocumentEvent(name: string, handler: (detail: unknown) => void): void;
  /** Raises a plain "load" event (no bubbling, not cancellable) on the window. */
  raiseWindowLoad(): void;
  onPageError(handler: (message: string) => void): void;
  /** Appends one inline classic script to the body; it runs at once. */
  appendScript(text: string, onError: () => void): void;
  /** Appends a style link to the body with these attributes. */
  appendStyleLink(attributes: LinkAttributes, onError: () => void): { remove(): void };
  /** Adds a style rule at the top of the head. */
  prependHeadStyle(css: string): void;
  addBodyClass(name: string): void;
  /**
   * Clears the inline style of the first element of the class and moves it to the end of the body;
   * the body's other elements stay in place but take no input until the page is left.
   */
  revealAtBodyEnd(className: string): void;
  /** Sets the text of the first element of the class. */
  setText(className: string, text: string): void;
  /** Sets the width (percent of its box) of the first "bar" element inside the element with this id. */
  setBarWidth(id: string, percent: number): void;
  removeClassInside(id: string, className: string): void;
}
