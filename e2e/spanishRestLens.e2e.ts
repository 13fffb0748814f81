/*
 * Walks a customer's alert, document, device and message pages in Spanish, on pages 390 and 320
 * pixels wide. The first test chains three flows on one page: it accepts a time in the alert
 * wizard, filters the documents by type, and declines a device's access. Many buttons are found by
 * their Spanish names, so an untranslated one makes its step time out instead of failing a
 * comparison. The second test measures where the toolbar's buttons end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseLanguage, demoUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * Leaves out modals marked inert and takes the last of the rest, so that a picker opened over a
 * wizard is meant and not the wizard beneath.
 */
const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

describe('a Spanish-speaking customer', () => {
  it('picks an alert time, a document type and a device access in Spanish', async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 390);
    await chooseLanguage(page, 'es');

    // The sign-in window of a new alert, picked on the time picker.
    await goTo(page, '/alerts');
    await page.locator('.alerts-list_new').click();
    const wizard = page.locator('.alert-wizard');
    await wizard.getByRole('button', { name: 'Alertas de seguridad' }).click();
    await wizard.getByRole('button', { name: 'Alerta de inicio de sesión' }).click();
    await wizard.locator('#startTime').click();
    await topDialog(page).getByRole('button', { name: 'a.m., Cambiar entre a.m. y p.m.' }).waitFor();
    await topDialog(page).getByRole('button', { name: 'Aceptar' }).click();
    // The picker was accepted unchanged, so this is the time it opens with, written the Spanish
    // way.
    await expect.poll(() => wizard.locator('#startTime').inputValue()).toBe('8:00 a.m.');
    await wizard.getByRole('button', { name: 'Cerrar' }).click();

    // The summary of an account's documents, then the document types of the filter.
    await goTo(page, '/documents/1001/1');
    const summary = page.locator('.documents .documents_filter');
    await page.locator('.documents .documents_row').first().waitFor();
    // Line breaks and runs of spaces are folded to one space first, so the layout of the sentence
    // does not matter. The dates are left open: \S+ takes anything without a space.
    expect((await summary.innerText()).replace(/\s+/g, ' ')).toMatch(
      /^Viendo Todos los documentos para Everyday Checking \*1001 desde \S+ a \S+ ›$/,
    );
    await summary.click();
    const filter = page.locator('.documents-filter-wizard');
    await filter.locator('.documents-filter-wizard_type').click();
    const types = topDialog(page).locator('.select-option-main');
    await expect
      .poll(() => types.allTextContents())
      .toEqual(['Todos los documentos', 'Estados de cuenta', 'Avisos', 'Formularios de impuestos']);
    await topDialog(page).getByRole('button', { name: 'Formularios de impuestos' }).click();
    await filter.locator('.documents-filter-wizard_years').waitFor();
    await filter.locator('.documents-filter-wizard_apply').click();
    await page.locator('.documents .documents_row', { hasText: '1099-INT' }).waitFor();

    // A device's text-banking access, asked for in one sentence.
    await goTo(page, '/settings/device-management/41/sms-text-banking');
    await page.getByRole('switch', { name: 'Rainy Day Savings' }).click();
    const question = page.locator('.modal--confirm');
    await question.getByText('¿Activar Rainy Day Savings?').waitFor();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await question.waitFor({ state: 'detached' });
    // Read after the question has gone: canceling must have sent no access change to the bank.
    expect(
      (await journal(scope)).filter((entry) => entry.path.endsWith('/Device/AddDeviceAccessToAccount')),
    ).toEqual([]);
    await page.close();
  });

  it("keeps the message reader's buttons on a 320-pixel phone in Spanish", async () => {
    const { page } = await signedInAt(browser(), demoUser, 320);
    await chooseLanguage(page, 'es');
    await goTo(page, '/messages');
    await page.locator('.messages .message-row', { hasText: 'Debit card limit' }).getByRole('button').click();
    const toolbar = topDialog(page).locator('.show-message_toolbar');
    await toolbar.getByRole('button', { name: 'Siguiente' }).waitFor();
    const rights = await toolbar
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().right));
    // The button reaching furthest right decides. Math.max of an empty list is -Infinity, which
    // would pass, so the wait for "Siguiente" above also makes sure there is a button to measure.
    expect(Math.max(...rights)).toBeLessThanOrEqual(320);
    await page.close();
  });
});
