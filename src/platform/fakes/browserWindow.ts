import type { BrowserWindowPort } from '../ports';
import type { ShellOpener } from '@/frame/safeUrls';

/** Every dialog and opening, in order, as [operation, ...arguments]. */
export type CallJournal = unknown[][];

export interface FakeBrowserWindow extends BrowserWindowPort {
  readonly calls: CallJournal;
  /** What the next confirm dialogs answer (true: OK), in turn; true when the list runs out. */
  confirmAnswers: boolean[];
  agent: string;
  appReady: { appIsReady?: boolean } | undefined;
}

/** A recording browser window for tests. */
export function createFakeBrowserWindow(init: { agent?: string; calls?: CallJournal } = {}): FakeBrowserWindow {
  const fake: FakeBrowserWindow = {
    calls: init.calls ?? [],
    confirmAnswers: [],
    agent: init.agent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    appReady: undefined,
    userAgent: () => fake.agent,
    appReadyMark: () => fake.appReady,
    confirm(message) {
      fake.calls.push(['confirm', message]);
      return fake.confirmAnswers.shift() ?? true;
    },
    openWindow: (url, sameWindow) => void fake.calls.push(['openWindow', url, sameWindow]),
    openWithoutReferrer: (url) => void fake.calls.push(['openWithoutReferrer', url]),
    openInFrame: (url, name) => void fake.calls.push(['openInFrame', url, name]),
  };
  return fake;
}

export interface FakeShell extends ShellOpener {
  /** What the next native confirm dialogs answer (the 1-based button), in turn; 2 (OK) when none. */
  confirmAnswers: number[];
}

/** A recording stand-in for the native bridge's dialogs and system browser, writing to `calls`. */
export function createFakeShell(calls: CallJournal, isPresent = true): FakeShell {
  const fake: FakeShell = {
    isPresent,
    confirmAnswers: [],
    confirm(message, title, buttons) {
      calls.push(['nativeConfirm', message, title, buttons]);
      return Promise.resolve(fake.confirmAnswers.shift() ?? 2);
    },
    openInSystemBrowser: (url) => void calls.push(['openInSystemBrowser', url]),
  };
  return fake;
}
