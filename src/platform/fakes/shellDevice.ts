import type { DevicePlatform, LaunchInfo, LinkAttributes, ShellBridgePort, WebViewPagePort } from '../ports';

/** One recorded operation of the bridge or the page, in call order. */
export type ShellCall = [operation: string, ...args: unknown[]];

export interface RecordingBridge extends ShellBridgePort {
  calls: ShellCall[];
  fireDeviceReady(): void;
  fireResume(): void;
  firePause(): void;
  launchFromLink(info: LaunchInfo): void;
  /** The button the next confirm dialogs answer with (1-based); undefined leaves them open. */
  confirmAnswer: number | undefined;
  appVersion: string | undefined;
}

export interface BridgeOptions {
  platform?: DevicePlatform;
  isPresent?: boolean;
  isTablet?: boolean;
  appVersion?: string;
  /** Without it the app-version service is missing. */
  hasAppVersionService?: boolean;
  convertFileSrc?: (url: string) => string;
}

/** A scriptable native bridge that records what the shell asks of it. */
export function createRecordingBridge(options: BridgeOptions = {}): RecordingBridge {
  const calls: ShellCall[] = [];
  const ready: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const pause: Array<() => void> = [];
  const links: Array<(info: LaunchInfo) => void> = [];
  let isReady = false;
  const bridge: RecordingBridge = {
    calls,
    isPresent: options.isPresent ?? true,
    platform: options.platform ?? 'android',
    confirmAnswer: undefined,
    appVersion: options.appVersion,
    onDeviceReady(handler) {
      if (isReady) handler();
      else ready.push(handler);
    },
    onResume: (handler) => void resume.push(handler),
    onPause: (handler) => void pause.push(handler),
    showSplashScreen: () => void calls.push(['showSplashScreen']),
    hideSplashScreen: () => void calls.push(['hideSplashScreen']),
    convertFileSrc:
      options.convertFileSrc ?? ((url) => url.replace('file:///', 'http://device.local/_app_file_/')),
    isTablet: () => options.isTablet ?? false,
    lockOrientation: (orientation) => void calls.push(['lockOrientation', orientation]),
    deviceId: () => 'device-1',
    confirm(message, onChoice, title, buttons) {
      calls.push(['confirm', message, title, buttons]);
      if (bridge.confirmAnswer !== undefined) onChoice(bridge.confirmAnswer);
    },
    alert(message, onDismiss, title, button) {
      calls.push(['alert', message, title, button]);
      onDismiss();
    },
    openInSystemBrowser: (url) => void calls.push(['openInSystemBrowser', url]),
    onLaunchedFromLink: (handler) => void links.push(handler),
    usePreferredTextZoom: (use) => void calls.push(['usePreferredTextZoom', use]),
    fireDeviceReady() {
      isReady = true;
      for (const handler of ready.splice(0)) handler();
    },
    fireResume: () => resume.forEach((handler) => handler()),
    firePause: () => pause.forEach((handler) => handler()),
    launchFromLink: (info) => links.forEach((handler) => handler(info)),
  };
  if (options.hasAppVersionService !== false)
    bridge.getAppVersion = () =>
      bridge.appVersion === undefined
        ? Promise.reject(new Error('no version'))
        : Promise.resolve(bridge.appVersion);
  return bridge;
}

export interface RecordingPage extends WebViewPagePort {
  calls: ShellCall[];
  /** Style links currently in the body. */
  links: LinkAttributes[];
  /** Makes the style link with these attributes fail to load, as the browser would report it. */
  failStyleLink(attributes: LinkAttributes): void;
  failScript?: () => void;
  raisePageError(message: string): void;
}

/** A start page that records every change the shell makes to it. */
export function createRecordingPage(origin = 'http://device.local'): RecordingPage {
  const calls: ShellCall[] = [];
  const documentHandlers = new Map<string, Array<(detail: unknown) => void>>();
  const errorHandlers: Array<(message: string) => void> = [];
  const linkErrors = new Map<LinkAttributes, () => void>();
  const page: RecordingPage = {
    calls,
    links: [],
    globals: {},
    origin,
    navigate: (url) => void calls.push(['navigate', url]),
    reload: () => void calls.push(['reload']),
    setHash: (hash) => void calls.push(['setHash', hash]),
    raiseDocumentEvent(name, detail) {
      calls.push(['raiseDocumentEvent', name]);
      for (const handler of documentHandlers.get(name) ?? []) handler(detail);
    },
    onDocumentEvent(name, handler) {
      documentHandlers.set(name, [...(documentHandlers.get(name) ?? []), handler]);
    },
    raiseWindowLoad: () => void calls.push(['raiseWindowLoad']),
    onPageError: (handler) => void errorHandlers.push(handler),
    appendScript(text, onError) {
      calls.push(['appendScript', text]);
      page.failScript = onError;
    },
    appendStyleLink(attributes, onError) {
      calls.push(['appendStyleLink', attributes]);
      page.links.push(attributes);
      linkErrors.set(attributes, onError);
      return {
        remove: () => {
          page.links = page.links.filter((link) => link !== attributes);
        },
      };
    },
    failStyleLink: (attributes) => linkErrors.get(attributes)?.(),
    prependHeadStyle: (css) => void calls.push(['prependHeadStyle', css]),
    addBodyClass: (name) => void calls.push(['addBodyClass', name]),
    revealAtBodyEnd: (className) => void calls.push(['revealAtBodyEnd', className]),
    setText: (className, text) => void calls.push(['setText', className, text]),
    setBarWidth: (id, percent) => void calls.push(['setBarWidth', id, percent]),
    removeClassInside: (id, className) => void calls.push(['removeClassInside', id, className]),
    raisePageError: (message) => errorHandlers.forEach((handler) => handler(message)),
  };
  return page;
}
