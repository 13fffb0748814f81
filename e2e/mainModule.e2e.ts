/*
 * Starts the app in a real browser and checks what its start and its routes leave behind in the
 * page. One test gathers the globals, a locale file and the telemetry service's record in a single
 * evaluation and compares them as one object. The other follows a flag in localStorage across two
 * log-offs, using the number of log-off requests in the bank's journal to know when each has
 * happened.
 */
import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser, openApp } from './browser';
import { bankScope, goTo, journal, signIn } from './bank';

const browser = useBrowser();

describe('main module configuration', () => {
  it('sets the page globals, takes the API base from its own origin and serves the locale files', async () => {
    const page = await openApp(browser(), '/login');
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    const seen = await page.evaluate(async () => {
      const globals = window as unknown as Record<string, unknown>;
      const isMobile = globals.isMobile as { any(): boolean };
      const locale = await fetch('/app/assets/i18n/locale_es-us.json').then((r) => r.json());
      const telemetry = window.ZAMO!.get('telemetry') as { startedWith: string[] };
      return {
        version: globals.WHITE_LABEL_VERSION,
        target: globals.WHITE_LABEL_TARGET,
        apiBase: globals.API_BASE_URL,
        mobile: isMobile.any(),
        fullDate: locale.date.formats.fullDate,
        telemetryKeys: telemetry.startedWith,
      };
    });
    // The API base is worked out from the address the app was served at, so the expectation
    // follows whatever port the test server has.
    expect(seen).toEqual({
      version: '11.3.4.05181',
      target: 'White Label Staging',
      apiBase: new URL('api/', bankUrl()).href,
      mobile: false,
      fullDate: "EEEE, d 'de' MMMM 'de' y",
      telemetryKeys: ['demo-telemetry'],
    });
    await page.close();
  });

  it('switches the chat demonstration on at its route, keeps it through one log-off and ends it at the next', async () => {
    let scope = '';
    // The callback is handed the page and keeps the scope, which the journal needs later to count
    // this page's log-offs.
    const page = await openApp(browser(), '/rev-chat-demo', async (p) => (scope = await bankScope(p)));
    await page.waitForURL(/#\/login$/);
    const mode = () => page.evaluate(() => localStorage.getItem('revChatDemo'));
    const logOffs = async () =>
      (await journal(scope)).filter((entry) => entry.path === '/api/Authentication/Off').length;
    // The login page's arrival logs off once: the mode stays, and its bottom bar offers the chat.
    await expect.poll(logOffs).toBe(1);
    expect(await mode()).toBe('true');
    await page.locator('.navbar--bottom-login button[aria-label="Chat"]').waitFor();
    // No record handed to a view reaches the page as an attribute.
    const objectAttributes = await page.evaluate(() =>
      [...document.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].filter((a) => a.value === '[object Object]').map((a) => a.name),
      ),
    );
    expect(objectAttributes).toEqual([]);
    // The demonstration address gave its place in the history to the login page: back leaves the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await signIn(page);
    // Arriving at the login page again while signed in sends the second log-off. The count is
    // awaited first, then the flag's removal, which may come slightly later.
    await goTo(page, '/login');
    await expect.poll(logOffs).toBe(2);
    await expect.poll(mode).toBeNull();
    await page.close();
  });
});
