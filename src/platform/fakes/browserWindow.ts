import type { BrowserWindowPort } from '../ports';

export interface FakeBrowserWindow extends BrowserWindowPort {
  /** Every dialog and opening, in order, as [operation, ...arguments]. */
  readonly calls: unknown[][];
  /** What the next confirm dialogs answer (true: OK), in turn; true when the list runs out. */
  confirmAnswers: boolean[];
  agent: string;
  /** What `navigatorTexts` answers; the user agent is `agent`. */
  navigator: { vendor: string; platform: string; appVersion: string };
  appReady: { appIsReady?: boolean } | undefined;
}

/** A recording browser window for tests. */
export function createFakeBrowserWindow(init: { agent?: string } = {}): FakeBrowserWindow {
  const fake: FakeBrowserWindow = {
    calls: [],
    confirmAnswers: [],
    agent: init.agent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    navigator: { vendor: 'Google Inc.', platform: 'Linux x86_64', appVersion: '5.0 (X11; Linux x86_64)' },
    appReady: undefined,
    userAgent: () => fake.agent,
    navigatorTexts: () => ({ ...fake.navigator, userAgent: fake.agent }),
    appReadyMark: () => fake.appReady,
    confirm(message) {
      fake.calls.push(['confirm', message]);
      return fake.confirmAnswers.shift() ?? true;
    },
    openWindow: (url, sameWindow) => void fake.calls.push(['openWindow', url, sameWindow]),
    openWithoutReferrer: (url) => void fake.calls.push(['openWithoutReferrer', url]),
    openInFrame: (url, name) => void fake.calls.push(['openInFrame', url, name]),
    closeFrame: (name) => void fake.calls.push(['closeFrame', name]),
  };
  return fake;
}
