import type { DevicePlatform, LaunchInfo, ShellBridgePort } from '../ports';

export interface SimBridgeOptions {
  platform: DevicePlatform;
  appVersion: string;
  /** Path under the page's origin where the service worker serves the device's files. */
  filesPath: string;
  /** Resolves when the device may report ready (the file server has taken the page). */
  whenReady: Promise<void>;
}

const DEVICE_ID_KEY = 'simDeviceId';

/** The simulated device's native bridge in Chromium: the page plays the web view. */
export function createSimShellBridge(options: SimBridgeOptions, win: Window = window): ShellBridgePort {
  const doc = win.document;
  const ready: Array<() => void> = [];
  let isReady = false;
  const links: Array<(info: LaunchInfo) => void> = [];
  options.whenReady.then(() => {
    isReady = true;
    for (const handler of ready.splice(0)) handler();
  });
  const splash = () => doc.getElementById('sim-splash');
  return {
    isPresent: true,
    platform: options.platform,
    onDeviceReady(handler) {
      if (isReady) handler();
      else ready.push(handler);
    },
    onResume: (handler) =>
      doc.addEventListener('visibilitychange', () => doc.visibilityState === 'visible' && handler()),
    onPause: (handler) =>
      doc.addEventListener('visibilitychange', () => doc.visibilityState === 'hidden' && handler()),
    showSplashScreen: () => splash()?.removeAttribute('hidden'),
    hideSplashScreen: () => splash()?.setAttribute('hidden', ''),
    convertFileSrc: (url) => url.replace(/^file:\/\//, win.location.origin + options.filesPath),
    isTablet: () => false,
    lockOrientation: () => undefined,
    deviceId() {
      let id = win.localStorage.getItem(DEVICE_ID_KEY);
      if (!id) win.localStorage.setItem(DEVICE_ID_KEY, (id = win.crypto.randomUUID()));
      return id;
    },
    getAppVersion: () => Promise.resolve(options.appVersion),
    confirm(message, onChoice, _title, buttons) {
      // The last button is the affirmative one, as in every confirm dialog of the shell.
      onChoice(win.confirm(message) ? buttons.length : 1);
    },
    alert(message, onDismiss) {
      win.alert(message);
      onDismiss();
    },
    openInSystemBrowser: (url) => void win.open(url, '_blank', 'noopener'),
    onLaunchedFromLink: (handler) => void links.push(handler),
  };
}
