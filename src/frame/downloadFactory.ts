import type { BrowserWindowPort } from '@/platform/ports';
import type { Registry } from './registry';
import { guardOpen, shellOf, type ShellOpener } from './safeUrls';

export interface DownloadFactory {
  /** Opens a document address for download without leaving the app. */
  downloadAttachment(address: string): void;
}

const IOS_AGENT = /ipad|iphone|ipod/i;

/**
 * Download addresses carry the session token in their query: they are opened without a referrer
 * or an opener and are only ever noted redacted.
 */
export function createDownloadFactory(
  browser: BrowserWindowPort,
  shell: () => ShellOpener,
  onLogoff: (listener: () => void) => void = () => undefined,
): DownloadFactory {
  const frames: string[] = [];
  // A frame's address holds the session's token, which must not outlive the session in the
  // page: still valid when the bank's log-off did not get through, and anyone's to read.
  onLogoff(() => {
    for (const name of frames.splice(0)) browser.closeFrame(name);
  });
  return {
    downloadAttachment(address) {
      guardOpen(address, (url) => {
        const bridge = shell();
        // The shell's web view and iOS browsers cannot download into a frame; a browser can.
        if (bridge.isPresent) bridge.openInSystemBrowser(url);
        else if (IOS_AGENT.test(browser.userAgent())) browser.openWithoutReferrer(url);
        else {
          // A fresh frame per download, so the page itself stays; the frames go at log-off.
          const name = globalThis.crypto.randomUUID();
          frames.push(name);
          browser.openInFrame(url, name);
        }
      });
    },
  };
}

declare module './registry' {
  interface ServiceMap {
    downloadFactory: DownloadFactory;
  }
}

/** Also on the root scope, once built, for the views' download links. */
export function downloadFactoryOf(r: Registry): DownloadFactory {
  const rootScope = r.get('$rootScope');
  const downloads = createDownloadFactory(r.get('browserWindow'), shellOf(r), (listener) =>
    rootScope.$on('logoff', listener),
  );
  rootScope.downloadFactory = downloads;
  return downloads;
}

export function registerDownloadFactory(registry: Registry): void {
  registry.service('downloadFactory', downloadFactoryOf);
}
