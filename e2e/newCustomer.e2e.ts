/*
 * Signs in once and walks one table of screens twice, first in English and then in Spanish,
 * waiting on each for the sentence that says it is empty. The language is switched on the settings
 * page between the two rounds, and the steps after the loop rely on it still being Spanish. They
 * go on to the payees, the transfer wizard and a search without results.
 */
import { describe, expect, it } from 'vitest';
import { bankScope, goTo, signIn } from './bank';
import { bankUrl, useBrowser } from './browser';

// A customer with one account and nothing else yet: every screen says there is nothing, in the
// user's language, and offers to start the first one where it can.
const browser = useBrowser();
const newCustomer = { Username: 'new-customer', Password: 'new-6153' };

/**
 * Address, English text, Spanish text. The order of the texts matters, as the loop picks them by
 * language number: for the first row 0 gives "No activity" and 1 gives "No hay actividad".
 */
const screens: Array<[string, string, string]> = [
  ['/accounts/2001/1', 'No activity', 'No hay actividad'],
  ['/transfers', 'You have no scheduled transfers.', 'No tiene transferencias programadas.'],
  ['/alerts', 'No alerts have been sent yet', 'Aún no se ha enviado ninguna alerta'],
  ['/messages', 'No messages available', 'No hay mensajes disponibles'],
  ['/card-management', 'No cards Available', 'No hay tarjetas disponibles'],
  ['/remote-deposit', 'No deposits yet.', 'Todavía no hay depósitos.'],
  ['/settings/manage-devices', 'No Devices', 'No hay dispositivos'],
  ['/documents/2001/1', 'No Documents', 'No hay documentos'],
];

describe('a new customer', () => {
  it('is told on every screen that there is nothing yet, in English and then in Spanish', async () => {
    const context = await browser().newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page, newCustomer);
    for (const language of [0, 1]) {
      if (language === 1) {
        await goTo(page, '/settings');
        await page.getByText('Español').first().click();
        // The Spanish label shows that the switch has taken effect before the second round starts.
        await page.getByText('Idioma preferido').first().waitFor();
      }
      for (const [address, ...texts] of screens) {
        await goTo(page, address);
        // This wait is the check itself: a screen that never shows the sentence fails by timeout.
        await page.getByText(texts[language]!, { exact: true }).first().waitFor();
      }
    }
    await goTo(page, '/transfers');
    await page.getByRole('tab', { name: 'Mis beneficiarios' }).click();
    await page.getByText('Todavía no tiene beneficiarios.').waitFor();
    await page.getByRole('button', { name: 'Nueva transferencia o pago' }).click();
    await page.getByText('No hay destinatarios para mostrar.').waitFor();
    expect(await page.getByRole('button', { name: 'Agregar beneficiario' }).last().isEnabled()).toBe(true);
    // Nothing may still claim to be loading, in either language, once the empty text is up.
    expect(await page.getByText(/Loading|Cargando/).count()).toBe(0);
    // A search that finds nothing says so, not that there is no activity.
    await page.keyboard.press('Escape');
    await goTo(page, '/accounts/search');
    const search = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await search.locator('#search').fill('zzzqq');
    await search.locator('.account-search-wizard_search').click();
    await page.getByText('Ninguna transacción coincide con su búsqueda').waitFor();
    await context.close();
  });
});
