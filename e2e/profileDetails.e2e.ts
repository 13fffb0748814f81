/*
 * Takes a new customer through two settings tasks in a browser: changing the password in Spanish
 * and adding a phone as a device. Both tests start from signedIn, which hands back a page past the
 * login together with its bank scope. The phone test reads the journal of that scope to see which
 * number was sent. A test ends by closing its page, which closes the context as well.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, goTo, journal, signIn } from './bank';
import { seriousViolations } from './signedInPages';

const browser = useBrowser();
const newCustomer = { Username: 'new-customer', Password: 'new-6153' };

/** A new customer signed in through the login page, in a context and bank scope of its own. */
async function signedIn(width: number): Promise<{ page: Page; scope: string }> {
  const context = await browser().newContext({ viewport: { width, height: 844 } });
  const page = await context.newPage();
  // Tests close just the page, so this hook releases the context with it. A failing close is
  // swallowed, or it would surface as an unhandled rejection.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  // The optional chaining keeps the wait polling while ZAMO is not yet defined on the window.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, newCustomer);
  return { page, scope };
}

describe('changing the password', () => {
  it('reads the versions and the bank’s password rules in Spanish before the press, and the new password signs in', async () => {
    const { page } = await signedIn(390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    expect(await page.locator('.profile_versions').innerText()).toMatch(
      /Versión de la aplicación: \d+\.\d+\.\d+\s+Versión de la API: \d+\.\d+/,
    );
    await goTo(page, '/settings/security-change-password');

    const current = page.getByLabel('Contraseña actual', { exact: true });
    await current.fill(newCustomer.Password);
    const chosen = page.getByLabel('Nueva contraseña', { exact: true });
    const save = page.getByRole('button', { name: 'Guardar' });
    // As a screen reader hears them: the state in words, then the rule.
    const heard = async () =>
      (await page.locator('#newPassword-rules li').allTextContents()).map((rule) =>
        rule.replace(/\s+/g, ' ').trim(),
      );
    // The bank asks for complex passwords: eight characters at least.
    await chosen.fill('Corta-1');
    // 'Corta-1' has seven characters, one short of the rule, and differs from the current
    // password, so just the first rule is unmet.
    expect(await heard()).toEqual([
      'Aún no cumplido: Al menos 8 caracteres',
      'Cumplido: Distinta de la contraseña actual',
    ]);
    expect(await save.isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    // The current password is eight characters long, so the second rule is what keeps the button
    // disabled here.
    await chosen.fill(newCustomer.Password);
    expect((await heard())[1]).toBe('Aún no cumplido: Distinta de la contraseña actual');
    expect(await save.isDisabled()).toBe(true);

    await chosen.fill('Nueva-clave-7');
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await page.locator('.toast', { hasText: 'Éxito' }).waitFor();

    await page.locator('.navbar-bottom_menu').click();
    await page.locator('.drawer-left_entry', { hasText: 'Cerrar sesión' }).click();
    await page.waitForFunction(() => window.location.hash === '#/login');
    await signIn(page, { ...newCustomer, Password: 'Nueva-clave-7' });
    await page.close();
  });
});

describe('adding a phone', () => {
  it('keeps a number typed or pasted with its +1 as the ten digits the customer meant', async () => {
    const { page, scope } = await signedIn(390);
    await goTo(page, '/settings/manage-devices');
    await page.getByRole('button', { name: 'Add device' }).click();
    const number = page.getByLabel(/^phone number$/i);
    // Typed key by key, the field meets the '+1' before the other digits; fill below sets the
    // whole value at once, as a paste does.
    await number.pressSequentially('+1 (312) 555-0199');
    expect(await number.inputValue()).toBe('(312) 555-0199');
    await number.fill('+1 312 555 0188');
    expect(await number.inputValue()).toBe('(312) 555-0188');
    // The button that opened the dialog has the same name, hence the search inside the dialog.
    await page.locator('[role="dialog"]').getByRole('button', { name: 'Add device' }).click();
    await page.getByText('Device Setup Complete').waitFor();
    const sent = (await journal(scope))
      .map((entry) => (entry.body as { MobileNumber?: string } | null)?.MobileNumber)
      .filter(Boolean);
    // Entries without a number are filtered out. The one left shows the prefix put back once:
    // (312) 555-0188 goes out as +13125550188.
    expect(sent).toEqual(['+13125550188']);
    await page.close();
  });
});
