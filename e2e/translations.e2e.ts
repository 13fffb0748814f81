import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal } from './bank';

const browser = useBrowser();

interface TranslatePage {
  use(language: string): Promise<string>;
}
interface FilterPage {
  apply(name: string, ...args: unknown[]): unknown;
}

describe('translations from the bank', () => {
  it('loads each language table once and shows its texts through translateWithDefault', async () => {
    const page = await browser().newPage();
    const scope = await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    const texts = await page.evaluate(async () => {
      const zamo = window.ZAMO!;
      const translate = zamo.get('$translate') as TranslatePage;
      // The screens' filters (the percentage) come with the screens' API modules.
      await zamo.load('screenApiModules');
      const filters = zamo.get('$filter') as FilterPage;
      const show = () => filters.apply('translateWithDefault', 'login', 'Sign In');
      await translate.use('en');
      const english = show();
      await translate.use('es');
      await translate.use('es');
      return { english, spanish: show(), percent: filters.apply('percentage', 0.125, 1) };
    });
    expect(texts).toEqual({ english: 'Log In', spanish: 'Iniciar sesión', percent: '12.5%' });
    const loads = (await journal(scope)).filter((entry) => entry.path.endsWith('/Bank/GetTranslations'));
    expect(loads.map((entry) => [entry.body, entry.status])).toEqual([
      [{ Hostname: expect.any(String), LanguageString: 'en' }, 200],
      [{ Hostname: expect.any(String), LanguageString: 'es' }, 200],
    ]);

    // The frame's own texts follow: the call question opens in Spanish.
    await page.evaluate(() =>
      (window.ZAMO!.get('$rootScope') as { CallNumber(number: string): void }).CallNumber('tel:5551234'),
    );
    const dialog = page.locator('.confirm');
    await dialog.waitFor();
    expect(await dialog.locator('.confirm-title').textContent()).toBe('Confirmar llamada');
    expect(await dialog.locator('.confirm-message').textContent()).toBe('¿Desea llamar al 5551234?');
    expect((await dialog.locator('.button--confirm').textContent())?.trim()).toBe('Llamar');
    await page.close();
  });
});
