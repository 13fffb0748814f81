import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestBank, type TestBank } from '../scripts/testBank.mjs';
import { openApp, useBrowser } from './browser';
import { autoLoginUser, demoUser, signIn } from './bank';

const browser = useBrowser();

// The releases these tests publish go to a bank and a simulated device of their own: on the shared
// ones, another file's phone would take them up.
let bank: TestBank;
let releaseDir: string;
beforeAll(async () => {
  releaseDir = mkdtempSync(join(tmpdir(), 'e2e-shell-release-'));
  bank = await startTestBank({ RELEASE_DIR: releaseDir });
});
afterAll(() => {
  bank?.close();
  rmSync(releaseDir, { recursive: true, force: true });
});
const bankUrl = () => bank.url;
const simUrl = () => bank.simUrl;

declare global {
  interface Window {
    __release?: string;
  }
}

/** A freshly installed device: empty storage, no application directory yet. */
async function installDevice(
  userAgent?: string,
): Promise<Page & { failures: string[]; bankAnswers: string[] }> {
  const context = await browser().newContext(userAgent ? { userAgent } : {});
  // Progress reports, and whether the update screen showed, outlive the fresh load that ends a download run.
  await context.addInitScript(() => {
    document.addEventListener('downloadProgress', (event) => {
      const percent = (event as CustomEvent<{ percent: number }>).detail.percent;
      sessionStorage.setItem('progress', `${sessionStorage.getItem('progress') ?? ''} ${percent}`.trim());
    });
    new MutationObserver(() => {
      const screen = document.querySelector('.progress-container');
      if (screen && !screen.getAttribute('style') && document.body?.lastElementChild === screen) {
        sessionStorage.setItem('progressShown', 'true');
        sessionStorage.setItem('progressBackground', getComputedStyle(screen).backgroundColor);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const page = Object.assign(await context.newPage(), {
    failures: [] as string[],
    bankAnswers: [] as string[],
  });
  page.on('dialog', (dialog) => void dialog.dismiss());
  // The app's API answers, as the bank itself gave them.
  page.on('response', (answer) => {
    const url = new URL(answer.url());
    if (url.origin + '/' === bankUrl() && url.pathname.startsWith('/api/'))
      page.bankAnswers.push(`${answer.status()} ${url.pathname}`);
  });
  // The live update's failure reports, across the fresh loads of the start page.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('live update failed'))
      page.failures.push(message.text());
  });
  await page.goto(simUrl());
  return page;
}

const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

async function whenStarted(page: Page) {
  await page.waitForFunction(
    () => window.ZAMO?.isRunning() && location.hash.startsWith('#/login'),
    undefined,
    {
      timeout: 25000,
    },
  );
}

/** Waits for the live update to report a failure naming `text`, across the fresh loads of the start page. */
const whenReported = (page: Page & { failures: string[] }, text: string) =>
  expect.poll(() => page.failures.some((line) => line.includes(text)), { timeout: 30000 }).toBe(true);

async function changeRelease(change: Record<string, unknown>) {
  const answer = await fetch(new URL('/__update/release', bankUrl()), {
    method: 'POST',
    body: JSON.stringify(change),
  });
  expect(answer.status).toBe(200);
}

const appFileStatus = (page: Page, name: string) =>
  page.evaluate((file) => fetch(`/_app_file_/data/files/${file}`).then((answer) => answer.status), name);

/** What shows the sign-in page styled: the page's and the sign-in button's colours. */
const signInLook = (page: Page) =>
  page.evaluate(() => {
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.color} ${style.fontFamily}`;
    };
    return [look(document.body), look(document.querySelector('.login-form button')!)];
  });

describe('native shell on the simulated device', () => {
  it('starts the app styled on the sign-in page against the bank, with no error dialog', async () => {
    const page = await installDevice();
    await whenStarted(page);
    await expect.poll(() => page.bankAnswers).toContain('200 /api/Bank/GetBankSettings');
    await page.waitForLoadState('networkidle');
    expect(page.bankAnswers.filter((answer) => !answer.startsWith('200 '))).toEqual([]);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    const browserPage = await openApp(browser(), '/login');
    await browserPage.locator('.login-form button').waitFor();
    expect(await signInLook(page)).toEqual(await signInLook(browserPage));
    await browserPage.close();
    // Signed in, the app reads its language's locale file from the device's own site, as the
    // desktop browser the device page is opened in is no phone: nothing is missing there.
    const missing: string[] = [];
    page.on('response', (answer) => void (answer.status() === 404 && missing.push(answer.url())));
    await signIn(page, demoUser);
    await page.locator('.accounts-list_item').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    expect(await page.locator('.toast, [role="dialog"]').count()).toBe(0);
    await page.context().close();
  });

  it('copies the packaged files on the first launch and starts the app at the login', async () => {
    const page = await installDevice();
    await whenStarted(page);
    expect(await page.evaluate(() => localStorage.getItem('firstlaunch2215'))).toBe('false');
    expect(await appFileStatus(page, 'montserrat.woff2')).toBe(200);
    expect(await appFileStatus(page, 'zamo.js')).toBe(200);
    expect(await page.evaluate(() => window.__release)).toBeUndefined();
    // The main module reaches the shell's file helper by name.
    expect(await page.evaluate(() => typeof window.ZAMO?.get('FileHandler'))).toBe('function');
    await page.context().close();
  });

  it('signs a user who chose automatic sign-in in again when the app restarts, landing on the accounts', async () => {
    // A phone's own user agent: the app starts as it does on the phone.
    const page = await installDevice(PHONE_AGENT);
    await whenStarted(page);
    await signIn(page, autoLoginUser);
    // The choice the login settings make on the phone.
    await page.evaluate(() => localStorage.setItem('autoLoginOptedIn', 'true'));
    // The signed-in page's own answers are in before the restart.
    await page.locator('.accounts-list_item').first().waitFor();
    await page.waitForLoadState('networkidle');
    page.bankAnswers.length = 0;
    await page.reload();
    await page.waitForFunction(() => window.ZAMO?.isRunning(), undefined, { timeout: 25000 });
    await expect
      .poll(() => page.bankAnswers, { timeout: 15000 })
      .toContain('200 /api/Authentication/AutoLogin');
    // The page's first requests were refused, then sent again once the automatic sign-in was in.
    await page.locator('.accounts-list_item').first().waitFor();
    expect(page.bankAnswers.filter((answer) => answer.endsWith('/api/Account/GetAccounts'))).toEqual([
      '401 /api/Account/GetAccounts',
      '200 /api/Account/GetAccounts',
    ]);
    expect(await page.evaluate(() => [location.hash, localStorage.getItem('isAutoLoginSession')])).toEqual([
      '#/accounts',
      'true',
    ]);
    expect(page.bankAnswers).not.toContain('200 /api/Authentication/AuthenticateUser');
    // Nor is the bank's word on the refused requests shown: the user is signed in.
    expect(await page.locator('.dialog-host [role="dialog"]').count()).toBe(0);
    await page.context().close();
  });

  it('brings back the local storage that an Android upgrade lost from the backup of the last sign-in', async () => {
    const page = await installDevice(PHONE_AGENT);
    await whenStarted(page);
    await signIn(page, demoUser);
    await page.locator('.accounts-list_item').first().waitFor();
    // The backup lies in the persistent root, the folder "files/" inside the application directory.
    await expect.poll(() => appFileStatus(page, 'files/localStorage.json')).toBe(200);
    // The file outlives every log-off: the credit-score partner's token, which lives for the
    // session only, stays out of it.
    const backup = await page.evaluate(() =>
      fetch('/_app_file_/data/files/files/localStorage.json').then((answer) => answer.json()),
    );
    expect(backup).toMatchObject({ username: demoUser.Username });
    expect(backup).not.toHaveProperty('ArrayUserToken');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('username')), { timeout: 25000 })
      .toBe(demoUser.Username);
    await whenStarted(page);
    expect(await page.evaluate(() => localStorage.getItem('requestCertificate'))).toBeNull();
    await page.context().close();
  });

  it('restores an Android backup that holds no user name once, without reloading into it again', async () => {
    const page = await installDevice(PHONE_AGENT);
    await whenStarted(page);
    await page.evaluate(
      (text) =>
        new Promise((written) => {
          const Handler = window.ZAMO!.get('FileHandler') as new (name: string) => {
            write(text: string, done: () => void): void;
          };
          new Handler('localStorage.json').write(text, () => written(undefined));
        }),
      JSON.stringify({ language: 'es' }),
    );
    const restored = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Local-storage restore brought back no user name'),
      timeout: 25000,
    });
    await page.reload();
    await restored;
    // The restore's splash screen comes down, as no reload takes it down.
    const shown = await page.evaluate(() => ({
      language: localStorage.getItem('language'),
      splash: (window as unknown as { ZAMO_DEVICE: { state: { splashVisible: boolean } } }).ZAMO_DEVICE.state
        .splashVisible,
    }));
    expect(shown).toEqual({ language: 'es', splash: false });
    await whenStarted(page);
    await signIn(page, demoUser);
    await page.locator('.accounts-list_item').first().waitFor();
    await page.context().close();
  });

  it('downloads a new release behind the progress screen and restarts into the login running it', async () => {
    const page = await installDevice();
    await whenStarted(page);
    await changeRelease({
      versionText: '11.3.4.06000',
      append: { 'zamo.js': '\nwindow.__release = "second";' },
    });
    await page.reload();
    await page.waitForFunction(() => window.__release === 'second', undefined, { timeout: 25000 });
    await whenStarted(page);
    const reports = (await page.evaluate(() => sessionStorage.getItem('progress')))!.split(' ').map(Number);
    expect(reports.at(-1)).toBe(100);
    expect(reports.slice(0, -1).every((percent) => percent <= 99)).toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem('progressShown'))).toBe('true');
    // The update screen, shown before the app's styles, has the bank's background, as the app's pages do.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await page.evaluate(() => sessionStorage.getItem('progressBackground'))).toBe(background);
    await page.context().close();
  });

  it('keeps running the installed release while its downloads come cut short, and takes it up at a start hours later', async () => {
    const page = await installDevice();
    await whenStarted(page);
    const before = await page.evaluate(() => window.__release);
    await changeRelease({
      versionText: '11.3.4.06100',
      append: { 'zamo.js': '\nwindow.__release = "retried";' },
    });
    // Every download of the changed part comes cut short, as over a connection that keeps dropping.
    await page.context().route(/zamo\.js\?hash=/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.body();
      await route.fulfill({ response: answer, body: body.subarray(0, body.length >> 1) });
    });
    await page.reload();
    // Each failed run restarts the app; after the second the release is left alone and the app starts.
    await whenReported(page, 'left alone after 2 failed downloads');
    await whenStarted(page);
    expect(page.failures.filter((line) => line.includes('did not match the manifest'))).toHaveLength(2);
    expect(await page.evaluate(() => window.__release)).toBe(before);
    // The connection is good again when the app is started hours later.
    await page.context().unrouteAll();
    await page.context().clock.install({ time: Date.now() + 3 * 60 * 60 * 1000 });
    await page.reload();
    await page.waitForFunction(() => window.__release === 'retried', undefined, { timeout: 25000 });
    await whenStarted(page);
    await page.context().close();
  }, 60000);

  it.each([
    ['file', 'did not match the manifest'],
    ['manifest', 'the manifest failed verification'],
    ['gate', 'the gate failed verification'],
  ])('never loads a tampered %s, and reports it', async (tamper, report) => {
    await changeRelease({ tamper, append: { 'zamo.js': `\nwindow.__release = "${tamper}";` } });
    const page = await installDevice();
    await page.waitForFunction(() => window.ZAMO?.isRunning(), undefined, { timeout: 28000 });
    expect(await page.evaluate(() => window.__release)).not.toBe(tamper);
    expect(page.failures.some((line) => line.includes(report))).toBe(true);
    await page.context().close();
  });

  it('refuses an older release served again, validly signed, and reports it', async () => {
    await changeRelease({
      version: '11.3.5',
      versionText: '11.3.5.00001',
      append: { 'zamo.js': '\nwindow.__release = "newer";' },
    });
    const page = await installDevice();
    await page.waitForFunction(() => window.__release === 'newer', undefined, { timeout: 25000 });
    await whenStarted(page);
    // The first release, exactly as it was signed, under a version text of its own.
    await changeRelease({ replay: '11.3.4', versionText: '11.3.4.99999' });
    await page.reload();
    await whenReported(page, 'older than the installed release 11.3.5');
    await whenStarted(page);
    expect(await page.evaluate(() => window.__release)).toBe('newer');
    await page.context().close();
  });

  it('takes up a release of the release command, behind the progress screen, and restarts into it', async () => {
    const page = await installDevice();
    await whenStarted(page);
    const versionText = '11.3.4.07777';
    await promisify(execFile)('node', ['scripts/release.mjs'], {
      env: { ...process.env, RELEASE_DIR: releaseDir, RELEASE_VERSION_TEXT: versionText },
    });
    await page.reload();
    // Running again only after the restart that ends the download run.
    await page.waitForFunction(
      () => sessionStorage.getItem('progressShown') === 'true' && window.ZAMO?.isRunning(),
      undefined,
      { timeout: 25000 },
    );
    await whenStarted(page);
    expect(await page.evaluate(() => localStorage.getItem('whitelabelVersion'))).toBe(versionText);
    // The app names the release it runs, as the settings page's About shows it.
    expect(await page.evaluate(() => window.ZAMO!.get('whiteLabelVersion'))).toBe(versionText);
    expect((await page.evaluate(() => sessionStorage.getItem('progress')))!.split(' ').at(-1)).toBe('100');
    // The installed core part is the new release's.
    const core = await page.evaluate(() =>
      fetch('/_app_file_/data/files/core.js').then((file) => file.text()),
    );
    expect(core).toContain(versionText);
    await page.context().close();
  }, 60000);
});
