import type { NativeBridgePort } from '../ports';

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Whether an address may leave the app: it must parse, and only web, mail and phone addresses do. */
export function canLeaveApp(url: string, base?: string): boolean {
  try {
    return OUTSIDE_SCHEMES.includes(new URL(url, base).protocol);
  } catch {
    return false;
  }
}

const nothing = () => undefined;

/**
 * The bridge as it is in a desktop browser: absent. No device events ever come, dialogs are the
 * page's own, and "the system browser" is a new window. There is no camera, check capture,
 * in-app browser (partner pages open in the page's own frame or a new tab) nor permission query.
 */
export function createAbsentNativeBridge(win: Window): NativeBridgePort {
  return {
    isPresent: false,
    on: () => nothing,
    device: () => null,
    userAgent: () => win.navigator.userAgent,
    appVersion: async () => undefined,
    showSplashScreen: nothing,
    hideSplashScreen: nothing,
    showStatusBar: nothing,
    hideStatusBar: nothing,
    async alert(message) {
      win.alert(message);
    },
    // The page's confirm has two buttons; OK counts as the last one offered (as in "Cancel,OK").
    async confirm(message, title, buttons) {
      return win.confirm(title ? `${title} ${message}` : message) ? Math.max(buttons.length, 1) : 0;
    },
    lockOrientation: nothing,
    unlockOrientation: nothing,
    openInSystemBrowser(url) {
      if (canLeaveApp(url, win.location.href)) win.open(url, '_blank', 'noopener,noreferrer');
    },
    convertFileSrc: (fileUrl) => fileUrl,
  };
}
