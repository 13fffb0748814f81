import { globalsOf, onNextTurn, type ShellPorts } from './shellPorts';

const PROGRESS_BAR_ID = 'progressBarTest';
const PROGRESS_MANIFEST = 'load-progress-bar.json';
const SPLASH_AFTER_PROGRESS_MS = 250;

/** The bar of one bar box: it only grows, and stops growing once done. */
class ProgressBar {
  isDone = false;
  percent = 0;

  constructor(
    private readonly page: ShellPorts['page'],
    readonly id: string,
  ) {}

  setPercent(percent: number): void {
    if (this.isDone || !(percent > this.percent)) return;
    this.percent = percent;
    this.page.setBarWidth(this.id, percent);
  }

  done(): void {
    this.isDone = true;
    this.page.removeClassInside(this.id, 'bar-animation');
    this.page.setBarWidth(this.id, 100);
  }
}

/** The percentage line: whole percent, 1 for 0, at most 100, then "% Complete ". */
function percentText(percent: number): string {
  const whole = Math.floor(percent);
  return `${whole === 0 ? 1 : Math.min(whole, 100)}% Complete `;
}

/** The start page's progress script: the bar and its line follow every "downloadProgress" report. */
export function installProgressScript(ports: Pick<ShellPorts, 'page'>): ProgressBar {
  const { page } = ports;
  const bar = new ProgressBar(page, PROGRESS_BAR_ID);
  page.setText('progress-subtext', '');
  page.onDocumentEvent('downloadProgress', (detail) => {
    bar.setPercent((detail as { percent: number }).percent);
    page.setText('progress-subtext', percentText(bar.percent));
  });
  return bar;
}

const BRANDING_BACKGROUNDS: Array<[selectors: string, file: string]> = [
  ['.bank-logo, .bank-logo-card, .bank-logo-drawer', 'bank-logo@2x.png'],
  ['.background-image', 'bg-login.gif'],
  ['.bank-logo-card-color', 'bank-logo_wbg@2x.png'],
  ['.bank-logo-navbar', 'bank-logo-wide@2x.png'],
];

/** Builds and reveals the update screen; `loadFiles` is the asset loader's. */
export function createShowProgressBar(
  ports: Pick<ShellPorts, 'page' | 'bridge'>,
  loadFiles: (fileSource: string, done: () => void) => void,
) {
  const { page, bridge } = ports;
  return function showProgressBar(): void {
    bridge.showSplashScreen();
    loadFiles(PROGRESS_MANIFEST, () => {
      const folderUrl = globalsOf(ports).applicationFolderUrl ?? '';
      for (const [selectors, file] of BRANDING_BACKGROUNDS)
        page.prependHeadStyle(`${selectors} { background-image: url("${folderUrl}${file}") !important; }`);
      onNextTurn(() => {
        page.addBodyClass('background-image');
        onNextTurn(() => {
          page.revealAtBodyEnd('progress-container');
          globalThis.setTimeout(() => bridge.hideSplashScreen(), SPLASH_AFTER_PROGRESS_MS);
        });
      });
    });
  };
}

/** The stand-alone preview's scripted sequence: [delay since the step before, sub-line or undefined, percent or undefined]. */
const PREVIEW_STEPS: Array<[delayMs: number, text: string | undefined, percent: number | undefined]> = [
  [0, 'Checking for update...', undefined],
  [2000, 'Downloading...', 10],
  [2000, undefined, 40],
  [2000, undefined, 60],
  [2000, undefined, 80],
  [4000, 'Installing...', 100],
];

export function playProgressPreview(page: ShellPorts['page']): void {
  const bar = new ProgressBar(page, PROGRESS_BAR_ID);
  let at = 0;
  for (const [delayMs, text, percent] of PREVIEW_STEPS) {
    at += delayMs;
    globalThis.setTimeout(() => {
      if (text !== undefined) page.setText('progress-subtext', text);
      if (percent !== undefined) bar.setPercent(percent);
    }, at);
  }
}
