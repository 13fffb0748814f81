import type {
  FrameScriptPort,
  InAppBrowserPort,
  InAppBrowserWindow,
  RuntimePermission,
  RuntimePermissionPort,
} from '../partnerPages';

/** What a simulated in-app browser window was asked to do, in order. */
interface SimInAppBrowserWindow extends InAppBrowserWindow {
  readonly steps: string[];
  readonly pages: string[];
  /** Ends a page load, as the window does when its page has loaded. */
  finishLoad(): void;
}

export interface SimInAppBrowser extends InAppBrowserPort {
  readonly windows: SimInAppBrowserWindow[];
}

export function createSimInAppBrowser(): SimInAppBrowser {
  const windows: SimInAppBrowserWindow[] = [];
  return {
    windows,
    openHidden() {
      const listeners: (() => void)[] = [];
      const win: SimInAppBrowserWindow = {
        steps: ['open hidden about:blank'],
        pages: [],
        onLoadStop(listener) {
          listeners.push(listener);
          return () => void listeners.splice(listeners.indexOf(listener) >>> 0, 1);
        },
        async writePage(html) {
          win.steps.push('write');
          win.pages.push(html);
        },
        async submitForm(name) {
          win.steps.push(`submit ${name}`);
        },
        show: () => void win.steps.push('show'),
        finishLoad: () => [...listeners].forEach((listener) => listener()),
      };
      windows.push(win);
      return win;
    },
  };
}

/** Records which script went into which frame. */
export interface SimFrameScript extends FrameScriptPort {
  readonly injected: string[];
}

export function createSimFrameScript(): SimFrameScript {
  const injected: string[] = [];
  return {
    injected,
    injectProbe: (frameId) => void injected.push(`probe ${frameId}`),
    injectClickInterceptor: (frameId) => void injected.push(`interceptor ${frameId}`),
  };
}

export interface SimPermissions extends RuntimePermissionPort {
  readonly granted: Set<RuntimePermission>;
  /** What the next requests answer; true when nothing is set. */
  answers: boolean[];
  /** Makes the checks fail, as a broken permission service does. */
  checkFails: boolean;
  readonly requests: RuntimePermission[];
}

export function createSimPermissions(): SimPermissions {
  const sim: SimPermissions = {
    granted: new Set(),
    answers: [],
    checkFails: false,
    requests: [],
    async check(permission) {
      if (sim.checkFails) throw new Error('Permission check failed');
      return sim.granted.has(permission);
    },
    async request(permission) {
      sim.requests.push(permission);
      const isGranted = sim.answers.shift() ?? true;
      if (isGranted) sim.granted.add(permission);
      return isGranted;
    },
  };
  return sim;
}
