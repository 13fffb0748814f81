import type { InAppBrowserWindow, NativeBridgePort } from '../ports';
import { canLeaveApp } from '../browser/nativeBridge';
import { createSimDevice, type SimDeviceOptions } from './device';

interface DevicePageOptions extends SimDeviceOptions {
  /** Path under the page's origin where the file server serves the device's files. */
  filesPath: string;
  /** Resolves when the device may report ready (the file server has taken the page). */
  whenReady: Promise<void>;
}

/**
 * The in-app browser as the device page plays it: a tab of the page's browser, which cannot be
 * hidden, so `show` only brings it forward. Its blank page has loaded by the next turn.
 */
function pageInAppBrowser(win: Window): InAppBrowserWindow {
  const tab = win.open('', '_blank');
  const listeners: (() => void)[] = [];
  win.setTimeout(() => [...listeners].forEach((listener) => listener()), 0);
  return {
    onLoadStop(listener) {
      listeners.push(listener);
      return () => void listeners.splice(listeners.indexOf(listener) >>> 0, 1);
    },
    async writePage(html) {
      tab?.document.open();
      tab?.document.write(html);
      tab?.document.close();
      if (tab) tab.opener = null;
    },
    async submitForm(name) {
      (tab?.document.forms.namedItem(name) as HTMLFormElement | null)?.submit();
    },
    show: () => tab?.focus(),
  };
}

/**
 * The simulated device as its start page in Chromium plays it: the page is the web view, its
 * splash screen an element of the page, its dialogs the page's own, resume and pause the page's
 * visibility.
 */
export function createDevicePageBridge(options: DevicePageOptions, win: Window = window): NativeBridgePort {
  const doc = win.document;
  const device = createSimDevice(options);
  const splash = () => doc.getElementById('sim-splash');
  options.whenReady.then(() => device.fire('deviceready'));
  doc.addEventListener('visibilitychange', () =>
    device.fire(doc.visibilityState === 'visible' ? 'resume' : 'pause'),
  );
  return {
    ...device,
    showSplashScreen() {
      device.showSplashScreen();
      splash()?.removeAttribute('hidden');
    },
    hideSplashScreen() {
      device.hideSplashScreen();
      splash()?.setAttribute('hidden', '');
    },
    convertFileSrc: (url) => url.replace(/^file:\/\//, win.location.origin + options.filesPath),
    async confirm(message, _title, buttons) {
      // The last button is the affirmative one in every confirm the shell asks.
      return win.confirm(message) ? buttons.length : 1;
    },
    async alert(message) {
      win.alert(message);
    },
    openInSystemBrowser(url) {
      if (canLeaveApp(url, win.location.href)) win.open(url, '_blank', 'noopener,noreferrer');
    },
    inAppBrowser: { openHidden: () => pageInAppBrowser(win) },
  };
}
