/*
 * Takes one bill payment through the transfer wizard at 390 px in Spanish, as far as the review
 * step. The date offered in the calendar and the address typed afterwards meet again in a single
 * line of the review, which is what the last check reads. The language is chosen before the wizard
 * opens, so its buttons and titles are found by their Spanish names. The payment is reviewed but
 * not submitted.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { chooseLanguage, goTo } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

describe('a rush bill payment in Spanish', () => {
  it('lists the rush dates in Spanish under the calendar and reviews the payment with its delivery address as one line', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 390);
    await chooseLanguage(page, 'es');
    await goTo(page, '/transfers');
    const wizard = page.locator('.transfer-wizard');
    await page.getByRole('button', { name: 'Nueva transferencia o pago' }).click();
    await wizard.getByText('Everyday Checking').first().click();
    // A payee paid by check: the bank offers courier delivery.
    await wizard.getByText('Gardener').first().click();
    await wizard.locator('#amount').fill('20');
    await wizard.locator('#date').click();
    const picker = page.locator('.datepicker');
    const rush = picker.locator('.datepicker-option').first();
    // The calendar's code comes with the first opening; the payee's courier dates may come after it,
    // into the open calendar.
    await rush.waitFor();
    // The é in the weekday's letters lets "miércoles" match.
    await expect.poll(() => rush.textContent()).toMatch(/Urgente: [a-zé]+, \d{1,2} de [a-z]+ de \d{4}/);
    await rush.click();
    await picker.waitFor({ state: 'detached' });

    await wizard.locator('#rushStreet1').fill('9 Oak Ave');
    await wizard.locator('#rushCity').fill('Springfield');
    await wizard.locator('#rushState').click();
    await page.locator('[role=dialog]').last().getByText('Illinois', { exact: true }).click();
    await wizard.locator('#rushZip').fill('62701');
    await wizard.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => wizard.locator('.modal-title').textContent()).toBe('Revisar pago');
    const delivery = wizard
      .locator('dt', { hasText: 'Entrega urgente' })
      .locator('xpath=following-sibling::dd[1]');
    // The anchors make this the whole text of the entry, and the state picked as "Illinois" has to
    // come back as "IL".
    await expect
      .poll(() => delivery.textContent())
      .toMatch(/^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}, 9 Oak Ave, Springfield, IL 62701$/);
  });
});
