/*
 * Switches a customer to Spanish, reloads, and reads status and contact texts across the transfer,
 * bill-pay and payee pages. The reload makes the app start again with the language already chosen,
 * so texts written during start-up are covered too. At the end the payee page is opened once more
 * in English, to see its button follow the language back.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, demoUser, goTo, signedInAt, textsOf as texts } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

describe('a Spanish-speaking retail customer', () => {
  it('reads the statuses of transfers and pay-from accounts and how a payee is reached in Spanish after a reload', async () => {
    const { page } = await signedInAt(browser(), demoUser, 390);
    await chooseLanguage(page, 'es');
    await goTo(page, '/transfers');
    await page.reload();
    // After a reload window.ZAMO may not exist yet; the optional chaining gives undefined until
    // then and the wait goes on.
    await page.waitForFunction(() => window.ZAMO?.isRunning());

    await page.locator('.money-rows_status').first().waitFor();
    await expect.poll(() => texts(page, '.money-rows_status')).toContain('Programado');
    expect(
      (await texts(page, '.money-rows_status')).filter((text) => ['Scheduled', 'Completed'].includes(text)),
    ).toEqual([]);

    await goTo(page, '/transfers/pending/4001/1');
    const status = page.locator('.money-fields div', { hasText: 'Estado' }).locator('dd');
    await expect.poll(() => status.textContent()).toBe('Programado');

    await goTo(page, '/settings/billpay-pay-from-accounts');
    await page.locator('.bp-payfrom_account strong').first().waitFor();
    expect(await texts(page, '.bp-payfrom_account strong')).toEqual(
      expect.arrayContaining(['APROBADO(S)', 'PENDIENTE']),
    );

    await goTo(page, '/transfers/payees/p2p/502');
    // \s+ lets the label and the value stand on separate lines in the markup.
    await expect
      .poll(() => page.locator('.single-payee_reached').textContent())
      .toMatch(/Contacto por\s+Correo electrónico/);
    await page.getByRole('button', { name: 'Reenviar confirmación' }).waitFor();

    await chooseLanguage(page, 'en');
    await goTo(page, '/transfers/payees/p2p/502');
    await page.getByRole('button', { name: 'Resend Confirmation' }).waitFor();
    await page.close();
  });
});
