/**
 * The ports to the device and the outside. Interfaces only: the browser implementations live in
 * `browser/`, the simulated device in `sim/`, recording fakes in `fakes/`. Only `app/main.ts` and
 * the test harness choose an implementation; everything else receives the port from the registry.
 */
import type { DevicePositionPort } from './devicePosition';
import type { WatchBridges } from './watch';
import type { WalletPlugins } from './wallets';
import type { PushPort } from './push';
import type { FrameScriptPort, InAppBrowserPort, RuntimePermissionPort } from './partnerPages';

/** Local storage as the Web Storage interface has it (texts only). Registered as `storage`. */
export interface StoragePort {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** Whether the key's value is on the device, to outlive the page; absent: every value is. */
  persists?(key: string): boolean;
}

export interface DependencyRecord {
  id: string;
  method: string;
  absoluteUrl: string;
  pathName: string;
  /** Absent when the caller gives none. */
  duration?: number;
  success: boolean;
  resultCode: number;
}

export interface PageViewRecord {
  name: string;
  url?: string;
  properties?: Record<string, unknown>;
  duration?: number;
}

export interface ExceptionRecord {
  exception: unknown;
  handledAt: string;
  properties?: Record<string, unknown>;
  measurements?: Record<string, number>;
  severityLevel: number;
}

/** The telemetry client. Registered as `telemetry`; `isReady()` may be false for a while after start. */
export interface TelemetryPort {
  start(instrumentationKey: string): void;
  isReady(): boolean;
  trackDependency(record: DependencyRecord): void;
  trackPageView(record: PageViewRecord): void;
  trackException(record: ExceptionRecord): void;
  /** The signed-in user for every later record; `accountId` names the bank. */
  setAuthenticatedUserContext?(userId: string, accountId?: string): void;
  clearAuthenticatedUserContext?(): void;
}

/** Events the native shell raises on its bridge. */
export interface NativeEventMap {
  /** The bridge is ready; a listener added afterwards is called at once. */
  deviceready: [];
  resume: [];
  pause: [];
  backbutton: [];
  /** The app was opened from a link; `hash` is the part of the link after "#". */
  launchedfromlink: [launch: { hash?: string }];
  keyboardshow: [];
  keyboardhide: [];
}

export type NativeEventName = keyof NativeEventMap;

export interface DeviceDetails {
  /** The device identifier the shell reports. */
  uuid: string;
  model: string;
  /** "iOS" or "Android" inside the shell. */
  platform: string;
  isTablet: boolean;
  /** The device's maker, where the shell reports it. */
  manufacturer?: string;
  /** The operating system's version, where the shell reports it. */
  version?: string;
}

/** The screen orientation a lock holds; "portrait-primary" keeps the phone upright, never upside down. */
export type OrientationLock = 'portrait-primary' | 'landscape';

/** Where a picture comes from: a new one from the camera, or one from the photo library. */
export type PictureSource = 'camera' | 'photoLibrary';

/** What the app asks of the camera for one picture. */
export interface CameraRequest {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The picture comes back as base64 text, never as a file address. */
  result: 'base64';
  /** Another text is the caller's own, passed on unchanged. */
  source: PictureSource | string;
  allowEditing: false;
  encoding: 'jpeg';
  /** Where a tablet shows the library's popover: the platform's default place. */
  popover: 'default';
  /** Never true; left out altogether on devices that refuse the option. */
  saveToAlbum?: false;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: true;
}

/** The device camera. Absent in a desktop browser. */
export interface CameraPort {
  /** Resolves with base64 JPEG text; rejects with the platform's message (also on cancel). */
  getPicture(request: CameraRequest): Promise<string>;
}

/** The check-capture component: guided pictures of a check's two sides. Absent unless installed. */
export interface CheckCapturePort {
  getFrontImage(success: (imageData: string) => void, failure: (message: string) => void): void;
  getBackImage(success: (imageData: string) => void, failure: (message: string) => void): void;
}

/** The native Zelle launcher (plugin `Zelle`); the callbacks get what the launcher reports. */
export interface ZelleLauncherPort {
  ZellePaymentLaunch(
    fiId: string,
    userToken: string,
    pid: string,
    environmentId: string,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
}

/**
 * The native shell's bridge to device services. Registered as `nativeBridge`. Outside the shell
 * `isPresent` is false and every operation behaves as a desktop browser would: no events, no
 * native dialogs (the page's own are used), no device details.
 */
export interface NativeBridgePort {
  readonly isPresent: boolean;
  /** Adds a listener; returns its own remover. */
  on<E extends NativeEventName>(event: E, listener: (...args: NativeEventMap[E]) => void): () => void;
  device(): DeviceDetails | null;
  /** The web view's user-agent text, for describing a browser that has no device details. */
  userAgent?(): string;
  /** The installed native app's version text; undefined outside the shell. */
  appVersion(): Promise<string | undefined>;
  showSplashScreen(): void;
  hideSplashScreen(): void;
  showStatusBar(): void;
  hideStatusBar(): void;
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the 1-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  lockOrientation(orientation: OrientationLock): void;
  unlockOrientation(): void;
  /** The system dark-mode query; absent where the device offers none. */
  readonly darkMode?: { isEnabled(): Promise<boolean> };
  /** Whether the web view follows the system's preferred text zoom; absent without the plugin. */
  readonly textZoom?: { usePreferredTextZoom(enabled: boolean): void };
  /** Opens an address outside the app, in the system browser (a new window in a browser). */
  openInSystemBrowser(url: string): void;
  /** The web view's loadable address for a local file address. */
  convertFileSrc(fileUrl: string): string;
  /** Closes the app (the hardware back button at the login page); absent outside the shell. */
  exitApp?(): void;
  /** The camera; absent where the device has none (a desktop browser). */
  readonly camera?: CameraPort;
  /** The check-capture component; absent unless the shell carries it. */
  readonly checkCapture?: CheckCapturePort;
  /** A position service of the shell's own; absent where the web view's geolocation serves. */
  readonly position?: DevicePositionPort;
  /** The watch bridges the shell carries; absent in a browser. */
  readonly watch?: WatchBridges;
  /** The wallet provisioning plugins the shell carries; absent in a browser. */
  readonly wallets?: WalletPlugins;
  /** The shell's push-notification service; absent outside the shell. */
  readonly push?: PushPort;
  /** The native Zelle launcher; absent outside the shell. */
  readonly zelle?: ZelleLauncherPort;
  /** The in-app browser; absent outside the shell. */
  readonly inAppBrowser?: InAppBrowserPort;
  /** Scripts into a framed page of another origin; absent outside the shell. */
  readonly frameScript?: FrameScriptPort;
  /** Android's runtime permissions; absent on iOS and outside the shell. */
  readonly permissions?: RuntimePermissionPort;
}

/** The page as the start-up run block uses it: body classes, head styles, fonts and page globals. */
export interface StartPagePort {
  addBodyClass(name: string): void;
  userAgent(): string;
  /** The page's own path (before the hash). */
  pathname(): string;
  /** Opens an address in this window. */
  openSameWindow(address: string): void;
  /** The shell's `foreground` flag: true while the app is in front; absent outside the shell. */
  isForeground?(): boolean;
  /** Switches off the iOS web view's long-press link menu for the whole page. */
  disableLongPressMenu(): void;
  /** Puts a style element with this rule first in the page head. */
  prependStyle(rule: string): void;
  addFontFace(family: string, source: string, descriptors: { weight: string; style: string }): void;
  hasWebKitMessageInterface(): boolean;
  /** The shell's application directory, and the same folder as an address the web view loads. */
  applicationLocation(): string;
  applicationFolderUrl(): string;
  /** The page global naming the floating chat button. */
  chatButtonId(): unknown;
  /** The page global session mark of this browser tab. */
  sessionMark(): string | undefined;
  setSessionMark(value: string): void;
  historyBack(): void;
  reload(): void;
  /** Attaches the touch screens' tap-delay removal to the body. */
  attachFastTap(): void;
}

/**
 * The page around the main module as the frame's route hooks, device handlers and root
 * controller need it: its address, its body, elements by id or tag, its width. Registered as
 * `page`.
 */
export interface PagePort {
  /** The page's own address. */
  address(): string;
  hasElement(id: string): boolean;
  /** Removes every element with this tag name, the last in the page first. */
  removeElements(tagName: string): void;
  setBodyClass(className: string, on: boolean): void;
  /** Removes one inline style property of the page body. */
  removeBodyStyle(property: string): void;
  /** The window's inner width in pixels. */
  innerWidth(): number;
  /** Calls `listener` at every resize of the window; returns its remover. */
  onResize(listener: () => void): () => void;
  /** Scrolls the element that has the focus into view. */
  scrollFocusedIntoView(): void;
  /**
   * Calls `listener` each time the page is shown again after it was hidden (a phone woken, a
   * tab brought back); a hidden page's timers may have waited all that time. Returns its remover.
   */
  onShown?(listener: () => void): () => void;
  /**
   * Runs work the user does not see once the page has drawn its next frame, so that it does not
   * hold that frame back; a page that draws none (hidden) runs it soon all the same.
   */
  afterPaint?(work: () => void): void;
}

/**
 * Elements of the page by id, for the focus, float-label and scroll helpers of `utility`.
 * Registered as `pageElements`. An id that names no element is ignored (reads give undefined).
 */
export interface PageElementsPort {
  focus(id: string): void;
  blur(id: string): void;
  /** Adds or removes a style class on the parent of the element. */
  setParentClass(id: string, className: string, on: boolean): void;
  getScrollTop(id: string): number | undefined;
  setScrollTop(id: string, top: number): void;
  /** Clicks the element, as a screen does to open its hidden file or option picker. */
  click(id: string): void;
}

export interface NavigatorTexts {
  vendor: string;
  platform: string;
  appVersion: string;
  userAgent: string;
}

/**
 * The browser window around the app: its user agent, its own confirm dialog and its ways out
 * (other windows, hidden download frames). Registered as `browserWindow`. The native shell's
 * dialogs and system browser are the native bridge's.
 */
export interface BrowserWindowPort {
  /** The user-agent text (or the vendor text when it is empty). */
  userAgent(): string;
  /** The navigator's own description of the browser, each text as the browser gives it. */
  navigatorTexts?(): NavigatorTexts;
  /** The shell's page mark `appReady`, when it exists. */
  appReadyMark(): { appIsReady?: boolean } | undefined;
  /** The browser's own confirm dialog. */
  confirm(message: string): boolean;
  /** Opens an address in this window or a new one. */
  openWindow(url: string, sameWindow: boolean): void;
  /** Opens an address in a new window that gets neither an opener nor a referrer. */
  openWithoutReferrer(url: string): void;
  /** Loads an address into a new frame of the page (named `name`), sending no referrer. */
  openInFrame(url: string, name: string): void;
  /** Removes a frame that `openInFrame` made, by its name; nothing when it is gone. */
  closeFrame(name: string): void;
}

/** What the keychain plugins call back with when they fail (the user cancelled, nothing enrolled). */
type KeychainFailure = (reason: unknown) => void;

/** The biometric keychain plugin: one item per application, released only after a biometric check. */
export interface KeychainPlugin {
  /** Answers the biometric kind: "face" for face recognition, another text otherwise. */
  isAvailable(success: (kind: string) => void, failure: KeychainFailure): void;
  setItem(text: string, success: () => void, failure: KeychainFailure): void;
  /** Shows the device's biometric check with `prompt`, then answers the stored text. */
  getItem(prompt: string, success: (text: string) => void, failure: KeychainFailure): void;
  deleteItem(success: () => void, failure: KeychainFailure): void;
}

/** The older fingerprint plugin of older installations: the same four, each under a service name. */
export interface FingerprintPlugin {
  isAvailable(success: (kind: string) => void, failure: KeychainFailure): void;
  save(service: string, text: string, success: () => void, failure: KeychainFailure): void;
  verify(service: string, prompt: string, success: (text: string) => void, failure: KeychainFailure): void;
  delete(service: string, success: () => void, failure: KeychainFailure): void;
}

/**
 * The device's biometric keychain. Registered as `keychain`; each plugin is absent where the
 * device has none (a browser has neither).
 */
export interface KeychainPort {
  readonly keychain?: KeychainPlugin;
  readonly fingerprint?: FingerprintPlugin;
}

/**
 * What sign-in reads and clears of the page around the app: the credentials the bank's web host
 * page hands over, the outside chat provider's leftovers, cookies, and leaving for the bank's own
 * web sign-in. Registered as `signInPage`.
 */
export interface SignInPagePort {
  /** The host page's globals `cred1` (user name) and `cred2` (password), as texts where present. */
  hostCredentials(): { cred1?: string; cred2?: string };
  /** Puts a user name the host page left elsewhere into the global `cred1`. */
  setHostUserName(userName: string): void;
  /** Removes the globals `cred1` and `cred2` and the host page's element "windowcreds". */
  removeHostCredentials(): void;
  /** Whether the outside chat provider's visitor object is on the page. */
  hasChatVisitor(): boolean;
  cookie(name: string): string | undefined;
  setCookie(name: string, value: string): void;
  /** Empties a cookie and dates its expiry a day back. */
  expireCookie(name: string): void;
  /** Removes the first element of the class and the element of the id, where they exist. */
  removeElements(firstOfClass: string, id: string): void;
  /** Deletes the page globals of these names, where present. */
  deleteGlobals(names: readonly string[]): void;
  /** Replaces the page, in the same window, by an address outside the app. */
  replacePage(address: string): void;
}

export type * from './fileSystem';
export type * from './webViewPage';
export type * from './devicePosition';
export type * from './mapView';
export type * from './partnerPages';
export type * from './push';
export type * from './savedFiles';
export type * from './chatVendor';
