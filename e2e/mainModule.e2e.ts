import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser, openApp } from './browser';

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
});
