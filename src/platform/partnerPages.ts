/**
 * What the partner pages need of the native shell beyond the bridge's own: the in-app browser for
 * a sign-on form, the web view's way into a framed page of another origin (two fixed scripts, no
 * other), and Android's runtime permissions. Each is absent in a desktop browser.
 */

/** One in-app browser window, opened hidden. */
export interface InAppBrowserWindow {
  /** Calls the listener at every end of a page load in the window; returns its remover. */
  onLoadStop(listener: () => void): () => void;
  /**
   * Replaces the window's page with this markup. The shell hands it to the page as a script whose
   * only literal is the markup, escaped as a string (`JSON.stringify`), so it cannot end the script.
   */
  writePage(html: string): Promise<void>;
  /** Submits the page's form of that name. */
  submitForm(name: string): Promise<void>;
  show(): void;
}

export interface InAppBrowserPort {
  /** Opens a window hidden, without an address bar, on a blank page. */
  openHidden(): InAppBrowserWindow;
}

/** The two scripts the app may put into the page of one of its frames, whatever that page's origin. */
export interface FrameScriptPort {
  /** The probe: the framed page posts {event "Loaded", url: its address} to the app's window. */
  injectProbe(frameId: string): void;
  /**
   * The click interceptor: a click whose target is itself a link is cancelled and posted to the
   * app's window as {event "MSI", url: the page's address, target: the link's address}.
   */
  injectClickInterceptor(frameId: string): void;
}

export type RuntimePermission = 'WRITE_EXTERNAL_STORAGE';

/** Android's runtime permissions. */
export interface RuntimePermissionPort {
  /** Rejects when the check itself fails. */
  check(permission: RuntimePermission): Promise<boolean>;
  /** Asks the user; resolves with whether it is now granted. */
  request(permission: RuntimePermission): Promise<boolean>;
}

/** A browser tab the app opened blank, to write a sign-on page into. */
export interface BlankTab {
  write(html: string): void;
  /** Cuts the tab's way back to the app (`opener`). */
  dropOpener(): void;
  submit(formName: string): void;
  close(): void;
}

interface PartnerWindowMessage {
  origin: string;
  data: unknown;
}

/**
 * The page as the partner pages use it: elements by id, the window's messages, the global that
 * the sign-in frame calls, and a blank tab. Registered as `partnerPage`.
 */
export interface PartnerPagePort {
  element(id: string): Element | undefined;
  /** The id of the first element whose id begins with `prefix` and is not `except`. */
  firstIdStartingWith(prefix: string, except?: string): string | undefined;
  /** Listens to the window's messages; returns the remover. */
  onMessage(listener: (message: PartnerWindowMessage) => void): () => void;
  /** Sets the page global `ssoLoaded`. */
  setSsoLoaded(callback: () => void): void;
  /** Opens a blank tab; undefined when the browser refused it. */
  openBlankTab(): BlankTab | undefined;
}
